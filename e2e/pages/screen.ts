import type { CDPSession, Locator, Page } from '@playwright/test';
import { en } from '../../src/i18n/en';

/** A control's text as written in the page and as drawn (innerText follows text-transform). */
export interface DrawnText {
  written: string;
  drawn: string;
}

/**
 * The texts of every button that `buttons` finds, as written and as drawn, blanks collapsed. An
 * Ionic button's role sits on a native button in its shadow; its text is the host's.
 */
export function buttonTexts(buttons: Locator): Promise<DrawnText[]> {
  return buttons.evaluateAll((elements) =>
    elements
      .map((element) => {
        const root = element.getRootNode();
        const holder = root instanceof ShadowRoot && root.host instanceof HTMLElement ? root.host : element;
        const tidy = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
        return {
          written: tidy(holder.textContent),
          // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is the point, capitals and all
          drawn: tidy(holder instanceof HTMLElement ? holder.innerText : ''),
        };
      })
      .filter((text) => text.written !== ''),
  );
}

/**
 * What every screen's page object shares: a scope and the few controls all screens have.
 *
 * Ionic keeps the pages it has shown in the DOM and only hides the covered ones (the app makes them
 * inert); while a page slides in or out both are reachable, so a page-wide search may find the
 * "Sign in" of the page below.
 * Every locator of a screen therefore starts from `root`, the page while it is on top.
 */
export abstract class Screen {
  /** The screen while it is on top; a covered copy of it does not count. */
  readonly root: Locator;
  /** Every copy of the screen in the DOM, on top or covered: none means it has left the stack. */
  readonly inDom: Locator;

  /**
   * `id` is the screen's element id; `within` the screen it is part of (a tab's content is part
   * of the shell), whose page is then the one that must be on top.
   */
  constructor(
    readonly page: Page,
    id: string,
    within?: Screen,
  ) {
    this.root = within ? within.root.locator(`#${id}`) : page.locator(`#${id}:not(.ion-page-hidden)`);
    this.inDom = page.locator(`#${id}`);
  }

  /** "Offline · data from 16:51": the screen shows data kept on the phone. */
  get offlineLine(): Locator {
    return this.root.getByTestId('offline-line');
  }

  /** The empty state of a screen that has neither the service nor kept data; a tap asks again. */
  noConnection(table: { offline: { noConnection: string } } = en): Locator {
    return this.root.getByRole('button', { name: table.offline.noConnection });
  }

  /**
   * The screen's scrolling content: the one around a tab's root, or the one inside a pushed page.
   * Found by its element, as the refresher's gesture listens on it and it has no role.
   */
  get scrollContent(): Locator {
    return this.root.locator('xpath=ancestor::ion-content | descendant::ion-content').first();
  }

  /** The pull-to-refresh control, a presentational element found by its tag. */
  get refresher(): Locator {
    return this.scrollContent.locator('ion-refresher');
  }

  /** What the refresher says to a screen reader while the screen refreshes ("" at rest). */
  get refreshStatus(): Locator {
    return this.scrollContent.getByRole('status');
  }

  /**
   * Puts a finger on the content, a third of the way down (below any bar drawn over it), and
   * drags it `distance` px down (300: far enough to refresh), a frame per 20 px step, as a phone
   * delivers the moves; `release` lifts it.
   */
  async startPull(distance = 300): Promise<{ release: () => Promise<void> }> {
    const box = await this.scrollContent.boundingBox();
    if (!box) throw new Error('the screen has no content on screen');
    const session = await this.page.context().newCDPSession(this.page);
    const x = box.x + box.width / 2;
    const top = box.y + box.height / 3;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    // iOS's refresher may start while the finger is down, and a quick answer may end it before
    // the next look; a finger held on past that would start it again
    const refresher = this.refresher;
    const hasRefreshers = (await refresher.count()) > 0;
    if (hasRefreshers) {
      await refresher.evaluate((el) => {
        const marked = el as HTMLElement & { qmRefreshes?: number };
        if (marked.qmRefreshes === undefined) {
          el.addEventListener('ionRefresh', () => {
            marked.qmRefreshes = (marked.qmRefreshes ?? 0) + 1;
          });
        }
        marked.qmRefreshes = 0;
      });
    }
    const started = () =>
      refresher.evaluate(
        (el) =>
          el.classList.contains('refresher-refreshing') ||
          ((el as { qmRefreshes?: number }).qmRefreshes ?? 0) > 0,
      );
    await touch('touchStart', top);
    const steps = Math.ceil(distance / 20);
    let y = top;
    for (let step = 1; step <= steps; step++) {
      y = top + (distance * step) / steps;
      await touch('touchMove', y);
      await nextFrame(this.page);
      if (hasRefreshers && (await started())) break;
    }
    return {
      release: async () => {
        await touch('touchEnd', y);
        await detach(session);
      },
    };
  }

  /** Whether the refresher is refreshing now. */
  refreshing(): Promise<boolean> {
    return this.refresher.evaluate((el) => el.classList.contains('refresher-refreshing'));
  }

  /** Pulls the content down far enough to refresh, and lets go. */
  async pullToRefresh(): Promise<void> {
    const pull = await this.startPull();
    await pull.release();
  }

  /** The texts of the screen's buttons, as written and as drawn. */
  buttonTexts(): Promise<DrawnText[]> {
    return buttonTexts(this.root.getByRole('button'));
  }

  /** A button by its exact accessible name. */
  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /**
   * The text field labelled `label`. Ionic's scroll assist puts a short-lived copy of a focused
   * input beside it, with the same label; the copy is not the field.
   */
  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true }).and(this.page.locator(':not(.cloned-input)'));
  }

  /** Taps the field labelled `label` and types `text` into it key by key, as a user would. */
  async typeInto(label: string, text: string): Promise<void> {
    const input = this.field(label);
    await input.click();
    await input.pressSequentially(text);
  }

  /** The app bar's back control (named "back", and also labelled "Back" on iOS). */
  get backButton(): Locator {
    return this.root.getByRole('button', { name: /back/i });
  }

  /** Leaves the screen by its app bar's back control. */
  async back(): Promise<void> {
    await this.backButton.click();
  }
}

/** Ionic reads a gesture's moves once a frame. */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

async function detach(session: CDPSession): Promise<void> {
  await session.detach().catch(() => undefined);
}
