import {
  ERROR_LOADING,
  envelope,
  expectToasts,
  field,
  formFields,
  recordToasts,
  SIGN_IN_ERROR,
  typeInto,
} from './account_support';
import { countExits, expect, pressBack, stubService, test, visiblePage } from './fixtures';

const SEEN = { first_use: false };
const PAGE = 'forgot-password-screen';

test('"Reset Password" needs one character; the address goes out as typed, with the bare Bearer', async ({
  page,
  openApp,
}) => {
  const sent: { fields: [string, string][]; authorization: string | undefined }[] = [];
  await stubService(page, (path, request) => {
    if (path !== 'auth/forgot/') return undefined;
    sent.push({ fields: formFields(request), authorization: request.headers().authorization });
    return { json: envelope([{ status: false, message: 'This address is not registered.' }]) };
  });
  const toasts = await recordToasts(page);
  await openApp({ path: '/forgot-password', store: SEEN });
  const reset = visiblePage(page, PAGE).getByRole('button', { name: 'Reset Password' });
  await expect(reset).toBeDisabled();
  await typeInto(page, PAGE, 'Email', ' ');
  await expect(reset).toBeEnabled();
  await field(page, PAGE, 'Email').press('Backspace');
  await expect(reset).toBeDisabled();
  await field(page, PAGE, 'Email').pressSequentially(' Dewi@Example.com ');
  await reset.click();

  // a refusal item is told as the service words it; the screen stays with the address
  await expectToasts(toasts, page, ['This address is not registered.']);
  await expect(field(page, PAGE, 'Email')).toHaveValue(' Dewi@Example.com ');
  expect(sent).toEqual([
    { fields: [['email', ' Dewi@Example.com ']], authorization: expect.stringMatching(/^Bearer ?$/) },
  ]);
});

test('the success dialog uses the first item; only "Close" ends it, and it leaves the page', async ({
  page,
  openApp,
  mode,
}) => {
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
  const toasts = await recordToasts(page);
  await openApp({ path: '/login', store: SEEN });
  await typeInto(page, 'login-screen', 'Email', 'dewi@example.com');
  await visiblePage(page, 'login-screen').getByRole('button', { name: 'Forgot password?' }).click();
  await typeInto(page, PAGE, 'Email', 'dewi@example.com');
  await visiblePage(page, PAGE).getByRole('button', { name: 'Reset Password' }).click();

  const dialog = page.getByRole('alertdialog', { name: 'We have sent you a link.' });
  await expect(dialog).toBeVisible();
  await page.locator('ion-alert ion-backdrop').click({ force: true });
  if (mode === 'md') await pressBack(page);
  await expect(dialog).toBeVisible();
  await expect(visiblePage(page, PAGE)).toBeVisible();

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(visiblePage(page, 'login-screen')).toBeVisible();
  await expect(visiblePage(page, PAGE)).toHaveCount(0);
  await expect(field(page, 'login-screen', 'Email')).toHaveValue('dewi@example.com');
  expect(await toasts()).toEqual([]);
  if (mode === 'md') {
    // popped, not covered: the sign-in page is the bottom of the stack again
    const exits = await countExits(page);
    await pressBack(page);
    await expect.poll(exits).toBe(1);
  }
});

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
    const toasts = await recordToasts(page);
    await openApp({ path: '/forgot-password', store: SEEN });
    await typeInto(page, PAGE, 'Email', 'dewi@example.com');
    const reset = visiblePage(page, PAGE).getByRole('button', { name: 'Reset Password' });
    await reset.click();
    await expectToasts(toasts, page, [toast]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(field(page, PAGE, 'Email')).toHaveValue('dewi@example.com');
    await expect(reset).toBeEnabled();
  });
}

test.describe('a reset the transport has already reported', () => {
  test('no connection: only the transport speaks', async ({ page, openApp }) => {
    await page.route('**/newapi/auth/forgot/', (route) => route.abort('connectionrefused'));
    const toasts = await recordToasts(page);
    await openApp({ path: '/forgot-password', store: SEEN });
    await typeInto(page, PAGE, 'Email', 'dewi@example.com');
    await visiblePage(page, PAGE).getByRole('button', { name: 'Reset Password' }).click();
    await expect.poll(toasts).toHaveLength(1);
    const [only] = await toasts();
    expect(only).not.toBe(ERROR_LOADING);
    await expectToasts(toasts, page, [only ?? '']);
    await expect(field(page, PAGE, 'Email')).toHaveValue('dewi@example.com');
  });

  test('time-out: the connection toast alone, though the made-up answer does not decode', async ({
    page,
    openApp,
  }) => {
    await page.clock.install();
    // the service never answers
    await page.route('**/newapi/auth/forgot/', () => undefined);
    const toasts = await recordToasts(page);
    await openApp({ path: '/forgot-password', store: SEEN });
    await typeInto(page, PAGE, 'Email', 'dewi@example.com');
    await visiblePage(page, PAGE).getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.clock.fastForward(30_500);
    await expectToasts(toasts, page, ['Connection error. Please check your connection.']);
    await expect(visiblePage(page, PAGE).getByRole('button', { name: 'Reset Password' })).toBeEnabled();
  });
});
