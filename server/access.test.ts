// Who may read what: tokens, expiry, one customer against another, sign-in throttling.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttemptLimiter } from './auth.ts';
import {
  authed,
  DEMO,
  form,
  get,
  giveOtherUserPassword,
  login,
  OTHER,
  type Running,
  start,
  tempDataDir,
} from './test_support.ts';

/**
 * Drives one running service over HTTP as two customers, and checks what each may read or change
 * and when sign-ins or messages are refused. All tests share the server, its database and a clock
 * that moves only when a test advances it, so they depend on their order. Tests therefore push the
 * clock forward to leave earlier sessions and failed sign-ins behind, and sign in again for fresh
 * tokens. One sign-in case also drives the limiter directly, without the server.
 */
const data = tempDataDir();
/**
 * Months count from zero, so this is 1 May 2024, 02:00 UTC. The server gets a function reading
 * this variable, so each change applies from the next request on.
 */
let clock = Date.UTC(2024, 4, 1, 2, 0);
let server: Running;

beforeAll(async () => {
  server = await start({ dataDir: data.dir, now: () => new Date(clock), sessionTtlMs: 24 * 3600 * 1000 });
  await giveOtherUserPassword(data.dir);
});

// The server closes first because its database lies in the folder that is then removed.
afterAll(async () => {
  await server.close();
  data.remove();
});

/**
 * Reads only; the writes are listed in the test itself. The list is kept by hand, so a new
 * endpoint is covered only once it is added here.
 */
const PROTECTED = [
  'user/faq/',
  'user/profile/',
  'vessel/list/',
  'vessel/detail?id_node=ASN-101',
  'vessel/jumlah/',
  'vessel/voyage?id_node=ASN-101',
  'vessel/track?id_node=ASN-101',
  'vessel/realtime/',
  'vessel/favorit/',
  'vessel/isfavorit?id_node=ASN-101',
  'news/list/',
  'news/detail?id_berita=1',
  'produk/list/',
];

describe('sessions', () => {
  it('every endpoint but sign-in and password reset answers 401 without a valid token', async () => {
    // An empty token, a short one, and two of 43 characters, the last ending in a character
    // outside the base64url alphabet.
    const bad = ['', 'x', 'A'.repeat(43), `${'B'.repeat(42)}!`];
    for (const path of PROTECTED) {
      for (const token of bad) {
        const { status, text } = await get(server.base, path, token);
        expect(status, `${path} with "${token}"`).toBe(401);
        expect(JSON.parse(text).status).toBe(401);
      }
      const plain = await fetch(server.base + path);
      expect(plain.status, `${path} without a header`).toBe(401);
    }
    // These carry filled-in fields but no token, so a complaint about missing fields cannot take
    // the place of the 401.
    const writes: [string, RequestInit][] = [
      ['vessel/favorit', form({ id_node: 'ASN-101' })],
      ['user/hubungi/', form({ telepon: '0812345678', subjek: 'a', pesan: 'b' })],
      ['vessel/favorit/ASN-101', { method: 'DELETE' }],
    ];
    for (const [path, init] of writes) expect((await fetch(server.base + path, init)).status, path).toBe(401);
  });

  it('a token works until it expires, and a wrong password gives no token', async () => {
    const token = await login(server.base, DEMO.email, DEMO.password);
    expect((await get(server.base, 'vessel/jumlah/', token)).status).toBe(200);
    // Addresses are matched without regard to case or surrounding blanks.
    await expect(login(server.base, ` ${DEMO.email.toUpperCase()} `, DEMO.password)).resolves.toBeTruthy();
    await expect(login(server.base, DEMO.email, `${DEMO.password}x`)).rejects.toThrow(/401/);
    // One millisecond past the 24-hour lifetime set in beforeAll, as the clock has stood still
    // since the token was issued.
    clock += 24 * 3600 * 1000 + 1;
    expect((await get(server.base, 'vessel/jumlah/', token)).status).toBe(401);
  });
});

describe('one customer cannot see another customer', () => {
  it('vessels, tracks and favourites of the other customer answer 404, and lists hold only own vessels', async () => {
    const mine = await login(server.base, DEMO.email, DEMO.password);
    const theirs = await login(server.base, OTHER.email, OTHER.password);

    // Gives the first customer a real favourite, so the other's refused delete below is aimed at
    // something that exists.
    const add = await fetch(`${server.base}vessel/favorit`, authed(mine, form({ id_node: 'ASN-101' })));
    expect(add.status).toBe(200);

    for (const path of [
      'vessel/detail?id_node=ASN-101',
      'vessel/voyage?id_node=ASN-101',
      'vessel/track?id_node=ASN-101',
      'vessel/track?id_node=ASN-101&start=2024-4-2&end=2024-4-3',
      'vessel/isfavorit?id_node=ASN-101',
    ]) {
      const { status, text } = await get(server.base, path, theirs);
      expect(status, path).toBe(404);
      // The same answer as for a vessel that does not exist.
      expect(text).toBe((await get(server.base, path.replace('ASN-101', 'ZZZ-999'), theirs)).text);
    }
    const steal = await fetch(`${server.base}vessel/favorit`, authed(theirs, form({ id_node: 'ASN-102' })));
    expect(steal.status).toBe(404);
    const drop = await fetch(`${server.base}vessel/favorit/ASN-101`, authed(theirs, { method: 'DELETE' }));
    expect(drop.status).toBe(404);

    // A 404 alone would not prove that nothing changed, so both lists are read back: the refused
    // add left no entry, and the refused delete left ASN-101 in place.
    const theirFavs = JSON.parse((await get(server.base, 'vessel/favorit/', theirs)).text);
    expect(theirFavs.data).toEqual([]);
    const myFavs = JSON.parse((await get(server.base, 'vessel/favorit/', mine)).text);
    expect(myFavs.data.map((f: { id_node: string }) => f.id_node)).toEqual(['ASN-101']);

    for (const path of ['vessel/list/', 'vessel/realtime/']) {
      const body = JSON.parse((await get(server.base, path, theirs)).text);
      // The two lists may name a terminal under different fields, so either one is taken.
      const ids: string[] = body.data.map(
        (v: { id_node?: string; host_id?: string }) => v.id_node ?? v.host_id,
      );
      // `every` is true for an empty list, so without this check an empty answer would pass.
      expect(ids.length, path).toBeGreaterThan(0);
      expect(
        ids.every((id) => id.startsWith('BTM-')),
        path,
      ).toBe(true);
    }
    expect(JSON.parse((await get(server.base, 'vessel/jumlah/', theirs)).text).data.jumlah_kapal).toBe(5);
    expect(JSON.parse((await get(server.base, 'user/profile/', theirs)).text).data.email).toBe(OTHER.email);
  });
});

