// The vessels' GPS states: marked on the fleet map, chosen by its chips, told by its legend, the
// chooser and the search, and shown and sorted on the vessel list.
import type { Page } from '@playwright/test';
import { Routes } from '../src/routes';
import { isRed, type Pixels, type Rgb, rgb, screenPixels } from './colours';
import { expect, SIGNED_IN, stubService, test } from './fixtures';
import { envelope as homeEnvelope, stubHome } from './home_support';
import { screens, Toasts } from './pages';
import type { MapsScreen } from './pages/maps';
import { E2E_API_BASE_URL } from './ports';
import { envelope, vessel as listed, stubVessels } from './vessel_support';

type OpenApp = (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>;
type Answer = { status?: number; json?: unknown };

const AMBER = rgb('#f3ba42');
const RED = rgb('#e4596e');

function onMap(name: string, hostId: string, statusPoll: string | null, lat: string, lng: string) {
  return {
    node_name: name,
    lat,
    lng,
    host_id: hostId,
    status_poll: statusPoll,
    latheading: null,
    longheading: null,
    fill_color: '#32cc2c',
    stroke_color: '#912d18',
    foto: null,
  };
}

const fleetAnswer = (data: unknown[]): Answer => ({ json: { status: 200, message: 'OK', data } });

/** The Maps tab, the fleet answered by `answer` (asked again, the next answer comes). */
async function openMaps(page: Page, openApp: OpenApp, ...answers: Answer[]) {
  let asked = 0;
  await stubService(page, (path) => {
    if (path !== 'vessel/realtime/') return undefined;
    const answer = answers[Math.min(asked, answers.length - 1)];
    asked++;
    return answer;
  });
  await page.route(`${E2E_API_BASE_URL}picture/**`, (route) => route.fulfill({ status: 404, body: '' }));
  await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
  const all = screens(page);
  await all.maps.map.drawn();
  // the vessel icon comes after the first frame, which draws pins
  await expect
    .poll(async () => (await all.maps.map.markers()).every((m) => m.icon.includes('marker')))
    .toBe(true);
  await all.maps.map.drawn();
  return all;
}

const near = (a: Rgb, b: Rgb, within = 40) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) < within;

/**
 * What is drawn around a vessel standing upright on `anchor`: the pixels like the ring colours on
 * both sides of its hull, and like the error red in the badge's corner, top right.
 */
function marksAround(pixels: Pixels, anchor: { x: number; y: number }, iconHeight: number) {
  const cy = anchor.y - iconHeight / 2;
  let amber = 0;
  let red = 0;
  let badge = 0;
  for (let d = 9; d <= 24; d += 0.5) {
    for (const x of [anchor.x - d, anchor.x + d]) {
      const colour = pixels.at(x, cy);
      if (near(colour, AMBER)) amber++;
      if (near(colour, RED)) red++;
    }
  }
  for (let dx = 14; dx <= 22; dx += 0.5) {
    for (let dy = -22; dy <= -14; dy += 0.5) {
      if (near(pixels.at(anchor.x + dx, cy + dy), RED)) badge++;
    }
  }
  return { amber: amber > 0, red: red > 0, badge: badge > 0 };
}

/** Whether the vessel icon's red hull is drawn just above `anchor`. */
function hullAt(pixels: Pixels, anchor: { x: number; y: number }, iconHeight: number): boolean {
  for (let dy = 4; dy < iconHeight - 4; dy += 1) {
    if (isRed(pixels.at(anchor.x, anchor.y - dy))) return true;
  }
  return false;
}

