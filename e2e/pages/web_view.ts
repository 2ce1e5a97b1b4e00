import type { FrameLocator, Locator, Page } from '@playwright/test';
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

  constructor(page: Page) {
    super(page, 'web-view-common');
    this.bar = this.root.locator('ion-toolbar');
    this.title = this.root.locator('ion-title');
    this.closeButton = this.button('Close');
    this.closeIcon = this.root.locator('.qm-web-bar__close');
    this.spinner = this.root.getByRole('progressbar', { name: 'Loading' });
    this.frame = this.root.locator('iframe');
    this.content = this.root.frameLocator('iframe');
    this.openInBrowserButton = this.button('Open in browser');
  }

  async close(): Promise<void> {
    await this.closeButton.click();
  }
}
