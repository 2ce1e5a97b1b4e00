import { describe, expect, it } from 'vitest';
import { opaqueBounds } from './marker_layer';

/** A width × height RGBA image, transparent but for the pixels given. */
function image(width: number, height: number, opaque: [number, number][]) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (const [x, y] of opaque) data[(y * width + x) * 4 + 3] = 255;
  return { width, height, data };
}

describe('the part of an icon that is drawn', () => {
  it.each([
    [
      'a mark in the middle, with a texel round it',
      image(8, 6, [
        [3, 2],
        [4, 3],
      ]),
      { left: 2, top: 1, right: 6, bottom: 5 },
    ],
    [
      'a mark at the edges, kept inside the image',
      image(4, 4, [
        [0, 0],
        [3, 3],
      ]),
      { left: 0, top: 0, right: 4, bottom: 4 },
    ],
    ['nothing to draw', image(4, 4, []), { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('%s', (_, picture, bounds) => {
    expect(opaqueBounds(picture)).toEqual(bounds);
  });
});
