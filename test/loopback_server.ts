// A real HTTP server on 127.0.0.1 for the tests of the transport and the services: it records
// every request as it arrived on the wire and answers as the test tells it.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';

export interface SeenRequest {
  readonly method: string;
  /** The request target as sent, path and query, e.g. "/newapi/vessel/list/?keyword=a%20b". */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export type Handler = (request: SeenRequest, response: ServerResponse) => void;

export interface LoopbackServer {
  /** The API base URL of this server, ending in "newapi/". */
  readonly baseUrl: string;
  readonly requests: SeenRequest[];
  /** Answers every later request with `handler`. */
  handle(handler: Handler): void;
  /** Resolves with the next request as soon as it has fully arrived. */
  nextRequest(): Promise<SeenRequest>;
  close(): Promise<void>;
}

export function answer(
  response: ServerResponse,
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json; charset=utf-8',
): void {
  if (contentType !== null) response.setHeader('Content-Type', contentType);
  response.writeHead(status);
  response.end(body);
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  let handler: Handler = (_, response) => answer(response, 200, '{}');
  let waiting: ((request: SeenRequest) => void)[] = [];

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const seen: SeenRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      const resolvers = waiting;
      waiting = [];
      for (const resolve of resolvers) resolve(seen);
      handler(seen, response);
    });
  });
  const port = await listen(server);

  return {
    baseUrl: `http://127.0.0.1:${port}/newapi/`,
    requests,
    handle(next) {
      handler = next;
    },
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base URL where nothing listens: a port that was just free. */
export async function refusingBaseUrl(): Promise<string> {
  const server = createServer();
  const port = await listen(server);
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/newapi/`;
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a TCP port');
  return address.port;
}
