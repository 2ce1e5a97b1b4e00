// The map view with fleets of 10,000, 1,000 and 100 vessels and a 100,000-point track, on a
// phone-sized Chromium with the CPU slowed 4×. Side by side in one run, in alternating rounds:
// the app's marker layer (four vertices per vessel in one drawElements), the same layer drawing
// one instance per vessel, the GeoJSON source and symbol layer the fleet was drawn with before,
// and MapLibre DOM markers; the track by the app's line layer and by a GeoJSON line. Each time
// runs from the answer's body to the frame that shows it all and a one-pixel readPixels after it,
// so that the GPU's work is inside. Also panning frames, a tap's hit test, the JS heap and WebGL
// contexts after twenty mounts, and a tap on a GPS state chip to the frame that shows only its
// vessels, beside the fresh load of the same fleet; and a live refresh of 10,000 landing while the
// map is dragged, its longest main-thread task from Chromium's trace, decoded on the page beside
// the app's worker. Each round is printed as it ends.
// Run: npx tsx bench/map_view.ts (or npm run bench); `--quick` runs one round, `--live` only the
// live refresh, `--names` adds the functions that filled its long tasks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { countWebGLContexts } from '../e2e/webgl_contexts';
import { javaSeaTrackAnswer } from './support/java_sea_track';

const PORT = Number(process.env.QM_BENCH_PORT ?? 19042);
const CPU_SLOWDOWN = 4;
const VESSELS = 10_000;
const SIZES = [10_000, 1_000, 100] as const;
const TRACK_POINTS = 100_000;
const QUICK = process.argv.includes('--quick');
/** Only the live refresh's rounds, for working on it. */
const LIVE_ONLY = process.argv.includes('--live');
const TARGET_TASK_MS = 50;
/** The live refresh's long tasks broken down by function (a build with names, and the sampling profiler on). */
const NAMES = process.argv.includes('--names');
const ROUNDS = QUICK ? 1 : 3;
const PIXEL_5_SCALE = 2.75;

const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'quaymark-map-bench-'));

/** A fleet answer like the service's, spread over the part of the sea the fleet map first shows. */
function fleetAnswer(size: number): string {
  let seed = 42;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const data = Array.from({ length: size }, (_, i) => {
    const lat = -14 + random() * 23;
    const lng = 109 + random() * 15;
    return {
      node_name: `KM Bahari ${i}`,
      lat: lat.toFixed(6),
      lng: lng.toFixed(6),
      host_id: `NODE-${i}`,
      // about one in ten late, one in twenty silent, as a fleet at sea
      status_poll: i % 20 === 0 ? 'error' : i % 10 === 5 ? 'warning' : 'normal',
      latheading: i % 10 === 0 ? null : (lat + random() - 0.5).toFixed(6),
      longheading: i % 10 === 0 ? null : (lng + random() - 0.5).toFixed(6),
      fill_color: '#32cc2c',
      stroke_color: '#912d18',
      foto: `https://img.example.com/vessels/${i}.jpg`,
    };
  });
  return JSON.stringify({ status: 200, message: 'Success', data });
}

/** The same fleet a minute later: every vessel a little further on, as a live refresh brings it. */
function movedAnswer(body: string): string {
  const answer = JSON.parse(body) as { data: { lat: string; lng: string }[] };
  for (const v of answer.data) {
    v.lat = (Number(v.lat) + 0.01).toFixed(6);
    v.lng = (Number(v.lng) + 0.01).toFixed(6);
  }
  return JSON.stringify(answer);
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * A Pixel 5's screen, at one device pixel per CSS pixel unless told: here WebGL is drawn by the CPU
 * (SwiftShader), whose fill cost at 2.75 pixels per CSS pixel is that of this machine's rasteriser,
 * not of a phone's GPU. The 4× slowdown stands for the phone's slower CPU.
 */
const liveContexts = new WeakMap<Page, () => Promise<{ made: number; live: number }>>();

async function openPage(browser: Browser, scale = 1): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    deviceScaleFactor: scale,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  // the remount figure tells live contexts from lost ones
  liveContexts.set(page, await countWebGLContexts(page));
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForFunction(() => 'bench' in window);
  return page;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Drags the map about with the mouse, as a user pans, and returns the frame durations. */
async function panFrames(page: Page): Promise<number[]> {
  const { x, y } = await page.evaluate(() => window.bench.center());
  await page.evaluate(() => window.bench.startFrames());
  for (const [dx, dy] of [
    [-150, -220],
    [150, 220],
    [140, -200],
    [-140, 200],
  ] as const) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 30 });
    await page.mouse.up();
  }
  await page.waitForTimeout(500);
  return page.evaluate(() => window.bench.stopFrames());
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly functionName?: string } };
}

