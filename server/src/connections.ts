import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionBounds {
  /** Connections of one client address that have no request under way (or only a half-sent one). */
  waitingPerAddress?: number;
  /** The same over all addresses. */
  waitingInAll?: number;
  /** Time for a request's headers to arrive whole. */
  headersMs?: number;
}

/**
 * Another account (or host) could open connections and never finish a request until the
 * server runs out of descriptors. Connections that have no request under way are bounded per
 * client address and in all: past the bound the longest waiting one is closed. A connection
 * whose request is being answered is never closed, so the owner's playing video, its events
 * and its requests go on, and the owner's new connections get in by pushing out the oldest.
 */
export function boundConnections(server: Server, bounds: ConnectionBounds = {}): void {
  const { waitingPerAddress = 256, waitingInAll = 2048, headersMs = 15000 } = bounds;
  server.headersTimeout = headersMs;
  // a request's body is small (a megabyte at most): a minute is plenty to send it
  server.requestTimeout = 60000;
  const byAddress = new Map<string, Set<Socket>>();
  const all = new Set<Socket>();

  const stopWaiting = (socket: Socket) => {
    all.delete(socket);
    const address = socket.remoteAddress ?? '';
    const set = byAddress.get(address);
    if (!set) return;
    set.delete(socket);
    if (set.size === 0) byAddress.delete(address);
  };
  const oldest = (set: Set<Socket>) => set.values().next().value as Socket;
  const wait = (socket: Socket) => {
    if (socket.destroyed) return;
    const address = socket.remoteAddress ?? '';
    let set = byAddress.get(address);
    if (!set) byAddress.set(address, (set = new Set()));
    set.add(socket);
    all.add(socket);
    if (set.size > waitingPerAddress) close(oldest(set));
    if (all.size > waitingInAll) close(oldest(all));
  };
  const close = (socket: Socket) => {
    stopWaiting(socket);
    socket.destroy();
  };

  server.on('connection', (socket: Socket) => {
    wait(socket);
    socket.once('close', () => stopWaiting(socket));
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    stopWaiting(socket);
    // Back among the waiting once answered: a kept-alive connection holds a descriptor too.
    res.once('finish', () => wait(socket));
  });
}
