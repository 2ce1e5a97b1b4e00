// One clock for every view that counts on once a minute: a single timer, set to the next whole
// minute, alive only while a view listens, so that all the ages on screen turn over together.
import { useEffect, useState } from 'react';

const MINUTE = 60_000;

type Listener = (now: number) => void;

export class MinuteClock {
  readonly #listeners = new Set<Listener>();
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly read: () => number = Date.now) {}

  /** Calls `listener` with the time at every whole minute from now on; gives the way to stop. */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    if (this.#listeners.size === 1) {
      this.#schedule();
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.#onVisible);
    }
    return () => {
      if (!this.#listeners.delete(listener) || this.#listeners.size > 0) return;
      clearTimeout(this.#timer);
      this.#timer = undefined;
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.#onVisible);
    };
  }

  #schedule(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(this.#tick, MINUTE - (this.read() % MINUTE));
  }

  readonly #tick = (): void => {
    const now = this.read();
    for (const listener of [...this.#listeners]) listener(now);
    if (this.#listeners.size > 0) this.#schedule();
  };

  // a page in the background has its timers held back: coming back, it catches up at once
  readonly #onVisible = (): void => {
    if (document.visibilityState === 'visible') this.#tick();
  };
}

const shared = new MinuteClock();

/** The time now, renewed at every whole minute while the calling view is shown. */
export function useMinuteClock(clock: MinuteClock = shared): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    setNow(Date.now());
    return clock.subscribe(setNow);
  }, [clock]);
  return now;
}
