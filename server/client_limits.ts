// Shares of the service per client and per user, so that one of them cannot take what the others
// need: connections per peer address, heavy requests in flight per user.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** The client a connection comes from: its peer address, an IPv4 one written plainly. */
export function clientOf(address: string | undefined): string {
  if (address === undefined) return '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/** Counts held per key; a key that holds none is forgotten. */
class Holds {
  private readonly held = new Map<string, number>();

  count(key: string): number {
    return this.held.get(key) ?? 0;
  }

  take(key: string): void {
    this.held.set(key, this.count(key) + 1);
  }

  give(key: string): void {
    const left = this.count(key) - 1;
    if (left > 0) this.held.set(key, left);
    else this.held.delete(key);
  }
}

/**
 * Closes, as it comes, a connection from a client that already has `max` open; the others' are
 * untouched. Node's own cap on all connections stays in force beside it.
 */
export function limitConnectionsPerClient(server: Server, max: number): void {
  const open = new Holds();
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress);
    if (open.count(client) >= max) {
      socket.destroy();
      return;
    }
    open.take(client);
    socket.once('close', () => open.give(client));
  });
}

/** Requests of one kind that one user may have in flight at once. */
export class InFlightLimit {
  private readonly open = new Holds();

  constructor(readonly perUser: number) {}

  /** Takes a place for `user`, or gives undefined when all of theirs are taken; the caller gives it back. */
  enter(user: string): (() => void) | undefined {
    if (this.open.count(user) >= this.perUser) return undefined;
    this.open.take(user);
    return () => this.open.give(user);
  }
}
