import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FleetDecodeReply, FleetDecodeRequest } from './fleet_decode_worker';

// The worker's own module runs in this process, loaded when a worker is made, as a real worker's
// script is: its `self` is a scope whose messages cross through structuredClone. Each test has
// fresh modules, so that a worker given up in one is not given up in the next.
type Scope = {
  onmessage: ((event: MessageEvent<FleetDecodeRequest>) => void) | null;
  postMessage(message: FleetDecodeReply): void;
};
const scope: Scope = { onmessage: null, postMessage: () => {} };
vi.stubGlobal('self', scope);

/** How the next worker made behaves. */
let behaviour: 'works' | 'takes bodies, answers none' | 'script never loads' = 'works';
let started = 0;
/** Bodies the worker's scope was handed. */
let delivered = 0;
let last: InProcessWorker | undefined;

class InProcessWorker {
  onmessage: ((event: MessageEvent<FleetDecodeReply>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly #loaded: Promise<unknown>;
  readonly #answers = behaviour === 'works';
  constructor() {
    started++;
    last = this;
    scope.postMessage = (reply) =>
      queueMicrotask(() =>
        this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<FleetDecodeReply>),
      );
    this.#loaded =
      behaviour === 'script never loads' ? new Promise(() => {}) : import('./fleet_decode_worker');
  }
  postMessage(request: FleetDecodeRequest) {
    if (!this.#answers) return;
    // a message sent before the script has loaded waits for it, as in a browser
    void this.#loaded.then(() => {
      delivered++;
      scope.onmessage?.({ data: structuredClone(request) } as MessageEvent<FleetDecodeRequest>);
    });
  }
  terminate() {}
}
vi.stubGlobal('Worker', InProcessWorker);

const vessel = {
  node_name: 'KM Bahari Ñ',
  lat: '-6.1',
  lng: '112.0',
  host_id: 'NODE-1',
  status_poll: 'normal',
  latheading: null,
  longheading: null,
  fill_color: '#32cc2c',
  stroke_color: '#912d18',
  foto: null,
};
const GOOD = JSON.stringify({ status: 200, message: 'OK', data: [vessel, { ...vessel, host_id: 'NODE-2' }] });

let decoding: typeof import('./fleet_decoding');
let fields: typeof import('./fields');
let model: typeof import('./model_vessels_on_maps');
let failure: typeof import('../network/failure');

beforeEach(async () => {
  vi.resetModules();
  scope.onmessage = null;
  behaviour = 'works';
  started = 0;
  delivered = 0;
  decoding = await import('./fleet_decoding');
  fields = await import('./fields');
  model = await import('./model_vessels_on_maps');
  failure = await import('../network/failure');
});

afterEach(() => {
  vi.useRealTimers();
});

/** What the page's thread gets from decoding `body` itself, as a value or as its failure. */
function onThePage(body: string) {
  try {
    return { value: model.vesselsOnMapsModelFromJson(body) };
  } catch (error) {
    return { error };
  }
}

const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('the fleet answer decoded in the worker', () => {
  it.each([
    ['a whole fleet', GOOD],
    [
      'a vessel with a field of the wrong kind',
      JSON.stringify({ status: 200, message: 'OK', data: [{ ...vessel, lat: 6 }] }),
    ],
    [
      'a fleet that comes in several parts',
      JSON.stringify({
        status: 200,
        message: 'OK',
        data: Array.from({ length: 2345 }, (_, i) => ({ ...vessel, host_id: `NODE-${i}` })),
      }),
    ],
    ['a record without vessels', JSON.stringify({ status: 200, message: 'OK', data: null })],
    ['a body that is not JSON', '<html>gateway</html>'],
    ['a top level that is not an object', '[1, 2]'],
  ])('%s: the same record, or the same decode failure, as on the page', async (_, body) => {
    const here = onThePage(body);
    const there = await decoding.decodeVesselsOnMaps(body).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    expect(started).toBe(1);
    if ('value' in here) {
      expect(there).toEqual({ value: plain(here.value) });
      const record = 'value' in there ? there.value : undefined;
      expect(Object.isFrozen(record) && (record?.data ?? []).every((v) => Object.isFrozen(v))).toBe(true);
      if (record?.data) expect(Object.isFrozen(record.data)).toBe(true);
    } else {
      const error = (there as { error: unknown }).error;
      expect(error).toBeInstanceOf(fields.DecodeError);
      expect((error as Error).message).toBe((here.error as Error).message);
      expect(failure.failureOf(error)).toEqual({ kind: 'decode', told: false, detail: 'DecodeError' });
    }
  });

  it('answers each body with its own record when several are out at once', async () => {
    const bodies = ['NODE-A', 'NODE-B', 'NODE-C'].map((id) =>
      JSON.stringify({ status: 200, message: 'OK', data: [{ ...vessel, host_id: id }] }),
    );
    const models = await Promise.all(bodies.map(decoding.decodeVesselsOnMaps));
    expect(models.map((m) => m.data?.[0]?.hostId)).toEqual(['NODE-A', 'NODE-B', 'NODE-C']);
    // one worker serves them all
    expect(started).toBe(1);
  });

  it.each([
    ['breaks with an error event while it holds a body', 'takes bodies, answers none', true],
    // no error event ever comes: only the start's bound lets go of it
    ['never loads its script, and says nothing', 'script never loads', false],
  ] as const)(
    'a worker that %s leaves nothing waiting: what it held, and what follows, is decoded here',
    async (_, how, errorEvent) => {
      vi.useFakeTimers();
      behaviour = how;
      let outcome: unknown;
      void decoding.decodeVesselsOnMaps(GOOD).then((value) => {
        outcome = value;
      });
      await vi.advanceTimersByTimeAsync(decoding.WORKER_START_MS / 2);
      expect(outcome).toBeUndefined();
      if (errorEvent) last?.onerror?.();
      else await vi.advanceTimersByTimeAsync(decoding.WORKER_START_MS);
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toEqual(plain(model.vesselsOnMapsModelFromJson(GOOD)));
      // given up for good: no other worker is started, and the next body is decoded here too
      await expect(decoding.decodeVesselsOnMaps('not json')).rejects.toBeInstanceOf(fields.DecodeError);
      expect(started).toBe(1);
    },
  );

  it('a worker that has said it is ready is kept past the bound on its start', async () => {
    vi.useFakeTimers();
    await decoding.decodeVesselsOnMaps(GOOD);
    await vi.advanceTimersByTimeAsync(decoding.WORKER_START_MS * 2);
    await decoding.decodeVesselsOnMaps(GOOD);
    expect([started, delivered]).toEqual([1, 2]);
  });
});
