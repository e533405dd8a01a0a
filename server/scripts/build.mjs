// Compiles the service into dist/ for `node dist/server.js`: one bundle per entry, dependencies included,
// and each migration as a file of its own in dist/migrations, where the migrator looks for them next to the
// bundle. Nothing is compiled when the service starts.
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));
// Only native modules stay outside: loading one bundle is much quicker than resolving hundreds of files.
const external = ['better-sqlite3', 'pg-native'];
const out = path.join(root, 'dist');
rmSync(out, { recursive: true, force: true });

const common = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node22',
  sourcemap: true,
  logLevel: 'warning',
  external: external.flatMap((name) => [name, `${name}/*`]),
  // Bundled CommonJS needs a require of its own in an ES module.
  banner: {
    js: "import { createRequire as __zvRequire } from 'node:module'; const require = __zvRequire(import.meta.url);",
  },
};

await build({
  ...common,
  entryPoints: { server: 'src/server.ts', broadcast: 'src/inbox/cli.ts' },
  outdir: out,
});
const migrations = readdirSync(path.join(root, 'src/db/migrations')).filter((f) => /^\d+_.*\.ts$/.test(f));
await build({
  ...common,
  entryPoints: migrations.map((f) => path.join('src/db/migrations', f)),
  outdir: path.join(out, 'migrations'),
});
console.log(
  `built ${path.relative(process.cwd(), out) || '.'}/server.js and ${migrations.length} migrations`,
);
