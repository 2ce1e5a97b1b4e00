// Password checks cost tens of milliseconds of a worker thread each. They wait here, a few at a
// time, taken from the clients in turn, so a flood from some clients neither starves the worker
// threads the rest of the service needs nor stands in front of another client's one sign-in.
import { ServiceError } from './envelope.ts';

export interface PasswordQueueLimits {
  /** Checks that run at once (each holds one of libuv's four worker threads). */
  readonly running: number;
  /** Checks one client may have waiting or running; one more is refused at once. */
  readonly perClient: number;
  /** Checks waiting or running for all clients together. */
  readonly total: number;
}

export const DEFAULT_PASSWORD_QUEUE_LIMITS: PasswordQueueLimits = { running: 2, perClient: 8, total: 512 };

interface Job {
  readonly work: () => Promise<unknown>;
  readonly gone: () => boolean;
  readonly resolve: (value: unknown) => void;
  readonly reject: (err: unknown) => void;
}

/** The client left before its turn; nothing was checked. */
export class ClientGone extends Error {
  constructor() {
    super('the client left before its password was checked');
    this.name = 'ClientGone';
  }
}

export class PasswordQueue {
  /** Waiting jobs by client, in the order the clients are served (a served client moves to the end). */
  private readonly waiting = new Map<string, Job[]>();
  /** Jobs waiting or running, per client. */
  private readonly held = new Map<string, number>();
  private heldTotal = 0;
  private active = 0;
  /** Running mean of one check, for the retry-after estimate. */
  private meanMs = 100;

  constructor(private readonly limits: PasswordQueueLimits = DEFAULT_PASSWORD_QUEUE_LIMITS) {}

  /**
   * Runs `work` in the client's turn. Refuses with 429 when the client's share is full and with
   * 503 when the whole queue is; `gone` tells whether the client has hung up meanwhile, and such a
   * job is dropped unrun (rejected with ClientGone).
   */
  run<T>(client: string, work: () => Promise<T>, gone: () => boolean = () => false): Promise<T> {
    const mine = this.held.get(client) ?? 0;
    if (mine >= this.limits.perClient) {
      throw new ServiceError(429, 'Too many sign-ins at once from this device. Please try again shortly.', {
        'retry-after': String(this.retryAfterSeconds()),
      });
    }
    if (this.heldTotal >= this.limits.total) {
      throw new ServiceError(503, 'The service is busy. Please try again shortly.', {
        'retry-after': String(this.retryAfterSeconds()),
      });
    }
    this.held.set(client, mine + 1);
    this.heldTotal += 1;
    return new Promise<T>((resolve, reject) => {
      const job: Job = {
        work,
        gone,
        resolve: (value) => resolve(value as T),
        reject,
      };
      const list = this.waiting.get(client);
      if (list) list.push(job);
      else this.waiting.set(client, [job]);
      this.pump();
    });
  }

  /** Checks waiting or running. */
  get size(): number {
    return this.heldTotal;
  }

  /** About how long until a client's oldest check is done: one turn of every waiting client. */
  private retryAfterSeconds(): number {
    const turns = this.waiting.size / this.limits.running + 1;
    return Math.max(1, Math.ceil((turns * this.meanMs) / 1000));
  }

  private release(client: string): void {
    const left = (this.held.get(client) ?? 1) - 1;
    if (left > 0) this.held.set(client, left);
    else this.held.delete(client);
    this.heldTotal -= 1;
  }

  private pump(): void {
    while (this.active < this.limits.running) {
      const next = this.waiting.entries().next();
      if (next.done) return;
      const [client, list] = next.value;
      const job = list.shift();
      this.waiting.delete(client);
      if (list.length > 0) this.waiting.set(client, list);
      if (!job) continue;
      if (job.gone()) {
        this.release(client);
        job.reject(new ClientGone());
        continue;
      }
      this.active += 1;
      const started = performance.now();
      job
        .work()
        .then(job.resolve, job.reject)
        .finally(() => {
          this.meanMs = 0.8 * this.meanMs + 0.2 * (performance.now() - started);
          this.active -= 1;
          this.release(client);
          this.pump();
        });
    }
  }
}
