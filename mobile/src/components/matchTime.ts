// Times and status words of fixtures, always in league time (East Africa Time) whatever the phone's zone.

import type { Fixture } from 'protocol';
import { isFinishedStatus, isLiveStatus } from 'protocol/constants';
import { eatDay, LEAGUE_ZONE } from 'protocol/leagueTime';
import type { Dict, Lang } from '@/lang/dict';

type WithStatus = { status: { short: string } };

export const isLive = (f: WithStatus) => isLiveStatus(f.status.short);
export const isFinished = (f: WithStatus) => isFinishedStatus(f.status.short);
export const isStarted = (f: WithStatus) => isLive(f) || isFinished(f);

/** The locale tag of every date and time text about matches. */
export function locale(lang: Lang | string): string {
  return lang === 'sw' ? 'sw-TZ' : 'en-GB';
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** Formatters are costly to build and a list asks for one per row: one per locale and layout. */
function dateFormat(lang: Lang | string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const tag = locale(lang);
  const id = `${tag}|${JSON.stringify(options)}`;
  let f = formats.get(id);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { timeZone: LEAGUE_ZONE, ...options });
    formats.set(id, f);
  }
  return f;
}

const instant = (iso: unknown): number => (typeof iso === 'string' ? Date.parse(iso) : NaN);

/** An ISO moment written out in league time; empty for one that cannot be read. */
export function formatDate(iso: unknown, lang: Lang | string, options: Intl.DateTimeFormatOptions): string {
  const at = instant(iso);
  return Number.isNaN(at) ? '' : dateFormat(lang, options).format(at);
}

/** Kick-off clock time in league time, such as 16:00; empty for a fixture without a readable date. */
export function kickoff(fixture: Pick<Fixture, 'date'>, lang: Lang | string): string {
  return formatDate(fixture.date, lang, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}

/** Day and short month of the kick-off in league time, such as 12 Oct; empty when unreadable. */
export function shortDay(fixture: Pick<Fixture, 'date'>, lang: Lang | string): string {
  return formatDate(fixture.date, lang, { day: 'numeric', month: 'short' });
}

/** The one-word state of a fixture: phase, minute, full time, postponed, or else its kick-off time. */
export function statusText(fixture: Pick<Fixture, 'date' | 'status'>, t: Dict, lang: Lang | string): string {
  const { short, elapsed, extra } = fixture.status;
  if (short === 'HT') return t.ht;
  if (isLive(fixture)) return `${elapsed ?? ''}'${extra ? `+${extra}` : ''}`;
  if (isFinished(fixture)) return t.ft;
  if (short === 'PST') return t.postponed;
  return kickoff(fixture, lang);
}

/** Calendar day (YYYY-MM-DD) in league time of an instant in ms; empty for an unreadable one. */
function dayKeyOf(ms: number): string {
  return Number.isFinite(ms) ? eatDay(ms) : '';
}

/** The kick-off instant: the ISO date, or the timestamp when the date cannot be read. */
function kickoffMs(f: Pick<Fixture, 'date' | 'timestamp'>): number {
  const at = instant(f.date);
  if (!Number.isNaN(at)) return at;
  return typeof f.timestamp === 'number' ? f.timestamp * 1000 : NaN;
}

export const dayKey = (f: Pick<Fixture, 'date' | 'timestamp'>) => dayKeyOf(kickoffMs(f));

export type DaySection = {
  key: string;
  title: string;
  /** Named `data` for the sectioned list. */
  data: Fixture[];
  live: number;
};

/** The long day title, such as Saturday 12 Oct; noon UTC keeps the date right in every phone zone. */
export function dayTitle(key: string, lang: Lang | string): string {
  const noon = Date.parse(`${key}T12:00:00Z`);
  if (Number.isNaN(noon)) return '—';
  return dateFormat(lang, { weekday: 'long', day: 'numeric', month: 'short', timeZone: 'UTC' }).format(noon);
}

const sortTime = (f: Fixture) =>
  typeof f.timestamp === 'number' && Number.isFinite(f.timestamp) ? f.timestamp : kickoffMs(f) / 1000;

/** Fixtures grouped by league-time day, days and kick-offs ascending, each day with its count in play. */
export function daySections(
  fixtures: readonly Fixture[],
  t: Pick<Dict, 'today'>,
  lang: Lang | string,
  now: number = Date.now(),
): DaySection[] {
  // Unreadable times sort last rather than scrambling the order of the rest.
  const order = (f: Fixture) => {
    const s = sortTime(f);
    return Number.isNaN(s) ? Infinity : s;
  };
  const sorted = [...fixtures].sort((a, b) => order(a) - order(b));
  const today = dayKeyOf(now);
  const byKey = new Map<string, DaySection>();
  for (const f of sorted) {
    const key = dayKey(f);
    let section = byKey.get(key);
    if (!section) {
      section = { key, title: key === today ? t.today : dayTitle(key, lang), data: [], live: 0 };
      byKey.set(key, section);
    }
    section.data.push(f);
    if (isLive(f)) section.live += 1;
  }
  return [...byKey.values()];
}
