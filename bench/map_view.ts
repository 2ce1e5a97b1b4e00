// The map view with a 10,000-vessel fleet and a 100,000-point track, on a phone-sized Chromium
// with the CPU slowed 4×: the app's GPU-drawn markers against the same fleet as MapLibre DOM
// markers in the same run, the track, the JS heap, panning frames, and WebGL contexts after
// twenty mounts. Run: npx tsx bench/map_view.ts (or npm run bench).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { countWebGLContexts } from '../e2e/webgl_contexts';

const PORT = Number(process.env.QM_BENCH_PORT ?? 19042);
const CPU_SLOWDOWN = 4;
const VESSELS = 10_000;
const TRACK_POINTS = 100_000;
const ROUNDS = 3;
const PIXEL_5_SCALE = 2.75;

const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'quaymark-map-bench-'));

/** A fleet answer like the service's, spread over the part of the sea the fleet map first shows. */
function fleetAnswer(): string {
  let seed = 42;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const data = Array.from({ length: VESSELS }, (_, i) => {
    const lat = -14 + random() * 23;
    const lng = 109 + random() * 15;
    return {
      node_name: `KM Bahari ${i}`,
      lat: lat.toFixed(6),
      lng: lng.toFixed(6),
      host_id: `NODE-${i}`,
      status_poll: String(i % 3),
      latheading: i % 10 === 0 ? null : (lat + random() - 0.5).toFixed(6),
      longheading: i % 10 === 0 ? null : (lng + random() - 0.5).toFixed(6),
      fill_color: '#32cc2c',
      stroke_color: '#912d18',
      foto: `https://img.example.com/vessels/${i}.jpg`,
    };
  });
  return JSON.stringify({ status: 200, message: 'Success', data });
}

/** A week of positions every few seconds: a meandering course through the Java Sea. */
function trackAnswer(): string {
  const data = Array.from({ length: TRACK_POINTS }, (_, i) => {
    const t = i / TRACK_POINTS;
    const lat = -5.5 + 0.8 * Math.sin(t * 40) + 0.05 * Math.sin(i / 7);
    const lng = 106 + 8 * t + 0.05 * Math.cos(i / 5);
    return { lat: lat.toFixed(6), lng: lng.toFixed(6) };
  });
  return JSON.stringify({ status: 200, message: 'Success', data });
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
  const context = await browser.newContext({ ...devices['Pixel 5'], deviceScaleFactor: scale });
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

async function main(): Promise<void> {
  await build({
    root: join(root, 'bench', 'map'),
    configFile: join(root, 'vite.config.ts'),
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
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
  const fleet = fleetAnswer();
  const track = trackAnswer();
  const gl: number[] = [];
  const dom: number[] = [];
  const ratios: number[] = [];
  const tracks: number[] = [];
  const glFullScale: number[] = [];
  const fleetDecode: number[] = [];
  const trackDecode: number[] = [];
  let heap = Number.NaN;
  let frames: number[] = [];
  let broken = false;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      let page = await openPage(browser);
      await page.evaluate(() => window.bench.open());
      const a = await page.evaluate((body) => window.bench.fleet(body), fleet);
      if (a.drawn !== VESSELS) {
        console.error(`round ${round + 1}: ${a.drawn} of ${VESSELS} vessels drawn`);
        broken = true;
      }
      gl.push(a.ms);
      fleetDecode.push(a.decodeMs);
      if (round === ROUNDS - 1) {
        heap = await heapMb(page);
        frames = await panFrames(page);
      }
      await page.context().close();

      page = await openPage(browser);
      await page.evaluate(() => window.bench.open());
      const b = await page.evaluate((body) => window.bench.domFleet(body), fleet);
      if (b.drawn !== VESSELS) {
        console.error(`round ${round + 1}: ${b.drawn} of ${VESSELS} DOM markers made`);
        broken = true;
      }
      dom.push(b.ms);
      ratios.push(b.ms / a.ms);
      await page.context().close();

      page = await openPage(browser, PIXEL_5_SCALE);
      await page.evaluate(() => window.bench.open());
      glFullScale.push((await page.evaluate((body) => window.bench.fleet(body), fleet)).ms);
      await page.context().close();

      page = await openPage(browser);
      const t = await page.evaluate((body) => window.bench.track(body), track);
      if (t.points !== TRACK_POINTS) broken = true;
      tracks.push(t.ms);
      trackDecode.push(t.decodeMs);
      await page.context().close();
    }

    const page = await openPage(browser);
    await page.evaluate(() => window.bench.remount(20));
    const countContexts = liveContexts.get(page);
    if (!countContexts) throw new Error('the page counts no WebGL contexts');
    const contexts = await countContexts();
    await page.context().close();

    const ms = (v: number) => `${Math.round(v)} ms`;
    const rows: [string, string, string, string][] = [
      [
        '10,000 vessels, answer to all drawn',
        ms(median(gl)),
        '≤ 1500 ms',
        `${(median(gl) / 1500).toFixed(2)} of target`,
      ],
      ['  of which decoding the answer', ms(median(fleetDecode)), '', ''],
      ["  same at the phone's 2.75 px per CSS px", ms(median(glFullScale)), '', 'software WebGL'],
      ['  same fleet as DOM markers', ms(median(dom)), '', ''],
      [
        '  DOM markers / map view',
        `${median(ratios).toFixed(1)}×`,
        '≥ 10×',
        `${(median(ratios) / 10).toFixed(2)} of target`,
      ],
      [
        '100,000-point track, answer to drawn',
        ms(median(tracks)),
        '≤ 1000 ms',
        `${(median(tracks) / 1000).toFixed(2)} of target`,
      ],
      ['  of which decoding the answer', ms(median(trackDecode)), '', ''],
      [
        'JS heap (page), 10,000 vessels on map',
        `${heap.toFixed(1)} MB`,
        '≤ 150 MB',
        `${(heap / 150).toFixed(2)} of target`,
      ],
      [
        'panning, 95th-percentile frame',
        ms(percentile(frames, 95)),
        '(compare versions)',
        `${frames.length} frames`,
      ],
      ['panning, longest frame', ms(Math.max(...frames)), '(compare versions)', ''],
      ['WebGL contexts live after 20 mounts', `${contexts.live} of ${contexts.made}`, '1', ''],
    ];
    const meets = [
      median(gl) <= 1500,
      median(ratios) >= 10,
      median(tracks) <= 1000,
      heap <= 150,
      contexts.live === 1,
    ];
    process.stdout.write(
      `Chromium, Pixel 5 screen (393×851 CSS px) at 1 px per CSS px, CPU slowed ${CPU_SLOWDOWN}×, ` +
        `software WebGL; median of ${ROUNDS} rounds, map view and DOM markers alternating\n\n`,
    );
    const widths = [41, 12, 20, 16];
    const line = (cells: string[]) => `${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' ')}`.trimEnd();
    process.stdout.write(`${line(['figure', 'today', 'target', 'ratio'])}\n`);
    for (const row of rows) process.stdout.write(`${line(row)}\n`);
    process.stdout.write(
      `\nround figures: map view ${gl.map(ms).join(', ')}; DOM ${dom.map(ms).join(', ')}; track ${tracks.map(ms).join(', ')}\n`,
    );
    if (meets.includes(false)) process.stdout.write('\nSome targets are missed.\n');
    if (broken || contexts.live !== 1) process.exitCode = 1;
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
