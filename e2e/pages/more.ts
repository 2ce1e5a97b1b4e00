import type { Locator, Page } from '@playwright/test';
import { Dialog } from './overlays';
import { Screen } from './screen';
import { Shell } from './shell';

export type MoreEntry = 'About Navora' | 'F.A.Q' | 'Help';

/** The More tab: the profile header, the entries and sign-out. Part of the shell. */
export class MoreScreen extends Screen {
  // The header's three lines are plain text with no role; each is found by its place so that a
  // test can tell the name from the e-mail and check how each is cut.
  readonly profileName: Locator;
  readonly profileEmail: Locator;
  readonly profileCustomer: Locator;
  /** The profile picture (decorative, its alt empty: the name stands beside it). */
  readonly picture: Locator;
  /** The person icon that stands in for a picture that could not be loaded. */
  readonly personIcon: Locator;
  /** The grey placeholder shown until the profile is there. */
  readonly placeholder: Locator;
  readonly signOutButton: Locator;

  constructor(page: Page) {
    super(page, 'more-screen', new Shell(page));
    this.profileName = this.root.locator('.qm-more__name');
    this.profileEmail = this.root.locator('.qm-more__email');
    this.profileCustomer = this.root.locator('.qm-more__customer');
    this.picture = this.root.locator('img.qm-more__picture');
    this.personIcon = this.root.locator('ion-icon.qm-more__person');
    this.placeholder = this.root.getByTestId('shimmer');
    this.signOutButton = this.button('Sign out');
  }

  /** Any text on the tab, such as the profile's name. */
  text(text: string): Locator {
    return this.root.getByText(text);
  }

  entry(name: MoreEntry): Locator {
    return this.button(name);
  }

  async open(name: MoreEntry): Promise<void> {
    await this.entry(name).click();
  }

  /** The question "Sign out" asks before it signs out. */
  get signOutDialog(): Dialog {
    return new Dialog(this.page, 'Sign Out');
  }

  /** Taps "Sign out" and confirms it. */
  async signOut(): Promise<void> {
    await this.signOutButton.click();
    await this.signOutDialog.press('Sign out');
  }
}