describe('sign-in attempts and password reset', () => {
  it('refuses an address with 429 after five failed sign-ins, even with the right password, then lets it in again', async () => {
    for (let i = 0; i < 5; i++) {
      const res = await fetch(
        `${server.base}auth/login/`,
        form({ username: DEMO.email, password: 'wrong', device_id: '' }),
      );
      expect(res.status).toBe(401);
    }
    // The sixth attempt has the right password, so a 429 shows that the lock is applied whatever
    // the password.
    const locked = await fetch(
      `${server.base}auth/login/`,
      form({ username: DEMO.email, password: DEMO.password, device_id: '' }),
    );
    expect(locked.status).toBe(429);
    expect(JSON.parse(await locked.text()).status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Other accounts are not locked out by it.
    await expect(login(server.base, OTHER.email, OTHER.password)).resolves.toBeTruthy();
    clock += 16 * 60 * 1000;
    await expect(login(server.base, DEMO.email, DEMO.password)).resolves.toBeTruthy();
  });

  it('counts sign-ins sent together before checking any of them; a right one takes its count back', async () => {
    clock += 16 * 60 * 1000;
    // If a failure were counted only after its password check, all twelve could get past the
    // limiter before the first was recorded. Counting on arrival lets five through to a 401 and
    // refuses seven.
    const tries = await Promise.all(
      Array.from({ length: 12 }, () =>
        fetch(`${server.base}auth/login/`, form({ username: OTHER.email, password: 'wrong', device_id: '' })),
      ),
    );
    // Which five get through is not fixed, so the statuses are sorted before comparing.
    const statuses = tries.map((res) => res.status).sort();
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
    // Outlasts the lock just caused, so that later tests can sign in to this account.
    clock += 16 * 60 * 1000;

    // With `perClient` at 1, a single failure left standing would block the client. `fail` runs
    // first, as the argument, and `succeed` takes its count back. Asking about another address
    // then isolates the client's count: 0 means no wait.
    const limiter = new AttemptLimiter(
      { perAccountClient: 5, perClient: 1, perAccount: 5, slowEveryMs: 1000, windowMs: 60_000 },
      () => clock,
    );
    limiter.succeed('a@x.example', 'client', limiter.fail('a@x.example', 'client'));
    expect(limiter.retryAfter('b@x.example', 'client')).toBe(0);
  });

  it('answers a password reset the same way for a registered and an unknown address', async () => {
    const known = await (await fetch(`${server.base}auth/forgot/`, form({ email: DEMO.email }))).text();
    const unknown = await (
      await fetch(`${server.base}auth/forgot/`, form({ email: 'nobody@nowhere.example' }))
    ).text();
    // The whole bodies are compared, since any difference would tell a caller which addresses are
    // registered.
    expect(unknown).toBe(known);
    expect(JSON.parse(known).data[0].status).toBe(true);
    const malformed = JSON.parse(
      await (await fetch(`${server.base}auth/forgot/`, form({ email: 'not-an-address' }))).text(),
    );
    expect(malformed.data[0].status).toBe(false);
  });
});

describe('contact form', () => {
  it('takes five messages an hour from one user, then answers 429 until the oldest is an hour old', async () => {
    clock += 2 * 3600 * 1000;
    const mine = await login(server.base, DEMO.email, DEMO.password);
    const theirs = await login(server.base, OTHER.email, OTHER.password);
    const help = (token: string) =>
      fetch(
        `${server.base}user/hubungi/`,
        authed(token, form({ telepon: '0812345678', subjek: 'Terminal', pesan: 'Please call.' })),
      );
    // Messages go out at minutes 0, 1, 2, 3 and 4, and the clock ends at minute 5.
    for (let i = 0; i < 5; i++) {
      expect((await help(mine)).status, `message ${i + 1}`).toBe(200);
      clock += 60 * 1000;
    }
    const refused = await help(mine);
    expect(refused.status).toBe(429);
    expect(JSON.parse(await refused.text()).status).toBe(429);
    // The oldest of the five turns an hour old 55 minutes from now.
    expect(Number(refused.headers.get('retry-after'))).toBe(55 * 60);
    // The other user still gets through, so the count belongs to the user and not to the client
    // address.
    expect((await help(theirs)).status).toBe(200);
    // Only the message of minute 0 is now over an hour old, which frees one place. The next
    // message takes it and the one after is refused. Had the refused message of minute 5 been
    // counted, no place would be free here.
    clock += 55 * 60 * 1000 + 1;
    expect((await help(mine)).status).toBe(200);
    expect((await help(mine)).status).toBe(429);
  });
});
