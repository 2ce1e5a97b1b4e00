// Alerts found on the phone from the fleet answers it receives: a vessel turned to error counted
// on the fleet map's bell, listed in the inbox and told by a web notification; a zone drawn by a
// long press and a drag, and a vessel crossing into it; what changed while the app was closed;
// and nothing of it left after sign-out. The page's clock is installed at a known time and moved
// on by the tests, so that the fleet map asks again minute by minute.
import type { Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { Routes } from '../src/routes';
import { readAlertStore, recordNotifications, seedAlerts } from './alerts_support';
import { expect, SIGNED_IN, settled, test } from './fixtures';
import { screens, Toasts } from './pages';
import { stubSignedIn } from './screen_states';

// Expected inbox lines carry Jakarta times such as 14:02, so the browser's zone must not depend on
// the machine.
test.use({ timezoneId: 'Asia/Jakarta' });

/** 14:00 in Jakarta (+07:00). */
const START = new Date('2026-03-10T07:00:00Z');
const MINUTE = 60_000;

/**
 * Latitude first, then longitude. The order matters where a position is spread into `pagePoint` or
 * taken apart in `onMap`.
 */
type Position = readonly [number, number];

/** Out in the Java Sea; the zone of the tests is drawn round ZONE_CENTRE. */
const ZONE_CENTRE: Position = [-5.0, 114.0];
/**
 * Two degrees of longitude at 5° south are about 120 nm, far beyond the widest radius the drag
 * test accepts (under 20 nm).
 */
const OUTSIDE: Position = [-5.0, 116.0];
/**
 * 0.02° of longitude is about 1.2 nm here, so the vessel is inside even the 2 nm circle the editor
 * opens with.
 */
const INSIDE: Position = [-5.0, 114.02];

/**
 * Builds one row of the fleet answer, with coordinates as strings, in the form the app receives
 * them.
 */
function onMap(name: string, id: string, state: string, [lat, lng]: Position) {
  return {
    node_name: name,
    lat: String(lat),
    lng: String(lng),
    host_id: id,
    status_poll: state,
    latheading: null,
    longheading: null,
    fill_color: '#32cc2c',
    stroke_color: '#912d18',
    foto: null,
  };
}

/** The fleet as the service tells it now: KM Bahari Satu in `state` at `at`, KM Samudra quietly normal. */
interface Fleet {
  /**
   * A test changes these fields on the object it handed to `stubFleet`, and the next answer
   * carries the new values.
   */
  state: string;
  at: Position;
}

/** A signed-in service whose fleet answer follows `fleet`; every answer is counted. */
async function stubFleet(page: Page, fleet: Fleet) {
  const asked = { count: 0 };
  await stubSignedIn(page, (path) => {
    if (path !== 'vessel/realtime/') return undefined;
    // Counts the request as it arrives, before the app has its answer. That is why `minutesPass`
    // also watches the freshness line and does not rely on this number alone.
    asked.count++;
    return {
      json: {
        status: 200,
        message: '2 position(s).',
        data: [
          onMap('KM Bahari Satu', 'NODE-1', fleet.state, fleet.at),
          onMap('KM Samudra', 'NODE-2', 'normal', [0, 117]),
        ],
      },
    };
  });
  return asked;
}

/**
 * Moves the clock on until the live map has asked for the fleet again, `times` times over, each
 * answer taken before the next: the map's minute counts from when the last answer was taken, and
 * a clock moved on while a request is out would time that request out. An answer is taken when
 * the line says the new time (answers a minute apart never share one).
 */
async function minutesPass(page: Page, asked: { count: number }, times: number) {
  // The line under the map that tells when the fleet was last updated; it serves as the sign that
  // an answer has been taken, not merely sent.
  const { freshness } = screens(page).maps;
  for (let i = 0; i < times; i++) {
    const before = asked.count;
    await expect(freshness).toHaveText(/^Updated /);
    const shown = await freshness.textContent();
    // Most of the minute goes by in one move, stopping about five seconds short of the next
    // request. The rest is taken in small steps, so that the clock does not run on far past the
    // moment the request leaves.
    await page.clock.runFor(MINUTE - 5_000);
    await expect
      .poll(async () => {
        // Looks before it moves the clock: once the request is out, no more time is added. With an
        // answer taken at 14:00:03, the jump leads to about 14:00:58 and some five steps of a
        // second bring the next request.
        if (asked.count > before) return true;
        await page.clock.runFor(1_000);
        return asked.count > before;
      })
      .toBe(true);
    await expect(freshness).toHaveText(/^Updated /);
    // A changed text proves that this round's answer was taken; the pattern above would match the
    // old line just as well.
    await expect(freshness).not.toHaveText(shown ?? '');
  }
}

/** Great-circle distance in nautical miles. */
function distanceNm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  // Degrees to radians, which the trigonometric functions need.
  const rad = Math.PI / 180;
  // The haversine of the angle between the two points. It stays accurate for points close
  // together, as a zone's centre and rim are.
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  // Angle times the Earth's radius in kilometres, then 1.852 km to the nautical mile. One degree
  // of latitude gives 111.195 km, or 60.04 nm.
  return (2 * Math.asin(Math.sqrt(h)) * 6371.0088) / 1.852;
}

