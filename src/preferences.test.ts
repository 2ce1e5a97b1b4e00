/*
 * Runs the preference store against an in-memory backend whose writes wait for a gate, so each
 * test can compare what the store answers from memory with what has reached storage. The backend
 * logs a write only after applying it, and `flushed()` is the point where log and persisted map
 * are complete. A second group drives the first-start path, where an install marker decides
 * whether stored entries are loaded or cleared. The opened store is shared by the whole module, so
 * both groups reset it before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { InstallMarker, StorageBackend, StoredValue } from './plugins/secure_storage';
import { openPreferences, PreferenceStore, resetPreferencesForTest } from './preferences';
import { endSession } from './session';

/** In-memory persistent storage that records the order of writes and can be slowed down. */
function fakeBackend(initial: Record<string, StoredValue> = {}) {
  const persisted = new Map<string, StoredValue>(Object.entries(initial));
  const log: string[] = [];
  let loads = 0;
  // Persisting waits until the test opens the gate, so "visible before persisted" shows.
  let openGate: () => void = () => undefined;
  // The executor runs at once, so `openGate` already holds the real resolver when the return below
  // copies it into `releaseAll`. Once opened, the gate stays open for later writes too.
  const gate = new Promise<void>((resolve) => {
    openGate = resolve;
  });
  // Each later write is quicker than the one before, so only a queue keeps them in order.
  let writes = 0;
  const slow = async () => {
    // Counted on entry, before the gate: delays run 20, 15, 10, 5, then 0 ms. Three writes started
    // together would finish last to first, so a store that did not queue them would log them
    // reversed.
    const delay = Math.max(0, 20 - 5 * writes++);
    await gate;
    await new Promise((resolve) => setTimeout(resolve, delay));
  };
  const backend: StorageBackend = {
    async loadAll() {
      loads += 1;
      // Loading skips the gate, so a store opens before `releaseAll`. The copy keeps `persisted`
      // changing only through the gated writes.
      return new Map(persisted);
    },
    async set(key, value) {
      await slow();
      persisted.set(key, value);
      log.push(`set ${key}=${String(value)}`);
    },
    async remove(key) {
      await slow();
      persisted.delete(key);
      log.push(`remove ${key}`);
    },
    async clear() {
      await slow();
      persisted.clear();
      log.push('clear');
    },
  };
  return { backend, persisted, log, loads: () => loads, releaseAll: openGate };
}

