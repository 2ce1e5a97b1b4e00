import {
  ERROR_LOADING,
  envelope,
  expectToasts,
  field,
  formFields,
  recordStoreWrites,
  recordToasts,
  SIGN_IN_ERROR,
  typeInto,
} from './account_support';
import { countExits, expect, pressBack, stubService, test, visiblePage } from './fixtures';

const SEEN = { first_use: false };

function loginAnswer(deviceId: string | null) {
  return envelope({
    token: 'tok-abc',
    user_data: { id_user: '7', id_pelanggan: '3', nama_user: 'Dewi', device_id: deviceId },
  });
}

test.describe('sign-in form', () => {
  test('"Sign in" is active exactly with an e-mail and a password of 3 characters, blanks counting', async ({
    page,
    openApp,
  }) => {
    await openApp({ path: '/login', store: SEEN });
    const login = visiblePage(page, 'login-screen');
    const signIn = login.getByRole('button', { name: 'Sign in', exact: true });
    const email = field(page, 'login-screen', 'Email');
    const password = field(page, 'login-screen', 'Password');
    await expect(signIn).toBeDisabled();
    await typeInto(page, 'login-screen', 'Email', 'a@b.c');
    await password.pressSequentially('ab');
    await expect(signIn).toBeDisabled();
    await password.press('c');
    await expect(signIn).toBeEnabled();
    await email.fill('');
    await expect(signIn).toBeDisabled();
    await email.pressSequentially('x');
    await password.fill('');
    await password.pressSequentially('   ');
    await expect(signIn).toBeEnabled();
  });

  test('the eye shows and hides the password', async ({ page, openApp }) => {
    await openApp({ path: '/login', store: SEEN });
    const login = visiblePage(page, 'login-screen');
    const password = field(page, 'login-screen', 'Password');
    await password.pressSequentially('secret');
    await expect(password).toHaveAttribute('type', 'password');
    const eye = login.getByRole('button', { name: 'Show password' });
    const glyph = () =>
      login.locator('.qm-account__eye ion-icon').evaluate((icon) => Reflect.get(icon, 'icon'));
    const glyphHidden = await glyph();
    await eye.click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('secret');
    const uneye = login.getByRole('button', { name: 'Hide password' });
    await expect(uneye).toBeVisible();
    expect(await glyph()).not.toBe(glyphHidden);
    await uneye.click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(login.getByRole('button', { name: 'Show password' })).toBeVisible();
  });

  test('"Forgot password?" opens the reset page; back returns with the fields unchanged', async ({
    page,
    openApp,
  }) => {
    await openApp({ path: '/login', store: SEEN });
    await typeInto(page, 'login-screen', 'Email', 'dewi@example.com');
    await visiblePage(page, 'login-screen').getByRole('button', { name: 'Forgot password?' }).click();
    await expect(visiblePage(page, 'forgot-password-screen')).toBeVisible();
    await typeInto(page, 'forgot-password-screen', 'Email', 'half-typed');
    await visiblePage(page, 'forgot-password-screen').getByRole('button', { name: /back/i }).click();
    const login = visiblePage(page, 'login-screen');
    await expect(login).toBeVisible();
    await expect(field(page, 'login-screen', 'Email')).toHaveValue('dewi@example.com');
    // a new opening is a new page: its field starts empty
    await login.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(visiblePage(page, 'forgot-password-screen')).toBeVisible();
    await expect(field(page, 'forgot-password-screen', 'Email')).toHaveValue('');
    await expect(
      visiblePage(page, 'forgot-password-screen').getByRole('button', { name: 'Reset Password' }),
    ).toBeDisabled();
  });
});

