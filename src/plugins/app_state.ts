// Whether the app is in the foreground, as the page and, on phones, Capacitor's App plugin tell it.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** True while the app is in the foreground. */
export function appInForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

/**
 * Calls `listener` each time the app goes to the background (false) or comes back (true): the
 * page's visibility, and on phones the plugin's pause and resume as well (either may come first,
 * so a listener should act on a change only). Returns the release.
 */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  const onVisibility = () => listener(appInForeground());
  document.addEventListener('visibilitychange', onVisibility);
  let released = false;
  const handles: { remove: () => Promise<void> }[] = [];
  if (Capacitor.isNativePlatform()) {
    const keep = (handle: { remove: () => Promise<void> }) => {
      if (released) void handle.remove();
      else handles.push(handle);
    };
    void App.addListener('resume', () => listener(true)).then(keep);
    void App.addListener('pause', () => listener(false)).then(keep);
  }
  return () => {
    released = true;
    document.removeEventListener('visibilitychange', onVisibility);
    for (const handle of handles.splice(0)) void handle.remove();
  };
}
