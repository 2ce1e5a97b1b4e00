/*
 * Runs MinuteClock on fake timers, where the system time and pending timeouts move together, and
 * compares what listeners collect with the minutes expected. The count of pending timers shows
 * whether the clock is alive. Each test builds its own clock after the fakes are in place, because
 * a clock takes its default Date.now when it is constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MinuteClock } from './minute_clock';

describe('MinuteClock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Twenty seconds past the minute puts the first tick 60,000 - 20,000 = 40,000 ms away.
    vi.setSystemTime(new Date(Date.UTC(2021, 2, 10, 3, 0, 20)));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks every listener at each whole minute, with one timer however many listen', () => {
    const clock = new MinuteClock();
    const a: number[] = [];
    const b: number[] = [];
    clock.subscribe((now) => a.push(now));
    clock.subscribe((now) => b.push(now));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(39_999);
    expect(a).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(120_000);
    const minutes = [1, 2, 3].map((m) => Date.UTC(2021, 2, 10, 3, m, 0));
    expect(a).toEqual(minutes);
    expect(b).toEqual(minutes);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when the last listener leaves, and starts again on the next', () => {
    const clock = new MinuteClock();
    const seen: number[] = [];
    const stopA = clock.subscribe((now) => seen.push(now));
    const stopB = clock.subscribe(() => undefined);
    stopA();
    // The second call finds its listener already gone and returns early, so it cannot clear the
    // timer the other listener still needs.
    stopA();
    expect(vi.getTimerCount()).toBe(1);
    stopB();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10 * 60_000);
    expect(seen).toEqual([]);

    const stopC = clock.subscribe((now) => seen.push(now));
    vi.advanceTimersByTime(60_000);
    expect(seen).toHaveLength(1);
    stopC();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a listener that leaves during a tick is not called again', () => {
    const clock = new MinuteClock();
    const seen: string[] = [];
    const stop = clock.subscribe(() => {
      seen.push('a');
      stop();
    });
    clock.subscribe(() => seen.push('b'));
    vi.advanceTimersByTime(3 * 60_000);
    expect(seen).toEqual(['a', 'b', 'b', 'b']);
  });
});
