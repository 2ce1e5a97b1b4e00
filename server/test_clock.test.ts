// What tests of the app use to see a vessel change state and move within seconds: a terminal
// made to stop reporting at a set time after the start, and a service clock that runs faster.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ReportState, readReportTime, reportState } from '../src/report_age';
import { clockFrom, parseStopReporting, readSettings } from './settings.ts';
import { DEMO, get, login, type Running, start, tempDataDir } from './test_support.ts';

const MIN = 60_000;
const H = 60 * MIN;
/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 06:00 UTC.
 */
const START = Date.UTC(2026, 2, 1, 6);
/**
 * Translates the service's `status_poll` words into the states the app's own `reportState`
 * returns, so the two rules can be compared.
 */
const AS_APP: Record<string, ReportState> = { normal: 'reporting', warning: 'late', error: 'silent' };

interface Live {
  readonly host_id: string;
  readonly status_poll: string;
  readonly lat: string;
  readonly lng: string;
}

describe('a terminal that stops reporting', () => {
  const data = tempDataDir();
  // Both services read this variable through `now`, so assigning it moves their time together.
  // Each test sets it before reading and does not depend on where another left it.
  let clock = START;
  let stopped: Running;
  let plain: Running;
  let tokens: { stopped: string; plain: string };
  /** The terminal's last report: the last one due at or before its stop. */
  let lastAt = 0;

  beforeAll(async () => {
    const now = () => new Date(clock);
    // Two services share the data directory and the clock. Only this one has ASN-101 stop, 30
    // minutes after the start; `plain` shows what the fleet does without that.
    stopped = await start({
      dataDir: data.dir,
      now,
      stopReporting: new Map([['ASN-101', START + 30 * MIN]]),
    });
    plain = await start({ dataDir: data.dir, now });
    tokens = {
      stopped: await login(stopped.base, DEMO.email, DEMO.password),
      plain: await login(plain.base, DEMO.email, DEMO.password),
    };
    // Ten minutes past the stop, so the voyage's last update is the final report.
    clock = START + 40 * MIN;
    const voyage = JSON.parse(
      (await get(stopped.base, 'vessel/voyage?id_node=ASN-101', tokens.stopped)).text,
    );
    // An unreadable time becomes NaN, which fails both range checks below. Together they place the
    // last report less than 15 minutes before the stop, and not after it.
    lastAt = readReportTime(voyage.data.last_update, 7 * 60) ?? Number.NaN;
    expect(START + 30 * MIN - lastAt).toBeGreaterThanOrEqual(0);
    expect(START + 30 * MIN - lastAt).toBeLessThan(15 * MIN);
  });
  afterAll(async () => {
    await stopped.close();
    await plain.close();
    data.remove();
  });

  const read = async (running: Running, token: string) => ({
    live: JSON.parse((await get(running.base, 'vessel/realtime/', token)).text).data as Live[],
    summary: JSON.parse((await get(running.base, 'vessel/jumlah/', token)).text).data,
    voyage: JSON.parse((await get(running.base, 'vessel/voyage?id_node=ASN-101', token)).text).data,
  });

  // The times are functions because the table is built before `beforeAll` has set `lastAt`. The
  // rows pin the edges: 119 minutes is still normal, 120 is a warning, exactly 24 hours is still a
  // warning, and one minute more is an error.
  it.each([
    ['before the stop', () => START + 10 * MIN, 'normal'],
    ['just after the stop', () => START + 31 * MIN, 'normal'],
    ['its last report 1 h 59 old', () => lastAt + 119 * MIN, 'normal'],
    ['its last report 2 h old', () => lastAt + 2 * H, 'warning'],
    ['its last report a day old', () => lastAt + 24 * H, 'warning'],
    ['its last report a day and a minute old', () => lastAt + 24 * H + MIN, 'error'],
  ])(
    '%s: the state of the report age the app reads, and the summary counts it',
    async (_name, when, state) => {
      clock = when();
      const mine = await read(stopped, tokens.stopped);
      const theirs = await read(plain, tokens.plain);
      const vessel = mine.live.find((v) => v.host_id === 'ASN-101');
      expect(vessel?.status_poll).toBe(state);
      // The app's rule on the same report gives the same state.
      const at = readReportTime(mine.voyage.last_update, 7 * 60);
      // Without this check, the fallback to 0 below would turn a missing time into an age of
      // decades.
      expect(at).toBeDefined();
      expect(reportState(clock - (at ?? 0))).toBe(AS_APP[state]);
      // Every other vessel, and the counts but for this one, are the fleet's as ever.
      // (Picture links name each service's own port.)
      const others = (live: Live[]) =>
        live.filter((v) => v.host_id !== 'ASN-101').map((v) => ({ ...v, foto: undefined }));
      expect(others(mine.live)).toEqual(others(theirs.live));
      // The sums below take one vessel out of the normal count, which is right only if ASN-101 is
      // normal in the untouched fleet.
      const plainState = theirs.live.find((v) => v.host_id === 'ASN-101')?.status_poll ?? '';
      expect(plainState).toBe('normal');
      // Later keys win over the spread. If the plain fleet counts 10 normal and 2 warning, a
      // warning here expects 9 and 3. For the normal state, both keys are the same and leave the
      // count as it was.
      expect(mine.summary).toEqual({
        ...theirs.summary,
        normal: theirs.summary.normal - (state === 'normal' ? 0 : 1),
        [state]: theirs.summary[state] + (state === 'normal' ? 0 : 1),
      });
    },
  );

  it('stands where it last reported, while the same vessel of the fleet sails on', async () => {
    const where = async (running: Running, token: string) =>
      (await read(running, token)).live.find((v) => v.host_id === 'ASN-101');
    // Both moments, 3 and 9 hours in, lie after the stop at 30 minutes, so the position must not
    // change between them. The plain service passes if either coordinate differs.
    clock = START + 3 * H;
    const first = await where(stopped, tokens.stopped);
    const sailing = await where(plain, tokens.plain);
    clock = START + 9 * H;
    expect(await where(stopped, tokens.stopped)).toMatchObject({ lat: first?.lat, lng: first?.lng });
    expect(await where(plain, tokens.plain)).not.toMatchObject({ lat: sailing?.lat, lng: sailing?.lng });
  });

  it('refuses a vessel the fleet does not have', async () => {
    const other = tempDataDir();
    try {
      // The refusal comes from `start` itself, so there is no service to close, only the directory
      // to remove.
      await expect(
        start({ dataDir: other.dir, stopReporting: new Map([['ASN-999', START]]) }),
      ).rejects.toThrow('there is no vessel ASN-999');
    } finally {
      other.remove();
    }
  });
});

