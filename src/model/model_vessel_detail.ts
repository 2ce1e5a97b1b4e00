// One vessel's detail.
import { integer, type RecordType, record, text } from './fields';

export const VesselDetail = record('VesselDetail', {
  nama_node: text,
  foto: text,
  owner: text,
  sensor: text,
});
export type VesselDetail = RecordType<typeof VesselDetail>;

/**
 * `data` is required here, unlike in the voyage answer where it is optional, so an answer with
 * `data` null throws at `data` instead of giving a record.
 */
export const VesselDetailModel = record('VesselDetailModel', {
  status: integer,
  message: text,
  data: VesselDetail,
});
export type VesselDetailModel = RecordType<typeof VesselDetailModel>;

export function vesselDetailModelFromJson(body: string): VesselDetailModel {
  return VesselDetailModel.fromText(body);
}
