// What shows above the screens: alert dialogs, the loading dialog and toasts. Ionic puts them at
// the end of the body, outside every page, so they are found from the whole page.
import { expect, type Locator, type Page } from '@playwright/test';
import { buttonTexts, type DrawnText } from './screen';

/** One alert dialog, found by its title. */
export class Dialog {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    title: string,
  ) {
    this.root = page.getByRole('alertdialog', { name: title });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** The texts of the dialog's buttons, as written and as drawn. */
  buttonTexts(): Promise<DrawnText[]> {
    return buttonTexts(this.root.getByRole('button'));
  }

  async press(name: string): Promise<void> {
    await this.button(name).click();
  }

  /** A tap on the dimmed backdrop beside the dialog (which hides it from pointer checks). */
  async tapBeside(): Promise<void> {
    await this.page.locator('ion-alert ion-backdrop').click({ force: true });
  }
}

/** A sheet of choices sliding up from the bottom, found by its title; "Cancel" closes it. */
export class ActionSheet {
  readonly root: Locator;
  /** Every sheet element, up or on its way in or out. */
  readonly inDom: Locator;

  /** `cancel`: the name of the sheet's own "Cancel", in the language shown. */
  constructor(
    readonly page: Page,
    title: string | RegExp,
    private readonly cancel = 'Cancel',
  ) {
    this.root = page.getByRole('dialog', { name: title });
    this.inDom = page.locator('ion-action-sheet');
  }

  /** The choices, in order, "Cancel" left out. */
  readonly choices = (): Promise<string[]> =>
    this.root
      .getByRole('button')
      .allInnerTexts()
      .then((texts) => texts.map((t) => t.trim()).filter((t) => t !== this.cancel));

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async pick(name: string): Promise<void> {
    await this.button(name).click();
  }
}

/**
 * A choice of one option: an action sheet on iOS, a dialog of radio buttons on Android, found by
 * its title either way.
 */
export class Choice {
  readonly root: Locator;
  /** Every chooser element, up or on its way in or out. */
  readonly inDom: Locator;

  constructor(
    readonly page: Page,
    title: string,
  ) {
    this.root = page
      .locator('ion-action-sheet, ion-alert')
      .filter({ has: page.getByText(title, { exact: true }) })
      .and(page.locator(':not(.overlay-hidden)'));
    this.inDom = page.locator('ion-action-sheet.qm-choice, ion-alert.qm-choice');
  }

  /** An option, a radio button or a sheet button. */
  option(label: string): Locator {
    return this.root
      .getByRole('radio', { name: label, exact: true })
      .or(this.root.getByRole('button', { name: label, exact: true }));
  }

  /** The option marked as the one in use (the checked radio, the sheet's marked button). */
  get current(): Locator {
    return this.root.locator('[aria-checked="true"], .qm-choice__current');
  }

  async pick(label: string): Promise<void> {
    await this.option(label).click();
  }
}

export class Dialogs {
  /** Every alert dialog that is up. */
  readonly shown: Locator;
  /**
   * Every alert element, up or on its way in or out: none left after one was closed means no
   * second one was stacked beneath it.
   */
  readonly inDom: Locator;
  /** The modal "Loading ..." dialog an action puts over the screen while it waits. */
  readonly loading: Locator;

  constructor(readonly page: Page) {
    this.shown = page.getByRole('alertdialog');
    this.inDom = page.locator('ion-alert');
    // the element rather than its role, so that one still on its way in or out counts too
    this.loading = page.locator('ion-loading');
  }

  named(title: string): Dialog {
    return new Dialog(this.page, title);
  }
}

type ToastWindow = { qmToasts: string[] };

/**
 * Every toast the page shows, by its text, in order. Toasts go by on their own, so they are
 * recorded as they appear rather than looked for afterwards.
 */
export class Toasts {
  /** The box of the toast shown now, the part drawn over the screen. */
  readonly box: Locator;

  private constructor(readonly page: Page) {
    this.box = page.locator('ion-toast .toast-wrapper');
  }

  /**
   * Where the toast shown now lies, once it has settled (Ionic slides it in): the box of its
   * drawn part, as two equal readings in a row give it.
   */
  async settledBox(): Promise<{ x: number; y: number; width: number; height: number }> {
    let last = '';
    let box: { x: number; y: number; width: number; height: number } | null = null;
    await expect
      .poll(async () => {
        box = await this.box.boundingBox();
        const now = JSON.stringify(box);
        const settled = box !== null && now === last;
        last = now;
        return settled;
      })
      .toBe(true);
    if (box === null) throw new Error('no toast is shown');
    return box;
  }

  /** Starts recording; call it before the app is opened. */
  static async record(page: Page): Promise<Toasts> {
    await page.addInitScript(() => {
      const w = window as unknown as ToastWindow;
      w.qmToasts = [];
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
              w.qmToasts.push(String(Reflect.get(node, 'message') ?? ''));
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    return new Toasts(page);
  }

  /** The toasts told so far (a function to hand to `expect.poll`). */
  readonly told = (): Promise<string[]> =>
    this.page.evaluate(() => (window as unknown as ToastWindow).qmToasts);

  /**
   * Waits until the toasts are exactly `expected`, then gives a late second toast the time to
   * show itself before checking again: one failure must never be told twice.
   */
  async expectExactly(expected: string[]): Promise<void> {
    await expect.poll(this.told).toEqual(expected);
    await expect(new Dialogs(this.page).loading).toHaveCount(0);
    await this.page.waitForTimeout(400);
    expect(await this.told()).toEqual(expected);
  }
}

/** The web build's word that a newer version waits, with its one button. */
export class UpdateToast {
  readonly root: Locator;
  readonly reload: Locator;

  constructor(
    readonly page: Page,
    readonly table: { newVersionReady: string; reload: string },
  ) {
    this.root = page.locator('ion-toast.qm-update-toast');
    this.reload = this.root.getByRole('button', { name: table.reload, exact: true });
  }

  readonly message = (): Locator => this.root.getByText(this.table.newVersionReady, { exact: true });
}
