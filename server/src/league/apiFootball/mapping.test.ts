/*
 * Runs the mapping functions on answers built by one shared fake provider and on small
 * hand-written records, and compares what comes out with exact records. The fake keeps state
 * across the tests: its `now` decides how far the match has got in an answer, and its `coverage`
 * what a season offers. A test that depends on either sets it before asking for the answer. The
 * hand-written records cover gaps, such as a club without an id or a table row without a goal
 * difference.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  FakeApiFootball,
  LIGI_KUU_COVERAGE,
  seasonWithMatchday,
  squad,
} from '../../../test/support/fakeApiFootball';
import {
  clubsOf,
  detailOf,
  fixtureOf,
  fixturePlayersOf,
  FULL_COVERAGE,
  percent,
  predictionOf,
  seasonsOf,
  standingsOf,
  topPlayersOf,
} from './mapping';

const fake = new FakeApiFootball();
const { today } = seasonWithMatchday(fake);
/**
 * Expected ids, names and kick-off are read from this match, while season 2025 and round 4 are
 * written out below, so the fake's schedule has to keep its first match there.
 */
const match = today[0];

describe('fixtures', () => {
  it('maps a fixture with its status code as the provider gives it, and the score in play', () => {
    fake.now = match.kickoff + 60 * 60_000; // half-time for a 46-minute first half
    const f = fixtureOf(fake.fixtureItem(match, false))!;
    assert.deepEqual(f, {
      id: match.id,
      season: 2025,
      round: 'Regular Season - 4',
      timestamp: match.kickoff / 1000,
      venue: `${match.home.name} Stadium`,
      status: { short: 'HT', long: 'Halftime', elapsed: 45, extra: null },
      homeId: match.home.id,
      awayId: match.away.id,
      goals: { home: 1, away: 0 },
    });
    // A minute before kick-off the goals must be null, not 0: a match not begun has no score, and
    // 0 would read as a goalless one.
    fake.now = match.kickoff - 60_000;
    assert.deepEqual(fixtureOf(fake.fixtureItem(match, false))!.goals, { home: null, away: null });
  });

  it('keeps unknown status codes and drops entries without id, clubs or round', () => {
    const item = fake.fixtureItem(match, false) as { fixture: { status: { short: string } } };
    item.fixture.status.short = 'AWD';
    assert.equal(fixtureOf(item)!.status.short, 'AWD');
    // The first three hold no usable object and read as empty records. The fourth has an id but no
    // kick-off, and the last is complete except for the away club, so one missing id is enough to
    // drop a fixture.
    for (const broken of [{}, null, 'x', { fixture: { id: 1 } }, { ...item, teams: { home: { id: 1 } } }]) {
      assert.equal(fixtureOf(broken), null);
    }
  });

  it('maps events, lineups and players of a fixtures?ids= answer', () => {
    fake.now = match.kickoff + 200 * 60_000;
    const item = fake.fixtureItem(match, true);
    const detail = detailOf(item)!;
    assert.equal(detail.fixtureId, match.id);
    // Index 9 of the squad is the tenth player, hence the id ending in 10. A goal without an
    // assist keeps both assist fields as null.
    assert.deepEqual(detail.events[0], {
      type: 'Goal',
      detail: 'Normal Goal',
      teamId: match.home.id,
      player: squad(match.home)[9].name,
      playerId: match.home.id * 100 + 10,
      assist: null,
      assistId: null,
      minute: 12,
      extra: null,
    });
    assert.equal(detail.lineups.length, 2);
    assert.equal(detail.lineups[0].formation, '4-4-2');
    assert.equal(detail.lineups[0].startXI.length, 11);
    assert.deepEqual(detail.lineups[0].startXI[0], {
      id: match.home.id * 100 + 1,
      name: squad(match.home)[0].name,
      number: 1,
      position: 'G',
    });
    assert.equal(detail.lineups[0].coach, `Coach ${match.home.name}`);
    // fixturePlayersOf takes the list of sides, not the whole fixture, so the `players` part is
    // passed alone. Sides and players keep their order, which is why the first entry below is the
    // home side's first player.
    const players = fixturePlayersOf((item as { players: unknown }).players);
    assert.equal(players.length, 22);
    assert.equal(players[0].photo, `https://media.example/players/${match.home.id * 100 + 1}.png`);
    // A list answer carries neither part: no detail is made up for it.
    assert.equal(detailOf(fake.fixtureItem(match, false)), null);
  });
});

