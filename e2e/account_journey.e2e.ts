// One whole account journey against the demo service: nothing stubbed.
import { field, recordToasts, typeInto } from './account_support';
import { E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD } from './demo_service';
import { expect, test, visiblePage } from './fixtures';

test('first start → onboarding → sign in → More → F.A.Q and Help → sign out → onboarding', async ({
  page,
  openApp,
  readStore,
}) => {
  // two splashes of three seconds and a real service: more than one screen's time
  test.setTimeout(90_000);
  const toasts = await recordToasts(page);
  await openApp();
  await expect(visiblePage(page, 'onboarding-screen')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Start' }).click();

  await expect(visiblePage(page, 'login-screen')).toBeVisible();
  await typeInto(page, 'login-screen', 'Email', E2E_DEMO_EMAIL);
  await typeInto(page, 'login-screen', 'Password', E2E_DEMO_PASSWORD);
  await visiblePage(page, 'login-screen').getByRole('button', { name: 'Sign in', exact: true }).click();
  const shell = visiblePage(page, 'main-home');
  await expect(shell).toBeVisible();
  await expect.poll(toasts).toContain('Sign in succes. Welcome to Navora.');
  const session = await readStore();
  expect(session).toMatchObject({ first_use: false, preferences_email: E2E_DEMO_EMAIL });
  expect(session.token).toEqual(expect.any(String));

  await shell.getByRole('tab', { name: 'More' }).click();
  const more = shell.locator('#more-screen');
  await expect(more.locator('.qm-more__email')).toHaveText(E2E_DEMO_EMAIL);
  await expect(more.locator('.qm-more__name')).not.toBeEmpty();

  await more.getByRole('button', { name: 'F.A.Q' }).click();
  const faq = visiblePage(page, 'faq-screen');
  await expect(faq.locator('.qm-html')).not.toBeEmpty();
  await faq.getByRole('button', { name: /back/i }).click();

  await more.getByRole('button', { name: 'Help' }).click();
  await typeInto(page, 'help-screen', 'Phone', '+62 21 555 0101');
  await typeInto(page, 'help-screen', 'Subject', 'Journey test');
  await typeInto(page, 'help-screen', 'Message', 'Hello from the journey.');
  await expect(field(page, 'help-screen', 'Message')).toHaveValue('Hello from the journey.');
  await visiblePage(page, 'help-screen').getByRole('button', { name: 'Send' }).click();
  await expect(more.locator('.qm-more__email')).toBeVisible();
  await expect(visiblePage(page, 'help-screen')).toHaveCount(0);
  // the service's own confirmation, whatever its wording
  await expect.poll(async () => (await toasts()).length).toBe(2);

  await more.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(visiblePage(page, 'splash-screen')).toBeVisible();
  await expect(visiblePage(page, 'onboarding-screen')).toBeVisible({ timeout: 10_000 });
  await expect.poll(readStore).toEqual({ first_use: false });
  expect((await toasts()).at(-1)).toBe('Thank you for using Navora.');
});
