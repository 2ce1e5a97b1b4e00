import type { Locator, Page } from '@playwright/test';
import { Screen } from './screen';

export const HELP_FIELDS = ['Phone', 'Subject', 'Message'] as const;
export type HelpField = (typeof HELP_FIELDS)[number];

/** The contact form, pushed over the shell. */
export class HelpScreen extends Screen {
  readonly heading: Locator;
  readonly sendButton: Locator;

  constructor(page: Page) {
    super(page, 'help-screen');
    this.heading = this.root.getByRole('heading', { name: 'Let Us Help You' });
    this.sendButton = this.button('Send');
  }

  override field(label: HelpField): Locator {
    return super.field(label);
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
