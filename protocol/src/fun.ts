import { Type, type Static, type TSchema } from 'typebox';
import { CHEER_BATCH_MAX, CREDENTIAL_MAX, PREDICTION_MAX_GOALS } from './constants';
import { TeamRef } from './league';
import { IdParam } from './query';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

// Ids and tokens are checked against the store, not by shape: a malformed pair is just a pair that does
// not match (401), so that the app's repair of a rejected identity also covers it.
const FanId = Type.String({ maxLength: CREDENTIAL_MAX });
const Token = Type.String({ maxLength: CREDENTIAL_MAX });
const Credentials = { uid: FanId, tok: Token };

export const FanProfile = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** The fan's club id, or null. */
  club: Nullable(Type.Integer()),
  clubName: Nullable(Type.String()),
  /** The year the fan began supporting the club, or null. */
  since: Nullable(Type.Integer()),
  /** Milliseconds since the epoch. */
  created: Type.Integer(),
});
export type FanProfile = Static<typeof FanProfile>;

/**
 * Profile fields a fan may set. Lengths and ranges are checked by the service after trimming; the schema
 * only bounds the input. Other fields (an old profile's "id", "created") are ignored.
 */
const ProfileFields = {
  name: Type.Optional(Type.String({ maxLength: 200 })),
  club: Type.Optional(Nullable(Type.Integer())),
  /** Ignored: the name shown is the club's own, looked up by "club". */
  clubName: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  since: Type.Optional(Nullable(Type.Integer())),
};

export const CreateFanBody = Type.Object(ProfileFields);
export type CreateFanBody = Static<typeof CreateFanBody>;

export const CreateFanAnswer = Type.Object({
  profile: FanProfile,
  /** The access token; shown this once, the service keeps only its hash. */
  token: Type.String(),
});
export type CreateFanAnswer = Static<typeof CreateFanAnswer>;

export const UpdateFanBody = Type.Object({ ...Credentials, ...ProfileFields });
export type UpdateFanBody = Static<typeof UpdateFanBody>;

export const ProfileAnswer = Type.Object({ profile: FanProfile });
export type ProfileAnswer = Static<typeof ProfileAnswer>;

export const CredentialsQuery = Type.Object(Credentials);
export type CredentialsQuery = Static<typeof CredentialsQuery>;

const Goals = Type.Integer({ minimum: 0, maximum: PREDICTION_MAX_GOALS });

export const PredictBody = Type.Object({
  ...Credentials,
  /** The round's name as the round list gives it; informative only, the fixture's own round is kept. */
  round: Type.Optional(Type.String({ maxLength: 200 })),
  fixtureId: Type.Integer({ minimum: 1 }),
  home: Goals,
  away: Goals,
});
export type PredictBody = Static<typeof PredictBody>;

export const PredictionEntry = Type.Object({
  h: Type.Integer(),
  a: Type.Integer(),
  /** Points awarded once the match is settled, else null. */
  points: Nullable(Type.Integer()),
});
export type PredictionEntry = Static<typeof PredictionEntry>;

export const PredictAnswer = Type.Object({ prediction: PredictionEntry });
export type PredictAnswer = Static<typeof PredictAnswer>;

export const PredictionsAnswer = Type.Object({
  /** Keyed by fixture id. */
  predictions: Type.Record(Type.String(), PredictionEntry),
});
export type PredictionsAnswer = Static<typeof PredictionsAnswer>;

export const LeaderboardQuery = Type.Object({
  scope: Type.Union([Type.Literal('week'), Type.Literal('all')]),
  league: Type.Optional(Type.String({ maxLength: 32 })),
  /** The reader's account, optional: a league's board read by a fan counts its unknown codes against the fan. */
  uid: Type.Optional(FanId),
  tok: Type.Optional(Token),
});
export type LeaderboardQuery = Static<typeof LeaderboardQuery>;

export const LeaderboardRow = Type.Object({
  id: Type.String(),
  name: Type.String(),
  clubName: Nullable(Type.String()),
  since: Nullable(Type.Integer()),
  points: Type.Integer(),
  /** One of the demo league's made-up fans; absent for real fans. */
  demo: Type.Optional(Type.Boolean()),
});
export type LeaderboardRow = Static<typeof LeaderboardRow>;

export const LeaderboardAnswer = Type.Object({
  /** Best first. */
  rows: Type.Array(LeaderboardRow),
});
export type LeaderboardAnswer = Static<typeof LeaderboardAnswer>;

