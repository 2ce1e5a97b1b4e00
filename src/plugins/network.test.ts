/*
 * Checks the connection watch over its two sources: a browser's online and offline events, and a
 * phone's network plugin. The watch is expected to turn raw signals into changes, dropping
 * repeats, and to count a move from offline to online as a reconnection. Helpers stand in for both
 * sources, so a test fires events or answers the status request at a moment it chooses. That
 * control matters on the phone, where the first status and the first change can arrive in either
 * order.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSource, createConnectionWatch, pluginSource } from './network';

afterEach(() => {
  // browserWatch replaces the global navigator; without this the stub would leak into later tests
  // of the file.
  vi.unstubAllGlobals();
});

/** A watch over browser events fired on a target of the test's own, and what it told. */
function browserWatch(startsOnline: boolean) {
  vi.stubGlobal('navigator', { onLine: startsOnline });
  const target = new EventTarget();
  const watch = createConnectionWatch(browserSource(target as unknown as Window));
  const changes: boolean[] = [];
  let reconnects = 0;
  const release = watch.subscribe((online) => changes.push(online));
  watch.onReconnect(() => {
    reconnects += 1;
  });
  const fire = (...events: ('online' | 'offline')[]) => {
    for (const event of events) target.dispatchEvent(new Event(event));
  };
  // `reconnects` is a function because a plain number would be copied here as 0; `changes` can go
  // out as it is, being the same array the listener pushes to.
  return { watch, fire, changes, reconnects: () => reconnects, release };
}

describe('the connection watch in a browser', () => {
  it.each([
    { startsOnline: true, events: [], changes: [], reconnects: 0, online: true },
    { startsOnline: false, events: [], changes: [], reconnects: 0, online: false },
    // repeats are no change; each return after a loss is one reconnection
    {
      startsOnline: true,
      events: ['offline', 'offline', 'online', 'online', 'offline', 'online'],
      changes: [false, true, false, true],
      reconnects: 2,
      online: true,
    },
    { startsOnline: false, events: ['online'], changes: [true], reconnects: 1, online: true },
    { startsOnline: true, events: ['online', 'offline'], changes: [false], reconnects: 0, online: false },
  ] as const)(
    'starting $startsOnline, after $events',
    ({ startsOnline, events, changes, reconnects, online }) => {
      const w = browserWatch(startsOnline);
      w.fire(...events);
      expect(w.changes).toEqual(changes);
      expect(w.reconnects()).toBe(reconnects);
      expect(w.watch.online()).toBe(online);
    },
  );

  it('tells a listener nothing once it is released, and still tells the others', () => {
    const w = browserWatch(true);
    w.release();
    w.fire('offline', 'online');
    // Only the subscribe listener was released, so the reconnect listener still hears the return.
    expect(w.changes).toEqual([]);
    expect(w.reconnects()).toBe(1);
  });
});

/** A network plugin whose first status and changes the test sends. */
function fakePlugin() {
  let answerStatus: (status: ConnectionStatus) => void = () => undefined;
  let changed: ((status: ConnectionStatus) => void) | undefined;
  const removed = vi.fn(async () => undefined);
  const plugin = {
    getStatus: () =>
      new Promise<ConnectionStatus>((resolve) => {
        // The status stays pending until the test calls answerStatus, which makes a late first
        // status reproducible.
        answerStatus = resolve;
      }),
    addListener: async (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
      changed = listener;
      return { remove: removed };
    },
  };
  const status = (connected: boolean): ConnectionStatus => ({
    connected,
    connectionType: connected ? 'wifi' : 'none',
  });
  return {
    plugin,
    removed,
    answerStatus: async (connected: boolean) => {
      answerStatus(status(connected));
      // One microtask turn lets a reaction to the status promise run before the caller's
      // assertions.
      await Promise.resolve();
    },
    change: (connected: boolean) => changed?.(status(connected)),
  };
}

describe('the connection watch on a phone', () => {
  it('takes the first status, then each change', async () => {
    const fake = fakePlugin();
    const watch = createConnectionWatch(pluginSource(fake.plugin));
    const changes: boolean[] = [];
    watch.subscribe((online) => changes.push(online));
    // Until the plugin has answered, the phone counts as online.
    expect(watch.online()).toBe(true);
    await fake.answerStatus(false);
    expect(watch.online()).toBe(false);
    fake.change(true);
    // A repeat: the signals false, true, true, false give three changes, not four.
    fake.change(true);
    fake.change(false);
    expect(changes).toEqual([false, true, false]);
  });

  it('keeps a change that came before a late first status', async () => {
    const fake = fakePlugin();
    const watch = createConnectionWatch(pluginSource(fake.plugin));
    await Promise.resolve();
    fake.change(false);
    await fake.answerStatus(true);
    // The status was asked for before the change came, so its late true must not overwrite the
    // newer false.
    expect(watch.online()).toBe(false);
  });

  it.each([
    { when: 'at once', ticks: 0 },
    { when: 'once the plugin has answered', ticks: 3 },
  ])('reports nothing once released $when, and removes its plugin listener', async ({ ticks }) => {
    const fake = fakePlugin();
    const reports: boolean[] = [];
    const release = pluginSource(fake.plugin).watch((online) => reports.push(online));
    // With 0 ticks the release runs before addListener's promise has handed over its handle; 3
    // ticks give the handle time to arrive. Either way it must be removed exactly once.
    for (let i = 0; i < ticks; i++) await Promise.resolve();
    release();
    await Promise.resolve();
    fake.change(false);
    await fake.answerStatus(false);
    expect(reports).toEqual([]);
    expect(fake.removed).toHaveBeenCalledOnce();
  });
});
