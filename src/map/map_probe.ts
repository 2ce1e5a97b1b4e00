// The reading side of a live map, for the screen tests and the benchmark: a build made with
// VITE_MAP_PROBE=1 lists every live map's handle on `window.quaymarkMaps`. The engine loads this
// module only in such a build, so releases carry none of it.
import type { Map as MapLibreMap } from 'maplibre-gl';
import { fromMapLibreZoom, type MapPoint, mapPoint } from './geo';
import { drawnMarker, type HeldMarkers } from './held_markers';
import type { LineLayer } from './line_layer';
import type { DrawnMarker, MapLine, MapOutline } from './map_types';
import type { MarkerLayer } from './marker_layer';
import { markersAt, markersOnScreen, screenPoint } from './mercator';

/** The camera as the user sees it now; `zoom` in 256-pixel tiles like `Camera`. */
export interface CameraState {
  readonly target: MapPoint;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A live map, read only: what a screen asked for is changed through the view's props. */
export interface MapHandle {
  camera(): CameraState;
  /** The markers on the map, in the order given. */
  markers(): readonly DrawnMarker[];
  line(): MapLine | undefined;
  /** The outlines handed to the map, in order. */
  outlines(): readonly MapOutline[];
  /** Where a point of the map is on the page, in CSS pixels from the viewport's top left. */
  pagePoint(lat: number, lng: number): { x: number; y: number };
  /** The ids of the markers drawn in the visible part of the map, in the order given (shown states only). */
  renderedMarkerIds(): string[];
  /**
   * Where a marker's anchor is on the page, in CSS pixels from the viewport's top left (in the
   * copy of the world nearest the middle of the map).
   */
  markerScreenPoint(id: string): { x: number; y: number } | undefined;
  /**
   * The ids of the markers whose icon, as drawn, covers a point of the page: what a tap there
   * hits, the one drawn on top first.
   */
  markersAt(x: number, y: number): string[];
  /**
   * Settles at the end of the first frame that shows everything handed to the map so far, once
   * the camera has come to rest.
   */
  drawn(): Promise<void>;
  /** Settles at the end of the first frame that draws the markers handed over so far, moving or not. */
  markersDrawn(): Promise<void>;
}

/** What the engine lets a handle read. */
export interface EngineParts {
  readonly map: MapLibreMap;
  readonly markerLayer: MarkerLayer;
  readonly lineLayer: LineLayer;
  /** The markers and the line as last handed to the map. */
  held(): HeldMarkers;
  line(): MapLine | undefined;
  outlines(): readonly MapOutline[];
  removed(): boolean;
}

declare global {
  interface Window {
    quaymarkMaps?: Set<MapHandle>;
  }
}

function mapHandle(parts: EngineParts): MapHandle {
  const { map, markerLayer, lineLayer } = parts;
  let listed: { readonly of: HeldMarkers; readonly markers: readonly DrawnMarker[] } | undefined;

  /** The markers the last frame drew under a page point, topmost first. */
  function hits(x: number, y: number): string[] {
    const { frame, drawnMarkers } = markerLayer;
    if (!frame || !drawnMarkers) return [];
    const box = map.getCanvasContainer().getBoundingClientRect();
    return markersAt(frame.view, frame.copies, drawnMarkers, x - box.left, y - box.top, frame.shown).map(
      (i) => drawnMarkers.ids[i] as string,
    );
  }

  return {
    camera() {
      const center = map.getCenter();
      return {
        target: mapPoint(center.lat, center.lng),
        zoom: fromMapLibreZoom(map.getZoom()),
        bearing: map.getBearing(),
        tilt: map.getPitch(),
      };
    },
    markers() {
      const held = parts.held();
      if (listed?.of !== held) {
        listed = { of: held, markers: Array.from({ length: held.count }, (_, i) => drawnMarker(held, i)) };
      }
      return listed.markers;
    },
    line: () => parts.line(),
    outlines: () => parts.outlines(),
    pagePoint(lat, lng) {
      const box = map.getCanvasContainer().getBoundingClientRect();
      const point = map.project([lng, lat]);
      return { x: box.left + point.x, y: box.top + point.y };
    },
    renderedMarkerIds() {
      const { frame, drawnMarkers } = markerLayer;
      if (parts.removed() || !frame || !drawnMarkers) return [];
      return markersOnScreen(frame.view, frame.copies, drawnMarkers, frame.shown).map(
        (i) => drawnMarkers.ids[i] as string,
      );
    },
    markerScreenPoint(id) {
      const held = parts.held();
      const i = held.ids.indexOf(id);
      if (i < 0 || parts.removed()) return undefined;
      const box = map.getCanvasContainer().getBoundingClientRect();
      const frame = markerLayer.frame;
      if (!frame) {
        const point = map.project([held.lng[i] as number, held.lat[i] as number]);
        return { x: box.left + point.x, y: box.top + point.y };
      }
      // of the copies of the world drawn, the one nearest the middle
      let best: { x: number; y: number } | undefined;
      let bestDistance = Number.POSITIVE_INFINITY;
      for (let k = frame.copies.firstCopy; k <= frame.copies.lastCopy; k++) {
        const at = screenPoint(frame.view, (held.x[i] as number) + k, held.y[i] as number);
        if (!at) continue;
        const distance = Math.hypot(at.x - frame.view.width / 2, at.y - frame.view.height / 2);
        if (distance < bestDistance) {
          best = at;
          bestDistance = distance;
        }
      }
      return best && { x: box.left + best.x, y: box.top + best.y };
    },
    markersAt(x, y) {
      return parts.removed() ? [] : hits(x, y);
    },
    async drawn() {
      if (parts.removed()) return;
      await new Promise<void>((resolve) => {
        let waitingForRest = false;
        const check = () => {
          if (parts.removed()) {
            map.off('render', check);
            resolve();
            return;
          }
          if (map.isMoving()) {
            // the frame after the camera stops is the one that counts
            if (!waitingForRest) {
              waitingForRest = true;
              map.once('moveend', () => {
                waitingForRest = false;
                map.triggerRepaint();
              });
            }
            return;
          }
          // the basemap's tiles in place too, so that a picture of the map shows all of it
          if (map.getLayer(markerLayer.id) && markerLayer.current && lineLayer.current && map.loaded()) {
            map.off('render', check);
            resolve();
          }
        };
        map.on('render', check);
        map.triggerRepaint();
      });
    },
    async markersDrawn() {
      await new Promise<void>((resolve) => {
        const check = () => {
          if (!parts.removed() && !(map.getLayer(markerLayer.id) && markerLayer.current)) return;
          map.off('render', check);
          resolve();
        };
        map.on('render', check);
        map.triggerRepaint();
      });
    },
  };
}

/** Lists the map on `window.quaymarkMaps` until the returned call takes it off. */
export function listMap(parts: EngineParts): () => void {
  const handle = mapHandle(parts);
  window.quaymarkMaps ??= new Set();
  window.quaymarkMaps.add(handle);
  return () => window.quaymarkMaps?.delete(handle);
}
