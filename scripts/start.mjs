// `npm start`: the demo service and the app's dev server pointed at it. Prints where to open
// the app and how to sign in; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';

const require = createRequire(import.meta.url);
const SERVICE_PORT = Number(process.env.QUAYMARK_PORT || 8787);
const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}/newapi/`;
const APP_PORT = Number(process.env.QUAYMARK_APP_PORT || 5173);
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const READY_WITHIN_MS = 90_000;

function binOf(pkg, name) {
  const manifest = require.resolve(`${pkg}/package.json`);
  const { bin } = require(manifest);
  return join(dirname(manifest), typeof bin === 'string' ? bin : bin[name]);
}

const children = [];
let stopping = false;

function launch(label, args, env) {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const lines = [];
  const waiting = [];
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      lines.push(line);
      process.stdout.write(`[${label}] ${line}\n`);
      for (const w of waiting) w(line);
    });
  }
  child.on('exit', (code, signal) => {
    if (stopping) return;
    process.stderr.write(`${label} stopped (${signal ?? `exit code ${code}`}); stopping the rest.\n`);
    stop(1);
  });
  /** Resolves with the first line (already printed or still to come) that matches. */
  const line = (pattern) =>
    new Promise((resolve) => {
      const seen = lines.find((l) => pattern.test(l));
      if (seen !== undefined) return resolve(seen);
      waiting.push((l) => {
        if (pattern.test(l)) resolve(l);
      });
    });
  return { child, lines, line };
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (running.length === 0) process.exit(code);
  let left = running.length;
  for (const c of running) {
    c.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    c.kill('SIGTERM');
  }
  // A child that ignores SIGTERM is not allowed to keep the terminal.
  setTimeout(() => {
    for (const c of running) if (c.exitCode === null) c.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Waits for a child's line saying it is ready: another server on the same port must not pass for it. */
async function ready(launched, pattern, what) {
  const timeout = new Promise((resolve) => setTimeout(() => resolve(undefined), READY_WITHIN_MS).unref());
  const line = await Promise.race([launched.line(pattern), timeout]);
  if (line === undefined && !stopping) {
    process.stderr.write(`${what} did not start within ${READY_WITHIN_MS / 1000} s.\n`);
    stop(1);
  }
  return line;
}

// The service creates and seeds its database on first start. On another app port than the
// usual one, that origin is allowed too.
const extraOrigins = [process.env.QUAYMARK_EXTRA_ORIGINS, APP_PORT === 5173 ? '' : APP_URL.slice(0, -1)]
  .filter(Boolean)
  .join(',');
const service = launch('service', [binOf('tsx', 'tsx'), 'server/main.ts', '--port', String(SERVICE_PORT)], {
  QUAYMARK_EXTRA_ORIGINS: extraOrigins,
});
const serviceReady = await ready(service, /^Demo sign-in: /, 'The demo service');
if (serviceReady !== undefined && !stopping) {
  const app = launch('app', [binOf('vite', 'vite'), '--port', String(APP_PORT)], {
    VITE_API_BASE_URL: SERVICE_URL,
  });
  if ((await ready(app, /Local:/, 'The app dev server')) !== undefined && !stopping) {
    process.stdout.write(
      `\nQuaymark is running.\n` +
        `  Open     ${APP_URL}  (add ?ionic:mode=ios or ?ionic:mode=md for the other platform)\n` +
        `  Sign in  ${serviceReady.slice('Demo sign-in: '.length)}\n` +
        `  Service  ${SERVICE_URL}\n` +
        'Press Ctrl-C to stop both.\n\n',
    );
  }
}
