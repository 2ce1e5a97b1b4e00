// The track of a chosen range: default days, the pickers and their limits, the request's dates.
import type { Page } from '@playwright/test';
import { expect, SIGNED_IN, test } from './fixtures';
import { screens, Toasts } from './pages';
import {
  detailAnswers,
  envelope,
  expectMapOpenedOnce,
  recordPushes,
  stubVessels,
  TRACK,
} from './vessel_support';

/** The range page of ASN-101, opened from its detail page on the local day `today`. */
async function openCustom(
  page: Page,
  openApp: (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>,
  today: string,
  track: unknown[] = TRACK,
) {
  // The date is frozen before the app opens, so its first look at the clock already sees `today`.
  // Without an offset the text is read as local time, and ten in the morning keeps clear of the
  // change of day. Timers still run under a fixed time.
  await page.clock.setFixedTime(new Date(`${today}T10:00:00`));
  // The recorders and the stubs go in before `openApp`, otherwise early messages, pushes or
  // requests would be missed.
  const toasts = await Toasts.record(page);
  const pushes = await recordPushes(page);
  const { asked } = await stubVessels(page, detailAnswers({ track: { json: envelope(track) } }));
  await openApp({ path: '/vessel/ASN-101', store: SIGNED_IN });
  const all = screens(page);
  await all.vesselDetail.customTracking.click();
  await expect(all.customTracking.root).toBeVisible();
  return { ...all, asked, toasts, pushes };
}

/** The wheel's texts of the days `from` to `to`. */
const days = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'));

/**
 * Keeps the track requests out of everything the page asked for, so comparing with a list of one
 * checks the query and also that it was sent once.
 */
const tracks = (asked: string[]) => asked.filter((path) => path.startsWith('vessel/track'));

test('opened on 10 March 2021 it shows 3 and 9 March, and sends the day after the first day', async ({
  page,
  openApp,
}) => {
  const { customTracking, asked, pushes, toasts } = await openCustom(page, openApp, '2021-03-10');
  await expect(customTracking.vesselName).toHaveText('MV Arus Samudra 1');
  await expect(customTracking.dateText('Start date')).toHaveText('3 March 2021');
  await expect(customTracking.dateText('End date')).toHaveText('9 March 2021');
  // A double click must still open one map and send one request; the two expectations below check
  // both.
  await customTracking.sendButton.dblclick();
  await expectMapOpenedOnce(pushes);
  // The start is shown as 3 March but sent as day 4, while the end goes out as shown. Months and
  // days carry no leading zero.
  expect(tracks(asked)).toEqual(['vessel/track?id_node=ASN-101&start=2021-3-4&end=2021-3-9']);
  await toasts.expectExactly([]);
});

test('31 January to 2 February, picked on the wheels, goes out as 2021-1-32 and 2021-2-2', async ({
  page,
  openApp,
}) => {
  // Today being 15 February, the start defaults to seven days back, 8 February, the end to 14
  // February, and the earliest day allowed is 15 January.
  const { customTracking, asked, pushes } = await openCustom(page, openApp, '2021-02-15');
  await expect(customTracking.dateText('Start date')).toHaveText('8 February 2021');

  const start = await customTracking.openPicker('Start date');
  expect(await start.wheelOrder()).toEqual(['Year', 'Month', 'Day']);
  // every turn takes effect at once, before "Done"; 8 January lies before the earliest day
  await start.turn('Month', 'January');
  // Turning only the month makes 8 February into 8 January, which is moved up to the limit of 15
  // January.
  await expect(customTracking.dateText('Start date')).toHaveText('15 January 2021');
  await start.turn('Day', '31');
  await expect(customTracking.dateText('Start date')).toHaveText('31 January 2021');
  // cancel keeps what the turns did
  await start.cancel();
  await expect(start.root).toHaveCount(0);
  await expect(customTracking.dateText('Start date')).toHaveText('31 January 2021');

  const end = await customTracking.openPicker('End date');
  // The end already stands in February, so turning the day from 14 to 2 is enough.
  await end.turn('Day', '02');
  await end.done();
  await expect(customTracking.dateText('End date')).toHaveText('2 February 2021');

  await customTracking.send();
  await expectMapOpenedOnce(pushes);
  // One is added to the day number without carrying into the next month: 31 January goes out as
  // 1-32, not 2-1.
  expect(tracks(asked)).toEqual(['vessel/track?id_node=ASN-101&start=2021-1-32&end=2021-2-2']);
});

test('the limits: the start no later than the day before the end nor earlier than a month back; the end between the start and yesterday', async ({
  page,
  openApp,
}) => {
  const { customTracking } = await openCustom(page, openApp, '2021-03-10');
  const start = await customTracking.openPicker('Start date');
  const later = ['April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
  // The range runs from 10 February to 8 March, so just February and March stay open on the month
  // wheel.
  expect(await start.disabledOptions('Month')).toEqual(['January', ...later]);
  // latest: 8 March, the day before the end
  expect(await start.disabledOptions('Day')).toEqual(days(9, 31));
  await start.turn('Month', 'February');
  // 3 February lies before the earliest day, 10 February
  await expect(customTracking.dateText('Start date')).toHaveText('10 February 2021');
  expect(await start.disabledOptions('Day')).toEqual(days(1, 9));
  await start.done();

  // The end is opened after the start has moved to 10 February, because its lower limit follows
  // the start. That is why February is open here too.
  const end = await customTracking.openPicker('End date');
  expect(await end.disabledOptions('Month')).toEqual(['January', ...later]);
  // latest: yesterday, 9 March
  expect(await end.disabledOptions('Day')).toEqual(days(10, 31));
  // The turn makes 9 March into 9 February, one day before the start, so the date is moved up to
  // 10 February.
  await end.turn('Month', 'February');
  // earliest: the start, 10 February
  expect(await end.disabledOptions('Day')).toEqual(days(1, 9));
  await expect(customTracking.dateText('End date')).toHaveText(
    '9 February 2021'.replace('9 February', '10 February'),
  );
});

test('a range answered with an empty track closes the dialog and says so; the page keeps its dates', async ({
  page,
  openApp,
}) => {
  // The empty list replaces the default `TRACK`, so the request itself succeeds and just has no
  // points to show.
  const { customTracking, toasts, dialogs, pushes } = await openCustom(page, openApp, '2021-03-10', []);
  await customTracking.send();
  await toasts.expectExactly(['No tracking data available.']);
  await expect(dialogs.loading).toHaveCount(0);
  await expect(customTracking.dateText('Start date')).toHaveText('3 March 2021');
  // Checked after the message has appeared, when the answer has been dealt with and a push to the
  // map would already be due.
  expect(await pushes()).not.toContainEqual(expect.stringContaining('/vessel-map/'));
});
