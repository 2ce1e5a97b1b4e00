// The generated routes stay on water: every leg is checked against the coastline polygons,
// and every reported position of every vessel over a whole loop lies at sea.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOMERS, routePairs } from './fleet.ts';
import { bearingDeg, distanceNm } from './geo.ts';
import { type LandIndex, type LngLat, loadLand } from './land.ts';
import { REPORT_MS, SCHEDULE_EPOCH } from './motion.ts';
import { PORTS } from './ports.ts';
import { routeBetween, seaRoutes } from './sea_routes.ts';
import { seed } from './seed.ts';
import { Store, type Vessel } from './store.ts';
import { tempDataDir } from './test_support.ts';
import { FleetClock } from './vessel_state.ts';

const routes = seaRoutes();
let land: LandIndex;

beforeAll(() => {
  land = loadLand();
});

function offLand(path: readonly LngLat[], what: string): void {
  for (let i = 0; i + 1 < path.length; i++) {
    const a = path[i] ?? [0, 0];
    const b = path[i + 1] ?? [0, 0];
    expect(land.segmentTouchesLand(a, b), `${what}, leg ${i}: ${a} -> ${b}`).toBe(false);
  }
}

/** The square of half-size m around p is water: no coastline crosses its sides or its centre lines. */
function squareAtSea(p: LngLat, m: number): boolean {
  const [x, y] = p;
  const ring: LngLat[] = [
    [x - m, y - m],
    [x + m, y - m],
    [x + m, y + m],
    [x - m, y + m],
  ];
  return ring.every(
    (a, i) => !land.segmentTouchesLand(a, ring[(i + 1) % 4] ?? a) && !land.segmentTouchesLand(p, a),
  );
}

describe('land index', () => {
  it('tells land from sea at known places', () => {
    const cases: [LngLat, boolean][] = [
      [[106.8456, -6.2088], true], // Jakarta
      [[116.0, -1.0], true], // inland East Kalimantan
      [[120.2, -2.0], true], // central Sulawesi
      [[110.0, -5.0], false], // Java Sea
      [[118.5, -2.0], false], // Makassar Strait
      [[115.75, -8.75], false], // Lombok Strait
    ];
    for (const [p, expected] of cases) expect(land.isLand(p), String(p)).toBe(expected);
    // From the Java Sea across Java to the Indian Ocean.
    expect(land.segmentTouchesLand([110.0, -5.5], [110.0, -9.0])).toBe(true);
    expect(land.segmentTouchesLand([110.0, -5.0], [112.0, -5.5])).toBe(false);
  });
});

describe('sea routes', () => {
  it('have a site for every port, with berth, anchorage and approach on open water', () => {
    for (const port of PORTS) {
      const site = routes.ports[port.code];
      expect(site, port.code).toBeDefined();
      if (!site) continue;
      // Room for the scatter of a vessel lying there (10 m at a berth, 45 m at anchor).
      expect(squareAtSea(site.berth, 0.0001), `${port.code} berth`).toBe(true);
      expect(squareAtSea(site.anchorage, 0.0005), `${port.code} anchorage`).toBe(true);
      expect(site.approach[0]).toEqual(site.berth);
      expect(site.approach.at(-1)).toEqual(site.anchorage);
      offLand(site.approach, `${port.code} approach`);
      // Moved onto the water, the sites stay where the port is.
      expect(distanceNm(site.berth, port.berth), `${port.code} berth`).toBeLessThan(2);
    }
  });

  it('join the anchorages of every pair of ports the fleet sails between, off the land', () => {
    for (const key of routePairs()) {
      const [a = '', b = ''] = key.split('~');
      const path = routeBetween(routes, a, b);
      expect(path[0], key).toEqual(routes.ports[a]?.anchorage);
      expect(path.at(-1), key).toEqual(routes.ports[b]?.anchorage);
      offLand(path, key);
    }
  });
});

