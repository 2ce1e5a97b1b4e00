/*
 * Checks the Home page against a stubbed service, from the loading states to the summary counts,
 * favourites, news and product slider. Each test hands its answers, or the paths to hold back, to
 * a shared helper that installs the stub, opens the app signed in and returns the page objects
 * along with the stub's controls. The stub's list of requested paths grows while a test runs, so
 * tests poll it or wait for the network to settle before comparing it. Routes, the frozen clock
 * and the image recorder have to be in place before the app opens.
 */
import type { Page } from '@playwright/test';
import { Routes } from '../src/routes';
import { expect, freezeClock, runClockUntilVisible, SIGNED_IN, test } from './fixtures';
import {
  type Answer,
  DEFAULT_DATA,
  envelope,
  favourite,
  HOME_PATHS,
  HOSTILE_PICTURES,
  type HomePath,
  newsItem,
  PICTURE_BASE,
  product,
  recordImageSources,
  stubHome,
} from './home_support';
import { type HomeSection, type SummaryTile, screens } from './pages';

/**
 * The part of the openApp fixture that the helper below needs: a start path and the signed-in
 * store.
 */
type Open = (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>;

/** The shell on Home, with the service stubbed. */
async function openHome(page: Page, openApp: Open, options: Parameters<typeof stubHome>[1] = {}) {
  // The stub is awaited before the app opens, so that the page's first requests already meet it.
  const service = await stubHome(page, options);
  await openApp({ path: '/main', store: SIGNED_IN });
  // Page objects and stub controls end up in one object; the stub is spread last, so on an equal
  // key its value would win.
  return { ...screens(page), ...service };
}

/**
 * The product slider is left out because its placeholders have a locator of their own.
 */
const SECTIONS: readonly HomeSection[] = ['Vessels Summary', 'Favorite Vessels', 'Maritime News'];

test.describe('loading', () => {
  test('before the store has opened: the slider placeholder and "No data" for the other three', async ({
    page,
    openApp,
  }) => {
    // The store comes through a lazily fetched plugin module; holding it holds the store.
    let letStoreIn: () => void = () => undefined;
    // A promise runs its callback at once, so letStoreIn already holds the real resolve function
    // when the route below is set up.
    const storeIn = new Promise<void>((resolve) => {
      letStoreIn = resolve;
    });
    // The route must be registered before openHome, which loads the app and with it the module to
    // be held.
    await page.route('**/assets/web-*.js', async (route) => {
      await storeIn;
      await route.continue();
    });
    const { home, asked } = await openHome(page, openApp);
    await expect(home.noData).toHaveCount(3);
    await expect(home.sliderPlaceholders).toHaveCount(2);
    // No request has gone out yet: the page asks for its data after the store has opened.
    expect(asked).toEqual([]);
    letStoreIn();
    await expect(home.noData).toHaveCount(0);
    await expect(home.productPicture('Product 1')).toBeVisible();
  });

  test('the four requests go out once, together and in order; each section fills from its own answer', async ({
    page,
    openApp,
  }) => {
    // With every path held, the test decides when each answer arrives. The list is spread into a
    // fresh array for the option.
    const { home, shell, asked, release } = await openHome(page, openApp, { hold: [...HOME_PATHS] });
    // The requests leave some time after the page opens, so the length is polled; the order is
    // compared once four are in.
    await expect.poll(() => asked.length).toBe(4);
    // all four are out before any has been answered
    expect(asked).toEqual([...HOME_PATHS]);
    await expect(home.sliderPlaceholders).toHaveCount(2);
    for (const section of SECTIONS) await expect(home.placeholders(section).first()).toBeVisible();
    await expect(home.noData).toHaveCount(0);

    // answered in another order than asked: each section follows its own answer only
    release('vessel/jumlah/');
    await expect(home.tileCount('Vessels Registered')).toHaveText('120');
    await expect(home.sliderPlaceholders).toHaveCount(2);
    await expect(home.placeholders('Favorite Vessels')).toHaveCount(3);
    await expect(home.placeholders('Maritime News')).toHaveCount(1);

    // The favourites are still held here, so their three placeholders must outlast the arrival of
    // the news.
    release('news/list/');
    await expect(home.cards('Maritime News')).toHaveCount(2);
    await expect(home.placeholders('Favorite Vessels')).toHaveCount(3);

    release('vessel/favorit/');
    await expect(home.cards('Favorite Vessels')).toHaveCount(2);
    await expect(home.sliderPlaceholders).toHaveCount(2);

    release('produk/list/');
    await expect(home.productPicture('Product 1')).toBeVisible();
    await expect(home.sliderPlaceholders).toHaveCount(0);

    // a tap on the tab already shown keeps the page: nothing is asked again
    await shell.openTab('Home');
    // A repeated request would need a moment to show up in the list, so the network is left to
    // settle before the comparison.
    await page.waitForLoadState('networkidle');
    // The stub logs picture requests in the same list; they are filtered out, which leaves the
    // four data paths in their first order.
    expect(asked.filter((path) => !path.startsWith('picture/'))).toEqual([...HOME_PATHS]);
  });

  // Each entry builds its answer from the path because the last case needs that section's own
  // data; the other three ignore the argument.
  const failures: [string, (path: HomePath) => Answer][] = [
    ['an error envelope', () => ({ status: 500, json: { status: 500, message: 'Server error' } })],
    ['a body that is not JSON', () => ({ body: '<html>gateway</html>' })],
    ['an answer without data', () => ({ json: { status: 200, message: 'OK' } })],
    // HTTP 200 and each section's own data, but an envelope that refuses: refused all the same
    [
      'an envelope status other than 200',
      (path) => ({ json: { status: 401, message: 'Token expired', data: DEFAULT_DATA[path] } }),
    ],
  ];
  for (const [name, answer] of failures) {
    test(`${name} keeps each section's placeholder, and no message`, async ({ page, openApp }) => {
      // Gives one answer per path, so that all four sections fail in the same way within a single
      // page load.
      const all = Object.fromEntries(HOME_PATHS.map((path) => [path, answer(path)]));
      const { home, asked } = await openHome(page, openApp, { answers: all });
      await expect.poll(() => asked.length).toBe(4);
      // The same placeholders also show while loading. Waiting for the answers first makes the
      // counts below speak for the failed state.
      await page.waitForLoadState('networkidle');
      await expect(home.sliderPlaceholders).toHaveCount(2);
      await expect(home.placeholders('Vessels Summary')).toHaveCount(4);
      await expect(home.placeholders('Favorite Vessels')).toHaveCount(3);
      await expect(home.placeholders('Maritime News')).toHaveCount(1);
      await expect(home.dots).toHaveCount(0);
      await expect(home.noData).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('one failing section leaves the others alone', async ({ page, openApp }) => {
    // The paths not named here fall back to the stub's default data, which is where the 100 and
    // the two cards per section come from.
    const { home } = await openHome(page, openApp, {
      answers: { 'produk/list/': { status: 401, json: { status: 401, message: 'Token expired' } } },
    });
    await expect(home.tileCount('GPS Normal')).toHaveText('100');
    await expect(home.cards('Favorite Vessels')).toHaveCount(2);
    await expect(home.cards('Maritime News')).toHaveCount(2);
    await expect(home.sliderPlaceholders).toHaveCount(2);
  });
});

test.describe('summary', () => {
  test('120, 100, 15 and 5 in purple, cyan, red and amber, icons half above their boxes', async ({
    page,
    openApp,
  }) => {
    const { home } = await openHome(page, openApp);
    // Each row holds the label, the count as text and the computed colour; browsers report
    // computed colours in rgb() form, hence no hex values.
    const expected: [SummaryTile, string, string][] = [
      ['Vessels Registered', '120', 'rgb(104, 96, 171)'],
      ['GPS Normal', '100', 'rgb(73, 199, 216)'],
      ['GPS Error', '15', 'rgb(228, 89, 110)'],
      ['GPS Warning', '5', 'rgb(243, 186, 66)'],
    ];
    for (const [label, count, colour] of expected) {
      await expect(home.tileCount(label)).toHaveText(count);
      // a colour no role or text can name
      await expect(home.tileCount(label)).toHaveCSS('color', colour);
      const box = await home.tile(label).boundingBox();
      const icon = await home.tile(label).locator('img').boundingBox();
      expect(icon?.height).toBe(64);
      // Half of the 64 pixel icon is 32, so an icon starting at y 168 belongs to a box starting at
      // y 200. Precision 0 allows a difference below half a pixel. If neither box could be
      // measured, 32 would be compared with -1 and fail.
      expect((icon?.y ?? 0) + 32).toBeCloseTo(box?.y ?? -1, 0);
    }
    // reading order: two rows of two
    const [registered, normal, error] = await Promise.all(
      (['Vessels Registered', 'GPS Normal', 'GPS Error'] as const).map((label) =>
        home.tile(label).boundingBox(),
      ),
    );
    // An equal y puts the first two tiles in one row, and the smaller x puts "Vessels Registered"
    // on the left; "GPS Error" has to start lower, in the second row.
    expect(registered?.y).toBe(normal?.y);
    expect(registered?.x).toBeLessThan(normal?.x ?? 0);
    expect(error?.y).toBeGreaterThan(registered?.y ?? 0);
  });

  test('a count the answer leaves out shows a dash, not 0 or "null"', async ({ page, openApp }) => {
    // Three cases in one answer: normal is null, the warning count has no key at all, and error is
    // a real 0. The first two give a dash, while the 0 must stay a 0.
    const { home } = await openHome(page, openApp, {
      answers: { 'vessel/jumlah/': { json: envelope({ jumlah_kapal: 40, normal: null, error: 0 }) } },
    });
    await expect(home.tileCount('Vessels Registered')).toHaveText('40');
    await expect(home.tileCount('GPS Normal')).toHaveText('–');
    await expect(home.tileCount('GPS Error')).toHaveText('0');
    await expect(home.tileCount('GPS Warning')).toHaveText('–');
  });
});

test.describe('favourites', () => {
  // Each row gives the favourites sent, the cards expected and whether "See All" appears. Four is
  // the boundary: four favourites fit without the link, while a fifth adds the link but no card.
  for (const [count, cards, seeAll] of [
    [2, 2, false],
    [4, 4, false],
    [5, 4, true],
  ] as const) {
    test(`${count} favourites: ${cards} cards${seeAll ? ' and "See All"' : ', no "See All"'}`, async ({
      page,
      openApp,
    }) => {
      // The index starts at 0 and the favourites are numbered from 1, so the first card reads "KM
      // Bahari 1".
      const list = Array.from({ length: count }, (_, i) => favourite(i + 1));
      const { home } = await openHome(page, openApp, {
        answers: { 'vessel/favorit/': { json: envelope(list) } },
      });
      await expect(home.cards('Favorite Vessels')).toHaveCount(cards);
      await expect(home.cards('Favorite Vessels').first()).toHaveText('KM Bahari 1');
      await expect(home.seeAll('Favorite Vessels')).toHaveCount(seeAll ? 1 : 0);
    });
  }

  test('an empty list shows "No Favorite Vessel Added" under its heading', async ({ page, openApp }) => {
    const { home } = await openHome(page, openApp, {
      answers: { 'vessel/favorit/': { json: envelope([]) } },
    });
    await expect(home.section('Favorite Vessels')).toContainText('No Favorite Vessel Added');
    await expect(home.cards('Favorite Vessels')).toHaveCount(0);
    // An empty favourites list counts as an answer and ends the loading look, unlike an empty news
    // list, which keeps its placeholder.
    await expect(home.placeholders('Favorite Vessels')).toHaveCount(0);
  });

  test('a card opens the vessel by its node, "See All" the favourite list; pictures follow the picture rule', async ({
    page,
    openApp,
  }) => {
    // Five entries are needed for "See All" to appear. The first two cover the picture rule with a
    // NoImageAvailable file name and a null; the third keeps its default picture.
    const list = [
      favourite(1, { foto: 'https://pictures.example/NoImageAvailable.jpg' }),
      favourite(2, { foto: null }),
      favourite(3),
      favourite(4),
      favourite(5),
    ];
    const { home, vesselDetail, favorites } = await openHome(page, openApp, {
      answers: { 'vessel/favorit/': { json: envelope(list) } },
    });
    const pictures = home.cards('Favorite Vessels').locator('img');
    await expect(pictures.nth(0)).toHaveAttribute('src', '/graphics/image_placeholder.webp');
    await expect(pictures.nth(1)).toHaveAttribute('src', '/graphics/image_placeholder.webp');
    // An ordinary picture address reaches the image unchanged.
    await expect(pictures.nth(2)).toHaveAttribute('src', `${PICTURE_BASE}vessel/3.png`);

    // the node identifier travels as one path segment
    await home.card('Favorite Vessels', 'KM Bahari 3').click();
    await expect(vesselDetail.root).toBeVisible();
    // The slash in NODE/3 is encoded, giving /vessel/NODE%2F3; left as it is, it would split the
    // identifier into two path segments.
    expect(new URL(page.url()).pathname).toBe(`/vessel/${encodeURIComponent('NODE/3')}`);
    // "See All" sits on Home, so the vessel page has to be left first.
    await vesselDetail.back();

    await home.seeAll('Favorite Vessels').click();
    await expect(favorites.root).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/favorite-vessels');
  });
});

test.describe('news', () => {
  test('five items: the first two cards, then "See All", which opens the shell on the News tab', async ({
    page,
    openApp,
    mode,
  }) => {
    // Five items exceed the two cards on Home, so the full number can be seen on the News tab
    // alone.
    const list = Array.from({ length: 5 }, (_, i) => newsItem(i + 1));
    const { home, shell, news } = await openHome(page, openApp, {
      answers: { 'news/list/': { json: envelope(list) } },
    });
    await expect(home.cards('Maritime News')).toHaveCount(2);
    await expect(home.cards('Maritime News').nth(0)).toContainText('Headline 1');
    await expect(home.cards('Maritime News').nth(1)).toContainText('Teaser 2');
    // a quick double tap replaces the shell once
    await home.seeAll('Maritime News').dblclick();
    await expect(shell.inDom).toHaveCount(1);
    await expect(shell.tab('News')).toHaveAttribute('aria-selected', 'true');
    await expect(news.cards).toHaveCount(5);
    expect(new URL(page.url()).pathname).toBe(Routes.mainTab('News'));
    if (mode === 'md') {
      // the shell was replaced, not pushed: back on it is the shell's own guard
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(shell.exitWarning).toHaveText('Tap back again to exit.');
    }
  });

  test('one item: one card, then "See All"', async ({ page, openApp }) => {
    const { home } = await openHome(page, openApp, {
      answers: { 'news/list/': { json: envelope([newsItem(1)]) } },
    });
    await expect(home.cards('Maritime News')).toHaveCount(1);
    // News offers "See All" even for a single item, whereas favourites need more than four.
    await expect(home.seeAll('Maritime News')).toBeVisible();
  });

  test('an empty list keeps the placeholder', async ({ page, openApp }) => {
    const { home } = await openHome(page, openApp, { answers: { 'news/list/': { json: envelope([]) } } });
    // The filled tile shows that answers are arriving. Together with the wait for the network, it
    // keeps the placeholder check from passing merely because the news is still loading.
    await expect(home.tileCount('GPS Error')).toHaveText('15');
    await page.waitForLoadState('networkidle');
    await expect(home.placeholders('Maritime News')).toHaveCount(1);
    await expect(home.seeAll('Maritime News')).toHaveCount(0);
  });

  test('a card opens its article; a double tap pushes it once', async ({ page, openApp }) => {
    // Ids well away from 1 and 2 show that the article is requested by the item's id and not by
    // its position in the list.
    const { home, newsDetail, shell, asked } = await openHome(page, openApp, {
      answers: { 'news/list/': { json: envelope([newsItem(17), newsItem(18)]) } },
    });
    await home.card('Maritime News', /Headline 18/).dblclick();
    await expect(newsDetail.root).toBeVisible();
    await expect.poll(() => asked).toContain('news/detail?id_berita=18');
    // A single step back must reach the shell; a second article pushed by the double tap would
    // still be in the way.
    await newsDetail.back();
    await expect(shell.root).toBeVisible();
    await expect(newsDetail.root).toHaveCount(0);
    // The second tap must not cost a request either, so the detail path may appear once in the
    // log.
    expect(asked.filter((path) => path.startsWith('news/detail'))).toHaveLength(1);
  });
});

test.describe('product slider', () => {
  test('while the products load: two rounded placeholder blocks and no dots', async ({ page, openApp }) => {
    // The product list is held and not released in this test, so the slider stays in its loading
    // state for as long as the checks take.
    const { home } = await openHome(page, openApp, { hold: ['produk/list/'] });
    await expect(home.sliderPlaceholders).toHaveCount(2);
    await expect(home.dots).toHaveCount(0);
    const block = await home.sliderPlaceholders.first().evaluate((el) => getComputedStyle(el).borderRadius);
    expect(block).toBe('16px');
  });

  test('an empty list: one neutral rounded block, no dots', async ({ page, openApp }) => {
    const { home } = await openHome(page, openApp, { answers: { 'produk/list/': { json: envelope([]) } } });
    // This is a state of its own: the neutral block replaces the two loading placeholders instead
    // of joining them.
    await expect(home.sliderEmpty).toBeVisible();
    await expect(home.dots).toHaveCount(0);
    await expect(home.sliderPlaceholders).toHaveCount(0);
  });

  test('the front item takes 0.9 of the width, its neighbours 0.95 of its size; the dots sit bottom left', async ({
    page,
    openApp,
  }) => {
    const { home } = await openHome(page, openApp);
    await expect(home.productPicture('Product 1')).toBeVisible();
    const width = page.viewportSize()?.width ?? 0;
    // Measures anew on each call, which lets the poll below follow the growing slide; a picture
    // without a box counts as 0 wide.
    const widthOf = async (name: string) => (await home.productPicture(name).boundingBox())?.width ?? 0;
    // the front item grows to its full size in a short transition
    await expect.poll(() => widthOf('Product 1')).toBeCloseTo(width * 0.9, 0);
    // On a 400 pixel wide page the front picture is 360 wide and its neighbour 360 * 0.95 = 342.
    expect(await widthOf('Product 2')).toBeCloseTo(width * 0.9 * 0.95, 0);
    // the neighbour shows at the side
    expect((await home.productPicture('Product 2').boundingBox())?.x).toBeLessThan(width);
    // One dot per product: the default data has three.
    await expect(home.dots).toHaveCount(3);
    const dot = await home.dots.first().boundingBox();
    const slider = await home.slider.boundingBox();
    expect(dot?.width).toBe(10);
    // Both positions are measured from the page edge, so their difference is the dot's inset
    // within the slider.
    expect((dot?.x ?? 0) - (slider?.x ?? 0)).toBe(16);
    await expect(home.frontDot).toHaveCount(1);
    await expect(home.frontDot).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(home.dots.nth(1)).toHaveCSS('background-color', 'rgb(97, 97, 97)');
  });

  test('it turns every 3 seconds and stops at the last product', async ({ page, openApp }) => {
    // The clock has to be frozen before the app loads, so that the slider's timer runs on the
    // test's time from the start.
    await freezeClock(page);
    const { home } = await openHome(page, openApp);
    // With the clock frozen, time moves on just when the test runs it, and that includes the time
    // the page needs to show its first product.
    await runClockUntilVisible(page, home.productPicture('Product 1'));
    await expect(home.sliderPosition).toHaveAccessibleName('Product 1 of 3');
    // 2400 ms stays short of the 3 seconds, so the first product is still in front; the next 700
    // ms bring the total to 3100 and cause the turn.
    await page.clock.runFor(2400);
    await expect(home.sliderPosition).toHaveAccessibleName('Product 1 of 3');
    await page.clock.runFor(700);
    await expect(home.sliderPosition).toHaveAccessibleName('Product 2 of 3');
    // the next 3 seconds start when the turn has ended
    await home.turnEnded();
    await page.clock.runFor(3000);
    await expect(home.sliderPosition).toHaveAccessibleName('Product 3 of 3');
    await home.turnEnded();
    // no wrap from the last product to the first
    await page.clock.runFor(9000);
    await expect(home.sliderPosition).toHaveAccessibleName('Product 3 of 3');
  });

  test('only an http(s) page gets a tap area; a picture that cannot load still opens its page', async ({
    page,
    openApp,
  }) => {
    // Product 1 keeps its page address but has a picture that fails to load. The others have a
    // picture but no http(s) page: one address is null and three use other schemes.
    const products = [
      product(1, { gambar_produk: `${PICTURE_BASE}product/missing.png` }),
      product(2, { url_produk: null }),
      product(3, { url_produk: 'javascript:window.qmRan=1' }),
      product(4, { url_produk: 'data:text/html,<script>parent.qmRan=1</script>' }),
      product(5, { url_produk: 'file:///etc/passwd' }),
    ];
    // The product page is answered by the test itself, so opening Product 1 does not depend on an
    // outside site.
    await page.route('https://products.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Product page</h1>' }),
    );
    const { home, webView } = await openHome(page, openApp, {
      answers: { 'produk/list/': { json: envelope(products) } },
    });
    await expect(home.dots).toHaveCount(5);
    for (const n of [2, 3, 4, 5]) {
      // Attached is enough here, since slides further along lie outside the view. The picture is
      // there while the tap area, looked up by the same name, is not.
      await expect(home.productPicture(`Product ${n}`)).toBeAttached();
      await expect(home.product(`Product ${n}`)).toHaveCount(0);
    }
    // the failed picture gives way to a light grey area
    await expect(home.productPicture('Product 1')).toHaveCount(0);
    await home.openProduct('Product 1');
    await expect(webView.title).toHaveText('Product 1');
    // Two of the addresses would set qmRan if their script ran in or under this page; undefined
    // shows that neither did. Reflect.get reads the property without a type declaration on window.
    expect(await page.evaluate(() => Reflect.get(window, 'qmRan'))).toBeUndefined();
  });

  test('a picture URL the app does not show never reaches an image; the slide keeps its grey area', async ({
    page,
    openApp,
  }) => {
    // Recording starts before the app opens, so that the sources of the first render are included.
    const sources = await recordImageSources(page);
    const products = [
      product(1),
      ...HOSTILE_PICTURES.map((url, i) => product(i + 2, { gambar_produk: url })),
    ];
    const { home } = await openHome(page, openApp, {
      answers: { 'produk/list/': { json: envelope(products) } },
    });
    await expect(home.dots).toHaveCount(products.length);
    await expect(home.productPicture('Product 1')).toHaveAttribute('src', `${PICTURE_BASE}product/1.png`);
    for (const [i] of HOSTILE_PICTURES.entries()) {
      // The slide and its tap area remain although the picture is refused, because the page
      // address of these products is still the default one.
      await expect(home.product(`Product ${i + 2}`)).toBeAttached();
      await expect(home.productPicture(`Product ${i + 2}`)).toHaveCount(0);
    }
    // The list is read after the slides have been checked, when their pictures have already been
    // given or withheld.
    const given = await sources();
    for (const url of HOSTILE_PICTURES) expect(given).not.toContain(url);
    // The loop above compares exact strings. This filter also catches an altered form of such an
    // address, since a source must start with the stub's picture base or the app's own graphics
    // folder.
    expect(given.filter((src) => !src.startsWith(PICTURE_BASE) && !src.startsWith('/graphics/'))).toEqual([]);
    expect(await page.evaluate(() => Reflect.get(window, 'qmRan'))).toBeUndefined();
  });
});
