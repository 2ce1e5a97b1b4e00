/*
 * Checks which language the app shows: the phone's locale when nothing is chosen, or the choice
 * made on the More tab. Each group fixes the browser locale with `test.use`, stubs the service
 * before opening the app, then looks at the screens through page objects made with the `id` or
 * `en` text table. A change of language therefore needs a second set of page objects for the same
 * page. The stored `preferences_language` is read back to tell a kept choice from following the
 * system, which leaves no such key.
 */
import { en } from '../src/i18n/en';
import { id } from '../src/i18n/id';
import { Routes } from '../src/routes';
import { envelope, PROFILE } from './account_support';
import { expect, SIGNED_IN, settled, stubService, test } from './fixtures';
import { stubHome } from './home_support';
import { screens, Toasts } from './pages';

/**
 * A store with no sign-in in it, for the test that starts at the login page.
 */
const SEEN = { first_use: false };
/**
 * Follows the key order of `tabs`, and `toHaveText` with an array checks count and order too, so
 * reordering that table changes what is expected. The parameter type makes `id` fit the shape of
 * `en`.
 */
const TAB_LABELS = (table: typeof en) => Object.values(table.tabs);

/** The service answers the More tab's profile; the Home paths their defaults. */
async function stubAll(page: import('@playwright/test').Page) {
  await stubHome(page, {
    // Consulted only for paths outside the four Home ones; returning undefined makes `stubHome`
    // answer 404.
    extra: (path) => (path === 'user/profile/' ? { json: envelope(PROFILE) } : undefined),
  });
}

/** No text of the page sticks out sideways: the longer Indonesian texts wrap or are cut. */
async function expectNoSidewaysOverflow(page: import('@playwright/test').Page) {
  // Elements without text or without a box on screen are skipped. One pixel of rounding is
  // allowed: with a `clientWidth` of 100, a `scrollWidth` of 101 passes and 102 is reported. The
  // texts are returned rather than a count, so a failure names the labels that overflow. It
  // measures once, without retrying, which is why callers wait for `settled` first.
  const wide = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '.qm-tab__label, .qm-tile__label, ion-button, ion-item, h1, h2',
      ),
    ]
      .filter(
        (el) =>
          el.textContent?.trim() && el.getClientRects().length > 0 && el.scrollWidth > el.clientWidth + 1,
      )
      .map((el) => el.textContent?.trim()),
  );
  expect(wide).toEqual([]);
  // An element can fit its own text and still stand past the edge, so the document's width is
  // checked as well.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

