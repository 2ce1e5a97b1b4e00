// What a screen hands the map view, and the camera's moves it hands back once the map is ready.
import type { GpsState } from '../gps_state';
import type { MapPoint } from './geo';
import type { MarkerIcon } from './marker_icon';

/** Where the map starts. `zoom` counts 256-pixel tiles (the map view converts it for MapLibre). */
export interface Camera {
  readonly target: { readonly lat: number; readonly lng: number };
  readonly zoom: number;
  /** Degrees clockwise from north; 0 when left out. */
  readonly bearing?: number;
  /** Degrees from straight down; 0 when left out. */
  readonly tilt?: number;
}

/**
 * One marker, anchored at the middle of its icon's bottom edge. Its position is normalised like
 * every map point (latitude clamped, longitude wrapped); a marker whose position is not a pair of
 * finite numbers is left off.
 */
export interface MapMarker {
  /** Handed to `onMarkerTap`; unique within one map. */
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  /** Degrees clockwise from north; a value that is not finite draws as 0. */
  readonly rotation: number;
  readonly icon: MarkerIcon;
  /**
   * Drawn on the icon: a warning with an amber ring, an error with a red ring and a badge; a
   * normal or unknown one (the default) as the icon is. The map can also show some states only.
   */
  readonly state?: GpsState;
}

/** Miter joins turn into bevels where a miter would reach beyond twice the line's width. */
export type LineJoin = 'miter' | 'bevel';
export type LineCap = 'butt' | 'square';

/** A line through points, straight on the map's projection, drawn under the markers. */
export interface MapLine {
  readonly id: string;
  readonly points: readonly MapPoint[];
  /** A CSS colour, `#F44336` for instance. */
  readonly color: string;
  /** In CSS pixels. */
  readonly width: number;
  readonly join: LineJoin;
  readonly cap: LineCap;
}

/** A marker as the map holds it: position normalised, rotation finite, icon by its id. */
export interface DrawnMarker {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  readonly rotation: number;
  readonly icon: string;
  readonly state: GpsState;
}

/** Space kept clear at the map's edges, in CSS pixels. */
export interface Padding {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Moves of the camera a screen asks for, given to `onReady`. */
export interface CameraControl {
  /** Brings `target` to the middle of the map, zooming in to `minZoom` (256-pixel tiles) if further out. */
  show(target: { readonly lat: number; readonly lng: number }, minZoom: number): void;
  /**
   * Brings every marker of the states shown into view with `padding` clear at the edges (the icons standing on their
   * anchors are kept clear of it too), zooming in no further than `maxZoom`. No markers, no move.
   */
  fitMarkers(padding: Padding, maxZoom: number): void;
  /** Brings the whole line into view with `padding` clear at the edges, zooming in no further than `maxZoom`. No line, no move. */
  fitLine(padding: Padding, maxZoom: number): void;
  /** Eases the camera to `camera`. */
  moveTo(camera: Camera): void;
  /**
   * Brings `target` to the middle of the map, at the same zoom, only if it lies outside the view
   * less `padding`; says whether the camera moved.
   */
  keepInView(target: { readonly lat: number; readonly lng: number }, padding: Padding): boolean;
}
