// Start-up on a mid-range phone: the production build against a plain HTML page that shows the
// same splash, both from the same static server, in a Pixel 7 viewport with the CPU slowed 4×.
// Runs alternate (app, plain page, app with a session, Home with its answers from the network and
// from the answers kept on the phone) so that a busy machine weighs on all alike.
// Run: npx tsx bench/startup.ts [runs]   (builds into a temporary folder first)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, devices } from '@playwright/test';
import { kb, measureStartup } from '../scripts/budget';

const RUNS = Number(process.argv[2] ?? 7);
const PORT = 19137;
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 3000;
const ORIGIN = `http://127.0.0.1:${PORT}`;

interface Run {
  fcp: number;
  /** Long-task time over 50 ms, summed, before the first contentful paint. */
  blockedBeforeFcp: number;
  /** When the app's own splash page was shown (the static one handed over). */
  appSplash?: number;
  blockedBeforeAppSplash?: number;
  /** When the screen after the splash was up and the main thread free to take a tap. */
  ready?: number;
  /** The same, counted from the end of the splash's three seconds. */
  readyAfterSplash?: number;
}

interface Probe {
  longTasks: number[][];
  splash?: number;
  splashCreated?: number;
  ready?: number;
}

// Collected in the page from its first script on: long tasks, the splash's creation, and the
// first moment the next screen is shown with a task posted then already run.
function probe(nextPageId: string | null) {
  const w = window as unknown as { qmBench: Probe };
  w.qmBench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.qmBench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  if (nextPageId === null) return;
  const shown = (id: string) =>
    id === 'home-drawn'
      ? // Home with its four sections drawn: the summary's tiles there, no section still loading
        document.querySelector('#main-home:not(.ion-page-invisible):not(.ion-page-hidden)') &&
        document.querySelectorAll('#home-screen .qm-tile__label').length === 4 &&
        document.querySelector('#home-screen [aria-busy="true"]') === null
      : document.querySelector(`#${id}:not(.ion-page-invisible):not(.ion-page-hidden)`);
  const watch = () => {
    const now = performance.now();
    if (w.qmBench.splash === undefined && shown('splash-screen')) w.qmBench.splash = now;
    if (w.qmBench.splashCreated === undefined && document.getElementById('splash-screen'))
      w.qmBench.splashCreated = now;
    if (w.qmBench.ready === undefined && shown(nextPageId)) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.qmBench.ready = performance.now();
      };
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** The Home dashboard's four answers, as the service sends them. */
const HOME_ANSWERS: Record<string, unknown> = {
  'vessel/favorit/': [1, 2, 3].map((n) => ({
    id_favorit: `F${n}`,
    id_node: `NODE-${n}`,
    nama_node: `KM Bahari ${n}`,
    foto: null,
    owner: 'PT Pelayaran',
  })),
  'produk/list/': [1, 2, 3].map((n) => ({
    id_produk: `P${n}`,
    nama_produk: `Product ${n}`,
    url_produk: `https://products.example/p${n}`,
    gambar_produk: null,
    logo_produk: null,
  })),
  'news/list/': [1, 2, 3].map((n) => ({
    id_berita: String(n),
    judul_berita: `Headline ${n}`,
    preview_berita: `Teaser ${n}`,
    gambar_berita: null,
  })),
  'vessel/jumlah/': { jumlah_kapal: 120, normal: 100, error: 15, warning: 5 },
};

type Kind = 'plain' | 'onboarding' | 'session' | 'home-network' | 'home-cache';

async function measure(browser: Browser, path: string, kind: Kind): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  let serviceAnswers = kind === 'home-network' || kind === 'home-cache';
  // without a service the Home screen's requests fail at once, as they would offline
  await page.route('**/newapi/**', (route) => {
    const answer = HOME_ANSWERS[new URL(route.request().url()).pathname.replace(/^.*\/newapi\//, '')];
    if (!serviceAnswers || answer === undefined) return route.abort();
    return route.fulfill({ json: { status: 200, message: 'OK', data: answer } });
  });
  if (kind !== 'plain' && kind !== 'onboarding') {
    await page.addInitScript(() => {
      localStorage.setItem('quaymark_first_use', 'false');
      localStorage.setItem('quaymark_token', JSON.stringify('bench-token'));
      localStorage.setItem('quaymark_preferences_user_id', JSON.stringify('7'));
      localStorage.setItem('quaymark_preferences_pelanggan_id', JSON.stringify('3'));
    });
  }
  if (kind === 'home-cache') {
    // one session online first, which keeps the answers; then a start with no service at all
    await page.goto(`${ORIGIN}${path}`, { waitUntil: 'load' });
    await page.waitForFunction(() => document.querySelectorAll('#home-screen .qm-tile__label').length === 4);
    // the answers are written in the browser's idle time
    await page.waitForTimeout(3000);
    serviceAnswers = false;
  }
  const nextPage =
    kind === 'plain'
      ? null
      : kind === 'session'
        ? 'main-home'
        : kind === 'onboarding'
          ? 'onboarding-screen'
          : 'home-drawn';
  // tsx names inner functions with a helper of its own, which the page does not have
  await page.addInitScript({ content: `var __name = (f) => f; (${probe})(${JSON.stringify(nextPage)});` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${ORIGIN}${path}`, { waitUntil: 'load' });
  if (kind !== 'plain') {
    await page.waitForFunction(
      () => (window as unknown as { qmBench: { ready?: number } }).qmBench.ready !== undefined,
      undefined,
      { timeout: 30_000, polling: 100 },
    );
  } else {
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  }
  const { b, fcp } = await page.evaluate(() => ({
    b: (window as unknown as { qmBench: Probe }).qmBench,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
  const blockedBefore = (t: number | undefined) =>
    t === undefined
      ? undefined
      : b.longTasks
          .filter(([start = 0]) => start < t)
          .reduce(
            (sum, [start = 0, duration = 0]) => sum + Math.max(0, Math.min(duration, t - start) - 50),
            0,
          );
  const figures: Run = {
    fcp,
    blockedBeforeFcp: blockedBefore(fcp) ?? 0,
    appSplash: b.splash,
    blockedBeforeAppSplash: blockedBefore(b.splash),
    ready: b.ready,
    readyAfterSplash:
      b.ready === undefined || b.splashCreated === undefined
        ? undefined
        : b.ready - (b.splashCreated + SPLASH_MS),
  };
  await context.close();
  return figures;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

const median = (values: (number | undefined)[]): number => {
  const known = values.filter((v): v is number => v !== undefined && !Number.isNaN(v)).sort((a, b) => a - b);
  return known[Math.floor(known.length / 2)] ?? Number.NaN;
};

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${ORIGIN}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the static server did not start');
}

const dist = mkdtempSync(join(tmpdir(), 'quaymark-bench-'));
const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);

// The plain page: the build's own static splash (its style and markup), with no script or stylesheet.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const style = html.match(/<style>[\s\S]*?<\/style>/)?.[0];
const splash = html.match(/<div id="qm-boot-splash"[\s\S]*?<\/div><\/div>/)?.[0];
if (style === undefined || splash === undefined) throw new Error('index.html has no static splash');
writeFileSync(
  join(dist, 'plain.html'),
  `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Quaymark</title>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />` +
    `<link rel="preload" as="image" type="image/webp" href="/graphics/icon_plain.webp" crossorigin />${style}</head>` +
    `<body>${splash}</body></html>`,
);

const server = spawn('node', ['scripts/serve_dist.mjs', dist, String(PORT)], { stdio: 'ignore' });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  await waitForServer();
  const app: Run[] = [];
  const plain: Run[] = [];
  const session: Run[] = [];
  const fromNetwork: Run[] = [];
  const fromCache: Run[] = [];
  // one round of each first, unrecorded, so that the first recorded run pays no warm-up
  await measure(browser, '/', 'onboarding');
  await measure(browser, '/plain.html', 'plain');
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, '/', 'onboarding'));
    plain.push(await measure(browser, '/plain.html', 'plain'));
    session.push(await measure(browser, '/', 'session'));
    fromNetwork.push(await measure(browser, '/', 'home-network'));
    fromCache.push(await measure(browser, '/', 'home-cache'));
    console.log(
      `run ${i + 1}/${RUNS}: Home drawn after the 3 s, network ${ms(fromNetwork.at(-1)?.readyAfterSplash ?? Number.NaN)}, kept ${ms(fromCache.at(-1)?.readyAfterSplash ?? Number.NaN)}`,
    );
  }
  const startup = measureStartup(dist);
  const js = startup.reduce((sum, s) => ({ bytes: sum.bytes + s.bytes, gzip: sum.gzip + s.gzipBytes }), {
    bytes: 0,
    gzip: 0,
  });
  const fcpApp = median(app.map((r) => r.fcp));
  const fcpPlain = median(plain.map((r) => r.fcp));
  const rows: [string, string, string][] = [
    [
      'initial JS (before the first screen)',
      `${kb(js.gzip)} KB gzip, ${kb(js.bytes)} KB min`,
      `${startup.length} chunk(s)`,
    ],
    ['first contentful paint, app', ms(fcpApp), `${(fcpApp / fcpPlain).toFixed(2)}× plain (target ≤ 1.5×)`],
    ['first contentful paint, plain page', ms(fcpPlain), ''],
    ['main thread blocked before the splash paints', ms(median(app.map((r) => r.blockedBeforeFcp))), 'app'],
    [
      "app's own splash shown",
      ms(median(app.map((r) => r.appSplash))),
      `blocked before it ${ms(median(app.map((r) => r.blockedBeforeAppSplash)))}`,
    ],
    [
      'onboarding ready for a tap, after the 3 s',
      ms(median(app.map((r) => r.readyAfterSplash))),
      `${ms(median(app.map((r) => r.ready)))} from load (target ≤ 100 ms after)`,
    ],
    [
      'Home ready for a tap (session), after the 3 s',
      ms(median(session.map((r) => r.readyAfterSplash))),
      `${ms(median(session.map((r) => r.ready)))} from load (target ≤ 100 ms after)`,
    ],
    [
      'Home drawn, answers from the network, after the 3 s',
      ms(median(fromNetwork.map((r) => r.readyAfterSplash))),
      `${ms(median(fromNetwork.map((r) => r.ready)))} from load (the service answering at once)`,
    ],
    [
      'Home drawn, answers kept on the phone, after the 3 s',
      ms(median(fromCache.map((r) => r.readyAfterSplash))),
      `${ms(median(fromCache.map((r) => r.ready)))} from load, no service (target ≤ 100 ms after)`,
    ],
  ];
  console.log(
    `Pixel 7 viewport, CPU ${CPU_SLOWDOWN}× slower, medians of ${RUNS} alternating runs (splash ${SPLASH_MS / 1000} s)`,
  );
  const width = Math.max(...rows.map(([name]) => name.length));
  const width2 = Math.max(...rows.map(([, value]) => value.length));
  for (const [name, value, note] of rows)
    console.log(`${name.padEnd(width)}  ${value.padStart(width2)}  ${note}`);
} finally {
  await browser.close();
  server.kill();
  rmSync(dist, { recursive: true, force: true });
}
