import { describe, expect, it } from 'vitest';
import { errorModelFromJson } from './model/model_error';
import type { Answer } from './network/service_call';
import { drawResult, type LoadResult, request } from './use_screen_load';

/**
 * A call whose answer the test gives when it wants, and a log of what it was sent with: here a
 * token in place of the services bound to one.
 */
function controlled<T>() {
  const sent: { token: string; answer: (value: Answer<T>) => void; fail: (e: unknown) => void }[] = [];
  const starter = (token: string) =>
    new Promise<Answer<T>>((answer, fail) => {
      sent.push({ token, answer, fail });
    });
  return { sent, starter };
}

const loaded = <T>(value: T): Answer<T> => ({ state: 'loaded', value });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function stateOf<T>(result: LoadResult<T>): string {
  return drawResult(result, {
    idle: () => 'idle',
    waiting: () => 'waiting',
    failed: (error) => `failed ${String(error)}`,
    refused: (error) => `refused ${error.status}`,
    loaded: (value) => `loaded ${JSON.stringify(value)}`,
  });
}

describe('a screen request', () => {
  it('sends nothing before the store arrives, then once with its token; reopening does not resend', async () => {
    const call = controlled<string>();
    const one = request(call.starter);
    expect(stateOf(one.result)).toBe('idle');
    let redraws = 0;
    one.open('tok-1', () => redraws++);
    one.open('tok-2', () => redraws++);
    expect(call.sent.map((s) => s.token)).toEqual(['tok-1']);
    expect(stateOf(one.result)).toBe('waiting');
    call.sent[0]?.answer(loaded('record'));
    await settle();
    expect(stateOf(one.result)).toBe('loaded "record"');
    expect(redraws).toBe(2);
  });

  it('tells an error record from a record and a failure from both', async () => {
    const call = controlled<string>();
    const one = request(call.starter);
    one.open('t', () => undefined);
    call.sent[0]?.answer({
      state: 'refused',
      error: errorModelFromJson('{"status":401,"message":"Token expired"}'),
    });
    await settle();
    expect(stateOf(one.result)).toBe('refused 401');
    one.run();
    call.sent[1]?.fail('offline');
    await settle();
    expect(stateOf(one.result)).toBe('failed offline');
  });

  it('keeps only the latest run: an older answer arriving last is dropped', async () => {
    const call = controlled<string>();
    const one = request(call.starter);
    one.open('t', () => undefined);
    one.run();
    call.sent[1]?.answer(loaded('newer'));
    call.sent[0]?.answer(loaded('older'));
    await settle();
    expect(stateOf(one.result)).toBe('loaded "newer"');
  });

  it('sends a run asked for before the store arrived in place of the first load', async () => {
    const first = controlled<string>();
    const search = controlled<string>();
    const one = request(first.starter);
    one.run(search.starter);
    expect(search.sent).toHaveLength(0);
    one.open('t', () => undefined);
    expect(first.sent).toHaveLength(0);
    expect(search.sent.map((s) => s.token)).toEqual(['t']);
  });

  it('after the screen has gone, drops the answer and sends nothing more', async () => {
    const call = controlled<string>();
    const one = request(call.starter);
    let redraws = 0;
    one.open('t', () => redraws++);
    one.close();
    call.sent[0]?.answer(loaded('late'));
    one.run();
    await settle();
    expect(call.sent).toHaveLength(1);
    expect(stateOf(one.result)).toBe('waiting');
    expect(redraws).toBe(1);
  });

  it('a call that throws before it returns a promise fails the request instead of the screen', async () => {
    const one = request<string, string>(() => {
      throw new RangeError('bad id');
    });
    one.open('t', () => undefined);
    await settle();
    expect(stateOf(one.result)).toBe('failed RangeError: bad id');
  });
});
