// Password checks cost tens of milliseconds of a worker thread each. They wait here, a few at a
// time, taken from the clients in turn, so a flood from some clients neither starves the worker
// threads the rest of the service needs nor stands in front of another client's one sign-in.
// A client that has failed, or that sends several at once, waits in a lane of its own, which
// takes every other turn: a person signing in, one try at a time and without failures, waits for
// about one check, not for one turn of every client of a flood.
import { ClientGone, ServiceError } from './envelope.ts';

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

/** The lane a check asks for: clean for a client without failures (granted while it holds no other check), else failing. */
export type Lane = 'clean' | 'failing';

export class PasswordQueue {
  /** Per lane, waiting jobs by client, in the order the clients are served (a served client moves to the end). */
  private readonly lanes: Record<Lane, Map<string, Job[]>> = { clean: new Map(), failing: new Map() };
  /** The lane that takes the next turn when both have checks waiting. */
  private nextLane: Lane = 'clean';
  /** Jobs waiting or running, per client. */
  private readonly held = new Map<string, number>();
  private heldTotal = 0;
  private active = 0;
  /** Running mean of one check, for the retry-after estimate. */
  private meanMs = 100;

  constructor(private readonly limits: PasswordQueueLimits = DEFAULT_PASSWORD_QUEUE_LIMITS) {}

  /**
   * Runs `work` in the client's turn within its lane. Refuses with 429 when the client's share is
   * full and with 503 when the whole queue is; `gone` tells whether the client has hung up
   * meanwhile, and such a job is dropped unrun (rejected with ClientGone).
   */
  run<T>(
    client: string,
    work: () => Promise<T>,
    options: { gone?: () => boolean; lane?: Lane } = {},
  ): Promise<T> {
    const mine = this.held.get(client) ?? 0;
    // A second check at once moves the client's first out of the clean lane too.
    const lane: Lane = (options.lane ?? 'clean') === 'clean' && mine === 0 ? 'clean' : 'failing';
    const gone = options.gone ?? (() => false);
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
      const waiting = this.lanes[lane];
      const list = waiting.get(client) ?? [];
      if (lane === 'failing') {
        list.unshift(...(this.lanes.clean.get(client) ?? []));
        this.lanes.clean.delete(client);
      }
      list.push(job);
      waiting.set(client, list);
      this.pump();
    });
  }

  /** Checks waiting or running. */
  get size(): number {
    return this.heldTotal;
  }

  /** About how long until a client's oldest check is done: one turn of every waiting client. */
  private retryAfterSeconds(): number {
    const turns = (this.lanes.clean.size + this.lanes.failing.size) / this.limits.running + 1;
    return Math.max(1, Math.ceil((turns * this.meanMs) / 1000));
  }

  private release(client: string): void {
    const left = (this.held.get(client) ?? 1) - 1;
    if (left > 0) this.held.set(client, left);
    else this.held.delete(client);
    this.heldTotal -= 1;
  }

  /** The lane whose turn it is, or undefined when nothing waits. */
  private takeLane(): Lane | undefined {
    const other: Lane = this.nextLane === 'clean' ? 'failing' : 'clean';
    const lane =
      this.lanes[this.nextLane].size > 0 ? this.nextLane : this.lanes[other].size > 0 ? other : undefined;
    if (lane !== undefined) this.nextLane = lane === 'clean' ? 'failing' : 'clean';
    return lane;
  }

  private pump(): void {
    while (this.active < this.limits.running) {
      const lane = this.takeLane();
      if (lane === undefined) return;
      const waiting = this.lanes[lane];
      const next = waiting.entries().next();
      if (next.done) return;
      const [client, list] = next.value;
      const job = list.shift();
      waiting.delete(client);
      if (list.length > 0) waiting.set(client, list);
      if (!job) continue;
      if (job.gone()) {
        // A check dropped unrun does not use up its lane's turn.
        this.nextLane = lane;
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
