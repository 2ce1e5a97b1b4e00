// The fleet of 10,000 vessels in hand for the map, from the network's answer and from the answer
// kept on the phone, side by side in Chromium with the CPU slowed 4× as for a phone: the time from
// asking to the decoded fleet (the drawing that follows is the same for both). The network is a
// server on this machine that answers at once, the best case; the kept answer is read through the
// app's own read-through, from memory (after the start's warm-up) and from disk (after a restart).
// Run: npx tsx bench/fleet_from_cache.ts [rounds]
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { fleetAnswerText } from './support/fleet_answer';
import { pageScript } from './support/page_script';

const VESSELS = 10_000;
const ROUNDS = Number(process.argv[2] ?? 9);
const CPU_SLOWDOWN = 4;
type Kind = 'network' | 'memory' | 'disk';
const KINDS: readonly Kind[] = ['network', 'memory', 'disk'];
const LABELS: Record<Kind, string> = {
  network: 'the network answer (a local server, at once), decoded',
  memory: 'the kept answer, warmed into memory at start, decoded',
  disk: 'the kept answer, read from disk after a restart, decoded',
};

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

type BenchWindow = {
  qmBench: {
    prepare: () => Promise<void>;
    measure: (kind: Kind) => Promise<{ ms: number; vessels: number }>;
  };
};

async function main() {
  const script = await pageScript('bench/support/fleet_from_cache_page.ts');
  const answer = fleetAnswerText(VESSELS);
  // while the kept answer is timed, the service's own answer waits, so that it does not compete
  let holdMs = 0;
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (request.url?.startsWith('/newapi/vessel/realtime/')) {
      setTimeout(
        () => response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(answer),
        holdMs,
      );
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
      `fleet answer ${(answer.length / 1e6).toFixed(2)} MB, ${VESSELS} vessels, CPU ${CPU_SLOWDOWN}×, ${ROUNDS} alternating rounds\n`,
    );
    const page = await browser.newPage();
    page.on('pageerror', (error) => process.stderr.write(`page: ${error.message}\n`));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.evaluate(() => (window as unknown as BenchWindow).qmBench.prepare());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const figures: Record<Kind, number[]> = { network: [], memory: [], disk: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const line: string[] = [];
      for (const kind of KINDS) {
        holdMs = kind === 'network' ? 0 : 3000;
        const { ms, vessels } = await page.evaluate(
          (k) => (window as unknown as BenchWindow).qmBench.measure(k),
          kind,
        );
        if (vessels !== VESSELS) throw new Error(`${kind}: ${vessels} vessels`);
        figures[kind].push(ms);
        line.push(`${kind} ${ms.toFixed(0)} ms`);
      }
      process.stdout.write(`round ${round + 1}: ${line.join(', ')}\n`);
    }
    const rows = KINDS.map((kind) => `| ${LABELS[kind]} | ${median(figures[kind]).toFixed(0)} ms |`);
    process.stdout.write(`\n| The fleet in hand | median |\n|---|---|\n${rows.join('\n')}\n`);
  } finally {
    await browser.close();
    server.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
