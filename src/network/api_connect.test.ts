/*
 * Exercises ApiConnect over real HTTP: requests go out through fetch to a loopback server, whose
 * current handler decides the answer and whose recorded requests show what arrived. The tests
 * share one server, while the toast list, the recorded requests, the handler and the client are
 * reset before each test. Tables of named operations run the same expectation over GET, POST,
 * DELETE and sign-in, which differ mainly in which failures they tell with a toast. A test
 * installs its handler first, then runs the operation, then compares the answer or the
 * RequestFailed failure together with the toasts.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answer,
  type LoopbackServer,
  refusingBaseUrl,
  type SeenRequest,
  startLoopbackServer,
} from '../../test/loopback_server';
import { en } from '../i18n/en';
import { ApiConnect, type ApiResponse, MAX_BODY_BYTES, REQUEST_TIME_LIMIT_MS } from './api_connect';
import { type Failure, RequestFailed } from './failure';

let server: LoopbackServer;
let toasts: string[];
let api: ApiConnect;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
// Runs before the beforeEach of a nested describe, so a handler set there replaces the plain 200
// answer given here.
beforeEach(() => {
  toasts = [];
  server.requests.length = 0;
  server.handle((_, response) => answer(response, 200, '{"status":200}'));
  // The callback reads the variable toasts at the time of the call, so it writes to whichever
  // array the running test holds.
  api = new ApiConnect({ baseUrl: server.baseUrl, showToast: (message) => toasts.push(message) });
});
// Fake timers are global to the test process; left on, they would stop the timeouts of the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

const FORM = 'application/x-www-form-urlencoded';

type Operation = (api: ApiConnect) => Promise<ApiResponse>;
/**
 * The order matters: the slices below split this table by position, the first two being the
 * operations that toast a failure of any kind.
 */
const operations: [name: string, run: Operation][] = [
  ['getRequest', (a) => a.getRequest('vessel/jumlah/', 'tok')],
  ['postRequest', (a) => a.postRequest([['id_node', '17']], 'vessel/favorit', 'tok')],
  ['deleteRequest', (a) => a.deleteRequest('vessel/favorit/17', 'tok')],
  ['loginRequest', (a) => a.loginRequest([['username', 'u']])],
];
// every request given up on rejects with its failure; GET and POST tell it with a toast first, a
// DELETE only when it runs out of time, the sign-in never
const toasting = operations.slice(0, 2);
/**
 * DELETE and sign-in. DELETE belongs here because a failure other than a time-out reaches its
 * caller with told false, just as the sign-in's failures do.
 */
const rejecting = operations.slice(2);

/** The failure a request was given up with, or what else it ended with. */
async function failureOf(sent: Promise<unknown>): Promise<Failure | string> {
  // Both outcomes become a resolved value, so the promise never rejects. An unexpected success
  // shows up in a comparison as 'answered', and an error that is not a RequestFailed shows as its
  // text.
  return sent.then(
    () => 'answered',
    (error: unknown) => (error instanceof RequestFailed ? error.failure : String(error)),
  );
}

