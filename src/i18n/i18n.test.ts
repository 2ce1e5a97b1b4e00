/*
 * Holds the Indonesian table against the English one, then follows the language choice from phone
 * tags to the texts shown. Both tables are flattened into maps from path to leaf, so structure,
 * blanks and wording are compared without naming each key. The choice is state shared across
 * calls: what chooseLanguage sets, currentLanguage and texts read back without arguments. The last
 * group passes the table explicitly to the date, report and position helpers, so it does not
 * depend on that state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateTimeText, shortDateTimeText } from '../date_text';
import { positionShare } from '../position_text';
import { PreferenceStore } from '../preferences';
import { lastReportAt, reportAge } from '../report_age';
import { chooseLanguage } from '../session';
import { en } from './en';
import { id } from './id';
import {
  currentLanguage,
  isIndonesianTag,
  readLanguageChoice,
  setLanguageChoice,
  systemLanguage,
  texts,
} from './index';

/** Every text of a table by its path, with functions called on sample arguments. */
function leaves(table: unknown, path = ''): Map<string, { kind: string; arity?: number; sample?: string }> {
  // Paths grow by a dot and a key at each level, list indexes included, as in ".tabs.Home" or
  // ".onboarding.0.title"; the root keeps the empty path.
  const found = new Map<string, { kind: string; arity?: number; sample?: string }>();
  if (typeof table === 'string') found.set(path, { kind: 'text', sample: table });
  else if (typeof table === 'function') {
    // The second argument is 'x' and the others are 7, so pageOf gives "Halaman 7 dari x"; the
    // result need only be printable, not sensible.
    const sample: unknown = table(...Array.from({ length: table.length }, (_, i) => (i === 1 ? 'x' : 7)));
    found.set(path, { kind: 'function', arity: table.length, sample: String(sample) });
  } else if (table !== null && typeof table === 'object') {
    // A list's length is part of its kind, so a list with one entry fewer shows up as a
    // difference.
    found.set(path, { kind: Array.isArray(table) ? `list of ${table.length}` : 'table' });
    for (const [key, value] of Object.entries(table)) {
      for (const [p, leaf] of leaves(value, `${path}.${key}`)) found.set(p, leaf);
    }
  } else found.set(path, { kind: typeof table });
  return found;
}

describe('the Indonesian table', () => {
  const english = leaves(en);
  const indonesian = leaves(id);

  it('has every key of the English one, of the same kind, and no other', () => {
    // Samples are dropped because wording differs by design. The arrays keep insertion order, so
    // the keys must also stand in the same order in both tables.
    const kinds = (all: typeof english) => [...all].map(([path, { kind, arity }]) => [path, kind, arity]);
    expect(kinds(indonesian)).toEqual(kinds(english));
  });

  it('gives a text for every key, never an empty one', () => {
    // Tables and lists carry no sample and are passed over; trimming makes a text of spaces count
    // as empty.
    const empty = [...indonesian].filter(
      ([, leaf]) => leaf.sample !== undefined && leaf.sample.trim() === '',
    );
    expect(empty).toEqual([]);
  });

  it('is written in Indonesian: the words a user reads most are not the English ones', () => {
    // Only chosen paths are compared, since some texts, such as "Email" and "GPS Normal", are
    // rightly the same in both languages.
    for (const path of [
      '.tabs.Home',
      '.tabs.Vessel',
      '.tabs.Maps',
      '.tabs.News',
      '.tabs.More',
      '.signInButton',
    ]) {
      expect(indonesian.get(path)?.sample, path).not.toBe(english.get(path)?.sample);
    }
    expect(id.tabs).toEqual({
      Home: 'Beranda',
      Vessel: 'Kapal',
      Maps: 'Peta',
      News: 'Berita',
      More: 'Lainnya',
    });
  });
});

describe('the phone language', () => {
  it.each([
    ['id', true],
    ['id-ID', true],
    ['ID-id', true],
    ['id_ID', true],
    ['in', true],
    ['in-ID', true],
    ['en', false],
    ['en-ID', false],
    ['ind', false],
    ['it-IT', false],
    ['', false],
  ])('%s is Indonesian: %s', (tag, indonesian) => {
    // The language part decides, not the region: "en-ID" is not Indonesian. "in" is the older code
    // for the language, while "ind" must not match by its first letters.
    expect(isIndonesianTag(tag)).toBe(indonesian);
  });

  it.each([
    [['id-ID', 'en-US'], 'id'],
    [['en-US', 'id-ID'], 'en'],
    [['in'], 'id'],
    [['de-DE'], 'en'],
    [[], 'en'],
    [undefined, 'en'],
  ] as const)('the list %j reads %s', (preferred, language) => {
    // Order matters: "en-US" ahead of "id-ID" reads English.
    expect(systemLanguage(preferred)).toBe(language);
  });

  it.each([
    ['en', 'en'],
    ['id', 'id'],
    ['system', 'system'],
    ['fr', 'system'],
    ['', 'system'],
    [undefined, 'system'],
  ])('a stored choice %j reads %s', (stored, choice) => {
    expect(readLanguageChoice(stored)).toBe(choice);
  });
});

