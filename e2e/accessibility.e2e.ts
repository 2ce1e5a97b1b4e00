import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axeCore from 'axe-core';
import { en } from '../src/i18n/en';
import { Routes } from '../src/routes';
import { expect, SIGNED_IN, settled, stubService, test } from './fixtures';
import { screens } from './pages';
import { FLEET, STATES, stubSignedIn } from './screen_states';

/**
 * White on the accent red #F44336 (3.68:1), in both themes: Android's red app bars and their
 * titles, and the red buttons; and the days outside the wheel's limits, greyed and not to be picked
 * (disabled, so exempt).
 */
const ON_RED_AND_DISABLED: readonly string[] = [
  '.md ion-toolbar.qm-app-bar ion-title',
  '.qm-sliver__md-bar h1',
  'ion-button.button-solid',
  '.qm-raised-button',
  'ion-picker-column .option-disabled',
];

/**
 * Text whose colours belong to the app's fixed look, though they contrast less than axe asks
 * (4.5:1, or 3:1 for large text) with what lies behind them. Only `color-contrast` leaves them
 * out; every other rule checks them.
 */
const FIXED_COLOURS: readonly string[] = [
  ...ON_RED_AND_DISABLED,
  // the red text buttons (iOS's back button among them)
  'ion-button.ion-color-primary',
  '.ios ion-back-button',
  '.qm-onboarding__start',
  // ... the dialogs' red actions (3.49:1 on iOS's #F9F9F9 alert)
  'ion-alert.qm-dialog .alert-button:not(.qm-dialog__cancel)',
  // ... an article's date and the selected tab's title (3.46:1 on iOS's #F8F8F8 tab bar)
  '.qm-article__date',
  '.qm-tab--active .qm-tab__label',
  // ... the vessel detail's red tile figures, the date sheet's red actions (3.43:1 on its #F7F7F7
  // bar) and the wheel's picked day
  '.qm-detail__tile-value',
  '.qm-date-sheet__bar ion-button',
  'ion-picker-column .option-active',
  // the grey #9E9E9E on white (2.67:1) of the sign-in and reset subtitles
  '.qm-account__subtitle',
  // iOS's tab bar: the platform's grey #999999 titles on #F8F8F8 (2.68:1)
  '.qm-tab-bar--ios .qm-tab:not(.qm-tab--active) .qm-tab__label',
  // the summary tiles' own colours: cyan #49C7D8 (2.01:1) and amber #F3BA42 (1.76:1) counts
  '.qm-tile__count',
  // a card's description, black at 45 % (3.36:1)
  '.qm-card__description',
  // the fleet map's dialog: the iOS action-sheet blue #007AFF on white (4.01:1)
  '.qm-page-dialog__action',
  // ... and its chooser, the same blue on iOS's #F9F9F9 action sheet (3.81:1)
  '.ios ion-action-sheet.qm-action-sheet .action-sheet-button',
  // the language sheet's choices in the accent red, as the dialogs' actions (3.49:1 on #F9F9F9)
  '.ios ion-action-sheet.qm-choice .action-sheet-button',
  // the sign-out dialog's grey #757575 "Cancel" on iOS's #F9F9F9 alert (4.37:1)
  '.ios ion-alert.qm-dialog .qm-dialog__cancel',
];

/** With QM_SCREENSHOTS=1, what a state looks like, under test-results/screens/, for a person to look at. */
async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.QM_SCREENSHOTS) return;
  await page.screenshot({ path: `test-results/screens/state-${name.replace(/[^\w-]+/g, '_')}.png` });
}

/** The smallest touch target, in CSS pixels, either way. */
const MIN_TARGET = 44;

type TimersWindow = { qmTimers?: Pick<Window, 'setTimeout' | 'clearTimeout'> };

/**
 * Keeps the page's own timers aside before a row stops the clock (to hold the splash or a toast):
 * axe waits on timers between its rules, and runs on these.
 */
