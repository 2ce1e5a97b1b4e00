// The page that bench/map_view.ts drives: the app's own map view, fed the way the map screens
// feed it, and, to compare against, plain MapLibre maps with the same basemap that show the same
// data the ways the map view does not: a GeoJSON source with a symbol layer (how the fleet was
// drawn before), DOM markers, and a GeoJSON line. Built only by the bench.
import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import { useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { readGpsState } from '../../src/gps_state';
import { embeddedStyle } from '../../src/map/basemap';
import {
  type Camera,
  type CameraControl,
  heading,
  loadMarkerIcon,
  type MapLine,
  type MapMarker,
  MapView,
  type MarkerIcon,
  mapPoint,
  standardPin,
} from '../../src/map/index';
import type { MapHandle } from '../../src/map/map_probe';
import { scaledIcon } from '../../src/map/pin_image';
import { decodeVesselsOnMaps } from '../../src/model/fleet_decoding';
import { vesselsTrackingModelFromJson } from '../../src/model/model_vessel_tracking';
import {
  type VesselsOnMaps,
  type VesselsOnMapsModel,
  vesselsOnMapsModelFromJson,
} from '../../src/model/model_vessels_on_maps';
import { chooseFleetFilter, countStates, shownStates, useFleetFilter } from '../../src/screen/fleet_filter';
import { usePlacedFleet } from '../../src/screen/fleet_markers';
import { FleetStateChips } from '../../src/screen/fleet_states';
import { trackDistance, walkText } from '../../src/track_distance';
import { placedPoint } from '../../src/track_points';
import { InstancedMarkerLayer } from './instanced_marker_layer';

/** Bytes handed to WebGL buffers since the last reset, by every map on the page. */
const uploads = { bytes: 0 };
for (const method of ['bufferData', 'bufferSubData'] as const) {
  const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...args: unknown[]) => void>;
  const original = proto[method] as (...args: unknown[]) => void;
  proto[method] = function (this: WebGL2RenderingContext, ...args: unknown[]) {
    const data = args[1];
    if (ArrayBuffer.isView(data)) uploads.bytes += data.byteLength;
    return original.apply(this, args);
  };
}

/** How the app's map view draws the markers: its own layer, or the same one drawing instances. */
type MarkerDrawing = 'quads' | 'instanced';

const instancedLayer = (id: string) => new InstancedMarkerLayer(id);

const FLEET_CAMERA: Camera = { target: { lat: -2.876283, lng: 116.61137 }, zoom: 5 };
const ICON = { path: 'graphics/icon_marker_small.png', pixelRatio: 12.5 };

interface Scene {
  readonly mounted: boolean;
  readonly camera: Camera;
  readonly markers: readonly MapMarker[];
  readonly line: MapLine | undefined;
  readonly drawing: MarkerDrawing;
  /** The fleet map's state chips over the map, as the Maps tab has them. */
  readonly chips: boolean;
  /** A fleet answer's vessels, made into markers while drawn as the Maps tab makes them (in place of `markers`). */
  readonly vessels?: readonly VesselsOnMaps[];
}

const EMPTY: Scene = {
  mounted: false,
  camera: FLEET_CAMERA,
  markers: [],
  line: undefined,
  drawing: 'quads',
  chips: false,
};

let setScene: (scene: Scene) => void = () => {};
let committed: () => void = () => {};
let placedNow: () => void = () => {};
const NO_VESSELS: readonly VesselsOnMaps[] = [];
let handle: MapHandle | undefined;
let cameraControl: CameraControl | undefined;
let readyWaiters: ((map: MapHandle) => void)[] = [];
let scene: Scene = EMPTY;

