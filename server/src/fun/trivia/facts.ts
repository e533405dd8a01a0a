import {
  hasFinalScore,
  isFinished,
  isOff,
  tableFixtures,
  type ScoredFixture,
} from '../../league/answers/common';
import { standingsOf } from '../../league/answers/standings';
import { seasonStats } from '../../league/answers/seasonStats';
import type { League } from '../../league/model';

/** The kinds of record the questions are drawn from; a day's set takes from as many as it can. */
export type Family = 'champions' | 'scorers' | 'wins' | 'meetings' | 'stadiums';

/** What a question says, before it is put into words of a language. */
export type Wording =
  | { kind: 'champion'; season: number }
  | { kind: 'runnerUp'; season: number }
  | { kind: 'championPoints'; season: number; club: string }
  | { kind: 'topScorer'; season: number; goals: number; joint: boolean }
  | { kind: 'topScorerClub'; season: number; player: string; goals: number; joint: boolean }
  | { kind: 'biggestWin'; season: number; loser: string; score: string; round: string; complete: boolean }
  | { kind: 'meetingWins'; seasons: number[]; club: string; other: string; meetings: number }
  | { kind: 'homeGround'; season: number; venue: string; fromFixtures: boolean };

/** One fact of the stored history as a question: the right option and the wrong ones it may be mixed with. */
export interface Fact {
  family: Family;
  /** Names the fact among all others (stable while the history is). */
  key: string;
  wording: Wording;
  answer: string;
  /** Wrong options, most plausible first; at least two. */
  wrong: string[];
}

const MIN_WRONG = 2;
const MAX_WRONG = 5;

function fact(family: Family, key: string, wording: Wording, answer: string, wrong: string[]): Fact[] {
  const options = [...new Set(wrong.filter((w) => w !== answer))].slice(0, MAX_WRONG);
  return options.length >= MIN_WRONG ? [{ family, key, wording, answer, wrong: options }] : [];
}

/** Whole numbers near `n` (never below `min`), closest first, as option texts. */
function near(n: number, min = 0, steps = [1, -1, 2, -2, 3, -3, 4, 5]): string[] {
  return steps
    .map((s) => n + s)
    .filter((v) => v >= min)
    .map(String);
}

/** A past season whose every league fixture has been played (or called off). */
function isComplete(league: League, season: number): boolean {
  if (season === league.seasons().current) return false;
  if (league.standings.has(season)) return true;
  const fixtures = tableFixtures(league, season);
  return fixtures.length > 0 && fixtures.every((f) => isFinished(f) || isOff(f));
}

const clubName = (league: League, id: number) => league.clubs.get(id)?.name ?? null;

function champions(league: League, season: number): Fact[] {
  const table = standingsOf(league, season);
  if (table.length < 4) return [];
  const names = table.map((r) => r.team.name);
  const [first, second] = table;
  return [
    ...fact('champions', `champion:${season}`, { kind: 'champion', season }, first.team.name, names.slice(1)),
    ...fact('champions', `runnerUp:${season}`, { kind: 'runnerUp', season }, second.team.name, [
      names[0],
      ...names.slice(2),
    ]),
    ...fact(
      'champions',
      `championPoints:${season}`,
      { kind: 'championPoints', season, club: first.team.name },
      String(first.points),
      near(first.points, 0, [2, -3, 4, -5, 6, -7]),
    ),
  ];
}

// More players sharing the top than this make a question too easy to get right by chance.
const MAX_JOINT = 3;

function scorers(league: League, season: number): Fact[] {
  const stats = seasonStats(league, season);
  // Goals of matches without their events would be missing from the count.
  if (stats.season !== season || stats.progress.done < stats.progress.total) return [];
  const ranked = stats.players.goals;
  if (ranked.length < 2) return [];
  const goals = ranked[0].goals;
  const top = ranked.filter((p) => p.goals === goals);
  if (top.length > MAX_JOINT) return [];
  const joint = top.length > 1;
  const others = ranked.slice(top.length).map((p) => p.name);
  const clubs = standingsOf(league, season).map((r) => r.team.name);
  return top.flatMap((p) => [
    ...fact(
      'scorers',
      `topScorer:${season}:${p.id}`,
      { kind: 'topScorer', season, goals, joint },
      p.name,
      others,
    ),
    ...fact(
      'scorers',
      `topScorerClub:${season}:${p.id}`,
      { kind: 'topScorerClub', season, player: p.name, goals, joint },
      p.team.name,
      clubs,
    ),
  ]);
}

