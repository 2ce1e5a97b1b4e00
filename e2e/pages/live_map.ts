// The live map of a screen, read through the map's own handle: a screen-test build lists every
// live map on `window.quaymarkMaps` (see src/map/map_probe.ts for what a handle tells).
import { expect, type Locator, type Page } from '@playwright/test';

export interface DrawnMarker {
  id: string;
  lat: number;
  lng: number;
  rotation: number;
  icon: string;
  /** The GPS state it is drawn in: 'normal', 'warning', 'error' or 'unknown'. */
  state: string;
}
export interface CameraState {
  target: { lat: number; lng: number };
  zoom: number;
  bearing: number;
  tilt: number;
}
export interface MapLine {
  id: string;
  points: { lat: number; lng: number }[];
  color: string;
  width: number;
  join: string;
  cap: string;
}

type Handle = {
  camera(): CameraState;
  markers(): DrawnMarker[];
  line(): MapLine | undefined;
  renderedMarkerIds(): string[];
  markerScreenPoint(id: string): { x: number; y: number } | undefined;
  markersAt(x: number, y: number): string[];
  drawn(): Promise<void>;
};
type ProbeWindow = { quaymarkMaps?: Set<Handle>; qmLoseContext?: WEBGL_lose_context };

/** How far from its anchor, along its icon, a marker is tapped: inside the icon, which stands on the anchor. */
const TAP_ALONG = 12;
/** The largest marker icon, in CSS pixels, and a margin around it. */
const ICON_SIZE = 40;
const ICON_MARGIN = 4;

type Point = { x: number; y: number };

/** Turns `p` (relative to an anchor) by `degrees` clockwise on the screen. */
function turn(p: Point, degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  return { x: p.x * Math.cos(a) - p.y * Math.sin(a), y: p.x * Math.sin(a) + p.y * Math.cos(a) };
}

/** Where a marker is tapped: up its icon, which is turned about its anchor (the map unturned). */
function tapSpot(anchor: Point, rotation: number): Point {
  const along = turn({ x: 0, y: -TAP_ALONG }, rotation);
  return { x: anchor.x + along.x, y: anchor.y + along.y };
}

/** Whether `spot` lies in the box a tap is matched against: the one around the turned icon. */
function iconCovers(anchor: Point, rotation: number, spot: Point): boolean {
  const half = ICON_SIZE / 2 + ICON_MARGIN;
  const corners = [
    { x: -half, y: -ICON_SIZE - ICON_MARGIN },
    { x: half, y: -ICON_SIZE - ICON_MARGIN },
    { x: half, y: ICON_MARGIN },
    { x: -half, y: ICON_MARGIN },
  ].map((c) => turn(c, rotation));
  const xs = corners.map((c) => anchor.x + c.x);
  const ys = corners.map((c) => anchor.y + c.y);
  return (
    spot.x >= Math.min(...xs) &&
    spot.x <= Math.max(...xs) &&
    spot.y >= Math.min(...ys) &&
    spot.y <= Math.max(...ys)
  );
}

/** The one map that is live on the page (the tests keep a single map on the stack at a time). */
export class LiveMap {
  constructor(readonly page: Page) {}

  /** How many maps are live now. */
  readonly count = (): Promise<number> =>
    this.page.evaluate(() => (window as unknown as ProbeWindow).quaymarkMaps?.size ?? 0);

  /**
   * Waits for the map to be ready, then for a frame that shows all it was given. Software WebGL
   * is slow, so the waits are long.
   */
  async drawn(): Promise<void> {
    await expect.poll(this.count, { timeout: 30_000 }).toBe(1);
    await this.page.evaluate(() => {
      const [map] = (window as unknown as ProbeWindow).quaymarkMaps ?? [];
      return map?.drawn();
    });
  }

  private read<T>(what: 'camera' | 'markers' | 'line' | 'renderedMarkerIds'): Promise<T> {
    return this.page.evaluate((name) => {
      const [map] = (window as unknown as ProbeWindow).quaymarkMaps ?? [];
      if (!map) throw new Error('no live map');
      return map[name]() as never;
    }, what) as Promise<T>;
  }

  readonly camera = (): Promise<CameraState> => this.read('camera');
  readonly markers = (): Promise<DrawnMarker[]> => this.read('markers');
  readonly line = (): Promise<MapLine | undefined> => this.read('line');
  /** The markers the map has drawn on screen, found by the map's own feature query. */
  readonly renderedMarkerIds = (): Promise<string[]> => this.read('renderedMarkerIds');

  /** Where marker `id`'s anchor is on the screen. */
  async markerPoint(id: string): Promise<{ x: number; y: number }> {
    const point = await this.page.evaluate((marker) => {
      const [map] = (window as unknown as ProbeWindow).quaymarkMaps ?? [];
      return map?.markerScreenPoint(marker);
    }, id);
    if (!point) throw new Error(`no marker ${id} on the map`);
    return point;
  }

