// Starts the service in-process on a free port over a fresh data folder, for the server tests.
import { mkdtempSync, rmSync } from 'node:fs';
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
