// The fleet map kept live: asked again every minute while shown and in the foreground, at once
// on resume, and on the refresh button; the line saying how fresh it is; and the vessel dialog's
// report age, which arrives on its own request. The page's clock is installed at a known time
// and moved on by the tests.
import type { Page, Route } from '@playwright/test';
import { Routes } from '../src/routes';
import { expect, SIGNED_IN, stubService, test } from './fixtures';
import { screens, Toasts } from './pages';
import { E2E_API_BASE_URL } from './ports';
import { voyage } from './vessel_support';
import { countWebGLContexts } from './webgl_contexts';

// 12:04 on the phone's clock (+08:00); the service's clock (+07:00) says 11:04
const START = new Date('2026-03-10T04:04:00Z');
test.use({ timezoneId: 'Asia/Makassar' });

const MINUTE = 60_000;

function vessel(name: string, hostId: string, lat: string, lng: string) {
  return {
    node_name: name,
    lat,
    lng,
    host_id: hostId,
    status_poll: 'normal',
    latheading: null,
    longheading: null,
    fill_color: '#32cc2c',
    stroke_color: '#912d18',
    foto: null,
  };
}

const FIRST = [
  vessel('Arus', 'NODE-1', '-6.1', '112.0'),
  vessel('Bahari', 'NODE-2', '-3.5', '119.5'),
  vessel('Cakra', 'NODE-3', '-8.5', '115.2'),
];
// Arus has sailed on, Bahari is as it was, Cakra has gone and Dewi is new
const SECOND = [
  vessel('Arus', 'NODE-1', '-5.5', '113.0'),
  vessel('Bahari', 'NODE-2', '-3.5', '119.5'),
  vessel('Dewi', 'NODE-4', '-1.0', '117.0'),
];

type Answer = { status?: number; json?: unknown; body?: string };
const fleet = (data: unknown[]): Answer => ({ json: { status: 200, message: 'OK', data } });
const BUSY: Answer = { status: 503, json: { status: 503, message: 'Busy' } };

/** A request the test answers when it chooses. */
class Held {
  #routes: Route[] = [];
  constructor(readonly answer: () => Answer) {}
  hold(route: Route) {
    this.#routes.push(route);
  }
  get waiting() {
    return this.#routes.length;
  }
  async release() {
    const a = this.answer();
    for (const route of this.#routes.splice(0)) {
      await route.fulfill({
        status: a.status ?? 200,
        contentType: 'application/json; charset=utf-8',
        body: a.body ?? JSON.stringify(a.json),
      });
    }
  }
}

/**
 * The shell on the Maps tab, the fleet answered with `answers.fleet()` as it is when asked (or
 * held when `hold` is set), each vessel's voyage with `answers.voyage(id)`.
 */
async function openLiveMap(
  page: Page,
  openApp: (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>,
  options: { voyage?: (idNode: string) => Answer | 'hold' } = {},
) {
  await page.clock.install({ time: START });
  const state = { fleet: fleet(FIRST), hold: false };
  const held = new Held(() => state.fleet);
  const heldVoyages = new Held(() => ({ json: voyage({ last_update: '2026-03-10 06:04:00' }) }));
  const asked: string[] = [];
  await stubService(page, (path) => {
    asked.push(path);
    if (path === 'vessel/realtime/') return state.fleet;
    const id = /^vessel\/voyage\?id_node=(.+)$/.exec(path)?.[1];
    if (id !== undefined) {
      const a = options.voyage?.(id) ?? { json: voyage({ last_update: '2026-03-10 06:04:00' }) };
      return a === 'hold' ? undefined : a;
    }
    return undefined;
  });
  // the held ones, asked first (the later route is)
  await page.route(`${E2E_API_BASE_URL}**`, (route) => {
    const path = route.request().url().slice(E2E_API_BASE_URL.length);
    if (path === 'vessel/realtime/' && state.hold) {
      asked.push(path);
      return held.hold(route);
    }
    const id = /^vessel\/voyage\?id_node=(.+)$/.exec(path)?.[1];
    if (id !== undefined && options.voyage?.(id) === 'hold') {
      asked.push(path);
      return heldVoyages.hold(route);
    }
    return route.fallback();
  });
  const contexts = await countWebGLContexts(page);
  await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
  const all = screens(page);
  await all.maps.map.drawn();
  const fleetRequests = () => asked.filter((p) => p === 'vessel/realtime/').length;
  const voyageRequests = (id: string) => asked.filter((p) => p === `vessel/voyage?id_node=${id}`).length;
  return { ...all, state, held, heldVoyages, fleetRequests, voyageRequests, contexts };
}

type ToastCount = { qmToastCount: { shown: number; most: number; presented: number } };

const positions = async (page: Page) =>
  (await screens(page).maps.map.markers()).map(({ id, lat, lng }) => ({ id, lat, lng }));

/** The page told it went to the background (false) or came back. */
async function setForeground(page: Page, foreground: boolean) {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, foreground);
}

