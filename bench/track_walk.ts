// Walking the track on the one-vessel map: a marker stepped along a 100,000-point track, in a
// phone-sized Chromium with the CPU slowed 4×, as a finger drags the slider a pixel a frame
// (the track spread over a 360-pixel slider). Each step is timed to the map view's hand-over
// (the walk's own work, the target's) and to the frame that shows it, software WebGL included;
// the bytes uploaded per step are counted beside the track's. Run: npx tsx bench/track_walk.ts
// (or npm run bench).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { build, preview } from 'vite';
import { javaSeaTrackAnswer } from './support/java_sea_track';

const PORT = Number(process.env.QM_BENCH_WALK_PORT ?? 19043);
const CPU_SLOWDOWN = 4;
const TRACK_POINTS = 100_000;
const SLIDER_PIXELS = 360;
const STEPS = 200;
const TARGET_MS = 16;

const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'quaymark-walk-bench-'));

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)] ?? Number.NaN;
const worst = (values: number[]) => Math.max(...values);
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const config = {
    root: join(root, 'bench', 'map'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn' as const,
  };
  await build({ ...config, publicDir: join(root, 'public'), build: { outDir, emptyOutDir: true } });
  const server = await preview({
    ...config,
    build: { outDir },
    preview: { host: '127.0.0.1', port: PORT, strictPort: true },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 5'],
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(300_000);
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(() => 'bench' in window);
    const stride = Math.ceil(TRACK_POINTS / SLIDER_PIXELS);
    const walk = await page.evaluate(({ body, steps, by }) => window.bench.walk(body, steps, by), {
      body: javaSeaTrackAnswer(TRACK_POINTS),
      steps: STEPS,
      by: stride,
    });
    const met = median(walk.handed) <= TARGET_MS;
    const rows: [string, string, string][] = [
      [
        'walk step, to the hand-over, median',
        ms(median(walk.handed)),
        `≤ ${TARGET_MS} ms${met ? '' : ' (missed)'}`,
      ],
      ['walk step, to the hand-over, worst', ms(worst(walk.handed)), ''],
      ['walk step, to its frame drawn, median', ms(median(walk.drawn)), 'software WebGL'],
      ['walk step, to its frame drawn, worst', ms(worst(walk.drawn)), 'software WebGL'],
      ['bytes uploaded per step, median', String(median(walk.bytes)), `the track's: ${walk.lineBytes}`],
      ['bytes uploaded per step, most', String(worst(walk.bytes)), ''],
      ['steps the camera followed', `${walk.followed} of ${STEPS}`, ''],
    ];
    console.log(
      `\n${TRACK_POINTS.toLocaleString('en-US')} points, ${STEPS} steps of ${stride} points, CPU ${CPU_SLOWDOWN}× slower\n`,
    );
    for (const [figure, today, target] of rows)
      console.log(`${figure.padEnd(42)}${today.padEnd(18)}${target}`);
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
