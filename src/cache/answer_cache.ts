// The service's answers kept for a start without a connection: the raw text of each GET of the
// signed-in account, with the moment it was fetched, per account and path. The rows live in
// IndexedDB (answer_store.ts, loaded on first use, so that start-up carries only this layer);
// answers read or written since the start are also held in memory, so that a screen can draw
// them in the same frame it is made.

import type { AnswerKind, CachedAnswer, PersistentStore, StoreLimits } from './answer_types';

export type { AnswerKind, CachedAnswer, PersistentStore, StoreLimits } from './answer_types';

export const DAY_MS = 86_400_000;
/** 30 MB of answers; a track of 100,000 points is about 11 MB of it. */
export const CACHE_LIMIT_CHARS = 30_000_000;
/** An answer older than this is never shown, and goes at the next start. */
export const CACHE_MAX_AGE_MS = 30 * DAY_MS;
/** Held in memory besides: the small answers the first screens draw, never tracks. */
const MEMORY_LIMIT_CHARS = 4_000_000;

export interface AnswerCacheOptions {
  /** The clock; the real one unless a test gives its own. */
  now?: () => number;
  /** Runs a write later, off the frame being drawn; the browser's idle time by default. */
  defer?: (task: () => void) => void;
  openStore?: () => Promise<PersistentStore>;
  limitChars?: number;
  maxAgeMs?: number;
}

export interface AnswerCache {
  /** The answer held in memory for this account and path, if it is not too old; never waits. */
  peek(account: string, path: string): CachedAnswer | undefined;
  /** The kept answer, from memory or the store; undefined when there is none usable. */
  get(account: string, path: string): Promise<CachedAnswer | undefined>;
  /**
   * Keeps a fresh answer. It is held in memory at once and written later, off the drawing path;
   * the promise says when it is on disk (or was dropped: replaced, cleared, or no store here).
   */
  put(
    account: string,
    path: string,
    text: string,
    options?: { fetchedAt?: number; kind?: AnswerKind; clearsSeen?: number },
  ): Promise<void>;
  /**
   * How many times everything was forgotten. An answer asked for before a clear (sign-out, a 401)
   * is put with the count read when it was asked, and dropped if a clear has come since.
   */
  clears(): number;
  /** Reads the account's small answers into memory, for a start that draws from `peek`. */
  warm(account: string): Promise<void>;
  /** Forgets every answer of every account, in memory and on disk (sign-out, a 401, another account). */
  clearAll(): Promise<void>;
}

/**
 * The key of an account in the cache: a SHA-256 of what identifies it (never the token, which
 * changes at each sign-in and must not be stored in the clear). Undefined where the browser
 * gives no digest (a page not served from a secure origin): such a page keeps no answers.
 */
export async function accountKey(identity: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return undefined;
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(`quaymark answers\n${identity}`));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function idleDefer(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 0);
}

const openIndexedDbStore = () => import('./answer_store').then((m) => m.openAnswerStore());

