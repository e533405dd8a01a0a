import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { benchRegistrationFlood } from './flood';
import { benchFanZone } from './fun';
import { benchInbox } from './inbox';
import { benchInstances, benchStart } from './instances';
import { benchLiveStaleness } from './liveStaleness';

// Measures the service's prepared answers against a bare Fastify route sending a static body of the same size.
// Each server runs in its own process so that the load generator does not share their event loop.

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const here = import.meta.dirname;
const tsx = path.join(here, '..', '..', 'node_modules', '.bin', 'tsx');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

function start(script: string, env: Record<string, string>, ready: RegExp): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [script], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      if (ready.test(out)) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

/** One install's poll: 16 clubs (some named), two followed fixtures, since two minutes ago. */
async function inboxQuery(api: string): Promise<string> {
  const { clubs } = (await (await fetch(`${api}/clubs`)).json()) as {
    clubs: { team: { id: number; name: string } }[];
  };
  const { fixtures } = (await (await fetch(`${api}/fixtures`)).json()) as { fixtures: { id: number }[] };
  const followed = clubs
    .slice(0, 16)
    .map((c, k) => (k % 3 === 0 ? `${c.team.id}` : `${c.team.id}~${encodeURIComponent(c.team.name)}`))
    .join(',');
  const mine = fixtures.slice(0, 2).map((f) => f.id);
  return `/inbox?clubs=${followed}&fixtures=${mine.join(',')}&lang=sw&since=${Date.now() - 120_000}`;
}

async function run(url: string) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, pipelining: 1 });
  if (result.non2xx || result.errors)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zv-bench-'));
const servicePort = await freePort();
const service = await start(
  path.join(here, '..', 'src', 'server.ts'),
  // TRUST_PROXY: the fan-zone run gives each fan its own address, as a load balancer in front would.
  {
    PORT: String(servicePort),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATA_SOURCE: 'demo',
    LOG_LEVEL: 'warn',
    TRUST_PROXY: 'true',
  },
  /listening on/,
);
const api = `http://127.0.0.1:${servicePort}/api`;
let bare: ChildProcess | undefined;
try {
  const list = await (await fetch(`${api}/fixtures`)).text();
  const live = (JSON.parse(list) as { fixtures: { id: number; status: { short: string } }[] }).fixtures.find(
    (f) => f.status.short === '1H' || f.status.short === '2H' || f.status.short === 'HT',
  );
  if (!live) throw new Error('no match in play in the current round');
  const match = await (await fetch(`${api}/fixtures/${live.id}`)).text();
  const inboxPath = await inboxQuery(api);
  const inbox = await (await fetch(`${api}${inboxPath}`)).text();
  const sizes = [Buffer.byteLength(list), Buffer.byteLength(match), Buffer.byteLength(inbox)];

  const barePort = await freePort();
  bare = await start(
    path.join(here, 'bare.ts'),
    { PORT: String(barePort), BARE_SIZES: sizes.join(',') },
    /listening/,
  );
  const bareUrl = `http://127.0.0.1:${barePort}/bare`;

  const cases = [
    { name: '/fixtures (current round)', url: `${api}/fixtures`, bare: `${bareUrl}/0`, bytes: sizes[0] },
    {
      name: `/fixtures/${live.id} (live match)`,
      url: `${api}/fixtures/${live.id}`,
      bare: `${bareUrl}/1`,
      bytes: sizes[1],
    },
    {
      name: '/inbox (16 clubs, 2 fixtures)',
      url: `${api}${inboxPath}`,
      bare: `${bareUrl}/2`,
      bytes: sizes[2],
    },
  ];
  console.log(`autocannon: ${CONNECTIONS} connections, ${SECONDS} s per run, loopback\n`);
  for (const c of cases) console.error(`${c.name}: ${c.url}`);
  const rows: string[] = [];
  let ok = true;
  for (const c of cases) {
    const base = await run(c.bare);
    const ours = await run(c.url);
    const ratio = ours.rps / base.rps;
    ok &&= ratio >= 0.5 && ours.p99 < 10;
    rows.push(
      `| ${c.name} | ${c.bytes} B | ${Math.round(ours.rps)} | ${ours.p50} / ${ours.p99} ms | ${Math.round(base.rps)} | ${base.p50} / ${base.p99} ms | ${ratio.toFixed(2)} |`,
    );
  }
  console.log('| Answer | Body | Service req/s | Service p50 / p99 | Bare req/s | Bare p50 / p99 | Ratio |');
  console.log('|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);
  console.log(`\nGoal (ratio >= 0.5, p99 < 10 ms): ${ok ? 'met' : 'NOT met'}`);
  // BENCH_ONLY=answers stops after the table above; BENCH_ONLY=instances adds only the start and instance runs.
  const only = process.env.BENCH_ONLY;
  if (only === undefined) {
    console.log(`\n${(await benchFanZone(api, dataDir, SECONDS, CONNECTIONS * 5)).join('\n')}`);
    console.log(`\n${(await benchInbox(api, SECONDS, CONNECTIONS * 5)).join('\n')}`);
    console.log(`\n${(await benchRegistrationFlood(api, dataDir, SECONDS, CONNECTIONS)).join('\n')}`);
    console.log(`\n${(await benchLiveStaleness()).join('\n')}`);
  }
  if (only === undefined || only === 'instances') {
    console.log(`\n${(await benchStart()).join('\n')}`);
    console.log(`\n${(await benchInstances(SECONDS, CONNECTIONS)).join('\n')}`);
  }
} finally {
  if (bare) await stop(bare);
  await stop(service);
  rmSync(dataDir, { recursive: true, force: true });
}
