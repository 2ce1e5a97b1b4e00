// The demo vessel monitoring service: buildServer() gives a ready Fastify instance (database
// opened, seeded on first use, demo account matched to the settings) that the caller listens on.
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { AttemptLimiter, type AttemptLimits, DEFAULT_ATTEMPT_LIMITS } from './auth.ts';
import { InFlightLimit, limitConnections } from './client_limits.ts';
import { makeContext } from './context.ts';
import { ClientGone, fail, ok, rawFailure, ServiceError } from './envelope.ts';
import { DEFAULT_PASSWORD_QUEUE_LIMITS, PasswordQueue, type PasswordQueueLimits } from './password_queue.ts';
import { PictureCache } from './pictures.ts';
import { accountRoutes } from './routes_account.ts';
import { contentRoutes } from './routes_content.ts';
import { vesselRoutes } from './routes_vessel.ts';
import { seaRoutes } from './sea_routes.ts';
import { ensureDemoAccount, seed } from './seed.ts';
import { Store } from './store.ts';
import { FleetClock } from './vessel_state.ts';

export const DEFAULT_DEMO_EMAIL = 'demo@quaymark.example';
export const DEFAULT_DEMO_PASSWORD = 'quaymark-demo';

/** Where the app is served from in development and preview, and inside phone WebViews. */
export const APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

export interface ServerOptions {
  /** Folder of the SQLite database; created and seeded when empty. */
  readonly dataDir: string;
  readonly now?: () => Date;
  readonly demoEmail?: string;
  readonly demoPassword?: string;
  /** Delete the database first and seed it anew. */
  readonly reset?: boolean;
  /** Origins allowed besides APP_ORIGINS. */
  readonly extraOrigins?: readonly string[];
  /** The service's own URL ending in "/newapi/" for picture and page links; by default the address it listens on. */
  readonly publicUrl?: string;
  readonly sessionTtlMs?: number;
  readonly attemptLimits?: AttemptLimits;
  /** The sign-in limiter itself (one already holding failures, say); else a new one under `attemptLimits`. */
  readonly attemptLimiter?: AttemptLimiter;
  readonly passwordQueue?: PasswordQueueLimits;
  readonly connectionLimits?: Partial<ConnectionLimits>;
  /** Track requests one user may have in flight; more answer 429 at once. */
  readonly tracksPerUser?: number;
  /** Time zone of the days of a custom track and of the times the service writes; Western Indonesia by default. */
  readonly utcOffsetMinutes?: number;
  /** Terminals (by id_node) that stop reporting at a moment (epoch ms), for tests of a vessel going late and silent. */
  readonly stopReporting?: ReadonlyMap<string, number>;
  /** Fastify's logger; off unless given. */
  readonly logger?: boolean | { level: string };
}

/** Time limits of a connection and the cap on open ones, so clients that never finish a request cannot use up the file handles. */
export interface ConnectionLimits {
  /** To receive a request's headers. */
  readonly headersMs: number;
  /** To receive a whole request. */
  readonly requestMs: number;
  /** A connection on which nothing moves for this long is closed. */
  readonly idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  readonly keepAliveMs: number;
  /** Connections open at once; past them a newcomer takes the place of an idle connection of the client holding the most, or is closed. */
  readonly maxConnections: number;
  /** Connections one client address may have open at once; more from it are closed as they come. */
  readonly perClient: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 30_000,
  // Short: a connection kept for a request that may never come holds a place of the cap.
  keepAliveMs: 2_000,
  maxConnections: 1000,
  perClient: 50,
};

export const DEFAULT_TRACKS_PER_USER = 2;

const CLIENT_ERRORS: Record<number, string> = {
  400: 'The request is malformed.',
  404: 'There is no such endpoint.',
  405: 'This method is not allowed here.',
  408: 'The request took too long to arrive.',
  413: 'The request is too large.',
  414: 'The request address is too long.',
  415: 'Send the fields as application/x-www-form-urlencoded.',
  431: 'The request headers are too large.',
};

const BUSY = 'The service is busy. Please try again in a moment.';

/** SQLite could not get its lock within the busy wait: another process holds the database. */
function isDatabaseBusy(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** Errors of the HTTP parser, met before there is a request: answered as envelopes, never with the path. */
function onClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  if (socket.writable) socket.end(rawFailure(status, CLIENT_ERRORS[status] ?? 'The request was refused.'));
  socket.destroySoon();
}

