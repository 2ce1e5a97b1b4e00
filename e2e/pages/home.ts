import { expect, type Locator, type Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { Screen } from './screen';
import { Shell } from './shell';

export type HomeSection = 'Vessels Summary' | 'Favorite Vessels' | 'Maritime News';
export type SummaryTile = 'Vessels Registered' | 'GPS Normal' | 'GPS Error' | 'GPS Warning';

const SECTION_KEYS = {
  'Vessels Summary': 'vesselsSummary',
  'Favorite Vessels': 'favoriteVessels',
  'Maritime News': 'maritimeNews',
} as const satisfies Record<HomeSection, keyof Texts>;

const TILE_KEYS = {
  'Vessels Registered': 'vesselsRegistered',
  'GPS Normal': 'gpsNormal',
  'GPS Error': 'gpsError',
  'GPS Warning': 'gpsWarning',
} as const satisfies Record<SummaryTile, keyof Texts>;

/** The Home tab: product slider, fleet summary, favourites and latest news. Part of the shell. */
export class HomeScreen extends Screen {
  /** "No data": a section whose request has not started yet. */
  readonly noData: Locator;
  readonly slider: Locator;
  /** The slider's dots, as one picture named "Product 2 of 5". */
  readonly sliderPosition: Locator;
  /** The dots themselves: plain shapes with no role of their own. */
  readonly dots: Locator;
  readonly frontDot: Locator;
  /** The slider's grey placeholder blocks (its loading state). */
  readonly sliderPlaceholders: Locator;
  /** The rounded block an empty product list leaves. */
  readonly sliderEmpty: Locator;
  /** Every section's heading, top to bottom. */
  readonly sectionHeadings: Locator;
  /** The summary tiles' labels, in reading order: plain text with no role. */
  readonly tileLabels: Locator;

  /** `table`: the language the app is expected to show; sections and tiles are named in English. */
  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'home-screen', new Shell(page, table));
    this.noData = this.root.getByText(table.noData, { exact: true });
    this.slider = this.root.getByRole('region', { name: table.products });
    this.sliderPosition = this.slider.getByRole('img', {
      name: new RegExp(`^${literal(table.productOf(1, 1)).replace(/1/g, '\\d+')}$`),
    });
    this.dots = this.slider.locator('.qm-slider__dot');
    this.frontDot = this.slider.locator('.qm-slider__dot--front');
    this.sliderPlaceholders = this.slider.getByTestId('shimmer');
    this.sliderEmpty = this.slider.locator('.qm-slider__empty');
    this.sectionHeadings = this.root.locator('section').getByRole('heading');
    this.tileLabels = this.root.locator('.qm-tile__label');
  }

  /** A product's tap area, named after the product. */
  product(name: string): Locator {
    return this.slider.getByRole('button', { name, exact: true });
  }

  /** A product's picture, named after the product. */
  productPicture(name: string): Locator {
    return this.slider.getByRole('img', { name, exact: true });
  }

  async openProduct(name: string): Promise<void> {
    await this.product(name).click();
  }

  /** Swipes the slider one product on with a finger (touch events, as a phone sends them). */
  async swipeProducts(): Promise<void> {
    const box = await this.slider.boundingBox();
    if (!box) throw new Error('the slider is not on screen');
    const y = box.y + box.height / 3;
    const session = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + box.width * 0.8);
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width * (0.8 - step * 0.08));
    await touch('touchEnd', 0);
  }

  /**
   * Waits for the slider's turn to end. The turn is a CSS transition, which the test clock does
   * not drive, so this asks the slider itself (Swiper keeps its instance on its element).
   */
  async turnEnded(): Promise<void> {
    const swiper = this.slider.locator('.swiper');
    await expect
      .poll(() => swiper.evaluate((el) => Reflect.get(Reflect.get(el, 'swiper') ?? {}, 'animating')))
      .toBe(false);
  }

  /**
   * A section found by its heading. Sections are plain `section` elements: a landmark for each
   * would crowd the page's landmarks.
   */
  section(title: HomeSection): Locator {
    return this.root.locator('section').filter({
      has: this.page.getByRole('heading', { name: this.table[SECTION_KEYS[title]], exact: true }),
    });
  }

  /** The short rule under a section's heading: drawn, not read, so it has no role. */
  sectionRule(title: HomeSection): Locator {
    return this.section(title)
      .getByRole('heading', { name: this.table[SECTION_KEYS[title]], exact: true })
      .locator('.qm-spacer');
  }

  placeholders(title: HomeSection): Locator {
    return this.section(title).getByTestId('shimmer');
  }

  /** A summary tile's box, found by its label. */
  tile(label: SummaryTile): Locator {
    return this.root.locator('.qm-tile').filter({ hasText: this.table[TILE_KEYS[label]] });
  }

  /** A summary tile as a screen reader finds it: a button named "GPS Error, 3 vessels". */
  tileButton(label: SummaryTile): Locator {
    return this.section('Vessels Summary').getByRole('button', {
      name: new RegExp(`^${literal(this.table[TILE_KEYS[label]])}, `),
    });
  }

  tileCount(label: SummaryTile): Locator {
    return this.tile(label).locator('.qm-tile__count');
  }

  /** A favourite's or a news item's card, by its text. */
  card(title: HomeSection, name: string | RegExp): Locator {
    return this.section(title).getByRole('button', { name });
  }

  /** Every card of a section: the tap areas around them, which "See All" is not one of. */
  cards(title: HomeSection): Locator {
    return this.section(title).locator('.qm-tap');
  }

  seeAll(title: HomeSection): Locator {
    return this.section(title).getByRole('button', { name: this.table.seeAll, exact: true });
  }
}

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
