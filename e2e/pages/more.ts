import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { Choice, Dialog } from './overlays';
import { Screen } from './screen';
import { Shell } from './shell';

export type MoreEntry = 'About Navora' | 'F.A.Q' | 'Help' | 'Language';

const ENTRY_KEYS = {
  'About Navora': 'aboutApp',
  'F.A.Q': 'faqEntry',
  Help: 'helpEntry',
  Language: 'language',
} as const satisfies Record<MoreEntry, keyof Texts>;

/** The languages offered, by what they are. */
export type LanguageOption = 'System' | 'English' | 'Bahasa Indonesia';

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
  /** The language shown at the end of the "Language" entry. */
  readonly languageValue: Locator;

  /** `table`: the language the app is expected to show. */
  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'more-screen', new Shell(page, table));
    this.profileName = this.root.locator('.qm-more__name');
    this.profileEmail = this.root.locator('.qm-more__email');
    this.profileCustomer = this.root.locator('.qm-more__customer');
    this.picture = this.root.locator('img.qm-more__picture');
    this.personIcon = this.root.locator('ion-icon.qm-more__person');
    this.placeholder = this.root.getByTestId('shimmer');
    this.signOutButton = this.button(table.signOut);
    // slotted into the entry, outside its inner button
    this.languageValue = this.root
      .locator('ion-item')
      .filter({ has: this.page.locator('.qm-more__value') })
      .locator('.qm-more__value');
  }

  /** Any text on the tab, such as the profile's name. */
  text(text: string): Locator {
    return this.root.getByText(text);
  }

  /** An entry, by the start of its name (the language entry's name ends with the language). */
  entry(name: MoreEntry): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${literal(this.table[ENTRY_KEYS[name]])}`) });
  }

  async open(name: MoreEntry): Promise<void> {
    await this.entry(name).click();
  }

  /** The question "Sign out" asks before it signs out. */
  get signOutDialog(): Dialog {
    return new Dialog(this.page, this.table.signOutTitle);
  }

  /** Taps "Sign out" and confirms it. */
  async signOut(): Promise<void> {
    await this.signOutButton.click();
    await this.signOutDialog.press(this.table.signOut);
  }

  /** The language chooser the "Language" entry opens. */
  get languageChoice(): Choice {
    return new Choice(this.page, this.table.language);
  }

  /** The option's name as the chooser shows it, in the language shown. */
  languageLabel(option: LanguageOption): string {
    const key = {
      System: 'languageSystem',
      English: 'languageEnglish',
      'Bahasa Indonesia': 'languageIndonesian',
    } as const;
    return this.table[key[option]];
  }

  /** Opens "Language" and picks `option`. */
  async chooseLanguage(option: LanguageOption): Promise<void> {
    await this.open('Language');
    await this.languageChoice.pick(this.languageLabel(option));
  }
}

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
