import { describe, expect, it } from 'vitest';
import { parseDateTime } from './model/date_time';
import { geoUri, positionShare, positionText } from './position_text';

describe('positionText', () => {
  it.each([
    [-6.1, 106.8, '6°06.0′ S 106°48.0′ E'],
    [6.1, -106.8, '6°06.0′ N 106°48.0′ W'],
    [0, 0, '0°00.0′ N 0°00.0′ E'],
    // rounds to zero: no "S" or "W" for a point on the equator or the prime meridian
    [-0.0001, -0.0001, '0°00.0′ N 0°00.0′ E'],
    [-0.001, -0.001, '0°00.1′ S 0°00.1′ W'],
    // 59.95′ and 59.96′ round up into the next degree; 59.94′ stays
    [6 + 59.95 / 60, 106 + 59.96 / 60, '7°00.0′ N 107°00.0′ E'],
    [-(6 + 59.94 / 60), -(106 + 59.94 / 60), '6°59.9′ S 106°59.9′ W'],
    [12 + 5.04 / 60, 1 + 0.05 / 60, '12°05.0′ N 1°00.1′ E'],
    [90, 179.99999, '90°00.0′ N 180°00.0′ E'],
    [-90, -180, '90°00.0′ S 180°00.0′ W'],
    // placed as the map places it: 180 is the same meridian as −180, 190 is 170 W, 95 is the pole
    [0, 180, '0°00.0′ N 180°00.0′ W'],
    [95, 190, '90°00.0′ N 170°00.0′ W'],
    [-100, -190, '90°00.0′ S 170°00.0′ E'],
  ])('%d, %d reads %s', (lat, lng, text) => {
    expect(positionText(lat, lng)).toBe(text);
  });
});

describe('geoUri', () => {
  it.each([
    [-6.1, 106.8, 'geo:-6.1,106.8'],
    [-6.0912345678, 106.88343, 'geo:-6.091235,106.88343'],
    [0, 0, 'geo:0,0'],
    [-0.0000001, 1e-7, 'geo:0,0'],
    [95, 190, 'geo:90,-170'],
  ])('%d, %d gives %s', (lat, lng, uri) => {
    expect(geoUri(lat, lng)).toBe(uri);
  });
});

describe('positionShare', () => {
  const lastReport = parseDateTime('2021-03-09 10:00:00');

  it('names the vessel, its position and its last report, with a geo URI', () => {
    expect(positionShare({ name: 'KM Bahari Satu', lat: -6.1, lng: 106.8, lastReport })).toEqual({
      text: 'KM Bahari Satu, 6°06.0′ S 106°48.0′ E, last report 9 Mar 2021 10:00',
      uri: 'geo:-6.1,106.8',
    });
  });

  it.each([
    [null, lastReport, '6°06.0′ S 106°48.0′ E, last report 9 Mar 2021 10:00'],
    ['  ', lastReport, '6°06.0′ S 106°48.0′ E, last report 9 Mar 2021 10:00'],
    [' KM <b>&"Satu"</b> ', null, 'KM <b>&"Satu"</b>, 6°06.0′ S 106°48.0′ E'],
  ])('leaves out what is missing: name %j', (name, report, text) => {
    expect(positionShare({ name, lat: -6.1, lng: 106.8, lastReport: report }).text).toBe(text);
  });
});
