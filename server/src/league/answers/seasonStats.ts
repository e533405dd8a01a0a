/*
 * Computes a season's player rankings and club records from stored fixtures, match details and the
 * league table. The finished matches are walked twice: first to learn which ids belong to which
 * names at each club, then to count, so the first walk must be complete before any count is made.
 * Events without an id are matched by name against that knowledge, or get a negative id of their
 * own. Club records come from the table fixtures instead and take only their yellow cards from the
 * tallies. Nothing is cached, so each answer tallies the season again.
 */
import {
  noCounts,
  type ClubStats,
  type PlayerCategory,
  type PlayerCounts,
  type PlayersAnswer,
  type PlayerStats,
  type SeasonStats,
  type StatsCoverage,
} from 'protocol';
import { MISSED_PENALTY } from 'protocol/constants';
import type { League } from '../model';
import type { FixtureRecord } from '../provider';
import { nameKey, matchName } from '../names';
import { squadOf } from './candidates';
import { chooseSeason, hasFinalScore, isFinished, tableFixtures, teamRef } from './common';
import { standingsOf } from './standings';

interface PlayerTally {
  id: number;
  name: string;
  clubId: number;
  counts: PlayerCounts;
}

interface SeasonTallies {
  players: PlayerTally[];
  progress: SeasonStats['progress'];
  yellowsByClub: Map<number, number>;
}

/**
 * A player the provider names without an id gets one of his own, stable across answers and below zero so
 * that it never meets a provider id: the same name at the same club always gives the same id.
 */
