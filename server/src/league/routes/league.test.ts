/*
 * Drives the league routes through injected requests against one app that starts once, with its
 * clock fixed at `T0`, and serves the demo league. The unfiltered fixtures answer is fetched
 * during setup, and several tests take their match and club ids from it, so setup must succeed
 * before they mean anything. The tests check response shapes and error codes first, then compare
 * figures from different endpoints that have to agree with each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  ClubAnswer,
  ClubsAnswer,
  FixturesAnswer,
  HeadToHead,
  MatchAnswer,
  PlayersAnswer,
  PredictionAnswer,
  RadioAnswer,
  RoundsAnswer,
  SeasonStats,
  StandingsAnswer,
} from 'protocol';
import type { TSchema } from 'typebox';
import { answerOf, startTestApp, type TestApp } from '../../../test/support/app';

// 12:00 league time on a Wednesday.
const T0 = Date.UTC(2026, 11, 23, 9, 0, 0);

describe('league endpoints', () => {
  let t: TestApp;
  let fixtures: FixturesAnswer;
  const get = (url: string) => t.app.inject({ method: 'GET', url });

  before(async () => {
    // The clock is pinned because the round in play, the live match and the waiting times all
    // follow from the current time.
    t = await startTestApp({}, { now: () => T0 });
    fixtures = answerOf(FixturesAnswer, await get('/api/fixtures'));
  });
  after(() => t.close());

  it('answers every endpoint in the shape of its schema', async () => {
    // Ids come from the delivered fixtures, so the cases hold whatever ids the demo league
    // assigns.
    const { id } = fixtures.fixtures[0];
    const clubId = fixtures.fixtures[0].home.id;
    const cases: [string, TSchema][] = [
      ['/api/rounds', RoundsAnswer],
      ['/api/rounds?season=2025', RoundsAnswer],
      ['/api/fixtures?season=2025&round=Regular%20Season%20-%203', FixturesAnswer],
      [`/api/fixtures/${id}`, MatchAnswer],
      [`/api/fixtures/${id}/prediction`, PredictionAnswer],
      [`/api/fixtures/${id}/h2h`, HeadToHead],
      ['/api/standings', StandingsAnswer],
      ['/api/standings?season=2025', StandingsAnswer],
      ['/api/clubs', ClubsAnswer],
      [`/api/clubs/${clubId}?season=2025`, ClubAnswer],
      ['/api/radio', RadioAnswer],
      ['/api/stats', SeasonStats],
      ['/api/stats/players?season=2025', PlayersAnswer],
    ];
    for (const [url, schema] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      answerOf(schema, res);
    }
  });

  it('sets the round in play around the start: one match live, one minutes away, the rest later that day', () => {
    assert.equal(fixtures.round, 'Regular Season - 18');
    // The destructuring relies on kick-off order, which the end of this test checks: the live
    // match comes first and the next to start second.
    const [live, next, ...later] = fixtures.fixtures;
    assert.equal(live.status.short, '1H');
    assert.equal(next.status.short, 'NS');
    // Timestamps are whole seconds and `T0` is milliseconds. A kick-off at 09:10 UTC gives 600,000
    // ms, which is 10 minutes and inside the window of 5 to 20.
    const wait = next.timestamp * 1000 - T0;
    assert.ok(wait >= 5 * 60_000 && wait <= 20 * 60_000, `kicks off in ${wait / 60_000} minutes`);
    // Six later matches plus the live one and the next make eight, a full round for 16 clubs.
    assert.equal(later.length, 6);
    // The rest must start more than one hour and less than six hours after `T0`, that is between
    // 10:00 and 15:00 UTC.
    for (const f of later)
      assert.ok(f.timestamp * 1000 > T0 + 60 * 60_000 && f.timestamp * 1000 < T0 + 6 * 3600_000);
    // The comparison sorts a copy, because `sort` works in place and would otherwise compare the
    // list with itself.
    const stamps = fixtures.fixtures.map((f) => f.timestamp);
    assert.deepEqual(
      stamps,
      [...stamps].sort((a, b) => a - b),
    );
  });

  it('falls back to the current season for a season without data and says so', async () => {
    for (const url of ['/api/rounds?season=2019', '/api/standings?season=2019', '/api/stats?season=2019']) {
      const body = (await get(url)).json() as { season: number; requestedSeason: number | null };
      // `season` is the one answered and `requestedSeason` the one asked for, so a client can tell
      // that 2019 was replaced by 2026.
      assert.deepEqual([body.season, body.requestedSeason], [2026, 2019], url);
    }
    const plain = answerOf(RoundsAnswer, await get('/api/rounds'));
    // Without a season in the query `requestedSeason` is null, which sets the plain default apart
    // from a fallback.
    assert.deepEqual([plain.season, plain.requestedSeason], [2026, null]);
    // the play-off is drawn from the final table, so only the finished season has it yet
    assert.equal(plain.rounds.length, 30);
    const last = answerOf(RoundsAnswer, await get('/api/rounds?season=2025'));
    // Index 30 is the 31st entry: the play-off follows the 30 regular rounds.
    assert.deepEqual([last.rounds.length, last.rounds[30]], [31, 'Relegation Round - 1']);
  });

  it('answers bad input with 400 and unknown records with 404, always as {"error": code}', async () => {
    // Malformed input comes first, then well-formed ids without a record. "1e5" must fail as text,
    // since `Number` would read it as 100000; the twenty-digit id is beyond what a number holds
    // exactly; and a repeated season is not a single value. An unknown round name counts as bad
    // input, not as a missing record.
    const cases: [string, number, string][] = [
      ['/api/fixtures/abc', 400, 'bad_request'],
      ['/api/fixtures/0', 400, 'bad_request'],
      ['/api/fixtures/1e5', 400, 'bad_request'],
      ['/api/fixtures/99999999999999999999', 400, 'bad_request'],
      ['/api/rounds?season=abc', 400, 'bad_request'],
      ['/api/rounds?season=2025.5', 400, 'bad_request'],
      ['/api/rounds?season=2025&season=2026', 400, 'bad_request'],
      ['/api/fixtures?round=Regular%20Season%20-%2099', 400, 'bad_request'],
      ['/api/clubs/x1', 400, 'bad_request'],
      ['/api/fixtures/123456', 404, 'not_found'],
      ['/api/fixtures/123456/h2h', 404, 'not_found'],
      ['/api/fixtures/123456/prediction', 404, 'not_found'],
      ['/api/clubs/999', 404, 'not_found'],
      ['/api/crests/999.svg', 404, 'not_found'],
    ];
    for (const [url, status, error] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      assert.deepEqual(res.json(), { error }, url);
    }
  });

  it('lets another origin call it and read the tags, preflights for POST and DELETE included', async () => {
    // This is the preflight a browser sends by itself before a cross-origin DELETE, or a request
    // with these headers; the real request follows only if the answer permits it.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/devices',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'content-type, if-none-match',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(String(res.headers['access-control-allow-methods']), /DELETE/);
    // The app sends the tag of the answer it holds, and must be able to read the one it gets.
    assert.match(String(res.headers['access-control-allow-headers']), /content-type.*if-none-match/);
    // Every answer, failures and "not modified" included, may be read by the page that asked.
    const origin = { origin: 'http://localhost:8081' };
    const seasons = await t.app.inject({ url: '/api/seasons', headers: origin });
    // In order: a fresh answer, the same one asked for again with its own tag (304), an unknown
    // fixture, an unknown path and a malformed season. The order matches the status list below.
    const answers = [
      seasons,
      await t.app.inject({
        url: '/api/seasons',
        headers: { ...origin, 'if-none-match': String(seasons.headers.etag) },
      }),
      await t.app.inject({ url: '/api/fixtures/123456', headers: origin }),
      await t.app.inject({ url: '/api/nowhere', headers: origin }),
      await t.app.inject({ url: '/api/fixtures?season=abc', headers: origin }),
    ];
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 304, 404, 404, 400],
    );
    for (const answer of answers) {
      assert.equal(answer.headers['access-control-allow-origin'], '*', String(answer.statusCode));
      // A page on another origin can read `ETag` only when this header lists it.
      assert.match(String(answer.headers['access-control-expose-headers']), /etag/i);
    }
  });

  it('keeps the score of a match equal to its goal events', async () => {
    // Round 17 comes just before the round in play, so its matches are all finished and their
    // scores final.
    const season = answerOf(FixturesAnswer, await get('/api/fixtures?round=Regular%20Season%20-%2017'));
    for (const f of season.fixtures) {
      const match = answerOf(MatchAnswer, await get(`/api/fixtures/${f.id}`));
      // A missed penalty is also of type "Goal" and has to be left out. Goals count for the club
      // in `teamId`, so an own goal must carry the club that gains from it, or the sums would
      // differ from the score.
      const scored = (teamId: number) =>
        match.events.filter((e) => e.type === 'Goal' && e.detail !== 'Missed Penalty' && e.teamId === teamId)
          .length;
      assert.equal(match.fixture.status.short, 'FT');
      assert.deepEqual(
        [scored(f.home.id), scored(f.away.id)],
        [f.goals.home, f.goals.away],
        `fixture ${f.id}`,
      );
    }
  });

  it('names event kinds Goal, Card and Subst, whatever spelling the provider uses', async () => {
    const round = answerOf(FixturesAnswer, await get('/api/fixtures?round=Regular%20Season%20-%2017'));
    const types = new Set<string>();
    for (const f of round.fixtures) {
      for (const e of answerOf(MatchAnswer, await get(`/api/fixtures/${f.id}`)).events) types.add(e.type);
    }
    assert.ok(types.has('Subst') && types.has('Goal') && types.has('Card'), [...types].join());
    // "Var" is allowed but not required above, since a round need not contain such an event.
    assert.deepEqual(
      [...types].filter((t) => !['Goal', 'Card', 'Subst', 'Var'].includes(t)),
      [],
    );
  });

  it('counts head-to-head results for this match’s clubs whichever side was at home', async () => {
    // The third fixture has not kicked off yet, so its head-to-head can hold only matches from
    // before it.
    const match = fixtures.fixtures[2];
    const h2h = answerOf(HeadToHead, await get(`/api/fixtures/${match.id}/h2h`));
    assert.ok(h2h.fixtures.length >= 2, 'both seasons hold earlier meetings');
    let home = 0;
    for (const f of h2h.fixtures) {
      assert.ok(f.timestamp < match.timestamp);
      // Picks the goals of the club that is at home in `match`. If that club lost 2–1 away in an
      // earlier meeting, it is `f.away` there and adds 1.
      const ours = f.home.id === match.home.id ? f.goals.home! : f.goals.away!;
      home += ours;
    }
    assert.equal(h2h.summary.homeGoals, home);
    const { homeWins, draws, awayWins } = h2h.summary;
    // A meeting has exactly one outcome, so the three counts must add up to the number of
    // meetings.
    assert.equal(homeWins + draws + awayWins, h2h.fixtures.length);
  });

  it('builds the table and the statistics from the same results', async () => {
    const table = answerOf(StandingsAnswer, await get('/api/standings?season=2025'));
    // 16 clubs with 30 matches each give 16 × 30 / 2 = 240 matches. The current season's table
    // carries no `archive` at all, as checked further down.
    assert.deepEqual(table.archive, { partial: false, matches: 240, of: 240 });
    assert.equal(table.standings.length, 16);
    assert.deepEqual(
      table.standings.slice(-2).map((r) => r.team.name),
      ['Kagera Sugar', 'KenGold FC'],
      'the clubs that went down finish last',
    );
    for (const [i, row] of table.standings.entries()) {
      assert.equal(row.rank, i + 1);
      assert.equal(row.played, 30);
      assert.match(row.form ?? '', /^[WDL]{5}$/);
      // Equal points are allowed, and the order among clubs level on points is not checked here.
      if (i > 0) assert.ok(row.points <= table.standings[i - 1].points);
    }
    assert.equal(answerOf(StandingsAnswer, await get('/api/standings')).archive, undefined);

    const stats = answerOf(SeasonStats, await get('/api/stats?season=2025'));
    // A goal adds one to the scoring club's difference and takes one from the other's, so the
    // whole table sums to zero.
    const goalsInTable = table.standings.reduce((s, r) => s + r.goalsDiff, 0);
    assert.equal(goalsInTable, 0);
    const clubGoals = stats.clubs.reduce((s, c) => s + c.goalsFor, 0);
    const players = answerOf(PlayersAnswer, await get('/api/stats/players?season=2025')).players;
    // Own goals are added because they raise a club's `goalsFor` without being in any player's
    // `goals`.
    const playerGoals = players.reduce((s, p) => s + p.goals + p.ownGoals, 0);
    // The play-off goals are in the player figures but not in the table's club figures.
    const playoff = answerOf(
      FixturesAnswer,
      await get('/api/fixtures?season=2025&round=Relegation%20Round%20-%201'),
    );
    const playoffGoals = playoff.fixtures.reduce((s, f) => s + f.goals.home! + f.goals.away!, 0);
    assert.equal(playerGoals, clubGoals + playoffGoals);
    // The season is over, so every match it counts is done.
    assert.equal(stats.progress.done, stats.progress.total);
    assert.ok(stats.progress.withLineups < stats.progress.done, 'some clubs publish no lineups');
    const scorers = stats.players.goals;
    for (let i = 1; i < scorers.length; i++) assert.ok(scorers[i].goals <= scorers[i - 1].goals);
  });
});
