#!/usr/bin/env node
// First-load JavaScript of the web build, gzip -9, against the budget: at most 0.8 of what the Expo SDK 58
// default template loads (expo-template-default 58.0.5 with this project's SDK 58.1 set, exported for the
// web: runtime + common + entry + its root layout and index route chunks = 524,504 bytes, measured 2026-12-23).
// Usage: node scripts/web-size.mjs [export folder]   (without one, the app is exported to a temporary folder;
// a folder given must be exported with --source-maps: they tell which chunks the first screen's routes are)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TEMPLATE_BYTES = 524_504;
const BUDGET = 0.8;
const FIRST_SCREEN = [
  '/mobile/src/app/_layout.tsx',
  '/mobile/src/app/(tabs)/_layout.tsx',
  '/mobile/src/app/(tabs)/index.tsx',
];

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const given = process.argv[2];
const dir = given ?? mkdtempSync(path.join(os.tmpdir(), 'zv-web-size-'));
let ratio;
try {
  if (!given) {
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dir, '--source-maps'],
      {
        cwd: path.join(root, 'mobile'),
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
  }

  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
  // The chunks of the routes the first screen draws: the root and tab layouts and the matches tab. A chunk is
  // named after its first module only ("index" is also the fun zone's, and the audio library's), so each is
  // found by the route file among its sources.
  const sourcesOf = new Map(
    readdirSync(js)
      .filter((f) => f.endsWith('.js'))
      .map((f) => {
        const map = path.join(js, f + '.map');
        if (!existsSync(map)) throw new Error(`${f} has no source map: export the build with --source-maps`);
        const { sources, sections } = JSON.parse(readFileSync(map, 'utf8'));
        // Metro writes an indexed map: one section a module
        return [f, sources ?? sections.flatMap((s) => s.map.sources)];
      }),
  );
  const routes = FIRST_SCREEN.flatMap((route) => {
    const found = [...sourcesOf].filter(([, sources]) => sources.some((s) => s.endsWith(route)));
    if (found.length === 0) throw new Error(`no chunk holds ${route}`);
    return found.map(([f]) => f);
  });
  const files = [...new Set([...scripts, ...routes])];
  const size = (f) => gzipSync(readFileSync(path.join(js, f)), { level: 9 }).length;
  let total = 0;
  for (const f of files) {
    const n = size(f);
    total += n;
    console.log(`${String(n).padStart(9)}  ${f}`);
  }
  ratio = total / TEMPLATE_BYTES;
  console.log(
    `${String(total).padStart(9)}  first load, ${ratio.toFixed(2)} of the template (budget ${BUDGET})`,
  );
} finally {
  // only a folder this script made; one given on the command line is the caller's
  if (!given) rmSync(dir, { recursive: true, force: true });
}
process.exit(ratio <= BUDGET ? 0 : 1);
