import { Routes } from '../src/routes';
// Texts stand as written in both modes: no platform style turns a button's text into capitals.
import { PROFILE } from './account_support';
import { expect, SIGNED_IN, test } from './fixtures';
import { envelope, favourite, stubHome } from './home_support';
import { type DrawnText, type Screen, screens } from './pages';
import { detail, FLEET, favorite, voyage } from './vessel_support';

/** The service for every screen below: five favourites (so Home shows both "See All"), a fleet. */
function extraAnswers(path: string) {
  if (path === 'vessel/list/') return { json: envelope(FLEET) };
  if (path.startsWith('vessel/detail?')) return { json: detail() };
  if (path.startsWith('vessel/voyage?')) return { json: voyage() };
  if (path.startsWith('vessel/isfavorit?')) return { json: favorite(false) };
  if (path === 'user/profile/') return { json: envelope(PROFILE) };
  return undefined;
}

// blocks inside a button (a card's headline and teaser) are drawn on lines of their own
const letters = (text: string) => text.replace(/\s/g, '');

/** Every button text drawn as written, and the ones named among them. */
function expectAsWritten(texts: DrawnText[], named: string[]) {
  expect(texts.filter((text) => letters(text.drawn) !== letters(text.written))).toEqual([]);
  expect(texts.map((text) => text.written)).toEqual(expect.arrayContaining(named));
}

const SCREENS: [
  name: string,
  path: string,
  shown: (s: ReturnType<typeof screens>) => Screen,
  named: string[],
][] = [
  ['sign-in', '/login', (s) => s.login, ['Sign in', 'Forgot password?']],
  ['Home', '/main', (s) => s.home, ['See All']],
  ['Vessel tab', Routes.mainTab('Vessel'), (s) => s.vessels, ['Find On Maps']],
  ['vessel detail', '/vessel/ASN-101', (s) => s.vesselDetail, ['Find On Maps', 'One Week Tracking']],
];

for (const [name, path, shown, named] of SCREENS) {
  test(`${name}: every button text drawn as written`, async ({ page, openApp }) => {
    await stubHome(page, {
      answers: { 'vessel/favorit/': { json: envelope([1, 2, 3, 4, 5].map((n) => favourite(n))) } },
      extra: extraAnswers,
    });
    await openApp({ path, store: path === '/login' ? { first_use: false } : SIGNED_IN });
    const screen = shown(screens(page));
    for (const text of named) await expect(screen.button(text).first()).toBeVisible();
    expectAsWritten(await screen.buttonTexts(), named);
  });
}

test('the sign-out dialog: its button texts drawn as written', async ({ page, openApp }) => {
  await stubHome(page, { extra: extraAnswers });
  await openApp({ path: Routes.mainTab('More'), store: SIGNED_IN });
  const { more } = screens(page);
  await more.signOutButton.click();
  const dialog = more.signOutDialog;
  await expect(dialog.button('Cancel')).toBeVisible();
  expectAsWritten(await dialog.buttonTexts(), ['Cancel', 'Sign out']);
});
