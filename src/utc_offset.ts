// A zone's offset from UTC as a setting writes it: "+07:00", "-03:30", "+00:00".

/** The demo service's zone, Western Indonesian Time. */
export const DEFAULT_SERVICE_UTC_OFFSET = '+07:00';

const OFFSET = /^([+-])(\d\d):(\d\d)$/;

/** Minutes east of UTC, or undefined unless the text is ±HH:MM between −12:00 and +14:00. */
export function parseUtcOffset(text: string): number | undefined {
  const m = OFFSET.exec(text);
  if (m === null) return undefined;
  if (Number(m[3]) > 59) return undefined;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  // "-00:00" is UTC too, not minus zero
  const signed = m[1] === '-' && minutes !== 0 ? -minutes : minutes;
  // the world's zones run from −12:00 to +14:00
  return signed < -12 * 60 || signed > 14 * 60 ? undefined : signed;
}
