import type { Lang } from 'protocol';
import { screenName } from './menu';
import { say } from './texts';

// GSM 03.38's basic set: a text of these alone fits 160 characters in one part, any other makes it 70.
const GSM7 = /^[A-Za-z0-9 \n\r@£$¥èéùìòÇØøÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ!"#¤%&'()*+,\-./:;<=>?¡ÄÖÑÜ§¿äöñüà]*$/;

/** Characters one SMS part holds for this text. */
export const partLength = (text: string): number => (GSM7.test(text) ? 160 : 70);

export type AlertKind = 'kickoff' | 'goal' | 'fulltime';

export interface AlertFacts {
  kind: AlertKind;
  home: string;
  away: string;
  goals: { home: number; away: number };
  /** The match minute of a goal, when known. */
  minute: string | null;
}

/**
 * The SMS of an alert in one part: with the clubs' full names when they fit, else the names fans call them,
 * and the way to stop when there is room for it.
 */
export function alertSms(lang: Lang, facts: AlertFacts, shortCode: string): string {
  const key = facts.kind === 'kickoff' ? 'smsKickoff' : facts.kind === 'goal' ? 'smsGoal' : 'smsFulltime';
  const minute = facts.minute === null ? '' : say(lang, 'smsMinute', { minute: facts.minute });
  const stop = say(lang, 'smsStop', { short: shortCode });
  const worded = (home: string, away: string) =>
    say(lang, key, { home, away, score: `${facts.goals.home}-${facts.goals.away}`, minute });
  const candidates = [
    worded(facts.home, facts.away) + stop,
    worded(screenName(facts.home), screenName(facts.away)) + stop,
    worded(screenName(facts.home), screenName(facts.away)),
  ];
  const fits = candidates.find((text) => text.length <= partLength(text));
  if (fits) return fits;
  const last = candidates[candidates.length - 1];
  return last.slice(0, partLength(last));
}
