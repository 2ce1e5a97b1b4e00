// The one door to the vessel monitoring service: every request of the app goes through here.

import { apiBaseUrl } from '../settings';
import { decodeBody } from './charset';
import { type Failure, type FailureKind, RequestFailed, transportText } from './failure';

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
  /**
   * How the transport tells the user of a failure itself; the app hands in its toast. The
   * method says what failed, so that a screen's loads can be told apart from a user's send.
   */
  showToast: (message: string, method?: string) => void;
}

/** What a service talks to: the transport itself, or a layer over it (the answer cache's). */
export type Transport = Pick<ApiConnect, 'getRequest' | 'postRequest' | 'deleteRequest' | 'loginRequest'>;

export interface GetOptions {
  /** No toast for a failure: the caller tells it (or need not); its failure says `told: false`. */
  readonly quiet?: boolean;
}

/** How long any request may take, from sending to the last byte of the answer. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** The largest answer body taken in, far above any real answer of the service. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

const FORM = 'application/x-www-form-urlencoded';
const FORM_UTF8 = `${FORM}; charset=utf-8`;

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

/** A failure of the exchange itself, before anyone has told it. */
type Untold = Omit<Failure, 'told'>;

function given(kind: FailureKind, detail = ''): Untold {
  return { kind, detail };
}

function isUntold(outcome: ApiResponse | Untold): outcome is Untold {
  return 'kind' in outcome;
}

// fetch reports a refused connection, an unknown host, a device without network and a connection
// that breaks mid-answer alike, as a rejection; only fetch's and the body reader's rejections are
// taken for a lost connection (the request itself is built beforehand, so a bad URL or header
// never gets this far).
function connectionLost(error: unknown): Untold {
  return given('connection', error instanceof Error ? error.message : String(error));
}

function discard(reader: ReadableStreamDefaultReader<Uint8Array>): void {
  reader.cancel().catch(() => undefined);
}

/**
 * The body's bytes, read chunk by chunk so that a body over the limit is never held whole,
 * whatever its Content-Length says or whether it has one.
 */
async function readBody(response: Response): Promise<Uint8Array | Untold> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  if (Number(response.headers.get('content-length')) > MAX_BODY_BYTES) {
    discard(reader);
    return given('too-large');
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      return connectionLost(error);
    }
    if (chunk.done) break;
    size += chunk.value.byteLength;
    if (size > MAX_BODY_BYTES) {
      discard(reader);
      return given('too-large');
    }
    chunks.push(chunk.value);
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

async function receive(request: Request, signal: AbortSignal): Promise<ApiResponse | Untold> {
  let response: Response;
  try {
    response = await fetch(request, { signal });
  } catch (error) {
    return connectionLost(error);
  }
  const bytes = await readBody(response);
  if (!(bytes instanceof Uint8Array)) return bytes;
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return {
    status: response.status,
    headers,
    body: decodeBody(bytes, response.headers.get('content-type')),
  };
}

/** Which failures the transport tells with its own toast, by the kind of request. */
type Telling = 'all' | 'timeout' | 'none';

export class ApiConnect {
  readonly #baseUrl: string;
  readonly #showToast: (message: string, method?: string) => void;

  constructor(options: ApiConnectOptions) {
    this.#baseUrl = options.baseUrl ?? apiBaseUrl;
    this.#showToast = options.showToast;
  }

  /**
   * GET base URL + path: the answer, whatever its status. A request given up on rejects with
   * RequestFailed after its toast, unless it is `quiet` (one the user did not ask for, whose
   * screen tells a failure itself).
   */
  async getRequest(path: string, token: string, { quiet = false }: GetOptions = {}): Promise<ApiResponse> {
    return this.#send(this.#request('GET', path, token, null), quiet ? 'none' : 'all');
  }

  /** POST the fields, form-encoded. Fails as GET does, always with its toast. */
  async postRequest(fields: FormFields, path: string, token: string): Promise<ApiResponse> {
    return this.#send(this.#request('POST', path, token, encodeForm(fields)), 'all');
  }

  /**
   * DELETE base URL + path. Fails as GET does, but only running out of time is told with the
   * transport's toast; the caller tells the rest.
   */
  async deleteRequest(path: string, token: string): Promise<ApiResponse> {
    return this.#send(this.#request('DELETE', path, token, null), 'timeout');
  }

  /** The sign-in POST, without Authorization. Its failures are never told here: the sign-in tells them. */
  async loginRequest(fields: FormFields): Promise<ApiResponse> {
    return this.#send(this.#request('POST', 'auth/login/', null, encodeForm(fields)), 'none');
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

  async #send(request: Request, telling: Telling): Promise<ApiResponse> {
    const outcome = await exchange(request);
    if (!isUntold(outcome)) return outcome;
    const tell = telling === 'all' || (telling === 'timeout' && outcome.kind === 'timeout');
    const message = tell ? transportText(outcome) : undefined;
    if (message !== undefined) this.#showToast(message, request.method);
    throw new RequestFailed({ ...outcome, told: message !== undefined });
  }
}

/** Sends the request and reads its answer, unless the time limit comes first. */
async function exchange(request: Request): Promise<ApiResponse | Untold> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<Untold>((resolve) => {
    timer = setTimeout(() => resolve(given('timeout')), REQUEST_TIME_LIMIT_MS);
  });
  const answer = receive(request, abort.signal);
  // once the time is up the exchange is aborted; what it ends with then has no one to hear it
  answer.catch(() => undefined);
  try {
    return await Promise.race([answer, timedOut]);
  } finally {
    clearTimeout(timer);
    // drops what may still be under way: a late answer, or the rest of a body over the limit
    abort.abort();
  }
}
