#!/usr/bin/env node
// Lighthouse's mobile performance score (default mobile settings: a mid-range phone, 4x CPU slow-down,
// simulated slow 4G) of the matches tab, a match page, news and radio: the median of three runs each,
// against the budget of 90. The web build is exported against a demo-league service this script starts
// on loopback, and served compressed, as a host would serve it.
// Lighthouse itself (pinned) is installed into .tools/lighthouse on first use; Chromium is Debian's
// (scripts/ensure-chromium.sh), or CHROMIUM_PATH.
// Usage: node scripts/lighthouse.mjs [runs per page] [page name...]
// Every run is a first visit, as Lighthouse's own command line (a new browser profile a run) has it:
// the page's stored data goes too, not only its caches and service worker.
//   LIGHTHOUSE_KEEP_STORAGE=1    keeps the stored answers and settings from run to run (a return visit
//                                with an empty HTTP cache; the first run of the first page is still new)
//   LIGHTHOUSE_REPORTS=<folder>  also writes each run's full report there (<page>-<run>.json), to see
//                                what a score is made of (long tasks, script time, the largest paint),
//                                and its trace (<page>-<run>.trace.json, for the tasks' contents)
import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync } from 'node:zlib';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const BUDGET = 90;
const runs = Number(process.argv[2] ?? 3);
const only = process.argv.slice(3);
const reports = process.env.LIGHTHOUSE_REPORTS ? path.resolve(process.env.LIGHTHOUSE_REPORTS) : null;
const keepStorage = Boolean(process.env.LIGHTHOUSE_KEEP_STORAGE);
// Lighthouse's default list, and the page's own stores unless they are kept.
const CLEARED = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'];
const clearStorageTypes = keepStorage ? CLEARED : [...CLEARED, 'local_storage', 'indexeddb', 'websql'];

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const tools = path.join(root, '.tools', 'lighthouse');

function lighthouseModules() {
  const entry = path.join(tools, 'node_modules', 'lighthouse', 'core', 'index.js');
  if (!existsSync(entry)) {
    console.log(`Installing ${LIGHTHOUSE} into .tools/lighthouse`);
    execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', tools, LIGHTHOUSE], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return {
    lighthouse: pathToFileURL(entry).href,
    launcher: pathToFileURL(path.join(tools, 'node_modules', 'chrome-launcher', 'dist', 'index.js')).href,
  };
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

async function startService(port, dataDir) {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['src/server.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, DATA_SOURCE: 'demo', PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/api/seasons`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.kill('SIGKILL');
  throw new Error('the service did not start within 60 s');
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

/** Every file below `dir`. */
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );

/**
 * The exported build, brotli-compressed ahead of time (as a host would keep it, so that no run waits
 * for a compression); unknown paths get index.html (the router decides).
 */
function serveWeb(dir, port) {
  const cache = new Map();
  for (const file of filesUnder(dir)) {
    if (COMPRESSED.has(path.extname(file))) cache.set(file, brotliCompressSync(readFileSync(file)));
  }
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(dir, '.' + pathname);
    if (!file.startsWith(dir + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const ext = path.extname(file);
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream' };
    // Hashed bundle and asset names never change; the page itself is asked for afresh.
    headers['cache-control'] = ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable';
    let body = readFileSync(file);
    if (cache.has(file) && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = cache.get(file);
      headers['content-encoding'] = 'br';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main() {
  const modules = lighthouseModules();
  const chromium =
    process.env.CHROMIUM_PATH ||
    execFileSync(path.join(root, 'scripts', 'ensure-chromium.sh'))
      .toString()
      .trim();
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const work = mkdtempSync(path.join(os.tmpdir(), 'zv-lighthouse-'));
  const dist = path.join(work, 'web');
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  try {
    console.log('Exporting the web build');
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dist],
      {
        cwd: path.join(root, 'mobile'),
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_PUBLIC_API_URL: `http://127.0.0.1:${apiPort}`,
        },
      },
    );
    execFileSync(process.execPath, [path.join(root, 'scripts', 'web-page.mjs'), dist], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_API_URL: `http://127.0.0.1:${apiPort}` },
    });
    const service = await startService(apiPort, path.join(work, 'data'));
    cleanups.unshift(() => service.child.kill('SIGTERM'));
    const web = await serveWeb(dist, webPort);
    cleanups.unshift(() => web.close());

    const { fixtures } = await (await fetch(`${service.url}/api/fixtures`)).json();
    const pages = [
      ['matches', '/'],
      ['match page', `/match/${fixtures[0].id}`],
      ['news', '/news'],
      ['radio', '/radio'],
    ].filter(([name]) => only.length === 0 || only.includes(name));
    if (pages.length === 0) throw new Error(`no such page: ${only.join(', ')}`);
    if (reports) mkdirSync(reports, { recursive: true });

    const { default: lighthouse } = await import(modules.lighthouse);
    const { launch } = await import(modules.launcher);
    const chrome = await launch({
      chromePath: chromium,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
    });
    cleanups.unshift(() => chrome.kill());

    const results = [];
    for (const [name, address] of pages) {
      const scores = [];
      let last;
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(`http://127.0.0.1:${webPort}${address}`, {
          port: chrome.port,
          onlyCategories: ['performance'],
          clearStorageTypes,
          logLevel: 'error',
        });
        last = result.lhr;
        if (reports) {
          const base = path.join(reports, `${name.replace(/ /g, '-')}-${i + 1}`);
          writeFileSync(`${base}.json`, result.report);
          // (none when the page failed to load)
          if (result.artifacts?.Trace)
            writeFileSync(`${base}.trace.json`, JSON.stringify(result.artifacts.Trace));
        }
        scores.push(Math.round((last.categories.performance.score ?? 0) * 100));
      }
      const audit = (id) => last.audits[id]?.displayValue ?? '-';
      results.push({ name, scores, median: median(scores) });
      console.log(
        `${name.padEnd(11)} ${String(median(scores)).padStart(3)}  (runs ${scores.join(', ')}; last run: FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}, ${audit('total-byte-weight')})`,
      );
    }
    const worst = Math.min(...results.map((r) => r.median));
    console.log(
      `Lighthouse mobile performance, median of ${runs} ${keepStorage ? 'return visits' : 'first visits'}: lowest page ${worst} (budget ${BUDGET})`,
    );
    return worst >= BUDGET;
  } finally {
    for (const cleanup of cleanups) {
      try {
        await cleanup();
      } catch {
        // the rest still go
      }
    }
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e) => {
    console.error(e);
    process.exit(2);
  },
);
