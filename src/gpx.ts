// A vessel's track as a GPX 1.1 file, the format that chart plotters, GIS and tracking tools read.
import { decimalText, placedPoint, plainDecimal, type TrackPointTexts } from './track_points';

/** The calendar days a track covers, first and last, as local dates. */
export interface TrackRange {
  readonly first: Date;
  readonly last: Date;
}

export interface GpxTrack {
  readonly vesselName: string | null;
  readonly range: TrackRange;
  /** In track order; a point the map cannot place is left out, one with a `time` carries it. */
  readonly points: readonly (TrackPointTexts & { readonly time?: Date })[];
  /** When the file is written, for its metadata. */
  readonly createdAt: Date;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

// What XML 1.0 cannot hold at all, even escaped: control characters, lone surrogates, U+FFFE/F.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** A text as XML character data or an attribute value. */
export function xmlEscape(text: string): string {
  return text.replace(NOT_XML, '\uFFFD').replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "2021-03-04": a local calendar day. */
export function isoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

// xsd:decimal, as GPX's coordinates are typed: no exponent, no "NaN", no white space
const XSD_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

// well under a millimetre
const decimal = (value: number) => decimalText(value, 9);

/**
 * The coordinate as the service sent it when GPX can take that text and the map places it there;
 * otherwise (an exponent, a latitude past a pole, a longitude of 180 or beyond) where the map
 * places it, which GPX's ranges accept.
 */
function coordinate(text: string | null, placed: number): string {
  if (text === null) return decimal(placed);
  // the service's usual text, taken as it is without a second look
  if (plainDecimal(text) === placed) return text;
  const trimmed = text.trim();
  return XSD_DECIMAL.test(trimmed) && Number(trimmed) === placed ? trimmed : decimal(placed);
}

function timeElement(time: Date | undefined): string {
  if (time === undefined) return '';
  const year = time.getUTCFullYear();
  // toISOString writes other years with a sign, which xsd:dateTime does not take
  if (!Number.isFinite(time.getTime()) || year < 0 || year > 9999) return '';
  return `<time>${time.toISOString()}</time>`;
}

function trackName(vesselName: string | null): string {
  const name = vesselName?.trim() ?? '';
  return name === '' ? 'Vessel track' : name;
}

/**
 * The GPX 1.1 document: one `trk` named after the vessel, with the date range as its description,
 * one `trkseg`, and a `trkpt` per point the map can place, in track order.
 */
export function writeGpx(track: GpxTrack): string {
  const name = xmlEscape(trackName(track.vesselName));
  const range = `${isoDay(track.range.first)} to ${isoDay(track.range.last)}`;
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Quaymark" xmlns="http://www.topografix.com/GPX/1/1" ' +
      'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
      'xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">',
    '  <metadata>',
    `    <name>${name}, ${range}</name>`,
    ...[timeElement(track.createdAt)].filter((time) => time !== '').map((time) => `    ${time}`),
    '  </metadata>',
    '  <trk>',
    `    <name>${name}</name>`,
    `    <desc>${range}</desc>`,
    '    <trkseg>',
  ];
  for (const point of track.points) {
    const placed = placedPoint(point);
    if (placed === undefined) continue;
    const lat = coordinate(point.lat, placed.lat);
    const lon = coordinate(point.lng, placed.lng);
    const time = timeElement(point.time);
    lines.push(
      time === ''
        ? `      <trkpt lat="${lat}" lon="${lon}"/>`
        : `      <trkpt lat="${lat}" lon="${lon}">${time}</trkpt>`,
    );
  }
  lines.push('    </trkseg>', '  </trk>', '</gpx>', '');
  return lines.join('\n');
}

/** The longest file name, in UTF-8 bytes: phone file systems take 255, a share sheet's copy adds to it. */
export const GPX_NAME_MAX_BYTES = 200;

/** The code points of `text` from its start that fit in `bytes` UTF-8 bytes. */
function utf8Prefix(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const point of text) {
    const code = point.codePointAt(0) ?? 0;
    // a lone surrogate is written as U+FFFD, three bytes
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (used + size > bytes) break;
    used += size;
    end += point.length;
  }
  return text.slice(0, end);
}

/** Letters, digits and marks of any script, and the hyphen; everything else becomes "_". */
function fileNamePart(text: string, maxBytes: number): string {
  const safe = text
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}\p{M}-]+/gu, '_')
    .replace(/^[_-]+/, '');
  // cut between characters, never inside one
  return utf8Prefix(safe, maxBytes).replace(/[_-]+$/, '');
}

/**
 * "KM_Bahari_Satu_2021-03-04_2021-03-09.gpx": safe on every file system and in a share sheet,
 * at most GPX_NAME_MAX_BYTES long in UTF-8.
 */
export function gpxFileName(vesselName: string | null, range: TrackRange): string {
  const tail = `_${isoDay(range.first)}_${isoDay(range.last)}.gpx`;
  // the tail is ASCII: a byte a character
  const name = fileNamePart(vesselName ?? '', GPX_NAME_MAX_BYTES - tail.length) || 'track';
  return `${name}${tail}`;
}
