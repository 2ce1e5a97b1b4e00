// Every screen and dialog of the app, each as a state a test can open: the table the whole-app
// checks (accessibility.e2e.ts) run over. A new screen or dialog is one more row of STATES.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { Texts } from '../src/i18n/en';
import { Routes } from '../src/routes';
import { envelope as accountEnvelope, PROFILE } from './account_support';
import { type SeededEvent, seedAlerts } from './alerts_support';
import {
  answerKept,
  expect,
  freezeClock,
  type Mode,
  runClockUntilVisible,
  SIGNED_IN,
  type StoredEntries,
  stubService,
} from './fixtures';
import { type Answer, envelope, newsItem, PICTURE_BASE, stubHome } from './home_support';
import { DatePicker, type screens } from './pages';
import { E2E_API_BASE_URL } from './ports';
import {
  detailAnswers,
  favoriteVessel,
  stubVessels,
  FLEET as VESSEL_FLEET,
  envelope as vesselEnvelope,
} from './vessel_support';

/**
 * Derived from what the factory returns, so a page object added there reaches the rows without a
 * second list to keep in step.
 */
export type Screens = ReturnType<typeof screens>;

/** What a row's `open` is given. */
export interface App {
  /**
   * Rows put their stubs and routes on this page before calling `openApp`, because the app may ask
   * the service as soon as it starts.
   */
  readonly page: Page;
  readonly mode: Mode;
  readonly openApp: (options?: { path?: string; store?: StoredEntries }) => Promise<void>;
  readonly screens: Screens;
  /** The language the app is expected to show; the screens' page objects read it too. */
  readonly texts: Texts;
}

/**
 * `open` and `ready` are functions because the table is built once, when the module loads, before
 * a page or a language exists. They are separate so that a check can do the steps first and then
 * wait on `ready`, which should name something that appears in that state and not already in the
 * one before it.
 */
export interface ScreenState {
  /** The state's name, as the test titles show it. */
  readonly name: string;
  /** Stubs the service, opens the app and takes the user's steps to the state. */
  readonly open: (app: App) => Promise<void>;
  /** What is on the screen once the state is reached; the checks wait for it to be visible. */
  readonly ready: (screens: Screens, texts: Texts) => Locator;
}

/**
 * Holds no token, so it stands for a signed-out user who has finished the onboarding. Rows that
 * open the sign-in or the forgotten-password page start from it.
 */
const FIRST_USE_DONE: StoredEntries = { first_use: false };

/**
 * Lies under the service's base URL, so a route over that whole base, such as the one in
 * `serviceStops`, covers this picture too when it is registered later.
 */
const VESSEL_PICTURE = `${E2E_API_BASE_URL}picture/vessel/k1/NODE-1.webp`;
/**
 * Read once at module load, from a path relative to the working directory. Started from another
 * directory, the import itself fails and none of the states can be loaded.
 */
const VESSEL_PHOTO = readFileSync('public/graphics/background_on_boarding_2_vessel.webp');

/** The fleet the Maps tab shows: three vessels, all well inside its first view. */
export const FLEET = [
  ['KM Bahari', '-6.1', '112.0', 'NODE-1'],
  ['KM Samudra', '0', '117.0', 'NODE-2'],
  ['KM Nusantara', '-3.5', '119.5', 'NODE-3'],
].map(([name, lat, lng, id]) => ({
  node_name: name,
  lat,
  lng,
  host_id: id,
  status_poll: 'normal',
  latheading: null,
  longheading: null,
  fill_color: '#32cc2c',
  stroke_color: '#912d18',
  foto: VESSEL_PICTURE,
}));

/** The same fleet in all three GPS states, for the states' marks, chips and badges. */
const FLEET_IN_STATES = FLEET.map((v, i) => ({ ...v, status_poll: ['normal', 'warning', 'error'][i] }));

/** The Maps tab over the fleet in all three states. */
async function openMapsInStates({ page, openApp, screens: { maps } }: App) {
  // Overrides one path only; for the others the function gives undefined and `stubSignedIn` falls
  // back to its own answers. States go by position in `FLEET`: KM Bahari is normal, KM Samudra
  // warning and KM Nusantara error.
  await stubSignedIn(page, (path) =>
    path === 'vessel/realtime/' ? { json: { status: 200, message: 'OK', data: FLEET_IN_STATES } } : undefined,
  );
  // The wait for the drawn map is part of this helper because its callers press map controls
  // straight after it.
  await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
  await maps.map.drawn();
}