  /** The markers whose icon, as drawn, covers page point (x, y), the one on top first. */
  readonly markersAt = (x: number, y: number): Promise<string[]> =>
    this.page.evaluate(
      ([px, py]) => {
        const [map] = (window as unknown as ProbeWindow).quaymarkMaps ?? [];
        if (!map) throw new Error('no live map');
        return map.markersAt(px as number, py as number);
      },
      [x, y],
    );

  /** Zooms in with the keyboard, as far as `zoom` (256-pixel tiles) or a little beyond, about the middle. */
  async zoomInTo(region: Locator, zoom: number): Promise<void> {
    await region.focus();
    while ((await this.camera()).zoom < zoom - 1e-6) {
      // Shift and "+" zooms in by two levels
      await this.page.keyboard.press('Shift+Equal');
      await this.atRest();
    }
  }

  /** Drags the map by (dx, dy) CSS pixels from a point beside its middle, slowly (no fling). */
  async drag(region: Locator, dx: number, dy: number): Promise<void> {
    const box = await region.boundingBox();
    if (!box) throw new Error('the map is not shown');
    const x = box.x + box.width / 2 - 60;
    const y = box.y + box.height / 2 + 80;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y + dy, { steps: 25 });
    await this.page.waitForTimeout(200);
    await this.page.mouse.up();
    await this.atRest();
  }

  /** Waits until the camera stands still. */
  async atRest(): Promise<void> {
    let last = JSON.stringify(await this.camera());
    await expect
      .poll(async () => {
        const now = JSON.stringify(await this.camera());
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
  }

  /** Makes the browser take the map's WebGL context away, as a phone may in the background. */
  async loseContext(): Promise<void> {
    await this.page.evaluate(async () => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.maplibregl-canvas');
      const gl = canvas?.getContext('webgl2');
      const lose = gl?.getExtension('WEBGL_lose_context');
      if (!canvas || !gl || !lose) throw new Error('no WebGL context to lose');
      (window as unknown as ProbeWindow).qmLoseContext = lose;
      const lost = new Promise((resolve) =>
        canvas.addEventListener('webglcontextlost', resolve, { once: true }),
      );
      lose.loseContext();
      await lost;
    });
  }

  /** Gives the context taken by `loseContext` back. */
  async restoreContext(): Promise<void> {
    await this.page.evaluate(async () => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.maplibregl-canvas');
      const lose = (window as unknown as ProbeWindow).qmLoseContext;
      if (!canvas || !lose) throw new Error('no WebGL context was lost');
      const back = new Promise((resolve) =>
        canvas.addEventListener('webglcontextrestored', resolve, { once: true }),
      );
      lose.restoreContext();
      await back;
    });
  }

  /**
   * The page box round marker `id`'s icon, `width` × `height` CSS pixels standing on its anchor,
   * as it is turned (the map unturned): what must lie in view for the whole icon to show.
   */
  async iconBox(
    id: string,
    size: { width: number; height: number },
  ): Promise<{ left: number; right: number; top: number; bottom: number }> {
    const rotation = (await this.markers()).find((m) => m.id === id)?.rotation ?? 0;
    const anchor = await this.markerPoint(id);
    const corners = [
      { x: -size.width / 2, y: -size.height },
      { x: size.width / 2, y: -size.height },
      { x: -size.width / 2, y: 0 },
      { x: size.width / 2, y: 0 },
    ].map((c) => turn(c, rotation));
    const xs = corners.map((c) => anchor.x + c.x);
    const ys = corners.map((c) => anchor.y + c.y);
    return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
  }

  /**
   * The first marker drawn on screen whose tap spot no other marker's icon can reach, wherever
   * the others stand and whichever is drawn on top; undefined when every one has a neighbour.
   */
  async markerClearOfOthers(): Promise<string | undefined> {
    const shown = await this.renderedMarkerIds();
    const placed = await this.page.evaluate(() => {
      const [map] = (window as unknown as ProbeWindow).quaymarkMaps ?? [];
      return (map?.markers() ?? []).map((m) => ({ ...m, at: map?.markerScreenPoint(m.id) }));
    });
    return shown.find((id) => {
      const mine = placed.find((m) => m.id === id);
      if (!mine?.at) return false;
      const spot = tapSpot(mine.at, mine.rotation);
      return placed.every((m) => m.id === id || !m.at || !iconCovers(m.at, m.rotation, spot));
    });
  }

  /**
   * Taps marker `id`'s icon a little up from its anchor, the way the icon is turned, once the map
   * has come to rest (a tap on a marker brings it to the middle).
   */
  async tapMarker(id: string): Promise<void> {
    const rotation = (await this.markers()).find((m) => m.id === id)?.rotation ?? 0;
    let last = await this.markerPoint(id);
    await expect
      .poll(async () => {
        const now = await this.markerPoint(id);
        const still = Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5;
        last = now;
        return still;
      })
      .toBe(true);
    const spot = tapSpot(last, rotation);
    await this.page.mouse.click(spot.x, spot.y);
  }
}
