// The signed-in account's data kept on the phone: after one session online, a start without a
// connection shows what was last seen, each screen saying how old it is; the connection's return
// refreshes the screen shown; sign-out, a 401 and another account leave nothing behind.
import type { Page, Route } from '@playwright/test';
import { en } from '../src/i18n/en';
import { id } from '../src/i18n/id';
import { E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD } from './demo_service';
import { answerKept, expect, test } from './fixtures';
import { screens, Toasts } from './pages';
import { E2E_API_BASE_URL } from './ports';

/**
 * Anchored at both ends, so the line must be exactly this text: "Offline · data from 09:41" and
 * "Offline · data from yesterday 23:58" match, the second form letting a run cross midnight. The
 * words are English, so it fits only screens shown in that language.
 */
const OFFLINE_LINE = /^Offline · data from (yesterday )?\d\d:\d\d$/;

/** The service's paths the page asked for, from now on. */
function recordAsked(page: Page): string[] {
  // Returned while the listener still fills it: callers read the same array later and find the
  // requests made since, while those sent before this call are absent.
  const asked: string[] = [];
  page.on('request', (request) => {
    // Cutting off the base URL leaves a path such as "vessel/list/". A query string would stay on
    // it, so the exact comparisons below count only requests without one.
    if (request.url().startsWith(E2E_API_BASE_URL)) asked.push(request.url().slice(E2E_API_BASE_URL.length));
  });
  return asked;
}

test.describe('a start without a connection, after one session online', () => {
  // the app's own files come from its service worker, as after any first visit
  test.use({ serviceWorkers: 'allow' });

  test('shows the last summary, list, detail, track and fleet, each saying how old; the connection back refreshes the screen shown', async ({
    page,
    context,
    openApp,
  }, testInfo) => {
    // The test walks through the same screens twice, online and then offline, and waits for maps
    // to draw in both.
    test.setTimeout(120_000);
    const { onboarding, login, shell, home, vessels, vesselDetail, vesselOnMaps, maps } = screens(page);
    // Recording starts before the app opens. The list only grows, so later checks slice it from a
    // remembered length.
    const toasts = await Toasts.record(page);
    const asked = recordAsked(page);
    const [name, keyword] =
      testInfo.project.name === 'ios'
        ? ['MV Arus Samudra 2', 'Samudra 2']
        : ['MV Arus Samudra 3', 'samudra 3'];

    await openApp();
    await expect(onboarding.root).toBeVisible({ timeout: 10_000 });
    // The worker must be active before the connection goes, or the cold start below would have no
    // files to load the app from.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await onboarding.skipAndStart();
    await login.signIn(E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD);
    await expect(home.tileLabels).toHaveCount(4);
    // The text is read only once the placeholders are gone; otherwise the offline comparison would
    // be made against a half-loaded section.
    await expect(home.placeholders('Vessels Summary')).toHaveCount(0);
    const summary = (await home.section('Vessels Summary').textContent()) ?? '';
    await expect(home.offlineLine).toHaveCount(0);

    await shell.openTab('Vessel');
    await expect(vessels.cards.first()).toBeVisible();
    // Taken before the search narrows the list, because the offline visit compares it with the
    // first card of the unfiltered list.
    const firstCard = (await vessels.cards.first().textContent()) ?? '';
    await vessels.searchFor(keyword);
    await expect(vessels.cards).toHaveCount(1);
    await vessels.openVessel(name);
    await expect(vesselDetail.name).toHaveText(name);
    await vesselDetail.oneWeekTracking.click();
    await expect(vesselOnMaps.title).toHaveText(name);
    await vesselOnMaps.map.drawn();
    // A missing line counts as 0. Asking for more than one point keeps the offline comparison from
    // holding merely because no track was drawn either time.
    const track = (await vesselOnMaps.map.line())?.points.length ?? 0;
    expect(track).toBeGreaterThan(1);
    await expect(vesselOnMaps.offlineLine).toHaveCount(0);
    await vesselOnMaps.back();
    await vesselDetail.back();

    await shell.openTab('Maps');
    await maps.map.drawn();
    await expect(maps.freshness).toHaveText(/^Updated \d\d:\d\d$/);
    const fleet = (await maps.map.markers()).length;
    expect(fleet).toBeGreaterThan(10);

    // a cold start with no connection at all
    await context.setOffline(true);
    // The baseline for the offline part: toasts told during the online session are not counted
    // against it.
    const toastsBefore = (await toasts.told()).length;
    await openApp();
    await expect(home.offlineLine).toHaveText(OFFLINE_LINE);
    await expect(home.section('Vessels Summary')).toHaveText(summary);
    await expect(home.noConnection()).toHaveCount(0);
    // Home's four loads failed together: one toast, not four
    await expect.poll(async () => (await toasts.told()).length - toastsBefore).toBeLessThanOrEqual(1);
    await page.screenshot({ path: testInfo.outputPath('home-offline.png') });

    await shell.openTab('Vessel');
    await expect(vessels.offlineLine).toHaveText(OFFLINE_LINE);
    await expect(vessels.cards.first()).toHaveText(firstCard);
    // the search made online is kept too
    await vessels.searchFor(keyword);
    await expect(vessels.cards).toHaveCount(1);
    await vessels.openVessel(name);
    await expect(vesselDetail.name).toHaveText(name);
    await expect(vesselDetail.offlineLine).toHaveText(OFFLINE_LINE);
    await vesselDetail.oneWeekTracking.click();
    await expect(vesselOnMaps.title).toHaveText(name);
    await vesselOnMaps.map.drawn();
    // Only the number of points is compared with the online visit, not their positions.
    expect((await vesselOnMaps.map.line())?.points.length).toBe(track);
    await expect(vesselOnMaps.offlineLine).toHaveText(OFFLINE_LINE);
    await vesselOnMaps.back();
    await vesselDetail.back();

    await shell.openTab('Maps');
    await maps.map.drawn();
    await expect(maps.freshness).toHaveText(OFFLINE_LINE);
    expect((await maps.map.markers()).length).toBe(fleet);
    // one connection toast per screen while the connection is away
    const told = (await toasts.told()).slice(toastsBefore);
    expect(told.length).toBeLessThanOrEqual(4);
    await page.screenshot({ path: testInfo.outputPath('fleet-offline.png') });

    // the connection comes back: the fleet shown is asked for at once, once, quietly
    const before = asked.filter((path) => path === 'vessel/realtime/').length;
    await context.setOffline(false);
    // Waiting for the "Updated" wording first means the refresh has been answered and shown before
    // its requests are counted.
    await expect(maps.freshness).toHaveText(/^Updated \d\d:\d\d$/);
    expect(asked.filter((path) => path === 'vessel/realtime/').length).toBe(before + 1);
    // Skips all toasts up to the last reading: with 2 before going offline and 3 while offline,
    // the slice starts at index 5 and must be empty.
    expect((await toasts.told()).slice(toastsBefore + told.length)).toEqual([]);
  });
});