// Well apart inside the first view, so that no ring reaches another vessel.
const ONE_OF_EACH = [
  onMap('KM Normal', 'N-1', 'normal', '-6.1', '108.0'),
  onMap('KM Warning', 'W-1', ' WARNING ', '-6.1', '113.0'),
  onMap('KM Error', 'E-1', 'Error', '0.5', '113.0'),
  onMap('KM Unknown', 'U-1', 'late', '0.5', '108.0'),
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('a vessel in each state is drawn with its own mark: none, an amber ring, a red ring with a badge', async ({
      page,
      openApp,
      mode,
    }) => {
      const { maps } = await openMaps(page, openApp, fleetAnswer(ONE_OF_EACH));
      expect((await maps.map.markers()).map((m) => m.state)).toEqual([
        'normal',
        'warning',
        'error',
        'unknown',
      ]);
      const iconHeight = mode === 'ios' ? 500 / 15 : 400 / 12.5;
      const pixels = await screenPixels(page);
      const marks = [];
      for (const id of ['marker0', 'marker1', 'marker2', 'marker3']) {
        marks.push(marksAround(pixels, await maps.map.markerPoint(id), iconHeight));
      }
      expect(marks).toEqual([
        { amber: false, red: false, badge: false },
        { amber: true, red: false, badge: false },
        { amber: false, red: true, badge: true },
        // a state the app cannot read is drawn as today
        { amber: false, red: false, badge: false },
      ]);
      await expect(maps.chip('All')).toHaveAttribute('aria-pressed', 'true');
      expect((await maps.chips()).texts).toEqual(['All 4', 'Normal 1', 'Warning 1', 'Error 1', 'No state 1']);
      await page.screenshot({ path: `test-results/screens/maps-gps-states-${scheme}-${mode}.png` });

      await maps.legendButton.click();
      await expect(maps.legend).toBeVisible();
      await expect(maps.legendButton).toHaveAttribute('aria-expanded', 'true');
      await expect(maps.legend).toContainText('Warning: last report 2 to 24 h ago');
      await page.screenshot({ path: `test-results/screens/maps-gps-legend-${scheme}-${mode}.png` });
      await maps.legendButton.click();
      await expect(maps.legend).toBeHidden();
      await expect(maps.legendButton).toHaveAttribute('aria-expanded', 'false');
    });

    test('the list shows each vessel’s state as a badge and sorts by it', async ({ page, openApp, mode }) => {
      const fleet = [
        listed('N-1', 'KM Delta'),
        listed('E-2', 'KM Charlie'),
        listed('W-1', 'KM Bravo'),
        listed('X-9', 'KM Alpha'),
        listed('E-1', 'KM Echo'),
        listed('N-2', 'KM Alfa Baru'),
      ];
      const onMaps = [
        onMap('KM Delta', 'N-1', 'normal', '-6', '108'),
        onMap('KM Charlie', 'E-2', 'error', '-6', '109'),
        onMap('KM Bravo', 'W-1', 'warning', '-6', '110'),
        onMap('KM Echo', 'E-1', 'ERROR', '-6', '111'),
        onMap('KM Alfa Baru', 'N-2', 'normal', '-6', '112'),
      ];
      // tall enough for every card: the list draws only those near the viewport
      await page.setViewportSize({ width: page.viewportSize()?.width ?? 390, height: 1800 });
      const toasts = await Toasts.record(page);
      const { asked } = await stubVessels(page, (path) =>
        path === 'vessel/list/'
          ? { json: envelope(fleet) }
          : path === 'vessel/realtime/'
            ? fleetAnswer(onMaps)
            : undefined,
      );
      await openApp({ path: Routes.mainTab('Vessel'), store: SIGNED_IN });
      const { vessels } = screens(page);
      await expect(vessels.cards.first().locator('.qm-gps-badge')).toBeVisible();
      // X-9 is not in the fleet answer: no badge
      expect(await vessels.namesWithStates()).toEqual([
        'KM Delta: Normal',
        'KM Charlie: Error',
        'KM Bravo: Warning',
        'KM Alpha',
        'KM Echo: Error',
        'KM Alfa Baru: Normal',
      ]);
      await expect(vessels.cards.nth(1).getByText('GPS Error')).toBeAttached();
      await expect(vessels.sortByState).toHaveAttribute('aria-pressed', 'false');
      await page.screenshot({ path: `test-results/screens/vessel-list-states-${scheme}-${mode}.png` });

      await vessels.sortByState.dblclick();
      await vessels.sortByState.click();
      await expect(vessels.sortByState).toHaveAttribute('aria-pressed', 'true');
      await expect
        .poll(() => vessels.namesWithStates())
        .toEqual([
          'KM Charlie: Error',
          'KM Echo: Error',
          'KM Bravo: Warning',
          'KM Alfa Baru: Normal',
          'KM Delta: Normal',
          'KM Alpha',
        ]);
      await page.screenshot({ path: `test-results/screens/vessel-list-by-state-${scheme}-${mode}.png` });
      await vessels.sortByState.click();
      await expect.poll(() => vessels.names()).toEqual(fleet.map((v) => v.nama_node));
      // the fleet was asked for once, beside the list
      expect(asked.filter((path) => path === 'vessel/realtime/')).toHaveLength(1);
      await toasts.expectExactly([]);
    });
  });
}

