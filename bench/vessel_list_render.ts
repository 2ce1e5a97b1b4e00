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

const TARGET_PAINT_MS = 200;
const TARGET_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const SCROLL_STEP_PX = 400;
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

function fleet(size: number): string {
  const data = Array.from({ length: size }, (_, i) => ({
    id_node: `NODE-${i}`,
    nama_node: `KM Armada Nusantara ${i}`,
    // a picture of its own for each (the query makes each URL new to the browser's cache)
    foto: `/graphics/image_placeholder.webp?v=${i}`,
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

/**
 * Scrolls the page's own scroll area to the end, 400 px a frame (24,000 px/s at 60 Hz, about
 * three times a phone's fastest fling); the longest task and the count over the target.
 */
async function scrollThrough(page: Page): Promise<{ longest: number; over: number; frames: number }> {
  return page.evaluate(
    async ([limit, stepPx]) => {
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
      let frames = 0;
      await new Promise<void>((resolve) => {
        const step = () => {
          frames++;
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= end - 1) {
            resolve();
            return;
          }
          scroller.scrollTop = Math.min(end, scroller.scrollTop + stepPx);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      // the last frames' tasks are reported a moment later
      await new Promise((resolve) => setTimeout(resolve, 500));
      observer.disconnect();
      if (!document.body.textContent?.includes('KM Armada Nusantara 4999'))
        throw new Error('the end of the list was not drawn');
      return { longest, over, frames };
    },
    [TARGET_TASK_MS, SCROLL_STEP_PX] as const,
  );
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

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
    const bodies = { small: fleet(40), large: fleet(5000) };
    const paints = { small: [] as number[], large: [] as number[] };
    let scroll = { longest: 0, over: 0, frames: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      // alternated, so that a busy moment of the machine weighs on both alike
      for (const size of ['small', 'large'] as const) {
        const context = await browser.newContext({ ...devices['Pixel 5'] });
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
        paints[size].push(await firstPaint(page, `http://127.0.0.1:${port}/main/1?ionic:mode=md`));
        if (size === 'large' && round === 0) scroll = await scrollThrough(page);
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
      [
        `longest task scrolling 5,000 to the end, ${SCROLL_STEP_PX} px a frame (${scroll.frames} frames)`,
        `${scroll.longest.toFixed(0)} ms`,
        `≤ ${TARGET_TASK_MS} ms`,
        (scroll.longest / TARGET_TASK_MS).toFixed(2),
      ],
      ['tasks over 50 ms while scrolling', String(scroll.over), '0', ''],
    ];
    process.stdout.write(
      `Chromium, Pixel 5 viewport, CPU slowed ${CPU_SLOWDOWN}×, median of ${ROUNDS} alternating rounds\n` +
        `| figure | today | target | ratio |\n|---|---|---|---|\n${rows.map((r) => `| ${r.join(' | ')} |`).join('\n')}\n`,
    );
    if (large > TARGET_PAINT_MS || scroll.longest > TARGET_TASK_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    server.kill();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
