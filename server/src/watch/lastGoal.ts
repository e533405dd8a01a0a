import type { GoalNote } from 'protocol';
import { countsAsGoal } from 'protocol/constants';
import type { EventRecord, FixtureRecord } from '../league/provider';

/**
 * The latest goal of a fixture, when its events hold exactly as many goals as its score: events that lag
 * behind the score would name the scorer of an earlier goal.
 */
export function lastGoalOf(
  f: FixtureRecord,
  events: readonly EventRecord[] | undefined,
): GoalNote | undefined {
  const goals = (events ?? []).filter(countsAsGoal);
  if (goals.length === 0 || goals.length !== (f.goals.home ?? 0) + (f.goals.away ?? 0)) return undefined;
  // Events come in match order; a late entry for an earlier minute does not make it the latest goal.
  const last = goals.reduce((a, b) =>
    b.minute * 100 + (b.extra ?? 0) >= a.minute * 100 + (a.extra ?? 0) ? b : a,
  );
  return {
    player: last.player,
    minute: last.minute,
    extra: last.extra,
    teamId: last.teamId,
    ownGoal: last.detail === 'Own Goal',
    penalty: last.detail === 'Penalty',
  };
}
