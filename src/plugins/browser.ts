// The in-app browser plugin, wrapped once: Custom Tabs on Android, SFSafariViewController on iOS.
// Both run the page apart from the app's WebView, so a product page never sees the app's storage.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** True inside the phone shell, where pages open in the platform's in-app browser. */
export function hasInAppBrowser(): boolean {
  return Capacitor.isNativePlatform();
}

export interface InAppBrowserEvents {
  /** The page has finished its first load. */
  onLoaded: () => void;
  /** The user closed the browser. */
  onClosed: () => void;
}

/**
 * Opens `url` over the app with a bar of `toolbarColor`. Resolves to the release of the event
 * listeners; rejects when the browser could not be opened.
 */
export async function openInAppBrowser(
  url: string,
  toolbarColor: string,
  { onLoaded, onClosed }: InAppBrowserEvents,
): Promise<() => void> {
  const handles = await Promise.all([
    Browser.addListener('browserPageLoaded', onLoaded),
    Browser.addListener('browserFinished', onClosed),
  ]);
  const release = () => {
    for (const handle of handles) void handle.remove();
  };
  try {
    await Browser.open({ url, toolbarColor, presentationStyle: 'fullscreen' });
  } catch (error) {
    release();
    throw error;
  }
  return release;
}

/** Closes the in-app browser if it is still open. */
export function closeInAppBrowser(): void {
  // nothing to close once the user has closed it
  void Browser.close().catch(() => undefined);
}

/**
 * Opens `url` in the device's browser, outside the app. In a browser build this is a new tab
 * that gets neither the app as its opener nor its address as the referrer.
 */
export function openOutsideApp(url: string): void {
  if (hasInAppBrowser()) {
    void Browser.open({ url }).catch(() => undefined);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
