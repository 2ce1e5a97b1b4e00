import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { LiveMap } from './live_map';
import { ActionSheet, Dialog } from './overlays';
import { ReportAge } from './report_age';
import { Screen } from './screen';
import { Shell } from './shell';

/**
 * The Maps tab: the fleet map, its search field and whole-fleet button, the chooser a tap on
 * several vessels opens and the dialog of one. Part of the shell.
 */
export class MapsScreen extends Screen {
  readonly mapRegion: Locator;
  readonly map: LiveMap;
  readonly search: Locator;
  readonly clearSearch: Locator;
  /** The vessels the search lists. */
  readonly searchResults: Locator;
  /** What the search says when it lists nothing, or not all. */
  readonly searchNote: Locator;
  /** The search's count, read to screen readers. */
  readonly searchStatus: Locator;
  readonly fitFleet: Locator;
  /** Asks for the fleet now. */
  readonly refresh: Locator;
  /** The line at the top of the map that says how fresh the positions are. */
  readonly freshness: Locator;
  /** The chips that show the vessels of one GPS state: "All 3", "Error 1", … */
  readonly stateChips: Locator;
  /** Opens and closes the legend of the markers' marks. */
  readonly legendButton: Locator;
  readonly legend: Locator;

  /** `table`: the language the app is expected to show. */
  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'maps-screen', new Shell(page, table));
    // the name goes on with the count: "Fleet map, 3 vessels"
    this.mapRegion = this.root.getByRole('region', { name: table.fleetMap(0).split(',')[0] });
    this.map = new LiveMap(page);
    const search = this.root.getByRole('search');
    this.search = search.getByRole('searchbox', { name: table.fleet.search });
    this.clearSearch = search.getByRole('button', { name: table.fleet.clearSearch });
    this.searchResults = search.getByRole('list', { name: table.fleet.matching }).getByRole('button');
    // the notes and the live count are plain text, found by their place
    this.searchNote = search.locator('.qm-fleet-search__note');
    this.searchStatus = search.locator('[aria-live]');
    this.fitFleet = this.button(table.fleet.wholeFleet);
    this.refresh = this.button(table.live.refresh);
    this.freshness = this.root.getByTestId('fleet-freshness');
    this.stateChips = this.root.getByRole('group', { name: table.gps.chips }).getByRole('button');
    this.legendButton = this.button(table.gps.legend);
    this.legend = this.root.getByRole('region', { name: table.gps.legend });
  }

  /** The chip of `word` ("All", "Error", …), whatever its count. */
  chip(word: string): Locator {
    return this.stateChips.filter({ hasText: new RegExp(`^${word} \\d`) });
  }

  /** The chips as they read, and the one chosen. */
  async chips(): Promise<{ texts: string[]; chosen: string[] }> {
    const texts = (await this.stateChips.allTextContents()).map((t) => t.trim());
    const pressed = await this.stateChips.evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-pressed') === 'true'),
    );
    return { texts, chosen: texts.filter((_, i) => pressed[i]) };
  }

  /** The search's results as they read: the name, then the state's word (if any). */
  async resultTexts(): Promise<string[]> {
    return this.searchResults.evaluateAll((els) =>
      els.map((el) =>
        [
          el.querySelector('.qm-fleet-search__name')?.textContent,
          el.querySelector('.qm-gps-badge [aria-hidden="true"]:not(.qm-gps-badge__mark)')?.textContent,
        ]
          .filter(Boolean)
          .join(' · '),
      ),
    );
  }

  /** Types `text` into the search field key by key. */
  async searchFor(text: string): Promise<void> {
    await this.search.click();
    await this.search.pressSequentially(text);
  }

  /** The chooser that a tap on several vessels at once opens, titled `header`. */
  chooser(header: string | RegExp): ActionSheet {
    return new ActionSheet(this.page, header, this.table.cancel);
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

/**
 * A vessel's dialog on the fleet map: its name, the age of its last report (once the service has
 * told it), its picture, "Show Details" and "Close".
 */
export class VesselDialog extends Dialog {
  readonly title: Locator;
  readonly reportAge: ReportAge;
  /** The picture's box; its image is decorative, the name stands above it. */
  readonly pictureBox: Locator;
  readonly picture: Locator;

  constructor(page: Page, name: string) {
    super(page, name);
    // the title, the picture and its box have no role of their own
    this.title = this.root.locator('.qm-page-dialog__title');
    this.reportAge = new ReportAge(page, this.root);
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