test.beforeEach(async ({ page }) => {
  await page.context().grantPermissions(['notifications']);
  // Set up before a test opens the app, so that the map's timers run on the clock that
  // `minutesPass` moves.
  await page.clock.install({ time: START });
});

test('a vessel turned to error: the bell counts it, the inbox lists it, a notification tells it', async ({
  page,
  openApp,
}) => {
  // The recorder replaces `Notification` by an init script, so it has to be in place before
  // `openApp` loads the page.
  const notifications = await recordNotifications(page);
  const fleet: Fleet = { state: 'normal', at: OUTSIDE };
  const asked = await stubFleet(page, fleet);
  await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
  const { maps, fleetAlerts, alerts, alertRules } = screens(page);
  await maps.map.drawn();
  // the map's first answer is where the watch starts from, normal
  await expect.poll(async () => (await readAlertStore(page)).memory).toBe(1);
  await expect(fleetAlerts.bell).toHaveAccessibleName(en.alerts.bell(0));
  // With nothing unread the badge is absent altogether; it does not show a zero.
  await expect(fleetAlerts.bellCount).toHaveCount(0);

  await test.step('a rule turned on asks for notifications', async () => {
    await fleetAlerts.bell.click();
    await expect(alerts.emptyRulesLink).toBeVisible();
    await alerts.emptyRulesLink.click();
    await alertRules.rule('enteredZone').click();
    await expect(alertRules.rule('enteredZone')).toBeChecked();
    // The switch is drawn at once but the store is written asynchronously, so the test waits for
    // the settings row before it leaves the screen.
    await expect.poll(async () => (await readAlertStore(page)).settings).toBe(1);
    await alertRules.back();
    await alerts.back();
    await expect(maps.root).toBeVisible();
  });

  await test.step('one answer in error is not yet a change; the second is', async () => {
    // The first answer in error comes about 14:01 and must leave the bell empty; the second, about
    // 14:02, confirms it and raises the alert.
    fleet.state = 'error';
    await minutesPass(page, asked, 1);
    await expect(fleetAlerts.bellCount).toHaveCount(0);
    await minutesPass(page, asked, 1);
    await expect(fleetAlerts.bellCount).toHaveText('1');
    await expect(fleetAlerts.bell).toHaveAccessibleName(en.alerts.bell(1));
    expect(await notifications()).toEqual([{ title: 'KM Bahari Satu', body: 'No report for 1 day' }]);
  });

  await test.step('a refresh that says the same raises nothing more', async () => {
    // Two more answers in error. The state was already told, so neither the badge nor the list of
    // notifications may grow.
    await minutesPass(page, asked, 2);
    await expect(fleetAlerts.bellCount).toHaveText('1');
    expect(await notifications()).toHaveLength(1);
  });

  await test.step('the inbox line, in bold until read', async () => {
    await fleetAlerts.bell.click();
    await expect(alerts.lines).toHaveCount(1);
    // 14:02 is the time of the confirming second answer, not of the first one in error.
    expect(await alerts.lineTexts()).toEqual([
      { text: 'KM Bahari Satu · No report for 1 day · 14:02', bold: true },
    ]);
    await expect(alerts.days).toHaveText([en.alerts.today]);
    // Marking as read changes the weight of the line and empties the badge, which counts unread
    // alerts; the line itself stays with the same text.
    await alerts.markAllRead.click();
    expect(await alerts.lineTexts()).toEqual([
      { text: 'KM Bahari Satu · No report for 1 day · 14:02', bold: false },
    ]);
    await alerts.back();
    await expect(fleetAlerts.bellCount).toHaveCount(0);
  });
});

