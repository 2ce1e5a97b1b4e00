import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import type { TabName } from '../../src/routes';
import { Screen } from './screen';

export type { TabName };

/** The signed-in shell: the tab bar and the one tab page it shows. */
export class Shell extends Screen {
  /**
   * The tab page shown now. It carries its tab's name in `data-tab` and a count of page
   * creations in `data-generation`, so that a test can tell a new page from a kept one.
   */
  readonly shownTab: Locator;
  /** The title bar of the tab page shown now (the iOS title is no heading, so no role finds it). */
  readonly tabTitle: Locator;
  /** Android's "Tap back again to exit." snackbar; the class sets it apart from plain toasts. */
  readonly exitWarning: Locator;
  /** The bar that holds the tabs (its tab list is only the row of tabs inside it). */
  readonly tabBar: Locator;
  /** The tabs' labels, in the bar's order. */
  readonly tabLabels: Locator;

  /** `table`: the language the app is expected to show. */
  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'main-home');
    this.shownTab = this.root.locator('[data-generation]');
    this.tabTitle = this.shownTab.locator('.qm-sliver').first();
    this.exitWarning = page.locator('ion-toast.qm-snackbar');
    this.tabBar = this.root.locator('#qm-tab-bar');
    // plain text inside each tab, with no role of its own
    this.tabLabels = this.tabBar.locator('.qm-tab__label');
  }

  /** The tab marked as the one shown. */
  get selectedTab(): Locator {
    return this.root.getByRole('tab', { selected: true });
  }

  tab(name: TabName): Locator {
    return this.root.getByRole('tab', { name: this.table.tabs[name] });
  }

  async openTab(name: TabName): Promise<void> {
    await this.tab(name).click();
  }

  /**
   * A tap on the tab `name` at the page point `at`, delivered to whatever lies on top there (no
   * wait for an overlay to go: the tap is meant to go through it).
   */
  async tapTabThrough(name: TabName, at: { x: number; y: number }): Promise<void> {
    const tab = await this.tab(name).boundingBox();
    if (tab === null) throw new Error(`the ${name} tab is not shown`);
    await this.tab(name).click({ force: true, position: { x: at.x - tab.x, y: at.y - tab.y } });
  }

  /** The creation count of the tab page shown now. */
  shownGeneration(): Promise<string | null> {
    return this.shownTab.getAttribute('data-generation');
  }
}
