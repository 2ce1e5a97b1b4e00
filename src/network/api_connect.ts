// The one door to the vessel monitoring service: every request of the app goes through here.

import { texts, textsOf } from '../i18n';
import { apiBaseUrl } from '../settings';

export interface ApiResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Form fields as name/value pairs, sent in the order given. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export interface ApiConnectOptions {
  /** Defaults to the build's API base URL (ends in "newapi/"). */
  baseUrl?: string;
  /** How the transport tells the user of a failure itself; the app hands in its toast. */
  showToast: (message: string) => void;
}

/** How long any request may take, from sending to the last byte of the answer. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** The largest answer body taken in, far above any real answer of the service. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/**
 * A request given up by the transport: its answer did not come in time, or was too large to take
 * in. A TypeError like fetch's own connection failures, so that every caller handles it as one.
 */
export class ConnectionFailure extends TypeError {
  override readonly name = 'ConnectionFailure';

  constructor(readonly reason: 'answerTooLarge' | 'noAnswerInTime') {
    super(textsOf('en')[reason]);
  }
}

const FORM = 'application/x-www-form-urlencoded';
const FORM_UTF8 = `${FORM}; charset=utf-8`;

/** The answer made up when a GET or POST runs out of time. */
function timeoutResponse(): ApiResponse {
  return { status: 408, headers: {}, body: 'TimeOut' };
}

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** A form name or value: UTF-8, unreserved bytes kept, space as "+", all else %XX. */
export function encodeFormComponent(value: string): string {
  let out = '';
  // TextEncoder writes a lone surrogate as U+FFFD, so every string has bytes
  for (const byte of utf8.encode(value)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return out;
}

export function encodeForm(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}

interface MediaType {
  essence: string;
  charset: string | null;
}

/** Reads `type/subtype; name=value; name="quoted value"`; the first `charset` counts. */
function parseMediaType(header: string | null): MediaType {
  if (header === null) return { essence: '', charset: null };
  const semicolon = header.indexOf(';');
  const essence = (semicolon < 0 ? header : header.slice(0, semicolon)).trim().toLowerCase();
  let charset: string | null = null;
  let pos = semicolon < 0 ? header.length : semicolon + 1;
  while (pos < header.length && charset === null) {
    const eq = header.indexOf('=', pos);
    const nextSemicolon = header.indexOf(';', pos);
    if (eq < 0 || (nextSemicolon >= 0 && nextSemicolon < eq)) {
      pos = nextSemicolon < 0 ? header.length : nextSemicolon + 1;
      continue;
    }
    const name = header.slice(pos, eq).trim().toLowerCase();
    let value = '';
    pos = eq + 1;
    if (header[pos] === '"') {
      pos++;
      while (pos < header.length && header[pos] !== '"') {
        if (header[pos] === '\\') pos++;
        value += header[pos] ?? '';
        pos++;
      }
      const end = header.indexOf(';', pos);
      pos = end < 0 ? header.length : end + 1;
    } else {
      const end = header.indexOf(';', pos);
      value = header.slice(pos, end < 0 ? header.length : end).trim();
      pos = end < 0 ? header.length : end + 1;
    }
    if (name === 'charset' && value.trim() !== '') charset = value.trim().toLowerCase();
  }
  return { essence, charset };
}

// Names of ISO-8859-1 and of its subset US-ASCII. TextDecoder reads all of these as windows-1252,
// which turns bytes 0x80 to 0x9F into other letters; Latin-1 maps every byte to the same code point.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x4000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

// windows-1252 is Latin-1 but for 0x80 to 0x9F. Written out here because some TextDecoders
// (Node's among them) read it as plain Latin-1.
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  return decodeLatin1(bytes).replace(/[\u0080-\u009f]/g, (c) =>
    String.fromCharCode(WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80] ?? c.charCodeAt(0)),
  );
}

function isJsonMediaType(essence: string): boolean {
  return essence === 'application/json' || essence.endsWith('+json');
}

/**
 * The body as text, by the `charset` of its Content-Type. Without one, JSON is UTF-8 (its own
 * standard says so) and anything else is Latin-1; a charset this platform cannot decode is read
 * as Latin-1 too.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { essence, charset } = parseMediaType(contentType);
  const label = charset ?? (isJsonMediaType(essence) ? 'utf-8' : 'iso-8859-1');
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  if (WINDOWS_1252_LABELS.has(label)) return decodeWindows1252(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

function discard(reader: ReadableStreamDefaultReader<Uint8Array>): void {
  reader.cancel().catch(() => undefined);
}

/**
 * The body's bytes, read chunk by chunk so that a body over the limit is never held whole,
 * whatever its Content-Length says or whether it has one.
 */
