import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { Screen } from './screen';

/** One news article, pushed over the shell. */
export class NewsDetailScreen extends Screen {
  readonly placeholder: Locator;
  /** The article's picture (decorative: the headline says what it is). */
  readonly picture: Locator;
  readonly brokenPicture: Locator;
  readonly headline: Locator;
  /** The publication date, a line of text with no role. */
  readonly date: Locator;
  /** The body: the service's own HTML, shown cleaned, in a box with no role of its own. */
  readonly body: Locator;
  /** The thin rule above the date. */
  readonly rule: Locator;

  constructor(page: Page, table: Texts = en) {
    super(page, 'news-detail-screen');
    this.placeholder = this.root.getByTestId('shimmer');
    this.picture = this.root.locator('.qm-article__picture img');
    this.brokenPicture = this.root.getByRole('img', { name: table.pictureNotAvailable });
    this.headline = this.root.getByRole('heading', { level: 2 });
    this.date = this.root.locator('.qm-article__date');
    this.body = this.root.locator('.qm-html');
    this.rule = this.root.locator('.qm-article .qm-spacer');
  }
}
