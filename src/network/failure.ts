// How a request ends when it brings no answer a screen can use: one shape for every such end,
// saying what went wrong and whether the user has been told already.
import { type Texts, texts } from '../i18n';
import { DecodeError } from '../model/fields';

export type FailureKind =
  /** No answer within the transport's time limit. */
  | 'timeout'
  /** No connection, or it broke before the whole answer came. */
  | 'connection'
  /** An answer larger than the transport takes in. */
  | 'too-large'
  /** An answer that is not the record it should be (not JSON, a field of the wrong kind). */
  | 'decode'
  /** Nothing was sent: a send of the same control is still under way and tells its own end. */
  | 'busy'
  /** Anything else: a fault of the app itself, such as a request that could not be built. */
  | 'unexpected';

export interface Failure {
  readonly kind: FailureKind;
  /** A toast has told the user of this very failure; whoever holds it must not tell it again. */
  readonly told: boolean;
  /**
   * The platform's own message for a connection failure (shown in its toast); an error's name
   * otherwise, for the debug console. Never the service's body.
   */
  readonly detail: string;
}

/** A request given up on: it rejects with this, and the session's calls turn it into its failure. */
export class RequestFailed extends Error {
  override readonly name = 'RequestFailed';

  constructor(readonly failure: Failure) {
    super(`request failed: ${failure.kind}`);
  }
}

/** What a rejection of a service call means, in the one shape. */
export function failureOf(error: unknown): Failure {
  if (error instanceof RequestFailed) return error.failure;
  const name = error instanceof Error ? error.name : typeof error;
  if (error instanceof DecodeError) return { kind: 'decode', told: false, detail: name };
  return { kind: 'unexpected', told: false, detail: name };
}

/** The failure, marked as told. */
export function told(failure: Failure): Failure {
  return failure.told ? failure : { ...failure, told: true };
}

/**
 * The toast of a failure the transport can tell on its own (it knows no more than that the answer
 * did not come); undefined for the others, which the screen that asked tells in its own terms.
 */
export function transportText(failure: Omit<Failure, 'told'>, table: Texts = texts()): string | undefined {
  switch (failure.kind) {
    case 'timeout':
      return table.connectionTimeout;
    case 'connection':
      // ours in the language shown; the platform's own message in English
      return table.connectionFailed(failure.detail);
    case 'too-large':
      return table.answerTooLarge;
    default:
      return undefined;
  }
}
