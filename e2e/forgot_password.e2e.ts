/*
 * Drives the password reset page against a stubbed service and checks what is sent, which message
 * is told and what is left in the form. Each test sets up its route and the toast recorder before
 * opening the app, since both must be there when the page loads. Answers from the service go
 * through `stubService`; a refused connection and a silent service are made with `page.route`
 * directly, because the stub always answers. After a refusal or failure the user stays on the
 * form, while a success leads through a dialog back to the page before.
 */
import { CONNECTION_ERROR, ERROR_LOADING, envelope, formFields, SIGN_IN_ERROR } from './account_support';
import { countExits, expect, pressBack, stubService, test } from './fixtures';
import { screens, Toasts } from './pages';

/**
 * Holds no token, which is why the first test expects the authorization header without one.
 */
const SEEN = { first_use: false };

test('"Reset Password" needs one character; the address goes out as typed, with the bare Bearer', async ({
  page,
  openApp,
}) => {
  // Filled by the route handler. Comparing the whole array at the end also proves that a single
  // request went out.
  const sent: { fields: [string, string][]; authorization: string | undefined }[] = [];
  await stubService(page, (path, request) => {
    if (path !== 'auth/forgot/') return undefined;
    sent.push({ fields: formFields(request), authorization: request.headers().authorization });
    return { json: envelope([{ status: false, message: 'This address is not registered.' }]) };
  });
  const toasts = await Toasts.record(page);
  await openApp({ path: '/forgot-password', store: SEEN });
  const { forgotPassword } = screens(page);
  await expect(forgotPassword.resetButton).toBeDisabled();
  // One space is enough to enable the button, so the text is not trimmed before it is counted.
  await forgotPassword.typeEmail(' ');
  await expect(forgotPassword.resetButton).toBeEnabled();
  await forgotPassword.email.press('Backspace');
  await expect(forgotPassword.resetButton).toBeDisabled();
  // The outer spaces and the capitals are there to show up any trimming or lower-casing on the way
  // to the service.
  await forgotPassword.email.pressSequentially(' Dewi@Example.com ');
  await forgotPassword.resetButton.click();

  // a refusal item is told as the service words it; the screen stays with the address
  await toasts.expectExactly(['This address is not registered.']);
  await expect(forgotPassword.email).toHaveValue(' Dewi@Example.com ');
  // The pattern accepts "Bearer" with or without a trailing space, but nothing after it.
  expect(sent).toEqual([
    { fields: [['email', ' Dewi@Example.com ']], authorization: expect.stringMatching(/^Bearer ?$/) },
  ]);
});

test('the success dialog uses the first item; only "Close" ends it, and it leaves the page', async ({
  page,
  openApp,
  mode,
}) => {
  // The second item contradicts the first in both status and message, so reading the wrong one
  // could not bring up the expected dialog.
  await stubService(page, (path) =>
    path === 'auth/forgot/'
      ? {
          json: envelope([
            { status: true, message: 'We have sent you a link.' },
            { status: false, message: 'not this one' },
          ]),
        }
      : undefined,
  );
  const toasts = await Toasts.record(page);
  // Starting at the sign-in page puts a page beneath the reset page for "Close" to return to.
  await openApp({ path: '/login', store: SEEN });
  const { login, forgotPassword, dialogs } = screens(page);
  await login.typeEmail('dewi@example.com');
  await login.openForgotPassword();
  await forgotPassword.requestReset('dewi@example.com');

  const dialog = dialogs.named('We have sent you a link.');
  await expect(dialog.root).toBeVisible();
  // Neither a tap outside nor the hardware back button may dismiss the dialog. Back is pressed
  // only in `md` mode, as it is Android's button.
  await dialog.tapBeside();
  if (mode === 'md') await pressBack(page);
  await expect(dialog.root).toBeVisible();
  await expect(forgotPassword.root).toBeVisible();

  await dialog.press('Close');
  await expect(dialog.root).toHaveCount(0);
  await expect(login.root).toBeVisible();
  await expect(forgotPassword.root).toHaveCount(0);
  // The address typed before leaving is still there, so the sign-in page kept its state.
  await expect(login.email).toHaveValue('dewi@example.com');
  expect(await toasts.told()).toEqual([]);
  if (mode === 'md') {
    // popped, not covered: the sign-in page is the bottom of the stack again
    const exits = await countExits(page);
    // At the bottom of the stack, back exits the app. Had the reset page stayed underneath, this
    // press would navigate and the count would remain 0.
    await pressBack(page);
    await expect.poll(exits).toBe(1);
  }
});

