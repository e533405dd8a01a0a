import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Resident memory of the built service at rest, as started and after it has answered each main read once (so what
// it keeps for them is made), against bare Fastify answering one route: both plain Node, no loader. V8 grows its
// young generation to 16 MB a half while the league is laid out and keeps it after, and runs a GC helper thread per
// core, each with memory of its own: the serve script caps the first at 2 MB and the helpers at two.

const serverDir = path.join(import.meta.dirname, '..');
/** The service at rest may hold at most this many times the bare server's memory. */
const GOAL = 1.5;
const READS = ['/seasons', '/rounds', '/fixtures', '/standings', '/stats', '/clubs', '/news', '/radio'];
const SETTLE_MS = 15_000;
/** Bare Fastify and the started service are measured in turns, this many each, and their medians compared. */
const TURNS = 3;

function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!m) throw new Error(`no VmRSS for ${pid}`);
  return Number(m[1]);
}

function launch(args: string[], env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening (?:on )?(?:http:\/\/[^:]+:)?(\d+)/.exec(out);
      if (m) resolve({ child, url: `http://127.0.0.1:${m[1]}` });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/** RSS after the reads and a rest, the lowest of a few samples (the collector runs when it likes). */
async function atRest(args: string[], env: Record<string, string>, reads: string[]): Promise<number> {
  const { child, url } = await launch(args, env);
  try {
    for (const read of reads) {
      const res = await fetch(url + read, { headers: { 'accept-encoding': 'br, gzip' } });
      if (!res.ok) throw new Error(`${read}: HTTP ${res.status}`);
      await res.arrayBuffer();
    }
    const samples: number[] = [];
    for (let waited = 0; waited < SETTLE_MS; waited += 1000) {
      await new Promise((r) => setTimeout(r, 1000));
      if (waited >= SETTLE_MS / 2) samples.push(rssKb(child.pid!));
    }
    return Math.min(...samples);
  } finally {
    await stop(child);
  }
}

/** The Node options of `npm run serve`, so that what is measured is how the service is started. */
function serveFlags(): string[] {
  const pkg = JSON.parse(readFileSync(path.join(serverDir, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const words = pkg.scripts.serve.split(/\s+/);
  if (words[0] !== 'node' || words.at(-1) !== 'dist/server.js')
    throw new Error(`serve script: ${pkg.scripts.serve}`);
  return words.slice(1, -1);
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

export async function benchMemory(): Promise<string[]> {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: serverDir, stdio: 'ignore' });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zv-bench-memory-'));
  try {
    const env = { DATA_DIR: dataDir, DATA_SOURCE: 'demo' };
    const api = READS.map((read) => `/api${read}`);
    const serve = [...serveFlags(), 'dist/server.js'];
    // The first start lays the league out in the database; measured are starts on a database that holds it.
    await stop((await launch(serve, env)).child);
    // Either one alone moves by several MB from run to run on a shared machine: in turns, then the medians.
    const bares: number[] = [];
    const starts: number[] = [];
    for (let turn = 0; turn < TURNS; turn++) {
      bares.push(await atRest(['bench/bare.mjs'], { BARE_SIZES: '3500' }, ['/bare/0']));
      starts.push(await atRest(serve, env, []));
    }
    const bare = median(bares);
    const mbs = (list: number[]) => list.map((kb) => (kb / 1024).toFixed(0)).join(', ');
    const rows: [string, number][] = [
      [`bare Fastify, one route, after one answer (median of ${mbs(bares)} MB)`, bare],
      [
        `\`${['node', ...serve].join(' ')}\` (\`npm run serve\`), started (median of ${mbs(starts)} MB)`,
        median(starts),
      ],
      ['the same after one of each main read', await atRest(serve, env, api)],
      ['the same with `SOURCE_MAPS=true`', await atRest(serve, { ...env, SOURCE_MAPS: 'true' }, api)],
      [
        "`node dist/server.js` (V8's own young generation), after the reads",
        await atRest(['dist/server.js'], env, api),
      ],
    ];
    const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;
    const idle = rows[1][1] / bare;
    return [
      `Resident memory at rest (the lowest of a sample a second over the last ${SETTLE_MS / 2000} s), reads: ${READS.join(' ')}`,
      '',
      '| Process | RSS | Against bare Fastify |',
      '|---|---|---|',
      ...rows.map(([name, kb]) => `| ${name} | ${mb(kb)} | ${(kb / bare).toFixed(2)} |`),
      '',
      `Goal (the started service at most ${GOAL}x bare): ${idle <= GOAL ? 'met' : 'NOT met'}`,
    ];
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.main) console.log((await benchMemory()).join('\n'));
