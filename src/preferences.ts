import {
  type InstallMarker,
  installMarker,
  type StorageBackend,
  type StoredValue,
  secureStorageBackend,
} from './plugins/secure_storage';

/** The only keys the app stores. */
export const PrefKey = {
  firstUse: 'first_use',
  token: 'token',
  email: 'preferences_email',
  userId: 'preferences_user_id',
  pelangganId: 'preferences_pelanggan_id',
  deviceId: 'preferences_device_id',
  /** The language chosen on the More tab, `en` or `id`; missing means the phone's. */
  language: 'preferences_language',
} as const;

export type TextKey = Exclude<(typeof PrefKey)[keyof typeof PrefKey], 'first_use'>;

/**
 * The process-wide session store. Reads are answered from memory; a write is visible at
 * once and persisted in the background, strictly in the order issued.
 */
export class PreferenceStore {
  private readonly entries: Map<string, StoredValue>;
  private persisting: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: StorageBackend,
    loaded: Map<string, StoredValue>,
  ) {
    this.entries = new Map(loaded);
  }

  /** `first_use`; a missing entry counts as true. */
  get firstUse(): boolean {
    const value = this.entries.get(PrefKey.firstUse);
    return typeof value === 'boolean' ? value : true;
  }

  set firstUse(value: boolean) {
    this.entries.set(PrefKey.firstUse, value);
    this.enqueue((b) => b.set(PrefKey.firstUse, value));
  }

  /** The session token; a missing entry gives empty text. */
  get token(): string {
    return this.getString(PrefKey.token) ?? '';
  }

  getString(key: TextKey): string | undefined {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  has(key: TextKey | 'first_use'): boolean {
    return this.entries.has(key);
  }

  /** Writing no value removes the key. */
  setString(key: TextKey, value: string | null | undefined): void {
    if (value === null || value === undefined) {
      this.entries.delete(key);
      this.enqueue((b) => b.remove(key));
    } else {
      this.entries.set(key, value);
      this.enqueue((b) => b.set(key, value));
    }
  }

  clear(): void {
    this.entries.clear();
    this.enqueue((b) => b.clear());
  }

  /** Resolves when every write issued so far has reached persistent storage. */
  flushed(): Promise<void> {
    return this.persisting;
  }

  private enqueue(write: (backend: StorageBackend) => Promise<void>): void {
    // A failed write must not stop the ones behind it; the in-memory value stays authoritative.
    this.persisting = this.persisting.then(() => write(this.backend)).catch(() => undefined);
  }
}

let shared: Promise<PreferenceStore> | undefined;

/**
 * The entries this installation may use. On the first start of an installation (no marker) the
 * store can only hold what an earlier installation of the app left there: it is cleared, and the
 * installation marked once that has worked, so that a failed clear is tried again next start.
 */
async function loadEntries(
  backend: StorageBackend,
  marker: InstallMarker | null,
): Promise<Map<string, StoredValue>> {
  // an unreadable marker counts as missing: a lost session is better than someone else's
  if (marker !== null && !(await marker.isSet().catch(() => false))) {
    await backend.clear();
    await marker.set();
    return new Map();
  }
  return backend.loadAll();
}

/**
 * Opens the shared store: the first call loads it once; every call, the first included,
 * is answered asynchronously with the same store. `marker` defaults to the platform's
 * install marker (iOS only).
 */
export async function openPreferences(
  backend?: StorageBackend,
  marker?: InstallMarker | null,
): Promise<PreferenceStore> {
  shared ??= (async () => {
    const chosen = backend ?? secureStorageBackend();
    let loaded = new Map<string, StoredValue>();
    try {
      loaded = await loadEntries(chosen, marker === undefined ? installMarker() : marker);
    } catch {
      // Unreadable storage behaves as a fresh installation rather than a dead app.
    }
    return new PreferenceStore(chosen, loaded);
  })();
  const store = await shared;
  await Promise.resolve();
  return store;
}

/** Tests only: forget the shared store so the next open loads again. */
export function resetPreferencesForTest(): void {
  shared = undefined;
}