export function createAnswerCache(options: AnswerCacheOptions = {}): AnswerCache {
  const now = options.now ?? Date.now;
  const defer = options.defer ?? idleDefer;
  const openStore = options.openStore ?? openIndexedDbStore;
  const limits: StoreLimits = { maxChars: options.limitChars ?? CACHE_LIMIT_CHARS };
  const maxAgeMs = options.maxAgeMs ?? CACHE_MAX_AGE_MS;

  let opened: Promise<PersistentStore | undefined> | undefined;
  const store = () => {
    opened ??= openStore().catch(() => undefined);
    return opened;
  };
  // writes, claims and clears run one after another, in the order they were asked for
  let chain: Promise<unknown> = Promise.resolve();
  function serial<T>(task: (store: PersistentStore) => Promise<T>): Promise<T | undefined> {
    const run = chain.then(async () => {
      const opened = await store();
      if (opened === undefined) return undefined;
      try {
        return await task(opened);
      } catch {
        // a broken store is treated as an empty one; the next use opens it afresh
        resetStore(opened);
        return undefined;
      }
    });
    chain = run;
    return run;
  }
  function resetStore(broken: PersistentStore) {
    void store().then((current) => {
      if (current === broken) opened = undefined;
    });
  }

  // Everything below is the current account's only: a change of account forgets it.
  let generation = 0;
  let clears = 0;
  let account: string | undefined;
  const memory = new Map<string, CachedAnswer>();
  let memoryChars = 0;
  const pending = new Map<string, CachedAnswer>();

  const usable = (answer: CachedAnswer | undefined) =>
    answer !== undefined && now() - answer.fetchedAt <= maxAgeMs ? answer : undefined;

  function forgetInMemory() {
    generation += 1;
    memory.clear();
    memoryChars = 0;
    pending.clear();
  }

  function use(next: string): void {
    if (account === next) return;
    forgetInMemory();
    account = next;
    // queued before any read or write of the account, so none meets another account's rows
    void serial((s) => s.claim(next, { now: now(), maxAgeMs }));
  }

  function remember(path: string, answer: CachedAnswer) {
    const before = memory.get(path);
    if (before !== undefined) {
      memory.delete(path);
      memoryChars -= before.text.length;
    }
    if (answer.kind !== 'answer' || answer.text.length > MEMORY_LIMIT_CHARS) return;
    memory.set(path, answer);
    memoryChars += answer.text.length;
    for (const [oldPath, old] of memory) {
      if (memoryChars <= MEMORY_LIMIT_CHARS) break;
      memory.delete(oldPath);
      memoryChars -= old.text.length;
    }
  }

  return {
    peek(forAccount, path) {
      if (forAccount !== account) return undefined;
      return usable(pending.get(path) ?? memory.get(path));
    },

    async get(forAccount, path) {
      use(forAccount);
      const held = usable(pending.get(path) ?? memory.get(path));
      if (held !== undefined) return held;
      const asked = generation;
      const read = await serial((s) => s.read(forAccount, path));
      // cleared or replaced by another account meanwhile: what was read is no longer this one's
      if (asked !== generation) return undefined;
      // a fresh answer put while the disk was read is newer than what was read
      const since = pending.get(path) ?? memory.get(path);
      if (since !== undefined) return usable(since);
      if (read === undefined || usable(read) === undefined) return undefined;
      remember(path, read);
      return read;
    },

    put(forAccount, path, text, { fetchedAt = now(), kind = 'answer', clearsSeen = clears } = {}) {
      if (typeof text !== 'string' || !Number.isFinite(fetchedAt) || clearsSeen !== clears)
        return Promise.resolve();
      use(forAccount);
      const answer: CachedAnswer = { text, fetchedAt, kind };
      pending.set(path, answer);
      remember(path, answer);
      return new Promise<void>((resolve) => {
        defer(() => {
          // a newer answer for the path, a clear or another account came first
          if (pending.get(path) !== answer) {
            resolve();
            return;
          }
          void serial((s) => s.write(forAccount, path, answer, limits)).then(() => {
            if (pending.get(path) === answer) pending.delete(path);
            resolve();
          });
        });
      });
    },

    async warm(forAccount) {
      use(forAccount);
      const asked = generation;
      const found = await serial((s) => s.readAll(forAccount, 'answer', MEMORY_LIMIT_CHARS));
      if (asked !== generation || found === undefined) return;
      for (const [path, answer] of found) {
        if (!memory.has(path) && usable(answer) !== undefined) remember(path, answer);
      }
    },

    clears: () => clears,

    async clearAll() {
      clears += 1;
      forgetInMemory();
      account = undefined;
      await serial((s) => s.clear());
    },
  };
}

let shared: AnswerCache | undefined;

/** The app's one cache. */
export function answerCache(): AnswerCache {
  shared ??= createAnswerCache();
  return shared;
}
