// Pull to refresh on every data screen: the answer of a pull replaces what is shown, a failed
// pull keeps it with the transport's toast alone, and a pull mends a first load that could not
// reach the service.
import type { Locator, Page, Request, Route } from '@playwright/test';
import { en } from '../src/i18n/en';
import { Routes } from '../src/routes';
import { expect, SIGNED_IN, test } from './fixtures';
import { DEFAULT_DATA, envelope, HOME_PATHS, newsItem, PNG } from './home_support';
import { type Screen, screens, Toasts } from './pages';
import { E2E_API_BASE_URL } from './ports';
import { detail, detailAnswers, FLEET, favorite, favoriteVessel, vessel } from './vessel_support';

/**
 * An object is fulfilled as a response, with status 200 unless it names one and with `body` used
 * before `json`. The string aborts the request, so the page meets a network failure instead of an
 * error status.
 */
type Answer = { status?: number; json?: unknown; body?: string } | 'no connection';
type Screens = ReturnType<typeof screens>;

interface Case {
  /**
   * Also a lookup key: the detailed tests below find two cases by this text, so renaming those
   * cases makes the file throw while its tests are collected.
   */
  readonly name: string;
  /**
   * The app's own route, unlike `changing`, `others` and `sent`, which speak of service paths.
   */
  readonly path: string;
  /** The service path whose answer changes between the load and the pull. */
  readonly changing: string;
  /**
   * Given to the first load, unless a test passes `open` another answer in its place.
   */
  readonly first: Answer;
  readonly fresh: Answer;
  /** Every other path's answer. */
  readonly others?: (path: string, request: Request) => Answer | undefined;
  readonly screen: (s: Screens) => Screen;
  /** Where the changing answer shows, and its text before and after. */
  readonly shown: (s: Screens) => Locator;
  /**
   * Both texts are matched as substrings, so neither may occur in what the other answer shows.
   * With "Headline 1" and "Headline 9" a wait for `after` cannot pass on the old content.
   */
  readonly before: string;
  readonly after: string;
  /** What stands while the changing answer cannot be had. */
  readonly placeholder: (s: Screens) => Locator;
  /**
   * What a first load that cannot reach the service leaves: the screen's "No connection" state,
   * unless the screen has other data to show (Home's other sections).
   */
  readonly unreached?: (s: Screens) => Locator;
  /** Every path a pull sends again. */
  readonly sent: readonly string[];
}

/**
 * Looking the path up in `HOME_PATHS` turns a plain string into a key of `DEFAULT_DATA`. A path
 * that is not listed gives undefined, which the stub answers with a 404.
 */
const homeOthers = (path: string): Answer | undefined => {
  const home = HOME_PATHS.find((p) => p === path);
  return home === undefined ? undefined : { json: envelope(DEFAULT_DATA[home]) };
};

/**
 * The headline is the one field that differs between the two answers. The id matches the 17 in the
 * case's route and in its service path.
 */
function article(headline: string) {
  return {
    id_berita: '17',
    judul_berita: headline,
    preview_berita: 'Waves drop.',
    sumber_berita: 'Maritime Desk',
    isi_berita: '<p>Waves drop below 2 metres.</p>',
    waktu_berita: '2020-12-31 23:30:00',
    gambar_berita: null,
  };
}

/**
 * Home has to stay first, because the screenshot test takes it by index.
 */
