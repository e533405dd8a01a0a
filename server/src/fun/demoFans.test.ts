/*
 * Checks the demo fans through a running app: they appear on the all-time board with settled
 * picks, nobody can sign in as one, and a restart on the same data adds nothing. The cases share
 * one app and one database, and run in order. The last case replaces the app but keeps the
 * database, so the closing hook shuts down whichever app is current.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LeaderboardAnswer, leagueWeek, type LeaderboardRow } from 'protocol';
import { answerOf, startTestApp, type TestApp } from '../../test/support/app';
import { createTestDatabase, type TestDatabase } from '../../test/support/database';
import { post } from '../../test/support/fun';

/**
 * Months count from zero, so this is 23 December 2026, 09:00 UTC. It stays fixed because seeding
 * stops at the end of the current league week: a moving clock could add picks between two starts.
 */
const T0 = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * Kept below the board's limit of 100 rows, so that every demo fan fits on it.
 */
const FANS = 5;

async function rows(t: TestApp, scope: 'week' | 'all'): Promise<LeaderboardRow[]> {
  return answerOf(LeaderboardAnswer, await t.app.inject(`/api/fun/leaderboard?scope=${scope}`)).rows;
}

describe('demo fans', () => {
  let database: TestDatabase;
  let t: TestApp;
  before(async () => {
    database = await createTestDatabase();
    t = await startTestApp({ DEMO_FANS: String(FANS) }, { now: () => T0 }, database);
    // The cases read the board straight away, so seeding and settling must be done once this
    // resolves.
    await t.app.ready();
  });
  after(async () => {
    await t.close();
    await database.drop();
  });

  it('fill the all-time board with named, marked fans whose finished picks are settled', async () => {
    const board = await rows(t, 'all');
    // The board of all fans leaves out those without points, so a full count also means that each
    // fan has scored.
    assert.equal(board.length, FANS);
    for (const row of board) {
      assert.equal(row.demo, true, row.id);
      assert.ok(row.name.length > 0 && row.clubName && row.since, row.id);
      assert.ok(row.points > 0, row.id);
    }
    assert.ok(new Set(board.map((r) => r.points)).size > 1, 'the fans do not all score alike');

    const league = t.app.league.league;
    // Fixture timestamps are in seconds while the league week is in milliseconds.
    const weekEnd = leagueWeek(t.app.league.leagueNow()).end / 1000;
    const picks = await t.app.db.selectFrom('fun_predictions').selectAll().execute();
    for (const p of picks) {
      const f = league.fixture(p.fixture_id);
      assert.ok(f && f.timestamp < weekEnd, `no pick beyond this week (${p.fixture_id})`);
      const over = f.goals.home !== null && ['FT', 'AET', 'PEN'].includes(f.status.short);
      // A settled pick that earned nothing holds 0, not null, so null marks only picks still open.
      assert.equal(p.points !== null, over, `settled exactly when finished (${p.fixture_id})`);
    }
    // The week board fills as this week's matches end.
    assert.ok(picks.some((p) => p.points === null));
  });

  // The id has 6 characters where an account id has 16, so Accounts.authenticate looks up no row
  // and answers 401 whatever the token.
  it('cannot be signed in as', async () => {
    for (const tok of ['', 'x']) {
      const res = await post(t.app, '/user/update', { uid: 'demo-1', tok, name: 'Mimi' });
      assert.equal(res.statusCode, 401, tok);
    }
    assert.ok((await rows(t, 'all')).every((r) => r.name !== 'Mimi'));
  });

  it('are not added twice when the service starts again on the same data', async () => {
    const before = await rows(t, 'all');
    const count = await t.app.db.selectFrom('fun_predictions').select('fan_id').execute();
    await t.close();
    t = await startTestApp({ DEMO_FANS: String(FANS) }, { now: () => T0 }, database);
    await t.app.ready();
    // Compares whole rows in order, so a changed name, total or rank fails as surely as a
    // duplicate fan.
    assert.deepEqual(await rows(t, 'all'), before);
    assert.equal(
      (await t.app.db.selectFrom('fun_predictions').select('fan_id').execute()).length,
      count.length,
    );
  });
});
