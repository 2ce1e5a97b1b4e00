// Every screen of the navigation stack but the splash, each its own chunk that loads on demand
// (see lazy_screen.tsx); the tabs' pages are in tab_screens.ts.
import { lazyScreen } from './lazy_screen';
import { TabScreens } from './tab_screens';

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
  alerts: lazyScreen(() => import('./screen/alerts/alerts_screen').then((m) => m.AlertsScreen)),
  alertRules: lazyScreen(() => import('./screen/alerts/alert_rules_screen').then((m) => m.AlertRulesScreen)),
  alertVessels: lazyScreen(() =>
    import('./screen/alerts/alert_vessels_screen').then((m) => m.AlertVesselsScreen),
  ),
} as const;

/**
 * What the splash leads to: fetched once its logo is on the screen, so that the fetches do not
 * delay that first picture and nothing waits when its time is up.
 */
export function preloadFirstScreens(): void {
  for (const screen of [Screens.onboarding, Screens.login, Screens.main, TabScreens.home]) {
    void screen.preload().catch(() => undefined);
  }
}