// ---- a stubbed service with two customers, each with a vessel of its own ----

interface Customer {
  readonly email: string;
  /**
   * Handed out at login and expected back in the Authorization header, which is how the stub tells
   * whose request it is.
   */
  readonly token: string;
  /**
   * Serves as the user id and the customer id alike, and as the tail of the vessel's id: "11"
   * gives "N-11".
   */
  readonly user: string;
  readonly vessel: string;
}

/**
 * The two share no value, so a vessel's name on screen shows whose data it is. Tests take them by
 * position, so the order matters.
 */
const CUSTOMERS: readonly Customer[] = [
  { email: 'ana@first.example', token: 'tok-ana', user: '11', vessel: 'KM First Light' },
  { email: 'budi@second.example', token: 'tok-budi', user: '22', vessel: 'KM Second Wind' },
];

/**
 * The status here is the one inside the body; the HTTP status is set apart from it, on the route's
 * answer.
 */
const envelope = (data: unknown) => ({ status: 200, message: 'OK', data });

function listOf(customer: Customer) {
  return envelope([{ id_node: `N-${customer.user}`, nama_node: customer.vessel, foto: null, owner: 'PT' }]);
}

interface StubbedService {
  /** No answer at all from now on, as a service that stops answering. */
  stop(): void;
  /**
   * Also ends an expiry: the three methods set one shared state, and the last call wins.
   */
  start(): void;
  /** Every vessel list answers 401 from now on. */
  expire(): void;
}

