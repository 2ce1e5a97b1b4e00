// The soak benches' client: one HTTP call timed from its sending to the end of its answer, from a
// chosen loopback address, and the demo service's address read from its first lines.
import type { ChildProcess } from 'node:child_process';
import { type Agent, request } from 'node:http';
import { createInterface } from 'node:readline';

export interface Answer {
  /** The answer's status; 0 when the connection failed. */
  readonly status: number;
  readonly ms: number;
}

export function call(
  url: string,
  opts: { agent?: Agent; from?: string; headers?: Record<string, string>; body?: string },
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number) => resolve({ status, ms: performance.now() - started });
    const req = request(
      url,
      {
        method: opts.body === undefined ? 'GET' : 'POST',
        agent: opts.agent ?? false,
        localAddress: opts.from,
        headers: opts.headers,
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
        res.on('error', () => done(0));
      },
    );
    req.on('error', () => done(0));
    req.end(opts.body);
  });
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export const signInForm = (email: string, password: string, device = 'bench') =>
  new URLSearchParams({ username: email, password, device_id: device }).toString();

/** The service's base address, as its start-up line says it. */
export function serviceBase(service: ChildProcess): Promise<string> {
  const lines = createInterface({ input: service.stdout ?? process.stdin });
  return new Promise<string>((resolve, reject) => {
    lines.on('line', (line) => {
      const url = /at (http:\/\/\S+\/newapi\/)/.exec(line)?.[1];
      if (url) resolve(url);
    });
    service.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
}
