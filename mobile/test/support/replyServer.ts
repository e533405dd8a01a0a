/// <reference types="node" />
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Hit = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
/**
 * What the server does with a request: answer it (200 and JSON unless told), or misbehave. 'hang' sends
 * nothing; 'stall' sends the status, the headers and the start of a body, then nothing more; 'drop' cuts
 * the connection.
 */
export type Reply =
  { status?: number; body?: string; headers?: http.OutgoingHttpHeaders } | 'hang' | 'stall' | 'drop';

/**
 * A real HTTP server on loopback for the client tests, answering each request, once its body is read, as
 * `answer` says. It stands at `url` (no trailing "/").
 */
export async function startReplyServer(
  answer: (hit: Hit) => Reply,
): Promise<{ server: http.Server; url: string }> {
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const r = answer({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (r === 'hang') return;
      if (r === 'drop') return void req.socket.destroy();
      if (r === 'stall') {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        res.write('{"seasons":[');
        return;
      }
      res.writeHead(r.status ?? 200, {
        'content-type': 'application/json',
        connection: 'close',
        ...r.headers,
      });
      res.end(r.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Closes the server, hung connections included. */
export async function stopReplyServer(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}