/**
 * The first two rows fail by status, one of them only inside the body while HTTP says 200. The
 * last two arrive with HTTP 200 but hold nothing usable, and get the other message.
 */
const answers = [
  {
    name: 'an error envelope',
    stub: { status: 404, json: { status: 404, message: 'Unknown' } },
    toast: SIGN_IN_ERROR,
  },
  {
    name: 'a body status other than 200',
    stub: { json: envelope([{ status: true, message: 'x' }], 500) },
    toast: SIGN_IN_ERROR,
  },
  { name: 'a success with no item', stub: { json: envelope([]) }, toast: ERROR_LOADING },
  { name: 'a body that is not JSON', stub: { body: 'Service Unavailable' }, toast: ERROR_LOADING },
];
for (const { name, stub, toast } of answers) {
  test(`${name} is told with one toast and keeps the form`, async ({ page, openApp }) => {
    await stubService(page, (path) => (path === 'auth/forgot/' ? stub : undefined));
    const toasts = await Toasts.record(page);
    await openApp({ path: '/forgot-password', store: SEEN });
    const { forgotPassword, dialogs } = screens(page);
    await forgotPassword.requestReset('dewi@example.com');
    await toasts.expectExactly([toast]);
    await expect(dialogs.shown).toHaveCount(0);
    await expect(forgotPassword.email).toHaveValue('dewi@example.com');
    // An enabled button after the failure lets the user try again without retyping.
    await expect(forgotPassword.resetButton).toBeEnabled();
  });
}

test.describe('a reset the transport has already reported', () => {
  test('no connection: only the transport speaks', async ({ page, openApp }) => {
    await page.route('**/newapi/auth/forgot/', (route) => route.abort('connectionrefused'));
    const toasts = await Toasts.record(page);
    await openApp({ path: '/forgot-password', store: SEEN });
    const { forgotPassword } = screens(page);
    await forgotPassword.requestReset('dewi@example.com');
    // The wording is not fixed here: the toast is read once it has appeared, must differ from the
    // page's own error, and is then expected to be the only one.
    await expect.poll(toasts.told).toHaveLength(1);
    const [only] = await toasts.told();
    expect(only).not.toBe(ERROR_LOADING);
    await toasts.expectExactly([only ?? '']);
    await expect(forgotPassword.email).toHaveValue('dewi@example.com');
  });

  test('time-out: the connection toast alone, though the made-up answer does not decode', async ({
    page,
    openApp,
  }) => {
    // The clock is replaced before the app loads, so that the app's timers run on it and can be
    // moved on.
    await page.clock.install();
    // the service never answers
    await page.route('**/newapi/auth/forgot/', () => undefined);
    const toasts = await Toasts.record(page);
    await openApp({ path: '/forgot-password', store: SEEN });
    const { forgotPassword, dialogs } = screens(page);
    await forgotPassword.requestReset('dewi@example.com');
    // The loading dialog shows that the request is under way. Moving the clock before that could
    // use up the time before the time-out has started counting.
    await expect(dialogs.loading).toBeVisible();
    // Jumps 30.5 seconds ahead at once, enough for the time-out to fire without a real wait.
    await page.clock.fastForward(30_500);
    await toasts.expectExactly([CONNECTION_ERROR]);
    await expect(forgotPassword.resetButton).toBeEnabled();
  });
});
