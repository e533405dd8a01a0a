import type { GoalNote, Lang } from 'protocol';
import type { PushKind } from 'protocol/notifications';
import { isFinishedStatus, isStartedStatus } from '../league/answers/common';

/** A fixture's status and score as last seen; a missing score counts as 0. */
export interface Snapshot {
  status: string;
  home: number;
  away: number;
}

export type FixtureEventKind = Exclude<PushKind, 'news'>;

export interface AlertText {
  title: string;
  body: string;
}

/** A kick-off, goal or full time, worded as the app's inbox words it, in both languages. */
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

const TITLES: Record<FixtureEventKind, Record<Lang, string>> = {
  kickoff: { sw: 'Mechi imeanza', en: 'Kick-off' },
  goal: { sw: 'GOOOLI!', en: 'GOAL!' },
  fulltime: { sw: 'Mchezo umeisha', en: 'Full time' },
};

function worded(
  kind: FixtureEventKind,
  body: string,
  more: Record<Lang, string> | null = null,
): Record<Lang, AlertText> {
  const said = (lang: Lang) => (more ? `${body}\n${more[lang]}` : body);
  return {
    sw: { title: TITLES[kind].sw, body: said('sw') },
    en: { title: TITLES[kind].en, body: said('en') },
  };
}

/** Who scored and when, as the app's own goal alerts say it ("Kibu Denis, dakika 67" / "Kibu Denis 67'"). */
export function scorerText(note: GoalNote): Record<Lang, string> {
  const minute = `${note.minute}${note.extra ? `+${note.extra}` : ''}`;
  const how = (pen: string, og: string) => (note.ownGoal ? ` (${og})` : note.penalty ? ` (${pen})` : '');
  return {
    sw: `${note.player ? `${note.player}, ` : ''}dakika ${minute}${how('penalti', 'kujifunga')}`,
    en: `${note.player ? `${note.player} ` : ''}${minute}'${how('pen.', 'o.g.')}`,
  };
}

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
  const now = snapshotOf(fixture);
  const score = `${names.home} ${now.home}-${now.away} ${names.away}`;
  const events: FixtureEvent[] = [];
  const id = fixture.id;
  if (!isStartedStatus(previous.status) && isStartedStatus(now.status)) {
    events.push({
      id: `ko:${id}`,
      kind: 'kickoff',
      fixtureId: id,
      text: worded('kickoff', `${names.home} vs ${names.away}`),
    });
  }
  if (now.home + now.away > previous.home + previous.away) {
    events.push({
      id: `goal:${id}:${now.home}-${now.away}`,
      kind: 'goal',
      fixtureId: id,
      text: worded('goal', score, fixture.lastGoal ? scorerText(fixture.lastGoal) : null),
    });
  }
  if (!isFinishedStatus(previous.status) && isFinishedStatus(now.status)) {
    events.push({ id: `ft:${id}`, kind: 'fulltime', fixtureId: id, text: worded('fulltime', score) });
  }
  return events;
}
