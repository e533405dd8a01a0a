// The alerts a match makes, worded once for both sides: the service pushes them, and the app makes the
// same ones from its polls where nothing is pushed, under the same ids, so that one replaces the other on
// the phone and the texts do not depend on which of the two brought the alert. Plain values, no schemas.

import { isFinishedStatus, isLiveStatus } from './constants';
import type { PushKind } from './notifications';

export type AlertLang = 'sw' | 'en';
export type MatchAlertKind = Exclude<PushKind, 'news'>;

/** A match as last seen: its status and score (a missing score counts as 0). */
export type MatchSighting = { status: string; home: number; away: number };

/** Who scored the latest goal and when; an own goal names the player who put it in. */
export type ScorerNote = {
  player: string | null;
  minute: number;
  extra: number | null;
  ownGoal: boolean;
  penalty: boolean;
};

export type AlertText = { title: string; body: string };

export type MatchAlert = { id: string; kind: MatchAlertKind; text: Record<AlertLang, AlertText> };

const TITLES: Record<MatchAlertKind, Record<AlertLang, string>> = {
  kickoff: { sw: 'Mechi imeanza', en: 'Kick-off' },
  goal: { sw: 'GOOOLI!', en: 'GOAL!' },
  fulltime: { sw: 'Mchezo umeisha', en: 'Full time' },
};

/** Who scored and when: "Kibu Denis, dakika 90+2 (penalti)" / "Kibu Denis 90+2' (pen.)"; the player may be unknown. */
export function scorerLine(note: ScorerNote, lang: AlertLang): string {
  const minute = `${note.minute}${note.extra ? `+${note.extra}` : ''}`;
  const player = note.player?.trim() || null;
  const how = (pen: string, og: string) => (note.ownGoal ? ` (${og})` : note.penalty ? ` (${pen})` : '');
  return lang === 'sw'
    ? `${player ? `${player}, ` : ''}dakika ${minute}${how('penalti', 'kujifunga')}`
    : `${player ? `${player} ` : ''}${minute}'${how('pen.', 'o.g.')}`;
}

const started = (status: string) => isLiveStatus(status) || isFinishedStatus(status);

/**
 * What happened between two sightings of a match, in the order kick-off, goal, full time: a score that
 * went up is one goal alert with the new score (and `scorer`, the latest goal's, under it).
 */
export function matchAlerts(
  fixtureId: number,
  before: MatchSighting,
  now: MatchSighting,
  names: { home: string; away: string },
  scorer: ScorerNote | null,
): MatchAlert[] {
  const score = `${names.home} ${now.home}-${now.away} ${names.away}`;
  const worded = (kind: MatchAlertKind, body: (lang: AlertLang) => string): Record<AlertLang, AlertText> => ({
    sw: { title: TITLES[kind].sw, body: body('sw') },
    en: { title: TITLES[kind].en, body: body('en') },
  });
  const alerts: MatchAlert[] = [];
  if (!started(before.status) && started(now.status)) {
    const body = `${names.home} vs ${names.away}`;
    alerts.push({ id: `ko:${fixtureId}`, kind: 'kickoff', text: worded('kickoff', () => body) });
  }
  if (now.home + now.away > before.home + before.away) {
    alerts.push({
      id: `goal:${fixtureId}:${now.home}-${now.away}`,
      kind: 'goal',
      text: worded('goal', (lang) => (scorer ? `${score}\n${scorerLine(scorer, lang)}` : score)),
    });
  }
  if (!isFinishedStatus(before.status) && isFinishedStatus(now.status)) {
    alerts.push({ id: `ft:${fixtureId}`, kind: 'fulltime', text: worded('fulltime', () => score) });
  }
  return alerts;
}