test('a zone drawn by a long press and a drag; a vessel inside it on two answers two minutes apart has entered it', async ({
  page,
  openApp,
}) => {
  const fleet: Fleet = { state: 'normal', at: OUTSIDE };
  const asked = await stubFleet(page, fleet);
  const toasts = await Toasts.record(page);
  await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
  const { maps, fleetAlerts, alerts, alertRules } = screens(page);
  await maps.map.drawn();
  // The starting state has to be stored before the zone is drawn, so that the later answers have
  // something to be compared with.
  await expect.poll(async () => (await readAlertStore(page)).memory).toBe(1);

  await test.step('a long press offers a zone there; the editor opens on a 2 nm circle', async () => {
    // Turns the position into a point on the page, which is possible once the map is drawn and its
    // camera known.
    const at = await maps.map.pagePoint(...ZONE_CENTRE);
    await fleetAlerts.longPress(at.x, at.y, true);
    expect(await fleetAlerts.addSheet.choices()).toEqual([en.alerts.addZoneHere]);
    await fleetAlerts.addSheet.pick(en.alerts.addZoneHere);
    // 2 × 1.852 = 3.704, shown with one decimal as 3.7 km.
    await expect(fleetAlerts.radiusText).toHaveText('2.0 nm (3.7 km)');
    await expect(fleetAlerts.zoneName).toHaveAttribute('placeholder', 'Zone 1');
    // the press that opened the sheet tapped no vessel
    await expect(page.getByRole('dialog', { name: 'KM Bahari Satu' })).toHaveCount(0);
  });

  // Declared outside the step because the last step needs the dragged radius again to build the
  // text of the zone's row.
  let radius = 0;
  await test.step('the radius dragged: the circle drawn anew at that radius', async () => {
    // Where the drag ends depends on the map's view, so no exact radius is expected. The test
    // reads it from the text, checks its range and uses that value from then on.
    await fleetAlerts.dragRadius(0.6);
    const text = (await fleetAlerts.radiusText.textContent()) ?? '';
    const match = /^(\d+) nm \((\d+) km\)$/.exec(text);
    expect(match, text).not.toBeNull();
    radius = Number(match?.[1]);
    expect(radius).toBeGreaterThan(8);
    expect(radius).toBeLessThan(20);
    // The kilometres have to follow from the whole miles shown: 12 nm is 22.224 km and would read
    // 22 km.
    expect(Number(match?.[2])).toBe(Math.round(radius * 1.852));
    const outlines = await maps.map.outlines();
    expect(outlines).toHaveLength(1);
    const ring = outlines[0]?.points ?? [];
    const centre = { lat: ZONE_CENTRE[0], lng: ZONE_CENTRE[1] };
    // With 0 digits `toBeCloseTo` allows less than half a nautical mile either way, enough for a
    // radius shown in whole miles.
    for (const point of ring) expect(distanceNm(centre, point)).toBeCloseTo(radius, 0);
  });

  await test.step('named and saved: drawn, listed, and the zone rules on', async () => {
    await fleetAlerts.zoneName.fill('Tanjung Priok');
    // A double tap again: one toast and one stored zone show that the second tap added no other.
    await fleetAlerts.save.dblclick();
    await expect(fleetAlerts.editor).toHaveCount(0);
    await toasts.expectExactly([en.alerts.zoneSaved('Tanjung Priok')]);
    await expect.poll(async () => (await readAlertStore(page)).zones).toBe(1);
    // The editor has closed, so the one outline left is the saved zone's own and not the circle
    // being edited.
    expect(await maps.map.outlines()).toHaveLength(1);
  });

  await test.step('inside on one answer, and on the next a minute on: not yet entered', async () => {
    // the zone's first answer finds where each vessel stands: outside
    await minutesPass(page, asked, 1);
    // Moved in only after the answer at about 14:01 found the vessel outside. The answers at about
    // 14:02 and 14:03 then see it inside, one minute apart, which is not long enough.
    fleet.at = INSIDE;
    await minutesPass(page, asked, 2);
    await expect(fleetAlerts.bellCount).toHaveCount(0);
  });

  await test.step('inside two minutes after the first: entered', async () => {
    // The answer at about 14:04 comes two minutes after the first one inside, so the entry counts
    // now and the line below carries 14:04.
    await minutesPass(page, asked, 1);
    await expect(fleetAlerts.bellCount).toHaveText('1');
    await fleetAlerts.bell.click();
    await expect(alerts.lines).toHaveCount(1);
    expect(await alerts.lineTexts()).toEqual([
      { text: 'KM Bahari Satu · entered Tanjung Priok · 14:04', bold: true },
    ]);
    await alerts.rulesButton.click();
    // This test has not touched either switch: saving the zone turned both rules on.
    await expect(alertRules.rule('enteredZone')).toBeChecked();
    await expect(alertRules.rule('leftZone')).toBeChecked();
    await expect(alertRules.zoneRows).toHaveText([
      `Tanjung Priok · ${radius} nm (${Math.round(radius * 1.852)} km)`,
    ]);
  });
});

