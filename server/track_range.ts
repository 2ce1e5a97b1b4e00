// The custom track's dates as the app writes them: year-month-day in plain numbers, where the
// first day may run one past the end of its month (the app sends the day after the chosen
// first day without carrying it, so 31 January goes out as 2021-1-32) and the last day counts
// whole. Days are calendar days of the service's time zone.

const DAY = 24 * 3600 * 1000;
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

export const MAX_TRACK_DAYS = 31;

export type TrackRange =
  | { readonly ok: true; readonly from: number; readonly until: number }
  | { readonly ok: false; readonly message: string };

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Midnight (epoch ms) that starts the named day, or undefined when the text names no day. */
function dayStart(text: string, extraDays: number, utcOffsetMinutes: number): number | undefined {
  const m = DATE.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (year < 1970 || year > 2999 || month < 1 || month > 12) return undefined;
  if (day < 1 || day > daysInMonth(year, month) + extraDays) return undefined;
  // Date.UTC carries a day past the month's end into the next month.
  return Date.UTC(year, month - 1, day) - utcOffsetMinutes * 60 * 1000;
}

/**
 * The half-open time range [from, until) named by the two texts (empty when the start is the day
 * after the end), or why it is refused.
 * `utcOffsetMinutes` is the service's time zone (Western Indonesia is +420).
 */
export function parseTrackRange(start: string, end: string, utcOffsetMinutes: number): TrackRange {
  const from = dayStart(start, 1, utcOffsetMinutes);
  if (from === undefined) {
    return { ok: false, message: 'The start date must be written as year-month-day, for example 2021-3-4.' };
  }
  const endDay = dayStart(end, 0, utcOffsetMinutes);
  if (endDay === undefined) {
    return { ok: false, message: 'The end date must be written as year-month-day, for example 2021-3-10.' };
  }
  const until = endDay + DAY;
  // A range of one day comes as the day after its end (the app sends the day after the chosen
  // first day): an empty range, answered with an empty track rather than refused.
  if (from > until) return { ok: false, message: 'The start date must not be after the end date.' };
  if (until - from > MAX_TRACK_DAYS * DAY) {
    return { ok: false, message: `A custom track covers at most ${MAX_TRACK_DAYS} days.` };
  }
  return { ok: true, from, until };
}
