import type { GoalNote, Lang } from 'protocol';
import { type AlertText, matchAlerts, type MatchAlertKind } from 'protocol/matchAlerts';

/** A fixture's status and score as last seen; a missing score counts as 0. */
export interface Snapshot {
  status: string;
  home: number;
  away: number;
}

export type FixtureEventKind = MatchAlertKind;

/** A kick-off, goal or full time in both languages, worded as the app's inbox words it (protocol/matchAlerts). */
export interface FixtureEvent {
  /** The app's inbox item id: "ko:<fixture>", "goal:<fixture>:<home>-<away>" or "ft:<fixture>". */
  id: string;
  kind: FixtureEventKind;
  fixtureId: number;
  text: Record<Lang, AlertText>;
}

export interface FixtureState {
  id: number;
  status: string;
  goals: { home: number | null; away: number | null };
}

export const snapshotOf = (f: FixtureState): Snapshot => ({
  status: f.status,
  home: f.goals.home ?? 0,
  away: f.goals.away ?? 0,
});

/**
 * The events between two sightings of a fixture, in the order kick-off, goal, full time. The first sighting
 * has none: without an earlier state nothing can be said to have happened.
 */
export function fixtureEvents(
  previous: Snapshot | undefined,
  fixture: FixtureState & { lastGoal?: GoalNote },
  names: { home: string; away: string },
): FixtureEvent[] {
  if (!previous) return [];
  const id = fixture.id;
  return matchAlerts(id, previous, snapshotOf(fixture), names, fixture.lastGoal ?? null).map((alert) => ({
    ...alert,
    fixtureId: id,
  }));
}
