// The MapLibre side of the map view. Only `map_view.tsx` imports this file, and only with
// `import()`, so MapLibre, its worker and its CSS stay out of the start-up chunk.
import 'maplibre-gl/dist/maplibre-gl.css';
import { Map as MapLibreMap, NavigationControl, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import { colorScheme } from '../color_scheme';
import { debugLog } from '../debug_log';
import type { GpsState } from '../gps_state';
import { embeddedStyle, followColorScheme, mercatorOnly } from './basemap';
import { fromMapLibreZoom, mapPoint, toMapLibreZoom } from './geo';
import {
  drawnMarker,
  type HeldMarkers,
  holdMarkers,
  NO_MARKERS,
  shownPositions,
  stateMask,
} from './held_markers';
import { type HeldLine, holdLine, LineLayer } from './line_layer';
import type { Camera, CameraControl, DrawnMarker, MapHandle, MapLine, MapMarker, Padding } from './map_types';
import { type MarkerDrawing, MarkerLayer } from './marker_layer';
import {
  extentOf,
  latitudeOf,
  longitudeOf,
  type MercatorExtent,
  markersAt,
  markersOnScreen,
  screenPoint,
} from './mercator';

// The bundler cannot see the worker next to MapLibre's own script; it is emitted as an asset.
setWorkerUrl(workerUrl);

const MARKER_LAYER = 'qm-markers';
const LINE_LAYER = 'qm-line';

export interface EngineOptions {
  readonly camera: Camera;
  /** A style to load instead of the embedded basemap. */
  readonly styleUrl: string | undefined;
  readonly markerDrawing: MarkerDrawing;
  readonly onReady: (handle: MapHandle, control: CameraControl) => void;
  /** A tap on one or more markers: their ids, the one drawn on top first. */
  readonly onMarkersTap: (ids: readonly string[]) => void;
}

export interface MapEngine {
  setMarkers(markers: readonly MapMarker[]): void;
  /** Draws (and lets taps find) the markers of these states only; all of them when undefined. */
  setShownStates(states: readonly GpsState[] | undefined): void;
  setLine(line: MapLine | undefined): void;
  resize(): void;
  remove(): void;
}

/** Live maps, for the screen tests of a build made with VITE_MAP_PROBE=1; absent from releases. */
function probe(handle: MapHandle): () => void {
  if (import.meta.env.VITE_MAP_PROBE !== '1') return () => {};
  const host = window as unknown as { quaymarkMaps?: Set<MapHandle> };
  host.quaymarkMaps ??= new Set();
  host.quaymarkMaps.add(handle);
  return () => host.quaymarkMaps?.delete(handle);
}

export function createMapEngine(container: HTMLElement, options: EngineOptions): MapEngine {
  const { camera } = options;
  const target = mapPoint(camera.target.lat, camera.target.lng);
  const scheme = colorScheme();
  const map = new MapLibreMap({
    container,
    style: options.styleUrl ?? embeddedStyle(scheme),
    // the map's own layers draw on the Mercator square; a style's globe is refused
    transformStyle: (_previous, next) => mercatorOnly(next),
    center: [target.lng, target.lat],
    zoom: toMapLibreZoom(camera.zoom),
    bearing: camera.bearing ?? 0,
    pitch: camera.tilt ?? 0,
    // The embedded basemap needs no credit line; a tile service's style usually does.
    attributionControl: options.styleUrl === undefined ? false : { compact: true },
    // Resizing follows the page (see below and `resize`).
    trackResize: false,
    fadeDuration: 0,
  });
  map.addControl(new NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }));
  map.on('error', (event) => debugLog('map:', event.error?.message ?? event));
  // a style of the setting's draws its own colours; the embedded one follows the phone's theme
  const unfollowScheme = options.styleUrl === undefined ? followColorScheme(map, scheme) : () => {};

  let ready = false;
  let removed = false;
  let held: HeldMarkers = NO_MARKERS;
  let listed: readonly DrawnMarker[] | undefined;
  let line: MapLine | undefined;
  let heldLine: HeldLine | undefined;
  const markerLayer = new MarkerLayer(MARKER_LAYER, options.markerDrawing);
  const lineLayer = new LineLayer(LINE_LAYER);
  let unprobe = () => {};

  const resizeObserver = new ResizeObserver(() => {
    if (!removed) map.resize();
  });
  resizeObserver.observe(container);

  /** A page point on the map's canvas, in CSS pixels from its top left. */
  function onCanvas(x: number, y: number): { x: number; y: number } {
    const box = map.getCanvasContainer().getBoundingClientRect();
    return { x: x - box.left, y: y - box.top };
  }

  /** The markers drawn under a canvas point, topmost first, as indices of what was drawn. */
  function hits(x: number, y: number): { drawn: HeldMarkers; at: number[] } {
    const { frame, drawnMarkers } = markerLayer;
    if (!frame || !drawnMarkers) return { drawn: NO_MARKERS, at: [] };
    return { drawn: drawnMarkers, at: markersAt(frame.view, frame.copies, drawnMarkers, x, y, frame.shown) };
  }

  const handle: MapHandle = {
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
      const current = held;
      listed ??= Array.from({ length: current.count }, (_, i) => drawnMarker(current, i));
      return listed;
    },
    line: () => line,
    renderedMarkerIds() {
      const { frame, drawnMarkers } = markerLayer;
      if (removed || !frame || !drawnMarkers) return [];
      return markersOnScreen(frame.view, frame.copies, drawnMarkers, frame.shown).map(
        (i) => drawnMarkers.ids[i] as string,
      );
    },
    markerScreenPoint(id) {
      const i = held.ids.indexOf(id);
      if (i < 0 || removed) return undefined;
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
      if (removed) return [];
      const point = onCanvas(x, y);
      const { drawn, at } = hits(point.x, point.y);
      return at.map((i) => drawn.ids[i] as string);
    },
    async drawn() {
      if (removed) return;
      await new Promise<void>((resolve) => {
        let waitingForRest = false;
        const check = () => {
          if (removed) {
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
          if (map.getLayer(MARKER_LAYER) && markerLayer.current && lineLayer.current && map.loaded()) {
            map.off('render', check);
            resolve();
          }
        };
        map.on('render', check);
        map.triggerRepaint();
      });
    },
  };

  const control: CameraControl = {
    show(point, minZoom) {
      if (removed) return;
      const at = mapPoint(point.lat, point.lng);
      map.easeTo({ center: [at.lng, at.lat], zoom: Math.max(map.getZoom(), toMapLibreZoom(minZoom)) });
    },
    fitMarkers(padding: Padding, maxZoom) {
      const shown = shownPositions(held, markerLayer.shownStates);
      const box = extentOf(shown.x, shown.y, shown.count);
      if (removed || !box) return;
      fitExtent(box, padding, maxZoom);
    },
    fitLine(padding, maxZoom) {
      const box = heldLine?.extent;
      if (removed || !box) return;
      fitExtent(box, padding, maxZoom);
    },
    moveTo(next) {
      if (removed) return;
      const at = mapPoint(next.target.lat, next.target.lng);
      map.easeTo({
        center: [at.lng, at.lat],
        zoom: toMapLibreZoom(next.zoom),
        bearing: next.bearing ?? 0,
        pitch: next.tilt ?? 0,
      });
    },
    keepInView(point, padding) {
      if (removed) return false;
      const at = mapPoint(point.lat, point.lng);
      const { width, height } = container.getBoundingClientRect();
      const seen = map.project([at.lng, at.lat]);
      const inside =
        seen.x >= padding.left &&
        seen.x <= width - padding.right &&
        seen.y >= padding.top &&
        seen.y <= height - padding.bottom;
      if (inside) return false;
      // at once: a slider dragged along the track moves faster than an easing could follow
      map.jumpTo({ center: [at.lng, at.lat] });
      return true;
    },
  };

  /** Fits the camera to `box`, with room for the markers' icons standing on their anchors too. */
  function fitExtent(box: MercatorExtent, padding: Padding, maxZoom: number): void {
    // room above them for the tallest icon, beside them for the widest
    let iconWidth = 0;
    let iconHeight = 0;
    for (const icon of held.boxes) {
      iconWidth = Math.max(iconWidth, icon.width);
      iconHeight = Math.max(iconHeight, icon.height);
    }
    // the map's own box: MapLibre's canvas container has no height of its own
    const canvas = container.getBoundingClientRect();
    // a padding that leaves no room would stop MapLibre from moving at all
    const shrink = (a: number, b: number, room: number) => {
      const scale = a + b > room * 0.8 ? (room * 0.8) / (a + b) : 1;
      return [a * scale, b * scale] as const;
    };
    const [top, bottom] = shrink(padding.top + iconHeight, padding.bottom, canvas.height);
    const [left, right] = shrink(padding.left + iconWidth / 2, padding.right + iconWidth / 2, canvas.width);
    map.fitBounds(
      [
        [longitudeOf(box.west), latitudeOf(box.south)],
        [longitudeOf(box.east), latitudeOf(box.north)],
      ],
      {
        padding: { top, bottom, left, right },
        maxZoom: toMapLibreZoom(maxZoom),
        bearing: map.getBearing(),
        pitch: map.getPitch(),
      },
    );
  }

  // Every style that loads gets the map's own layers: the first, and the one MapLibre rebuilds
  // after the WebGL context was lost and given back (it cannot keep custom layers across that).
  map.on('style.load', () => {
    if (removed) return;
    if (!map.getLayer(LINE_LAYER)) map.addLayer(lineLayer);
    if (!map.getLayer(MARKER_LAYER)) map.addLayer(markerLayer);
    if (ready) return;
    ready = true;
    unprobe = probe(handle);
    options.onReady(handle, control);
  });
  map.on('webglcontextrestored', () => map.triggerRepaint());

  map.on('click', (event) => {
    const { drawn, at } = hits(event.point.x, event.point.y);
    const top = at[0];
    if (top === undefined) return;
    // A tap on a marker also brings it to the middle of the map, as map apps do.
    map.easeTo({ center: [drawn.lng[top] as number, drawn.lat[top] as number] });
    options.onMarkersTap(at.map((i) => drawn.ids[i] as string));
  });

  return {
    setMarkers(next) {
      held = holdMarkers(next);
      listed = undefined;
      if (!removed) markerLayer.set(held);
    },
    setShownStates(states) {
      if (!removed) markerLayer.setShown(stateMask(states));
    },
    setLine(next) {
      line = next;
      heldLine = next ? holdLine(next) : undefined;
      if (!removed) lineLayer.set(heldLine);
    },
    resize() {
      if (!removed) map.resize();
    },
    remove() {
      if (removed) return;
      removed = true;
      unprobe();
      unfollowScheme();
      resizeObserver.disconnect();
      // Also gives up the WebGL context at once, rather than when it is collected.
      map.remove();
    },
  };
}
