// What the one-vessel map is opened with, made from a voyage (position mode) or a track answer
// (track mode). A position that cannot be read opens no map; a track opens with the points that
// can be placed.
import type { TrackRange } from '../../gpx';
import { texts } from '../../i18n';
import type { VesselsTrackingModel } from '../../model/model_vessel_tracking';
import type { VesselVoyage } from '../../model/model_vessel_voyage';
import type { Answered } from '../../network/service_call';
import type { VesselOnMapsInputs } from '../../routes';
import { firstPlacedPoint, readCoordinate } from '../../track_points';

export interface VesselPosition {
  readonly lat: number;
  readonly lng: number;
  readonly latHeading?: number;
  readonly lngHeading?: number;
}

/**
 * The voyage's last position and the point it heads for. Undefined when the position is missing
 * or not a number, or a heading text is there but not a number; a missing heading stays missing.
 */
export function voyagePosition(voyage: VesselVoyage): VesselPosition | undefined {
  const lat = readCoordinate(voyage.lat);
  const lng = readCoordinate(voyage.lng);
  if (lat === undefined || lng === undefined) return undefined;
  const heading: { latHeading?: number; lngHeading?: number } = {};
  for (const [key, text] of [
    ['latHeading', voyage.latHeading],
    ['lngHeading', voyage.lngHeading],
  ] as const) {
    if (text === null) continue;
    const value = readCoordinate(text);
    if (value === undefined) return undefined;
    heading[key] = value;
  }
  return { lat, lng, ...heading };
}

/** The one-vessel map in position mode for a voyage whose position could be read. */
export function positionMapInputs(
  voyage: VesselVoyage,
  vesselName: string | null,
  position: VesselPosition,
): VesselOnMapsInputs {
  return { vesselName, ...position, lastUpdate: voyage.lastUpdate };
}

export type TrackOutcome =
  | { readonly kind: 'toast'; readonly message: string }
  | { readonly kind: 'map'; readonly inputs: VesselOnMapsInputs };

/**
 * What a track answer leads to: the map in track mode, starting at the first point that can be
 * placed, or the toast that says why not. The map leaves out the points it cannot place (and says
 * how many); a track with none it can place opens no map.
 */
export function trackOutcome(
  answer: Answered<VesselsTrackingModel>,
  vesselName: string | null,
  range: TrackRange,
): TrackOutcome {
  if (answer.state === 'refused') return { kind: 'toast', message: texts().errorLoading };
  const track = answer.value.data;
  if (track.length === 0) return { kind: 'toast', message: texts().noTrackingData };
  const first = firstPlacedPoint(track);
  if (first === undefined) return { kind: 'toast', message: texts().errorLoading };
  const kept = answer.origin?.source === 'cache' ? { keptAt: answer.origin.receivedAt } : {};
  return {
    kind: 'map',
    inputs: { vesselName, lat: first.lat, lng: first.lng, trackPoints: track, range, ...kept },
  };
}
