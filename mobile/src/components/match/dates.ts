// Dates of the match page, always in league time whatever the phone's own zone.
import { formatDate } from '@/components/matchTime';
import type { Lang } from '@/lang/dict';

/** The day of a match under its kick-off time, such as "Sat 12 Oct". */
export function matchDay(iso: string, lang: Lang): string {
  return formatDate(iso, lang, { weekday: 'short', day: 'numeric', month: 'short' });
}

/** The day of a past meeting, such as "12 Oct 24". */
export function meetingDay(iso: string, lang: Lang): string {
  return formatDate(iso, lang, { day: 'numeric', month: 'short', year: '2-digit' });
}
