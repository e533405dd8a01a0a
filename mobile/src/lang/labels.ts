import { type Dict, textsOf } from './dict';

/** Display names for clubs whose full name is not what fans call them. Keys match exactly. */
export const SHORT: Readonly<Record<string, string>> = {
  'Young Africans': 'Yanga',
};

/** The name shown in rows, cards and headers; unknown names pass through unchanged. */
export function short(name: string | null | undefined): string {
  if (typeof name !== 'string') return '';
  // own-property check: a club called "constructor" must not pick up Object's prototype
  return Object.prototype.hasOwnProperty.call(SHORT, name) ? SHORT[name] : name;
}

const REGULAR_ROUND = /Regular Season - (\d+)/i;
const RELEGATION = /Relegation/i;

/** Turns a provider round name ("Regular Season - 12") into the label of the current language. */
export function roundLabel(name: string | null | undefined, t: Pick<Dict, 'round' | 'relegation'>): string {
  if (typeof name !== 'string') return '';
  const regular = REGULAR_ROUND.exec(name);
  if (regular) return `${t.round} ${regular[1]}`;
  // replacer functions, so a "$" in a dictionary text is never read as a pattern
  return name.replace(RELEGATION, () => t.relegation).replace(' - ', () => ' · ');
}

const MINUTE_MS = 60_000;

/**
 * Relative time since an ISO 8601 moment. Each unit is rounded from the already
 * rounded value of the unit below, halves upwards; future moments count as 0 minutes.
 */
export function ago(time: string | null | undefined, lang: string, now: number | Date = Date.now()): string {
  if (typeof time !== 'string' || time === '') return '';
  const at = new Date(time).getTime();
  const nowMs = typeof now === 'number' ? now : now.getTime();
  if (Number.isNaN(at) || Number.isNaN(nowMs)) return '';
  const texts = textsOf(lang).ago;

  const minutes = Math.round(Math.max(0, nowMs - at) / MINUTE_MS);
  if (minutes < 60) return texts.minutes(minutes);

  const hours = Math.round(minutes / 60);
  if (hours < 24) return texts.hours(hours);

  return texts.days(Math.round(hours / 24));
}
