// Another process holding the database's write lock: writes fail soon with a 503 envelope, and
// reads go on meanwhile.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { authed, DEMO, form, get, login, type Running, start, tempDataDir } from './test_support.ts';

const data = tempDataDir();
let server: Running;

beforeAll(async () => {
  server = await start({ dataDir: data.dir });
});

// The server is closed before its data directory is removed.
afterAll(async () => {
  await server.close();
  data.remove();
});

it('a database locked by someone else answers 503 with retry-after, and works again once it is free', async () => {
  // Signing in has to come before the lock: it is itself one of the writes refused below.
  const token = await login(server.base, DEMO.email, DEMO.password);
  const other = new Database(join(data.dir, 'quaymark.sqlite'));
  try {
    // Takes SQLite's write lock at once, without having to write anything, and holds it until the
    // ROLLBACK.
    other.exec('BEGIN IMMEDIATE');
    const writes: [string, RequestInit][] = [
      ['auth/login/', form({ username: DEMO.email, password: DEMO.password, device_id: 'x' })],
      ['vessel/favorit', authed(token, form({ id_node: 'ASN-101' }))],
    ];
    for (const [path, init] of writes) {
      const res = await fetch(server.base + path, init);
      expect(res.status, path).toBe(503);
      expect(res.headers.get('retry-after'), path).toBe('1');
      expect(await res.json(), path).toEqual({ status: 503, message: expect.any(String) });
    }
    // Asked while the lock is still held: a read must not wait for it.
    expect((await get(server.base, 'vessel/list/', token)).status).toBe(200);
    other.exec('ROLLBACK');
  } finally {
    // Closing also ends the open transaction if an expectation failed before the ROLLBACK, so the
    // lock does not outlive the test.
    other.close();
  }
  // The same request that was refused above.
  expect(
    (await fetch(`${server.base}vessel/favorit`, authed(token, form({ id_node: 'ASN-101' })))).status,
  ).toBe(200);
});
