import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { earlyAnswer } from './cache/read_through';
import type { ErrorModel } from './model/model_error';
import type { Failure } from './network/failure';
import { type Answer, failedAnswer, type Origin } from './network/service_call';
import { connection } from './plugins/network';
import { type SessionApi, useSessionApi } from './services';

/** The state of one request a screen draws from: before and while it runs, or how it ended. */
export type LoadResult<T> =
  | { readonly state: 'idle' }
  | { readonly state: 'waiting' }
  | { readonly state: 'failed'; readonly failure: Failure }
  | { readonly state: 'refused'; readonly error: ErrorModel }
  | { readonly state: 'loaded'; readonly value: T; readonly origin: Origin };

/** One drawing per state; leaving one out is a compile error. */
export interface LoadDrawing<T, R> {
  /** Not started yet: the store has not arrived. */
  idle: () => R;
  waiting: () => R;
  /** No answer, a time-out, or a body that did not decode. */
  failed: (failure: Failure) => R;
  /** The service refused: its error record, or a record whose envelope does not say 200. */
  refused: (error: ErrorModel) => R;
  loaded: (value: T) => R;
}

export function drawResult<T, R>(result: LoadResult<T>, draw: LoadDrawing<T, R>): R {
  switch (result.state) {
    case 'idle':
      return draw.idle();
    case 'waiting':
      return draw.waiting();
    case 'failed':
      return draw.failed(result.failure);
    case 'refused':
      return draw.refused(result.error);
    case 'loaded':
      return draw.loaded(result.value);
  }
}

/**
 * For the screens that draw one placeholder whatever keeps the record away: not started (unless
 * `idle` draws something else), waiting, failed and refused.
 */
export function drawLoaded<T, R>(
  result: LoadResult<T>,
  placeholder: () => R,
  loaded: (value: T) => R,
  idle: () => R = placeholder,
): R {
  return drawResult(result, {
    idle,
    waiting: placeholder,
    failed: placeholder,
    refused: placeholder,
    loaded,
  });
}

/** How a run is asked for. */
export interface Asking {
  /**
   * No toast from the transport for a failure: no one pressed anything, or the caller tells it
   * itself. Calls that take `{ quiet }` pass it on; the others may leave it.
   */
  readonly quiet: boolean;
}

/** A service call made with what the screen's requests are sent with: the session's services. */
export type Starter<T, C = SessionApi> = (api: C, asking: Asking) => Promise<Answer<T>>;

const LOUD: Asking = { quiet: false };

const IDLE = { state: 'idle' } as const;
const WAITING = { state: 'waiting' } as const;

/** What `useScreenLoad` does with each of a screen's requests, whatever its record. */
export interface Loadable<C = SessionApi> {
  /** Starts the request once, with the services bound when the store arrived. */
  open(api: C, redraw: () => void): void;
  /**
   * Sends the latest run again while what is shown stays; settles (never rejects) with its
   * answer once it has been dealt with, or with undefined when there was nothing to send.
   */
  refresh(asking?: Asking): Promise<unknown>;
  /** Sends the latest run again in place of a result that brought nothing: waiting, then its answer. */
  retry(): void;
  /**
   * The service could not be reached (no connection, no answer in time) and nothing was kept
   * to draw instead: the empty state's case.
   */
  readonly unreachable: boolean;
  /** The screen has gone: answers from now on are dropped and nothing more is sent. */
  close(): void;
}

/**
 * One named request of a screen, the one owner of what it shows. It starts once when the
 * screen's store arrives; `run` starts it again (with its own call or another), and only the
 * latest run's answer is kept. `refresh` sends the latest run again without taking down what is
 * shown: a pull, a live view's timer, a resume. One run is out at a time.
 */
export class ScreenRequest<T, C = SessionApi> implements Loadable<C> {
  #result: LoadResult<T> = IDLE;
  #kept = false;
  #generation = 0;
  #api: C | undefined;
  #queued: Starter<T, C> | undefined;
  #redraw: (() => void) | undefined;
  readonly #starter: Starter<T, C>;
  /** The call of the latest run: the one whose answer is shown or awaited. */
  #latest: Starter<T, C>;
  /** The latest run while its answer is out. */
  #out: Promise<Answer<T>> | undefined;

  constructor(starter: Starter<T, C>) {
    this.#starter = starter;
    this.#latest = starter;
  }

  /** What is shown: a loaded result says where it came from and when. */
  get result(): LoadResult<T> {
    return this.#result;
  }

  /** A run is out. */
  get busy(): boolean {
    return this.#out !== undefined;
  }

  /** The latest run brought no record: the loaded result shown is an earlier one's. */
  get kept(): boolean {
    return this.#kept;
  }

