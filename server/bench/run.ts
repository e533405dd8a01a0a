import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { benchRegistrationFlood, benchWriteFlood } from './flood';
import { benchFanZone } from './fun';
import { benchInbox, installPolls } from './inbox';
import { benchInstances, benchStart } from './instances';
import { benchLiveStaleness } from './liveStaleness';
import { benchMemory } from './memory';

// Measures the service's prepared answers against a bare Fastify route sending a static body of the same size.
// Each server runs in its own process so that the load generator does not share their event loop.

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const TURNS = 3;
/** Throughput every read should reach, against the bare route. */
const GOAL = 0.75;
const here = import.meta.dirname;

/** CPU time (user and system, µs) a process has used so far; null where /proc is not there to say. */
function cpuMicros(pid: number | undefined): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks (100 a second on Linux).
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return null;
  }
}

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
    // Node itself (with tsx as a loader) so that the child is the server, whose CPU time can be read.
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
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

/** Load on one address, or with `polls` on each of those paths in turn (each with its own "since"). */
async function run(url: string, seconds = SECONDS, polls?: string[], headers?: Record<string, string>) {
  let turn = 0;
  const requests = polls && [
    {
      setupRequest: (request: { path?: string }) => ({
        ...request,
        path: `${polls[turn++ % polls.length]}&since=${Date.now() - 120_000}`,
      }),
    },
  ];
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    pipelining: 1,
    ...(headers ? { headers } : {}),
    ...(requests ? { requests } : {}),
  });
  if (result.non2xx || result.errors)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    count: result.requests.total,
  };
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
  const news = await (await fetch(`${api}/news`)).text();
  const standings = await (await fetch(`${api}/standings`)).text();
  // What goes on the wire for a client taking brotli (fetch would undo the encoding, content-length does not).
  const brotliBytes = Number(
    (await fetch(`${api}/fixtures`, { headers: { 'accept-encoding': 'br' } })).headers.get('content-length'),
  );
  const sizes = [list, match, inbox, news, standings].map((text) => Buffer.byteLength(text));
  sizes.push(brotliBytes);

  const barePort = await freePort();
  bare = await start(
    path.join(here, 'bare.mjs'),
    // The last as brotli: a route serving compressed bytes marks them so.
    { PORT: String(barePort), BARE_SIZES: [...sizes.slice(0, -1), `${brotliBytes}:br`].join(',') },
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
      name: '/inbox (16 clubs, 2 fixtures; bare: the same query)',
      url: `${api}${inboxPath}`,
      // Fastify parses every query string before any handler: the bare route is asked the same 450 characters.
      bare: `${bareUrl}/2${inboxPath.slice(inboxPath.indexOf('?'))}`,
      bytes: sizes[2],
    },
    { name: '/news', url: `${api}/news`, bare: `${bareUrl}/3`, bytes: sizes[3] },
    { name: '/standings', url: `${api}/standings`, bare: `${bareUrl}/4`, bytes: sizes[4] },
    {
      name: '/fixtures, brotli (bare: as many bytes, as brotli)',
      url: `${api}/fixtures`,
      headers: { 'accept-encoding': 'br' },
      bare: `${bareUrl}/5`,
      bytes: sizes[5],
    },
    // Polls answered once are answered again from memory; here no two requests ask the same.
    {
      name: '/inbox (each request another install)',
      url: `http://127.0.0.1:${servicePort}`,
      polls: await installPolls(api),
      bare: `${bareUrl}/2`,
      bytes: sizes[2],
    },
  ];
  console.log(
    `autocannon: ${CONNECTIONS} connections, ${TURNS} turns of ${SECONDS / TURNS} s each side, loopback\n`,
  );
  for (const c of cases) if (!c.polls) console.error(`${c.name}: ${c.url}`);
  const rows: string[] = [];
  let ok = true;
  for (const c of cases) {
    // Short runs taken in turns, the best of each side kept: on a machine shared with other work, a load
    // change between two long runs would otherwise decide the ratio.
    let base = { rps: 0, p50: 0, p99: 0, count: 0 };
    let ours = { rps: 0, p50: 0, p99: 0, count: 0 };
    // The CPU each server spends per request does not depend on what else the machine runs.
    const cpu = { bare: 0, ours: 0, bareCount: 0, oursCount: 0 };
    // A second of each first, not counted: the first requests of a route run code not yet compiled.
    await run(c.bare, 1);
    await run(c.url, 1, c.polls, c.headers);
    for (let turn = 0; turn < TURNS; turn++) {
      const b0 = cpuMicros(bare.pid);
      const b = await run(c.bare, SECONDS / TURNS);
      const b1 = cpuMicros(bare.pid);
      const o0 = cpuMicros(service.pid);
      const o = await run(c.url, SECONDS / TURNS, c.polls, c.headers);
      const o1 = cpuMicros(service.pid);
      if (b0 !== null && b1 !== null && o0 !== null && o1 !== null) {
        cpu.bare += b1 - b0;
        cpu.ours += o1 - o0;
        cpu.bareCount += b.count;
        cpu.oursCount += o.count;
      }
      if (b.rps > base.rps) base = b;
      if (o.rps > ours.rps) ours = o;
    }
    const perRequest = (micros: number, count: number) => (count > 0 ? Math.round(micros / count) : NaN);
    const cpuBare = perRequest(cpu.bare, cpu.bareCount);
    const cpuOurs = perRequest(cpu.ours, cpu.oursCount);
    const ratio = ours.rps / base.rps;
    // The row of distinct polls shows what a poll costs when nothing is kept for it; the goal is for the others.
    if (!c.polls) ok &&= ratio >= GOAL && ours.p99 < 10;
    rows.push(
      `| ${c.name} | ${c.bytes} B | ${Math.round(ours.rps)} | ${ours.p50} / ${ours.p99} ms | ${Math.round(base.rps)} | ${base.p50} / ${base.p99} ms | ${ratio.toFixed(2)} | ${cpuOurs} / ${cpuBare} µs | ${(cpuBare / cpuOurs).toFixed(2)} |`,
    );
  }
  console.log(
    '| Answer | Body | Service req/s | Service p50 / p99 | Bare req/s | Bare p50 / p99 | Ratio | CPU per request, service / bare | CPU ratio |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);
  console.log(`\nGoal (ratio >= ${GOAL}, p99 < 10 ms): ${ok ? 'met' : 'NOT met'}`);
  // BENCH_ONLY=answers stops after the table above; BENCH_ONLY=writes or instances adds only the write flood, or
  // the start, memory and instance runs.
  const only = process.env.BENCH_ONLY;
  if (only === undefined) {
    console.log(`\n${(await benchFanZone(api, dataDir, SECONDS, CONNECTIONS * 5)).join('\n')}`);
    console.log(`\n${(await benchInbox(api, SECONDS, CONNECTIONS * 5)).join('\n')}`);
    console.log(`\n${(await benchRegistrationFlood(api, dataDir, SECONDS, CONNECTIONS)).join('\n')}`);
    console.log(`\n${(await benchLiveStaleness()).join('\n')}`);
  }
  if (only === undefined || only === 'writes') {
    console.log(`\n${(await benchWriteFlood(api, SECONDS, CONNECTIONS)).join('\n')}`);
  }
  if (only === undefined || only === 'instances') {
    console.log(`\n${(await benchStart()).join('\n')}`);
    console.log(`\n${(await benchMemory()).join('\n')}`);
    console.log(`\n${(await benchInstances(SECONDS, CONNECTIONS)).join('\n')}`);
  }
} finally {
  if (bare) await stop(bare);
  await stop(service);
  rmSync(dataDir, { recursive: true, force: true });
}
