import { Type, type Static, type TSchema } from 'typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const TeamRef = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  logo: Type.String(),
});
export type TeamRef = Static<typeof TeamRef>;

export const FixtureStatus = Type.Object({
  short: Type.String(),
  long: Type.String(),
  elapsed: Nullable(Type.Integer()),
  extra: Nullable(Type.Integer()),
});
export type FixtureStatus = Static<typeof FixtureStatus>;

export const Goals = Type.Object({
  home: Nullable(Type.Integer()),
  away: Nullable(Type.Integer()),
});
export type Goals = Static<typeof Goals>;

export const Fixture = Type.Object({
  id: Type.Integer(),
  /** Kick-off instant, ISO 8601. */
  date: Type.String(),
  /** Kick-off instant in whole seconds since the epoch. */
  timestamp: Type.Integer(),
  round: Type.String(),
  venue: Nullable(Type.String()),
  status: FixtureStatus,
  home: TeamRef,
  away: TeamRef,
  goals: Goals,
});
export type Fixture = Static<typeof Fixture>;

export const SeasonsAnswer = Type.Object({
  /** Season start years, newest first (2024 stands for 2024/25). */
  seasons: Type.Array(Type.Integer()),
  current: Nullable(Type.Integer()),
  /** Where the league data comes from: "demo" (the made-up league) or "api-football". */
  source: Type.Optional(Type.String()),
});
export type SeasonsAnswer = Static<typeof SeasonsAnswer>;

/** The season an answer is for, and the one asked for (null when none was): they differ after a fallback. */
const SeasonOfAnswer = {
  season: Type.Integer(),
  requestedSeason: Nullable(Type.Integer()),
};

export const RoundsAnswer = Type.Object({
  rounds: Type.Array(Type.String()),
  current: Nullable(Type.String()),
  ...SeasonOfAnswer,
});
export type RoundsAnswer = Static<typeof RoundsAnswer>;

export const FixturesAnswer = Type.Object({
  round: Nullable(Type.String()),
  fixtures: Type.Array(Fixture),
  ...SeasonOfAnswer,
});
export type FixturesAnswer = Static<typeof FixturesAnswer>;

export const MatchEvent = Type.Object({
  /** "Goal", "Card", "Subst" or a video-review type such as "Var". */
  type: Type.String(),
  detail: Type.String(),
  teamId: Type.Integer(),
  /** For a substitution, the player going off. */
  player: Nullable(Type.String()),
  /** For a substitution, the player coming on. */
  assist: Nullable(Type.String()),
  minute: Type.Integer(),
  extra: Nullable(Type.Integer()),
});
export type MatchEvent = Static<typeof MatchEvent>;

export const LineupPlayer = Type.Object({
  number: Nullable(Type.Integer()),
  name: Type.String(),
});
export type LineupPlayer = Static<typeof LineupPlayer>;

export const Lineup = Type.Object({
  team: TeamRef,
  formation: Nullable(Type.String()),
  startXI: Type.Array(LineupPlayer),
  substitutes: Type.Array(LineupPlayer),
  coach: Nullable(Type.String()),
});
export type Lineup = Static<typeof Lineup>;

export const Highlights = Type.Object({
  url: Type.String(),
  videoId: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
});
export type Highlights = Static<typeof Highlights>;

export const TeamLastFive = Type.Object({
  form: Nullable(Type.Integer()),
  att: Nullable(Type.Integer()),
  def: Nullable(Type.Integer()),
  goalsFor: Nullable(Type.Number()),
  goalsAgainst: Nullable(Type.Number()),
});
export type TeamLastFive = Static<typeof TeamLastFive>;

export const COMPARISON_KEYS = [
  'form',
  'att',
  'def',
  'poisson_distribution',
  'h2h',
  'goals',
  'total',
] as const;

export const ComparisonItem = Type.Object({
  key: Type.String(),
  home: Type.Integer(),
  away: Type.Integer(),
});
export type ComparisonItem = Static<typeof ComparisonItem>;

export const Prediction = Type.Object({
  /** Whole percentages, summing to 100. */
  home: Type.Integer(),
  draw: Type.Integer(),
  away: Type.Integer(),
  advice: Type.Optional(Nullable(Type.String())),
  winner: Type.Optional(Type.String()),
  winnerComment: Type.Optional(Type.String()),
  homeStats: Type.Optional(TeamLastFive),
  awayStats: Type.Optional(TeamLastFive),
  comparison: Type.Optional(Type.Array(ComparisonItem)),
});
export type Prediction = Static<typeof Prediction>;

export const MatchAnswer = Type.Object({
  fixture: Fixture,
  events: Type.Array(MatchEvent),
  lineups: Type.Array(Lineup),
  prediction: Nullable(Prediction),
  highlights: Nullable(Highlights),
});
export type MatchAnswer = Static<typeof MatchAnswer>;

export const PredictionAnswer = Type.Object({
  prediction: Nullable(Prediction),
});
export type PredictionAnswer = Static<typeof PredictionAnswer>;

export const HeadToHeadSummary = Type.Object({
  homeWins: Type.Integer(),
  draws: Type.Integer(),
  awayWins: Type.Integer(),
  homeGoals: Type.Integer(),
  awayGoals: Type.Integer(),
});
export type HeadToHeadSummary = Static<typeof HeadToHeadSummary>;

export const HeadToHead = Type.Object({
  /** Earlier meetings of the two clubs, newest first. */
  fixtures: Type.Array(Fixture),
  /** Counted for the current match's home and away clubs. */
  summary: HeadToHeadSummary,
});
export type HeadToHead = Static<typeof HeadToHead>;

export const StandingRow = Type.Object({
  rank: Type.Integer(),
  team: TeamRef,
  played: Type.Integer(),
  goalsDiff: Type.Integer(),
  points: Type.Integer(),
  /**
   * Recent results as the letters W, D and L, oldest first: the last letter is the latest match, whichever
   * provider the table comes from (API-Football's own newest-first text is turned round). The app shows
   * the last five, the latest at the right.
   */
  form: Nullable(Type.String()),
});
export type StandingRow = Static<typeof StandingRow>;

export const Archive = Type.Object({
  partial: Type.Boolean(),
  matches: Type.Integer(),
  of: Type.Integer(),
});
export type Archive = Static<typeof Archive>;

export const StandingsAnswer = Type.Object({
  standings: Type.Array(StandingRow),
  /** Present when the table is rebuilt from archived results. */
  archive: Type.Optional(Archive),
  ...SeasonOfAnswer,
});
export type StandingsAnswer = Static<typeof StandingsAnswer>;

export const ClubListItem = Type.Object({
  team: TeamRef,
  venue: Type.Object({ city: Nullable(Type.String()) }),
});
export type ClubListItem = Static<typeof ClubListItem>;

export const ClubsAnswer = Type.Object({
  clubs: Type.Array(ClubListItem),
  ...SeasonOfAnswer,
});
export type ClubsAnswer = Static<typeof ClubsAnswer>;

export const ClubAnswer = Type.Object({
  club: Type.Object({
    team: Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      logo: Type.String(),
      founded: Nullable(Type.Integer()),
    }),
    venue: Type.Object({
      name: Nullable(Type.String()),
      city: Nullable(Type.String()),
      capacity: Nullable(Type.Integer()),
    }),
  }),
  standing: Nullable(Type.Object({ rank: Nullable(Type.Integer()), points: Nullable(Type.Integer()) })),
  /** The club's fixtures of the season in kick-off order. */
  fixtures: Type.Array(Fixture),
  ...SeasonOfAnswer,
});
export type ClubAnswer = Static<typeof ClubAnswer>;
