import { describe, expect, it } from 'vitest';
import { textsOf } from './i18n';
import { geoUri, positionShare, positionText } from './position_text';
import { lastReportAt, reportAge } from './report_age';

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
  const en = textsOf('en');
  const JAYAPURA = 'Asia/Jayapura';
  // the service's zone in these tests is its default, WIB
  const lastReport = lastReportAt('2021-03-09 10:00:00');
  const share = (name: string | null, report: number | undefined) =>
    positionShare({ name, lat: -6.1, lng: 106.8, lastReport: report }, en, JAYAPURA);

  it('names the vessel, its position and its last report in the zone it is read in, with a geo URI', () => {
    expect(share('KM Bahari Satu', lastReport)).toEqual({
      text: 'KM Bahari Satu, 6°06.0′ S 106°48.0′ E, last report 9 March 2021 at 12:00 WIT',
      uri: 'geo:-6.1,106.8',
      title: 'KM Bahari Satu',
    });
  });

  it.each([
    // as the age line reads and writes them, whatever the form of the service's text
    ['2021-03-09 10:00:00', '9 March 2021 at 12:00 WIT'],
    ['2021-03-09 10:00:00 ', '9 March 2021 at 12:00 WIT'],
    ['2021-03-09T03:00:00Z', '9 March 2021 at 12:00 WIT'],
    ['2021-03-09T11:00:00+08:00', '9 March 2021 at 12:00 WIT'],
    ['2021-03-09 23:30:00', '10 March 2021 at 01:30 WIT'],
  ])('a report written %j is shared as %j, the time the age line shows', (text, time) => {
    const at = lastReportAt(text);
    expect(share('KM Bahari', at).text).toBe(`KM Bahari, 6°06.0′ S 106°48.0′ E, last report ${time}`);
    expect(reportAge(at ?? 0, at ?? 0, JAYAPURA, en).time).toBe(time);
  });

  it.each([
    [null, lastReport, '6°06.0′ S 106°48.0′ E, last report 9 March 2021 at 12:00 WIT'],
    ['  ', lastReport, '6°06.0′ S 106°48.0′ E, last report 9 March 2021 at 12:00 WIT'],
    [' KM <b>&"Satu"</b> ', undefined, 'KM <b>&"Satu"</b>, 6°06.0′ S 106°48.0′ E'],
    ['KM Bahari', lastReportAt('yesterday'), 'KM Bahari, 6°06.0′ S 106°48.0′ E'],
  ])('leaves out what is missing: name %j', (name, report, text) => {
    expect(share(name, report).text).toBe(text);
  });

  it.each([
    // control characters dropped, line breaks and tabs made blanks, bidi overrides dropped
    ['KM\u0000Bahari\u001b Satu', 'KMBahari Satu'],
    ['KM\r\nBahari\tSatu\u2028', 'KM Bahari Satu'],
    ['KM \u202EBahari\u2066', 'KM Bahari'],
    // a lone surrogate goes, a pair stays
    ['KM \uD800Bahari\uDC00 \uD83D\uDEA2', 'KM Bahari 🚢'],
    ['\u0007\uFFFE', ''],
  ])('shares the name %j as %j', (name, clean) => {
    const shared = share(name, undefined);
    expect(shared.title).toBe(clean);
    expect(shared.text).toBe(clean === '' ? '6°06.0′ S 106°48.0′ E' : `${clean}, 6°06.0′ S 106°48.0′ E`);
  });

  it.each([
    ['A'.repeat(10_000), `${'A'.repeat(199)}…`],
    ['𝐊'.repeat(10_000), `${'𝐊'.repeat(199)}…`],
    ['A'.repeat(200), 'A'.repeat(200)],
    ['𝐊'.repeat(200), '𝐊'.repeat(200)],
    [`${'A'.repeat(198)} BC`, `${'A'.repeat(198)}…`],
    [`${'A'.repeat(150)}${'\u0000'.repeat(100)}`, 'A'.repeat(150)],
  ])('cuts a long name to 200 characters: %#', (name, cut) => {
    const shared = share(name, undefined);
    expect(shared.title).toBe(cut);
    expect(Array.from(shared.title).length).toBeLessThanOrEqual(200);
    // never half a surrogate pair
    expect(shared.text).not.toMatch(/\p{Cs}/u);
    expect(shared.text).toBe(`${cut}, 6°06.0′ S 106°48.0′ E`);
  });
});
