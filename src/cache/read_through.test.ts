/*
 * Runs the session's vessel services against a loopback HTTP server, with the real answer cache
 * and store over an in-memory IndexedDB. The usual path is to load an answer through the service,
 * wait until its write is on disk, then ask again with the server held back, failing or
 * unreachable. `earlyAnswer` gives what was kept, while the request's own promise gives what the
 * network brought. Database, clock and cache are made anew for each test; the server is shared, so
 * a test sets the replies it needs.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  answer,
  type LoopbackServer,
  refusingBaseUrl,
  startLoopbackServer,
} from '../../test/loopback_server';
import { sampleAnswers } from '../../test/sample_answers';
import { json, serveRoutes } from '../../test/service_test_routes';
import { ApiConnect } from '../network/api_connect';
import type { Answer } from '../network/service_call';
import { type SessionApi, servicesOver, sessionApi } from '../services';
import { type AnswerCache, createAnswerCache } from './answer_cache';
import { openAnswerStore } from './answer_store';
import { type CacheBinding, earlyAnswer } from './read_through';

let server: LoopbackServer;
let refusing: string;
const T = 'tok-7';
/**
 * Months count from 0 in `Date.UTC`, so 5 is June.
 */
const T0 = Date.UTC(2026, 5, 1, 9, 0);
const LIST = 'GET /newapi/vessel/list/';

beforeAll(async () => {
  server = await startLoopbackServer();
  refusing = await refusingBaseUrl();
});
afterAll(() => server.close());

let clock: { now: number };
let cache: AnswerCache;
let toasts: string[];
beforeEach(() => {
  // A new factory means an empty database. It has to be in place before the cache is first used,
  // because the store opens only then.
  globalThis.indexedDB = new IDBFactory();
  clock = { now: T0 };
  toasts = [];
  cache = createAnswerCache({
    now: () => clock.now,
    // Running the task at once queues the store write before `put` returns. With the default
    // idle-time delay, a later `warm` could overtake the write and `onDisk` would prove nothing.
    defer: (task) => task(),
    openStore: () => openAnswerStore(),
  });
});

/** The session's services over the loopback server (or a port that refuses), for `account`. */
function apiFor(account: string | undefined, baseUrl = server.baseUrl): SessionApi {
  const network = new ApiConnect({ baseUrl, showToast: (message) => toasts.push(message) });
  const binding: CacheBinding<ReturnType<typeof servicesOver>> = {
    cache,
    account: Promise.resolve(account),
    network,
    over: servicesOver,
  };
  return sessionApi(servicesOver(network), T, binding);
}

/**
 * Reduces an answer to what the tests compare. `origin` tells the two sources apart: a kept answer
 * carries the cache as source and its fetch time, a fresh one has undefined.
 */
function names(answer: Answer<{ data: readonly { namaNode: string | null }[] }> | undefined): unknown {
  if (answer === undefined) return undefined;
  if (answer.state !== 'loaded') return answer.state;
  return { names: answer.value.data.map((v) => v.namaNode), origin: answer.origin };
}

const firstList = sampleAnswers.VesselListModel;
const secondList = {
  status: 200,
  message: 'Success',
  data: [{ id_node: 'NODE-17', nama_node: 'KM Kedua', foto: null, owner: null }],
};

async function keepFirstList(account = 'acct-a') {
  serveRoutes(server, { [LIST]: json(200, firstList) });
  const fresh = await apiFor(account).vessel.getVesselList();
  expect(fresh.state).toBe('loaded');
  await onDisk(account);
}

/** Waits until every write asked of the cache so far is on disk (they run in order, as reads do). */
async function onDisk(account = 'acct-a') {
  // `warm` queues its read behind the writes already asked for, so its end means they are done.
  // The account must be the one in use: another would make the cache forget its memory and claim
  // the disk, dropping the rows being waited for.
  await cache.warm(account);
}

