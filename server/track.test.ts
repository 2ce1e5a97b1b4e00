// The custom track's date texts and range rules, and the tracks they give.

import { Agent } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  get,
  giveOtherUserPassword,
  login,
  OTHER,
  type Running,
  requestLoops,
  send,
  start,
  tempDataDir,
  until,
} from './test_support.ts';
import { parseTrackRange } from './track_range.ts';

const WIB = 420;
/** Midnight at the start of a Jakarta calendar day. */
const jakarta = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - WIB * 60 * 1000;

describe('parseTrackRange', () => {
  it.each([
    // [start, end, first day, day after the last]
    ['2021-3-4', '2021-3-9', jakarta(2021, 3, 4), jakarta(2021, 3, 10)],
    ['2021-1-32', '2021-2-2', jakarta(2021, 2, 1), jakarta(2021, 2, 3)],
    ['2020-2-30', '2020-3-1', jakarta(2020, 3, 1), jakarta(2020, 3, 2)],
    ['2021-12-32', '2022-1-5', jakarta(2022, 1, 1), jakarta(2022, 1, 6)],
    ['2021-03-04', '2021-03-04', jakarta(2021, 3, 4), jakarta(2021, 3, 5)],
    ['2021-1-1', '2021-1-31', jakarta(2021, 1, 1), jakarta(2021, 2, 1)],
    // one chosen day, 9 March, sent as the day after it: empty
    ['2021-3-10', '2021-3-9', jakarta(2021, 3, 10), jakarta(2021, 3, 10)],
    ['2021-2-29', '2021-2-28', jakarta(2021, 3, 1), jakarta(2021, 3, 1)],
  ])('%s to %s', (start, end, from, until) => {
    expect(parseTrackRange(start, end, WIB)).toEqual({ ok: true, from, until });
  });

  it.each([
    ['2021-3-11', '2021-3-9', /after the end/],
    ['2021-3-10', '2021-3-9x', /end date/],
    ['2021-1-1', '2021-2-1', /at most 31 days/],
    ['2021-2-30', '2021-3-5', /start date/], // 2021 is no leap year: 29 February plus one does not exist
    ['2021-13-1', '2021-12-5', /start date/],
    ['2021-3-0', '2021-3-5', /start date/],
    ['2021-3-4', '2021-2-29', /end date/],
    ['2021-3-4', '2021-3-32', /end date/],
    ['03-04-2021', '2021-3-9', /start date/],
    ['2021-3-4 ', '2021-3-9', /start date/],
    ['', '2021-3-9', /start date/],
  ])('refuses %j to %j', (start, end, why) => {
    const r = parseTrackRange(start, end, WIB);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.message).toMatch(why);
  });
});