const ARTICLE = {
  id_berita: '1',
  judul_berita: 'Headline 1',
  preview_berita: 'Teaser 1',
  sumber_berita: 'Maritime Desk',
  isi_berita: '<p>Waves of <strong>2.5 to 4 metres</strong>.</p><ul><li>check the bulletin</li></ul>',
  waktu_berita: '2020-12-31 23:30:00',
  gambar_berita: `${PICTURE_BASE}news/1.png`,
};

/**
 * A signed-in user's service: the Home dashboard's answers (and pictures), the profile, the
 * questions, the fleet, the article and a password reset that succeeds; `extra` answers first.
 */
export async function stubSignedIn(page: Page, extra?: (path: string) => Answer | undefined) {
  // Keys are compared with the whole path, query included. So `news/detail?id_berita=1` answers
  // for article 1 alone, and a row that opens another article has to supply that answer through
  // `extra`.
  const answers: Record<string, Answer> = {
    'user/profile/': { json: accountEnvelope(PROFILE) },
    'user/faq/': {
      json: envelope({ isi_faq: '<h3>Fleet</h3><ul><li><b>Normal</b> reports on time</li></ul>' }),
    },
    'vessel/realtime/': { json: { status: 200, message: '3 position(s).', data: FLEET } },
    'news/detail?id_berita=1': { json: envelope(ARTICLE) },
    'auth/forgot/': { json: envelope([{ status: true, message: 'We have sent you a link.' }]) },
  };
  // The news list has two items: rows wait for the second to know that the list has arrived, and
  // the article row opens the first, the one with a detail answer above.
  const service = await stubHome(page, {
    answers: { 'news/list/': { json: envelope([newsItem(1), newsItem(2)]) } },
    // An answer from `extra` wins over the table, since `??` moves on only when the left side is
    // null or undefined. A path found in neither gives undefined, which is passed on to
    // `stubHome`.
    extra: (path) => extra?.(path) ?? answers[path],
  });
  // the vessel's picture, which the dialog on the fleet map shows
  await page.route(VESSEL_PICTURE, (route) =>
    route.fulfill({ contentType: 'image/webp', body: VESSEL_PHOTO }),
  );
  return service;
}

/** An inbox of three alerts, today's unread, yesterday's read. */
function inboxEvents(now: number): SeededEvent[] {
  // One hour in milliseconds. The offsets below put the events 6 minutes, 30 minutes and 26 hours
  // before `now`; 26 hours is longer than any calendar day, even one of 25 hours when the clocks
  // change, so the last event falls on an earlier date at whatever hour the test runs.
  const hour = 3_600_000;
  return [
    {
      id: 'e1',
      at: now - 0.1 * hour,
      kind: 'becameError',
      vesselId: 'NODE-1',
      vesselName: 'KM Bahari',
      read: false,
    },
    {
      id: 'e2',
      at: now - 0.5 * hour,
      kind: 'enteredZone',
      vesselId: 'NODE-2',
      vesselName: 'KM Samudra',
      zoneId: 'z1',
      zoneName: 'Tanjung Priok',
      position: { lat: -6.1, lng: 106.88 },
      read: false,
    },
    {
      id: 'e3',
      at: now - 26 * hour,
      kind: 'backToNormal',
      vesselId: 'NODE-3',
      vesselName: 'KM Nusantara',
      read: true,
    },
  ];
}

/** The rules as a user leaves them after drawing one zone: every rule on. */
const RULES_AND_A_ZONE = {
  rules: Object.fromEntries(
    ['becameWarning', 'becameError', 'backToNormal', 'enteredZone', 'leftZone'].map((kind) => [
      kind,
      { on: true, vessels: 'all' },
    ]),
  ),
  zones: [{ id: 'z1', name: 'Tanjung Priok', center: { lat: -6.1, lng: 106.88 }, radiusNm: 2 }],
  snoozedUntil: {},
  notifications: 'granted',
};

