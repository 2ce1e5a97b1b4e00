import type { FrameLocator, Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { Screen } from './screen';

/** A product's web page under its dark bar, pushed over the shell. */
export class WebViewScreen extends Screen {
  readonly bar: Locator;
  readonly title: Locator;
  readonly closeButton: Locator;
  /** The icon of the close button, whose colour and size no role tells. */
  readonly closeIcon: Locator;
  readonly spinner: Locator;
  readonly frame: Locator;
  /** The page inside the frame. */
  readonly content: FrameLocator;
  readonly openInBrowserButton: Locator;

  constructor(page: Page, table: Texts = en) {
    super(page, 'web-view-common');
    this.bar = this.root.locator('ion-toolbar');
    this.title = this.root.locator('ion-title');
    this.closeButton = this.button(table.close);
    this.closeIcon = this.root.locator('.qm-web-bar__close');
    this.spinner = this.root.getByRole('progressbar', { name: table.loading });
    this.frame = this.root.locator('iframe');
    this.content = this.root.frameLocator('iframe');
    this.openInBrowserButton = this.button(table.openInBrowser);
  }

  async close(): Promise<void> {
    await this.closeButton.click();
  }
}