describe('preference store', () => {
  // Without this, `openPreferences` would ignore the backend passed to it and answer with the
  // store of the previous test.
  beforeEach(() => resetPreferencesForTest());

  it('gives the defaults of a fresh installation', async () => {
    const store = await openPreferences(fakeBackend().backend);
    expect(store.firstUse).toBe(true);
    expect(store.token).toBe('');
    expect(store.has('token')).toBe(false);
    expect(store.getString('preferences_email')).toBeUndefined();
  });

  it('loads once and answers every open asynchronously with the same store', async () => {
    const fake = fakeBackend({ token: 'abc', first_use: false });
    const first = await openPreferences(fake.backend);
    let delivered = false;
    const second = openPreferences(fake.backend).then((s) => {
      delivered = true;
      return s;
    });
    // Holds even though the store is already loaded: a `then` callback cannot run until the
    // current synchronous code gives way at the next await.
    expect(delivered).toBe(false);
    expect(await second).toBe(first);
    expect(fake.loads()).toBe(1);
    expect(first.token).toBe('abc');
    expect(first.firstUse).toBe(false);
  });

  it('shows writes at once and persists them in the order issued', async () => {
    const fake = fakeBackend({ token: 'old', preferences_device_id: 'dev' });
    const store = await openPreferences(fake.backend);
    store.setString('preferences_email', ' Me@Example.com ');
    store.setString('token', 'new');
    store.setString('preferences_device_id', null);
    expect(store.token).toBe('new');
    expect(store.getString('preferences_email')).toBe(' Me@Example.com ');
    expect(store.has('preferences_device_id')).toBe(false);
    // The first write is still held at the gate and the other two are queued behind it, so the
    // values read above can only come from memory.
    expect(fake.log).toEqual([]);
    fake.releaseAll();
    await store.flushed();
    expect(fake.log).toEqual([
      'set preferences_email= Me@Example.com ',
      'set token=new',
      'remove preferences_device_id',
    ]);
  });

  it.each([
    ['no language chosen', {}, ['clear', 'set first_use=false'], [['first_use', false]]],
    [
      'a language chosen',
      { preferences_language: 'id' },
      ['clear', 'set first_use=false', 'set preferences_language=id'],
      [
        ['first_use', false],
        ['preferences_language', 'id'],
      ],
    ],
  ])(
    'sign-out with %s leaves only first_use = false and the language, in memory and on disk',
    async (_, more, log, left) => {
      const fake = fakeBackend({ token: 't', preferences_user_id: '7', first_use: false, ...more });
      const store = await openPreferences(fake.backend);
      // Not awaited here, so the next expectations see memory as it stands right after the call,
      // while the gate still holds storage back.
      const cleared = endSession(store);
      expect(store.token).toBe('');
      expect(store.has('preferences_user_id')).toBe(false);
      expect(store.firstUse).toBe(false);
      fake.releaseAll();
      await store.flushed();
      // The clear must come first, or it would wipe the entries written after it. `first_use` has
      // to be written again because a missing entry reads as true.
      expect(fake.log).toEqual(log);
      expect([...fake.persisted.entries()]).toEqual(left);
      await cleared;
    },
  );

  it('keeps later writes going after a failed one', async () => {
    const written: string[] = [];
    const backend: StorageBackend = {
      loadAll: async () => new Map(),
      set: async (key) => {
        if (key === 'token') throw new Error('keystore locked');
        written.push(key);
      },
      remove: async () => undefined,
      clear: async () => undefined,
    };
    // Built directly rather than through `openPreferences`, so `loadAll` is not called and the
    // shared store stays unset.
    const store = new PreferenceStore(backend, new Map());
    store.setString('token', 'x');
    store.setString('preferences_email', 'e');
    // Resolves although the token write threw: the queue swallows each failure, so a caller cannot
    // learn of one from `flushed()`.
    await store.flushed();
    expect(written).toEqual(['preferences_email']);
    expect(store.token).toBe('x');
  });
});

describe('a new installation', () => {
  beforeEach(() => resetPreferencesForTest());

  /** The install marker in plain app storage, which goes with the app. */
  function fakeMarker(initially: boolean, log: string[] = []) {
    let set = initially;
    const marker: InstallMarker = {
      isSet: async () => set,
      set: async () => {
        set = true;
        // Goes into the log the caller passes in; sharing the backend's list is what lets a test
        // see whether the clear came before the mark.
        log.push('mark');
      },
    };
    return { marker, isSet: () => set };
  }

  // what iOS leaves in the Keychain when the app is deleted
  const LEFT_BEHIND = { token: 'old', preferences_user_id: '7', first_use: false };

  it('clears the session an earlier installation left, then marks the installation', async () => {
    const fake = fakeBackend(LEFT_BEHIND);
    const install = fakeMarker(false, fake.log);
    // Must precede the open: with no marker set, `openPreferences` waits for the backend's clear,
    // which would hang at a closed gate.
    fake.releaseAll();
    const store = await openPreferences(fake.backend, install.marker);
    expect(store.token).toBe('');
    expect(store.firstUse).toBe(true);
    expect(fake.log).toEqual(['clear', 'mark']);
    expect(fake.persisted.size).toBe(0);
  });

  it('keeps the session on a later start of the same installation', async () => {
    const fake = fakeBackend(LEFT_BEHIND);
    const store = await openPreferences(fake.backend, fakeMarker(true).marker);
    expect(store.token).toBe('old');
    expect(store.firstUse).toBe(false);
    // With the marker set, the start only reads, which is also why the gate can stay closed here.
    expect(fake.log).toEqual([]);
  });

  it('does not use the old session when it cannot be cleared, and tries again next start', async () => {
    const fake = fakeBackend(LEFT_BEHIND);
    const install = fakeMarker(false);
    const backend: StorageBackend = {
      ...fake.backend,
      clear: async () => {
        throw new Error('keychain unavailable');
      },
    };
    // The open still succeeds: the failed clear skips both marking and loading, and the store
    // starts from an empty map. The marker left unset makes the next start try the clear again.
    const store = await openPreferences(backend, install.marker);
    expect(store.token).toBe('');
    expect(install.isSet()).toBe(false);
  });
});