async function keepTimersForAxe(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    (window as TimersWindow).qmTimers ??= {
      setTimeout: window.setTimeout.bind(window),
      clearTimeout: window.clearTimeout.bind(window),
    } as TimersWindow['qmTimers'];
  });
}
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {
${axeCore.source}
}).call(window, (window.qmTimers || window).setTimeout, (window.qmTimers || window).clearTimeout);`;

/** axe over the whole page; the product page inside the web view is someone else's, its frame is checked. */
function axe(page: Page): AxeBuilder {
  return new AxeBuilder({ page, axeSource: AXE_SOURCE }).options({ iframes: false });
}

/** axe's contrast failures, the elements of `leftOut` aside: element, then what is wrong. */
async function contrastFailures(page: Page, leftOut: readonly string[] = []): Promise<Map<string, string>> {
  // one selector at a time: a list would be read as a path into shadow roots
  const result = await leftOut
    .reduce((builder, element) => builder.exclude(element), axe(page))
    .withRules(['color-contrast'])
    .analyze();
  return new Map(
    result.violations.flatMap((v) =>
      v.nodes.map((n) => [JSON.stringify(n.target), n.failureSummary ?? v.help] as const),
    ),
  );
}

/** axe's serious and critical findings on the whole page, one line per element. */
async function seriousFindings(page: Page): Promise<string[]> {
  const others = await axe(page).disableRules(['color-contrast']).analyze();
  const contrast = await contrastFailures(page, FIXED_COLOURS);
  return [
    ...others.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => `${v.id} ${JSON.stringify(n.target)}: ${n.failureSummary ?? v.help}`),
      ),
    ...[...contrast].map(([element, why]) => `color-contrast ${element}: ${why}`),
  ];
}

interface Target {
  what: string;
  width: number;
  height: number;
}

/**
 * Every control on the screen with the area a tap hits it in, measured through its middle: the
 * extent, left to right and top to bottom, over which a tap lands on it (its own box, a larger
 * hit area drawn around it, or, for a field, its label), looked for up to 44 either side. Controls hidden from everyone (covered
 * pages, inert or aria-hidden parts) are left out, and so are disabled ones and those whose middle
 * stays outside the screen once scrolled to (a slider's neighbouring slides).
 */
function touchTargets(page: Page): Promise<Target[]> {
  return page.evaluate((reach) => {
    const ROLES = new Set([
      'button',
      'link',
      'tab',
      'textbox',
      'searchbox',
      'checkbox',
      'radio',
      'switch',
      'combobox',
      'slider',
      'spinbutton',
      'menuitem',
      'option',
    ]);
    const NATIVE = 'button, a[href], input:not([type="hidden"]), textarea, select, summary';

    const parentOf = (node: Node): Node | null =>
      (node instanceof Element && node.assignedSlot) ||
      node.parentNode ||
      (node instanceof ShadowRoot ? node.host : null);

    const hidden = (el: Element): boolean => {
      for (let n: Node | null = el; n; n = parentOf(n)) {
        if (n instanceof HTMLElement && (n.inert || n.getAttribute('aria-hidden') === 'true')) return true;
      }
      const style = getComputedStyle(el);
      return el.getClientRects().length === 0 || style.visibility === 'hidden';
    };

    // a disabled control takes no taps (the rows that enable it measure it); a wheel's rows are
    // the wheel's own, which is turned by a drag and measured as one control
    const disabled = (el: Element): boolean =>
      el.matches(':disabled') || el.closest('[aria-disabled="true"]') !== null || inWheelRow(el);
    const inWheelRow = (el: Element): boolean => {
      for (let n: Node | null = el; n; n = parentOf(n)) {
        if (n instanceof Element && n.tagName === 'ION-PICKER-COLUMN-OPTION') return true;
      }
      return false;
    };

    const controls: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const role = el.getAttribute('role');
        const tabStop = el.hasAttribute('tabindex') && Number(el.getAttribute('tabindex')) >= 0;
        if ((role !== null ? ROLES.has(role) : el.matches(NATIVE)) || (tabStop && role !== 'dialog')) {
          if (!hidden(el) && !disabled(el)) controls.push(el);
        }
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);

    // the deepest element a tap at x, y lands on
    const hitAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const lands = (control: Element, x: number, y: number): boolean => {
      const labels =
        control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement
          ? [...(control.labels ?? [])]
          : [];
      // a tap on the text or icon a custom element slots into its own button lands on the element
      const root = control.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : null;
      for (let n: Node | null = hitAt(x, y); n; n = parentOf(n)) {
        if (n === control || n === host || labels.includes(n as HTMLLabelElement)) return true;
      }
      return false;
    };
    const extent = (control: Element, x: number, y: number, dx: number, dy: number): number => {
      let steps = 0;
      while (steps < reach && lands(control, x + dx * (steps + 1), y + dy * (steps + 1))) steps++;
      return steps;
    };
    const describe = (el: Element): string => {
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      const id = el.id ? `#${el.id}` : '';
      const classes = [...el.classList]
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('');
      const root = el.getRootNode();
      const host = root instanceof ShadowRoot ? `${describe(root.host)} > ` : '';
      return `${host}${el.localName}${id}${classes} "${name}"`;
    };

    const found: { what: string; width: number; height: number }[] = [];
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const x = Math.round(box.left + box.width / 2);
      const y = Math.round(box.top + box.height / 2);
      if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) continue;
      if (!lands(control, x, y)) {
        // under a dialog's dimmed backdrop, out of reach while the dialog is up
        if (hitAt(x, y)?.closest('ion-backdrop')) continue;
        // the map under the fleet search's open list: the rest of the map takes taps, and folds it
        if (control.localName === 'canvas' && hitAt(x, y)?.closest('.qm-fleet-search')) continue;
        found.push({ what: `${describe(control)} (covered at its middle)`, width: 0, height: 0 });
        continue;
      }
      found.push({
        what: describe(control),
        width: 1 + extent(control, x, y, -1, 0) + extent(control, x, y, 1, 0),
        height: 1 + extent(control, x, y, 0, -1) + extent(control, x, y, 0, 1),
      });
    }
    return found;
  }, MIN_TARGET);
}

