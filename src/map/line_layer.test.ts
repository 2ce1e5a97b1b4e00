/*
 * Runs short tracks through `holdLine` and turns the held Mercator x values back into degrees, so
 * that expectations read as longitudes. The cases cover which world copy a point lands in and
 * which points are dropped.
 */
import { describe, expect, it } from 'vitest';
import { holdLine } from './line_layer';
import type { MapLine } from './map_types';
import { longitudeOf } from './mercator';

const line = (points: [number, number][]): MapLine => ({
  id: 'track',
  points: points.map(([lat, lng]) => ({ lat, lng })),
  color: '#F44336',
  width: 5,
  join: 'miter',
  cap: 'butt',
});

/**
 * Degrees beyond ±180 stay unwrapped, which tells one world copy from the next; rounding keeps
 * float noise out of `toEqual`.
 */
const longitudes = (held: ReturnType<typeof holdLine>) =>
  [...held.x].map((x) => Number(longitudeOf(x).toFixed(6)));

describe('the line as the layer holds it', () => {
  // Going west, 179.5 lies almost a whole world from -179.5; that difference rounds to -1, giving
  // -180.5.
  it.each([
    [
      'east across the antimeridian',
      [
        [0, 179.5],
        [0, -179.8],
        [0, -179],
      ],
      [179.5, 180.2, 181],
    ],
    [
      'west across it',
      [
        [0, -179.5],
        [0, 179.5],
      ],
      [-179.5, -180.5],
    ],
    [
      'there and back',
      [
        [0, 179],
        [0, -179],
        [0, 179],
      ],
      [179, 181, 179],
    ],
    [
      'round the world, copy after copy',
      [
        [0, 0],
        [0, 120],
        [0, -120],
        [0, 0],
      ],
      [0, 120, 240, 360],
    ],
  ] as [string, [number, number][], number[]][])('%s goes the short way', (_, points, expected) => {
    expect(longitudes(holdLine(line(points)))).toEqual(expected);
  });

  it('leaves off points that cannot be placed and points that repeat the one before', () => {
    // A repeat is judged against the last point kept, so the final 111 stays after 112.
    const held = holdLine(
      line([
        [0, 111],
        [0, 111],
        [Number.NaN, 111.5],
        [0, 112],
        [0, 111],
      ]),
    );
    expect(held.count).toBe(3);
    expect(longitudes(held)).toEqual([111, 112, 111]);
    // The NaN fallback makes a missing extent fail.
    expect(longitudeOf(held.extent?.west ?? Number.NaN)).toBeCloseTo(111, 9);
    expect(longitudeOf(held.extent?.east ?? Number.NaN)).toBeCloseTo(112, 9);
  });
});
