import { type ComponentType, lazy, Suspense, useState } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's chunk ahead of its first showing; every call shares one fetch. */
  preload(): Promise<unknown>;
}

/** Every screen made by `lazyScreen`, in the order made. */
const made: LazyScreen<never>[] = [];

/**
 * A screen whose code loads on demand. Once preloaded it renders at once, with no empty frame;
 * until then it suspends for the fetch. A screen keeps the way it was first rendered, so that a
 * chunk arriving later never remakes it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then((component) => {
      loaded = component;
      return component;
    });
    // a failed fetch may be tried again by the next showing
    pending.catch(() => {
      pending = undefined;
    });
    return pending;
  };
  const Deferred = lazy(async () => ({ default: await preload() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load, so its identity never changes
  function Screen(props: P) {
    const [ready] = useState(() => loaded);
    if (ready !== undefined) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  const screen = Object.assign(Screen, { preload });
  made.push(screen);
  return screen;
}

/**
 * Runs `run` when the page is next idle, at the latest after `timeoutMs` (after `fallbackMs` where
 * the platform has no idle callbacks); returns the cancel.
 */
function whenIdle(run: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(run, fallbackMs);
  return () => window.clearTimeout(timer);
}

/**
 * Every screen that loads on demand, fetched once the shell is up, so that a tab switch or a push
 * shows its page at once (a screen still loading is revealed only after a short delay of React's).
 * One screen an idle moment: asked for all at once, setting up their fetches and modules made one
 * long task that held up whatever the user was doing then, such as scrolling a list.
 */
export function preloadAllScreens(): () => void {
  const waiting = [...made];
  let cancel = () => {};
  const next = () => {
    void waiting
      .shift()
      ?.preload()
      .catch(() => undefined);
    if (waiting.length > 0) cancel = whenIdle(next, 2000, 50);
  };
  // after the shell's first page is up: fetched at once, they would compete with it
  cancel = whenIdle(next, 2000, 1000);
  return () => cancel();
}