async function twoCustomers(page: Page): Promise<StubbedService> {
  // Read afresh on each request, so a switch made in mid-test applies from the next request on
  // without routing again.
  let state: 'up' | 'down' | 'expired' = 'up';
  await page.route(`${E2E_API_BASE_URL}**`, async (route: Route) => {
    // Comes before any look at the path, so login fails too while the service is down. The page
    // gets a network error, not an HTTP answer.
    if (state === 'down') return route.abort('connectionrefused');
    const request = route.request();
    const path = request.url().slice(E2E_API_BASE_URL.length);
    // Sent with the 401 and 404 answers as well: without it a page from another origin could not
    // read their status and would see a plain network failure.
    const headers = { 'access-control-allow-origin': '*' };
    if (path === 'auth/login/') {
      // Only the username field is looked up; the password is ignored, so any will do.
      const form = new URLSearchParams(request.postData() ?? '');
      const customer = CUSTOMERS.find((c) => c.email === form.get('username'));
      if (customer === undefined)
        return route.fulfill({ status: 401, headers, json: { status: 401, message: 'No' } });
      return route.fulfill({
        headers,
        json: envelope({
          token: customer.token,
          user_data: { id_user: customer.user, id_pelanggan: customer.user, nama_user: 'U', device_id: 'd' },
        }),
      });
    }
    const token = (request.headers().authorization ?? '').replace('Bearer ', '');
    const customer = CUSTOMERS.find((c) => c.token === token);
    // An absent or unknown token is refused on every path but login. An expired session is refused
    // only the vessel list, so the profile still answers and a new sign-in still works.
    if (customer === undefined || (state === 'expired' && path.startsWith('vessel/list/'))) {
      return route.fulfill({ status: 401, headers, json: { status: 401, message: 'Session expired' } });
    }
    if (path.startsWith('vessel/list/')) return route.fulfill({ headers, json: listOf(customer) });
    if (path === 'user/profile/') {
      return route.fulfill({
        headers,
        json: envelope({
          id_user: customer.user,
          id_pelanggan: customer.user,
          nama_user: customer.email,
          email: customer.email,
          pelanggan: 'PT',
          foto: null,
        }),
      });
    }
    // Home's four requests end here, so in these tests a reachable service answers them with 404.
    return route.fulfill({ status: 404, headers, json: { status: 404, message: 'Not found' } });
  });
  return {
    stop: () => {
      state = 'down';
    },
    start: () => {
      state = 'up';
    },
    expire: () => {
      state = 'expired';
    },
  };
}

async function signIn(page: Page, customer: Customer) {
  const { onboarding, login, shell } = screens(page);
  // Either screen may come first. This wait must precede the isVisible below, which looks once and
  // does not wait.
  await expect(onboarding.root.or(login.root)).toBeVisible({ timeout: 10_000 });
  if (await onboarding.root.isVisible()) await onboarding.skipAndStart();
  await login.signIn(customer.email, 'any-password');
  await expect(shell.root).toBeVisible();
}

