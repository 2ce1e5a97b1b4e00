// A position as seafarers write it (degrees and decimal minutes), as a geo: URI, and the text
// that shares a vessel's last position.
import { shortDateTimeText } from './date_text';
import { type Texts, texts } from './i18n';
import { mapPoint } from './map/geo';
import type { DateTime } from './model/date_time';
import { decimalText } from './track_points';

/**
 * One coordinate in degrees and minutes to a tenth: "6°06.0′ S". Rounded to the tenth of a
 * minute first, so 6°59.96′ reads 7°00.0′; a value that rounds to zero takes the positive side.
 */
function degreesMinutes(value: number, positive: string, negative: string): string {
  const tenths = Math.round(Math.abs(value) * 600);
  const degrees = Math.floor(tenths / 600);
  const minuteTenths = tenths % 600;
  const minutes = `${String(Math.floor(minuteTenths / 10)).padStart(2, '0')}.${minuteTenths % 10}`;
  const side = tenths !== 0 && value < 0 ? negative : positive;
  return `${degrees}°${minutes}′ ${side}`;
}

/**
 * "6°06.0′ S 106°48.0′ E": latitude then longitude, placed as the map places them (latitude
 * clamped into [−90, 90], longitude wrapped into [−180, 180)). Both must be finite.
 */
export function positionText(lat: number, lng: number, table: Texts = texts()): string {
  const point = mapPoint(lat, lng);
  const { N, S, E, W } = table.compass;
  return `${degreesMinutes(point.lat, N, S)} ${degreesMinutes(point.lng, E, W)}`;
}

/** "geo:-6.1,106.8": the position as a geo URI that map apps open. */
export function geoUri(lat: number, lng: number): string {
  const point = mapPoint(lat, lng);
  // six places: about 10 cm
  return `geo:${decimalText(point.lat, 6)},${decimalText(point.lng, 6)}`;
}

export interface PositionShare {
  /** "KM Bahari Satu, 6°06.0′ S 106°48.0′ E, last report 9 Mar 2021 10:00" */
  readonly text: string;
  readonly uri: string;
}

/**
 * What "Share position" sends. A missing name, or a report time that cannot be read, is left out
 * of the text rather than shown as empty.
 */
export function positionShare(
  vessel: {
    readonly name: string | null;
    readonly lat: number;
    readonly lng: number;
    readonly lastReport: DateTime | null;
  },
  table: Texts = texts(),
): PositionShare {
  const name = vessel.name?.trim() ?? '';
  const parts = [
    ...(name === '' ? [] : [name]),
    positionText(vessel.lat, vessel.lng, table),
    ...(vessel.lastReport === null
      ? []
      : [table.shareLastReport(shortDateTimeText(vessel.lastReport, table))]),
  ];
  return { text: parts.join(', '), uri: geoUri(vessel.lat, vessel.lng) };
}
