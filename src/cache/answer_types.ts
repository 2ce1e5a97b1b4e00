// What the answer cache and its IndexedDB store share.

export type AnswerKind = 'track' | 'answer';

export interface CachedAnswer {
  /** The answer as the service sent it; the caller decodes it as it would a fresh one. */
  readonly text: string;
  /** When it was fetched, in milliseconds since 1970. */
  readonly fetchedAt: number;
  /** Tracks leave first when the store is full. */
  readonly kind: AnswerKind;
}

export interface StoreLimits {
  /** All answers together, in characters of text. */
  readonly maxChars: number;
}

/** What the cache needs of the rows on disk; answer_store.ts is the real one. */
export interface PersistentStore {
  /**
   * Makes `account` the one whose answers the store holds: another account's rows go, as do
   * rows older than `maxAgeMs` and rows that cannot be read.
   */
  claim(account: string, options: { now: number; maxAgeMs: number }): Promise<void>;
  read(account: string, path: string): Promise<CachedAnswer | undefined>;
  /** The newest answers of one kind, up to `limitChars` of text in all, by path. */
  readAll(account: string, kind: AnswerKind, limitChars: number): Promise<Map<string, CachedAnswer>>;
  /** Keeps the answer, then drops others, oldest tracks first, until all fit `limits`. */
  write(account: string, path: string, answer: CachedAnswer, limits: StoreLimits): Promise<void>;
  clear(): Promise<void>;
}
