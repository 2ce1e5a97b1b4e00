import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { Screen } from './screen';

export const HELP_FIELDS = ['Phone', 'Subject', 'Message'] as const;
export type HelpField = (typeof HELP_FIELDS)[number];

const FIELD_KEYS = { Phone: 'phone', Subject: 'subject', Message: 'message' } as const satisfies Record<
  HelpField,
  keyof Texts
>;

/** The contact form, pushed over the shell. */
export class HelpScreen extends Screen {
  readonly heading: Locator;
  readonly sendButton: Locator;

  /** `table`: the language the app is expected to show; the fields are named in English. */
  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'help-screen');
    this.heading = this.root.getByRole('heading', { name: table.letUsHelpYou });
    this.sendButton = this.button(table.send);
  }

  override field(label: HelpField): Locator {
    return super.field(this.table[FIELD_KEYS[label]]);
  }

  /** Types each given field, in the form's order. */
  async fill(values: Partial<Record<HelpField, string>>): Promise<void> {
    for (const label of HELP_FIELDS) {
      const text = values[label];
      if (text !== undefined) await this.typeInto(label, text);
    }
  }

  async send(): Promise<void> {
    await this.sendButton.click();
  }
}
