/*
 * Checks the Maps tab end to end: how a fleet answer becomes markers, and how a vessel is then
 * reached by a tap, a chooser or a search, down to its dialog and detail page. All tests but the
 * last go through openMaps, which stubs the service, opens the app signed in and returns the page
 * objects with a live log of requests. A row's index in the answer gives its marker's id, so the
 * order of the test data matters. Map state is read once drawn() has resolved. The last test signs
 * in to the demo service instead.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { id } from '../src/i18n/id';
import { Routes } from '../src/routes';
import { colourAt, isRed } from './colours';
import { E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD } from './demo_service';
import { expect, pressBack, SIGNED_IN, stubService, test } from './fixtures';
import { screens, Toasts } from './pages';
import { E2E_API_BASE_URL } from './ports';
import { countWebGLContexts } from './webgl_contexts';

type Answer = { status?: number; json?: unknown; body?: string };
type OpenApp = (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>;

/**
 * The one picture address that openMaps answers with an image; every other address under picture/,
 * the broken one included, gets a 404.
 */
const PICTURE = `${E2E_API_BASE_URL}picture/vessel/k1/NODE-1.webp`;
const BROKEN_PICTURE = `${E2E_API_BASE_URL}picture/vessel/k2/NODE-2.webp`;
const PLACEHOLDER = '/graphics/image_placeholder.webp';
/**
 * Read once when the module loads, from a path relative to the directory the tests are run in. A
 * real image is needed because a test waits for its decoded width.
 */
const VESSEL_PHOTO = readFileSync('public/graphics/background_on_boarding_2_vessel.webp');

/**
 * A row as the service sends it, with positions as strings. The given fields are spread last, so
 * they replace the defaults, null included: foto: null takes the picture away. Both heading fields
 * default to null, which gives a marker with rotation 0.
 */
function vessel(fields: Record<string, unknown>) {
  return {
    node_name: 'KM Bahari',
    lat: '-6.1',
    lng: '112.0',
    host_id: 'NODE-1',
    status_poll: 'normal',
    latheading: null,
    longheading: null,
    fill_color: '#32cc2c',
    stroke_color: '#912d18',
    foto: PICTURE,
    ...fields,
  };
}

const fleetAnswer = (data: unknown[]): Answer => ({
  json: { status: 200, message: `${data.length} position(s).`, data },
});

/** The shell opened on the Maps tab, the fleet answered with `answer`. */
async function openMaps(page: Page, openApp: OpenApp, answer: Answer) {
  // Filled by the stub for each request it sees, also for paths other than the fleet's.
  // fleetRequests filters it anew at each call, so a test has to call it again to see later
  // requests.
  const asked: { path: string; authorization: string | undefined }[] = [];
  await stubService(page, (path, request) => {
    asked.push({ path, authorization: request.headers().authorization });
    return path === 'vessel/realtime/' ? answer : undefined;
  });
  // the pictures: one there, any other missing (the later route is asked first)
  await page.route(`${E2E_API_BASE_URL}picture/**`, (route) =>
    route.request().url() === PICTURE
      ? route.fulfill({ contentType: 'image/webp', body: VESSEL_PHOTO })
      : route.fulfill({ status: 404, body: '' }),
  );
  // The routes above have to stand before the app opens, since the Maps tab asks for the fleet
  // when it is shown.
  await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
  const fleetRequests = () => asked.filter((a) => a.path === 'vessel/realtime/');
  return { ...screens(page), asked, fleetRequests };
}

/** Every pushed address from now on, in order (the detail page is not part of this build yet). */
async function recordPushes(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so the patch is in place before the app
  // first pushes; that is why recordPushes has to be called before the app is opened. Each full
  // load starts the list again.
  await page.addInitScript(() => {
    const w = window as unknown as { qmPushes: string[] };
    w.qmPushes = [];
    const { pushState } = History.prototype;
    History.prototype.pushState = function (data, unused, url) {
      // A push without an address is let through but not noted. The address may be relative, so it
      // is resolved against the current one, and only its path is kept, still percent-encoded.
      if (url !== undefined && url !== null) w.qmPushes.push(new URL(url, location.href).pathname);
      return pushState.call(this, data, unused, url);
    };
  });
  return () => page.evaluate(() => (window as unknown as { qmPushes: string[] }).qmPushes);
}

// Positions well inside the first view, headings chosen so that their turn is known exactly.
const FLEET = [
  vessel({ node_name: 'Due North', lat: '-6.1', lng: '112.0', latheading: '-5.1', longheading: '112.0' }),
  vessel({
    node_name: 'Due East',
    lat: '0',
    lng: '117.0',
    latheading: '0',
    longheading: '118.0',
    host_id: 'NODE-2',
  }),
  vessel({ node_name: 'No Heading', lat: '-3.5', lng: '119.5', host_id: 'NODE-3' }),
  vessel({ node_name: 'No Position', lat: 'unknown', lng: '115.0', host_id: 'NODE-4' }),
  vessel({
    node_name: 'Bad Heading',
    lat: ' -8.5 ',
    lng: '115.2',
    latheading: 'n/a',
    longheading: '116',
    host_id: 'NODE-5',
  }),
  vessel({ node_name: 'No Longitude', lat: '-1.0', lng: null, host_id: 'NODE-6' }),
];

