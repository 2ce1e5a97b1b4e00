// How old a vessel's last report is, and what the app says about it.
import { MONTH_NAMES } from './date_text';
import { epochAtOffset, readDateTimeText } from './model/date_time';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Reporting under LATE_AFTER; late from it up to and with SILENT_AFTER; silent beyond. */
export const LATE_AFTER_MS = 2 * HOUR;
export const SILENT_AFTER_MS = DAY;
/** Clocks disagree a little: a report up to this far ahead of the phone counts as just now. */
export const FUTURE_SLACK_MS = 5 * MINUTE;

export type ReportState = 'reporting' | 'late' | 'silent';

/**
 * What the line says: an age in one of the three states, or, for a report time too far ahead of
 * the phone's clock to trust an age, the time alone.
 */
export type ReportAge =
  | { readonly kind: 'age'; readonly state: ReportState; readonly text: string; readonly time: string }
  | { readonly kind: 'time'; readonly text: string; readonly time: string };

/** Every wording of the line, in one place. */
export const REPORT_TEXTS = {
  justNow: 'Last report just now',
  minutes: (m: number) => `Last report ${m} min ago`,
  hours: (h: number, m: number) => (m === 0 ? `Last report ${h} h ago` : `Last report ${h} h ${m} min ago`),
  late: (h: number) => `Late: last report ${h} h ago`,
  silent: (days: number) => `No report for ${days} ${days === 1 ? 'day' : 'days'}`,
  timeOnly: (time: string) => `Last report ${time}`,
  /** The date and time written out, shown on a tap and read with the line. */
  time: (day: number, month: string, year: number, hh: string, mm: string) =>
    `${day} ${month} ${year} at ${hh}:${mm}`,
} as const;

/**
 * The instant of a last-report text such as "2021-03-09 10:00:00": as it says when it names a zone
 * ("Z", "+08:00"), else on the service's wall clock. Undefined for a missing or unreadable text.
 */
export function readReportTime(
  text: string | null | undefined,
  serviceOffsetMinutes: number,
): number | undefined {
  if (typeof text !== 'string') return undefined;
  const fields = readDateTimeText(text.trim());
  if (fields === null) return undefined;
  const at = epochAtOffset(fields, fields.offsetMinutes ?? serviceOffsetMinutes);
  return Number.isNaN(at) ? undefined : at;
}

/** The state of a report `ageMs` old (a negative age, a clock a little behind, is reporting). */
export function reportState(ageMs: number): ReportState {
  if (ageMs < LATE_AFTER_MS) return 'reporting';
  return ageMs <= SILENT_AFTER_MS ? 'late' : 'silent';
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "9 March 2021 at 17:00" on the wall clock `localOffsetMinutes` east of UTC. */
export function writtenOutTime(at: number, localOffsetMinutes: number): string {
  const d = new Date(at + localOffsetMinutes * MINUTE);
  return REPORT_TEXTS.time(
    d.getUTCDate(),
    MONTH_NAMES[d.getUTCMonth()] ?? '',
    d.getUTCFullYear(),
    pad2(d.getUTCHours()),
    pad2(d.getUTCMinutes()),
  );
}

/** The phone's own offset from UTC at `at`, in minutes east. */
export function localOffsetAt(at: number): number {
  return -new Date(at).getTimezoneOffset();
}

function ageText(ageMs: number, state: ReportState): string {
  const minutes = Math.floor(ageMs / MINUTE);
  switch (state) {
    case 'reporting':
      if (minutes < 1) return REPORT_TEXTS.justNow;
      if (minutes < 60) return REPORT_TEXTS.minutes(minutes);
      return REPORT_TEXTS.hours(Math.floor(minutes / 60), minutes % 60);
    case 'late':
      return REPORT_TEXTS.late(Math.floor(ageMs / HOUR));
    case 'silent':
      return REPORT_TEXTS.silent(Math.floor(ageMs / DAY));
  }
}

/**
 * The line for a report at `at` seen at `now`, with the time written out on the wall clock
 * `localOffsetMinutes` east of UTC (the phone's own unless given).
 */
export function reportAge(at: number, now: number, localOffsetMinutes = localOffsetAt(at)): ReportAge {
  const time = writtenOutTime(at, localOffsetMinutes);
  const ageMs = now - at;
  if (ageMs < -FUTURE_SLACK_MS) return { kind: 'time', text: REPORT_TEXTS.timeOnly(time), time };
  const age = Math.max(0, ageMs);
  const state = reportState(age);
  return { kind: 'age', state, text: ageText(age, state), time };
}
