// Season statistics of players and clubs: their requests, answer checks and sort rules.

import type { ClubStats, PlayerStats, SeasonStats } from 'protocol';
import { PLAYER_CATEGORIES, type PlayerCategory } from 'protocol/constants';
import { type Fetched, getChecked, qs } from './client';
import { arr, isObject, numberOrNull } from './wire';

export const PLAYER_CATS = PLAYER_CATEGORIES;
export type PlayerCat = PlayerCategory;

export const CLUB_CATS = [
  'goalsFor',
  'goalsAgainst',
  'cleanSheets',
  'wins',
  'homeWins',
  'awayWins',
  'yellow',
  'failedToScore',
] as const;
export type ClubCat = (typeof CLUB_CATS)[number];

/** Club categories where the smallest value ranks first. */
export const clubAsc: readonly ClubCat[] = ['goalsAgainst'];

export const isPlayerCat = (cat: unknown): cat is PlayerCat =>
  typeof cat === 'string' && (PLAYER_CATS as readonly string[]).includes(cat);
export const isClubCat = (cat: unknown): cat is ClubCat =>
  typeof cat === 'string' && (CLUB_CATS as readonly string[]).includes(cat);

/** Members the app does not know yet pass through; a ranking the answer lacks is missing, not empty. */
export type SeasonStatsAnswer = Pick<SeasonStats, 'progress' | 'clubs'> & {
  [member: string]: unknown;
  players: Partial<Record<string, SeasonStats['players'][PlayerCategory]>>;
};

type Obj = Record<string, unknown>;

/**
 * A club's figure in a category; a figure the answer lacks counts as none (null), so a row still draws
 * and sorts after every club that has one.
 */
export function clubValue(club: ClubStats, cat: string): number | null {
  const c = club as unknown as Obj;
  if (cat === 'homeWins') return numberOrNull(isObject(c.home) ? c.home.w : undefined);
  if (cat === 'awayWins') return numberOrNull(isObject(c.away) ? c.away.w : undefined);
  // own members only: a category named "constructor" is no figure
  return Object.prototype.hasOwnProperty.call(c, cat) ? numberOrNull(c[cat]) : null;
}

/** The clubs ranked in a category; equal (and missing) values keep the answer's order. */
export function rankClubs(clubs: readonly ClubStats[], cat: string): ClubStats[] {
  const asc = (clubAsc as readonly string[]).includes(cat);
  return clubs
    .map((club, i) => ({ club, i, v: clubValue(club, cat) }))
    .sort((a, b) => {
      if (a.v === b.v) return a.i - b.i;
      if (a.v === null) return 1;
      if (b.v === null) return -1;
      return (asc ? a.v - b.v : b.v - a.v) || a.i - b.i;
    })
    .map((r) => r.club);
}

/** A player a list can draw and link to: an id and a name at least; missing figures stay missing. */
const isPlayer = (p: unknown): p is PlayerStats =>
  isObject(p) && typeof p.id === 'number' && typeof p.name === 'string';

function playerOk(p: PlayerStats): PlayerStats {
  const team: Obj = isObject(p.team) ? p.team : {};
  return {
    ...p,
    team: {
      ...team,
      name: typeof team.name === 'string' ? team.name : '',
      logo: typeof team.logo === 'string' ? team.logo : '',
    },
  };
}

const playerList = (value: unknown): PlayerStats[] => arr(value).filter(isPlayer).map(playerOk);

const isClub = (c: unknown): c is ClubStats =>
  isObject(c) && isObject(c.team) && typeof c.team.id === 'number' && typeof c.team.name === 'string';

const whole = (value: unknown) => numberOrNull(value) ?? 0;

/** Checks and defaults of the season answer; safe to apply twice, so it also revives a stored copy. */
export function shapeSeason(a: unknown): SeasonStatsAnswer {
  if (!isObject(a)) throw new Error('Unexpected API response (missing progress)');
  const p = isObject(a.progress) ? a.progress : {};
  const players: Record<string, PlayerStats[]> = {};
  if (isObject(a.players)) {
    for (const [cat, list] of Object.entries(a.players)) players[cat] = playerList(list);
  }
  return {
    ...a,
    progress: { done: whole(p.done), total: whole(p.total), withLineups: whole(p.withLineups) },
    players,
    clubs: arr(a.clubs).filter(isClub),
  };
}

/** False when the data provider publishes no lineups for the season: appearances and clean sheets go uncounted. */
export function lineupsPublished(answer: SeasonStatsAnswer): boolean {
  return !(isObject(answer.coverage) && answer.coverage.lineups === false);
}

export function shapePlayers(a: unknown): PlayerStats[] {
  // a stored copy is already the bare list
  if (Array.isArray(a)) return playerList(a);
  return isObject(a) ? playerList(a.players) : [];
}

export const statsApi = {
  season(season?: number | null, etag: string | null = null): Promise<Fetched<SeasonStatsAnswer>> {
    return getChecked(`/stats${qs({ season })}`, shapeSeason, etag);
  },
  players(season?: number | null, etag: string | null = null): Promise<Fetched<PlayerStats[]>> {
    return getChecked(`/stats/players${qs({ season })}`, shapePlayers, etag);
  },
};
