// A vessel's last position and its last week of voyage.
import { integer, optional, type RecordType, real, record, text } from './fields';

/** The one-week figures of a voyage; units are the service's texts, neither checked nor converted. */
export const Detail = record('Detail', {
  constraint: text,
  distance: real,
  distance_unit: text,
  speed: real,
  speed_unit: text,
  anchor_time: integer,
  anchor_unit: text,
  voyage_time: integer,
  voyage_unit: text,
});
export type Detail = RecordType<typeof Detail>;

/** Coordinates are decimal-degree texts; `lastUpdate` is kept as the service wrote it. */
export const VesselVoyage = record('VesselVoyage', {
  vessel_name: text,
  last_update: text,
  lat: text,
  lng: text,
  lat_heading: text,
  lng_heading: text,
  detail: Detail,
});
export type VesselVoyage = RecordType<typeof VesselVoyage>;

export const VesselVoyageModel = record('VesselVoyageModel', {
  status: integer,
  message: text,
  // a vessel without a voyage answers with data null or without data
  data: optional(VesselVoyage),
});
export type VesselVoyageModel = RecordType<typeof VesselVoyageModel>;

export function vesselVoyageModelFromJson(body: string): VesselVoyageModel {
  return VesselVoyageModel.fromText(body);
}
