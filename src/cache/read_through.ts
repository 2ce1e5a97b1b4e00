// The answer cache under the service's GETs: every GET of the signed-in account is asked of the
// service as ever, and its kept answer is read besides, decoded by the very same provider code
// (the call runs a second time over a transport that answers from the cache). A fresh answer is
// kept; a refused one leaves what is kept; a 401 forgets everything kept.
import type { ErrorModel } from '../model/model_error';
import type { ApiResponse, GetOptions, Transport } from '../network/api_connect';
import {
  type Answer,
  type Answered,
  type Envelope,
  failedAnswer,
  recordAnswer,
} from '../network/service_call';
import type { AnswerCache, AnswerKind } from './answer_cache';

/** A loaded answer read from the cache, with the moment it was first fetched. */
export type CachedLoad<T> = Extract<Answered<T>, { state: 'loaded' }>;

/**
 * A GET's answer, with the kept one alongside: `early` settles (never rejects) with the cached
 * record, or undefined when none is kept, so that a screen can draw it before the service answers.
 */
export type ReadThroughAnswer<T> = Promise<Answer<T>> & {
  readonly early?: Promise<CachedLoad<T> | undefined>;
};

/** The kept answer that came with a GET's answer, if the call went through the cache. */
export function earlyAnswer<T>(sent: Promise<Answer<T>>): Promise<CachedLoad<T> | undefined> | undefined {
  return (sent as ReadThroughAnswer<T>).early;
}

export interface CacheBinding<S> {
  readonly cache: AnswerCache;
  /** The signed-in account's key; undefined: nothing is kept or read (no account, no digest). */
  readonly account: Promise<string | undefined>;
  /** The transport of the service itself. */
  readonly network: Transport;
  /** The services over another transport: how a call is sent to the cache instead. */
  readonly over: (transport: Transport) => S;
  /** Any answer at all came from the service: the connection works. */
  readonly heard?: () => void;
}

/** Tracks leave the cache first when it is full. */
export function answerKind(path: string): AnswerKind {
  return path.startsWith('vessel/track') ? 'track' : 'answer';
}

class NotKept extends Error {
  override readonly name = 'NotKept';
}

function onlyGets(get: Transport['getRequest']): Transport {
  const refuse = () => Promise.reject(new NotKept('only GETs are kept'));
  return { getRequest: get, postRequest: refuse, deleteRequest: refuse, loginRequest: refuse };
}

/** Reads the call's kept answer, through the provider's own decoder; undefined when there is none. */
async function readKept<S, T extends Envelope>(
  call: (services: S) => Promise<T | ErrorModel>,
  binding: CacheBinding<S>,
): Promise<CachedLoad<T> | undefined> {
  try {
    const account = await binding.account;
    if (account === undefined) return undefined;
    let fetchedAt = 0;
    const fromCache = onlyGets(async (path) => {
      const kept = await binding.cache.get(account, path);
      if (kept === undefined) throw new NotKept(path);
      fetchedAt = kept.fetchedAt;
      return { status: 200, headers: {}, body: kept.text };
    });
    const answer = recordAnswer(await call(binding.over(fromCache)));
    if (answer.state !== 'loaded') return undefined;
    return { state: 'loaded', value: answer.value, origin: { source: 'cache', receivedAt: fetchedAt } };
  } catch {
    // none kept, or a kept text this version no longer reads: as if none
    return undefined;
  }
}

/**
 * The call's answer from the service, its kept answer as `early`. A loaded answer is kept; a
 * failure is the answer still (a screen keeps what `early` drew, an action may use it instead).
 */
export function readThrough<S, T extends Envelope>(
  call: (services: S) => Promise<T | ErrorModel>,
  binding: CacheBinding<S>,
): ReadThroughAnswer<T> {
  const early = readKept(call, binding);
  // an answer that comes after a sign-out or a 401 belongs to no one any more
  const clearsSeen = binding.cache.clears();
  const fresh = (async (): Promise<Answer<T>> => {
    let heard: { path: string; response: ApiResponse } | undefined;
    const recording: Transport = {
      getRequest: async (path: string, token: string, options?: GetOptions) => {
        const response = await binding.network.getRequest(path, token, options);
        heard = { path, response };
        binding.heard?.();
        return response;
      },
      postRequest: (...args) => binding.network.postRequest(...args),
      deleteRequest: (...args) => binding.network.deleteRequest(...args),
      loginRequest: (...args) => binding.network.loginRequest(...args),
    };
    const answer: Answer<T> = await call(binding.over(recording)).then(recordAnswer, failedAnswer);
    if (heard?.response.status === 401) {
      // the session is no longer accepted: nothing kept for it may be shown again
      await binding.cache.clearAll();
      return answer;
    }
    if (answer.state === 'loaded') {
      const account = await binding.account;
      if (account !== undefined && heard !== undefined && heard.response.status === 200) {
        void binding.cache.put(account, heard.path, heard.response.body, {
          kind: answerKind(heard.path),
          clearsSeen,
        });
      }
    }
    return answer;
  })();
  return Object.assign(fresh, { early });
}