test.describe('signing in', () => {
  test('a success sends three fields, stores the session in order and replaces the stack with the shell', async ({
    page,
    openApp,
    readStore,
    mode,
  }) => {
    const sent: { fields: [string, string][]; authorization: string | null }[] = [];
    await stubService(page, (path, request) => {
      if (path !== 'auth/login/') return undefined;
      sent.push({ fields: formFields(request), authorization: request.headers().authorization ?? null });
      // the service registered no device: the key must disappear, not hold "null"
      return { json: loginAnswer(null) };
    });
    const toasts = await recordToasts(page);
    const writes = await recordStoreWrites(page);
    await openApp({ path: '/login', store: { ...SEEN, preferences_device_id: 'old-device' } });
    const seeded = (await writes()).length;
    // typed as is: blanks around it and capitals stay
    await typeInto(page, 'login-screen', 'Email', ' Dewi@Example.com ');
    await typeInto(page, 'login-screen', 'Password', 'pa ss&wörd');
    await visiblePage(page, 'login-screen').getByRole('button', { name: 'Sign in', exact: true }).click();

    await expect(visiblePage(page, 'main-home')).toBeVisible();
    await expectToasts(toasts, page, ['Sign in succes. Welcome to Navora.']);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.authorization).toBeNull();
    expect(sent[0]?.fields.map(([name]) => name)).toEqual(['username', 'password', 'device_id']);
    expect(sent[0]?.fields.slice(0, 2)).toEqual([
      ['username', ' Dewi@Example.com '],
      ['password', 'pa ss&wörd'],
    ]);
    expect(sent[0]?.fields[2]?.[1]).not.toBe('');

    await expect.poll(readStore).toEqual({
      first_use: false,
      preferences_email: ' Dewi@Example.com ',
      token: 'tok-abc',
      preferences_user_id: '7',
      preferences_pelanggan_id: '3',
    });
    expect((await writes()).slice(seeded)).toEqual([
      'set preferences_email',
      'set token',
      'set preferences_user_id',
      'set preferences_pelanggan_id',
      'remove preferences_device_id',
    ]);
    // the password is in no stored value
    expect(JSON.stringify(await readStore())).not.toContain('ss&w');

    await expect(page.locator('#login-screen')).toHaveCount(0);
    if (mode === 'md') {
      const exits = await countExits(page);
      await pressBack(page);
      await expect(page.locator('ion-toast.qm-snackbar')).toHaveText('Tap back again to exit.');
      await expect(page.locator('#login-screen')).toHaveCount(0);
      expect(await exits()).toBe(0);
    }
  });

  const refusals = [
    { name: 'HTTP 200 whose body says 401', status: 200, json: { ...loginAnswer('d'), status: 401 } },
    { name: 'HTTP 401 error envelope', status: 401, json: { status: 401, message: 'Wrong password' } },
  ];
  for (const refusal of refusals) {
    test(`a refusal (${refusal.name}) shows one sign-in error and stores nothing`, async ({
      page,
      openApp,
      readStore,
    }) => {
      await stubService(page, (path) => (path === 'auth/login/' ? refusal : undefined));
      const toasts = await recordToasts(page);
      await openApp({ path: '/login', store: SEEN });
      await typeInto(page, 'login-screen', 'Email', 'dewi@example.com');
      await typeInto(page, 'login-screen', 'Password', 'wrong');
      await visiblePage(page, 'login-screen').getByRole('button', { name: 'Sign in', exact: true }).click();
      await expectToasts(toasts, page, [SIGN_IN_ERROR]);
      await expect(field(page, 'login-screen', 'Email')).toHaveValue('dewi@example.com');
      await expect(field(page, 'login-screen', 'Password')).toHaveValue('wrong');
      expect(await readStore()).toEqual(SEEN);
    });
  }

  test('a quick double tap on "Sign in" sends once and tells the refusal once', async ({ page, openApp }) => {
    let sent = 0;
    await stubService(page, (path) => {
      if (path !== 'auth/login/') return undefined;
      sent += 1;
      return { status: 401, json: { status: 401, message: 'Wrong password' } };
    });
    const toasts = await recordToasts(page);
    await openApp({ path: '/login', store: SEEN });
    await typeInto(page, 'login-screen', 'Email', 'dewi@example.com');
    await typeInto(page, 'login-screen', 'Password', 'wrong');
    // both taps land before the loading dialog has covered the button
    await visiblePage(page, 'login-screen').getByRole('button', { name: 'Sign in', exact: true }).dblclick();
    await expectToasts(toasts, page, [SIGN_IN_ERROR]);
    expect(sent).toBe(1);
  });

  const noAnswers = [
    { name: 'a body that is not JSON', stub: { status: 200, body: '<html>Bad gateway</html>' } },
    { name: 'a success without its data', stub: { status: 200, json: { status: 200, message: 'OK' } } },
    { name: 'no connection', stub: 'abort' },
  ] as const;
  for (const { name, stub } of noAnswers) {
    test(`a sign-in that ends without an answer (${name}) tells it once and keeps the form`, async ({
      page,
      openApp,
      readStore,
    }) => {
      if (stub === 'abort') {
        await page.route('**/newapi/auth/login/', (route) => route.abort('connectionrefused'));
      } else {
        await stubService(page, (path) => (path === 'auth/login/' ? stub : undefined));
      }
      const toasts = await recordToasts(page);
      await openApp({ path: '/login', store: SEEN });
      await typeInto(page, 'login-screen', 'Email', 'dewi@example.com');
      await typeInto(page, 'login-screen', 'Password', 'secret');
      const signIn = visiblePage(page, 'login-screen').getByRole('button', { name: 'Sign in', exact: true });
      await signIn.click();
      // the sign-in transport shows no toast of its own, so the screen tells it
      await expectToasts(toasts, page, [ERROR_LOADING]);
      await expect(signIn).toBeEnabled();
      await expect(field(page, 'login-screen', 'Password')).toHaveValue('secret');
      expect(await readStore()).toEqual(SEEN);
    });
  }
});
