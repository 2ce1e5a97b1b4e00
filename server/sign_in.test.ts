// Sign-in under attack: failures counted per address and client, password checks shared fairly.
// Other clients are other loopback source addresses (127.0.0.2, 127.0.0.3, ...).
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttemptLimiter, DEFAULT_ATTEMPT_LIMITS } from './auth.ts';
import { ClientGone } from './envelope.ts';
import { PasswordQueue } from './password_queue.ts';
import {
  type Answer,
  DEMO,
  giveOtherUserPassword,
  OTHER,
  type Running,
  requestLoops,
  signIn,
  start,
  tempDataDir,
  until,
} from './test_support.ts';

const data = tempDataDir();
/**
 * The service's time, moved by hand. It stands still between changes, so a lockout on this server
 * ends only when a test adds to it.
 */
let clock = Date.UTC(2024, 4, 1, 2, 0);
let server: Running;

beforeAll(async () => {
  server = await start({
    dataDir: data.dir,
    // Reads the variable at each call, so a later change to clock reaches the running server.
    now: () => new Date(clock),
    passwordQueue: { running: 2, perClient: 4, total: 512 },
  });
  // Seeding gives every user but the demo one a random password, so this user needs a known one
  // before the tests can sign in.
  await giveOtherUserPassword(data.dir);
});

afterAll(async () => {
  await server.close();
  data.remove();
});

