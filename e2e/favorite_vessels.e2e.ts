// The favourite vessels: placeholders, the empty state, the cards, detail and "Find On Maps".
import type { Page } from '@playwright/test';
import { expect, SIGNED_IN, type StoredEntries, test } from './fixtures';
import { screens, Toasts } from './pages';
import {
  type Answer,
  detailAnswers,
  ERROR_LOADING,
  envelope,
  expectMapOpenedOnce,
  favoriteVessel,
  mapPushes,
  picture,
  recordPushes,
  stubVessels,
  voyage,
} from './vessel_support';

/**
 * The second entry has no picture, which is what the placeholder-picture check needs. The order
 * counts too, because the tests compare card names in this order and address pictures by index.
 */
const FAVORITES = [
  favoriteVessel('ASN-102', 'MV Arus Samudra 2', picture('ASN-102')),
  favoriteVessel('ASN-104', 'MV Arus Samudra 5', null),
];

/**
 * Opens the list with its answer, the voyage answer and the stored preferences chosen by the
 * caller. The result merges the screens, the stub's records and the two recorders, so a test picks
 * out only what it checks.
 */
async function openFavorites(
  page: Page,
  openApp: (o: { path: string; store: StoredEntries }) => Promise<void>,
  list: Answer,
  voyageAnswer: Answer = { json: voyage() },
  store: StoredEntries = SIGNED_IN,
) {
  // Recorders and stub have to be in place before `openApp`, which loads the page: the list is
  // requested during that load.
  const toasts = await Toasts.record(page);
  const pushes = await recordPushes(page);
  const details = detailAnswers();
  const stub = await stubVessels(page, (path, request) => {
    // The list path is matched whole, the voyage path by its beginning because the vessel's id
    // follows in the query. Everything else falls through to the detail answers.
    if (path === 'vessel/favorit/') return list;
    if (path.startsWith('vessel/voyage?')) return voyageAnswer;
    return details(path, request);
  });
  await openApp({ path: '/favorite-vessels', store });
  return { ...screens(page), ...stub, toasts, pushes };
}

test('placeholders, then one card per favourite in order; a missing picture gets the placeholder', async ({
  page,
  openApp,
}) => {
  // The 700 ms delay holds the list back long enough for the five placeholders to be seen before
  // the cards replace them.
  const { favorites } = await openFavorites(page, openApp, { json: envelope(FAVORITES), delayMs: 700 });
  await expect(favorites.root.getByText('Favorite Vessels').first()).toBeVisible();
  await expect(favorites.placeholder).toHaveCount(5);
  await expect(favorites.cards).toHaveCount(2);
  // `names()` is read once, without retrying, so the card count above has to settle first.
  expect(await favorites.names()).toEqual(['MV Arus Samudra 2', 'MV Arus Samudra 5']);
  await expect(favorites.pictures.nth(1)).toHaveAttribute('src', '/graphics/image_placeholder.webp');
  // The picture's height is 35% of the viewport's width. Precision 0 allows a difference below
  // half a pixel: at a width of 400 the target is 140, so 139.6 passes and 139.4 does not.
  const width = page.viewportSize()?.width ?? 0;
  expect((await favorites.pictures.first().boundingBox())?.height).toBeCloseTo(0.35 * width, 0);
});

test('an empty list shows "No Favorite Vessel Added"; with no token the list is still asked for', async ({
  page,
  openApp,
}) => {
  // Passing `undefined` keeps the default voyage answer, so that the last argument can replace the
  // signed-in store with one that has no token.
  const { favorites, requests } = await openFavorites(page, openApp, { json: envelope([]) }, undefined, {
    first_use: false,
  });
  await expect(favorites.emptyState).toBeVisible();
  await expect(favorites.placeholder).toHaveCount(0);
  expect(await requests[0]?.headerValue('authorization')).toBe('Bearer');
});

for (const [name, answer] of [
  ['an error envelope', { status: 401, json: { status: 401, message: 'Token expired' } }],
  ['a body that is not JSON', { body: 'gateway' }],
] as [string, Answer][]) {
  test(`a list answered with ${name} keeps the placeholders`, async ({ page, openApp }) => {
    const { favorites, asked } = await openFavorites(page, openApp, answer);
    // The placeholders also stand before any answer comes. Without waiting for the request and
    // then for a quiet network, the counts below would pass too early and prove nothing.
    await expect.poll(() => asked).toContain('vessel/favorit/');
    await page.waitForLoadState('networkidle');
    await expect(favorites.placeholder).toHaveCount(5);
    await expect(favorites.emptyState).toHaveCount(0);
  });
}

test("a tap opens the favourite's detail page; back shows the list as it was, not reloaded", async ({
  page,
  openApp,
}) => {
  const { favorites, vesselDetail, asked } = await openFavorites(page, openApp, {
    json: envelope(FAVORITES),
  });
  await favorites.openVessel('MV Arus Samudra 5');
  await expect(vesselDetail.root).toBeVisible();
  // ASN-104 is the second favourite, so this shows that the tapped card's own id is used, not the
  // first one's.
  await expect.poll(() => asked).toContain('vessel/detail?id_node=ASN-104');
  await vesselDetail.back();
  await expect(favorites.cards).toHaveCount(2);
  // Exactly one list request over the whole test means that neither opening the detail page nor
  // going back asked again.
  expect(asked.filter((p) => p === 'vessel/favorit/')).toHaveLength(1);
});

test('"Find On Maps" asks for the favourite\'s voyage and opens the map', async ({ page, openApp }) => {
  const { favorites, asked, pushes, toasts } = await openFavorites(page, openApp, {
    json: envelope(FAVORITES),
  });
  // The double click stands for a hasty user: both taps together may cause one voyage request and
  // one map opening.
  await favorites.findOnMapsOf('MV Arus Samudra 2').dblclick();
  await expectMapOpenedOnce(pushes);
  expect(asked.filter((p) => p.startsWith('vessel/voyage?'))).toEqual(['vessel/voyage?id_node=ASN-102']);
  await toasts.expectExactly([]);
});

test('"Find On Maps" answered with status 404 closes the dialog, then tells the error; the page stays', async ({
  page,
  openApp,
}) => {
  // The 404 stands both in the HTTP status and in the body, and only for the voyage. The list
  // itself loads normally, so its cards can still be counted afterwards.
  const { favorites, toasts, pushes, dialogs } = await openFavorites(
    page,
    openApp,
    { json: envelope(FAVORITES) },
    { status: 404, json: { status: 404, message: 'Not found' } },
  );
  await favorites.findOnMaps('MV Arus Samudra 2');
  await toasts.expectExactly([ERROR_LOADING]);
  await expect(dialogs.loading).toHaveCount(0);
  await expect(favorites.cards).toHaveCount(2);
  // The failure must leave no map page behind, not even one that was pushed and then left again.
  expect(mapPushes(await pushes())).toEqual([]);
});
