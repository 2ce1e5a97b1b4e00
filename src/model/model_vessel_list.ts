// The vessel list and its keyword search.
import { integer, list, type RecordType, record, text } from './fields';

export const Vessel = record('Vessel', {
  id_node: text,
  nama_node: text,
  foto: text,
  owner: text,
});
export type Vessel = RecordType<typeof Vessel>;

/**
 * A vessel whose `owner` is missing still decodes, with null as its owner, but null in place of
 * the array fails the whole answer at `data`.
 */
export const VesselListModel = record('VesselListModel', {
  status: integer,
  message: text,
  data: list(Vessel),
});
export type VesselListModel = RecordType<typeof VesselListModel>;

export function vesselListModelFromJson(body: string): VesselListModel {
  return VesselListModel.fromText(body);
}