describe('what goes over the wire', () => {
  // The bodies are the exact encoded text. In the POST row the blank becomes "+", "&" becomes %26,
  // and "ü" is the two UTF-8 bytes C3 BC, hence %C3%BC; "*" is outside the unreserved set and goes
  // out as %2A, while "-._~" stays as it is.
  const wire: [
    name: string,
    run: Operation,
    expected: { method: string; url: string; type: string; authorization: string | undefined; body: string },
  ][] = [
    [
      'GET with a token',
      (a) => a.getRequest('vessel/list/?keyword=a%20b', 'tok-1'),
      {
        method: 'GET',
        url: '/newapi/vessel/list/?keyword=a%20b',
        type: FORM,
        authorization: 'Bearer tok-1',
        body: '',
      },
    ],
    [
      // HTTP drops a value's trailing blanks, so "Bearer " arrives as "Bearer"
      'GET with an empty token',
      (a) => a.getRequest('user/faq/', ''),
      { method: 'GET', url: '/newapi/user/faq/', type: FORM, authorization: 'Bearer', body: '' },
    ],
    [
      'GET whose path has a blank and a query: made a valid URL, "&" and "=" keep their meaning',
      (a) => a.getRequest('vessel/track?id_node=a b&start=1', 't'),
      {
        method: 'GET',
        url: '/newapi/vessel/track?id_node=a%20b&start=1',
        type: FORM,
        authorization: 'Bearer t',
        body: '',
      },
    ],
    [
      'POST of fields with a blank, "&", "=", "+", a non-ASCII letter and unreserved marks, in order',
      (a) =>
        a.postRequest(
          [
            ['pesan', 'a b&c=d+ü'],
            ['sub jek', '-._~*'],
            ['telepon', ''],
          ],
          'user/hubungi/',
          'tok-2',
        ),
      {
        method: 'POST',
        url: '/newapi/user/hubungi/',
        type: `${FORM}; charset=utf-8`,
        authorization: 'Bearer tok-2',
        body: 'pesan=a+b%26c%3Dd%2B%C3%BC&sub+jek=-._~%2A&telepon=',
      },
    ],
    [
      'DELETE',
      (a) => a.deleteRequest('vessel/favorit/17', 'tok-3'),
      {
        method: 'DELETE',
        url: '/newapi/vessel/favorit/17',
        type: FORM,
        authorization: 'Bearer tok-3',
        body: '',
      },
    ],
    [
      'the sign-in POST, without Authorization',
      (a) =>
        a.loginRequest([
          ['username', 'dewi@example.com'],
          ['password', 'p@ss wörd'],
          ['device_id', 'dev-1'],
        ]),
      {
        method: 'POST',
        url: '/newapi/auth/login/',
        type: `${FORM}; charset=utf-8`,
        authorization: undefined,
        body: 'username=dewi%40example.com&password=p%40ss+w%C3%B6rd&device_id=dev-1',
      },
    ],
  ];

  it.each(wire)('%s', async (_, run, expected) => {
    await run(api);
    const [seen] = server.requests;
    // Exactly one request: a repeated or an additional one would fail here even if the first
    // looked right.
    expect(server.requests).toHaveLength(1);
    // Latin-1 gives one character per byte, so a raw byte that escaped the percent-encoding would
    // be visible in the body instead of being merged into a UTF-8 letter.
    expect({
      method: seen?.method,
      url: seen?.url,
      type: seen?.headers['content-type'],
      authorization: seen?.headers.authorization,
      body: seen?.body.toString('latin1'),
    }).toEqual(expected);
  });
});

describe('answers', () => {
  it.each(operations)('%s hands on every status with its headers and body, and no toast', async (_, run) => {
    for (const status of [200, 201, 401, 404, 500, 503]) {
      // The handler is replaced on each turn, so the probe header and body carry that turn's
      // status and an answer left from the turn before would not match.
      server.handle((__, response) => {
        response.setHeader('X-Probe', `s${status}`);
        answer(response, status, `{"status":${status},"message":"m"}`);
      });
      const response = await run(api);
      expect(response).toMatchObject({ status, body: `{"status":${status},"message":"m"}` });
      expect(response.headers['x-probe']).toBe(`s${status}`);
    }
    expect(toasts).toEqual([]);
  });

  const encoded = (text: string) => new TextEncoder().encode(text);
  // Each row gives raw bytes and the text they must become. The same bytes C3 91 are "Ñ" as UTF-8
  // but two characters as Latin-1. In windows-1252 0x80 is "€" while 0x8D has no letter of its own
  // and stays U+008D; the UTF-16 row reads 3A 04 low byte first, as U+043A.
  const charsets: [contentType: string | null, bytes: Uint8Array, text: string][] = [
    ['application/json; charset=utf-8', encoded('"Ñusantara €"'), '"Ñusantara €"'],
    ['application/json', encoded('"Ñusantara €"'), '"Ñusantara €"'],
    ['application/problem+json', encoded('"Ñ"'), '"Ñ"'],
    ['text/plain; charset="UTF-8"', encoded('Ñ'), 'Ñ'],
    // without a charset anything but JSON is Latin-1: one code point per byte, 0x80 included
    ['text/html', Uint8Array.of(0xc3, 0x91, 0x80), 'Ã\u0091\u0080'],
    [null, Uint8Array.of(0xe9, 0x9f), 'é\u009f'],
    ['text/plain; charset=ISO-8859-1', Uint8Array.of(0x80, 0xff), '\u0080ÿ'],
    ['text/plain; charset=windows-1252', Uint8Array.of(0x80, 0x9f, 0x8d, 0xe9), '€Ÿ\u008dé'],
    ['text/plain; format=flowed; charset=utf-16le', Uint8Array.of(0x3a, 0x04), 'к'],
    ['application/json; charset=x-unheard-of', Uint8Array.of(0xc3, 0x91), 'Ã\u0091'],
  ];

  it.each(charsets)('decodes a %s body by its charset', async (contentType, bytes, text) => {
    server.handle((_, response) => answer(response, 200, bytes, contentType));
    expect((await api.getRequest('news/list/', 't')).body).toBe(text);
  });
});

