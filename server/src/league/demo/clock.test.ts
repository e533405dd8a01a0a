/*
 * Checks that the demo league follows the time it is given, both within a match and across a
 * restart. The tests pass their own now function to the app, change what it returns, call
 * syncNow() and read the fixtures over HTTP. The restart test runs two apps one after the other on
 * the same database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FixturesAnswer, MatchAnswer } from 'protocol';
import { answerOf, startTestApp } from '../../../test/support/app';
import { createTestDatabase } from '../../../test/support/database';

const T0 = Date.UTC(2026, 11, 23, 9, 0, 0);
const SECOND = 1000;

describe('demo league clock', () => {
  it('plays a match through 1H, HT, 2H and FT as league time passes, DEMO_SPEED times faster', async () => {
    let now = T0;
    // 60 league seconds per real second: a league minute passes each real second.
    const t = await startTestApp({ DEMO_SPEED: '60' }, { now: () => now });
    try {
      // The seconds are counted from T0, not from the previous call, so time can also be set back.
      const at = async (realSeconds: number) => {
        now = T0 + realSeconds * SECOND;
        await t.app.league.syncNow();
        const round = answerOf(FixturesAnswer, await t.app.inject('/api/fixtures'));
        const match = answerOf(MatchAnswer, await t.app.inject(`/api/fixtures/${round.fixtures[0].id}`));
        return { round, match };
      };
      const start = await at(0);
      const { status } = start.match.fixture;
      assert.equal(status.short, '1H');
      // The first match is already at minute 30 at T0, and the later checks build on that.
      assert.ok(status.elapsed! >= 30 && status.elapsed! <= 31, `minute ${status.elapsed}`);

      // 20 real seconds are 20 league minutes: 30 + 20 = 50 minutes after kick-off, which falls in
      // the break, so the minute stays at 45.
      const halfTime = await at(20);
      assert.equal(halfTime.match.fixture.status.short, 'HT');
      assert.equal(halfTime.match.fixture.status.elapsed, 45);

      const second = await at(40);
      assert.equal(second.match.fixture.status.short, '2H');
      assert.ok(second.match.fixture.status.elapsed! > 45);

      // 30 + 100 = 130 league minutes after kick-off, past the end of the match.
      const end = await at(100);
      assert.equal(end.match.fixture.status.short, 'FT');
      assert.ok(end.match.events.length >= start.match.events.length);
      // The match that was minutes away at the start is now under way.
      assert.equal(end.round.fixtures[1].status.short, '2H');

      // The simulation is a function of seed and time: going back shows the same state again.
      const again = await at(20);
      assert.deepEqual(again.match, halfTime.match);
    } finally {
      await t.close();
    }
  });

  it('continues the same league after a restart on the same data', async () => {
    const database = await createTestDatabase();
    try {
      const first = await startTestApp({}, { now: () => T0 }, database);
      const before = answerOf(FixturesAnswer, await first.app.inject('/api/fixtures'));
      // Only the app is closed; the database has to survive for the second app and is dropped at
      // the end.
      await first.app.close();

      // Two hours later: the stored league answers at once and its clock has moved on, not restarted.
      const later = T0 + 2 * 3600 * SECOND;
      const second = await startTestApp({}, { now: () => later }, database);
      try {
        // Asks for the round by name, since the current round may have changed in two hours. This
        // is read before syncNow(), so it shows what was stored.
        const stored = answerOf(
          FixturesAnswer,
          await second.app.inject(`/api/fixtures?round=${encodeURIComponent(before.round!)}`),
        );
        assert.deepEqual(
          stored.fixtures.map((f) => [f.id, f.timestamp]),
          before.fixtures.map((f) => [f.id, f.timestamp]),
        );
        await second.app.league.syncNow();
        const moved = answerOf(
          FixturesAnswer,
          await second.app.inject(`/api/fixtures?round=${encodeURIComponent(before.round!)}`),
        );
        assert.equal(moved.fixtures[0].status.short, 'FT');
        // Kick-off times must not shift with the later start, or the league would have been built
        // anew.
        assert.deepEqual(
          moved.fixtures.map((f) => f.timestamp),
          before.fixtures.map((f) => f.timestamp),
        );
      } finally {
        await second.app.close();
      }
    } finally {
      await database.drop();
    }
  });
});
