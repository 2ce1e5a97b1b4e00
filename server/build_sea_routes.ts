// Builds server/sea_routes.json: for every port, its berth and anchorage moved onto open water
// and the approach between them; for every pair of ports the fleet sails between, a waypoint
// route that keeps off the coastline. Run after changing ports.ts or fleet.ts:
//   npx tsx server/build_sea_routes.ts
// The routes come from a shortest path over a land mask that costs more near the shore,
// straightened into long legs wherever a straight line stays as far from land as the path did.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pairKey, routePairs } from './fleet.ts';
import { distanceNm } from './geo.ts';
import { type LandIndex, type LandRaster, type LngLat, loadLand } from './land.ts';
import { PORTS, type PortSite } from './ports.ts';
import type { SeaRoutes } from './sea_routes.ts';

/**
 * Side of a grid cell in degrees, the same along both axes. One minute of latitude is about 1.85
 * km, so three cells north to south make about 5.5 km.
 */
const CELL = 1 / 60;
/** Clearance (in cells) that a route keeps when the water allows; about 5.5 km. */
const WANTED_CLEARANCE = 3;
/**
 * In degrees, half the side of the square that clearBox tests around a berth: 0.003 is about 330 m
 * of latitude. Anchorages are tested with three times this.
 */
const BERTH_MARGIN = 0.003;

/**
 * Both arrays share one index, row * cols + column, with column 0 at the west edge and row 0 at
 * the south edge. cellOf and centreOf rely on that layout.
 */
interface Grid {
  readonly raster: LandRaster;
  /** Distance to the nearest land cell, in cells (chamfer 1 / 1.41), capped. */
  readonly clearance: Float32Array;
}

/**
 * Land cells get 0 and the two sweeps spread distances outward from them. A water cell beside land
 * ends at 1, one touching it only at a corner at 1.41, so a clearance below 1 means land; astar
 * depends on this.
 */
function buildGrid(land: LandIndex): Grid {
  const raster = land.raster(CELL);
  const { cols, rows } = raster;
  // 99 means far from any land. It lies above both the 3 cells a route wants and the 8 cells
  // beyond which astar adds no cost.
  const clearance = new Float32Array(cols * rows).fill(99);
  for (let i = 0; i < raster.land.length; i++) if (raster.land[i] === 1) clearance[i] = 0;
  // Two-pass chamfer distance transform.
  const d2 = Math.SQRT2;
  const at = (c: number, r: number) => clearance[r * cols + c] ?? 99;
  // The first sweep reads only neighbours it has already settled, to the west and in the row to
  // the south, so both loops must count upwards.
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      let d = at(c, r);
      if (c > 0) d = Math.min(d, at(c - 1, r) + 1);
      if (r > 0) d = Math.min(d, at(c, r - 1) + 1);
      if (c > 0 && r > 0) d = Math.min(d, at(c - 1, r - 1) + d2);
      if (c + 1 < cols && r > 0) d = Math.min(d, at(c + 1, r - 1) + d2);
      clearance[r * cols + c] = d;
    }
  }
  // The second sweep runs from the opposite corner and brings in land to the east and north. It
  // takes the smaller of its own value and that of the first sweep, so it has to come second.
  for (let r = rows - 1; r >= 0; r--) {
    for (let c = cols - 1; c >= 0; c--) {
      let d = at(c, r);
      if (c + 1 < cols) d = Math.min(d, at(c + 1, r) + 1);
      if (r + 1 < rows) d = Math.min(d, at(c, r + 1) + 1);
      if (c + 1 < cols && r + 1 < rows) d = Math.min(d, at(c + 1, r + 1) + d2);
      if (c > 0 && r + 1 < rows) d = Math.min(d, at(c - 1, r + 1) + d2);
      clearance[r * cols + c] = d;
    }
  }
  return { raster, clearance };
}

/**
 * The point must lie inside the land bounds, as nothing is clamped here. With the west edge at 95,
 * longitude 95.06 is 3.6 cells in and falls in column 3.
 */
function cellOf(grid: Grid, p: LngLat, land: LandIndex): number {
  const c = Math.floor((p[0] - land.bounds.west) / CELL);
  const r = Math.floor((p[1] - land.bounds.south) / CELL);
  return r * grid.raster.cols + c;
}

/**
 * Undoes cellOf up to the position inside the cell: the added 0.5 gives the middle instead of the
 * south-west corner.
 */