/** The fleet of the Maps tab as the vessel list tells it. */
const FLEET_LIST = FLEET.map((v) => ({
  id_node: v.host_id,
  nama_node: v.node_name,
  foto: null,
  owner: 'PT Bahari',
}));

/** The vessels the Error rule is set for, chosen from FLEET_LIST; `vessels` is the rule's as stored. */
async function openVesselChoice({ page, openApp }: App, vessels: 'all' | string[]) {
  // The only answer added is the vessel list, whose ids come from `FLEET`, so the ids passed in
  // `vessels` can be matched against `NODE-1` to `NODE-3`.
  await stubSignedIn(page, (path) => (path === 'vessel/list/' ? { json: envelope(FLEET_LIST) } : undefined));
  // Seeded before the app opens, so that the page starts with these settings. The spreads copy the
  // shared constant and replace just the Error rule; the other four rules keep `all`, and
  // `RULES_AND_A_ZONE` stays unchanged for other rows.
  await seedAlerts(page, {
    settings: {
      ...RULES_AND_A_ZONE,
      rules: { ...RULES_AND_A_ZONE.rules, becameError: { on: true, vessels } },
    },
  });
  await openApp({ path: Routes.alertVessels('becameError'), store: SIGNED_IN });
}

/** The service stops answering: every request to it fails, as with no connection (a later route wins). */
export async function serviceStops(page: Page): Promise<void> {
  // Aborting gives the app a network failure and not an HTTP error status, which is what tells "no
  // connection" from a refusal such as the 401 in the login row.
  await page.route(`${E2E_API_BASE_URL}**`, (route) => route.abort('connectionrefused'));
}

/** The More tab of a signed-in user. */
async function openMore({ page, openApp }: App) {
  // Uses the default answers, among them the profile and the questions that the More tab and the
  // F.A.Q page need. Rows that go further from More call this first and then take their own step.
  await stubSignedIn(page);
  await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
}

/**
 * Rows do not build on each other: each opens the app for itself and sets up what it needs. Names
 * have to be unique, as Playwright refuses two tests with the same title in one file.
 */
