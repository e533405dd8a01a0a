// League-time clock and weekly reminder arithmetic of the radio shows. Show times are league
// wall-clock times (East Africa Time, UTC+3) whatever the phone's own time zone.
import type { Show } from 'protocol';
import { EAT_OFFSET as LEAGUE_OFFSET_MS } from 'protocol/leagueTime';
import { type Lang, textsOf } from '@/lang/dict';

/** East Africa Time has no daylight saving: league time is always UTC + 3 h. */
export const LEAGUE_OFFSET_MIN = LEAGUE_OFFSET_MS / 60_000;
const DAY = 1440;
const WEEK = 7 * DAY;
/** A reminder goes off this many minutes before its show. */
export const REMIND_BEFORE_MIN = 5;

/** A league-time position: weekday (0 = Sunday) and minute of the day. */
export type LeagueTime = { day: number; min: number };

/** A weekly trigger in the phone's local time; weekday 1 = Sunday ... 7 = Saturday. */
export type WeeklyTrigger = { weekday: number; hour: number; minute: number };

/** One weekly reminder to schedule: what it says and when it goes off. */
export type ReminderRequest = {
  title: string;
  body: string;
  data: { stationId: string; showId: string };
  trigger: WeeklyTrigger;
};

/** "HH:MM" as minutes of the day; a text that is no such time gives NaN, which matches nothing. */
export function minutesOf(hhmm: string): number {
  const [h, m] = String(hhmm).split(':');
  return Number(h) * 60 + Number(m);
}

export function eatNow(at: number | Date = Date.now()): LeagueTime {
  const d = new Date(+at + LEAGUE_OFFSET_MS);
  return { day: d.getUTCDay(), min: d.getUTCHours() * 60 + d.getUTCMinutes() };
}

export function isLive(show: Pick<Show, 'days' | 'start' | 'end'>, at: number | Date = Date.now()): boolean {
  const { day, min } = eatNow(at);
  const s = minutesOf(show.start);
  const e = minutesOf(show.end);
  if (Number.isNaN(s) || Number.isNaN(e)) return false;
  const on = (d: number) => show.days.includes(d);
  if (e > s) return on(day) && s <= min && min < e;
  // Runs past midnight (or all day when end equals start): the tail belongs to the day before.
  return (on(day) && min >= s) || (on((day + 6) % 7) && min < e);
}

/** The phone's offset from UTC in minutes, east positive (UTC+3 gives 180). */
export const phoneOffset = (): number => -new Date().getTimezoneOffset();

/**
 * Where the weekly reminders of a show go off in the phone's local time, one per show day, in the
 * order of `days`. `zone` is the phone's offset, read once per call.
 */
export function triggersFor(
  show: Pick<Show, 'days' | 'start'>,
  zone: number = phoneOffset(),
): WeeklyTrigger[] {
  const start = minutesOf(show.start);
  return show.days.map((d) => {
    const t = d * DAY + start - REMIND_BEFORE_MIN + (zone - LEAGUE_OFFSET_MIN);
    const w = ((t % WEEK) + WEEK) % WEEK;
    return { weekday: Math.floor(w / DAY) + 1, hour: Math.floor((w % DAY) / 60), minute: w % 60 };
  });
}

const WEEKDAYS = [1, 2, 3, 4, 5];

/** The days a show airs on, as the radio screen writes them: "Daily", "Mon–Fri" or "Sat, Sun". */
export function daysLabel(days: readonly number[], lang: Lang): string {
  const { daily, weekdays: names } = textsOf(lang);
  if (days.length === 7) return daily;
  if (days.length === WEEKDAYS.length && days.every((d, i) => d === WEEKDAYS[i])) {
    return `${names[1]}–${names[5]}`;
  }
  return days.map((d) => names[d] ?? String(d)).join(', ');
}
