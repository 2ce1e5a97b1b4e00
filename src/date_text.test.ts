/*
 * Pins the wording of dates in long, short and offline form by comparing whole strings. Most
 * inputs are built from local calendar parts and read back the same way, so the expected texts
 * hold in whatever zone the tests run; the one case about UTC sets the zone itself.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeToEnglishString, dateTimeToShortEnglishString, keptAtText } from './date_text';
import { textsOf } from './i18n';
import { parseDateTime } from './model/date_time';
import { offlineText } from './widget/offline_state';

describe('dateTimeToEnglishString', () => {
  // The month argument of `Date` counts from 0: 2 gives March and 11 the twelfth month.
  it.each([
    [new Date(2021, 2, 4, 10, 15), '4 March 2021'],
    [new Date(2020, 11, 1), '1 Desember 2020'],
    [new Date(2019, 4, 31, 23, 59), '31 May 2019'],
    [new Date(2021, 0, 9), '9 January 2021'],
  ])('%s gives %s', (date, text) => {
    expect(dateTimeToEnglishString(date)).toBe(text);
  });

  it('reads a UTC value in UTC and a local value in local time', () => {
    // 23:30 UTC on 31 December is already 1 January east of Greenwich, and still
    // 31 December west of it; the UTC value must not move with the zone.
    const epochMs = Date.UTC(2020, 11, 31, 23, 30);
    const zone = process.env.TZ;
    // Jakarta is seven hours ahead of UTC, so 23:30 on 31 December reads as 06:30 on 1 January
    // there. The same instant must therefore give two different days, depending only on `isUtc`.
    process.env.TZ = 'Asia/Jakarta';
    try {
      expect(dateTimeToEnglishString({ epochMs, microsecond: 0, isUtc: true })).toBe('31 Desember 2020');
      expect(dateTimeToEnglishString({ epochMs, microsecond: 0, isUtc: false })).toBe('1 January 2021');
    } finally {
      // Assigning undefined would store the text "undefined" as the zone, so a variable that was
      // unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('dateTimeToShortEnglishString', () => {
  it.each([
    [new Date(2021, 2, 9, 10, 0), '9 Mar 2021 10:00'],
    [new Date(2020, 11, 31, 23, 59), '31 Dec 2020 23:59'],
    [new Date(2021, 0, 1, 0, 5, 59), '1 Jan 2021 00:05'],
  ])('%s gives %s', (date, text) => {
    expect(dateTimeToShortEnglishString(date)).toBe(text);
  });

  it('shows a service time without a zone at the wall time it names', () => {
    const value = parseDateTime('2021-03-10 16:45:00');
    expect(value && dateTimeToShortEnglishString(value)).toBe('10 Mar 2021 16:45');
  });
});

describe('the offline line', () => {
  // Days are compared, not elapsed hours: 00:00 on the 9th is still yesterday, one minute earlier
  // gets the full date, and 16:51 on the 10th counts as today although it lies after `now`.
  const now = new Date(2026, 2, 10, 9, 30).getTime();
  it.each([
    ['en', new Date(2026, 2, 10, 0, 5), 'Offline · data from 00:05'],
    ['en', new Date(2026, 2, 9, 16, 51), 'Offline · data from yesterday 16:51'],
    ['en', new Date(2026, 2, 9, 0, 0), 'Offline · data from yesterday 00:00'],
    ['en', new Date(2026, 2, 8, 23, 59), 'Offline · data from 8 Mar 2026 23:59'],
    ['en', new Date(2026, 1, 28, 16, 51), 'Offline · data from 28 Feb 2026 16:51'],
    ['id', new Date(2026, 2, 10, 16, 51), 'Luring · data dari 16.51'],
    ['id', new Date(2026, 2, 9, 16, 51), 'Luring · data dari kemarin 16.51'],
  ] as const)('%s, fetched %s: %s', (language, at, text) => {
    expect(offlineText(at.getTime(), now, textsOf(language))).toBe(text);
  });

  // Yesterday is built as day 1 - 1 = 0 of January 2026, which `Date` rolls back to 31 December
  // 2025.
  it('says yesterday across the first of a month and of a year', () => {
    const newYear = new Date(2026, 0, 1, 8, 0).getTime();
    expect(keptAtText(new Date(2025, 11, 31, 22, 15).getTime(), newYear, textsOf('en'))).toBe(
      'yesterday 22:15',
    );
  });
});
