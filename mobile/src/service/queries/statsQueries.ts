// The cached queries of the statistics screens.

import type { PlayerStats } from 'protocol';
import { type SeasonStatsAnswer, shapePlayers, shapeSeason, statsApi } from '../statsApi';
import { type QueryEntry, useEntry } from './queryEntry';

const STATS_REFRESH_MS = 300_000;

/** The season statistics; the summary and the full rankings share this key and so one stored copy. */
export const seasonStats: QueryEntry<[season: number | null], SeasonStatsAnswer> = {
  key: (season) => `stats:${season}`,
  fetch: (etag, season) => statsApi.season(season, etag),
  refresh: STATS_REFRESH_MS,
  check: shapeSeason,
};

/** Every player of the season, for the comparison; no timed refresh. */
export const statsPlayers: QueryEntry<[season: number | null], PlayerStats[]> = {
  key: (season) => `statsPlayers:${season}`,
  fetch: (etag, season) => statsApi.players(season, etag),
  check: shapePlayers,
};

export const useSeasonStats = (season: number | null) => useEntry(seasonStats, [season]);
export const useStatsPlayers = (season: number | null) => useEntry(statsPlayers, [season]);
