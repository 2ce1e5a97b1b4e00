import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { Screen } from './screen';

/** Asks for a password-reset mail; pushed over the sign-in screen. */
export class ForgotPasswordScreen extends Screen {
  readonly email: Locator;
  readonly resetButton: Locator;

  /** `table`: the language the app is expected to show. */
  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'forgot-password-screen');
    this.email = this.field(table.email);
    this.resetButton = this.button(table.resetPassword);
  }

  async typeEmail(text: string): Promise<void> {
    await this.typeInto(this.table.email, text);
  }

  /** Types the address and taps "Reset Password". */
  async requestReset(email: string): Promise<void> {
    await this.typeEmail(email);
    await this.resetButton.click();
  }
}