function App() {
  const [shown, set] = useState<Scene>(EMPTY);
  setScene = set;
  const filter = useFleetFilter();
  // the Maps tab's own placing, in slices for a large fleet
  const placed = usePlacedFleet(shown.vessels ?? NO_VESSELS, icon);
  const markers = shown.vessels === undefined ? shown.markers : placed.markers;
  // the counts as the Maps tab keeps them: made once per fleet
  const counts = useMemo(() => countStates(markers.map((m) => m.state ?? 'unknown')), [markers]);
  // After every commit: the map view's own effects, which run first, have handed the scene over.
  useEffect(() => committed());
  // once the map view has the markers of the vessels given
  useEffect(() => {
    const first = shown.vessels?.[0];
    if (first !== undefined && placed.vessels.get('marker0') === first) placedNow();
  });
  if (!shown.mounted) return null;
  return (
    <>
      {shown.chips ? <FleetStateChips counts={counts} chosen={filter} onChoose={chooseFleetFilter} /> : null}
      <MapView
        camera={shown.camera}
        markers={markers}
        shownStates={shownStates(filter)}
        line={shown.line}
        markerLayer={shown.drawing === 'instanced' ? instancedLayer : undefined}
        onReady={(control) => {
          cameraControl = control;
          void listedHandle().then((map) => {
            handle = map;
            for (const wake of readyWaiters) wake(map);
            readyWaiters = [];
          });
        }}
      />
    </>
  );
}

/** Renders `next`; resolves once the map view's effects have handed it to the map. */
function show(next: Partial<Scene>): Promise<void> {
  scene = { ...scene, ...next };
  return new Promise((resolve) => {
    committed = resolve;
    setScene(scene);
  });
}

/** Renders `next` at once, as the walk's input does: the map view has it when this returns. */
function showNow(next: Partial<Scene>): void {
  scene = { ...scene, ...next };
  flushSync(() => setScene(scene));
}

/**
 * The handle of the map just made ready, which the probe (the bench is built with it) lists on
 * `window.quaymarkMaps` a moment after the map's `onReady`.
 */
async function listedHandle(): Promise<MapHandle> {
  for (;;) {
    const last = [...(window.quaymarkMaps ?? [])].at(-1);
    if (last !== undefined && last !== handle) return last;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function ready(): Promise<MapHandle> {
  return new Promise((resolve) => readyWaiters.push(resolve));
}

/** Waits until the GPU has finished what it was given: one pixel read back from the map's canvas. */
function readPixel(canvas: HTMLCanvasElement | null): void {
  const gl = canvas?.getContext('webgl2');
  if (!gl) throw new Error('no map canvas to read back');
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

let icon: MarkerIcon = standardPin();

/** A fleet answer turned into markers the way the fleet map does it. */
let decodeMs = 0;

function fleetMarkers(body: string): MapMarker[] {
  const started = performance.now();
  const model = vesselsOnMapsModelFromJson(body);
  decodeMs = performance.now() - started;
  return modelMarkers(model);
}

function modelMarkers(model: VesselsOnMapsModel): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const [i, v] of (model.data ?? []).entries()) {
    const lat = Number(v.lat);
    const lng = Number(v.lng);
    const to = {
      lat: v.latheading === null ? lat : Number(v.latheading),
      lng: v.longheading === null ? lng : Number(v.longheading),
    };
    const state = readGpsState(v.statusPoll);
    markers.push({ id: `marker${i}`, lat, lng, rotation: heading({ lat, lng }, to), icon, state });
  }
  return markers;
}

function trackLine(body: string): { line: MapLine; decoded: number } {
  const start = performance.now();
  const model = vesselsTrackingModelFromJson(body);
  const decoded = performance.now() - start;
  const points = (model.data ?? []).map((p) => mapPoint(Number(p.lat), Number(p.lng)));
  return {
    line: { id: 'polyline_1', points, color: '#F44336', width: 5, join: 'miter', cap: 'butt' },
    decoded,
  };
}

function trackCamera(body: string): Camera {
  const last = JSON.parse(body).data.at(-1);
  return { target: { lat: Number(last.lat), lng: Number(last.lng) }, zoom: 7 };
}

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) =>
      left === 0 ? setTimeout(resolve) : requestAnimationFrame(() => step(left - 1));
    step(n);
  });

