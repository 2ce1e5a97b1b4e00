// Watch zones are circles on the sphere: a centre and a great-circle radius in nautical miles.
// Inside is tested with unit vectors, a dot product against the cosine of the radius' angle, so
// that the test is exact across 180° and at the poles and costs three multiplications per pair.
import { EARTH_RADIUS_KM, KM_PER_NM } from '../track_distance';

export const ZONE_MIN_RADIUS_NM = 0.2;
export const ZONE_MAX_RADIUS_NM = 200;
export const ZONE_LIMIT = 100;

const RADIANS = Math.PI / 180;
const EARTH_RADIUS_NM = EARTH_RADIUS_KM / KM_PER_NM;

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface ZoneCircle {
  readonly center: LatLng;
  readonly radiusNm: number;
}

/** A point on the unit sphere. */
export interface UnitVector {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export function unitVector(lat: number, lng: number): UnitVector {
  const phi = lat * RADIANS;
  const lambda = lng * RADIANS;
  const cosPhi = Math.cos(phi);
  return { x: cosPhi * Math.cos(lambda), y: cosPhi * Math.sin(lambda), z: Math.sin(phi) };
}

/** A zone ready for many inside tests. */
export interface ZoneTest extends UnitVector {
  readonly cosRadius: number;
}

export function zoneTest(zone: ZoneCircle): ZoneTest {
  const c = unitVector(zone.center.lat, zone.center.lng);
  return { ...c, cosRadius: Math.cos(clampRadiusNm(zone.radiusNm) / EARTH_RADIUS_NM) };
}

export function isInside(test: ZoneTest, point: UnitVector): boolean {
  return test.x * point.x + test.y * point.y + test.z * point.z >= test.cosRadius;
}

/** The radius a zone may have; anything unreadable becomes the smallest. */
export function clampRadiusNm(nm: number): number {
  if (!Number.isFinite(nm)) return ZONE_MIN_RADIUS_NM;
  return Math.min(ZONE_MAX_RADIUS_NM, Math.max(ZONE_MIN_RADIUS_NM, nm));
}

/** The great-circle distance between two positions, in nautical miles. */
export function distanceNm(a: LatLng, b: LatLng): number {
  const u = unitVector(a.lat, a.lng);
  const v = unitVector(b.lat, b.lng);
  // atan2 of the cross and dot products stays exact for tiny and for antipodal angles alike
  const cx = u.y * v.z - u.z * v.y;
  const cy = u.z * v.x - u.x * v.z;
  const cz = u.x * v.y - u.y * v.x;
  const angle = Math.atan2(Math.hypot(cx, cy, cz), u.x * v.x + u.y * v.y + u.z * v.z);
  return angle * EARTH_RADIUS_NM;
}

export function nmToKm(nm: number): number {
  return nm * KM_PER_NM;
}

/**
 * The position `distance` nautical miles from `from` on the initial bearing `bearingDeg` (clockwise
 * from north), its longitude in −180..180.
 */
export function destination(from: LatLng, bearingDeg: number, distance: number): LatLng {
  const delta = distance / EARTH_RADIUS_NM;
  const theta = bearingDeg * RADIANS;
  const phi1 = from.lat * RADIANS;
  const lambda1 = from.lng * RADIANS;
  const sinPhi2 = Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta);
  const phi2 = Math.asin(Math.max(-1, Math.min(1, sinPhi2)));
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return { lat: phi2 / RADIANS, lng: wrapLongitude(lambda2 / RADIANS) };
}

export function wrapLongitude(lng: number): number {
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && lng > 0 ? 180 : wrapped;
}

/**
 * The outline of a zone as a closed ring of `segments` + 1 positions, for a line layer. Longitudes
 * run on without a jump (179 is followed by 181, not −179), so that the line crossing 180° is drawn
 * across it rather than around the world; a ring round a pole ends 360° from where it began.
 */
