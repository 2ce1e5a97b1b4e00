import { type ComponentType, lazy, Suspense, useState } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's chunk ahead of its first showing; every call shares one fetch. */
  preload(): Promise<unknown>;
}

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
  return Object.assign(Screen, { preload });
}
