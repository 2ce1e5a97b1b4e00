import { envelope, PROFILE } from './account_support';
import {
  countExits,
  expect,
  freezeClock,
  pressBack,
  SIGNED_IN,
  stubService,
  test,
  visiblePage,
} from './fixtures';

const FIRST_USE_SEEN = { first_use: false };

test.describe('start-up routing', () => {
  test('a first start shows the splash for 3 seconds, then the onboarding', async ({ page, openApp }) => {
    await freezeClock(page);
    await openApp();
    await expect(visiblePage(page, 'splash-screen').getByRole('img', { name: 'Quaymark' })).toBeVisible();
    await page.clock.runFor(2900);
    await expect(visiblePage(page, 'onboarding-screen')).toHaveCount(0);
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect(visiblePage(page, 'onboarding-screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Realtime Vessel Position' })).toBeVisible();
  });

  test('a stored session goes from the splash to Home, and back does not return', async ({
    page,
    openApp,
    mode,
  }) => {
    await freezeClock(page);
    await openApp({ store: SIGNED_IN });
    // The store loads through a lazily fetched plugin module; let it arrive before time moves.
    await page.waitForLoadState('networkidle');
    await page.clock.runFor(3100);
    await page.clock.resume();
    const shell = visiblePage(page, 'main-home');
    await expect(shell).toBeVisible();
    await expect(shell.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#splash-screen')).toHaveCount(0);
    if (mode === 'md') {
      await pressBack(page);
      await expect(page.locator('ion-toast.qm-snackbar')).toHaveText('Tap back again to exit.');
      await expect(page.locator('#splash-screen')).toHaveCount(0);
    }
  });

  test('an empty stored token counts as signed out at the splash but as present at Start', async ({
    page,
    openApp,
  }) => {
    await freezeClock(page);
    await openApp({ store: { first_use: false, token: '' } });
    await page.waitForLoadState('networkidle');
    await page.clock.runFor(3100);
    await page.clock.resume();
    await expect(visiblePage(page, 'onboarding-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(visiblePage(page, 'main-home')).toBeVisible();
  });
});

test.describe('onboarding', () => {
  test('Next, Skip and Start; Start without a session leads to sign-in', async ({
    page,
    openApp,
    readStore,
    mode,
  }) => {
    await openApp({ path: '/onboarding' });
    const onboarding = visiblePage(page, 'onboarding-screen');
    const position = onboarding.getByRole('status');
    await expect(position).toHaveAttribute('aria-label', 'Page 1 of 3');

    await onboarding.getByRole('button', { name: 'Next' }).click();
    await expect(position).toHaveAttribute('aria-label', 'Page 2 of 3');
    await expect(page.getByRole('heading', { name: 'Vessel Historical Track' })).toBeInViewport();

    // Skip jumps to the last page; it does not end the onboarding.
    await onboarding.getByRole('button', { name: 'Skip' }).click();
    await expect(position).toHaveAttribute('aria-label', 'Page 3 of 3');
    await expect(page.getByRole('heading', { name: 'Precise Position' })).toBeInViewport();
    await expect(onboarding.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await expect(onboarding.getByRole('button', { name: 'Next' })).toHaveCount(0);
    expect(await readStore()).toEqual({});

    await onboarding.getByRole('button', { name: 'Start' }).click();
    await expect(visiblePage(page, 'login-screen')).toBeVisible();
    await expect.poll(readStore).toEqual(FIRST_USE_SEEN);
    await expect(page.locator('#onboarding-screen')).toHaveCount(0);
    if (mode === 'md') {
      // The onboarding was replaced: back at the bottom of the stack leaves the app.
      const exits = await countExits(page);
      await pressBack(page);
      await expect.poll(exits).toBe(1);
    }
  });

  test('a double tap on "Next" moves one page on', async ({ page, openApp }) => {
    await openApp({ path: '/onboarding' });
    const onboarding = visiblePage(page, 'onboarding-screen');
    await onboarding.getByRole('button', { name: 'Next' }).dblclick();
    // "Next" is back once the pager has settled; on the last page it would have given way to "Start"
    await expect(onboarding.getByRole('button', { name: 'Next' })).toBeEnabled();
    await expect(onboarding.getByRole('status')).toHaveAttribute('aria-label', 'Page 2 of 3');
    await expect(page.getByRole('heading', { name: 'Vessel Historical Track' })).toBeInViewport();
  });

  test('pages can be swiped by hand', async ({ page, openApp }) => {
    await openApp({ path: '/onboarding' });
    const onboarding = visiblePage(page, 'onboarding-screen');
    await expect(onboarding.getByRole('status')).toHaveAttribute('aria-label', 'Page 1 of 3');
    const box = await onboarding.locator('.swiper').boundingBox();
    if (!box) throw new Error('pager not laid out');
    const y = box.y + box.height / 2;
    const session = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.x + box.width * 0.85);
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width * (0.85 - step * 0.08));
    await touch('touchEnd', 0);
    await expect(onboarding.getByRole('status')).toHaveAttribute('aria-label', 'Page 2 of 3');
  });
});

test.describe('tab shell', () => {
  test('every tab switch makes a new page; tapping the shown tab keeps it', async ({ page, openApp }) => {
    await openApp({ path: '/main', store: SIGNED_IN });
    const shell = visiblePage(page, 'main-home');
    const shown = shell.locator('[data-generation]');
    await expect(shown).toHaveAttribute('data-tab', 'Home');
    const first = await shown.getAttribute('data-generation');

    await shell.getByRole('tab', { name: 'Home' }).click();
    await expect(shown).toHaveAttribute('data-generation', first ?? '');

    const seen = new Set([first]);
    for (const tab of ['Vessel', 'Maps', 'Vessel', 'News', 'More', 'News']) {
      await shell.getByRole('tab', { name: tab }).click();
      await expect(shown).toHaveAttribute('data-tab', tab);
      await expect(shell.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      const generation = await shown.getAttribute('data-generation');
      expect(seen.has(generation)).toBe(false);
      seen.add(generation);
    }
    await expect(shown.locator('.qm-sliver').first()).toContainText('News');
  });

  test('the More tab loads its profile again on every return, and keeps it on a tap of the shown tab', async ({
    page,
    openApp,
  }) => {
    let profiles = 0;
    await stubService(page, (path) => {
      if (path !== 'user/profile/') return undefined;
      profiles += 1;
      return { json: envelope({ ...PROFILE, nama_user: `Visit ${profiles}` }) };
    });
    await openApp({ path: '/main/4', store: SIGNED_IN });
    const shell = visiblePage(page, 'main-home');
    const more = shell.locator('#more-screen');
    await expect(more.getByText('Visit 1')).toBeVisible();
    await shell.getByRole('tab', { name: 'News' }).click();
    await shell.getByRole('tab', { name: 'More' }).click();
    await expect(more.getByText('Visit 2')).toBeVisible();
    await more.evaluate((element) => element.setAttribute('data-seen', ''));
    await shell.getByRole('tab', { name: 'More' }).click();
    await expect(more.getByText('Visit 2')).toBeVisible();
    await expect(more).toHaveAttribute('data-seen', '');
    expect(profiles).toBe(2);
  });

  test('opened on index 3 it shows News with News marked', async ({ page, openApp }) => {
    await openApp({ path: '/main/3', store: SIGNED_IN });
    const shell = visiblePage(page, 'main-home');
    await expect(shell.getByRole('tab', { name: 'News' })).toHaveAttribute('aria-selected', 'true');
    await expect(shell.locator('[data-generation]')).toHaveAttribute('data-tab', 'News');
  });
});

test.describe('Android back guard', () => {
  test('the first press warns, a second within 4 s leaves, a later one warns again', async ({
    page,
    openApp,
    mode,
  }) => {
    test.skip(mode !== 'md', 'iOS has no back button');
    await openApp({ path: '/main', store: SIGNED_IN });
    await expect(visiblePage(page, 'main-home')).toBeVisible();
    await freezeClock(page);
    const exits = await countExits(page);
    const snack = page.locator('ion-toast.qm-snackbar');

    await pressBack(page);
    await expect(snack).toHaveText('Tap back again to exit.');
    await page.clock.runFor(3900);
    await expect(snack).toHaveCount(1);
    expect(await exits()).toBe(0);

    // The window has closed by 5 s: the next press warns again.
    await page.clock.runFor(1100);
    await pressBack(page);
    expect(await exits()).toBe(0);
    await expect(snack.last()).toHaveText('Tap back again to exit.');

    await page.clock.runFor(2000);
    await pressBack(page);
    await expect.poll(exits).toBe(1);
  });
});

test('a device in dark mode still gets the light theme with the red accent', async ({ page, openApp }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp({ path: '/main', store: SIGNED_IN });
  const shell = visiblePage(page, 'main-home');
  await expect(shell.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  const colours = await page.evaluate(() => {
    const content = document.querySelector('#main-home ion-content');
    const home = document.querySelector('#main-home [role="tab"][aria-selected="true"] .qm-tab__label');
    return {
      background: content
        ? getComputedStyle(content).getPropertyValue('--background').trim() ||
          getComputedStyle(content).backgroundColor
        : '',
      accent: home ? getComputedStyle(home).color : '',
      scheme: getComputedStyle(document.documentElement).colorScheme,
    };
  });
  expect(colours.accent).toBe('rgb(244, 67, 54)');
  expect(colours.scheme).toBe('light');
  expect(['#ffffff', '#fff', 'rgb(255, 255, 255)']).toContain(colours.background);
});
