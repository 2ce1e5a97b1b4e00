/*
 * Drives the app through its start-up routing, the onboarding, the tab shell, the Android back
 * button and the light theme. Each test opens the app with a path and stored entries of its own
 * and then acts and asserts through the page objects from `screens(page)`, so no state passes from
 * one test to the next. Where timing matters the clock is frozen and moved by hand: before the app
 * opens for the splash, but only after the shell is up for the back guard. Steps that press back
 * run in `md` mode only.
 */
import { Routes } from '../src/routes';
import { envelope, PROFILE } from './account_support';
import { countExits, expect, freezeClock, pressBack, SIGNED_IN, stubService, test } from './fixtures';
import { screens } from './pages';

/**
 * Everything the store should hold after the onboarding without a session: the flag and nothing
 * else. It is compared as a whole, so an extra entry would fail the test.
 */
const FIRST_USE_SEEN = { first_use: false };

test.describe('start-up routing', () => {
  test('a first start shows the splash for 3 seconds, then the onboarding', async ({ page, openApp }) => {
    const { splash, onboarding } = screens(page);
    await freezeClock(page);
    await openApp();
    await expect(splash.logo).toBeVisible();
    // Brackets the 3 seconds: at 2.9 s the onboarding must not exist yet, and the 200 ms below
    // take the clock to 3.1 s, just past the limit.
    await page.clock.runFor(2900);
    await expect(onboarding.root).toHaveCount(0);
    await page.clock.runFor(200);
    // Time has to flow again here, since the change of page may need timers and animation of its
    // own.
    await page.clock.resume();
    await expect(onboarding.root).toBeVisible();
    await expect(onboarding.heading('Realtime Vessel Position')).toBeVisible();
  });

  test('a stored session goes from the splash to Home, and back does not return', async ({
    page,
    openApp,
    mode,
  }) => {
    const { splash, shell } = screens(page);
    await freezeClock(page);
    await openApp({ store: SIGNED_IN });
    // The store loads through a lazily fetched plugin module; let it arrive before time moves.
    await page.waitForLoadState('networkidle');
    await page.clock.runFor(3100);
    await page.clock.resume();
    await expect(shell.root).toBeVisible();
    await expect(shell.tab('Home')).toHaveAttribute('aria-selected', 'true');
    // Asks that the splash is gone from the document, not merely hidden, because a page left on
    // the stack could be reached again with back.
    await expect(splash.inDom).toHaveCount(0);
    if (mode === 'md') {
      // With the splash gone, the shell is the bottom of the stack, so back gives the exit warning
      // and does not lead to an earlier page.
      await pressBack(page);
      await expect(shell.exitWarning).toHaveText('Tap back again to exit.');
      await expect(splash.inDom).toHaveCount(0);
    }
  });

  test('an empty stored token counts as signed out at the splash but as present at Start', async ({
    page,
    openApp,
  }) => {
    const { onboarding, shell } = screens(page);
    await freezeClock(page);
    await openApp({ store: { first_use: false, token: '' } });
    await page.waitForLoadState('networkidle');
    await page.clock.runFor(3100);
    await page.clock.resume();
    await expect(onboarding.root).toBeVisible();
    await onboarding.skipAndStart();
    await expect(shell.root).toBeVisible();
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
    const { onboarding, login } = screens(page);
    await expect(onboarding.position).toHaveAttribute('aria-label', 'Page 1 of 3');

    await onboarding.next();
    await expect(onboarding.position).toHaveAttribute('aria-label', 'Page 2 of 3');
    await expect(onboarding.heading('Vessel Historical Track')).toBeInViewport();

    // Skip jumps to the last page; it does not end the onboarding.
    await onboarding.skip();
    await expect(onboarding.position).toHaveAttribute('aria-label', 'Page 3 of 3');
    await expect(onboarding.heading('Precise Position')).toBeInViewport();
    await expect(onboarding.skipButton).toHaveCount(0);
    await expect(onboarding.nextButton).toHaveCount(0);
    // Nothing is stored yet, even on the last page. The flag is written by Start, so a user who
    // leaves before that has not finished the onboarding.
    expect(await readStore()).toEqual({});

    await onboarding.start();
    await expect(login.root).toBeVisible();
    // Polled because the write to the store may finish after the sign-in page is already visible.
    await expect.poll(readStore).toEqual(FIRST_USE_SEEN);
    await expect(onboarding.inDom).toHaveCount(0);
    if (mode === 'md') {
      // The onboarding was replaced: back at the bottom of the stack leaves the app.
      const exits = await countExits(page);
      await pressBack(page);
      await expect.poll(exits).toBe(1);
    }
  });

  test('a double tap on "Next" moves one page on', async ({ page, openApp }) => {
    await openApp({ path: '/onboarding' });
    const { onboarding } = screens(page);
    // Two quick taps on page 1: if both counted, the pager would end on page 3.
    await onboarding.nextButton.dblclick();
    // "Next" is back once the pager has settled; on the last page it would have given way to "Start"
    await expect(onboarding.nextButton).toBeEnabled();
    await expect(onboarding.position).toHaveAttribute('aria-label', 'Page 2 of 3');
    await expect(onboarding.heading('Vessel Historical Track')).toBeInViewport();
  });

  test('pages can be swiped by hand', async ({ page, openApp }) => {
    await openApp({ path: '/onboarding' });
    const { onboarding } = screens(page);
    await expect(onboarding.position).toHaveAttribute('aria-label', 'Page 1 of 3');
    await onboarding.swipeToNext();
    await expect(onboarding.position).toHaveAttribute('aria-label', 'Page 2 of 3');
  });
});

