// The MapLibre side of the map view. Only `map_view.tsx` imports this file, and only with
// `import()`, so MapLibre, its worker and its CSS stay out of the start-up chunk.
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import { type GeoJSONSource, Map as MapLibreMap, NavigationControl, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import { colorScheme } from '../color_scheme';
import { debugLog } from '../debug_log';
import { embeddedStyle, followColorScheme } from './basemap';
import { fromMapLibreZoom, mapPoint, toMapLibreZoom } from './geo';
import type { Camera, DrawnMarker, MapHandle, MapLine, MapMarker } from './map_types';
import type { MarkerIcon } from './marker_icon';
import { drawPin, scaledIcon } from './pin_image';

// The bundler cannot see the worker next to MapLibre's own script; it is emitted as an asset.
setWorkerUrl(workerUrl);

const MARKER_SOURCE = 'qm-markers';
const MARKER_LAYER = 'qm-markers';
const LINE_SOURCE = 'qm-line';
const LINE_LAYER = 'qm-line';

export interface EngineOptions {
  readonly camera: Camera;
  /** A style to load instead of the embedded basemap. */
  readonly styleUrl: string | undefined;
  readonly onReady: (handle: MapHandle) => void;
  readonly onMarkerTap: (id: string) => void;
}

export interface MapEngine {
  setMarkers(markers: readonly MapMarker[]): void;
  setLine(line: MapLine | undefined): void;
  resize(): void;
  remove(): void;
}

interface MarkerProperties {
  id: string;
  icon: string;
  rotation: number;
  /** Vessel icons keep their heading against north when the map turns; pins stay upright. */
  align: 'map' | 'viewport';
}

function drawnMarker(marker: MapMarker): DrawnMarker | undefined {
  if (!Number.isFinite(marker.lat) || !Number.isFinite(marker.lng)) return undefined;
  const at = mapPoint(marker.lat, marker.lng);
  const rotation = Number.isFinite(marker.rotation) ? marker.rotation : 0;
  return { id: marker.id, lat: at.lat, lng: at.lng, rotation, icon: marker.icon.id };
}

function markerCollection(
  markers: readonly DrawnMarker[],
  kinds: ReadonlyMap<string, MarkerIcon>,
): FeatureCollection<Point, MarkerProperties> {
  const features = new Array<Feature<Point, MarkerProperties>>(markers.length);
  for (let i = 0; i < markers.length; i++) {
    const m = markers[i] as DrawnMarker;
    features[i] = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [m.lng, m.lat] },
      properties: {
        id: m.id,
        icon: m.icon,
        rotation: m.rotation,
        align: kinds.get(m.icon)?.kind === 'pin' ? 'viewport' : 'map',
      },
    };
  }
  return { type: 'FeatureCollection', features };
}

