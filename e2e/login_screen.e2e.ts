/*
 * Drives the login screen in a browser against stubbed service answers and checks what the user
 * sees, what is sent and what ends up in the store. The first group stays on the form: when the
 * button is active, the password eye, the way to the reset page and back. The second group signs
 * in with a success, a refusal or no usable answer; each of its tests installs its stub and toast
 * recorder before openApp, so that both are ready when the button is tapped.
 */
import { ERROR_LOADING, envelope, formFields, recordStoreWrites, SIGN_IN_ERROR } from './account_support';
import { countExits, expect, pressBack, stubService, test } from './fixtures';
import { screens, Toasts } from './pages';

/**
 * Every opening here is seeded with it. The refusal and no-answer tests compare the whole store
 * with it, so a single key written by a failed sign-in makes them fail.
 */
const SEEN = { first_use: false };

/**
 * Only the device varies: null stands for an account without a registered device, and the success
 * test expects the stored device key to be removed for it.
 */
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
    const { login } = screens(page);
    await expect(login.signInButton).toBeDisabled();
    // The two conditions are tried apart: with an e-mail in place 2 characters leave the button
    // inactive, the third turns it on, and emptying the e-mail turns it off again.
    await login.typeEmail('a@b.c');
    await login.password.pressSequentially('ab');
    await expect(login.signInButton).toBeDisabled();
    await login.password.press('c');
    await expect(login.signInButton).toBeEnabled();
    await login.email.fill('');
    await expect(login.signInButton).toBeDisabled();
    // One letter is enough for the e-mail, so its form does not matter to the button, and three
    // blanks pass as a password, so the length is counted without trimming.
    await login.email.pressSequentially('x');
    await login.password.fill('');
    await login.password.pressSequentially('   ');
    await expect(login.signInButton).toBeEnabled();
  });

  test('the eye shows and hides the password', async ({ page, openApp }) => {
    await openApp({ path: '/login', store: SEEN });
    const { login } = screens(page);
    await login.password.pressSequentially('secret');
    await expect(login.password).toHaveAttribute('type', 'password');
    const glyphHidden = await login.eyeGlyph();
    await login.showPasswordButton.click();
    await expect(login.password).toHaveAttribute('type', 'text');
    await expect(login.password).toHaveValue('secret');
    await expect(login.hidePasswordButton).toBeVisible();
    expect(await login.eyeGlyph()).not.toBe(glyphHidden);
    await login.hidePasswordButton.click();
    await expect(login.password).toHaveAttribute('type', 'password');
    await expect(login.showPasswordButton).toBeVisible();
  });

  test('"Forgot password?" opens the reset page; back returns with the fields unchanged', async ({
    page,
    openApp,
  }) => {
    await openApp({ path: '/login', store: SEEN });
    const { login, forgotPassword } = screens(page);
    await login.typeEmail('dewi@example.com');
    await login.openForgotPassword();
    await expect(forgotPassword.root).toBeVisible();
    // This text must be gone at the next opening; without it the empty-field check below would
    // prove nothing.
    await forgotPassword.typeEmail('half-typed');
    await forgotPassword.back();
    await expect(login.root).toBeVisible();
    await expect(login.email).toHaveValue('dewi@example.com');
    // a new opening is a new page: its field starts empty
    await login.openForgotPassword();
    await expect(forgotPassword.root).toBeVisible();
    await expect(forgotPassword.email).toHaveValue('');
    await expect(forgotPassword.resetButton).toBeDisabled();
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
    const toasts = await Toasts.record(page);
    const writes = await recordStoreWrites(page);
    await openApp({ path: '/login', store: { ...SEEN, preferences_device_id: 'old-device' } });
    const { login, shell } = screens(page);
    // Seeding the store may itself count as writes, so their number is taken after the opening and
    // cut off below; what remains is the order of the sign-in's own writes.
    const seeded = (await writes()).length;
    // typed as is: blanks around it and capitals stay
    await login.signIn(' Dewi@Example.com ', 'pa ss&wörd');

    await expect(shell.root).toBeVisible();
    await toasts.expectExactly(['Sign in succes. Welcome to Navora.']);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.authorization).toBeNull();
    expect(sent[0]?.fields.map(([name]) => name)).toEqual(['username', 'password', 'device_id']);
    expect(sent[0]?.fields.slice(0, 2)).toEqual([
      ['username', ' Dewi@Example.com '],
      ['password', 'pa ss&wörd'],
    ]);
    // Any non-empty value passes. A missing third field would pass as undefined too, but the list
    // of names above has already ruled that out.
    expect(sent[0]?.fields[2]?.[1]).not.toBe('');

    // Polled, since the writes need not be finished when the shell appears. The comparison covers
    // the whole store, so the seeded device key must be gone and no other key may be added.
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

    await expect(login.inDom).toHaveCount(0);
    if (mode === 'md') {
      // The counter has to be in place before back is pressed; one press may only raise the
      // warning, and the count of exits stays at 0.
      const exits = await countExits(page);
      await pressBack(page);
      await expect(shell.exitWarning).toHaveText('Tap back again to exit.');
      await expect(login.inDom).toHaveCount(0);
      expect(await exits()).toBe(0);
    }
  });

  // In the first case the status 401 is written after the spread, so it wins over any status of
  // the envelope, while token and user data stay in the body. An app that looked at the HTTP
  // status alone would store that session.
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
      const toasts = await Toasts.record(page);
      await openApp({ path: '/login', store: SEEN });
      const { login } = screens(page);
      await login.signIn('dewi@example.com', 'wrong');
      await toasts.expectExactly([SIGN_IN_ERROR]);
      await expect(login.email).toHaveValue('dewi@example.com');
      await expect(login.password).toHaveValue('wrong');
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
    const toasts = await Toasts.record(page);
    await openApp({ path: '/login', store: SEEN });
    const { login } = screens(page);
    await login.typeEmail('dewi@example.com');
    await login.typePassword('wrong');
    // both taps land before the loading dialog has covered the button
    await login.signInButton.dblclick();
    await toasts.expectExactly([SIGN_IN_ERROR]);
    expect(sent).toBe(1);
  });

  // The const assertion keeps 'abort' a literal type, so the comparison in the loop separates it
  // from the stub objects and the else branch can hand stub straight on.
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
      // A refused connection has no answer to return, so it is made with a route that aborts the
      // request; the other two cases do get an HTTP 200, but with a body that can't be used.
      if (stub === 'abort') {
        await page.route('**/newapi/auth/login/', (route) => route.abort('connectionrefused'));
      } else {
        await stubService(page, (path) => (path === 'auth/login/' ? stub : undefined));
      }
      const toasts = await Toasts.record(page);
      await openApp({ path: '/login', store: SEEN });
      const { login } = screens(page);
      await login.signIn('dewi@example.com', 'secret');
      // the sign-in transport shows no toast of its own, so the screen tells it
      await toasts.expectExactly([ERROR_LOADING]);
      await expect(login.signInButton).toBeEnabled();
      await expect(login.password).toHaveValue('secret');
      expect(await readStore()).toEqual(SEEN);
    });
  }
});
