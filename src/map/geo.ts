// Positions, headings and zoom levels as the map view takes them. Pure, so each rule has its table.

/**
 * A position as the map takes it: latitude in [−90, 90], longitude in [−180, 180). The service's
 * coordinate texts become one through `placedPoint` (`src/track_points.ts`).
 */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * An angle in degrees brought into [−180, 180): a value outside becomes ((v + 180) mod 360) − 180
 * with a non-negative modulus. Values already inside are returned as they are, so that the
 * arithmetic adds no rounding error to them (and −0 becomes 0).
 */
export function wrapDegrees(value: number): number {
  if (value >= -180 && value < 180) return value + 0;
  const m = (value + 180) % 360;
  return (m < 0 ? m + 360 : m) - 180;
}

/** The map point of a latitude and a longitude: latitude clamped, longitude wrapped. */
export function mapPoint(lat: number, lng: number): MapPoint {
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapDegrees(lng) };
}

/**
 * The initial great-circle bearing from `from` to `to`, in degrees clockwise from north, in
 * [−180, 180). Two equal points give 0. Worked out on the values as given, not on their map points.
 */
export function heading(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  const phiA = toRadians(from.lat);
  const phiB = toRadians(to.lat);
  const deltaLambda = toRadians(to.lng - from.lng);
  const theta = Math.atan2(
    Math.sin(deltaLambda) * Math.cos(phiB),
    Math.cos(phiA) * Math.sin(phiB) - Math.sin(phiA) * Math.cos(phiB) * Math.cos(deltaLambda),
  );
  return wrapDegrees(toDegrees(theta));
}

/**
 * The app gives zoom levels in 256-pixel tiles; MapLibre counts 512-pixel tiles, so the same
 * area is shown one MapLibre level lower.
 */
export function toMapLibreZoom(zoom: number): number {
  return zoom - 1;
}

export function fromMapLibreZoom(zoom: number): number {
  return zoom + 1;
}
