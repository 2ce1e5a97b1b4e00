// Routing for the service tests: each "METHOD target" the loopback server knows, with its answer.
import { answer, type LoopbackServer } from './loopback_server';

export interface Route {
  readonly status: number;
  readonly body: string;
  readonly contentType?: string;
}

/** Answers the listed requests; anything else gets a 599 text answer that no decoder accepts. */
export function serveRoutes(server: LoopbackServer, routes: Readonly<Record<string, Route>>): void {
  server.handle((request, response) => {
    const route = routes[`${request.method} ${request.url}`];
    if (route === undefined)
      answer(response, 599, `no route for ${request.method} ${request.url}`, 'text/plain');
    else answer(response, route.status, route.body, route.contentType);
  });
}

export const json = (status: number, value: unknown): Route => ({ status, body: JSON.stringify(value) });
export const html = (status: number): Route => ({
  status,
  body: '<html><body>Not Found</body></html>',
  contentType: 'text/html',
});
