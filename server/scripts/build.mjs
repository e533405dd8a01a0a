// Compiles the service into dist/ for `node dist/server.js`: one bundle per entry, dependencies included,
// and each migration as a file of its own in dist/migrations, where the migrator looks for them next to the
// bundle. Nothing is compiled when the service starts.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));
// Only native modules stay outside: loading one bundle is much quicker than resolving hundreds of files.
const external = ['better-sqlite3', 'pg-native'];
// BUILD_DIR builds elsewhere (a test of the build does).
const out = process.env.BUILD_DIR ? path.resolve(process.env.BUILD_DIR) : path.join(root, 'dist');
rmSync(out, { recursive: true, force: true });

const common = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node22',
  sourcemap: true,
  // The bundle's text stays in memory as long as the service runs: without comments and spaces it is less than half,
  // and in ASCII alone V8 keeps it at one byte a character, not two. Names stay for stack traces.
  minifyWhitespace: true,
  minifySyntax: true,
  charset: 'ascii',
  // Licence notices go to a file of their own beside the bundle.
  legalComments: 'linked',
  logLevel: 'warning',
  external: external.flatMap((name) => [name, `${name}/*`]),
  // Bundled CommonJS needs a require of its own in an ES module.
  banner: {
    js: "import { createRequire as __zvRequire } from 'node:module'; const require = __zvRequire(import.meta.url);",
  },
};

// Each entry a build of its own, so that what an entry runs at start is in its own file (the migrator finds the
// migrations next to the file it is in). What is imported only when needed (the FCM client, the PostgreSQL
// driver) goes to a file of its own, which a service that never needs it neither reads nor keeps.
const outputs = [];
for (const [name, entry] of [
  ['service', 'src/server.ts'],
  ['broadcast', 'src/inbox/cli.ts'],
  ['pushThread', 'src/push/thread.ts'],
]) {
  const { metafile } = await build({
    ...common,
    entryPoints: { [name]: entry },
    outdir: out,
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    metafile: true,
  });
  outputs.push(...Object.keys(metafile.outputs).filter((f) => f.endsWith('.js')));
}
// esbuild leaves regular expressions as written: their few non-ASCII characters become \u escapes, which match
// the same (they are all in the Basic Multilingual Plane, checked here).
for (const file of outputs) {
  const name = path.basename(file);
  const text = readFileSync(file, 'utf8');
  if (/[\u{10000}-\u{10FFFF}]/u.test(text)) throw new Error(`${name}: a character beyond \\uFFFF is left`);
  writeFileSync(
    file,
    text.replace(/[^\0-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
  );
}
// Node reads the maps of the code it loads once they are on, and holding them costs the service about 50 MB:
// server.js turns them on only with SOURCE_MAPS=true, before it loads the bundle.
writeFileSync(
  path.join(out, 'server.js'),
  "if (process.env.SOURCE_MAPS === 'true') process.setSourceMapsEnabled(true);\nawait import('./service.js');\n",
);
const migrations = readdirSync(path.join(root, 'src/db/migrations')).filter((f) => /^\d+_.*\.ts$/.test(f));
await build({
  ...common,
  entryPoints: migrations.map((f) => path.join('src/db/migrations', f)),
  outdir: path.join(out, 'migrations'),
});
console.log(
  `built ${path.relative(process.cwd(), out) || '.'}/server.js and ${migrations.length} migrations`,
);