test.describe('nothing of one account is shown to another', () => {
  test('two customers in turn: the second never sees the first one’s list, online or not', async ({
    page,
    openApp,
  }) => {
    const [ana, budi] = CUSTOMERS as [Customer, Customer];
    const service = await twoCustomers(page);
    const { shell, vessels, more, login } = screens(page);
    await openApp();
    await signIn(page, ana);
    await shell.openTab('Vessel');
    await expect(vessels.vessel(ana.vessel)).toBeVisible();

    await shell.openTab('More');
    await more.signOut();
    await expect(login.root.or(screens(page).onboarding.root)).toBeVisible();
    await signIn(page, budi);
    // Stopped after the second sign-in but before the list is opened, so the tab could show only
    // kept data; a list left over from the first customer would appear here.
    service.stop();
    await shell.openTab('Vessel');
    await expect(vessels.noConnection()).toBeVisible();
    await expect(vessels.vessel(ana.vessel)).toHaveCount(0);

    service.start();
    await vessels.noConnection().click();
    await expect(vessels.vessel(budi.vessel)).toBeVisible();
    await expect(vessels.offlineLine).toHaveCount(0);
  });

  test('another account stored in place of the first (no sign-out between) finds nothing of it', async ({
    page,
    openApp,
  }) => {
    const [ana, budi] = CUSTOMERS as [Customer, Customer];
    const service = await twoCustomers(page);
    const { shell, vessels } = screens(page);
    await openApp();
    await signIn(page, ana);
    await shell.openTab('Vessel');
    await expect(vessels.vessel(ana.vessel)).toBeVisible();
    // the kept list is on disk once another start finds it
    await answerKept(page, 'vessel/list/');
    // Seeing the list without the service proves it was kept, which gives meaning to its absence
    // after the accounts are swapped.
    service.stop();
    await page.reload();
    await shell.openTab('Vessel');
    await expect(vessels.vessel(ana.vessel)).toBeVisible();
    await expect(vessels.offlineLine).toHaveText(OFFLINE_LINE);

    // Swaps token and ids straight in storage, as JSON, so no sign-out step of the app runs. The
    // customer is passed as an argument because the function runs in the page and cannot reach the
    // test's variables.
    await page.evaluate((next) => {
      localStorage.setItem('quaymark_token', JSON.stringify(next.token));
      localStorage.setItem('quaymark_preferences_user_id', JSON.stringify(next.user));
      localStorage.setItem('quaymark_preferences_pelanggan_id', JSON.stringify(next.user));
    }, budi);
    await page.reload();
    await shell.openTab('Vessel');
    await expect(vessels.noConnection()).toBeVisible();
    await expect(vessels.vessel(ana.vessel)).toHaveCount(0);
  });

  for (const end of ['sign-out', 'a 401'] as const) {
    test(`${end} forgets what was kept: a start without the service then has nothing to show`, async ({
      page,
      openApp,
    }) => {
      const [ana] = CUSTOMERS as [Customer];
      const service = await twoCustomers(page);
      const { shell, vessels, more } = screens(page);
      const asked = recordAsked(page);
      await openApp();
      await signIn(page, ana);
      await shell.openTab('Vessel');
      await expect(vessels.vessel(ana.vessel)).toBeVisible();
      // kept first, so that what follows has something to forget
      await answerKept(page, 'vessel/list/');
      if (end === 'sign-out') {
        await shell.openTab('More');
        await more.signOut();
        // The same customer signs in again, so a list missing afterwards is due to the sign-out
        // and not to a change of account.
        await signIn(page, ana);
      } else {
        service.expire();
        await vessels.pullToRefresh();
        // the refused pull leaves the list shown, but nothing kept
        await expect.poll(() => asked.filter((path) => path === 'vessel/list/').length).toBe(2);
        // The refresher closing shows the pull is over; stopping the service sooner could cut it
        // short.
        await expect(vessels.refresher).not.toHaveClass(/refresher-active/);
      }
      // Replaces the expired state too, so the next start gets no answer at all rather than
      // another 401.
      service.stop();
      await page.reload();
      await shell.openTab('Vessel');
      await expect(vessels.noConnection()).toBeVisible();
      await expect(vessels.vessel(ana.vessel)).toHaveCount(0);
    });
  }
});

test.describe('the empty state', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`with neither the service nor kept data, Home says so and a tap tries again (${colorScheme})`, async ({
      page,
      openApp,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      const [ana] = CUSTOMERS as [Customer];
      const service = await twoCustomers(page);
      const { home } = screens(page);
      await openApp();
      await signIn(page, ana);
      await expect(home.root).toBeVisible();
      service.stop();
      await page.reload();
      await expect(home.noConnection()).toBeVisible();
      await expect(home.root.getByTestId('shimmer')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`no-connection-${colorScheme}.png`) });

      service.start();
      // Recording begins after the reload, so the failed requests of that start are not among the
      // four expected from the tap.
      const asked = recordAsked(page);
      // a double tap sends each request once
      await home.noConnection().dblclick();
      await expect(home.noConnection()).toHaveCount(0);
      await expect.poll(() => asked.length).toBe(4);
      // Sorted because requests sent together have no fixed order; a path asked twice would show
      // up as an extra entry.
      expect([...asked].sort()).toEqual(['news/list/', 'produk/list/', 'vessel/favorit/', 'vessel/jumlah/']);
    });
  }

  test('says it in the language shown', async ({ page, openApp }) => {
    const [ana] = CUSTOMERS as [Customer];
    const service = await twoCustomers(page);
    const { home } = screens(page, id);
    await openApp();
    // Signs in through the English screens, so the language is switched only afterwards, and the
    // reload makes the app start with it.
    await signIn(page, ana);
    service.stop();
    await page.evaluate(() => localStorage.setItem('quaymark_preferences_language', JSON.stringify('id')));
    await page.reload();
    await expect(home.noConnection(id)).toBeVisible();
    // Were both tables to hold the same words, the check above would pass in either language.
    expect(en.offline.noConnection).not.toBe(id.offline.noConnection);
  });
});
