// What every route handler shares: the database, the clock, the session check and the
// service's own public address (for the picture and page URLs it hands out).
import { createHmac } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { type AttemptLimiter, bearerToken, tokenHash } from './auth.ts';
import type { InFlightLimit } from './client_limits.ts';
import { ServiceError } from './envelope.ts';
import type { PasswordQueue } from './password_queue.ts';
import type { PictureCache } from './pictures.ts';
import type { Session, Store } from './store.ts';
import type { FleetClock } from './vessel_state.ts';

export const PREFIX = '/newapi/';

export interface Context {
  readonly store: Store;
  readonly fleet: FleetClock;
  readonly limiter: AttemptLimiter;
  readonly passwords: PasswordQueue;
  readonly pictures: PictureCache;
  /** Track requests in flight per user. */
  readonly tracks: InFlightLimit;
  readonly sessionTtlMs: number;
  readonly utcOffsetMinutes: number;
  now(): number;
  /** The signed-in session of the request; answers 401 when there is none. */
  auth(request: FastifyRequest): Session;
  /** The service's URL ending in "/newapi/": the configured one, else the address it listens on. */
  base(request: FastifyRequest): string;
  /** The unguessable part of a private picture's URL. */
  pictureKey(group: PrivatePictureGroup, id: string): string;
}

/** Pictures of one customer's vessels and users: reachable only through the URLs the service hands out. */
export type PrivatePictureGroup = 'vessel' | 'profile';

const WILDCARD = new Set(['0.0.0.0', '::', '']);

function hostPart(address: string): string {
  const plain = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
  return plain.includes(':') ? `[${plain}]` : plain;
}

export function makeContext(parts: {
  store: Store;
  fleet: FleetClock;
  limiter: AttemptLimiter;
  passwords: PasswordQueue;
  pictures: PictureCache;
  tracks: InFlightLimit;
  sessionTtlMs: number;
  utcOffsetMinutes: number;
  now: () => number;
  publicUrl: string | undefined;
  /** Where the service listens (the HTTP server's address()). */
  listening: () => AddressInfo | string | null;
  pictureSecret: Buffer;
}): Context {
  const { store, now, publicUrl, listening, pictureSecret } = parts;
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
      // Never the Host header: whoever sends the request would choose the links others follow.
      const address = listening();
      if (address === null || typeof address === 'string') {
        return `http://127.0.0.1:${request.socket.localPort ?? 8787}${PREFIX}`;
      }
      // Listening everywhere: the one of the service's own addresses that this connection reached.
      const host = WILDCARD.has(address.address)
        ? (request.socket.localAddress ?? '127.0.0.1')
        : address.address;
      return `http://${hostPart(host)}:${address.port}${PREFIX}`;
    },
    pictureKey(group, id) {
      return createHmac('sha256', pictureSecret).update(`${group}/${id}`).digest('base64url').slice(0, 22);
    },
  };
}
