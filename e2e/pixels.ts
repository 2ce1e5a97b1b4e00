import type { Page } from '@playwright/test';
import sharp from 'sharp';

/** A screenshot of the page, its pixels read by CSS pixel position. */
export interface Pixels {
  /** Device pixels per CSS pixel. */
  readonly scale: number;
  /** The colour at `x`, `y` in CSS pixels. */
  at(x: number, y: number): [number, number, number];
  /** The colour at device pixel `column`, `row`. */
  device(column: number, row: number): [number, number, number];
}

export async function screenPixels(page: Page): Promise<Pixels> {
  const { data, info } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const scale = info.width / (page.viewportSize()?.width ?? info.width);
  const device = (column: number, row: number): [number, number, number] => {
    const at = (row * info.width + column) * info.channels;
    return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
  };
  return { scale, device, at: (x, y) => device(Math.round(x * scale), Math.round(y * scale)) };
}

/** The colour of a screen point, from a screenshot taken now. */
export async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return (await screenPixels(page)).at(x, y);
}

/** The track's and the vessel icon's red, against the sea and the land. */
export function isRed([r, g, b]: [number, number, number]): boolean {
  return r > 200 && g < 110 && b < 100;
}
