import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { Screen } from './screen';

/** The three pages about the service shown until "Start" is tapped once. */
export class OnboardingScreen extends Screen {
  /** The page dots, named "Page n of 3". */
  readonly position: Locator;
  readonly nextButton: Locator;
  readonly skipButton: Locator;
  readonly startButton: Locator;

  /** `table`: the language the app is expected to show. */
  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'onboarding-screen');
    this.position = this.root.getByRole('status');
    this.nextButton = this.button(table.next);
    this.skipButton = this.button(table.skip);
    this.startButton = this.button(table.start);
  }

  /** A page's title; only the page in view is in the accessibility tree. */
  heading(title: string): Locator {
    return this.root.getByRole('heading', { name: title });
  }

  async next(): Promise<void> {
    await this.nextButton.click();
  }

  async skip(): Promise<void> {
    await this.skipButton.click();
  }

  async start(): Promise<void> {
    await this.startButton.click();
  }

  /** What a returning user does: skips to the last page and starts. */
  async skipAndStart(): Promise<void> {
    await this.skip();
    await this.start();
  }

  /** Drags the pager leftwards with a finger, most of its width, as a user swipes to the next page. */
  async swipeToNext(): Promise<void> {
    // the pager itself has no role; it is the part of the screen the finger moves
    const box = await this.root.locator('.swiper').boundingBox();
    if (!box) throw new Error('pager not laid out');
    const y = box.y + box.height / 2;
    const session = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.x + box.width * 0.85);
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width * (0.85 - step * 0.08));
    await touch('touchEnd', 0);
  }
}
