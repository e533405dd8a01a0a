// Plain values both sides share. Nothing here may import the schema library: the app's bundle takes this
// module as it is, by its own path ("protocol/constants"), and must not grow by the schemas.
import type { PlayerCounts } from './stats';

/** Status codes of a fixture in play. */
export const LIVE_STATUSES = ['1H', 'HT', '2H', 'ET', 'BT', 'P', 'SUSP', 'INT', 'LIVE'] as const;
/** Status codes of a fixture that is over. */
export const FINISHED_STATUSES = ['FT', 'AET', 'PEN'] as const;
export type LiveStatus = (typeof LIVE_STATUSES)[number];
export type FinishedStatus = (typeof FINISHED_STATUSES)[number];

const LIVE = new Set<string>(LIVE_STATUSES);
const FINISHED = new Set<string>(FINISHED_STATUSES);

export const isLiveStatus = (short: string): boolean => LIVE.has(short);
export const isFinishedStatus = (short: string): boolean => FINISHED.has(short);

/** The detail of a penalty that was not scored: the provider lists it among the goal events all the same. */
export const MISSED_PENALTY = 'Missed Penalty';

/**
 * A goal event that counts on the scoreboard (own goals count, for the other club). Safe on a damaged
 * event: the app reads them from answers it cannot trust.
 */
export const countsAsGoal = (e: { type?: unknown; detail?: unknown }): boolean =>
  typeof e.type === 'string' && e.type.toLowerCase() === 'goal' && e.detail !== MISSED_PENALTY;

/** Player categories of the season statistics, in the order the app offers them. */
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

/** A player's season counts before his first match. */
export const noCounts = (): PlayerCounts => ({
  goals: 0,
  assists: 0,
  cleanSheets: 0,
  yellow: 0,
  red: 0,
  penalties: 0,
  apps: 0,
  starts: 0,
  ownGoals: 0,
});

// Fan zone limits, checked by the service and kept to by the app's inputs.

/** Most characters a fan name may have (after trimming). */
export const FAN_NAME_MAX = 24;
/** Most characters a friend league's name may have (after trimming). */
export const LEAGUE_NAME_MAX = 32;
/** Length of an invite code. */
export const INVITE_CODE_LENGTH = 6;
/** Highest score a prediction may give one side. */
export const PREDICTION_MAX_GOALS = 20;
/** Most cheers one batch may carry. */
export const CHEER_BATCH_MAX = 200;
/** Longest fan id or token taken. */
export const CREDENTIAL_MAX = 200;