interface LiveFigures {
  /** The refresh's arrival to its drawn frame. */
  readonly ms: number;
  readonly drawn: number;
  /** The longest main-thread task from the arrival to the drawn frame, and in the pan before it. */
  readonly longest: number;
  readonly panLongest: number;
  /** The longest frame of the pan from the arrival to the drawn frame. */
  readonly longestFrame: number;
  /** What the longest task's time went to: its longest events inside it, by name. */
  readonly inside: string;
  /** Every task over half the target from the arrival to the drawn frame, longest first, with its parts. */
  readonly long: string[];
}

/**
 * The page's main-thread tasks from Chromium's own trace: every task of whatever length (the
 * page's long-task observer tells only those over 50 ms, and nothing of what is in them).
 */
function mainThreadTasks(trace: Buffer): {
  tasks: TraceEvent[];
  events: TraceEvent[];
  marks: Map<string, number>;
} {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const marks = new Map<string, number>();
  let pid: number | undefined;
  for (const e of traceEvents) {
    if (e.name === 'qm-refresh' || e.name === 'qm-drawn') {
      marks.set(e.name, e.ts);
      pid = e.pid;
    }
  }
  const main = traceEvents.find(
    (e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const events = traceEvents.filter((e) => e.pid === pid && e.tid === main?.tid && e.ph === 'X');
  return { tasks: events.filter((e) => e.name === 'RunTask'), events, marks };
}

type CpuProfile = {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
};

/** The functions that ran most in `task`, by the sampling profiler: self time in ms. */
function jsSelf(profile: CpuProfile, task: TraceEvent): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  let t = profile.startTime;
  const end = task.ts + (task.dur ?? 0);
  (profile.samples ?? []).forEach((id, i) => {
    const delta = profile.timeDeltas?.[i] ?? 0;
    t += delta;
    if (t < task.ts || t > end) return;
    const frame = byId.get(id);
    const name = frame
      ? `${frame.functionName || '(anon)'}@${frame.url.split('/').pop()}:${frame.lineNumber}`
      : '?';
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas?.[i + 1] ?? delta));
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
    .join(', ');
}

function longestIn(tasks: readonly TraceEvent[], from: number, to: number): TraceEvent | undefined {
  let longest: TraceEvent | undefined;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if (end <= from || task.ts >= to) continue;
    if (!longest || (task.dur ?? 0) > (longest.dur ?? 0)) longest = task;
  }
  return longest;
}

/** The longest events inside `task` (not the task itself), each name once: where its time went. */
function inside(task: TraceEvent | undefined, events: readonly TraceEvent[]): string {
  if (!task) return '';
  const end = task.ts + (task.dur ?? 0);
  const byName = new Map<string, number>();
  for (const e of events) {
    if (e === task || e.name === 'RunTask' || e.ts < task.ts || e.ts + (e.dur ?? 0) > end) continue;
    const name = e.args?.data?.functionName ? `${e.name} ${e.args.data.functionName}` : e.name;
    byName.set(name, Math.max(byName.get(name) ?? 0, e.dur ?? 0));
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([name, dur]) => `${name} ${(dur / 1000).toFixed(0)}`)
    .join(', ');
}

/**
 * 10,000 vessels on the map, their refresh arriving while a finger drags the map (one mouse move
 * after another, each as soon as the page has taken the one before): the fleet decoded on the
 * page or in the app's worker. The first answer is drawn the same way, so that the worker is up,
 * as it is by a refresh a minute after the first load.
 */
