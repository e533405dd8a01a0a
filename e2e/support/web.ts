import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { freePort } from './ports';
import { WEB_DIST } from './paths';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

export type WebServer = { url: string; stop: () => Promise<void> };

/** Files a host would send compressed; pictures and sounds are compressed already. */
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico']);

/** Files under these are named by their content's hash, so a host lets browsers keep them. */
const HASHED = /^\/(_expo\/static|assets)\//;

/**
 * Serves the exported single-page build (or another export in `dir`); unknown paths get index.html so the
 * router decides. `compress` sends text files brotli-compressed to a client that takes it, and `cache` lets the
 * browser keep the hashed files and revalidate the rest, as a production host would.
 */
export async function serveWeb({ compress = false, cache = false, dir = WEB_DIST } = {}): Promise<WebServer> {
  const port = await freePort();
  const root = path.resolve(dir);
  const compressed = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, '.' + pathname);
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const headers: Record<string, string> = {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    };
    if (cache) {
      headers['cache-control'] =
        HASHED.test(pathname) && file !== path.join(root, 'index.html')
          ? 'public, max-age=31536000, immutable'
          : 'no-cache';
    }
    if (compress && TEXT.has(path.extname(file)) && /\bbr\b/.test(req.headers['accept-encoding'] ?? '')) {
      let body = compressed.get(file);
      if (!body) compressed.set(file, (body = brotliCompressSync(readFileSync(file))));
      res.writeHead(200, { ...headers, 'content-encoding': 'br', vary: 'accept-encoding' });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