describe('the seeded fleet at sea', () => {
  const data = tempDataDir();
  let vessels: Vessel[];
  let fleet: FleetClock;

  beforeAll(async () => {
    const { store } = Store.open(data.dir);
    await seed(store, { now: SCHEDULE_EPOCH, demoEmail: 'demo@example.com', demoPassword: 'x' });
    vessels = CUSTOMERS.flatMap((c) => store.vessels(c.idPelanggan));
    store.close();
    fleet = new FleetClock(routes);
  });
  afterAll(() => data.remove());

  it('reports every position at sea and never jumps, over a whole loop of every vessel', () => {
    expect(vessels).toHaveLength(49);
    for (const v of vessels) {
      const schedule = fleet.schedule(v);
      const t0 = Date.UTC(2025, 5, 1);
      const fixes = fleet.track(v, t0, t0 + schedule.cycleMs + REPORT_MS, Number.MAX_SAFE_INTEGER);
      if (v.terminal.kind === 'never') {
        expect(fixes).toEqual([]);
        continue;
      }
      // Longest step in a quarter hour: the vessel's speed plus the GPS scatter at rest.
      const maxStep = (v.plan.speedKnots * REPORT_MS) / 3600000 + 0.1;
      let aligned = 0;
      let moving = 0;
      for (let i = 0; i < fixes.length; i++) {
        const f = fixes[i];
        if (!f) continue;
        expect(land.isLand(f.position), `${v.idNode} at ${new Date(f.at).toISOString()}`).toBe(false);
        const next = fixes[i + 1];
        if (!next) continue;
        const step = distanceNm(f.position, next.position);
        expect(step, `${v.idNode} step at ${new Date(f.at).toISOString()}`).toBeLessThanOrEqual(maxStep);
        if (f.activity === 'underway' && step > 0.5) {
          moving++;
          const turn = Math.abs(((bearingDeg(f.position, next.position) - f.heading + 540) % 360) - 180);
          if (turn < 20) aligned++;
        }
      }
      // The icon points where the vessel goes, apart from the turns at waypoints.
      expect(aligned / moving, v.idNode).toBeGreaterThan(0.9);
    }
  });

  it('moves with the clock, and its GPS states follow the age of the last report', () => {
    const now = Date.UTC(2025, 5, 1, 6, 0);
    let moved = 0;
    for (const v of vessels) {
      const a = fleet.lastFix(v, now);
      const b = fleet.lastFix(v, now + 3600 * 1000);
      if (a && b && distanceNm(a.position, b.position) > 3) moved++;
    }
    expect(moved).toBeGreaterThan(vessels.length / 3);

    const state = (id: string) => {
      const v = vessels.find((x) => x.idNode === id);
      if (!v) throw new Error(id);
      return fleet.gpsState(v, now);
    };
    expect([
      state('ASN-101'),
      state('ASN-108'),
      state('ASN-124'),
      state('ASN-116'),
      state('ASN-140'),
    ]).toEqual([
      'normal', // reporting
      'warning', // silent 3 hours
      'warning', // silent 7 hours
      'error', // silent 50 hours
      'error', // never reported
    ]);
  });

  it('works the one-week figures out of the week track', () => {
    const now = Date.UTC(2025, 5, 1, 6, 0);
    for (const v of vessels.filter((x) => x.terminal.kind === 'reporting')) {
      const week = fleet.lastWeek(v, now);
      const figures = fleet.voyage(v, now);
      expect(figures.underwayHours + figures.stillHours, v.idNode).toBeCloseTo((week.length - 1) / 4, 5);
      expect(figures.speedKnots, v.idNode).toBeLessThanOrEqual(v.plan.speedKnots + 0.01);
      // Distance under way at the vessel's speeds: no more than it could sail in the week.
      expect(figures.distanceNm).toBeLessThanOrEqual(v.plan.speedKnots * figures.underwayHours + 0.5);
      expect(figures.distanceNm).toBeGreaterThan(0);
    }
  });
});
