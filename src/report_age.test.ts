/*
 * Pins how a report's time travels from the service's text to the words on screen. Text is read
 * into an instant in milliseconds, using the service's offset where the text names no zone; the
 * instant's age then picks a state and a phrase, and a zone turns it into a wall-clock time.
 * Offsets are minutes east of UTC throughout, and a zone may be given as such a number or as an
 * IANA name. Clock and zone are passed in, so results do not depend on the machine's own.
 */
import { describe, expect, it } from 'vitest';
import { textsOf } from './i18n';
import { readReportTime, reportAge, reportState, reportTimeText, zoneName } from './report_age';
import { parseUtcOffset } from './utc_offset';

/**
 * In minutes, while `MIN` and `H` below are in milliseconds; the two must not be mixed.
 */
const JAKARTA = 7 * 60;
const MIN = 60_000;
const H = 60 * MIN;
// 10 March 2021, 10:00 in Jakarta
const NOON_JKT = Date.UTC(2021, 2, 10, 3, 0);

describe('readReportTime', () => {
  it.each([
    // no zone: the service's wall clock
    ['2021-03-10 10:00:00', NOON_JKT],
    ['2021-03-10T10:00', NOON_JKT],
    ['  2021-03-10 10:00:00 ', NOON_JKT],
    ['2021-03-10 10:00:00.250', NOON_JKT + 250],
    // a zone: read as it says
    ['2021-03-10T03:00:00Z', NOON_JKT],
    ['2021-03-10 03:00:00z', NOON_JKT],
    ['2021-03-10T11:00:00+08:00', NOON_JKT],
    ['2021-03-09T23:30:00-03:30', NOON_JKT],
    // the service's day runs across UTC's
    ['2021-03-10 05:00:00', Date.UTC(2021, 2, 9, 22, 0)],
  ])('%j', (text, at) => {
    // The zoned rows reach the same instant by different sums: 11:00 less 8 h is 03:00 UTC, and
    // 23:30 on the 9th plus 3 h 30 min is 03:00 UTC on the 10th.
    expect(readReportTime(text, JAKARTA)).toBe(at);
  });

  it('reads a text without a zone in whatever zone the service is set to', () => {
    // West of UTC the offset is negative, so taking it away adds: 10:00 + 5 h = 15:00 UTC.
    expect(readReportTime('2021-03-10 10:00:00', -5 * 60)).toBe(Date.UTC(2021, 2, 10, 15, 0));
    expect(readReportTime('2021-03-10 10:00:00', 0)).toBe(Date.UTC(2021, 2, 10, 10, 0));
  });

  it.each([
    null,
    undefined,
    '',
    'yesterday',
    'NaN',
    'Invalid Date',
    '2021-02-30 10:00:00',
    '2021-03-10 24:00:00',
    '10/03/2021 10:00',
    '2021-03-10 10:00:00 WIB',
    '1615370400',
    '+275761-01-01T00:00Z',
  ])('gives no time for %j', (text) => {
    // Undefined, not NaN, so callers have one case to check. 30 February must be refused rather
    // than roll over into March, and the last row lies beyond the range a `Date` can hold.
    expect(readReportTime(text, JAKARTA)).toBeUndefined();
  });
});

describe('reportState', () => {
  it.each([
    [-10 * MIN, 'reporting'],
    [0, 'reporting'],
    [2 * H - 1, 'reporting'],
    [2 * H, 'late'],
    [24 * H, 'late'],
    [24 * H + 1, 'silent'],
    [400 * 24 * H, 'silent'],
  ] as const)('%d ms old is %s', (age, state) => {
    // The two limits fall on different sides: exactly 2 h is already late, but exactly 24 h is not
    // yet silent. A negative age, a report ahead of the clock, counts as reporting.
    expect(reportState(age)).toBe(state);
  });
});

