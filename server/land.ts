// Land polygons of the region the fleet sails in, for keeping sea routes off the coast.
// Coordinates are [longitude, latitude] in degrees; segments are straight in that plane,
// which is how the service interpolates positions and how the app draws a track.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';

type Topology = Parameters<typeof feature>[0];

export type LngLat = readonly [number, number];

export interface Bounds {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

/** Indonesian waters and their approaches, with room around the outermost ports. */
export const REGION: Bounds = { west: 94, south: -12, east: 142, north: 8 };

const CELL = 0.1;

export interface LandIndex {
  readonly bounds: Bounds;
  /** True when the point lies inside a land polygon. */
  isLand(point: LngLat): boolean;
  /** True when the segment touches the coastline or either end lies on land. */
  segmentTouchesLand(a: LngLat, b: LngLat): boolean;
  /** Land mask of the region, row 0 at the south: 1 where a cell's centre lies on land. */
  raster(cellDegrees: number): LandRaster;
}

export interface LandRaster {
  readonly cellDegrees: number;
  readonly cols: number;
  readonly rows: number;
  readonly land: Uint8Array;
}

function isTopology(value: unknown): value is Topology {
  if (typeof value !== 'object' || value === null) return false;
  return (
    'type' in value &&
    value.type === 'Topology' &&
    'arcs' in value &&
    Array.isArray(value.arcs) &&
    'objects' in value &&
    typeof value.objects === 'object' &&
    value.objects !== null
  );
}

function readRings(): number[][][] {
  const require = createRequire(import.meta.url);
  const file = require.resolve('world-atlas/land-10m.json');
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const object = isTopology(parsed) ? parsed.objects.land : undefined;
  if (!isTopology(parsed) || object === undefined) {
    throw new Error('world-atlas land-10m.json is not a topology with a "land" object');
  }
  const land = feature(parsed, object);
  const rings: number[][][] = [];
  const features = land.type === 'FeatureCollection' ? land.features : [land];
  for (const f of features) {
    const g = f.geometry;
    if (g.type === 'Polygon') rings.push(...g.coordinates);
    else if (g.type === 'MultiPolygon') for (const poly of g.coordinates) rings.push(...poly);
  }
  return rings;
}

function orient(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): number {
  return (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
}

function onSegment(ax: number, ay: number, bx: number, by: number, px: number, py: number): boolean {
  return Math.min(ax, bx) <= px && px <= Math.max(ax, bx) && Math.min(ay, by) <= py && py <= Math.max(ay, by);
}

/** Segment intersection that counts touching and overlapping as intersecting. */
export function segmentsIntersect(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): boolean {
  const d1 = orient(cx, cy, dx, dy, ax, ay);
  const d2 = orient(cx, cy, dx, dy, bx, by);
  const d3 = orient(ax, ay, bx, by, cx, cy);
  const d4 = orient(ax, ay, bx, by, dx, dy);
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
  if (d1 === 0 && onSegment(cx, cy, dx, dy, ax, ay)) return true;
  if (d2 === 0 && onSegment(cx, cy, dx, dy, bx, by)) return true;
  if (d3 === 0 && onSegment(ax, ay, bx, by, cx, cy)) return true;
  if (d4 === 0 && onSegment(ax, ay, bx, by, dx, dy)) return true;
  return false;
}

let cached: LandIndex | undefined;

/** The land index of REGION; built once per process (a few hundred milliseconds). */
export function loadLand(): LandIndex {
  cached ??= buildLandIndex(readRings(), REGION);
  return cached;
}

export function buildLandIndex(rings: number[][][], bounds: Bounds): LandIndex {
  const cols = Math.ceil((bounds.east - bounds.west) / CELL);
  const rows = Math.ceil((bounds.north - bounds.south) / CELL);
  // Edges as flat quadruples; `cells` lists, per grid cell of the region, the edges whose
  // bounding box overlaps it; `bands` lists, per grid row, every edge of the world that
  // spans its latitudes (a ray towards the east may leave the region).
  const edges: number[] = [];
  const cells: number[][] = Array.from({ length: cols * rows }, () => []);
  const bands: number[][] = Array.from({ length: rows }, () => []);
  const clampRow = (y: number) => Math.min(rows - 1, Math.max(0, Math.floor((y - bounds.south) / CELL)));
  const clampCol = (x: number) => Math.min(cols - 1, Math.max(0, Math.floor((x - bounds.west) / CELL)));

  for (const ring of rings) {
    for (let i = 0; i + 1 < ring.length; i++) {
      const p = ring[i];
      const q = ring[i + 1];
      if (p === undefined || q === undefined) continue;
      const [x1 = 0, y1 = 0] = p;
      const [x2 = 0, y2 = 0] = q;
      const minY = Math.min(y1, y2);
      const maxY = Math.max(y1, y2);
      if (maxY < bounds.south || minY > bounds.north) continue;
      const id = edges.length / 4;
      edges.push(x1, y1, x2, y2);
      for (let r = clampRow(minY); r <= clampRow(maxY); r++) bands[r]?.push(id);
      const minX = Math.min(x1, x2);
      const maxX = Math.max(x1, x2);
      if (maxX < bounds.west || minX > bounds.east) continue;
      for (let r = clampRow(minY); r <= clampRow(maxY); r++) {
        for (let c = clampCol(minX); c <= clampCol(maxX); c++) cells[r * cols + c]?.push(id);
      }
    }
  }
  const e = Float64Array.from(edges);

  function isLand(point: LngLat): boolean {
    const [px, py] = point;
    const band = bands[clampRow(py)] ?? [];
    let inside = false;
    for (const id of band) {
      const x1 = e[id * 4] ?? 0;
      const y1 = e[id * 4 + 1] ?? 0;
      const x2 = e[id * 4 + 2] ?? 0;
      const y2 = e[id * 4 + 3] ?? 0;
      if (y1 > py !== y2 > py) {
        const x = x1 + ((py - y1) * (x2 - x1)) / (y2 - y1);
        if (x > px) inside = !inside;
      }
    }
    return inside;
  }

  function segmentTouchesLand(a: LngLat, b: LngLat): boolean {
    const [ax, ay] = a;
    const [bx, by] = b;
    for (const [x, y] of [a, b]) {
      if (x < bounds.west || x > bounds.east || y < bounds.south || y > bounds.north) {
        throw new Error(`point ${x},${y} lies outside the land index`);
      }
    }
    if (isLand(a) || isLand(b)) return true;
    const seen = new Set<number>();
    for (let r = clampRow(Math.min(ay, by)); r <= clampRow(Math.max(ay, by)); r++) {
      for (let c = clampCol(Math.min(ax, bx)); c <= clampCol(Math.max(ax, bx)); c++) {
        for (const id of cells[r * cols + c] ?? []) {
          if (seen.has(id)) continue;
          seen.add(id);
          if (
            segmentsIntersect(
              ax,
              ay,
              bx,
              by,
              e[id * 4] ?? 0,
              e[id * 4 + 1] ?? 0,
              e[id * 4 + 2] ?? 0,
              e[id * 4 + 3] ?? 0,
            )
          ) {
            return true;
          }
        }
      }
    }
    return false;
  }

  function raster(cellDegrees: number): LandRaster {
    const rcols = Math.ceil((bounds.east - bounds.west) / cellDegrees);
    const rrows = Math.ceil((bounds.north - bounds.south) / cellDegrees);
    const mask = new Uint8Array(rcols * rrows);
    for (let r = 0; r < rrows; r++) {
      const y = bounds.south + (r + 0.5) * cellDegrees;
      const xs: number[] = [];
      for (const id of bands[clampRow(y)] ?? []) {
        const x1 = e[id * 4] ?? 0;
        const y1 = e[id * 4 + 1] ?? 0;
        const x2 = e[id * 4 + 2] ?? 0;
        const y2 = e[id * 4 + 3] ?? 0;
        if (y1 > y !== y2 > y) xs.push(x1 + ((y - y1) * (x2 - x1)) / (y2 - y1));
      }
      xs.sort((a, b) => a - b);
      // A centre is on land when an odd number of crossings lie east of it.
      let k = 0;
      for (let c = 0; c < rcols; c++) {
        const x = bounds.west + (c + 0.5) * cellDegrees;
        while (k < xs.length && (xs[k] ?? 0) <= x) k++;
        if ((xs.length - k) % 2 === 1) mask[r * rcols + c] = 1;
      }
    }
    return { cellDegrees, cols: rcols, rows: rrows, land: mask };
  }

  return { bounds, isLand, segmentTouchesLand, raster };
}
