// A vessel's track: its points in the order the service sends them.
import { integer, list, type RecordType, record, text } from './fields';

/** One track point; latitude and longitude are decimal-degree texts. */
export const VesselsTracking = record('VesselsTracking', {
  lat: text,
  lng: text,
});
export type VesselsTracking = RecordType<typeof VesselsTracking>;

export const VesselsTrackingModel = record('VesselsTrackingModel', {
  status: integer,
  message: text,
  data: list(VesselsTracking),
});
export type VesselsTrackingModel = RecordType<typeof VesselsTrackingModel>;

export function vesselsTrackingModelFromJson(body: string): VesselsTrackingModel {
  return VesselsTrackingModel.fromText(body);
}
