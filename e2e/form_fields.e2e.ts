// Every text field of the account forms, filled and cleared at once many times over: the form's
// button follows each clearing, and the field shows what was typed.
import { envelope, PROFILE } from './account_support';
import { expect, SIGNED_IN, stubService, test } from './fixtures';
import { type Screen, screens } from './pages';

const CYCLES = 20;

type Form = {
  name: string;
  path: string;
  store: typeof SIGNED_IN | { first_use: boolean };
  screen: (s: ReturnType<typeof screens>) => Screen;
  /** The button that needs every field, and each field with the shortest text it takes. */
  button: string;
  fields: Record<string, string>;
};

const FORMS: Form[] = [
  {
    name: 'password reset',
    path: '/forgot-password',
    store: { first_use: false },
    screen: (s) => s.forgotPassword,
    button: 'Reset Password',
    fields: { Email: 'x' },
  },
  {
    name: 'sign-in',
    path: '/login',
    store: { first_use: false },
    screen: (s) => s.login,
    button: 'Sign in',
    fields: { Email: 'x', Password: 'abc' },
  },
  {
    name: 'contact',
    path: '/help',
    store: SIGNED_IN,
    screen: (s) => s.help,
    button: 'Send',
    fields: { Phone: 'x', Subject: 'x', Message: 'x' },
  },
];

for (const form of FORMS) {
  test(`${form.name}: ${CYCLES} fills and clearings in a row of each field, the button following each`, async ({
    page,
    openApp,
  }) => {
    test.setTimeout(90_000);
    await stubService(page, (path) => (path === 'user/profile/' ? { json: envelope(PROFILE) } : undefined));
    await openApp({ path: form.path, store: form.store });
    const screen = form.screen(screens(page));
    const button = screen.button(form.button);
    await expect(button).toBeDisabled();
    const entries = Object.entries(form.fields);
    for (const [label, text] of entries) await screen.field(label).fill(text);
    await expect(button).toBeEnabled();

    for (const [label, text] of entries) {
      const field = screen.field(label);
      for (let cycle = 0; cycle < CYCLES; cycle++) {
        await field.fill('');
        await expect(button, `${label} cleared, cycle ${cycle + 1}`).toBeDisabled();
        await expect(field).toHaveValue('');
        await field.fill(text);
        await expect(button, `${label} filled, cycle ${cycle + 1}`).toBeEnabled();
        await expect(field).toHaveValue(text);
      }
    }
  });
}
