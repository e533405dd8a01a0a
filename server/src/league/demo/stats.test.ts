/*
 * Checks the statistics endpoints against figures recounted from the league's own match records,
 * and against the standings table. The app is started once with a fixed clock, and its answers are
 * shared by both tests, which only read them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PlayersAnswer, SeasonStats, StandingsAnswer } from 'protocol';
import { answerOf, startTestApp, type TestApp } from '../../../test/support/app';

/**
 * Months count from zero, so 11 is December. The fixed time keeps the set of finished matches the
 * same on each run.
 */
const T0 = Date.UTC(2026, 11, 23, 9, 0, 0);

// The statistics are counted from the demo matches themselves; these figures are recounted here from the
// matches' lineups and events, club by club, so a figure that drifted from them shows up.
describe('demo league statistics', () => {
  let t: TestApp;
  let stats: SeasonStats;
  let players: PlayersAnswer['players'];

  before(async () => {
    t = await startTestApp({}, { now: () => T0 });
    stats = answerOf(SeasonStats, await t.app.inject('/api/stats'));
    players = answerOf(PlayersAnswer, await t.app.inject('/api/stats/players')).players;
  });
  after(() => t.close());

  it('agrees with the lineups and events of the finished matches, club by club', () => {
    const league = t.app.league.league;
    const expected = new Map<
      string,
      { starts: number; keeperCleanSheets: number; yellow: number; red: number }
    >();
    // Creates a zeroed entry on first use, so a club known only from its cards is still compared.
    const of = (name: string) => {
      let e = expected.get(name);
      if (!e) expected.set(name, (e = { starts: 0, keeperCleanSheets: 0, yellow: 0, red: 0 }));
      return e;
    };
    for (const f of league.fixturesOfSeason(stats.season)) {
      const detail = league.detail(f.id);
      if (!['FT', 'AET', 'PEN'].includes(f.status.short) || !detail) continue;
      for (const l of detail.lineups) {
        // A side that withheld its lineup has an empty startXI and adds neither starts nor a clean
        // sheet.
        if (l.startXI.length === 0) continue;
        assert.equal(l.startXI.length, 11);
        const e = of(league.clubs.get(l.teamId)?.name ?? '');
        e.starts += 11;
        // Goals conceded are the opponent's, so the home side looks at the away score.
        const conceded = l.teamId === f.homeId ? f.goals.away : f.goals.home;
        if (conceded === 0) e.keeperCleanSheets += 1;
      }
      for (const ev of detail.events) {
        if (ev.type !== 'Card') continue;
        const e = of(league.clubs.get(ev.teamId)?.name ?? '');
        if (/red/i.test(ev.detail)) e.red += 1;
        else e.yellow += 1;
      }
    }
    for (const [club, e] of expected) {
      const squad = players.filter((p) => p.team.name === club);
      const sum = (key: 'starts' | 'cleanSheets' | 'yellow' | 'red') => squad.reduce((s, p) => s + p[key], 0);
      // A match adds one clean sheet per club here, so the sums agree only if one player is
      // credited for it, not the whole team.
      assert.deepEqual(
        {
          starts: sum('starts'),
          keeperCleanSheets: sum('cleanSheets'),
          yellow: sum('yellow'),
          red: sum('red'),
        },
        e,
        club,
      );
      for (const p of squad) assert.ok(p.apps >= p.starts, `${p.name} appeared in every match he started`);
      assert.equal(stats.clubs.find((c) => c.team.name === club)?.yellow, e.yellow, `${club} yellow cards`);
    }
    // Keeps the comparison from passing on empty data: the season must contain a clean sheet and a
    // red card.
    assert.ok(stats.players.cleanSheets.length > 0 && stats.players.red.length > 0);
  });

  it('gives every club the record the table has', async () => {
    const table = answerOf(StandingsAnswer, await t.app.inject('/api/standings'));
    // Equal lengths plus a match for each table row rule out missing clubs. The checks below tie
    // wins, draws, points and goal difference together, with three points for a win.
    assert.equal(stats.clubs.length, table.standings.length);
    for (const row of table.standings) {
      const c = stats.clubs.find((x) => x.team.id === row.team.id);
      assert.ok(c, row.team.name);
      assert.equal(c.played, row.played);
      assert.equal(c.wins + c.draws + c.losses, row.played);
      assert.equal(c.home.w + c.away.w, c.wins);
      assert.equal(3 * c.wins + c.draws, row.points);
      assert.equal(c.goalsFor - c.goalsAgainst, row.goalsDiff);
    }
  });
});
