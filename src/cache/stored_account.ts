// Which account the answer cache keeps answers for: the one the preference store holds.
import type { PreferenceStore } from '../preferences';
import { PrefKey } from '../preferences';
import { accountKey, answerCache } from './answer_cache';

const keys = new Map<string, Promise<string | undefined>>();

/**
 * The cache's key of the account the store holds (its user and customer ids), worked out once
 * per account; undefined when no account is stored.
 */
export function storedAccount(store: PreferenceStore): Promise<string | undefined> {
  const user = store.getString(PrefKey.userId) ?? '';
  const customer = store.getString(PrefKey.pelangganId) ?? '';
  if (user === '' && customer === '') return Promise.resolve(undefined);
  const identity = `${user}\n${customer}`;
  let key = keys.get(identity);
  if (key === undefined) {
    key = accountKey(identity).catch(() => undefined);
    keys.clear();
    keys.set(identity, key);
  }
  return key;
}

/** Reads the stored account's small answers into memory, so that the first screens draw at once. */
export function warmStoredAccount(store: PreferenceStore): void {
  void storedAccount(store).then((account) => {
    if (account !== undefined) return answerCache().warm(account);
  });
}