describe('track endpoint', () => {
  const data = tempDataDir();
  // 10 March 2021, 17:00 in Jakarta.
  const now = Date.UTC(2021, 2, 10, 10, 0);
  let server: Running;
  let token: string;

  beforeAll(async () => {
    server = await start({ dataDir: data.dir, now: () => new Date(now) });
    token = await login(server.base, DEMO.email, DEMO.password);
  });
  afterAll(async () => {
    await server.close();
    data.remove();
  });

  async function track(query: string): Promise<{ status: number; points: { lat: string; lng: string }[] }> {
    const { status, text } = await get(server.base, `vessel/track?id_node=ASN-101${query}`, token);
    const body = JSON.parse(text);
    return { status, points: status === 200 ? body.data : [] };
  }

  it('gives whole days of 15-minute reports, the last day included, and nothing after the last report', async () => {
    expect((await track('&start=2021-3-4&end=2021-3-4')).points).toHaveLength(96);
    // The same day written with a carried day number.
    const carried = await track('&start=2021-2-29&end=2021-3-1');
    const plain = await track('&start=2021-3-1&end=2021-3-1');
    expect(carried.points).toEqual(plain.points);
    // Today counts only up to now (17:00 in Jakarta: 68 quarter hours), the future not at all.
    const today = (await track('&start=2021-3-10&end=2021-3-10')).points.length;
    expect(today).toBeGreaterThanOrEqual(67);
    expect(today).toBeLessThanOrEqual(69);
    expect((await track('&start=2021-3-12&end=2021-3-14')).points).toEqual([]);
    // Without dates: the last week, ending with the last report.
    const week = (await track('')).points;
    expect(week.length).toBeGreaterThanOrEqual(7 * 96 - 1);
    expect(week.length).toBeLessThanOrEqual(7 * 96 + 1);
    const voyage = JSON.parse((await get(server.base, 'vessel/voyage?id_node=ASN-101', token)).text).data;
    expect(week.at(-1)).toEqual({ lat: voyage.lat, lng: voyage.lng });
  });

  it('refuses reversed, too long, half-given and malformed ranges with a 400 error record', async () => {
    for (const q of [
      '&start=2021-3-11&end=2021-3-9',
      '&start=2021-1-1&end=2021-3-9',
      '&start=2021-3-4',
      '&end=2021-3-4',
      '&start=yesterday&end=2021-3-9',
      '&start=2021-3-4&start=2021-3-5&end=2021-3-9',
    ]) {
      const { status, text } = await get(server.base, `vessel/track?id_node=ASN-101${q}`, token);
      expect(status, q).toBe(400);
      expect(JSON.parse(text).status).toBe(400);
    }
  });

  it('a one-day range, whose start comes as the day after its end, answers an empty track', async () => {
    expect(await track('&start=2021-3-10&end=2021-3-9')).toEqual({ status: 200, points: [] });
  });

  it('a 31-day range is the longest allowed', async () => {
    expect((await track('&start=2021-2-1&end=2021-3-3')).status).toBe(200);
    expect((await track('&start=2021-2-1&end=2021-3-4')).status).toBe(400);
  });

  it('one user asking for long tracks on twenty connections gets two at a time, and another customer is not kept waiting', async () => {
    await giveOtherUserPassword(data.dir);
    const theirs = await login(server.base, OTHER.email, OTHER.password);
    const list = () =>
      send(`${server.base}vessel/list/`, {
        headers: { authorization: `Bearer ${theirs}` },
        from: '127.0.0.6',
      });
    // once before, so that what is measured is the list's wait, not its first run
    expect((await list()).status).toBe(200);
    const agent = new Agent({ keepAlive: true, maxSockets: 20 });
    const url = `${server.base}vessel/track?id_node=ASN-101&start=2021-2-1&end=2021-3-3`;
    let tracks = 0;
    const loop = requestLoops(
      20,
      5000,
      async (_loop, signal) => {
        const answer = await send(url, {
          headers: { authorization: `Bearer ${token}` },
          from: '127.0.0.5',
          agent,
          signal,
        });
        if (answer.status === 200) tracks += 1;
        return answer;
      },
      0,
    );
    try {
      // past the loop's start, when twenty connections open at once
      await until(() => tracks >= 100, 60_000);
      const waited: number[] = [];
      for (let i = 0; i < 20; i++) {
        const before = tracks;
        expect((await list()).status).toBe(200);
        waited.push(tracks - before);
        await new Promise((r) => setTimeout(r, 20));
      }
      // Two tracks at a time, computed in a turn of their own: a few at most go ahead of the list.
      expect(Math.max(...waited), `tracks answered while each list waited: ${waited}`).toBeLessThanOrEqual(6);
    } finally {
      await loop.stop();
      agent.destroy();
    }
    const refused = loop.answers.filter((a) => a.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    for (const a of refused) {
      expect(JSON.parse(a.text)).toEqual({ status: 429, message: expect.any(String) });
      expect(a.headers['retry-after']).toBe('1');
    }
    expect(loop.answers.every((a) => a.status === 200 || a.status === 429)).toBe(true);
    // Once the service has seen the loop's last requests go, the user's tracks are answered again.
    let status = 0;
    for (let i = 0; i < 20 && status !== 200; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, 50));
      status = (await track('&start=2021-2-1&end=2021-3-3')).status;
    }
    expect(status).toBe(200);
  }, 60_000);
});
