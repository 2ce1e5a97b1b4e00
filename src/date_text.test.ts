import { describe, expect, it } from 'vitest';
import { dateTimeToEnglishString, dateTimeToShortEnglishString } from './date_text';
import { parseDateTime } from './model/date_time';

describe('dateTimeToEnglishString', () => {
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
    process.env.TZ = 'Asia/Jakarta';
    try {
      expect(dateTimeToEnglishString({ epochMs, microsecond: 0, isUtc: true })).toBe('31 Desember 2020');
      expect(dateTimeToEnglishString({ epochMs, microsecond: 0, isUtc: false })).toBe('1 January 2021');
    } finally {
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