  get unreachable(): boolean {
    return unreachable(this.#result);
  }

  /** The latest run's call again, as a new run: the tap on the empty state. */
  retry(): void {
    this.run(this.#latest);
  }

  /**
   * Starts `starter` (by default the request's own) in place of any run still out. Before the
   * store has arrived it is kept and sent then instead of the first load; after the screen has
   * gone it does nothing.
   */
  run(starter: Starter<T, C> = this.#starter): void {
    if (this.#api === undefined) {
      this.#queued = starter;
      return;
    }
    void this.#start(starter, 'reload', LOUD);
  }

  /**
   * The latest run's call again. What is shown stays until the answer arrives; a loaded result
   * is replaced only by a loaded answer, so a failed refresh leaves it and marks it `kept`. With
   * a run already out nothing more is sent: that run's answer is awaited. Before the store has
   * arrived there is nothing to send again (the first load is still to go): undefined.
   */
  refresh(asking: Asking = LOUD): Promise<Answer<T> | undefined> {
    if (this.#out !== undefined) return this.#out;
    if (this.#api === undefined) return Promise.resolve(undefined);
    return this.#start(this.#latest, 'refresh', asking);
  }

  open(api: C, redraw: () => void): void {
    this.#redraw = redraw;
    if (this.#api !== undefined) return;
    this.#api = api;
    const first = this.#queued ?? this.#starter;
    this.#queued = undefined;
    this.run(first);
  }

  close(): void {
    this.#redraw = undefined;
    // a run still out belongs to a screen that has gone
    this.#generation++;
    this.#out = undefined;
  }

  #start(starter: Starter<T, C>, mode: 'reload' | 'refresh', asking: Asking): Promise<Answer<T> | undefined> {
    const api = this.#api;
    if (api === undefined || this.#redraw === undefined) return Promise.resolve(undefined);
    const mine = ++this.#generation;
    this.#latest = starter;
    let sent: Promise<Answer<T>>;
    try {
      sent = starter(api, asking);
    } catch (error) {
      sent = Promise.reject(error);
    }
    const settle = (answer: Answer<T>): Answer<T> => {
      if (mine !== this.#generation) return answer;
      this.#out = undefined;
      if (answer.state === 'loaded') {
        const origin = answer.origin ?? { source: 'service', receivedAt: Date.now() };
        this.#kept = false;
        this.#result = { state: 'loaded', value: answer.value, origin };
      } else if (this.#result.state === 'loaded' && (mode === 'refresh' || answer.state === 'failed')) {
        // a failed refresh, or a run that failed over the kept answer it drew: what is shown stays
        this.#kept = true;
      } else {
        this.#kept = false;
        this.#result = answer;
      }
      this.#redraw?.();
      return answer;
    };
    const out = sent.then(settle, (error: unknown) => settle(failedAnswer(error)));
    this.#out = out;
    if (mode === 'reload') this.#result = WAITING;
    // the answer kept on the phone is drawn while the service's is awaited, unless a record
    // is shown already; the service's answer takes its place when it comes
    void earlyAnswer(sent)?.then((kept) => {
      if (kept === undefined || mine !== this.#generation) return;
      if (this.#result.state === 'loaded') return;
      if (this.#out !== out) {
        // The service could not be reached before the kept answer was read (a cold start
        // offline fails at once): it is shown all the same, as if it had come first. After a
        // refusal it is not: the service has said no to what it holds.
        if (this.#result.state !== 'failed') return;
        this.#kept = true;
      }
      this.#result = {
        state: 'loaded',
        value: kept.value,
        origin: kept.origin ?? { source: 'cache', receivedAt: 0 },
      };
      this.#redraw?.();
    });
    // drawn at once: a reload's placeholder, or a refresh's "busy"
    this.#redraw();
    return out;
  }
}

/** A named request for `useScreenLoad`: `{ detail: request((api) => api.vessel.getVesselDetail(id)) }`. */
export function request<T, C = SessionApi>(starter: Starter<T, C>): ScreenRequest<T, C> {
  return new ScreenRequest(starter);
}

/** A pull on a screen: every one of its requests sent again, settling when all have answered. */
export async function refreshAll<C>(requests: Record<string, Loadable<C>>, asking?: Asking): Promise<void> {
  await Promise.all(Object.values(requests).map((one) => one.refresh(asking)));
}

/**
 * The data-screen load: `make` names the screen's requests once; when the session's store has
 * arrived each starts with the services bound to its token, in the order named, and the screen
 * redraws whenever one of them settles. Redraws never resend; a screen that goes before its store
 * arrives sends nothing, and answers that come after it has gone are dropped.
 */
export function useScreenLoad<const S extends Record<string, Loadable>>(make: () => S): S {
  const [requests] = useState(make);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { api } = useSessionApi();
  // a page the stack has covered is not shown: it waits for its turn
  const shown = useRef(true);
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useIonViewDidEnter(() => {
    shown.current = true;
  });
  useEffect(() => {
    if (api === undefined) return;
    const all = Object.values(requests);
    for (const one of all) one.open(api, redraw);
    // the connection is back: what is shown is asked for again at once, quietly
    const release = connection().onReconnect(() => {
      if (shown.current) void refreshAll(requests, { quiet: true });
    });
    return () => {
      release();
      for (const one of all) one.close();
    };
  }, [api, requests]);
  return requests;
}

/** A result that is a failure to reach the service at all (not an answer that did not decode). */
export function unreachable(result: LoadResult<unknown>): boolean {
  return (
    result.state === 'failed' && (result.failure.kind === 'connection' || result.failure.kind === 'timeout')
  );
}

/** The tap on a screen's empty state: each request that could not reach the service is sent again. */
export function retryUnreachable(requests: Record<string, Loadable<never>>): void {
  for (const one of Object.values(requests)) if (one.unreachable) one.retry();
}

/** No request of the screen reached the service: it has nothing to draw but its empty state. */
export function allUnreachable(requests: Record<string, Loadable<never>>): boolean {
  const all = Object.values(requests);
  return all.length > 0 && all.every((one) => one.unreachable);
}
