// The live positions of the whole fleet.
import { EnumValues, enumeration, integer, list, type RecordType, record, text } from './fields';

/**
 * The frozen object gives the constants at run time, and the type of the same name is the union of
 * their values, so a member added here widens the type too.
 */
export const FillColor = Object.freeze({ THE_32_CC2_C: 'THE_32_CC2_C' } as const);
export type FillColor = (typeof FillColor)[keyof typeof FillColor];

export const StrokeColor = Object.freeze({ THE_912_D18: 'THE_912_D18' } as const);
export type StrokeColor = (typeof StrokeColor)[keyof typeof StrokeColor];

// Looked up exactly: "#32CC2C" is not the same colour text.
export const fillColorValues = new EnumValues<FillColor>({ '#32cc2c': FillColor.THE_32_CC2_C });
/**
 * A text that is not a key here decodes to null and does not fail the answer, so readers of the
 * field must expect null.
 */
export const strokeColorValues = new EnumValues<StrokeColor>({ '#912d18': StrokeColor.THE_912_D18 });

/** One vessel's live position; `hostId` is its node identifier. */
export const VesselsOnMaps = record('VesselsOnMaps', {
  node_name: text,
  lat: text,
  lng: text,
  host_id: text,
  status_poll: text,
  latheading: text,
  longheading: text,
  fill_color: enumeration(fillColorValues),
  stroke_color: enumeration(strokeColorValues),
  foto: text,
});
export type VesselsOnMaps = RecordType<typeof VesselsOnMaps>;

/**
 * Writing reverses the lookup: '#912d18' is read as StrokeColor.THE_912_D18 and toJson gives
 * '#912d18' again.
 */
export const VesselsOnMapsModel = record('VesselsOnMapsModel', {
  status: integer,
  message: text,
  data: list(VesselsOnMaps),
});
export type VesselsOnMapsModel = RecordType<typeof VesselsOnMapsModel>;

export function vesselsOnMapsModelFromJson(body: string): VesselsOnMapsModel {
  return VesselsOnMapsModel.fromText(body);
}
