import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { ReportAge } from './report_age';
import { Screen } from './screen';
import { Shell } from './shell';

/** What the two vessel lists share: cards that open the detail page, each with "Find On Maps". */
abstract class VesselCards extends Screen {
  /** The grey blocks shown while the list loads (and kept when it cannot be had). */
  readonly placeholder: Locator;
  /** Every card drawn now (a long list draws only those near the viewport). */
  readonly cards: Locator;
  /** The pictures of the cards drawn now. */
  readonly pictures: Locator;

  constructor(
    page: Page,
    id: string,
    readonly table: Texts,
    within?: Screen,
  ) {
    super(page, id, within);
    this.placeholder = this.root.getByTestId('shimmer');
    // a card is a picture and a bottom row; it has no role of its own (its tap area has)
    this.cards = this.root.locator('.qm-card');
    this.pictures = this.root.locator('.qm-card__picture img');
  }

  /** A card's tap area, named by the vessel's name. */
  vessel(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** The "Find On Maps" of the card of `name`. */
  findOnMapsOf(name: string): Locator {
    return (
      this.root
        .locator('.qm-tap-card')
        // the inner locator is queried inside each card, so it starts from the page
        .filter({ has: this.page.getByRole('button', { name, exact: true }) })
        .getByRole('button', { name: this.table.findOnMaps })
    );
  }

  async openVessel(name: string): Promise<void> {
    await this.vessel(name).click();
  }

  async findOnMaps(name: string): Promise<void> {
    await this.findOnMapsOf(name).click();
  }

  /** The names of the cards drawn now, top to bottom. */
  async names(): Promise<string[]> {
    return this.root.locator('.qm-card__description').allTextContents();
  }

  /** The cards drawn now, top to bottom, as "name: state word" ("name" alone without a badge). */
  async namesWithStates(): Promise<string[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => {
        const name = card.querySelector('.qm-card__description')?.textContent ?? '';
        const badge = card.querySelector('.qm-gps-badge [aria-hidden="true"]:not(.qm-gps-badge__mark)');
        return badge ? `${name}: ${badge.textContent}` : name;
      }),
    );
  }
}

/** The Vessel tab: the search field and the fleet's cards. Part of the shell. */
export class VesselListScreen extends VesselCards {
  readonly search: Locator;
  readonly clearButton: Locator;
  readonly emptyState: Locator;
  /** Sorts the list by GPS state while pressed. */
  readonly sortByState: Locator;

  /** `table`: the language the app is expected to show. */
  constructor(page: Page, table: Texts = en) {
    super(page, 'vessel-screen', table, new Shell(page, table));
    this.sortByState = this.button(table.gps.sortByStateLabel);
    this.search = this.field(table.search);
    this.clearButton = this.button(table.clear);
    this.emptyState = this.root.getByText(table.noVessel, { exact: true });
  }

  /** Types `text` into the search field and sends it with the keyboard's search key. */
  async searchFor(text: string): Promise<void> {
    await this.search.click();
    if (text !== '') await this.search.pressSequentially(text);
    await this.search.press('Enter');
  }

  async clear(): Promise<void> {
    await this.clearButton.click();
  }

  /** The page's own scroll area (inside the ion-content's shadow root). */
  scrollArea(): Promise<unknown> {
    return this.root.evaluate((el) => el.closest('ion-content')?.getScrollElement());
  }
}

/** The favourite vessels, pushed from the Home dashboard. */
export class FavoriteVesselsScreen extends VesselCards {
  readonly emptyState: Locator;

  constructor(page: Page, table: Texts = en) {
    super(page, 'favorite-vessel-screen', table);
    this.emptyState = this.root.getByText(table.noFavoriteVessel, { exact: true });
  }
}

export type Tile = 'Distance Traveled' | 'Voyage Duration' | 'Speed' | 'Anchoring Time';

const TILE_KEYS = {
  'Distance Traveled': 'distanceTraveled',
  'Voyage Duration': 'voyageDuration',
  Speed: 'speed',
  'Anchoring Time': 'anchoringTime',
} as const satisfies Record<Tile, keyof Texts>;

type DateLabel = 'Start date' | 'End date';

const DATE_KEYS = { 'Start date': 'startDate', 'End date': 'endDate' } as const satisfies Record<
  DateLabel,
  keyof Texts
>;

