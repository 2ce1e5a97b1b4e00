/*
 * Runs LiveRefresh on fake time, mostly against a screen request whose answers the test gives by
 * hand. A refresh passes from LiveRefresh to `fleet.refresh`, which calls the request function
 * only when nothing is out, so `sent` counts requests that went out and not the times LiveRefresh
 * asked. With `setUp`, the first load is answered before `start()`, and a refresh has to be
 * answered before the next period can begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveRefresh, RESUME_REFRESH_GAP_MS, type RefreshCause } from './live_refresh';
import type { Answer } from './network/service_call';
import { request } from './use_screen_load';

const MINUTE = 60_000;

/**
 * A refresher of a screen request, as the fleet map has one: its sends are the request's
 * refreshes, quiet but for the user's. `sent` logs the requests that went out, by cause; they
 * are held until the test answers them.
 */
function setUp() {
  const sent: RefreshCause[] = [];
  const pending: ((answer: Answer<string>) => void)[] = [];
  let cause: RefreshCause | 'first' = 'first';
  const fleet = request<string, string>(
    (_api, asking) =>
      new Promise<Answer<string>>((resolve) => {
        // The first load is held like the others but not logged, so the expected lists hold
        // refreshes only.
        if (cause !== 'first') sent.push(cause);
        expect(asking.quiet).toBe(cause !== 'user' && cause !== 'first');
        pending.push(resolve);
      }),
  );
  fleet.open('t', () => undefined);
  const live = new LiveRefresh((why) => {
    // Set before the refresh, because the request function reads `cause` when it sends. A refresh
    // that joins one already out does not run that function and so logs nothing.
    cause = why;
    return fleet.refresh({ quiet: why !== 'user' }).then(() => undefined);
  }, MINUTE);
  const answer = async () => {
    for (const resolve of pending.splice(0)) resolve({ state: 'loaded', value: 'fleet' });
    // Advancing by 0 ms lets the promise callbacks run, among them the `finally` in LiveRefresh
    // that sets the next timer.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { live, sent, answer };
}

describe('LiveRefresh', () => {
  beforeEach(() => {
    // Fakes Date along with the timers. LiveRefresh picks up `Date.now` when constructed, so an
    // instance has to be made after this.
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
    await answer();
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
    // The async form also runs promise callbacks: the rejection is swallowed and the next timer
    // set before the second minute starts.
    await vi.advanceTimersByTimeAsync(MINUTE);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(sent).toEqual(['timer', 'timer']);
  });

  it('in the background and while covered nothing is asked; back in front asks at once, uncovered when due', async () => {
    const { live, sent, answer } = setUp();
    await answer();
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
    // 30 s of the 60 have passed since the answer, so uncovering sets a timer for the other 30 and
    // sends nothing yet.
    expect(sent).toEqual(['resume']);
    vi.advanceTimersByTime(30_000);
    expect(sent).toEqual(['resume', 'timer']);
    await answer();
    live.setShown(false);
    vi.advanceTimersByTime(5 * MINUTE);
    live.setShown(true);
    // The wait is max(0, 60,000 − 300,000) = 0, but the send still goes through a timer, which has
    // to be run.
    vi.advanceTimersByTime(0);
    expect(sent).toEqual(['resume', 'timer', 'timer']);
  });

  it('stopped, it sends nothing more, whatever comes', async () => {
    const { live, sent, answer } = setUp();
    await answer();
    live.start();
    vi.advanceTimersByTime(MINUTE);
    live.stop();
    // This answer arrives after `stop()`; its `finally` still calls the scheduler, which must set
    // no timer.
    await answer();
    live.setForeground(false);
    live.setForeground(true);
    live.now('user');
    vi.advanceTimersByTime(10 * MINUTE);
    expect(sent).toEqual(['timer']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a resume refreshes at most once in 10 s, however often the app comes and goes', async () => {
    const { live, sent, answer } = setUp();
    await answer();
    live.start();
    // a hundred flips in 10 s, the first one's answer coming in between
    for (let flip = 0; flip < 100; flip++) {
      live.setForeground(false);
      live.setForeground(true);
      // Answered at 3 × 99 = 297 ms, so from here the 10 s gap, not a request still out, holds
      // back the later resumes.
      if (flip === 3) await answer();
      // 99 ms a flip ends the loop at 9,900 ms; the 100 ms after it reach exactly 10,000, where a
      // resume may send again.
      vi.advanceTimersByTime(RESUME_REFRESH_GAP_MS / 100 - 1);
    }
    expect(sent).toEqual(['resume']);
    vi.advanceTimersByTime(100);
    live.setForeground(false);
    live.setForeground(true);
    expect(sent).toEqual(['resume', 'resume']);
    await answer();
    // the minute still counts from the last answer
    vi.advanceTimersByTime(MINUTE);
    expect(sent).toEqual(['resume', 'resume', 'timer']);
  });
});