/** The router's own refusals (a path it cannot decode, a path id over its length). */
function onFrameworkError(error: FastifyError, reply: FastifyReply): FastifyReply {
  const code = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
  // Answered before any route, so without the headers the onSend hook gives the others.
  reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-store');
  return fail(reply, code, CLIENT_ERRORS[code] ?? 'The request was refused.');
}

function parseForm(body: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(body)) {
    const prev = out[key];
    out[key] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return out;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = () => (options.now ? options.now() : new Date()).getTime();
  const demoEmail = (options.demoEmail ?? DEFAULT_DEMO_EMAIL).trim().toLowerCase();
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  if (!/^[^\s@]+@[^\s@]+$/.test(demoEmail))
    throw new Error(`the demo e-mail is not an address: ${demoEmail}`);
  if (demoPassword === '') throw new Error('the demo password is empty');
  const publicUrl = options.publicUrl;
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#]+\/(?:[^?#]*\/)?newapi\/$/.test(publicUrl)) {
    throw new Error(`the public URL must be an http(s) URL ending in /newapi/: ${publicUrl}`);
  }

  const { store, fresh } = Store.open(options.dataDir, options.reset ?? false);
  let pictureSecret: Buffer;
  try {
    if (fresh) await seed(store, { now: now(), demoEmail, demoPassword });
    await ensureDemoAccount(store, demoEmail, demoPassword);
    pictureSecret = store.secret('pictures');
    for (const idNode of options.stopReporting?.keys() ?? []) {
      if (!store.vesselByNode(idNode)) throw new Error(`there is no vessel ${idNode} to stop reporting`);
    }
  } catch (err) {
    store.close();
    throw err;
  }

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    // Path ids are short; longer ones are refused before routing.
    routerOptions: { maxParamLength: 100 },
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    // Node looks for late headers only this often (30 s unless told).
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersMs / 2)),
    },
    clientErrorHandler: onClientError,
    frameworkErrors: (error, _request, reply) => onFrameworkError(error, reply),
  });
  // Node's own cap would refuse a newcomer outright; this one first closes a hog's idle connection.
  limitConnections(app.server, { perClient: limits.perClient, max: limits.maxConnections });
  app.addHook('onClose', async () => store.close());

  const ctx = makeContext({
    store,
    fleet: new FleetClock(seaRoutes(), options.stopReporting),
    limiter:
      options.attemptLimiter ?? new AttemptLimiter(options.attemptLimits ?? DEFAULT_ATTEMPT_LIMITS, now),
    passwords: new PasswordQueue(options.passwordQueue ?? DEFAULT_PASSWORD_QUEUE_LIMITS),
    pictures: new PictureCache(),
    tracks: new InFlightLimit(options.tracksPerUser ?? DEFAULT_TRACKS_PER_USER),
    sessionTtlMs: options.sessionTtlMs ?? 30 * 24 * 3600 * 1000,
    utcOffsetMinutes: options.utcOffsetMinutes ?? 7 * 60,
    now,
    publicUrl,
    listening: () => app.server.address(),
    pictureSecret,
  });

  const origins = new Set([...APP_ORIGINS, ...(options.extraOrigins ?? [])]);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || origins.has(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, parseForm(typeof body === 'string' ? body : body.toString('utf8')));
    },
  );

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return fail(reply, error.statusCode, error.message);
    }
    if (error instanceof ClientGone) return fail(reply, 503, BUSY);
    if (isDatabaseBusy(error)) {
      reply.header('retry-after', '1');
      return fail(reply, 503, BUSY);
    }
    const code = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (code >= 400 && code < 500)
      return fail(reply, code, CLIENT_ERRORS[code] ?? 'The request was refused.');
    request.log.error({ err: error, url: request.routeOptions.url }, 'request failed');
    return fail(reply, 500, 'The service had a problem. Please try again.');
  });
  app.setNotFoundHandler((_request, reply) => fail(reply, 404, 'There is no such endpoint.'));

  // Lets a start script or a test runner see that the service is up.
  app.get('/newapi/', async (_request, reply) => ok(reply, 'Quaymark demo vessel monitoring service.', null));
  accountRoutes(app, ctx);
  vesselRoutes(app, ctx);
  contentRoutes(app, ctx);
  return app;
}
