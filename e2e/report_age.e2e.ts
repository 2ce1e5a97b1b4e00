// The age of a vessel's last report: under the name on the vessel detail, and on a chip over the
// one-vessel map in position mode. The page's clock is fixed; the phone is one hour ahead of the
// service, whose times carry no zone.
import type { Page } from '@playwright/test';
import { Routes } from '../src/routes';
import { expect, SIGNED_IN, test } from './fixtures';
import { type ReportAgeState, screens } from './pages';
import { detailAnswers, stubVessels, voyage } from './vessel_support';

// 10 March 2021, 10:00 on the service's clock (+07:00), 11:00 on the phone's (+08:00)
const NOW = new Date('2021-03-10T03:00:00Z');
// Sets the page's time zone, eight hours ahead of UTC, whose short name WITA ends the expected
// times.
test.use({ timezoneId: 'Asia/Makassar' });

/**
 * One report time and what it must look like. The same cases run on the detail's line and on the
 * map's chip.
 */
type Case = {
  name: string;
  lastUpdate: string;
  state: ReportAgeState;
  text: string;
  /** The date and time a tap shows, on the phone's clock. */
  time?: string;
};

/**
 * A time without a zone is read as +07:00. So 09:46 is 02:46 UTC, 14 minutes before `NOW`, and
 * shows as 10:46 on the phone. Ages are cut, not rounded: 08:06:30 is 1 h 53 min 30 s old and
 * reads 1 h 53 min, and three days and two hours read as 3 days. A time ahead of the clock has no
 * age, so its date stands in the text and there is nothing for a tap to add.
 */
const CASES: Case[] = [
  {
    name: 'reporting',
    lastUpdate: '2021-03-10 09:46:00',
    state: 'reporting',
    text: 'Last report 14 min ago',
    time: '10 March 2021 at 10:46 WITA',
  },
  {
    name: 'reporting, over an hour',
    lastUpdate: '2021-03-10 08:06:30',
    state: 'reporting',
    text: 'Last report 1 h 53 min ago',
    time: '10 March 2021 at 09:06 WITA',
  },
  {
    name: 'late',
    lastUpdate: '2021-03-10 05:00:00',
    state: 'late',
    text: 'Late: last report 5 h ago',
    time: '10 March 2021 at 06:00 WITA',
  },
  {
    name: 'silent',
    lastUpdate: '2021-03-07 08:00:00',
    state: 'silent',
    text: 'No report for 3 days',
    time: '7 March 2021 at 09:00 WITA',
  },
  {
    name: 'a time in UTC, read as it says',
    lastUpdate: '2021-03-10T02:30:00Z',
    state: 'reporting',
    text: 'Last report 30 min ago',
    time: '10 March 2021 at 10:30 WITA',
  },
  {
    name: 'two hours ahead of the phone',
    lastUpdate: '2021-03-10 12:00:00',
    state: 'unknown',
    text: 'Last report 10 March 2021 at 13:00 WITA',
  },
];

/**
 * A word, a day that does not exist and another date order. The second matters most, because a
 * lenient parser may roll 30 February over into March and show a believable but wrong age.
 */
const UNREADABLE = ['soon', '2021-02-30 10:00:00', '10/03/2021 10:00'];

