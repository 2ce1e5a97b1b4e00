// Sign-in under attack: failures counted per address and client, password checks shared fairly.
// Other clients are other loopback source addresses (127.0.0.2, 127.0.0.3, ...).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttemptLimiter } from './auth.ts';
import { ClientGone, PasswordQueue } from './password_queue.ts';
import {
  DEMO,
  giveOtherUserPassword,
  OTHER,
  type Running,
  signIn,
  start,
  tempDataDir,
} from './test_support.ts';

const data = tempDataDir();
let clock = Date.UTC(2024, 4, 1, 2, 0);
let server: Running;

beforeAll(async () => {
  server = await start({
    dataDir: data.dir,
    now: () => new Date(clock),
    passwordQueue: { running: 2, perClient: 4, total: 512 },
  });
  await giveOtherUserPassword(data.dir);
});

afterAll(async () => {
  await server.close();
  data.remove();
});

describe('failed sign-ins', () => {
  it('five wrong passwords from one client shut that client out of the address, not the user elsewhere', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await signIn(server.base, OTHER.email, 'wrong', '127.0.0.2')).status).toBe(401);
    }
    const locked = await signIn(server.base, OTHER.email, OTHER.password, '127.0.0.2');
    expect(locked.status).toBe(429);
    expect(JSON.parse(locked.text)).toMatchObject({ status: 429 });
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(60);
    // The right user on another client is let in, and that takes nothing back from the first.
    expect((await signIn(server.base, OTHER.email, OTHER.password, '127.0.0.3')).status).toBe(200);
    expect((await signIn(server.base, OTHER.email, OTHER.password, '127.0.0.2')).status).toBe(429);
    clock += 16 * 60 * 1000;
    expect((await signIn(server.base, OTHER.email, OTHER.password, '127.0.0.2')).status).toBe(200);
  });

  it('failures from many clients slow an address down to one try at a time, but never shut it', () => {
    let now = 0;
    const limiter = new AttemptLimiter(
      { perAccountClient: 5, perClient: 50, perAccount: 20, slowEveryMs: 10_000, windowMs: 15 * 60_000 },
      () => now,
    );
    const account = 'user@x.example';
    for (let i = 0; i < 20; i++) {
      expect(limiter.retryAfter(account, `client-${i}`), `try ${i}`).toBe(0);
      limiter.fail(account, `client-${i}`);
      now += 100;
    }
    // From here on, tries are spaced out for every client, a fresh one included.
    expect(limiter.retryAfter(account, 'fresh-client')).toBe(10);
    for (let round = 0; round < 30; round++) {
      now += 9_000;
      expect(limiter.retryAfter(account, `late-${round}`), `round ${round}`).toBeGreaterThan(0);
      now += 1_000;
      expect(limiter.retryAfter(account, `late-${round}`), `round ${round}`).toBe(0);
      limiter.fail(account, `late-${round}`);
    }
    // Other addresses are not slowed by it, and once the window has passed the address is free again.
    expect(limiter.retryAfter('other@x.example', 'fresh-client')).toBe(0);
    now += 15 * 60_000;
    expect(limiter.retryAfter(account, 'fresh-client')).toBe(0);
  });
});

describe('password checks', () => {
  it('a right sign-in from a client outside a flood is answered long before the flood drains', async () => {
    const clients = Array.from({ length: 20 }, (_, i) => `127.0.0.${10 + i}`);
    const order: string[] = [];
    let firstChecked: () => void = () => undefined;
    const checked = new Promise<void>((resolve) => {
      firstChecked = resolve;
    });
    const flood = clients.flatMap((from, c) =>
      Array.from({ length: 6 }, (_, i) =>
        signIn(server.base, `flood-${c}-${i}@nowhere.example`, 'wrong', from).then((answer) => {
          order.push(String(answer.status));
          if (answer.status === 401) firstChecked();
          return answer;
        }),
      ),
    );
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
    const checksBefore = order.slice(0, order.indexOf('right')).filter((s) => s === '401').length;
    // Served in turn with the flood's twenty clients, not behind all of their checks.
    expect(checksBefore).toBeLessThan(checks / 2);
  }, 60_000);

  it('serves clients in turn, drops the checks of clients that left, and refuses past the total', async () => {
    const queue = new PasswordQueue({ running: 1, perClient: 3, total: 5 });
    const done: string[] = [];
    const job = (name: string) => async () => {
      await new Promise((r) => setTimeout(r, 5));
      done.push(name);
      return name;
    };
    const runs = [
      queue.run('a', job('a1')),
      queue.run('a', job('a2')),
      queue.run('a', job('a3')),
      queue.run('b', job('b1'), () => true),
      queue.run('c', job('c1')),
    ];
    expect(() => queue.run('a', job('a4'))).toThrow(expect.objectContaining({ statusCode: 429 }));
    expect(() => queue.run('d', job('d1'))).toThrow(expect.objectContaining({ statusCode: 503 }));
    const results = await Promise.allSettled(runs);
    expect(done).toEqual(['a1', 'a2', 'c1', 'a3']);
    expect(results[3]).toMatchObject({ status: 'rejected', reason: expect.any(ClientGone) });
    expect(queue.size).toBe(0);
    await expect(queue.run('a', job('a5'))).resolves.toBe('a5');
  });
});
