// The fleet of 10,000 vessels in hand for the map, from the network's answer and from the answer
// kept on the phone, side by side in Chromium with the CPU slowed 4× as for a phone: the time from
// asking to the decoded fleet (the drawing that follows is the same for both). The network is a
// server on this machine that answers at once, the best case; the kept answer is read through the
// app's own read-through, from memory (after the start's warm-up) and from disk (after a restart).
// Run: npx tsx bench/fleet_from_cache.ts [rounds]
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { build } from 'vite';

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

function fleetAnswer(): string {
  const data = Array.from({ length: VESSELS }, (_, i) => ({
    node_name: `KM Bahari ${i}`,
    lat: (-6 - (i % 900) / 100).toFixed(5),
    lng: (106 + (i % 1700) / 100).toFixed(5),
    host_id: `NODE-${i}`,
    status_poll: 'normal',
    latheading: (-6.5 - (i % 800) / 100).toFixed(5),
    longheading: (106.5 + (i % 1600) / 100).toFixed(5),
    fill_color: i % 7 === 0 ? '#ff0000' : '#32cc2c',
    stroke_color: '#912d18',
    foto: i % 5 === 0 ? null : `https://img.example.com/vessels/${i}.jpg`,
  }));
  return JSON.stringify({ status: 200, message: 'Success', data });
}

async function pageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: 'bench/support/fleet_from_cache_page.ts', formats: ['iife'], name: 'qmBench' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  const code = chunks.find((c) => c.type === 'chunk');
  if (code === undefined || code.type !== 'chunk') throw new Error('the page script did not build');
  return code.code;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

type BenchWindow = {
  qmBench: {
    prepare: () => Promise<void>;
    measure: (kind: Kind) => Promise<{ ms: number; vessels: number }>;
  };
};

async function main() {
  const script = await pageScript();
  const answer = fleetAnswer();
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
