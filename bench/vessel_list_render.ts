// The Vessel tab with a fleet of 5,000 vessels, in the production build in Chromium with the CPU
// slowed 4×: the time from the list's answer to the first cards painted, and the longest task
// while the whole list is scrolled through. The demo fleet's 40 vessels are measured alongside,
// in the same run, as the baseline.
// Run: npx tsx bench/vessel_list_render.ts (builds the app into a temporary folder first)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { Routes } from '../src/routes';

const TARGET_PAINT_MS = 200;
const TARGET_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const FLING_STEP_PX = 400;
// below the list's fling speed, so that every card passed asks for its picture
const READING_STEP_PX = 30;
const READING_DISTANCE_PX = 25_000;
const ROUNDS = 5;
const API = 'http://127.0.0.1:9/newapi/';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

function fleet(size: number, origin: string): string {
  const data = Array.from({ length: size }, (_, i) => ({
    id_node: `NODE-${i}`,
    nama_node: `KM Armada Nusantara ${i}`,
    // a picture of its own for each, an absolute URL as the service sends (the query makes each
    // URL new to the browser's cache)
    foto: `${origin}/graphics/image_placeholder.webp?v=${i}`,
    owner: 'PT Armada',
  }));
  return JSON.stringify({ status: 200, message: 'Success', data });
}

type Timing = { answerAt: number; paintAt: number };

/** Installed before the app: the moment the list's answer arrives, and the first paint with a card after it. */
function probe() {
  const w = window as unknown as { qmTiming: Partial<Timing>; qmLongest: number; qmLong: number };
  w.qmTiming = {};
  localStorage.setItem('quaymark_first_use', 'false');
  localStorage.setItem('quaymark_token', '"bench"');
  const original = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await original(...args);
    const url = args[0] instanceof Request ? args[0].url : String(args[0]);
    if (url.includes('vessel/list/')) w.qmTiming.answerAt = performance.now();
    return response;
  };
  new MutationObserver((_, observer) => {
    if (w.qmTiming.answerAt === undefined || !document.querySelector('.qm-card')) return;
    observer.disconnect();
    // the frame that draws the first cards, then the moment after its paint
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.qmTiming.paintAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
}

async function firstPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { qmTiming: Partial<Timing> }).qmTiming.paintAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const { answerAt, paintAt } = await page.evaluate(
    () => (window as unknown as { qmTiming: Timing }).qmTiming,
  );
  return paintAt - answerAt;
}

type ScrollFigures = {
  longest: number;
  over: number;
  frames: number;
  longestFrame: number;
  pictures: number;
};

/**
 * Scrolls the page's own scroll area by `stepPx` a frame, to the end or for `distancePx`: the
 * longest task (the browser reports tasks over 50 ms only, so 0 means none), the count over the
 * target, the longest frame and the pictures fetched. After a scroll to the end, the cards left on screen must have
 * asked for their pictures once the list stands still.
 */