export const CreateLeagueBody = Type.Object({
  ...Credentials,
  name: Type.Optional(Type.String({ maxLength: 200 })),
});
export type CreateLeagueBody = Static<typeof CreateLeagueBody>;

export const JoinLeagueBody = Type.Object({ ...Credentials, code: Type.String({ maxLength: 32 }) });
export type JoinLeagueBody = Static<typeof JoinLeagueBody>;

export const LeagueCodeAnswer = Type.Object({ code: Type.String() });
export type LeagueCodeAnswer = Static<typeof LeagueCodeAnswer>;

export const FriendLeague = Type.Object({ code: Type.String(), name: Type.String() });
export type FriendLeague = Static<typeof FriendLeague>;

export const LeaguesAnswer = Type.Object({ leagues: Type.Array(FriendLeague) });
export type LeaguesAnswer = Static<typeof LeaguesAnswer>;

export const FixtureIdParams = Type.Object({ fixtureId: IdParam });
export type FixtureIdParams = Static<typeof FixtureIdParams>;

/** Where the service knows a vote candidate from. */
export const MOTM_SOURCES = ['lineup', 'events', 'squad'] as const;
export type MotmSource = (typeof MOTM_SOURCES)[number];

/**
 * A player a vote may name. For a club that published its lineup of the match: its starters, then its
 * substitutes ("lineup"). For a club that did not: the players the match's events name ("events"), then
 * the rest of its squad ("squad"). Home club first. These are the players the service takes votes for;
 * they are not a lineup, and a match without lineups still has them.
 */
export const MotmCandidate = Type.Object({
  /** The provider's player id; null for a player the match's events name without one. */
  id: Nullable(Type.Integer()),
  name: Type.String(),
  team: TeamRef,
  from: Type.Union([Type.Literal('lineup'), Type.Literal('events'), Type.Literal('squad')]),
});
export type MotmCandidate = Static<typeof MotmCandidate>;

export const MotmResult = Type.Object({
  /** The candidate's name as `candidates` gives it (a vote cast under another spelling is counted here). */
  player: Type.String(),
  /** The candidate's id, when he has one. */
  id: Type.Optional(Nullable(Type.Integer())),
  votes: Type.Integer(),
});
export type MotmResult = Static<typeof MotmResult>;

export const MotmTally = Type.Object({
  total: Type.Integer(),
  /** Most votes first. */
  results: Type.Array(MotmResult),
  /** Whom a vote may name, in display order; the service always sends it. */
  candidates: Type.Optional(Type.Array(MotmCandidate)),
});
export type MotmTally = Static<typeof MotmTally>;

export const VoteBody = Type.Object({
  ...Credentials,
  fixtureId: Type.Integer({ minimum: 1 }),
  /** The candidate's name. */
  player: Type.String({ minLength: 1, maxLength: 200 }),
  /** The candidate's id, when he has one: it decides over the name. */
  playerId: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type VoteBody = Static<typeof VoteBody>;

export const CheerSide = Type.Union([Type.Literal('home'), Type.Literal('away')]);
export type CheerSide = Static<typeof CheerSide>;

export const CheerBody = Type.Object({
  fixtureId: Type.Integer({ minimum: 1 }),
  side: CheerSide,
  n: Type.Integer({ minimum: 1, maximum: CHEER_BATCH_MAX }),
  /** The cheering fan, when the app has an identity; sent without a token, so only informative. */
  uid: Type.Optional(FanId),
});
export type CheerBody = Static<typeof CheerBody>;

export const CheerTotals = Type.Object({ home: Type.Integer(), away: Type.Integer() });
export type CheerTotals = Static<typeof CheerTotals>;

export const TriviaLang = Type.Union([Type.Literal('sw'), Type.Literal('en')]);
export type TriviaLang = Static<typeof TriviaLang>;

export const TriviaQuery = Type.Object({ lang: Type.Optional(TriviaLang) });
export type TriviaQuery = Static<typeof TriviaQuery>;

export const TriviaQuestion = Type.Object({
  id: Type.String(),
  q: Type.String(),
  options: Type.Array(Type.String()),
  /** Index of the right option. */
  answer: Type.Integer(),
  /** The season and record the fact comes from. */
  source: Type.String(),
});
export type TriviaQuestion = Static<typeof TriviaQuestion>;

export const TriviaSet = Type.Object({
  /** The trivia day, YYYY-MM-DD in East Africa Time. */
  date: Type.String(),
  questions: Type.Array(TriviaQuestion),
});
export type TriviaSet = Static<typeof TriviaSet>;