test('"Show on the map" from the zones list brings the zone to the middle of the fleet map', async ({
  page,
  openApp,
}) => {
  // The zone is seeded rather than drawn, with a known id and centre to compare the camera and the
  // outline with.
  await seedAlerts(page, {
    settings: {
      rules: {
        becameWarning: { on: true, vessels: 'all' },
        becameError: { on: true, vessels: 'all' },
        backToNormal: { on: true, vessels: 'all' },
        enteredZone: { on: true, vessels: 'all' },
        leftZone: { on: true, vessels: 'all' },
      },
      zones: [{ id: 'z1', name: 'Tanjung Priok', center: { lat: -6.1, lng: 106.88 }, radiusNm: 2 }],
      snoozedUntil: {},
      notifications: 'granted',
    },
  });
  await stubFleet(page, { state: 'normal', at: OUTSIDE });
  await openApp({ path: Routes.alertRules, store: SIGNED_IN });
  const { maps, alertRules } = screens(page);
  await alertRules.zoneRows.first().click();
  await alertRules.zoneActions('Tanjung Priok').pick(en.alerts.showOnMap);
  await maps.map.drawn();
  await expect
    .poll(async () => {
      // The page's time is pushed on at each try, so that a camera move driven by its timers and
      // frames can finish.
      await page.clock.runFor(500);
      const { target, zoom } = await maps.map.camera();
      // Adding 6.1 compares with the centre's latitude of -6.1. The 0.01° allowed is about 0.6 nm,
      // well within the 2 nm zone, and the zoom shows that the map has closed in on it.
      return Math.abs(target.lat + 6.1) < 0.01 && Math.abs(target.lng - 106.88) < 0.01 && zoom > 9;
    })
    .toBe(true);
  expect((await maps.map.outlines()).map((o) => o.id)).toEqual(['z1']);
});

test('a start after time away tells what changed meanwhile, from what the last run kept', async ({
  page,
  openApp,
}) => {
  const fleet: Fleet = { state: 'normal', at: OUTSIDE };
  await stubFleet(page, fleet);
  await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
  const { maps, fleetAlerts, alerts } = screens(page);
  await maps.map.drawn();
  // the last fleet seen is kept on the phone
  await expect.poll(async () => (await readAlertStore(page)).memory).toBe(1);
  await expect(fleetAlerts.bellCount).toHaveCount(0);

  // three hours later the app starts again; the vessel stopped reporting meanwhile
  fleet.state = 'error';
  // `setSystemTime` changes the time without firing timers, so no refresh happens during the three
  // hours, as with a closed app. The reload then compares a new answer with the stored one.
  await page.clock.setSystemTime(new Date(START.getTime() + 3 * 60 * MINUTE));
  await page.reload();
  await maps.map.drawn();
  await expect(fleetAlerts.bellCount).toHaveText('1');
  await fleetAlerts.bell.click();
  await expect(alerts.lines).toHaveCount(1);
  // 17:00 is when the app found the change on starting; when the vessel really changed is not
  // known to it.
  expect(await alerts.lineTexts()).toEqual([
    { text: 'KM Bahari Satu · No report for 1 day · 17:00', bold: true },
  ]);
});

