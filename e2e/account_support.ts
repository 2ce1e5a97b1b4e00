// Shared by the account screens' tests: what the user was told, and what reached the store.
import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';

export const ERROR_LOADING = 'Error loading data. Please try again.';
export const SIGN_IN_ERROR = 'Sign in error. Check your email and password.';

/** Every toast the page shows from now on, by its text, in order. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { qmToasts: string[] };
    w.qmToasts = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            w.qmToasts.push(String(Reflect.get(node, 'message') ?? ''));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { qmToasts: string[] }).qmToasts);
}

/**
 * Waits until the toasts are exactly `expected`, then gives a late second toast the time to
 * show itself before checking again: one failure must never be told twice.
 */
export async function expectToasts(toasts: () => Promise<string[]>, page: Page, expected: string[]) {
  await expect.poll(toasts).toEqual(expected);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(400);
  expect(await toasts()).toEqual(expected);
}

/** The persisted store's writes from now on, in order: `set key` or `remove key`. */
export async function recordStoreWrites(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { qmWrites: string[] };
    w.qmWrites = [];
    const prefix = 'quaymark_';
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === localStorage && key.startsWith(prefix)) w.qmWrites.push(`set ${key.slice(prefix.length)}`);
      return setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key: string) {
      if (this === localStorage && key.startsWith(prefix))
        w.qmWrites.push(`remove ${key.slice(prefix.length)}`);
      return removeItem.call(this, key);
    };
  });
  return () => page.evaluate(() => (window as unknown as { qmWrites: string[] }).qmWrites);
}

/** A form body's fields, in the order sent. */
export function formFields(request: Request): [string, string][] {
  return [...new URLSearchParams(request.postData() ?? '')];
}

/**
 * The text field named `label` on the shown page. Ionic's scroll assist puts a short-lived
 * copy of a focused input beside it; the copy is not the field.
 */
export function field(page: Page, pageId: string, label: string) {
  return page
    .locator(`#${pageId}:not(.ion-page-hidden)`)
    .locator(`:is(input, textarea)[aria-label="${label}"]:not(.cloned-input)`);
}

/** Types into the field named `label`, as a user would. */
export async function typeInto(page: Page, pageId: string, label: string, text: string) {
  const input = field(page, pageId, label);
  await input.click();
  await input.pressSequentially(text);
}

export const PROFILE = {
  id_user: '7',
  id_pelanggan: '3',
  nama_user: 'Dewi Kartika',
  email: 'dewi@pelayaran.example',
  pelanggan: 'PT Pelayaran Nusantara',
  foto: null,
};

export function envelope(data: unknown, status = 200, message = 'OK') {
  return { status, message, data };
}
