// The live-positions endpoint under 200 connections, alone and then while twenty other clients
// flood the sign-in with wrong passwords; and a right sign-in from yet another client meanwhile,
// during the flood alone and during flood and load together. The service and the load each run
// in a process of their own, on a fresh data folder; every request goes to 127.0.0.1, from the
// source addresses 127.0.0.1 (load), .2 (right sign-in), .10-29 and .40-59 (the two floods),
// which Linux routes as they are.
// Run: npx tsx bench/soak_live_positions.ts
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const CONNECTIONS = 200;
const ALONE_S = 10;
const FLOOD_S = 30;
const FLOOD_CLIENTS = 20;
/** Sign-ins each flood client keeps in flight: more than its share of password checks. */
const FLOOD_IN_FLIGHT = 10;
const DEMO = { email: 'demo@quaymark.example', password: 'quaymark-demo' };

interface Answer {
  readonly status: number;
  readonly ms: number;
}

function call(
  url: string,
  opts: { agent?: Agent; from?: string; headers?: Record<string, string>; body?: string },
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      url,
      {
        method: opts.body === undefined ? 'GET' : 'POST',
        agent: opts.agent ?? false,
        localAddress: opts.from,
        headers: opts.headers,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(opts.body);
  });
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const form = (email: string, password: string) =>
  new URLSearchParams({ username: email, password, device_id: 'bench' }).toString();

