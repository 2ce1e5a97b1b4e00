import type { Locator, Page } from '@playwright/test';
import { Screen } from './screen';

/** The logo shown at every start, before the app decides where to go. */
export class SplashScreen extends Screen {
  readonly logo: Locator;

  constructor(page: Page) {
    super(page, 'splash-screen');
    this.logo = this.root.getByRole('img', { name: 'Quaymark' });
  }
}