export function zoneOutline(zone: ZoneCircle, segments = 96): LatLng[] {
  const radius = clampRadiusNm(zone.radiusNm);
  const ring: LatLng[] = [];
  let previous: number | undefined;
  for (let i = 0; i <= segments; i++) {
    const point = destination(zone.center, (360 * i) / segments, radius);
    let lng = point.lng;
    if (previous !== undefined) {
      while (lng - previous > 180) lng -= 360;
      while (lng - previous < -180) lng += 360;
    } else {
      // start near the centre's own longitude, so a zone at 179.9° draws where its centre is
      while (lng - zone.center.lng > 180) lng -= 360;
      while (lng - zone.center.lng < -180) lng += 360;
    }
    ring.push({ lat: point.lat, lng });
    previous = lng;
  }
  return ring;
}

/**
 * Zones bucketed by the one-degree cells their circles touch, so that a vessel is tested against
 * the few zones near it rather than all of them.
 */
export class ZoneIndex {
  private readonly cells = new Map<number, number[]>();
  private readonly tests: Float64Array;

  constructor(zones: readonly ZoneCircle[]) {
    this.tests = new Float64Array(zones.length * 4);
    zones.forEach((zone, i) => {
      const t = zoneTest(zone);
      this.tests.set([t.x, t.y, t.z, t.cosRadius], i * 4);
      this.register(zone, i);
    });
  }

  /** The indices of the zones whose circles hold the position. */
  zonesAt(lat: number, lng: number): number[] | undefined {
    const nearby = this.cells.get(cellOf(lat, lng));
    if (nearby === undefined) return undefined;
    const p = unitVector(lat, lng);
    let inside: number[] | undefined;
    for (const i of nearby) {
      const k = i * 4;
      const t = this.tests;
      if (
        p.x * (t[k] as number) + p.y * (t[k + 1] as number) + p.z * (t[k + 2] as number) >=
        (t[k + 3] as number)
      ) {
        if (inside === undefined) inside = [];
        inside.push(i);
      }
    }
    return inside;
  }

  private register(zone: ZoneCircle, index: number): void {
    const radiusDeg = clampRadiusNm(zone.radiusNm) / EARTH_RADIUS_NM / RADIANS;
    const { lat, lng } = zone.center;
    // a little margin, so that rounding at a cell's edge never leaves a zone out
    const margin = 0.01;
    const south = Math.max(-90, lat - radiusDeg - margin);
    const north = Math.min(90, lat + radiusDeg + margin);
    let cols: number[];
    if (north >= 90 || south <= -90) {
      cols = ALL_COLUMNS;
    } else {
      const ratio = Math.sin(radiusDeg * RADIANS) / Math.cos(lat * RADIANS);
      const halfWidth = ratio >= 1 ? 180 : Math.asin(ratio) / RADIANS + margin;
      if (halfWidth >= 180) cols = ALL_COLUMNS;
      else {
        cols = [];
        for (let c = Math.floor(lng - halfWidth); c <= Math.floor(lng + halfWidth); c++)
          cols.push(wrapColumn(c));
      }
    }
    for (let row = rowOf(south); row <= rowOf(north); row++) {
      for (const col of cols) {
        const key = row * 360 + col;
        const list = this.cells.get(key);
        if (list === undefined) this.cells.set(key, [index]);
        else if (list.at(-1) !== index) list.push(index);
      }
    }
  }
}

const ALL_COLUMNS = Array.from({ length: 360 }, (_, i) => i);

function rowOf(lat: number): number {
  return Math.min(179, Math.max(0, Math.floor(lat) + 90));
}

/** The column of a whole-degree longitude, −180 at 0, wrapping past ±180. */
function wrapColumn(degree: number): number {
  return (((degree + 180) % 360) + 360) % 360;
}

function cellOf(lat: number, lng: number): number {
  return rowOf(lat) * 360 + wrapColumn(Math.floor(lng));
}