async function scrollThrough(page: Page, stepPx: number, distancePx?: number): Promise<ScrollFigures> {
  return page.evaluate(
    async ([limit, step, distance]) => {
      const content = document.querySelector('#vessel-screen')?.closest('ion-content');
      if (!content) throw new Error('no scroll area');
      const scroller = await content.getScrollElement();
      let longest = 0;
      let over = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          longest = Math.max(longest, entry.duration);
          if (entry.duration > limit) over++;
        }
      });
      observer.observe({ type: 'longtask' });
      let pictures = 0;
      const fetched = new PerformanceObserver((list) => {
        pictures += list.getEntries().filter((entry) => entry.name.includes('image_placeholder')).length;
      });
      fetched.observe({ type: 'resource' });
      let frames = 0;
      let longestFrame = 0;
      let last = performance.now();
      const start = scroller.scrollTop;
      await new Promise<void>((resolve) => {
        const next = (now: number) => {
          frames++;
          longestFrame = Math.max(longestFrame, now - last);
          last = now;
          const end = Math.min(
            scroller.scrollHeight - scroller.clientHeight,
            distance > 0 ? start + distance : Number.POSITIVE_INFINITY,
          );
          if (scroller.scrollTop >= end - 1) {
            resolve();
            return;
          }
          scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      });
      // the last frames' tasks are reported a moment later, and the list settles
      await new Promise((resolve) => setTimeout(resolve, 800));
      observer.disconnect();
      fetched.disconnect();
      if (distance === 0) {
        if (!document.body.textContent?.includes('KM Armada Nusantara 4999'))
          throw new Error('the end of the list was not drawn');
        const box = scroller.getBoundingClientRect();
        const onScreen = [...document.querySelectorAll('.qm-virtual-list__row')].filter((row) => {
          const r = row.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        });
        if (onScreen.length === 0 || onScreen.some((row) => !row.querySelector('.qm-card__picture img')))
          throw new Error('the cards on screen did not ask for their pictures once the list stood still');
      }
      return { longest, over, frames, longestFrame, pictures };
    },
    [TARGET_TASK_MS, stepPx, distancePx ?? 0] as const,
  );
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function scrollRows(what: string, figures: ScrollFigures): string[][] {
  return [
    [
      `longest task ${what} (${figures.frames} frames)`,
      figures.longest === 0 ? 'none over 50 ms' : `${figures.longest.toFixed(0)} ms`,
      `≤ ${TARGET_TASK_MS} ms`,
      (figures.longest / TARGET_TASK_MS).toFixed(2),
    ],
    [`tasks over ${TARGET_TASK_MS} ms, ${what}`, String(figures.over), '0', ''],
    [`longest frame, ${what}`, `${figures.longestFrame.toFixed(0)} ms`, '', ''],
    [`pictures fetched, ${what}`, String(figures.pictures), '', ''],
  ];
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'quaymark-bench-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: API },
  });
  if (built.status !== 0) throw new Error('build failed');
  const port = await freePort();
  const server = spawn('node', ['scripts/serve_dist.mjs', out, String(port)], { stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const origin = `http://127.0.0.1:${port}`;
    const bodies = { small: fleet(40, origin), large: fleet(5000, origin) };
    const paints = { small: [] as number[], large: [] as number[] };
    const none: ScrollFigures = { longest: 0, over: 0, frames: 0, longestFrame: 0, pictures: 0 };
    let fling = none;
    let reading = none;
    for (let round = 0; round < ROUNDS; round++) {
      // alternated, so that a busy moment of the machine weighs on both alike
      for (const size of ['small', 'large'] as const) {
        const context = await browser.newContext({ ...devices['Pixel 5'], serviceWorkers: 'block' });
        const page = await context.newPage();
        // tsx names the functions it compiles with a helper that the page does not have
        await page.addInitScript('window.__name = (f) => f');
        await page.addInitScript(probe);
        await page.route(`${API}**`, (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json; charset=utf-8',
            headers: { 'access-control-allow-origin': '*' },
            body: route.request().url().includes('vessel/list/')
              ? bodies[size]
              : '{"status":404,"message":"x"}',
          }),
        );
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        paints[size].push(
          await firstPaint(page, `http://127.0.0.1:${port}${Routes.mainTab('Vessel')}?ionic:mode=md`),
        );
        if (size === 'large' && round === 0) fling = await scrollThrough(page, FLING_STEP_PX);
        if (size === 'large' && round === 1)
          reading = await scrollThrough(page, READING_STEP_PX, READING_DISTANCE_PX);
        await context.close();
      }
    }
    const small = median(paints.small);
    const large = median(paints.large);
    const rows = [
      [
        'answer → first cards painted, 40 vessels',
        `${small.toFixed(0)} ms`,
        `${TARGET_PAINT_MS} ms`,
        (small / TARGET_PAINT_MS).toFixed(2),
      ],
      [
        'answer → first cards painted, 5,000 vessels',
        `${large.toFixed(0)} ms`,
        `${TARGET_PAINT_MS} ms`,
        (large / TARGET_PAINT_MS).toFixed(2),
      ],
      ['5,000 against 40', `×${(large / small).toFixed(2)}`, '', ''],
      ...scrollRows(`scrolling 5,000 to the end, ${FLING_STEP_PX} px a frame`, fling),
      ...scrollRows(
        `scrolling ${READING_DISTANCE_PX.toLocaleString('en')} px at ${READING_STEP_PX} px a frame, pictures loading`,
        reading,
      ),
    ];
    process.stdout.write(
      `Chromium, Pixel 5 viewport, CPU slowed ${CPU_SLOWDOWN}×, median of ${ROUNDS} alternating rounds\n` +
        `| figure | today | target | ratio |\n|---|---|---|---|\n${rows.map((r) => `| ${r.join(' | ')} |`).join('\n')}\n`,
    );
    if (large > TARGET_PAINT_MS || fling.longest > TARGET_TASK_MS || reading.longest > TARGET_TASK_MS)
      process.exitCode = 1;
  } finally {
    await browser.close();
    server.kill();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
