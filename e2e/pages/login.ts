import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { Screen } from './screen';

/** Sign-in with e-mail and password. */
export class LoginScreen extends Screen {
  readonly email: Locator;
  readonly password: Locator;
  readonly signInButton: Locator;
  readonly forgotPasswordButton: Locator;
  /** The eye in the password field, named for what a tap on it does. */
  readonly showPasswordButton: Locator;
  readonly hidePasswordButton: Locator;

  /** `table`: the language the app is expected to show. */
  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'login-screen');
    this.email = this.field(table.email);
    this.password = this.field(table.password);
    this.signInButton = this.button(table.signInButton);
    this.forgotPasswordButton = this.button(table.forgotPasswordLink);
    this.showPasswordButton = this.button(table.showPassword);
    this.hidePasswordButton = this.button(table.hidePassword);
  }

  async typeEmail(text: string): Promise<void> {
    await this.typeInto(this.table.email, text);
  }

  async typePassword(text: string): Promise<void> {
    await this.typeInto(this.table.password, text);
  }

  /** Types both fields and taps "Sign in". */
  async signIn(email: string, password: string): Promise<void> {
    await this.typeEmail(email);
    await this.typePassword(password);
    await this.signInButton.click();
  }

  async openForgotPassword(): Promise<void> {
    await this.forgotPasswordButton.click();
  }

  /** The eye's glyph (an icon, hidden from the accessibility tree: its button carries the name). */
  eyeGlyph(): Promise<unknown> {
    return this.root.locator('.qm-account__eye ion-icon').evaluate((icon) => Reflect.get(icon, 'icon'));
  }
}
