// What reaches the service before a route does: half-sent requests, too many connections, and
// requests the HTTP parser or the router refuses. All are answered in the envelope or cut off.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portOf, type Running, rawExchange, send, start, tempDataDir, until } from './test_support.ts';

/**
 * All the services in these tests open this one folder, so it is removed only after they have
 * closed.
 */
const data = tempDataDir();
let limited: Running;
let plain: Running;

beforeAll(async () => {
  // These limits lie far below the 10 s that rawExchange is given here, so a connection that ends
  // was ended by the service and not by the test giving up. The cap of 4 is the number the cap
  // test fills.
  limited = await start({
    dataDir: data.dir,
    connectionLimits: { headersMs: 300, requestMs: 600, idleMs: 2000, keepAliveMs: 500, maxConnections: 4 },
  });
  plain = await start({ dataDir: data.dir });
});

afterAll(async () => {
  await limited.close();
  await plain.close();
  data.remove();
});

/** Status line and body of a raw answer. */
function parse(answer: string): { status: number; body: string } {
  // Text without a status line, such as an empty answer, gives NaN, so the status check fails
  // instead of the parsing throwing.
  const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1]);
  return { status, body: answer.slice(answer.indexOf('\r\n\r\n') + 4) };
}

describe('half-sent requests', () => {
  // The first opening lacks the blank line that ends the headers; the second announces 200 body
  // bytes and sends 10.
  it.each([
    ['headers that never end', 'GET /newapi/ HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body that never comes',
      'POST /newapi/auth/login/ HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 200\r\n\r\nusername=a',
    ],
  ])('%s: the service answers 408 and closes the connection', async (_name, bytes) => {
    const { text, ended } = await rawExchange(portOf(limited), bytes, 10_000);
    expect(ended).toBe(true);
    const { status, body } = parse(text);
    expect(status).toBe(408);
    expect(JSON.parse(body)).toEqual({ status: 408, message: expect.any(String) });
  });

  it('past the cap of open connections, more are closed unanswered, and the service recovers', async () => {
    const port = portOf(limited);
    // Each exchange connects as soon as it is called, so all four are open together; their results
    // are awaited only after the extra connection has been tried.
    const stuck = Array.from({ length: 4 }, () =>
      rawExchange(port, 'GET /newapi/ HTTP/1.1\r\nHost: 127.0.0.1\r\n', 10_000),
    );
    // Until the service holds all four, so that the next one is the one past the cap.
    const open = () =>
      new Promise<number>((resolve) => limited.app.server.getConnections((_err, n) => resolve(n)));
    while ((await open()) < 4) await new Promise((r) => setTimeout(r, 10));
    const extra = await rawExchange(
      port,
      'GET /newapi/ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      10_000,
    );
    // The extra request is complete, so a service that took it would have written something back.
    // A reset counts as ended too, because rawExchange resolves on close.
    expect(extra).toEqual({ text: '', ended: true });
    // Waiting for the four to end also frees their places, which the fetch below needs.
    for (const s of await Promise.all(stuck)) expect(parse(s.text).status).toBe(408);
    expect((await fetch(limited.base)).status).toBe(200);
  });
});

/**
 * `count` connections from the loopback address `from`, each sending `opening`, then `trickle`
 * every second if given; with `reconnect`, a connection the service closes is opened anew.
 */
