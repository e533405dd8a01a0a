/*
 * Computes a season's player rankings and club records, crediting players only through the ids
 * that events and lineups carry. One walk over the finished matches fills a tally per player id
 * and a yellow-card count per club. The tallies then become records with the stored name, club and
 * photo, and the rankings are filtered and sorted from those. Club records are built separately
 * from the table fixtures and the standings, with only the yellow cards taken from the walk. Each
 * answer repeats the tally, as no result is kept between calls.
 */
import type { ClubStats, PlayerCategory, PlayersAnswer, PlayerStats, SeasonStats } from 'protocol';
import type { League } from '../model';
import type { FixtureRecord } from '../provider';
import { chooseSeason, hasFinalScore, isFinished, tableFixtures, teamRef } from './common';
import { standingsOf } from './standings';

/**
 * Whatever PlayerStats holds beyond a player's identity, so a figure added there must also be
 * given a zero below.
 */
type Counts = Omit<PlayerStats, 'id' | 'name' | 'photo' | 'team'>;

/**
 * A function rather than a constant because tallies are changed in place; a shared object would
 * mix the players' figures.
 */
const zero = (): Counts => ({
  goals: 0,
  assists: 0,
  cleanSheets: 0,
  yellow: 0,
  red: 0,
  penalties: 0,
  apps: 0,
  starts: 0,
  ownGoals: 0,
});

interface PlayerTally {
  id: number;
  name: string;
  clubId: number;
  counts: Counts;
}

interface SeasonTallies {
  players: PlayerTally[];
  progress: SeasonStats['progress'];
  yellowsByClub: Map<number, number>;
}

/** Player figures of a season from the events and lineups of its finished matches. */
function tallySeason(league: League, season: number): SeasonTallies {
  const players = new Map<number, PlayerTally>();
  const yellowsByClub = new Map<number, number>();
  // Finds or starts the tally for an id and returns its live counts. The stored name and club come
  // first, then those of the event or lineup, and a player with no name at all is shown as "#" and
  // his id. Later calls for that id do not change the name or club.
  const player = (id: number, name: string | null, clubId: number): Counts => {
    let t = players.get(id);
    if (!t) {
      const known = league.players.get(id);
      t = { id, name: known?.name ?? name ?? `#${id}`, clubId: known?.clubId ?? clubId, counts: zero() };
      players.set(id, t);
    }
    return t.counts;
  };
  const progress = { done: 0, total: 0, withLineups: 0 };
  for (const f of league.fixturesOfSeason(season)) {
    if (!isFinished(f)) continue;
    // Counted before the details are looked up, so total covers every finished match and done only
    // those with details.
    progress.total += 1;
    const detail = league.details.get(f.id);
    if (!detail) continue;
    progress.done += 1;
    const other = (clubId: number) => (clubId === f.homeId ? f.awayId : f.homeId);
    // An empty starting eleven counts as no lineup, here and for the substitutes below.
    const published = detail.lineups.filter((l) => l.startXI.length > 0);
    if (published.length > 0) progress.withLineups += 1;
    for (const lineup of published) {
      // The opponent's goals: for the home club in a 2-0 match this is 0, for the away club 2.
      const conceded = lineup.teamId === f.homeId ? f.goals.away : f.goals.home;
      for (const p of lineup.startXI) {
        if (p.id === null) continue;
        const c = player(p.id, p.name, lineup.teamId);
        c.apps += 1;
        c.starts += 1;
        // Goes to starters in position G only, so a goalkeeper who comes on later gets none.
        if (p.position === 'G' && conceded === 0) c.cleanSheets += 1;
      }
    }
    // Clubs with a usable lineup in this match; it must be known before the substitutions are
    // read.
    const fielded = new Set(published.map((l) => l.teamId));
    for (const e of detail.events) {
      const type = e.type.toLowerCase();
      if (type === 'goal') {
        // Missed penalties come as goal events and must not count. A goal without a scorer id is
        // passed over together with its assist.
        if (e.detail === 'Missed Penalty' || e.playerId === null) continue;
        if (e.detail === 'Own Goal') {
          // The event carries the club that gains the goal, so the scorer is credited at the other
          // one.
          player(e.playerId, e.player, other(e.teamId)).ownGoals += 1;
          continue;
        }
        const c = player(e.playerId, e.player, e.teamId);
        c.goals += 1;
        // Penalties are a part of goals, not an addition: two goals, one of them a penalty, give
        // goals 2 and penalties 1.
        if (e.detail === 'Penalty') c.penalties += 1;
        if (e.assistId !== null) player(e.assistId, e.assist, e.teamId).assists += 1;
      } else if (type === 'card') {
        const red = /red/i.test(e.detail);
        // The club's count comes before the id check, so a yellow card without a player id is kept
        // for the club.
        if (!red) yellowsByClub.set(e.teamId, (yellowsByClub.get(e.teamId) ?? 0) + 1);
        if (e.playerId === null) continue;
        const c = player(e.playerId, e.player, e.teamId);
        if (red) c.red += 1;
        else c.yellow += 1;
      } else if (type.includes('subst') && e.assistId !== null && fielded.has(e.teamId)) {
        // Appearances come from lineups, so a substitute counts only where his club published one.
        player(e.assistId, e.assist, e.teamId).apps += 1;
      }
    }
  }
  return { players: [...players.values()], progress, yellowsByClub };
}

