import type { Locator, Page } from '@playwright/test';
import { en, type Texts } from '../../src/i18n/en';
import { ActionSheet } from './overlays';
import { Screen } from './screen';
import { Shell } from './shell';

/** The alerts inbox: the lines by day, "Mark all read", the rules' entry and the empty state. */
export class AlertsScreen extends Screen {
  /** Every alert line, newest first. */
  readonly lines: Locator;
  /** The lines shown in bold. */
  readonly markAllRead: Locator;
  readonly rulesButton: Locator;
  readonly notifyMe: Locator;
  /** The empty state's words and its link to the rules. */
  readonly empty: Locator;
  readonly emptyRulesLink: Locator;
  /** The days' headings. */
  readonly days: Locator;

  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'alerts-screen');
    // the line is an item, whose name is its text
    this.lines = this.root.getByTestId('alert-line');
    this.markAllRead = this.button(table.alerts.markAllRead);
    this.rulesButton = this.button(table.alerts.rulesTitle);
    this.notifyMe = this.button(table.alerts.notificationsOn);
    this.empty = this.root.getByTestId('alerts-empty');
    this.emptyRulesLink = this.empty.getByRole('button', { name: table.alerts.rulesEntry });
    this.days = this.root.getByRole('heading', { level: 2 });
  }

  line(text: string | RegExp): Locator {
    return this.lines.filter({ hasText: text });
  }

  /** The lines' texts and whether each is bold (unread). */
  async lineTexts(): Promise<{ text: string; bold: boolean }[]> {
    return this.lines.evaluateAll((els) =>
      els.map((el) => ({
        text: (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
        bold: Number(getComputedStyle(el).fontWeight) >= 600,
      })),
    );
  }

  /** The sheet a long press on a line opens. */
  actions(vessel: string): ActionSheet {
    return new ActionSheet(this.page, vessel, this.table.cancel);
  }
}

/** The watch rules: a switch per kind with its vessels, and the zones drawn. */
export class AlertRulesScreen extends Screen {
  readonly zoneRows: Locator;
  readonly zonesList: Locator;

  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'alert-rules-screen');
    this.zonesList = this.root.getByRole('list', { name: table.alerts.zones });
    this.zoneRows = this.root.getByTestId('zone-row');
  }

  rule(kind: keyof Texts['alerts']['rules']): Locator {
    return this.root.getByRole('switch', { name: this.table.alerts.rules[kind] });
  }

  /**
   * The row under a rule's switch that says which vessels it is for, and opens the choice. Found by
   * its test id: its text is the scope ("All vessels"), which every rule's row may share.
   */
  scope(kind: keyof Texts['alerts']['rules']): Locator {
    return this.root.getByTestId(`rule-scope-${kind}`);
  }

  /** The sheet the scope row opens: all vessels, the favourites, or chosen ones. */
  get scopeSheet(): ActionSheet {
    return new ActionSheet(this.page, this.table.alerts.chooseVessels, this.table.cancel);
  }

  zoneActions(zone: string): ActionSheet {
    return new ActionSheet(this.page, zone, this.table.cancel);
  }
}

/** The vessels a rule is set for: a check per vessel, the search, the favourites' shortcut, Save. */
export class AlertVesselsScreen extends Screen {
  readonly search: Locator;
  readonly favorites: Locator;
  /** "3 chosen". */
  readonly count: Locator;
  readonly save: Locator;
  /** Offered while nothing is chosen. */
  readonly watchAll: Locator;
  readonly checks: Locator;

  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'alert-vessels-screen');
    this.search = this.field(table.alerts.searchVessels);
    this.favorites = this.button(table.alerts.checkFavorites);
    this.count = this.root.getByTestId('chosen-count');
    this.save = this.button(table.alerts.save);
    this.watchAll = this.button(table.alerts.watchAll);
    this.checks = this.root.getByRole('checkbox');
  }

  vessel(name: string): Locator {
    return this.root.getByRole('checkbox', { name, exact: true });
  }

  /** The names of the vessels drawn, in order, each with whether it is checked. */
  async drawn(): Promise<{ name: string; checked: boolean }[]> {
    return this.checks.evaluateAll((els) =>
      els.map((el) => ({
        name: (el.textContent ?? '').trim(),
        checked: el.getAttribute('aria-checked') === 'true',
      })),
    );
  }
}

/** What the fleet map shows of the alerts: the bell and the zone editor. Part of the Maps tab. */
export class FleetAlerts extends Screen {
  /** The bell, whatever its count. */
  readonly bell: Locator;
  /** The count drawn on the bell. */
  readonly bellCount: Locator;
  readonly editor: Locator;
  readonly radius: Locator;
  readonly radiusText: Locator;
  readonly zoneName: Locator;
  readonly save: Locator;
  readonly cancel: Locator;

  constructor(
    page: Page,
    readonly table: Texts = en,
  ) {
    super(page, 'maps-screen', new Shell(page, table));
    this.bell = this.root.getByRole('button', { name: new RegExp(`^${table.alerts.title}`) });
    this.bellCount = this.root.getByTestId('alert-bell-count');
    this.editor = this.root.getByRole('region', { name: table.alerts.newZone });
    this.radius = this.editor.getByRole('slider', { name: table.alerts.radius });
    this.radiusText = this.editor.getByTestId('zone-radius');
    this.zoneName = this.editor.getByRole('textbox', { name: table.alerts.zoneName });
    this.save = this.editor.getByRole('button', { name: table.alerts.save });
    this.cancel = this.editor.getByRole('button', { name: table.cancel });
  }

  /** The sheet a long press on the map opens. */
  get addSheet(): ActionSheet {
    return new ActionSheet(this.page, this.table.alerts.zones, this.table.cancel);
  }

  /**
   * Holds a press on the page point (x, y) of the map long enough for a long press; `runClock`
   * moves a frozen clock on meanwhile.
   */
  async longPress(x: number, y: number, runClock = false): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    if (runClock) await this.page.clock.runFor(700);
    else await this.page.waitForTimeout(700);
    await this.page.mouse.up();
  }

  /** Drags the radius slider's thumb to `fraction` of its track. */
  async dragRadius(fraction: number): Promise<void> {
    const box = await this.radius.boundingBox();
    if (!box) throw new Error('the radius slider is not shown');
    const value = Number(await this.radius.inputValue()) / 1000;
    const y = box.y + box.height / 2;
    // the thumb stands where the value is, a thumb's half in from each end
    const at = (f: number) => box.x + 8 + f * (box.width - 16);
    await this.page.mouse.move(at(value), y);
    await this.page.mouse.down();
    for (let i = 1; i <= 5; i++) await this.page.mouse.move(at(value + ((fraction - value) * i) / 5), y);
    await this.page.mouse.up();
  }
}
