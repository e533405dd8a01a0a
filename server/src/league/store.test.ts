/*
 * Runs one delivery that fills every kind of record through a save and a load against a migrated
 * database, then compares the rebuilt league with what was written. Records pass through column
 * mappings or JSON text on the way in and back out, so a field lost in either direction shows up
 * as a difference.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { club, event, fixture, withStatus } from '../../test/support/league';
import { migratedDatabase } from '../../test/support/database';
import type { LeagueDelivery } from './provider';
import { LeagueStore } from './store';

describe('league store', () => {
  const suite = migratedDatabase();

  it('reads back every record of a delivery as it was written, nested fields and empty ones alike', async () => {
    const started = withStatus(fixture(7, Date.parse('2026-03-01T13:00:00Z'), 1, 2), '2H', 1, 0);
    // `satisfies` checks the shape but keeps the literal's own type, so `delivery.predictions[0]`
    // and `delivery.standings[0]` below need no check for undefined.
    const delivery = {
      seasons: { list: [2025], current: 2025 },
      clubs: [
        club(1, 'Simba SC', { logo: 'https://crests.test/1.svg', founded: 1936, venue: 'Benjamin Mkapa' }),
        {
          ...club(2, 'Azam FC', { city: 'Dar es Salaam' }),
          coach: 'Coach',
          venue: { ...club(2, '').venue, capacity: 7000 },
        },
      ],
      seasonClubs: [{ season: 2025, clubIds: [1, 2] }],
      players: [
        {
          id: 10,
          clubId: 1,
          name: 'Kibu Denis',
          number: 38,
          position: 'F',
          photo: 'https://photos.test/10.jpg',
        },
        { id: 11, clubId: 2, name: 'No Number', number: null, position: null, photo: null },
      ],
      fixtures: [{ ...started, venue: 'Uwanja', status: { ...started.status, elapsed: 90, extra: 4 } }],
      meetings: [fixture(3, Date.parse('2024-03-01T13:00:00Z'), 2, 1, { season: 2023 })],
      details: [
        {
          fixtureId: 7,
          events: [event({ player: 'Kibu Denis', playerId: 10 })],
          lineups: [],
          highlights: null,
        },
      ],
      predictions: [{ fixtureId: 7, prediction: { home: 50, draw: 30, away: 20, advice: null } }],
      standings: [
        {
          season: 2025,
          rows: [
            {
              rank: 1,
              team: { id: 1, name: 'Simba SC', logo: '' },
              played: 1,
              goalsDiff: 1,
              points: 3,
              form: 'W',
            },
          ],
        },
      ],
      state: { cursor: '42' },
    } satisfies LeagueDelivery;
    await new LeagueStore(suite.db, 'test').save(delivery);

    // The name has to be 'test' again: provider state is read back only for the name it was saved
    // under, while the league tables are shared by all names.
    const { league, state } = await new LeagueStore(suite.db, 'test').load();
    // The current season is kept as a flag on its row: 2025 is written with `is_current` 1, and
    // `load` finds it by that flag.
    assert.deepEqual(league.seasons(), { list: [2025], current: 2025 });
    // Strict comparison tells null from undefined, and `venue` must come back as a nested object
    // from its three flat columns.
    assert.deepEqual([...league.clubs.values()], delivery.clubs);
    assert.deepEqual([...league.seasonClubs], [[2025, [1, 2]]]);
    assert.deepEqual([...league.players.values()], delivery.players);
    assert.deepEqual([...league.fixtures.values()], delivery.fixtures);
    // Meetings share the fixtures' column mapping but have their own table, so fixture 3 must
    // appear here and not among the fixtures above.
    assert.deepEqual([...league.meetings.values()], delivery.meetings);
    // Empty `lineups` are stored as the text "[]", null `highlights` as a database null.
    assert.deepEqual([...league.details.values()], delivery.details);
    assert.deepEqual([...league.predictions], [[7, delivery.predictions[0].prediction]]);
    assert.deepEqual([...league.standings], [[2025, delivery.standings[0].rows]]);
    assert.deepEqual(state, new Map([['cursor', '42']]));
    // Another provider's bookkeeping is its own.
    assert.equal((await new LeagueStore(suite.db, 'other').load()).state.size, 0);
  });
});
