// How old a vessel's last report is, and what the app says about it.
import { type Texts, texts } from './i18n';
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

/**
 * "9 March 2021 at 17:00" on the wall clock `localOffsetMinutes` east of UTC, shown on a tap and
 * read with the line.
 */
export function writtenOutTime(at: number, localOffsetMinutes: number, table: Texts = texts()): string {
  const d = new Date(at + localOffsetMinutes * MINUTE);
  return table.writtenOutTime(
    d.getUTCDate(),
    table.monthNames[d.getUTCMonth()] ?? '',
    d.getUTCFullYear(),
    d.getUTCHours(),
    d.getUTCMinutes(),
  );
}

/** The phone's own offset from UTC at `at`, in minutes east. */
export function localOffsetAt(at: number): number {
  return -new Date(at).getTimezoneOffset();
}

function ageText(ageMs: number, state: ReportState, words: Texts['report']): string {
  const minutes = Math.floor(ageMs / MINUTE);
  switch (state) {
    case 'reporting':
      if (minutes < 1) return words.justNow;
      if (minutes < 60) return words.minutes(minutes);
      return words.hours(Math.floor(minutes / 60), minutes % 60);
    case 'late':
      return words.late(Math.floor(ageMs / HOUR));
    case 'silent':
      return words.silent(Math.floor(ageMs / DAY));
  }
}

/**
 * The line for a report at `at` seen at `now`, with the time written out on the wall clock
 * `localOffsetMinutes` east of UTC (the phone's own unless given), in the language of `table`.
 */
export function reportAge(
  at: number,
  now: number,
  localOffsetMinutes = localOffsetAt(at),
  table: Texts = texts(),
): ReportAge {
  const time = writtenOutTime(at, localOffsetMinutes, table);
  const ageMs = now - at;
  if (ageMs < -FUTURE_SLACK_MS) return { kind: 'time', text: table.report.timeOnly(time), time };
  const age = Math.max(0, ageMs);
  const state = reportState(age);
  return { kind: 'age', state, text: ageText(age, state, table.report), time };
}
