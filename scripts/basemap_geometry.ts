// Land polygons on a flat map: a polygon that crosses the 180° meridian, written with longitudes
// that jump from +180 to −180, is drawn the long way round the world. Here each is cut at the
// meridian into pieces that lie within [−180, 180], and its coast is kept apart from the cuts.

export type Point = [lng: number, lat: number];
/** A closed ring: its last point repeats its first. */
export type Ring = Point[];
/** An outer ring, then its holes. */
export type Polygon = Ring[];

/** A ring whose area is below this (in square degrees) is only a line, and is dropped. */
const NO_AREA = 1e-9;
/** The longest edge along a pole, in degrees of longitude. */
const POLE_STEP = 30;

export function ringArea(ring: Ring): number {
  let twice = 0;
  for (let i = 1; i < ring.length; i++) {
    const a = ring[i - 1] as Point;
    const b = ring[i] as Point;
    twice += a[0] * b[1] - b[0] * a[1];
  }
  return twice / 2;
}

/** The ring with every longitude moved by whole turns so that no step is over half a turn. */
function unwrap(ring: Ring): Ring {
  const out: Ring = [];
  for (const [lng, lat] of ring) {
    const last = out[out.length - 1];
    let x = lng;
    if (last) {
      while (x - last[0] > 180) x -= 360;
      while (x - last[0] < -180) x += 360;
    }
    out.push([x, lat]);
  }
  return out;
}

/**
 * A ring that goes once round the world (round a pole) does not close on a flat map: it is closed
 * along the pole instead, on the side its points lie.
 */
function closeRoundPole(ring: Ring): Ring {
  const first = ring[0] as Point;
  const last = ring[ring.length - 1] as Point;
  if (Math.abs(last[0] - first[0]) < 180) return ring;
  const meanLat = ring.reduce((sum, [, lat]) => sum + lat, 0) / ring.length;
  const pole = meanLat < 0 ? -90 : 90;
  // along the pole in steps, as every other edge is short
  const along: Point[] = [];
  const steps = Math.ceil(Math.abs(last[0] - first[0]) / POLE_STEP);
  for (let i = 0; i <= steps; i++) along.push([last[0] + ((first[0] - last[0]) * i) / steps, pole]);
  return [...ring, ...along, first];
}

/** Sutherland–Hodgman against one vertical line: keeps the side where `keep(x)` holds. */
function clipAt(ring: Ring, lng: number, keep: (x: number) => boolean): Ring {
  const out: Ring = [];
  const cross = (a: Point, b: Point): Point => [lng, a[1] + ((lng - a[0]) / (b[0] - a[0])) * (b[1] - a[1])];
  for (let i = 1; i < ring.length; i++) {
    const a = ring[i - 1] as Point;
    const b = ring[i] as Point;
    if (keep(b[0])) {
      if (!keep(a[0])) out.push(cross(a, b));
      out.push(b);
    } else if (keep(a[0])) {
      out.push(cross(a, b));
    }
  }
  if (out.length > 0) out.push(out[0] as Point);
  return out;
}

/** The part of `ring` within the world copy `k` (longitudes −180 + 360k to 180 + 360k), moved home. */
function pieceIn(ring: Ring, k: number): Ring {
  const west = -180 + 360 * k;
  const east = 180 + 360 * k;
  const clipped = clipAt(
    clipAt(ring, west, (x) => x >= west),
    east,
    (x) => x <= east,
  );
  return clipped.map(([x, y]) => [x - 360 * k, y]);
}

function lngRange(ring: Ring): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const [x] of ring) {
    min = Math.min(min, x);
    max = Math.max(max, x);
  }
  return [min, max];
}

/** Moves an unwrapped hole by whole turns to lie over its unwrapped outer ring. */
function besideOuter(hole: Ring, outer: [number, number]): Ring {
  const [min, max] = lngRange(hole);
  const middle = (min + max) / 2;
  const target = (outer[0] + outer[1]) / 2;
  const turns = Math.round((target - middle) / 360);
  return turns === 0 ? hole : hole.map(([x, y]) => [x + 360 * turns, y]);
}

function worldCopy(lng: number): number {
  // a point on a copy's east edge belongs to that copy, not the next
  return Math.ceil((lng - 180) / 360);
}

/**
 * `polygon` cut at the 180° meridian into pieces within [−180, 180]; a polygon that lies within
 * already comes back as it is, alone. Rings without area (a line along a parallel) are dropped.
 */
export function splitAtAntimeridian(polygon: Polygon): Polygon[] {
  const [outer, ...holes] = polygon;
  if (!outer) return [];
  const wrapped = unwrap(outer);
  if (Math.abs(ringArea(wrapped)) < NO_AREA) return [];
  const closed = closeRoundPole(wrapped);
  const range = lngRange(closed);
  const kept = holes
    .map(unwrap)
    .filter((hole) => Math.abs(ringArea(hole)) >= NO_AREA)
    .map((hole) => besideOuter(hole, range));
  if (range[0] >= -180 && range[1] <= 180 && closed === wrapped) return [[wrapped, ...kept]];
  const pieces: Polygon[] = [];
  for (let k = worldCopy(range[0]); k <= worldCopy(range[1]); k++) {
    const piece = pieceIn(closed, k);
    if (Math.abs(ringArea(piece)) < NO_AREA) continue;
    const inside = kept.map((hole) => pieceIn(hole, k)).filter((hole) => Math.abs(ringArea(hole)) >= NO_AREA);
    pieces.push([piece, ...inside]);
  }
  return pieces;
}

/** Whether the edge a→b lies on the meridian or along a pole: a cut, not coast. */
function isCut(a: Point, b: Point): boolean {
  return (Math.abs(a[0]) === 180 && a[0] === b[0]) || (Math.abs(a[1]) === 90 && a[1] === b[1]);
}

/** Whether a ring has an edge that is a cut. */
export function hasCut(ring: Ring): boolean {
  for (let i = 1; i < ring.length; i++) {
    if (isCut(ring[i - 1] as Point, ring[i] as Point)) return true;
  }
  return false;
}

/** The coast of a ring: its edges less the cuts, as lines of two points or more. */
export function coastLines(ring: Ring): Point[][] {
  const edges = ring.length - 1;
  // start just after a cut, so that no coast line is broken where the ring starts
  let start = 0;
  for (let i = 0; i < edges; i++) {
    if (isCut(ring[i] as Point, ring[i + 1] as Point)) {
      start = i + 1;
      break;
    }
  }
  const lines: Point[][] = [];
  let line: Point[] = [];
  for (let n = 0; n < edges; n++) {
    const i = (start + n) % edges;
    const a = ring[i] as Point;
    const b = ring[i + 1] as Point;
    if (isCut(a, b)) {
      if (line.length > 1) lines.push(line);
      line = [];
      continue;
    }
    if (line.length === 0) line.push(a);
    line.push(b);
  }
  if (line.length > 1) lines.push(line);
  return lines;
}