test.describe('the fleet', () => {
  test('opens at its first view with one marker per vessel, in answer order, turned to its heading', async ({
    page,
    openApp,
    mode,
  }) => {
    // Row by row: due north from -6.1 to -5.1 gives 0 degrees, due east along the equator gives
    // 90. The blanks in ' -8.5 ' are accepted, but the heading 'n/a' beside it is not, so that
    // vessel is placed unturned. Rows 3 and 5 lack a usable latitude or longitude, hence no
    // marker3 and no marker5.
    const { maps, fleetRequests } = await openMaps(page, openApp, fleetAnswer(FLEET));
    await expect(maps.mapRegion).toBeVisible();
    await maps.map.drawn();
    expect(await maps.map.camera()).toEqual({
      target: { lat: -2.876283, lng: 116.61137 },
      zoom: 5,
      bearing: 0,
      tilt: 0,
    });
    // the vessels that cannot be placed are left off; the others keep their place in the answer
    expect(
      (await maps.map.markers()).map(({ id, lat, lng, rotation }) => ({ id, lat, lng, rotation })),
    ).toEqual([
      { id: 'marker0', lat: -6.1, lng: 112, rotation: 0 },
      { id: 'marker1', lat: 0, lng: 117, rotation: 90 },
      { id: 'marker2', lat: -3.5, lng: 119.5, rotation: 0 },
      { id: 'marker4', lat: -8.5, lng: 115.2, rotation: 0 },
    ]);
    // every marker takes the platform's vessel icon once it has loaded
    const icon = mode === 'ios' ? '/graphics/icon_marker.png@15' : '/graphics/icon_marker_small.png@12.5';
    // Polled because the markers first stand on the map with another icon and change when the
    // image has arrived; the number after @ is the image's pixels per CSS pixel.
    await expect
      .poll(async () => (await maps.map.markers()).map((m) => m.icon))
      .toEqual([icon, icon, icon, icon]);
    await maps.map.drawn();
    expect(await maps.map.renderedMarkerIds()).toEqual(['marker0', 'marker1', 'marker2', 'marker4']);
    expect(fleetRequests()).toEqual([
      { path: 'vessel/realtime/', authorization: `Bearer ${SIGNED_IN.token}` },
    ]);
    await page.screenshot({ path: `test-results/screens/maps-fleet-${mode}.png` });
  });

  // The second case carries a full fleet under a failing envelope status, so markers would appear
  // if the app looked only at the HTTP status or at data.
  const failures: [string, Answer][] = [
    ['a 401 answer', { status: 401, json: { status: 401, message: 'Unauthorized' } }],
    ['an envelope whose status is not 200', { json: { status: 500, message: 'Busy', data: FLEET } }],
    ['a body that is not JSON', { body: '<html>gateway</html>' }],
  ];
  for (const [name, answer] of failures) {
    test(`${name} leaves an empty map at the first view, with no message`, async ({
      page,
      openApp,
      mode,
    }) => {
      const toasts = await Toasts.record(page);
      const { maps, fleetRequests } = await openMaps(page, openApp, answer);
      // The empty map would also be there before any answer, so the test first waits for the
      // request and then for the network to fall silent; only then does the absence of markers,
      // dialog and toast mean something.
      await expect.poll(() => fleetRequests().length).toBe(1);
      await page.waitForLoadState('networkidle');
      await maps.map.drawn();
      expect(await maps.map.markers()).toEqual([]);
      expect(await maps.map.renderedMarkerIds()).toEqual([]);
      expect(await maps.map.camera()).toMatchObject({ target: { lat: -2.876283, lng: 116.61137 }, zoom: 5 });
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(await toasts.told()).toEqual([]);
      if (answer.status === 401)
        await page.screenshot({ path: `test-results/screens/maps-empty-${mode}.png` });
    });
  }
});

