/*
 * Drives `request` and the object it returns without a screen or a network: a test opens a request
 * with a plain string for its services, then ends each call by hand and compares what would be
 * drawn. The fake calls log every send in order, so `sent[1]` is the second send and the log's
 * length shows whether anything was sent again. Answers pass through promise handlers, so a test
 * gives one, awaits `settle`, and then looks at the state. The last group uses calls that carry a
 * second promise, for an answer kept on the phone.
 */
import { describe, expect, it } from 'vitest';
import type { CachedLoad } from './cache/read_through';
import { errorModelFromJson } from './model/model_error';
import type { Answer } from './network/service_call';
import { drawResult, type LoadResult, refreshAll, request } from './use_screen_load';

/**
 * A call whose answer the test gives when it wants, and a log of what it was sent with: here a
 * token in place of the services bound to one.
 */
function controlled<T>() {
  // One entry per send. `answer` and `fail` are the resolve and reject of that send's promise, so
  // a test can end the sends in whatever order it likes.
  const sent: { token: string; answer: (value: Answer<T>) => void; fail: (e: unknown) => void }[] = [];
  const starter = (token: string) =>
    new Promise<Answer<T>>((answer, fail) => {
      // A promise's executor runs synchronously, so the entry is there as soon as `open` or `run`
      // returns; no `settle` is needed before `sent[0]` is used.
      sent.push({ token, answer, fail });
    });
  return { sent, starter };
}

/**
 * Carries no origin, so the request fills in `service` and the present time when it stores the
 * result.
 */
const loaded = <T>(value: T): Answer<T> => ({ state: 'loaded', value });

/** One sent call, as `controlled` logs it. */
type Ctl = { answer: (value: Answer<string>) => void; fail: (e: unknown) => void };

/**
 * A timer callback runs after the promise handlers already queued, those they queue in turn
 * included; one wait therefore covers a whole chain of `then` calls.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Flattens a result to one comparable string. A loaded value goes through JSON, hence the inner
 * quotes in `loaded "record"`; a failure with an empty detail ends in a space.
 */
function stateOf<T>(result: LoadResult<T>): string {
  return drawResult(result, {
    idle: () => 'idle',
    waiting: () => 'waiting',
    failed: (failure) => `failed ${failure.kind} ${failure.detail}`,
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
    // A second `open` replaces the redraw callback but keeps the first services and sends nothing,
    // so `tok-2` never reaches the log.
    one.open('tok-2', () => redraws++);
    expect(call.sent.map((s) => s.token)).toEqual(['tok-1']);
    expect(stateOf(one.result)).toBe('waiting');
    call.sent[0]?.answer(loaded('record'));
    await settle();
    expect(stateOf(one.result)).toBe('loaded "record"');
    // One redraw for the waiting state drawn at the send, one for the answer.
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
    // A run puts the result back to waiting first, so the refusal shown before is not held on to
    // when this run fails.
    one.run();
    // Rejects with a bare string, not an Error: the failure's detail is then the type of the
    // thrown value, `string`, and not its text.
    call.sent[1]?.fail('offline');
    await settle();
    expect(stateOf(one.result)).toBe('failed unexpected string');
  });

  it('keeps only the latest run: an older answer arriving last is dropped', async () => {
    const call = controlled<string>();
    const one = request(call.starter);
    one.open('t', () => undefined);
    // The second run raises the generation from 1 to 2; the first call still holds 1, so its
    // answer no longer matches and changes nothing.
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
    // With no services yet the starter is queued; `open` takes it from the queue instead of the
    // request's own.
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
    // Closing raises the generation and drops the redraw callback: the first makes the late answer
    // stale, the second makes the `run` below send nothing.
    one.close();
    call.sent[0]?.answer(loaded('late'));
    one.run();
    await settle();
    expect(call.sent).toHaveLength(1);
    // `close` leaves the result as it was, so it still reads waiting; the single redraw is the one
    // made at the send.
    expect(stateOf(one.result)).toBe('waiting');
    expect(redraws).toBe(1);
  });

  it('a call that throws before it returns a promise fails the request instead of the screen', async () => {
    const one = request<string, string>(() => {
      throw new RangeError('bad id');
    });
    // The throw is turned into a rejected promise inside the request, so `open` returns normally
    // and the error arrives as a failed answer named after its class.
    one.open('t', () => undefined);
    await settle();
    expect(stateOf(one.result)).toBe('failed unexpected RangeError');
  });
});

