/*
 * Compares the splash that the page's own HTML paints with the one the app draws after it, holding
 * both logos to one box worked out from the live window. The app is opened with its scripts
 * blocked, then with them running, then on another first page, so the handover is seen from both
 * sides.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screens } from './pages';

/** The box a fifth of the window high, centred: where the splash's logo belongs. */
async function logoBox(page: Page) {
  // The sizes are read inside the browser, where `window` exists. A window 400 wide and 800 high
  // gives a side of 160, with x at 120 and y at 320.
  return page.evaluate(() => {
    const side = window.innerHeight / 5;
    return {
      x: (window.innerWidth - side) / 2,
      y: (window.innerHeight - side) / 2,
      width: side,
      height: side,
    };
  });
}

function expectBox(actual: { x: number; y: number; width: number; height: number } | null, expected: object) {
  expect(actual).not.toBeNull();
  for (const [key, value] of Object.entries(expected)) {
    // Precision 0 accepts a difference below half a pixel, which leaves room for rounding when a
    // fifth of the height is not whole.
    expect(actual?.[key as keyof typeof actual]).toBeCloseTo(value as number, 0);
  }
}

test.describe('the splash before any script', () => {
  test('is painted by the page itself: the red logo, centred, a fifth of the screen high', async ({
    page,
    openApp,
  }) => {
    // With its scripts aborted the app cannot start, so whatever is visible comes from the HTML
    // and its styles.
    await page.route('**/assets/*.js', (route) => route.abort());
    await openApp();
    const logo = page.locator('#qm-boot-splash > div');
    await expect(logo).toBeVisible();
    expectBox(await logo.boundingBox(), await logoBox(page));
    const look = await logo.evaluate((el) => {
      const style = getComputedStyle(el);
      return { colour: style.backgroundColor, mask: style.maskImage || style.webkitMaskImage };
    });
    expect(look).toEqual({ colour: 'rgb(244, 67, 54)', mask: expect.stringContaining('icon_plain.webp') });
  });

  test("gives way to the app's splash in the same place, and is gone before the slide", async ({
    page,
    openApp,
  }) => {
    const { splash, onboarding } = screens(page);
    await openApp();
    const logo = splash.logo;
    await expect(logo).toBeVisible();
    await expect(page.locator('#qm-boot-splash')).toHaveCount(0);
    expectBox(await logo.boundingBox(), await logoBox(page));
    await expect(onboarding.root).toBeVisible({ timeout: 10_000 });
  });

  test('gives way to another first page too', async ({ page, openApp }) => {
    const { login } = screens(page);
    await openApp({ path: '/login', store: { first_use: false } });
    await expect(login.root).toBeVisible();
    await expect(page.locator('#qm-boot-splash')).toHaveCount(0);
  });
});