function biggestWins(league: League, season: number, complete: boolean): Fact[] {
  const results = tableFixtures(league, season).filter(hasFinalScore);
  const margin = (f: ScoredFixture) => Math.abs(f.goals.home - f.goals.away);
  const widest = Math.max(0, ...results.map(margin));
  if (widest < 2) return [];
  const clubs = standingsOf(league, season).map((r) => r.team.name);
  return results
    .filter((f) => margin(f) === widest)
    .flatMap((f) => {
      const homeWon = f.goals.home > f.goals.away;
      const winner = clubName(league, homeWon ? f.homeId : f.awayId);
      const loser = clubName(league, homeWon ? f.awayId : f.homeId);
      if (!winner || !loser) return [];
      const [w, l] = homeWon ? [f.goals.home, f.goals.away] : [f.goals.away, f.goals.home];
      // Another club that beat the same side by the same score would also be a right answer.
      const alsoRight = new Set(
        results
          .filter((g) => g.id !== f.id && margin(g) === widest)
          .flatMap((g) => {
            const gHomeWon = g.goals.home > g.goals.away;
            const gLoser = clubName(league, gHomeWon ? g.awayId : g.homeId);
            const gScore = gHomeWon ? `${g.goals.home}-${g.goals.away}` : `${g.goals.away}-${g.goals.home}`;
            return gLoser === loser && gScore === `${w}-${l}`
              ? [clubName(league, gHomeWon ? g.homeId : g.awayId)]
              : [];
          }),
      );
      return fact(
        'wins',
        `biggestWin:${f.id}`,
        { kind: 'biggestWin', season, loser, score: `${w}-${l}`, round: f.round, complete },
        winner,
        clubs.filter((c) => c !== loser && !alsoRight.has(c)),
      );
    });
}

function meetings(league: League, seasons: readonly number[]): Fact[] {
  const pairs = new Map<string, ScoredFixture[]>();
  for (const season of seasons) {
    for (const f of league.fixturesOfSeason(season)) {
      if (!hasFinalScore(f)) continue;
      const key = [f.homeId, f.awayId].sort((a, b) => a - b).join('-');
      pairs.set(key, [...(pairs.get(key) ?? []), f]);
    }
  }
  return [...pairs].flatMap(([key, games]) => {
    if (games.length < 2) return [];
    const clubId = games[0].homeId;
    const otherId = games[0].awayId;
    const club = clubName(league, clubId);
    const other = clubName(league, otherId);
    if (!club || !other) return [];
    const wins = games.filter((g) =>
      g.homeId === clubId ? g.goals.home > g.goals.away : g.goals.away > g.goals.home,
    ).length;
    const span = [...new Set(games.map((g) => g.season))].sort((a, b) => a - b);
    const possible = Array.from({ length: games.length + 1 }, (_, i) => i);
    const wrong = possible
      .filter((n) => n !== wins)
      .sort((a, b) => Math.abs(a - wins) - Math.abs(b - wins) || a - b);
    return fact(
      'meetings',
      `meetings:${key}`,
      { kind: 'meetingWins', seasons: span, club, other, meetings: games.length },
      String(wins),
      wrong.map(String),
    );
  });
}

function homeGrounds(league: League, season: number): Fact[] {
  const fixtures = league.fixturesOfSeason(season);
  const clubIds = [...new Set(fixtures.flatMap((f) => [f.homeId, f.awayId]))];
  // Each club's ground: the venue of most of its home fixtures, else the one its record names.
  const venueCounts = new Map<number, Map<string, number>>();
  for (const f of fixtures) {
    if (!f.venue) continue;
    const counts = venueCounts.get(f.homeId) ?? new Map<string, number>();
    counts.set(f.venue, (counts.get(f.venue) ?? 0) + 1);
    venueCounts.set(f.homeId, counts);
  }
  const fromFixtures = venueCounts.size > 0;
  const ground = new Map<number, string>();
  for (const id of clubIds) {
    const counts = venueCounts.get(id);
    const venue = fromFixtures
      ? counts && [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0]?.[0]
      : league.clubs.get(id)?.venue.name;
    if (venue) ground.set(id, venue);
  }
  const users = new Map<string, number[]>();
  for (const [id, venue] of ground) users.set(venue, [...(users.get(venue) ?? []), id]);
  const names = clubIds.map((id) => clubName(league, id)).filter((n): n is string => n !== null);
  return [...users].flatMap(([venue, ids]) => {
    // A shared ground has more than one right answer.
    if (ids.length !== 1) return [];
    const club = clubName(league, ids[0]);
    if (!club) return [];
    return fact(
      'stadiums',
      `homeGround:${season}:${ids[0]}`,
      { kind: 'homeGround', season, venue, fromFixtures },
      club,
      names.filter((n) => n !== club),
    );
  });
}

/** Every question the stored history can give. */
export function factsOf(league: League): Fact[] {
  const seasons = league.seasons().list;
  const out: Fact[] = [];
  for (const season of seasons) {
    const complete = isComplete(league, season);
    if (complete) out.push(...champions(league, season), ...scorers(league, season));
    out.push(...biggestWins(league, season, complete), ...homeGrounds(league, season));
  }
  out.push(...meetings(league, seasons));
  return out;
}