async function startService(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    join('node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--port', '0', '--data-dir', dataDir, '--reset'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout ?? process.stdin });
  const base = await new Promise<string>((resolve, reject) => {
    lines.on('line', (line) => {
      const url = /at (http:\/\/\S+\/newapi\/)/.exec(line)?.[1];
      if (url) resolve(url);
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return { child, base };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;

interface Figures {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  readonly requests: number;
}

/** CONNECTIONS loops, each sending the next request when its answer is in, for `seconds`. */
async function load(url: string, token: string, seconds: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const times: number[] = [];
  let errors = 0;
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const a = await call(url, { agent, headers: { authorization: `Bearer ${token}` } });
        times.push(a.ms);
        if (a.status !== 200) errors += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    rps: times.length / elapsed,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    errors,
    requests: times.length,
  };
}

interface FloodFigures {
  readonly checked: number;
  readonly refused: number;
  readonly other: number;
  /** The right sign-ins of another client meanwhile. */
  readonly right: Answer[];
}

/**
 * FLOOD_CLIENTS clients (127.0.0.<first>, <first>+1, ...) keep FLOOD_IN_FLIGHT wrong sign-ins
 * each going with made-up addresses, and 127.0.0.2 signs in rightly once a second, until `stop`.
 */
function startFlood(base: string, first: number): { stop(): Promise<FloodFigures> } {
  let running = true;
  const figures = { checked: 0, refused: 0, other: 0, right: [] as Answer[] };
  let n = 0;
  const loops = Array.from({ length: FLOOD_CLIENTS * FLOOD_IN_FLIGHT }, async (_, i) => {
    const from = `127.0.0.${first + Math.floor(i / FLOOD_IN_FLIGHT)}`;
    while (running) {
      n += 1;
      const a = await call(`${base}auth/login/`, {
        from,
        headers: FORM,
        body: form(`flood-${n}@nowhere.example`, 'wrong'),
      });
      if (a.status === 401) figures.checked += 1;
      else if (a.status === 429) {
        figures.refused += 1;
        // A refusal comes at once; a short pause keeps this loop from measuring only itself.
        await new Promise((r) => setTimeout(r, 100));
      } else figures.other += 1;
    }
  });
  const right = (async () => {
    while (running) {
      await new Promise((r) => setTimeout(r, 1000));
      figures.right.push(
        await call(`${base}auth/login/`, {
          from: '127.0.0.2',
          headers: FORM,
          body: form(DEMO.email, DEMO.password),
        }),
      );
    }
  })();
  return {
    async stop() {
      running = false;
      await Promise.all([...loops, right]);
      return figures;
    },
  };
}

/** The load runs in a process of its own, so that neither it nor the flood slows the other's loop. */
function loadInChild(url: string, token: string, seconds: number): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join('node_modules', '.bin', 'tsx'),
      ['bench/soak_live_positions.ts', '--load', url, token, String(seconds)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout?.on('data', (c) => {
      out += c;
    });
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load ended ${code}`)),
    );
  });
}

async function main(): Promise<void> {
  const [role, url, token, seconds] = process.argv.slice(2);
  if (role === '--load' && url && token) {
    process.stdout.write(JSON.stringify(await load(url, token, Number(seconds))));
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quaymark-soak-'));
  const { child, base } = await startService(dataDir);
  try {
    const login = await (
      await fetch(`${base}auth/login/`, {
        method: 'POST',
        headers: FORM,
        body: form(DEMO.email, DEMO.password),
      })
    ).text();
    const token: string = JSON.parse(login).data.token;
    const live = `${base}vessel/realtime/`;

    // A short run first, so that both measured runs find the service's code warmed up.
    await loadInChild(live, token, 3);
    const alone = await loadInChild(live, token, ALONE_S);
    // The flood on its own: what the password queue gives a right sign-in from elsewhere.
    const quiet = startFlood(base, 10);
    await new Promise((r) => setTimeout(r, ALONE_S * 1000));
    const floodAlone = await quiet.stop();
    // Both at once, the flood from other clients (each client's failures count apart).
    const loud = startFlood(base, 40);
    const during = await loadInChild(live, token, FLOOD_S);
    const floodDuring = await loud.stop();

    const row = (name: string, f: Figures) =>
      `${name.padEnd(34)}${f.rps.toFixed(0).padStart(12)}${f.p50.toFixed(1).padStart(10)}${f.p99.toFixed(1).padStart(10)}${`${f.errors}/${f.requests}`.padStart(16)}\n`;
    const floodRow = (name: string, f: FloodFigures) => {
      const ms = f.right.map((a) => a.ms).sort((a, b) => a - b);
      const ok = f.right.filter((a) => a.status === 200).length;
      return (
        `${name.padEnd(34)}${String(f.checked).padStart(9)}${String(f.refused).padStart(9)}${String(f.other).padStart(7)}` +
        `${`${ok}/${f.right.length}`.padStart(10)}${percentile(ms, 50).toFixed(0).padStart(10)}${(ms.at(-1) ?? Number.NaN).toFixed(0).padStart(10)}\n`
      );
    };
    process.stdout.write(
      `${CONNECTIONS} connections on vessel/realtime/, ${ALONE_S} s alone and ${FLOOD_S} s during a sign-in flood from ${FLOOD_CLIENTS} clients (${FLOOD_IN_FLIGHT} tries in flight each)\n` +
        `${'live positions'.padEnd(34)}${'requests/s'.padStart(12)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}${'errors'.padStart(16)}\n` +
        row('alone', alone) +
        row('during the flood', during) +
        `${'ratio (during / alone)'.padEnd(34)}${(during.rps / alone.rps).toFixed(2).padStart(12)}${(during.p50 / alone.p50).toFixed(2).padStart(10)}${(during.p99 / alone.p99).toFixed(2).padStart(10)}\n` +
        `\n${'sign-in flood'.padEnd(34)}${'401'.padStart(9)}${'429'.padStart(9)}${'other'.padStart(7)}${'right ok'.padStart(10)}${'p50 ms'.padStart(10)}${'max ms'.padStart(10)}\n` +
        floodRow(`flood alone, ${ALONE_S} s`, floodAlone) +
        floodRow(`flood + live positions, ${FLOOD_S} s`, floodDuring) +
        '(401: passwords checked; 429: refused at once; right: a right sign-in from another client every second, goal under 2000 ms)\n',
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
