import {
  COMPARISON_KEYS,
  type ComparisonItem,
  type Prediction,
  type StandingRow,
  type TeamLastFive,
} from 'protocol';
import type {
  ClubRecord,
  EventRecord,
  FixtureDetailRecord,
  FixtureRecord,
  LineupPlayerRecord,
  LineupRecord,
  PlayerRecord,
} from '../provider';

/*
 * API-Football records onto ours. Every reader takes unknown input: a record missing what it cannot do
 * without is dropped, a missing optional field becomes null, and nothing here throws on a strange answer.
 */

type Obj = Record<string, unknown>;

const obj = (v: unknown): Obj => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
const decimal = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};
const int = (v: unknown): number | null => {
  const n = decimal(v);
  return n === null ? null : Math.trunc(n);
};
const id = (v: unknown): number | null => {
  const n = int(v);
  return n !== null && n > 0 ? n : null;
};

/** "45%" (or 45) as 45; anything else null. */
export function percent(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v) : null;
  const m = typeof v === 'string' ? /^\s*(-?\d+(?:\.\d+)?)\s*%?\s*$/.exec(v) : null;
  return m ? Math.round(Number(m[1])) : null;
}

/** A club as a fixture names it: enough to show it until the club list brings the full record. */
export function clubOfTeam(team: unknown): ClubRecord | null {
  const t = obj(team);
  const clubId = id(t.id);
  const name = text(t.name);
  if (clubId === null || name === null) return null;
  return {
    id: clubId,
    name,
    logo: text(t.logo) ?? '',
    founded: null,
    venue: { name: null, city: null, capacity: null },
    coach: null,
  };
}

/** One entry of a fixtures answer; null when it lacks its id, kick-off, round, season or clubs. */
export function fixtureOf(item: unknown): FixtureRecord | null {
  const entry = obj(item);
  const f = obj(entry.fixture);
  const league = obj(entry.league);
  const teams = obj(entry.teams);
  const fixtureId = id(f.id);
  const timestamp = int(f.timestamp) ?? (text(f.date) ? Math.floor(Date.parse(String(f.date)) / 1000) : null);
  const season = int(league.season);
  const round = text(league.round);
  const homeId = id(obj(teams.home).id);
  const awayId = id(obj(teams.away).id);
  if (fixtureId === null || timestamp === null || !Number.isFinite(timestamp) || season === null) return null;
  if (round === null || homeId === null || awayId === null) return null;
  const status = obj(f.status);
  const goals = obj(entry.goals);
  return {
    id: fixtureId,
    season,
    round,
    timestamp,
    venue: text(obj(f.venue).name),
    status: {
      // Status codes pass as the provider gives them; the app knows them by these codes.
      short: text(status.short) ?? 'NS',
      long: text(status.long) ?? '',
      elapsed: int(status.elapsed),
      extra: int(status.extra),
    },
    homeId,
    awayId,
    goals: { home: int(goals.home), away: int(goals.away) },
  };
}

function eventOf(item: unknown): EventRecord | null {
  const e = obj(item);
  const time = obj(e.time);
  const teamId = id(obj(e.team).id);
  const minute = int(time.elapsed);
  const type = text(e.type);
  if (teamId === null || minute === null || type === null) return null;
  const player = obj(e.player);
  const assist = obj(e.assist);
  return {
    type,
    detail: text(e.detail) ?? '',
    teamId,
    player: text(player.name),
    playerId: id(player.id),
    assist: text(assist.name),
    assistId: id(assist.id),
    minute,
    extra: int(time.extra),
  };
}

function lineupPlayerOf(item: unknown): LineupPlayerRecord | null {
  const p = obj(obj(item).player);
  const name = text(p.name);
  if (name === null) return null;
  return { id: id(p.id), name, number: int(p.number), position: text(p.pos) };
}

function lineupOf(item: unknown): LineupRecord | null {
  const l = obj(item);
  const teamId = id(obj(l.team).id);
  if (teamId === null) return null;
  const players = (v: unknown) => list(v).flatMap((p) => lineupPlayerOf(p) ?? []);
  return {
    teamId,
    formation: text(l.formation),
    startXI: players(l.startXI),
    substitutes: players(l.substitutes),
    coach: text(obj(l.coach).name),
  };
}

