// The fleet answer is the app's one large body (10,000 vessels decode in well over 100 ms on a
// slow phone): it is decoded in a worker, so that the map keeps its frames while it is. Where no
// worker can run (tests under Node, a worker that fails to start) it is decoded here, the same way.
import { DecodeError } from './fields';
import type { FleetDecodeReply, FleetDecodeRequest } from './fleet_decode_worker';
import { type VesselsOnMapsModel, vesselsOnMapsModelFromJson } from './model_vessels_on_maps';

interface Pending {
  readonly body: string;
  /** The vessels come so far, each frozen as it came. */
  readonly vessels: unknown[];
  readonly resolve: (model: VesselsOnMapsModel) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * A worker that has not said it is ready within this long is given up. Its script may never
 * load without an error event (a fetch that hangs, a service worker that holds it): the
 * fallback must not wait on an event that may not come.
 */
export const WORKER_START_MS = 2000;

let worker: Worker | undefined;
let workerBroken = false;
let startTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

/** The bench's baseline, in its builds only: the decoding on the page's thread, as it was. */
function decodeHere(): boolean {
  if (typeof Worker === 'undefined' || workerBroken) return true;
  return (
    import.meta.env.VITE_MAP_PROBE === '1' && Reflect.get(globalThis, 'quaymarkFleetDecodeHere') === true
  );
}

function decodeNow(body: string): Promise<VesselsOnMapsModel> {
  try {
    return Promise.resolve(vesselsOnMapsModelFromJson(body));
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Records are frozen; the worker's copy is made so again (no decoding: it was checked there),
 * with the vessels that came in parts as its `data`.
 */
function freezeModel(model: VesselsOnMapsModel, vessels: readonly unknown[] | undefined): VesselsOnMapsModel {
  if (vessels === undefined) {
    for (const vessel of model.data ?? []) Object.freeze(vessel);
    if (model.data) Object.freeze(model.data);
    return Object.freeze(model);
  }
  return Object.freeze({ ...model, data: Object.freeze(vessels) } as VesselsOnMapsModel);
}

function settle({ data: reply }: MessageEvent<FleetDecodeReply>): void {
  clearTimeout(startTimer);
  if ('ready' in reply) return;
  const waiting = pending.get(reply.id);
  if (!waiting) return;
  if ('part' in reply) {
    for (const vessel of reply.part) waiting.vessels.push(Object.freeze(vessel));
    return;
  }
  pending.delete(reply.id);
  if (reply.ok)
    waiting.resolve(
      freezeModel(reply.model as VesselsOnMapsModel, reply.inParts ? waiting.vessels : undefined),
    );
  else if (reply.path) waiting.reject(new DecodeError(reply.path, reply.reason));
  else waiting.reject(new Error(reply.reason));
}

/** A worker that cannot start or breaks: what it held is decoded here, and so is all that follows. */
function broken(): void {
  clearTimeout(startTimer);
  workerBroken = true;
  worker?.terminate();
  worker = undefined;
  const left = [...pending.values()];
  pending.clear();
  for (const { body, resolve, reject } of left) decodeNow(body).then(resolve, reject);
}

function startedWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./fleet_decode_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = settle;
    worker.onerror = broken;
    worker.onmessageerror = broken;
    startTimer = setTimeout(broken, WORKER_START_MS);
  }
  return worker;
}

/** The fleet answer's record, or its DecodeError, as `vesselsOnMapsModelFromJson` gives them. */
export function decodeVesselsOnMaps(body: string): Promise<VesselsOnMapsModel> {
  if (decodeHere()) return decodeNow(body);
  let target: Worker;
  try {
    target = startedWorker();
  } catch {
    workerBroken = true;
    return decodeNow(body);
  }
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { body, vessels: [], resolve, reject });
    target.postMessage({ id, body } satisfies FleetDecodeRequest);
  });
}