describe('a refresh', () => {
  const refused = (status: number): Answer<string> => ({
    state: 'refused',
    error: errorModelFromJson(`{"status":${status},"message":"No"}`),
  });

  // Each row gives a title, the way the second call ends, and what must be drawn afterwards.
  it.each([
    ['a new record replaces it', (c: Ctl) => c.answer(loaded('fresh')), 'loaded "fresh"'],
    ['a failure keeps it', (c: Ctl) => c.fail('offline'), 'loaded "shown"'],
    ['a refusal keeps it', (c: Ctl) => c.answer(refused(500)), 'loaded "shown"'],
  ])('of a loaded screen keeps what is shown while it is out; %s', async (_name, end, after) => {
    const call = controlled<string>();
    const one = request(call.starter);
    one.open('t', () => undefined);
    call.sent[0]?.answer(loaded('shown'));
    await settle();
    let done = false;
    void one.refresh().then(() => {
      done = true;
    });
    expect(call.sent).toHaveLength(2);
    expect(stateOf(one.result)).toBe('loaded "shown"');
    const second = call.sent[1];
    // Narrows the type for `end`, and stops the test with a clear message if no second call was
    // made.
    if (second === undefined) throw new Error('the refresh sent nothing');
    end(second);
    await settle();
    expect(stateOf(one.result)).toBe(after);
    // The refresh settles in all three rows, since a rejected call is turned into a failed answer
    // before it reaches the caller.
    expect(done).toBe(true);
  });

  it('of a screen whose load failed keeps its placeholder until the answer, then loads', async () => {
    const call = controlled<string>();
    const one = request(call.starter);
    one.open('t', () => undefined);
    call.sent[0]?.fail('offline');
    await settle();
    void one.refresh();
    // A refresh does not set the waiting state as a run does, so the old failure stays drawn until
    // the new answer.
    expect(stateOf(one.result)).toBe('failed unexpected string');
    call.sent[1]?.answer(loaded('mended'));
    await settle();
    expect(stateOf(one.result)).toBe('loaded "mended"');
  });

  it('sends the call of the latest run again: the search shown, not the first load', async () => {
    const first = controlled<string>();
    const search = controlled<string>();
    const one = request(first.starter);
    one.open('t', () => undefined);
    // Makes the search the latest call and the first load's generation stale, though that load has
    // never been answered.
    one.run(search.starter);
    search.sent[0]?.answer(loaded('found'));
    await settle();
    void one.refresh();
    expect(first.sent).toHaveLength(1);
    expect(search.sent).toHaveLength(2);
  });

  it('while a run is out sends nothing more and settles with that run', async () => {
    const call = controlled<string>();
    const one = request(call.starter);
    one.open('t', () => undefined);
    // Both pulls get the promise of the run that `open` started, so one answer settles them
    // together.
    const pulls = [one.refresh(), one.refresh()];
    expect(call.sent).toHaveLength(1);
    call.sent[0]?.answer(loaded('first'));
    await Promise.all(pulls);
    expect(stateOf(one.result)).toBe('loaded "first"');
    // The run has ended, so this refresh sends the second call; the one after it finds that call
    // out and joins it.
    void one.refresh();
    void one.refresh();
    expect(call.sent).toHaveLength(2);
  });

  it('of a screen that has gone, or whose store has not arrived, sends nothing and settles', async () => {
    const call = controlled<string>();
    const early = request(call.starter);
    // Resolves with undefined at once: without services there is nothing to send again.
    await early.refresh();
    const gone = request(call.starter);
    gone.open('t', () => undefined);
    gone.close();
    await gone.refresh();
    // The one entry comes from `gone.open`; neither refresh added to it.
    expect(call.sent).toHaveLength(1);
  });

  it('of every request settles once all have answered, a failed one included', async () => {
    const a = controlled<string>();
    const b = controlled<string>();
    const requests = { a: request(a.starter), b: request(b.starter) };
    for (const one of Object.values(requests)) one.open('t', () => undefined);
    let done = false;
    void refreshAll(requests).then(() => {
      done = true;
    });
    a.sent[0]?.answer(loaded('a'));
    await settle();
    // `refreshAll` waits for both requests, and `b` is still out. Each refresh joined the load
    // already out, so `sent[0]` ends both.
    expect(done).toBe(false);
    b.sent[0]?.fail('offline');
    await settle();
    expect(done).toBe(true);
  });

  it('passes its quiet on, settles with its answer, and says whether it is out and whether what is shown was kept', async () => {
    const asked: boolean[] = [];
    const answers: ((answer: Answer<string>) => void)[] = [];
    const one = request<string, string>(
      (_api, { quiet }) =>
        new Promise((resolve) => {
          asked.push(quiet);
          answers.push(resolve);
        }),
    );
    let redraws = 0;
    one.open('t', () => redraws++);
    answers[0]?.(loaded('first'));
    await settle();
    const first = one.result;
    // Narrows the result so that its `origin` can be read.
    if (first.state !== 'loaded') throw new Error('not loaded');
    expect(first.origin.source).toBe('service');

    const failure = { kind: 'timeout', told: false, detail: '' } as const;
    const pull = one.refresh({ quiet: true });
    // Three redraws so far: waiting, the first record, and the one made when the refresh went out
    // so that a busy mark can be drawn.
    expect([one.busy, one.kept, redraws]).toEqual([true, false, 3]);
    answers[1]?.({ state: 'failed', failure });
    expect(await pull).toEqual({ state: 'failed', failure });
    // the first record stays, marked as kept, with its own time
    expect([one.busy, one.kept, one.result]).toEqual([false, true, first]);

    const again = one.refresh();
    answers[2]?.(loaded('second'));
    expect(await again).toEqual(loaded('second'));
    expect([one.kept, stateOf(one.result)]).toEqual([false, 'loaded "second"']);
    // `open` and a refresh without options ask loudly; the pull in between passed its own `quiet:
    // true`.
    expect(asked).toEqual([false, true, false]);
  });
});

