// Screenshots of every vessel screen and state in both modes, for a person to look at:
// QM_SCREENSHOTS=1 npx playwright test vessel_screenshots. Written under test-results/screens/.
import type { Page } from '@playwright/test';
import { Routes } from '../src/routes';
import { expect, SIGNED_IN, test } from './fixtures';
import { screens } from './pages';
import {
  detail,
  detailAnswers,
  envelope,
  FLEET,
  favorite,
  NO_PICTURE,
  stubVessels,
  vessel,
  voyage,
} from './vessel_support';

// A condition outside the test bodies applies to each test in the file. The variable only has to
// be non-empty, so QM_SCREENSHOTS=0 takes the pictures too.
test.skip(!process.env.QM_SCREENSHOTS, 'screenshots only when asked for');

/**
 * The mode is part of the file name, so that the two projects, which run side by side, don't
 * overwrite each other's picture.
 */
async function shot(page: Page, mode: string, name: string) {
  // An element counts as visible while it is still sliding or fading in, so the checks before a
  // shot don't prove that the screen is at rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `test-results/screens/${name}-${mode}.png` });
}

const BIG_FLEET = [
  ...FLEET,
  vessel('ASN-104', 'MV Arus Samudra 5 with a name long enough to need a second line'),
  vessel('NKL-201', 'MV Nusa Kencana', NO_PICTURE),
];

test('vessel list states', async ({ page, openApp, mode }) => {
  // The stub reads this variable at each request, so assigning to it changes the next answer
  // without a new route.
  let list: 'wait' | 'fleet' | 'empty' = 'wait';
  await stubVessels(page, (path) => {
    if (path.startsWith('vessel/list/')) {
      // 60 seconds outlast the 30-second limit of a test, so this answer never arrives and the
      // placeholders stay for the shot.
      if (list === 'wait') return { json: envelope(BIG_FLEET), delayMs: 60_000 };
      return { json: envelope(list === 'fleet' ? BIG_FLEET : []) };
    }
    return undefined;
  });
  const { vessels } = screens(page);
  await openApp({ path: Routes.mainTab('Vessel'), store: SIGNED_IN });
  await expect(vessels.placeholder.first()).toBeVisible();
  await shot(page, mode, 'vessel-list-loading');
  // Set before the search, since the search's own request picks up the new state. The stub ignores
  // the search text: "Arus" brings all five vessels, MV Nusa Kencana included.
  list = 'fleet';
  await vessels.searchFor('Arus');
  await expect(vessels.cards.first()).toBeVisible();
  await shot(page, mode, 'vessel-list-cards');
  list = 'empty';
  await vessels.searchFor('zzz');
  await expect(vessels.emptyState).toBeVisible();
  await shot(page, mode, 'vessel-list-empty');
});