async function openDetail(
  page: Page,
  openApp: (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>,
  lastUpdate: string | null,
) {
  // Installed before the app opens, so that its dates and timers follow the test's clock from the
  // start and `runFor` can move them.
  await page.clock.install({ time: NOW });
  await stubVessels(page, detailAnswers({ voyage: { json: voyage({ last_update: lastUpdate }) } }));
  await openApp({ path: '/vessel/ASN-101', store: SIGNED_IN });
  const all = screens(page);
  await expect(all.vesselDetail.name).toHaveText('MV Arus Samudra 1');
  // The report time comes with the voyage. Waiting for a tile of the voyage keeps a later check
  // for a missing line from passing just because the answer has not arrived.
  await expect(all.vesselDetail.tileValue('Speed')).toBeVisible();
  return all;
}

test.describe('vessel detail', () => {
  for (const c of CASES) {
    test(`${c.name}: ${c.text}`, async ({ page, openApp }) => {
      const { vesselDetail } = await openDetail(page, openApp, c.lastUpdate);
      const age = vesselDetail.reportAge;
      await expect(age.text).toHaveText(c.text);
      expect(await age.state()).toBe(c.state);
      // under the name, beside "Find On Maps"
      const name = await vesselDetail.name.boundingBox();
      const line = await age.root.boundingBox();
      // One pixel of slack allows for fractional layout. A missing box makes the expression null,
      // which fails the check too.
      expect(line && name && line.y >= name.y + name.height - 1).toBe(true);
      expect(line?.height).toBeGreaterThanOrEqual(44);
      // Without a further time to show, the line is plain text and must not present itself as a
      // button.
      if (c.time === undefined) {
        await expect(age.root).not.toHaveRole('button');
        return;
      }
      // The time is in the accessible name before any tap, though the visible time is not yet in
      // the DOM.
      await expect(age.root).toHaveAccessibleName(`${c.text}, ${c.time}`);
      await expect(age.time).toHaveCount(0);
      await age.tap();
      await expect(age.time).toHaveText(c.time);
      await expect(age.root).toHaveAttribute('aria-expanded', 'true');
    });
  }

  // Null stands for a voyage that has no last report at all.
  for (const text of [...UNREADABLE, null]) {
    test(`no line for the time ${JSON.stringify(text)}`, async ({ page, openApp }) => {
      const { vesselDetail } = await openDetail(page, openApp, text);
      // Seen first, so the missing line is judged on a screen that has been drawn.
      await expect(vesselDetail.findOnMapsButton).toBeVisible();
      await expect(vesselDetail.reportAge.root).toHaveCount(0);
      await expect(vesselDetail.root).not.toContainText(/NaN|Invalid Date|undefined|null/);
    });
  }

  test('counts on once a minute while shown, and turns late at two hours', async ({ page, openApp }) => {
    const { vesselDetail } = await openDetail(page, openApp, '2021-03-10 09:46:00');
    const age = vesselDetail.reportAge;
    await expect(age.text).toHaveText('Last report 14 min ago');
    await page.clock.runFor(60_000);
    await expect(age.text).toHaveText('Last report 15 min ago');
    // 15 and 46 make 61 minutes, so this step also checks the change from minutes to hours.
    await page.clock.runFor(46 * 60_000);
    await expect(age.text).toHaveText('Last report 1 h 1 min ago');
    expect(await age.state()).toBe('reporting');
    // 61 and 59 make 120 minutes: at two hours the state is already late, not only beyond them.
    await page.clock.runFor(59 * 60_000);
    await expect(age.text).toHaveText('Late: last report 2 h ago');
    expect(await age.state()).toBe('late');
  });

  test('a tap shows the time and another hides it; a double tap acts once; a long press shows it', async ({
    page,
    openApp,
  }) => {
    const { vesselDetail } = await openDetail(page, openApp, '2021-03-10 05:00:00');
    const age = vesselDetail.reportAge;
    await age.tap();
    await expect(age.time).toHaveText('10 March 2021 at 06:00 WITA');
    await age.tap();
    await expect(age.time).toHaveCount(0);
    // If both taps of the pair counted, the time would end hidden as it began. The second pair
    // checks the same from the shown state.
    await age.doubleTap();
    await expect(age.time).toBeVisible();
    await age.doubleTap();
    await expect(age.time).toHaveCount(0);

    await age.longPress();
    await expect(age.time).toBeVisible();
    // the lift that ends the press leaves it shown
    await page.clock.runFor(100);
    await expect(age.time).toBeVisible();
    // a short press is a tap
    await age.tap();
    // The tap after a long press must work at once, without being swallowed as the end of that
    // press.
    await expect(age.time).toHaveCount(0);
  });
});

test.describe('one-vessel map', () => {
  // Starts on Home and leaves opening the map to the test, which hands the vessel to
  // `vesselOnMaps.open`. This way one loaded app can show many report times in turn.
  async function openMap(
    page: Page,
    openApp: (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>,
  ) {
    await page.clock.install({ time: NOW });
    await stubVessels(page, () => undefined);
    await openApp({ path: Routes.mainTab('Home'), store: SIGNED_IN });
    const all = screens(page);
    await expect(all.shell.root).toBeVisible();
    return all;
  }

  test('"Find On Maps" brings the line onto a chip over the map, which counts on', async ({
    page,
    openApp,
  }) => {
    const { vesselDetail, vesselOnMaps } = await openDetail(page, openApp, '2021-03-10 05:00:00');
    await vesselDetail.findOnMapsButton.click();
    await vesselOnMaps.map.drawn();
    const chip = vesselOnMaps.reportChip;
    await expect(chip.text).toHaveText('Late: last report 5 h ago');
    expect(await chip.state()).toBe('late');
    // An hour takes the age from 5 h to 6 h, while the time shown by the tap below stays that of
    // the report.
    await page.clock.runFor(60 * 60_000);
    await expect(chip.text).toHaveText('Late: last report 6 h ago');
    await chip.tap();
    await expect(chip.time).toHaveText('10 March 2021 at 06:00 WITA');
  });

  test('each state on the chip; an unreadable time and a track show none', async ({ page, openApp }) => {
    // One test opens the map eleven times: six cases, four times that give no chip, and a track.
    test.setTimeout(90_000);
    const { vesselOnMaps } = await openMap(page, openApp);
    const chip = vesselOnMaps.reportChip;
    const base = { vesselName: 'KM Bahari', lat: -6.1, lng: 112 };
    for (const c of CASES) {
      await vesselOnMaps.open({ ...base, lastUpdate: c.lastUpdate });
      // The second argument names the case in a failure, as the loop runs inside a single test.
      await expect(chip.text, c.name).toHaveText(c.text);
      expect(await chip.state(), c.name).toBe(c.state);
      await vesselOnMaps.back();
      // The map just left must be out of the DOM before the next one opens, or the chip's locator
      // could match the old one.
      await expect(vesselOnMaps.inDom).toHaveCount(0);
    }
    for (const lastUpdate of [...UNREADABLE, null]) {
      await vesselOnMaps.open({ ...base, lastUpdate });
      await expect(vesselOnMaps.title).toHaveText('KM Bahari');
      // The title and the drawn map come first, so the chip is found missing on a finished screen
      // and not on one still loading.
      await vesselOnMaps.map.drawn();
      await expect(chip.root, String(lastUpdate)).toHaveCount(0);
      await expect(vesselOnMaps.root).not.toContainText(/NaN|Invalid Date/);
      await vesselOnMaps.back();
      await expect(vesselOnMaps.inDom).toHaveCount(0);
    }
    // The same time gives a chip in the late case above, so here it is the track that keeps the
    // chip away.
    await vesselOnMaps.open({
      ...base,
      lastUpdate: '2021-03-10 05:00:00',
      trackPoints: [
        { lat: '-6.1', lng: '112' },
        { lat: '-6.2', lng: '112.1' },
      ],
    });
    await vesselOnMaps.map.drawn();
    await expect(chip.root).toHaveCount(0);
  });

  test('the chip takes only the taps on its own box; the map beside it takes the rest', async ({
    page,
    openApp,
  }) => {
    const { vesselOnMaps } = await openMap(page, openApp);
    await vesselOnMaps.open({
      vesselName: 'KM Bahari',
      lat: -6.1,
      lng: 112,
      lastUpdate: '2021-03-10 09:46:00',
    });
    await vesselOnMaps.map.drawn();
    const chip = vesselOnMaps.reportChip;
    await expect(chip.text).toHaveText('Last report 14 min ago');
    // Measured after the text is there, since the chip's size depends on it.
    const box = await chip.root.boundingBox();
    if (!box) throw new Error('no chip');
    // on the map to the right of the chip, and below it
    const beside = [
      { x: box.x + box.width + 8, y: box.y + box.height / 2 },
      { x: box.x + box.width / 2, y: box.y + box.height + 8 },
    ];
    for (const point of beside) {
      // Gives the topmost element at the point, the one a tap there would reach. The points lie 8
      // pixels outside the chip, so a wider invisible wrapper around it would show up here.
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, point);
      expect(hit, JSON.stringify(point)).toBe('CANVAS');
    }
    const onChip = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="report-age"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onChip).toBe(true);

    // a drag that starts beside the chip pans the map
    const before = await vesselOnMaps.map.markerPoint('marker_1');
    // The point below the chip. The fallback is there for the type, since the array has two
    // entries.
    const start = beside[1] ?? { x: 0, y: 0 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Moved in steps, so that the map gets a run of pointer moves as from a real drag.
    await page.mouse.move(start.x + 60, start.y + 80, { steps: 6 });
    await page.mouse.up();
    await expect
      .poll(async () => {
        // Each poll moves the installed clock on by 100 ms, giving the map time to follow the
        // drag. The pointer went 80 pixels down, and more than 40 of them must show in the marker,
        // which leaves room for the start of the drag.
        await page.clock.runFor(100);
        return (await vesselOnMaps.map.markerPoint('marker_1')).y - before.y;
      })
      .toBeGreaterThan(40);
  });
});

// Overrides the zone set for the whole file. At nine hours ahead of UTC the phone is two ahead of
// the service.
test.describe('on a phone in Jayapura, two hours ahead of the service', () => {
  test.use({ timezoneId: 'Asia/Jayapura' });
  const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
  // 00:13 at +07:00 is 17:13 UTC on the day before, and 02:13 on this phone. At `NOW` that report
  // is 9 h 47 min old, which the late line cuts to 9 h.
  const TIME = '10 March 2021 at 02:13 WIT';
  // The first line has degrees and decimal minutes: 0.0912 of a degree times 60 is 5.47, written
  // 05.5. The second has the same position in decimal degrees, with south as a minus.
  const SHARED = `MV Arus Samudra 1, 6°05.5′ S 106°53.0′ E, last report ${TIME}\ngeo:-6.0912,106.8834`;

  // the service's own wall time, with a blank after it; the same instant in UTC
  for (const lastUpdate of ['2021-03-10 00:13:00 ', '2021-03-09T17:13:00Z']) {
    test(`the line's time and the shared position's agree, with the zone's name: ${JSON.stringify(lastUpdate)}`, async ({
      page,
      openApp,
    }) => {
      // Granted before the first share, because the test reads the clipboard back through the
      // page.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const { vesselDetail, vesselOnMaps } = await openDetail(page, openApp, lastUpdate);
      const age = vesselDetail.reportAge;
      await expect(age.text).toHaveText('Late: last report 9 h ago');
      await age.tap();
      await expect(age.time).toHaveText(TIME);
      await vesselDetail.sharePosition.click();
      await expect.poll(() => readClipboard(page)).toBe(SHARED);

      // and on the vessel's map: its chip and its share
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await vesselDetail.findOnMapsButton.click();
      await vesselOnMaps.map.drawn();
      const chip = vesselOnMaps.reportChip;
      await chip.tap();
      await expect(chip.time).toHaveText(TIME);
      await vesselOnMaps.sharePosition.click();
      // The clipboard was overwritten after the first share, so finding the text again shows that
      // the map's own share wrote it.
      await expect.poll(() => readClipboard(page)).toBe(SHARED);
    });
  }
});