describe('a screen request over kept answers', () => {
  /** A call whose kept answer and fresh answer the test gives, each when it wants. */
  function withKept() {
    const sent: { keep: (value: string | undefined) => void; answer: (value: Answer<string>) => void }[] = [];
    const starter = () => {
      let keep: (value: string | undefined) => void = () => {};
      const early = new Promise<CachedLoad<string> | undefined>((resolve) => {
        keep = (value) =>
          resolve(
            value === undefined
              ? undefined
              : { state: 'loaded', value, origin: { source: 'cache', receivedAt: 1000 } },
          );
      });
      let answer: (value: Answer<string>) => void = () => {};
      const fresh = new Promise<Answer<string>>((resolve) => {
        answer = resolve;
      });
      sent.push({ keep, answer });
      // `early` sits on the very promise the starter returns, because that object is what the
      // request hands to `earlyAnswer`; a promise derived from it with `then` would lack the
      // property.
      return Object.assign(fresh, { early });
    };
    return { sent, starter };
  }
  const originOf = (result: LoadResult<string>) =>
    result.state === 'loaded' ? result.origin.source : undefined;

  it('draws the kept answer while the fresh one is awaited; the fresh one takes its place', async () => {
    const call = withKept();
    const one = request<string, string>(call.starter);
    one.open('t', () => undefined);
    call.sent[0]?.keep('kept');
    await settle();
    // Drawing the kept answer does not end the run, so `busy` stays true until the service's
    // answer.
    expect([stateOf(one.result), originOf(one.result), one.busy]).toEqual(['loaded "kept"', 'cache', true]);
    call.sent[0]?.answer(loaded('fresh'));
    await settle();
    expect([stateOf(one.result), originOf(one.result)]).toEqual(['loaded "fresh"', 'service']);
  });

  it.each([
    ['drawn before the failure', true],
    // a cold start offline: the failure comes at once, the kept answer once it has been read
    ['read only after the failure', false],
  ])('keeps the kept answer when the service cannot be reached, marked kept: %s', async (_, first) => {
    const call = withKept();
    const one = request<string, string>(call.starter);
    let redraws = 0;
    one.open('t', () => redraws++);
    const fail = () =>
      call.sent[0]?.answer({ state: 'failed', failure: { kind: 'connection', told: true, detail: '' } });
    // With true, the record is drawn first and the failure then marks it kept. With false, the
    // failure is drawn first and the kept answer replaces it, which also takes `unreachable` back
    // to false.
    if (first) call.sent[0]?.keep('kept');
    else fail();
    await settle();
    if (first) fail();
    else call.sent[0]?.keep('kept');
    // Read before the second event's handlers have run, so a higher count afterwards proves that
    // this event itself caused a redraw.
    const before = redraws;
    await settle();
    expect(redraws).toBeGreaterThan(before);
    expect([stateOf(one.result), originOf(one.result), one.kept, one.unreachable, one.busy]).toEqual([
      'loaded "kept"',
      'cache',
      true,
      false,
      false,
    ]);
  });

  it('drops a kept answer read after the service refused: the refusal is shown', async () => {
    const call = withKept();
    const one = request<string, string>(call.starter);
    one.open('t', () => undefined);
    call.sent[0]?.answer({ state: 'refused', error: errorModelFromJson('{"status":403,"message":"no"}') });
    await settle();
    // The run is over and its result is refused, not failed, so the kept answer is ignored.
    call.sent[0]?.keep('kept');
    await settle();
    expect([stateOf(one.result), one.kept]).toEqual(['refused 403', false]);
  });

  it('drops a kept answer that comes after the fresh one, or after a newer run', async () => {
    const call = withKept();
    const one = request<string, string>(call.starter);
    one.open('t', () => undefined);
    call.sent[0]?.answer(loaded('fresh'));
    await settle();
    call.sent[0]?.keep('kept');
    await settle();
    expect(stateOf(one.result)).toBe('loaded "fresh"');
    // These two runs are `sent[1]` and `sent[2]`; the kept answer given below belongs to the first
    // of them, already overtaken, so the screen goes on waiting.
    one.run();
    one.run();
    call.sent[1]?.keep('old run');
    await settle();
    expect(stateOf(one.result)).toBe('waiting');
  });

  it('is unreachable without a kept answer; a retry sends the latest run again, waiting meanwhile', async () => {
    const call = withKept();
    const one = request<string, string>(call.starter);
    one.open('t', () => undefined);
    // Undefined means nothing was kept: the request leaves its state alone and the failure stands.
    call.sent[0]?.keep(undefined);
    call.sent[0]?.answer({ state: 'failed', failure: { kind: 'connection', told: true, detail: '' } });
    await settle();
    expect([stateOf(one.result), one.unreachable]).toEqual(['failed connection ', true]);
    one.retry();
    // No `settle` is needed: `retry` starts a run, which sets waiting and sends the call before it
    // returns.
    expect([stateOf(one.result), one.unreachable, call.sent.length]).toEqual(['waiting', false, 2]);
  });
});
