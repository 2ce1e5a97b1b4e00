// Shared by the account screens' tests: the service's answers, and what reached the store.
import type { Page, Request } from '@playwright/test';

export const ERROR_LOADING = 'Error loading data. Please try again.';
export const SIGN_IN_ERROR = 'Sign in error. Check your email and password.';
/** What the transport tells of a request it gave up on after its 30 s. */
export const CONNECTION_ERROR = 'Connection error. Please check your connection.';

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
