import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { buildWorld } from '../src/league/demo/world';
import { createDatabase, startEmbeddedPostgres } from '../test/support/embeddedPostgres';
import { startInstance, type Instance } from '../test/support/instances';
import { startThreadedServices, type Summary } from './fakeThread';

// A derby goal fanned out: a million devices following one club on PostgreSQL, two instances of the service
// sending through fakes of Expo, FCM and APNs on loopback that refuse what goes past their documented rates.
// The goal is one the demo league scores by itself; the seed is chosen so that it falls soon after the start
// and is the match's only goal for the length of the run. Printed: per push service, the time from the goal
// to its last delivery beside the bound its rate sets, refusals for rate, deliveries made twice; the
// database's load and the instances' read latency meanwhile.
//
// BENCH_DEVICES (1,000,000) devices, shared out by BENCH_MIX ("fcm=0.9,apns=0.09,expo=0.01"; "expo=1" is
// Expo alone, about 28 minutes); the fakes' rates are the services' own limits (Expo 600/s, FCM 10,000/s;
// APNs, which documents none, PUSH_RATE_APNS's default of 5,000/s).

const MINUTE = 60_000;
const DEVICES = Number(process.env.BENCH_DEVICES ?? 1_000_000);
const RATES = { expo: 600, fcm: 10_000, apns: 5_000 } as const;
type Kind = keyof typeof RATES;
const KINDS: Kind[] = ['fcm', 'apns', 'expo'];
const PUBLIC_URL = 'http://zv.bench';
// The goal falls this long after the league starts: time to store the follows and start both instances.
const LEAD_MS = { min: 100_000, max: 160_000 };
// Reads at a steady rate, as fans' phones make them: the question is their latency, not the most answered.
const READ_CONNECTIONS = 4;
const READS_PER_SECOND = 200;

function mixOf(text: string): Record<Kind, number> {
  const shares: Record<Kind, number> = { fcm: 0, apns: 0, expo: 0 };
  for (const part of text.split(',')) {
    const [name, value] = part.split('=').map((s) => s.trim());
    if (!(name in shares) || !(Number(value) >= 0)) throw new Error(`BENCH_MIX: cannot read "${part}"`);
    shares[name as Kind] = Number(value);
  }
  const total = KINDS.reduce((s, k) => s + shares[k], 0);
  if (!(total > 0)) throw new Error('BENCH_MIX: no share above 0');
  const counts = { fcm: 0, apns: 0, expo: 0 };
  let left = DEVICES;
  for (const k of KINDS) {
    counts[k] = k === 'expo' ? left : Math.round((DEVICES * shares[k]) / total);
    left -= counts[k];
  }
  return counts;
}

/** A seed whose demo league scores a goal `LEAD_MS` after `anchor`, its match's only one for `quietMs` after. */
function chooseGoal(anchor: number, quietMs: number) {
  for (let seed = 1; seed < 5_000; seed++) {
    const world = buildWorld(seed, anchor, PUBLIC_URL);
    for (const f of world.fixtures) {
      const goals = f.script.events
        .filter((e) => e.event.type === 'Goal' && e.event.detail !== 'Missed Penalty')
        .map((e) => f.script.kickoff + e.at * MINUTE);
      if (f.publishedAt > anchor) continue;
      const next = goals.find((g) => g > anchor);
      if (next === undefined || next < anchor + LEAD_MS.min || next > anchor + LEAD_MS.max) continue;
      if (goals.some((g) => g > next && g < next + quietMs)) continue;
      return {
        seed,
        fixtureId: f.id,
        clubId: f.home.id,
        goalAt: next,
        names: `${f.home.name} - ${f.away.name}`,
      };
    }
  }
  throw new Error('no seed gives a goal in the window');
}

/** CPU time (ms) a process has used so far. */
function cpuMs(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return NaN;
  }
}

const seconds = (ms: number) => (ms / 1000).toFixed(1);
const thousands = (n: number) => Math.round(n).toLocaleString('en-US');

