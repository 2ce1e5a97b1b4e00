// The generated port sites and sea routes (see build_sea_routes.ts), read and checked once.
import { readFileSync } from 'node:fs';
import { pairKey } from './fleet.ts';
import type { LngLat } from './land.ts';

/**
 * Both anchorage and the last point of approach describe the same spot, and every route starts or
 * ends at an anchorage. A voyage can therefore be laid end to end: out along the approach, over
 * the route, then in along the other port's approach reversed.
 */
export interface PortWaters {
  readonly name: string;
  readonly berth: LngLat;
  readonly anchorage: LngLat;
  /** From the berth to the anchorage. */
  readonly approach: readonly LngLat[];
}

export interface SeaRoutes {
  ports: Record<string, PortWaters>;
  /** Keyed "A~B" (codes in alphabetical order), from A's anchorage to B's. */
  routes: Record<string, readonly LngLat[]>;
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function readPoint(x: unknown, where: string): LngLat {
  if (Array.isArray(x) && x.length === 2) {
    const [lng, lat] = x;
    if (typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat)) {
      return [lng, lat];
    }
  }
  throw new Error(`${where}: not a [lng, lat] pair`);
}

/**
 * Two points make one leg, the least a vessel can sail. The index goes into the message, so a bad
 * third point of a route reads "route A~B[2]".
 */
function readPath(x: unknown, where: string): LngLat[] {
  if (!Array.isArray(x) || x.length < 2) throw new Error(`${where}: not a path`);
  return x.map((p, i) => readPoint(p, `${where}[${i}]`));
}

/**
 * Stops at the first malformed entry, so a caller gets a whole table or an error. Only shape is
 * checked here; that paths meet their anchorages and keep off land is held by the tests.
 */
export function parseSeaRoutes(text: string): SeaRoutes {
  const root: unknown = JSON.parse(text);
  if (!isRecord(root) || !isRecord(root.ports) || !isRecord(root.routes)) {
    throw new Error('sea routes: expected {ports, routes}');
  }
  const ports: Record<string, PortWaters> = {};
  for (const [code, value] of Object.entries(root.ports)) {
    if (!isRecord(value) || typeof value.name !== 'string') throw new Error(`port ${code}: malformed`);
    ports[code] = {
      name: value.name,
      berth: readPoint(value.berth, `${code}.berth`),
      anchorage: readPoint(value.anchorage, `${code}.anchorage`),
      approach: readPath(value.approach, `${code}.approach`),
    };
  }
  const routes: Record<string, LngLat[]> = {};
  for (const [key, value] of Object.entries(root.routes)) routes[key] = readPath(value, `route ${key}`);
  return { ports, routes };
}

/**
 * Filled by the first successful read and shared by later callers. A read that throws leaves it
 * undefined, so the next call tries again.
 */
let cached: SeaRoutes | undefined;

export function seaRoutes(): SeaRoutes {
  cached ??= parseSeaRoutes(readFileSync(new URL('./sea_routes.json', import.meta.url), 'utf8'));
  return cached;
}

/** The route from port a's anchorage to port b's, in sailing order. */
export function routeBetween(routes: SeaRoutes, a: string, b: string): readonly LngLat[] {
  const path = routes.routes[pairKey(a, b)];
  if (!path) throw new Error(`no sea route between ${a} and ${b}`);
  // One path serves both directions. reverse works in place, so it gets a copy; otherwise asking
  // for B to A would flip the cached A to B path.
  return a < b ? path : [...path].reverse();
}
