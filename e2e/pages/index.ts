/**
 * Page objects: one per screen, so that a screen test reads as the user's steps.
 *
 * - Every locator starts from the screen's `root`, the page while it is on top: Ionic keeps
 *   covered pages in the DOM (inert, but a page-wide CSS search still finds them, and a page on
 *   its way in or out is reachable for a moment). `inDom` is every copy, for checking that a page has left the stack.
 * - Find things by role, label or text (`this.button('Send')`, `this.field('Email')`,
 *   `this.root.getByRole('heading', …)`). A CSS selector belongs here, not in a test, and only
 *   for what has no role or name (say why beside it); every icon-only control has a name.
 * - Expose the steps a user takes (`login.signIn(email, password)`, `shell.openTab('More')`,
 *   `more.signOut()`) and the locators a test asserts on; the assertions stay in the tests.
 * - Dialogs, the loading dialog and toasts live outside every page: see `overlays.ts`.
 *
 * A new screen: a file named after it that extends `Screen` with the screen's element id (a
 * pushed screen's IonPage id; for a tab's content, the id of its root element and the shell it
 * is part of), then an entry in `screens()` below. A vessel list shown in the Vessel tab, its
 * root `<div id="vessel-screen">`, might be:
 *
 * ```ts
 * export class VesselListScreen extends Screen {
 *   readonly search: Locator;
 *
 *   constructor(page: Page) {
 *     super(page, 'vessel-screen', new Shell(page));
 *     this.search = this.field('Search');
 *   }
 *
 *   vessel(name: string): Locator {
 *     return this.root.getByRole('button', { name });
 *   }
 *
 *   async openVessel(name: string): Promise<void> {
 *     await this.vessel(name).click();
 *   }
 * }
 * ```
 *
 * and in its test: `const { shell, vessels } = screens(page); await shell.openTab('Vessel');
 * await vessels.openVessel('KM Bahari');`.
 */
import type { Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { AlertRulesScreen, AlertsScreen, AlertVesselsScreen, FleetAlerts } from './alerts';
import { FaqScreen } from './faq';
import { ForgotPasswordScreen } from './forgot_password';
import { HelpScreen } from './help';
import { HomeScreen } from './home';
import { LoginScreen } from './login';
import { MapsScreen } from './maps';
import { MoreScreen } from './more';
import { NewsScreen } from './news';
import { NewsDetailScreen } from './news_detail';
import { OnboardingScreen } from './onboarding';
import { Dialogs } from './overlays';
import { Shell } from './shell';
import { SplashScreen } from './splash';
import { VesselOnMapsScreen } from './vessel_on_maps';
import { CustomTrackingScreen, FavoriteVesselsScreen, VesselDetailScreen, VesselListScreen } from './vessels';
import { WebViewScreen } from './web_view';

export { HELP_FIELDS } from './help';
export type { HomeSection, SummaryTile } from './home';
export { LiveMap } from './live_map';
export { VesselDialog } from './maps';
export type { LanguageOption, MoreEntry } from './more';
export { ActionSheet, Choice, Dialog, Dialogs, Toasts, UpdateToast } from './overlays';
export { ReportAge, type ReportAgeState } from './report_age';
export { type DrawnText, Screen } from './screen';
export type { TabName } from './shell';
export type { VesselMapInputs } from './vessel_on_maps';
export { DatePicker, type Tile, type Wheel } from './vessels';

/**
 * Every screen's page object for `page`; locators are lazy, so making them all costs nothing.
 * `table` is the language the app is expected to show, where a page object reads its names from it.
 */
export function screens(page: Page, table: Texts = en) {
  return {
    splash: new SplashScreen(page),
    onboarding: new OnboardingScreen(page, table),
    login: new LoginScreen(page, table),
    forgotPassword: new ForgotPasswordScreen(page, table),
    shell: new Shell(page, table),
    more: new MoreScreen(page, table),
    faq: new FaqScreen(page, table),
    help: new HelpScreen(page, table),
    home: new HomeScreen(page, table),
    news: new NewsScreen(page, table),
    newsDetail: new NewsDetailScreen(page, table),
    webView: new WebViewScreen(page, table),
    maps: new MapsScreen(page, table),
    fleetAlerts: new FleetAlerts(page, table),
    alerts: new AlertsScreen(page, table),
    alertRules: new AlertRulesScreen(page, table),
    alertVessels: new AlertVesselsScreen(page, table),
    vesselOnMaps: new VesselOnMapsScreen(page, table),
    vessels: new VesselListScreen(page, table),
    vesselDetail: new VesselDetailScreen(page, table),
    customTracking: new CustomTrackingScreen(page, table),
    favorites: new FavoriteVesselsScreen(page, table),
    dialogs: new Dialogs(page),
  };
}