function lineCollection(line: MapLine | undefined): FeatureCollection<LineString> {
  // One pass, no intermediate arrays: a week's track is 100,000 points.
  const points = line?.points ?? [];
  const coordinates: [number, number][] = [];
  for (const p of points) {
    if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) continue;
    const at = mapPoint(p.lat, p.lng);
    coordinates.push([at.lng, at.lat]);
  }
  if (coordinates.length < 2) return { type: 'FeatureCollection', features: [] };
  return {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates }, properties: {} }],
  };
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
    center: [target.lng, target.lat],
    zoom: toMapLibreZoom(camera.zoom),
    bearing: camera.bearing ?? 0,
    pitch: camera.tilt ?? 0,
    // The embedded basemap needs no credit line; a tile service's style usually does.
    attributionControl: options.styleUrl === undefined ? false : { compact: true },
    // Resizing follows the page (see below and `resize`).
    trackResize: false,
    // Markers appear at once, as pins do; no fade also places every symbol in one frame instead of
    // spreading the placement of a large fleet over many.
    fadeDuration: 0,
    // Every marker ignores placement, so no symbol of one source can hide another's; this spares
    // the collision pass across sources on every frame.
    crossSourceCollisions: false,
  });
  map.addControl(new NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }));
  map.on('error', (event) => debugLog('map:', event.error?.message ?? event));
  // a style of the setting's draws its own colours; the embedded one follows the phone's theme
  const unfollowScheme = options.styleUrl === undefined ? followColorScheme(map, scheme) : () => {};

  let ready = false;
  let removed = false;
  let markers: readonly DrawnMarker[] = [];
  let line: MapLine | undefined;
  // What the sources hold; an empty hand-over to an empty source would only cost a worker trip.
  let markersShown = 0;
  let lineShown = false;
  let pending: Promise<unknown> = Promise.resolve();
  const icons = new Map<string, MarkerIcon>();
  let unprobe = () => {};

  const resizeObserver = new ResizeObserver(() => {
    if (!removed) map.resize();
  });
  resizeObserver.observe(container);

  function addIcon(icon: MarkerIcon): void {
    if (map.hasImage(icon.id)) return;
    if (icon.kind === 'image') {
      const scaled = scaledIcon(icon.image, icon.pixelRatio, window.devicePixelRatio || 1);
      map.addImage(icon.id, scaled.image, { pixelRatio: scaled.pixelRatio });
    } else {
      const pin = drawPin(icon.hue, window.devicePixelRatio || 1);
      map.addImage(icon.id, pin.image, { pixelRatio: pin.pixelRatio });
    }
  }

  /** `drawn()` waits for every hand-over still on its way to the worker, not only the last. */
  function settleAfter(update: Promise<unknown>): void {
    const before = pending;
    pending = Promise.all([before, update.catch(() => undefined)]);
  }

  function drawMarkers(): void {
    for (const icon of icons.values()) addIcon(icon);
    const source = map.getSource<GeoJSONSource>(MARKER_SOURCE);
    if (!source || (markers.length === 0 && markersShown === 0)) return;
    markersShown = markers.length;
    settleAfter(source.setData(markerCollection(markers, icons)));
  }

  function drawLine(): void {
    const source = map.getSource<GeoJSONSource>(LINE_SOURCE);
    if (!source) return;
    if (line) {
      map.setPaintProperty(LINE_LAYER, 'line-color', line.color);
      map.setPaintProperty(LINE_LAYER, 'line-width', line.width);
      map.setLayoutProperty(LINE_LAYER, 'line-join', line.join);
      map.setLayoutProperty(LINE_LAYER, 'line-cap', line.cap);
    }
    const data = lineCollection(line);
    const shown = data.features.length > 0;
    if (!shown && !lineShown) return;
    lineShown = shown;
    settleAfter(source.setData(data));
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
    markers: () => markers,
    line: () => line,
    renderedMarkerIds() {
      if (removed) return [];
      const shown = new Set(
        map.queryRenderedFeatures({ layers: [MARKER_LAYER] }).map((f) => f.properties.id),
      );
      return markers.filter((m) => shown.has(m.id)).map((m) => m.id);
    },
    markerScreenPoint(id) {
      const marker = markers.find((m) => m.id === id);
      if (!marker || removed) return undefined;
      const point = map.project([marker.lng, marker.lat]);
      const box = map.getCanvasContainer().getBoundingClientRect();
      return { x: box.left + point.x, y: box.top + point.y };
    },
    async drawn() {
      // Whatever was handed over last must have reached the worker before a frame can show it.
      let seen: Promise<unknown>;
      do {
        seen = pending;
        await seen.catch(() => undefined);
      } while (seen !== pending);
      if (removed) return;
      // The first frame drawn with every tile of both sources in place shows all of it.
      await new Promise<void>((resolve) => {
        const check = () => {
          if (removed || (map.isSourceLoaded(MARKER_SOURCE) && map.isSourceLoaded(LINE_SOURCE))) {
            map.off('render', check);
            resolve();
          }
        };
        map.on('render', check);
        map.triggerRepaint();
      });
    },
  };

  map.once('style.load', () => {
    if (removed) return;
    map.addSource(LINE_SOURCE, { type: 'geojson', data: lineCollection(undefined) });
    map.addLayer({
      id: LINE_LAYER,
      type: 'line',
      source: LINE_SOURCE,
      layout: { 'line-join': 'miter', 'line-cap': 'butt' },
      paint: { 'line-color': '#F44336', 'line-width': 5 },
    });
    // Symbols are drawn whole across tile edges, so points need no copies in their neighbours beyond
    // a sliver that keeps those lying on an edge.
    map.addSource(MARKER_SOURCE, { type: 'geojson', data: markerCollection([], icons), buffer: 8 });
    map.addLayer({
      id: MARKER_LAYER,
      type: 'symbol',
      source: MARKER_SOURCE,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-rotate': ['get', 'rotation'],
        'icon-rotation-alignment': ['get', 'align'],
        // Not flat: a tilted map shows the icons upright, facing the user.
        'icon-pitch-alignment': 'viewport',
        'icon-anchor': 'bottom',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'icon-padding': 0,
        // Markers given later are drawn over earlier ones, wherever they are on the screen.
        'symbol-z-order': 'source',
      },
    });
    map.on('click', MARKER_LAYER, (event) => {
      // Of markers drawn over one another, the tap is for the one on top: the last given.
      const hit = new Set(event.features?.map((f) => f.properties.id));
      const marker = markers.findLast((m) => hit.has(m.id));
      if (!marker) return;
      // A tap on a marker also brings it to the middle of the map, as map apps do.
      map.easeTo({ center: [marker.lng, marker.lat] });
      options.onMarkerTap(marker.id);
    });
    ready = true;
    drawLine();
    drawMarkers();
    unprobe = probe(handle);
    options.onReady(handle);
  });

  return {
    setMarkers(next) {
      const kept: DrawnMarker[] = [];
      for (const marker of next) {
        const drawn = drawnMarker(marker);
        if (drawn === undefined) {
          debugLog('map: marker left off, its position is not a pair of numbers:', marker.id);
          continue;
        }
        icons.set(marker.icon.id, marker.icon);
        kept.push(drawn);
      }
      markers = kept;
      if (ready && !removed) drawMarkers();
    },
    setLine(next) {
      line = next;
      if (ready && !removed) drawLine();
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