describe('the 30-second limit', () => {
  // the held answers of a test, released or dropped when it ends
  let held: ServerResponse[];
  beforeEach(() => {
    held = [];
    // Keeps the response without answering, so the client is left waiting and only its own time
    // limit can end the request.
    server.handle((_, response) => held.push(response));
    // Only these two are faked, since the limit rests on them; the other timing functions stay
    // real so that the actual socket traffic goes on while the clock is held still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    for (const response of held) response.destroy();
  });

  // Lets a test look at a promise without awaiting it, which would hang while the clock stands
  // still. It attaches no rejection handler, so pass it a promise that cannot reject, such as one
  // from failureOf.
  function settled<T>(promise: Promise<T>): { done: boolean; value?: T } {
    const state: { done: boolean; value?: T } = { done: false };
    promise.then((value) => {
      state.done = true;
      state.value = value;
    });
    return state;
  }

  // a removal that ran out of time is told as GET's and POST's are; sign-in tells its own failures
  const timeOuts: [name: string, run: Operation, told: boolean][] = [
    ...toasting.map(([name, run]): [string, Operation, boolean] => [name, run, true]),
    ['a quiet GET', (a) => a.getRequest('vessel/realtime/', 'tok', { quiet: true }), false],
    ['deleteRequest', (a) => a.deleteRequest('vessel/favorit/17', 'tok'), true],
    ['loginRequest', (a) => a.loginRequest([['username', 'u']]), false],
  ];

  it.each(timeOuts)(
    '%s gives up after 30 seconds as a time-out, told with a toast: %s; the request dropped',
    async (_, run, told) => {
      // Asked for before the request is sent, so that its arrival cannot be missed.
      const arrived = server.nextRequest();
      const sent = run(api);
      const state = settled(failureOf(sent));
      await arrived;
      // Goes to 29,999 ms, where the request must still be pending; the single millisecond added
      // below reaches 30,000 and fires the limit. Together they pin the limit from both sides.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(state.done).toBe(false);
      expect(toasts).toEqual([]);

      // The listener is attached before the clock reaches the limit, because the abort may close
      // the connection at once. If the client kept the connection open, the await at the end would
      // never finish and the test would fail by its own time-out.
      const dropped = new Promise((resolve) => held[0]?.on('close', resolve));
      await vi.advanceTimersByTimeAsync(1);
      expect(state).toEqual({ done: true, value: { kind: 'timeout', told, detail: '' } });
      expect(toasts).toEqual(told ? [en.connectionTimeout] : []);
      // the request is abandoned, not left to answer later
      await dropped;
    },
  );
});

describe('the size limit of an answer', () => {
  // the answers a test leaves open, and when each one's connection closed
  let held: ServerResponse[];
  let closed: Promise<void>[];
  beforeEach(() => {
    held = [];
    closed = [];
  });
  afterEach(() => {
    for (const response of held) response.destroy();
  });

  function hold(response: ServerResponse): void {
    held.push(response);
    // The promise is made when the response is taken on, so a close that comes before the test
    // awaits it still counts.
    closed.push(new Promise((resolve) => response.on('close', resolve)));
  }

  // 0x61 is the letter "a", one byte and one character in both UTF-8 and Latin-1, so the length of
  // the decoded text equals the number of bytes sent.
  const filler = (size: number) => Buffer.alloc(size, 0x61);

  /** Writes 1 MB chunks without end, as fast as the client reads them, until the connection drops. */
  function endless(response: ServerResponse): void {
    hold(response);
    const chunk = filler(1 << 20);
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    // write returns false once the buffer is full, which ends the loop; the drain event then
    // starts it again. The destroyed check stops it after the client has dropped the connection.
    const pump = () => {
      while (!response.destroyed && response.write(chunk)) {
        // the loop writes until the socket asks to wait
      }
    };
    response.on('drain', pump);
    pump();
  }

  // The limit itself is allowed, since readBody refuses only a size greater than it. Calling
  // writeHead before end makes Node send the body chunked rather than add a Content-Length.
  it('takes in a body of exactly the limit, sent without Content-Length', async () => {
    server.handle((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(filler(MAX_BODY_BYTES));
    });
    const response = await api.getRequest('news/list/', 't');
    expect(response.body.length).toBe(MAX_BODY_BYTES);
    expect(toasts).toEqual([]);
  });

  const tooLarge: [name: string, handler: (response: ServerResponse) => void][] = [
    [
      'one byte over, without Content-Length',
      (response) => {
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        response.end(filler(MAX_BODY_BYTES + 1));
      },
    ],
    [
      // refused at the headers: the body never comes, and is not waited for
      'over the limit by its Content-Length',
      (response) => {
        hold(response);
        // Announces 314,572,800 bytes against a limit of 33,554,432. Only one byte follows and the
        // response stays open, so a client that read on instead of judging the header would wait
        // until its time limit.
        response.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': `${300 * 2 ** 20}` });
        response.write('{');
      },
    ],
    ['without end', endless],
  ];

  it.each(tooLarge)('gives up a body %s as too large, told, and drops it', async (_, handler) => {
    server.handle((__, response) => handler(response));
    expect(await failureOf(api.getRequest('news/list/', 't'))).toEqual({
      kind: 'too-large',
      told: true,
      detail: '',
    });
    expect(toasts).toEqual([en.answerTooLarge]);
    // Waits for the client to close the connections that were held. The row one byte over ends its
    // response itself and holds nothing, so for it the list is empty and this passes at once.
    await Promise.all(closed);
  });

  it.each(rejecting)('%s with too large an answer rejects as too large, with no toast', async (_, run) => {
    server.handle((__, response) => endless(response));
    expect(await failureOf(run(api))).toMatchObject({ kind: 'too-large', told: false });
    expect(toasts).toEqual([]);
  });
});

