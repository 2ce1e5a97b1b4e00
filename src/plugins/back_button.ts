// Android's back button, as Ionic delivers it: every press asks all listeners to register a
// handler, and only the one of highest priority runs (it may pass the press on).

/** Who handles a press, lowest first. Ionic's router is 0 and its own overlays 100. */
export const BackPriority = {
  /** The bottom of the stack leaves the app. */
  exitAtBottom: 1,
  /** The shell's "tap again to exit" guard. */
  shellGuard: 10,
  /** A modal that a tap outside does not close holds back while it is up. */
  modal: 110,
} as const;

/** Handles Android back at `priority` until the returned release is called. */
export function onHardwareBack(priority: number, handler: (passOn: () => void) => void): () => void {
  const listener = (event: Event) => {
    if (event instanceof CustomEvent) event.detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * While a modal of a screen is up, Android's back must not pop the page under it: Ionic leaves
 * back alone for overlays that a tap outside does not close. `onBack` (if given) runs instead;
 * otherwise back does nothing. Returns the release.
 */
export function holdHardwareBack(onBack?: () => void): () => void {
  return onHardwareBack(BackPriority.modal, () => onBack?.());
}
