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

/**
 * The standard decimal parser: white space around the number is allowed, anything else fails
 * with "Invalid double". Number() alone would take "" as 0 and read hexadecimal.
 */
export function parseDouble(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!DECIMAL.test(trimmed)) throw new FormatException('Invalid double', text ?? '');
  return Number(trimmed);
}

/** The same as parseDouble, or undefined where it would fail. */
export function tryParseDouble(text: string | null | undefined): number | undefined {
  try {
    return parseDouble(text);
  } catch {
    return undefined;
  }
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
