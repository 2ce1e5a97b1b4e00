// Keeping a 10,000-vessel fleet answer in the answer cache: the main thread's time, from the
// call to the row on disk, beside putting the same text, and the decoded answer (its object
// graph), straight into IndexedDB, measured side by side in Chromium on the real IndexedDB. The main
// thread's time is the renderer's own count of its tasks' time (the DevTools protocol's
// TaskDuration), read before and after; the row that stores nothing is the measure's own cost.
// Run: npx tsx bench/answer_cache_write.ts [rounds]
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { fleetAnswerText } from './support/fleet_answer';
import { pageScript } from './support/page_script';

const VESSELS = 10_000;
const ROUNDS = Number(process.argv[2] ?? 9);
/** As the desktop runs it, and slowed as the start-up bench slows it for a phone. */
const CPU_SLOWDOWNS = [1, 4];
type Kind = 'cache' | 'text' | 'decoded' | 'blob' | 'bytes' | 'worker' | 'nothing';
const KINDS: readonly Kind[] = ['cache', 'text', 'decoded', 'blob', 'bytes', 'worker', 'nothing'];
const LABELS: Record<Kind, string> = {
  cache: 'answer cache: the text, written when idle',
  text: 'the text put straight into IndexedDB',
  decoded: 'the decoded answer put straight into IndexedDB',
  blob: 'the text as a Blob (made in the call) put straight into IndexedDB',
  bytes: 'the body as bytes (ArrayBuffer) put straight into IndexedDB',
  worker: 'the bytes handed to a worker (transferred) that puts them',
  nothing: 'nothing stored, 60 ms of waiting: the measure itself',
};

interface Figures {
  /** The put() call itself, until it returns. */
  callMs: number;
  /** The page's main-thread task time from the call until the row is on disk. */
  mainThreadMs: number;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function main() {
  const script = await pageScript('bench/support/answer_cache_page.ts');
  const answer = fleetAnswerText(VESSELS, { state: (i) => String(i % 3) });
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script src="/bench.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    process.stdout.write(
      `answer ${(answer.length / 1e6).toFixed(2)} MB, ${VESSELS} vessels, ${ROUNDS} alternating rounds\n`,
    );
    const table: string[] = [];
    for (const slowdown of CPU_SLOWDOWNS) {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await cdp.send('Performance.enable');
      const busyMs = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
      };
      await page.evaluate((text) => {
        (window as unknown as { qmAnswer: string }).qmAnswer = text;
        (window as unknown as BenchWindow).qmBench.prepare();
      }, answer);
      const figures: Record<Kind, Figures[]> = {
        cache: [],
        text: [],
        decoded: [],
        blob: [],
        bytes: [],
        worker: [],
        nothing: [],
      };
      const parse: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // alternated, so that a busy moment of the machine weighs on all alike
        const line: string[] = [];
        for (const kind of KINDS) {
          // the bytes a transport reading arrayBuffer() would hold, made outside the measure
          await page.evaluate(() => (window as unknown as BenchWindow).qmBench.prepareRound());
          const before = await busyMs();
          const { callMs } = await page.evaluate(
            (k) => (window as unknown as BenchWindow).qmBench.measure(k),
            kind,
          );
          const f = { callMs, mainThreadMs: (await busyMs()) - before };
          figures[kind].push(f);
          line.push(`${kind} ${f.mainThreadMs.toFixed(1)} ms`);
        }
        parse.push(await page.evaluate(() => (window as unknown as BenchWindow).qmBench.parseMs()));
        process.stdout.write(`CPU ${slowdown}×, round ${round + 1}: ${line.join(', ')}\n`);
      }
      const m = (kind: Kind, pick: (f: Figures) => number) => median(figures[kind].map(pick));
      for (const kind of KINDS) {
        table.push(
          `| ${slowdown}× | ${LABELS[kind]} | ${m(kind, (f) => f.callMs).toFixed(2)} ms | ${m(kind, (f) => f.mainThreadMs).toFixed(1)} ms |`,
        );
      }
      table.push(`| ${slowdown}× | JSON.parse of the answer, for scale | ${median(parse).toFixed(1)} ms | |`);
      await page.close();
    }
    process.stdout.write(
      `\n| CPU | Store | call | main thread until on disk |\n|---|---|---|---|\n${table.join('\n')}\n` +
        `target: the answer cache's main thread ≤ 20 ms\n`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

type BenchWindow = {
  qmBench: {
    measure: (kind: Kind) => Promise<{ callMs: number }>;
    parseMs: () => number;
    prepare: () => void;
    prepareRound: () => void;
  };
};

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