describe('league records', () => {
  it('maps seasons with what each covers, clubs with their grounds and top players', () => {
    fake.coverage = { 2025: LIGI_KUU_COVERAGE };
    const seasons = seasonsOf(fake.answer('leagues', {}));
    // Reset at once, as later tests use the same fake; `seasons` has already been mapped and does
    // not change with it.
    fake.coverage = {};
    assert.deepEqual([seasons.list, seasons.current], [[2025, 2024], 2025]);
    assert.deepEqual(seasons.coverage[2024], FULL_COVERAGE);
    assert.deepEqual(seasons.coverage[2025], {
      ...FULL_COVERAGE,
      lineups: false,
      fixtureStatistics: false,
      playerStatistics: false,
    });
    // Only an explicit false takes something away.
    assert.deepEqual(seasonsOf([{ seasons: [{ year: 2020, coverage: { fixtures: null } }] }]).coverage, {
      2020: FULL_COVERAGE,
    });
    // The second entry has a name but no id and must vanish without taking the first along. A
    // `teams` answer gives no coach here, so that field stays null.
    const clubs = clubsOf([
      {
        team: { id: 7, name: 'Simba', founded: 1936, logo: 'https://x/7.png' },
        venue: { name: 'Benjamin Mkapa', city: 'Dar es Salaam', capacity: 60000 },
      },
      { team: { name: 'no id' } },
    ]);
    assert.deepEqual(clubs, [
      {
        id: 7,
        name: 'Simba',
        logo: 'https://x/7.png',
        founded: 1936,
        venue: { name: 'Benjamin Mkapa', city: 'Dar es Salaam', capacity: 60000 },
        coach: null,
      },
    ]);
    // The club comes from the first line of statistics, so the player with an empty list has none
    // and is dropped. The long position name "Attacker" becomes the letter F.
    const top = topPlayersOf([
      {
        player: { id: 5, name: 'A. Scorer', photo: 'https://x/p5.png' },
        statistics: [{ team: { id: 7 }, games: { number: 9, position: 'Attacker' } }],
      },
      { player: { id: 6, name: 'No Club' }, statistics: [] },
    ]);
    assert.deepEqual(top, [
      { id: 5, clubId: 7, name: 'A. Scorer', number: 9, position: 'F', photo: 'https://x/p5.png' },
    ]);
  });

  it('maps the first table of a standings answer, form read oldest first', () => {
    const rows = standingsOf([
      {
        league: {
          standings: [
            [
              {
                rank: 1,
                team: { id: 7, name: 'Simba', logo: 'l' },
                points: 10,
                goalsDiff: 6,
                form: 'WWDLW',
                all: { played: 5, goals: { for: 9, against: 3 } },
              },
              {
                rank: 2,
                team: { id: 8, name: 'Yanga', logo: 'l' },
                points: 9,
                form: null,
                all: { goals: { for: 4, against: 1 } },
              },
            ],
          ],
        },
      },
    ]);
    // The second row shows the fallbacks: without `goalsDiff` the difference is 4 - 1 = 3, a
    // missing `played` counts as 0, and a null form becomes an empty text.
    assert.deepEqual(rows, [
      {
        rank: 1,
        team: { id: 7, name: 'Simba', logo: 'l' },
        played: 5,
        goalsDiff: 6,
        points: 10,
        form: 'WLDWW',
      },
      { rank: 2, team: { id: 8, name: 'Yanga', logo: 'l' }, played: 0, goalsDiff: 3, points: 9, form: '' },
    ]);
    assert.deepEqual(standingsOf([]), []);
  });

  it('maps a prediction: percent texts to numbers, the comparison to a key/home/away list', () => {
    const answer = fake.answer('predictions', {
      fixture: String(match.id),
    });
    const p = predictionOf(answer)!;
    assert.equal(p.home, 45);
    assert.equal(p.draw, 45);
    assert.equal(p.away, 10);
    assert.equal(p.advice, 'Double chance : Simba or draw');
    assert.equal(p.winner, 'Simba');
    assert.equal(p.winnerComment, 'Win or draw');
    // Form, attack and defence are rounded to whole percents, but goal averages keep their
    // decimals, so 1.6 must not turn into 2.
    assert.deepEqual(p.homeStats, { form: 60, att: 73, def: 40, goalsFor: 1.6, goalsAgainst: 1 });
    // The order counts too: known keys follow COMPARISON_KEYS, and keys outside that list come
    // after them.
    assert.deepEqual(
      p.comparison?.map((c) => [c.key, c.home, c.away]),
      [
        ['form', 60, 40],
        ['att', 59, 41],
        ['def', 42, 58],
        ['poisson_distribution', 70, 30],
        ['h2h', 50, 50],
        ['goals', 67, 33],
        ['total', 58, 42],
      ],
    );
    assert.equal(predictionOf([]), null);
    // One unreadable percent is enough to give up the whole prediction, since home, draw and away
    // are only of use together.
    assert.equal(predictionOf([{ predictions: { percent: { home: 'n/a' } } }]), null);
    assert.deepEqual(
      [percent('58.0%'), percent(' 7 % '), percent('abc'), percent(null)],
      [58, 7, null, null],
    );
  });
});
