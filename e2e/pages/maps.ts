import type { Locator, Page } from '@playwright/test';
import { LiveMap } from './live_map';
import { Dialog } from './overlays';
import { Screen } from './screen';
import { Shell } from './shell';

/** The Maps tab: the fleet map and the dialog a tap on a vessel opens. Part of the shell. */
export class MapsScreen extends Screen {
  readonly mapRegion: Locator;
  readonly map: LiveMap;

  constructor(page: Page) {
    super(page, 'maps-screen', new Shell(page));
    this.mapRegion = this.root.getByRole('region', { name: 'Fleet map' });
    this.map = new LiveMap(page);
  }

  /** The dialog of the vessel named `name`. */
  vesselDialog(name: string): VesselDialog {
    return new VesselDialog(this.page, name);
  }

  /** Taps the vessel drawn as marker `id` (marker0 is the answer's first vessel). */
  async tapVessel(id: string): Promise<void> {
    await this.map.tapMarker(id);
  }
}

/** A vessel's dialog on the fleet map: its name, its picture, "Show Details" and "Close". */
export class VesselDialog extends Dialog {
  readonly title: Locator;
  /** The picture's box; its image is decorative, the name stands above it. */
  readonly pictureBox: Locator;
  readonly picture: Locator;

  constructor(page: Page, name: string) {
    super(page, name);
    // the title, the picture and its box have no role of their own
    this.title = this.root.locator('.qm-page-dialog__title');
    this.pictureBox = this.root.locator('.qm-maps__picture');
    this.picture = this.pictureBox.locator('img');
  }

  /** A tap on the dim beside the dialog, at the page's left edge (the dialog keeps a margin). */
  override async tapBeside(): Promise<void> {
    const box = await this.root.boundingBox();
    if (!box) throw new Error('the dialog is not shown');
    await this.page.mouse.click(Math.max(1, box.x - 12), box.y + box.height / 2);
  }
}