test.describe("the vessel dialog's report age", () => {
  test('arrives after the dialog, from one request; the dialog waits for nothing', async ({
    page,
    openApp,
    mode,
  }) => {
    const { maps, heldVoyages, voyageRequests } = await openLiveMap(page, openApp, {
      voyage: () => 'hold',
    });
    await maps.tapVessel('marker0');
    const dialog = maps.vesselDialog('Arus');
    await expect(dialog.button('Show Details')).toBeVisible();
    await expect.poll(() => heldVoyages.waiting).toBe(1);
    await expect(dialog.reportAge.root).toHaveCount(0);
    // no loading dialog: the dialog's own buttons work while it waits
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await heldVoyages.release();
    await expect(dialog.reportAge.text).toHaveText('Late: last report 5 h ago');
    expect(await dialog.reportAge.state()).toBe('late');
    // under the title, over the picture
    const title = await dialog.title.boundingBox();
    const line = await dialog.reportAge.root.boundingBox();
    const picture = await dialog.pictureBox.boundingBox();
    expect(title && line && line.y >= title.y + title.height - 1).toBe(true);
    expect(line && picture && picture.y >= line.y + line.height - 1).toBe(true);
    await page.screenshot({ path: `test-results/screens/maps-dialog-age-${mode}.png` });
    // it counts on, with no second request
    await page.clock.runFor(MINUTE * 60);
    await expect(dialog.reportAge.text).toHaveText('Late: last report 6 h ago');
    expect(voyageRequests('NODE-1')).toBe(1);
  });

  test('a dialog closed before the answer drops it; one whose request fails shows no line and no toast', async ({
    page,
    openApp,
  }) => {
    const toasts = await Toasts.record(page);
    const { maps, heldVoyages, voyageRequests } = await openLiveMap(page, openApp, {
      voyage: (id) => (id === 'NODE-1' ? 'hold' : BUSY),
    });
    await maps.tapVessel('marker0');
    const arus = maps.vesselDialog('Arus');
    await expect.poll(() => heldVoyages.waiting).toBe(1);
    await arus.press('Close');
    await expect(arus.root).toHaveCount(0);
    await heldVoyages.release();

    await maps.tapVessel('marker1');
    const bahari = maps.vesselDialog('Bahari');
    await expect(bahari.button('Show Details')).toBeVisible();
    await expect.poll(() => voyageRequests('NODE-2')).toBe(1);
    await page.waitForLoadState('networkidle');
    await expect(bahari.reportAge.root).toHaveCount(0);
    await expect(bahari.root).not.toContainText(/NaN|Invalid Date|undefined|Busy/);
    expect(await toasts.told()).toEqual([]);
    // the dropped answer drew nothing anywhere
    await expect(page.getByTestId('report-age')).toHaveCount(0);
  });
});