test('sign-out leaves no rule, zone or event on the phone', async ({ page, openApp }) => {
  const hour = 3_600_000;
  // Settings, a zone and an event are all put in place, so that the zeros after sign-out mean
  // something was removed.
  await seedAlerts(page, {
    settings: {
      rules: {
        becameWarning: { on: false, vessels: 'all' },
        becameError: { on: true, vessels: ['NODE-1'] },
        backToNormal: { on: true, vessels: 'all' },
        enteredZone: { on: true, vessels: 'all' },
        leftZone: { on: true, vessels: 'all' },
      },
      zones: [{ id: 'z1', name: 'Tanjung Priok', center: { lat: -6.1, lng: 106.88 }, radiusNm: 2 }],
      snoozedUntil: {},
      notifications: 'granted',
    },
    events: [
      {
        id: 'e1',
        at: START.getTime() - hour,
        kind: 'becameError',
        vesselId: 'NODE-1',
        vesselName: 'KM Bahari Satu',
        read: false,
      },
    ],
  });
  await stubFleet(page, { state: 'normal', at: OUTSIDE });
  // the fleet map's answer leaves the detector's memory of the fleet too
  await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
  const { maps, more, shell } = screens(page);
  await maps.map.drawn();
  await shell.openTab('More');
  await expect(more.signOutButton).toBeVisible();
  // Checked before signing out: the memory row comes from the map's answer and not from the seed,
  // and may be written a little later.
  await expect
    .poll(() => readAlertStore(page))
    .toEqual({ owner: 1, settings: 1, events: 1, memory: 1, zones: 1 });

  await more.signOut();
  await expect(more.inDom).toHaveCount(0);
  // Zeros are also what `readAlertStore` gives when the tables do not exist, so clearing the store
  // and deleting it both pass. Polled because the removal runs asynchronously.
  await expect
    .poll(() => readAlertStore(page))
    .toEqual({ owner: 0, settings: 0, events: 0, memory: 0, zones: 0 });
});

test('an alert line: a long press offers its actions, and a deleted line is gone for good', async ({
  page,
  openApp,
}) => {
  // Two events of different vessels, so that the line left after the deletion can be told from the
  // deleted one.
  await seedAlerts(page, {
    events: [
      {
        id: 'e1',
        at: START.getTime() - MINUTE,
        kind: 'becameError',
        vesselId: 'NODE-1',
        vesselName: 'KM Bahari Satu',
        position: { lat: -5, lng: 116 },
        read: false,
      },
      {
        id: 'e2',
        at: START.getTime() - 2 * MINUTE,
        kind: 'backToNormal',
        vesselId: 'NODE-2',
        vesselName: 'KM Samudra',
        read: false,
      },
    ],
  });
  await stubFleet(page, { state: 'normal', at: OUTSIDE });
  await openApp({ path: Routes.alerts, store: SIGNED_IN });
  const { alerts } = screens(page);
  await expect(alerts.lines).toHaveCount(2);
  // The line is pressed at measured coordinates, so the screen must have stopped moving before
  // they are read.
  await settled(page);
  const box = await alerts.line('KM Bahari Satu').boundingBox();
  if (!box) throw new Error('no line');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press is held by moving the page's clock 700 ms on between button down and button up, with
  // no real waiting.
  await page.clock.runFor(700);
  await page.mouse.up();
  const sheet = alerts.actions('KM Bahari Satu');
  expect(await sheet.choices()).toEqual([
    en.alerts.openVessel,
    en.alerts.showOnMap,
    `${en.alerts.snooze} 1 h`,
    `${en.alerts.snooze} 8 h`,
    `${en.alerts.snooze} 24 h`,
    en.alerts.delete,
  ]);
  await sheet.pick(en.alerts.delete);
  await expect(alerts.lines).toHaveText(['KM Samudra · Reporting again · 13:58']);
  // Waits until the deletion has reached the store; a reload before that could bring the line
  // back.
  await expect.poll(async () => (await readAlertStore(page)).events).toBe(1);
  // The seeding script runs again on reload but finds its mark in `sessionStorage` and stops, so
  // the deleted event is not written anew. What appears now was read from the store.
  await page.reload();
  await expect(alerts.lines).toHaveText(['KM Samudra · Reporting again · 13:58']);
});