describe('the choice', () => {
  // The choice outlives a test, so it is put back to keep one case from deciding the language of
  // the next.
  afterEach(() => setLanguageChoice('system'));

  it('wins over the phone, is kept under its key, and the phone comes back with System', async () => {
    const store = new PreferenceStore(
      {
        // This storage keeps nothing, so the values read back below can only come from the store's
        // own memory.
        loadAll: async () => new Map(),
        set: async () => undefined,
        remove: async () => undefined,
        clear: async () => undefined,
      },
      new Map(),
    );
    const phone = systemLanguage();
    // Picking the language the phone does not have makes the switch visible on a machine of either
    // language.
    const other = phone === 'en' ? 'id' : 'en';
    chooseLanguage(store, other);
    expect(currentLanguage()).toBe(other);
    expect(texts()).toBe(other === 'id' ? id : en);
    expect(store.getString('preferences_language')).toBe(other);
    chooseLanguage(store, 'system');
    expect(currentLanguage()).toBe(phone);
    // System is kept as the absence of the key, not as a stored word.
    expect(store.has('preferences_language')).toBe(false);
  });
});

describe('dates and times in Indonesian', () => {
  it.each([
    [new Date(2020, 11, 31), '31 Desember 2020'],
    [new Date(2021, 2, 4), '4 Maret 2021'],
    [new Date(2021, 4, 1), '1 Mei 2021'],
    [new Date(2021, 7, 17), '17 Agustus 2021'],
  ])('the date text of %s is %s', (date, text) => {
    expect(dateTimeText(date, id)).toBe(text);
  });

  it.each([
    [new Date(2021, 2, 9, 10, 0), '9 Mar 2021 10.00'],
    [new Date(2021, 7, 5, 7, 5), '5 Agu 2021 07.05'],
    [new Date(2021, 9, 31, 23, 59), '31 Okt 2021 23.59'],
    [new Date(2021, 11, 1, 0, 0), '1 Des 2021 00.00'],
  ])('the short text of %s is %s', (date, text) => {
    // Date counts months from 0, so the 7 of the August case must reach shortDateTime as 8.
    expect(shortDateTimeText(date, id)).toBe(text);
  });

  const at = Date.UTC(2021, 2, 9, 10, 0);
  const MINUTE = 60_000;
  it.each([
    [30_000, 'Baru saja melapor'],
    [14 * MINUTE, 'Laporan terakhir 14 menit lalu'],
    [60 * MINUTE, 'Laporan terakhir 1 jam lalu'],
    [114 * MINUTE, 'Laporan terakhir 1 jam 54 menit lalu'],
    [5 * 60 * MINUTE, 'Terlambat: laporan terakhir 5 jam lalu'],
    [3 * 24 * 60 * MINUTE + MINUTE, 'Tidak melapor selama 3 hari'],
    [-10 * MINUTE, 'Laporan terakhir 9 Maret 2021 pukul 10.00 UTC'],
  ])('a report %d ms old reads "%s"', (age, text) => {
    // The age is added to the report's time to make "now". 114 minutes splits into 1 h 54 min, and
    // a negative age, a report later than now, gives the full time instead.
    const line = reportAge(at, at + age, 0, id);
    expect(line.text).toBe(text);
    expect(line.time).toBe('9 Maret 2021 pukul 10.00 UTC');
  });

  it('shares a position with the Indonesian sides and report time', () => {
    const lastReport = lastReportAt('2021-03-09 10:00:00');
    const share = positionShare(
      { name: 'KM Bahari Satu', lat: -6.1, lng: 106.8, lastReport },
      id,
      'Asia/Makassar',
    );
    // 10:00 in the report is 11.00 WITA, so the unzoned string is read as UTC+7. The minutes are
    // the fraction times 60: 0.1 gives 06.0′ and 0.8 gives 48.0′.
    expect(share.text).toBe(
      'KM Bahari Satu, 6°06.0′ LS 106°48.0′ BT, laporan terakhir 9 Maret 2021 pukul 11.00 WITA',
    );
    expect(positionShare({ name: null, lat: 1.5, lng: -70.25, lastReport: undefined }, id).text).toBe(
      '1°30.0′ LU 70°15.0′ BB',
    );
  });
});