test.describe('a phone set to Indonesian', () => {
  test.use({ locale: 'id-ID' });

  test('the tabs and the Home tab speak Indonesian, and the page says so', async ({
    page,
    openApp,
  }, info) => {
    await stubAll(page);
    await openApp({ path: Routes.main, store: SIGNED_IN });
    const { shell, home } = screens(page, id);
    // Written out rather than taken from `id`, so a wrong word in the table fails here.
    await expect(shell.tabLabels).toHaveText(['Beranda', 'Kapal', 'Peta', 'Berita', 'Lainnya']);
    await expect(shell.tab('Home')).toHaveAttribute('aria-selected', 'true');
    await expect(home.sectionHeadings).toHaveText(['Ringkasan Kapal', 'Kapal Favorit', 'Berita Maritim']);
    await expect(home.tileLabels).toHaveText([
      id.vesselsRegistered,
      id.gpsNormal,
      id.gpsError,
      id.gpsWarning,
    ]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
    await settled(page);
    await expectNoSidewaysOverflow(page);
    await page.screenshot({ path: info.outputPath('home-id.png') });
    await shell.openTab('More');
    await expect(screens(page, id).more.entry('Language')).toBeVisible();
    await settled(page);
    await expectNoSidewaysOverflow(page);
    await page.screenshot({ path: info.outputPath('more-id.png') });
  });

  test("sign-in speaks Indonesian, its own error toasts too; the service's messages stay as they come", async ({
    page,
    openApp,
  }, info) => {
    // the later route wins: the sign-in's own goes last
    await stubService(page, (path) =>
      path === 'auth/forgot/'
        ? { json: envelope([{ status: false, message: 'Email not registered' }]) }
        : undefined,
    );
    // The route handler reads this at each request, so setting it to 'abort' changes the next
    // answer without registering another route.
    let answer: 'refuse' | 'abort' = 'refuse';
    await page.route('**/newapi/auth/login/', (route) =>
      answer === 'abort'
        ? route.abort('connectionrefused')
        : route.fulfill({ status: 401, json: { status: 401, message: 'Password salah' } }),
    );
    const toasts = await Toasts.record(page);
    await openApp({ path: Routes.login, store: SEEN });
    const { login, forgotPassword } = screens(page, id);
    await expect(login.root.getByRole('heading', { name: 'Selamat Datang' })).toBeVisible();
    await expect(login.root.getByText('Masuk untuk melanjutkan.')).toBeVisible();
    await expect(login.signInButton).toBeDisabled();
    await expect(login.forgotPasswordButton).toBeVisible();
    await login.signIn('dewi@example.com', 'salah');
    // The 401 carries "Password salah", yet the toast must be the app's own text. The expected
    // list is cumulative: each later check repeats the earlier toasts and adds one.
    await toasts.expectExactly([id.signInError]);
    answer = 'abort';
    await login.signInButton.click();
    await toasts.expectExactly([id.signInError, id.errorLoading]);
    await login.showPasswordButton.click();
    await expect(login.hidePasswordButton).toBeVisible();
    await settled(page);
    await expectNoSidewaysOverflow(page);
    await page.screenshot({ path: info.outputPath('login-id.png') });
    // the service's own refusal text is shown as it came
    await login.openForgotPassword();
    await forgotPassword.requestReset('dewi@example.com');
    await toasts.expectExactly([id.signInError, id.errorLoading, 'Email not registered']);
  });
});

test.describe("the More tab's language", () => {
  test.use({ locale: 'id-ID' });

  test("English wins over the Indonesian phone at once, is kept, and survives a reload; System gives the phone's back", async ({
    page,
    openApp,
    readStore,
  }, info) => {
    await stubAll(page);
    await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
    // Used again after the switch back to System below: its locators are resolved at each use, not
    // when made.
    const inIndonesian = screens(page, id);
    await expect(inIndonesian.more.languageValue).toHaveText('Ikuti sistem');
    await inIndonesian.more.open('Language');
    const choice = inIndonesian.more.languageChoice;
    await expect(choice.option('Ikuti sistem')).toBeVisible();
    await expect(choice.option('English')).toBeVisible();
    await expect(choice.option('Bahasa Indonesia')).toBeVisible();
    await expect(choice.current).toContainText('Ikuti sistem');
    await settled(page);
    await page.screenshot({ path: info.outputPath('language-choice-id.png') });
    await choice.pick('English');
    await expect(choice.inDom).toHaveCount(0);

    const inEnglish = screens(page, en);
    await expect(inEnglish.shell.tabLabels).toHaveText(TAB_LABELS(en));
    await expect(inEnglish.more.entry('About Navora')).toBeVisible();
    await expect(inEnglish.more.languageValue).toHaveText('English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Polled because the screen may change before the store is written; the reload below relies on
    // the write having happened.
    await expect.poll(async () => (await readStore()).preferences_language).toBe('en');

    await page.reload();
    await expect(inEnglish.shell.tabLabels).toHaveText(TAB_LABELS(en));
    await expect(inEnglish.more.languageValue).toHaveText('English');

    // The chooser is in English by now, so the entry is "System" and no longer "Ikuti sistem".
    await inEnglish.more.chooseLanguage('System');
    await expect(inIndonesian.shell.tabLabels).toHaveText(TAB_LABELS(id));
    await expect(inIndonesian.more.languageValue).toHaveText('Ikuti sistem');
    // Following the system is stored as a missing key, not as a value of its own.
    await expect.poll(async () => 'preferences_language' in (await readStore())).toBe(false);
  });
});

test.describe('an English phone', () => {
  test.use({ locale: 'en-US' });

  test('writes English as before; Bahasa Indonesia, once chosen, outlasts a reload and sign-out', async ({
    page,
    openApp,
    readStore,
  }) => {
    await stubAll(page);
    await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
    const inEnglish = screens(page, en);
    await expect(inEnglish.shell.tabLabels).toHaveText(['Home', 'Vessel', 'Maps', 'News', 'More']);
    await expect(inEnglish.more.languageValue).toHaveText('System');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // a double tap opens one chooser
    await inEnglish.more.entry('Language').dblclick();
    // Waits for the chooser to show before counting, so that the count is taken with it open.
    await expect(inEnglish.more.languageChoice.root).toBeVisible();
    await expect(inEnglish.more.languageChoice.inDom).toHaveCount(1);
    await inEnglish.more.languageChoice.pick('Bahasa Indonesia');

    const inIndonesian = screens(page, id);
    await expect(inIndonesian.shell.tabLabels).toHaveText(TAB_LABELS(id));
    await expect(inIndonesian.more.languageValue).toHaveText('Bahasa Indonesia');
    await page.reload();
    await expect(inIndonesian.shell.tabLabels).toHaveText(TAB_LABELS(id));

    await inIndonesian.more.signOut();
    await expect(screens(page, id).splash.root).toBeVisible();
    // Compares the whole store: sign-out must remove every sign-in entry and leave just these two.
    await expect.poll(readStore).toEqual({ first_use: false, preferences_language: 'id' });
  });

  test('cancelling the chooser changes nothing', async ({ page, openApp, readStore }) => {
    await stubAll(page);
    await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
    const { more, shell } = screens(page, en);
    await more.open('Language');
    await more.languageChoice.pick(en.cancel);
    await expect(more.languageChoice.inDom).toHaveCount(0);
    await expect(shell.tabLabels).toHaveText(TAB_LABELS(en));
    // Cancelling must not write even the current setting, since a stored language would stop the
    // app from following the phone.
    expect('preferences_language' in (await readStore())).toBe(false);
  });
});
