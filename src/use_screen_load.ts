import { useEffect, useReducer, useState } from 'react';
import { type ErrorModel, isErrorModel } from './model/model_error';
import { useSession } from './session';

/** The state of one request a screen draws from. */
export type LoadResult<T> =
  | { readonly state: 'idle' }
  | { readonly state: 'waiting' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'refused'; readonly error: ErrorModel }
  | { readonly state: 'loaded'; readonly value: T };

/** One drawing per state; leaving one out is a compile error. */
export interface LoadDrawing<T, R> {
  /** Not started yet: the store has not arrived. */
  idle: () => R;
  waiting: () => R;
  /** No answer, a time-out, or a body that did not decode. */
  failed: (error: unknown) => R;
  /** The service answered with its error record. */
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
      return draw.failed(result.error);
    case 'refused':
      return draw.refused(result.error);
    case 'loaded':
      return draw.loaded(result.value);
  }
}

/** A service call made with the token the screen read. */
export type Starter<T> = (token: string) => Promise<T | ErrorModel>;

const IDLE = { state: 'idle' } as const;
const WAITING = { state: 'waiting' } as const;

/** What `useScreenLoad` does with each of a screen's requests, whatever its record. */
export interface Loadable {
  /** Starts the request once, with the token read when the store arrived. */
  open(token: string, redraw: () => void): void;
  /** The screen has gone: answers from now on are dropped and nothing more is sent. */
  close(): void;
}

/**
 * One named request of a screen. It starts once when the screen's store arrives; `run` starts it
 * again (with its own call or another), and only the latest run's answer is kept.
 */
export class ScreenRequest<T> implements Loadable {
  #result: LoadResult<T> = IDLE;
  #generation = 0;
  #token: string | undefined;
  #queued: Starter<T> | undefined;
  #redraw: (() => void) | undefined;
  readonly #starter: Starter<T>;

  constructor(starter: Starter<T>) {
    this.#starter = starter;
  }

  get result(): LoadResult<T> {
    return this.#result;
  }

  /** The token the requests went out with; undefined until the store has arrived. */
  get token(): string | undefined {
    return this.#token;
  }

  /**
   * Starts `starter` (by default the request's own) in place of any run still out. Before the
   * store has arrived it is kept and sent then instead of the first load; after the screen has
   * gone it does nothing.
   */
  run(starter: Starter<T> = this.#starter): void {
    if (this.#token === undefined) {
      this.#queued = starter;
      return;
    }
    if (this.#redraw === undefined) return;
    const mine = ++this.#generation;
    const token = this.#token;
    this.#set(WAITING);
    let sent: Promise<T | ErrorModel>;
    try {
      sent = starter(token);
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      (value) => {
        if (mine === this.#generation) this.#set(this.#settled(value));
      },
      (error: unknown) => {
        if (mine === this.#generation) this.#set({ state: 'failed', error });
      },
    );
  }

  open(token: string, redraw: () => void): void {
    this.#redraw = redraw;
    if (this.#token !== undefined) return;
    this.#token = token;
    const first = this.#queued ?? this.#starter;
    this.#queued = undefined;
    this.run(first);
  }

  close(): void {
    this.#redraw = undefined;
    // a run still out belongs to a screen that has gone
    this.#generation++;
  }

  #settled(value: T | ErrorModel): LoadResult<T> {
    return isErrorModel(value) ? { state: 'refused', error: value } : { state: 'loaded', value };
  }

  #set(next: LoadResult<T>): void {
    this.#result = next;
    this.#redraw?.();
  }
}

/** A named request for `useScreenLoad`: `{ detail: request((token) => vessel.getVesselDetail(token, id)) }`. */
export function request<T>(starter: Starter<T>): ScreenRequest<T> {
  return new ScreenRequest(starter);
}

/**
 * The data-screen load: `make` names the screen's requests once; when the session's store has
 * arrived each starts with its token, in the order named, and the screen redraws whenever one of
 * them settles. Redraws never resend; a screen that goes before its store arrives sends nothing,
 * and answers that come after it has gone are dropped.
 */
export function useScreenLoad<const S extends Record<string, Loadable>>(make: () => S): S {
  const [requests] = useState(make);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { store } = useSession();
  useEffect(() => {
    if (store === undefined) return;
    const token = store.token;
    const all = Object.values(requests);
    for (const one of all) one.open(token, redraw);
    return () => {
      for (const one of all) one.close();
    };
  }, [store, requests]);
  return requests;
}
