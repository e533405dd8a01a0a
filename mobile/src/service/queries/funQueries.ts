// The cached queries of the fan zone: cheers, man-of-the-match tallies, trivia and leaderboards.

import type { CheerTotals, LeaderboardAnswer, MotmTally, TriviaSet } from 'protocol';
import type { Lang } from '../../lang/dict';
import { funApi, funShape, type Identity, type Scope } from '../funApi';
import { type QueryEntry, useEntry } from './queryEntry';

/** Cheer totals move fast during a derby. */
const CHEERS_REFRESH_MS = 5_000;
const TALLY_REFRESH_MS = 15_000;
const BOARD_REFRESH_MS = 60_000;

export const cheers: QueryEntry<[fixtureId: number], CheerTotals> = {
  key: (id) => `cheer:${id}`,
  fetch: (etag, id) => funApi.cheers(id, etag),
  refresh: CHEERS_REFRESH_MS,
  check: funShape.cheers,
};

export const motm: QueryEntry<[fixtureId: number], MotmTally> = {
  key: (id) => `motm:${id}`,
  fetch: (etag, id) => funApi.motm(id, etag),
  refresh: TALLY_REFRESH_MS,
  check: funShape.tally,
};

/** Today's trivia set; no timed refresh. */
export const trivia: QueryEntry<[lang: Lang], TriviaSet> = {
  key: (lang) => `trivia:${lang}`,
  fetch: (etag, lang) => funApi.trivia(lang, etag),
  check: funShape.trivia,
};

/**
 * The weekly or all-time board, of every fan or of one private league (by its code). The reader says who
 * asks, not what is answered, so it stays out of the key the answer is stored under.
 */
export const leaderboard: QueryEntry<
  [scope: Scope, league: string | null, reader: Identity | null],
  LeaderboardAnswer
> = {
  key: (scope, league) => `lb:${scope}:${league ?? 'null'}`,
  fetch: (etag, scope, league, reader) => funApi.leaderboard(scope, league, etag, reader),
  refresh: BOARD_REFRESH_MS,
  check: funShape.leaderboard,
};

export const useCheers = (fixtureId: number) => useEntry(cheers, [fixtureId]);
export const useMotm = (fixtureId: number) => useEntry(motm, [fixtureId]);
/** `ready`: the stored language has been read; until then nothing is asked. */
export const useTrivia = (lang: Lang, ready: boolean) => useEntry(trivia, ready ? [lang] : null);
export const useLeaderboard = (scope: Scope, league: string | null, reader: Identity | null) =>
  useEntry(leaderboard, [scope, league, reader]);
