import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { Screen } from './screen';
import { Shell } from './shell';

/** The News tab's list of news cards. Part of the shell. */
export class NewsScreen extends Screen {
  /** The grey placeholder blocks that stand until there are news items. */
  readonly placeholders: Locator;
  /** Every news card. */
  readonly cards: Locator;

  constructor(page: Page, table: Texts = en) {
    super(page, 'news-screen', new Shell(page, table));
    this.placeholders = this.root.getByTestId('shimmer');
    this.cards = this.root.getByRole('button');
  }

  /** A news card, by its headline. */
  card(headline: string): Locator {
    return this.root.getByRole('button', { name: headline });
  }

  /** A card's picture: decorative, so found inside the card. */
  picture(headline: string): Locator {
    return this.card(headline).locator('img');
  }

  async open(headline: string): Promise<void> {
    await this.card(headline).click();
  }
}