describe('reportAge', () => {
  const at = NOON_JKT;
  it.each([
    [0, 'reporting', 'Last report just now'],
    [59_999, 'reporting', 'Last report just now'],
    [MIN, 'reporting', 'Last report 1 min ago'],
    [14 * MIN + 59_000, 'reporting', 'Last report 14 min ago'],
    [H, 'reporting', 'Last report 1 h ago'],
    [H + 54 * MIN, 'reporting', 'Last report 1 h 54 min ago'],
    [2 * H + 14 * MIN, 'late', 'Late: last report 2 h ago'],
    [5 * H + 59 * MIN, 'late', 'Late: last report 5 h ago'],
    [24 * H, 'late', 'Late: last report 24 h ago'],
    [24 * H + MIN, 'silent', 'No report for 1 day'],
    [3 * 24 * H + 5 * H, 'silent', 'No report for 3 days'],
    // a phone clock a little behind the service's
    [-4 * MIN, 'reporting', 'Last report just now'],
  ] as const)('%d ms after the report: %s, %j', (elapsed, state, text) => {
    // Ages round down, and the unit follows the state: hours and minutes while reporting, whole
    // hours when late (5 h 59 min gives 5 h), whole days when silent (3 days 5 h gives 3 days).
    expect(reportAge(at, at + elapsed, JAKARTA)).toEqual({
      kind: 'age',
      state,
      text,
      time: '10 March 2021 at 10:00 WIB',
    });
  });

  it('gives the time alone for a report more than a few minutes ahead of the phone', () => {
    // This form carries no `state`: with the report 6 minutes ahead there is no age to judge,
    // whereas 4 minutes ahead still passes as just now.
    expect(reportAge(at, at - 6 * MIN, JAKARTA)).toEqual({
      kind: 'time',
      text: 'Last report 10 March 2021 at 10:00 WIB',
      time: '10 March 2021 at 10:00 WIB',
    });
  });

  it('writes the time on the given wall clock, across a change of day and year', () => {
    expect(reportAge(at, at, 0).time).toBe('10 March 2021 at 03:00 UTC');
    expect(reportAge(at, at, -4 * 60).time).toBe('9 March 2021 at 23:00 UTC\u221204:00');
    // 20:05 plus 5 h 30 min is 01:35 the next day, which here is also the next year. The second
    // argument, 0, puts the present in 1970; `time` does not depend on it.
    expect(reportAge(Date.UTC(2021, 11, 31, 20, 5), 0, 5 * 60 + 30).time).toBe(
      '1 January 2022 at 01:35 UTC+05:30',
    );
    expect(reportAge(Date.UTC(2021, 11, 1, 0, 0), 0, 0).time).toBe('1 December 2021 at 00:00 UTC');
  });

  it('never writes NaN or Invalid Date from a readable time, however far off', () => {
    for (const text of ['0001-01-01 00:00:00', '9999-12-31 23:59:59', '2021-03-10T10:00:00+14:00']) {
      const when = readReportTime(text, JAKARTA);
      // Checked first, because the `?? 0` below would otherwise turn an unread text into a valid
      // 1970 date and let it pass.
      expect(when, text).toBeDefined();
      const line = reportAge(when ?? 0, NOON_JKT, JAKARTA);
      expect(`${line.text} ${line.time}`, text).not.toMatch(/NaN|Invalid|undefined/);
    }
  });
});

