// The fleet's terminals in all three states of the app's report age, and the summary counts that
// agree with them, over the service's clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readGpsState } from '../src/gps_state';
import { vesselListModelFromJson } from '../src/model/model_vessel_list';
import { vesselSummaryModelFromJson } from '../src/model/model_vessel_summary';
import { vesselVoyageModelFromJson } from '../src/model/model_vessel_voyage';
import { vesselsOnMapsModelFromJson } from '../src/model/model_vessels_on_maps';
import { type ReportState, readReportTime, reportAge, reportState } from '../src/report_age';
import { CUSTOMERS } from './fleet.ts';
import { REPORT_MS } from './motion.ts';
import { seaRoutes } from './sea_routes.ts';
import { seed } from './seed.ts';
import { Store, type Vessel } from './store.ts';
import { DEMO, get, login, type Running, start, tempDataDir } from './test_support.ts';
import { FleetClock, type GpsState, gpsStateOfAge, SILENCE_HOLD_MS } from './vessel_state.ts';

/**
 * Holds the service's reading of a report's age against the app's own. The first block compares
 * the two age functions directly; the second steps one FleetClock through two days for the silent
 * vessels of a seeded store; the third runs a server whose clock the test moves, and reads its
 * answers through the app's model parsers. The fleet and server blocks each use a temporary data
 * directory, removed once their tests are done.
 */
const MIN = 60_000;
const H = 60 * MIN;
/**
 * Typed as a full Record, so a state added to GpsState does not compile until it has a counterpart
 * here.
 */
const AS_APP: Record<GpsState, ReportState> = { normal: 'reporting', warning: 'late', error: 'silent' };

describe('GPS states', () => {
  // The exact marks at 1, 2 and 24 hours stand beside ages one millisecond away, so a disagreement
  // over whether a mark belongs to the younger or the older state fails here.
  it.each([0, 14 * MIN, H, H + 1, 90 * MIN, 2 * H - 1, 2 * H, 2 * H + 1, 23 * H, 24 * H, 24 * H + 1, 50 * H])(
    "of a report %d ms old are the app's report states",
    (age) => {
      expect(AS_APP[gpsStateOfAge(age)]).toBe(reportState(age));
    },
  );

  it('a terminal that never reported is an error', () => {
    expect(gpsStateOfAge(undefined)).toBe('error');
  });
});

describe('silent terminals', () => {
  const data = tempDataDir();
  let vessels: Vessel[];
  const fleet = new FleetClock(seaRoutes());

  beforeAll(async () => {
    // Needed only to get the vessel records; the FleetClock test then works from those in memory,
    // so the store can close at once.
    const { store } = Store.open(data.dir);
    await seed(store, { now: Date.UTC(2025, 5, 1), demoEmail: 'demo@example.com', demoPassword: 'x' });
    vessels = CUSTOMERS.flatMap((c) => store.vessels(c.idPelanggan));
    store.close();
  });
  afterAll(() => data.remove());

  it('stand still between moves six hours apart, and stay in their state however long the clock runs', () => {
    const silent = vessels.filter((v) => v.terminal.kind === 'silent');
    // Without a minimum, a seed with no silent terminals would let the loop below pass without
    // checking anything.
    expect(silent.length).toBeGreaterThanOrEqual(4);
    // two days from an odd moment, in steps of five minutes
    const from = Date.UTC(2025, 6, 14, 1, 7);
    for (const v of silent) {
      // The filter does not narrow the terminal's type, so its kind is tested again to reach
      // hours; the 0 is not used for these vessels.
      const hours = v.terminal.kind === 'silent' ? v.terminal.hours : 0;
      const expected = gpsStateOfAge(hours * H);
      let moves = 0;
      // Starts as the fix at the first moment, so the first pass compares that fix with itself and
      // counts no move.
      let previous = fleet.lastFix(v, from);
      for (let now = from; now <= from + 48 * H; now += 5 * MIN) {
        const fix = fleet.lastFix(v, now);
        const at = fleet.lastReportAt(v, now);
        if (!fix || at === undefined || !previous) throw new Error(`${v.idNode} has no report`);
        expect(now - at, v.idNode).toBeGreaterThanOrEqual(hours * H);
        // The age grows while the vessel holds still, then falls back at the next move: with 30
        // hours of silence it runs from 30 hours to less than 36 hours plus one report interval.
        expect(now - at, v.idNode).toBeLessThan(hours * H + SILENCE_HOLD_MS + REPORT_MS);
        expect(fleet.gpsState(v, now), v.idNode).toBe(expected);
        if (fix.at !== previous.at) {
          moves++;
          expect(fix.at - previous.at, v.idNode).toBe(SILENCE_HOLD_MS);
        } else {
          expect(fix.position, v.idNode).toEqual(previous.position);
        }
        previous = fix;
      }
      // One move every 6 hours over 48 hours makes 8, wherever in a hold the window starts.
      expect(moves, v.idNode).toBe(8);
    }
  });
});

