// Markers as the map holds them once handed over: parallel typed arrays, which the marker layer
// uploads, taps are found in, and the map's handle answers from.
import { debugLog } from '../debug_log';
import type { GpsState } from '../gps_state';
import { mapPoint } from './geo';
import type { DrawnMarker, MapMarker } from './map_types';
import type { MarkerIcon } from './marker_icon';
import { type HeldPositions, type IconBox, mercatorX, mercatorY } from './mercator';
import { PIN_HEIGHT, PIN_WIDTH } from './pin_image';

/** The marker layer's shader holds this many icons' places; more share the last place. */
export const MAX_ICONS = 16;

/** A marker's state as the layer holds it, one small number per marker. */
export const STATE_CODES: Readonly<Record<GpsState, number>> = {
  unknown: 0,
  normal: 1,
  warning: 2,
  error: 3,
};
const STATE_OF_CODE: readonly GpsState[] = ['unknown', 'normal', 'warning', 'error'];

/** Every state shown. */
export const ALL_STATES = 0b1111;

/** The bit mask of the states whose markers are drawn and tapped; every state when none are given. */
export function stateMask(states: readonly GpsState[] | undefined): number {
  if (states === undefined) return ALL_STATES;
  let mask = 0;
  for (const state of states) mask |= 1 << STATE_CODES[state];
  return mask;
}

export interface HeldMarkers extends HeldPositions {
  readonly ids: readonly string[];
  /** The positions as shown: latitude clamped, longitude wrapped. */
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  /** Each icon once, in order of first use; `icon[i]` indexes this. */
  readonly icons: readonly MarkerIcon[];
  /** Each marker's state (`STATE_CODES`). */
  readonly state: Uint8Array;
}

export const NO_MARKERS: HeldMarkers = {
  count: 0,
  ids: [],
  lat: new Float64Array(0),
  lng: new Float64Array(0),
  x: new Float64Array(0),
  y: new Float64Array(0),
  rotation: new Float64Array(0),
  icon: new Uint8Array(0),
  icons: [],
  boxes: [],
  state: new Uint8Array(0),
};

/** An icon's box in CSS pixels: a bitmap's size at its pixel ratio, or the pin's own. */
export function iconBox(icon: MarkerIcon): IconBox {
  if (icon.kind === 'pin') return { width: PIN_WIDTH, height: PIN_HEIGHT, turnsWithMap: false };
  return {
    width: icon.image.naturalWidth / icon.pixelRatio,
    height: icon.image.naturalHeight / icon.pixelRatio,
    // vessel icons keep their heading against north when the map turns
    turnsWithMap: true,
  };
}

/**
 * `markers` in typed arrays, in the order given. A marker whose position is not a pair of finite
 * numbers is left off; a rotation that is not finite is 0.
 */
export function holdMarkers(markers: readonly MapMarker[]): HeldMarkers {
  const n = markers.length;
  const ids: string[] = [];
  const lat = new Float64Array(n);
  const lng = new Float64Array(n);
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const rotation = new Float64Array(n);
  const icon = new Uint8Array(n);
  const state = new Uint8Array(n);
  const icons: MarkerIcon[] = [];
  const slots = new Map<string, number>();
  let count = 0;
  for (const marker of markers) {
    if (!Number.isFinite(marker.lat) || !Number.isFinite(marker.lng)) {
      debugLog('map: marker left off, its position is not a pair of numbers:', marker.id);
      continue;
    }
    const at = mapPoint(marker.lat, marker.lng);
    let slot = slots.get(marker.icon.id);
    if (slot === undefined) {
      if (icons.length < MAX_ICONS) {
        slot = icons.length;
        icons.push(marker.icon);
      } else {
        debugLog('map: more kinds of icon than the marker layer holds; drawn as the last one:', marker.id);
        slot = MAX_ICONS - 1;
      }
      slots.set(marker.icon.id, slot);
    }
    ids.push(marker.id);
    lat[count] = at.lat;
    lng[count] = at.lng;
    x[count] = mercatorX(at.lng);
    y[count] = mercatorY(at.lat);
    rotation[count] = Number.isFinite(marker.rotation) ? marker.rotation : 0;
    icon[count] = slot;
    state[count] = STATE_CODES[marker.state ?? 'unknown'] ?? 0;
    count++;
  }
  return {
    count,
    ids,
    lat: lat.subarray(0, count),
    lng: lng.subarray(0, count),
    x: x.subarray(0, count),
    y: y.subarray(0, count),
    rotation: rotation.subarray(0, count),
    icon: icon.subarray(0, count),
    state: state.subarray(0, count),
    icons,
    boxes: icons.map(iconBox),
  };
}

/** The positions of the markers whose state is in `mask`: the held arrays themselves when all are. */
export function shownPositions(
  held: HeldMarkers,
  mask: number,
): { readonly x: Float64Array; readonly y: Float64Array; readonly count: number } {
  if ((mask & ALL_STATES) === ALL_STATES) return held;
  const x = new Float64Array(held.count);
  const y = new Float64Array(held.count);
  let count = 0;
  for (let i = 0; i < held.count; i++) {
    if (((mask >> (held.state[i] as number)) & 1) === 0) continue;
    x[count] = held.x[i] as number;
    y[count] = held.y[i] as number;
    count++;
  }
  return { x, y, count };
}

/** Marker `i` as the map's handle tells it. */
export function drawnMarker(held: HeldMarkers, i: number): DrawnMarker {
  return {
    id: held.ids[i] as string,
    lat: held.lat[i] as number,
    lng: held.lng[i] as number,
    rotation: held.rotation[i] as number,
    icon: (held.icons[held.icon[i] as number] as MarkerIcon).id,
    state: STATE_OF_CODE[held.state[i] as number] ?? 'unknown',
  };
}
