// The cached queries of the statistics screens, kept apart so the request module stays free of React.

import type { PlayerStats } from 'protocol';
import { useQuery } from '@/service/query';
import { type SeasonStatsAnswer, shapePlayers, shapeSeason, statsApi } from '@/service/statsApi';

const STATS_REFRESH_MS = 300_000;

/** The season statistics; the summary and the full rankings share this key and so one stored copy. */
export const useSeasonStats = (season: number | null) =>
  useQuery<SeasonStatsAnswer>(
    `stats:${season}`,
    () => statsApi.season(season),
    STATS_REFRESH_MS,
    shapeSeason,
  );

/** Every player of the season, for the comparison; it has no timed refresh. */
export const useStatsPlayers = (season: number | null) =>
  useQuery<PlayerStats[]>(`statsPlayers:${season}`, () => statsApi.players(season), undefined, shapePlayers);
