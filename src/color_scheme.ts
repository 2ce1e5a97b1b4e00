// The phone's light or dark setting. The theme follows it in CSS (theme.css); this is for the
// few colours drawn outside CSS, the map's basemap among them.
import { useSyncExternalStore } from 'react';

export type ColorScheme = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined;
}

/** The setting now; light where the browser cannot tell. */
export function colorScheme(): ColorScheme {
  return darkQuery()?.matches ? 'dark' : 'light';
}

/** Calls `listener` whenever the phone switches between light and dark; returns the unsubscribe. */
export function onColorSchemeChange(listener: (scheme: ColorScheme) => void): () => void {
  const query = darkQuery();
  if (query === undefined) return () => {};
  const changed = () => listener(query.matches ? 'dark' : 'light');
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

/** The setting, redrawing the caller when it changes. */
export function useColorScheme(): ColorScheme {
  return useSyncExternalStore(onColorSchemeChange, colorScheme);
}
