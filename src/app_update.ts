// The web build's service worker: it keeps the app's own files and the embedded basemap, so that
// the app starts without a connection. A newer version installs beside the running one and waits
// until the user chooses to reload; it is never swapped in under them. The phone builds load
// their files from the phone itself and register no worker.
import { Capacitor } from '@capacitor/core';
import { texts } from './i18n';
import { onForegroundChange } from './plugins/app_state';
import { showToast } from './widget/toast';

/** What the registration needs of workbox-window's Workbox. */
export interface WorkerHandle {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface AppWorkerEnvironment {
  /** A phone build: its files are local and a worker would only keep stale copies of them. */
  native: boolean;
  /** The browser can run service workers (a secure origin, no private mode that forbids them). */
  supported: boolean;
  /** Only a production build has a worker to register. */
  production: boolean;
  load: (url: string) => Promise<WorkerHandle>;
  /** Says a new version waits; `reload` swaps it in and reloads the page. */
  announce: (reload: () => void) => void;
  reloadPage: () => void;
  /** Calls back each time the app returns to the foreground; returns the release. */
  onForeground: (listener: () => void) => () => void;
}

/** Registers the worker where the build has one; resolves false where it registers none. */
export async function registerAppWorker(environment: AppWorkerEnvironment, url: string): Promise<boolean> {
  if (environment.native || !environment.supported || !environment.production) return false;
  const worker = await environment.load(url);
  let waiting = false;
  const announce = () =>
    environment.announce(() => {
      // the page reloads once the new version controls it, not before
      worker.addEventListener('controlling', () => environment.reloadPage());
      worker.messageSkipWaiting();
    });
  worker.addEventListener('waiting', () => {
    if (waiting) return;
    waiting = true;
    announce();
  });
  await worker.register();
  // a phone's browser keeps a page open for days: look for a newer version on each return, and
  // say again that one waits
  environment.onForeground(() => {
    if (waiting) announce();
    else void worker.update().catch(() => undefined);
  });
  return true;
}

const ANNOUNCEMENT_MS = 10_000;

function announceNewVersion(reload: () => void): void {
  const tx = texts();
  showToast(tx.newVersionReady, {
    // long enough to read and reach; it is said again each time the app comes back
    durationMs: ANNOUNCEMENT_MS,
    ...(document.getElementById('qm-tab-bar') === null ? {} : { aboveId: 'qm-tab-bar' }),
    cssClass: 'qm-toast qm-update-toast',
    action: { text: tx.reload, handler: reload },
  });
}

/** The app's one registration, after its first screen is up. */
export function startAppWorker(): void {
  void registerAppWorker(
    {
      native: Capacitor.isNativePlatform(),
      supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
      production: import.meta.env.PROD,
      load: async (url) => {
        const { Workbox } = await import('workbox-window');
        return new Workbox(url);
      },
      announce: announceNewVersion,
      reloadPage: () => window.location.reload(),
      onForeground: (listener) =>
        onForegroundChange((foreground) => {
          if (foreground) listener();
        }),
    },
    `${import.meta.env.BASE_URL}sw.js`,
  ).catch(() => undefined);
}
