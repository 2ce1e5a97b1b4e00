// The theme follows the phone's light or dark setting: the pages' grounds, the section rules, the
// dialogs and the map's embedded basemap. The contrast of every screen in dark mode is checked in
// accessibility.e2e.ts. QM_SCREENSHOTS=1 also writes what these tests see under
// test-results/screens/, for a person to look at.
import type { Locator, Page } from '@playwright/test';
import { BASEMAP_COLORS } from '../src/map/basemap_colors';
import { Routes } from '../src/routes';
import { commonestColours, contrast, luminance, type Rgb, rgb, screenColours } from './colours';
import { expect, SIGNED_IN, settled, test } from './fixtures';
import { type HomeSection, screens } from './pages';
import { stubSignedIn } from './screen_states';
import { detailAnswers, stubVessels } from './vessel_support';

// Dark is the default for this whole file; tests that need light, or both, override it with
// `emulateMedia`.
test.use({ colorScheme: 'dark' });

type Scheme = 'light' | 'dark';

async function shot(page: Page, mode: string, name: string): Promise<void> {
  // Without the variable this does nothing, so the tests cannot depend on it. Name and mode both
  // go into the file name, which keeps pictures of different modes apart.
  if (!process.env.QM_SCREENSHOTS) return;
  await page.screenshot({ path: `test-results/screens/theme-${name}-${mode}.png` });
}

async function boxOf(element: Locator) {
  // `boundingBox` gives null for an element that is not visible. Throwing here stops the test at
  // the cause, before a colour is read from a meaningless place.
  const box = await element.boundingBox();
  if (!box) throw new Error('not on the screen');
  return box;
}

/** The page's ground beside `element`, at the screen's left edge, level with its middle. */
async function groundBeside(page: Page, element: Locator): Promise<Rgb> {
  // Takes a fresh screenshot on each call, so scroll and settle first. The element's middle must
  // be within the viewport: a point below the picture reads as black, which would pass for a dark
  // ground.
  const box = await boxOf(element);
  return (await screenColours(page))(3, box.y + box.height / 2);
}

/** `element`'s own ground, just inside its top edge, halfway along. */
async function groundOf(page: Page, element: Locator): Promise<Rgb> {
  // Halfway along keeps away from rounded corners, and three pixels down gets past a thin border
  // while staying above the content.
  const box = await boxOf(element);
  return (await screenColours(page))(box.x + box.width / 2, box.y + 3);
}

/** The colour of `element`'s text, as drawn. */
function textColour(element: Locator): Promise<Rgb> {
  return element.evaluate((el) => {
    // The computed colour is text such as `rgb(244, 67, 54)`, and its runs of digits become the
    // channels. Anything after the third number, such as an alpha, is dropped, so this suits
    // opaque text colours.
    const [r = 0, g = 0, b = 0] = getComputedStyle(el).color.match(/\d+/g)?.map(Number) ?? [];
    return [r, g, b] as const;
  });
}

/**
 * Upper limit of luminance for a page's ground in dark mode. A grey of 38 in each channel gives
 * about 0.019 and passes; 39 gives just over 0.020 and does not.
 */
const DARK = 0.02;