test.describe('every screen and dialog', () => {
  for (const state of STATES) {
    test(state.name, async ({ page, mode, openApp }) => {
      const all = screens(page);
      await keepTimersForAxe(page);
      await state.open({ page, mode, openApp, screens: all, texts: en });
      await expect(state.ready(all, en)).toBeVisible();
      await settled(page);

      await test.step('axe finds nothing serious', async () => {
        expect.soft(await seriousFindings(page)).toEqual([]);
      });
      await test.step(`every control is at least ${MIN_TARGET} × ${MIN_TARGET} to the touch`, async () => {
        const targets = await touchTargets(page);
        const small = targets.filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET);
        expect(small.map((t) => `${t.what}: ${t.width} × ${t.height}`)).toEqual([]);
      });
    });
  }
});

test.describe('in dark mode, every screen and dialog', () => {
  test.use({ colorScheme: 'dark' });
  for (const state of STATES) {
    test(`${state.name}: AA contrast on the dark ground, and no failure light mode lacks`, async ({
      page,
      mode,
      openApp,
    }) => {
      const all = screens(page);
      await keepTimersForAxe(page);
      await state.open({ page, mode, openApp, screens: all, texts: en });
      await expect(state.ready(all, en)).toBeVisible();
      await settled(page);
      // the fixed colours drawn on the dark ground have their lighter shades; white on red stays
      await shot(page, `${state.name}-${mode}-dark`);
      const onDarkGround = await contrastFailures(page, ON_RED_AND_DISABLED);
      expect.soft([...onDarkGround].map(([element, why]) => `${element}: ${why}`)).toEqual([]);

      const dark = await contrastFailures(page);
      // the same screen, the same moment, the phone switched to light
      await page.emulateMedia({ colorScheme: 'light' });
      await settled(page);
      await shot(page, `${state.name}-${mode}-light`);
      const light = await contrastFailures(page);
      const darkOnly = [...dark].filter(([element]) => !light.has(element));
      expect(darkOnly.map(([element, why]) => `${element}: ${why}`)).toEqual([]);
    });
  }
});

test('a page covered by a pushed page is out of reach until back uncovers it', async ({ page, openApp }) => {
  await stubService(page, () => undefined);
  await openApp({ path: '/login', store: { first_use: false } });
  const { login, forgotPassword } = screens(page);
  // the whole page, not one screen's scope: what a screen reader can reach
  const signInFields = [
    page.getByRole('textbox', { name: 'Password' }),
    page.getByRole('button', { name: 'Sign in', exact: true }),
  ];
  await expect(login.password).toBeVisible();

  await login.openForgotPassword();
  await expect(forgotPassword.resetButton).toBeVisible();
  for (const field of signInFields) await expect(field).toHaveCount(0);
  // inert: no focus or tap reaches it, whatever its styles
  await expect(login.inDom).toHaveJSProperty('inert', true);

  await forgotPassword.back();
  for (const field of signInFields) await expect(field).toBeVisible();
  await expect(login.inDom).toHaveJSProperty('inert', false);
  await login.password.click();
  await expect(login.password).toBeFocused();
});

test.describe('the fleet map says how many vessels it shows', () => {
  const vessel = FLEET[0];
  const cases: [string, unknown[], string][] = [
    ['three vessels', FLEET, 'Fleet map, 3 vessels'],
    // a vessel whose position cannot be read is not on the map
    ['one placed, one without a position', [vessel, { ...vessel, lat: 'n/a' }], 'Fleet map, 1 vessel'],
  ];
  for (const [name, fleet, label] of cases) {
    test(name, async ({ page, openApp }) => {
      await stubSignedIn(page, (path) =>
        path === 'vessel/realtime/' ? { json: { status: 200, message: 'OK', data: fleet } } : undefined,
      );
      await openApp({ path: Routes.mainTab('Maps'), store: SIGNED_IN });
      const { maps } = screens(page);
      await maps.map.drawn();
      // the name is the map's own, the canvas a screen reader lands on
      await expect(maps.mapRegion).toHaveAccessibleName(label);
      expect(await maps.mapRegion.evaluate((el) => el.localName)).toBe('canvas');
    });
  }
});
