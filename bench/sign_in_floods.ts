// Two floods of the demo service's sign-in, each beside a quiet run measured in the same run:
// 1. the owner's right sign-in, from the device and the address they have signed in from before,
//    once a second on a quiet service and then while 500 loops send wrong sign-ins, each try from
//    a loopback address never used before (half to the owner's account, half to made-up ones);
// 2. the live positions under 200 connections on a service whose sign-in limiter holds a full
//    window of failures (10,000 wrong sign-ins, as many addresses and clients, spread over the
//    last 15 minutes: 30,000 keys), alone and then while 700 loops from fresh addresses send
//    wrong sign-ins, more than the password queue holds, so most are counted and refused at once;
//    the load's connections are open before it measures (and before the flood starts).
// The service, the floods and the load each run in a process of their own; Linux routes all of
// 127/8 to the loopback device, so every source address is a client of its own.
// Run: npx tsx bench/sign_in_floods.ts
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Answer, call, FORM, serviceBase, signInForm } from './support/soak_client';

const DEMO = { email: 'demo@quaymark.example', password: 'quaymark-demo' };
const OWNER_DEVICE = 'owner-phone';
const OWNER_FROM = '127.0.0.2';
const QUIET_S = 10;
const FLOOD_S = 15;
const OWNER_FLOOD_LOOPS = 500;
const WINDOW_FAILURES = 10_000;
const WINDOW_FLOOD_LOOPS = 700;
const CONNECTIONS = 200;
const WARM_S = 3;
const LOAD_FROM = ['127.0.0.100', '127.0.0.101', '127.0.0.102', '127.0.0.103'];

/** The n-th fresh loopback address, 127.1.0.1 onwards (never a .0 or a .255). */
function fresh(n: number): string {
  const rest = Math.floor(n / 250);
  return `127.${1 + Math.floor(rest / 250)}.${rest % 250}.${(n % 250) + 1}`;
}

function child(args: string[]): ChildProcess {
  return spawn(join('node_modules', '.bin', 'tsx'), ['bench/sign_in_floods.ts', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** A role run in a child process, giving what it prints as JSON. */
function inChild<T>(args: string[]): Promise<T> {
  return new Promise((resolve, reject) => {
    const c = child(args);
    let out = '';
    c.stdout?.on('data', (chunk) => {
      out += chunk;
    });
    c.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`${args[0]} ended ${code}`)),
    );
  });
}

async function startService(
  dataDir: string,
  windowFailures: number,
): Promise<{ stop(): Promise<void>; base: string }> {
  const c = child(['--service', dataDir, String(windowFailures)]);
  const base = await serviceBase(c);
  return {
    base,
    async stop() {
      c.kill('SIGTERM');
      await new Promise((r) => c.once('exit', r));
    },
  };
}

