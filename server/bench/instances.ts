/*
 * Spawns the service as child processes, waits until each answers over HTTP, and turns start times
 * or autocannon results into lines of a Markdown table. Both benchmarks start children through
 * startService and end them through stop. benchStart reuses one data directory with one process at
 * a time, while benchInstances ends with two processes running together on one embedded
 * PostgreSQL. Only benchStart runs the build, so dist/ must already be there when benchInstances
 * is called alone.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { createDatabase, startEmbeddedPostgres } from '../test/support/embeddedPostgres';

// Two measurements: how long the service takes from its start to its first answer, built (node on dist/) and
// through tsx; and what one and two instances on one PostgreSQL answer together.

const here = import.meta.dirname;
const serverDir = path.join(here, '..');
const tsx = path.join(serverDir, '..', 'node_modules', '.bin', 'tsx');

interface Started {
  child: ChildProcess;
  url: string;
  ms: number;
}

/**
 * PORT 0 lets the system pick a free port, so two instances can run side by side; the real address
 * is read from the child's output.
 */
function startService(command: string, args: string[], env: Record<string, string>): Promise<Started> {
  const began = performance.now();
  const child = spawn(command, args, {
    cwd: serverDir,
    env: { ...process.env, LOG_LEVEL: 'warn', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', async (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (!m) return;
      // Emptied so that later output does not match the same line again and send another fetch.
      out = '';
      // Listening is not answering: the first answer is what a client waits for.
      await fetch(`${m[1]}/api/seasons`);
      resolve({ child, url: m[1], ms: performance.now() - began });
    });
    // Once the promise has resolved this rejection has no effect, so an ordinary stop later raises
    // nothing.
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A child that has already exited emits no second exit event, and waiting for one would never
    // end.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/**
 * Sorts a copy, leaving the caller's order alone; five values give index 2, the middle one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Start to first answer on a database that already holds the league (a restart), median of five. */
export async function benchStart(): Promise<string[]> {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: serverDir, stdio: 'ignore' });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zv-bench-start-'));
  try {
    // This untimed start fills the empty data directory, so the timed ones below are restarts.
    await stop((await startService(process.execPath, ['dist/server.js'], { DATA_DIR: dataDir })).child);
    const times = { built: [] as number[], tsx: [] as number[] };
    for (let i = 0; i < 5; i++) {
      const built = await startService(process.execPath, ['dist/server.js'], { DATA_DIR: dataDir });
      times.built.push(built.ms);
      await stop(built.child);
      const viaTsx = await startService(tsx, ['src/server.ts'], { DATA_DIR: dataDir });
      times.tsx.push(viaTsx.ms);
      await stop(viaTsx.child);
    }
    return [
      'Start to first answer (a restart on a stored league, median of 5)',
      '| Start | ms |',
      '|---|---|',
      `| \`node dist/server.js\` (after \`npm run build -w server\`) | ${Math.round(median(times.built))} |`,
      `| \`tsx src/server.ts\` | ${Math.round(median(times.tsx))} |`,
    ];
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function load(
  urls: string[],
  seconds: number,
  connections: number,
): Promise<{ rps: number; p99: number }> {
  // The clients run at the same time, each with its own connections: two URLs at 10 make 20 in
  // all.
  const results = await Promise.all(
    urls.map((url) => autocannon({ url, connections, duration: seconds, pipelining: 1 })),
  );
  for (const r of results)
    if (r.non2xx || r.errors) throw new Error(`${r.non2xx} non-2xx, ${r.errors} errors`);
  // Rates add up, but p99 is the slower client's: 4000 and 3900 req/s with 5 and 7 ms give 7900
  // and 7 ms.
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
  };
}

/** One instance, then two, on one PostgreSQL, each loaded by its own client (a load balancer's share). */
export async function benchInstances(seconds: number, connections: number): Promise<string[]> {
  const server = await startEmbeddedPostgres();
  const started: ChildProcess[] = [];
  try {
    const env = {
      DATABASE_URL: await createDatabase(server, 'zv_bench'),
      PUBLIC_URL: 'http://zv.bench',
      DATA_DIR: os.tmpdir(),
    };
    const start = async (name: string) => {
      const s = await startService(process.execPath, ['dist/server.js'], { ...env, INSTANCE_NAME: name });
      started.push(s.child);
      return s.url;
    };
    const one = await start('one');
    // Built once, so the single and paired runs ask exactly the same query; it needs the first
    // instance answering.
    const paths = ['/api/fixtures', await inboxPath(one)];
    const rows: string[] = [];
    const single: { rps: number; p99: number }[] = [];
    for (const p of paths) single.push(await load([`${one}${p}`], seconds, connections));
    // Started only after the single runs, so that it takes no CPU from them.
    const two = await start('two');
    const pair: { rps: number; p99: number }[] = [];
    for (const p of paths) pair.push(await load([`${one}${p}`, `${two}${p}`], seconds, connections));
    paths.forEach((p, i) => {
      rows.push(
        `| \`${p.split('?')[0]}\` | ${Math.round(single[i].rps)} | ${single[i].p99} ms | ${Math.round(pair[i].rps)} | ${pair[i].p99} ms | ${(pair[i].rps / single[i].rps).toFixed(2)} |`,
      );
    });
    return [
      `Instances on one PostgreSQL (built service, ${connections} connections per instance, ${seconds} s; one after the other per route)`,
      '| Route | One instance req/s | p99 | Two instances req/s | p99 | Two / one |',
      '|---|---|---|---|---|---|',
      ...rows,
    ];
  } finally {
    // The services go first, while the database they are connected to is still up.
    await Promise.all(started.map(stop));
    await server.stop();
  }
}

async function inboxPath(base: string): Promise<string> {
  const { clubs } = (await (await fetch(`${base}/api/clubs`)).json()) as {
    clubs: { team: { id: number } }[];
  };
  return `/api/inbox?clubs=${clubs
    .slice(0, 16)
    .map((c) => c.team.id)
    .join(',')}&lang=sw&since=${Date.now() - 120_000}`;
}
