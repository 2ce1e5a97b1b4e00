// How far a vessel sailed along its track: the great-circle legs between consecutive points that
// the map can place, added up.
import { placedPoint, type TrackPointTexts } from './track_points';

/** The mean Earth radius (IUGG), in kilometres. */
export const EARTH_RADIUS_KM = 6371.0088;
/** The international nautical mile, in kilometres. */
export const KM_PER_NM = 1.852;

const RADIANS = Math.PI / 180;

/** The great-circle distance between two positions in degrees, in kilometres (haversine). */
export function greatCircleKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * RADIANS;
  const phi2 = lat2 * RADIANS;
  const sinHalfPhi = Math.sin((phi2 - phi1) / 2);
  const sinHalfLambda = Math.sin(((lng2 - lng1) * RADIANS) / 2);
  const h = sinHalfPhi * sinHalfPhi + Math.cos(phi1) * Math.cos(phi2) * sinHalfLambda * sinHalfLambda;
  // rounding can take h a hair past 1 for points at opposite ends of the Earth
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, h)));
}

export interface TrackDistance {
  /** The points that could be placed; the others are left out of the sum and of the count. */
  readonly reports: number;
  readonly totalKm: number;
  readonly totalNm: number;
  /** For each placed point, in track order, the distance sailed from the first one up to it. */
  readonly cumulativeKm: Float64Array;
  /** For each placed point, its index in the track as given. */
  readonly trackIndex: Uint32Array;
}

/** The along-track distance of `track`, in track order, skipping the points that cannot be placed. */
export function trackDistance(track: readonly TrackPointTexts[]): TrackDistance {
  const cumulative = new Float64Array(track.length);
  const index = new Uint32Array(track.length);
  let reports = 0;
  let total = 0;
  let lat = 0;
  let lng = 0;
  for (let i = 0; i < track.length; i++) {
    const raw = track[i];
    const point = raw === undefined ? undefined : placedPoint(raw);
    if (point === undefined) continue;
    if (reports > 0) total += greatCircleKm(lat, lng, point.latitude, point.longitude);
    lat = point.latitude;
    lng = point.longitude;
    cumulative[reports] = total;
    index[reports] = i;
    reports += 1;
  }
  return {
    reports,
    totalKm: total,
    totalNm: total / KM_PER_NM,
    cumulativeKm: cumulative.slice(0, reports),
    trackIndex: index.slice(0, reports),
  };
}

const oneDecimal = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const whole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "168.7 nm · 312.4 km": a distance in kilometres in both units, English thousands commas. */
export function distanceText(km: number): string {
  return `${oneDecimal.format(km / KM_PER_NM)} nm · ${oneDecimal.format(km)} km`;
}

/** "1,204 reports", "1 report". */
export function reportsText(count: number): string {
  return `${whole.format(count)} ${count === 1 ? 'report' : 'reports'}`;
}

/** The track chip: "168.7 nm · 312.4 km · 1,204 reports". */
export function trackDistanceText(distance: Pick<TrackDistance, 'totalKm' | 'reports'>): string {
  return `${distanceText(distance.totalKm)} · ${reportsText(distance.reports)}`;
}
