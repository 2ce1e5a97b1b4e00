// Password hashes, session tokens and the sign-in attempt limiter.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// N = 2^15 costs about 50-100 ms per hash on a laptop; r and p are the usual 8 and 1.
const COST = 2 ** 15;
const BLOCK = 8;
const PARALLEL = 1;
const MAXMEM = 64 * 1024 * 1024;

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  block: number,
  parallel: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: cost, r: block, p: parallel, maxmem: MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, BLOCK, PARALLEL);
  return ['scrypt', COST, BLOCK, PARALLEL, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts;
  const cost = Number(n);
  const block = Number(r);
  const parallel = Number(p);
  if (![cost, block, parallel].every((x) => Number.isInteger(x) && x > 0) || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), cost, block, parallel);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

let dummy: Promise<string> | undefined;

/** Spends the time of a real check, so an unknown address answers as slowly as a known one. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummy ??= hashPassword(randomBytes(12).toString('base64url'));
  await verifyPassword(password, await dummy);
}

/** A fresh session token: 256 random bits, base64url (43 characters). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as this hash. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

/** The token of an Authorization header, or undefined when the header is not a Bearer token. */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  return BEARER.exec(header)?.[1];
}

export interface AttemptLimits {
  /** Failed sign-ins to one address from one client within the window before that client is refused it. */
  readonly perAccountClient: number;
  /** Failed sign-ins from one client within the window, whatever the address. */
  readonly perClient: number;
  /** Failed sign-ins to one address from all clients within the window before the address is slowed. */
  readonly perAccount: number;
  /** At a slowed address, a client that has failed there takes one try per this long. */
  readonly slowEveryMs: number;
  readonly windowMs: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perAccountClient: 5,
  perClient: 50,
  perAccount: 100,
  slowEveryMs: 10_000,
  windowMs: 15 * 60 * 1000,
};

/** Failure times of one key, oldest first; those that leave the window are cut off the front. */
class Times {
  private list: number[] = [];
  private head = 0;

  get length(): number {
    return this.list.length - this.head;
  }

  /** The i-th newest time (0 the newest), or undefined. */
  fromEnd(i: number): number | undefined {
    return i < this.length ? this.list[this.list.length - 1 - i] : undefined;
  }

  /** Drops the times at or before `since`. */
  trim(since: number): void {
    while (this.head < this.list.length && (this.list[this.head] ?? 0) <= since) this.head += 1;
    // The dropped front is given back once it is the larger part.
    if (this.head > 16 && this.head * 2 > this.list.length) {
      this.list = this.list.slice(this.head);
      this.head = 0;
    }
  }

  add(at: number): void {
    // In order even if the clock was set back.
    let i = this.list.length;
    while (i > this.head && (this.list[i - 1] ?? 0) > at) i -= 1;
    this.list.splice(i, 0, at);
  }

  /** Takes one `at` out; the newest are looked at first (a try taken back is a recent one). */
  remove(at: number): void {
    for (let i = this.list.length - 1; i >= this.head; i--) {
      if (this.list[i] === at) {
        this.list.splice(i, 1);
        return;
      }
    }
  }
}

/** Keys looked at for expiry per failure counted: more than a failure adds, so the sweep keeps up. */
const SWEEP_PER_FAILURE = 8;

/**
 * Counts failed sign-ins in a sliding window per address and client, per client, and per
 * address. A client is the peer address of the connection: the device id of the form is the
 * caller's to choose, so it cannot key a limit. Each call does work bounded by the keys it
 * touches: keys nobody retries are forgotten a few at a time, oldest first, as failures come.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, Times>();
  /** Every key counted, in the order of its failures' times: the order they leave the window. */
  private expiring: { at: number; key: string }[] = [];
  private expiringHead = 0;

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number,
  ) {}

  /** Keys with failures held (some may have left the window and wait for the sweep). */
  get size(): number {
    return this.failures.size;
  }

  /** The key's failures within the window ending at `now`; a key left without any is forgotten. */
  private recent(key: string, now: number): Times | undefined {
    const times = this.failures.get(key);
    if (times === undefined) return undefined;
    times.trim(now - this.limits.windowMs);
    if (times.length > 0) return times;
    this.failures.delete(key);
    return undefined;
  }

  /** Looks at the keys of the oldest failures that have left the window, a bounded number of them. */
  private sweep(now: number): void {
    const since = now - this.limits.windowMs;
    for (let n = 0; n < SWEEP_PER_FAILURE && this.expiringHead < this.expiring.length; n++) {
      const next = this.expiring[this.expiringHead];
      if (next === undefined || next.at > since) break;
      this.expiringHead += 1;
      this.recent(next.key, now);
    }
    if (this.expiringHead > 1024 && this.expiringHead * 2 > this.expiring.length) {
      this.expiring = this.expiring.slice(this.expiringHead);
      this.expiringHead = 0;
    }
  }

  private keys(account: string, client: string): [pair: string, client: string, account: string] {
    return [`p:${client}\n${account}`, `c:${client}`, `a:${account}`];
  }

  /** Seconds to wait before trying again, or 0 when a sign-in may be tried now. */
  retryAfter(account: string, client: string): number {
    const now = this.now();
    const [pair, byClient, byAccount] = this.keys(account, client);
    let waitMs = 0;
    for (const [key, limit] of [
      [pair, this.limits.perAccountClient],
      [byClient, this.limits.perClient],
    ] as const) {
      const times = this.recent(key, now);
      if (times !== undefined && times.length >= limit) {
        const oldest = times.fromEnd(limit - 1) ?? now;
        waitMs = Math.max(waitMs, oldest + this.limits.windowMs - now);
      }
    }
    // Many clients failing at one address slow down each of them there, never shut the address:
    // a client without a failure of its own there (its owner, say) is not held back by the others.
    const mine = this.recent(pair, now)?.fromEnd(0);
    if (mine !== undefined && (this.recent(byAccount, now)?.length ?? 0) >= this.limits.perAccount) {
      waitMs = Math.max(waitMs, mine + this.limits.slowEveryMs - now);
    }
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  /** Whether the client has failed a sign-in, to any address, within the window. */
  hasFailed(client: string): boolean {
    return this.recent(this.keys('', client)[1], this.now()) !== undefined;
  }

  /**
   * Counts a sign-in as failed. Called before the password is checked, so that tries sent
   * together cannot all pass `retryAfter` while their checks run; `succeed` or `forget` takes it
   * back. Gives the time it was counted at.
   */
  fail(account: string, client: string): number {
    const at = this.now();
    this.sweep(at);
    for (const key of this.keys(account, client)) {
      let times = this.recent(key, at);
      if (times === undefined) {
        times = new Times();
        this.failures.set(key, times);
      }
      times.add(at);
      this.expiring.push({ at, key });
    }
    return at;
  }

  /** A try counted by `fail` at `at` was never checked: it counts nowhere. */
  forget(account: string, client: string, at: number): void {
    for (const key of this.keys(account, client)) {
      const times = this.failures.get(key);
      times?.remove(at);
      if (times?.length === 0) this.failures.delete(key);
    }
  }

  /**
   * A try counted by `fail` at `at` was right after all: the address starts over from this
   * client, and the other counts lose that try (an attack from elsewhere goes on counting).
   */
  succeed(account: string, client: string, at: number): void {
    this.forget(account, client, at);
    this.failures.delete(this.keys(account, client)[0]);
  }
}
