import { describe, expect, it } from 'vitest';
import { dateTimeToEnglishString } from './date_text';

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
