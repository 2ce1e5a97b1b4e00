// Colours as the screen shows them, read from screenshots: for what no role, text or computed
// style can tell (a map's canvas, a colour seen through layers), and the WCAG contrast between two.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

export type Rgb = readonly [number, number, number];

/** The screen as it is now: the colour at `x`, `y` in CSS pixels. */
export async function screenColours(page: Page): Promise<(x: number, y: number) => Rgb> {
  const { data, info } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const scale = info.width / (page.viewportSize()?.width ?? info.width);
  return (x, y) => {
    const at = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
    return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
  };
}

/** The colour of the screen at `x`, `y` (CSS pixels). */
export async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  return (await screenColours(page))(x, y);
}

/** The colours that cover most of `area`, commonest first, as `#rrggbb`. */
export async function commonestColours(area: Locator, count: number): Promise<string[]> {
  const { data, info } = await sharp(await area.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const seen = new Map<number, number>();
  for (let at = 0; at < data.length; at += info.channels) {
    const colour = ((data[at] ?? 0) << 16) | ((data[at + 1] ?? 0) << 8) | (data[at + 2] ?? 0);
    seen.set(colour, (seen.get(colour) ?? 0) + 1);
  }
  return [...seen]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([colour]) => `#${colour.toString(16).padStart(6, '0')}`);
}

/** `#rrggbb` as its three channels. */
export function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** WCAG relative luminance, from 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two colours, from 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