test.describe('Home, in both themes', () => {
  const SECTIONS: HomeSection[] = ['Vessels Summary', 'Favorite Vessels', 'Maritime News'];
  const cases: [Scheme, (ground: Rgb) => boolean][] = [
    ['light', (ground) => luminance(ground) > 0.9],
    ['dark', (ground) => luminance(ground) < DARK],
  ];
  // The loop declares one test per theme. The light limit of 0.9 admits greys from 244 upwards, so
  // a ground that is merely pale fails.
  for (const [scheme, groundIsRight] of cases) {
    test(`${scheme}: the page and the tab bar take the theme; every section's rule stands out from the page`, async ({
      page,
      mode,
      openApp,
    }) => {
      // Overrides the file's dark default, and comes before `openApp` so that the first paint
      // already has the theme under test.
      await page.emulateMedia({ colorScheme: scheme });
      await stubSignedIn(page);
      await openApp({ path: '/main', store: SIGNED_IN });
      const { home, shell } = screens(page);
      // Waits for the news to arrive, as sections that are still filling could shift the rules
      // while they are being measured.
      await expect(home.card('Maritime News', /Headline 2/)).toBeVisible();
      expect(groundIsRight(await groundOf(page, shell.tabBar))).toBe(true);
      for (const title of SECTIONS) {
        const rule = home.sectionRule(title);
        // clear of the bars at the screen's edges
        await rule.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        const ground = await groundBeside(page, rule);
        expect(groundIsRight(ground), title).toBe(true);
        // Measured after the scroll, since the box is relative to the viewport. The middle of the
        // rule is sampled because its edges may be blended with the page.
        const box = await boxOf(rule);
        const drawn = (await screenColours(page))(box.x + box.width / 2, box.y + box.height / 2);
        // a rule is a graphic: WCAG asks 3:1 of it against what is next to it
        expect(contrast(drawn, ground), title).toBeGreaterThanOrEqual(3);
      }
      // The loop ends on the last section, so the page is scrolled back for the picture to show
      // the first one.
      await home.sectionRule('Vessels Summary').evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await shot(page, mode, `home-${scheme}`);
    });
  }
});

test('vessel detail: a dark page under the red bar; the red figures stay red, readable on it', async ({
  page,
  mode,
  openApp,
}) => {
  await stubVessels(page, detailAnswers());
  await openApp({ path: '/vessel/ASN-101', store: SIGNED_IN });
  const { vesselDetail } = screens(page);
  const figure = vesselDetail.root.locator('.qm-detail__tile-value').first();
  await expect(figure).toHaveText('812.4 NM');
  const ground = await groundBeside(page, vesselDetail.name);
  expect(luminance(ground)).toBeLessThan(DARK);
  const [r, g, b] = await textColour(figure);
  // Red has to lead the stronger of the other channels by more than 80. For 244, 67, 54 the lead
  // is 177; for any grey it is 0.
  expect(r - Math.max(g, b)).toBeGreaterThan(80);
  // 4.5:1 is the WCAG AA minimum for text of normal size.
  expect(contrast([r, g, b], ground)).toBeGreaterThanOrEqual(4.5);
  await shot(page, mode, 'vessel-detail');
});

test('a dialog: the sign-out question is a dark box that stands off the dimmed page', async ({
  page,
  mode,
  openApp,
}) => {
  await stubSignedIn(page);
  await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
  const { more } = screens(page);
  await more.signOutButton.click();
  const dialog = more.signOutDialog;
  await expect(dialog.button('Cancel')).toBeVisible();
  // Colours are read after this wait, since a dialog that is still fading in would be measured
  // half blended with the page.
  await settled(page);
  const box = await groundOf(page, dialog.root);
  const dimmed = await groundBeside(page, dialog.root);
  expect(luminance(box)).toBeLessThan(0.05);
  expect(luminance(box)).toBeGreaterThan(luminance(dimmed));
  // Dark colours need a ratio, as their luminances differ so little. Over a dimmed page at 0, a
  // box at 0.02 gives 0.07 / 0.05 = 1.4 and passes; a box at 0.01 gives 1.2 and fails.
  expect(contrast(box, dimmed)).toBeGreaterThan(1.3);
  await shot(page, mode, 'sign-out-dialog');
});