async function liveRefresh(browser: Browser, body: string, moved: string, decodeHere: boolean) {
  const page = await openFleet(browser, 'quads');
  const first = await page.evaluate(
    async ({ b, here }) => {
      window.bench.hold(b);
      return window.bench.live(here);
    },
    { b: body, here: decodeHere },
  );
  await page.evaluate((b) => window.bench.hold(b), moved);
  const { x, y } = await page.evaluate(() => window.bench.center());
  await page.mouse.move(x, y);
  await page.mouse.down();
  const cdp = await page.context().newCDPSession(page);
  if (NAMES) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'toplevel',
    ],
  });
  await page.evaluate(() => window.bench.startFrames());
  let dragging = true;
  const refreshed = (async () => {
    await page.waitForTimeout(500);
    const result = await page.evaluate((here) => window.bench.live(here), decodeHere);
    await page.waitForTimeout(300);
    dragging = false;
    return result;
  })();
  for (let i = 0; dragging; i++) {
    const turn = i / 12;
    await page.mouse.move(x + 90 * Math.sin(turn), y + 140 * Math.sin(turn / 2));
  }
  const result = await refreshed;
  await page.mouse.up();
  const frames = await page.evaluate(() => window.bench.frameTimes());
  const trace = await browser.stopTracing();
  const profile = NAMES ? (await cdp.send('Profiler.stop')).profile : undefined;
  await page.context().close();
  const { tasks, events, marks } = mainThreadTasks(trace);
  const from = marks.get('qm-refresh');
  const to = marks.get('qm-drawn');
  if (from === undefined || to === undefined) throw new Error('the refresh left no marks on the trace');
  const longest = longestIn(tasks, from, to);
  // the pan alone: tasks ended before the one the refresh arrived in
  const arrival = tasks.find((t) => t.ts <= from && t.ts + (t.dur ?? 0) >= from)?.ts ?? from;
  const panLongest = longestIn(tasks, arrival - 400_000, arrival);
  if (profile) {
    for (const task of tasks
      .filter((t) => t.ts < to && t.ts + (t.dur ?? 0) > from && (t.dur ?? 0) > 25_000)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4)) {
      process.stdout.write(
        `    ${((task.dur ?? 0) / 1000).toFixed(0)} ms task, JS self time: ${jsSelf(profile, task)}\n`,
      );
    }
  }
  return {
    ms: result.ms,
    drawn: Math.min(first.drawn, result.drawn),
    longest: (longest?.dur ?? 0) / 1000,
    panLongest: (panLongest?.dur ?? 0) / 1000,
    longestFrame: Math.max(
      0,
      ...frames.filter((f) => f.at > result.startedAt && f.at - f.ms < result.endedAt).map((f) => f.ms),
    ),
    inside: inside(longest, events),
    long: tasks
      .filter((t) => t.ts < to && t.ts + (t.dur ?? 0) > from && (t.dur ?? 0) > (TARGET_TASK_MS / 2) * 1000)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .map((t) => `${((t.dur ?? 0) / 1000).toFixed(0)} ms: ${inside(t, events)}`),
  } satisfies LiveFigures;
}

type Way = 'quads' | 'instanced' | 'symbols' | 'dom';
const WAYS: readonly Way[] = ['quads', 'instanced', 'symbols', 'dom'];

/** A fresh page with the fleet map of `way` open, `body` not yet answered. */
async function openFleet(browser: Browser, way: Way, scale = 1): Promise<Page> {
  const page = await openPage(browser, scale);
  if (way === 'quads' || way === 'instanced') await page.evaluate((w) => window.bench.open(w), way);
  else if (way === 'symbols') await page.evaluate(() => window.bench.openSymbols());
  else await page.evaluate(() => window.bench.open('quads'));
  return page;
}

/** The answer of `body` drawn the `way` given; its time and how many vessels are drawn. */
function drawFleet(
  page: Page,
  way: Way,
  body: string,
): Promise<{
  ms: number;
  drawn: number;
  decodeMs?: number;
  markersMs?: number;
  handedMs?: number;
  frameMs?: number;
}> {
  if (way === 'symbols') return page.evaluate((b) => window.bench.symbolFleet(b), body);
  if (way === 'dom') return page.evaluate((b) => window.bench.domFleet(b), body);
  return page.evaluate((b) => window.bench.fleet(b), body);
}

