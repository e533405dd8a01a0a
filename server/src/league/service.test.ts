/*
 * Tests how the service takes in deliveries, using a scripted provider in place of the demo
 * league. The first test follows one match through several syncs and a failure, watching both the
 * subscribers and the answers. The second stores a delivery full of repeats, then starts another
 * app on the same database to see what was kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MatchAnswer, StandingsAnswer } from 'protocol';
import { answerOf, startTestApp } from '../../test/support/app';
import { createTestDatabase } from '../../test/support/database';
import type { FixtureChange } from './model';
import type { FixtureRecord, LeagueDelivery, LeagueProvider, SyncResult } from './provider';

/**
 * The id is fixed at 7, so different calls describe the same match at different moments, and a
 * later delivery replaces the earlier one.
 */
const fixture = (
  status: string,
  elapsed: number | null,
  goals: [number | null, number | null],
): FixtureRecord => ({
  id: 7,
  season: 2026,
  round: 'Regular Season - 1',
  timestamp: 1_800_000_000,
  venue: 'Uwanja',
  status: { short: status, long: status, elapsed, extra: null },
  homeId: 1,
  awayId: 2,
  goals: { home: goals[0], away: goals[1] },
});

/** Plays back a list of deliveries, one per sync; an Error in the list is thrown instead. */
function scriptedProvider(steps: (LeagueDelivery | Error)[]): LeagueProvider {
  // Counts the syncs across calls, so a provider object can be played through once; each test
  // builds its own.
  let i = 0;
  return {
    name: 'scripted',
    async sync(): Promise<SyncResult> {
      // Stays on the last step once the list is used up: with four steps the calls get steps 0, 1,
      // 2, 3, 3 and so on.
      const step = steps[Math.min(i++, steps.length - 1)];
      if (step instanceof Error) throw step;
      // null asks for no further sync before a restart, which leaves the timing to the syncNow
      // calls in the tests.
      return { delivery: step, nextSyncAt: null };
    },
  };
}

describe('league service', () => {
  it('tells subscribers of status and score changes, keeps serving stored data when the provider fails', async () => {
    const provider = scriptedProvider([
      {
        seasons: { list: [2026], current: 2026 },
        clubs: [1, 2].map((id) => ({
          id,
          name: `Club ${id}`,
          logo: `https://crests.test/${id}.svg`,
          founded: null,
          venue: { name: null, city: null, capacity: null },
          coach: null,
        })),
        fixtures: [fixture('NS', null, [null, null])],
      },
      { fixtures: [fixture('1H', 10, [1, 0])] },
      { fixtures: [fixture('1H', 11, [1, 0])] },
      new Error('provider down'),
    ]);
    // The first delivery is taken in during the start, so the first syncNow below already gets the
    // 1H step.
    const t = await startTestApp({}, { provider });
    try {
      const seen: FixtureChange[][] = [];
      // Subscribes after the start, so the initial delivery is not among the changes seen.
      t.app.league.onFixturesChanged((changes) => void seen.push(changes));
      const minute = async () =>
        answerOf(MatchAnswer, await t.app.inject('/api/fixtures/7')).fixture.status.elapsed;

      const forms = async () =>
        answerOf(StandingsAnswer, await t.app.inject('/api/standings')).standings.map((r) => r.form);
      assert.deepEqual(await forms(), ['', ''], 'no result yet: an empty form');

      await t.app.league.syncNow();
      assert.equal(seen.length, 1);
      // previous holds the record before this delivery, which lets a subscriber see the step from
      // NS to 1H.
      assert.equal(seen[0][0].previous?.status.short, 'NS');
      assert.deepEqual(seen[0][0].fixture.goals, { home: 1, away: 0 });
      assert.equal(await minute(), 10);

      // The clock alone moving on refreshes the answers without waking the subscribers.
      await t.app.league.syncNow();
      assert.equal(seen.length, 1);
      assert.equal(await minute(), 11);

      // Here the provider throws. syncNow must still resolve, and the answer stays at minute 11
      // from the delivery before.
      await t.app.league.syncNow();
      assert.equal(await minute(), 11);
    } finally {
      await t.close();
    }
  });
});

describe('league store', () => {
  it('keeps the last of a record a delivery repeats, and serves it after a restart', async () => {
    const club = (id: number, name: string) => ({
      id,
      name,
      logo: `https://crests.test/${id}.svg`,
      founded: null,
      venue: { name: null, city: null, capacity: null },
      coach: null,
    });
    // Seasons, clubs, club ids and fixtures each hold a repeat. For club 1 and fixture 7 the two
    // copies differ, which shows that the last one wins.
    const delivery: LeagueDelivery = {
      seasons: { list: [2026, 2026], current: 2026 },
      clubs: [club(1, 'Old name'), club(2, 'Club 2'), club(1, 'Club 1')],
      seasonClubs: [{ season: 2026, clubIds: [1, 2, 1] }],
      fixtures: [fixture('NS', null, [null, null]), fixture('1H', 12, [0, 1])],
      standings: [
        {
          season: 2026,
          rows: [1, 2].map((id, i) => ({
            rank: i + 1,
            team: { id, name: `Club ${id}`, logo: '' },
            played: 0,
            goalsDiff: 0,
            points: 0,
            form: null,
          })),
        },
      ],
    };
    // Both apps get this database, so what the second one serves can come from the first one's
    // writes.
    const database = await createTestDatabase();
    try {
      const first = await startTestApp({}, { provider: scriptedProvider([delivery]) }, database);
      // The script has a single step, so this sync delivers the same data again, over what the
      // start has stored.
      await first.app.league.syncNow();
      await first.app.close();

      // The second provider delivers nothing, so the answers below rest on the stored records.
      const second = await startTestApp({}, { provider: scriptedProvider([{}]) }, database);
      try {
        const match = answerOf(MatchAnswer, await second.app.inject('/api/fixtures/7'));
        assert.deepEqual([match.fixture.status.short, match.fixture.goals], ['1H', { home: 0, away: 1 }]);
        assert.equal(match.fixture.home.name, 'Club 1');
        const table = answerOf(StandingsAnswer, await second.app.inject('/api/standings'));
        // The rows were delivered with form null and are answered as an empty string.
        assert.deepEqual(
          table.standings.map((r) => r.form),
          ['', ''],
        );
        const clubs = (await second.app.inject('/api/clubs')).json() as { clubs: { team: { id: number } }[] };
        // Club 1 was named twice in the membership but is listed once.
        assert.deepEqual(
          clubs.clubs.map((c) => c.team.id),
          [1, 2],
        );
      } finally {
        // The app closes before the outer block drops the database it is using.
        await second.app.close();
      }
    } finally {
      await database.drop();
    }
  });
});
