import type { Locator, Page } from '@playwright/test';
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

  constructor(page: Page) {
    super(page, 'login-screen');
    this.email = this.field('Email');
    this.password = this.field('Password');
    this.signInButton = this.button('Sign in');
    this.forgotPasswordButton = this.button('Forgot password?');
    this.showPasswordButton = this.button('Show password');
    this.hidePasswordButton = this.button('Hide password');
  }

  async typeEmail(text: string): Promise<void> {
    await this.typeInto('Email', text);
  }

  async typePassword(text: string): Promise<void> {
    await this.typeInto('Password', text);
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
