// The cached queries of the league: seasons, rounds, fixtures, matches, tables and clubs.

import { isFinishedStatus, isLiveStatus } from 'protocol/constants';
import { NOT_MODIFIED, pageAskedFor, Tagged } from '../client';
import {
  api,
  type ClubAnswer,
  type ClubsAnswer,
  type FixturesAnswer,
  type H2hAnswer,
  type MatchAnswer,
  type PredictionAnswer,
  type RoundsAnswer,
  type SeasonsAnswer,
  shape,
  type StandingsAnswer,
} from '../api';
import { type Period, primeQuery } from '../query';
import { type QueryEntry, readAheadEntry, useEntry } from './queryEntry';

/**
 * A round in play is a new answer at almost every minute (the match minute is in it), so each refresh of
 * the data saver's would be a whole answer: it asks every 2 minutes, not three times 20 s.
 */
const ROUND_LIVE_REFRESH: Period = { every: 20_000, saver: 120_000 };
const ROUND_IDLE_REFRESH_MS = 300_000;
/** Refresh of a match in play. */
const MATCH_LIVE_REFRESH_MS = 15_000;
/** Refresh of a match not yet over (not started, postponed and the like). */
const MATCH_WAITING_REFRESH_MS = 120_000;
const STANDINGS_REFRESH_MS = 300_000;
const CLUB_REFRESH_MS = 120_000;

/** Refresh of a round after its last good answer (none yet counts as idle): fast while a match is in play. */
export const fixturesRefresh = (last: FixturesAnswer | null): Period =>
  last?.fixtures?.some((f) => isLiveStatus(f.status.short)) ? ROUND_LIVE_REFRESH : ROUND_IDLE_REFRESH_MS;

/** Period of a match, worked out from its last good answer; none before one and once over. */
export function matchRefresh(last: Pick<MatchAnswer, 'fixture'> | null): number | undefined {
  if (!last) return undefined;
  const status = last.fixture.status.short;
  if (isLiveStatus(status)) return MATCH_LIVE_REFRESH_MS;
  if (isFinishedStatus(status)) return undefined;
  return MATCH_WAITING_REFRESH_MS;
}

/** Keys are written with "null" for a missing season or round. */
export const seasons: QueryEntry<[], SeasonsAnswer> = {
  key: () => 'seasons',
  fetch: (etag) => api.seasons(etag),
  check: shape.seasons,
};

export const rounds: QueryEntry<[season: number | null], RoundsAnswer> = {
  key: (season) => `rounds:${season}`,
  fetch: (etag, season) => api.rounds(season, etag),
  check: shape.rounds,
};

/**
 * A round's fixtures. Before the round list is known the service is asked for its current round (a
 * null round); its answer names the round and is kept under that round's key too, so that the round's
 * own query does not ask again.
 */
export const fixtures: QueryEntry<[season: number | null, round: string | null], FixturesAnswer> = {
  key: (season, round) => `fixtures:${season}:${round}`,
  fetch: async (etag, season, round) => {
    const got = await api.fixtures(round, season, etag);
    if (round === null && got !== NOT_MODIFIED) {
      const [answer, tag] = got instanceof Tagged ? [got.value, got.etag] : [got, null];
      if (typeof answer.round === 'string') primeQuery(fixtures.key(season, answer.round), answer, tag);
    }
    return got;
  },
  refresh: fixturesRefresh,
  check: shape.fixtures,
};

export const match: QueryEntry<[id: number], MatchAnswer> = {
  key: (id) => `match:${id}`,
  fetch: (etag, id) => api.match(id, etag),
  refresh: matchRefresh,
  check: shape.match,
};

/**
 * The statistical prediction of a match. A complete one the match answer carries (`known`) is used
 * as it is, without a request.
 */
export const prediction: QueryEntry<[id: number, known: PredictionAnswer['prediction']], PredictionAnswer> = {
  key: (id) => `pred:${id}`,
  fetch: (etag, id, known) => (known ? Promise.resolve({ prediction: known }) : api.prediction(id, etag)),
  check: shape.prediction,
};

export const headToHead: QueryEntry<[id: number], H2hAnswer> = {
  key: (id) => `h2h:${id}`,
  fetch: (etag, id) => api.h2h(id, etag),
  check: shape.h2h,
};

/** The league table; the Table tab, the match page and the followed clubs' list all read it. */
export const standings: QueryEntry<[season: number | null], StandingsAnswer> = {
  key: (season) => `standings:${season}`,
  fetch: (etag, season) => api.standings(season, etag),
  refresh: STANDINGS_REFRESH_MS,
  check: shape.standings,
};

export const clubs: QueryEntry<[season: number | null], ClubsAnswer> = {
  key: (season) => `clubs:${season}`,
  fetch: (etag, season) => api.clubs(season, etag),
  check: shape.clubs,
};

export const club: QueryEntry<[id: number, season: number | null], ClubAnswer> = {
  key: (id, season) => `club:${id}:${season}`,
  fetch: (etag, id, season) => api.club(id, season, etag),
  refresh: CLUB_REFRESH_MS,
  check: shape.club,
};

/**
 * What the matches tab draws first on a start (the season is not stored, so it is the current one): read from
 * the phone while the tab's code loads.
 */
export function readAheadMatchday(): void {
  // Where the web page asked the tab's reads as it loaded (it opened on the tab), their answers are
  // taken now, for the first frame; elsewhere nothing is asked before the tab is drawn.
  const ahead = pageAskedFor('/fixtures');
  readAheadEntry(seasons, [], ahead);
  readAheadEntry(rounds, [null], ahead);
  readAheadEntry(fixtures, [null, null], ahead);
}

export const useSeasons = () => useEntry(seasons, []);
export const useRounds = (season: number | null) => useEntry(rounds, [season]);
export const useFixtures = (season: number | null, round: string | null) =>
  useEntry(fixtures, [season, round]);
/** The fixtures of a named round; nothing is asked while the round is not known. */
export const useRoundFixtures = (season: number | null, round: string | null) =>
  useEntry(fixtures, round === null ? null : [season, round]);
export const useMatch = (id: number) => useEntry(match, [id]);
export const usePrediction = (id: number, known: PredictionAnswer['prediction']) =>
  useEntry(prediction, [id, known]);
export const useHeadToHead = (id: number) => useEntry(headToHead, [id]);
export const useStandings = (season: number | null) => useEntry(standings, [season]);
export const useClubs = (season: number | null) => useEntry(clubs, [season]);
export const useClub = (id: number, season: number | null) => useEntry(club, [id, season]);
