/*
 * Pins how coordinate texts become numbers and map points. The strict path (parseDouble,
 * createPoints) throws on an unreadable text, while the tolerant one (readCoordinate, placedPoint,
 * placeTrack) gives undefined or leaves the point out. Both share one parser and one map
 * normalisation, but part on NaN and Infinity, which parseDouble accepts and readCoordinate
 * refuses.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { VesselsTracking } from './model/model_vessel_tracking';
import {
  createPoints,
  FormatException,
  parseDouble,
  placedPoint,
  placeTrack,
  readCoordinate,
} from './track_points';

const track = (...points: { lat: string | null; lng: string | null }[]) =>
  points.map((point) => VesselsTracking.fromJson(point));

describe('parseDouble', () => {
  it.each([
    ['12', 12],
    [' -6.25 ', -6.25],
    ['+1.5e3', 1500],
    ['.5', 0.5],
    ['5.', 5],
    ['1E-2', 0.01],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
  ])('reads %j', (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });

  it('reads NaN', () => {
    expect(parseDouble('NaN')).toBeNaN();
  });

  it('reads every plain decimal text as exactly the number Number() gives', () => {
    // Up to 18 digits on either side of the point, so texts fall on both sides of plainDecimal's
    // 15-digit limit and the fallback to Number() is exercised too. The filter drops texts without
    // a digit, such as "-" or ".", which parseDouble refuses.
    const plain = fc
      .tuple(
        fc.constantFrom('', '-', '+'),
        fc.stringMatching(/^\d{0,18}$/),
        fc.option(fc.stringMatching(/^\d{0,18}$/), { nil: undefined }),
      )
      .filter(([, whole, fraction]) => whole !== '' || (fraction ?? '') !== '')
      .map(([sign, whole, fraction]) =>
        fraction === undefined ? sign + whole : `${sign}${whole}.${fraction}`,
      );
    fc.assert(
      fc.property(plain, (text) => {
        // Object.is tells −0 from 0, so "-0" has to keep its sign here, as it does with Number().
        expect(Object.is(parseDouble(text), Number(text))).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  // Number() would read the first two as 0 and "0x1f" as 31. The last is made of non-ASCII digits,
  // which \d does not match.
  it.each(['', ' ', '.', '-', '+.', '1.2.3', '0x1f', '1,5', '12abc', '1e', '--1', 'nan', '١٢'])(
    'refuses %j',
    (text) => {
      expect(() => parseDouble(text)).toThrow(FormatException);
    },
  );
});

describe('createPoints', () => {
  it('keeps the order and normalises each point as the map does', () => {
    // Latitude is clamped to ±90 and longitude wrapped into −180 up to but not including 180: 190
    // becomes −170, and both 180 and −540 become −180.
    expect(
      createPoints(
        track(
          { lat: '-6.1', lng: '106.8' },
          { lat: '95', lng: '190' },
          { lat: '-100', lng: '-180' },
          { lat: '0', lng: '180' },
          { lat: '1', lng: '-540' },
        ),
      ),
    ).toEqual([
      { lat: -6.1, lng: 106.8 },
      { lat: 90, lng: -170 },
      { lat: -90, lng: -180 },
      { lat: 0, lng: -180 },
      { lat: 1, lng: -180 },
    ]);
  });

  it('gives an empty list for an empty track', () => {
    expect(createPoints([])).toEqual([]);
  });

  it.each([
    [{ lat: 'north', lng: '106' }, 'north'],
    [{ lat: '-6', lng: '106,5' }, '106,5'],
    [{ lat: null, lng: '106' }, ''],
  ])('fails the whole track on %j with "Invalid double" naming the text', (bad, source) => {
    let error: unknown;
    try {
      // A readable point comes first, so the throw shows that points already converted are not
      // handed out.
      createPoints(track({ lat: '1', lng: '2' }, bad));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(FormatException);
    expect(error).toMatchObject({ message: 'Invalid double', source });
  });
});

describe('placedPoint', () => {
  it.each([
    [
      { lat: '-6.1', lng: '106.8' },
      { lat: -6.1, lng: 106.8 },
    ],
    [
      { lat: '95', lng: '190' },
      { lat: 90, lng: -170 },
    ],
    [
      { lat: ' 1e1 ', lng: '-0' },
      { lat: 10, lng: 0 },
    ],
    [{ lat: null, lng: '1' }, undefined],
    [{ lat: '1', lng: 'n/a' }, undefined],
    [{ lat: 'NaN', lng: '1' }, undefined],
    [{ lat: '1', lng: '-Infinity' }, undefined],
  ])('places %j at %j', (point, placed) => {
    // toEqual also tells −0 from 0, so the "-0" longitude must come out as plain 0 once placed.
    expect(placedPoint(point)).toEqual(placed);
  });
});

describe('readCoordinate', () => {
  // "1234567890.1234567" has 17 digits and so takes the general conversion. "1e400" has a valid
  // form but overflows to Infinity, which the finite check turns away; "-NaN" fails the pattern,
  // where only numbers and Infinity may carry a sign.
  const cases: [string | null, number | undefined][] = [
    ['-6.1043', -6.1043],
    ['106.8', 106.8],
    ['+7', 7],
    [' 12.5 ', 12.5],
    ['\t-0.25\n', -0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e2', 100],
    ['-1.5E-1', -0.15],
    ['1234567890.1234567', 1234567890.1234567],
    [null, undefined],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['NaN', undefined],
    ['-NaN', undefined],
    ['1e400', undefined],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['0x1f', undefined],
    ['1,5', undefined],
    ['12.5.1', undefined],
    ['1e', undefined],
    ['- 1', undefined],
    ['infinity', undefined],
    ['106.8°', undefined],
  ];
  it.each(cases)('%j reads as %d', (text, expected) => {
    expect(readCoordinate(text)).toBe(expected);
  });
});

describe('placeTrack', () => {
  it('keeps the points that can be placed, in order, with their places in the track, and counts the rest', () => {
    // Five points less two placed leaves leftOut at 3; trackIndex leads from each placed point
    // back to its row in the given track.
    expect(
      placeTrack(
        track(
          { lat: 'n/a', lng: '106' },
          { lat: '-6.1', lng: '106.8' },
          { lat: null, lng: null },
          { lat: '95', lng: '190' },
          { lat: '1', lng: 'Infinity' },
        ),
      ),
    ).toEqual({
      points: [
        { lat: -6.1, lng: 106.8 },
        { lat: 90, lng: -170 },
      ],
      trackIndex: [1, 3],
      leftOut: 3,
    });
  });
});
