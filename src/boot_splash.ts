// The splash that index.html paints before any script runs, and its hand-over to the app.

const BOOT_SPLASH_ID = 'qm-boot-splash';

/** The first page Ionic has revealed: it keeps a page invisible until it has entered. */
function shownPage(root: HTMLElement): Element | null {
  return root.querySelector('.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)');
}

/**
 * Removes the static splash once the app's first page is on screen and has been painted for a
 * frame. On the splash route that page draws the same picture, so the hand-over shows nothing;
 * any other first page (a deep link) simply replaces it. Before then it lies over the app
 * without taking taps.
 */
export function handOverBootSplash(root: HTMLElement): void {
  const splash = document.getElementById(BOOT_SPLASH_ID);
  if (splash === null) return;
  let observer: MutationObserver | undefined;
  const removeWhenPainted = () => {
    // two frames: the first one paints the page under the splash, the second comes after it
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (shownPage(root) === null) watch();
        else splash.remove();
      }),
    );
  };
  const watch = () => {
    if (shownPage(root) !== null) {
      removeWhenPainted();
      return;
    }
    observer = new MutationObserver(() => {
      if (shownPage(root) === null) return;
      observer?.disconnect();
      removeWhenPainted();
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  };
  watch();
}
