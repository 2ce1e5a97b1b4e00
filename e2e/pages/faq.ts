import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { Screen } from './screen';

/** The service's frequently asked questions, pushed over the shell. */
export class FaqScreen extends Screen {
  /** The spinner shown until the questions are there (and for good when they cannot be had). */
  readonly spinner: Locator;
  readonly anyProgress: Locator;
  /** The questions: the service's own HTML, shown cleaned, in a box with no role of its own. */
  readonly questions: Locator;

  constructor(page: Page, table: Texts = en) {
    super(page, 'faq-screen');
    this.spinner = this.root.getByRole('progressbar', { name: table.loading });
    this.anyProgress = this.root.getByRole('progressbar');
    this.questions = this.root.locator('.qm-html');
  }
}