function centreOf(grid: Grid, cell: number, land: LandIndex): LngLat {
  const c = cell % grid.raster.cols;
  const r = Math.floor(cell / grid.raster.cols);
  return [land.bounds.west + (c + 0.5) * CELL, land.bounds.south + (r + 0.5) * CELL];
}

function clearanceAt(grid: Grid, p: LngLat, land: LandIndex): number {
  return grid.clearance[cellOf(grid, p, land)] ?? 0;
}

/** True when a small square around the point is open water. */
function clearBox(land: LandIndex, p: LngLat, m: number): boolean {
  const [x, y] = p;
  const corners: LngLat[] = [
    [x - m, y - m],
    [x + m, y - m],
    [x + m, y + m],
    [x - m, y + m],
  ];
  // The single point is tested before the eight segments: four sides, and four lines from the
  // centre to the corners.
  if (land.isLand(p)) return false;
  for (let i = 0; i < 4; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % 4];
    if (a === undefined || b === undefined || land.segmentTouchesLand(a, b)) return false;
    // The lines to the corners find land inside the square that none of its sides meets.
    if (land.segmentTouchesLand(p, a)) return false;
  }
  return true;
}

/** The nearest point to `p` (on a fine spiral) that satisfies `good`. */
function snap(p: LngLat, step: number, maxSteps: number, good: (q: LngLat) => boolean): LngLat {
  if (good(p)) return p;
  // Tries square rings outward and stops at the first one holding a good point; distances are
  // compared only within that ring. A point that is good already is returned as it is, unrounded.
  for (let ring = 1; ring <= maxSteps; ring++) {
    let best: LngLat | undefined;
    let bestD = Number.POSITIVE_INFINITY;
    for (let i = -ring; i <= ring; i++) {
      for (let j = -ring; j <= ring; j++) {
        if (Math.max(Math.abs(i), Math.abs(j)) !== ring) continue;
        // Rounded before it is tested, so the point approved is exactly the one that gets written.
        const q: LngLat = [round5(p[0] + i * step), round5(p[1] + j * step)];
        const d = i * i + j * j;
        // The cheap comparison goes first, so `good`, with its land tests, runs only for a point
        // that would win.
        if (d < bestD && good(q)) {
          best = q;
          bestD = d;
        }
      }
    }
    if (best) return best;
  }
  throw new Error(`no open water near ${p[0]},${p[1]}`);
}

function round5(x: number): number {
  return Math.round(x * 1e5) / 1e5;
}

/** Binary min-heap of cell ids keyed by a Float64Array of priorities. */
class Heap {
  private readonly items: number[] = [];
  /**
   * Priorities are read from the caller's array and not copied, so astar must set f for a cell
   * before pushing it. One cell may be in the heap several times.
   */
  constructor(private readonly key: Float64Array) {}
  get size(): number {
    return this.items.length;
  }
  push(x: number): void {
    const a = this.items;
    a.push(x);
    let i = a.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      const ai = a[i] ?? 0;
      const ap = a[p] ?? 0;
      if ((this.key[ap] ?? 0) <= (this.key[ai] ?? 0)) break;
      a[i] = ap;
      a[p] = ai;
      i = p;
    }
  }
  /**
   * An empty heap gives 0, which is also a valid cell id, so the caller checks `size` first.
   */
  pop(): number {
    const a = this.items;
    const top = a[0] ?? 0;
    const last = a.pop() ?? 0;
    if (a.length > 0) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && (this.key[a[l] ?? 0] ?? 0) < (this.key[a[m] ?? 0] ?? 0)) m = l;
        if (r < a.length && (this.key[a[r] ?? 0] ?? 0) < (this.key[a[m] ?? 0] ?? 0)) m = r;
        if (m === i) break;
        const t = a[i] ?? 0;
        a[i] = a[m] ?? 0;
        a[m] = t;
        i = m;
      }
    }
    return top;
  }
}

