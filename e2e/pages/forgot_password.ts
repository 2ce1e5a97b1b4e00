import type { Locator, Page } from '@playwright/test';
import { Screen } from './screen';

/** Asks for a password-reset mail; pushed over the sign-in screen. */
export class ForgotPasswordScreen extends Screen {
  readonly email: Locator;
  readonly resetButton: Locator;

  constructor(page: Page) {
    super(page, 'forgot-password-screen');
    this.email = this.field('Email');
    this.resetButton = this.button('Reset Password');
  }

  async typeEmail(text: string): Promise<void> {
    await this.typeInto('Email', text);
  }

  /** Types the address and taps "Reset Password". */
  async requestReset(email: string): Promise<void> {
    await this.typeEmail(email);
    await this.resetButton.click();
  }
}
