// The live-positions endpoint under 200 connections, alone and then while twenty other clients
// flood the sign-in with wrong passwords; a right sign-in from yet another client, on a quiet
// service, during the flood alone and during flood and load together; and another customer's
// vessel list on a quiet service and during one user's loop of 31-day tracks on 20 connections.
// The service, the load and the track loop each run in a process of their own, on a fresh data
// folder; every request goes to 127.0.0.1, from the source addresses 127.0.0.100-103 (load, 50
// connections each: one address may hold no more), .2 (right sign-in), .3 (the other customer),
// .4 (track loop), .10-29 and .40-59 (the two floods), which Linux routes as they are.
// Run: npx tsx bench/soak_live_positions.ts
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { giveOtherUserPassword, OTHER } from '../server/test_support.ts';
import { type Answer, call, FORM, serviceBase, signInForm } from './support/soak_client';

const CONNECTIONS = 200;
/** Source addresses of the load, each holding its share of the connections. */
const LOAD_FROM = ['127.0.0.100', '127.0.0.101', '127.0.0.102', '127.0.0.103'];
const TRACK_CONNECTIONS = 20;
const ALONE_S = 10;
const FLOOD_S = 30;
const FLOOD_CLIENTS = 20;
/** Sign-ins each flood client keeps in flight: more than its share of password checks. */
const FLOOD_IN_FLIGHT = 10;
const DEMO = { email: 'demo@quaymark.example', password: 'quaymark-demo' };

async function startService(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    join('node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--port', '0', '--data-dir', dataDir, '--reset'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const base = await serviceBase(child);
  return { child, base };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;

interface Figures {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
  readonly errors: number;
  readonly requests: number;
}

function summary(times: number[], errors: number, seconds: number): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    rps: times.length / seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted.at(-1) ?? Number.NaN,
    errors,
    requests: times.length,
  };
}

