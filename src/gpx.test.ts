/*
 * Checks the GPX writer by reading its output back with two independent libraries: a strict XML
 * parser for structure, escaping and exact attribute texts, and a GeoJSON converter for what a GPX
 * reader would make of the track. File names are tested apart from that, as plain strings with a
 * byte limit. The last block feeds one damaged track to the drawing, measuring and writing code
 * and expects all three to settle on the same points.
 */
import { gpx as gpxToGeoJson } from '@tmcw/togeojson';
import {
  DOMParser,
  onErrorStopParsing,
  onWarningStopParsing,
  type Element as XmlElement,
} from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { type GpxTrack, gpxFileName, writeGpx } from './gpx';
import { trackDistance } from './track_distance';
import { placeTrack } from './track_points';

const GPX_NS = 'http://www.topografix.com/GPX/1/1';
/**
 * The range is built from local dates because its days are read from local fields, while
 * `createdAt` is a UTC instant because it is written in UTC. Mixing the two would make the
 * expected texts depend on the machine's zone.
 */
const range = { first: new Date(2021, 2, 4), last: new Date(2021, 2, 9) };
const createdAt = new Date(Date.UTC(2021, 2, 10, 8, 30));

function track(overrides: Partial<GpxTrack> = {}): GpxTrack {
  return {
    vesselName: 'KM Bahari Satu',
    range,
    points: [
      { lat: '-6.1043', lng: '106.8834' },
      { lat: '-6.0500', lng: '106.9400' },
    ],
    createdAt,
    ...overrides,
  };
}

/** Parses strictly: any warning or error of the XML parser fails the test (with `warnings`, any error). */
function parse(text: string, { warnings = false } = {}) {
  const onError = warnings ? onErrorStopParsing : onWarningStopParsing;
  return new DOMParser({ onError }).parseFromString(text, 'application/xml');
}

/**
 * Node type 1 is an element. The filter drops the text nodes that the file's line breaks and
 * indentation produce, which would otherwise upset the checks on element order.
 */
const children = (element: XmlElement) =>
  Array.from(element.childNodes).filter((node): node is XmlElement => node.nodeType === 1);
const names = (element: XmlElement) => children(element).map((child) => child.localName);
const child = (element: XmlElement, name: string) => {
  const found = children(element).find((c) => c.localName === name);
  if (found === undefined) throw new Error(`no <${name}> in <${element.localName}>`);
  return found;
};
const trkpts = (text: string) => Array.from(parse(text).getElementsByTagNameNS(GPX_NS, 'trkpt'));

// GPX 1.1 types its coordinates as xsd:decimal within these ranges
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const validLat = (text: string) => DECIMAL.test(text) && Number(text) >= -90 && Number(text) <= 90;
/**
 * Longitude is half open: -180 is allowed and 180 is not, whereas both poles are valid latitudes.
 * The pattern is tested first because `Number` alone would accept an empty text as 0 and "1e1" as
 * 10.
 */
const validLon = (text: string) => DECIMAL.test(text) && Number(text) >= -180 && Number(text) < 180;

