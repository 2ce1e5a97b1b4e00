// Password checks cost tens of milliseconds of a worker thread each. They wait here, a few at a
// time, taken from the clients in turn, so a flood from some clients neither starves the worker
// threads the rest of the service needs nor stands in front of another client's one sign-in.
// A client that has failed, or that sends several at once, waits in a lane of its own, which
// takes every other turn: a person signing in, one try at a time and without failures, waits for
// about one check, not for one turn of every client of a flood. Ahead of both, a lane of its own
// for sign-ins from a device or an address that has signed in to that account before: its owner
// waits only for the checks already running, whatever a flood from fresh addresses sends.
import { ClientGone, ServiceError } from './envelope.ts';

export interface PasswordQueueLimits {
  /** Checks that run at once (each holds one of libuv's four worker threads). */
  readonly running: number;
  /** Checks one client may have waiting or running; one more is refused at once. */
  readonly perClient: number;
  /** Checks waiting or running for all clients together (the known lane's apart). */
  readonly total: number;
  /** Checks of the known lane waiting or running; past them a known sign-in queues like any other. */
  readonly known?: number;
}

export const DEFAULT_PASSWORD_QUEUE_LIMITS: PasswordQueueLimits = {
  running: 2,
  perClient: 8,
  total: 512,
  known: 64,
};

interface Job {
  readonly client: string;
  readonly work: () => Promise<unknown>;
  readonly gone: () => boolean;
  readonly resolve: (value: unknown) => void;
  readonly reject: (err: unknown) => void;
}

/**
 * The lane a check asks for: known for a device or address that has signed in to the account
 * before, clean for a client without failures (each granted while the client holds no other
 * check), else failing.
 */
export type Lane = 'known' | 'clean' | 'failing';
type SharedLane = Exclude<Lane, 'known'>;

export class PasswordQueue {
  /** Per lane, waiting jobs by client, in the order the clients are served (a served client moves to the end). */
  private readonly lanes: Record<Lane, Map<string, Job[]>> = {
    known: new Map(),
    clean: new Map(),
    failing: new Map(),
  };
  /** Of the clean and failing lanes, the one that takes the next turn when both have checks waiting. */
  private nextLane: SharedLane = 'clean';
  /** Jobs of the clean and failing lanes waiting or running, per client. */
  private readonly held = new Map<string, number>();
  private heldTotal = 0;
  /** The clients with a job of the known lane waiting or running (one each at most). */
  private readonly heldKnown = new Set<string>();
  private active = 0;
  /** Running mean of one check, for the retry-after estimate. */
  private meanMs = 100;

  constructor(private readonly limits: PasswordQueueLimits = DEFAULT_PASSWORD_QUEUE_LIMITS) {}

  /**
   * Runs `work` in the client's turn within its lane. Refuses with 429 when the client's share is
   * full and with 503 when the whole queue is; `gone` tells whether the client has hung up
   * meanwhile, and such a job is dropped unrun (rejected with ClientGone). The known lane takes
   * its turns by `account` rather than by client (a flood of known tries to one account stands
   * only in that account's turn), and counts apart from the other lanes' shares.
   */
  run<T>(
    client: string,
    work: () => Promise<T>,
    options: { gone?: () => boolean; lane?: Lane; account?: string } = {},
  ): Promise<T> {
    const gone = options.gone ?? (() => false);
    // Admitted (or refused, by a throw) before the promise, so a refusal is known at once.
    const lane: Lane =
      options.lane === 'known' && this.admitKnown(client)
        ? 'known'
        : this.admit(client, options.lane === 'failing' ? 'failing' : 'clean');
    return new Promise<T>((resolve, reject) => {
      const job: Job = { client, work, gone, resolve: (value) => resolve(value as T), reject };
      this.enqueue(lane, lane === 'known' ? (options.account ?? '') : client, job);
      this.pump();
    });
  }

  /** Whether a known sign-in of `client` takes a place of the known lane (counted when it does). */
  private admitKnown(client: string): boolean {
    const cap = this.limits.known ?? DEFAULT_PASSWORD_QUEUE_LIMITS.known ?? 0;
    // One at a time per client: a second at once is not one person's one try.
    if (this.heldKnown.size >= cap || this.heldKnown.has(client)) return false;
    this.heldKnown.add(client);
    return true;
  }

  /** Counts a check of the clean or failing lane, or refuses it; gives the lane it waits in. */
  private admit(client: string, asked: SharedLane): SharedLane {
    const mine = this.held.get(client) ?? 0;
    // A second check at once moves the client's first out of the clean lane too.
    const lane: SharedLane = asked === 'clean' && mine === 0 ? 'clean' : 'failing';
    // A client holds a second place only while half the queue is free, so that a few dozen
    // clients cannot fill it with their shares.
    if (mine >= this.limits.perClient || (mine > 0 && this.heldTotal >= this.limits.total / 2)) {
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
    if (lane === 'failing') {
      const list = this.lanes.failing.get(client) ?? [];
      list.unshift(...(this.lanes.clean.get(client) ?? []));
      this.lanes.clean.delete(client);
      this.lanes.failing.set(client, list);
    }
    return lane;
  }

  private enqueue(lane: Lane, key: string, job: Job): void {
    const waiting = this.lanes[lane];
    const list = waiting.get(key) ?? [];
    list.push(job);
    waiting.set(key, list);
  }

  /** Checks waiting or running. */
  get size(): number {
    return this.heldTotal + this.heldKnown.size;
  }

  /** About how long until a client's oldest check is done: one turn of every waiting client. */
  private retryAfterSeconds(): number {
    const turns = (this.lanes.clean.size + this.lanes.failing.size) / this.limits.running + 1;
    return Math.max(1, Math.ceil((turns * this.meanMs) / 1000));
  }

  private release(lane: Lane, client: string): void {
    if (lane === 'known') {
      this.heldKnown.delete(client);
      return;
    }
    const left = (this.held.get(client) ?? 1) - 1;
    if (left > 0) this.held.set(client, left);
    else this.held.delete(client);
    this.heldTotal -= 1;
  }

  /** The lane whose turn it is, or undefined when nothing waits: the known lane first, always. */
  private takeLane(): Lane | undefined {
    if (this.lanes.known.size > 0) return 'known';
    const other: SharedLane = this.nextLane === 'clean' ? 'failing' : 'clean';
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
      const [key, list] = next.value;
      const job = list.shift();
      waiting.delete(key);
      if (list.length > 0) waiting.set(key, list);
      if (!job) continue;
      const client = job.client;
      if (job.gone()) {
        // A check dropped unrun does not use up its lane's turn.
        if (lane !== 'known') this.nextLane = lane;
        this.release(lane, client);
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
          this.release(lane, client);
          this.pump();
        });
    }
  }
}
