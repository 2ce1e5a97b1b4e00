import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { LiveMap } from './live_map';
import { ReportAge } from './report_age';
import { Screen } from './screen';

/** What the one-vessel map is opened with (as its callers push it). */
export interface VesselMapInputs {
  vesselName?: string | null;
  lat: number;
  lng: number;
  latHeading?: number | null;
  lngHeading?: number | null;
  lastUpdate?: string | null;
  trackPoints?: { lat: string | null; lng: string | null }[];
  /** Track mode: the days asked for, which name a shared track. */
  range?: { first: Date; last: Date };
}

/** One vessel on a full-page map, pushed in position mode or track mode. */
export class VesselOnMapsScreen extends Screen {
  /** The app bar's title (the iOS title is no heading, so no role finds it). */
  readonly title: Locator;
  /** The map's canvas, a named region. */
  readonly mapRegion: Locator;
  readonly map: LiveMap;
  /** Position mode: the age of the last report, on a chip over the map. */
  readonly reportChip: ReportAge;
  /** Position mode: the position in degrees and minutes, on a chip over the map. */
  readonly positionChip: Locator;
  /** Track mode: the distance sailed (the whole track, or up to the walked point), on a chip. */
  readonly trackChip: Locator;
  /** Track mode: how many reports are left out of the map for want of a readable position. */
  readonly leftOutChip: Locator;
  /** The layer the chips stand in, over the top of the map. */
  readonly chipLayer: Locator;
  readonly wholeTrack: Locator;
  readonly backToLastPoint: Locator;
  readonly shareTrack: Locator;
  readonly sharePosition: Locator;
  /** The slider under the map that walks a marker along the track. */
  readonly walkSlider: Locator;

  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'vessel-on-maps-screen');
    this.title = this.root.locator('ion-title');
    this.mapRegion = this.root.getByRole('region', { name: /map/i });
    this.map = new LiveMap(page);
    this.reportChip = new ReportAge(page, this.root);
    this.positionChip = this.root.getByTestId('position-chip');
    this.trackChip = this.root.getByTestId('track-chip');
    this.leftOutChip = this.root.getByTestId('left-out-chip');
    this.chipLayer = this.root.locator('.qm-map-chips');
    this.wholeTrack = this.root.getByRole('button', { name: table.wholeTrack });
    this.backToLastPoint = this.root.getByRole('button', { name: table.lastPoint });
    this.shareTrack = this.root.getByRole('button', { name: table.shareTrack });
    this.sharePosition = this.root.getByRole('button', { name: table.sharePosition });
    this.walkSlider = this.root.getByRole('slider', { name: table.walkTrack });
  }

  /** Walks the track by keyboard: `Home` to the first point, `End` to the last, arrows one point on or back, Page Up and Page Down a tenth of the track. */
  async walk(...keys: string[]): Promise<void> {
    await this.walkSlider.focus();
    for (const key of keys) await this.page.keyboard.press(key);
  }

  /**
   * Pushes the screen with `inputs`, as the vessel screens do. The screen-test build offers this
   * door (`window.quaymarkOpenVesselMap`); release builds have none.
   */
  async open(inputs: VesselMapInputs): Promise<void> {
    await this.page.waitForFunction(() => 'quaymarkOpenVesselMap' in window);
    await this.page.evaluate((given) => {
      (window as unknown as { quaymarkOpenVesselMap(i: unknown): void }).quaymarkOpenVesselMap(given);
    }, inputs);
  }
}