test.describe('the live fleet map', () => {
  test('every 60 s the markers move in place: the camera stays, the dialog stays open, the map is not made again', async ({
    page,
    openApp,
    mode,
  }) => {
    const { maps, state, fleetRequests, contexts } = await openLiveMap(page, openApp);
    await expect(maps.freshness).toHaveText('Updated 12:04');
    await page.screenshot({ path: `test-results/screens/maps-live-updated-${mode}.png` });
    await maps.tapVessel('marker2');
    const cakra = maps.vesselDialog('Cakra');
    await expect(cakra.root).toBeVisible();
    await maps.map.atRest();
    const camera = await maps.map.camera();
    const asked = fleetRequests();

    state.fleet = fleet(SECOND);
    await page.clock.runFor(MINUTE);
    await expect.poll(() => fleetRequests()).toBe(asked + 1);
    await expect
      .poll(() => positions(page))
      .toEqual([
        { id: 'marker0', lat: -5.5, lng: 113 },
        { id: 'marker1', lat: -3.5, lng: 119.5 },
        { id: 'marker2', lat: -1, lng: 117 },
      ]);
    await expect(maps.freshness).toHaveText('Updated 12:05');
    // the gone vessel's dialog stays until closed
    await expect(cakra.root).toBeVisible();
    expect(await maps.map.camera()).toEqual(camera);
    expect(await contexts()).toEqual({ made: 1, live: 1 });
    await cakra.press('Close');
    // the new vessel is on the map, and a tap reaches it
    await maps.map.drawn();
    await maps.tapVessel('marker2');
    await expect(maps.vesselDialog('Dewi').root).toBeVisible();
  });

  test('a drag in progress is not interrupted by a refresh', async ({ page, openApp }) => {
    const { maps, state, fleetRequests } = await openLiveMap(page, openApp);
    const box = await maps.mapRegion.boundingBox();
    if (!box) throw new Error('no map');
    const before = await maps.map.camera();
    const x = box.x + box.width / 2 - 60;
    const y = box.y + box.height / 2 + 80;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 40, y + 40, { steps: 5 });
    state.fleet = fleet(SECOND);
    const asked = fleetRequests();
    await page.clock.runFor(MINUTE);
    await expect.poll(() => fleetRequests()).toBe(asked + 1);
    await expect.poll(async () => (await positions(page))[0]).toEqual({ id: 'marker0', lat: -5.5, lng: 113 });
    // the finger still holds the map: it goes on following it
    await page.mouse.move(x + 120, y + 120, { steps: 10 });
    await page.mouse.up();
    await page.clock.runFor(1000);
    const after = await maps.map.camera();
    expect(after.target.lat).toBeGreaterThan(before.target.lat + 0.5);
    expect(after.target.lng).toBeLessThan(before.target.lng - 0.5);
  });

  test('in the background nothing is asked; coming back asks at once', async ({ page, openApp }) => {
    const { maps, state, fleetRequests } = await openLiveMap(page, openApp);
    const asked = fleetRequests();
    await setForeground(page, false);
    await page.clock.runFor(5 * MINUTE);
    expect(fleetRequests()).toBe(asked);
    state.fleet = fleet(SECOND);
    await setForeground(page, true);
    await expect.poll(() => fleetRequests()).toBe(asked + 1);
    await expect.poll(async () => (await positions(page))[0]).toEqual({ id: 'marker0', lat: -5.5, lng: 113 });
    await expect(maps.freshness).toHaveText('Updated 12:09');
    // and the minute counts again from that answer
    await page.clock.runFor(MINUTE);
    await expect.poll(() => fleetRequests()).toBe(asked + 2);
  });

  test('the refresh button asks at once, and not again while its request is out; the line says "Updating…"', async ({
    page,
    openApp,
    mode,
  }) => {
    const { maps, state, held, fleetRequests } = await openLiveMap(page, openApp);
    for (const box of [await maps.refresh.boundingBox(), await maps.fitFleet.boundingBox()]) {
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    // it stands clear of the search field and of the whole-fleet button
    const refresh = await maps.refresh.boundingBox();
    const fit = await maps.fitFleet.boundingBox();
    const search = await maps.search.boundingBox();
    if (!refresh || !fit || !search) throw new Error('a control is not shown');
    expect(refresh.y + refresh.height).toBeLessThan(fit.y);
    expect(refresh.y).toBeGreaterThan(search.y + search.height);

    const asked = fleetRequests();
    state.hold = true;
    state.fleet = fleet(SECOND);
    await maps.refresh.click();
    await expect(maps.freshness).toHaveText('Updating…');
    await expect(maps.refresh).toHaveAttribute('aria-busy', 'true');
    await page.screenshot({ path: `test-results/screens/maps-live-updating-${mode}.png` });
    // the button waits (aria-disabled); pressed anyway, it sends nothing more
    await maps.refresh.click({ force: true });
    await maps.refresh.dblclick({ force: true });
    // nor does the timer while it is out (within the transport's time limit)
    await page.clock.runFor(25_000);
    expect(held.waiting).toBe(1);
    expect(fleetRequests()).toBe(asked + 1);
    await held.release();
    await expect(maps.freshness).toHaveText(/^Updated 12:0[45]$/);
    await expect.poll(async () => (await positions(page))[0]).toEqual({ id: 'marker0', lat: -5.5, lng: 113 });
    // the freshness line takes no taps: the map under it does
    const line = await maps.freshness.boundingBox();
    if (!line) throw new Error('no line');
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
      x: line.x + line.width / 2,
      y: line.y + line.height / 2,
    });
    expect(hit).toBe('CANVAS');
  });

  test('a failed refresh keeps the fleet and says since when; only a tap on the button gets a toast', async ({
    page,
    openApp,
    mode,
  }) => {
    const toasts = await Toasts.record(page);
    const { maps, state } = await openLiveMap(page, openApp);
    const before = await positions(page);
    // the service gone: a connection that fails, which the transport would tell with a toast
    await page.route(`${E2E_API_BASE_URL}vessel/realtime/`, (route) => route.abort('connectionrefused'));
    state.fleet = fleet(SECOND);
    await page.clock.runFor(MINUTE);
    await expect(maps.freshness).toHaveText('Not updated since 12:04');
    expect(await toasts.told()).toEqual([]);
    expect(await positions(page)).toEqual(before);
    await page.screenshot({ path: `test-results/screens/maps-live-stale-${mode}.png` });
    await maps.refresh.click();
    await expect.poll(() => toasts.told()).toHaveLength(1);
    await expect(maps.freshness).toHaveText('Not updated since 12:04');
    // back again
    await page.unroute(`${E2E_API_BASE_URL}vessel/realtime/`);
    await page.clock.runFor(MINUTE);
    await expect(maps.freshness).toHaveText('Updated 12:06');
    await expect.poll(async () => (await positions(page))[0]).toEqual({ id: 'marker0', lat: -5.5, lng: 113 });
  });

  test('leaving the tab, or covering it with a pushed page, stops the timer; no request comes after', async ({
    page,
    openApp,
  }) => {
    const { maps, shell, vesselDetail, fleetRequests } = await openLiveMap(page, openApp);
    const asked = fleetRequests();
    await maps.tapVessel('marker0');
    await maps.vesselDialog('Arus').press('Show Details');
    await expect(vesselDetail.root).toBeVisible();
    await page.clock.runFor(3 * MINUTE);
    expect(fleetRequests()).toBe(asked);
    // back on the map, the refresh that fell due goes at once
    await vesselDetail.back();
    await expect.poll(() => fleetRequests()).toBe(asked + 1);
    await maps.vesselDialog('Arus').press('Close');

    await shell.openTab('Home');
    await expect(maps.inDom).toHaveCount(0);
    await page.clock.runFor(10 * MINUTE);
    await setForeground(page, false);
    await setForeground(page, true);
    await page.clock.runFor(MINUTE);
    expect(fleetRequests()).toBe(asked + 1);
  });
});