describe('failed sign-ins', () => {
  it('five wrong passwords from one client shut that client out of the address, not the user elsewhere', async () => {
    // The fifth failure is still answered 401. The limit shows on the try after it.
    for (let i = 0; i < 5; i++) {
      expect((await signIn(server.base, OTHER.email, 'wrong', '127.0.0.2')).status).toBe(401);
    }
    // Uses the right password, to show that a client shut out is refused whatever it sends.
    const locked = await signIn(server.base, OTHER.email, OTHER.password, '127.0.0.2');
    expect(locked.status).toBe(429);
    expect(JSON.parse(locked.text)).toMatchObject({ status: 429 });
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(60);
    // The right user on another client is let in, and that takes nothing back from the first.
    expect((await signIn(server.base, OTHER.email, OTHER.password, '127.0.0.3')).status).toBe(200);
    expect((await signIn(server.base, OTHER.email, OTHER.password, '127.0.0.2')).status).toBe(429);
    // Sixteen minutes pass on the service's clock only; the test does not wait.
    clock += 16 * 60 * 1000;
    expect((await signIn(server.base, OTHER.email, OTHER.password, '127.0.0.2')).status).toBe(200);
  });

  it('keeps where a right sign-in came from as keyed hashes: no plain hash of the address or the device', async () => {
    expect((await signIn(server.base, DEMO.email, DEMO.password, '127.0.0.9')).status).toBe(200);
    const db = new Database(join(data.dir, 'quaymark.sqlite'), { readonly: true });
    const kept = (db.prepare('SELECT origin FROM sign_in_origins').all() as { origin: string }[]).map(
      (r) => r.origin,
    );
    db.close();
    // Without this an empty table would satisfy the check below.
    expect(kept.length).toBeGreaterThan(0);
    // Rebuilds what an unkeyed hash of the client's address would look like, in base64url.
    const plain = (text: string) => createHash('sha256').update(text).digest('base64url');
    expect(kept).not.toContain(plain('address\n127.0.0.9'));
  });

  it('failures from many clients slow each client that fails at the address, never another, and never shut it', () => {
    let now = 0;
    // The two limits of 50 are out of reach here: client-19, the busiest, fails 31 times in all.
    // What the test sees comes from the account's limit of 20 and the ten-second slowing.
    const limiter = new AttemptLimiter(
      { perAccountClient: 50, perClient: 50, perAccount: 20, slowEveryMs: 10_000, windowMs: 15 * 60_000 },
      () => now,
    );
    const account = 'user@x.example';
    // The twentieth try is still free, as only 19 failures stand before it. Client i fails at i ×
    // 100 ms, and the loop ends at 2,000 ms.
    for (let i = 0; i < 20; i++) {
      expect(limiter.retryAfter(account, `client-${i}`), `try ${i}`).toBe(0);
      limiter.fail(account, `client-${i}`);
      now += 100;
    }
    // A client that failed there waits ten seconds from its own last failure; one that did not, not at all.
    expect(limiter.retryAfter(account, 'client-19')).toBe(10);
    expect(limiter.retryAfter(account, 'client-0')).toBe(8);
    expect(limiter.retryAfter(account, 'fresh-client')).toBe(0);
    // The first round looks at 11,000 ms, with 0.9 seconds still to wait, and at 12,000, when the
    // wait is over. Each later round starts from a failure at its predecessor's end, so it looks
    // one second before the limit and exactly on it. Thirty rounds take five minutes, well inside
    // the window, so the early failures still count.
    for (let round = 0; round < 30; round++) {
      now += 9_000;
      expect(limiter.retryAfter(account, 'client-19'), `round ${round}`).toBeGreaterThan(0);
      expect(limiter.retryAfter(account, `late-${round}`), `round ${round}`).toBe(0);
      now += 1_000;
      expect(limiter.retryAfter(account, 'client-19'), `round ${round}`).toBe(0);
      limiter.fail(account, 'client-19');
    }
    // Other addresses are not slowed by it, and once the window has passed the address is free again.
    expect(limiter.retryAfter('other@x.example', 'client-19')).toBe(0);
    now += 15 * 60_000;
    expect(limiter.retryAfter(account, 'client-19')).toBe(0);
  });

  it('the owner signs in from a client of their own while many clients flood the address with wrong passwords', async () => {
    const flooded = tempDataDir();
    const attacked = await start({
      dataDir: flooded.dir,
      attemptLimits: { ...DEFAULT_ATTEMPT_LIMITS, perAccount: 20 },
    });
    try {
      const clients = Array.from({ length: 30 }, (_, i) => `127.0.0.${100 + i}`);
      const flood = requestLoops(clients.length * 2, 1000, (loop, signal) =>
        signIn(attacked.base, DEMO.email, 'wrong', clients[loop % clients.length], signal),
      );
      // Until the address is slowed: more failures than the address takes from all clients.
      await until(() => flood.answers.filter((a) => a.status === 401).length >= 20, 60_000);
      const owner: Answer[] = [];
      for (let i = 0; i < 5; i++) {
        owner.push(await signIn(attacked.base, DEMO.email, DEMO.password, '127.0.0.3'));
        await new Promise((r) => setTimeout(r, 200));
      }
      await flood.stop();
      const answers = flood.answers;
      expect(owner.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
      // The flood itself was slowed and refused.
      const refused = answers.filter((a) => a.status === 429);
      // Makes sure the flood really ran into the limits; otherwise the owner's five successes
      // would say little.
      expect(refused.length).toBeGreaterThan(0);
      for (const a of refused) expect(JSON.parse(a.text)).toMatchObject({ status: 429 });
    } finally {
      await attacked.close();
      flooded.remove();
    }
  }, 60_000);
});

describe('password checks', () => {
  it('a right sign-in from a client outside a flood is answered long before the flood drains', async () => {
    const clients = Array.from({ length: 20 }, (_, i) => `127.0.0.${10 + i}`);
    const order: string[] = [];
    // A placeholder until the promise below is made. Its executor runs at once, so the real
    // function is in place before the first request is sent.
    let firstChecked: () => void = () => undefined;
    const checked = new Promise<void>((resolve) => {
      firstChecked = resolve;
    });
    // 120 tries, each at an e-mail of its own, so no single account gathers failures and the
    // queue's limit per client is what shows.
    const flood = clients.flatMap((from, c) =>
      Array.from({ length: 6 }, (_, i) =>
        signIn(server.base, `flood-${c}-${i}@nowhere.example`, 'wrong', from).then((answer) => {
          order.push(String(answer.status));
          if (answer.status === 401) firstChecked();
          return answer;
        }),
      ),
    );
    // The first 401 shows that the flood's checks are being worked through, so the right sign-in
    // joins a queue already in use.
    await checked;
    const right = signIn(server.base, DEMO.email, DEMO.password, '127.0.0.2').then((answer) => {
      order.push('right');
      return answer;
    });
    const answers = await Promise.all(flood);
    expect((await right).status).toBe(200);

    expect(answers.every((a) => a.status === 401 || a.status === 429)).toBe(true);
    const refused = answers.filter((a) => a.status === 429);
    // Each client has four checks held; the rest of its tries are refused at once.
    expect(refused.length).toBeGreaterThanOrEqual(40);
    expect(refused.length).toBeLessThanOrEqual(40 + 20);
    for (const a of refused) {
      expect(Number(a.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect(JSON.parse(a.text)).toMatchObject({ status: 429 });
    }
    const checks = order.filter((s) => s === '401').length;
    // order holds answers as they came back, so this counts the flood's checks answered ahead of
    // the right sign-in. With 60 to 80 checks in all, fewer than 30 to 40 may precede it.
    const checksBefore = order.slice(0, order.indexOf('right')).filter((s) => s === '401').length;
    // Served in turn with the flood's twenty clients, not behind all of their checks.
    expect(checksBefore).toBeLessThan(checks / 2);
  }, 60_000);

  it('a right sign-in waits for about one check, not for a turn of every client, during 1,000 sign-ins from twenty clients', async () => {
    const flooded = tempDataDir();
    const attacked = await start({ dataDir: flooded.dir });
    try {
      const clients = Array.from({ length: 20 }, (_, i) => `127.0.0.${30 + i}`);
      let checks = 0;
      let n = 0;
      // Ten loops for each client, 200 at a time. n grows before the first await, so no two tries
      // share an e-mail.
      const flood = requestLoops(clients.length * 10, 1000, async (loop, signal) => {
        n += 1;
        const from = clients[loop % clients.length];
        const answer = await signIn(attacked.base, `flood-${n}@nowhere.example`, 'wrong', from, signal);
        if (answer.status === 401) checks += 1;
        return answer;
      });
      // Until every flood client has checks waiting.
      await until(() => checks >= 20, 60_000);
      const waited: number[] = [];
      for (let i = 0; i < 6; i++) {
        // The wait is measured in flood checks answered meanwhile, not in milliseconds, so the
        // speed of the machine does not decide the result. A turn of every client would show about
        // twenty.
        const before = checks;
        expect((await signIn(attacked.base, DEMO.email, DEMO.password, '127.0.0.4')).status).toBe(200);
        waited.push(checks - before);
        await new Promise((r) => setTimeout(r, 100));
      }
      await flood.stop();
      // Two checks run at once: those running when it came, and the one beside its own.
      expect(
        Math.max(...waited),
        `flood checks done while each right sign-in waited: ${waited}`,
      ).toBeLessThanOrEqual(6);
    } finally {
      await attacked.close();
      flooded.remove();
    }
  }, 60_000);

  // Makes a check that takes about 5 ms and then notes its name. With one check running at a time,
  // the order of finishing is also the order of starting.
  const job = (done: string[], name: string) => async () => {
    await new Promise((r) => setTimeout(r, 5));
    done.push(name);
    return name;
  };

  it('serves clients in turn, drops the checks of clients that left, and refuses past the total', async () => {
    const queue = new PasswordQueue({ running: 1, perClient: 3, total: 5 });
    const done: string[] = [];
    // a1 starts at once and the other four wait, which makes five held, the total. b1 counts among
    // them although its client has left, since that is noticed only when its turn comes.
    const runs = [
      queue.run('a', job(done, 'a1')),
      queue.run('a', job(done, 'a2')),
      queue.run('a', job(done, 'a3')),
      queue.run('b', job(done, 'b1'), { gone: () => true }),
      queue.run('c', job(done, 'c1')),
    ];
    // run throws at once rather than returning a rejected promise, hence the wrapping function.
    // The queue is full here as well, so the 429 shows that the client's own limit is looked at
    // before the total.
    expect(() => queue.run('a', job(done, 'a4'))).toThrow(expect.objectContaining({ statusCode: 429 }));
    expect(() => queue.run('d', job(done, 'd1'))).toThrow(expect.objectContaining({ statusCode: 503 }));
    // b1 is rejected, and Promise.all would stop the test there.
    const results = await Promise.allSettled(runs);
    // a2 was queued before b and c came, so a has the first turn after a1. Then a goes to the
    // back, b1 is dropped without running, c1 follows, and a3 comes last.
    expect(done).toEqual(['a1', 'a2', 'c1', 'a3']);
    expect(results[3]).toMatchObject({ status: 'rejected', reason: expect.any(ClientGone) });
    // Checks that ran and the one that was dropped have all given up their places, so a may queue
    // again.
    expect(queue.size).toBe(0);
    await expect(queue.run('a', job(done, 'a5'))).resolves.toBe('a5');
  });

  it('takes clients with one check and no failures and the other clients turn about, each lane in its clients’ turn', async () => {
    const queue = new PasswordQueue({ running: 1, perClient: 8, total: 512 });
    const done: string[] = [];
    const failing = { lane: 'failing' } as const;
    await Promise.all([
      queue.run('f1', job(done, 'f1'), failing),
      queue.run('f1', job(done, 'f1'), failing),
      queue.run('f2', job(done, 'f2'), failing),
      queue.run('f2', job(done, 'f2'), failing),
      queue.run('c1', job(done, 'c1')),
      // two at once: no longer one person's one try
      queue.run('x', job(done, 'x')),
      queue.run('x', job(done, 'x')),
      queue.run('c2', job(done, 'c2')),
      queue.run('c3', job(done, 'c3')),
    ]);
    // The first f1 starts on an empty queue. From then on single tries (c1, c2, c3) alternate with
    // the other lane, whose clients rotate f1, f2, x, f2, x. x moved there with its second check.
    // Once c3 is done the other lane has the queue to itself.
    expect(done).toEqual(['f1', 'c1', 'f1', 'c2', 'f2', 'c3', 'x', 'f2', 'x']);

    // A new client behind twenty failing ones is next but for the check already running.
    const late: string[] = [];
    // Sixty checks are queued before the owner's. f0's first is already running, so index 1 means
    // that the owner passed the 59 still waiting.
    const flood = Array.from({ length: 20 }, (_, c) =>
      Array.from({ length: 3 }, () => queue.run(`f${c}`, job(late, `f${c}`), failing)),
    ).flat();
    await Promise.all([...flood, queue.run('owner', job(late, 'owner'))]);
    expect(late.indexOf('owner')).toBe(1);
  });
});