/** A plain MapLibre map over the whole page, with the app's basemap, loaded and idle. */
async function plainMap(camera: Camera): Promise<MapLibreMap> {
  const { Map: MapClass, setWorkerUrl } = await import('maplibre-gl');
  const { default: workerUrl } = await import('maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url');
  await import('maplibre-gl/dist/maplibre-gl.css');
  setWorkerUrl(workerUrl);
  const root = document.createElement('div');
  root.style.cssText = 'position: fixed; inset: 0';
  document.body.append(root);
  const map: MapLibreMap = new MapClass({
    container: root,
    style: embeddedStyle(),
    center: [camera.target.lng, camera.target.lat],
    zoom: camera.zoom - 1,
    attributionControl: false,
    fadeDuration: 0,
    crossSourceCollisions: false,
  });
  await new Promise<void>((resolve) => map.once('idle', () => resolve()));
  return map;
}

/** Resolves at the end of the first frame in which every tile of `source` is in place. */
function sourceDrawn(map: MapLibreMap, source: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (map.isSourceLoaded(source)) {
        map.off('render', check);
        resolve();
      }
    };
    map.on('render', check);
    map.triggerRepaint();
  });
}

let plain: MapLibreMap | undefined;

function symbolCollection(markers: readonly MapMarker[]): FeatureCollection<Point> {
  const features = markers.map(
    (m): Feature<Point> => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [m.lng, m.lat] },
      properties: { id: m.id, icon: m.icon.id, rotation: m.rotation, align: 'map' },
    }),
  );
  return { type: 'FeatureCollection', features };
}

let recording: number[] | undefined;

/** The live refresh's answer, handed over before it is timed: its arrival is the timed part's start. */
let heldAnswer = '';

