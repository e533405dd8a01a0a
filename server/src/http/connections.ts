import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { HttpSettings } from '../config';

/**
 * Time limits of the HTTP server: a request's headers and its whole body must arrive within them, so a
 * client trickling bytes holds its connection for that long and no longer. Node checks them at an
 * interval; a quarter of the shorter limit keeps the overshoot small.
 */
export function serverTimeouts(settings: HttpSettings): {
  http: ServerOptions;
  requestTimeout: number;
} {
  const requestTimeout = settings.requestTimeoutMs;
  const headersTimeout = Math.min(settings.headersTimeoutMs, requestTimeout);
  return {
    http: {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
      // HTTP/1.0 needs no Host either; a request without one is answered like any other, not with Node's bare 400.
      requireHostHeader: false,
    },
    requestTimeout,
  };
}

/**
 * Closes a new connection at once when its address already holds `max` open ones, so that one client
 * cannot take every file descriptor of the process. Counts the connection's own address: behind a proxy
 * that is the proxy's, and the cap is best left off there.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
