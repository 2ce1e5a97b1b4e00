// The one reader of the service's coordinate texts (decimal degrees) and the one rule for what
// the app places: both texts finite decimal numbers. The maps, the distance, the walk, the GPX and
// the position read through here; a point that cannot be placed is left out, never guessed.
import { type MapPoint, mapPoint } from './map/geo';
import type { VesselsTracking } from './model/model_vessel_tracking';

/** A text that is not a decimal number; `source` is the offending text. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
  }
}

// An optional sign, digits with an optional fraction, an optional exponent; or NaN, Infinity.
const DECIMAL = /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|[+-]?Infinity)$/;

const POWERS_OF_TEN = Array.from({ length: 16 }, (_, i) => 10 ** i);

/**
 * The service's usual coordinate text, "[+-]digits[.digits]" with at most 15 digits, read
 * without the general conversion, which costs most of a 100,000-point track's reading. Both the
 * digits as a whole number and the power of ten are exact doubles, so their one division is
 * correctly rounded: the same number that Number() gives. Undefined for any other text.
 */
export function plainDecimal(text: string): number | undefined {
  const length = text.length;
  let i = 0;
  const first = text.charCodeAt(0);
  const negative = first === 45;
  if (negative || first === 43) i = 1;
  let digits = 0;
  let scale = 0;
  let point = false;
  let mantissa = 0;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === 46 && !point) {
      point = true;
      continue;
    }
    if (c < 48 || c > 57) return undefined;
    mantissa = mantissa * 10 + (c - 48);
    digits += 1;
    if (point) scale += 1;
  }
  if (digits === 0 || digits > 15) return undefined;
  const value = mantissa / (POWERS_OF_TEN[scale] ?? 1);
  return negative ? -value : value;
}

/**
 * The standard decimal parser: white space around the number is allowed, anything else fails
 * with "Invalid double". Number() alone would take "" as 0 and read hexadecimal.
 */
export function parseDouble(text: string | null | undefined): number {
  const value = tryParseDouble(text);
  if (value === undefined) throw new FormatException('Invalid double', text ?? '');
  return value;
}

/** The same as parseDouble, or undefined where it would fail. */
export function tryParseDouble(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const plain = plainDecimal(text);
  if (plain !== undefined) return plain;
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * A coordinate written back as a plain decimal text: rounded to `places`, never with an exponent
 * (which GPX and geo: URIs do not take), without trailing zeros, and 0 rather than −0.
 */
export function decimalText(value: number, places: number): string {
  const text = value.toFixed(places).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/**
 * One map point per track point, in track order. A text that is not a decimal number fails the
 * whole list with FormatException("Invalid double"); no partial list is given.
 */
export function createPoints(track: readonly VesselsTracking[]): MapPoint[] {
  const points: MapPoint[] = [];
  for (const point of track) {
    const lat = parseDouble(point.lat);
    const lng = parseDouble(point.lng);
    points.push(mapPoint(lat, lng));
  }
  return points;
}

/**
 * A coordinate text as a number the app can place: a decimal number that is finite. Undefined for
 * a missing text, one that is no decimal ("n/a", "1,5", "0x1f"), and "NaN" or "Infinity".
 */
export function readCoordinate(text: string | null | undefined): number | undefined {
  const value = tryParseDouble(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** A position as the service sends it: two decimal-degree texts, either may be missing. */
export type TrackPointTexts = Pick<VesselsTracking, 'lat' | 'lng'>;

/**
 * Where the map places a position: both texts read by `readCoordinate`, then normalised as the
 * map does. Undefined for a point that cannot be placed.
 */
export function placedPoint(point: TrackPointTexts): MapPoint | undefined {
  const lat = readCoordinate(point.lat);
  if (lat === undefined) return undefined;
  const lng = readCoordinate(point.lng);
  return lng === undefined ? undefined : mapPoint(lat, lng);
}

/** A track as the app draws, measures, walks and writes it. */
export interface PlacedTrack {
  /** The points that can be placed, in track order. */
  readonly points: readonly MapPoint[];
  /** For each placed point, its index in the track as given. */
  readonly trackIndex: readonly number[];
  /** How many points of the track could not be placed and are left out. */
  readonly leftOut: number;
}

export function placeTrack(track: readonly TrackPointTexts[]): PlacedTrack {
  const points: MapPoint[] = [];
  const trackIndex: number[] = [];
  track.forEach((raw, index) => {
    const point = placedPoint(raw);
    if (point === undefined) return;
    points.push(point);
    trackIndex.push(index);
  });
  return { points, trackIndex, leftOut: track.length - points.length };
}

/** The first point of `track` that can be placed, or undefined when none can. */
export function firstPlacedPoint(track: readonly TrackPointTexts[]): MapPoint | undefined {
  for (const raw of track) {
    const point = placedPoint(raw);
    if (point !== undefined) return point;
  }
  return undefined;
}
