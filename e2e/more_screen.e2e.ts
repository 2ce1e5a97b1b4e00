import type { Page } from '@playwright/test';
import { envelope, expectToasts, PROFILE, recordToasts } from './account_support';
import { countExits, expect, pressBack, SIGNED_IN, stubService, test, visiblePage } from './fixtures';
import { E2E_API_BASE_URL } from './ports';

type Answer = { status?: number; json?: unknown; body?: string };

/** The shell opened on the More tab, with the profile answered by `profile`. */
async function openMore(
  page: Page,
  openApp: (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>,
  profile: Answer,
) {
  const asked: string[] = [];
  await stubService(page, (path) => {
    asked.push(path);
    return path === 'user/profile/' ? profile : undefined;
  });
  await openApp({ path: '/main/4', store: SIGNED_IN });
  return { more: visiblePage(page, 'main-home').locator('#more-screen'), asked };
}

test.describe('profile', () => {
  test('the header shows the three texts, the placeholder picture for a null foto, the entries and sign-out', async ({
    page,
    openApp,
  }) => {
    const long = {
      ...PROFILE,
      nama_user: 'Dewi Kartika Sari Ayu Lestari Wulandari Kusumawardhani Setyaningrum Prameswari',
      email: 'dewi.kartika.sari.ayu.lestari.wulandari@pelayaran-nusantara-bahari.example',
      pelanggan: 'PT Pelayaran Nusantara Bahari Sejahtera Abadi '.repeat(6),
    };
    const { more } = await openMore(page, openApp, { json: envelope(long) });
    await expect(more.getByText(long.nama_user)).toBeVisible();
    const picture = more.locator('img.qm-more__picture');
    await expect(picture).toHaveAttribute('src', '/graphics/image_placeholder.webp');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await picture.boundingBox()).toMatchObject({ width: 48, height: 48 });
    for (const entry of ['About Navora', 'F.A.Q', 'Help', 'Sign out']) {
      await expect(more.getByRole('button', { name: entry, exact: true })).toBeVisible();
    }
    // cut after 2, 1 and 3 lines, with an ellipsis
    for (const [selector, lines] of [
      ['.qm-more__name', 2],
      ['.qm-more__email', 1],
      ['.qm-more__customer', 3],
    ] as const) {
      const box = await more.locator(selector).evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          shown: el.clientHeight,
          full: el.scrollHeight,
          line: Number.parseFloat(style.lineHeight),
          clamp: style.webkitLineClamp,
          overflow: style.textOverflow,
        };
      });
      expect(box.full).toBeGreaterThan(box.shown);
      expect(box.shown).toBeLessThanOrEqual(Math.ceil(box.line * lines) + 1);
      expect(box.clamp).toBe(String(lines));
    }
  });

  test('a picture that cannot be loaded gives way to the person icon', async ({ page, openApp }) => {
    const { more } = await openMore(page, openApp, {
      json: envelope({ ...PROFILE, foto: `${E2E_API_BASE_URL}picture/profile/missing.webp` }),
    });
    await expect(more.locator('ion-icon.qm-more__person')).toBeVisible();
    await expect(more.locator('img.qm-more__picture')).toHaveCount(0);
    await expect(more.getByText(PROFILE.nama_user)).toBeVisible();
  });

  const failures: [string, Answer][] = [
    ['an error envelope', { status: 500, json: { status: 500, message: 'Server error' } }],
    ['a body that is not JSON', { body: '<html>gateway</html>' }],
    ['a profile without data', { json: { status: 200, message: 'OK' } }],
  ];
  for (const [name, answer] of failures) {
    test(`${name} keeps the placeholder, with no entries and no sign-out`, async ({ page, openApp }) => {
      const { more, asked } = await openMore(page, openApp, answer);
      await expect.poll(() => asked).toContain('user/profile/');
      const shimmer = more.getByTestId('shimmer');
      await expect(shimmer).toBeVisible();
      const size = await shimmer.boundingBox();
      expect(size?.height).toBe(100);
      expect(size?.width).toBe(page.viewportSize()?.width);
      await page.waitForLoadState('networkidle');
      await expect(shimmer).toBeVisible();
      await expect(more.getByRole('button')).toHaveCount(0);
    });
  }
});

