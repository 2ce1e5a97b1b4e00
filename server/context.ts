// What every route handler shares: the database, the clock, the session check and the
// service's own public address (for the picture and page URLs it hands out).
import type { FastifyRequest } from 'fastify';
import { type AttemptLimiter, bearerToken, tokenHash } from './auth.ts';
import { ServiceError } from './envelope.ts';
import type { PictureCache } from './pictures.ts';
import type { Session, Store } from './store.ts';
import type { FleetClock } from './vessel_state.ts';

export const PREFIX = '/newapi/';

export interface Context {
  readonly store: Store;
  readonly fleet: FleetClock;
  readonly limiter: AttemptLimiter;
  readonly pictures: PictureCache;
  readonly sessionTtlMs: number;
  readonly utcOffsetMinutes: number;
  now(): number;
  /** The signed-in session of the request; answers 401 when there is none. */
  auth(request: FastifyRequest): Session;
  /** The service's URL ending in "/newapi/", as the client reached it. */
  base(request: FastifyRequest): string;
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function makeContext(parts: {
  store: Store;
  fleet: FleetClock;
  limiter: AttemptLimiter;
  pictures: PictureCache;
  sessionTtlMs: number;
  utcOffsetMinutes: number;
  now: () => number;
  publicUrl: string | undefined;
}): Context {
  const { store, now, publicUrl } = parts;
  return {
    ...parts,
    auth(request) {
      const token = bearerToken(request.headers.authorization);
      const session = token === undefined ? undefined : store.session(tokenHash(token), now());
      if (!session) throw new ServiceError(401, 'Your session is not valid. Please sign in again.');
      return session;
    },
    base(request) {
      if (publicUrl !== undefined) return publicUrl;
      // The Host header names the address the client used (a phone on the LAN, a test on
      // port 0); anything that is not a plain host and port falls back to loopback.
      const host = request.host;
      const safe = HOST.test(host) ? host : `127.0.0.1:${request.socket.localPort ?? 8787}`;
      return `http://${safe}${PREFIX}`;
    },
  };
}
