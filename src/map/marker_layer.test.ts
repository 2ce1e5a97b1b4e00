/*
 * Checks, without a WebGL context, the two calculations the marker layer does on the CPU: trimming
 * an icon to its visible pixels and packing markers into vertex floats. Tiny hand-made images feed
 * the first. For the second, two markers go through `holdMarkers`, and the expected floats are
 * worked out again from the held arrays.
 */
import { describe, expect, it } from 'vitest';
import { holdMarkers } from './held_markers';
import { standardPin } from './marker_icon';
import { markerVertices, opaqueBounds } from './marker_layer';

/** A width × height RGBA image, transparent but for the pixels given. */
function image(width: number, height: number, opaque: [number, number][]) {
  const data = new Uint8ClampedArray(width * height * 4);
  // Only alpha is set, the one channel `opaqueBounds` reads: [3, 2] in an image 8 wide sets byte
  // (2 * 8 + 3) * 4 + 3 = 79.
  for (const [x, y] of opaque) data[(y * width + x) * 4 + 3] = 255;
  return { width, height, data };
}

describe('the part of an icon that is drawn', () => {
  // Right and bottom are exclusive: opaque columns 3 to 4 give left 3 - 1 = 2 and right 4 + 2 = 6.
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

describe('the markers as the vertex buffer holds them', () => {
  const held = holdMarkers([
    { id: 'a', lat: 10, lng: 20, rotation: 90, icon: standardPin(), state: 'warning' },
    { id: 'b', lat: -5, lng: 100, rotation: 0, icon: standardPin(120), state: 'error' },
  ]);
  // The order must match the shader's attributes: four position floats, then three for the turn.
  // The third and fourth hold what rounding to single precision took off x and y.
  const floats = (i: number) => {
    const high = [Math.fround(held.x[i] as number), Math.fround(held.y[i] as number)] as const;
    return [
      high[0],
      high[1],
      Math.fround((held.x[i] as number) - high[0]),
      Math.fround((held.y[i] as number) - high[1]),
      Math.fround(((held.rotation[i] as number) * Math.PI) / 180),
      held.icon[i],
      held.state[i],
    ];
  };
  it.each([
    ['one per corner of its quad', 4],
    ['one per instance', 1],
  ])('%s: each marker its floats, as many times as it is drawn', (_, copies) => {
    const data = [...markerVertices(held, copies)];
    // Copies of one marker stay together: with 4 copies, 28 floats of `a` come before 28 of `b`.
    const expected = [0, 1].flatMap((i) => Array.from({ length: copies }, () => floats(i)).flat());
    expect(data).toEqual(expected);
    // Without two distinct icon numbers, the comparison above could not show that each marker
    // carries its own.
    expect(new Set([held.icon[0], held.icon[1]]).size).toBe(2);
  });
});