test.describe('tab shell', () => {
  test('every tab switch makes a new page; tapping the shown tab keeps it', async ({ page, openApp }) => {
    await openApp({ path: '/main', store: SIGNED_IN });
    const { shell } = screens(page);
    await expect(shell.shownTab).toHaveAttribute('data-tab', 'Home');
    const first = await shell.shownGeneration();

    await shell.openTab('Home');
    await expect(shell.shownTab).toHaveAttribute('data-generation', first ?? '');

    // Starts with the generation of the first Home page. The tabs below include Vessel and News
    // twice, so coming back to a tab has to make a new page as well.
    const seen = new Set([first]);
    for (const tab of ['Vessel', 'Maps', 'Vessel', 'News', 'More', 'News'] as const) {
      await shell.openTab(tab);
      await expect(shell.shownTab).toHaveAttribute('data-tab', tab);
      await expect(shell.tab(tab)).toHaveAttribute('aria-selected', 'true');
      // Read only after the shown tab has changed; read earlier, it could still be the number of
      // the page being left.
      const generation = await shell.shownGeneration();
      expect(seen.has(generation)).toBe(false);
      seen.add(generation);
    }
    await expect(shell.tabTitle).toContainText('News');
  });

  test('the More tab loads its profile again on every return, and keeps it on a tap of the shown tab', async ({
    page,
    openApp,
  }) => {
    // Serves two purposes: it numbers the name in each answer, so the screen tells which load it
    // shows, and it counts the requests for the last assertion.
    let profiles = 0;
    await stubService(page, (path) => {
      if (path !== 'user/profile/') return undefined;
      profiles += 1;
      return { json: envelope({ ...PROFILE, nama_user: `Visit ${profiles}` }) };
    });
    await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
    const { shell, more } = screens(page);
    await expect(more.text('Visit 1')).toBeVisible();
    await shell.openTab('News');
    await shell.openTab('More');
    await expect(more.text('Visit 2')).toBeVisible();
    // a mark on the element itself: only the same element can still carry it
    await more.root.evaluate((element) => element.setAttribute('data-seen', ''));
    await shell.openTab('More');
    await expect(more.text('Visit 2')).toBeVisible();
    await expect(more.root).toHaveAttribute('data-seen', '');
    // Two loads for three visits to the tab: the first opening and the return from News each
    // asked, the tap on the tab already shown did not.
    expect(profiles).toBe(2);
  });

  test('opened on the News tab it shows News with News marked', async ({ page, openApp }) => {
    await openApp({ path: Routes.mainTab('News'), store: SIGNED_IN });
    const { shell } = screens(page);
    await expect(shell.tab('News')).toHaveAttribute('aria-selected', 'true');
    await expect(shell.shownTab).toHaveAttribute('data-tab', 'News');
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
    const { shell } = screens(page);
    await expect(shell.root).toBeVisible();
    // Frozen only once the shell is visible, because the app needs running time to start. From
    // here on the 4-second window moves just by the amounts given below.
    await freezeClock(page);
    const exits = await countExits(page);

    await pressBack(page);
    await expect(shell.exitWarning).toHaveText('Tap back again to exit.');
    await page.clock.runFor(3900);
    await expect(shell.exitWarning).toHaveCount(1);
    expect(await exits()).toBe(0);

    // The window has closed by 5 s: the next press warns again.
    await page.clock.runFor(1100);
    await pressBack(page);
    expect(await exits()).toBe(0);
    // Takes the last match, since an earlier warning could still be in the document next to the
    // new one.
    await expect(shell.exitWarning.last()).toHaveText('Tap back again to exit.');

    // 2 s after the second warning is inside its 4-second window, so this press leaves the app.
    // The window counts from the latest warning, not from the first.
    await page.clock.runFor(2000);
    await pressBack(page);
    await expect.poll(exits).toBe(1);
  });
});

// the dark theme, which a device in dark mode gets, is checked in dark_theme.e2e.ts
test('a device in light mode gets the light theme with the red accent', async ({ page, openApp }) => {
  // Set before the app opens, so that it starts with the light preference whatever the machine
  // running the test prefers.
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp({ path: '/main', store: SIGNED_IN });
  const { shell } = screens(page);
  await expect(shell.tab('Home')).toHaveAttribute('aria-selected', 'true');
  // colours, which no role or text can name
  const background = await shell.root
    .locator('ion-content')
    .first()
    .evaluate(
      (content) =>
        getComputedStyle(content).getPropertyValue('--background').trim() ||
        getComputedStyle(content).backgroundColor,
    );
  const accent = await shell.selectedTab
    .locator('.qm-tab__label')
    .evaluate((label) => getComputedStyle(label).color);
  // One spelling is enough here, because a computed `color` comes back in the `rgb(...)` form
  // however the style sheet writes it.
  expect(accent).toBe('rgb(244, 67, 54)');
  expect(['#ffffff', '#fff', 'rgb(255, 255, 255)']).toContain(background);
});