async function readBody(response: Response): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  if (Number(response.headers.get('content-length')) > MAX_BODY_BYTES) {
    discard(reader);
    throw new ConnectionFailure('answerTooLarge');
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      discard(reader);
      throw new ConnectionFailure('answerTooLarge');
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

async function readResponse(response: Response): Promise<ApiResponse> {
  const bytes = await readBody(response);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: response.status, headers, body: decodeBody(bytes, response.headers.get('content-type')) };
}

// fetch reports a refused connection, an unknown host and a device without network alike, as a
// TypeError (and so does the transport, for ConnectionFailure); the request itself is built
// beforehand, so a bad URL or header never arrives here.
function isConnectionFailure(error: unknown): error is TypeError {
  return error instanceof TypeError;
}

const TIMED_OUT = Symbol('timed out');

const toastListeners = new Set<() => void>();

/**
 * Calls `listener` whenever the transport tells the user of a failure itself (a time-out or a
 * connection failure), so that an action can keep from telling it a second time. Returns the release.
 */
export function onTransportToast(listener: () => void): () => void {
  toastListeners.add(listener);
  return () => toastListeners.delete(listener);
}

function noteTransportToast(): void {
  for (const listener of toastListeners) listener();
}

export class ApiConnect {
  readonly #baseUrl: string;
  readonly #showToast: (message: string) => void;

  constructor(options: ApiConnectOptions) {
    this.#baseUrl = options.baseUrl ?? apiBaseUrl;
    this.#showToast = options.showToast;
  }

  /** GET base URL + path. Null when the connection failed (a toast has said why). */
  async getRequest(path: string, token: string): Promise<ApiResponse | null> {
    return this.#answerOrToast(this.#request('GET', path, token, null));
  }

  /** POST the fields, form-encoded. Null when the connection failed (a toast has said why). */
  async postRequest(fields: FormFields, path: string, token: string): Promise<ApiResponse | null> {
    return this.#answerOrToast(this.#request('POST', path, token, encodeForm(fields)));
  }

  /**
   * DELETE base URL + path. Every failure reaches the caller; running out of time is also told
   * with the toast every request that the transport gives up on gets.
   */
  async deleteRequest(path: string, token: string): Promise<ApiResponse> {
    return this.#answerOrThrow(this.#request('DELETE', path, token, null), { toldOnTimeOut: true });
  }

  /** The sign-in POST, without Authorization. Failures reach the caller as DELETE's do. */
  async loginRequest(fields: FormFields): Promise<ApiResponse> {
    return this.#answerOrThrow(this.#request('POST', 'auth/login/', null, encodeForm(fields)));
  }

  // Builds and checks the whole request: a malformed URL or a header value that HTTP cannot
  // carry (a token with a line break) fails here, before anything is sent.
  #request(method: string, path: string, token: string | null, body: string | null): Request {
    const url = new URL(this.#baseUrl + path);
    const headers = new Headers({ 'Content-Type': body === null ? FORM : FORM_UTF8 });
    // HTTP drops trailing blanks of a header value, so an empty token goes out as "Bearer"
    if (token !== null) headers.set('Authorization', `Bearer ${token}`);
    return new Request(url, { method, headers, body });
  }

  /** GET and POST: the time-out answer or no answer after a toast, where DELETE and sign-in fail. */
  async #answerOrToast(request: Request): Promise<ApiResponse | null> {
    try {
      const outcome = await exchange(request);
      if (outcome === TIMED_OUT) {
        this.#tellTimeOut();
        return timeoutResponse();
      }
      return outcome;
    } catch (error) {
      if (!isConnectionFailure(error)) throw error;
      noteTransportToast();
      // ours in the language shown; the platform's own message in English
      this.#showToast(
        error instanceof ConnectionFailure ? texts()[error.reason] : texts().connectionFailed(error.message),
      );
      return null;
    }
  }

  async #answerOrThrow(request: Request, { toldOnTimeOut = false } = {}): Promise<ApiResponse> {
    const outcome = await exchange(request);
    if (outcome === TIMED_OUT) {
      if (toldOnTimeOut) this.#tellTimeOut();
      throw new ConnectionFailure('noAnswerInTime');
    }
    return outcome;
  }

  #tellTimeOut(): void {
    noteTransportToast();
    this.#showToast(texts().connectionTimeout);
  }
}

/** Sends the request and reads its answer, unless the time limit comes first. */
async function exchange(request: Request): Promise<ApiResponse | typeof TIMED_OUT> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), REQUEST_TIME_LIMIT_MS);
  });
  const answer = fetch(request, { signal: abort.signal }).then(readResponse);
  // once the time is up the exchange is aborted; its rejection then has no one to hear it
  answer.catch(() => undefined);
  try {
    return await Promise.race([answer, timedOut]);
  } finally {
    clearTimeout(timer);
    // drops what may still be under way: a late answer, or the rest of a body over the limit
    abort.abort();
  }
}