describe('the answers kept under the session GETs', () => {
  it('gives the kept answer, decoded as a fresh one, before the service answers; the fresh one wins and is kept', async () => {
    await keepFirstList();
    const kept = {
      names: ['KM Bahari Ñusantara', 'KM Bahari Ñusantara'],
      origin: { source: 'cache', receivedAt: T0 },
    };
    // One minute separates the two fetch times, so `receivedAt` shows which answer was kept; it is
    // far below the 30-day age limit, so the first one stays usable.
    clock.now = T0 + 60_000;
    // the service answers once the kept answer has been checked
    let answerNow = () => {};
    const held = new Promise<void>((resolve) => {
      answerNow = resolve;
    });
    // The reply waits for `answerNow`, so the early answer checked below cannot have come from the
    // network.
    server.handle((_, response) => void held.then(() => answer(response, 200, JSON.stringify(secondList))));
    // after a restart of the app: only the disk has it
    cache = createAnswerCache({
      now: () => clock.now,
      defer: (task) => task(),
      openStore: () => openAnswerStore(),
    });
    // The new cache starts with empty memory, but the owner row on disk still names this account,
    // so its claim leaves the rows in place.
    const sent = apiFor('acct-a').vessel.getVesselList();
    expect(names(await earlyAnswer(sent))).toEqual(kept);
    answerNow();
    const fresh = await sent;
    expect(names(fresh)).toEqual({ names: ['KM Kedua'], origin: undefined });
    await onDisk();
    const next = apiFor('acct-a').vessel.getVesselList();
    expect(names(await earlyAnswer(next))).toEqual({
      names: ['KM Kedua'],
      origin: { source: 'cache', receivedAt: T0 + 60_000 },
    });
    await next;
  });

  it.each([
    ['no connection', undefined, 'failed'],
    ['an answer that does not decode', json(200, { data: 7 }), 'failed'],
    ['a refusal (HTTP 500)', json(500, { status: 500, message: 'down' }), 'refused'],
  ] as const)('keeps what it has through %s', async (_, route, state) => {
    await keepFirstList();
    if (route !== undefined) serveRoutes(server, { [LIST]: route });
    const sent = apiFor('acct-a', route === undefined ? refusing : server.baseUrl).vessel.getVesselList();
    expect((await sent).state).toBe(state);
    expect((await earlyAnswer(sent))?.origin).toEqual({ source: 'cache', receivedAt: T0 });
    // The cache's path has neither the method nor the `/newapi/` prefix that the server's route
    // has.
    expect((await cache.get('acct-a', 'vessel/list/'))?.fetchedAt).toBe(T0);
  });

  it('forgets everything kept when the service answers 401', async () => {
    await keepFirstList();
    // The 401 comes from a different path than the kept list, which shows that the whole cache
    // goes and not just the refused path.
    serveRoutes(server, {
      'GET /newapi/vessel/jumlah/': json(401, { status: 401, message: 'Session expired' }),
    });
    const answer = await apiFor('acct-a').vessel.getVesselSummary();
    expect(answer.state).toBe('refused');
    expect(await cache.get('acct-a', 'vessel/list/')).toBeUndefined();
    const offline = await apiFor('acct-a', refusing).vessel.getVesselList();
    expect(offline.state).toBe('failed');
  });

  it('keeps nothing of an answer asked for before a sign-out cleared the cache', async () => {
    let answerNow = () => {};
    const held = new Promise<void>((resolve) => {
      answerNow = resolve;
    });
    server.handle((_, response) => void held.then(() => answer(response, 200, JSON.stringify(secondList))));
    const sent = apiFor('acct-a').vessel.getVesselList();
    // The clear must fall between request and reply. It raises the count from 0 to 1, so a `put`
    // carrying the earlier 0 returns without keeping anything.
    await cache.clearAll();
    answerNow();
    // The clear affects only what is kept; the caller still receives its answer.
    expect((await sent).state).toBe('loaded');
    await onDisk();
    expect(await cache.get('acct-a', 'vessel/list/')).toBeUndefined();
  });

  it('never gives one account what another kept, nor keeps anything without an account', async () => {
    await keepFirstList('acct-a');
    const other = apiFor('acct-b', refusing).vessel.getVesselList();
    expect(await earlyAnswer(other)).toBeUndefined();
    expect((await other).state).toBe('failed');
    // the first account's answers went when the second one's were asked for
    expect(await cache.get('acct-a', 'vessel/list/')).toBeUndefined();

    serveRoutes(server, { [LIST]: json(200, firstList) });
    expect((await apiFor(undefined).vessel.getVesselList()).state).toBe('loaded');
    expect(await earlyAnswer(apiFor(undefined, refusing).vessel.getVesselList())).toBeUndefined();
  });

  it('keeps tracks as tracks: over the bound, the oldest track leaves before any other answer', async () => {
    const track = JSON.stringify(sampleAnswers.VesselsTrackingModel);
    const list = JSON.stringify(firstList);
    // room for the list and two tracks, not three
    cache = createAnswerCache({
      now: () => clock.now,
      defer: (task) => task(),
      openStore: () => openAnswerStore(),
      limitChars: list.length + 2.5 * track.length,
    });
    serveRoutes(server, {
      [LIST]: json(200, firstList),
      'GET /newapi/vessel/track?id_node=N1': json(200, sampleAnswers.VesselsTrackingModel),
      'GET /newapi/vessel/track?id_node=N2': json(200, sampleAnswers.VesselsTrackingModel),
      'GET /newapi/vessel/track?id_node=N3': json(200, sampleAnswers.VesselsTrackingModel),
    });
    const api = apiFor('acct-a');
    await api.vessel.getVesselTracking('N1');
    await onDisk();
    clock.now += 1000;
    await api.vessel.getVesselList();
    await onDisk();
    for (const node of ['N2', 'N3']) {
      // Distinct times fix the order among tracks: N1 at T0, the list at T0 + 1000, N2 at T0 +
      // 2000, N3 at T0 + 3000. Writing N3 brings the total to the list plus three tracks, half a
      // track over the limit. N1 is first to leave, and the list plus two tracks then fits, so
      // eviction stops there.
      clock.now += 1000;
      expect((await api.vessel.getVesselTracking(node)).state).toBe('loaded');
      await onDisk();
    }
    // a fresh cache over the same disk sees what stayed
    const reopened = createAnswerCache({ now: () => clock.now, openStore: () => openAnswerStore() });
    const kept = async (path: string) => (await reopened.get('acct-a', path)) !== undefined;
    expect({
      N1: await kept('vessel/track?id_node=N1'),
      list: await kept('vessel/list/'),
      N2: await kept('vessel/track?id_node=N2'),
      N3: await kept('vessel/track?id_node=N3'),
    }).toEqual({ N1: false, list: true, N2: true, N3: true });
  });
});
