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
type Kind = 'cache' | 'text' | 'decoded' | 'blob' | 'bytes' | 'worker' | 'nothing';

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

/**
 * The body as bytes, as a transport reading `arrayBuffer()` would hold it: made afresh before
 * each measure (outside it), since handing it to the worker detaches it.
 */
let bytes: ArrayBuffer | undefined;
function prepareRound(): void {
  bytes = new TextEncoder().encode(answer()).buffer as ArrayBuffer;
}

/** A worker that puts the bytes it is handed into its own IndexedDB, and says when they are on disk. */
const worker = new Worker(
  URL.createObjectURL(
    new Blob(
      [
        `const db = new Promise((resolve, reject) => {
          const r = indexedDB.open('bench-worker', 1);
          r.onupgradeneeded = () => r.result.createObjectStore('answers');
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        onmessage = async ({ data }) => {
          const tx = (await db).transaction('answers', 'readwrite');
          tx.objectStore('answers').put(data.bytes, data.key);
          tx.oncomplete = () => postMessage(data.key);
        };`,
      ],
      { type: 'text/javascript' },
    ),
  ),
);

function putInWorker(value: ArrayBuffer, key: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (event: MessageEvent) => {
      if (event.data !== key) return;
      worker.removeEventListener('message', done);
      resolve();
    };
    worker.addEventListener('message', done);
    worker.postMessage({ bytes: value, key }, [value]);
  });
}

function takeBytes(): ArrayBuffer {
  const taken = bytes;
  bytes = undefined;
  if (taken === undefined) throw new Error('no bytes prepared');
  return taken;
}

async function measure(kind: Kind) {
  round += 1;
  const text = answer();
  const db = await raw;
  const start = performance.now();
  const key = `vessel/fleet/${round % 3}`;
  const written =
    kind === 'nothing'
      ? new Promise<void>((resolve) => setTimeout(resolve, 60))
      : kind === 'cache'
        ? cache.put(ACCOUNT, key, text)
        : kind === 'worker'
          ? putInWorker(takeBytes(), key)
          : putRaw(
              db,
              kind === 'text'
                ? text
                : kind === 'decoded'
                  ? decoded
                  : kind === 'blob'
                    ? new Blob([text])
                    : takeBytes(),
              key,
            );
  const callMs = performance.now() - start;
  await written;
  return { callMs };
}

function parseMs(): number {
  const start = performance.now();
  JSON.parse(answer());
  return performance.now() - start;
}

export { measure, parseMs, prepare, prepareRound };
