import { EAT_OFFSET, eatMidnight, type Highlights, type Prediction } from 'protocol';
import type { ClubRecord, PlayerRecord } from '../provider';
import { clubsOfSeason, DEMO_CLUBS, RELEGATED, type DemoClub } from './demoClubs';
import { FORMATIONS, matchLengthMs, scoreOf, scriptMatch, type MatchScript, type Side } from './match';
import { coachOf, squadOf } from './people';
import { predict, type ClubResult } from './prediction';
import { Random } from './random';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

const REGULAR_ROUNDS = 30;
/** The round in play when the demo league starts. */
const CURRENT_ROUND = 18;
export const PLAYOFF_ROUND = 'Relegation Round - 1';
/** Predictions appear this long before kick-off, made from the results known then. */
const PREDICTION_LEAD_MS = 3 * DAY;

const roundName = (n: number) => `Regular Season - ${n}`;

export interface DemoFixture {
  id: number;
  season: number;
  round: string;
  kickoff: number;
  home: DemoClub;
  away: DemoClub;
  script: MatchScript;
  predictionAt: number;
  prediction: Prediction;
  /** Shown once the match is over, for some matches. */
  highlights: Highlights | null;
  /** League time from which the fixture is known: a play-off only once the table has decided it. */
  publishedAt: number;
}

export interface DemoWorld {
  seasons: { list: number[]; current: number };
  clubs: ClubRecord[];
  seasonClubs: { season: number; clubIds: number[] }[];
  players: PlayerRecord[];
  /** Every fixture of both seasons, in kick-off order. */
  fixtures: DemoFixture[];
}

/** Season start year of a league day: seasons start in July. */
function seasonOf(at: number): number {
  const d = new Date(at + EAT_OFFSET);
  return d.getUTCMonth() >= 6 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
}

/**
 * A double round robin as leagues draw it (circle method): one club stays put while the others turn, and
 * sides are given so that no club plays more than two home or two away matches in a row. The second half
 * swaps home and away, starting from the first half's second round, so the turn of the halves neither
 * breaks that rule nor brings the same two clubs together in consecutive rounds.
 */
export function pairings<T>(random: Random, clubs: T[]): [T, T][][] {
  const ring = random.shuffle(clubs);
  const turning = ring.length - 1;
  const fixed = ring[turning];
  const firstHalf: [T, T][][] = [];
  for (let r = 0; r < turning; r++) {
    const round: [T, T][] = [r % 2 === 0 ? [ring[r], fixed] : [fixed, ring[r]]];
    for (let k = 1; k < ring.length / 2; k++) {
      const a = ring[(r + k) % turning];
      const b = ring[(r - k + turning) % turning];
      round.push(k % 2 === 1 ? [a, b] : [b, a]);
    }
    firstHalf.push(round);
  }
  const swapped = firstHalf.map((round) => round.map(([h, a]) => [a, h] as [T, T]));
  return [...firstHalf, ...swapped.slice(1), swapped[0]];
}

// Kick-off slots of an ordinary round: day after the round's first day, and league-time hour and minute.
const SLOTS: readonly [number, number, number][] = [
  [0, 14, 0],
  [0, 16, 15],
  [0, 19, 0],
  [1, 14, 0],
  [1, 16, 15],
  [1, 19, 0],
  [2, 16, 0],
  [2, 19, 30],
];

/**
 * Kick-offs of the round in play at the start, all on the quarter hour as real ones are: one under way
 * (30 to 45 minutes in), one 5 to 20 minutes away, the rest later that day.
 */
function currentRoundKickoffs(anchor: number): number[] {
  const QUARTER = 15 * MINUTE;
  const down = (t: number) => Math.floor(t / QUARTER) * QUARTER;
  const quarter = (t: number) => Math.ceil(t / QUARTER) * QUARTER;
  return [
    down(anchor - 30 * MINUTE),
    quarter(anchor + 5 * MINUTE),
    quarter(anchor + 90 * MINUTE),
    quarter(anchor + 90 * MINUTE),
    quarter(anchor + 3 * HOUR),
    quarter(anchor + 3 * HOUR),
    quarter(anchor + 270 * MINUTE),
    quarter(anchor + 270 * MINUTE),
  ];
}

interface Result {
  home: DemoClub;
  away: DemoClub;
  score: { home: number; away: number };
}

