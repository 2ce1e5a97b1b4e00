// Track points as the service sends them (decimal-degree texts) turned into map points.
import type { VesselsTracking } from './model/model_vessel_tracking';

/** A position as the map takes it: latitude clamped into [−90, 90], longitude wrapped into [−180, 180). */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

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

export function mapPoint(latitude: number, longitude: number): MapPoint {
  // in range, left as it is: the wrap's arithmetic would change 106.8 into 106.79999999999995
  const inRange = longitude >= -180 && longitude < 180;
  const wrapped = inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/**
 * One map point per track point, in track order. A text that is not a decimal number fails the
 * whole list with FormatException("Invalid double"); no partial list is given.
 */
export function createPoints(track: readonly VesselsTracking[]): MapPoint[] {
  const points: MapPoint[] = [];
  for (const point of track) {
    const latitude = parseDouble(point.lat);
    const longitude = parseDouble(point.lng);
    points.push(mapPoint(latitude, longitude));
  }
  return points;
}

/** A track point's position as the service sends it: two decimal-degree texts, either may be missing. */
export type TrackPointTexts = Pick<VesselsTracking, 'lat' | 'lng'>;

/**
 * Where the map places a track point: both texts finite decimal numbers, then normalised as the
 * map does. Undefined for a point that cannot be placed (a missing text, "n/a", "NaN", "Infinity").
 */
export function placedPoint(point: TrackPointTexts): MapPoint | undefined {
  const latitude = tryParseDouble(point.lat);
  const longitude = tryParseDouble(point.lng);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return mapPoint(latitude, longitude);
}
