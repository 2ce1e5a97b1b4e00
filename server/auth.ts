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

/**
 * Counts failed sign-ins in a sliding window per address and client, per client, and per
 * address. A client is the peer address of the connection: the device id of the form is the
 * caller's to choose, so it cannot key a limit.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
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
      const list = this.recent(key);
      if (list.length >= limit) {
        const oldest = list[list.length - limit] ?? now;
        waitMs = Math.max(waitMs, oldest + this.limits.windowMs - now);
      }
    }
    // Many clients failing at one address slow down each of them there, never shut the address:
    // a client without a failure of its own there (its owner, say) is not held back by the others.
    const mine = this.recent(pair).at(-1);
    if (mine !== undefined && this.recent(byAccount).length >= this.limits.perAccount) {
      waitMs = Math.max(waitMs, mine + this.limits.slowEveryMs - now);
    }
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  /** Whether the client has failed a sign-in, to any address, within the window. */
  hasFailed(client: string): boolean {
    return this.recent(this.keys('', client)[1]).length > 0;
  }

  /**
   * Counts a sign-in as failed. Called before the password is checked, so that tries sent
   * together cannot all pass `retryAfter` while their checks run; `succeed` or `forget` takes it
   * back. Gives the time it was counted at.
   */
  fail(account: string, client: string): number {
    // Addresses nobody retries would otherwise stay in memory for good.
    if (this.failures.size > 10_000) for (const key of [...this.failures.keys()]) this.recent(key);
    const at = this.now();
    for (const key of this.keys(account, client)) {
      const list = this.recent(key);
      list.push(at);
      this.failures.set(key, list);
    }
    return at;
  }

  /** A try counted by `fail` at `at` was never checked: it counts nowhere. */
  forget(account: string, client: string, at: number): void {
    for (const key of this.keys(account, client)) {
      const list = this.failures.get(key);
      const i = list?.indexOf(at) ?? -1;
      if (list !== undefined && i >= 0) list.splice(i, 1);
      if (list?.length === 0) this.failures.delete(key);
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
