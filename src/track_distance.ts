// How far a vessel sailed along its track: the great-circle legs between consecutive points that
// the map can place, added up.
import { type Texts, texts } from './i18n';
import { placedPoint, type TrackPointTexts } from './track_points';

/** The mean Earth radius (IUGG), in kilometres. */
export const EARTH_RADIUS_KM = 6371.0088;
/** The international nautical mile, in kilometres. */
export const KM_PER_NM = 1.852;

const RADIANS = Math.PI / 180;

/**
 * The haversine central angle, in radians, between latitudes φ1 and φ2 (radians, with their
 * cosines, which a walk along a track reuses from one leg to the next) Δλ apart in longitude.
 */
function centralAngle(
  phi1: number,
  cosPhi1: number,
  phi2: number,
  cosPhi2: number,
  deltaLambda: number,
): number {
  const sinHalfPhi = Math.sin((phi2 - phi1) / 2);
  const sinHalfLambda = Math.sin(deltaLambda / 2);
  const h = sinHalfPhi * sinHalfPhi + cosPhi1 * cosPhi2 * sinHalfLambda * sinHalfLambda;
  // rounding can take h a hair past 1 for points at opposite ends of the Earth
  return 2 * Math.asin(Math.sqrt(Math.min(1, h)));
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
  let angle = 0;
  let phi = 0;
  let cosPhi = 0;
  let lng = 0;
  for (let i = 0; i < track.length; i++) {
    const raw = track[i];
    const point = raw === undefined ? undefined : placedPoint(raw);
    if (point === undefined) continue;
    const nextPhi = point.lat * RADIANS;
    const nextCosPhi = Math.cos(nextPhi);
    if (reports > 0) angle += centralAngle(phi, cosPhi, nextPhi, nextCosPhi, (point.lng - lng) * RADIANS);
    phi = nextPhi;
    cosPhi = nextCosPhi;
    lng = point.lng;
    cumulative[reports] = angle * EARTH_RADIUS_KM;
    index[reports] = i;
    reports += 1;
  }
  const total = angle * EARTH_RADIUS_KM;
  return {
    reports,
    totalKm: total,
    totalNm: total / KM_PER_NM,
    cumulativeKm: cumulative.slice(0, reports),
    trackIndex: index.slice(0, reports),
  };
}

/** "168.7 nm · 312.4 km": a distance in kilometres in both units. */
export function distanceText(km: number, table: Texts = texts()): string {
  return `${table.tenths(km / KM_PER_NM)} nm · ${table.tenths(km)} km`;
}

/** The walk's chip at placed point `index` (from 0): "Point 12 of 1,204 · 45.3 nm · 83.9 km". */
export function walkText(
  distance: Pick<TrackDistance, 'cumulativeKm' | 'reports'>,
  index: number,
  table: Texts = texts(),
): string {
  return `${table.walkPoint(index + 1, distance.reports)} · ${distanceText(distance.cumulativeKm[index] ?? 0, table)}`;
}

/** The track chip: "168.7 nm · 312.4 km · 1,204 reports". */
export function trackDistanceText(
  distance: Pick<TrackDistance, 'totalKm' | 'reports'>,
  table: Texts = texts(),
): string {
  return `${distanceText(distance.totalKm, table)} · ${table.reports(distance.reports)}`;
}
