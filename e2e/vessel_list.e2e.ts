// The Vessel tab: the fleet's cards, the keyword search and "Find On Maps".
import type { Page } from '@playwright/test';
import { Routes } from '../src/routes';
import { expect, SIGNED_IN, test } from './fixtures';
import { screens, Toasts } from './pages';
import {
  type Answer,
  type Answers,
  ERROR_LOADING,
  envelope,
  expectMapOpenedOnce,
  FLEET,
  mapPushes,
  NO_PICTURE,
  picture,
  recordPushes,
  stubVessels,
  vessel,
  voyage,
} from './vessel_support';

/**
 * The picture rule sends three of the fleet's picture values here: an address ending in
 * NoImageAvailable.PNG, null, and NO_PICTURE.
 */
const PLACEHOLDER = '/graphics/image_placeholder.webp';

/**
 * Recorders and stubs go in before the app opens, since the list is requested while the tab loads
 * and anything sent earlier would be missed. The tests destructure the returned asked once and
 * then poll it, so they depend on that same array growing as requests arrive.
 */
async function openList(
  page: Page,
  openApp: (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>,
  answers: Answers,
) {
  const toasts = await Toasts.record(page);
  const pushes = await recordPushes(page);
  const { asked, requests } = await stubVessels(page, answers);
  await openApp({ path: Routes.mainTab('Vessel'), store: SIGNED_IN });
  return { ...screens(page), asked, requests, toasts, pushes };
}

/**
 * Wraps vessels in the service's envelope. A delay above zero holds the answer back, which gives a
 * test time to see the waiting state or to let another answer overtake this one.
 */
const listOf = (vessels: unknown[], delayMs = 0): Answer => ({ json: envelope(vessels), delayMs });

test.describe('the list', () => {
  test("five placeholders while waiting, then one card per vessel in the answer's order, pictures by the picture rule", async ({
    page,
    openApp,
  }) => {
    const fleet = [
      vessel('ASN-101', 'MV Arus Samudra 1'),
      vessel('ASN-102', 'MV Arus Samudra 2', 'https://pictures.example/NoImageAvailable.PNG'),
      vessel('ASN-103', 'MV Arus Samudra 3', null),
      vessel('NKL-201', 'MV Nusa Kencana', NO_PICTURE),
    ];
    const { vessels, asked, requests } = await openList(page, openApp, (path) =>
      path === 'vessel/list/' ? listOf(fleet, 800) : undefined,
    );
    // The 800 ms delay on the list leaves room to count and measure the placeholders before the
    // cards replace them.
    await expect(vessels.placeholder).toHaveCount(5);
    const width = page.viewportSize()?.width ?? 0;
    const box = await vessels.placeholder.first().boundingBox();
    expect(box?.width).toBeCloseTo(width, 0);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. On a viewport 400 px
    // wide the height must therefore lie within half a pixel of 140.
    expect(box?.height).toBeCloseTo(0.35 * width, 0);

    // This check retries until the delayed answer is drawn. The names and picture sources below
    // are read once, so they must come after it.
    await expect(vessels.cards).toHaveCount(4);
    await expect(vessels.placeholder).toHaveCount(0);
    expect(await vessels.names()).toEqual(fleet.map((v) => v.nama_node));
    expect(await vessels.pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual([
      picture('ASN-101'),
      PLACEHOLDER,
      PLACEHOLDER,
      PLACEHOLDER,
    ]);
    // the fleet's states beside the list, for the cards' badges
    expect([...asked].sort()).toEqual(['vessel/list/', 'vessel/realtime/']);
    expect(await requests[0]?.headerValue('authorization')).toBe('Bearer e2e-token');
    // no search field text, so nothing to clear
    await expect(vessels.clearButton).toHaveCount(0);
    await expect(vessels.search).toHaveValue('');
  });

  // Three different ways for the list to fail. The loop below expects the same screen for them:
  // placeholders still standing and no text about an error or an empty fleet.
  const failures: [string, Answer][] = [
    ['an error envelope', { status: 500, json: { status: 500, message: 'Server error' } }],
    ['a body that is not JSON', { body: '<html>gateway</html>' }],
    ['a list without data', { json: { status: 200, message: 'OK', data: null } }],
  ];
  for (const [name, answer] of failures) {
    test(`${name} keeps the placeholders, with no message`, async ({ page, openApp }) => {
      const { vessels, asked } = await openList(page, openApp, (path) =>
        path === 'vessel/list/' ? answer : undefined,
      );
      // Five placeholders also stand before any answer, so the count proves something only after
      // the request has gone out and the network has fallen quiet.
      await expect.poll(() => asked).toContain('vessel/list/');
      await page.waitForLoadState('networkidle');
      await expect(vessels.placeholder).toHaveCount(5);
      await expect(vessels.root.getByText(/No Vessel|error/i)).toHaveCount(0);
    });
  }

  test('a fleet of thousands draws only the cards near the viewport, and scrolls to the last one', async ({
    page,
    openApp,
  }) => {
    // NO_PICTURE keeps image loading out of this test, which is about the number of cards in the
    // DOM.
    const fleet = Array.from({ length: 3000 }, (_, i) => vessel(`N-${i}`, `KM Armada ${i}`, NO_PICTURE));
    const { vessels } = await openList(page, openApp, (path) =>
      path === 'vessel/list/' ? listOf(fleet) : undefined,
    );
    await expect(vessels.vessel('KM Armada 0')).toBeVisible();
    // A count is read once and does not wait, so the visible first card has to be awaited
    // beforehand. Twenty is an upper bound, not the expected number.
    expect(await vessels.cards.count()).toBeLessThan(20);
    await vessels.root.evaluate((el) => el.closest('ion-content')?.scrollToBottom());
    await expect(vessels.vessel('KM Armada 2999')).toBeInViewport();
    expect(await vessels.cards.count()).toBeLessThan(20);
    // A count of zero means the first card has left the DOM, which is stronger than being scrolled
    // out of view.
    await expect(vessels.vessel('KM Armada 0')).toHaveCount(0);
  });

  test('a fling asks for no pictures of the cards it passes; where it stops, the cards ask for theirs', async ({
    page,
    openApp,
  }) => {
    const fleet = Array.from({ length: 3000 }, (_, i) => vessel(`N-${i}`, `KM Armada ${i}`));
    const { vessels } = await openList(page, openApp, (path) =>
      path === 'vessel/list/' ? listOf(fleet) : undefined,
    );
    await expect(vessels.vessel('KM Armada 0')).toBeVisible();
    // Listening starts once the first card is visible, so picture requests sent before that moment
    // are not counted. The set also folds repeated requests for one address into a single entry.
    const asked = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/picture/vessel/')) asked.add(request.url());
    });
    // 400 px a frame for a second: about a hundred cards go by
    const passed = await vessels.root.evaluate(async (list) => {
      // ion-content scrolls an inner element, not itself, so scrollTop has to be set on the
      // element that getScrollElement returns.
      const scroller = await list.closest('ion-content')?.getScrollElement();
      if (!scroller) throw new Error('no scroll area');
      // Sixty steps of 400 px make 24,000 px. Waiting for an animation frame after each step lets
      // the page react to the scrolling as it would during a real fling; one large jump would pass
      // no cards.
      for (let frame = 0; frame < 60; frame++) {
        scroller.scrollTop += 400;
        await new Promise(requestAnimationFrame);
      }
      // Distance over the height of one card gives the cards gone by: with cards 240 px high,
      // 24,000 / 240 = 100.
      return Math.round(scroller.scrollTop / (list.firstElementChild?.getBoundingClientRect().height ?? 1));
    });
    // Proves that the list really moved. Without it, the small number of requests checked next
    // could come from a list that stood still.
    expect(passed).toBeGreaterThan(80);
    expect(asked.size).toBeLessThan(20);
    // Polls until the drawn cards have their pictures again after the stop. The check after it
    // makes sure that requests were seen at all, so the limit of twenty was not met by a listener
    // that heard nothing.
    await expect.poll(() => vessels.pictures.count()).toBe(await vessels.cards.count());
    expect(asked.size).toBeGreaterThan(0);
  });
});