describe('writeGpx', () => {
  it('writes a GPX 1.1 document that a GPX reader takes as one track of the placed points', () => {
    const text = writeGpx(
      track({
        points: [
          { lat: '-6.1043', lng: '106.8834', time: new Date(Date.UTC(2021, 2, 4, 1, 0)) },
          { lat: 'n/a', lng: '106.9' },
          { lat: '-6.0500', lng: '106.9400' },
          { lat: null, lng: null },
          { lat: '-5.98', lng: '107.1' },
        ],
      }),
    );
    const doc = parse(text);
    const root = doc.documentElement as unknown as XmlElement;
    expect([root.localName, root.namespaceURI, root.getAttribute('version')]).toEqual(['gpx', GPX_NS, '1.1']);
    expect(root.getAttribute('creator')).toBe('Quaymark');
    // the elements GPX 1.1 allows, in the order its schema gives them
    expect(names(root)).toEqual(['metadata', 'trk']);
    expect(names(child(root, 'metadata'))).toEqual(['name', 'time']);
    expect(child(child(root, 'metadata'), 'time').textContent).toBe('2021-03-10T08:30:00.000Z');
    const trk = child(root, 'trk');
    expect(names(trk)).toEqual(['name', 'desc', 'trkseg']);
    expect(child(trk, 'name').textContent).toBe('KM Bahari Satu');
    expect(child(trk, 'desc').textContent).toBe('2021-03-04 to 2021-03-09');

    const features = gpxToGeoJson(doc).features;
    expect(features).toHaveLength(1);
    expect(features[0]?.properties?.name).toBe('KM Bahari Satu');
    // GeoJSON puts longitude before latitude, the reverse of the input. Two of the five points
    // have no usable coordinates, so three remain, joined in their original order.
    expect(features[0]?.geometry).toEqual({
      type: 'LineString',
      coordinates: [
        [106.8834, -6.1043],
        [106.94, -6.05],
        [107.1, -5.98],
      ],
    });
    // Only the first point was given a time, so the other two must have no child at all rather
    // than an empty `time`.
    expect(trkpts(text).map((pt) => names(pt))).toEqual([['time'], [], []]);
    expect(trkpts(text)[0]?.textContent).toBe('2021-03-04T01:00:00.000Z');
  });

  // The second name would close the track and open another if it went in unescaped, which is why
  // the tracks are counted. The third already holds entity-like text, so its ampersands must be
  // escaped again for it to come back unchanged.
  it.each([
    ['KM <Bahari> & "Satu"'],
    ["Kapal 'Ibu' </name></trk><trk><name>x"],
    ['MV ]]> &amp; &#x41;'],
    ['Ñusa Kencana 号 🚢'],
  ])('keeps the name %j as it is, in the track and the metadata', (vesselName) => {
    const text = writeGpx(track({ vesselName }));
    const doc = parse(text);
    expect(doc.getElementsByTagNameNS(GPX_NS, 'trk')).toHaveLength(1);
    expect(gpxToGeoJson(doc).features[0]?.properties?.name).toBe(vesselName);
    expect(
      doc.getElementsByTagNameNS(GPX_NS, 'metadata')[0]?.getElementsByTagNameNS(GPX_NS, 'name')[0]
        ?.textContent,
    ).toBe(`${vesselName}, 2021-03-04 to 2021-03-09`);
  });

  it('replaces what XML cannot hold, so that the file still reads', () => {
    const text = writeGpx(track({ vesselName: 'KM\u0000Bahari\u001b\uFFFF\uD800Satu\tEnd' }));
    // the parser warns of the U+FFFD it reads, as of a possible encoding fault
    const name = parse(text, { warnings: true })
      .getElementsByTagNameNS(GPX_NS, 'trk')[0]
      ?.getElementsByTagNameNS(GPX_NS, 'name')[0];
    // Each forbidden character becomes one U+FFFD: one for U+0000, then three in a row for U+001B,
    // U+FFFF and the lone surrogate. The tab is legal in XML and stays.
    expect(name?.textContent).toBe('KM\uFFFDBahari\uFFFD\uFFFD\uFFFDSatu\tEnd');
  });

  it('names a track without a vessel name all the same', () => {
    const doc = parse(writeGpx(track({ vesselName: '  ' })));
    expect(gpxToGeoJson(doc).features[0]?.properties?.name).toBe('Vessel track');
  });

  // A plain decimal keeps its own spelling, trailing zeros and plus sign included, once blanks are
  // trimmed. An exponent is not allowed in xsd:decimal, so "1e1" is rewritten as 10. A latitude of
  // 95 is held at 90, and a longitude of 190 wraps to 190 - 360 = -170.
  it.each([
    // [lat text, lng text, lat written, lon written]
    ['-6.1043', '106.8834', '-6.1043', '106.8834'],
    ['-6.10', '106.80', '-6.10', '106.80'],
    [' -6.1 ', '\t106.8\n', '-6.1', '106.8'],
    ['+6.1', '.5', '+6.1', '.5'],
    ['-0', '0', '-0', '0'],
    ['1e1', '1.5E2', '10', '150'],
    // where the map places them: GPX takes no latitude past a pole and no longitude of 180 or more
    ['95', '180', '90', '-180'],
    ['-90.5', '190', '-90', '-170'],
    ['90', '-180', '90', '-180'],
  ])('writes %j, %j as lat %j, lon %j', (lat, lng, latText, lonText) => {
    const [pt] = trkpts(writeGpx(track({ points: [{ lat, lng }] })));
    expect([pt?.getAttribute('lat'), pt?.getAttribute('lon')]).toEqual([latText, lonText]);
    expect(validLat(latText) && validLon(lonText)).toBe(true);
  });

  // `Number` would read "0x10" as 16 and an empty text as 0, so these rows show that placing a
  // point is stricter than that conversion. The invalid date costs the point only its time:
  // `toISOString` would throw on it, so it has to be caught beforehand.
  it('leaves out every point it cannot place, and a time that is not a date', () => {
    const text = writeGpx(
      track({
        points: [
          { lat: 'NaN', lng: '1' },
          { lat: '1', lng: 'Infinity' },
          { lat: '1', lng: '0x10' },
          { lat: '', lng: '1' },
          { lat: '1', lng: '2', time: new Date(Number.NaN) },
        ],
      }),
    );
    expect(trkpts(text).map((pt) => [pt.getAttribute('lat'), pt.getAttribute('lon'), names(pt)])).toEqual([
      ['1', '2', []],
    ]);
  });

  it('writes an empty segment for a track of no placeable point', () => {
    const doc = parse(writeGpx(track({ points: [{ lat: null, lng: null }] })));
    expect(doc.getElementsByTagNameNS(GPX_NS, 'trkseg')).toHaveLength(1);
    expect(doc.getElementsByTagNameNS(GPX_NS, 'trkpt')).toHaveLength(0);
  });
});

