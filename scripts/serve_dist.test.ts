// The static build server: every answer, a page, a script, a route or a missing file, forbids framing.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, expect, it } from 'vitest';

/**
 * Runs the script as a child process over a temporary folder and asks it over HTTP, so its
 * arguments and printed address are exercised too. The folder is filled before the spawn, and
 * every case shares the `base` that the child prints.
 */
const root = mkdtempSync(join(tmpdir(), 'quaymark-dist-'));
let server: ChildProcess;
let base: string;

beforeAll(async () => {
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'export {};');
  // Port 0 lets the system pick a free one, so the real port must be read from the child's output.
  server = spawn(process.execPath, ['scripts/serve_dist.mjs', root, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    createInterface({ input: server.stdout ?? process.stdin }).on('line', (line) => {
      const url = /at (http:\/\/\S+\/)$/.exec(line)?.[1];
      if (url) resolve(url);
    });
    // Fails the setup at once if the child dies before printing; after `base` has resolved, this
    // rejection has no effect.
    server.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
});

afterAll(() => {
  server.kill();
  rmSync(root, { recursive: true, force: true });
});

// `main/2` has no extension and gets index.html; `assets/gone.js` has one and gets 404.
it.each([
  ['the page', '', 200, 'text/html; charset=utf-8'],
  ['a route of the app', 'main/2', 200, 'text/html; charset=utf-8'],
  ['a script', 'assets/app.js', 200, 'text/javascript; charset=utf-8'],
  ['a missing file', 'assets/gone.js', 404, 'text/plain'],
])("%s: frame-ancestors 'none'", async (_name, path, status, type) => {
  const res = await fetch(base + path);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toBe(type);
  expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
});