const bench = {
  /** Mounts the fleet map and waits for it and the vessel icon. */
  async open(drawing: MarkerDrawing): Promise<void> {
    const map = ready();
    chooseFleetFilter('all');
    await show({ mounted: true, camera: FLEET_CAMERA, markers: [], line: undefined, drawing, chips: true });
    icon = await loadMarkerIcon(ICON.path, ICON.pixelRatio);
    await (await map).drawn();
  },

  /** From the answer's body to every marker drawn: decode, headings, upload, the frame, the GPU done. */
  async fleet(body: string): Promise<{
    ms: number;
    decodeMs: number;
    markersMs: number;
    handedMs: number;
    frameMs: number;
    drawn: number;
  }> {
    const map = handle;
    if (!map) throw new Error('open() first');
    const start = performance.now();
    const markers = fleetMarkers(body);
    const made = performance.now();
    await show({ markers, vessels: undefined });
    const handed = performance.now();
    await map.drawn();
    readPixel(document.querySelector('canvas.maplibregl-canvas'));
    const ms = performance.now() - start;
    return {
      ms,
      decodeMs,
      markersMs: made - start - decodeMs,
      handedMs: handed - made,
      frameMs: performance.now() - handed,
      drawn: new Set(map.renderedMarkerIds()).size,
    };
  },

  /**
   * A tap on the state chip that reads `word` ("Error 1,000") to the frame that shows only its
   * vessels, the GPU done: the chips drawn again, the map view handed the states, the frame. With
   * the bytes uploaded to WebGL meanwhile and how many vessels are drawn.
   */
  async filter(
    word: string,
  ): Promise<{ ms: number; handedMs: number; gpuMs: number; bytes: number; drawn: number }> {
    const map = handle;
    if (!map) throw new Error('open() first');
    const chip = [...document.querySelectorAll<HTMLButtonElement>('.qm-fleet-chip')].find((b) =>
      b.textContent?.startsWith(`${word} `),
    );
    if (!chip) throw new Error(`no chip ${word}`);
    uploads.bytes = 0;
    const start = performance.now();
    const handed = new Promise<void>((resolve) => {
      committed = resolve;
    });
    chip.click();
    await handed;
    const handedAt = performance.now();
    await map.drawn();
    const frameAt = performance.now();
    readPixel(document.querySelector('canvas.maplibregl-canvas'));
    const ms = performance.now() - start;
    return {
      ms,
      handedMs: handedAt - start,
      gpuMs: start + ms - frameAt,
      bytes: uploads.bytes,
      drawn: new Set(map.renderedMarkerIds()).size,
    };
  },

  /** Keeps `body` for the next `live`, so that handing it to the page is not in what is timed. */
  hold(body: string): void {
    heldAnswer = body;
  },

  /**
   * The fleet answer held, as the live map takes a refresh: decoded by the app's fleet decoding
   * (in its worker, or here when `decodeHere`), the markers made, handed to the map, to the end of
   * the frame that shows them. Marked `qm-refresh` and `qm-drawn` on the page's timeline.
   */
  async live(
    decodeHere: boolean,
  ): Promise<{ ms: number; startedAt: number; endedAt: number; drawn: number }> {
    const map = handle;
    if (!map) throw new Error('open() first');
    Reflect.set(globalThis, 'quaymarkFleetDecodeHere', decodeHere);
    const start = performance.now();
    performance.mark('qm-refresh');
    const model = await decodeVesselsOnMaps(heldAnswer);
    const placed = new Promise<void>((resolve) => {
      placedNow = resolve;
    });
    await show({ vessels: model.data ?? [] });
    await placed;
    placedNow = () => {};
    await map.markersDrawn();
    performance.mark('qm-drawn');
    const endedAt = performance.now();
    return { ms: endedAt - start, startedAt: start, endedAt, drawn: map.markers().length };
  },

  /** A frame drawn again with nothing changed, the GPU done: what any frame of this map costs. */
  async repaint(): Promise<{ ms: number; bytes: number }> {
    const map = handle;
    if (!map) throw new Error('open() first');
    uploads.bytes = 0;
    const start = performance.now();
    await map.drawn();
    readPixel(document.querySelector('canvas.maplibregl-canvas'));
    return { ms: performance.now() - start, bytes: uploads.bytes };
  },

  /** A plain map ready for `symbolFleet`, with the icon as the fleet used it. */
  async openSymbols(): Promise<void> {
    icon = await loadMarkerIcon(ICON.path, ICON.pixelRatio);
    const map = await plainMap(FLEET_CAMERA);
    if (icon.kind !== 'image') throw new Error('the vessel icon did not load');
    const scaled = scaledIcon(icon.image, icon.pixelRatio, window.devicePixelRatio || 1);
    map.addImage(icon.id, scaled.image, { pixelRatio: scaled.pixelRatio });
    map.addSource('fleet', { type: 'geojson', data: symbolCollection([]), buffer: 8 });
    map.addLayer({
      id: 'fleet',
      type: 'symbol',
      source: 'fleet',
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-rotate': ['get', 'rotation'],
        'icon-rotation-alignment': ['get', 'align'],
        'icon-pitch-alignment': 'viewport',
        'icon-anchor': 'bottom',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'icon-padding': 0,
        'symbol-z-order': 'source',
      },
    });
    await sourceDrawn(map, 'fleet');
    plain = map;
  },

  /** The same span as `fleet`, the markers a GeoJSON source drawn by a symbol layer. */
  async symbolFleet(body: string): Promise<{ ms: number; drawn: number }> {
    const map = plain;
    if (!map) throw new Error('openSymbols() first');
    const start = performance.now();
    const markers = fleetMarkers(body);
    await map.getSource<GeoJSONSource>('fleet')?.setData(symbolCollection(markers));
    await sourceDrawn(map, 'fleet');
    readPixel(map.getCanvas());
    const ms = performance.now() - start;
    const drawn = new Set(map.queryRenderedFeatures({ layers: ['fleet'] }).map((f) => f.properties.id)).size;
    return { ms, drawn };
  },

  /** The same fleet as MapLibre DOM markers, turned about their anchors as the map view turns its icons. */
  async domFleet(body: string): Promise<{ ms: number; drawn: number }> {
    const { Marker } = await import('maplibre-gl');
    const image = icon.kind === 'image' ? icon : undefined;
    if (!image) throw new Error('the vessel icon did not load');
    const map = await plainMap(FLEET_CAMERA);
    const width = image.image.naturalWidth / image.pixelRatio;
    const height = image.image.naturalHeight / image.pixelRatio;
    const start = performance.now();
    for (const m of fleetMarkers(body)) {
      const element = document.createElement('img');
      element.src = image.image.src;
      element.width = width;
      element.height = height;
      element.alt = '';
      // the anchor, the middle of the bottom edge, is what the icon turns about
      element.style.transformOrigin = '50% 100%';
      new Marker({ element, anchor: 'bottom', rotation: m.rotation, rotationAlignment: 'map' })
        .setLngLat([m.lng, m.lat])
        .addTo(map);
    }
    // Let the frame that lays out and paints them pass.
    await frames(2);
    const ms = performance.now() - start;
    return { ms, drawn: map.getContainer().querySelectorAll('.maplibregl-marker').length };
  },

  /** The time one tap's hit test takes on what is drawn, at a vessel and where there is none. */
  hitTest(): { hitMs: number; missMs: number; hits: number; misses: number } {
    const map = handle;
    if (!map) throw new Error('open() first');
    const ids = map.renderedMarkerIds();
    const at = map.markerScreenPoint(ids[Math.floor(ids.length / 2)] ?? '');
    if (!at) throw new Error('no marker on screen');
    const time = (x: number, y: number) => {
      const runs: number[] = [];
      let found = 0;
      for (let i = 0; i < 41; i++) {
        const start = performance.now();
        found = map.markersAt(x, y).length;
        runs.push(performance.now() - start);
      }
      runs.sort((a, b) => a - b);
      return { ms: runs[20] as number, found };
    };
    const hit = time(at.x, at.y - 12);
    // the top left corner, north-west of the fleet
    const miss = time(4, 4);
    return { hitMs: hit.ms, missMs: miss.ms, hits: hit.found, misses: miss.found };
  },

  /** From the track answer's body to the line drawn, by the map view. */
  async track(body: string): Promise<{
    ms: number;
    decodeMs: number;
    pointsMs: number;
    handedMs: number;
    frameMs: number;
    points: number;
  }> {
    const map = ready();
    const camera = trackCamera(body);
    await show({ mounted: true, camera, markers: [], line: undefined });
    const live = await map;
    await live.drawn();
    const start = performance.now();
    const { line, decoded } = trackLine(body);
    const made = performance.now();
    await show({ line });
    const handed = performance.now();
    await live.drawn();
    readPixel(document.querySelector('canvas.maplibregl-canvas'));
    const end = performance.now();
    return {
      ms: end - start,
      decodeMs: decoded,
      pointsMs: made - start - decoded,
      handedMs: handed - made,
      frameMs: end - handed,
      points: live.line()?.points.length ?? 0,
    };
  },

  /** The same span as `track`, the line a GeoJSON source drawn by a line layer. */
  async geojsonTrack(body: string): Promise<{ ms: number }> {
    const map = await plainMap(trackCamera(body));
    const empty: FeatureCollection<LineString> = { type: 'FeatureCollection', features: [] };
    map.addSource('track', { type: 'geojson', data: empty });
    map.addLayer({
      id: 'track',
      type: 'line',
      source: 'track',
      layout: { 'line-join': 'miter', 'line-cap': 'butt' },
      paint: { 'line-color': '#F44336', 'line-width': 5 },
    });
    await sourceDrawn(map, 'track');
    const start = performance.now();
    const { line } = trackLine(body);
    const coordinates = line.points.map((p) => [p.lng, p.lat]);
    await map.getSource<GeoJSONSource>('track')?.setData({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates }, properties: {} }],
    });
    await sourceDrawn(map, 'track');
    readPixel(map.getCanvas());
    return { ms: performance.now() - start };
  },

  /** Mounts and unmounts the map view `times` times, each time until its map is ready. */
  async remount(times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      await show({ mounted: false, markers: [], line: undefined });
      const map = ready();
      await show({ mounted: true, camera: FLEET_CAMERA });
      await map;
    }
  },

  startFrames(): void {
    recording = [];
    const stamps = recording;
    const tick = (t: number) => {
      if (recording !== stamps) return;
      stamps.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },

  /** Each frame since `startFrames`: when it began and how long it was after the one before. */
  frameTimes(): { at: number; ms: number }[] {
    const stamps = recording ?? [];
    recording = undefined;
    return stamps.slice(1).map((t, i) => ({ at: t, ms: t - (stamps[i] as number) }));
  },

  /** Frame durations since `startFrames`, in milliseconds. */
  stopFrames(): number[] {
    const stamps = recording ?? [];
    recording = undefined;
    return stamps.slice(1).map((t, i) => t - (stamps[i] as number));
  },

  /**
   * Walks a marker along the track of `body` as the one-vessel map's slider does: `steps` steps of
   * `stride` points each from the start, each timed to the map view's hand-over (the walk's own
   * work: the point read, the chip's text, the markers set) and to the frame that shows it, with
   * the bytes uploaded to WebGL meanwhile. The camera follows as the screen's does.
   */
  async walk(
    body: string,
    steps: number,
    stride: number,
  ): Promise<{ handed: number[]; drawn: number[]; bytes: number[]; lineBytes: number; followed: number }> {
    const map = ready();
    const camera = trackCamera(body);
    const track = vesselsTrackingModelFromJson(body).data ?? [];
    const { line } = trackLine(body);
    const first = line.points[0] ?? { lat: 0, lng: 0 };
    const last = line.points.at(-1) ?? first;
    const base: MapMarker[] = [
      { id: 'marker_2', ...last, rotation: 0, icon: standardPin(210) },
      { id: 'marker_1', ...first, rotation: 0, icon },
    ];
    uploads.bytes = 0;
    await show({ mounted: true, camera, markers: base, line });
    const live = await map;
    await live.drawn();
    readPixel(document.querySelector('canvas.maplibregl-canvas'));
    const lineBytes = uploads.bytes;
    const distance = trackDistance(track);
    const chip = document.createElement('output');
    document.body.append(chip);
    const out = {
      handed: [] as number[],
      drawn: [] as number[],
      bytes: [] as number[],
      lineBytes,
      followed: 0,
    };
    const padding = { top: 70, bottom: 16, left: 16, right: 80 };
    for (let s = 0; s < steps; s++) {
      const index = Math.min(distance.reports - 1, s * stride);
      uploads.bytes = 0;
      const start = performance.now();
      const at = placedPoint(track[distance.trackIndex[index] as number] ?? { lat: null, lng: null });
      if (!at) throw new Error('a walked point that cannot be placed');
      chip.textContent = walkText(distance, index);
      const walker: MapMarker = {
        id: 'walk',
        lat: at.lat,
        lng: at.lng,
        rotation: 0,
        icon: standardPin(40),
      };
      if (cameraControl?.keepInView(walker, padding)) out.followed += 1;
      showNow({ markers: [...base, walker] });
      out.handed.push(performance.now() - start);
      await live.drawn();
      readPixel(document.querySelector('canvas.maplibregl-canvas'));
      out.drawn.push(performance.now() - start);
      out.bytes.push(uploads.bytes);
    }
    chip.remove();
    return out;
  },

  center(): { x: number; y: number } {
    return { x: window.innerWidth / 2, y: window.innerHeight / 2 };
  },
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;

createRoot(document.getElementById('root') as HTMLElement).render(<App />);