// the error vessels lie close together, the others far from them
const SPREAD_FLEET = [
  onMap('KM Sabang', 'N-1', 'normal', '5.9', '95.3'),
  onMap('KM Bitung', 'N-2', 'normal', '1.4', '125.2'),
  onMap('KM Makassar', 'W-1', 'warning', '-5.1', '119.4'),
  onMap('KM Tegal', 'E-1', 'error', '-6.4', '111.4'),
  onMap('KM Jepara', 'E-2', 'error', '-6.0', '112.2'),
];

/** The click counts (1, 2, …) of the clicks that reach the page's document from now on. */
async function recordClicks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    Reflect.set(window, 'qmClicks', seen);
    document.addEventListener('click', (event) => seen.push(event.detail));
  });
  return () => page.evaluate(() => Reflect.get(window, 'qmClicks') as number[]);
}

/** Home, its summary counting SPREAD_FLEET, and the fleet map's answer (`fleet`). */
async function openHomeOverFleet(page: Page, openApp: OpenApp, fleet = SPREAD_FLEET) {
  await stubHome(page, {
    answers: {
      'vessel/jumlah/': { json: homeEnvelope({ jumlah_kapal: 5, normal: 2, error: 2, warning: 1 }) },
    },
    extra: (path) => (path === 'vessel/realtime/' ? fleetAnswer(fleet) : undefined),
  });
  await openApp({ path: Routes.mainTab('Home'), store: SIGNED_IN });
  return screens(page);
}

test.describe('Home’s tiles', () => {
  // software WebGL on a shared machine: every frame of these steps is drawn by the CPU
  test.describe.configure({ timeout: 60_000 });

  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`in the ${scheme} theme`, () => {
      test.use({ colorScheme: scheme });
      test('the error tile opens the map with the Error chip chosen and its vessels fitted', async ({
        page,
        openApp,
        mode,
      }) => {
        const { home, maps, shell } = await openHomeOverFleet(page, openApp);
        await expect(home.tileButton('GPS Error')).toHaveAccessibleName('GPS Error, 2 vessels');
        await page.screenshot({ path: `test-results/screens/home-gps-tiles-${scheme}-${mode}.png` });
        // a quick double tap opens the tab once: its second tap reaches nothing on the map
        const reached = await recordClicks(page);
        await home.tileButton('GPS Error').dblclick();
        await expect(shell.tab('Maps')).toHaveAttribute('aria-selected', 'true');
        expect(await reached()).toEqual([1]);
        await expect(maps.chip('Error')).toHaveAttribute('aria-pressed', 'true');
        expect((await maps.chips()).chosen).toEqual(['Error 2']);
        await maps.map.drawn();
        expect(await maps.map.renderedMarkerIds()).toEqual(['marker3', 'marker4']);
        // fitted: the two errors, under a degree apart, fill the view, far closer than the start
        await expect.poll(async () => (await maps.map.camera()).zoom).toBeGreaterThan(7);
        await maps.map.drawn();
        const camera = await maps.map.camera();
        expect(camera.target.lng).toBeGreaterThan(111.4);
        expect(camera.target.lng).toBeLessThan(112.2);
        await page.screenshot({ path: `test-results/screens/home-gps-error-map-${scheme}-${mode}.png` });
        // that gesture is over: the next tap is a tap
        await maps.tapVessel('marker3');
        await expect(maps.vesselDialog('KM Tegal').root).toBeVisible();
      });
    });
  }

  test('a fleet too large to place at once is fitted too, once all of it is placed', async ({
    page,
    openApp,
  }) => {
    // 1,500 normal vessels spread over the archipelago after the two errors
    const many = Array.from({ length: 1500 }, (_, i) =>
      onMap(`KM Armada ${i}`, `M-${i}`, 'normal', String(-8 + (i % 15)), String(96 + (i % 30))),
    );
    const { home, maps } = await openHomeOverFleet(page, openApp, [...SPREAD_FLEET, ...many]);
    await home.tileButton('GPS Error').click();
    await expect(maps.chip('Error')).toHaveAttribute('aria-pressed', 'true');
    await maps.map.drawn();
    await expect.poll(async () => (await maps.map.camera()).zoom).toBeGreaterThan(7);
    expect(await maps.map.renderedMarkerIds()).toEqual(['marker3', 'marker4']);
  });

  test('the normal and warning tiles choose their chips; the registered tile opens the vessel list', async ({
    page,
    openApp,
  }) => {
    const { home, maps, shell, vessels } = await openHomeOverFleet(page, openApp);
    // one vessel is fitted as close as a fit goes; Sabang and Bitung, 30 degrees apart, far out
    for (const [tile, chip, shown, zoom] of [
      ['GPS Warning', 'Warning 1', ['marker2'], [9.5, 10.5]],
      ['GPS Normal', 'Normal 2', ['marker0', 'marker1'], [3, 6]],
    ] as const) {
      await home.tileButton(tile).click();
      await expect(shell.tab('Maps')).toHaveAttribute('aria-selected', 'true');
      await expect.poll(async () => (await maps.chips()).chosen).toEqual([chip]);
      await maps.map.drawn();
      await expect.poll(async () => (await maps.map.camera()).zoom).toBeGreaterThan(zoom[0]);
      await maps.map.drawn();
      expect((await maps.map.camera()).zoom).toBeLessThan(zoom[1]);
      expect(await maps.map.renderedMarkerIds()).toEqual(shown);
      await shell.openTab('Home');
    }
    await expect(home.tileButton('Vessels Registered')).toHaveAccessibleName('Vessels Registered, 5 vessels');
    await home.tileButton('Vessels Registered').click();
    await expect(shell.tab('Vessel')).toHaveAttribute('aria-selected', 'true');
    await expect(vessels.root).toBeVisible();
  });

  test('a map opened by a tab, not a tile, keeps its own view', async ({ page, openApp }) => {
    const { home, maps, shell } = await openHomeOverFleet(page, openApp);
    await home.tileButton('GPS Error').click();
    await maps.map.drawn();
    await expect.poll(async () => (await maps.map.camera()).zoom).toBeGreaterThan(7);
    await shell.openTab('Home');
    await shell.openTab('Maps');
    await maps.map.drawn();
    // the chip stays chosen, the camera starts where every fleet map starts
    expect((await maps.chips()).chosen).toEqual(['Error 2']);
    expect((await maps.map.camera()).zoom).toBeCloseTo(5, 1);
  });
});

