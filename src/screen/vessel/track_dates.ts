// The dates of a custom track: local calendar days, their defaults and limits, and the texts the
// track request carries.

/** Midnight of a local calendar day; day and month numbers out of range carry into the next or previous. */
export function localDate(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

export function addDays(date: Date, days: number): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
}

/** Today's local midnight, read from the clock. */
export function today(now: Date = new Date()): Date {
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The range a custom track starts with: the week up to yesterday. */
export function defaultRange(now: Date = new Date()): { startDate: Date; endDate: Date } {
  const day = today(now);
  return { startDate: addDays(day, -7), endDate: addDays(day, -1) };
}

/** A picker's limits where its field gives none: today's day one month back, and yesterday. */
export function defaultLimits(now: Date = new Date()): { earliest: Date; latest: Date } {
  const day = today(now);
  return {
    earliest: localDate(day.getFullYear(), day.getMonth(), day.getDate()),
    latest: addDays(day, -1),
  };
}

function ymd(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** A date as year-month-day, plain numbers without leading zeros. */
export function dateText(date: Date): string {
  return ymd(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * The request's texts: the start is the day after the first day, its day number not carried (a
 * first day of 31 January goes out as 2021-1-32), and the end is the last day as chosen.
 */
export function trackDateTexts(startDate: Date, endDate: Date): { start: string; end: string } {
  return {
    start: ymd(startDate.getFullYear(), startDate.getMonth() + 1, startDate.getDate() + 1),
    end: dateText(endDate),
  };
}