/** `connections` loops, each sending the next request when its answer is in, for `seconds`. */
async function load(
  url: string,
  token: string,
  seconds: number,
  connections: number,
  from: readonly string[],
): Promise<Figures & { refused: number }> {
  const agents = from.map(
    (localAddress) =>
      new Agent({ keepAlive: true, maxSockets: Math.ceil(connections / from.length), localAddress }),
  );
  const times: number[] = [];
  let errors = 0;
  let refused = 0;
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      const agent = agents[i % agents.length];
      while (performance.now() < until) {
        const a = await call(url, { agent, headers: { authorization: `Bearer ${token}` } });
        times.push(a.ms);
        if (a.status === 429) refused += 1;
        else if (a.status !== 200) errors += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  for (const agent of agents) agent.destroy();
  return { ...summary(times, errors, elapsed), refused };
}

/** One request at a time from `from`, every `everyMs`, for `seconds`: what another client meets. */
async function sample(
  url: string,
  opts: { from: string; headers?: Record<string, string>; body?: string },
  seconds: number,
  everyMs: number,
): Promise<Answer[]> {
  const answers: Answer[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    answers.push(await call(url, opts));
    await new Promise((r) => setTimeout(r, everyMs));
  }
  return answers;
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
        body: signInForm(`flood-${n}@nowhere.example`, 'wrong'),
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
          body: signInForm(DEMO.email, DEMO.password),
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

/** A load runs in a process of its own, so that neither it nor what is measured slows the other's loop. */
function loadInChild(
  url: string,
  token: string,
  seconds: number,
  connections: number,
  from: readonly string[],
): Promise<Figures & { refused: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join('node_modules', '.bin', 'tsx'),
      [
        'bench/soak_live_positions.ts',
        '--load',
        url,
        token,
        String(seconds),
        String(connections),
        from.join(','),
      ],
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

/** The 31 days of Jakarta (UTC+7) that end yesterday, as the app writes a custom track's range. */
function longTrackQuery(now: number): string {
  const day = (offset: number) => {
    const d = new Date(now + 7 * 3600_000 + offset * 86_400_000);
    return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
  };
  return `start=${day(-31)}&end=${day(-1)}`;
}

async function signInToken(base: string, email: string, password: string): Promise<string> {
  const res = await fetch(`${base}auth/login/`, {
    method: 'POST',
    headers: FORM,
    body: signInForm(email, password),
  });
  return JSON.parse(await res.text()).data.token;
}

const ms = (answers: Answer[]) => answers.map((a) => a.ms);

async function main(): Promise<void> {
  const [role, url, token, seconds, connections, from] = process.argv.slice(2);
  if (role === '--load' && url && token) {
    const figures = await load(url, token, Number(seconds), Number(connections), (from ?? '').split(','));
    process.stdout.write(JSON.stringify(figures));
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quaymark-soak-'));
  const { child, base } = await startService(dataDir);
  try {
    const token = await signInToken(base, DEMO.email, DEMO.password);
    // Another customer, with a password of its own.
    await giveOtherUserPassword(dataDir);
    const theirs = await signInToken(base, OTHER.email, OTHER.password);
    const live = `${base}vessel/realtime/`;

    // A short run first, so that both measured runs find the service's code warmed up.
    await loadInChild(live, token, 3, CONNECTIONS, LOAD_FROM);
    const alone = await loadInChild(live, token, ALONE_S, CONNECTIONS, LOAD_FROM);
    // A right sign-in on a quiet service, the baseline of the ones during the floods.
    const rightQuiet = await sample(
      `${base}auth/login/`,
      { from: '127.0.0.2', headers: FORM, body: signInForm(DEMO.email, DEMO.password) },
      ALONE_S,
      1000,
    );
    // The flood on its own: what the password queue gives a right sign-in from elsewhere.
    const quiet = startFlood(base, 10);
    await new Promise((r) => setTimeout(r, ALONE_S * 1000));
    const floodAlone = await quiet.stop();
    // Both at once, the flood from other clients (each client's failures count apart).
    const loud = startFlood(base, 40);
    const during = await loadInChild(live, token, FLOOD_S, CONNECTIONS, LOAD_FROM);
    const floodDuring = await loud.stop();

    // Another customer's vessel list, on a quiet service and during one user's loop of long tracks.
    const list = { from: '127.0.0.3', headers: { authorization: `Bearer ${theirs}` } };
    const listQuiet = await sample(`${base}vessel/list/`, list, ALONE_S, 20);
    const trackUrl = `${base}vessel/track?id_node=ASN-101&${longTrackQuery(Date.now())}`;
    const loop = loadInChild(trackUrl, token, ALONE_S + 1, TRACK_CONNECTIONS, ['127.0.0.4']);
    await new Promise((r) => setTimeout(r, 1000));
    const listDuring = await sample(`${base}vessel/list/`, list, ALONE_S - 1, 20);
    const tracks = await loop;

    const row = (name: string, f: Figures) =>
      `${name.padEnd(34)}${f.rps.toFixed(0).padStart(12)}${f.p50.toFixed(1).padStart(10)}${f.p99.toFixed(1).padStart(10)}${`${f.errors}/${f.requests}`.padStart(16)}\n`;
    const rightRow = (right: Answer[]) => {
      const sorted = ms(right).sort((a, b) => a - b);
      const ok = right.filter((a) => a.status === 200).length;
      return `${`${ok}/${right.length}`.padStart(10)}${percentile(sorted, 50).toFixed(0).padStart(10)}${(sorted.at(-1) ?? Number.NaN).toFixed(0).padStart(10)}`;
    };
    const floodRow = (name: string, f: FloodFigures) =>
      `${name.padEnd(34)}${String(f.checked).padStart(9)}${String(f.refused).padStart(9)}${String(f.other).padStart(7)}${rightRow(f.right)}\n`;
    const ratio = (a: number, b: number) => `×${(a / b).toFixed(1)}`;
    const rightRatio = (f: FloodFigures) => {
      const q = summary(ms(rightQuiet), 0, 1);
      const d = summary(ms(f.right), 0, 1);
      return `${ratio(d.p50, q.p50).padStart(10)}${ratio(d.max, q.max).padStart(10)}`;
    };
    const lq = summary(ms(listQuiet), 0, 1);
    const ld = summary(ms(listDuring), 0, 1);
    const listRow = (name: string, f: Figures) =>
      `${name.padEnd(44)}${f.p50.toFixed(1).padStart(9)}${f.p99.toFixed(1).padStart(9)}${f.max.toFixed(1).padStart(9)}${String(f.requests).padStart(10)}\n`;
    process.stdout.write(
      `${CONNECTIONS} connections on vessel/realtime/, ${ALONE_S} s alone and ${FLOOD_S} s during a sign-in flood from ${FLOOD_CLIENTS} clients (${FLOOD_IN_FLIGHT} tries in flight each)\n` +
        `${'live positions'.padEnd(34)}${'requests/s'.padStart(12)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}${'errors'.padStart(16)}\n` +
        row('alone', alone) +
        row('during the flood', during) +
        `${'ratio (during / alone)'.padEnd(34)}${(during.rps / alone.rps).toFixed(2).padStart(12)}${(during.p50 / alone.p50).toFixed(2).padStart(10)}${(during.p99 / alone.p99).toFixed(2).padStart(10)}\n` +
        `\n${'sign-in flood'.padEnd(34)}${'401'.padStart(9)}${'429'.padStart(9)}${'other'.padStart(7)}${'right ok'.padStart(10)}${'p50 ms'.padStart(10)}${'max ms'.padStart(10)}\n` +
        `${`quiet service, ${ALONE_S} s`.padEnd(34)}${'-'.padStart(9)}${'-'.padStart(9)}${'-'.padStart(7)}${rightRow(rightQuiet)}\n` +
        floodRow(`flood alone, ${ALONE_S} s`, floodAlone) +
        floodRow(`flood + live positions, ${FLOOD_S} s`, floodDuring) +
        `${'ratio (flood alone / quiet)'.padEnd(59)}${rightRatio(floodAlone)}\n` +
        `${'ratio (flood + live / quiet)'.padEnd(59)}${rightRatio(floodDuring)}\n` +
        '(401: passwords checked; 429: refused at once; right: a right sign-in from another client every second, goal under 2000 ms)\n' +
        `\n${"another customer's vessel list".padEnd(44)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'max ms'.padStart(9)}${'requests'.padStart(10)}\n` +
        listRow(`quiet service, ${ALONE_S} s`, lq) +
        listRow(`one user's track loop, ${TRACK_CONNECTIONS} connections`, ld) +
        `${'ratio (track loop / quiet)'.padEnd(44)}${ratio(ld.p50, lq.p50).padStart(9)}${ratio(ld.p99, lq.p99).padStart(9)}${ratio(ld.max, lq.max).padStart(9)}\n` +
        `(the loop: 31-day tracks of one vessel, ${tracks.requests - tracks.refused - tracks.errors} answered, ${tracks.refused} refused with 429, ${tracks.errors} other errors)\n`,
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
