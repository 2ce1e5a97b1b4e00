import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { openPreferences, type PreferenceStore } from './preferences';

export interface Session {
  /** The opened preference store; undefined until it has been delivered. */
  readonly store: PreferenceStore | undefined;
  /** The stored token as of now (a missing entry, or a store not yet open, gives empty text). */
  readonly token: string;
}

const StoreContext = createContext<PreferenceStore | undefined>(undefined);

/**
 * Opens the process-wide store once for the whole app and hands it to every screen. Tests can
 * pass a store of their own.
 */
export function SessionProvider({ store, children }: { store?: PreferenceStore; children: ReactNode }) {
  const [opened, setOpened] = useState<PreferenceStore | undefined>(store);
  useEffect(() => {
    if (store !== undefined) return;
    let shown = true;
    void openPreferences().then((loaded) => {
      if (shown) setOpened(loaded);
    });
    return () => {
      shown = false;
    };
  }, [store]);
  return <StoreContext.Provider value={opened}>{children}</StoreContext.Provider>;
}

/** The opened store and the token it holds; redrawn once when the store arrives. */
export function useSession(): Session {
  const store = useContext(StoreContext);
  return { store, token: store?.token ?? '' };
}
