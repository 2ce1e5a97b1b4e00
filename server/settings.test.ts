// The command line's settings, and the fixed clock the service can be started with.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, expect, it } from 'vitest';
import { clockFrom, parseClock, readSettings } from './settings.ts';
import { DEMO, get, login, tempDataDir } from './test_support.ts';

describe('the clock setting', () => {
  // The fourth row is half past midnight on 1 March in UTC but still 29 February in its own zone,
  // so the check of the day has to be made in the zone as written. The last row lands exactly on
  // 0, the earliest moment accepted.
  it.each([
    ['2026-03-01T06:00:00Z', Date.UTC(2026, 2, 1, 6)],
    ['2026-03-01T06:00Z', Date.UTC(2026, 2, 1, 6)],
    ['2026-03-01T13:00:00.250+07:00', Date.UTC(2026, 2, 1, 6, 0, 0, 250)],
    ['2024-02-29T23:30:00-01:00', Date.UTC(2024, 2, 1, 0, 30)],
    ['1970-01-01T07:00:00+07:00', 0],
  ])('%s', (text, at) => {
    expect(parseClock(text)).toBe(at);
  });

  // These fail at different steps. A missing zone or time, digits, words and blanks do not fit the
  // pattern. 30 February fits it, but is read as 2 March and fails the comparison of days. Hour 25
  // fits the pattern too, but gives no valid date.
  it.each([
    ['no zone', '2026-03-01T06:00:00'],
    ['no time', '2026-03-01'],
    ['a day February does not have', '2026-02-30T06:00:00Z'],
    ['an hour past the day', '2026-03-01T25:00:00Z'],
    ['a zone out of range', '2026-03-01T06:00:00+25:00'],
    ['epoch digits', '1772344800000'],
    ['words', 'tomorrow'],
    ['blanks around it', ' 2026-03-01T06:00:00Z'],
  ])('refuses %s', (_name, text) => {
    expect(() => readSettings(['--clock', text], {})).toThrow(/the clock must be a date and time/);
  });

  // Well-formed moments that pass the check of the day and fail only on their sign, hence the
  // other message. The last row is 23:00 UTC on 31 December 1969, one hour below zero.
  it.each([
    ['year 0', '0000-01-01T06:56:00Z'],
    ['the year before the epoch', '1969-12-31T23:59:59Z'],
    ['a zone that puts it before the epoch', '1970-01-01T06:00:00+07:00'],
  ])('refuses %s: the service writes no time before 1970', (_name, text) => {
    expect(() => readSettings(['--clock', text], {})).toThrow('the clock must be in 1970 or later');
  });

  // Covers both spellings of a flag, "--clock TIME" being used above and "--clock=TIME" here. An
  // empty variable counts as unset, so it does not reach parseClock, which would refuse it.
  it('is read from the flag before the environment, and is the wall clock when neither gives it', () => {
    const env = { QUAYMARK_CLOCK: '2026-03-01T06:00:00Z' };
    expect(readSettings([], env).clock).toBe(Date.UTC(2026, 2, 1, 6));
    expect(readSettings(['--clock=2026-03-01T10:00:00Z'], env).clock).toBe(Date.UTC(2026, 2, 1, 10));
    expect(readSettings([], {}).clock).toBeUndefined();
    expect(readSettings([], { QUAYMARK_CLOCK: '' }).clock).toBeUndefined();
  });

  // The wall reading of 1,000,000 is taken once, when the clock is made, and subtracted from later
  // ones. Adding 90,500 ms therefore moves the clock by 1 minute 30.5 seconds.
  it('starts at the moment given and goes on at the wall clock’s rate', () => {
    let wall = 1_000_000;
    const now = clockFrom(Date.UTC(2026, 2, 1, 6), () => wall);
    expect(now().toISOString()).toBe('2026-03-01T06:00:00.000Z');
    wall += 90_500;
    expect(now().toISOString()).toBe('2026-03-01T06:01:30.500Z');
  });

  it('the service started with it answers at that moment', async () => {
    const data = tempDataDir();
    // Port 0 lets the system pick a free port, so the address has to be read from the line the
    // service prints.
    const child = spawn(
      join('node_modules', '.bin', 'tsx'),
      ['server/main.ts', '--port', '0', '--data-dir', data.dir, '--clock', '2026-03-01T06:00:00Z'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const base = await new Promise<string>((resolve, reject) => {
        createInterface({ input: child.stdout }).on('line', (line) => {
          const url = /at (http:\/\/\S+\/newapi\/)/.exec(line)?.[1];
          if (url) resolve(url);
        });
        // A service that dies before printing its address fails the test at once instead of
        // leaving it to time out. After the address is found this reject does nothing, so the kill
        // below does not trip it.
        child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
      });
      const token = await login(base, DEMO.email, DEMO.password);
      const voyage = JSON.parse((await get(base, 'vessel/voyage?id_node=ASN-101', token)).text);
      // The week ends at the service's now, written on the Western Indonesian wall clock (+7).
      expect(voyage.data.detail.constraint).toMatch(/^2026-02-22 13:0\d:\d\d to 2026-03-01 13:0\d:\d\d$/);
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to end before its data directory is removed from under it.
      await new Promise((r) => child.once('exit', r));
      data.remove();
    }
  }, 60_000);
});