describe('failures', () => {
  let refused: ApiConnect;
  // One client serves the whole group: it keeps no state between requests, and its callback finds
  // the toasts array of the current test.
  beforeAll(async () => {
    const baseUrl = await refusingBaseUrl();
    refused = new ApiConnect({ baseUrl, showToast: (message) => toasts.push(message) });
  });

  const refusedRuns: [name: string, run: Operation, told: boolean][] = [
    ...toasting.map(([name, run]): [string, Operation, boolean] => [name, run, true]),
    ['a quiet GET', (a) => a.getRequest('vessel/realtime/', 't', { quiet: true }), false],
    ...rejecting.map(([name, run]): [string, Operation, boolean] => [name, run, false]),
  ];

  it.each(refusedRuns)(
    '%s to a refused connection fails as a lost connection with the platform’s message, told: %s',
    async (_, run, told) => {
      const failure = await failureOf(run(refused));
      expect(failure).toMatchObject({ kind: 'connection', told });
      // A string means the request did not end in a RequestFailed; the empty detail then fails the
      // next check. The message is tested only for being non-blank, as its wording belongs to the
      // platform.
      const detail = typeof failure === 'string' ? '' : failure.detail;
      expect(detail).toMatch(/\S/);
      expect(toasts).toEqual(told ? [detail] : []);
    },
  );

  it('takes only a failure of the exchange for a lost connection: a fault of the app rejects as itself', async () => {
    // Stands for a fault in the app's own code after the bytes have arrived. The answer below
    // names utf-16le because Latin-1 and windows-1252 are decoded without TextDecoder and would
    // never reach this throw.
    const decoding = vi.spyOn(TextDecoder.prototype, 'decode').mockImplementation(() => {
      throw new TypeError('not the network');
    });
    try {
      server.handle((_, response) => answer(response, 200, '"x"', 'text/plain; charset=utf-16le'));
      const sent = api.getRequest('news/list/', 't');
      await expect(sent).rejects.toThrow('not the network');
      await expect(sent).rejects.not.toBeInstanceOf(RequestFailed);
      expect(toasts).toEqual([]);
    } finally {
      // The spy sits on the shared prototype, so it must be removed even when an expectation
      // fails, or later decoding would throw too.
      decoding.mockRestore();
    }
  });

  it.each(operations)(
    '%s with a malformed base URL fails without a toast and sends nothing',
    async (_, run) => {
      // The port is above 65535, so the URL constructor throws while the request is being built.
      // That happens before the exchange and its telling of failures, so the error comes out as a
      // plain rejection with no toast.
      const broken = new ApiConnect({
        baseUrl: 'http://127.0.0.1:99999/newapi/',
        showToast: (m) => toasts.push(m),
      });
      await expect(run(broken)).rejects.toThrow();
      expect(toasts).toEqual([]);
    },
  );

  // Headers refuses a value with a line break inside it by throwing a TypeError. As the request is
  // built inside an async method, the caller sees a rejection, not a synchronous throw.
  it('refuses a token that would break the header, before sending anything', async () => {
    await expect(api.getRequest('user/profile/', 'tok\r\nX-Injected: 1')).rejects.toBeInstanceOf(TypeError);
    await expect(api.getRequest('user/profile/', 'tok\nX: 1')).rejects.not.toBeInstanceOf(RequestFailed);
    await expect(api.deleteRequest('vessel/favorit/1', 'tok\nX: 1')).rejects.toBeInstanceOf(TypeError);
    expect(toasts).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('gives every concurrent request its own answer', async () => {
    // Echoes the URL it was asked for, so an answer handed to the wrong caller would carry another
    // path. Promise.all keeps the order of the paths, whichever answer arrives first.
    server.handle((request: SeenRequest, response) => answer(response, 200, request.url));
    const paths = ['a/', 'b/', 'c/', 'd/'];
    const answers = await Promise.all(paths.map((path) => api.getRequest(path, 't')));
    expect(answers.map((response) => response.body)).toEqual(paths.map((path) => `/newapi/${path}`));
  });
});
