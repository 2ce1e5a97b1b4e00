/*
 * Checks date-times as one chain: a text goes through parseDateTime, and the value is judged by
 * calendarFields or by the text formatDateTime makes of it. Tables pin down which texts are
 * accepted and which give null, and generated UTC instants cover the round trip. The tests run in
 * a zone seven hours ahead of UTC, so that reading a value on the wrong calendar shows.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type CalendarFields, calendarFields, formatDateTime, parseDateTime } from './date_time';

// Local and UTC calendars must differ for these tests to mean anything.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Jakarta';
  // getTimezoneOffset counts minutes behind UTC, so seven hours ahead is -420; if the zone setting
  // had no effect, the run would fail here.
  expect(new Date(0).getTimezoneOffset()).toBe(-420);
});
afterAll(() => {
  process.env.TZ = savedZone;
});

const at = (year: number, month: number, day: number, rest: Partial<CalendarFields> = {}) => ({
  year,
  month,
  day,
  hour: 0,
  minute: 0,
  second: 0,
  millisecond: 0,
  microsecond: 0,
  ...rest,
});

/**
 * The offset is subtracted, so 01:15 at -02:30 becomes 03:45 UTC, and 01:15 at +02 falls back to
 * 23:15 the day before. A seventh fraction digit is dropped: .1234567 gives 123 ms and 456 µs.
 */
const accepted: [text: string, fields: ReturnType<typeof at>, isUtc: boolean][] = [
  ['2021-03-04 10:15:00', at(2021, 3, 4, { hour: 10, minute: 15 }), false],
  ['2021-03-04T10:15:00Z', at(2021, 3, 4, { hour: 10, minute: 15 }), true],
  ['2021-03-04', at(2021, 3, 4), false],
  ['20210304', at(2021, 3, 4), false],
  ['2021-0304T1015', at(2021, 3, 4, { hour: 10, minute: 15 }), false],
  ['2021-03-04T10', at(2021, 3, 4, { hour: 10 }), false],
  ['2021-03-04T101500,5z', at(2021, 3, 4, { hour: 10, minute: 15, millisecond: 500 }), true],
  [
    '2021-03-04 10:15:00.1234567',
    at(2021, 3, 4, { hour: 10, minute: 15, millisecond: 123, microsecond: 456 }),
    false,
  ],
  // an offset is converted to UTC
  ['2021-03-04T10:15:00+07:00', at(2021, 3, 4, { hour: 3, minute: 15 }), true],
  ['2021-03-04T01:15-0230', at(2021, 3, 4, { hour: 3, minute: 45 }), true],
  ['2021-03-04T01:15 +02', at(2021, 3, 3, { hour: 23, minute: 15 }), true],
  ['0099-01-01', at(99, 1, 1), false],
  ['+123456-01-01T00:00Z', at(123456, 1, 1), true],
  ['-000001-12-31T00:00Z', at(-1, 12, 31), true],
  ['2024-02-29', at(2024, 2, 29), false],
];

/**
 * Some of these miss the grammar, others fit it but name no calendar value; the year 275761 exists
 * but lies past the last instant a JS Date holds.
 */
const refused = [
  '04-03-2021',
  '2021-3-4',
  '2021-03-04Z', // a zone only after a time
  '2021-03-04T',
  '2021-03-04T10:1',
  '2021-03-04 10:15:00 ',
  ' 2021-03-04',
  '2021-03-04t10:15',
  '2021-03-04T10:15:00+7',
  '2021-13-01',
  '2021-02-29',
  '2021-04-31',
  '2021-03-04T24:00',
  '2021-03-04T10:60',
  '2021-03-04T10:15:00+24:00',
  '1234567-01-01',
  '+275761-01-01T00:00Z',
  '',
];

describe('parseDateTime', () => {
  it.each(accepted)('reads %s', (text, fields, isUtc) => {
    const value = parseDateTime(text);
    expect(value).not.toBeNull();
    if (value === null) return;
    expect(value.isUtc).toBe(isUtc);
    expect(calendarFields(value)).toEqual(fields);
  });

  it.each(refused)('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('keeps a local time on the local calendar and a UTC time on the UTC one', () => {
    const local = parseDateTime('2021-03-04 23:30:00');
    const utc = parseDateTime('2021-03-04T23:30:00Z');
    if (local === null || utc === null) throw new Error('both must parse');
    // same wall time, different instants: Jakarta is seven hours ahead of UTC
    expect(utc.epochMs - local.epochMs).toBe(7 * 3_600_000);
    expect(calendarFields(local).day).toBe(4);
    // Read on the local calendar, this instant would be 06:30 on the 5th.
    expect(calendarFields(utc).day).toBe(4);
  });
});

describe('formatDateTime', () => {
  it.each([
    ['2021-03-04 10:15:00', '2021-03-04T10:15:00.000'],
    ['2021-03-04T10:15:00Z', '2021-03-04T10:15:00.000Z'],
    ['2021-03-04T10:15:00.123456Z', '2021-03-04T10:15:00.123456Z'],
    ['2021-03-04T10:15:00.120Z', '2021-03-04T10:15:00.120Z'],
    ['2021-03-04T10:15:00+07:00', '2021-03-04T03:15:00.000Z'],
    ['0099-01-01', '0099-01-01T00:00:00.000'],
    ['+123456-01-01T00:00Z', '+123456-01-01T00:00:00.000Z'],
  ])('writes %s as %s', (text, iso) => {
    const value = parseDateTime(text);
    expect(value && formatDateTime(value)).toBe(iso);
  });

  it('reads back what it writes, for any UTC instant in range', () => {
    // The bounds are the whole JS Date range, so signed six-digit years can come up. Local values
    // stay out: their text carries no offset, and a wall time repeated by a zone change would not
    // name one instant.
    const instant = fc.record({
      epochMs: fc.integer({ min: -8.64e15, max: 8.64e15 }),
      microsecond: fc.integer({ min: 0, max: 999 }),
      isUtc: fc.constant(true),
    });
    fc.assert(
      fc.property(instant, (value) => {
        expect(parseDateTime(formatDateTime(value))).toEqual(value);
      }),
    );
  });
});
