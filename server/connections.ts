/**
 * What one client, or all of them together, may hold of the service's sockets. Each socket is a
 * file descriptor, and a process has a fixed number: without caps, one or two addresses holding
 * thousands of idle connections leave none for anybody else. Connections over a cap are closed
 * the moment they arrive, before anything is read from them, and counted for the log.
 *
 * Answers that the client does not read are ended too: a socket whose written bytes have not moved
 * for `writeStallMs` is closed, so a reader that reads nothing holds no answer in memory for long.
 */
import { type Server, type Socket } from 'node:net';

import { clientKeyOf } from './addresses';

export type ConnectionLimits = {
  /** Connections one client address (an IPv6 one by its /64) may hold at once; 0: no cap. */
  perClient: number;
  /** Connections the service holds at once, over all clients. */
  total: number;
  /** How long an answer's writes may stall before its connection is closed. */
  writeStallMs: number;
};

export type RefusedConnections = { overClientCap: number; overTotal: number };

/** How often the sockets are looked over for stalled writes. */
const SWEEP_MS = 1000;

type ClientHandle = { getpeername?(out: { address?: string }): void; close(): void };
type ListenHandle = { onconnection?: (error: number, client?: ClientHandle) => void };

type Watched = { written: number; pending: number; stalledSince: number | null };

export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  refused: (why: keyof RefusedConnections) => void,
): { stop(): void } {
  // Over the total, Node closes the handle itself, before a socket is even made of it.
  server.maxConnections = limits.total;
  server.on('drop', () => refused('overTotal'));

  const perClient = new Map<string, number>();
  const sockets = new Map<Socket, Watched>();
  // Ahead of the HTTP server's own listener, so a refused socket is never parsed.
  server.prependListener('connection', (socket: Socket) => {
    const key = clientKeyOf(socket.remoteAddress ?? '');
    const held = perClient.get(key) ?? 0;
    if (limits.perClient > 0 && held >= limits.perClient) {
      refused('overClientCap');
      socket.destroy();
      return;
    }
    perClient.set(key, held + 1);
    sockets.set(socket, { written: 0, pending: 0, stalledSince: null });
    socket.once('close', () => {
      sockets.delete(socket);
      const left = (perClient.get(key) ?? 1) - 1;
      if (left > 0) perClient.set(key, left);
      else perClient.delete(key);
    });
  });

  // Cheaper still, and what keeps the listen queue short while refused clients reconnect in a
  // loop: an address over its cap is turned away before a socket is made of its handle, in Node's
  // own callback for a new connection (where that is not found, the listener above does it). Made
  // into sockets first, the refusals took so long that a normal client's p99 went from 0.2 to 2 s.
  server.once('listening', () => {
    const handle = (server as unknown as { _handle?: ListenHandle })._handle;
    const original = handle?.onconnection;
    if (!handle || typeof original !== 'function' || limits.perClient <= 0) return;
    handle.onconnection = function (this: ListenHandle, error, client) {
      if (!error && client && typeof client.getpeername === 'function') {
        const peer: { address?: string } = {};
        client.getpeername(peer);
        if ((perClient.get(clientKeyOf(peer.address ?? '')) ?? 0) >= limits.perClient) {
          refused('overClientCap');
          client.close();
          return;
        }
      }
      original.call(this, error, client);
    };
  });

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [socket, watched] of sockets) {
      const pending = socket.writableLength;
      const written = socket.bytesWritten;
      const moved = written !== watched.written || pending !== watched.pending;
      watched.written = written;
      watched.pending = pending;
      if (pending === 0 || moved) {
        watched.stalledSince = pending === 0 ? null : now;
      } else if (watched.stalledSince === null) {
        watched.stalledSince = now;
      } else if (now - watched.stalledSince >= limits.writeStallMs) {
        socket.destroy();
      }
    }
  }, SWEEP_MS);
  sweep.unref();
  return { stop: () => clearInterval(sweep) };
}