export const STATES: readonly ScreenState[] = [
  {
    name: 'splash',
    // The clock has to be frozen before the app opens; afterwards the splash's timer would already
    // be running and could send the app on in the middle of a check.
    open: async ({ page, openApp }) => {
      // held on the splash: its 3 s never end
      await freezeClock(page);
      await openApp({ path: '/', store: SIGNED_IN });
    },
    ready: ({ splash }) => splash.logo,
  },
  {
    name: 'onboarding',
    // Goes straight to the route, which spares the wait for the splash, and passes no stored
    // entries, as on a first use.
    open: ({ openApp }) => openApp({ path: '/onboarding' }),
    ready: ({ onboarding }) => onboarding.nextButton,
  },
  {
    name: 'onboarding, last page',
    open: async ({ openApp, screens: { onboarding } }) => {
      await openApp({ path: '/onboarding' });
      await onboarding.skip();
    },
    // The Start button marks the last page: Skip jumps there without ending the onboarding, and
    // Next and Skip are gone from it.
    ready: ({ onboarding }) => onboarding.startButton,
  },
  {
    name: 'login, filled in',
    open: async ({ page, openApp, screens: { login } }) => {
      // No path gets an answer of its own, because the row stops with the form filled in and never
      // submits it.
      await stubService(page, () => undefined);
      await openApp({ path: '/login', store: FIRST_USE_DONE });
      await login.typeEmail('dewi@example.com');
      await login.typePassword('secret');
    },
    ready: ({ login }) => login.signInButton,
  },
  {
    name: 'login, a toast',
    open: async ({ page, openApp, screens: { login }, texts }) => {
      // Only the sign-in request is refused. The toast shows the app's own text for a failed
      // sign-in, not the message `No` from this answer.
      await stubService(page, (path) =>
        path === 'auth/login/' ? { status: 401, json: { status: 401, message: 'No' } } : undefined,
      );
      await openApp({ path: '/login', store: FIRST_USE_DONE });
      await login.typeEmail('dewi@example.com');
      await login.typePassword('secret');
      // the button takes the typed fields before the clock stands
      await expect(login.signInButton).toBeEnabled();
      // the toast stays up while the clock stands
      await freezeClock(page);
      await login.signInButton.click();
      // With the clock frozen the toast cannot finish appearing by itself, so time is moved on
      // just until its text is visible. Running the clock further could use up the toast's own
      // display time.
      await runClockUntilVisible(page, page.getByText(texts.signInError, { exact: true }));
    },
    ready: ({ dialogs }, texts) => dialogs.page.getByText(texts.signInError, { exact: true }),
  },
  {
    name: 'forgot password over login',
    open: async ({ page, openApp, screens: { login, forgotPassword } }) => {
      await stubSignedIn(page);
      // The stored entries, not the stub, decide who is signed in: `stubSignedIn` only supplies
      // the answers, and without a token this user is signed out.
      await openApp({ path: '/login', store: FIRST_USE_DONE });
      await login.openForgotPassword();
      await forgotPassword.typeEmail('dewi@example.com');
    },
    ready: ({ forgotPassword }) => forgotPassword.resetButton,
  },
  {
    name: 'forgot password, the loading dialog',
    open: async ({ page, openApp, screens: { forgotPassword } }) => {
      // the service never answers
      await page.route(`${E2E_API_BASE_URL}auth/forgot/`, () => undefined);
      // The hanging route is in place before the page opens, so the request sent by the next step
      // stays pending and the loading dialog has nothing to close it.
      await openApp({ path: '/forgot-password', store: FIRST_USE_DONE });
      await forgotPassword.requestReset('dewi@example.com');
    },
    ready: ({ dialogs }) => dialogs.loading,
  },
  {
    name: 'forgot password, the success dialog',
    open: async ({ page, openApp, screens: { forgotPassword } }) => {
      await stubSignedIn(page);
      await openApp({ path: '/forgot-password', store: FIRST_USE_DONE });
      await forgotPassword.requestReset('dewi@example.com');
    },
    // The dialog is found by the message `stubSignedIn` gives for `auth/forgot/`. It is the
    // service's text and not one from `Texts`, so it is the same in every language and has to be
    // changed in both places together.
    ready: ({ dialogs }) => dialogs.named('We have sent you a link.').root,
  },
  {
    name: 'Home',
    open: async ({ page, openApp }) => {
      await stubSignedIn(page);
      await openApp({ path: '/main', store: SIGNED_IN });
    },
    ready: ({ home }) => home.card('Maritime News', /Headline 2/),
  },
  {
    name: 'Home, loading',
    open: async ({ page, openApp }) => {
      // The four requests are named as held, so the dashboard keeps its placeholders and the row
      // can wait for the first of them. With answers coming in, they could be replaced before a
      // check had looked.
      await stubHome(page, { hold: ['vessel/favorit/', 'produk/list/', 'news/list/', 'vessel/jumlah/'] });
      await openApp({ path: '/main', store: SIGNED_IN });
    },
    ready: ({ home }) => home.sliderPlaceholders.first(),
  },
  {
    name: 'Home, no connection and nothing kept',
    open: async ({ page, openApp }) => {
      // The service fails before the first start, so there was no earlier answer that the app
      // could have kept. The Vessel row that draws kept data does it the other way round: it loads
      // first and stops the service afterwards.
      await serviceStops(page);
      await openApp({ path: '/main', store: SIGNED_IN });
    },
    ready: ({ home }, texts) => home.noConnection(texts),
  },
  {
    name: 'Maps',
    open: async ({ page, openApp, screens: { maps } }) => {
      await stubSignedIn(page);
      await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
      await maps.map.drawn();
    },
    ready: ({ maps }) => maps.mapRegion,
  },
  {
    name: 'Maps, a vessel dialog',
    open: async ({ page, openApp, screens: { maps } }) => {
      await stubSignedIn(page);
      await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
      await maps.map.drawn();
      // Markers are numbered from zero in the order of the fleet, so `marker0` is KM Bahari, the
      // name `ready` looks for. The tap comes after the map is drawn because there is no marker to
      // hit before that.
      await maps.tapVessel('marker0');
    },
    // Waits for the picture and not just for the dialog, so the checks see it with its image in
    // place; `stubSignedIn` serves that image from a file.
    ready: ({ maps }) => maps.vesselDialog('KM Bahari').picture,
  },
  {
    name: 'Maps, the vessels a search finds',
    open: async ({ page, openApp, screens: { maps } }) => {
      await stubSignedIn(page);
      await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
      await maps.map.drawn();
      // All three names in `FLEET` begin with `KM`, so this search finds the whole fleet and also
      // shows that letter case does not matter.
      await maps.searchFor('km');
    },
    ready: ({ maps }) => maps.searchResults.first(),
  },
  {
    name: 'Maps, a search that finds nothing',
    open: async ({ page, openApp, screens: { maps } }) => {
      await stubSignedIn(page);
      await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
      await maps.map.drawn();
      await maps.searchFor('zz');
    },
    ready: ({ maps }) => maps.searchNote,
  },
  {
    name: 'Maps, a search that lists the first of many',
    open: async ({ page, openApp, screens: { maps } }) => {
      const [first] = FLEET;
      // Copies the first vessel 60 times, with a name and id of its own for each. Longitudes are
      // text, like those in `FLEET`, and run east in steps of 0.2: index 0 gives `KM Armada 1` at
      // 105, index 59 gives `KM Armada 60` at 116.8.
      const many = Array.from({ length: 60 }, (_, i) => ({
        ...first,
        node_name: `KM Armada ${i + 1}`,
        host_id: `NODE-${i + 1}`,
        lng: String(105 + i / 5),
      }));
      await stubSignedIn(page, (path) =>
        path === 'vessel/realtime/' ? { json: { status: 200, message: 'OK', data: many } } : undefined,
      );
      await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
      await maps.map.drawn();
      await maps.searchFor('armada');
    },
    // The same locator serves the search that finds nothing, so `ready` shows that a note is there
    // but not which one. What makes it the note about a cut list is the 60 matches for `armada`.
    ready: ({ maps }) => maps.searchNote,
  },
  {
    name: 'Maps, the chooser of the vessels under a tap',
    open: async ({ page, openApp, screens: { maps } }) => {
      const [first] = FLEET;
      // The second vessel lies 0.01 degrees east of the first, about 1.1 km, which is close enough
      // for one tap to cover both at the map's first zoom. It needs its own id and name so that
      // the chooser has two entries.
      const crowded = [first, { ...first, node_name: 'KM Bahari Dua', host_id: 'NODE-9', lng: '112.01' }];
      await stubSignedIn(page, (path) =>
        path === 'vessel/realtime/' ? { json: { status: 200, message: 'OK', data: crowded } } : undefined,
      );
      await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
      await maps.map.drawn();
      await maps.tapVessel('marker0');
    },
    // The title counts the vessels under the tap, so the 2 has to match the length of `crowded`.
    ready: ({ maps }, texts) =>
      maps.chooser(texts.fleet.here(2)).button(texts.gps.named('KM Bahari', texts.gps.state.normal)),
  },
  {
    name: 'Maps, the Error chip chosen',
    open: async (app) => {
      await openMapsInStates(app);
      await app.screens.maps.chip(app.texts.gps.state.error).click();
      // Choosing a chip changes what the map shows, so the row waits for the map a second time
      // before the checks run.
      await app.screens.maps.map.drawn();
    },
    // The chip is visible before it is pressed too. `and` asks for one element that is both this
    // chip and pressed, so the state counts as reached only after the click has taken effect.
    ready: ({ maps }, texts) =>
      maps.chip(texts.gps.state.error).and(maps.page.locator('[aria-pressed="true"]')),
  },
  {
    name: 'Maps, the legend',
    open: async (app) => {
      await openMapsInStates(app);
      await app.screens.maps.legendButton.click();
    },
    ready: ({ maps }) => maps.legend,
  },
  {
    name: 'News',
    open: async ({ page, openApp }) => {
      await stubSignedIn(page);
      await openApp({ path: Routes.mainTab('News'), store: SIGNED_IN });
    },
    ready: ({ news }) => news.card('Headline 2'),
  },
  {
    name: 'More',
    open: openMore,
    ready: ({ more }) => more.signOutButton,
  },
  {
    name: 'More, the About dialog',
    open: async (app) => {
      await openMore(app);
      await app.screens.more.open('About Navora');
    },
    // The dialog is named by its version text, so this number has to be the one the app under test
    // shows.
    ready: ({ dialogs }, texts) => dialogs.named(texts.version('8.0.0')).root,
  },
  {
    name: 'More, the Sign-out dialog',
    open: async (app) => {
      await openMore(app);
      // The row stops at the question and does not confirm it, so the session stays as it was.
      await app.screens.more.signOutButton.click();
    },
    ready: ({ more }) => more.signOutDialog.root,
  },
  {
    name: 'More, the language choice',
    open: async (app) => {
      await openMore(app);
      await app.screens.more.open('Language');
    },
    ready: ({ more }, texts) => more.languageChoice.option(texts.languageSystem),
  },
  {
    name: 'F.A.Q over the shell',
    open: async (app) => {
      await openMore(app);
      // The page is reached by a tap in More and not by its own path, which is what leaves the
      // shell underneath it. The questions come from the `user/faq/` answer of `stubSignedIn`.
      await app.screens.more.open('F.A.Q');
    },
    ready: ({ faq }) => faq.questions,
  },
  {
    name: 'Help over the shell',
    open: async (app) => {
      await openMore(app);
      await app.screens.more.open('Help');
    },
    ready: ({ help }) => help.sendButton,
  },
  {
    name: 'news article over the shell',
    open: async ({ page, openApp, screens: { news } }) => {
      await stubSignedIn(page);
      await openApp({ path: Routes.mainTab('News'), store: SIGNED_IN });
      // Has to be the first headline, because the detail answer exists for article 1 only.
      await news.open('Headline 1');
    },
    ready: ({ newsDetail }) => newsDetail.body,
  },
  {
    name: 'product web page over the shell',
    open: async ({ page, openApp, screens: { home } }) => {
      // The product's page is outside the service's base URL, so the service stubs do not cover
      // it. This route answers in its place and keeps the test off the network.
      await page.route('https://products.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>Fleet monitoring</h1>' }),
      );
      await stubSignedIn(page);
      await openApp({ path: '/main', store: SIGNED_IN });
      await home.openProduct('Product 1');
    },
    // Looks for the heading inside the web view's content, so a frame that is there but still
    // blank does not count as ready.
    ready: ({ webView }) => webView.content.getByRole('heading', { name: 'Fleet monitoring' }),
  },
  {
    name: 'one-vessel map over the shell',
    open: async ({ page, openApp, screens: { shell, vesselOnMaps } }) => {
      await stubService(page, () => undefined);
      await openApp({ path: Routes.mainTab('Home'), store: SIGNED_IN });
      // The map page is opened from within the running app, so the shell has to be up before the
      // next step.
      await shell.root.waitFor();
      await vesselOnMaps.open({ vesselName: 'KM Bahari', lat: -6.1, lng: 112 });
      await vesselOnMaps.map.drawn();
    },
    ready: ({ vesselOnMaps }) => vesselOnMaps.title,
  },
  {
    name: 'one-vessel map, a track with reports left out',
    open: async ({ page, openApp, screens: { shell, vesselOnMaps } }) => {
      await stubService(page, () => undefined);
      await openApp({ path: Routes.mainTab('Home'), store: SIGNED_IN });
      await shell.root.waitFor();
      // The middle report has a latitude that is not a number, so it cannot be placed on the map.
      // One of three is left out, the other two still make a track, and the chip reports the gap.
      const trackPoints = [
        { lat: '-6.1', lng: '112' },
        { lat: 'n/a', lng: '112.5' },
        { lat: '-6.3', lng: '113' },
      ];
      await vesselOnMaps.open({ vesselName: 'KM Bahari', lat: -6.1, lng: 112, trackPoints });
      await vesselOnMaps.map.drawn();
    },
    ready: ({ vesselOnMaps }) => vesselOnMaps.leftOutChip,
  },
  {
    name: 'Vessel tab',
    open: async ({ page, openApp, screens: { shell } }) => {
      // Matches by prefix, so the list is answered with or without a query after the path.
      await stubVessels(page, (path) =>
        path.startsWith('vessel/list/') ? { json: vesselEnvelope(VESSEL_FLEET) } : undefined,
      );
      await openApp({ path: '/main', store: SIGNED_IN });
      await shell.openTab('Vessel');
    },
    ready: ({ vessels }) => vessels.cards.first(),
  },
  {
    name: 'Vessel tab, drawn from the data kept on the phone',
    open: async ({ page, openApp, screens: { shell, vessels } }) => {
      await stubVessels(page, (path) =>
        path.startsWith('vessel/list/') ? { json: vesselEnvelope(VESSEL_FLEET) } : undefined,
      );
      await openApp({ path: '/main', store: SIGNED_IN });
      await shell.openTab('Vessel');
      // Both waits are needed before the service stops: this one shows that the list arrived, the
      // next that it was kept. Without them the reload could find nothing stored and end in the
      // state of the next row.
      await expect(vessels.cards.first()).toBeVisible();
      await answerKept(page, 'vessel/list/');
      // the service stops answering; the next start draws what was kept
      await serviceStops(page);
      // Routes set on the page outlive a reload, so the restarted app still meets the stopped
      // service. The reload starts the app anew, which is why the tab is opened again.
      await page.reload();
      await shell.openTab('Vessel');
    },
    ready: ({ vessels }) => vessels.offlineLine,
  },
  {
    name: 'Vessel tab, no connection and nothing kept',
    open: async ({ page, openApp, screens: { shell } }) => {
      await serviceStops(page);
      await openApp({ path: '/main', store: SIGNED_IN });
      await shell.openTab('Vessel');
    },
    ready: ({ vessels }, texts) => vessels.noConnection(texts),
  },
  {
    name: 'Vessel tab, sorted by GPS state',
    open: async ({ page, openApp, screens: { shell, vessels } }) => {
      // Given out by position in the vessel list, so the three entries cover three vessels. The
      // realtime reports borrow their other fields from `FLEET[0]` and are tied to the listed
      // vessels by `host_id`, which takes each vessel's `id_node`.
      const states = ['normal', 'warning', 'error'];
      await stubVessels(page, (path) =>
        path.startsWith('vessel/list/')
          ? { json: vesselEnvelope(VESSEL_FLEET) }
          : path === 'vessel/realtime/'
            ? {
                json: {
                  status: 200,
                  message: 'OK',
                  data: VESSEL_FLEET.map((v, i) => ({
                    ...FLEET[0],
                    host_id: v.id_node,
                    status_poll: states[i],
                  })),
                },
              }
            : undefined,
      );
      await openApp({ path: '/main', store: SIGNED_IN });
      await shell.openTab('Vessel');
      await vessels.sortByState.click();
    },
    // Waits for a badge within the first card, because the cards themselves can be there before
    // the GPS states have come in.
    ready: ({ vessels }) => vessels.cards.first().locator('.qm-gps-badge'),
  },
  {
    name: 'vessel detail over the shell',
    open: async ({ page, openApp }) => {
      await stubVessels(page, detailAnswers());
      await openApp({ path: '/vessel/ASN-101', store: SIGNED_IN });
    },
    ready: ({ vesselDetail }) => vesselDetail.oneWeekTracking,
  },
  {
    name: 'custom tracking',
    open: async ({ page, openApp, screens: { vesselDetail } }) => {
      await stubVessels(page, detailAnswers());
      await openApp({ path: '/vessel/ASN-101', store: SIGNED_IN });
      // Opened from the vessel's detail page and not by a path, so the form belongs to the vessel
      // that was open.
      await vesselDetail.customTracking.click();
    },
    ready: ({ customTracking }) => customTracking.sendButton,
  },
  {
    name: 'custom tracking, the date sheet',
    open: async ({ page, openApp, screens: { vesselDetail, customTracking } }) => {
      await stubVessels(page, detailAnswers());
      await openApp({ path: '/vessel/ASN-101', store: SIGNED_IN });
      await vesselDetail.customTracking.click();
      await customTracking.openPicker('Start date');
    },
    // The date sheet is not taken from the `screens` objects, so its page object is made here from
    // the same page. That is why `DatePicker` is imported as a value while `screens` is needed
    // only as a type.
    ready: ({ customTracking }) => new DatePicker(customTracking.page).root,
  },
  {
    name: 'Alerts, the inbox with lines',
    open: async ({ page, openApp }) => {
      await stubSignedIn(page);
      // Events are dated from the test's own clock at this moment, so their ages hold on whatever
      // day the test runs.
      await seedAlerts(page, { events: inboxEvents(Date.now()) });
      await openApp({ path: Routes.alerts, store: SIGNED_IN });
    },
    // `nth` counts from zero, so this is the third line: the state is reached once all three
    // seeded events are listed.
    ready: ({ alerts }) => alerts.lines.nth(2),
  },
  {
    name: 'Alerts, the empty inbox',
    open: async ({ page, openApp }) => {
      // No events are seeded, and that is what leaves the inbox empty.
      await stubSignedIn(page);
      await openApp({ path: Routes.alerts, store: SIGNED_IN });
    },
    ready: ({ alerts }) => alerts.emptyRulesLink,
  },
  {
    name: 'Alerts, the watch rules and a zone',
    open: async ({ page, openApp }) => {
      await stubSignedIn(page);
      await seedAlerts(page, { settings: RULES_AND_A_ZONE });
      await openApp({ path: Routes.alertRules, store: SIGNED_IN });
    },
    ready: ({ alertRules }) => alertRules.zoneRows.first(),
  },
  {
    name: 'Alerts, the choice of the vessels a rule is for',
    open: async ({ page, openApp, screens: { alertRules } }) => {
      await stubSignedIn(page);
      await seedAlerts(page, { settings: RULES_AND_A_ZONE });
      await openApp({ path: Routes.alertRules, store: SIGNED_IN });
      await alertRules.scope('becameError').click();
    },
    ready: ({ alertRules }, texts) => alertRules.scopeSheet.button(texts.alerts.pickVessels),
  },
  {
    name: 'Alerts, the vessels a rule is for, one no longer in the fleet',
    // `NODE-2` is KM Samudra, while `NODE-GONE` is not in `FLEET_LIST`. The row for KM Samudra
    // would be listed unchecked as well, so `ready` also asks for its checked state.
    open: (app) => openVesselChoice(app, ['NODE-2', 'NODE-GONE']),
    ready: ({ alertVessels }) =>
      alertVessels.vessel('KM Samudra').and(alertVessels.page.locator('[aria-checked="true"]')),
  },
  {
    name: 'Alerts, the vessels a rule is for, none chosen',
    // `all` is the stored form of a rule without a choice of its own, as opposed to a list of ids.
    open: (app) => openVesselChoice(app, 'all'),
    ready: ({ alertVessels }) => alertVessels.watchAll,
  },
  {
    name: 'Alerts, the vessels a rule is for, a search that finds none',
    open: async (app) => {
      await openVesselChoice(app, ['NODE-1']);
      await app.screens.alertVessels.search.fill('zz');
    },
    ready: ({ alertVessels }, texts) => alertVessels.root.getByText(texts.alerts.noVesselNamed),
  },
  {
    name: 'Maps, the zone editor',
    open: async ({ page, openApp, screens: { maps, fleetAlerts } }) => {
      await stubSignedIn(page);
      await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
      await maps.map.drawn();
      // The box is null when the element is not visible. The throw ends the row with a clear
      // message and lets the lines below use the box without further checks.
      const box = await maps.mapRegion.boundingBox();
      if (!box) throw new Error('no map');
      // The press needs page coordinates, so the region's own offset is added to half its size: a
      // region at x 0 that is 390 wide is pressed at 195.
      await fleetAlerts.longPress(box.x + box.width / 2, box.y + box.height / 2);
      await fleetAlerts.addSheet.pick(fleetAlerts.table.alerts.addZoneHere);
    },
    ready: ({ fleetAlerts }) => fleetAlerts.save,
  },
  {
    name: 'favourite vessels',
    open: async ({ page, openApp }) => {
      // Answers the favourites with a single vessel, which is enough for the first card that
      // `ready` waits for.
      await stubVessels(page, (path) =>
        path === 'vessel/favorit/'
          ? { json: vesselEnvelope([favoriteVessel('ASN-101', 'MV Arus Samudra 1', null)]) }
          : undefined,
      );
      await openApp({ path: '/favorite-vessels', store: SIGNED_IN });
    },
    ready: ({ favorites }) => favorites.cards.first(),
  },
];
