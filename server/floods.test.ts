// Floods from hundreds of loopback addresses (Linux routes all of 127/8 to the loopback device):
// the owner's sign-in while fresh addresses flood the password checks, another client's requests
// while twenty addresses hold every connection, and the live positions while the sign-in limiter
// holds a full window of failures. Each attack runs a few seconds, bounded in tries.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { AttemptLimiter, DEFAULT_ATTEMPT_LIMITS } from './auth.ts';
import { PasswordQueue } from './password_queue.ts';
import { type Answer, DEMO, login, portOf, send, start, tempDataDir, until } from './test_support.ts';

/** The n-th of many loopback addresses, 127.1.0.1 onwards (never a .0 or a .255). */
function address(n: number): string {
  const host = n % 250;
  const rest = Math.floor(n / 250);
  return `127.${1 + Math.floor(rest / 250)}.${rest % 250}.${host + 1}`;
}

function signInAs(
  base: string,
  fields: { email: string; password: string; device: string },
  from: string,
  signal?: AbortSignal,
): Promise<Answer> {
  return send(`${base}auth/login/`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: fields.email,
      password: fields.password,
      device_id: fields.device,
    }).toString(),
    from,
    signal,
  });
}

/** The status, or 0 for a connection that failed, or -1 when nothing came within `ms`. */
function within(answer: Promise<Answer>, ms: number): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    answer.then(
      (a) => a.status,
      () => 0,
    ),
    new Promise<number>((resolve) => {
      timer = setTimeout(() => resolve(-1), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

async function service(options: Parameters<typeof start>[0] extends infer O ? Omit<O, 'dataDir'> : never) {
  const data = tempDataDir();
  const running = await start({ dataDir: data.dir, ...options });
  cleanup.push(data.remove, () => running.close());
  return running;
}

/**
 * `loops` loops of wrong sign-ins, each try from an address never used before, half to the
 * owner's account and half to made-up ones, until stopped or `max` tries are sent.
 */
function freshAddressFlood(base: string, loops: number, max: number) {
  const hangUp = new AbortController();
  const statuses: number[] = [];
  let n = 0;
  const done = Promise.all(
    Array.from({ length: loops }, async () => {
      while (!hangUp.signal.aborted && n < max) {
        const i = n++;
        const email = i % 2 === 0 ? DEMO.email : `nobody-${i}@nowhere.example`;
        const answer = await signInAs(
          base,
          { email, password: 'wrong', device: `attacker-${i}` },
          address(i),
          hangUp.signal,
        ).catch(() => undefined);
        if (answer) statuses.push(answer.status);
      }
    }),
  );
  return {
    statuses,
    sent: () => n,
    async stop() {
      hangUp.abort();
      await done;
    },
  };
}

describe('the owner first', () => {
  it('during a flood of wrong sign-ins from 500 fresh addresses, the owner’s device and address are let in at once, never refused', async () => {
    const attacked = await service({});
    const phone = { email: DEMO.email, password: DEMO.password, device: 'owner-phone' };
    const office = '127.0.0.2';
    expect((await signInAs(attacked.base, phone, office)).status).toBe(200);

    const flood = freshAddressFlood(attacked.base, 500, 20_000);
    cleanup.push(() => flood.stop());
    // Until the checks queued are far more than the seconds allowed could drain.
    await until(() => flood.sent() >= 600, 30_000);
    await pause(500);

    const owner: { case: string; status: number }[] = [];
    for (const [name, fields, from] of [
      ['the known device and address', phone, office],
      ['the known device on a new address', phone, '127.0.0.3'],
      ['another device on the known address', { ...phone, device: 'owner-laptop' }, office],
      ['the known device and address again', phone, office],
    ] as const) {
      // The goal is 2 s; a bound well above it, far below what the flood's queue would take.
      owner.push({ case: name, status: await within(signInAs(attacked.base, fields, from), 8_000) });
    }
    const during = flood.statuses.length;
    await flood.stop();
    expect(owner).toEqual(owner.map((o) => ({ case: o.case, status: 200 })));
    // The flood itself was checked and refused, never let in.
    expect(during).toBeGreaterThan(0);
    expect(flood.statuses.every((s) => [401, 429, 503].includes(s))).toBe(true);
  }, 90_000);

  const job = (done: string[], name: string) => async () => {
    await pause(2);
    done.push(name);
    return name;
  };

  it('a known sign-in runs before every waiting check, with room even when the queue is full, one at a time per client', async () => {
    const queue = new PasswordQueue({ running: 1, perClient: 8, total: 40, known: 4 });
    const done: string[] = [];
    const flood = [
      ...Array.from({ length: 20 }, (_, i) => queue.run(`fresh-${i}`, job(done, 'fresh'))),
      ...Array.from({ length: 10 }, (_, i) =>
        queue.run(`failing-${i}`, job(done, 'failing'), { lane: 'failing' }),
      ),
    ];
    // Two places each while half the queue is free; then one more is refused even below the share.
    flood.push(queue.run('hog', job(done, 'hog')));
    expect(() => queue.run('hog', job(done, 'hog'))).toThrow(expect.objectContaining({ statusCode: 429 }));
    flood.push(...Array.from({ length: 9 }, (_, i) => queue.run(`late-${i}`, job(done, 'late'))));
    expect(() => queue.run('one-more', job(done, 'x'))).toThrow(expect.objectContaining({ statusCode: 503 }));

    const owner = queue.run('owner-address', job(done, 'owner'), { lane: 'known', account: 'owner' });
    // A second known try from the same client at once queues like any other: here the queue is full.
    expect(() => queue.run('owner-address', job(done, 'x'), { lane: 'known', account: 'owner' })).toThrow(
      expect.objectContaining({ statusCode: 503 }),
    );
    // Known tries to another account take that account's turn, not the owner's.
    const other = Array.from({ length: 3 }, (_, i) =>
      queue.run(`other-${i}`, job(done, 'other'), { lane: 'known', account: 'other' }),
    );
    await Promise.all([owner, ...other, ...flood]);
    // The first fresh check was running when the known ones came.
    expect(done.slice(0, 3)).toEqual(['fresh', 'owner', 'other']);
    expect(done.slice(3, 5)).toEqual(['other', 'other']);
    expect(queue.size).toBe(0);
  });
});

/**
 * `perAddress` kept-alive connections from each of `from`, each sending a request every
 * `everyMs` and opened anew when the service closes it.
 */
function holdKeptAlive(port: number, from: readonly string[], perAddress: number, everyMs: number) {
  let stopped = false;
  let opened = 0;
  const sockets = new Set<Socket>();
  const open = (localAddress: string) => {
    if (stopped) return;
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    sockets.add(socket);
    const ask = () => socket.write('GET /newapi/ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const timer = setInterval(ask, everyMs);
    socket.on('connect', () => {
      opened += 1;
      ask();
    });
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      if (!stopped) setTimeout(() => open(localAddress), 50);
    });
  };
  for (const a of from) for (let i = 0; i < perAddress; i++) open(a);
  return {
    opened: () => opened,
    stop() {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

describe('every connection', () => {
  it('while 20 addresses hold the cap of 1,000 kept-alive connections, another client’s new connections are answered throughout', async () => {
    const attacked = await service({});
    const hogs = Array.from({ length: 20 }, (_, i) => `127.0.1.${10 + i}`);
    const attack = holdKeptAlive(portOf(attacked), hogs, 50, 3_000);
    cleanup.push(() => attack.stop());
    const open = () =>
      new Promise<number>((resolve) => attacked.app.server.getConnections((_err, n) => resolve(n)));
    await until(() => attack.opened() >= 1000, 30_000);
    while ((await open()) < 990) await pause(20);

    const answers: number[] = [];
    for (let i = 0; i < 12; i++) {
      // A connection of its own each time: the case of a client arriving at the cap.
      answers.push(await within(send(attacked.base, { from: '127.0.0.8' }), 5_000));
      await pause(250);
    }
    expect(answers).toEqual(Array(12).fill(200));
    expect(await open()).toBeLessThanOrEqual(1000);
  }, 90_000);
});

describe('the sign-in limiter', () => {
  const limits = { ...DEFAULT_ATTEMPT_LIMITS, perClient: 1_000_000, perAccountClient: 1_000_000 };

  /** A limiter holding `n` failures of as many addresses and clients, spread over the window before `end`. */
  function fullWindow(n: number, end: number, clock: { now: number }) {
    const limiter = new AttemptLimiter(limits, () => clock.now);
    for (let i = 0; i < n; i++) {
      clock.now = end - limits.windowMs + ((i + 1) * limits.windowMs) / (n + 1);
      limiter.fail(`user-${i}@nowhere.example`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
    }
    clock.now = end;
    return limiter;
  }

  it('each failure does bounded work past ten thousand keys, and keys leave as their window ends', () => {
    const clock = { now: Date.UTC(2026, 2, 1) };
    let reads = 0;
    const counted = new AttemptLimiter(limits, () => {
      reads += 1;
      return clock.now;
    });
    for (let i = 0; i < 4_000; i++) counted.fail(`user-${i}@nowhere.example`, `10.0.${i >> 8}.${i & 255}`);
    // The clock is read for each key looked at: a scan of every key would read it 12,000 times a try.
    reads = 0;
    for (let i = 0; i < 1_000; i++) counted.fail('flood@nowhere.example', `172.16.${i >> 8}.${i & 255}`);
    expect(reads).toBeLessThanOrEqual(2 * 1_000);

    // A window later, each new failure forgets a few old keys; the live ones stay counted.
    const end = Date.UTC(2026, 2, 2);
    const full = fullWindow(4_000, end, clock);
    expect(full.size).toBe(12_000);
    clock.now = end + limits.windowMs;
    for (let i = 0; i < 2_000; i++) full.fail('late@nowhere.example', `late-${i}`);
    // Two new keys each (the pair and the client; the address is one), the old ones all gone.
    expect(full.size).toBe(2 * 2_000 + 1);
    expect(full.hasFailed('late-1999')).toBe(true);
    expect(full.hasFailed('10.0.0.1')).toBe(false);
  });

  it('with a full window of failures held, a flood of wrong sign-ins leaves the live positions answered promptly', async () => {
    const clock = { now: 0 };
    const end = Date.UTC(2026, 2, 1, 6);
    const limiter = fullWindow(10_000, end, clock);
    const attacked = await service({ now: () => new Date(clock.now), attemptLimiter: limiter });
    const token = await login(attacked.base, DEMO.email, DEMO.password);

    // Twenty addresses, twenty tries in flight each: most are refused at once by the password
    // queue, so tries come as fast as they are answered, and each one is counted first.
    const hangUp = new AbortController();
    const statuses: number[] = [];
    let sent = 0;
    const flood = Promise.all(
      Array.from({ length: 400 }, async (_, loop) => {
        while (!hangUp.signal.aborted && sent < 30_000) {
          sent += 1;
          const fields = { email: `nobody-${sent}@nowhere.example`, password: 'wrong', device: 'x' };
          const answer = await signInAs(attacked.base, fields, `127.0.2.${10 + (loop % 20)}`, hangUp.signal);
          statuses.push(answer.status);
        }
      }),
    ).catch(() => undefined);
    cleanup.push(async () => {
      hangUp.abort();
      await flood;
    });
    await until(() => statuses.length >= 200, 30_000);
    const waits: number[] = [];
    const stopAt = Date.now() + 3_000;
    while (Date.now() < stopAt && sent < 30_000) {
      const live = send(`${attacked.base}vessel/realtime/`, {
        headers: { authorization: `Bearer ${token}` },
        from: '127.0.0.5',
      });
      waits.push(await within(live, 2_000));
    }
    const tries = statuses.length;
    hangUp.abort();
    await flood;
    // Quiet, an answer takes milliseconds; scanning every key on every try held each for seconds.
    expect(waits.length).toBeGreaterThan(0);
    expect(waits.filter((s) => s !== 200)).toEqual([]);
    expect(tries).toBeGreaterThan(1_000);
  }, 90_000);
});