test.describe('search', () => {
  test('sends the keyword exactly as typed; Clear comes with the next redraw and brings the full list back', async ({
    page,
    openApp,
  }) => {
    const { vessels, asked } = await openList(page, openApp, (path) => {
      // The whole path is compared, query included, so a search does not match this line and falls
      // to the prefix test below.
      if (path === 'vessel/list/') return listOf(FLEET);
      if (path.startsWith('vessel/list/?keyword=')) return listOf([]);
      return undefined;
    });
    await expect(vessels.cards).toHaveCount(3);
    await vessels.search.click();
    await vessels.search.pressSequentially(' a&b=c #1 ');
    // typing alone redraws nothing
    await expect(vessels.clearButton).toHaveCount(0);
    await vessels.search.press('Enter');
    await expect(vessels.emptyState).toBeVisible();
    await expect(vessels.clearButton).toBeVisible();
    // The outer spaces survive as %20, so the keyword is not trimmed. Left unencoded, the & would
    // begin another parameter and the # would cut the query short. The last entry is read after
    // the empty state shows, when the search has been answered.
    expect(asked.at(-1)).toBe('vessel/list/?keyword=%20a%26b%3Dc%20%231%20');

    await vessels.clear();
    await expect(vessels.search).toHaveValue('');
    await expect(vessels.cards).toHaveCount(3);
    await expect(vessels.clearButton).toHaveCount(0);
    expect(asked.at(-1)).toBe('vessel/list/');

    // an empty field is a search for the empty keyword, not the plain list
    await vessels.searchFor('');
    await expect(vessels.emptyState).toBeVisible();
    expect(asked.at(-1)).toBe('vessel/list/?keyword=');
  });

  test('a second search sent before the first has answered shows only its own vessels', async ({
    page,
    openApp,
  }) => {
    const { vessels, asked } = await openList(page, openApp, (path) => {
      if (path === 'vessel/list/') return listOf(FLEET);
      // The first search is held for 1500 ms while the second is answered without delay, so the
      // answers arrive in the opposite order to the requests.
      if (path === 'vessel/list/?keyword=Arus') return listOf([FLEET[0]], 1500);
      if (path === 'vessel/list/?keyword=Arus%203') return listOf([FLEET[2]]);
      return undefined;
    });
    await expect(vessels.cards).toHaveCount(3);
    await vessels.searchFor('Arus');
    // Without this wait the second search could be typed before the first had been sent, and there
    // would be no late answer to drop.
    await expect.poll(() => asked).toContain('vessel/list/?keyword=Arus');
    // The text is added to what the field already holds: "Arus" and " 3" make the keyword "Arus
    // 3", which the stub knows as Arus%203.
    await vessels.searchFor(' 3');
    await expect(vessels.vessel('MV Arus Samudra 3')).toBeVisible();
    // the first answer arrives later and is dropped
    await page.waitForTimeout(1800);
    // The wait of 1800 ms outlasts the first answer's 1500 ms, so that answer has had its chance
    // to overwrite the list.
    expect(await vessels.names()).toEqual(['MV Arus Samudra 3']);
  });
});

