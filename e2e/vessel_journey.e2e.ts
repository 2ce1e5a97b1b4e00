import { MONTH_NAMES } from '../src/date_text';
// One whole vessel journey against the demo service, nothing stubbed: list → search → detail →
// favourite → one-week track → back → custom track → the favourite list.
import { E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD, followServiceClock } from './demo_service';
import { expect, test } from './fixtures';
import { screens, Toasts } from './pages';
import { E2E_API_BASE_URL } from './ports';
import { expectMapOpenedOnce, mapPushes, recordPushes } from './vessel_support';

const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

test('a new user finds a vessel, marks it, sees its week and a chosen range, and finds it among the favourites', async ({
  page,
  openApp,
  mode,
}) => {
  test.setTimeout(120_000);
  // the two modes run at once on one demo account: each marks a vessel of its own
  const [idNode, name, keyword] =
    mode === 'md'
      ? ['ASN-103', 'MV Arus Samudra 3', 'samudra 3']
      : ['ASN-102', 'MV Arus Samudra 2', 'Samudra 2'];
  const { onboarding, login, shell, vessels, vesselDetail, customTracking, favorites, vesselOnMaps } =
    screens(page);
  // the custom track names days, which must be days the service has reports for
  await followServiceClock(page);
  const toasts = await Toasts.record(page);
  const pushes = await recordPushes(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(E2E_API_BASE_URL)) asked.push(request.url().slice(E2E_API_BASE_URL.length));
  });

  await openApp();
  await expect(onboarding.root).toBeVisible({ timeout: 10_000 });
  await onboarding.skipAndStart();
  await login.signIn(E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD);
  await expect(shell.root).toBeVisible();

  await shell.openTab('Vessel');
  await expect(vessels.cards.first()).toBeVisible();
  await vessels.searchFor(keyword);
  await expect(vessels.cards).toHaveCount(1);
  await expect(vessels.vessel(name)).toBeVisible();
  expect(asked).toContain(`vessel/list/?keyword=${encodeURIComponent(keyword)}`);

  await vessels.openVessel(name);
  await expect(vesselDetail.name).toHaveText(name);
  await expect(vesselDetail.tileValue('Distance Traveled')).toHaveText(/^\d+(\.\d+)?(e[+-]\d+)? NM$/);
  await expect(vesselDetail.tileValue('Anchoring Time')).toHaveText(/^\d+ hours$/);
  await expect(vesselDetail.findOnMapsButton).toBeVisible();
  await vesselDetail.addFavorite.click();
  await expect(vesselDetail.removeFavorite).toBeVisible();
  await expect.poll(toasts.told).toContain('Added to favorites');

  await vesselDetail.oneWeekTracking.click();
  await expectMapOpenedOnce(pushes);
  expect(asked).toContain(`vessel/track?id_node=${idNode}`);
  await expect(vesselOnMaps.title).toHaveText(name);
  await vesselOnMaps.map.drawn();
  expect((await vesselOnMaps.map.line())?.points.length).toBeGreaterThan(1);
  // the camera is on the track's end, where the blue pin stands; the vessel is at its start
  expect((await vesselOnMaps.map.markers()).map((m) => m.id).sort()).toEqual(['marker_1', 'marker_2']);
  expect(await vesselOnMaps.map.renderedMarkerIds()).toContain('marker_2');
  await vesselOnMaps.back();
  await expect(vesselDetail.removeFavorite).toBeVisible();

  await vesselDetail.customTracking.click();
  await expect(customTracking.vesselName).toHaveText(name);
  await customTracking.send();
  await expect.poll(async () => mapPushes(await pushes())).toHaveLength(2);
  const today = new Date(await page.evaluate(() => Date.now()));
  const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const start = day(-7);
  const firstDayAfter = `${start.getFullYear()}-${start.getMonth() + 1}-${start.getDate() + 1}`;
  expect(asked).toContain(`vessel/track?id_node=${idNode}&start=${firstDayAfter}&end=${ymd(day(-1))}`);
  await expect(vesselOnMaps.title).toHaveText(name);
  await vesselOnMaps.map.drawn();
  await vesselOnMaps.back();
  await expect(customTracking.root).toBeVisible();

  // one day: the end turned back to the first day; the service has no track for such a range
  const picker = await customTracking.openPicker('End date');
  await picker.turn('Month', MONTH_NAMES[start.getMonth()] ?? '');
  await picker.turn('Day', String(start.getDate()).padStart(2, '0'));
  await picker.done();
  await expect(customTracking.dateText('End date')).toHaveText(
    await customTracking.dateText('Start date').innerText(),
  );
  await customTracking.send();
  await expect.poll(toasts.told).toContain('No tracking data available.');
  expect(mapPushes(await pushes())).toHaveLength(2);

  await page.goto(`/favorite-vessels?ionic:mode=${mode}`);
  await expect(favorites.vessel(name)).toBeVisible();
  await favorites.openVessel(name);
  await expect(vesselDetail.removeFavorite).toBeVisible();
  await vesselDetail.removeFavorite.click();
  await expect(vesselDetail.addFavorite).toBeVisible();
  await expect.poll(toasts.told).toContain('Removed from favorites');
});
