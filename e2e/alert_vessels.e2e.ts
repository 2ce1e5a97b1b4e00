// The vessels a watch rule is set for: chosen one by one from the fleet's list (searched by name),
// with the favourites as a shortcut, saved once, and then only the chosen vessels raise alerts.
import type { Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { Routes } from '../src/routes';
import { readAlertStore, seedAlerts } from './alerts_support';
import { expect, SIGNED_IN, test } from './fixtures';
import { envelope, favourite } from './home_support';
import { screens, Toasts } from './pages';
import { serviceStops, stubSignedIn } from './screen_states';

// The inbox prints wall-clock times that the tests compare as text, so the zone is pinned: 07:30
// UTC has to read 14:30 on whatever machine runs them.
test.use({ timezoneId: 'Asia/Jakarta' });

/** 14:00 in Jakarta (+07:00). */
const START = new Date('2026-03-10T07:00:00Z');
const MINUTE = 60_000;

/**
 * One source for both the vessel list and the fleet positions, as id, name and [lat, lng], so the
 * two answers agree on ids. The picker's expected rows below follow this order.
 */
const VESSELS = [
  ['NODE-1', 'KM Bahari Satu', [-5.0, 116.0]],
  ['NODE-2', 'KM Samudra', [0, 117.0]],
  ['NODE-3', 'KM Nusantara', [-3.5, 119.5]],
] as const;

/**
 * The list names its fields differently from the fleet answer: `id_node` here is `host_id` there,
 * and `nama_node` is `node_name`. The shared id is what ties a chosen vessel to its state on the
 * map.
 */
const LIST = VESSELS.map(([id, name]) => ({ id_node: id, nama_node: name, foto: null, owner: 'PT Bahari' }));

/** Each vessel's GPS state as the service tells it now, by id; normal unless given. */
type States = Record<string, string>;

/**
 * Coordinates go out as strings, and a vessel absent from `states` reports normal. The record is
 * read when the answer is built, so a test can change a vessel's state between two requests.
 */
function fleetAnswer(states: States) {
  return {
    status: 200,
    message: `${VESSELS.length} position(s).`,
    data: VESSELS.map(([id, name, [lat, lng]]) => ({
      node_name: name,
      lat: String(lat),
      lng: String(lng),
      host_id: id,
      status_poll: states[id] ?? 'normal',
      latheading: null,
      longheading: null,
      fill_color: '#32cc2c',
      stroke_color: '#912d18',
      foto: null,
    })),
  };
}

/**
 * A signed-in service with the vessel list (`list`), the fleet as `states` says now, and
 * `favourites`'s answer; the favourites' requests are counted.
 */
async function stubRules(
  page: Page,
  states: States,
  favourites: { status?: number; json: unknown } = { json: envelope([]) },
  list: unknown[] = LIST,
) {
  // Returned as an object, not a number, so that the caller sees counts made after this function
  // has returned.
  const asked = { favourites: 0 };
  await stubSignedIn(page, (path) => {
    if (path === 'vessel/list/') return { json: envelope(list) };
    if (path === 'vessel/realtime/') return { json: fleetAnswer(states) };
    return undefined;
  });
  // a later route wins over the home answers'
  await page.route('**/vessel/favorit/', (route) => {
    // Counted before the answer goes out, so a refused request counts as well.
    asked.favourites++;
    // The HTTP status and the `status` inside the body are set apart: `{ json: { status: 401 } }`
    // goes out as HTTP 200 with a 401 in its body, while `{ status: 500, json }` fails at the HTTP
    // level.
    return route.fulfill({
      status: favourites.status ?? 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(favourites.json),
    });
  });
  return asked;
}

/**
 * The three state rules watch the whole fleet and the two zone rules are off. `seedRules` spreads
 * this and then puts its own `becameError` after it, so that one rule differs.
 */
const ALL_RULES = {
  becameWarning: { on: true, vessels: 'all' },
  becameError: { on: true, vessels: 'all' },
  backToNormal: { on: true, vessels: 'all' },
  enteredZone: { on: false, vessels: 'all' },
  leftZone: { on: false, vessels: 'all' },
};

/**
 * Call it before `openApp`: the settings are written by an init script, which runs only on a page
 * load that comes after it. The seeding happens once per test, so a later reload would keep what
 * the app has saved since.
 */
function seedRules(page: Page, becameError: { on: boolean; vessels: 'all' | string[] }) {
  return seedAlerts(page, {
    settings: {
      rules: { ...ALL_RULES, becameError },
      zones: [],
      snoozedUntil: {},
      notifications: 'granted',
    },
  });
}

test.beforeEach(async ({ page }) => {
  await page.context().grantPermissions(['notifications']);
  // Installed before the app loads, so that the app's first reading of the time and its timers
  // already belong to this clock.
  await page.clock.install({ time: START });
});

test('two vessels chosen for a rule, saved once: the rules say so, and only a chosen vessel turned to error raises an alert', async ({
  page,
  openApp,
}) => {
  // The stub holds on to this same object; the last step writes into it to turn vessels to error
  // without a new route.
  const states: States = {};
  await stubRules(page, states);
  await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
  const { maps, fleetAlerts, alerts, alertRules, alertVessels } = screens(page);
  await maps.map.drawn();
  // the map's first answer is where the watch starts from: all normal
  await expect.poll(async () => (await readAlertStore(page)).memory).toBe(1);

  await test.step('the scope sheet offers the choice of vessels', async () => {
    await fleetAlerts.bell.click();
    await alerts.rulesButton.click();
    await expect(alertRules.scope('becameError')).toHaveText(en.alerts.scopeAll);
    await alertRules.scope('becameError').click();
    expect(await alertRules.scopeSheet.choices()).toEqual([
      en.alerts.scopeAll,
      en.alerts.scopeFavorites,
      en.alerts.pickVessels,
    ]);
    await alertRules.scopeSheet.pick(en.alerts.pickVessels);
    await expect
      .poll(() => alertVessels.drawn())
      .toEqual([
        { name: 'KM Bahari Satu', checked: false },
        { name: 'KM Samudra', checked: false },
        { name: 'KM Nusantara', checked: false },
      ]);
    await expect(alertVessels.count).toHaveText(en.alerts.chosenCount(0));
    await expect(alertVessels.save).toBeDisabled();
  });

  await test.step('a vessel found by a search, another from the whole list', async () => {
    // Typed key by key in lower case: 'samu' has to find 'KM Samudra', so the search ignores case.
    await alertVessels.search.pressSequentially('samu');
    await expect.poll(() => alertVessels.drawn()).toEqual([{ name: 'KM Samudra', checked: false }]);
    await alertVessels.vessel('KM Samudra').click();
    // Emptying the search brings the whole list back, and the check made while it was filtered has
    // to be still there.
    await alertVessels.search.fill('');
    await expect
      .poll(() => alertVessels.drawn())
      .toEqual([
        { name: 'KM Bahari Satu', checked: false },
        { name: 'KM Samudra', checked: true },
        { name: 'KM Nusantara', checked: false },
      ]);
    await alertVessels.vessel('KM Bahari Satu').click();
    // Two, counting one vessel checked in the filtered list and one in the full list: the choice
    // is held apart from the rows on show.
    await expect(alertVessels.count).toHaveText(en.alerts.chosenCount(2));
  });

  await test.step('a double tap on Save saves once and leaves the picker alone', async () => {
    // Both clicks land in quick succession. Were the second handled as a save of its own, it could
    // step back once more and take the rules screen away too.
    await alertVessels.save.dblclick();
    await expect(alertRules.scope('becameError')).toHaveText(en.alerts.scopeChosen(2));
    // Looks in the DOM and not just at what is visible: the picker has to be gone, not hidden
    // beneath the rules.
    await expect(alertVessels.inDom.locator('ion-checkbox')).toHaveCount(0);
    // one step back, not two: the rules stay on top
    await page.waitForTimeout(400);
    await expect(alertRules.root).toBeVisible();
    // A rule next to the edited one keeps its scope, so the save touched `becameError` alone.
    await expect(alertRules.scope('backToNormal')).toHaveText(en.alerts.scopeAll);
  });

  await test.step('a chosen and an unchosen vessel turn to error: one alert, for the chosen', async () => {
    await alertRules.back();
    await alerts.back();
    await expect(maps.root).toBeVisible();
    // NODE-1 is chosen and NODE-3 is not, while NODE-2 is chosen but stays normal. A rule that
    // still watched the whole fleet would count 2 on the bell; the chosen vessels give 1.
    states['NODE-1'] = 'error';
    states['NODE-3'] = 'error';
    // a start after more than the state's dwell: one answer in error is a change
    await page.clock.setSystemTime(new Date(START.getTime() + 30 * MINUTE));
    // The reload starts the app afresh with the clock already moved on. The normal state to
    // compare with comes from the store, kept there by the run before.
    await page.reload();
    await maps.map.drawn();
    await expect(fleetAlerts.bellCount).toHaveText('1');
    await fleetAlerts.bell.click();
    await expect(alerts.lines).toHaveCount(1);
    // START is 14:00 in Jakarta and the clock was set 30 minutes on, hence 14:30.
    expect(await alerts.lineTexts()).toEqual([
      { text: 'KM Bahari Satu · No report for 1 day · 14:30', bold: true },
    ]);
  });
});

test.describe('the favourites as a shortcut', () => {
  // One favourite is in the fleet and one, NODE-OLD, is not, so the tests can tell a count of
  // favourites from a count of vessels listed.
  const FAVOURITES = envelope([
    favourite(1, { id_node: 'NODE-3', nama_node: 'KM Nusantara' }),
    favourite(2, { id_node: 'NODE-OLD', nama_node: 'KM Lama' }),
  ]);

  // Three ways to get nothing usable: an HTTP 500, an HTTP 200 whose body says 401, and a proper
  // answer with an empty list. The first two are told as a failure, the third as having no
  // favourites.
  const failures = [
    ['refused by the service', { status: 500, json: { status: 500, message: 'Server error' } }],
    ['an answer that says no 200', { json: { status: 401, message: 'Expired', data: [] } }],
    ['no favourites at all', { json: envelope([]) }],
  ] as const;

  for (const [name, answer] of failures) {
    test(`in the scope sheet, ${name}: told, and the rule unchanged`, async ({ page, openApp }) => {
      // Starting from one chosen vessel makes an unwanted change show: both a fall back to all
      // vessels and an emptied choice would read differently from `scopeChosen(1)`.
      await seedRules(page, { on: true, vessels: ['NODE-1'] });
      await stubRules(page, {}, answer);
      // Recording starts before the app opens, so that `expectExactly` can hold the complete list
      // against the one message expected.
      const toasts = await Toasts.record(page);
      await openApp({ path: Routes.alertRules, store: SIGNED_IN });
      const { alertRules } = screens(page);
      await expect(alertRules.scope('becameError')).toHaveText(en.alerts.scopeChosen(1));
      await alertRules.scope('becameError').click();
      await alertRules.scopeSheet.pick(en.alerts.scopeFavorites);
      const told = name === 'no favourites at all' ? en.alerts.noFavorites : en.alerts.favoritesFailed;
      await toasts.expectExactly([told]);
      await expect(alertRules.scope('becameError')).toHaveText(en.alerts.scopeChosen(1));
    });
  }

  test('in the scope sheet, the favourites become the rule’s vessels', async ({ page, openApp }) => {
    await stubRules(page, {}, { json: FAVOURITES });
    await openApp({ path: Routes.alertRules, store: SIGNED_IN });
    const { alertRules } = screens(page);
    await alertRules.scope('becameWarning').click();
    await alertRules.scopeSheet.pick(en.alerts.scopeFavorites);
    // Two, because NODE-OLD counts although the fleet's list lacks it. The favourites are taken
    // over as they came.
    await expect(alertRules.scope('becameWarning')).toHaveText(en.alerts.scopeChosen(2));
    await expect(alertRules.scope('becameError')).toHaveText(en.alerts.scopeAll);
  });

  test('in the picker, the favourites are checked beside the choice; one the fleet lacks is kept and said', async ({
    page,
    openApp,
  }) => {
    await seedRules(page, { on: true, vessels: ['NODE-1'] });
    const asked = await stubRules(page, {}, { json: FAVOURITES });
    await openApp({ path: Routes.alertRules, store: SIGNED_IN });
    const { alertRules, alertVessels } = screens(page);
    await alertRules.scope('becameError').click();
    await alertRules.scopeSheet.pick(en.alerts.pickVessels);
    await expect
      .poll(() => alertVessels.drawn())
      .toEqual([
        { name: 'KM Bahari Satu', checked: true },
        { name: 'KM Samudra', checked: false },
        { name: 'KM Nusantara', checked: false },
      ]);
    // The second click comes right behind the first; the request count checked below shows that it
    // asks the service for nothing more.
    await alertVessels.favorites.dblclick();
    await expect
      .poll(() => alertVessels.drawn())
      .toEqual([
        { name: 'KM Bahari Satu', checked: true },
        { name: 'KM Samudra', checked: false },
        { name: 'KM Nusantara', checked: true },
      ]);
    // Three chosen with two rows checked: NODE-1 from the seeded rule, NODE-3 and NODE-OLD from
    // the favourites. NODE-OLD has no row, so the line about one vessel gone from the fleet
    // accounts for the difference.
    await expect(alertVessels.count).toHaveText(en.alerts.chosenCount(3));
    expect(asked.favourites).toBe(1);
    await expect(alertVessels.root.getByText(en.alerts.goneFromFleet(1))).toBeVisible();
    await alertVessels.save.click();
    await expect(alertRules.scope('becameError')).toHaveText(en.alerts.scopeChosen(3));
  });
});

test('nothing chosen cannot be saved: the picker says why and offers all vessels', async ({
  page,
  openApp,
}) => {
  // A single vessel, so that one tap below takes the choice down to zero.
  await seedRules(page, { on: true, vessels: ['NODE-2'] });
  await stubRules(page, {});
  await openApp({ path: Routes.alertRules, store: SIGNED_IN });
  const { alertRules, alertVessels } = screens(page);
  await expect(alertRules.scope('becameError')).toHaveText(en.alerts.scopeChosen(1));
  await alertRules.scope('becameError').click();
  await alertRules.scopeSheet.pick(en.alerts.pickVessels);
  await alertVessels.vessel('KM Samudra').click();
  await expect(alertVessels.count).toHaveText(en.alerts.chosenCount(0));
  await expect(alertVessels.root.getByText(en.alerts.noneChosen)).toBeVisible();
  await expect(alertVessels.save).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
  // The click must have no effect, so the picker stays open.
  await alertVessels.save.click({ force: true });
  await expect(alertVessels.root).toBeVisible();
  // The way out of an empty choice: it sets the rule to all vessels and returns to the rules
  // without Save.
  await alertVessels.watchAll.click();
  await expect(alertRules.scope('becameError')).toHaveText(en.alerts.scopeAll);
});

test('a fleet of thousands: only the rows in view are drawn, and the search reaches the last', async ({
  page,
  openApp,
}) => {
  const many = Array.from({ length: 3000 }, (_, i) => ({
    id_node: `NODE-${i + 1}`,
    nama_node: `KM Armada ${i + 1}`,
    foto: null,
    owner: 'PT Bahari',
  }));
  // `undefined` lets the favourites keep their default while the fourth argument replaces the
  // list. The map's answer still has three vessels.
  await stubRules(page, {}, undefined, many);
  await openApp({ path: Routes.alertRules, store: SIGNED_IN });
  const { alertRules, alertVessels } = screens(page);
  await alertRules.scope('becameError').click();
  await alertRules.scopeSheet.pick(en.alerts.pickVessels);
  // Waits for the first row before counting; a list not yet drawn would also have fewer than 40
  // rows.
  await expect(alertVessels.vessel('KM Armada 1')).toBeVisible();
  expect((await alertVessels.drawn()).length).toBeLessThan(40);
  // The number is typed in full, so that one name out of the 3000 matches.
  await alertVessels.search.pressSequentially('armada 2999');
  await expect.poll(() => alertVessels.drawn()).toEqual([{ name: 'KM Armada 2999', checked: false }]);
  await alertVessels.vessel('KM Armada 2999').click();
  await alertVessels.save.click();
  await expect(alertRules.scope('becameError')).toHaveText(en.alerts.scopeChosen(1));
});

test('without a connection, the list kept on the phone is offered, under the offline line', async ({
  page,
  openApp,
}) => {
  await stubRules(page, {});
  await openApp({ path: Routes.alertRules, store: SIGNED_IN });
  const { alertRules, alertVessels } = screens(page);
  await alertRules.scope('becameError').click();
  await alertRules.scopeSheet.pick(en.alerts.pickVessels);
  // This visit with the service answering has to come first: it is what leaves a list on the phone
  // for the second visit to show.
  await expect(alertVessels.vessel('KM Samudra')).toBeVisible();
  await expect(alertVessels.offlineLine).toHaveCount(0);
  // Left without saving, so the rule still watches all vessels and the next visit starts with
  // nothing checked.
  await alertVessels.back();

  await serviceStops(page);
  await alertRules.scope('becameError').click();
  await alertRules.scopeSheet.pick(en.alerts.pickVessels);
  await expect(alertVessels.offlineLine).toBeVisible();
  await alertVessels.vessel('KM Samudra').click();
  await alertVessels.save.click();
  // One: the choice made from the kept list is saved without the service answering.
  await expect(alertRules.scope('becameError')).toHaveText(en.alerts.scopeChosen(1));
});