function ranking(results: Result[]): DemoClub[] {
  const table = new Map<number, { club: DemoClub; pts: number; gd: number; gf: number }>();
  const row = (club: DemoClub) => {
    let r = table.get(club.id);
    if (!r) table.set(club.id, (r = { club, pts: 0, gd: 0, gf: 0 }));
    return r;
  };
  for (const { home: hc, away: ac, score } of results) {
    const { home, away } = score;
    const h = row(hc);
    const a = row(ac);
    h.gf += home;
    a.gf += away;
    h.gd += home - away;
    a.gd += away - home;
    if (home > away) h.pts += 3;
    else if (home < away) a.pts += 3;
    else {
      h.pts += 1;
      a.pts += 1;
    }
  }
  return [...table.values()]
    .sort((x, y) => y.pts - x.pts || y.gd - x.gd || y.gf - x.gf || x.club.name.localeCompare(y.club.name))
    .map((r) => r.club);
}

/**
 * Swaps clubs between places of a finished season so that the clubs known to have gone down finish in the
 * last two places: the results stay, the names move.
 */
function relegationSwap(order: DemoClub[]): (club: DemoClub) => DemoClub {
  const swap = new Map<number, DemoClub>();
  const bottom = order.slice(-RELEGATED.length);
  const free = bottom.filter((c) => !RELEGATED.includes(c.id));
  for (const id of RELEGATED) {
    if (bottom.some((c) => c.id === id)) continue;
    const down = order.find((c) => c.id === id);
    const place = free.shift();
    if (!down || !place) continue;
    swap.set(down.id, place);
    swap.set(place.id, down);
  }
  return (club) => swap.get(club.id) ?? club;
}

/**
 * The whole simulated league for a seed, laid out around `anchor`, the league time at which the demo first
 * started: the current season's round 18 is being played that day, the previous season is complete.
 */