function holdConnections(
  port: number,
  from: string,
  count: number,
  opening: string,
  options: { trickle?: string; reconnect?: boolean } = {},
) {
  let stopped = false;
  // Counts every connection made, reopened ones included, so it never falls when the service
  // closes some.
  let opened = 0;
  const sockets = new Set<Socket>();
  const open = () => {
    if (stopped) return;
    const socket: Socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.add(socket);
    const timer = options.trickle ? setInterval(() => socket.write(options.trickle ?? ''), 1000) : undefined;
    socket.on('connect', () => {
      opened += 1;
      socket.write(opening);
    });
    // Without a listener an error event would be thrown and end the test run; the close event that
    // follows does the cleaning up.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      if (options.reconnect && !stopped) setTimeout(open, 500);
    });
  };
  for (let i = 0; i < count; i++) open();
  return {
    opened: () => opened,
    stop() {
      // Set before the sockets are destroyed, because their close handlers run later and would
      // otherwise schedule new connections. A reopening already scheduled finds the flag in open()
      // and does nothing.
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

describe('one client holding connections', () => {
  it.each([
    [
      '1,000 connections sending a header line every second, opened again when closed',
      'GET /newapi/ HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      { trickle: 'x-more: 1\r\n', reconnect: true },
    ],
    [
      '1,000 requests sent in part',
      'POST /newapi/auth/login/ HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 200\r\n\r\nusername=a',
      {},
    ],
  ])(
    '%s: another client is answered throughout',
    async (_name, opening, options) => {
      const attacked = await start({ dataDir: data.dir });
      const attack = holdConnections(portOf(attacked), '127.0.0.7', 1000, opening, options);
      try {
        const open = () =>
          new Promise<number>((resolve) => attacked.app.server.getConnections((_err, n) => resolve(n)));
        // This shows that 1,000 connections were made, not that they are all still open; the loop
        // below waits until the service itself counts 50.
        await until(() => attack.opened() >= 1000, 30_000);
        let held = 0;
        while (held < 50) {
          await new Promise((r) => setTimeout(r, 10));
          held = await open();
        }
        const answers: number[] = [];
        for (let i = 0; i < 10; i++) {
          // A failed request gives 0 and one without an answer in 5 s gives -1, so the compared
          // list shows which of the ten went wrong and how. The pauses spread them over at least
          // 2.5 s, during which header lines keep arriving and closed connections are reopened.
          const answer = await Promise.race([
            send(attacked.base, { from: '127.0.0.8' }).then(
              (a) => a.status,
              () => 0,
            ),
            new Promise<number>((r) => setTimeout(() => r(-1), 5000)),
          ]);
          answers.push(answer);
          await new Promise((r) => setTimeout(r, 250));
        }
        expect(answers).toEqual(Array(10).fill(200));
        // The attacker keeps its share and no more.
        expect(await open()).toBeLessThanOrEqual(50 + 1);
      } finally {
        // Stopping first keeps new connections from being opened while the service closes.
        attack.stop();
        await attacked.close();
      }
    },
    60_000,
  );
});

describe('refusals before any route', () => {
  // Asking for the close lets rawExchange resolve right after the answer instead of waiting for an
  // idle connection to end.
  const host = 'Host: 127.0.0.1\r\nConnection: close';
  // Each request carries the word "secret" in its path, query, method or a header line, as a
  // marker that must not come back in the answer.
  it.each([
    [
      'a path id over its length',
      `GET /newapi/produk/page/secret${'a'.repeat(150)} HTTP/1.1\r\n${host}\r\n\r\n`,
      414,
    ],
    ['a path that does not decode', `GET /newapi/produk/page/%zzsecret HTTP/1.1\r\n${host}\r\n\r\n`, 400],
    [
      'an address longer than the headers may be',
      `GET /newapi/secret?q=${'a'.repeat(20_000)} HTTP/1.1\r\n${host}\r\n\r\n`,
      431,
    ],
    [
      'headers too large',
      `GET /newapi/secret HTTP/1.1\r\n${host}\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'SECRET /newapi/secret\r\n\r\n', 400],
    ['a header line without a colon', `GET /newapi/secret HTTP/1.1\r\n${host}\r\nsecret\r\n\r\n`, 400],
    ['a path with no endpoint', `GET /newapi/secret HTTP/1.1\r\n${host}\r\n\r\n`, 404],
  ])('%s: %i in the envelope, without the path', async (_name, bytes, expected) => {
    const { text, ended } = await rawExchange(portOf(plain), bytes, 10_000);
    expect(ended).toBe(true);
    const { status, body } = parse(text);
    expect(status).toBe(expected);
    expect(JSON.parse(body)).toEqual({ status: expected, message: expect.any(String) });
    expect(text).toMatch(/^content-type: application\/json; charset=utf-8\r$/im);
    // Searches the whole raw answer, headers included, in lower case because one request sends the
    // marker in capitals.
    expect(text.toLowerCase()).not.toContain('secret');
  });
});
