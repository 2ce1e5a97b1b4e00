// The MapLibre side of the map view. Only `map_view.tsx` imports this file, and only with
// `import()`, so MapLibre, its worker and its CSS stay out of the start-up chunk.
import 'maplibre-gl/dist/maplibre-gl.css';
import { Map as MapLibreMap, NavigationControl, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import { colorScheme } from '../color_scheme';
import { debugLog } from '../debug_log';
import type { GpsState } from '../gps_state';
import { embeddedStyle, followColorScheme, mercatorOnly } from './basemap';
import { mapPoint, toMapLibreZoom } from './geo';
import { type HeldMarkers, holdMarkers, NO_MARKERS, shownPositions, stateMask } from './held_markers';
import { type HeldLine, holdLine, LineLayer } from './line_layer';
import type { Camera, CameraControl, MapLine, MapMarker, Padding } from './map_types';
import { MarkerLayer } from './marker_layer';
import { extentOf, iconReach, latitudeOf, longitudeOf, type MercatorExtent, markersAt } from './mercator';

// The bundler cannot see the worker next to MapLibre's own script; it is emitted as an asset.
setWorkerUrl(workerUrl);

// The screen tests' and the benchmark's reading of live maps; a release build leaves it out.
const probe = import.meta.env.VITE_MAP_PROBE === '1' ? import('./map_probe') : undefined;

const MARKER_LAYER = 'qm-markers';
const LINE_LAYER = 'qm-line';

export interface EngineOptions {
  readonly camera: Camera;
  /** A style to load instead of the embedded basemap. */
  readonly styleUrl: string | undefined;
  /** Makes the layer that draws the markers; the app's own unless told. */
  readonly markerLayer?: (id: string) => MarkerLayer;
  readonly onReady: (control: CameraControl) => void;
  /** A tap on one or more markers: their ids, the one drawn on top first. */
  readonly onMarkersTap: (ids: readonly string[]) => void;
  /** The names of the map's own buttons, in the language shown. */
  readonly controls: MapControlTexts;
}

export interface MapControlTexts {
  readonly resetBearing: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly attribution: string;
}

/** MapLibre's table of its own texts, for the keys of the controls the maps show. */
function mapLocale(controls: MapControlTexts): Record<string, string> {
  return {
    'NavigationControl.ResetBearing': controls.resetBearing,
    'NavigationControl.ZoomIn': controls.zoomIn,
    'NavigationControl.ZoomOut': controls.zoomOut,
    'AttributionControl.ToggleAttribution': controls.attribution,
  };
}

/** The controls' buttons MapLibre names, by the class it gives each, and the key of its name. */
const NAMED_BUTTONS: readonly (readonly [string, keyof MapControlTexts])[] = [
  ['.maplibregl-ctrl-compass', 'resetBearing'],
  ['.maplibregl-ctrl-zoom-in', 'zoomIn'],
  ['.maplibregl-ctrl-zoom-out', 'zoomOut'],
  ['.maplibregl-ctrl-attrib-button', 'attribution'],
];

export interface MapEngine {
  setMarkers(markers: readonly MapMarker[]): void;
  /** Draws (and lets taps find) the markers of these states only; all of them when undefined. */
  setShownStates(states: readonly GpsState[] | undefined): void;
  setLine(line: MapLine | undefined): void;
  /** Names the map's own buttons again, after a change of language. */
  setControlTexts(controls: MapControlTexts): void;
  resize(): void;
  remove(): void;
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
    locale: mapLocale(options.controls),
  });
  map.addControl(new NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }));
  map.on('error', (event) => debugLog('map:', event.error?.message ?? event));
  // a style of the setting's draws its own colours; the embedded one follows the phone's theme
  const unfollowScheme = options.styleUrl === undefined ? followColorScheme(map, scheme) : () => {};

  let ready = false;
  let removed = false;
  let held: HeldMarkers = NO_MARKERS;
  let line: MapLine | undefined;
  let heldLine: HeldLine | undefined;
  const markerLayer = options.markerLayer?.(MARKER_LAYER) ?? new MarkerLayer(MARKER_LAYER);
  const lineLayer = new LineLayer(LINE_LAYER);
  let unprobe = () => {};

  const resizeObserver = new ResizeObserver(() => {
    if (!removed) map.resize();
  });
  resizeObserver.observe(container);

  /** The markers drawn under a canvas point, topmost first, as indices of what was drawn. */
  function hits(x: number, y: number): { drawn: HeldMarkers; at: number[] } {
    const { frame, drawnMarkers } = markerLayer;
    if (!frame || !drawnMarkers) return { drawn: NO_MARKERS, at: [] };
    return { drawn: drawnMarkers, at: markersAt(frame.view, frame.copies, drawnMarkers, x, y, frame.shown) };
  }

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

  /** Fits the camera to `box`, with room for the markers' icons, as they are turned, too. */
  function fitExtent(box: MercatorExtent, padding: Padding, maxZoom: number): void {
    // fitBounds keeps the bearing: the icons are turned against it as they will be drawn
    const reach = iconReach(held, map.getBearing(), markerLayer.shownStates);
    // the map's own box: MapLibre's canvas container has no height of its own
    const canvas = container.getBoundingClientRect();
    // a padding that leaves no room would stop MapLibre from moving at all
    const shrink = (a: number, b: number, room: number) => {
      const scale = a + b > room * 0.8 ? (room * 0.8) / (a + b) : 1;
      return [a * scale, b * scale] as const;
    };
    const [top, bottom] = shrink(padding.top + reach.top, padding.bottom + reach.bottom, canvas.height);
    const [left, right] = shrink(padding.left + reach.left, padding.right + reach.right, canvas.width);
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
    void probe?.then(({ listMap }) => {
      if (removed) return;
      unprobe = listMap({
        map,
        markerLayer,
        lineLayer,
        held: () => held,
        line: () => line,
        removed: () => removed,
      });
    });
    options.onReady(control);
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
    setControlTexts(controls) {
      if (removed) return;
      // MapLibre reads its table when a control is added; the buttons already made are renamed
      Object.assign(map._locale, mapLocale(controls));
      for (const [selector, key] of NAMED_BUTTONS) {
        for (const button of container.querySelectorAll(selector)) {
          button.setAttribute('title', controls[key]);
          button.setAttribute('aria-label', controls[key]);
        }
      }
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