describe('gpxFileName', () => {
  // A run of other characters becomes a single "_", and any "_" or "-" at either end is then
  // removed. So "../../etc/passwd" first turns into "_etc_passwd" and loses its leading mark,
  // while "***" shrinks to nothing and falls back to "track".
  it.each([
    ['KM Bahari Satu', 'KM_Bahari_Satu_2021-03-04_2021-03-09.gpx'],
    ['../../etc/passwd', 'etc_passwd_2021-03-04_2021-03-09.gpx'],
    ['KM <Bahari> & "Satu": 2/3', 'KM_Bahari_Satu_2_3_2021-03-04_2021-03-09.gpx'],
    ['  M.V. Nusa-Kencana  ', 'M_V_Nusa-Kencana_2021-03-04_2021-03-09.gpx'],
    ['-rf *', 'rf_2021-03-04_2021-03-09.gpx'],
    ['Ñusa 号\u202Egpx.exe', 'Ñusa_号_gpx_exe_2021-03-04_2021-03-09.gpx'],
    [null, 'track_2021-03-04_2021-03-09.gpx'],
    ['***', 'track_2021-03-04_2021-03-09.gpx'],
  ])('%j gives %j', (name, fileName) => {
    expect(gpxFileName(name, range)).toBe(fileName);
  });

  // This tail is 26 ASCII characters, hence 26 bytes, which leaves 200 - 26 = 174 for the name.
  const DAYS = '_2021-03-04_2021-03-09.gpx';
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  // With four-byte letters 43 take 172 bytes and a 44th would need 176. "AB" plus 43 of them fills
  // 174 exactly; "ABC" plus 43 would be 175, so one letter fewer fits. In the third row the cut
  // falls right after the "_" made from the space, and that "_" is then stripped, leaving 173.
  it.each([
    // 174 bytes are left for the name beside the days
    ['A'.repeat(500), 'A'.repeat(174)],
    ['A'.repeat(174), 'A'.repeat(174)],
    [`${'A'.repeat(173)} B`, 'A'.repeat(173)],
    // four bytes a letter: 43 of them, never half of one
    ['𝐊'.repeat(70), '𝐊'.repeat(43)],
    // three bytes a letter; two
    ['号'.repeat(100), '号'.repeat(58)],
    ['Ñ'.repeat(100), 'Ñ'.repeat(87)],
    [`A${'𝐊'.repeat(70)}`, `A${'𝐊'.repeat(43)}`],
    [`AB${'𝐊'.repeat(70)}`, `AB${'𝐊'.repeat(43)}`],
    [`ABC${'𝐊'.repeat(70)}`, `ABC${'𝐊'.repeat(42)}`],
  ])('cuts a long name by its UTF-8 bytes: %#', (name, kept) => {
    const fileName = gpxFileName(name, range);
    expect(fileName).toBe(`${kept}${DAYS}`);
    expect(bytes(fileName)).toBeLessThanOrEqual(200);
    // With the `u` flag a proper surrogate pair counts as one code point, so this matches only a
    // half left behind by a bad cut.
    expect(fileName).not.toMatch(/\p{Cs}/u);
  });

  it('pads the days of a range', () => {
    // The year 999 needs a leading zero to keep four digits, so that the day still has the
    // YYYY-MM-DD shape.
    expect(gpxFileName('X', { first: new Date(999, 0, 1), last: new Date(2021, 11, 31) })).toBe(
      'X_0999-01-01_2021-12-31.gpx',
    );
  });
});

describe('one track with unreadable points', () => {
  // Only indexes 1, 4 and 5 can be placed. Blanks and an exponent are accepted, but the decimal
  // comma in "107,1" is not, so four of the seven points are left out.
  const points = [
    { lat: 'n/a', lng: '106.8' },
    { lat: '-6.1', lng: '106.8' },
    { lat: null, lng: '106.9' },
    { lat: '-6.2', lng: 'NaN' },
    { lat: '-6.2', lng: '106.9' },
    { lat: ' -6.3 ', lng: '1.07e2' },
    { lat: '-6.4', lng: '107,1' },
  ];

  it('is drawn, measured, walked and written on the same points', () => {
    const drawn = placeTrack(points);
    const distance = trackDistance(points);
    expect(drawn.points).toEqual([
      { lat: -6.1, lng: 106.8 },
      { lat: -6.2, lng: 106.9 },
      { lat: -6.3, lng: 107 },
    ]);
    expect(drawn.leftOut).toBe(4);
    expect(distance.reports).toBe(drawn.points.length);
    expect([...distance.trackIndex]).toEqual(drawn.trackIndex);
    // the walk's distances are those of the readable points alone: the legs join around the others
    const readable = drawn.trackIndex.map((i) => points[i] ?? { lat: null, lng: null });
    // Measuring just the readable points must give the same running distances, which proves that a
    // bad point neither adds length nor breaks the line.
    expect(distance.cumulativeKm).toEqual(trackDistance(readable).cumulativeKm);
    expect(distance.totalKm).toBeGreaterThan(0);
    const written = gpxToGeoJson(parse(writeGpx(track({ points }))) as unknown as Document);
    expect(written.features[0]?.geometry).toEqual({
      type: 'LineString',
      coordinates: drawn.points.map((p) => [p.lng, p.lat]),
    });
  });
});
