// The alerts' side of the screen tests: a store seeded before the app starts, the store read
// back, and the web notifications the app makes, recorded.
import type { Page } from '@playwright/test';

/** The app's alerts store (`ALERT_DB_NAME`). */
const ALERT_DB_NAME = 'quaymark-alerts';

/** The account SIGNED_IN opens: its customer and user. */
export const SIGNED_IN_ACCOUNT = '1/1';

export interface SeededEvent {
  id: string;
  at: number;
  kind: 'becameWarning' | 'becameError' | 'backToNormal' | 'enteredZone' | 'leftZone';
  vesselId: string;
  vesselName: string;
  zoneId?: string;
  zoneName?: string;
  position?: { lat: number; lng: number };
  read: boolean;
}

/** Writes the account's alert events (and settings, when given) before the app opens the store, once per test. */
export async function seedAlerts(
  page: Page,
  seed: { events?: SeededEvent[]; settings?: unknown },
): Promise<void> {
  await page.addInitScript(
    ({ name, account, events, settings }) => {
      if (sessionStorage.getItem('qm-alerts-seeded')) return;
      sessionStorage.setItem('qm-alerts-seeded', '1');
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => {
        const db = open.result;
        db.createObjectStore('owner');
        db.createObjectStore('settings');
        db.createObjectStore('events', { keyPath: 'id' }).createIndex('at', 'at');
        db.createObjectStore('memory');
      };
      open.onsuccess = () => {
        const tx = open.result.transaction(['owner', 'settings', 'events'], 'readwrite');
        tx.objectStore('owner').put({ account }, 'owner');
        if (settings !== undefined) tx.objectStore('settings').put(settings, 'settings');
        for (const event of events) tx.objectStore('events').put(event);
        tx.oncomplete = () => open.result.close();
      };
    },
    { name: ALERT_DB_NAME, account: SIGNED_IN_ACCOUNT, events: seed.events ?? [], settings: seed.settings },
  );
}

/** How many rows each of the alerts store's tables holds, and its settings. */
export function readAlertStore(
  page: Page,
): Promise<{ owner: number; settings: number; events: number; memory: number; zones: number }> {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const stores = ['owner', 'settings', 'events', 'memory'] as const;
          if (!stores.every((s) => db.objectStoreNames.contains(s))) {
            db.close();
            resolve({ owner: 0, settings: 0, events: 0, memory: 0, zones: 0 });
            return;
          }
          const tx = db.transaction([...stores], 'readonly');
          const counts: Record<string, number> = {};
          for (const store of stores) {
            const request = tx.objectStore(store).count();
            request.onsuccess = () => {
              counts[store] = request.result;
            };
          }
          const settings = tx.objectStore('settings').get('settings');
          tx.oncomplete = () => {
            db.close();
            const zones = (settings.result as { zones?: unknown[] } | undefined)?.zones?.length ?? 0;
            resolve({
              ...(counts as { owner: number; settings: number; events: number; memory: number }),
              zones,
            });
          };
        };
      }),
    ALERT_DB_NAME,
  );
}

/** Records every `Notification` the page makes, the real one still made. */
export async function recordNotifications(
  page: Page,
): Promise<() => Promise<{ title: string; body: string }[]>> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    if (Real === undefined) return;
    const made: { title: string; body: string }[] = [];
    (window as unknown as { qmNotifications: typeof made }).qmNotifications = made;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        made.push({ title, body: options?.body ?? '' });
      }
    }
    window.Notification = Recorded;
  });
  return () =>
    page.evaluate(() => [...((window as unknown as { qmNotifications?: [] }).qmNotifications ?? [])]);
}
