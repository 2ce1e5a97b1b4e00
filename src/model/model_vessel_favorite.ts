// Whether one vessel is among the user's favourites.
import { boolean, integer, type RecordType, record, text } from './fields';

/**
 * The flag is `value`, a boolean inside `data`; the envelope's `status` one level up is an
 * integer, so neither can stand in for the other when decoding.
 */
export const VesselFavorite = record('VesselFavorite', {
  value: boolean,
  message: text,
});
export type VesselFavorite = RecordType<typeof VesselFavorite>;

export const VesselFavoriteModel = record('VesselFavoriteModel', {
  status: integer,
  message: text,
  data: VesselFavorite,
});
export type VesselFavoriteModel = RecordType<typeof VesselFavoriteModel>;

export function vesselFavoriteModelFromJson(body: string): VesselFavoriteModel {
  return VesselFavoriteModel.fromText(body);
}