test.describe('the vessel dialog', () => {
  test('a tap on a vessel opens its dialog: one-line title, picture, a tap beside it and a second tap change nothing, "Close" closes', async ({
    page,
    openApp,
    mode,
  }) => {
    const long = 'KM Samudra Nusantara Bahari Sejahtera Abadi Jaya Perkasa';
    const { maps, shell } = await openMaps(page, openApp, fleetAnswer([vessel({ node_name: long })]));
    await maps.map.drawn();
    await maps.tapVessel('marker0');
    const dialog = maps.vesselDialog(long);
    await expect(dialog.root).toBeVisible();
    // the focus moves into the dialog
    await expect(dialog.button('Show Details')).toBeFocused();
    // the name on one line, cut with an ellipsis
    const title = await dialog.title.evaluate((el) => {
      // A text range gives client rectangles per line, so the number of different rounded tops is
      // the number of lines. A scroll width above the client width proves that the name is really
      // cut; text-overflow alone would hold for a short name too.
      const text = document.createRange();
      text.selectNodeContents(el);
      return {
        full: el.scrollWidth,
        shown: el.clientWidth,
        lines: new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size,
        overflow: getComputedStyle(el).textOverflow,
      };
    });
    expect(title.full).toBeGreaterThan(title.shown);
    expect(title.overflow).toBe('ellipsis');
    expect(title.lines).toBe(1);
    // the picture fills a box 35 hundredths of the screen's width high, corners 4 (Android) or 16 (iOS)
    await expect(dialog.picture).toHaveAttribute('src', PICTURE);
    // The src attribute is set before anything has loaded; a natural width above 0 comes only with
    // a loaded image.
    await expect
      .poll(() => dialog.picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const width = page.viewportSize()?.width ?? 0;
    // With 0 digits, toBeCloseTo allows a difference below half a pixel: on a screen 400 wide the
    // box must be 140 high.
    expect((await dialog.pictureBox.boundingBox())?.height).toBeCloseTo(0.35 * width, 0);
    await expect(dialog.pictureBox).toHaveCSS('border-radius', mode === 'ios' ? '16px' : '4px');
    await expect(dialog.picture).toHaveCSS('object-fit', 'cover');
    await page.screenshot({ path: `test-results/screens/maps-dialog-${mode}.png` });

    await dialog.tapBeside();
    await expect(dialog.root).toBeVisible();
    // it covers the whole page: a tap where the tab bar is lands on the dim, not on a tab
    await shell.tab('Home').click({ force: true });
    // The forced click skips Playwright's check that the tab itself would receive it, a check that
    // fails while the dialog lies above. The selected tab still reading Maps is the proof that the
    // dim took the tap.
    await expect(dialog.root).toBeVisible();
    await expect(shell.selectedTab).toHaveText('Maps');
    await dialog.press('Close');
    await expect(dialog.root).toHaveCount(0);
    // a second vessel tap opens it again, and only once
    await maps.tapVessel('marker0');
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    if (mode === 'md') {
      // Android's back acts as "Close", and only so: the shell's exit warning stays quiet
      await pressBack(page);
      await expect(dialog.root).toHaveCount(0);
      await expect(shell.exitWarning).toHaveCount(0);
      await expect(maps.root).toBeVisible();
    }
  });

  test('the picture rule: a missing picture and one marked NOIMAGEAVAILABLE give the placeholder; one that cannot load gives the grey empty vessel', async ({
    page,
    openApp,
    mode,
  }) => {
    const cases = [
      { name: 'No Picture', foto: null, src: PLACEHOLDER },
      { name: 'Marked', foto: `${E2E_API_BASE_URL}picture/vessel/NOIMAGEAVAILABLE.PNG`, src: PLACEHOLDER },
      { name: 'Unloadable', foto: BROKEN_PICTURE, src: '/graphics/icon_vessel_empty.webp' },
    ];
    // The longitudes come out as 112, 115 and 118, far enough apart that each tap meets one vessel
    // and no chooser comes up.
    const { maps } = await openMaps(
      page,
      openApp,
      fleetAnswer(
        cases.map(({ name, foto }, i) => vessel({ node_name: name, foto, lng: String(112 + 3 * i) })),
      ),
    );
    await maps.map.drawn();
    for (const [i, { name, src }] of cases.entries()) {
      await maps.tapVessel(`marker${i}`);
      const dialog = maps.vesselDialog(name);
      await expect(dialog.picture).toHaveAttribute('src', src);
      if (name === 'Unloadable') {
        await expect(dialog.pictureBox).toHaveCSS('background-color', 'rgb(238, 238, 238)');
        await page.screenshot({ path: `test-results/screens/maps-dialog-no-picture-${mode}.png` });
      }
      await dialog.press('Close');
      await expect(dialog.root).toHaveCount(0);
    }
  });

  test('"Show Details" pushes the vessel\'s detail page once, over the dialog', async ({ page, openApp }) => {
    const pushes = await recordPushes(page);
    // The blank and the slash in the id must be encoded, as %20 and %2F; a bare slash would split
    // the id into two path segments.
    const { maps } = await openMaps(page, openApp, fleetAnswer([vessel({ host_id: 'NODE 7/A' })]));
    await maps.map.drawn();
    await maps.tapVessel('marker0');
    await maps.vesselDialog('KM Bahari').button('Show Details').dblclick();
    await expect.poll(pushes).toContain('/vessel/NODE%207%2FA');
    // The poll above ends at the first push; this looks at the whole list, so a second push from
    // the double click would show as a second entry.
    expect((await pushes()).filter((path) => path.startsWith('/vessel/'))).toEqual(['/vessel/NODE%207%2FA']);
  });

  test('a page pushed over the dialog covers it, and back finds the dialog still open', async ({
    page,
    openApp,
    mode,
  }) => {
    const { maps, vesselOnMaps } = await openMaps(page, openApp, fleetAnswer([vessel({})]));
    await maps.map.drawn();
    await maps.tapVessel('marker0');
    const dialog = maps.vesselDialog('KM Bahari');
    await expect(dialog.root).toBeVisible();
    // any pushed page stands for the detail page here
    await vesselOnMaps.open({ vesselName: 'Pushed Over', lat: -6.1, lng: 112 });
    await expect(vesselOnMaps.root).toBeVisible();
    await expect(vesselOnMaps.title).toHaveText('Pushed Over');
    // The dialog is expected to stay open underneath but out of sight. The role query leaves
    // hidden elements out, so a count of 0 also means assistive technology no longer finds it.
    await expect(dialog.root).toBeHidden();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // the pushed page takes taps: its back control is not under the dialog
    if (mode === 'md') await pressBack(page);
    else await vesselOnMaps.back();
    await expect(vesselOnMaps.inDom).toHaveCount(0);
    await expect(dialog.root).toBeVisible();
    await dialog.press('Close');
    await expect(dialog.root).toHaveCount(0);
    await expect(maps.root).toBeVisible();
  });
});

test.describe('vessels under the finger', () => {
  // three vessels a few hundred metres apart, one icon over the other at the first view, and one alone
  const HARBOUR = [
    vessel({ node_name: 'Samudra', lat: '-6.1', lng: '112.00', host_id: 'NODE-1' }),
    vessel({ node_name: '<b>Bahari</b>', lat: '-6.1', lng: '112.02', host_id: 'NODE-2' }),
    vessel({ node_name: 'Jaya', lat: '-6.1', lng: '112.04', host_id: 'NODE-3' }),
    vessel({ node_name: 'Alone', lat: '-3.0', lng: '118.0', host_id: 'NODE-4' }),
  ];

  test('a tap on several lists them by name, the one on top first; picking one opens its dialog, and only once', async ({
    page,
    openApp,
    mode,
  }) => {
    const { maps } = await openMaps(page, openApp, fleetAnswer(HARBOUR));
    await maps.map.drawn();
    // markerPoint gives the anchor at the foot of the icon, so 12 px higher lies on the icon
    // itself. All three icons cover that spot, and a row later in the answer is drawn on top,
    // which puts marker2 first.
    const at = await maps.map.markerPoint('marker1');
    expect(await maps.map.markersAt(at.x, at.y - 12)).toEqual(['marker2', 'marker1', 'marker0']);
    await maps.tapVessel('marker1');
    const chooser = maps.chooser('3 vessels here');
    await expect(chooser.root).toBeVisible();
    // the names as text, whatever they hold, each with its GPS state
    expect(await chooser.choices()).toEqual(['Jaya · Normal', '<b>Bahari</b> · Normal', 'Samudra · Normal']);
    await expect(chooser.button('Cancel')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.screenshot({ path: `test-results/screens/maps-chooser-${mode}.png` });
    await chooser.button('<b>Bahari</b> · Normal').dblclick();
    const dialog = maps.vesselDialog('<b>Bahari</b>');
    await expect(dialog.root).toBeVisible();
    await expect(chooser.inDom).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await dialog.press('Close');

    // "Cancel" leaves the map as it was
    await maps.tapVessel('marker1');
    await maps.chooser('3 vessels here').pick('Cancel');
    await expect(chooser.inDom).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // and one vessel alone under the finger opens its dialog at once
    await maps.tapVessel('marker3');
    await expect(maps.vesselDialog('Alone').root).toBeVisible();
    await expect(chooser.inDom).toHaveCount(0);
  });

  test('a tap on more vessels than the chooser lists names the ones on top and says how many there are', async ({
    page,
    openApp,
  }) => {
    // The positions run from 112.000 to 112.024 in steps of 0.001 degrees, a small fraction of a
    // pixel each at the first view, so a tap on the middle one meets the whole crowd.
    const crowd = Array.from({ length: 25 }, (_, i) =>
      vessel({ node_name: `KM Crowd ${i}`, lat: '-6.1', lng: String(112 + i * 0.001), host_id: `NODE-${i}` }),
    );
    const { maps } = await openMaps(page, openApp, fleetAnswer(crowd));
    await maps.map.drawn();
    await maps.tapVessel('marker12');
    const chooser = maps.chooser('25 vessels here: the 20 on top are listed, zoom in for the others');
    await expect(chooser.root).toBeVisible();
    // The list runs from the top down: KM Crowd 24 first, KM Crowd 5 last. The five lowest, 0 to
    // 4, are only counted in the title.
    expect(await chooser.choices()).toEqual(
      Array.from({ length: 20 }, (_, i) => `KM Crowd ${24 - i} · Normal`),
    );
    if (test.info().project.metadata.mode === 'md') {
      // Android's back closes the chooser, and only it
      await pressBack(page);
      await expect(chooser.inDom).toHaveCount(0);
      await expect(maps.root).toBeVisible();
    }
  });
});

test.describe('finding a vessel by name', () => {
  // There is a row for each rank of a match, given out of order so that the sorting shows, and a
  // last one that would match by name but has no latitude and so no marker.
  const NAMED = [
    vessel({ node_name: 'KM Samudra Jaya', lat: '-6.1', lng: '112.0', host_id: 'NODE-1' }),
    vessel({ node_name: 'Kapal Bahari', lat: '-3.5', lng: '119.5', host_id: 'NODE-2' }),
    vessel({ node_name: 'Tug Ásamudra', lat: '1.2', lng: '104.0', host_id: 'NODE-3' }),
    vessel({ node_name: 'Samudra Raya', lat: '-8.5', lng: '115.2', host_id: 'NODE-4' }),
    vessel({ node_name: 'Samudra Hilang', lat: 'n/a', lng: '115.2', host_id: 'NODE-5' }),
  ];

  test('typing part of a name lists the vessels, case and accents ignored; picking one shows it close up and opens its dialog', async ({
    page,
    openApp,
    mode,
  }) => {
    const { maps } = await openMaps(page, openApp, fleetAnswer(NAMED));
    await maps.map.drawn();
    // Capitals and accents are folded on both sides: SÁMU is looked for as samu, and Ásamudra
    // holds it from its second letter, which puts that vessel last.
    await maps.searchFor('SÁMU');
    // a name that begins with it first, then one with a word that does, then the rest; a vessel
    // that is not on the map is not found
    await expect(maps.searchResults).toHaveCount(3);
    expect(await maps.resultTexts()).toEqual([
      'Samudra Raya · Normal',
      'KM Samudra Jaya · Normal',
      'Tug Ásamudra · Normal',
    ]);
    await expect(maps.searchStatus).toHaveText('3 vessels found');
    await page.screenshot({ path: `test-results/screens/maps-search-${mode}.png` });
    await maps.searchResults.filter({ hasText: 'KM Samudra Jaya' }).click();
    const dialog = maps.vesselDialog('KM Samudra Jaya');
    await expect(dialog.root).toBeVisible();
    await expect(maps.searchResults).toHaveCount(0);
    await dialog.press('Close');
    await maps.map.drawn();
    const camera = await maps.map.camera();
    expect(camera.target.lat).toBeCloseTo(-6.1, 4);
    expect(camera.target.lng).toBeCloseTo(112, 4);
    expect(camera.zoom).toBeGreaterThanOrEqual(8);
    await expect(maps.search).toHaveValue('');

    // Enter picks the first found; already close, the camera does not zoom out
    await maps.searchFor('bahari');
    await maps.search.press('Enter');
    await expect(maps.vesselDialog('Kapal Bahari').root).toBeVisible();
    await maps.vesselDialog('Kapal Bahari').press('Close');
    await maps.map.drawn();
    expect((await maps.map.camera()).target.lng).toBeCloseTo(119.5, 4);
    expect((await maps.map.camera()).zoom).toBeCloseTo(camera.zoom, 4);
  });

  test('a name nothing holds says so, as text; the clear button, a tap on the map and back fold the list away', async ({
    page,
    openApp,
    mode,
  }) => {
    const { maps, shell } = await openMaps(page, openApp, fleetAnswer(NAMED));
    await maps.map.drawn();
    await maps.searchFor('<img src=x>');
    await expect(maps.searchNote).toHaveText(en.fleet.noMatch('<img src=x>'));
    await expect(maps.searchResults).toHaveCount(0);
    // If the typed text were put in as markup, an img element with src x would stand here; the
    // count of 0 shows it is kept as text.
    await expect(page.locator('#maps-screen img[src="x"]')).toHaveCount(0);
    await page.screenshot({ path: `test-results/screens/maps-search-none-${mode}.png` });
    await maps.clearSearch.click();
    await expect(maps.search).toHaveValue('');
    await expect(maps.searchNote).toHaveCount(0);
    await expect(maps.search).toBeFocused();

    await maps.searchFor('samudra');
    await expect(maps.searchResults).toHaveCount(3);
    // a tap on the map: the list goes, the text stays for the next look
    const box = await maps.mapRegion.boundingBox();
    // Twenty pixels in from the lower left corner of the map, away from the search field. The
    // fallbacks to 0 are there because boundingBox may return null.
    await page.mouse.click((box?.x ?? 0) + 20, (box?.y ?? 0) + (box?.height ?? 0) - 20);
    await expect(maps.searchResults).toHaveCount(0);
    await expect(maps.search).toHaveValue('samudra');
    await maps.search.click();
    await expect(maps.searchResults).toHaveCount(3);
    if (mode === 'md') {
      await pressBack(page);
      await expect(maps.searchResults).toHaveCount(0);
      await expect(shell.exitWarning).toHaveCount(0);
    }
  });
});

test.describe('the whole fleet in view', () => {
  test('the button fits every vessel clear of the search field and of itself; a second tap keeps the view', async ({
    page,
    openApp,
    mode,
  }) => {
    // West and East lie 45.4 degrees of longitude apart, too far for the first view at zoom 5 on
    // these screens. Each row is the outermost one in its direction, so each edge of the fit is
    // tested by one vessel.
    const spread = [
      vessel({ node_name: 'West', lat: '-6.2', lng: '95.3' }),
      vessel({ node_name: 'North', lat: '5.5', lng: '117.0' }),
      vessel({ node_name: 'East', lat: '-2.5', lng: '140.7' }),
      vessel({ node_name: 'South', lat: '-10.2', lng: '123.6' }),
    ];
    const { maps } = await openMaps(page, openApp, fleetAnswer(spread));
    await maps.map.drawn();
    // the first view is the fixed one, and it does not hold them all
    expect(await maps.map.camera()).toMatchObject({ target: { lat: -2.876283, lng: 116.61137 }, zoom: 5 });
    expect(await maps.map.renderedMarkerIds()).not.toEqual(['marker0', 'marker1', 'marker2', 'marker3']);
    await maps.fitFleet.dblclick();
    await maps.map.drawn();
    const fitted = await maps.map.camera();
    expect(await maps.map.renderedMarkerIds()).toEqual(['marker0', 'marker1', 'marker2', 'marker3']);
    const map = await maps.mapRegion.boundingBox();
    const search = await maps.search.boundingBox();
    const button = await maps.fitFleet.boundingBox();
    if (!map || !search || !button) throw new Error('the map and its controls are not shown');
    for (const id of ['marker0', 'marker1', 'marker2', 'marker3']) {
      const at = await maps.map.markerPoint(id);
      // the icon, 32 or 33 px tall, stands on its anchor below the search field
      expect(at.y - 33, id).toBeGreaterThan(search.y + search.height);
      // Screen y grows downwards, so the anchor has to have a smaller y than the top of the
      // button. The anchor is the lowest point only of an upright icon, which holds here as none
      // of the rows has a heading.
      expect(at.y, id).toBeLessThan(button.y);
      expect(at.x, id).toBeGreaterThan(map.x + 16);
      expect(at.x, id).toBeLessThan(map.x + map.width - 16);
    }
    await page.screenshot({ path: `test-results/screens/maps-fleet-fitted-${mode}.png` });
    await maps.fitFleet.click();
    await maps.map.drawn();
    const again = await maps.map.camera();
    // The fit must not depend on the view it starts from: fitting an already fitted map gives the
    // same zoom and centre to within rounding.
    expect(again.zoom).toBeCloseTo(fitted.zoom, 6);
    expect(again.target.lng).toBeCloseTo(fitted.target.lng, 6);
  });

  test('the fit keeps every vessel icon whole in view, each turned outwards at an edge of the fleet', async ({
    page,
    openApp,
    mode,
  }) => {
    const outwards = [
      // west-south-west: the icon's corner reaches further left than its length
      vessel({ node_name: 'West', lat: '-6.2', lng: '95.3', latheading: '-6.5', longheading: '94.5' }),
      vessel({ node_name: 'North', lat: '5.5', lng: '117.0', latheading: '6.5', longheading: '117.0' }),
      vessel({ node_name: 'East', lat: '-2.5', lng: '140.7', latheading: '-2.5', longheading: '141.7' }),
      vessel({ node_name: 'South', lat: '-10.2', lng: '123.6', latheading: '-11.2', longheading: '123.6' }),
    ];
    // The headings turn the icons to about 249, 0, 90 and 180 degrees, each pointing out of the
    // fleet, so every edge has to hold the length of an icon and not only its anchor.
    const { maps } = await openMaps(page, openApp, fleetAnswer(outwards));
    await maps.map.drawn();
    // the vessel icons in place of the first pins: the fit makes room for what is drawn
    const icon = mode === 'ios' ? '/graphics/icon_marker.png@15' : '/graphics/icon_marker_small.png@12.5';
    await expect.poll(async () => (await maps.map.markers()).map((m) => m.icon)).toEqual(Array(4).fill(icon));
    await maps.fitFleet.click();
    await maps.map.atRest();
    await maps.map.drawn();
    const map = await maps.mapRegion.boundingBox();
    const search = await maps.search.boundingBox();
    const refresh = await maps.refresh.boundingBox();
    if (!map || !search || !refresh) throw new Error('the map and its controls are not shown');
    // 400 or 500 image pixels at 12.5 or 15 to the CSS pixel
    const side = mode === 'ios' ? 500 / 15 : 400 / 12.5;
    // The 16 px border less half a pixel for rounding, so 15.5 px is the least distance allowed.
    const margin = 16 - 0.5;
    for (const id of ['marker0', 'marker1', 'marker2', 'marker3']) {
      const box = await maps.map.iconBox(id, { width: side, height: side });
      expect(box.left, id).toBeGreaterThanOrEqual(map.x + margin);
      expect(box.right, id).toBeLessThanOrEqual(map.x + map.width - margin);
      expect(box.top, id).toBeGreaterThanOrEqual(search.y + search.height + margin);
      expect(box.bottom, id).toBeLessThanOrEqual(refresh.y - margin);
    }
  });

  test('a fleet on both sides of the antimeridian is fitted across it, not across the world', async ({
    page,
    openApp,
  }) => {
    // Going east over 180 the two are 6.3 degrees apart, the other way round 353.7. The middle of
    // the short way is near -178.35.
    const pacific = [
      vessel({ node_name: 'Fiji', lat: '-17.5', lng: '178.5' }),
      vessel({ node_name: 'Tonga', lat: '-21.1', lng: '-175.2' }),
    ];
    const { maps } = await openMaps(page, openApp, fleetAnswer(pacific));
    await maps.map.drawn();
    await maps.fitFleet.click();
    await maps.map.drawn();
    const camera = await maps.map.camera();
    // Either sign is right next to 180, hence the absolute value. A plain mean of the two
    // longitudes would give 1.65 and fail.
    expect(Math.abs(camera.target.lng)).toBeGreaterThan(175);
    expect(camera.zoom).toBeGreaterThan(5);
    expect(await maps.map.renderedMarkerIds()).toEqual(['marker0', 'marker1']);
    const fiji = await maps.map.markerPoint('marker0');
    const tonga = await maps.map.markerPoint('marker1');
    expect(fiji.x).toBeLessThan(tonga.x);
  });

  // the long fleet's count is grouped as the language groups thousands
  const LONG_FLEET = Array.from({ length: 1986 }, (_, i) =>
    vessel({
      node_name: `KM Armada ${i + 1}`,
      host_id: `NODE-${i + 1}`,
      lat: String(-8 + (i % 40) / 4),
      lng: String(100 + Math.floor(i / 40) / 2),
    }),
  );
  // All 1986 names hold "armada" and all have a position, so the count in the note is the whole
  // fleet. The same number must come out as 1,986 or 1.986 by the locale, with the words from the
  // matching table.
  for (const [locale, table, note] of [
    ['en-US', en, 'The first 50 of 1,986: type more of the name.'],
    ['id-ID', id, '50 pertama dari 1.986: ketik nama lebih lengkap.'],
  ] as const) {
    test.describe(`a phone in ${locale}`, () => {
      // The locale applies to the enclosing describe, so each language gets its own group whose
      // pages run with it.
      test.use({ locale });
      test('a search that holds more names than it lists says how many, in its words', async ({
        page,
        openApp,
      }) => {
        await openMaps(page, openApp, fleetAnswer(LONG_FLEET));
        // The page objects from openMaps are left aside, as they were built without this table;
        // these are given the words of the tested language.
        const maps = screens(page, table).maps;
        await maps.map.drawn();
        await maps.searchFor('armada');
        await expect(maps.searchResults).toHaveCount(50);
        await expect(maps.searchNote).toHaveText(note);
        await maps.search.press('x');
        await expect(maps.searchNote).toHaveText(table.fleet.noMatch('armadax'));
      });
    });
  }

  test('with no vessels on the map, the button is off and the search finds nothing', async ({
    page,
    openApp,
  }) => {
    const { maps } = await openMaps(page, openApp, {
      status: 401,
      json: { status: 401, message: 'Unauthorized' },
    });
    await maps.map.drawn();
    await expect(maps.fitFleet).toBeDisabled();
    await expect(maps.search).toBeEnabled();
    await maps.searchFor('km');
    await expect(maps.searchNote).toHaveText(en.fleet.noMatch('km'));
  });
});

test('switching to the Maps tab and away twenty times leaves one live WebGL context, and each visit asks again', async ({
  page,
  openApp,
}) => {
  test.setTimeout(180_000);
  const contexts = await countWebGLContexts(page);
  const { maps, shell, fleetRequests } = await openMaps(page, openApp, fleetAnswer(FLEET));
  for (let visit = 1; visit <= 20; visit++) {
    await maps.map.drawn();
    await shell.openTab(visit % 2 === 0 ? 'Home' : 'News');
    // The Maps screen has to be out of the document before the tab is opened again, otherwise the
    // next visit might meet the old map.
    await expect(maps.inDom).toHaveCount(0);
    await shell.openTab('Maps');
  }
  await maps.map.drawn();
  // The first opening plus 20 returns make 21 contexts and as many fleet requests. A live count of
  // 1 means each map left behind has given up its context; browsers allow only a limited number at
  // a time.
  expect(await contexts()).toEqual({ made: 21, live: 1 });
  expect(fleetRequests()).toHaveLength(21);
});

test('a WebGL context the browser takes away and gives back draws the fleet again, in the same context', async ({
  page,
  openApp,
}) => {
  const contexts = await countWebGLContexts(page);
  const { maps } = await openMaps(page, openApp, fleetAnswer(FLEET));
  await maps.map.drawn();
  // the middle of the upright icon of the vessel heading north
  const north = await maps.map.markerPoint('marker0');
  // The icon is 32 or 33 px tall and stands on its anchor, so 16 px up is its middle. The colour
  // of the pixel proves that the fleet is painted, which the list of markers alone can't.
  expect(isRed(await colourAt(page, north.x, north.y - 16))).toBe(true);
  await maps.map.loseContext();
  expect(await contexts()).toEqual({ made: 1, live: 0 });
  await maps.map.restoreContext();
  await maps.map.drawn();
  expect(isRed(await colourAt(page, north.x, north.y - 16))).toBe(true);
  expect(await maps.map.renderedMarkerIds()).toEqual(['marker0', 'marker1', 'marker2', 'marker4']);
  expect(await contexts()).toEqual({ made: 1, live: 1 });
  // and a tap still finds the vessel
  await maps.tapVessel('marker0');
  await expect(maps.vesselDialog('Due North').root).toBeVisible();
});

test('a new user of the demo service sees the whole fleet, turned to their headings, and reaches a vessel from it', async ({
  page,
  openApp,
}) => {
  test.setTimeout(90_000);
  const pushes = await recordPushes(page);
  const { login, shell, maps, vesselDetail } = screens(page);
  // offline: the embedded basemap, nothing fetched but from the app and its service
  const hosts = new Set<string>();
  // Registered before the app opens, so that the very first request is noted too; the last check
  // compares the full set of hosts.
  page.on('request', (r) => hosts.add(new URL(r.url()).host));
  // the service's own answer, passed on untouched and kept to compare with the map
  let fleet: { node_name: string; host_id: string }[] = [];
  // The request goes through to the demo service. The body is read once as text and passed on with
  // the original response, so fleet and map rest on the same data.
  await page.route(`${E2E_API_BASE_URL}vessel/realtime/`, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    fleet = JSON.parse(body).data;
    await route.fulfill({ response, body });
  });
  await openApp({ path: '/login', store: { first_use: false } });
  await login.signIn(E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD);
  await expect(shell.root).toBeVisible();
  await shell.openTab('Maps');
  // The route handler fills fleet when the answer passes through it, so the test polls until the
  // rows are there.
  await expect.poll(() => fleet.length).toBeGreaterThan(1);
  await maps.map.drawn();
  const markers = await maps.map.markers();
  expect(markers.map((m) => m.id)).toEqual(fleet.map((_, i) => `marker${i}`));
  expect(markers.some((m) => m.rotation !== 0)).toBe(true);
  expect((await maps.map.renderedMarkerIds()).length).toBeGreaterThan(0);
  // a vessel that no other covers, so that the tap is surely for it
  const id = await maps.map.markerClearOfOthers();
  if (id === undefined) throw new Error('every vessel on screen has another close enough to cover it');
  // The number behind marker is the row in the answer, so marker12 stands for fleet[12]; this ties
  // the tapped icon to a name and an id.
  const picked = fleet[Number(id.slice('marker'.length))] as { node_name: string; host_id: string };
  await maps.tapVessel(id);
  const dialog = maps.vesselDialog(picked.node_name);
  await dialog.press('Show Details');
  await expect.poll(pushes).toContain(`/vessel/${encodeURIComponent(picked.host_id)}`);
  // the detail page covers the dialog, and back finds the dialog still open over the map
  await expect(vesselDetail.name).toHaveText(picked.node_name);
  await expect(dialog.root).toBeHidden();
  await vesselDetail.back();
  await expect(dialog.root).toBeVisible();
  await dialog.press('Close');
  await expect(dialog.root).toHaveCount(0);
  // Just two hosts may appear: the service's and the app's own. A map tile or font from elsewhere
  // would add a third.
  expect([...hosts].sort()).toEqual([new URL(E2E_API_BASE_URL).host, new URL(page.url()).host].sort());
});
