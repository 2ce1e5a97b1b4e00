export type PlatformMode = 'ios' | 'md';

/**
 * The one notion of platform in the app: Ionic's mode, fixed at start-up
 * (`ios` on iOS, `md` elsewhere; `?ionic:mode=ios|md` forces it in a browser).
 * Ionic writes the chosen mode on the root element when it initialises.
 */
export function platformMode(): PlatformMode {
  if (typeof document === 'undefined') return 'md';
  return document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}

export function isIos(): boolean {
  return platformMode() === 'ios';
}
