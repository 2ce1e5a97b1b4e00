/*
 * Playwright tests of the More tab: the profile header, its entries and signing out. openMore
 * stubs the service, opens the app signed in on that tab, and hands back the page objects together
 * with the list of requested paths. That list keeps growing while a test runs, so tests poll it to
 * learn that a request went out, or count it to show that none was repeated. Tables of answers
 * drive the refusal cases, one test per row. The sign-out tests also read the store, which must
 * hold first_use alone once the session is gone.
 */
import type { Page } from '@playwright/test';
import { Routes } from '../src/routes';
import { envelope, PROFILE } from './account_support';
import { countExits, expect, pressBack, SIGNED_IN, stubService, test } from './fixtures';
import { screens, Toasts } from './pages';
import { E2E_API_BASE_URL } from './ports';

/**
 * With no status the reply goes out as HTTP 200, so an envelope can refuse inside a reply that
 * succeeded. `body` carries raw text where the reply must not be JSON.
 */
type Answer = { status?: number; json?: unknown; body?: string };

/** The shell opened on the More tab, with the profile answered by `profile`. */
async function openMore(
  page: Page,
  openApp: (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>,
  profile: Answer,
) {
  const asked: string[] = [];
  // The stub has to stand before the app opens, because the tab asks for the profile while it
  // loads. Returning undefined leaves the other paths to stubService.
  await stubService(page, (path) => {
    asked.push(path);
    return path === 'user/profile/' ? profile : undefined;
  });
  await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
  // `asked` is the same array the stub pushes to, not a copy, so requests made after this return
  // still show up in it.
  return { ...screens(page), asked };
}

test.describe('profile', () => {
  test('the header shows the three texts, the placeholder picture for a null foto, the entries and sign-out', async ({
    page,
    openApp,
  }) => {
    // Texts long enough to overflow their line limits: the customer name is 46 characters with its
    // trailing space, repeated to 276. Shorter ones would leave the clamping below untested.
    const long = {
      ...PROFILE,
      nama_user: 'Dewi Kartika Sari Ayu Lestari Wulandari Kusumawardhani Setyaningrum Prameswari',
      email: 'dewi.kartika.sari.ayu.lestari.wulandari@pelayaran-nusantara-bahari.example',
      pelanggan: 'PT Pelayaran Nusantara Bahari Sejahtera Abadi '.repeat(6),
    };
    const { more } = await openMore(page, openApp, { json: envelope(long) });
    await expect(more.text(long.nama_user)).toBeVisible();
    await expect(more.picture).toHaveAttribute('src', '/graphics/image_placeholder.webp');
    // The src attribute is set even when an image fails to load. A natural width above zero shows
    // that the file arrived and was decoded.
    await expect
      .poll(() => more.picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await more.picture.boundingBox()).toMatchObject({ width: 48, height: 48 });
    for (const entry of ['About Navora', 'F.A.Q', 'Help'] as const) {
      await expect(more.entry(entry)).toBeVisible();
    }
    await expect(more.signOutButton).toBeVisible();
    // cut after 2, 1 and 3 lines, with an ellipsis
    for (const [line, lines] of [
      [more.profileName, 2],
      [more.profileEmail, 1],
      [more.profileCustomer, 3],
    ] as const) {
      // All values are read in one evaluate call, so the heights and the line height belong to the
      // same layout.
      const box = await line.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          shown: el.clientHeight,
          full: el.scrollHeight,
          line: Number.parseFloat(style.lineHeight),
          clamp: style.webkitLineClamp,
          overflow: style.textOverflow,
        };
      });
      // The full height exceeds the visible one only when text was really cut off; without this
      // the limits below could pass on a short text.
      expect(box.full).toBeGreaterThan(box.shown);
      // Rounding up and one spare pixel absorb fractional line heights. With a line of 20.5 pixels
      // and 3 lines the limit is 62 + 1 = 63, while a fourth line would need 82.
      expect(box.shown).toBeLessThanOrEqual(Math.ceil(box.line * lines) + 1);
      expect(box.clamp).toBe(String(lines));
    }
  });

  test('a picture that cannot be loaded gives way to the person icon', async ({ page, openApp }) => {
    // The address is present but its file is not there, so the fallback has to come from the
    // failed load, unlike the null foto above.
    const { more } = await openMore(page, openApp, {
      json: envelope({ ...PROFILE, foto: `${E2E_API_BASE_URL}picture/profile/missing.webp` }),
    });
    await expect(more.personIcon).toBeVisible();
    await expect(more.picture).toHaveCount(0);
    await expect(more.text(PROFILE.nama_user)).toBeVisible();
  });

  // Each row is a test title and the answer to the profile request. Titles must differ, since
  // Playwright rejects duplicates within a file.
  const failures: [string, Answer][] = [
    ['an error envelope', { status: 500, json: { status: 500, message: 'Server error' } }],
    ['a body that is not JSON', { body: '<html>gateway</html>' }],
    ['a profile without data', { json: { status: 200, message: 'OK' } }],
    // HTTP 200, but the envelope refuses: the profile in it is not shown
    ['a profile whose envelope says 500', { json: envelope(PROFILE, 500, 'Server error') }],
  ];
  for (const [name, answer] of failures) {
    test(`${name} keeps the placeholder, with no entries and no sign-out`, async ({ page, openApp }) => {
      const { more, asked } = await openMore(page, openApp, answer);
      // The placeholder is also what shows before any answer, so the test first makes sure the
      // request was sent.
      await expect.poll(() => asked).toContain('user/profile/');
      await expect(more.placeholder).toBeVisible();
      const size = await more.placeholder.boundingBox();
      // A missing box yields undefined and fails here, before the width comparison could match
      // undefined with undefined.
      expect(size?.height).toBe(100);
      expect(size?.width).toBe(page.viewportSize()?.width);
      // Checked again once the network is quiet: only now has the answer had its chance to replace
      // the placeholder.
      await page.waitForLoadState('networkidle');
      await expect(more.placeholder).toBeVisible();
      await expect(more.root.getByRole('button')).toHaveCount(0);
    });
  }
});

