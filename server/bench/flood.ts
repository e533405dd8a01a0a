import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import autocannon, { type Result } from 'autocannon';
import { SQLITE_FILE } from '../src/db';

// Device registrations as a hostile client sends them, 30 a second with the longest lists the schema takes
// (100 clubs, 500 fixtures) and a new token each time, while fans read the current round. Run twice: from
// one address (the allowance of new devices per address stops it), and from a new address each time (every
// registration is stored: what one costs).

const FLOOD_RPS = 30;
const TEAMS = Array.from({ length: 100 }, (_, i) => i + 1);

async function flood(
  api: string,
  seconds: number,
  connections: number,
  fixtures: number[],
  addressOf: (i: number) => string,
  label: string,
) {
  const statuses = new Map<number, number>();
  const accepted: number[] = [];
  let sent = 0;
  const timer = setInterval(() => {
    const i = sent++;
    const body = JSON.stringify({
      token: `ExponentPushToken[${label}-${i}-${'x'.repeat(40)}]`,
      lang: 'sw',
      teams: TEAMS,
      fixtures,
      alerts: { goals: true, kickoff: true, fulltime: true },
      gooli: false,
    });
    const started = performance.now();
    fetch(`${api}/devices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': addressOf(i) },
      body,
    }).then(
      async (res) => {
        await res.arrayBuffer();
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        if (res.ok) accepted.push(performance.now() - started);
      },
      () => statuses.set(0, (statuses.get(0) ?? 0) + 1),
    );
  }, 1000 / FLOOD_RPS);
  const reads = await autocannon({ url: `${api}/fixtures`, connections, duration: seconds });
  clearInterval(timer);
  await new Promise((r) => setTimeout(r, 500));
  accepted.sort((a, b) => a - b);
  return { reads, statuses, acceptedP50: accepted[Math.floor(accepted.length / 2)] ?? NaN };
}

export async function benchRegistrationFlood(
  api: string,
  dataDir: string,
  seconds: number,
  connections: number,
): Promise<string[]> {
  const round = (await (await fetch(`${api}/fixtures`)).json()) as { fixtures: { id: number }[] };
  // Every fixture of the round, padded with ids the league does not know, up to the schema's 500.
  const fixtures = [
    ...round.fixtures.map((f) => f.id),
    ...Array.from({ length: 500 }, (_, i) => 9_000_000 + i),
  ];
  fixtures.length = 500;
  const db = new SqliteDatabase(path.join(dataDir, SQLITE_FILE), { readonly: true });
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  const stored = () => ({
    devices: count('select count(*) as n from devices'),
    follows: count(
      'select (select count(*) from device_teams) + (select count(*) from device_fixtures) as n',
    ),
  });

  const quiet = await autocannon({ url: `${api}/fixtures`, connections, duration: seconds });
  const rows = [
    `| none | ${Math.round(quiet.requests.average)} | ${quiet.latency.p50} / ${quiet.latency.p99} ms | | | |`,
  ];
  const runs: [string, (i: number) => string][] = [
    ['one address', () => '10.250.0.1'],
    ['a new address each', (i) => `10.251.${(i >> 8) & 255}.${i & 255}`],
  ];
  for (const [name, addressOf] of runs) {
    const before = stored();
    const r = await flood(api, seconds, connections, fixtures, addressOf, name.replace(/\W/g, ''));
    const after = stored();
    const answers = [...r.statuses].map(([status, n]) => `${n} × ${status || 'failed'}`).join(', ');
    rows.push(
      `| ${FLOOD_RPS}/s from ${name} | ${Math.round(r.reads.requests.average)} | ${r.reads.latency.p50} / ${r.reads.latency.p99} ms | ${answers} | ${after.devices - before.devices} devices, ${after.follows - before.follows} follows | ${r.acceptedP50.toFixed(1)} ms |`,
    );
  }
  db.close();
  return [
    `Registration flood: ${FLOOD_RPS} registrations/s (100 clubs, 500 fixtures, new token each) while /fixtures is loaded`,
    '',
    '| Flood | /fixtures req/s | p50 / p99 | Registrations answered | Stored | Accepted p50 |',
    '|---|---|---|---|---|---|',
    ...rows,
  ];
}

/**
 * One fan's changes sent as fast as `connections` go from one address, while another address reads the
 * current round: what the fan's write allowance leaves of the readers' latency.
 */
export async function benchWriteFlood(api: string, seconds: number, connections: number): Promise<string[]> {
  const from = { 'content-type': 'application/json', 'x-forwarded-for': '10.252.0.1' };
  const made = await fetch(`${api}/fun/user`, { method: 'POST', headers: from, body: '{}' });
  const fan = (await made.json()) as { profile: { id: string }; token: string };
  const quiet = await autocannon({ url: `${api}/fixtures`, connections, duration: seconds });
  const [reads, writes] = await Promise.all([
    autocannon({ url: `${api}/fixtures`, connections, duration: seconds }),
    autocannon({
      url: `${api}/fun/user/update`,
      method: 'POST',
      headers: from,
      body: JSON.stringify({ uid: fan.profile.id, tok: fan.token, name: 'Mafuriko' }),
      connections,
      duration: seconds,
    }),
  ]);
  const row = (name: string, r: Result) =>
    `| ${name} | ${Math.round(r.requests.average)} | ${r.latency.p50} / ${r.latency.p99} ms |`;
  return [
    `Write flood: one fan's profile changes from one address (${connections} connections) while another reads /fixtures`,
    '',
    '| Flood | /fixtures req/s | p50 / p99 |',
    '|---|---|---|',
    row('none', quiet),
    row(
      `${Math.round(writes.requests.average)} changes/s: ${writes['2xx']} × 2xx, ${writes.non2xx} refused`,
      reads,
    ),
  ];
}