function playerRecord(league: League, t: PlayerTally): PlayerStats {
  const club = teamRef(league, t.clubId);
  // An unknown photo is left out as a key instead of being sent empty.
  const photo = league.players.get(t.id)?.photo;
  return {
    id: t.id,
    name: t.name,
    ...(photo ? { photo } : {}),
    team: { name: club.name, logo: club.logo },
    ...t.counts,
  };
}

/**
 * Follows the rows of the table, so the result has the table's order and its clubs, including
 * those that have not played yet.
 */
function clubRecords(league: League, season: number, yellows: Map<number, number>): ClubStats[] {
  const byClub = new Map<number, FixtureRecord[]>();
  for (const f of tableFixtures(league, season)) {
    // Fixtures without a final score would otherwise be read as 0-0 through the null fallbacks
    // below.
    if (!hasFinalScore(f)) continue;
    // Each fixture is listed under both its clubs, and each club then reads it from its own side.
    for (const id of [f.homeId, f.awayId]) byClub.set(id, [...(byClub.get(id) ?? []), f]);
  }
  return standingsOf(league, season).map((row) => {
    const id = row.team.id;
    const s: ClubStats = {
      team: row.team,
      played: 0,
      wins: 0,
      draws: 0,
      losses: 0,
      goalsFor: 0,
      goalsAgainst: 0,
      cleanSheets: 0,
      failedToScore: 0,
      yellow: yellows.get(id) ?? 0,
      home: { w: 0 },
      away: { w: 0 },
    };
    // The best win so far; without any win it remains null and the record has no biggestWin.
    let best: { margin: number; scored: number; opp: number } | null = null;
    for (const f of byClub.get(id) ?? []) {
      const atHome = f.homeId === id;
      const scored = (atHome ? f.goals.home : f.goals.away) ?? 0;
      const conceded = (atHome ? f.goals.away : f.goals.home) ?? 0;
      s.played += 1;
      s.goalsFor += scored;
      s.goalsAgainst += conceded;
      if (conceded === 0) s.cleanSheets += 1;
      if (scored === 0) s.failedToScore += 1;
      if (scored > conceded) {
        s.wins += 1;
        if (atHome) s.home.w += 1;
        else s.away.w += 1;
        const margin = scored - conceded;
        // Compares margin first and goals scored second: 4-2 beats 2-0, and of two equal wins the
        // earlier one in the list stays.
        if (!best || margin > best.margin || (margin === best.margin && scored > best.scored)) {
          best = { margin, scored, opp: atHome ? f.awayId : f.homeId };
        }
      } else if (scored === conceded) s.draws += 1;
      else s.losses += 1;
    }
    if (best) {
      // The conceded goals are recovered from the margin: 4 scored with a margin of 2 reads "4-2",
      // the club's own goals first at either ground.
      s.biggestWin = {
        score: `${best.scored}-${best.scored - best.margin}`,
        opp: teamRef(league, best.opp).name,
      };
    }
    return s;
  });
}

/**
 * Falls back to the id so that players of the same name keep a fixed order.
 */
const byName = (a: PlayerStats, b: PlayerStats) => a.name.localeCompare(b.name) || a.id - b.id;

export function seasonStats(league: League, requested: number | null): SeasonStats {
  const { season, requestedSeason } = chooseSeason(league, requested);
  const tallies = tallySeason(league, season);
  const records = tallies.players.map((t) => playerRecord(league, t));
  // Highest figure first, ties by name. Each list is a filtered copy, so records itself is never
  // reordered.
  const ranked = (category: PlayerCategory) =>
    records.filter((p) => p[category] > 0).sort((a, b) => b[category] - a[category] || byName(a, b));
  return {
    progress: tallies.progress,
    players: {
      goals: ranked('goals'),
      assists: ranked('assists'),
      cleanSheets: ranked('cleanSheets'),
      yellow: ranked('yellow'),
      red: ranked('red'),
      penalties: ranked('penalties'),
      apps: ranked('apps'),
    },
    clubs: clubRecords(league, season, tallies.yellowsByClub),
    season,
    requestedSeason,
  };
}

/** Every player with a figure in the season, by name. */
export function playersAnswer(league: League, requested: number | null): PlayersAnswer {
  // Unlike the rankings, this keeps players whatever their figures are, so one with only own goals
  // is included.
  const { season, requestedSeason } = chooseSeason(league, requested);
  const players = tallySeason(league, season)
    .players.map((t) => playerRecord(league, t))
    .sort(byName);
  return { players, season, requestedSeason };
}
