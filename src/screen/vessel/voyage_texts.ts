// The texts of the one-week summary tiles.

/**
 * A real as its shortest decimal that reads back the same, always with a decimal point
 * (12 gives "12.0"); exponent form from 1e21 up and below 1e-6 in size ("1e+21", "1e-7").
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A whole number as plain decimal; a missing one as a dash. */
export function integerText(value: number | null): string {
  return value === null ? '–' : String(value);
}

/** The number, a blank and the unit; a missing or empty unit leaves the number alone. */
export function withUnit(number: string, unit: string | null): string {
  return unit === null || unit === '' ? number : `${number} ${unit}`;
}
