// Whether the phone has a connection, wrapped once: the network plugin on phones, the browser's
// own word (navigator.onLine and its online/offline events) elsewhere. Neither promises that the
// service answers: "online" only means a request is worth trying.
import { Capacitor } from '@capacitor/core';
import { Network, type NetworkPlugin } from '@capacitor/network';

/** Where the connection state comes from. */
export interface ConnectionSource {
  /** The state known at once, before any report. */
  initial(): boolean;
  /** Reports each state it learns (repeats included); returns the release. */
  watch(report: (online: boolean) => void): () => void;
}

/** The browser's: `navigator.onLine`, and the window's `online` and `offline` events. */
export function browserSource(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {
  return {
    initial: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    watch(report: (online: boolean) => void) {
      const online = () => report(true);
      const offline = () => report(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  } satisfies ConnectionSource;
}

/** The phone's, through the network plugin; until its first answer, taken as online. */
export function pluginSource(plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network) {
  return {
    initial: () => true,
    watch(report: (online: boolean) => void) {
      let released = false;
      let handle: { remove: () => Promise<void> } | undefined;
      // a change may be reported before the first status answers: the later word wins
      let changed = false;
      void plugin
        .addListener('networkStatusChange', (status) => {
          changed = true;
          if (!released) report(status.connected);
        })
        .then((h) => {
          if (released) void h.remove();
          else handle = h;
        })
        .catch(() => undefined);
      void plugin
        .getStatus()
        .then((status) => {
          if (!released && !changed) report(status.connected);
        })
        .catch(() => undefined);
      return () => {
        released = true;
        void handle?.remove();
      };
    },
  } satisfies ConnectionSource;
}

export interface ConnectionWatch {
  /** The last known state. */
  online(): boolean;
  /** Calls `listener` with each change of state; returns the release. */
  subscribe(listener: (online: boolean) => void): () => void;
  /** Calls `listener` each time the connection comes back after it was gone. */
  onReconnect(listener: () => void): () => void;
}

/** One watch over `source`, for the life of the app. */
export function createConnectionWatch(source: ConnectionSource): ConnectionWatch {
  let state = source.initial();
  const listeners = new Set<(online: boolean) => void>();
  source.watch((next) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  });

  function subscribe(listener: (online: boolean) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return {
    online: () => state,
    subscribe,
    onReconnect: (listener) =>
      subscribe((online) => {
        if (online) listener();
      }),
  };
}

let shared: ConnectionWatch | undefined;

/** The app's one connection watch. */
export function connection(): ConnectionWatch {
  shared ??= createConnectionWatch(Capacitor.isNativePlatform() ? pluginSource() : browserSource());
  return shared;
}
