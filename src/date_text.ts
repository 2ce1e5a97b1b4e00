import { calendarFields, type DateTime } from './model/date_time';

/** The months' English names, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

// The date text spells the last month "Desember".
const MONTHS = [...MONTH_NAMES.slice(0, 11), 'Desember'];

/** A local date (a JS Date read in local time) or a service date-time that knows its calendar. */
export type DateTimeValue = Date | DateTime;

/** "4 March 2021": the value's own calendar fields, no leading zeros, no zone conversion. */
export function dateTimeToEnglishString(value: DateTimeValue): string {
  const { day, month, year } =
    value instanceof Date
      ? { day: value.getDate(), month: value.getMonth() + 1, year: value.getFullYear() }
      : calendarFields(value);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}
