import { texts, textsOf } from './i18n';
import { calendarFields, type DateTime } from './model/date_time';

/** The months' English names, January first. */
export const MONTH_NAMES = textsOf('en').monthNames;

/** A local date (a JS Date read in local time) or a service date-time that knows its calendar. */
export type DateTimeValue = Date | DateTime;

function fields(value: DateTimeValue) {
  return value instanceof Date
    ? {
        day: value.getDate(),
        month: value.getMonth() + 1,
        year: value.getFullYear(),
        hour: value.getHours(),
        minute: value.getMinutes(),
      }
    : calendarFields(value);
}

/**
 * "4 March 2021" ("4 Maret 2021" in Indonesian): the value's own calendar fields, no leading
 * zeros, no zone conversion, in the language shown.
 */
export function dateTimeText(value: DateTimeValue, table = texts()): string {
  const { day, month, year } = fields(value);
  return `${day} ${table.dateMonthNames[month - 1]} ${year}`;
}

/** The date text in English, whatever language is shown. */
export function dateTimeToEnglishString(value: DateTimeValue): string {
  return dateTimeText(value, textsOf('en'));
}

/** "9 Mar 2021 10:00" ("9 Mar 2021 10.00"): day, short month, year, 24-hour time; no zone conversion. */
export function shortDateTimeText(value: DateTimeValue, table = texts()): string {
  const { day, month, year, hour, minute } = fields(value);
  return table.shortDateTime(day, month, year, hour, minute);
}

/** The short date and time in English, whatever language is shown. */
export function dateTimeToShortEnglishString(value: DateTimeValue): string {
  return shortDateTimeText(value, textsOf('en'));
}

/** "09:05" ("09.05"): the hour and minute of `at` on the phone's clock, 24-hour. */
export function clockTime(at: number, table = texts()): string {
  const d = new Date(at);
  return table.clockTime(d.getHours(), d.getMinutes());
}

/**
 * When kept data was fetched, for the offline line: "16:51" today, "yesterday 16:51", else the
 * short date and time; all on the phone's clock, `now` being the moment the line is drawn.
 */
export function keptAtText(at: number, now: number, table = texts()): string {
  const then = new Date(at);
  const time = clockTime(at, table);
  const today = new Date(now);
  const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (dayOf(then) === dayOf(today)) return time;
  if (dayOf(then) === yesterday.getTime()) return table.offline.yesterday(time);
  return shortDateTimeText(then, table);
}
