import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The operating system the shell runs on ('web' in a browser). */
export function nativePlatform(): string {
  return Capacitor.getPlatform();
}

/** Android draws the app under a fully transparent status bar; iOS keeps its default. */
export async function makeStatusBarTransparent(): Promise<void> {
  if (nativePlatform() !== 'android') return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}

/** Leaves the app. A browser cannot close its tab, so it announces the exit instead. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
  } else {
    window.dispatchEvent(new CustomEvent('quaymark:exit'));
  }
}
