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

/** "9 Mar 2021 10:00": day, the month's first three letters, year, 24-hour time; no zone conversion. */
export function dateTimeToShortEnglishString(value: DateTimeValue): string {
  const { day, month, year, hour, minute } =
    value instanceof Date
      ? {
          day: value.getDate(),
          month: value.getMonth() + 1,
          year: value.getFullYear(),
          hour: value.getHours(),
          minute: value.getMinutes(),
        }
      : calendarFields(value);
  const time = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  return `${day} ${MONTH_NAMES[month - 1]?.slice(0, 3)} ${year} ${time}`;
}

/** "09:05": the hour and minute of `at` on the phone's clock, 24-hour. */
export function clockTime(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