/** The service in this process, its limiter holding `failures` spread over the last window. */
async function serve(dataDir: string, failures: number): Promise<void> {
  const { buildServer } = await import('../server/app.ts');
  const { AttemptLimiter, DEFAULT_ATTEMPT_LIMITS } = await import('../server/auth.ts');
  let fixed: number | undefined;
  const limiter = new AttemptLimiter(DEFAULT_ATTEMPT_LIMITS, () => fixed ?? Date.now());
  const end = Date.now();
  const windowMs = DEFAULT_ATTEMPT_LIMITS.windowMs;
  for (let i = 0; i < failures; i++) {
    fixed = end - windowMs + ((i + 1) * windowMs) / (failures + 1);
    limiter.fail(`user-${i}@nowhere.example`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
  }
  fixed = undefined;
  const app = await buildServer({ dataDir, reset: true, attemptLimiter: limiter, logger: { level: 'warn' } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  process.stdout.write(`Service at http://127.0.0.1:${port}/newapi/\n`);
  process.on('SIGTERM', () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

interface FloodFigures {
  readonly tries: number;
  readonly byStatus: Record<string, number>;
}

/** `loops` loops of wrong sign-ins, each try from a fresh address, for `seconds`. */
async function flood(base: string, loops: number, seconds: number): Promise<FloodFigures> {
  const until = performance.now() + seconds * 1000;
  const byStatus: Record<string, number> = {};
  let n = 0;
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (performance.now() < until) {
        const i = n++;
        const email = i % 2 === 0 ? DEMO.email : `nobody-${i}@nowhere.example`;
        const a = await call(`${base}auth/login/`, {
          from: fresh(i),
          headers: FORM,
          body: signInForm(email, 'wrong', `attacker-${i}`),
        });
        byStatus[a.status] = (byStatus[a.status] ?? 0) + 1;
      }
    }),
  );
  return { tries: n, byStatus };
}

interface LoadFigures {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  readonly requests: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;

/**
 * `connections` kept-alive loops on `url`, each sending the next request when its answer is in,
 * for `warm` + `seconds`; only the last `seconds` are measured, once every connection is open.
 */
async function load(
  url: string,
  token: string,
  seconds: number,
  connections: number,
  warm: number,
): Promise<LoadFigures> {
  const agents = LOAD_FROM.map(
    (localAddress) =>
      new Agent({ keepAlive: true, maxSockets: Math.ceil(connections / LOAD_FROM.length), localAddress }),
  );
  const times: number[] = [];
  let errors = 0;
  const started = performance.now() + warm * 1000;
  const until = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      const agent = agents[i % agents.length];
      while (performance.now() < until) {
        const sent = performance.now();
        const a = await call(url, { agent, headers: { authorization: `Bearer ${token}` } });
        if (sent < started) continue;
        times.push(a.ms);
        if (a.status !== 200) errors += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  for (const agent of agents) agent.destroy();
  const sorted = times.sort((a, b) => a - b);
  return {
    rps: times.length / elapsed,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    errors,
    requests: times.length,
  };
}

/** The owner's right sign-in once a second for `seconds`. */
async function owner(base: string, seconds: number): Promise<Answer[]> {
  const answers: Answer[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    answers.push(
      await call(`${base}auth/login/`, {
        from: OWNER_FROM,
        headers: FORM,
        body: signInForm(DEMO.email, DEMO.password, OWNER_DEVICE),
      }),
    );
    await new Promise((r) => setTimeout(r, 1000));
  }
  return answers;
}

async function signInToken(base: string): Promise<string> {
  const res = await fetch(`${base}auth/login/`, {
    method: 'POST',
    headers: FORM,
    body: signInForm(DEMO.email, DEMO.password, 'bench-load'),
  });
  return JSON.parse(await res.text()).data.token;
}

const statuses = (f: FloodFigures) =>
  Object.entries(f.byStatus)
    .map(([s, n]) => `${s === '0' ? 'cut unanswered' : s}: ${n}`)
    .join(', ');

async function ownerFirst(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quaymark-floods-'));
  const service = await startService(dataDir, 0);
  try {
    // Signed in once before: this device and this address are known to the account.
    await owner(service.base, 0.5);
    const quiet = await owner(service.base, QUIET_S);
    const attack = inChild<FloodFigures>([
      '--flood',
      service.base,
      String(OWNER_FLOOD_LOOPS),
      String(FLOOD_S + 3),
    ]);
    await new Promise((r) => setTimeout(r, 2000));
    const during = await owner(service.base, FLOOD_S);
    const flooded = await attack;
    const row = (name: string, answers: Answer[]) => {
      const sorted = answers.map((a) => a.ms).sort((a, b) => a - b);
      const ok = answers.filter((a) => a.status === 200).length;
      const busy = answers.filter((a) => a.status === 503).length;
      return `${name.padEnd(44)}${`${ok}/${answers.length}`.padStart(8)}${String(busy).padStart(6)}${percentile(sorted, 50).toFixed(0).padStart(10)}${(sorted.at(-1) ?? Number.NaN).toFixed(0).padStart(10)}\n`;
    };
    const worst = (answers: Answer[]) => Math.max(...answers.map((a) => a.ms));
    process.stdout.write(
      `The owner's right sign-in (known device and address), once a second\n` +
        `${''.padEnd(44)}${'200'.padStart(8)}${'503'.padStart(6)}${'p50 ms'.padStart(10)}${'max ms'.padStart(10)}\n` +
        row(`quiet service, ${QUIET_S} s`, quiet) +
        row(`${OWNER_FLOOD_LOOPS} fresh-address attackers, ${FLOOD_S} s`, during) +
        `${'ratio (flood / quiet), worst'.padEnd(44)}${`×${(worst(during) / worst(quiet)).toFixed(1)}`.padStart(34)}\n` +
        `(goal: every one answered 200 within 2000 ms; the flood sent ${flooded.tries} tries, ${statuses(flooded)})\n\n`,
    );
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function fullWindow(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quaymark-floods-'));
  const service = await startService(dataDir, WINDOW_FAILURES);
  try {
    const token = await signInToken(service.base);
    const live = `${service.base}vessel/realtime/`;
    // Each run opens its connections and warms up for WARM_S before it measures: the figure is
    // the requests', not the connections' opening (which the flood's own connections slow).
    const loadArgs = (seconds: number) => [
      '--load',
      live,
      token,
      String(seconds),
      String(CONNECTIONS),
      String(WARM_S),
    ];
    const quiet = await inChild<LoadFigures>(loadArgs(QUIET_S));
    const measured = inChild<LoadFigures>(loadArgs(QUIET_S));
    // The flood starts once the load's connections are open, and lasts past its end.
    await new Promise((r) => setTimeout(r, (WARM_S - 1) * 1000));
    const attack = inChild<FloodFigures>([
      '--flood',
      service.base,
      String(WINDOW_FLOOD_LOOPS),
      String(QUIET_S + 2),
    ]);
    const during = await measured;
    const flooded = await attack;
    const row = (name: string, f: LoadFigures) =>
      `${name.padEnd(44)}${f.rps.toFixed(0).padStart(12)}${f.p50.toFixed(1).padStart(10)}${f.p99.toFixed(1).padStart(10)}${`${f.errors}/${f.requests}`.padStart(14)}\n`;
    process.stdout.write(
      `Live positions, ${CONNECTIONS} connections, the sign-in limiter holding a full window (${WINDOW_FAILURES} failures, ${3 * WINDOW_FAILURES} keys)\n` +
        `${''.padEnd(44)}${'requests/s'.padStart(12)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}${'errors'.padStart(14)}\n` +
        row(`quiet, ${QUIET_S} s`, quiet) +
        row(`${WINDOW_FLOOD_LOOPS} fresh-address sign-in loops, ${QUIET_S} s`, during) +
        `${'ratio (flood / quiet)'.padEnd(44)}${(during.rps / quiet.rps).toFixed(2).padStart(12)}${(during.p50 / quiet.p50).toFixed(2).padStart(10)}${(during.p99 / quiet.p99).toFixed(2).padStart(10)}\n` +
        `(goal: p99 within 2× the quiet run; the flood sent ${flooded.tries} tries, ${statuses(flooded)})\n`,
    );
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [role, a, b, c, d, e] = process.argv.slice(2);
  if (role === '--service' && a) return serve(a, Number(b));
  if (role === '--flood' && a) {
    process.stdout.write(JSON.stringify(await flood(a, Number(b), Number(c))));
    return;
  }
  if (role === '--load' && a && b) {
    process.stdout.write(JSON.stringify(await load(a, b, Number(c), Number(d), Number(e))));
    return;
  }
  await ownerFirst();
  await fullWindow();
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
