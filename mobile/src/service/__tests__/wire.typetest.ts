// Checked by the type-check, never run: how each answer type of the app differs from the wire record it
// is made from. A member added to, renamed in or retyped in a wire record changes one of these
// differences, and the type-check fails until the app has decided what it does with the change.

import type * as Wire from 'protocol';
import type { PlayerCategory } from 'protocol/constants';
import type * as App from '../api';
import type { SeasonStatsAnswer } from '../statsApi';

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Expect<T extends true> = T;

type Shared<W, A> = keyof W & keyof A;
/** The wire members the app leaves out, and the shared members whose types the app reads differently. */
type Diff<W, A> = {
  dropped: Exclude<keyof W, keyof A>;
  changed: { [K in Shared<W, A>]: Equal<W[K], A[K]> extends true ? never : K }[Shared<W, A>];
};
type Same = { dropped: never; changed: never };
type Season = 'season' | 'requestedSeason';

export type AnswerDifferences = [
  Expect<Equal<Diff<Wire.SeasonsAnswer, App.SeasonsAnswer>, Same>>,
  // An older service sends no season: the app reads null.
  Expect<Equal<Diff<Wire.RoundsAnswer, App.RoundsAnswer>, { dropped: never; changed: 'season' }>>,
  // The season of a round's fixtures is the rounds answer's.
  Expect<Equal<Diff<Wire.FixturesAnswer, App.FixturesAnswer>, { dropped: Season; changed: never }>>,
  Expect<Equal<Diff<Wire.MatchAnswer, App.MatchAnswer>, Same>>,
  Expect<Equal<Diff<Wire.PredictionAnswer, App.PredictionAnswer>, Same>>,
  Expect<Equal<Diff<Wire.HeadToHead, App.H2hAnswer>, Same>>,
  // A table that is not rebuilt from the archive has a null archive rather than none.
  Expect<Equal<Diff<Wire.StandingsAnswer, App.StandingsAnswer>, { dropped: Season; changed: 'archive' }>>,
  Expect<Equal<Diff<Wire.Archive, App.StandingsArchive>, { dropped: never; changed: 'of' }>>,
  Expect<Equal<Diff<Wire.ClubsAnswer, App.ClubsAnswer>, { dropped: Season; changed: never }>>,
  Expect<Equal<Diff<Wire.ClubAnswer, App.ClubAnswer>, { dropped: Season; changed: never }>>,
  // Older services leave out a news item's clubs and translation flag.
  Expect<Equal<Diff<Wire.NewsAnswer, App.NewsAnswer>, { dropped: never; changed: 'items' }>>,
  Expect<Equal<Diff<Wire.NewsItem, App.NewsEntry>, { dropped: never; changed: 'clubs' | 'translated' }>>,
  Expect<Equal<Diff<Wire.NewsOpenAnswer, App.NewsOpenAnswer>, Same>>,
  // The latest-goal note of an inbox fixture is checked where an alert is worded.
  Expect<Equal<Diff<Wire.InboxAnswer, App.InboxAnswer>, { dropped: never; changed: 'fixtures' }>>,
  Expect<Equal<Diff<Wire.InboxFixture, App.InboxFixture>, { dropped: never; changed: 'lastGoal' }>>,
  // A ranking the answer lacks is missing, not empty; the members the app does not read pass through
  // as they came (unknown).
  Expect<
    Equal<
      Diff<Wire.SeasonStats, SeasonStatsAnswer>,
      { dropped: never; changed: 'players' | 'coverage' | Season }
    >
  >,
  // The rankings of the season answer are those of the category list the app offers.
  Expect<Equal<keyof Wire.SeasonStats['players'], PlayerCategory>>,
];
