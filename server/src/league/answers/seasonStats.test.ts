/*
 * Builds a small season in memory and checks the player and club figures drawn from it when most
 * events carry no player id. Every call of the helper makes a new League, so no state passes
 * between cases. The events spell one player in several ways, and the expected rows show which
 * spellings must end in one tally. The last case puts a lineup in each match, which supplies an id
 * the events lack.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { club, event, finished, fixture, SEASON } from '../../../test/support/league';
import { League } from '../model';
import type { EventRecord, LineupRecord } from '../provider';
import { nameOnlyId, playersAnswer, seasonStats } from './seasonStats';

const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so 8 is September.
 */
const T0 = Date.UTC(2025, 8, 1);

// Three finished matches of clubs 1 and 2 as a small league's provider answers them: most events without
// player ids, a name now short ("A. Onana"), now in full ("André Onana"), assists of neither id nor name.
function league(lineups: LineupRecord[] = []): League {
  const l = new League();
  const matches = [0, 1, 2].map((i) => finished(fixture(10 + i, T0 + i * 7 * DAY, 1, 2), 2, 1));
  const events: EventRecord[][] = [
    [
      event({ player: 'A. Onana', minute: 5 }),
      event({ player: 'Clatous Chama', playerId: 77, assist: 'A. Onana', minute: 30 }),
      event({ teamId: 2, player: 'Maxi Nzengeli', minute: 50 }),
      event({ type: 'Card', detail: 'Yellow Card', player: 'A. Onana', minute: 60 }),
    ],
    [
      event({ player: 'André Onana', minute: 15 }),
      event({ player: 'C. Chama', minute: 20 }),
      event({ teamId: 2, player: 'M. Nzengeli', minute: 80 }),
      // Neither id nor name: the club's card count keeps it, no player can.
      event({ type: 'Card', detail: 'Yellow Card', teamId: 2, minute: 85 }),
    ],
    [
      event({ player: 'ANDRE ONANA', minute: 25 }),
      event({ player: null, minute: 44 }),
      event({ type: 'Card', detail: 'Red Card', teamId: 2, player: 'Maxi Nzengeli', minute: 70 }),
      event({ teamId: 2, detail: 'Own Goal', player: 'Kibu Denis', minute: 88 }),
    ],
  ];
  // Only André Onana is a stored player. Chama's id 77 comes from a single event, and Nzengeli has
  // no id unless a lineup is passed in.
  l.apply({
    seasons: { list: [SEASON], current: SEASON },
    clubs: [club(1, 'Simba SC'), club(2, 'Young Africans')],
    players: [{ id: 501, clubId: 1, name: 'André Onana', number: 1, position: 'M', photo: 'p.png' }],
    fixtures: matches,
    details: matches.map((m, i) => ({ fixtureId: m.id, events: events[i], lineups, highlights: null })),
  });
  return l;
}

describe('statistics from events without player ids', () => {
  it('counts goals, assists and cards by name and club, joined to a known player of that club', () => {
    const stats = seasonStats(league(), SEASON);
    const row = (cat: 'goals' | 'assists' | 'yellow' | 'red' | 'ownGoals', list = stats.players.goals) =>
      list.map((p) => [p.id, p.name, p.team.name, p[cat]]);
    // Onana scores in minutes 5, 15 and 25 under three spellings. Chama's goal without an id joins
    // the one with id 77. The two players on 2 goals follow in name order, and the goal with a
    // null player appears nowhere.
    assert.deepEqual(row('goals'), [
      [501, 'André Onana', 'Simba SC', 3],
      [77, 'Clatous Chama', 'Simba SC', 2],
      [nameOnlyId(2, 'Maxi Nzengeli'), 'Maxi Nzengeli', 'Young Africans', 2],
    ]);
    assert.deepEqual(row('assists', stats.players.assists), [[501, 'André Onana', 'Simba SC', 1]]);
    assert.deepEqual(row('yellow', stats.players.yellow), [[501, 'André Onana', 'Simba SC', 1]]);
    assert.deepEqual(row('red', stats.players.red), [
      [nameOnlyId(2, 'Maxi Nzengeli'), 'Maxi Nzengeli', 'Young Africans', 1],
    ]);
    // An own goal booked to club 2 was scored by a player of club 1.
    const own = playersAnswer(league(), SEASON).players.find((p) => p.ownGoals > 0)!;
    assert.deepEqual([own.id, own.team.name], [nameOnlyId(1, 'Kibu Denis'), 'Simba SC']);
    assert.equal(stats.players.goals[0].photo, 'p.png');
    // Club 2's one yellow is the card without a name; its red card is not added.
    assert.deepEqual(
      stats.clubs.map((c) => [c.team.id, c.yellow]),
      [
        [1, 1],
        [2, 1],
      ],
    );
  });

  it('gives a name without an id the same id in every answer, below zero', () => {
    // Capitals and the doubled space must not change the id, while the next check needs the club
    // to change it.
    assert.equal(nameOnlyId(2, 'Maxi Nzengeli'), nameOnlyId(2, 'MAXI  NZENGELI'));
    assert.notEqual(nameOnlyId(2, 'Maxi Nzengeli'), nameOnlyId(1, 'Maxi Nzengeli'));
    assert.ok(nameOnlyId(2, 'Maxi Nzengeli') < 0);
  });

  it('joins a name to the id a lineup of the season gives it', () => {
    const lineup: LineupRecord = {
      teamId: 2,
      formation: null,
      startXI: [{ id: 901, name: 'M. Nzengeli', number: 7, position: 'M' }],
      substitutes: [],
      coach: null,
    };
    const goals = seasonStats(league([lineup]), SEASON).players.goals;
    const nzengeli = goals.find((p) => p.team.name === 'Young Africans')!;
    // The same lineup is in all three matches, hence 3 appearances. The goals under "Maxi
    // Nzengeli" and "M. Nzengeli" both land on 901.
    assert.deepEqual([nzengeli.id, nzengeli.goals, nzengeli.apps], [901, 2, 3]);
  });
});