/**
 * A 401 counts the same whether it is the HTTP status or only the envelope's. Unlike the failures
 * above, it must leave the user a way to sign out.
 */
const refusedSessions: [string, Answer][] = [
  ['an HTTP 401 error envelope', { status: 401, json: { status: 401, message: 'Token expired' } }],
  // refused as an error record is, with its status: the profile that came with it is not shown
  ['a profile whose envelope says 401', { json: envelope(PROFILE, 401, 'Token expired') }],
];
for (const [name, answer] of refusedSessions) {
  test(`a session the service no longer accepts (${name}) keeps the placeholder and offers sign-out`, async ({
    page,
    openApp,
    readStore,
  }) => {
    const { more, splash } = await openMore(page, openApp, answer);
    await expect(more.signOutButton).toBeVisible();
    await expect(more.placeholder).toBeVisible();
    // One button in the whole tab means sign-out alone: the entries are absent here too.
    await expect(more.root.getByRole('button')).toHaveCount(1);
    await expect(more.text(PROFILE.nama_user)).toHaveCount(0);
    await more.signOut();
    await expect(splash.root).toBeVisible();
    // Compared as a whole, so any leftover session key fails the test. Polling allows for the
    // store being written after the splash appears.
    await expect.poll(readStore).toEqual({ first_use: false });
  });
}

