// The fleet counts of the signed-in customer.
import { integer, type RecordType, record, text } from './fields';

/**
 * The counts are integer fields, which go by how the number was written: 12 decodes, while 12.0 is
 * refused although JSON.parse gives the same value for both.
 */
export const VesselSummary = record('VesselSummary', {
  jumlah_kapal: integer,
  normal: integer,
  error: integer,
  warning: integer,
});
export type VesselSummary = RecordType<typeof VesselSummary>;

export const VesselSummaryModel = record('VesselSummaryModel', {
  status: integer,
  message: text,
  data: VesselSummary,
});
export type VesselSummaryModel = RecordType<typeof VesselSummaryModel>;

export function vesselSummaryModelFromJson(body: string): VesselSummaryModel {
  return VesselSummaryModel.fromText(body);
}