test.describe('cards', () => {
  test("a tap opens the detail page with the vessel's identifier, encoded; a double tap opens one", async ({
    page,
    openApp,
  }) => {
    // A slash would split the route and a question mark would start a query if the identifier were
    // put into the address as it is.
    const odd = vessel('A/B 7?x', 'KM Garis Miring');
    const { vessels, vesselDetail, asked } = await openList(page, openApp, (path) =>
      path === 'vessel/list/' ? listOf([odd, ...FLEET]) : undefined,
    );
    await vessels.vessel('KM Garis Miring').dblclick();
    await expect(vesselDetail.root).toBeVisible();
    await expect(page).toHaveURL(/\/vessel\/A%2FB%207%3Fx$/);
    await expect.poll(() => asked).toContain('vessel/detail?id_node=A%2FB%207%3Fx');
    expect(asked.filter((p) => p.startsWith('vessel/detail?'))).toHaveLength(1);
    await vesselDetail.back();
    await expect(vessels.root).toBeVisible();
    // One step back must leave no detail page in the DOM. A second page opened by the double tap
    // would still be there.
    await expect(vesselDetail.inDom).toHaveCount(0);
  });

  test('"Find On Maps" asks for the voyage under the loading dialog and opens the map once', async ({
    page,
    openApp,
  }) => {
    const { vessels, dialogs, asked, pushes, toasts } = await openList(page, openApp, (path) => {
      if (path === 'vessel/list/') return listOf(FLEET);
      // The path names ASN-102 in full, so a request for another card's vessel would not get this
      // voyage. The 600 ms delay keeps the loading dialog up long enough to be seen.
      if (path === 'vessel/voyage?id_node=ASN-102') return { json: voyage(), delayMs: 600 };
      return undefined;
    });
    await vessels.findOnMapsOf('MV Arus Samudra 2').dblclick();
    await expect(dialogs.loading).toBeVisible();
    await expectMapOpenedOnce(pushes);
    expect(asked.filter((p) => p.startsWith('vessel/voyage?'))).toEqual(['vessel/voyage?id_node=ASN-102']);
    await toasts.expectExactly([]);
  });

  test('the toast of a vessel without a position lets a tap on the tab bar through', async ({
    page,
    openApp,
  }) => {
    const { vessels, shell, toasts } = await openList(page, openApp, (path) => {
      if (path === 'vessel/list/') return listOf(FLEET);
      if (path.startsWith('vessel/voyage?')) return { json: envelope(null) };
      return undefined;
    });
    await vessels.findOnMaps('MV Arus Samudra 1');
    await expect.poll(toasts.told).toEqual([ERROR_LOADING]);
    const toast = await toasts.settledBox();
    const tab = await shell.tab('Maps').boundingBox();
    if (tab === null) throw new Error('no Maps tab');
    // a point of the Maps tab that the toast lies over
    const top = Math.max(toast.y, tab.y);
    // The band shared by both boxes runs from the lower of the two tops to the higher of the two
    // bottoms. A toast from 600 to 660 and a tab from 640 to 690 share 640 to 660, and the tap
    // lands at 650.
    const bottom = Math.min(toast.y + toast.height, tab.y + tab.height);
    // If the boxes did not overlap, the tap would hit a bare tab and prove nothing about the
    // toast.
    expect(bottom).toBeGreaterThan(top);
    const x = tab.x + tab.width / 2;
    expect(x).toBeGreaterThan(toast.x);
    expect(x).toBeLessThan(toast.x + toast.width);
    await shell.tapTabThrough('Maps', { x, y: (top + bottom) / 2 });
    await expect(shell.selectedTab).toHaveAccessibleName('Maps');
    await expect(shell.shownTab).toHaveAttribute('data-tab', 'Maps');
  });

  // Some rows fail by HTTP status or by the envelope, others by a voyage that arrives but cannot
  // be used. "106,94" has a decimal comma, which does not convert to a number.
  const refusals: [string, Answer][] = [
    ['status 404', { status: 404, json: { status: 404, message: 'Not found' } }],
    ['an envelope status other than 200', { json: { ...voyage(), status: 500 } }],
    ['no voyage', { json: envelope(null) }],
    ['a position that is no number', { json: voyage({ lat: 'north' }) }],
    ['a heading that is no number', { json: voyage({ lng_heading: '106,94' }) }],
    ['a body that is not JSON', { body: 'gateway' }],
  ];
  for (const [name, answer] of refusals) {
    test(`"Find On Maps" answered with ${name} closes the dialog, tells the error once and stays`, async ({
      page,
      openApp,
    }) => {
      const { vessels, dialogs, toasts, pushes } = await openList(page, openApp, (path) => {
        if (path === 'vessel/list/') return listOf(FLEET);
        if (path.startsWith('vessel/voyage?')) return answer;
        return undefined;
      });
      await vessels.findOnMaps('MV Arus Samudra 1');
      await toasts.expectExactly([ERROR_LOADING]);
      await expect(dialogs.loading).toHaveCount(0);
      await expect(vessels.root).toBeVisible();
      // The recorded pushes are read last, after the toast and the closed dialog, so a map opened
      // along the way would show up here.
      expect(mapPushes(await pushes())).toEqual([]);
    });
  }
});