test.describe('entries', () => {
  test('"About Navora" shows the version; a tap beside it does not close it, "Close" does', async ({
    page,
    openApp,
    mode,
  }) => {
    const { more, shell, dialogs } = await openMore(page, openApp, { json: envelope(PROFILE) });
    await more.open('About Navora');
    const dialog = dialogs.named('Version 8.0.0');
    await expect(dialog.root).toBeVisible();
    await dialog.tapBeside();
    // Still visible after the outside tap, so the later disappearance can be credited to "Close".
    await expect(dialog.root).toBeVisible();
    await dialog.press('Close');
    await expect(dialog.root).toHaveCount(0);
    if (mode === 'md') {
      // Android's back closes it like "Close", and only it: the shell's back guard stays quiet
      await more.open('About Navora');
      await expect(dialog.root).toBeVisible();
      await pressBack(page);
      await expect(dialog.root).toHaveCount(0);
      await expect(shell.root).toBeVisible();
      await expect(shell.exitWarning).toHaveCount(0);
    }
  });

  test('F.A.Q and Help open over the shell; back returns to the More tab as it was', async ({
    page,
    openApp,
  }) => {
    // `asked` is kept for the end: two trips to other pages must leave a single profile request,
    // as a rebuilt tab would ask again.
    const { more, faq, help, asked } = await openMore(page, openApp, { json: envelope(PROFILE) });
    await more.open('F.A.Q');
    await expect(faq.root).toBeVisible();
    await faq.back();
    await expect(more.text(PROFILE.nama_user)).toBeVisible();
    await more.open('Help');
    await expect(help.root).toBeVisible();
    await help.back();
    await expect(more.text(PROFILE.nama_user)).toBeVisible();
    // the tab was kept, not made again
    expect(asked.filter((path) => path === 'user/profile/')).toHaveLength(1);
  });
});

test('a quick double tap opens one dialog, and pushes one page that one back leaves', async ({
  page,
  openApp,
}) => {
  const { more, shell, faq, dialogs } = await openMore(page, openApp, { json: envelope(PROFILE) });
  // both taps land before the dialog or the page is up
  await more.entry('About Navora').dblclick();
  // Closing once must be enough. A second dialog from the double tap would still be in the DOM at
  // the next check.
  await dialogs.named('Version 8.0.0').press('Close');
  await expect(dialogs.inDom).toHaveCount(0);
  await more.entry('F.A.Q').dblclick();
  await faq.back();
  // A page pushed twice would leave one F.A.Q on top after a single back.
  await expect(shell.root).toBeVisible();
  await expect(faq.root).toHaveCount(0);
});

test.describe('sign-out', () => {
  test('"Cancel" leaves the session alone', async ({ page, openApp, readStore }) => {
    const { more, shell } = await openMore(page, openApp, { json: envelope(PROFILE) });
    // Clicks the button itself instead of calling signOut, because the test has to stop at the
    // confirmation.
    await more.signOutButton.click();
    const dialog = more.signOutDialog;
    await expect(dialog.root).toContainText('Are you sure?');
    // a colour no role or text can name
    await expect(dialog.button('Cancel')).toHaveCSS('color', 'rgb(117, 117, 117)');
    await dialog.tapBeside();
    await expect(dialog.root).toBeVisible();
    await dialog.press('Cancel');
    await expect(dialog.root).toHaveCount(0);
    await expect(shell.root).toBeVisible();
    expect(await readStore()).toEqual(SIGNED_IN);
  });

  test('"Sign out" empties the store but first_use, shows the splash with nothing behind it, and thanks', async ({
    page,
    openApp,
    readStore,
    mode,
  }) => {
    // Recording begins before the app opens, so a toast that has already vanished when the test
    // looks is still counted.
    const toasts = await Toasts.record(page);
    const { more, shell, splash, onboarding, dialogs, asked } = await openMore(page, openApp, {
      json: envelope(PROFILE),
    });
    // Waits for the profile before counting. A request still on its way would otherwise raise the
    // number later and look like traffic caused by signing out.
    await expect(more.text(PROFILE.nama_user)).toBeVisible();
    const before = asked.length;
    await more.signOut();
    await expect(splash.root).toBeVisible();
    await expect(dialogs.shown).toHaveCount(0);
    await expect.poll(readStore).toEqual({ first_use: false });
    await expect.poll(toasts.told).toEqual(['Thank you for using Navora.']);
    expect(asked.length).toBe(before);
    await expect(shell.root).toHaveCount(0);
    if (mode === 'md') {
      // The counter is installed before the back press it has to catch. One exit shows that the
      // splash had no page behind it to return to.
      const exits = await countExits(page);
      await pressBack(page);
      await expect.poll(exits).toBe(1);
      await expect(shell.root).toHaveCount(0);
    }
    // then on through the onboarding, as after a first start
    await expect(onboarding.root).toBeVisible();
    // Asked again after the onboarding is up, to catch a second thank-you that came later than the
    // first check.
    await toasts.expectExactly(['Thank you for using Navora.']);
  });
});
