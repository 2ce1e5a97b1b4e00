// The answers kept on the phone, in IndexedDB. Loaded lazily by answer_cache.ts, which keeps the
// memory layer and decides when to write; this module only keeps the rows and their bounds.
import { deleteDB, type IDBPDatabase, openDB } from 'idb';
import type { AnswerKind, CachedAnswer, PersistentStore, StoreLimits } from './answer_types';

export const ANSWER_DB_NAME = 'quaymark-answers';
const DB_VERSION = 1;

// Sizes and times live apart from the texts, so that keeping the bound and the age reads a few
// numbers per answer instead of every answer's text.
const META = 'meta';
const TEXTS = 'texts';
const OWNER = 'owner';
const OWNER_KEY = 'account';

type Key = [account: string, path: string];

export interface StoredMeta {
  account: string;
  path: string;
  kind: AnswerKind;
  fetchedAt: number;
  /** The text's length in characters (the answers are JSON, nearly all ASCII). */
  size: number;
}

function isMeta(value: unknown): value is StoredMeta {
  if (typeof value !== 'object' || value === null) return false;
  const meta = value as Record<string, unknown>;
  return (
    typeof meta.account === 'string' &&
    typeof meta.path === 'string' &&
    (meta.kind === 'track' || meta.kind === 'answer') &&
    typeof meta.fetchedAt === 'number' &&
    Number.isFinite(meta.fetchedAt) &&
    typeof meta.size === 'number' &&
    Number.isFinite(meta.size) &&
    meta.size >= 0
  );
}

/**
 * The order in which answers leave to make room: tracks first (one can weigh megabytes), then the
 * others, each from the oldest fetch on. Rows that cannot be read go before all of them.
 */
export function evictionOrder(rows: readonly { key: Key; meta: StoredMeta | undefined }[]) {
  const rank = (meta: StoredMeta | undefined) => (meta === undefined ? 0 : meta.kind === 'track' ? 1 : 2);
  return [...rows].sort(
    (a, b) => rank(a.meta) - rank(b.meta) || (a.meta?.fetchedAt ?? 0) - (b.meta?.fetchedAt ?? 0),
  );
}

/** Opens the store in `name`; rejects where the browser gives no IndexedDB. */
export async function openAnswerStore(name = ANSWER_DB_NAME): Promise<PersistentStore> {
  if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB here');
  const db: IDBPDatabase = await openDB(name, DB_VERSION, {
    upgrade(opened) {
      // an older layout holds nothing worth migrating: it is only a cache
      for (const store of [...opened.objectStoreNames]) opened.deleteObjectStore(store);
      opened.createObjectStore(META);
      opened.createObjectStore(TEXTS);
      opened.createObjectStore(OWNER);
    },
    // another tab asks for a newer layout: let it have the database
    blocking() {
      db.close();
    },
  });

  async function dropRows(keys: readonly Key[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = db.transaction([META, TEXTS], 'readwrite');
    for (const key of keys) {
      void tx.objectStore(META).delete(key);
      void tx.objectStore(TEXTS).delete(key);
    }
    await tx.done;
  }

  async function allMeta(): Promise<{ key: Key; meta: StoredMeta | undefined }[]> {
    const tx = db.transaction(META, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    return keys.map((key, i) => {
      const meta = values[i];
      return { key: key as Key, meta: isMeta(meta) ? meta : undefined };
    });
  }

  return {
    async claim(account, { now, maxAgeMs }) {
      const tx = db.transaction([META, TEXTS, OWNER], 'readwrite');
      const owner = await tx.objectStore(OWNER).get(OWNER_KEY);
      if (owner !== account) {
        // another account's answers, or none known: nothing of them may be read from now on
        await tx.objectStore(META).clear();
        await tx.objectStore(TEXTS).clear();
        await tx.objectStore(OWNER).put(account, OWNER_KEY);
      }
      await tx.done;
      const stale = (await allMeta()).filter(
        ({ meta }) => meta === undefined || meta.account !== account || now - meta.fetchedAt > maxAgeMs,
      );
      await dropRows(stale.map((row) => row.key));
    },

    async read(account, path) {
      const key: Key = [account, path];
      const tx = db.transaction([META, TEXTS], 'readonly');
      const [meta, text] = await Promise.all([tx.objectStore(META).get(key), tx.objectStore(TEXTS).get(key)]);
      await tx.done;
      if (isMeta(meta) && meta.account === account && meta.path === path && typeof text === 'string') {
        return { text, fetchedAt: meta.fetchedAt, kind: meta.kind };
      }
      if (meta !== undefined || text !== undefined) await dropRows([key]);
      return undefined;
    },

    async readAll(account, kind, limitChars) {
      const found = new Map<string, CachedAnswer>();
      const rows = (await allMeta())
        .filter((row) => row.meta?.account === account && row.meta.kind === kind)
        .sort((a, b) => (b.meta?.fetchedAt ?? 0) - (a.meta?.fetchedAt ?? 0));
      let total = 0;
      const tx = db.transaction(TEXTS, 'readonly');
      for (const { key, meta } of rows) {
        if (meta === undefined || total + meta.size > limitChars) continue;
        const text = await tx.store.get(key);
        if (typeof text !== 'string') continue;
        total += text.length;
        found.set(meta.path, { text, fetchedAt: meta.fetchedAt, kind: meta.kind });
      }
      await tx.done;
      return found;
    },

    async write(account, path, answer, limits: StoreLimits) {
      const key: Key = [account, path];
      const size = answer.text.length;
      if (size > limits.maxChars) {
        await dropRows([key]);
        return;
      }
      const meta: StoredMeta = { account, path, kind: answer.kind, fetchedAt: answer.fetchedAt, size };
      const tx = db.transaction([META, TEXTS], 'readwrite');
      void tx.objectStore(META).put(meta, key);
      void tx.objectStore(TEXTS).put(answer.text, key);
      await tx.done;
      const rows = await allMeta();
      let total = rows.reduce((sum, row) => sum + (row.meta?.size ?? 0), 0);
      const leaving: Key[] = [];
      for (const row of evictionOrder(rows)) {
        if (total <= limits.maxChars && row.meta !== undefined) break;
        if (row.key[0] === account && row.key[1] === path) continue;
        leaving.push(row.key);
        total -= row.meta?.size ?? 0;
      }
      await dropRows(leaving);
    },

    async clear() {
      try {
        const tx = db.transaction([META, TEXTS, OWNER], 'readwrite');
        void tx.objectStore(META).clear();
        void tx.objectStore(TEXTS).clear();
        void tx.objectStore(OWNER).clear();
        await tx.done;
      } catch {
        // the answers must go whatever state the database is in
        db.close();
        await deleteDB(name);
      }
    },
  };
}
