// A position as seafarers write it (degrees and decimal minutes), as a geo: URI, and the text
// that shares a vessel's last position.
import { type Texts, texts } from './i18n';
import { mapPoint } from './map/geo';
import { type ReportZone, reportTimeText } from './report_age';
import { sharedName } from './shared_text';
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
  /** "KM Bahari Satu, 6°06.0′ S 106°48.0′ E, last report 9 March 2021 at 10:00 WIB" */
  readonly text: string;
  readonly uri: string;
  /** The vessel's name as shared, "" without one: the share's subject. */
  readonly title: string;
}

/**
 * What "Share position" sends: the report's time (an instant, see lastReportAt) written as the
 * age line writes it, in `zone` (the phone's own unless given). A missing name, or a report time
 * that cannot be read, is left out of the text rather than shown as empty; a name is shared clean
 * and cut to a length a message takes.
 */
export function positionShare(
  vessel: {
    readonly name: string | null;
    readonly lat: number;
    readonly lng: number;
    readonly lastReport: number | undefined;
  },
  table: Texts = texts(),
  zone: ReportZone = undefined,
): PositionShare {
  const name = sharedName(vessel.name ?? '');
  const parts = [
    ...(name === '' ? [] : [name]),
    positionText(vessel.lat, vessel.lng, table),
    ...(vessel.lastReport === undefined
      ? []
      : [table.shareLastReport(reportTimeText(vessel.lastReport, zone, table))]),
  ];
  return { text: parts.join(', '), uri: geoUri(vessel.lat, vessel.lng), title: name };
}
