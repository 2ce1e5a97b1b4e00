import type { Locator, Page } from '@playwright/test';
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

  constructor(page: Page) {
    super(page, 'vessel-on-maps-screen');
    this.title = this.root.locator('ion-title');
    this.mapRegion = this.root.getByRole('region', { name: /map/i });
    this.map = new LiveMap(page);
    this.reportChip = new ReportAge(page, this.root);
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