test('a session the service no longer accepts keeps the placeholder and offers sign-out', async ({
  page,
  openApp,
  readStore,
}) => {
  const { more } = await openMore(page, openApp, {
    status: 401,
    json: { status: 401, message: 'Token expired' },
  });
  await expect(more.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(more.getByTestId('shimmer')).toBeVisible();
  await expect(more.getByRole('button')).toHaveCount(1);
  await more.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(visiblePage(page, 'splash-screen')).toBeVisible();
  await expect.poll(readStore).toEqual({ first_use: false });
});

test.describe('entries', () => {
  test('"About Navora" shows the version; a tap beside it does not close it, "Close" does', async ({
    page,
    openApp,
    mode,
  }) => {
    const { more } = await openMore(page, openApp, { json: envelope(PROFILE) });
    await more.getByRole('button', { name: 'About Navora' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Version 8.0.0' });
    await expect(dialog).toBeVisible();
    await page.locator('ion-alert ion-backdrop').click({ force: true });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    if (mode === 'md') {
      // Android's back closes it like "Close", and only it: the shell's back guard stays quiet
      await more.getByRole('button', { name: 'About Navora' }).click();
      await expect(dialog).toBeVisible();
      await pressBack(page);
      await expect(dialog).toHaveCount(0);
      await expect(visiblePage(page, 'main-home')).toBeVisible();
      await expect(page.locator('ion-toast.qm-snackbar')).toHaveCount(0);
    }
  });

  test('F.A.Q and Help open over the shell; back returns to the More tab as it was', async ({
    page,
    openApp,
  }) => {
    const { more, asked } = await openMore(page, openApp, { json: envelope(PROFILE) });
    await more.getByRole('button', { name: 'F.A.Q' }).click();
    await expect(visiblePage(page, 'faq-screen')).toBeVisible();
    await visiblePage(page, 'faq-screen').getByRole('button', { name: /back/i }).click();
    await expect(more.getByText(PROFILE.nama_user)).toBeVisible();
    await more.getByRole('button', { name: 'Help' }).click();
    await expect(visiblePage(page, 'help-screen')).toBeVisible();
    await visiblePage(page, 'help-screen').getByRole('button', { name: /back/i }).click();
    await expect(more.getByText(PROFILE.nama_user)).toBeVisible();
    // the tab was kept, not made again
    expect(asked.filter((path) => path === 'user/profile/')).toHaveLength(1);
  });
});

test('a quick double tap opens one dialog, and pushes one page that one back leaves', async ({
  page,
  openApp,
}) => {
  const { more } = await openMore(page, openApp, { json: envelope(PROFILE) });
  // both taps land before the dialog or the page is up
  await more.getByRole('button', { name: 'About Navora' }).dblclick();
  await page
    .getByRole('alertdialog', { name: 'Version 8.0.0' })
    .getByRole('button', { name: 'Close' })
    .click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await more.getByRole('button', { name: 'F.A.Q' }).dblclick();
  await visiblePage(page, 'faq-screen').getByRole('button', { name: /back/i }).click();
  await expect(visiblePage(page, 'main-home')).toBeVisible();
  await expect(visiblePage(page, 'faq-screen')).toHaveCount(0);
});

test.describe('sign-out', () => {
  test('"Cancel" leaves the session alone', async ({ page, openApp, readStore }) => {
    const { more } = await openMore(page, openApp, { json: envelope(PROFILE) });
    await more.getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign Out' });
    await expect(dialog).toContainText('Are you sure?');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveCSS('color', 'rgb(117, 117, 117)');
    await page.locator('ion-alert ion-backdrop').click({ force: true });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(visiblePage(page, 'main-home')).toBeVisible();
    expect(await readStore()).toEqual(SIGNED_IN);
  });

  test('"Sign out" empties the store but first_use, shows the splash with nothing behind it, and thanks', async ({
    page,
    openApp,
    readStore,
    mode,
  }) => {
    const toasts = await recordToasts(page);
    const { more, asked } = await openMore(page, openApp, { json: envelope(PROFILE) });
    await expect(more.getByText(PROFILE.nama_user)).toBeVisible();
    const before = asked.length;
    await more.getByRole('button', { name: 'Sign out' }).click();
    await page
      .getByRole('alertdialog', { name: 'Sign Out' })
      .getByRole('button', { name: 'Sign out' })
      .click();
    await expect(visiblePage(page, 'splash-screen')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect.poll(readStore).toEqual({ first_use: false });
    await expect.poll(toasts).toEqual(['Thank you for using Navora.']);
    expect(asked.length).toBe(before);
    await expect(visiblePage(page, 'main-home')).toHaveCount(0);
    if (mode === 'md') {
      const exits = await countExits(page);
      await pressBack(page);
      await expect.poll(exits).toBe(1);
      await expect(visiblePage(page, 'main-home')).toHaveCount(0);
    }
    // then on through the onboarding, as after a first start
    await expect(visiblePage(page, 'onboarding-screen')).toBeVisible();
    await expectToasts(toasts, page, ['Thank you for using Navora.']);
  });
});
