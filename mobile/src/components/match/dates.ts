// Dates of the match page, always in league time whatever the phone's own zone.
import { dateFormat } from '@/components/matchTime';
import type { Lang } from '@/lang/dict';

function format(iso: unknown, lang: Lang, options: Intl.DateTimeFormatOptions): string {
  const at = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isNaN(at) ? '' : dateFormat(lang, options).format(at);
}

/** The day of a match under its kick-off time, such as "Sat 12 Oct". */
export function matchDay(iso: string, lang: Lang): string {
  return format(iso, lang, { weekday: 'short', day: 'numeric', month: 'short' });
}

/** The day of a past meeting, such as "12 Oct 24". */
export function meetingDay(iso: string, lang: Lang): string {
  return format(iso, lang, { day: 'numeric', month: 'short', year: '2-digit' });
}
