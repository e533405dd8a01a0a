/*
 * Measures how many cheer batches the service answers while its leaderboard is being read, and
 * returns the result as lines of Markdown. The fixture to cheer for is fetched first, then fans
 * and picks are written straight into the service's SQLite file, and the ids from that seeding
 * become the senders of the batches. A timer reads the board during the load and is stopped before
 * the cheer totals are fetched.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import autocannon from 'autocannon';
import { SQLITE_FILE } from '../src/db';

// The fan zone under a derby's load: 5,000 fans, each sending a cheer batch every 2.5 s (2,000 batches a
// second), each from its own address (as behind a load balancer, with TRUST_PROXY set), while the
// leaderboard is read once a second. The board is seeded with 5,000 fans' settled picks.

const FANS = 5_000;
const PICKS_PER_FAN = 20;
const BATCH_INTERVAL_S = 2.5;
const OFFERED_RPS = FANS / BATCH_INTERVAL_S;

function seedBoard(dataDir: string): string[] {
  const db = new SqliteDatabase(path.join(dataDir, SQLITE_FILE));
  // The service may hold the file's write lock, so wait up to 5 s for it instead of failing at
  // once.
  db.pragma('busy_timeout = 5000');
  const ids = Array.from({ length: FANS }, () => randomBytes(12).toString('base64url'));
  const fan = db.prepare(
    'insert into fun_fans (id, token_hash, name, club, club_name, since, created) values (?, ?, ?, null, null, null, ?)',
  );
  const pick = db.prepare(
    `insert into fun_predictions (fan_id, fixture_id, round, home, away, kickoff, updated, points, settled_at)
     values (?, ?, 'Regular Season - 1', 1, 0, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  // One transaction for 5,000 fans and 100,000 picks: a commit per row would be far slower.
  db.transaction(() => {
    ids.forEach((id, i) => {
      fan.run(id, '0'.repeat(64), `Fan ${i}`, now);
      for (let p = 0; p < PICKS_PER_FAN; p++) {
        // A fixed mix of points: fan 1 gets 0, 3 and 1 for p = 0, 1 and 2, as 7, 20 and 33 are
        // tested against 5 first, then 1, 2 and 3 against 3.
        const points = (i * 7 + p * 13) % 5 === 0 ? 3 : (i + p) % 3 === 0 ? 1 : 0;
        // Past fixtures of their own: the board reads only the picks.
        pick.run(id, 900_000 + p, Math.floor(now / 1000) - p * 86_400, now, points, now + p);
      }
    });
  })();
  db.close();
  return ids;
}

export async function benchFanZone(
  api: string,
  dataDir: string,
  seconds: number,
  connections: number,
): Promise<string[]> {
  const { fixtures } = (await (await fetch(`${api}/fixtures`)).json()) as { fixtures: { id: number }[] };
  const fixtureId = fixtures[0].id;
  const fans = seedBoard(dataDir);

  const boardLatencies: number[] = [];
  let boardFailures = 0;
  // A tick does not wait for the previous read, so slow reads overlap; failed ones are timed too.
  const reader = setInterval(async () => {
    const started = performance.now();
    const res = await fetch(`${api}/fun/leaderboard?scope=all`).catch(() => null);
    if (!res?.ok) boardFailures += 1;
    else await res.arrayBuffer();
    boardLatencies.push(performance.now() - started);
  }, 1_000);

  let turn = 0;
  const result = await autocannon({
    url: `${api}/fun/cheer`,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: '/api/fun/cheer',
        setupRequest: (req) => {
          const i = turn++ % FANS;
          return {
            ...req,
            headers: {
              'content-type': 'application/json',
              'x-forwarded-for': `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
            },
            body: JSON.stringify({ fixtureId, side: i % 2 ? 'home' : 'away', n: 1 + (i % 20), uid: fans[i] }),
          };
        },
      },
    ],
  });
  clearInterval(reader);

  const totals = (await (await fetch(`${api}/fun/cheer/${fixtureId}`)).json()) as {
    home: number;
    away: number;
  };
  const sorted = [...boardLatencies].sort((a, b) => a - b);
  // Nearest rank: of 30 reads it takes index 29, the slowest; without reads it is NaN.
  const boardP99 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? NaN;
  const ok =
    result.requests.average >= OFFERED_RPS &&
    result.non2xx === 0 &&
    result.errors === 0 &&
    boardFailures === 0;
  return [
    `Fan zone: ${FANS} fans cheering (${OFFERED_RPS} batches/s needed), leaderboard of ${FANS} fans read every second`,
    '',
    '| Load | Requests | req/s | p50 / p99 | Failures |',
    '|---|---|---|---|---|',
    `| POST /fun/cheer | ${result.requests.total} | ${Math.round(result.requests.average)} | ${result.latency.p50} / ${result.latency.p99} ms | ${result.non2xx + result.errors} |`,
    `| GET /fun/leaderboard (1/s) | ${sorted.length} | 1 | ${sorted[Math.floor(sorted.length / 2)]?.toFixed(1)} / ${boardP99.toFixed(1)} ms | ${boardFailures} |`,
    '',
    `Cheers counted: ${totals.home + totals.away}`,
    `Goal (>= ${OFFERED_RPS} batches/s with no failures): ${ok ? 'met' : 'NOT met'}`,
  ];
}