/** One vessel: picture, star, name, summary tiles, tracking. */
export class VesselDetailScreen extends Screen {
  readonly placeholder: Locator;
  readonly picture: Locator;
  /** The grey area with the empty-vessel picture that stands in for a picture that failed. */
  readonly failedPicture: Locator;
  readonly name: Locator;
  /** The age of the last report, under the name. */
  readonly reportAge: ReportAge;
  /** The star, whichever it shows; named for what a tap does. */
  readonly star: Locator;
  readonly addFavorite: Locator;
  readonly removeFavorite: Locator;
  readonly findOnMapsButton: Locator;
  /** Shares the last position: the share sheet on a phone, the clipboard in a browser. */
  readonly sharePosition: Locator;
  readonly noVesselData: Locator;
  readonly noData: Locator;
  readonly oneWeekTracking: Locator;
  readonly customTracking: Locator;

  /** `table`: the language the app is expected to show; the tiles are named in English. */
  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'vessel-detail-screen');
    this.placeholder = this.root.getByTestId('shimmer');
    this.picture = this.root.locator('.qm-detail__picture img');
    this.failedPicture = this.root.locator('.qm-detail__picture--failed');
    this.name = this.root.locator('.qm-detail__name');
    this.reportAge = new ReportAge(page, this.root);
    this.addFavorite = this.button(table.addToFavorites);
    this.removeFavorite = this.button(table.removeFromFavorites);
    this.star = this.addFavorite.or(this.removeFavorite);
    this.findOnMapsButton = this.button(table.findOnMaps);
    this.sharePosition = this.button(table.sharePosition);
    this.noVesselData = this.root.getByText(table.noVesselData, { exact: true });
    this.noData = this.root.getByText(table.noData, { exact: true });
    this.oneWeekTracking = this.button(table.oneWeekTracking);
    this.customTracking = this.button(table.customTracking);
  }

  /** The value text of the summary tile labelled `label`. */
  tileValue(label: Tile): Locator {
    return this.root
      .locator('.qm-detail__tile')
      .filter({ has: this.page.getByText(this.table[TILE_KEYS[label]], { exact: true }) })
      .locator('.qm-detail__tile-value');
  }
}

/** The track of a chosen range of days. */
export class CustomTrackingScreen extends Screen {
  readonly vesselName: Locator;
  readonly sendButton: Locator;

  /** `table`: the language the app is expected to show; the date fields are named in English. */
  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'custom-tracking-screen');
    this.vesselName = this.root.getByRole('heading');
    this.sendButton = this.button(table.customTracking);
  }

  /** The row of a date field, named by its label and its day. */
  dateField(label: DateLabel): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${this.table[DATE_KEYS[label]]} `) });
  }

  /**
   * The day a field shows, as English text. Found by the field's box rather than its role: while
   * the picker is up, Ionic hides the page under it from the accessibility tree.
   */
  dateText(label: DateLabel): Locator {
    return this.root
      .locator('.qm-date-field')
      .filter({ has: this.page.getByText(this.table[DATE_KEYS[label]], { exact: true }) })
      .locator('.qm-date-field__value');
  }

  async openPicker(label: DateLabel): Promise<DatePicker> {
    await this.dateField(label).click();
    const picker = new DatePicker(this.page, this.table);
    await picker.root.waitFor();
    return picker;
  }

  async send(): Promise<void> {
    await this.sendButton.click();
  }
}

export type Wheel = 'Year' | 'Month' | 'Day';

/** The date picker sheet: three wheels, "Cancel" and "Done". An overlay, outside every page. */
export class DatePicker {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    readonly table: Texts = en,
  ) {
    this.root = page.locator('ion-modal.qm-date-sheet');
  }

  wheel(name: Wheel): Locator {
    const key = ({ Year: 'year', Month: 'month', Day: 'day' } as const)[name];
    return this.root.locator(`ion-picker-column[aria-label="${this.table[key]}"]`);
  }

  /** The options of a wheel, in order, by text. */
  option(name: Wheel, text: string): Locator {
    return this.wheel(name)
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${text}$`) });
  }

  /** The wheels' order, left to right. */
  async wheelOrder(): Promise<string[]> {
    return this.root
      .locator('ion-picker-column')
      .evaluateAll((columns) => columns.map((c) => c.getAttribute('aria-label') ?? ''));
  }

  /** The texts of the options that cannot be picked. */
  async disabledOptions(name: Wheel): Promise<string[]> {
    return this.wheel(name)
      .locator('ion-picker-column-option.option-disabled')
      .allTextContents()
      .then((texts) => texts.map((t) => t.trim()));
  }

  /** Turns `name` to the option `text`, as a tap on it does. */
  async turn(name: Wheel, text: string): Promise<void> {
    // the option's tap target is a role="button" box in its shadow root
    await this.option(name, text).getByRole('button').click();
  }

  async done(): Promise<void> {
    await this.root.getByRole('button', { name: this.table.done }).click();
  }

  async cancel(): Promise<void> {
    await this.root.getByRole('button', { name: this.table.cancel }).click();
  }
}