async function reads(instances: Instance[], ms: number) {
  const results = await Promise.all(
    instances.map((i) =>
      autocannon({
        url: `${i.url}/api/fixtures`,
        connections: READ_CONNECTIONS,
        overallRate: READS_PER_SECOND,
        // On a thread of its own: the bench's thread, busy with its own work, would add its delays to the
        // latencies measured.
        workers: 1,
        duration: ms / 1000,
      }),
    ),
  );
  return {
    rps: results.reduce((s, r) => s + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failed: results.reduce((s, r) => s + r.non2xx + r.errors, 0),
  };
}

export async function benchFanout(): Promise<string[]> {
  const counts = mixOf(process.env.BENCH_MIX ?? 'fcm=0.9,apns=0.09,expo=0.01');
  // Long enough for the slowest service's share at its rate, and a margin.
  const boundMs = Math.max(...KINDS.map((k) => (counts[k] * 1000) / RATES[k]));
  const runMs = boundMs + 4 * MINUTE;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zv-fanout-'));
  const server = await startEmbeddedPostgres();
  const instances: Instance[] = [];
  let fakes: Awaited<ReturnType<typeof startThreadedServices>> | undefined;
  try {
    const services = await startThreadedServices(RATES, dir);
    fakes = services;
    const databaseUrl = await createDatabase(server, 'zv_fanout');

    const db = openDatabase({ dataDir: dir, databaseUrl });
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    let goal: ReturnType<typeof chooseGoal>;
    let stored: number;
    try {
      await migrateToLatest(db);
      // The devices, as registrations store them: goal alerts only, so that the goal is the run's only push.
      const began = performance.now();
      let from = 0;
      for (const kind of KINDS) {
        if (counts[kind] === 0) continue;
        const token =
          kind === 'expo'
            ? `'ExponentPushToken[bench-' || n || ']'`
            : kind === 'apns'
              ? `lpad(to_hex(n), 64, 'a')`
              : `'fcm-' || n || ':APA91b-bench'`;
        await client.query(
          `INSERT INTO devices (token, kind, lang, alert_goals, alert_kickoff, alert_fulltime, gooli, updated_at)
           SELECT ${token}, $1, CASE WHEN n % 4 = 0 THEN 'en' ELSE 'sw' END, 1, 0, 0, n % 2, $2
           FROM generate_series($3::int, $4::int) AS n`,
          [kind, Date.now(), from + 1, from + counts[kind]],
        );
        from += counts[kind];
      }
      const anchor = Date.now();
      goal = chooseGoal(anchor, runMs);
      await client.query('INSERT INTO device_teams (token, team_id) SELECT token, $1 FROM devices', [
        goal.clubId,
      ]);
      await client.query('VACUUM ANALYZE');
      stored = performance.now() - began;
      // The demo league started at the anchor, as if it had run since then.
      await client.query(
        `INSERT INTO league_provider_state (provider, key, value) VALUES ('demo', 'anchor', $1), ('demo', 'seed', $2)`,
        [String(anchor), String(goal.seed)],
      );
    } finally {
      await db.destroy();
    }

    const env = {
      DATABASE_URL: databaseUrl,
      DATA_DIR: dir,
      DATA_SOURCE: 'demo',
      DEMO_SEED: String(goal.seed),
      DEMO_SPEED: '1',
      DEMO_FANS: '0',
      PUBLIC_URL,
      ...services.env,
    };
    instances.push(...(await Promise.all([startInstance('one', env), startInstance('two', env)])));
    const waitMs = goal.goalAt - Date.now();
    if (waitMs < 15_000)
      throw new Error(
        `storing the devices and starting took too long: the goal is ${seconds(waitMs)} s away`,
      );
    console.error(
      `fan-out bench: ${thousands(DEVICES)} devices stored in ${seconds(stored)} s; goal of ${goal.names} ` +
        `in ${seconds(waitMs)} s (seed ${goal.seed})`,
    );
    const before = await reads(instances, Math.min(10_000, waitMs - 5_000));
    while (Date.now() < goal.goalAt - 500) await new Promise((r) => setTimeout(r, 200));

    // Meanwhile: the database's work each second, the instances' CPU, reads against both instances.
    const stat = async () =>
      (
        await client.query(
          `SELECT xact_commit + xact_rollback AS xacts, tup_inserted + tup_updated + tup_deleted AS written,
             tup_returned + tup_fetched AS read,
             (SELECT count(*) FROM pg_stat_activity WHERE datname = current_database() AND state = 'active') AS active
           FROM pg_stat_database WHERE datname = current_database()`,
        )
      ).rows[0] as { xacts: string; written: string; read: string; active: string };
    const samples: { xacts: number; written: number; read: number; active: number }[] = [];
    let last = await stat();
    const cpu0 = instances.map((i) => cpuMs(i.child.pid));
    const watchStarted = performance.now();
    const total = () => KINDS.reduce((s, k) => s + services[k].count, 0);
    const during = reads(instances, Math.min(runMs, Math.max(20_000, boundMs)));
    while (total() < DEVICES && performance.now() - watchStarted < runMs) {
      await new Promise((r) => setTimeout(r, 1000));
      const now = await stat();
      samples.push({
        xacts: Number(now.xacts) - Number(last.xacts),
        written: Number(now.written) - Number(last.written),
        read: Number(now.read) - Number(last.read),
        active: Number(now.active),
      });
      last = now;
    }
    const readsDuring = await during;
    const cpu = instances.map((i, k) => cpuMs(i.child.pid) - cpu0[k]);
    const alerts = await client.query(
      `SELECT id, created_at FROM push_alerts WHERE fixture_id = $1 ORDER BY created_at`,
      [goal.fixtureId],
    );
    const left = await client.query('SELECT count(*)::int AS n FROM push_outbox');
    await client.end();
    const alertAt = Number(alerts.rows[0]?.created_at ?? NaN);
    // From the goal as the league scored it: the service's noticing it is part of the delay.
    const goalAt = goal.goalAt;

    const summaries = {} as Record<Kind, Summary>;
    for (const k of KINDS) summaries[k] = await services[k].summary();
    const rows = KINDS.filter((k) => counts[k] > 0).map((k) => {
      const d = summaries[k];
      const lastAt = d.last;
      const firstAt = d.first;
      const bound = (counts[k] * 1000) / RATES[k];
      return (
        `| ${k === 'fcm' ? 'FCM' : k === 'apns' ? 'APNs' : 'Expo'} | ${thousands(counts[k])} | ${thousands(RATES[k])}/s | ` +
        `${seconds(bound)} s | ${thousands(d.count)} | ${seconds(firstAt - goalAt)} s | ${seconds(lastAt - goalAt)} s | ${thousands(d.busiest)} | ` +
        `${thousands(d.rateRefusals)} | ${d.twice} |`
      );
    });
    const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN);
    const peak = (xs: number[]) => (xs.length ? Math.max(...xs) : NaN);
    const delivered = KINDS.reduce((n, k) => n + summaries[k].count, 0);
    const fcmLast = summaries.fcm.last - goalAt;
    const expoLast = summaries.expo.last - goalAt;
    const expoBound = (counts.expo * 1000) / RATES.expo;
    const goals: string[] = [];
    if (counts.fcm > 0)
      goals.push(`last FCM delivery within 2 minutes: ${fcmLast <= 2 * MINUTE ? 'met' : 'NOT met'}`);
    if (counts.expo > 0)
      goals.push(
        `last Expo delivery within 2 minutes of its bound: ${expoLast <= expoBound + 2 * MINUTE ? 'met' : 'NOT met'}`,
      );
    goals.push(
      `every device reached once: ${delivered === DEVICES && KINDS.every((k) => summaries[k].twice === 0) ? 'met' : 'NOT met'}`,
    );
    return [
      `Fan-out of one goal (${goal.names}): ${thousands(DEVICES)} devices following one club, two instances on one ` +
        `PostgreSQL (embedded, fsync off), fakes on loopback enforcing each rate. Times from the goal (the league's moment of it); ` +
        `the service noticed it ${seconds(alertAt - goalAt)} s after; ` +
        `${alerts.rowCount} alert${alerts.rowCount === 1 ? '' : 's'} for the match, ${left.rows[0].n} pushes left queued`,
      '| Push service | Devices | Its rate | Bound at that rate | Delivered | Goal to first delivery | Goal to last delivery | Busiest second | Refused for rate | Delivered twice |',
      '|---|---|---|---|---|---|---|---|---|---|',
      ...rows,
      '',
      `Database meanwhile (per second, mean / peak): ${thousands(mean(samples.map((s) => s.xacts)))} / ` +
        `${thousands(peak(samples.map((s) => s.xacts)))} transactions, ${thousands(mean(samples.map((s) => s.written)))} / ` +
        `${thousands(peak(samples.map((s) => s.written)))} rows written, ${thousands(mean(samples.map((s) => s.read)))} / ` +
        `${thousands(peak(samples.map((s) => s.read)))} rows read, ${peak(samples.map((s) => s.active))} statements at once at most`,
      `Instances' CPU over the run: ${cpu.map((c) => `${seconds(c)} s`).join(', ')} (of ${seconds(performance.now() - watchStarted)} s)`,
      `Reads of /api/fixtures, ${READS_PER_SECOND}/s on each instance: before the goal ` +
        `${thousands(before.rps)} req/s, p50 ${before.p50} ms, p99 ${before.p99} ms; during the fan-out ` +
        `${thousands(readsDuring.rps)} req/s, p50 ${readsDuring.p50} ms, p99 ${readsDuring.p99} ms; failed ${before.failed + readsDuring.failed}`,
      '',
      `Goals: ${goals.join('; ')}`,
    ];
  } finally {
    await Promise.all(
      instances.map(
        (i) =>
          new Promise<void>((resolve) => {
            if (i.child.exitCode !== null) return resolve();
            i.child.once('exit', () => resolve());
            i.child.kill('SIGTERM');
          }),
      ),
    );
    await fakes?.stop();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.log((await benchFanout()).join('\n'));
