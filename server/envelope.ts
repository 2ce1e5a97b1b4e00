// Every answer is the envelope {status, message, data}; errors carry the HTTP status in both
// places and never more than a message the user may read.
import type { FastifyReply } from 'fastify';

/** A refusal with its HTTP status; the error handler turns it into an error envelope. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** The client hung up before its turn; nothing was done for it. */
export class ClientGone extends Error {
  constructor() {
    super('the client left before its turn');
    this.name = 'ClientGone';
  }
}

export const badRequest = (message: string) => new ServiceError(400, message);
export const notFound = (message: string) => new ServiceError(404, message);

export function ok(reply: FastifyReply, message: string, data: unknown): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send({ status: 200, message, data });
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ status, message });
}

/**
 * The envelope as a whole HTTP/1.1 answer, for errors that the HTTP parser meets before there is
 * a request to reply to; the connection closes after it.
 */
export function rawFailure(status: number, message: string): string {
  const body = JSON.stringify({ status, message });
  return [
    `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Error'}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'x-content-type-options: nosniff',
    'cache-control: no-store',
    'connection: close',
    '',
    body,
  ].join('\r\n');
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
};

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** One text parameter of a query or form body; repeated or non-text values are refused. */
export function readText(
  source: unknown,
  name: string,
  opts: { required: boolean; maxLength: number },
): string | undefined {
  const value = isRecord(source) ? source[name] : undefined;
  if (value === undefined) {
    if (opts.required) throw badRequest(`The field ${name} is required.`);
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest(`The field ${name} must be given once, as text.`);
  if (value.length > opts.maxLength)
    throw badRequest(`The field ${name} is longer than ${opts.maxLength} characters.`);
  // SQLite reads text only up to a NUL, so a pattern like "%\0" would match everything.
  if (value.includes('\u0000')) throw badRequest(`The field ${name} holds a NUL character.`);
  return value;
}

const NODE_ID = /^[A-Za-z0-9-]{1,64}$/;

/** A vessel's node identifier: letters, digits and dashes only. */
export function readNodeId(source: unknown, name = 'id_node'): string {
  const value = readText(source, name, { required: true, maxLength: 64 }) ?? '';
  if (!NODE_ID.test(value)) throw badRequest(`The field ${name} must hold only letters, digits and dashes.`);
  return value;
}
