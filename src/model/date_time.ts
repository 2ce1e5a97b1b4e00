// A point in time that remembers whether it is a local time or a UTC time.
//
// A JS Date is only an instant; the service's publication times are wall times, and one written
// without a zone must be shown with the local calendar, one with a zone with the UTC calendar.

/** An immutable date-time: the instant, the microseconds below the millisecond, and its calendar. */
export interface DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z, as `Date.getTime()` gives them. */
  readonly epochMs: number;
  /** 0 to 999: the part of the time below the millisecond. */
  readonly microsecond: number;
  /** True for a UTC value (read with the UTC calendar), false for a local time. */
  readonly isUtc: boolean;
}

/** The calendar fields of a date-time in its own calendar (local or UTC); months count from 1. */
export interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

export function calendarFields(value: DateTime): CalendarFields {
  const d = new Date(value.epochMs);
  const utc = value.isUtc;
  return {
    year: utc ? d.getUTCFullYear() : d.getFullYear(),
    month: (utc ? d.getUTCMonth() : d.getMonth()) + 1,
    day: utc ? d.getUTCDate() : d.getDate(),
    hour: utc ? d.getUTCHours() : d.getHours(),
    minute: utc ? d.getUTCMinutes() : d.getMinutes(),
    second: utc ? d.getUTCSeconds() : d.getSeconds(),
    millisecond: utc ? d.getUTCMilliseconds() : d.getMilliseconds(),
    microsecond: value.microsecond,
  };
}

// YYYY-MM-DD or YYYYMMDD (year of 4 to 6 digits, optional sign), then optionally a blank or T and
// hh[[:]mm[[:]ss[(.|,)fraction]]], then, only after a time, an optional zone: Z, z or ±hh[[:]mm],
// which may follow a blank.
const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

// The JS Date range: ±100,000,000 days around 1970.
const MAX_EPOCH_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** A date-time text's calendar fields as written, and its zone's offset from UTC when it names one. */
export interface DateTimeText
  extends Pick<CalendarFields, 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'> {
  /** 0 to 999,999: the fraction of the second in microseconds; finer digits are dropped. */
  readonly micros: number;
  /** Minutes east of UTC for a text with "Z" or an offset; undefined for a wall time without one. */
  readonly offsetMinutes: number | undefined;
}

/**
 * Reads the text form above. Gives null when the text is not of that form or names a calendar
 * value that does not exist (month 13, 30 February, hour 24): such a text is refused rather than
 * rolled over into another day.
 */
export function readDateTimeText(text: string): DateTimeText | null {
  const m = GRAMMAR.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const micros = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  const offsetHours = Number(m[10] ?? 0);
  const offsetMins = Number(m[11] ?? 0);

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMins > 59) return null;

  const zoned = m[8] !== undefined || m[9] !== undefined;
  const offset = (offsetHours * 60 + offsetMins) * (m[9] === '-' ? -1 : 1);
  return { year, month, day, hour, minute, second, micros, offsetMinutes: zoned ? offset : undefined };
}

/** The instant of the fields read on the wall clock `offsetMinutes` east of UTC; NaN outside the JS Date range. */
export function epochAtOffset(fields: DateTimeText, offsetMinutes: number): number {
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as they are
  d.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  d.setUTCHours(fields.hour, fields.minute, fields.second, Math.floor(fields.micros / 1000));
  const epochMs = d.getTime() - offsetMinutes * 60_000;
  return Number.isFinite(epochMs) && Math.abs(epochMs) <= MAX_EPOCH_MS ? epochMs : Number.NaN;
}

/** Reads a publication time (see readDateTimeText); a text without a zone is a local time. */
export function parseDateTime(text: string): DateTime | null {
  const fields = readDateTimeText(text);
  if (fields === null) return null;
  let epochMs: number;
  if (fields.offsetMinutes !== undefined) {
    epochMs = epochAtOffset(fields, fields.offsetMinutes);
  } else {
    const d = new Date(0);
    // setFullYear, unlike the Date constructor, keeps years 0 to 99 as they are
    d.setFullYear(fields.year, fields.month - 1, fields.day);
    d.setHours(fields.hour, fields.minute, fields.second, Math.floor(fields.micros / 1000));
    epochMs = d.getTime();
  }
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return null;
  return Object.freeze({
    epochMs,
    microsecond: fields.micros % 1000,
    isUtc: fields.offsetMinutes !== undefined,
  });
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * ISO-8601 text: YYYY-MM-DDTHH:MM:SS.mmm, three more digits when the microseconds are not zero,
 * and Z behind a UTC value. Years outside 0 to 9999 are written with a sign and six digits.
 */
export function formatDateTime(value: DateTime): string {
  const f = calendarFields(value);
  const year =
    f.year >= 0 && f.year <= 9999 ? pad(f.year, 4) : (f.year < 0 ? '-' : '+') + pad(Math.abs(f.year), 6);
  const micro = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
  return (
    `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}` +
    `.${pad(f.millisecond, 3)}${micro}${value.isUtc ? 'Z' : ''}`
  );
}
