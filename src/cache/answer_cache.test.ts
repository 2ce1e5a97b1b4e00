/*
 * Runs the answer cache against the real store on an in-memory IndexedDB, with the clock and the
 * deferred writes in the test's hands. Most tests put answers through one cache, then read them
 * through a second one on the same database, which has nothing in memory and so shows what reached
 * the disk. Where a cache could hide a leftover, the raw rows are read as well. The cases cover
 * the size bound, ageing, the separation of accounts, clearing, damaged rows and a store that will
 * not open.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type AnswerCacheOptions,
  type AnswerKind,
  accountKey,
  CACHE_MAX_AGE_MS,
  createAnswerCache,
  DAY_MS,
} from './answer_cache';
import { ANSWER_DB_NAME, openAnswerStore } from './answer_store';

const A = 'account-a';
const B = 'account-b';
const T0 = Date.UTC(2026, 5, 1, 9, 0);

beforeEach(() => {
  // every test starts on an empty IndexedDB of its own
  globalThis.indexedDB = new IDBFactory();
});

/** A cache on the real store whose deferred writes run when the test says so, at a clock it sets. */
function harness(options: AnswerCacheOptions = {}) {
  // Writes the cache has deferred, in order; nothing reaches the disk until a test runs them.
  const tasks: (() => void)[] = [];
  const clock = { now: T0 };
  const make = () =>
    createAnswerCache({
      now: () => clock.now,
      defer: (task) => tasks.push(task),
      openStore: () => openAnswerStore(),
      ...options,
    });
  const cache = make();
  return {
    cache,
    clock,
    /** A second cache on the same database, as after a restart of the app. */
    restart: make,
    // `splice(0)` empties the queue before the first task runs, so a task deferred meanwhile waits
    // for the next run and none runs twice.
    runDeferred: () => {
      for (const task of tasks.splice(0)) task();
    },
    // Puts an answer and sees it through to the disk. The tasks must run before the await, since
    // nothing else starts the deferred write and the promise would be left waiting for it.
    async put(path: string, text: string, kind: AnswerKind = 'answer', fetchedAt = clock.now) {
      const written = cache.put(A, path, text, { kind, fetchedAt });
      for (const task of tasks.splice(0)) task();
      await written;
    },
  };
}

/**
 * Reads both object stores past the cache, so that rows it would merely hide still show up.
 * Opening without a version takes the database as it stands, and closing it leaves no connection
 * behind to block a later upgrade or deletion.
 */
async function rawRows(): Promise<{ meta: unknown[]; texts: unknown[] }> {
  const db = await openDB(ANSWER_DB_NAME);
  const result = { meta: await db.getAll('meta'), texts: await db.getAll('texts') };
  db.close();
  return result;
}

