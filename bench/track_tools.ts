// The track tools on a 100,000-point track, in a phone-sized Chromium with the CPU slowed 4×:
// the GPX file written and the along-track distance, each beside its target and beside a
// baseline measured in the same rounds (JSON.stringify of the same points; the points' parsing
// alone). Run: npx tsx bench/track_tools.ts (or npm run bench).
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { buildSync } from 'esbuild';

const CPU_SLOWDOWN = 4;
const TRACK_POINTS = 100_000;
/**
 * An odd count gives the median a true middle: of 11 sorted values it takes index 5, with five on
 * either side. An even count would take the upper of the two middle ones.
 */
const ROUNDS = 11;
const GPX_TARGET_MS = 500;
// a tenth of the second in which the map must draw such a track
const DISTANCE_TARGET_MS = 100;

/**
 * The imports in the entry text below start with `./`, and `resolveDir` resolves them against this
 * folder, so the bench runs from any working directory.
 */
const root = resolve(import.meta.dirname, '..');

// The app's own modules, bundled as the app bundles them, and the rounds run inside the page.
const entry = `
import { writeGpx } from './src/gpx';
import { trackDistance } from './src/track_distance';
import { createPoints } from './src/track_points';
import { javaSeaTrack as track } from './bench/support/java_sea_track';

function time(run) {
  const start = performance.now();
  const result = run();
  return [performance.now() - start, result];
}

globalThis.benchTrackTools = (n, rounds) => {
  const points = track(n);
  const gpx = () =>
    writeGpx({
      vesselName: 'KM Bahari Satu',
      range: { first: new Date(2021, 2, 4), last: new Date(2021, 2, 9) },
      points,
      createdAt: new Date(Date.UTC(2021, 2, 10)),
    });
  const out = { gpxFirst: 0, distanceFirst: 0, gpx: [], json: [], distance: [], parse: [], bytes: 0 };
  // the first call of each runs code the engine has not yet optimised, as a phone's first share does
  let text;
  [out.gpxFirst, text] = time(gpx);
  out.bytes = new TextEncoder().encode(text).length;
  [out.distanceFirst] = time(() => trackDistance(points));
  // alternated, so that a busy moment weighs on both sides alike
  for (let r = 0; r < rounds; r++) {
    out.gpx.push(time(gpx)[0]);
    out.json.push(time(() => JSON.stringify(points))[0]);
    out.distance.push(time(() => trackDistance(points))[0]);
    out.parse.push(time(() => createPoints(points))[0]);
  }
  return out;
};
`;

/**
 * With `write: false` the bundle stays in memory as `outputFiles`. The `iife` format lets it run
 * as an ordinary script tag, and since the entry exports nothing, the page reaches it through
 * `globalThis.benchTrackTools`.
 */
const bundle = buildSync({
  stdin: { contents: entry, resolveDir: root, loader: 'ts' },
  bundle: true,
  format: 'iife',
  write: false,
  target: 'es2022',
}).outputFiles[0]?.text;
if (bundle === undefined) throw new Error('bundle: no output');

/**
 * Sorts a copy, leaving the caller's array in its order. The comparator is needed because the
 * default sort compares as text and would put 100 before 20. An empty array gives NaN.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * Must match the `out` object in the entry text: the type checker does not look inside that
 * string, so a field renamed on one side only would arrive here as undefined. Times are in
 * milliseconds, `bytes` is the file's UTF-8 length.
 */
type Figures = {
  gpxFirst: number;
  distanceFirst: number;
  gpx: number[];
  json: number[];
  distance: number[];
  parse: number[];
  bytes: number;
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ ...devices['Pixel 5'], serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the script is added and run, so that the first-call figures are slowed as well as
  // the rounds.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addScriptTag({ content: bundle });
  // The callback runs in the page and cannot see this module's constants, so they go in as its
  // argument. All rounds run within this one call, which keeps the traffic between Node and the
  // page out of the timings.
  const f: Figures = await page.evaluate(
    ([n, rounds]) =>
      (globalThis as unknown as { benchTrackTools: (n: number, r: number) => Figures }).benchTrackTools(
        n,
        rounds,
      ),
    [TRACK_POINTS, ROUNDS] as const,
  );

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  // The last column has two meanings: a share of the target, or, on the baseline rows, how many
  // times the baseline the tool takes. Medians of 300 ms for GPX and 100 ms for JSON would print
  // ×3.00. A missed target is only printed and does not fail the run.
  const rows: [string, string, string, string][] = [
    [
      'GPX write, 100,000 points, median',
      ms(median(f.gpx)),
      `≤ ${GPX_TARGET_MS} ms`,
      ratio(median(f.gpx), GPX_TARGET_MS),
    ],
    [
      '  first write (unoptimised code)',
      ms(f.gpxFirst),
      `≤ ${GPX_TARGET_MS} ms`,
      ratio(f.gpxFirst, GPX_TARGET_MS),
    ],
    [
      '  JSON.stringify of the same points',
      ms(median(f.json)),
      '',
      `×${(median(f.gpx) / median(f.json)).toFixed(2)}`,
    ],
    ['  file size', `${(f.bytes / 1e6).toFixed(2)} MB`, '', ''],
    [
      'distance rule, 100,000 points, median',
      ms(median(f.distance)),
      `≤ ${DISTANCE_TARGET_MS} ms`,
      ratio(median(f.distance), DISTANCE_TARGET_MS),
    ],
    [
      '  first run (unoptimised code)',
      ms(f.distanceFirst),
      `≤ ${DISTANCE_TARGET_MS} ms`,
      ratio(f.distanceFirst, DISTANCE_TARGET_MS),
    ],
    [
      '  parsing the points alone (createPoints)',
      ms(median(f.parse)),
      '',
      `×${(median(f.distance) / median(f.parse)).toFixed(2)}`,
    ],
  ];
  console.log(
    `CPU ${cpus()[0]?.model ?? 'unknown'} (${cpus().length} threads), slowed ${CPU_SLOWDOWN}×; ` +
      `${ROUNDS} alternating rounds after a first run`,
  );
  console.log(`${'figure'.padEnd(44)}${'today'.padEnd(13)}${'target'.padEnd(12)}ratio`);
  for (const [name, today, target, r] of rows) {
    console.log(`${name.padEnd(44)}${today.padEnd(13)}${target.padEnd(12)}${r}`);
  }
} finally {
  await browser.close();
}

/**
 * A function declaration is hoisted, so the rows above can call it. 250 ms against 500 gives "0.50
 * of target"; above 1 the target is missed.
 */
function ratio(value: number, target: number): string {
  return `${(value / target).toFixed(2)} of target`;
}