/** Shortest water path between two cells, costed higher near the shore. */
function astar(grid: Grid, from: number, to: number): number[] {
  const { cols, rows } = grid.raster;
  const n = cols * rows;
  const g = new Float64Array(n).fill(Number.POSITIVE_INFINITY);
  const f = new Float64Array(n).fill(Number.POSITIVE_INFINITY);
  const prev = new Int32Array(n).fill(-1);
  const closed = new Uint8Array(n);
  const tc = to % cols;
  const tr = Math.floor(to / cols);
  // Straight-line distance in cells. A step never costs less than its length, since the penalty is
  // at least 1, so this estimate never exceeds the true remaining cost.
  const h = (cell: number) => Math.hypot((cell % cols) - tc, Math.floor(cell / cols) - tr);
  const heap = new Heap(f);
  g[from] = 0;
  f[from] = h(from);
  heap.push(from);
  const steps: [number, number, number][] = [
    [1, 0, 1],
    [-1, 0, 1],
    [0, 1, 1],
    [0, -1, 1],
    [1, 1, Math.SQRT2],
    [1, -1, Math.SQRT2],
    [-1, 1, Math.SQRT2],
    [-1, -1, Math.SQRT2],
  ];
  while (heap.size > 0) {
    const cur = heap.pop();
    if (cur === to) break;
    // A cell is pushed again whenever a cheaper way to it turns up; the copies left over are
    // dropped here.
    if (closed[cur] === 1) continue;
    closed[cur] = 1;
    const c = cur % cols;
    const r = Math.floor(cur / cols);
    for (const [dc, dr, len] of steps) {
      const nc = c + dc;
      const nr = r + dr;
      if (nc < 0 || nr < 0 || nc >= cols || nr >= rows) continue;
      const next = nr * cols + nc;
      const d = grid.clearance[next] ?? 0;
      // Land is closed except for the target itself: a berth on open water can still fall in a
      // cell that the raster counts as land.
      if (d < 1 && next !== to) continue;
      // A diagonal step may not cut the corner of a land cell.
      if (dc !== 0 && dr !== 0) {
        if ((grid.clearance[r * cols + nc] ?? 0) < 1 || (grid.clearance[nr * cols + c] ?? 0) < 1) continue;
      }
      // The cost of a step grows as the shore nears: factor 1 at 8 cells or more, 2.5 at 4 cells,
      // about 5.6 at 1 cell. A detour through open water therefore beats a shorter way along the
      // coast.
      const penalty = 1 + 6 * Math.max(0, (8 - d) / 8) ** 2;
      const cand = (g[cur] ?? 0) + len * penalty;
      if (cand < (g[next] ?? Number.POSITIVE_INFINITY)) {
        g[next] = cand;
        f[next] = cand + h(next);
        prev[next] = cur;
        heap.push(next);
      }
    }
  }
  if (prev[to] === -1 && from !== to) throw new Error('no water path');
  const path: number[] = [];
  // Walks back from the target to the start, whose `prev` is still -1. When both ends share a
  // cell, the path is that one cell.
  for (let cur = to; cur !== -1; cur = prev[cur] ?? -1) path.push(cur);
  return path.reverse();
}

/** Turns a cell path into few long legs that stay as far from land as the path did. */
function straighten(grid: Grid, land: LandIndex, points: LngLat[], floors: number[]): LngLat[] {
  const out: LngLat[] = [];
  let i = 0;
  const first = points[0];
  if (first === undefined) return out;
  out.push(first);
  while (i < points.length - 1) {
    // The next point of the path is the fallback, taken even when `visible` refuses it, so each
    // round moves on by at least one point.
    let best = i + 1;
    let floor = Math.min(WANTED_CLEARANCE, floors[i] ?? 0, floors[i + 1] ?? 0);
    let misses = 0;
    // The search goes on past hidden points, because a later one may be in sight again; 40 misses
    // in a row end it.
    for (let j = i + 1; j < points.length && misses < 40; j++) {
      // The floor sinks to the tightest spot passed so far. With clearances 5, 4 and 1.41 it goes
      // 3, 3, 1.41, so a leg through a narrow passage may come as close to land as the path did,
      // and no closer.
      floor = Math.min(floor, floors[j] ?? 0);
      const a = points[i];
      const b = points[j];
      if (a === undefined || b === undefined) break;
      if (visible(grid, land, a, b, floor)) {
        best = j;
        misses = 0;
      } else {
        misses++;
      }
    }
    const next = points[best];
    if (next === undefined) break;
    const from = points[i];
    // The fallback leg may never have passed `visible`, so the chosen leg is tested against land
    // again and a bad one stops the build.
    if (from !== undefined && land.segmentTouchesLand(from, next)) {
      throw new Error(`leg ${from} -> ${next} touches land`);
    }
    out.push(next);
    i = best;
  }
  return out;
}

function visible(grid: Grid, land: LandIndex, a: LngLat, b: LngLat, floor: number): boolean {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  // Samples lie at most a third of a cell apart. A leg of 0.04 degrees is 7.2 thirds, so n is 8
  // and the seven points between the ends are looked up; the ends themselves may be nearer to land
  // than the floor.
  const n = Math.max(1, Math.ceil(len / (CELL / 3)));
  for (let k = 1; k < n; k++) {
    const t = k / n;
    const p: LngLat = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    if (clearanceAt(grid, p, land) < floor) return false;
  }
  return !land.segmentTouchesLand(a, b);
}

