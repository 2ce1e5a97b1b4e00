// Shares of the service per client and per user, so that one of them cannot take what the others
// need: connections per peer address and in all, heavy requests in flight per user.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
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
 * Caps the connections open at once, `perClient` per client address and `max` in all. A connection
 * from a client that already holds its share is closed as it comes. At the cap, a newcomer is let
 * in by closing an idle connection (no request in progress on it) of the client that holds the
 * most, more than the newcomer's own; only when there is none is the newcomer closed. So clients
 * that keep hundreds of connections open cannot keep another client out.
 */
export function limitConnections(server: Server, limits: { perClient: number; max: number }): void {
  const open = new Map<string, Set<Socket>>();
  /** The client of each connection, read while it is open (a closed socket's address is gone). */
  const owners = new WeakMap<Socket, string>();
  let total = 0;
  /** Requests in progress per connection; a connection without any is idle. */
  const busy = new Map<Socket, number>();

  /** An idle connection of the client holding the most, if it holds more than `than`. */
  const idleOfLargest = (than: number): Socket | undefined => {
    const clients = [...open.values()].filter((s) => s.size > than).sort((a, b) => b.size - a.size);
    for (const sockets of clients) {
      for (const socket of sockets) if (!busy.has(socket) && !socket.destroyed) return socket;
    }
    return undefined;
  };

  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress);
    const mine = open.get(client)?.size ?? 0;
    if (mine >= limits.perClient) {
      socket.destroy();
      return;
    }
    if (total >= limits.max) {
      const victim = idleOfLargest(mine + 1);
      if (victim === undefined) {
        socket.destroy();
        return;
      }
      victim.destroy();
      // Its 'close' comes later; it counts as gone from now.
      forget(victim);
    }
    const sockets = open.get(client) ?? new Set<Socket>();
    owners.set(socket, client);
    sockets.add(socket);
    open.set(client, sockets);
    total += 1;
    socket.once('close', () => forget(socket));
  });

  function forget(socket: Socket): void {
    const client = owners.get(socket) ?? clientOf(socket.remoteAddress);
    const sockets = open.get(client);
    if (sockets?.delete(socket)) {
      total -= 1;
      if (sockets.size === 0) open.delete(client);
    }
    busy.delete(socket);
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    response.once('close', () => {
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) busy.set(socket, left);
      else busy.delete(socket);
    });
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
