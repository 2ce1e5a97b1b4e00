/*
 * Checks when the web build registers its service worker and how a new version is offered, without
 * a browser. The fake environment keeps the listeners and reload callbacks it is handed, so each
 * test plays the browser's part by firing worker events and the user's part by calling a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppWorkerEnvironment, registerAppWorker, type WorkerHandle } from './app_update';

/** A worker whose events the test fires, and an environment that records what the app did. */
function fakeWeb(overrides: Partial<AppWorkerEnvironment> = {}) {
  // Each event type holds a list, because the reload callback adds its own listener for
  // `controlling` after registration.
  const listeners = new Map<string, (() => void)[]>();
  const worker = {
    addEventListener: (type: string, listener: () => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    register: vi.fn(async () => undefined),
    update: vi.fn(async () => undefined),
    messageSkipWaiting: vi.fn(),
  } satisfies WorkerHandle;
  const reloads: (() => void)[] = [];
  let foreground: () => void = () => undefined;
  const environment = {
    native: false,
    supported: true,
    production: true,
    load: vi.fn(async () => worker),
    announce: vi.fn((reload: () => void) => reloads.push(reload)),
    reloadPage: vi.fn(),
    onForeground: (listener: () => void) => {
      foreground = listener;
      return () => undefined;
    },
    ...overrides,
  } satisfies AppWorkerEnvironment;
  const fire = (type: string) => {
    for (const listener of listeners.get(type) ?? []) listener();
  };
  // `comeBack` looks up `foreground` at each call; handing out the variable itself would fix it to
  // the empty function it holds before registration.
  return { worker, environment, reloads, fire, comeBack: () => foreground() };
}

describe('the app worker', () => {
  it.each([
    { where: 'a phone build', overrides: { native: true } },
    { where: 'a browser without service workers', overrides: { supported: false } },
    { where: 'the development server', overrides: { production: false } },
  ])('is not registered in $where', async ({ overrides }) => {
    const web = fakeWeb(overrides);
    expect(await registerAppWorker(web.environment, '/sw.js')).toBe(false);
    // The refusal comes before the load, so these builds do not even fetch the worker library.
    expect(web.environment.load).not.toHaveBeenCalled();
  });

  it('announces a waiting version once, and swaps it in only when the user reloads', async () => {
    const web = fakeWeb();
    expect(await registerAppWorker(web.environment, '/sw.js')).toBe(true);
    expect(web.environment.load).toHaveBeenCalledWith('/sw.js');
    expect(web.worker.register).toHaveBeenCalledOnce();
    web.fire('waiting');
    web.fire('waiting');
    expect(web.environment.announce).toHaveBeenCalledOnce();
    expect(web.worker.messageSkipWaiting).not.toHaveBeenCalled();
    // Stands for the user's tap: it first listens for `controlling`, then tells the waiting worker
    // to take over.
    web.reloads[0]?.();
    expect(web.worker.messageSkipWaiting).toHaveBeenCalledOnce();
    // the page reloads when the new version has taken over, not before
    expect(web.environment.reloadPage).not.toHaveBeenCalled();
    web.fire('controlling');
    expect(web.environment.reloadPage).toHaveBeenCalledOnce();
  });

  it('looks for a newer version each time the app comes back, and says again that one waits', async () => {
    const web = fakeWeb();
    // The foreground listener is added only after `register` resolves, so coming back has an
    // effect only once this is awaited.
    await registerAppWorker(web.environment, '/sw.js');
    web.comeBack();
    web.comeBack();
    expect(web.worker.update).toHaveBeenCalledTimes(2);
    expect(web.environment.announce).not.toHaveBeenCalled();
    web.fire('waiting');
    web.comeBack();
    expect(web.environment.announce).toHaveBeenCalledTimes(2);
    // Once a version waits, a return announces it again instead of looking for another: one
    // announcement from the event and one from the return, with the update count still at two.
    expect(web.worker.update).toHaveBeenCalledTimes(2);
  });
});
