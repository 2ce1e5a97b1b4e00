// The live map of a screen, read through the map's own handle: a screen-test build lists every
// live map on `window.quaymarkMaps` (see src/map/map_types.ts for what a handle tells).
import { expect, type Page } from '@playwright/test';

export interface DrawnMarker {
  id: string;
  lat: number;
  lng: number;
  rotation: number;
  icon: string;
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
  drawn(): Promise<void>;
};
type ProbeWindow = { quaymarkMaps?: Set<Handle> };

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

  /**
   * Taps the middle of marker `id`'s icon (it stands on its anchor, so a little above it), once
   * the map has come to rest (a tap on a marker brings it to the middle).
   */
  async tapMarker(id: string): Promise<void> {
    let last = await this.markerPoint(id);
    await expect
      .poll(async () => {
        const now = await this.markerPoint(id);
        const still = Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5;
        last = now;
        return still;
      })
      .toBe(true);
    await this.page.mouse.click(last.x, last.y - 12);
  }
}
