const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** League wall-clock time is East Africa Time, UTC+3 all year. */
const EAT_OFFSET = 3 * HOUR;

/** The calendar day (YYYY-MM-DD) in East Africa Time of an instant. */
export function eatDay(at: number): string {
  return new Date(at + EAT_OFFSET).toISOString().slice(0, 10);
}

/** Days since 1970-01-01 of an EAT calendar day. */
export function dayNumber(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY);
}

/** The league week holding an instant: Monday 00:00 to the next Monday 00:00 EAT, as instants (ms). */
export function leagueWeek(at: number): { start: number; end: number } {
  const local = at + EAT_OFFSET;
  const midnight = Math.floor(local / DAY) * DAY;
  // 1970-01-01 was a Thursday: day 0 has weekday 3 counting from Monday.
  const sinceMonday = (Math.floor(local / DAY) + 3) % 7;
  const start = midnight - sinceMonday * DAY - EAT_OFFSET;
  return { start, end: start + 7 * DAY };
}

/** Strictly rising stamps (ms), so that events of one run keep their order even within one millisecond. */
export function stampClock(now: () => number = Date.now): () => number {
  let last = 0;
  return () => (last = Math.max(now(), last + 1));
}
