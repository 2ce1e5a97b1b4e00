import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { failureOf } from '../network/failure';
import { DecodeError } from './fields';
import type { FleetDecodeReply, FleetDecodeRequest } from './fleet_decode_worker';
import { vesselsOnMapsModelFromJson } from './model_vessels_on_maps';

// The worker's own module runs in this process: its `self` is a scope whose replies go to the
// page's side through structuredClone, as a real worker's do.
type Scope = {
  onmessage: ((event: MessageEvent<FleetDecodeRequest>) => void) | null;
  postMessage(message: FleetDecodeReply): void;
};
const scope: Scope = { onmessage: null, postMessage: () => {} };
let started = 0;
let last: InProcessWorker | undefined;
/** The worker takes the bodies and answers none, as one that has broken. */
let silent = false;

class InProcessWorker {
  onmessage: ((event: MessageEvent<FleetDecodeReply>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  constructor() {
    started++;
    last = this;
    scope.postMessage = (reply) =>
      queueMicrotask(() =>
        this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<FleetDecodeReply>),
      );
  }
  postMessage(request: FleetDecodeRequest) {
    if (silent) return;
    queueMicrotask(() =>
      scope.onmessage?.({ data: structuredClone(request) } as MessageEvent<FleetDecodeRequest>),
    );
  }
  terminate() {}
}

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

let decodeVesselsOnMaps: (body: string) => Promise<unknown>;

beforeAll(async () => {
  vi.stubGlobal('self', scope);
  vi.stubGlobal('Worker', InProcessWorker);
  await import('./fleet_decode_worker');
  ({ decodeVesselsOnMaps } = await import('./fleet_decoding'));
});

afterEach(() => {
  silent = false;
});

/** What the page's thread gets from decoding `body` itself, as a value or as its failure. */
function onThePage(body: string) {
  try {
    return { value: vesselsOnMapsModelFromJson(body) };
  } catch (error) {
    return { error };
  }
}

describe('the fleet answer decoded in the worker', () => {
  it.each([
    ['a whole fleet', GOOD],
    [
      'a vessel with a field of the wrong kind',
      JSON.stringify({ status: 200, message: 'OK', data: [{ ...vessel, lat: 6 }] }),
    ],
    ['a body that is not JSON', '<html>gateway</html>'],
    ['a top level that is not an object', '[1, 2]'],
  ])('%s: the same record, or the same decode failure, as on the page', async (_, body) => {
    const here = onThePage(body);
    const there = await decodeVesselsOnMaps(body).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if ('value' in here) {
      expect(there).toEqual({ value: JSON.parse(JSON.stringify(here.value)) });
      const model = (there as { value: { data: object[] } }).value;
      expect(Object.isFrozen(model) && model.data.every((v) => Object.isFrozen(v))).toBe(true);
    } else {
      const error = (there as { error: unknown }).error;
      expect(error).toBeInstanceOf(DecodeError);
      expect((error as DecodeError).message).toBe((here.error as DecodeError).message);
      expect(failureOf(error)).toEqual({ kind: 'decode', told: false, detail: 'DecodeError' });
    }
  });

  it('answers each body with its own record when several are out at once', async () => {
    const bodies = ['NODE-A', 'NODE-B', 'NODE-C'].map((id) =>
      JSON.stringify({ status: 200, message: 'OK', data: [{ ...vessel, host_id: id }] }),
    );
    const models = (await Promise.all(bodies.map(decodeVesselsOnMaps))) as { data: { hostId: string }[] }[];
    expect(models.map((m) => m.data[0]?.hostId)).toEqual(['NODE-A', 'NODE-B', 'NODE-C']);
    // one worker serves them all
    expect(started).toBe(1);
  });

  // last: a broken worker is not started again
  it('a worker that breaks leaves nothing waiting: what it held, and what follows, is decoded here', async () => {
    silent = true;
    const held = decodeVesselsOnMaps(GOOD);
    last?.onerror?.();
    expect(await held).toEqual(JSON.parse(JSON.stringify(vesselsOnMapsModelFromJson(GOOD))));
    await expect(decodeVesselsOnMaps('not json')).rejects.toBeInstanceOf(DecodeError);
    expect(started).toBe(1);
  });
});
