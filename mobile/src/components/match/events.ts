// How one match event reads and looks: its label, minute, kind and whether it counts as a goal.
import type { MatchEvent } from 'protocol';
import { MISSED_PENALTY } from 'protocol/constants';
import type { ColorName } from '@/theme/theme';
import type { Dict, Lang } from '@/lang/dict';
import { detailText } from '@/lang/predictionTexts';

type EventTexts = Pick<Dict, 'scorer' | 'ownGoal' | 'penalty' | 'red' | 'yellow' | 'sub' | 'var'>;

/** The fields read here; the service's records may carry more, or (when damaged) less. */
type EventLike = Partial<Pick<MatchEvent, 'type' | 'detail' | 'minute' | 'extra'>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export type EventKind = 'missedPenalty' | 'goal' | 'redCard' | 'yellowCard' | 'substitution' | 'review';

/** The one classification behind the label, the icon and the substitution texts of an event. */
export function eventKind(event: EventLike): EventKind {
  const type = text(event.type);
  const detail = text(event.detail);
  if (type === 'Goal') return detail === MISSED_PENALTY ? 'missedPenalty' : 'goal';
  // a second yellow sends the player off, though its detail does not say red
  if (type === 'Card') return /red|second yellow/i.test(detail) ? 'redCard' : 'yellowCard';
  if (/subst/i.test(type)) return 'substitution';
  return 'review';
}

export function eventLabel(event: EventLike, t: EventTexts, lang: Lang | string = 'en'): string {
  const detail = text(event.detail);
  switch (eventKind(event)) {
    case 'missedPenalty':
      return detailText(MISSED_PENALTY, lang);
    case 'goal':
      if (detail === 'Own Goal') return `${t.scorer} (${t.ownGoal})`;
      if (detail === 'Penalty') return `${t.scorer} (${t.penalty})`;
      return t.scorer;
    case 'redCard':
      return t.red;
    case 'yellowCard':
      return t.yellow;
    case 'substitution':
      return t.sub;
    case 'review':
      return `${t.var}: ${detailText(detail, lang)}`;
  }
}

/** "45+2'": the minute, then the added minutes when there are any. */
export function eventMinute(event: EventLike): string {
  const minute = typeof event.minute === 'number' ? String(event.minute) : '';
  const extra = typeof event.extra === 'number' && event.extra !== 0 ? `+${event.extra}` : '';
  return `${minute}${extra}'`;
}

/** A goal that stands: every "Goal" event except a missed penalty. */
export function isScoring(event: EventLike): boolean {
  return eventKind(event) === 'goal';
}

export type EventIcon = {
  name: 'close-circle' | 'football' | 'square' | 'swap-vertical' | 'tv-outline';
  color: ColorName;
};

export const EVENT_ICONS: Readonly<Record<EventKind, EventIcon>> = {
  missedPenalty: { name: 'close-circle', color: 'lose' },
  goal: { name: 'football', color: 'accent' },
  redCard: { name: 'square', color: 'lose' },
  yellowCard: { name: 'square', color: 'yellow' },
  substitution: { name: 'swap-vertical', color: 'win' },
  review: { name: 'tv-outline', color: 'muted' },
};
