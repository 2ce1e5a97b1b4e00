import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** What the preference store needs from persistent storage: text and boolean entries. */
export type StoredValue = string | boolean;

export interface StorageBackend {
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const KEY_PREFIX = 'quaymark_';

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
      await SecureStorage.set(key, value, false);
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
