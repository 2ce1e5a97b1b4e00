// Starts the service in-process on a free port over a fresh data folder, for the server tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { type Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, type ServerOptions } from './app.ts';
import { hashPassword } from './auth.ts';
import { Store } from './store.ts';

export const DEMO = { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD };
/** The user of another customer (PT Borneo Tunda Mandiri), given a known password by `giveOtherUserPassword`. */
export const OTHER = {
  idUser: '1002',
  email: 'operasi@borneotunda.example',
  password: 'other-customer-pass',
};

export interface Running {
  readonly app: FastifyInstance;
  /** Ends in "/newapi/". */
  readonly base: string;
  close(): Promise<void>;
}

export function tempDataDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'quaymark-server-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function start(options: Partial<ServerOptions> & { dataDir: string }): Promise<Running> {
  const app = await buildServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { app, base: `http://127.0.0.1:${port}/newapi/`, close: () => app.close() };
}

/** Sets the other customer's user's password directly in the database (the service has no such endpoint). */
export async function giveOtherUserPassword(dataDir: string): Promise<void> {
  const { store } = Store.open(dataDir);
  try {
    store.updateCredentials(OTHER.idUser, OTHER.email, await hashPassword(OTHER.password));
  } finally {
    store.close();
  }
}

export function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  };
}

export async function login(base: string, email: string, password: string): Promise<string> {
  const res = await fetch(
    `${base}auth/login/`,
    form({ username: email, password, device_id: 'test-device' }),
  );
  const body: unknown = await res.json();
  const token =
    typeof body === 'object' && body !== null && 'data' in body && typeof body.data === 'object' && body.data
      ? Reflect.get(body.data, 'token')
      : undefined;
  if (res.status !== 200 || typeof token !== 'string') throw new Error(`sign-in failed with ${res.status}`);
  return token;
}

export function authed(token: string, init: RequestInit = {}): RequestInit {
  const headers = new Headers(init.headers);
  headers.set('authorization', `Bearer ${token}`);
  headers.set('content-type', headers.get('content-type') ?? 'application/x-www-form-urlencoded');
  return { ...init, headers };
}

/** GET with the token; gives the status and the body text. */
export async function get(
  base: string,
  path: string,
  token: string,
): Promise<{ status: number; text: string }> {
  const res = await fetch(base + path, authed(token));
  return { status: res.status, text: await res.text() };
}

export interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly text: string;
}

/**
 * A request from a chosen loopback address (127.0.0.2 stands for a second client, and so on)
 * with headers that fetch would not send, such as another Host.
 */
export function send(
  url: string,
  opts: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    from?: string;
    signal?: AbortSignal;
    /** Kept-alive connections to send on; by default a connection of its own. */
    agent?: Agent;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
        headers: opts.headers,
        localAddress: opts.from,
        agent: opts.agent ?? false,
        signal: opts.signal,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** A sign-in form posted from a chosen loopback address. */
export function signIn(
  base: string,
  email: string,
  password: string,
  from?: string,
  signal?: AbortSignal,
): Promise<Answer> {
  return send(`${base}auth/login/`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password, device_id: 'test-device' }).toString(),
    from,
    signal,
  });
}

/** The port of a running test service. */
export function portOf(running: Running): number {
  return Number(new URL(running.base).port);
}

/**
 * Writes `bytes` on a fresh connection and gives what the service wrote back until it closed
 * the connection (`ended` false when the test gave up after `waitMs` and closed it itself).
 */
export function rawExchange(
  port: number,
  bytes: string,
  waitMs = 15_000,
): Promise<{ text: string; ended: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' });
    const chunks: Buffer[] = [];
    let ended = true;
    const timer = setTimeout(() => {
      ended = false;
      socket.destroy();
    }, waitMs);
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code !== 'ECONNRESET' && err.code !== 'EPIPE') reject(err);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text: Buffer.concat(chunks).toString('utf8'), ended });
    });
    socket.write(bytes);
  });
}

/**
 * `count` loops, each sending its next request when its last answer is in, until stopped or
 * `max` requests in all; after a refusal (429) a loop waits `pauseMs`, as a client told to wait
 * would, so that it does not measure only itself. `answers` fills as they come; `stop` hangs up
 * on the requests still out (as a client that gives up does) and waits for the loops to end.
 */
export function requestLoops(
  count: number,
  max: number,
  next: (loop: number, signal: AbortSignal) => Promise<Answer>,
  pauseMs = 50,
): { answers: Answer[]; stop(): Promise<void> } {
  const answers: Answer[] = [];
  const hangUp = new AbortController();
  let sent = 0;
  const done = Promise.all(
    Array.from({ length: count }, async (_, loop) => {
      while (!hangUp.signal.aborted && sent < max) {
        sent += 1;
        const answer = await next(loop, hangUp.signal).catch(() => undefined);
        if (answer === undefined) continue;
        answers.push(answer);
        if (answer.status === 429) await new Promise((r) => setTimeout(r, pauseMs));
      }
    }),
  );
  return {
    answers,
    async stop() {
      hangUp.abort();
      await done;
    },
  };
}

/** Resolves once `check()` holds, looking every 10 ms; rejects after `withinMs`. */
export async function until(check: () => boolean, withinMs: number): Promise<void> {
  const end = Date.now() + withinMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`not reached within ${withinMs} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