const CASES: readonly Case[] = [
  {
    name: 'Home',
    path: Routes.mainTab('Home'),
    changing: 'news/list/',
    first: { json: envelope([newsItem(1)]) },
    fresh: { json: envelope([newsItem(9)]) },
    others: homeOthers,
    screen: (s) => s.home,
    shown: (s) => s.home.section('Maritime News'),
    before: 'Headline 1',
    after: 'Headline 9',
    placeholder: (s) => s.home.placeholders('Maritime News'),
    unreached: (s) => s.home.placeholders('Maritime News'),
    sent: HOME_PATHS,
  },
  {
    name: 'the vessel list',
    path: Routes.mainTab('Vessel'),
    changing: 'vessel/list/',
    first: { json: envelope(FLEET) },
    fresh: { json: envelope([vessel('ASN-109', 'MV Fresh Tide')]) },
    screen: (s) => s.vessels,
    shown: (s) => s.vessels.root.locator('.qm-card').first(),
    before: 'MV Arus Samudra 1',
    after: 'MV Fresh Tide',
    placeholder: (s) => s.vessels.placeholder.first(),
    sent: ['vessel/list/'],
  },
  {
    name: 'the favourite list',
    path: Routes.favoriteVessels,
    changing: 'vessel/favorit/',
    first: { json: envelope([favoriteVessel('ASN-101', 'MV Arus Samudra 1', null)]) },
    fresh: { json: envelope([favoriteVessel('ASN-109', 'MV Fresh Tide', null)]) },
    screen: (s) => s.favorites,
    shown: (s) => s.favorites.root.locator('.qm-card').first(),
    before: 'MV Arus Samudra 1',
    after: 'MV Fresh Tide',
    placeholder: (s) => s.favorites.placeholder.first(),
    sent: ['vessel/favorit/'],
  },
  {
    name: 'the News tab',
    path: Routes.mainTab('News'),
    changing: 'news/list/',
    first: { json: envelope([newsItem(1), newsItem(2)]) },
    fresh: { json: envelope([newsItem(9)]) },
    screen: (s) => s.news,
    shown: (s) => s.news.cards.first(),
    before: 'Headline 1',
    after: 'Headline 9',
    placeholder: (s) => s.news.placeholders.first(),
    sent: ['news/list/'],
  },
  {
    name: 'a news article',
    path: Routes.newsDetail('17'),
    changing: 'news/detail?id_berita=17',
    first: { json: envelope(article('Swell to ease')) },
    fresh: { json: envelope(article('Swell eased')) },
    screen: (s) => s.newsDetail,
    shown: (s) => s.newsDetail.headline,
    before: 'Swell to ease',
    after: 'Swell eased',
    placeholder: (s) => s.newsDetail.placeholder,
    sent: ['news/detail?id_berita=17'],
  },
  {
    name: 'the vessel detail',
    path: Routes.vesselDetail('ASN-101'),
    changing: 'vessel/detail?id_node=ASN-101',
    first: { json: detail('MV Arus Samudra 1', null) },
    fresh: { json: detail('MV Arus Samudra Renamed', null) },
    others: detailAnswers(),
    screen: (s) => s.vesselDetail,
    shown: (s) => s.vesselDetail.name,
    before: 'MV Arus Samudra 1',
    after: 'MV Arus Samudra Renamed',
    placeholder: (s) => s.vesselDetail.placeholder.first(),
    sent: [
      'vessel/detail?id_node=ASN-101',
      'vessel/voyage?id_node=ASN-101',
      'vessel/isfavorit?id_node=ASN-101',
    ],
  },
  {
    name: 'the F.A.Q',
    path: Routes.faq,
    changing: 'user/faq/',
    first: { json: envelope({ isi_faq: '<p>How do I sign in?</p>' }) },
    fresh: { json: envelope({ isi_faq: '<p>How do I add a vessel?</p>' }) },
    screen: (s) => s.faq,
    shown: (s) => s.faq.questions,
    before: 'How do I sign in?',
    after: 'How do I add a vessel?',
    placeholder: (s) => s.faq.spinner,
    sent: ['user/faq/'],
  },
];

interface Service {
  /** Every path asked for, in order. */
  readonly asked: string[];
  /** How many times `path` was asked for. */
  count(path: string): number;
  /** The answer of the changing path from now on. */
  answer(next: Answer): void;
  /** Holds the changing path's answers until the returned release is called. */
  hold(): () => void;
}

/**
 * Sends the changing path through `current` and `gate`, which the returned object controls, while
 * the other paths are answered at once. Must be in place before the app opens, or the first load
 * would miss it.
 */
async function stub(page: Page, c: Case, first: Answer): Promise<Service> {
  const asked: string[] = [];
  let current = first;
  // While undefined, awaiting it lets a request straight on to its answer.
  let gate: Promise<void> | undefined;
  const fulfil = (route: Route, answer: Answer | undefined) => {
    if (answer === 'no connection') return route.abort('connectionrefused');
    // A path no one has an answer for gets a JSON 404, so an unexpected request fails like a
    // refusal by the service and not like a lost connection.
    const found = answer ?? { status: 404, json: { status: 404, message: 'Not found' } };
    return route.fulfill({
      status: found.status ?? 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: found.body ?? JSON.stringify(found.json),
    });
  };
  await page.route(`${E2E_API_BASE_URL}**`, async (route) => {
    // What follows the base URL, query included: a request for the base plus
    // "vessel/detail?id_node=ASN-101" gives exactly that text. Paths are compared whole, so the
    // same endpoint with another query is another path.
    const path = route.request().url().slice(E2E_API_BASE_URL.length);
    // Pictures are answered before the path is recorded, so they never appear in `asked`.
    if (path.startsWith('picture/'))
      return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
    // A CORS preflight is passed on unrecorded. Counted, it would make one load look like two.
    if (route.request().method() === 'OPTIONS') return route.continue();
    asked.push(path);
    if (path !== c.changing) return fulfil(route, c.others?.(path, route.request()));
    // Read before the wait, so a held request keeps the answer that was set when it arrived, even
    // if `answer` is called before the release.
    const answer = current;
    await gate;
    return fulfil(route, answer);
  });
  return {
    asked,
    // Exact matches only: "vessel/list/?keyword=arus" does not count towards "vessel/list/".
    count: (path) => asked.filter((p) => p === path).length,
    answer: (next) => {
      current = next;
    },
    hold: () => {
      // The executor of a promise runs at once, so this placeholder has been replaced by the real
      // resolve before `hold` returns.
      let release = () => {};
      gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => {
        // Cleared so that requests arriving later are not held. Those already waiting have the
        // promise itself, and the call below lets them go.
        gate = undefined;
        release();
      };
    },
  };
}

