// How old a vessel's last report is, and what the app says about it.
import { type Texts, texts } from './i18n';
import { epochAtOffset, readDateTimeText } from './model/date_time';
import { serviceUtcOffsetMinutes } from './settings';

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

/** The instant of a vessel's `last_update` as the service writes it (see readReportTime). */
export function lastReportAt(text: string | null | undefined): number | undefined {
  return readReportTime(text, serviceUtcOffsetMinutes);
}

/** The state of a report `ageMs` old (a negative age, a clock a little behind, is reporting). */
export function reportState(ageMs: number): ReportState {
  if (ageMs < LATE_AFTER_MS) return 'reporting';
  return ageMs <= SILENT_AFTER_MS ? 'late' : 'silent';
}

/**
 * "9 March 2021 at 17:00" on the wall clock `localOffsetMinutes` east of UTC, without its zone.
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

/**
 * Where a report's time is written: the phone's own zone (undefined), a zone by its IANA name
 * ("Asia/Jayapura"), or a fixed offset in minutes east of UTC.
 */
export type ReportZone = string | number | undefined;

const zoneFormats = new Map<string, Intl.DateTimeFormat>();
const GMT_OFFSET = /^GMT(?:([+\-\u2212])(\d\d):?(\d\d)?)?$/;

/** The zone's offset from UTC at `at`, in minutes east. */
export function zoneOffsetAt(at: number, zone: ReportZone): number {
  if (typeof zone === 'number') return zone;
  if (zone === undefined) return localOffsetAt(at);
  let format = zoneFormats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    zoneFormats.set(zone, format);
  }
  const name = format.formatToParts(at).find((part) => part.type === 'timeZoneName')?.value ?? '';
  const m = GMT_OFFSET.exec(name);
  if (m === null) throw new RangeError(`no offset from UTC in "${name}" for ${zone}`);
  const minutes = Number(m[2] ?? 0) * 60 + Number(m[3] ?? 0);
  return m[1] === '+' || m[1] === undefined ? minutes : -minutes;
}

/** Indonesia's three zones by the names everyone there reads them by. */
const ZONE_NAMES: ReadonlyMap<number, string> = new Map([
  [7 * 60, 'WIB'],
  [8 * 60, 'WITA'],
  [9 * 60, 'WIT'],
]);

/** "WIB", "WITA", "WIT" for Indonesia's offsets; "UTC", "UTC+05:30", "UTC−03:00" for any other. */
export function zoneName(offsetMinutes: number): string {
  const known = ZONE_NAMES.get(offsetMinutes);
  if (known !== undefined) return known;
  if (offsetMinutes === 0) return 'UTC';
  const abs = Math.abs(offsetMinutes);
  const hhmm = `${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  // the minus sign, not the hyphen: "UTC-03:00" reads as a range
  return `UTC${offsetMinutes < 0 ? '\u2212' : '+'}${hhmm}`;
}

/**
 * "9 March 2021 at 17:00 WIB": a report's time on the wall clock of `zone` (the phone's own
 * unless given), with the zone's name, as every screen and shared text writes it.
 */
export function reportTimeText(at: number, zone: ReportZone = undefined, table: Texts = texts()): string {
  const offset = zoneOffsetAt(at, zone);
  return table.zonedTime(writtenOutTime(at, offset, table), zoneName(offset));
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
 * The line for a report at `at` seen at `now`, with the time written out in `zone` (the phone's
 * own unless given), in the language of `table`.
 */
export function reportAge(
  at: number,
  now: number,
  zone: ReportZone = undefined,
  table: Texts = texts(),
): ReportAge {
  const time = reportTimeText(at, zone, table);
  const ageMs = now - at;
  if (ageMs < -FUTURE_SLACK_MS) return { kind: 'time', text: table.report.timeOnly(time), time };
  const age = Math.max(0, ageMs);
  const state = reportState(age);
  return { kind: 'age', state, text: ageText(age, state, table.report), time };
}