async function main(): Promise<void> {
  // the page reads its maps through the handles a probe build lists
  process.env.VITE_MAP_PROBE = '1';
  await build({
    root: join(root, 'bench', 'map'),
    configFile: join(root, 'vite.config.ts'),
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(NAMES ? { minify: false } : {}) },
  });
  const server = await preview({
    root: join(root, 'bench', 'map'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: PORT, strictPort: true },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  // The live refresh's own browser composites on its GPU process (SwiftShader there too): with
  // software compositing, the page's main thread reads every WebGL frame back and waits for it,
  // 80 to 120 ms a frame with 10,000 icons, which a phone's GPU compositing never does. That wait
  // would be the longest task of any pan, whatever the app does.
  const liveBrowser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--use-angle=swiftshader',
      '--enable-gpu-rasterization',
    ],
  });
  const fleets = new Map(SIZES.map((size) => [size, fleetAnswer(size)]));
  const track = javaSeaTrackAnswer(TRACK_POINTS);
  // times[size][way]: one per round
  const times = new Map(SIZES.map((size) => [size, new Map(WAYS.map((way) => [way, [] as number[]]))]));
  // DOM markers' time over each way's, per round
  const ratios = new Map(WAYS.map((way) => [way, [] as number[]]));
  // the app's 10,000 in its parts: decoding, the markers made, handed to the map, the frame and the GPU
  const parts = {
    decode: [] as number[],
    markers: [] as number[],
    handed: [] as number[],
    frame: [] as number[],
  };
  const fullScale: number[] = [];
  const tracks: number[] = [];
  const geojsonTracks: number[] = [];
  const trackParts = {
    decode: [] as number[],
    points: [] as number[],
    handed: [] as number[],
    frame: [] as number[],
  };
  // per round: the 95th-percentile frame of panning with 10,000 vessels on the screen, each way
  // the map draws them itself; the heap and a tap's hit test on the app's map of the last round
  const pans = new Map<Way, number[]>(WAYS.map((way) => [way, []]));
  // per round: a chip tap to the filtered frame (Error, Warning, then All again), the bytes it
  // uploaded, and the fresh load of the same fleet on the same page
  const filters: number[] = [];
  // and a frame drawn again with nothing changed, on the same page: what any frame costs
  const repaints: number[] = [];
  const repaintBytes: number[] = [];
  const filterBytes: number[] = [];
  const filterLoads: number[] = [];
  // of a tap: the chips and the map view drawn again and the state handed over; the GPU's finish
  const filterHanded: number[] = [];
  const filterGpu: number[] = [];
  let filterBroken = false;
  // per round, each way of decoding the refresh: its figures
  const lives = { page: [] as LiveFigures[], worker: [] as LiveFigures[] };
  const moved = movedAnswer(fleets.get(VESSELS) as string);
  let heap = Number.NaN;
  let taps = { hitMs: Number.NaN, missMs: Number.NaN, hits: 0, misses: 0 };
  let broken = false;
  try {
    const liveRow = (where: 'page' | 'worker', i: number) => {
      const f = lives[where][i];
      return f
        ? `${where} ${Math.round(f.longest)} ms (pan alone ${Math.round(f.panLongest)} ms, frame ${Math.round(f.longestFrame)} ms, drawn in ${Math.round(f.ms)} ms)`
        : '';
    };
    for (let round = 0; round < ROUNDS; round++) {
      // the live refresh while panning, decoded on the page and in the worker, in turn
      for (const where of round % 2 === 0 ? (['page', 'worker'] as const) : (['worker', 'page'] as const)) {
        const figures = await liveRefresh(
          liveBrowser,
          fleets.get(VESSELS) as string,
          moved,
          where === 'page',
        );
        if (figures.drawn !== VESSELS) {
          console.error(`round ${round + 1}, live refresh decoded on the ${where}: ${figures.drawn} drawn`);
          broken = true;
        }
        lives[where].push(figures);
        process.stdout.write(
          `round ${round + 1}: live refresh while panning, longest task: ${liveRow(where, round)}\n` +
            figures.long.map((task) => `    a task of ${task}\n`).join(''),
        );
      }
      if (LIVE_ONLY) continue;
      // each round starts with another way, so that none always runs on a warm or a cold machine
      const order = WAYS.map((_, i) => WAYS[(i + round) % WAYS.length] as Way);
      for (const size of SIZES) {
        const body = fleets.get(size) as string;
        const round10k: Partial<Record<Way, number>> = {};
        // the smaller fleets are measured the app's way and the DOM markers' way, which the targets
        // compare; the other two ways, slower at every size, only at 10,000
        for (const way of size === VESSELS ? order : order.filter((w) => w === 'quads' || w === 'dom')) {
          const page = await openFleet(browser, way);
          const result = await drawFleet(page, way, body);
          if (result.drawn !== size) {
            console.error(`round ${round + 1}, ${way}: ${result.drawn} of ${size} vessels drawn`);
            broken = true;
          }
          times.get(size)?.get(way)?.push(result.ms);
          if (size === VESSELS) round10k[way] = result.ms;
          if (size === VESSELS && way === 'quads' && round === ROUNDS - 1) {
            heap = await heapMb(page);
            taps = await page.evaluate(() => window.bench.hitTest());
          }
          // panning the app's way every round, the others' in the first
          if (size === VESSELS && (way === 'quads' || (round === 0 && way !== 'dom')))
            pans.get(way)?.push(percentile(await panFrames(page), 95));
          if (size === VESSELS && way === 'quads') {
            const expected = { Error: size / 20, Warning: size / 10, All: size };
            const taps: number[] = [];
            const handed: number[] = [];
            const gpu: number[] = [];
            for (const word of ['Error', 'Warning', 'All'] as const) {
              const f = await page.evaluate((w) => window.bench.filter(w), word);
              if (f.drawn !== expected[word]) {
                console.error(`round ${round + 1}, the ${word} chip: ${f.drawn} vessels drawn`);
                filterBroken = true;
              }
              taps.push(f.ms);
              handed.push(f.handedMs);
              gpu.push(f.gpuMs);
              filterBytes.push(f.bytes);
            }
            filters.push(median(taps));
            filterHanded.push(median(handed));
            filterGpu.push(median(gpu));
            const frame = await page.evaluate(() => window.bench.repaint());
            repaints.push(frame.ms);
            repaintBytes.push(frame.bytes);
            filterLoads.push(result.ms);
            parts.decode.push(result.decodeMs ?? Number.NaN);
            parts.markers.push(result.markersMs ?? Number.NaN);
            parts.handed.push(result.handedMs ?? Number.NaN);
            parts.frame.push(result.frameMs ?? Number.NaN);
          }
          await page.context().close();
        }
        if (size === VESSELS) {
          for (const way of WAYS)
            ratios.get(way)?.push((round10k.dom ?? Number.NaN) / (round10k[way] ?? Number.NaN));
        }
      }

      let page = await openFleet(browser, 'quads', PIXEL_5_SCALE);
      fullScale.push((await drawFleet(page, 'quads', fleets.get(VESSELS) as string)).ms);
      await page.context().close();

      for (const way of round % 2 === 0 ? ['ours', 'geojson'] : ['geojson', 'ours']) {
        page = await openPage(browser);
        if (way === 'ours') {
          const t = await page.evaluate((body) => window.bench.track(body), track);
          if (t.points !== TRACK_POINTS) broken = true;
          tracks.push(t.ms);
          trackParts.decode.push(t.decodeMs);
          trackParts.points.push(t.pointsMs);
          trackParts.handed.push(t.handedMs);
          trackParts.frame.push(t.frameMs);
        } else {
          geojsonTracks.push((await page.evaluate((body) => window.bench.geojsonTrack(body), track)).ms);
        }
        await page.context().close();
      }

      const last = (values: number[]) => values.at(-1) ?? Number.NaN;
      const round10k = (way: Way) => Math.round(last(times.get(VESSELS)?.get(way) ?? []));
      process.stdout.write(
        `round ${round + 1} of ${ROUNDS}: 10,000 vessels ${WAYS.map((w) => `${w} ${round10k(w)} ms`).join(', ')}; ` +
          `DOM markers / map view ${last(ratios.get('quads') ?? []).toFixed(1)}×; ` +
          `a chip tap ${Math.round(last(filters))} ms (handed ${Math.round(last(filterHanded))} ms, the GPU ${Math.round(last(filterGpu))} ms; a frame ${Math.round(last(repaints))} ms) against the load's ${Math.round(last(filterLoads))} ms; ` +
          `panning p95 ${Math.round(last(pans.get('quads') ?? []))} ms; track ${Math.round(last(tracks))} ms\n`,
      );
    }

    const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '');
    const live = (where: 'page' | 'worker', key: 'longest' | 'panLongest' | 'longestFrame' | 'ms') =>
      median(lives[where].map((f) => f[key]));
    const liveTable = [
      ['live refresh of 10,000 while panning', 'decoded on the page', 'in the worker', 'target'],
      [
        '  longest main-thread task, arrival to drawn',
        ms(live('page', 'longest')),
        ms(live('worker', 'longest')),
        `≤ ${TARGET_TASK_MS} ms ${live('worker', 'longest') <= TARGET_TASK_MS ? 'met' : 'MISSED'}`,
      ],
      [
        '  longest task of the pan just before',
        ms(live('page', 'panLongest')),
        ms(live('worker', 'panLongest')),
        '',
      ],
      [
        '  longest frame, arrival to drawn',
        ms(live('page', 'longestFrame')),
        ms(live('worker', 'longestFrame')),
        '',
      ],
      ['  arrival to drawn', ms(live('page', 'ms')), ms(live('worker', 'ms')), ''],
    ];
    const liveLine = (cells: string[]) =>
      cells
        .map((c, i) => c.padEnd([44, 20, 16, 0][i] ?? 0))
        .join(' ')
        .trimEnd();
    process.stdout.write(
      `\nCPU slowed ${CPU_SLOWDOWN}×; medians of ${ROUNDS} round(s); tasks from Chromium's trace\n`,
    );
    for (const row of liveTable) process.stdout.write(`${liveLine(row)}\n`);
    if (LIVE_ONLY) return;

    const page = await openPage(browser);
    await page.evaluate(() => window.bench.remount(20));
    const countContexts = liveContexts.get(page);
    if (!countContexts) throw new Error('the page counts no WebGL contexts');
    const contexts = await countContexts();
    await page.context().close();

    const fine = (v: number) => `${v.toFixed(2)} ms`;
    const of = (size: (typeof SIZES)[number], way: Way) => median(times.get(size)?.get(way) ?? []);
    const ratio = (way: Way) => median(ratios.get(way) ?? []);
    const p95 = (way: Way) => median(pans.get(way) ?? []);
    const targets: [string, boolean][] = [];
    const target = (text: string, met: boolean) => {
      targets.push([text, met]);
      return `${text} ${met ? 'met' : 'MISSED'}`;
    };
    const rows: string[][] = [
      ['figure', 'quads (app)', 'instanced', 'symbol layer', 'DOM markers', 'target'],
      [
        '10,000 vessels, answer to drawn',
        ...WAYS.map((w) => ms(of(10_000, w))),
        target('≤ 250 ms', of(10_000, 'quads') <= 250),
      ],
      [
        '  DOM markers / this',
        ...WAYS.map((w) => `${ratio(w).toFixed(1)}×`),
        target('≥ 15×', ratio('quads') >= 15),
      ],
      ['  of which decoding the answer', ms(median(parts.decode)), '', '', '', ''],
      ['  the markers made (headings)', ms(median(parts.markers)), '', '', '', ''],
      ['  handed to the map (typed arrays)', ms(median(parts.handed)), '', '', '', ''],
      ['  upload, the frame, the GPU done', ms(median(parts.frame)), '', '', '', ''],
      ["  at the phone's 2.75 px per CSS px", ms(median(fullScale)), '', '', '', 'software WebGL'],
      [
        '1,000 vessels, answer to drawn',
        ...WAYS.map((w) => ms(of(1_000, w))),
        target('≤ 100 ms', of(1_000, 'quads') <= 100),
      ],
      [
        '100 vessels, answer to drawn',
        ...WAYS.map((w) => ms(of(100, w))),
        target('≤ DOM markers', of(100, 'quads') <= of(100, 'dom')),
      ],
      [
        'panning 10,000, 95th-percentile frame',
        ms(p95('quads')),
        ms(p95('instanced')),
        ms(p95('symbols')),
        '',
        target('≤ 60 ms', p95('quads') <= 60),
      ],
      [
        'tap hit test on 10,000, on a vessel',
        `${fine(taps.hitMs)} (${taps.hits} hit)`,
        '',
        '',
        '',
        target('≤ 5 ms', taps.hitMs <= 5),
      ],
      ['tap hit test on 10,000, a miss', fine(taps.missMs), '', '', '', target('≤ 5 ms', taps.missMs <= 5)],
      [
        'JS heap (page), 10,000 on the map',
        `${heap.toFixed(1)} MB`,
        '',
        '',
        '',
        target('≤ 150 MB', heap <= 150),
      ],
      [
        '100,000-point track, answer to drawn',
        ms(median(tracks)),
        '',
        `${ms(median(geojsonTracks))} (GeoJSON line)`,
        '',
        target('≤ 500 ms', median(tracks) <= 500),
      ],
      ['  of which decoding the answer', ms(median(trackParts.decode)), '', '', '', ''],
      ['  the map points made', ms(median(trackParts.points)), '', '', '', ''],
      ['  handed to the map (typed arrays)', ms(median(trackParts.handed)), '', '', '', ''],
      ['  upload, the frame, the GPU done', ms(median(trackParts.frame)), '', '', '', ''],
      [
        'a state chip tapped on 10,000, to drawn',
        ms(median(filters)),
        '',
        '',
        '',
        target(
          `≤ a tenth of the load (${ms(median(filterLoads) / 10)})`,
          median(filters) <= median(filterLoads) / 10,
        ),
      ],
      ['  of which the chips drawn again, handed', ms(median(filterHanded)), '', '', '', ''],
      ['  of which the GPU finishing the frame', ms(median(filterGpu)), '', '', '', ''],
      ['  a frame drawn again, nothing changed', ms(median(repaints)), '', '', '', ''],
      [
        '  bytes uploaded by a chip tap',
        `${Math.max(...filterBytes)} B (a frame alone: ${Math.max(...repaintBytes)} B)`,
        '',
        '',
        '',
        target("none beyond a frame's own", Math.max(...filterBytes) <= Math.max(...repaintBytes)),
      ],
      [
        'WebGL contexts live after 20 mounts',
        `${contexts.live} of ${contexts.made}`,
        '',
        '',
        '',
        target('1', contexts.live === 1),
      ],
    ];
    process.stdout.write(
      `Chromium, Pixel 5 screen (393×851 CSS px) at 1 px per CSS px, CPU slowed ${CPU_SLOWDOWN}×, ` +
        `software WebGL; medians of ${ROUNDS} alternating round(s), each time to the frame drawn and a ` +
        'readPixels after it (DOM markers: two frames)\n\n',
    );
    const widths = [40, 18, 11, 24, 12, 0];
    const line = (cells: string[]) => `${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' ')}`.trimEnd();
    for (const row of rows) process.stdout.write(`${line(row)}\n`);
    const faster = of(10_000, 'quads') <= of(10_000, 'instanced') ? 'quads' : 'instanced';
    process.stdout.write(
      `\nfaster here: ${faster === 'quads' ? 'four vertices per vessel' : 'instancing'} ` +
        `(${(Math.max(of(10_000, 'quads'), of(10_000, 'instanced')) / Math.min(of(10_000, 'quads'), of(10_000, 'instanced'))).toFixed(1)}× at 10,000)` +
        (faster === 'quads' ? '' : '; the app draws four vertices per vessel: see bench/README.md') +
        '\n',
    );
    process.stdout.write('\nround figures, 10,000 vessels:\n');
    for (const way of WAYS)
      process.stdout.write(`  ${way}: ${(times.get(10_000)?.get(way) ?? []).map(ms).join(', ')}\n`);
    process.stdout.write(
      `  track: ${tracks.map(ms).join(', ')}; GeoJSON line: ${geojsonTracks.map(ms).join(', ')}\n`,
    );
    process.stdout.write(
      `  panning p95: ${(['quads', 'instanced', 'symbols'] as const).map((w) => `${w} ${(pans.get(w) ?? []).map(ms).join(', ')}`).join('; ')}\n`,
    );
    const missed = targets.filter(([, met]) => !met).map(([text]) => text);
    if (missed.length > 0) process.stdout.write(`\nMissed: ${missed.join('; ')}\n`);
    process.stdout.write(`\nDOM markers / map view: ${ratio('quads').toFixed(1)}×\n`);
    if (broken || filterBroken || contexts.live !== 1) process.exitCode = 1;
  } finally {
    await liveBrowser.close();
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
