import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveRefresh, type RefreshCause } from './live_refresh';

const MINUTE = 60_000;

/** A refresher whose sends are held until the test settles them. */
function setUp() {
  const sent: RefreshCause[] = [];
  const pending: (() => void)[] = [];
  const live = new LiveRefresh((cause) => {
    sent.push(cause);
    return new Promise<void>((resolve) => pending.push(resolve));
  }, MINUTE);
  const answer = async () => {
    for (const resolve of pending.splice(0)) resolve();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { live, sent, answer };
}

describe('LiveRefresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks every minute from the last answer, never before the first load, one request at a time', async () => {
    const { live, sent, answer } = setUp();
    live.now('user');
    vi.advanceTimersByTime(5 * MINUTE);
    expect(sent).toEqual([]);
    live.start();
    vi.advanceTimersByTime(MINUTE - 1);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['timer']);
    // out: neither the button nor the minute sends a second
    live.now('user');
    vi.advanceTimersByTime(3 * MINUTE);
    expect(sent).toEqual(['timer']);
    await answer();
    vi.advanceTimersByTime(MINUTE);
    expect(sent).toEqual(['timer', 'timer']);
    await answer();
    live.now('user');
    expect(sent).toEqual(['timer', 'timer', 'user']);
  });

  it('a send that fails still lets the next minute ask', async () => {
    const sent: RefreshCause[] = [];
    const live = new LiveRefresh((cause) => {
      sent.push(cause);
      return Promise.reject(new Error('no answer'));
    }, MINUTE);
    live.start();
    await vi.advanceTimersByTimeAsync(MINUTE);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(sent).toEqual(['timer', 'timer']);
  });

  it('in the background and while covered nothing is asked; back in front asks at once, uncovered when due', async () => {
    const { live, sent, answer } = setUp();
    live.start();
    live.setForeground(false);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(sent).toEqual([]);
    // a second "went to the background" (the plugin after the page) changes nothing
    live.setForeground(false);
    live.setForeground(true);
    live.setForeground(true);
    expect(sent).toEqual(['resume']);
    await answer();

    live.setShown(false);
    vi.advanceTimersByTime(30_000);
    live.setShown(true);
    expect(sent).toEqual(['resume']);
    vi.advanceTimersByTime(30_000);
    expect(sent).toEqual(['resume', 'timer']);
    await answer();
    live.setShown(false);
    vi.advanceTimersByTime(5 * MINUTE);
    live.setShown(true);
    vi.advanceTimersByTime(0);
    expect(sent).toEqual(['resume', 'timer', 'timer']);
  });

  it('stopped, it sends nothing more, whatever comes', async () => {
    const { live, sent, answer } = setUp();
    live.start();
    vi.advanceTimersByTime(MINUTE);
    live.stop();
    await answer();
    live.setForeground(false);
    live.setForeground(true);
    live.now('user');
    vi.advanceTimersByTime(10 * MINUTE);
    expect(sent).toEqual(['timer']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