describe('reportTimeText', () => {
  // what the service wrote at 00:13 on its own clock (WIB), and at 17:13 UTC
  const wib = readReportTime('2021-03-10 00:13:00', JAKARTA) ?? Number.NaN;
  // The same instant as `wib`: 00:13 less seven hours is 17:13 the day before. Rows may use
  // either.
  const utc = readReportTime('2021-03-09T17:13:00Z', JAKARTA) ?? Number.NaN;
  // A July instant, for summer time: St John's is then at −02:30, but at −03:30 on the March date,
  // so the offset has to be looked up for the instant and not once per zone.
  const julyUtc = Date.UTC(2021, 6, 1, 12, 0);
  it.each([
    // Indonesia's three zones by name
    ['Asia/Jakarta', wib, '10 March 2021 at 00:13 WIB', '10 Maret 2021 pukul 00.13 WIB'],
    ['Asia/Makassar', wib, '10 March 2021 at 01:13 WITA', '10 Maret 2021 pukul 01.13 WITA'],
    ['Asia/Jayapura', utc, '10 March 2021 at 02:13 WIT', '10 Maret 2021 pukul 02.13 WIT'],
    // every other zone by its offset, on the day's own offset
    ['UTC', utc, '9 March 2021 at 17:13 UTC', '9 Maret 2021 pukul 17.13 UTC'],
    ['Asia/Kolkata', wib, '9 March 2021 at 22:43 UTC+05:30', '9 Maret 2021 pukul 22.43 UTC+05:30'],
    ['Asia/Kathmandu', julyUtc, '1 July 2021 at 17:45 UTC+05:45', '1 Juli 2021 pukul 17.45 UTC+05:45'],
    ['America/Sao_Paulo', wib, '9 March 2021 at 14:13 UTC−03:00', '9 Maret 2021 pukul 14.13 UTC−03:00'],
    ['America/St_Johns', julyUtc, '1 July 2021 at 09:30 UTC−02:30', '1 Juli 2021 pukul 09.30 UTC−02:30'],
    ['America/St_Johns', wib, '9 March 2021 at 13:43 UTC−03:30', '9 Maret 2021 pukul 13.43 UTC−03:30'],
    ['Pacific/Kiritimati', utc, '10 March 2021 at 07:13 UTC+14:00', '10 Maret 2021 pukul 07.13 UTC+14:00'],
    // Singapore shares WITA's offset: the name goes by the offset, as the clock does
    ['Asia/Singapore', wib, '10 March 2021 at 01:13 WITA', '10 Maret 2021 pukul 01.13 WITA'],
  ])('in %s', (zone, at, english, indonesian) => {
    expect(reportTimeText(at, zone, textsOf('en'))).toBe(english);
    // The language changes the month, the joining word and the separator (00.13 for 00:13), but
    // not the zone's name.
    expect(reportTimeText(at, zone, textsOf('id'))).toBe(indonesian);
  });

  it.each([
    [0, 'UTC'],
    [7 * 60, 'WIB'],
    [8 * 60, 'WITA'],
    [9 * 60, 'WIT'],
    [6 * 60 + 30, 'UTC+06:30'],
    [10 * 60, 'UTC+10:00'],
    [-30, 'UTC−00:30'],
    [-12 * 60, 'UTC−12:00'],
  ])('the zone %d minutes east of UTC is %s', (offset, name) => {
    // The sign is written apart from the hours, so −30 keeps its minus in UTC−00:30 although its
    // hour part is zero.
    expect(zoneName(offset)).toBe(name);
  });
});

describe('parseUtcOffset', () => {
  it.each([
    ['+07:00', 420],
    ['-03:30', -210],
    ['+00:00', 0],
    ['-00:00', 0],
    ['+14:00', 840],
    ['-12:00', -720],
    ['+05:45', 345],
  ])('%s is %d minutes', (text, minutes) => {
    // The sign covers the minutes as well: −03:30 is −(180 + 30) = −210. `toBe` tells 0 from −0,
    // so "-00:00" has to give plain zero.
    expect(parseUtcOffset(text)).toBe(minutes);
  });

  it.each(['', '7', '+7', '+07', '+0700', '07:00', '+07:60', '+15:00', '-12:30', 'Z', ' +07:00', 'UTC+7'])(
    'refuses %j',
    (text) => {
      // The whole text must be sign, two digits, colon, two digits, with no blank around it.
      // Well-formed values are refused too when out of range: 60 minutes, +15:00, or −12:30, just
      // past the accepted −12:00.
      expect(parseUtcOffset(text)).toBeUndefined();
    },
  );
});
