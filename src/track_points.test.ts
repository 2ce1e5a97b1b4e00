import { describe, expect, it } from 'vitest';
import { VesselsTracking } from './model/model_vessel_tracking';
import { createPoints, FormatException, parseDouble } from './track_points';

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

  it.each(['', ' ', '0x1f', '1,5', '12abc', '1e', '--1', 'nan', '١٢'])('refuses %j', (text) => {
    expect(() => parseDouble(text)).toThrow(FormatException);
  });
});

describe('createPoints', () => {
  it('keeps the order and normalises each point as the map does', () => {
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
      { latitude: -6.1, longitude: 106.8 },
      { latitude: 90, longitude: -170 },
      { latitude: -90, longitude: -180 },
      { latitude: 0, longitude: -180 },
      { latitude: 1, longitude: -180 },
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
      createPoints(track({ lat: '1', lng: '2' }, bad));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(FormatException);
    expect(error).toMatchObject({ message: 'Invalid double', source });
  });
});