describe('the answer cache', () => {
  it('holds an answer in memory at once, writes it only when deferred, and finds it after a restart', async () => {
    const h = harness();
    const written = h.cache.put(A, 'vessel/list', '{"n":1}', { fetchedAt: T0 - 5000 });
    expect(h.cache.peek(A, 'vessel/list')).toEqual({ text: '{"n":1}', fetchedAt: T0 - 5000, kind: 'answer' });
    // The write is still queued, so a restarted cache finds nothing: the answer lives only in the
    // first cache's memory.
    expect(await h.restart().get(A, 'vessel/list')).toBeUndefined();
    // a newer answer before the write: only the newer one reaches the disk
    const newer = h.cache.put(A, 'vessel/list', '{"n":2}', { fetchedAt: T0 });
    h.runDeferred();
    // Both promises must settle, also that of the put which the newer answer overtook.
    await Promise.all([written, newer]);
    expect(await h.restart().get(A, 'vessel/list')).toEqual({
      text: '{"n":2}',
      fetchedAt: T0,
      kind: 'answer',
    });
    expect((await rawRows()).texts).toEqual(['{"n":2}']);
  });

  it('warms the small answers into memory for a start, never the tracks', async () => {
    const h = harness();
    await h.put('user/summary', '{"s":1}');
    await h.put('vessel/track/7', '[1,2,3]', 'track');
    const started = h.restart();
    // `peek` answers from memory alone, so a restarted cache has nothing to give until `warm` or
    // `get` has read the disk.
    expect(started.peek(A, 'user/summary')).toBeUndefined();
    await started.warm(A);
    expect(started.peek(A, 'user/summary')?.text).toBe('{"s":1}');
    expect(started.peek(A, 'vessel/track/7')).toBeUndefined();
    expect((await started.get(A, 'vessel/track/7'))?.text).toBe('[1,2,3]');
  });

  it('keeps within its bound: the oldest tracks leave first, then the oldest other answers', async () => {
    // The bound counts characters of text. Five answers of 20 make exactly 100 and all stay, so
    // the limit itself is still allowed.
    const h = harness({ limitChars: 100 });
    const text = (n: number) => 'x'.repeat(n);
    await h.put('track/old', text(20), 'track', T0 - 4000);
    await h.put('list/old', text(20), 'answer', T0 - 5000);
    await h.put('track/new', text(20), 'track', T0 - 3000);
    await h.put('list/new', text(20), 'answer', T0 - 2000);
    await h.put('summary', text(20), 'answer', T0 - 1000);
    // Each check uses a fresh cache, so that memory cannot answer for a row already dropped. The
    // result follows the order of `paths`, not age.
    const kept = async () => {
      const after = h.restart();
      const paths = ['track/old', 'list/old', 'track/new', 'list/new', 'summary', 'detail'];
      const found = await Promise.all(paths.map((p) => after.get(A, p)));
      return paths.filter((_, i) => found[i] !== undefined);
    };
    expect(await kept()).toEqual(['track/old', 'list/old', 'track/new', 'list/new', 'summary']);
    // 120 characters: the older track goes, though an answer is older still
    await h.put('detail', text(20));
    expect(await kept()).toEqual(['list/old', 'track/new', 'list/new', 'summary', 'detail']);
    // 130: the other track, and still over, then the oldest answer
    await h.put('detail', text(50));
    // `detail` grows from 20 to 50, which makes 100 − 20 + 50 = 130. Dropping `track/new` leaves
    // 110, still over, so `list/old` goes too and 90 remain.
    expect(await kept()).toEqual(['list/new', 'summary', 'detail']);
    // an answer larger than the whole bound is not kept, and drops its older copy, not the others
    await h.put('summary', text(101));
    // 101 is over the bound by itself, so making room for it would be useless: the old `summary`
    // goes, and the 70 characters of the other two stay.
    expect(await kept()).toEqual(['list/new', 'detail']);
  });

  it('shows nothing older than 30 days, and purges it at the next start', async () => {
    const h = harness();
    await h.put('news', '{"n":[]}', 'answer', T0);
    // Exactly the maximum age still counts as fresh; one millisecond more does not.
    h.clock.now = T0 + CACHE_MAX_AGE_MS;
    expect(h.cache.peek(A, 'news')?.text).toBe('{"n":[]}');
    expect((await h.restart().get(A, 'news'))?.text).toBe('{"n":[]}');
    h.clock.now = T0 + CACHE_MAX_AGE_MS + 1;
    expect(h.cache.peek(A, 'news')).toBeUndefined();
    expect(await h.cache.get(A, 'news')).toBeUndefined();
    const later = h.restart();
    expect(await later.get(A, 'news')).toBeUndefined();
    // The expired rows must be gone from both stores by the time the restarted cache's first read
    // settles, not just be withheld.
    expect(await rawRows()).toEqual({ meta: [], texts: [] });
    // a day-old answer on the same start stays
    h.clock.now = T0 + 40 * DAY_MS;
    await h.put('faq', '{}', 'answer', h.clock.now - DAY_MS);
    expect((await h.restart().get(A, 'faq'))?.text).toBe('{}');
  });

  it('never gives one account what another kept, in memory or on disk', async () => {
    const h = harness();
    await h.put('vessel/list', '{"of":"a"}');
    // Left unawaited on purpose: this write for A is still queued when B first uses the cache, and
    // runs only after B has taken over the store.
    const pendingForA = h.cache.put(A, 'user/summary', '{"of":"a"}');
    expect(h.cache.peek(B, 'vessel/list')).toBeUndefined();
    expect(await h.cache.get(B, 'vessel/list')).toBeUndefined();
    expect(await h.cache.get(B, 'user/summary')).toBeUndefined();
    h.runDeferred();
    await pendingForA;
    // B's use claimed the store: A's answers are gone, also for A and after a restart
    const restarted = h.restart();
    expect(await restarted.get(B, 'vessel/list')).toBeUndefined();
    expect(await restarted.get(A, 'vessel/list')).toBeUndefined();
    // A's late write must leave no row either, or A's answer would lie in a store that now belongs
    // to B.
    expect(await rawRows()).toEqual({ meta: [], texts: [] });
  });

  it('forgets everything on clearAll, also a write still waiting and a read under way', async () => {
    const h = harness();
    await h.put('vessel/list', '{"n":1}');
    const reading = h.restart();
    // Not awaited, so that `clearAll` overtakes the read; the read must then give nothing, even if
    // it had already met the row.
    const read = reading.get(A, 'vessel/list');
    await reading.clearAll();
    expect(await read).toBeUndefined();
    await h.put('vessel/list', '{"n":2}');
    const waiting = h.cache.put(A, 'user/summary', '{"s":1}');
    await h.cache.clearAll();
    // The queued task still runs after the clearing. It must write nothing, yet its promise has to
    // settle, or the await below would hang.
    h.runDeferred();
    await waiting;
    expect(h.cache.peek(A, 'vessel/list')).toBeUndefined();
    expect(await h.restart().get(A, 'vessel/list')).toBeUndefined();
    expect(await rawRows()).toEqual({ meta: [], texts: [] });
    // and it keeps working afterwards
    await h.put('vessel/list', '{"n":3}');
    expect((await h.restart().get(A, 'vessel/list'))?.text).toBe('{"n":3}');
  });

  it('gives the fresh answer put while an older one was being read from disk', async () => {
    const h = harness();
    await h.put('vessel/list', '{"n":1}');
    const reading = h.restart();
    const read = reading.get(A, 'vessel/list');
    // The put lands in memory while the disk read of the older text is under way. The read must
    // give the newer text and must not put the old one back over it, which the last `peek` checks.
    const written = reading.put(A, 'vessel/list', '{"n":2}', { fetchedAt: T0 + 1 });
    expect((await read)?.text).toBe('{"n":2}');
    h.runDeferred();
    await written;
    expect(reading.peek(A, 'vessel/list')?.text).toBe('{"n":2}');
  });

  it('treats rows it cannot read as absent and removes them', async () => {
    const h = harness();
    await h.put('good', '{"ok":true}');
    const db = await openDB(ANSWER_DB_NAME);
    // Each entry is a path, its metadata row and its text row; undefined means that this row is
    // not written. They cover a missing or wrongly typed half, fields with unusable values, and
    // metadata naming another path than its key.
    const rows: [string, unknown, unknown][] = [
      ['no-text', { account: A, path: 'no-text', kind: 'answer', fetchedAt: T0, size: 2 }, undefined],
      [
        'text-not-text',
        { account: A, path: 'text-not-text', kind: 'answer', fetchedAt: T0, size: 2 },
        { t: 1 },
      ],
      ['meta-garbled', 'garbled', '{}'],
      ['bad-time', { account: A, path: 'bad-time', kind: 'answer', fetchedAt: 'yesterday', size: 2 }, '{}'],
      ['bad-kind', { account: A, path: 'bad-kind', kind: 'photo', fetchedAt: T0, size: 2 }, '{}'],
      ['other-path', { account: A, path: 'elsewhere', kind: 'answer', fetchedAt: T0, size: 2 }, '{}'],
      ['text-only', undefined, '{}'],
    ];
    for (const [path, meta, text] of rows) {
      // Both stores are keyed by account and path together, so the two halves of an answer share
      // one key.
      if (meta !== undefined) await db.put('meta', meta, [A, path]);
      if (text !== undefined) await db.put('texts', text, [A, path]);
    }
    db.close();
    const reader = h.restart();
    // The path is passed as the message, so a failure names the row that got through.
    for (const [path] of rows) expect(await reader.get(A, path), path).toBeUndefined();
    await reader.warm(A);
    expect(reader.peek(A, 'good')?.text).toBe('{"ok":true}');
    const left = await rawRows();
    // Only the intact answer is left in either store: the damaged rows were removed, including a
    // text without metadata.
    expect(left).toEqual({ meta: [expect.objectContaining({ path: 'good' })], texts: ['{"ok":true}'] });
  });

  it('works as an empty cache where no store can be opened', async () => {
    // With no store, the put must still resolve and memory must still serve. `defer` runs its task
    // at once here, so the failed opening is met during the put.
    const cache = createAnswerCache({
      openStore: () => Promise.reject(new Error('no IndexedDB')),
      defer: (t) => t(),
    });
    await cache.put(A, 'vessel/list', '{}');
    expect(cache.peek(A, 'vessel/list')?.text).toBe('{}');
    await cache.clearAll();
    expect(await cache.get(A, 'vessel/list')).toBeUndefined();
  });
});

describe('accountKey', () => {
  it('is a digest of the identity, the same each time, different per account, not the identity', async () => {
    // The second and third identities each differ from the first in a single line, so a key that
    // ignored either line would make two of them equal.
    const identities = ['17\n4\nada@example.com', '18\n4\nada@example.com', '17\n4\nbo@example.com'];
    const keys = await Promise.all(identities.map(accountKey));
    expect(await accountKey(identities[0] ?? '')).toBe(keys[0]);
    // 64 hexadecimal digits are 256 bits, whatever the length of the identity.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(new Set(keys).size).toBe(identities.length);
    for (const key of keys) expect(key).not.toContain('ada');
  });
});