test.describe('refreshes that keep failing', () => {
  test('fifteen taps with the service refusing tell each failure, each toast in the place of the one before', async ({
    page,
    openApp,
  }) => {
    const toasts = await Toasts.record(page);
    // the toasts shown and not yet on their way out, the most of them at once, and how many
    // have been presented
    await page.addInitScript(() => {
      const w = window as unknown as ToastCount;
      const shown = new Set<EventTarget>();
      w.qmToastCount = { shown: 0, most: 0, presented: 0 };
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) if (node.nodeName === 'ION-TOAST') shown.add(node);
        }
        w.qmToastCount.shown = shown.size;
        w.qmToastCount.most = Math.max(w.qmToastCount.most, shown.size);
      }).observe(document, { childList: true, subtree: true });
      document.addEventListener(
        'ionToastWillDismiss',
        (event) => {
          if (event.target) shown.delete(event.target);
          w.qmToastCount.shown = shown.size;
        },
        true,
      );
      document.addEventListener('ionToastDidPresent', () => w.qmToastCount.presented++, true);
    });
    const count = () => page.evaluate(() => (window as unknown as ToastCount).qmToastCount);
    const { maps } = await openLiveMap(page, openApp);
    await page.route(`${E2E_API_BASE_URL}vessel/realtime/`, (route) => route.abort('connectionrefused'));
    for (let tap = 1; tap <= 15; tap++) {
      await maps.refresh.click();
      await expect.poll(async () => (await count()).presented).toBe(tap);
    }
    expect((await toasts.told()).length).toBe(15);
    // one stays; each one shown stood beside the one it replaced only while that one went
    await expect.poll(async () => (await count()).shown).toBe(1);
    expect((await count()).most).toBeLessThanOrEqual(2);
    await expect(maps.freshness).toHaveText('Not updated since 12:04');
  });
});
