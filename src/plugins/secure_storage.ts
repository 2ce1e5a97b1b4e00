import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** What the preference store needs from persistent storage: text and boolean entries. */
export type StoredValue = string | boolean;

export interface StorageBackend {
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const KEY_PREFIX = 'quaymark_';

// Readable only while the phone is unlocked, and never carried to another device by a backup or
// by iCloud Keychain.
const KEYCHAIN_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;
const NO_ICLOUD_SYNC = false;

/**
 * Keychain on iOS, Keystore-encrypted storage on Android; in a browser the plugin
 * falls back to localStorage (entries stored as JSON under the key prefix).
 */
export function secureStorageBackend(): StorageBackend {
  let ready: Promise<void> | undefined;
  const prepared = () => {
    ready ??= SecureStorage.setKeyPrefix(KEY_PREFIX);
    return ready;
  };
  return {
    async loadAll() {
      await prepared();
      const entries = new Map<string, StoredValue>();
      for (const key of await SecureStorage.keys()) {
        // Dates are not a value kind here; keep ISO-looking text as text.
        const value = await SecureStorage.get(key, false);
        if (typeof value === 'string' || typeof value === 'boolean') entries.set(key, value);
      }
      return entries;
    },
    async set(key, value) {
      await prepared();
      await SecureStorage.set(key, value, false, NO_ICLOUD_SYNC, KEYCHAIN_ACCESS);
    },
    async remove(key) {
      await prepared();
      await SecureStorage.remove(key);
    },
    async clear() {
      await prepared();
      await SecureStorage.clear();
    },
  };
}

/** Set once this installation of the app has started; gone when the app is deleted. */
export interface InstallMarker {
  isSet(): Promise<boolean>;
  set(): Promise<void>;
}

const MARKER_KEY = 'quaymark_installed';

/**
 * iOS keeps an app's Keychain items when the app is deleted, so a reinstall would find the
 * last installation's session. The marker lives in the app's plain preferences (UserDefaults),
 * which go with the app. Android and the browser delete the secure store with the app, and need
 * none (null).
 */
export function installMarker(): InstallMarker | null {
  if (Capacitor.getPlatform() !== 'ios') return null;
  return {
    async isSet() {
      return (await Preferences.get({ key: MARKER_KEY })).value !== null;
    },
    async set() {
      await Preferences.set({ key: MARKER_KEY, value: 'yes' });
    },
  };
}
