import { test as base, expect, type Page } from '@playwright/test';
import { ANSWER_DB_NAME } from '../src/cache/answer_store';
import { E2E_API_BASE_URL } from './ports';

export type Mode = 'md' | 'ios';
export type StoredEntries = Record<string, string | boolean>;

/** Local storage key of a preference entry in the browser build of the secure store. */
const STORE_PREFIX = 'quaymark_';

export interface AppFixtures {
  mode: Mode;
  /** Opens the app at `path` in this project's mode, with the preference store seeded. */
  openApp: (options?: { path?: string; store?: StoredEntries }) => Promise<void>;
  /** The preference entries as persisted right now. */
  readStore: () => Promise<StoredEntries>;
}

export const test = base.extend<AppFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  mode: async ({}, use, testInfo) => {
    await use(testInfo.project.metadata.mode === 'ios' ? 'ios' : 'md');
  },
  openApp: async ({ page, mode }, use) => {
    await use(async ({ path = '/', store = {} } = {}) => {
      await page.addInitScript(
        ({ prefix, entries }) => {
          // Seed only once per test, not on every reload the test itself causes.
          if (sessionStorage.getItem('qm-seeded')) return;
          sessionStorage.setItem('qm-seeded', '1');
          for (const [key, value] of Object.entries(entries)) {
            localStorage.setItem(prefix + key, JSON.stringify(value));
          }
        },
        { prefix: STORE_PREFIX, entries: store },
      );
      const separator = path.includes('?') ? '&' : '?';
      await page.goto(`${path}${separator}ionic:mode=${mode}`);
    });
  },
  readStore: async ({ page }, use) => {
    await use(async () =>
      page.evaluate((prefix) => {
        const entries: Record<string, string | boolean> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i);
          if (key?.startsWith(prefix))
            entries[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key) ?? 'null');
        }
        return entries;
      }, STORE_PREFIX),
    );
  },
});

export { expect };

/** Routes every request to the service through `handler`, keyed by the path under the base URL. */
export async function stubService(
  page: Page,
  handler: (
    path: string,
    request: import('@playwright/test').Request,
  ) => { status?: number; json?: unknown; body?: string } | undefined,
) {
  await page.route(`${E2E_API_BASE_URL}**`, async (route) => {
    const url = route.request().url();
    const answer = handler(url.slice(E2E_API_BASE_URL.length), route.request());
    if (!answer) return route.fulfill({ status: 404, json: { status: 404, message: 'Not found' } });
    return route.fulfill({
      status: answer.status ?? 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: answer.body ?? JSON.stringify(answer.json),
    });
  });
}

/** A signed-in session as the login screen leaves it. */
export const SIGNED_IN: StoredEntries = {
  first_use: false,
  preferences_email: 'demo@quaymark.app',
  token: 'e2e-token',
  preferences_user_id: '1',
  preferences_pelanggan_id: '1',
};

/**
 * Freezes the page's clock from the first script on, so that timers run only when the
 * test moves time on with `page.clock.runFor`.
 */
export async function freezeClock(page: Page) {
  const start = new Date('2026-03-10T08:00:00');
  await page.clock.install({ time: start });
  // Far enough ahead that real time spent since install never overtakes it.
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
}

/**
 * Moves a frozen clock on in small steps until `target` is visible: a screen that loads on demand
 * is revealed on one of React's timers, which a frozen clock holds back.
 */
export async function runClockUntilVisible(page: Page, target: import('@playwright/test').Locator) {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return target.isVisible();
    })
    .toBe(true);
}

/**
 * Waits until the phone keeps an answer to a path beginning with `prefix`: the cache writes after
 * the screen has drawn the answer, so a start made before that would find nothing kept.
 */
export async function answerKept(page: Page, prefix: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ({ wanted, name }) =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open(name);
            // not made yet: the look must not make it, or the app's own opening would find it empty
            open.onupgradeneeded = () => open.transaction?.abort();
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('texts')) {
                db.close();
                resolve(false);
                return;
              }
              const keys = db.transaction('texts', 'readonly').objectStore('texts').getAllKeys();
              keys.onsuccess = () => {
                db.close();
                resolve(keys.result.some((key) => Array.isArray(key) && String(key[1]).startsWith(wanted)));
              };
              keys.onerror = () => {
                db.close();
                resolve(false);
              };
            };
          }),
        { wanted: prefix, name: ANSWER_DB_NAME },
      ),
    )
    .toBe(true);
}

/**
 * Waits until nothing moves: no page transition, overlay entrance or slide still running (endless
 * ones, the shimmer and the spinners, never end and do not count), and the stack shows one page;
 * no toast waits to enter; still so on two looks in a row, since an overlay asked for with the
 * last answer (a failure's toast) begins its entrance a moment after the screen has drawn.
 */
export async function settled(page: Page): Promise<void> {
  let calmLooks = 0;
  await expect
    .poll(
      async () => {
        const calm = await page.evaluate(() => {
          const moving = document
            .getAnimations()
            .filter(
              (a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime),
            );
          const shownPages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
          // a toast made but not yet presented is about to enter
          const entering = document.querySelector('ion-toast.overlay-hidden');
          return moving.length === 0 && shownPages.length === 1 && entering === null;
        });
        calmLooks = calm ? calmLooks + 1 : 0;
        return calmLooks >= 2;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Counts the app's exits (a browser cannot close itself, so the app announces them). */
export async function countExits(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { qmExits: number };
    w.qmExits = 0;
    window.addEventListener('quaymark:exit', () => {
      w.qmExits += 1;
    });
  });
  return () => page.evaluate(() => (window as unknown as { qmExits: number }).qmExits);
}

/** Android's hardware back button, as the WebView delivers it. */
export async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
