// The page side of bench/answer_cache_write.ts: stores the answer it is given, one way or another,
// and resolves when it is on disk.
import { createAnswerCache } from '../../src/cache/answer_cache';
import { openAnswerStore } from '../../src/cache/answer_store';

const cache = createAnswerCache({ openStore: () => openAnswerStore('bench-answers') });
const ACCOUNT = 'bench-account';
let round = 0;

function answer(): string {
  return (window as unknown as { qmAnswer: string }).qmAnswer;
}

/** What is stored: through the cache, or straight into IndexedDB at once, as text or decoded. */
type Kind = 'cache' | 'text' | 'decoded' | 'nothing';

/** A raw database for the straight puts, opened once. */
const raw = new Promise<IDBDatabase>((resolve, reject) => {
  const request = indexedDB.open('bench-decoded', 1);
  request.onupgradeneeded = () => request.result.createObjectStore('answers');
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
});

function putRaw(db: IDBDatabase, value: unknown, key: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('answers', 'readwrite');
    tx.objectStore('answers').put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** The decoded answer, made before any measure: the app has it in hand already. */
let decoded: unknown;
function prepare(): void {
  decoded = JSON.parse(answer());
}

async function measure(kind: Kind) {
  round += 1;
  const text = answer();
  const db = await raw;
  const start = performance.now();
  const written =
    kind === 'nothing'
      ? new Promise<void>((resolve) => setTimeout(resolve, 60))
      : kind === 'cache'
        ? cache.put(ACCOUNT, `vessel/fleet/${round % 3}`, text)
        : putRaw(db, kind === 'text' ? text : decoded, `vessel/fleet/${round % 3}`);
  const callMs = performance.now() - start;
  await written;
  return { callMs };
}

function parseMs(): number {
  const start = performance.now();
  JSON.parse(answer());
  return performance.now() - start;
}

export { measure, parseMs, prepare };