/** The events and lineups that a single-fixture answer (`fixtures?ids=`) carries; null when it carries neither. */
export function detailOf(item: unknown): FixtureDetailRecord | null {
  const entry = obj(item);
  const fixtureId = id(obj(entry.fixture).id);
  if (fixtureId === null || (!Array.isArray(entry.events) && !Array.isArray(entry.lineups))) return null;
  return {
    fixtureId,
    events: list(entry.events).flatMap((e) => eventOf(e) ?? []),
    lineups: list(entry.lineups).flatMap((l) => lineupOf(l) ?? []),
    highlights: null,
  };
}

const POSITIONS = new Map(
  Object.entries({
    G: 'G',
    D: 'D',
    M: 'M',
    F: 'F',
    Goalkeeper: 'G',
    Defender: 'D',
    Midfielder: 'M',
    Attacker: 'F',
  }),
);
const position = (v: unknown): string | null => POSITIONS.get(text(v) ?? '') ?? null;

/** Players of a per-fixture players answer (`fixtures/players`, or the "players" part of `fixtures?ids=`). */
export function fixturePlayersOf(teams: unknown): PlayerRecord[] {
  const out: PlayerRecord[] = [];
  for (const side of list(teams)) {
    const s = obj(side);
    const clubId = id(obj(s.team).id);
    if (clubId === null) continue;
    for (const entry of list(s.players)) {
      const e = obj(entry);
      const player = playerOf(e.player, clubId, obj(list(e.statistics)[0]));
      if (player) out.push(player);
    }
  }
  return out;
}

/** Players of a top-players answer (`players/topscorers` and its kin), with the club of their first line. */
export function topPlayersOf(response: unknown): PlayerRecord[] {
  return list(response).flatMap((item) => {
    const entry = obj(item);
    const stats = obj(list(entry.statistics)[0]);
    const clubId = id(obj(stats.team).id);
    const player = clubId === null ? null : playerOf(entry.player, clubId, stats);
    return player ? [player] : [];
  });
}

/** A player of a club from the provider's `player` record and his first line of statistics; null without id or name. */
function playerOf(raw: unknown, clubId: number, stats: Obj): PlayerRecord | null {
  const p = obj(raw);
  const playerId = id(p.id);
  const name = text(p.name);
  if (playerId === null || name === null) return null;
  const games = obj(stats.games);
  return {
    id: playerId,
    clubId,
    name,
    number: int(games.number),
    position: position(games.position),
    photo: text(p.photo),
  };
}

/** Clubs of a `teams` answer, with their grounds. */
export function clubsOf(response: unknown): ClubRecord[] {
  return list(response).flatMap((item) => {
    const entry = obj(item);
    const base = clubOfTeam(entry.team);
    if (!base) return [];
    const venue = obj(entry.venue);
    const founded = int(obj(entry.team).founded);
    return [
      {
        ...base,
        founded,
        venue: { name: text(venue.name), city: text(venue.city), capacity: int(venue.capacity) },
      },
    ];
  });
}

/** What the provider offers for a league's season, from the `coverage` of a `leagues` answer. */
export interface Coverage {
  events: boolean;
  lineups: boolean;
  fixtureStatistics: boolean;
  playerStatistics: boolean;
  standings: boolean;
  players: boolean;
  topScorers: boolean;
  topAssists: boolean;
  topCards: boolean;
  predictions: boolean;
}

/** The provider's names of the coverage fields, for the status page; a dotted name is a field of a section. */
export const COVERAGE_NAMES: Record<keyof Coverage, string> = {
  events: 'fixtures.events',
  lineups: 'fixtures.lineups',
  fixtureStatistics: 'fixtures.statistics_fixtures',
  playerStatistics: 'fixtures.statistics_players',
  standings: 'standings',
  players: 'players',
  topScorers: 'top_scorers',
  topAssists: 'top_assists',
  topCards: 'top_cards',
  predictions: 'predictions',
};

/** A coverage with each field's flag taken from its provider name. */
function coverageFrom(flag: (name: string) => boolean): Coverage {
  const coverage = {} as Coverage;
  const keys = Object.keys(COVERAGE_NAMES) as (keyof Coverage)[];
  for (const key of keys) coverage[key] = flag(COVERAGE_NAMES[key]);
  return coverage;
}

export const FULL_COVERAGE: Coverage = coverageFrom(() => true);

/** Only an explicit false takes something away: a field the answer lacks is taken as covered. */
function coverageOf(raw: unknown): Coverage {
  return coverageFrom((name) => name.split('.').reduce<unknown>((v, part) => obj(v)[part], raw) !== false);
}

