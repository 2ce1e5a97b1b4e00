// One whole account journey against the demo service: nothing stubbed.
import { E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD } from './demo_service';
import { expect, test } from './fixtures';
import { screens, Toasts } from './pages';

// The steps share one page and one session, so their order matters: each starts on the screen the
// step before it left open.
test('first start → onboarding → sign in → More → F.A.Q and Help → sign out → onboarding', async ({
  page,
  openApp,
  readStore,
}) => {
  // two splashes of three seconds and a real service: more than one screen's time
  test.setTimeout(90_000);
  const { splash, onboarding, login, shell, more, faq, help } = screens(page);
  // Recording starts before the app opens, so the list runs over the whole journey: the sign-in
  // message is in it when the count reaches 2 after Help.
  const toasts = await Toasts.record(page);
  await openApp();
  await expect(onboarding.root).toBeVisible({ timeout: 10_000 });
  await onboarding.skipAndStart();

  await expect(login.root).toBeVisible();
  await login.signIn(E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD);
  await expect(shell.root).toBeVisible();
  await expect.poll(toasts.told).toContain('Sign in succes. Welcome to Navora.');
  const session = await readStore();
  // A partial match, since the store also holds the token, whose value comes from the sign-in and
  // is checked by type alone.
  expect(session).toMatchObject({ first_use: false, preferences_email: E2E_DEMO_EMAIL });
  expect(session.token).toEqual(expect.any(String));

  await shell.openTab('More');
  await expect(more.profileEmail).toHaveText(E2E_DEMO_EMAIL);
  await expect(more.profileName).not.toBeEmpty();

  await more.open('F.A.Q');
  await expect(faq.questions).not.toBeEmpty();
  await faq.back();

  await more.open('Help');
  await help.fill({ Phone: '+62 21 555 0101', Subject: 'Journey test', Message: 'Hello from the journey.' });
  await expect(help.field('Message')).toHaveValue('Hello from the journey.');
  await help.send();
  // Nothing here calls back: sending must itself return to More and take the Help page out of the
  // DOM.
  await expect(more.profileEmail).toBeVisible();
  await expect(help.root).toHaveCount(0);
  // the service's own confirmation, whatever its wording
  await expect.poll(async () => (await toasts.told()).length).toBe(2);

  await more.signOut();
  await expect(splash.root).toBeVisible();
  await expect(onboarding.root).toBeVisible({ timeout: 10_000 });
  // An exact match: the token and email must be gone, while first_use stays false.
  await expect.poll(readStore).toEqual({ first_use: false });
  expect((await toasts.told()).at(-1)).toBe('Thank you for using Navora.');
});
