// A phone set to Indonesian, every screen and dialog of the states table: no text the user can
// see or hear is one of the English table's where the Indonesian one says something else. What
// slips out of the tables (a title written in a screen, a library's own labels) shows up here.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { id } from '../src/i18n/id';
import { expect, settled, test } from './fixtures';
import { screens } from './pages';
import { STATES } from './screen_states';

/** What the English table writes and the Indonesian does not: its texts, and its texts of a value. */
interface English {
  readonly texts: Set<string>;
  /** A text of a value ("7 vessels here") as a pattern with the value left open. */
  readonly patterns: RegExp[];
}

/** A text function's wording with its values open: called on 7s, each 7 may be anything. */
function wording(text: (...values: never[]) => unknown): RegExp | undefined {
  const written = String(text(...(Array.from({ length: text.length }, () => 7) as never[])));
  const open = written.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/7/g, '.+?');
  // a wording of too few letters of its own ("7.0", "07:07") would take any language's number
  return written.replace(/[^\p{L}]/gu, '').length >= 5 ? new RegExp(`^${open}$`) : undefined;
}

/** The English table's texts whose Indonesian differs, blanks trimmed: "Email" is both. */
function englishOnly(
  english: unknown,
  indonesian: unknown,
  found: English = { texts: new Set(), patterns: [] },
): English {
  if (typeof english === 'string') {
    if (english.trim() !== '' && english !== indonesian) found.texts.add(english.trim());
  } else if (typeof english === 'function' && typeof indonesian === 'function') {
    const pattern = wording(english as () => unknown);
    if (pattern && pattern.source !== wording(indonesian as () => unknown)?.source)
      found.patterns.push(pattern);
  } else if (
    english !== null &&
    typeof english === 'object' &&
    indonesian !== null &&
    typeof indonesian === 'object'
  ) {
    for (const [key, value] of Object.entries(english)) {
      englishOnly(value, (indonesian as Record<string, unknown>)[key], found);
    }
  }
  return found;
}

/** The map library's own English names of its controls, which the tables' names replace. */
function mapLibraryTexts(): string[] {
  const source = readFileSync('node_modules/maplibre-gl/src/ui/default_locale.ts', 'utf8');
  // its units ("m", "km") are not words of a language
  return [...source.matchAll(/'[\w.]+': '([^']{3,})'/g)].map((match) => match[1] as string);
}

const ENGLISH_ONLY = englishOnly(en, id);
for (const text of mapLibraryTexts()) ENGLISH_ONLY.texts.add(text);

function isEnglish(text: string): boolean {
  return ENGLISH_ONLY.texts.has(text) || ENGLISH_ONLY.patterns.some((pattern) => pattern.test(text));
}

/**
 * What the page shows or names now: every text drawn (alone, and with the rest of its element's
 * text), and every `aria-label`, `title`,
 * `placeholder` and `alt`, of the elements on screen, shadow roots included.
 */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const shown = (el: Element) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const walk = (root: Element | ShadowRoot) => {
      for (const node of root.childNodes) {
        if (node instanceof Text) {
          const parent = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
          if (parent && shown(parent) && node.data.trim() !== '') found.push(node.data.trim());
        } else if (node instanceof Element) {
          if (shown(node)) {
            // a text written in pieces ("The first ", "50", " of "...) is read whole
            if ([...node.childNodes].some((child) => child instanceof Text && child.data.trim() !== '')) {
              found.push((node.textContent ?? '').replace(/\s+/g, ' ').trim());
            }
            for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
              const value = node.getAttribute(name)?.trim();
              if (value) found.push(value);
            }
          }
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        }
      }
    };
    walk(document.body);
    return found;
  });
}

test.describe('a phone set to Indonesian, every screen and dialog', () => {
  test.use({ locale: 'id-ID' });
  for (const state of STATES) {
    test(`${state.name}: no English text of the tables`, async ({ page, mode, openApp }) => {
      const all = screens(page, id);
      await state.open({ page, mode, openApp, screens: all, texts: id });
      await expect(state.ready(all, id)).toBeVisible();
      await settled(page);
      const english = (await shownTexts(page)).filter(isEnglish);
      expect([...new Set(english)]).toEqual([]);
    });
  }
});