/** The seasons of a `leagues?id=` answer, the provider's current one, and what each covers. */
export function seasonsOf(response: unknown): {
  list: number[];
  current: number | null;
  coverage: Record<number, Coverage>;
} {
  const seasons = list(obj(list(response)[0]).seasons).map(obj);
  const years = seasons.flatMap((s) => int(s.year) ?? []);
  const current = seasons.find((s) => s.current === true);
  const coverage: Record<number, Coverage> = {};
  for (const s of seasons) {
    const year = int(s.year);
    if (year !== null) coverage[year] = coverageOf(s.coverage);
  }
  return {
    list: [...new Set(years)].sort((a, b) => b - a),
    current: current ? int(current.year) : null,
    coverage,
  };
}

/** The players of a `players/squads` answer, each of the club it is the squad of. */
export function squadOf(response: unknown): PlayerRecord[] {
  return list(response).flatMap((item) => {
    const entry = obj(item);
    const clubId = id(obj(entry.team).id);
    if (clubId === null) return [];
    return list(entry.players).flatMap((raw) => {
      const p = obj(raw);
      const player = playerOf(p, clubId, { games: { number: p.number, position: p.position } });
      return player ? [player] : [];
    });
  });
}

/** The first table of a `standings` answer (a league without groups has one). */
export function standingsOf(response: unknown): StandingRow[] {
  const groups = list(obj(obj(list(response)[0]).league).standings);
  return list(groups[0]).flatMap((item) => {
    const row = obj(item);
    const team = obj(row.team);
    const teamId = id(team.id);
    const rank = int(row.rank);
    const name = text(team.name);
    if (teamId === null || rank === null || name === null) return [];
    const all = obj(row.all);
    const goals = obj(all.goals);
    const goalsDiff = int(row.goalsDiff) ?? (int(goals.for) ?? 0) - (int(goals.against) ?? 0);
    const form = text(row.form);
    return [
      {
        rank,
        team: { id: teamId, name, logo: text(team.logo) ?? '' },
        played: int(all.played) ?? 0,
        goalsDiff,
        points: int(row.points) ?? 0,
        // The provider writes the newest result first; ours reads oldest first.
        form: form && /^[WDL]+$/.test(form) ? [...form].reverse().join('') : '',
      },
    ];
  });
}

function lastFiveOf(team: unknown): TeamLastFive | undefined {
  const last5 = obj(obj(team).last_5);
  if (Object.keys(last5).length === 0) return undefined;
  const goals = obj(last5.goals);
  return {
    form: percent(last5.form),
    att: percent(last5.att),
    def: percent(last5.def),
    goalsFor: decimal(obj(obj(goals.for)).average),
    goalsAgainst: decimal(obj(obj(goals.against)).average),
  };
}

/** A `predictions` answer: percent texts as numbers, the comparison as a list in a fixed order; null without odds. */
export function predictionOf(response: unknown): Prediction | null {
  const entry = obj(list(response)[0]);
  const p = obj(entry.predictions);
  const pct = obj(p.percent);
  const home = percent(pct.home);
  const draw = percent(pct.draw);
  const away = percent(pct.away);
  if (home === null || draw === null || away === null) return null;
  const out: Prediction = { home, draw, away, advice: text(p.advice) };
  const winner = obj(p.winner);
  const winnerName = text(winner.name);
  if (winnerName !== null) {
    out.winner = winnerName;
    const comment = text(winner.comment);
    if (comment !== null) out.winnerComment = comment;
  }
  const teams = obj(entry.teams);
  const homeStats = lastFiveOf(teams.home);
  const awayStats = lastFiveOf(teams.away);
  if (homeStats && awayStats) {
    out.homeStats = homeStats;
    out.awayStats = awayStats;
  }
  const comparison = obj(entry.comparison);
  const known = new Set<string>(COMPARISON_KEYS);
  const keys = [...COMPARISON_KEYS, ...Object.keys(comparison).filter((k) => !known.has(k))];
  const items: ComparisonItem[] = keys.flatMap((key) => {
    if (!(key in comparison)) return [];
    const c = obj(comparison[key]);
    return [{ key, home: percent(c.home) ?? 0, away: percent(c.away) ?? 0 }];
  });
  if (items.length) out.comparison = items;
  return out;
}
