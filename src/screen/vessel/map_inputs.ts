// What the one-vessel map is opened with, made from a voyage (position mode) or a track answer
// (track mode). Position texts that are not numbers open no map.
import type { TrackRange } from '../../gpx';
import { texts } from '../../i18n';
import type { VesselsTrackingModel } from '../../model/model_vessel_tracking';
import type { VesselVoyage } from '../../model/model_vessel_voyage';
import type { Answered } from '../../network/service_call';
import type { VesselOnMapsInputs } from '../../routes';
import { createPoints, tryParseDouble } from '../../track_points';

export interface VesselPosition {
  readonly lat: number;
  readonly lng: number;
  readonly latHeading?: number;
  readonly lngHeading?: number;
}

function finite(text: string | null): number | undefined {
  const value = tryParseDouble(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/**
 * The voyage's last position and the point it heads for. Undefined when the position is missing
 * or not a number, or a heading text is there but not a number; a missing heading stays missing.
 */
export function voyagePosition(voyage: VesselVoyage): VesselPosition | undefined {
  const lat = finite(voyage.lat);
  const lng = finite(voyage.lng);
  if (lat === undefined || lng === undefined) return undefined;
  const heading: { latHeading?: number; lngHeading?: number } = {};
  for (const [key, text] of [
    ['latHeading', voyage.latHeading],
    ['lngHeading', voyage.lngHeading],
  ] as const) {
    if (text === null) continue;
    const value = finite(text);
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
 * What a track answer leads to: the map in track mode, starting at the first point, or the toast
 * that says why not. Every point must be a finite position: the map cannot place the others.
 */
export function trackOutcome(
  answer: Answered<VesselsTrackingModel>,
  vesselName: string | null,
  range: TrackRange,
): TrackOutcome {
  if (answer.state === 'refused') return { kind: 'toast', message: texts().errorLoading };
  const track = answer.value.data;
  if (track.length === 0) return { kind: 'toast', message: texts().noTrackingData };
  try {
    // the map builds its line from the points itself; this checks that it can
    createPoints(track);
  } catch {
    return { kind: 'toast', message: texts().errorLoading };
  }
  // "NaN" and "Infinity" read as numbers, but no map can place them
  if (!track.every((point) => finite(point.lat) !== undefined && finite(point.lng) !== undefined)) {
    return { kind: 'toast', message: texts().errorLoading };
  }
  const lat = finite(track[0]?.lat ?? null);
  const lng = finite(track[0]?.lng ?? null);
  if (lat === undefined || lng === undefined) return { kind: 'toast', message: texts().errorLoading };
  return { kind: 'map', inputs: { vesselName, lat, lng, trackPoints: track, range } };
}
