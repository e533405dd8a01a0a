import { Type, type Static } from 'typebox';

export const StatsProgress = Type.Object({
  /** Matches of the season processed for player statistics. */
  done: Type.Integer(),
  /** Matches of the season that can be processed (played so far). */
  total: Type.Integer(),
  /** Processed matches that had published lineups. */
  withLineups: Type.Integer(),
});
export type StatsProgress = Static<typeof StatsProgress>;

/**
 * What the data provider publishes for the season. Without lineups, appearances, starts and clean sheets
 * cannot be counted (they stay 0) while goals, assists and cards still come from the events; the app's
 * lineups note says so instead of counting matches "with lineups".
 */
export const StatsCoverage = Type.Object({
  /** Match events: goals, assists, cards, substitutions. */
  events: Type.Boolean(),
  /** Lineups of the matches. */
  lineups: Type.Boolean(),
});
export type StatsCoverage = Static<typeof StatsCoverage>;

/** What a player's season counts. */
export const PlayerCounts = Type.Object({
  goals: Type.Integer(),
  assists: Type.Integer(),
  cleanSheets: Type.Integer(),
  yellow: Type.Integer(),
  red: Type.Integer(),
  penalties: Type.Integer(),
  apps: Type.Integer(),
  starts: Type.Integer(),
  ownGoals: Type.Integer(),
});
export type PlayerCounts = Static<typeof PlayerCounts>;

export const PlayerStats = Type.Object({
  /** The provider's player id; below zero for a player it names without one (stable per name and club). */
  id: Type.Integer(),
  name: Type.String(),
  photo: Type.Optional(Type.String()),
  team: Type.Object({ name: Type.String(), logo: Type.String() }),
  ...PlayerCounts.properties,
});
export type PlayerStats = Static<typeof PlayerStats>;

export const ClubStats = Type.Object({
  team: Type.Object({ id: Type.Integer(), name: Type.String(), logo: Type.String() }),
  played: Type.Integer(),
  wins: Type.Integer(),
  draws: Type.Integer(),
  losses: Type.Integer(),
  goalsFor: Type.Integer(),
  goalsAgainst: Type.Integer(),
  cleanSheets: Type.Integer(),
  failedToScore: Type.Integer(),
  yellow: Type.Integer(),
  home: Type.Object({ w: Type.Integer() }),
  away: Type.Object({ w: Type.Integer() }),
  biggestWin: Type.Optional(Type.Object({ score: Type.String(), opp: Type.String() })),
});
export type ClubStats = Static<typeof ClubStats>;

const PlayerRanking = Type.Array(PlayerStats);

export const SeasonStats = Type.Object({
  progress: StatsProgress,
  /** Per player category, the players ranked best first. */
  players: Type.Object({
    goals: PlayerRanking,
    assists: PlayerRanking,
    cleanSheets: PlayerRanking,
    yellow: PlayerRanking,
    red: PlayerRanking,
    penalties: PlayerRanking,
    apps: PlayerRanking,
  }),
  clubs: Type.Array(ClubStats),
  /** The service always sends it. */
  coverage: Type.Optional(StatsCoverage),
  season: Type.Integer(),
  requestedSeason: Type.Union([Type.Integer(), Type.Null()]),
});
export type SeasonStats = Static<typeof SeasonStats>;

export const PlayersAnswer = Type.Object({
  players: Type.Array(PlayerStats),
  season: Type.Integer(),
  requestedSeason: Type.Union([Type.Integer(), Type.Null()]),
});
export type PlayersAnswer = Static<typeof PlayersAnswer>;
