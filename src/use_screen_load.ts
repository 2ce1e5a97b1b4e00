import { useCallback, useEffect, useRef, useState } from 'react';
import { openPreferences, type PreferenceStore } from './preferences';

/** The state of one request a screen waits on. */
export type Pending<T> =
  | { readonly state: 'idle' }
  | { readonly state: 'waiting' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly value: T };

const IDLE: Pending<never> = { state: 'idle' };
const WAITING: Pending<never> = { state: 'waiting' };

/**
 * One pending result that a screen can (re)start. Only the latest request counts:
 * an answer that arrives after a newer start, or after the screen has gone, is dropped.
 */
export function usePending<T>(): [Pending<T>, (request: Promise<T>) => Promise<void>] {
  const [pending, setPending] = useState<Pending<T>>(IDLE);
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const track = useCallback(async (request: Promise<T>) => {
    const mine = ++generation.current;
    setPending(WAITING);
    let next: Pending<T>;
    try {
      next = { state: 'done', value: await request };
    } catch (error) {
      next = { state: 'failed', error };
    }
    if (mounted.current && mine === generation.current) setPending(next);
  }, []);
  return [pending, track];
}

/** Runs `callback` once with the shared store, unless the screen has gone by then. */
export function usePreferences(callback: (store: PreferenceStore) => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    let shown = true;
    void openPreferences().then((store) => {
      if (shown) latest.current(store);
    });
    return () => {
      shown = false;
    };
  }, []);
}

type Starter = (token: string, store: PreferenceStore) => Promise<unknown>;
type PendingOf<S extends readonly Starter[]> = {
  -readonly [K in keyof S]: S[K] extends (...args: never[]) => Promise<infer T> ? Pending<T> : never;
};

export interface ScreenLoad<S extends readonly Starter[]> {
  /** The opened store, once delivered. */
  store: PreferenceStore | undefined;
  /** `token` as read when the store arrived (missing gives empty text). */
  token: string;
  /** One pending result per starter, in the same order. */
  results: PendingOf<S>;
}

/**
 * The data-screen load: open the store, read `token`, start the screen's requests once
 * with it (in the order given), and redraw from each pending result. Nothing is sent if
 * the screen has gone before the store arrived; redraws never restart the requests.
 */
export function useScreenLoad<const S extends readonly Starter[]>(starters: S): ScreenLoad<S> {
  const [store, setStore] = useState<PreferenceStore>();
  const [token, setToken] = useState('');
  const [results, setResults] = useState<Pending<unknown>[]>(() => starters.map(() => IDLE));
  const startersRef = useRef(starters);
  startersRef.current = starters;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  usePreferences((opened) => {
    const read = opened.token;
    const requests = startersRef.current.map((startOne) => startOne(read, opened));
    setStore(opened);
    setToken(read);
    setResults(requests.map(() => WAITING));
    requests.forEach((request, index) => {
      const settle = (outcome: Pending<unknown>) => {
        if (alive.current) setResults((previous) => previous.map((p, i) => (i === index ? outcome : p)));
      };
      request.then(
        (value) => settle({ state: 'done', value }),
        (error: unknown) => settle({ state: 'failed', error }),
      );
    });
  });
  // The tuple's element types are fixed by `starters`; the array only carries them.
  return { store, token, results: results as PendingOf<S> };
}