export function buildWorld(seed: number, anchor: number, publicUrl: string): DemoWorld {
  const current = seasonOf(anchor);
  const previous = current - 1;
  const taken = new Set<string>();
  const squads = new Map(DEMO_CLUBS.map((c) => [c.id, squadOf(seed, c.id, taken)]));
  const coaches = new Map(DEMO_CLUBS.map((c) => [c.id, coachOf(seed, c.id, taken)]));

  const today = eatMidnight(anchor);
  const currentRound1 = today - (CURRENT_ROUND - 1) * WEEK;
  const previousRound1 = currentRound1 - 100 * DAY - (REGULAR_ROUNDS - 1) * WEEK - WEEK;
  const fixtures: DemoFixture[] = [];

  for (const season of [previous, current]) {
    const isCurrent = season === current;
    const clubs = clubsOfSeason(isCurrent);
    let rounds = pairings(new Random(seed, season, 1), clubs);
    const side = (club: DemoClub): Side => ({
      clubId: club.id,
      strength: club.strength * (0.92 + new Random(seed, season, club.id, 2).next() * 0.16),
      squad: squads.get(club.id) ?? [],
      formation: new Random(seed, season, club.id, 5).pick(Object.keys(FORMATIONS)),
      coach: coaches.get(club.id) ?? '',
      publishesLineups: club.publishesLineups,
    });
    const sides = new Map(clubs.map((c) => [c.id, side(c)]));
    const sideOf = (club: DemoClub) => sides.get(club.id) as Side;
    const fixtureId = (r: number, i: number) => season * 1000 + r * 8 + i + 1;
    const scoreFor = (id: number, home: DemoClub, away: DemoClub) =>
      scoreOf(seed, id, sideOf(home).strength, sideOf(away).strength);
    const scores = rounds.map((pairs, r) =>
      pairs.map(([home, away], i) => scoreFor(fixtureId(r, i), home, away)),
    );
    const results = (): Result[] =>
      rounds.flatMap((pairs, r) => pairs.map(([home, away], i) => ({ home, away, score: scores[r][i] })));
    if (!isCurrent) {
      const rename = relegationSwap(ranking(results()));
      rounds = rounds.map((pairs) =>
        pairs.map(([home, away]) => [rename(home), rename(away)] as [DemoClub, DemoClub]),
      );
    }
    const round1 = isCurrent ? currentRound1 : previousRound1;
    const make = (
      id: number,
      round: string,
      kickoff: number,
      home: DemoClub,
      away: DemoClub,
      score = scoreFor(id, home, away),
    ): DemoFixture => ({
      id,
      season,
      round,
      kickoff,
      home,
      away,
      script: scriptMatch(seed, id, kickoff, sideOf(home), sideOf(away), score),
      predictionAt: kickoff - PREDICTION_LEAD_MS,
      // Filled in below, once every result is known.
      prediction: { home: 0, draw: 0, away: 0 },
      highlights: null,
      publishedAt: -Infinity,
    });
    const seasonFixtures: DemoFixture[] = [];
    rounds.forEach((pairs, r) => {
      const n = r + 1;
      const start = round1 + r * WEEK;
      const kickoffs =
        isCurrent && n === CURRENT_ROUND
          ? currentRoundKickoffs(anchor)
          : SLOTS.map(([day, hour, minute]) => start + day * DAY + hour * HOUR + minute * MINUTE);
      pairs.forEach(([home, away], i) => {
        seasonFixtures.push(make(fixtureId(r, i), roundName(n), kickoffs[i], home, away, scores[r][i]));
      });
    });
    // The two clubs above the relegation places meet twice for the last safe place; who they are is
    // known only when the last regular match is over, and the play-off is announced then.
    const table = ranking(results());
    const [thirteenth, fourteenth] = [table[12], table[13]];
    const decided = Math.max(...seasonFixtures.map((f) => f.kickoff + matchLengthMs(f.script)));
    const playoffStart = round1 + REGULAR_ROUNDS * WEEK;
    const playoff = [
      make(season * 1000 + 241, PLAYOFF_ROUND, playoffStart + 16 * HOUR, fourteenth, thirteenth),
      make(season * 1000 + 242, PLAYOFF_ROUND, playoffStart + 3 * DAY + 16 * HOUR, thirteenth, fourteenth),
    ];
    for (const f of playoff) f.publishedAt = decided;
    seasonFixtures.push(...playoff);
    fixtures.push(...seasonFixtures);
  }

  fixtures.sort((a, b) => a.kickoff - b.kickoff || a.id - b.id);
  addPredictions(fixtures);
  for (const f of fixtures) {
    if (!new Random(seed, f.id, 9).chance(0.35)) continue;
    const { home, away } = f.script.final;
    f.highlights = {
      url: `https://www.youtube.com/results?search_query=${encodeURIComponent(`${f.home.name} vs ${f.away.name} highlights`)}`,
      title: `${f.home.name} ${home}-${away} ${f.away.name} | Highlights`,
    };
  }

  const clubIds = (isCurrent: boolean) => clubsOfSeason(isCurrent).map((c) => c.id);
  return {
    seasons: { list: [current, previous], current },
    clubs: DEMO_CLUBS.map((c) => ({
      id: c.id,
      name: c.name,
      logo: `${publicUrl}/api/crests/${c.id}.svg`,
      founded: c.founded,
      venue: { name: c.venue, city: c.city, capacity: c.capacity },
      coach: coaches.get(c.id) ?? null,
    })),
    seasonClubs: [
      { season: current, clubIds: clubIds(true) },
      { season: previous, clubIds: clubIds(false) },
    ],
    players: [...squads.values()].flat(),
    fixtures,
  };
}

/** Each prediction rests on the results finished when it was made (both seasons count). */
function addPredictions(fixtures: DemoFixture[]): void {
  const ends = fixtures.map((f) => f.kickoff + matchLengthMs(f.script));
  const resultFor = (f: DemoFixture, clubId: number): ClubResult =>
    f.home.id === clubId
      ? { goalsFor: f.script.final.home, goalsAgainst: f.script.final.away }
      : { goalsFor: f.script.final.away, goalsAgainst: f.script.final.home };
  for (const f of fixtures) {
    const known = fixtures.filter((g, i) => ends[i] <= f.predictionAt);
    const recent = (clubId: number) =>
      known.filter((g) => g.home.id === clubId || g.away.id === clubId).map((g) => resultFor(g, clubId));
    const meetings = known
      .filter(
        (g) =>
          (g.home.id === f.home.id && g.away.id === f.away.id) ||
          (g.home.id === f.away.id && g.away.id === f.home.id),
      )
      .map((g) => resultFor(g, f.home.id));
    f.prediction = predict({
      homeName: f.home.name,
      awayName: f.away.name,
      homeStrength: f.home.strength,
      awayStrength: f.away.strength,
      homeRecent: recent(f.home.id),
      awayRecent: recent(f.away.id),
      meetings,
    });
  }
}