describe("the demo customer's fleet, at the service's clock", () => {
  const data = tempDataDir();
  let server: Running;
  let token: string;
  // 14 July 2025, 09:07 in Jakarta; moved on by the tests
  let clock = Date.UTC(2025, 6, 14, 2, 7);

  beforeAll(async () => {
    // The server calls this function for the time, so adding to clock moves a running server
    // forward.
    server = await start({ dataDir: data.dir, now: () => new Date(clock) });
    token = await login(server.base, DEMO.email, DEMO.password);
  });
  afterAll(async () => {
    await server.close();
    data.remove();
  });

  async function answer(path: string): Promise<string> {
    const { status, text } = await get(server.base, path, token);
    expect(status, path).toBe(200);
    return text;
  }

  /** Every vessel's state as the app reads it from its voyage; one without a voyage is silent. */
  async function appStates(): Promise<Map<string, ReportState>> {
    const states = new Map<string, ReportState>();
    for (const v of vesselListModelFromJson(await answer('vessel/list/')).data) {
      const voyage = vesselVoyageModelFromJson(await answer(`vessel/voyage?id_node=${v.idNode}`)).data;
      const at = readReportTime(voyage?.lastUpdate, 7 * 60);
      // A time that cannot be parsed would otherwise pass for a silent vessel below and hide the
      // fault.
      if (voyage !== null) expect(at, v.idNode ?? '').toBeDefined();
      const line = at === undefined ? undefined : reportAge(at, clock, 0);
      states.set(v.idNode ?? '', line?.kind === 'age' ? line.state : 'silent');
    }
    return states;
  }

  it('has vessels in all three states, and its summary counts them as the app does', async () => {
    // The steps add up: the checks run at 09:07, 14:07 and 01:07 the next day, Jakarta time.
    for (const step of [0, 5 * H, 11 * H]) {
      clock += step;
      const states = [...(await appStates()).values()];
      const count = (state: ReportState) => states.filter((s) => s === state).length;
      expect(count('late'), 'late').toBeGreaterThanOrEqual(3);
      expect(count('silent'), 'silent').toBeGreaterThanOrEqual(2);
      // the fleet map reads each vessel's state from its record, and finds the same state
      const app = await appStates();
      const onMaps = vesselsOnMapsModelFromJson(await answer('vessel/realtime/')).data;
      // a terminal that never reported has no position to send
      const offMap = [...app.keys()].filter((id) => !onMaps.some((v) => v.hostId === id));
      for (const id of offMap) expect(app.get(id), id).toBe('silent');
      for (const v of onMaps) {
        const state = readGpsState(v.statusPoll);
        // An unknown status has no entry in AS_APP; comparing it as it stands makes the test fail
        // instead of looking up undefined.
        expect(state === 'unknown' ? state : AS_APP[state], v.hostId ?? '').toBe(app.get(v.hostId ?? ''));
      }
      const summary = vesselSummaryModelFromJson(await answer('vessel/jumlah/')).data;
      expect(summary).toEqual({
        jumlahKapal: 40,
        normal: count('reporting'),
        warning: count('late'),
        error: count('silent'),
      });
    }
  });
});