test('vessel detail states', async ({ page, openApp, mode }) => {
  let answers = detailAnswers({ isfavorit: { json: favorite(true) } });
  // The arrow function looks `answers` up at each request. Passing `answers` itself would tie the
  // stub to this first set, and the later assignments would have no effect.
  await stubVessels(page, (path, request) => answers(path, request));
  const { vesselDetail, customTracking } = screens(page);
  await openApp({ path: '/vessel/ASN-101', store: SIGNED_IN });
  await expect(vesselDetail.tileValue('Speed')).toBeVisible();
  await shot(page, mode, 'vessel-detail');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await vesselDetail.sharePosition.click();
  await shot(page, mode, 'vessel-detail-position-copied');
  // Ionic's scrollToBottom gives a promise, which evaluate waits for. Without an ion-content
  // nothing scrolls and no error is raised.
  await vesselDetail.root.evaluate((el) => el.querySelector('ion-content')?.scrollToBottom());
  await shot(page, mode, 'vessel-detail-bottom');

  await vesselDetail.customTracking.click();
  await expect(customTracking.root).toBeVisible();
  await shot(page, mode, 'custom-tracking');
  await customTracking.openPicker('Start date');
  await shot(page, mode, 'custom-tracking-picker');

  // Each new set starts from the defaults of detailAnswers again, so nothing carries over from the
  // set before. It must be in place before openApp, whose page load sends the requests.
  answers = detailAnswers({
    detail: { json: detail('KM Tanpa Data', NO_PICTURE) },
    voyage: { json: envelope(null) },
    isfavorit: { json: favorite(false) },
  });
  await openApp({ path: '/vessel/KM-9', store: SIGNED_IN });
  await expect(vesselDetail.noVesselData).toBeVisible();
  await shot(page, mode, 'vessel-detail-no-data');

  // Only the detail is held back; the voyage is answered at once. The next set turns this round.
  answers = detailAnswers({ detail: { json: detail(), delayMs: 60_000 } });
  await openApp({ path: '/vessel/ASN-102', store: SIGNED_IN });
  await expect(vesselDetail.placeholder).toBeVisible();
  await shot(page, mode, 'vessel-detail-loading');

  answers = detailAnswers({
    detail: { json: detail('MV Arus Samudra 3', `${picture404}`) },
    voyage: { json: voyage(), delayMs: 60_000 },
  });
  await openApp({ path: '/vessel/ASN-103', store: SIGNED_IN });
  await expect(vesselDetail.failedPicture).toBeVisible();
  await shot(page, mode, 'vessel-detail-summary-loading');
});

/**
 * Declared below the test that uses it, which works because test bodies run after the whole module
 * has loaded.
 */
const picture404 = 'http://127.0.0.1:9/missing.webp';

test('favourite states', async ({ page, openApp, mode }) => {
  let list: unknown[] = FLEET.slice(0, 2);
  await stubVessels(page, (path) => (path === 'vessel/favorit/' ? { json: envelope(list) } : undefined));
  const { favorites } = screens(page);
  await openApp({ path: '/favorite-vessels', store: SIGNED_IN });
  await expect(favorites.cards.first()).toBeVisible();
  await shot(page, mode, 'favorites');
  list = [];
  await openApp({ path: '/favorite-vessels', store: SIGNED_IN });
  await expect(favorites.emptyState).toBeVisible();
  await shot(page, mode, 'favorites-empty');
});

test('report age states', async ({ page, openApp, mode }) => {
  // Four states with two page views each and nine shots, whose pauses alone take 6.3 seconds, need
  // more than the default 30 seconds.
  test.setTimeout(120_000);
  // 10 March 2021, 10:00 on the service's clock
  await page.clock.install({ time: new Date('2021-03-10T03:00:00Z') });
  let lastUpdate = '';
  // The answers are built anew for each request, so that the voyage carries the `lastUpdate` of
  // the current round of the loop.
  await stubVessels(page, (path, request) =>
    detailAnswers({ voyage: { json: voyage({ last_update: lastUpdate }) } })(path, request),
  );
  const { vesselDetail, vesselOnMaps } = screens(page);
  // Against 10:00 on 10 March the ages are 1 h 54 min, 5 h, 3 days 2 h, and 2 h ahead of the
  // clock.
  const states = [
    ['reporting', '2021-03-10 08:06:00'],
    ['late', '2021-03-10 05:00:00'],
    ['silent', '2021-03-07 08:00:00'],
    ['future', '2021-03-10 12:00:00'],
  ] as const;
  for (const [name, text] of states) {
    lastUpdate = text;
    await openApp({ path: `/vessel/${name}`, store: SIGNED_IN });
    await expect(vesselDetail.reportAge.root).toBeVisible();
    await shot(page, mode, `report-age-${name}`);
    if (name === 'late') {
      await vesselDetail.reportAge.tap();
      await shot(page, mode, 'report-age-late-time');
    }
    await vesselDetail.findOnMapsButton.click();
    await vesselOnMaps.map.drawn();
    await expect(vesselOnMaps.reportChip.root).toBeVisible();
    if (name === 'late') await vesselOnMaps.reportChip.tap();
    await shot(page, mode, `report-age-chip-${name}`);
  }
});
