// What the four services share: choosing the record by HTTP status, deciding what a record means
// to a screen, and putting identifiers and user text into paths so that they stay what they are.
import { debugLog } from '../debug_log';
import { ErrorModel, errorModelFromJson, isErrorModel } from '../model/model_error';
import type { ApiConnectOptions, ApiResponse, Transport } from './api_connect';
import { type Failure, failureOf } from './failure';

export type ServiceOptions = ApiConnectOptions & {
  /** The transport to send through; a new ApiConnect of the options' own when absent. */
  transport?: Transport;
  /** The device identifier sent at sign-in; defaults to the device plugin's. */
  deviceId?: () => Promise<string>;
};

/** The transport options alone, so that an ApiConnect never holds more than it needs. */
export function transportOptions(options: ServiceOptions): ApiConnectOptions {
  const { baseUrl, showToast } = options;
  return { showToast, ...(baseUrl === undefined ? {} : { baseUrl }) };
}

function answered(path: string, response: ApiResponse): ApiResponse {
  debugLog(path, '→ HTTP', response.status);
  return response;
}

/**
 * The endpoint's record for HTTP 200, the error record for any other status. A body that does
 * not decode throws its DecodeError (a decoder off the page's thread: its promise rejects with it).
 */
export function chooseRecord<T>(
  path: string,
  response: ApiResponse,
  decode: (body: string) => T,
): T | ErrorModel {
  const { status, body } = answered(path, response);
  return status === 200 ? decode(body) : errorModelFromJson(body);
}

/** For the operations that answer with the error envelope whatever the status. */
export function errorRecord(path: string, response: ApiResponse): ErrorModel {
  return errorModelFromJson(answered(path, response).body);
}

/** The envelope fields that every record of the service has. */
export interface Envelope {
  readonly status: number | null;
  readonly message: string | null;
}

/** Where a loaded record came from (the service now, or the answers kept on the phone), and when it was fetched. */
export interface Origin {
  readonly source: 'service' | 'cache';
  /** The epoch's milliseconds. */
  readonly receivedAt: number;
}

/**
 * What the service said, as a screen takes it: `loaded` holds a record it may use as it stands
 * (with where it came from, when the layer that fetched it knows); `refused` holds the service's
 * status and message, as an error record.
 */
export type Answered<T> =
  | { readonly state: 'loaded'; readonly value: T; readonly origin?: Origin }
  | { readonly state: 'refused'; readonly error: ErrorModel };

/** An answer, or the failure of a request that brought none a screen can use. */
export type Answer<T> = Answered<T> | { readonly state: 'failed'; readonly failure: Failure };

/** A rejected service call as an answer: its failure, in the one shape. */
export function failedAnswer(error: unknown): { readonly state: 'failed'; readonly failure: Failure } {
  return { state: 'failed', failure: failureOf(error) };
}

/**
 * The answer of an endpoint that has a record of its own: loaded only when it is that record and
 * its envelope says 200. An error record is refused whatever its status, since its `data` is not
 * the endpoint's; a record whose envelope says anything else is refused with its status and
 * message, as if it had come as an error record.
 */
export function recordAnswer<T extends Envelope>(answer: T | ErrorModel): Answered<T> {
  if (isErrorModel(answer)) return { state: 'refused', error: answer };
  if (answer.status === 200) return { state: 'loaded', value: answer };
  return { state: 'refused', error: ErrorModel.fromJson({ status: answer.status, message: answer.message }) };
}

/**
 * The answer of an operation whose answer is the envelope alone (the contact form, adding or
 * removing a favourite): status 200 means done, and the envelope is the loaded value.
 */
export function envelopeAnswer(answer: ErrorModel): Answered<ErrorModel> {
  return answer.status === 200 ? { state: 'loaded', value: answer } : { state: 'refused', error: answer };
}

/** A GET whose answer body also goes to the debug console (the news and product answers). */
export async function getLoggingBody(api: Transport, path: string, token: string): Promise<ApiResponse> {
  const response = await api.getRequest(path, token);
  debugLog(path, 'body', bodyForLog(response.body));
  return response;
}

/** A body for the debug console: escaped, so that the service's text cannot forge log lines, and cut short. */
export function bodyForLog(body: string): string {
  const limit = 2000;
  return JSON.stringify(body.length > limit ? `${body.slice(0, limit)}…` : body);
}

// encodeURIComponent refuses lone surrogates; typed text can hold one (a cut emoji)
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A value for a query parameter, percent-encoded as UTF-8 with "&", "=", "+", "#" and blanks
 * encoded, so that it always stays one parameter.
 */
export function queryValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * A value that forms one whole path segment. Encoded like a query value, so a "/" cannot reach
 * another resource; an empty, "." or ".." segment would name the collection or its parent, and
 * is refused.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new RangeError(`not a usable identifier: ${JSON.stringify(value)}`);
  }
  return queryValue(value);
}
