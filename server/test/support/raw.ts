import net from 'node:net';
import type { App } from '../../src/app';

/** Starts the service on a free loopback port and gives that port. */
export async function listenOnLoopback(app: App): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Reads the first HTTP answer out of the bytes a connection received. */
export function parseAnswer(text: string): RawAnswer | null {
  // Interim answers ("100 Continue") come before the real one.
  const stripped = text.replace(/^HTTP\/1\.1 1\d\d [^\r]*\r\n(?:[^\r]+\r\n)*\r\n/, '');
  const end = stripped.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine, ...lines] = stripped.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const length = Number(headers['content-length'] ?? 0);
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: stripped.slice(end + 4, end + 4 + length),
  };
}

/**
 * Sends bytes exactly as given over a fresh connection and gives all that came back once the server has
 * closed the connection or `settleMs` passed without it doing so.
 */
export function sendRaw(
  port: number,
  data: string | Buffer,
  { settleMs = 1000, localAddress }: { settleMs?: number; localAddress?: string } = {},
): Promise<{ text: string; closedByServer: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(data));
    let text = '';
    let closedByServer = true;
    const timer = setTimeout(() => {
      closedByServer = false;
      socket.destroy();
    }, settleMs);
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code !== 'ECONNRESET') reject(err);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closedByServer });
    });
  });
}

/** A connection whose bytes the test writes when it likes; `closed` settles when the server ends it. */
export function openRaw(
  port: number,
  localAddress?: string,
): Promise<{ socket: net.Socket; received: () => string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}
