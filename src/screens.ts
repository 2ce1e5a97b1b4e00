// Every screen but the splash, each its own chunk that loads on demand (see lazy_screen.tsx).
import { lazyScreen } from './lazy_screen';

export const Screens = {
  onboarding: lazyScreen(() => import('./screen/on_boarding_screen').then((m) => m.OnBoardingScreen)),
  login: lazyScreen(() => import('./screen/login_screen').then((m) => m.LoginScreen)),
  forgotPassword: lazyScreen(() =>
    import('./screen/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  ),
  main: lazyScreen(() => import('./screen/main_home').then((m) => m.MainHome)),
  faq: lazyScreen(() => import('./screen/user/faq_screen').then((m) => m.FaqScreen)),
  help: lazyScreen(() => import('./screen/user/help_screen').then((m) => m.HelpScreen)),
  newsDetail: lazyScreen(() => import('./screen/news/news_detail_screen').then((m) => m.NewsDetailScreen)),
  webView: lazyScreen(() => import('./widget/web_view_common').then((m) => m.WebViewCommon)),
  vesselOnMaps: lazyScreen(() =>
    import('./screen/vessel/vessel_on_maps_screen').then((m) => m.VesselOnMapsScreen),
  ),
  vesselDetail: lazyScreen(() =>
    import('./screen/vessel/vessel_detail_screen').then((m) => m.VesselDetailScreen),
  ),
  customTracking: lazyScreen(() =>
    import('./screen/vessel/custom_tracking_screen').then((m) => m.CustomTrackingScreen),
  ),
  favoriteVessels: lazyScreen(() =>
    import('./screen/vessel/favorite_vessel_screen').then((m) => m.FavoriteVesselScreen),
  ),
  // the tabs' pages
  home: lazyScreen(() => import('./screen/home_screen').then((m) => m.HomeScreen)),
  vessels: lazyScreen(() => import('./screen/vessel/vessel_screen').then((m) => m.VesselScreen)),
  maps: lazyScreen(() => import('./screen/maps_screen').then((m) => m.MapsScreen)),
  news: lazyScreen(() => import('./screen/news/news_screen').then((m) => m.NewsScreen)),
  more: lazyScreen(() => import('./screen/user/more_screen').then((m) => m.MoreScreen)),
} as const;

/**
 * What the splash leads to: fetched once its logo is on the screen, so that the fetches do not
 * delay that first picture and nothing waits when its time is up.
 */
export function preloadFirstScreens(): void {
  for (const screen of [Screens.onboarding, Screens.login, Screens.main, Screens.home]) {
    void screen.preload().catch(() => undefined);
  }
}

/**
 * Runs `run` when the page is next idle, at the latest after `timeoutMs` (after `fallbackMs` where
 * the platform has no idle callbacks); returns the cancel.
 */
function whenIdle(run: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(run, fallbackMs);
  return () => window.clearTimeout(timer);
}

/**
 * Every other screen, fetched once the shell is up, so that a tab switch or a push shows its
 * page at once (a screen still loading is revealed only after a short delay of React's). One
 * screen an idle moment: asked for all at once, setting up their fetches and modules made one
 * long task that held up whatever the user was doing then, such as scrolling a list.
 */
export function preloadAllScreens(): () => void {
  const waiting = Object.values(Screens);
  let cancel = () => {};
  const next = () => {
    void waiting
      .shift()
      ?.preload()
      .catch(() => undefined);
    if (waiting.length > 0) cancel = whenIdle(next, 2000, 50);
  };
  // after the shell's first page is up: fetched at once, they would compete with it
  cancel = whenIdle(next, 2000, 1000);
  return () => cancel();
}