async function open(
  page: Page,
  openApp: (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>,
  c: Case,
  first = c.first,
) {
  // The toast recorder and the stub both come before `openApp`, so that nothing the first load
  // sends or tells goes unseen.
  const toasts = await Toasts.record(page);
  const service = await stub(page, c, first);
  await openApp({ path: c.path, store: SIGNED_IN });
  const all = screens(page);
  // `all` is for the case's own locator functions, `screen` for what the screens share, such as
  // the refresher and the pull.
  return { all, screen: c.screen(all), service, toasts };
}

/** The refresher back at rest: not pulled, not refreshing. */
async function expectAtRest(screen: Screen) {
  await expect(screen.refresher).not.toHaveClass(/refresher-active/);
}

for (const c of CASES) {
  test.describe(`pull to refresh on ${c.name}`, () => {
    test('what is shown stays until the answer of the pull replaces it; a second pull meanwhile sends nothing', async ({
      page,
      openApp,
    }) => {
      const { all, screen, service, toasts } = await open(page, openApp, c);
      await expect(c.shown(all)).toContainText(c.before);
      // One request each from the first load, the base for the count of two after the pull.
      for (const path of c.sent) expect(service.count(path)).toBe(1);

      // The answer is set and the gate shut before the pull, because the stub picks the answer as
      // the request arrives and a request that is not held could finish before the checks in
      // between.
      service.answer(c.fresh);
      const release = service.hold();
      await screen.pullToRefresh();
      await expect(screen.refresher).toHaveClass(/refresher-refreshing/);
      // Two is the first load plus this pull. It is polled because the request reaches the stub
      // some time after the gesture.
      await expect.poll(() => service.count(c.changing)).toBe(2);
      await expect(screen.refreshStatus).toHaveText(en.refreshing);
      await expect(c.shown(all)).toContainText(c.before);
      // With the answer still held, the old content must stand by itself, without a loading
      // placeholder beside it.
      await expect(c.placeholder(all)).toHaveCount(0);
      // Made while the first pull is still held. Had it sent anything, the count at the end would
      // be three instead of two.
      await screen.pullToRefresh();

      release();
      await expect(c.shown(all)).toContainText(c.after);
      await expectAtRest(screen);
      await expect(screen.refreshStatus).toHaveText('');
      // Covers each path the screen loads, not just the changing one: one load and one pull make
      // two.
      for (const path of c.sent) expect(service.count(path)).toBe(2);
      expect(await toasts.told()).toEqual([]);
    });

    test("a failed pull keeps what was shown, with the transport's toast alone", async ({
      page,
      openApp,
    }) => {
      const { all, screen, service, toasts } = await open(page, openApp, c);
      await expect(c.shown(all)).toContainText(c.before);

      service.answer('no connection');
      // the failure comes once the finger is up, as it would over a real network
      const release = service.hold();
      await screen.pullToRefresh();
      // Waits until the pull's request is at the gate, so the release is what sets off the
      // failure.
      await expect.poll(() => service.count(c.changing)).toBe(2);
      release();
      // `told` is handed over uncalled, so each poll reads the toasts anew until the failure has
      // been told.
      await expect.poll(toasts.told).toHaveLength(1);
      await expectAtRest(screen);
      await expect(c.shown(all)).toContainText(c.before);
      await expect(c.placeholder(all)).toHaveCount(0);
      await toasts.expectExactly(await toasts.told());
    });

    test('a pull loads what a first load without a connection left', async ({ page, openApp }) => {
      // Only the changing path loses its connection. The others still get their answers, which is
      // why Home needs an `unreached` of its own.
      const { all, screen, service } = await open(page, openApp, c, 'no connection');
      await expect.poll(() => service.count(c.changing)).toBe(1);
      // Falls back to the screen's "No connection" state for a case that names nothing else.
      const unreached = (c.unreached ?? ((s: Screens) => c.screen(s).noConnection()))(all);
      await expect(unreached).toBeVisible();

      service.answer(c.fresh);
      const release = service.hold();
      await screen.pullToRefresh();
      // Still there while the answer is held: starting a pull does not clear the state, only its
      // answer does.
      await expect(unreached).toBeVisible();
      release();
      await expect(c.shown(all)).toContainText(c.after);
      await expectAtRest(screen);
    });
  });
}

test.describe('pull to refresh, in detail', () => {
  const list = CASES.find((c) => c.name === 'the vessel list');
  const detailCase = CASES.find((c) => c.name === 'the vessel detail');
  // Stops the run with a clear message if a case was renamed, and narrows both constants so the
  // tests below can spread them.
  if (list === undefined || detailCase === undefined) throw new Error('a case is missing');

  test('on the vessel list, a pull sends the search shown again and keeps its keyword in the box', async ({
    page,
    openApp,
  }) => {
    // Not equal to the case's changing path, so the stub asks `others` for it, while the plain
    // list still gets the fleet.
    const searched = 'vessel/list/?keyword=arus';
    const answers = new Map<string, Answer>([
      [searched, { json: envelope([vessel('ASN-101', 'MV Arus One')]) }],
    ]);
    // The map is read at each request, so setting an entry later changes what the next pull gets.
    const { all, service } = await open(page, openApp, { ...list, others: (path) => answers.get(path) });
    const { vessels } = all;
    await expect(vessels.vessel('MV Arus Samudra 1')).toBeVisible();
    await vessels.searchFor('arus');
    await expect(vessels.vessel('MV Arus One')).toBeVisible();

    answers.set(searched, { json: envelope([vessel('ASN-102', 'MV Arus Two')]) });
    await vessels.pullToRefresh();
    await expect(vessels.vessel('MV Arus Two')).toBeVisible();
    await expect(vessels.search).toHaveValue('arus');
    // The exact order matters: the load, the search, then the search again. A pull that went back
    // to the plain list would end in "vessel/list/".
    expect(service.asked.filter((p) => p.startsWith('vessel/list/'))).toEqual([
      'vessel/list/',
      searched,
      searched,
    ]);
  });

  test('on the vessel detail, a refused voyage keeps the summary shown, and the star follows the new check', async ({
    page,
    openApp,
  }) => {
    const answers = new Map<string, Answer>([
      ['vessel/isfavorit?id_node=ASN-101', { json: favorite(false) }],
    ]);
    const base = detailAnswers();
    const { all, toasts } = await open(page, openApp, {
      ...detailCase,
      // Entries in the map win over the usual answers, so a test can change one path and leave the
      // rest of the detail as it was.
      others: (path, request) => answers.get(path) ?? base(path, request),
    });
    const { vesselDetail } = all;
    await expect(vesselDetail.tileValue('Distance Traveled')).toHaveText('812.4 NM');
    await expect(vesselDetail.addFavorite).toBeVisible();

    answers.set('vessel/voyage?id_node=ASN-101', {
      status: 500,
      json: { status: 500, message: 'Server error' },
    });
    answers.set('vessel/isfavorit?id_node=ASN-101', { json: favorite(true) });
    await vesselDetail.pullToRefresh();
    // The star turns only with the new check's answer, so waiting for it shows that the pull got
    // through before the summary is looked at.
    await expect(vesselDetail.removeFavorite).toBeVisible();
    await expectAtRest(vesselDetail);
    await expect(vesselDetail.tileValue('Distance Traveled')).toHaveText('812.4 NM');
    await expect(vesselDetail.noVesselData).toHaveCount(0);
    // Unlike a lost connection, the refused voyage is not told in a toast.
    expect(await toasts.told()).toEqual([]);
  });
});

test('screenshots: the refresher pulled part of the way, then refreshing', async ({
  page,
  openApp,
  mode,
}) => {
  const home = CASES[0];
  if (home === undefined) throw new Error('no Home case');
  const { all, screen, service } = await open(page, openApp, home);
  await expect(home.shown(all)).toContainText(home.before);
  // Held before the first touch, because in iOS mode letting go of the short pull already starts
  // the refresh that the second picture needs.
  const release = service.hold();
  // short of the refreshing point in both modes
  const pull = await screen.startPull(100);
  // Either class will do, as the same 100 pixel pull may or may not have passed the mode's
  // threshold.
  await expect(screen.refresher).toHaveClass(/refresher-pulling|refresher-ready/);
  await page.screenshot({ path: `test-results/screens/refresher-pulled-${mode}.png` });
  await pull.release();
  if (mode === 'md') {
    // Android lets a short pull spring back (iOS refreshes on one past its threshold)
    await expectAtRest(screen);
    await screen.pullToRefresh();
  }
  // Both modes meet here, iOS from the short pull and Android from the full one, and the gate
  // keeps the refresher in this state for the picture.
  await expect(screen.refresher).toHaveClass(/refresher-refreshing/);
  await page.screenshot({ path: `test-results/screens/refresher-refreshing-${mode}.png` });
  release();
  await expectAtRest(screen);
});