test.describe('the chips', () => {
  // software WebGL on a shared machine: every frame of these steps is drawn by the CPU
  test.describe.configure({ timeout: 60_000 });
  // the error vessels lie close together, the others far from them
  const FLEET = [
    onMap('KM Sabang', 'N-1', 'normal', '5.9', '95.3'),
    onMap('KM Bitung', 'N-2', 'normal', '1.4', '125.2'),
    onMap('KM Makassar', 'W-1', 'warning', '-5.1', '119.4'),
    onMap('KM Tegal', 'E-1', 'error', '-6.4', '111.4'),
    onMap('KM Jepara', 'E-2', 'error', '-6.0', '112.2'),
  ];

  /** The first vessels' taps and hulls as the map shows them now. */
  async function seen(maps: MapsScreen, page: Page, iconHeight: number) {
    const pixels = await screenPixels(page);
    const out: Record<string, { hull: boolean; hit: string[] }> = {};
    for (const id of ['marker2', 'marker3']) {
      const at = await maps.map.markerPoint(id);
      out[id] = { hull: hullAt(pixels, at, iconHeight), hit: await maps.map.markersAt(at.x, at.y - 12) };
    }
    return out;
  }

  test('the Error chip leaves only the error vessels drawn and tappable; the whole-fleet button fits them', async ({
    page,
    openApp,
    mode,
  }) => {
    const { maps } = await openMaps(page, openApp, fleetAnswer(FLEET));
    const iconHeight = mode === 'ios' ? 500 / 15 : 400 / 12.5;
    expect(await maps.chips()).toEqual({
      texts: ['All 5', 'Normal 2', 'Warning 1', 'Error 2'],
      chosen: ['All 5'],
    });
    expect(await maps.map.renderedMarkerIds()).toEqual(['marker1', 'marker2', 'marker3', 'marker4']);
    expect(await seen(maps, page, iconHeight)).toEqual({
      marker2: { hull: true, hit: ['marker2'] },
      marker3: { hull: true, hit: ['marker3'] },
    });

    // a double tap chooses once, as a single one does
    await maps.chip('Error').dblclick();
    await expect(maps.chip('Error')).toHaveAttribute('aria-pressed', 'true');
    expect((await maps.chips()).chosen).toEqual(['Error 2']);
    await maps.map.drawn();
    expect(await maps.map.renderedMarkerIds()).toEqual(['marker3', 'marker4']);
    await expect(maps.mapRegion).toHaveAccessibleName('Fleet map, 2 vessels');
    // the warning vessel is neither drawn nor hit; the error one is both
    expect(await seen(maps, page, iconHeight)).toEqual({
      marker2: { hull: false, hit: [] },
      marker3: { hull: true, hit: ['marker3'] },
    });
    await page.screenshot({ path: `test-results/screens/maps-gps-error-chip-${mode}.png` });
    // a tap where the hidden vessel stands opens nothing
    await maps.tapVessel('marker2');
    await expect(maps.vesselDialog('KM Makassar').root).toBeHidden();

    await maps.fitFleet.click();
    await maps.map.drawn();
    const camera = await maps.map.camera();
    // the two errors, half a degree apart, fill the view: far closer than the whole fleet's fit
    expect(camera.zoom).toBeGreaterThan(7);
    expect(camera.target.lng).toBeGreaterThan(111.4);
    expect(camera.target.lng).toBeLessThan(112.2);
    expect(await maps.map.renderedMarkerIds()).toEqual(['marker3', 'marker4']);

    await maps.tapVessel('marker3');
    await expect(maps.vesselDialog('KM Tegal').root).toBeVisible();
  });

  test('the choice lasts while the app runs, and a search still finds every vessel', async ({
    page,
    openApp,
  }) => {
    const { maps, shell, home } = await openMaps(page, openApp, fleetAnswer(FLEET));
    await maps.chip('Error').click();
    await expect(maps.chip('Error')).toHaveAttribute('aria-pressed', 'true');
    // away to Home and back
    await shell.openTab('Home');
    await expect(home.root).toBeVisible();
    await shell.openTab('Maps');
    await maps.map.drawn();
    expect((await maps.chips()).chosen).toEqual(['Error 2']);
    expect(await maps.map.renderedMarkerIds()).toEqual(['marker3', 'marker4']);

    // the search still finds every vessel, and shows the whole fleet again to show a hidden one
    await maps.searchFor('makassar');
    await maps.searchResults.first().click();
    await expect(maps.vesselDialog('KM Makassar').root).toBeVisible();
    expect((await maps.chips()).chosen).toEqual(['All 5']);
  });

  test('the counts follow the live refresh, and the choice stays', async ({ page, openApp }) => {
    const later = FLEET.map((v) => (v.host_id === 'W-1' ? { ...v, status_poll: 'error' } : v));
    const { maps } = await openMaps(page, openApp, fleetAnswer(FLEET), fleetAnswer(later));
    await maps.chip('Error').click();
    await maps.refresh.click();
    await expect(maps.chip('Error')).toHaveText('Error 3');
    expect(await maps.chips()).toEqual({
      texts: ['All 5', 'Normal 2', 'Warning 0', 'Error 3'],
      chosen: ['Error 3'],
    });
    await maps.map.drawn();
    expect(await maps.map.renderedMarkerIds()).toEqual(['marker2', 'marker3', 'marker4']);
  });

  test('the chooser and the search results tell each vessel’s state beside its name', async ({
    page,
    openApp,
    mode,
  }) => {
    const crowded = [
      onMap('KM Bahari', 'B-1', 'warning', '-6.1', '112.0'),
      onMap('KM Bahari Dua', 'B-2', 'error', '-6.1', '112.01'),
      onMap('KM Bahari Tiga', 'B-3', null, '-3.0', '118.0'),
    ];
    const { maps } = await openMaps(page, openApp, fleetAnswer(crowded));
    await maps.searchFor('bahari');
    await expect(maps.searchResults).toHaveCount(3);
    expect(await maps.resultTexts()).toEqual([
      'KM Bahari · Warning',
      'KM Bahari Dua · Error',
      'KM Bahari Tiga',
    ]);
    await page.screenshot({ path: `test-results/screens/maps-gps-search-${mode}.png` });
    await maps.search.press('Escape');
    await maps.tapVessel('marker0');
    const chooser = maps.chooser('2 vessels here');
    await expect(chooser.root).toBeVisible();
    expect(await chooser.choices()).toEqual(['KM Bahari Dua · Error', 'KM Bahari · Warning']);
  });
});
