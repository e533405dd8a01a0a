// League time is East Africa Time whatever the zone of the machine or phone. Plain arithmetic only, like
// "./constants": the app imports this module by its own path ("protocol/leagueTime").

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The league's time zone, for formatting dates. */
export const LEAGUE_ZONE = 'Africa/Dar_es_Salaam';
/** League wall-clock time is East Africa Time, UTC+3 all year (no daylight saving). */
export const EAT_OFFSET = 3 * HOUR;

/** The calendar day (YYYY-MM-DD) in East Africa Time of an instant. */
export function eatDay(at: number): string {
  return new Date(at + EAT_OFFSET).toISOString().slice(0, 10);
}

/** Midnight in East Africa Time of the day holding an instant, as an instant (ms). */
export function eatMidnight(at: number): number {
  return Math.floor((at + EAT_OFFSET) / DAY) * DAY - EAT_OFFSET;
}

/** Days since 1970-01-01 of an EAT calendar day. */
export function dayNumber(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY);
}

/** The league week holding an instant: Monday 00:00 to the next Monday 00:00 EAT, as instants (ms). */
export function leagueWeek(at: number): { start: number; end: number } {
  // 1970-01-01 was a Thursday: day 0 has weekday 3 counting from Monday.
  const sinceMonday = (Math.floor((at + EAT_OFFSET) / DAY) + 3) % 7;
  const start = eatMidnight(at) - sinceMonday * DAY;
  return { start, end: start + 7 * DAY };
}