describe('the test clock options', () => {
  it('a faster clock starts at the moment given and runs at its rate', () => {
    let wall = 1_000_000;
    const now = clockFrom(START, () => wall, 60);
    expect(now().getTime()).toBe(START);
    // 1500 ms of wall time at rate 60 is 90,000 ms of service time, hence 06:01:30.
    wall += 1500;
    expect(now().toISOString()).toBe('2026-03-01T06:01:30.000Z');
  });

  // Stop times are read as milliseconds after the start, so 90m gives 5,400,000, while `start` in
  // the tests above takes absolute times. `toMatchObject` lets other settings be present.
  it.each([
    [['--clock-rate', '60'], { clockRate: 60 }],
    [['--clock-rate=0.5'], { clockRate: 0.5 }],
    [[], { clockRate: 1, stopReporting: new Map() }],
    [['--stop-reporting', 'ASN-101@90m'], { stopReporting: new Map([['ASN-101', 90 * MIN]]) }],
    [
      ['--stop-reporting', 'ASN-101@0s,ASN-102@2h,ASN-103@1d'],
      {
        stopReporting: new Map([
          ['ASN-101', 0],
          ['ASN-102', 2 * H],
          ['ASN-103', 24 * H],
        ]),
      },
    ],
  ])('reads %j', (argv, expected) => {
    expect(readSettings(argv, {})).toMatchObject(expected);
  });

  // The rate must be a number above 0, and 3601 is too high, while 3600 is used in the last test.
  // A stop needs a vessel and a time with a unit, not negative, and each vessel may appear once.
  it.each([
    ['--clock-rate', '0', /the clock rate must be/],
    ['--clock-rate', '-2', /the clock rate must be/],
    ['--clock-rate', '3601', /the clock rate must be/],
    ['--clock-rate', 'fast', /the clock rate must be/],
    ['--stop-reporting', 'ASN-101', /--stop-reporting takes vessel@time/],
    ['--stop-reporting', 'ASN-101@90', /--stop-reporting takes vessel@time/],
    ['--stop-reporting', 'ASN-101@-1h', /--stop-reporting takes vessel@time/],
    ['--stop-reporting', 'ASN-101@1h,ASN-101@2h', /--stop-reporting takes vessel@time/],
    ['--stop-reporting', "x'; DROP@1h", /--stop-reporting takes vessel@time/],
  ])('refuses %s %s', (flag, value, message) => {
    expect(() => readSettings([flag, value], {})).toThrow(message);
    // An empty text is refused, though leaving the option out gives an empty map.
    expect(() => parseStopReporting('')).toThrow(/--stop-reporting/);
  });

  it('the service started with both shows the stopped vessel late within seconds and the fleet moving', async () => {
    const data = tempDataDir();
    // Port 0 lets the system pick a free port, so the address has to be read from the service's
    // output.
    const child = spawn(
      join('node_modules', '.bin', 'tsx'),
      [
        'server/main.ts',
        '--port',
        '0',
        '--data-dir',
        data.dir,
        '--clock',
        '2026-03-01T06:00:00Z',
        '--clock-rate',
        '3600',
        '--stop-reporting',
        'ASN-101@0s',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      // The first line with an address settles the promise; the exit after the test's own kill
      // then has no effect. An exit before that line rejects at once instead of waiting for the
      // timeout.
      const base = await new Promise<string>((resolve, reject) => {
        createInterface({ input: child.stdout }).on('line', (line) => {
          const url = /at (http:\/\/\S+\/newapi\/)/.exec(line)?.[1];
          if (url) resolve(url);
        });
        child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
      });
      const token = await login(base, DEMO.email, DEMO.password);
      const live = async () => JSON.parse((await get(base, 'vessel/realtime/', token)).text).data as Live[];
      const before = await live();
      // An hour of service time a second: three seconds are three hours.
      await new Promise((r) => setTimeout(r, 3000));
      const after = await live();
      // Three seconds at rate 3600 are three hours, and the terminal stopped at 0 s, so its last
      // report is past the 2-hour edge and short of the 24-hour one.
      expect(after.find((v) => v.host_id === 'ASN-101')?.status_poll).toBe('warning');
      // Positions are compared as the text the service sends; a vessel missing from the first
      // reading does not count as moved.
      const moved = after.filter((v) => {
        const was = before.find((b) => b.host_id === v.host_id);
        return was !== undefined && (was.lat !== v.lat || was.lng !== v.lng);
      });
      expect(moved.length).toBeGreaterThan(10);
    } finally {
      child.kill('SIGTERM');
      // The directory is removed only once the process has ended and no longer holds the database
      // open.
      await new Promise((r) => child.once('exit', r));
      data.remove();
    }
  }, 60_000);
});