export function nameOnlyId(clubId: number, name: string): number {
  let hash = 0x811c9dc5;
  // The club id goes in front so that namesakes at two clubs get different ids. The loop steps by
  // code point, so a character outside the basic plane is hashed whole.
  for (const ch of `${clubId}:${nameKey(name)}`) {
    hash ^= ch.codePointAt(0)!;
    // Math.imul keeps the low 32 bits exactly, where a plain product could exceed what a double
    // holds. The shift makes the result unsigned, so the remainder below cannot be negative.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // The remainder runs from 0 to 2147483646, so adding 1 before negating gives -1 to -2147483647
  // and never 0.
  return -((hash % 0x7fffffff) + 1);
}

/** Player figures of a season from the events and lineups of its finished matches. */
function tallySeason(league: League, season: number): SeasonTallies {
  const players = new Map<number, PlayerTally>();
  // Kept apart from the player tallies because a card may name nobody and still count for its
  // club.
  const yellowsByClub = new Map<number, number>();
  // Players of each club a name without an id may belong to: the stored squad, the season's lineups,
  // and the names already counted without an id.
  const known = new Map<number, { id: number; name: string }[]>();
  // The list is made on first use as a fresh array, so names pushed later stay within this tally.
  const knownOf = (clubId: number) => {
    let list = known.get(clubId);
    if (!list) known.set(clubId, (list = squadOf(league, clubId).map((p) => ({ id: p.id, name: p.name }))));
    return list;
  };
  // The first name seen for an id at a club stays; later spellings under that id are not added.
  const learn = (id: number | null, name: string | null, clubId: number) => {
    if (id !== null && name !== null && !knownOf(clubId).some((k) => k.id === id)) {
      knownOf(clubId).push({ id, name });
    }
  };
  const finished = league.fixturesOfSeason(season).filter(isFinished);
  // Every player the season names with an id first, so that a name without one joins him in any order.
  for (const f of finished) {
    const detail = league.details.get(f.id);
    for (const l of detail?.lineups ?? []) {
      for (const p of [...l.startXI, ...l.substitutes]) learn(p.id, p.name, l.teamId);
    }
    for (const e of detail?.events ?? []) {
      // An own goal is booked to the club that gains from it, so the scorer is learned at the
      // opponent: booked to club 2 in a match of 1 against 2, he belongs to club 1.
      const ownGoal = e.type.toLowerCase() === 'goal' && e.detail === 'Own Goal';
      learn(e.playerId, e.player, ownGoal ? (e.teamId === f.homeId ? f.awayId : f.homeId) : e.teamId);
      learn(e.assistId, e.assist, e.teamId);
    }
  }
  /** The tally of a player named by id, or else by name at his club (joined to a known player when one matches). */
  const player = (id: number | null, name: string | null, clubId: number): PlayerCounts | null => {
    let key = id;
    if (key === null) {
      // With neither id nor name there is nobody to credit, so callers must handle null.
      if (name === null) return null;
      const match = matchName(name, knownOf(clubId), (k) => k.name);
      key = match?.id ?? nameOnlyId(clubId, name);
      // Remembering the new name lets a later spelling join it: after "Maxi Nzengeli", "M.
      // Nzengeli" can take the same id instead of one hashed from its own spelling.
      if (!match) knownOf(clubId).push({ id: key, name });
    }
    let t = players.get(key);
    if (!t) {
      // Negative ids are made here, so the store is asked only about positive ones. A stored name
      // and club win over the event's, which can place a player's figures under a club other than
      // the one he played for in that match.
      const stored = key > 0 ? league.players.get(key) : undefined;
      t = {
        id: key,
        name: stored?.name ?? name ?? `#${key}`,
        clubId: stored?.clubId ?? clubId,
        counts: noCounts(),
      };
      players.set(key, t);
    }
    // Callers increment this object in place, so it must be the tally's own and not a copy.
    return t.counts;
  };
  const progress = { done: 0, total: 0, withLineups: 0 };
  for (const f of finished) {
    progress.total += 1;
    const detail = league.details.get(f.id);
    // A finished match without details raises only the total, which leaves done below it.
    if (!detail) continue;
    progress.done += 1;
    const other = (clubId: number) => (clubId === f.homeId ? f.awayId : f.homeId);
    // A lineup with an empty starting eleven is treated as not published.
    const published = detail.lineups.filter((l) => l.startXI.length > 0);
    if (published.length > 0) progress.withLineups += 1;
    for (const lineup of published) {
      const conceded = lineup.teamId === f.homeId ? f.goals.away : f.goals.home;
      for (const p of lineup.startXI) {
        const c = player(p.id, p.name, lineup.teamId);
        if (!c) continue;
        c.apps += 1;
        c.starts += 1;
        // Only a starting goalkeeper earns a clean sheet, and a null score does not pass as zero.
        if (p.position === 'G' && conceded === 0) c.cleanSheets += 1;
      }
    }
    const fielded = new Set(published.map((l) => l.teamId));
    for (const e of detail.events) {
      const type = e.type.toLowerCase();
      if (type === 'goal') {
        // A missed penalty arrives as a goal event, so it has to be left out before anything is
        // counted.
        if (e.detail === MISSED_PENALTY) continue;
        if (e.detail === 'Own Goal') {
          const c = player(e.playerId, e.player, other(e.teamId));
          if (c) c.ownGoals += 1;
          // Leaving here keeps an own goal out of the goals and gives no assist for it.
          continue;
        }
        const c = player(e.playerId, e.player, e.teamId);
        if (c) {
          c.goals += 1;
          // A converted penalty counts in both figures.
          if (e.detail === 'Penalty') c.penalties += 1;
        }
        // Looked up apart from the scorer, so an assist counts even when the scorer is unknown.
        const a = player(e.assistId, e.assist, e.teamId);
        if (a) a.assists += 1;
      } else if (type === 'card') {
        const red = /red/i.test(e.detail);
        // Counted before the player lookup, so a card that names nobody still reaches the club. A
        // detail without "red" in it counts as yellow.
        if (!red) yellowsByClub.set(e.teamId, (yellowsByClub.get(e.teamId) ?? 0) + 1);
        const c = player(e.playerId, e.player, e.teamId);
        if (c && red) c.red += 1;
        else if (c) c.yellow += 1;
      } else if (type.includes('subst') && fielded.has(e.teamId)) {
        // Appearances come from lineups, so a substitute counts only where his club published one.
        const c = player(e.assistId, e.assist, e.teamId);
        // The assist fields of a substitution name the player who gets the appearance. He gets no
        // start.
        if (c) c.apps += 1;
      }
    }
  }
  return { players: [...players.values()], progress, yellowsByClub };
}

function playerRecord(league: League, t: PlayerTally): PlayerStats {
  const club = teamRef(league, t.clubId);
  // A missing photo leaves the key out of the record altogether.
  const photo = t.id > 0 ? league.players.get(t.id)?.photo : undefined;
  return {
    id: t.id,
    name: t.name,
    ...(photo ? { photo } : {}),
    team: { name: club.name, logo: club.logo },
    ...t.counts,
  };
}

/**
 * Gives one record per row of the table, in table order. A club missing from the table gets none,
 * even if it has fixtures.
 */
function clubRecords(league: League, season: number, yellows: Map<number, number>): ClubStats[] {
  const byClub = new Map<number, FixtureRecord[]>();
  for (const f of tableFixtures(league, season)) {
    if (!hasFinalScore(f)) continue;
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
    // Stays null for a club without a win, and biggestWin is then not set.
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
        // The wider margin wins, then more goals scored: 3-1 replaces 2-0, but a second 3-1 does
        // not replace the first.
        if (!best || margin > best.margin || (margin === best.margin && scored > best.scored)) {
          best = { margin, scored, opp: atHome ? f.awayId : f.homeId };
        }
      } else if (scored === conceded) s.draws += 1;
      else s.losses += 1;
    }
    if (best) {
      // The club's own goals come first even for an away win: 3 scored with a margin of 2 gives
      // "3-1".
      s.biggestWin = {
        score: `${best.scored}-${best.scored - best.margin}`,
        opp: teamRef(league, best.opp).name,
      };
    }
    return s;
  });
}

/**
 * The id settles equal names, so the order does not depend on the order of events.
 */
const byName = (a: PlayerStats, b: PlayerStats) => a.name.localeCompare(b.name) || a.id - b.id;

export function seasonStats(
  league: League,
  requested: number | null,
  coverage?: (season: number) => StatsCoverage,
): SeasonStats {
  const { season, requestedSeason } = chooseSeason(league, requested);
  const tallies = tallySeason(league, season);
  const records = tallies.players.map((t) => playerRecord(league, t));
  // Players with zero in the category are left out. filter returns a new array, so sorting one
  // list leaves the others alone.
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
    coverage: coverage?.(season) ?? { events: true, lineups: true },
    season,
    requestedSeason,
  };
}

/** Every player with a figure in the season, by name. */
export function playersAnswer(league: League, requested: number | null): PlayersAnswer {
  // Own goals have no ranking in seasonStats, so a player whose only figure is an own goal shows
  // up here and not there.
  const { season, requestedSeason } = chooseSeason(league, requested);
  const players = tallySeason(league, season)
    .players.map((t) => playerRecord(league, t))
    .sort(byName);
  return { players, season, requestedSeason };
}
