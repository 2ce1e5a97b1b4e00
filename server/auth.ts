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
  /** Failed sign-ins per address within the window before that address is refused. */
  readonly perAccount: number;
  /** Failed sign-ins per client address within the window. */
  readonly perClient: number;
  readonly windowMs: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perAccount: 5,
  perClient: 50,
  windowMs: 15 * 60 * 1000,
};

/** Counts failed sign-ins in a sliding window, per account and per client address. */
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

  /** Seconds to wait before trying again, or 0 when a sign-in may be tried now. */
  retryAfter(account: string, client: string): number {
    let wait = 0;
    const checks: [string, number][] = [
      [`a:${account}`, this.limits.perAccount],
      [`c:${client}`, this.limits.perClient],
    ];
    for (const [key, limit] of checks) {
      const list = this.recent(key);
      if (list.length >= limit) {
        const oldest = list[list.length - limit] ?? this.now();
        wait = Math.max(wait, Math.ceil((oldest + this.limits.windowMs - this.now()) / 1000));
      }
    }
    return wait;
  }

  /**
   * Counts a sign-in as failed. Called before the password is checked, so that tries sent
   * together cannot all pass `retryAfter` while their checks run; `succeed` takes it back.
   * Gives the time it was counted at.
   */
  fail(account: string, client: string): number {
    // Addresses nobody retries would otherwise stay in memory for good.
    if (this.failures.size > 10_000) for (const key of [...this.failures.keys()]) this.recent(key);
    const at = this.now();
    for (const key of [`a:${account}`, `c:${client}`]) {
      const list = this.recent(key);
      list.push(at);
      this.failures.set(key, list);
    }
    return at;
  }

  /** A sign-in counted by `fail` at `at` was right after all: the account starts over, the client loses that count. */
  succeed(account: string, client: string, at: number): void {
    this.failures.delete(`a:${account}`);
    const list = this.failures.get(`c:${client}`);
    const i = list?.indexOf(at) ?? -1;
    if (list !== undefined && i >= 0) list.splice(i, 1);
  }
}
