/*
 * Asks the system for an unused loopback port by listening on port 0.
 */
import net from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      // Resolves only once closed, so the caller can bind the port itself.
      srv.close(() => resolve(port));
    });
  });
}
