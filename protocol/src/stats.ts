import { Type, type Static } from 'typebox';

export const PLAYER_CATEGORIES = [
  'goals',
  'assists',
  'cleanSheets',
  'yellow',
  'red',
  'penalties',
  'apps',
] as const;
export type PlayerCategory = (typeof PLAYER_CATEGORIES)[number];

export const StatsProgress = Type.Object({
  /** Matches of the season processed for player statistics. */
  done: Type.Integer(),
  /** Matches of the season that can be processed (played so far). */
  total: Type.Integer(),
  /** Processed matches that had published lineups. */
  withLineups: Type.Integer(),
});
export type StatsProgress = Static<typeof StatsProgress>;

export const PlayerStats = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  photo: Type.Optional(Type.String()),
  team: Type.Object({ name: Type.String(), logo: Type.String() }),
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
