import type { Locator, Page } from '@playwright/test';

export type ReportAgeState = 'reporting' | 'late' | 'silent' | 'unknown';

/**
 * The age of a vessel's last report, on the vessel detail (a line under the name) or over the
 * one-vessel map (a chip). A tap or a long press shows the date and time.
 */
export class ReportAge {
  /** The line itself; absent when the time cannot be read. */
  readonly root: Locator;
  /** The age text ("Late: last report 5 h ago"). */
  readonly text: Locator;
  /** The date and time written out, shown after a tap. */
  readonly time: Locator;

  constructor(
    readonly page: Page,
    within: Locator,
  ) {
    // its accessible name changes with the age, so it is found by its test id
    this.root = within.getByTestId('report-age');
    this.text = this.root.locator('.qm-report__text');
    this.time = this.root.locator('.qm-report__time');
  }

  /** Which of the states its colour shows. */
  async state(): Promise<ReportAgeState | undefined> {
    const names = (await this.root.getAttribute('class')) ?? '';
    return (['reporting', 'late', 'silent', 'unknown'] as const).find((s) =>
      names.includes(`qm-report--${s}`),
    );
  }

  async tap(): Promise<void> {
    await this.root.click();
  }

  async doubleTap(): Promise<void> {
    await this.root.dblclick();
  }

  /** Holds a finger on the line for `ms` of the page's own clock (which the test has installed). */
  async longPress(ms = 700): Promise<void> {
    const box = await this.root.boundingBox();
    if (!box) throw new Error('the report age is not on screen');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.clock.runFor(ms);
    await this.page.mouse.up();
  }
}