function waterPath(grid: Grid, land: LandIndex, a: LngLat, b: LngLat): LngLat[] {
  const cells = astar(grid, cellOf(grid, a, land), cellOf(grid, b, land));
  // The centres of the first and last cells give way to the exact ends. If both ends share a cell,
  // just a and b remain.
  const points: LngLat[] = [a, ...cells.slice(1, -1).map((c) => centreOf(grid, c, land)), b];
  const floors = points.map((p) => Math.max(clearanceAt(grid, p, land), 0));
  // The ends may lie closer to land than any cell centre; do not let them lower the floor.
  floors[0] = WANTED_CLEARANCE;
  floors[floors.length - 1] = WANTED_CLEARANCE;
  const legs = straighten(grid, land, points, floors);
  return legs.map((p) => [round5(p[0]), round5(p[1])]);
}

/**
 * Runs on the path after waterPath has rounded it, since rounding can shift a leg slightly after
 * straighten approved it.
 */
function check(land: LandIndex, path: readonly LngLat[], what: string): void {
  for (let i = 0; i + 1 < path.length; i++) {
    const a = path[i];
    const b = path[i + 1];
    if (a && b && land.segmentTouchesLand(a, b)) throw new Error(`${what}: leg ${i} touches land`);
  }
}

function main(): void {
  const land = loadLand();
  const grid = buildGrid(land);
  const sites: SeaRoutes['ports'] = {};
  // Ports come first because the routes below start and end at the moved anchorages kept in
  // `sites`.
  for (const port of PORTS) {
    const berth = snap(port.berth, 0.002, 60, (q) => clearBox(land, q, BERTH_MARGIN));
    // Searches up to 60 half cells, or half a degree, each way. For a port asking for clearance 2,
    // a cell at 2.41 is refused and one at 2.83 accepted.
    const anchorage = snap(
      port.anchorage,
      CELL / 2,
      60,
      (q) =>
        clearanceAt(grid, q, land) >= port.anchorageClearance + 0.5 && clearBox(land, q, BERTH_MARGIN * 3),
    );
    const approach = waterPath(grid, land, berth, anchorage);
    check(land, approach, `${port.code} approach`);
    sites[port.code] = { name: port.name, berth, anchorage, approach };
    report(port, berth, anchorage, approach);
  }
  const routes: SeaRoutes['routes'] = {};
  for (const key of routePairs()) {
    const [a, b] = key.split('~');
    const from = a === undefined ? undefined : sites[a];
    const to = b === undefined ? undefined : sites[b];
    if (!from || !to || a === undefined || b === undefined) throw new Error(`unknown port in ${key}`);
    const path = waterPath(grid, land, from.anchorage, to.anchorage);
    check(land, path, key);
    routes[pairKey(a, b)] = path;
    // The length is only printed, not stored with the route.
    let nm = 0;
    for (let i = 0; i + 1 < path.length; i++) nm += distanceNm(path[i] ?? [0, 0], path[i + 1] ?? [0, 0]);
    process.stdout.write(`${key}: ${path.length} waypoints, ${nm.toFixed(0)} NM\n`);
  }
  const out: SeaRoutes = { ports: sites, routes };
  const file = fileURLToPath(new URL('./sea_routes.json', import.meta.url));
  // Reached only when every port and route has succeeded; an error before this leaves the previous
  // JSON as it was.
  writeFileSync(file, `${JSON.stringify(out)}\n`);
  // Written in the project's own format, so a rebuild shows only real changes.
  spawnSync('npx', ['biome', 'format', '--write', file], { stdio: 'inherit' });
  process.stdout.write(`wrote ${file}\n`);
}

/**
 * Distances are from the position given in ports.ts, so a large figure points to an entry that
 * snap had to move far.
 */
function report(port: PortSite, berth: LngLat, anchorage: LngLat, approach: readonly LngLat[]): void {
  const moved = distanceNm(port.berth, berth).toFixed(2);
  const movedA = distanceNm(port.anchorage, anchorage).toFixed(2);
  process.stdout.write(
    `${port.code}: berth moved ${moved} NM, anchorage moved ${movedA} NM, approach ${approach.length} points\n`,
  );
}

// Runs on load, so importing this module would start a full build.
main();
