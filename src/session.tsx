// The session: the opened preference store, and what the app reads and writes of its token.
// Requests get it bound into their services (`useSessionApi` in services.tsx), never as text.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { answerCache } from './cache/answer_cache';
import { warmStoredAccount } from './cache/stored_account';
import { type LanguageChoice, readLanguageChoice, setLanguageChoice } from './i18n';
import type { LoginData } from './model/model_login';
import { openPreferences, type PreferenceStore, PrefKey } from './preferences';

export interface Session {
  /** The opened preference store; undefined until it has been delivered. */
  readonly store: PreferenceStore | undefined;
}

const StoreContext = createContext<PreferenceStore | undefined>(undefined);

/**
 * Opens the process-wide store once for the whole app and hands it to every screen. Tests can
 * pass a store of their own.
 */
export function SessionProvider({ store, children }: { store?: PreferenceStore; children: ReactNode }) {
  const [opened, setOpened] = useState<PreferenceStore | undefined>(store);
  useEffect(() => {
    if (store !== undefined) {
      setLanguageChoice(storedLanguage(store));
      return;
    }
    let shown = true;
    void openPreferences().then((loaded) => {
      if (hasSession(loaded)) warmStoredAccount(loaded);
      setLanguageChoice(storedLanguage(loaded));
      if (shown) setOpened(loaded);
    });
    return () => {
      shown = false;
    };
  }, [store]);
  return <StoreContext.Provider value={opened}>{children}</StoreContext.Provider>;
}

/** The opened store; redrawn once when it arrives. */
export function useSession(): Session {
  return { store: useContext(StoreContext) };
}

/** A token is stored and not empty: the splash goes straight to the shell. */
export function hasSession(store: PreferenceStore | undefined): boolean {
  return store !== undefined && store.token !== '';
}

/** A token entry exists at all, even an empty one: the onboarding's test. */
export function hasSessionEntry(store: PreferenceStore): boolean {
  return store.has(PrefKey.token);
}

/** Keeps a successful sign-in: the e-mail as typed, then the answer's token and user, in this order. */
export function keepSignIn(store: PreferenceStore, email: string, signIn: LoginData): void {
  store.setString(PrefKey.email, email);
  store.setString(PrefKey.token, signIn.token);
  store.setString(PrefKey.userId, signIn.userData.idUser);
  store.setString(PrefKey.pelangganId, signIn.userData.idPelanggan);
  store.setString(PrefKey.deviceId, signIn.userData.deviceId);
}

function storedLanguage(store: PreferenceStore): LanguageChoice {
  return readLanguageChoice(store.getString(PrefKey.language));
}

/** Keeps the More tab's language choice and shows it at once; the phone's language is no entry. */
export function chooseLanguage(store: PreferenceStore, choice: LanguageChoice): void {
  store.setString(PrefKey.language, choice === 'system' ? null : choice);
  setLanguageChoice(choice);
}

/**
 * Sign-out: every entry goes, then `first_use` is false. The language is the phone's setting,
 * not the account's: it is written back. The answers kept for the account go too, and its alert
 * rules, zones and events; the promise settles once those are off the disk, and never fails (a
 * store that cannot be opened keeps nothing, and the next account's start clears whatever is left).
 */
export function endSession(store: PreferenceStore): Promise<void> {
  const cleared = Promise.all([
    answerCache().clearAll(),
    import('./alerts/alert_watch').then((alerts) => alerts.clearAlerts()),
  ]).then(
    () => undefined,
    () => undefined,
  );
  const language = store.getString(PrefKey.language);
  store.clear();
  store.firstUse = false;
  if (language !== undefined) store.setString(PrefKey.language, language);
  return cleared;
}