test.describe('the fleet map', () => {
  // Taken from the app's own palette, so a change of the basemap's colours reaches these
  // expectations by itself.
  const { sea, land } = BASEMAP_COLORS.dark;

  test("draws the embedded basemap's dark sea and land; the vessel's dialog is dark too", async ({
    page,
    mode,
    openApp,
  }) => {
    await stubSignedIn(page);
    await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
    const { maps } = screens(page);
    await maps.map.drawn();
    // The map is a canvas with no elements to ask, so its pixels are counted. Three colours leave
    // room for one besides sea and land, and their order does not matter. The palette is
    // lowercased because the counted colours come as lowercase hex.
    const colours = await commonestColours(maps.mapRegion, 3);
    expect(colours).toEqual(expect.arrayContaining([sea.toLowerCase(), land.toLowerCase()]));
    await shot(page, mode, 'fleet-map');

    await maps.tapVessel('marker0');
    const dialog = maps.vesselDialog('KM Bahari');
    await expect(dialog.picture).toBeVisible();
    await settled(page);
    expect(luminance(await groundOf(page, dialog.root))).toBeLessThan(0.05);
    await shot(page, mode, 'fleet-map-dialog');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: the search field and its list take the theme's surface, their texts readable on it`, async ({
      page,
      mode,
      openApp,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await stubSignedIn(page);
      await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
      const { maps } = screens(page);
      await maps.map.drawn();
      await maps.searchFor('km');
      await expect(maps.searchResults.first()).toBeVisible();
      await settled(page);
      // A dark surface may reach 0.05 here, above the 0.02 allowed for a page's ground.
      const surfaceIsRight = (ground: Rgb) =>
        scheme === 'dark' ? luminance(ground) < 0.05 : luminance(ground) > 0.9;
      const field = maps.root.getByRole('search').locator('.qm-fleet-search__field');
      const list = maps.root.getByRole('search').locator('.qm-fleet-search__results');
      // Pairs each box with the text drawn on it, so that contrast is taken against the surface
      // actually behind that text.
      for (const [what, box, text] of [
        ['the field', field, maps.search],
        ['the list', list, maps.searchResults.first()],
      ] as const) {
        const ground = await groundOf(page, box);
        expect(surfaceIsRight(ground), what).toBe(true);
        expect(contrast(await textColour(text), ground), what).toBeGreaterThanOrEqual(4.5);
      }
      await shot(page, mode, `fleet-search-${scheme}`);
    });
  }

  test('follows the phone switching between light and dark while it is shown, in place', async ({
    page,
    openApp,
  }) => {
    // Starts in light despite the file's default, so that the switch is seen in both directions.
    await page.emulateMedia({ colorScheme: 'light' });
    await stubSignedIn(page);
    await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
    const { maps, shell } = screens(page);
    await maps.map.drawn();
    // Relies on the sea covering more of the region than any other colour. It is polled because
    // the recolouring is not finished when `emulateMedia` returns.
    const commonest = async () => (await commonestColours(maps.mapRegion, 1))[0];
    await expect.poll(commonest).toBe(BASEMAP_COLORS.light.sea.toLowerCase());
    // Remembered before the switch, to be compared once the dark colours are on screen.
    const camera = await maps.map.camera();

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(commonest).toBe(sea.toLowerCase());
    expect(luminance(await groundOf(page, shell.tabBar))).toBeLessThan(DARK);
    // the same map, recoloured: not made again, not moved
    expect(await maps.map.count()).toBe(1);
    expect(await maps.map.camera()).toEqual(camera);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(commonest).toBe(BASEMAP_COLORS.light.sea.toLowerCase());
  });
});

test("the page's own splash and the app's splash share one dark ground, the red logo on it", async ({
  page,
  openApp,
}) => {
  const centreLeft = async () => {
    // The left edge at half height lies level with the centred logo but well clear of it, so this
    // reads the ground alone.
    const size = page.viewportSize();
    return (await screenColours(page))(3, (size?.height ?? 0) / 2);
  };
  // before any script: the splash index.html paints
  await page.route('**/assets/*.js', (route) => route.abort());
  await openApp();
  await expect(page.locator('#qm-boot-splash > div')).toBeVisible();
  const painted = await centreLeft();
  expect(luminance(painted)).toBeLessThan(DARK);

  // the app's own, on screen for its three seconds
  await page.unrouteAll();
  // With the aborts lifted, the reload lets the app's scripts run in the same page and under the
  // same dark setting.
  await page.reload();
  const { splash } = screens(page);
  await expect(splash.logo).toBeVisible();
  // The page's own splash must be gone first, or the next reading could come from it and match
  // without proving anything.
  await expect(page.locator('#qm-boot-splash')).toHaveCount(0);
  expect(await centreLeft()).toEqual(painted);
  // the logo's box holds the ground and the logo's one colour
  const [, logo] = await commonestColours(splash.logo, 2);
  // The second commonest colour is taken as the logo's, which relies on the ground covering more
  // of the box. A limit of 1.05 allows a barely visible difference. If there were no second
  // colour, black would stand in and fail, at about 5.7 against the red.
  expect(contrast(rgb(logo ?? '#000000'), rgb('#f44336'))).toBeLessThan(1.05);
});
