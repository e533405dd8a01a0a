#!/usr/bin/env node
// Writes the web app's service worker into an exported web build: the app's files precached (so an
// offline reload opens the app, which then draws its stored answers), pictures cached as they are seen,
// and the push handler (mobile/src/device/pushWorker.ts, bundled here as push-worker.js) imported. A new
// version waits until the app is next opened.
// Usage: node scripts/service-worker.mjs <exported web folder>
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { generateSW } from 'workbox-build';

const dir = process.argv[2];
if (!dir || !existsSync(path.join(dir, 'index.html'))) {
  console.error('usage: node scripts/service-worker.mjs <folder with an exported web build>');
  process.exit(2);
}

// The push handler goes by the app's own reading of a notification and routing of a tap, and the wire
// names of protocol/notifications, so it is built from those rather than kept as a copy.
await build({
  stdin: {
    contents: "import { installPushHandler } from './pushWorker'; installPushHandler(self);",
    resolveDir: fileURLToPath(new URL('../mobile/src/device', import.meta.url)),
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
  outfile: path.join(dir, 'push-worker.js'),
  logLevel: 'warning',
});

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  // Left out, so a first visit downloads little beyond what its start needs: the goal cry, the router's
  // own development screens' pictures, the install icons (the browser fetches those itself), metadata.
  globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,ico,svg,webmanifest}'],
  globIgnores: [
    'sw.js',
    'metadata.json',
    'assets/_node_modules/expo-router/**',
    'icons/icon-512.png',
    'icons/maskable-512.png',
  ],
  swDest: path.join(dir, 'sw.js'),
  importScripts: ['push-worker.js'],
  // Every route is the one page; the router draws the screen.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api\//],
  // Bundles and fonts carry their hash in their names (so the copy the page just loaded can be reused);
  // the page, manifest and icons are checked by a revision of their own.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  runtimeCaching: [
    {
      // Crests, logos and news pictures: kept once seen, so a reload without a connection still shows them.
      urlPattern: ({ request }) => request.destination === 'image',
      handler: 'CacheFirst',
      options: {
        cacheName: 'pictures',
        expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ],
});
for (const w of warnings) console.warn(w);
console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB.`);
