// Dates of the match page, always in league time whatever the phone's own zone.
import type { Lang } from '@/lang/dict';

const LEAGUE_ZONE = 'Africa/Dar_es_Salaam';
const locale = (lang: Lang | string) => (lang === 'sw' ? 'sw-TZ' : 'en-GB');

const formats = new Map<string, Intl.DateTimeFormat>();

function format(iso: string, lang: Lang, options: Intl.DateTimeFormatOptions): string {
  const at = new Date(iso);
  if (typeof iso !== 'string' || Number.isNaN(at.getTime())) return '';
  const id = `${locale(lang)}|${JSON.stringify(options)}`;
  let f = formats.get(id);
  if (!f) {
    f = new Intl.DateTimeFormat(locale(lang), { ...options, timeZone: LEAGUE_ZONE });
    formats.set(id, f);
  }
  return f.format(at);
}

/** The day of a match under its kick-off time, such as "Sat 12 Oct". */
export function matchDay(iso: string, lang: Lang): string {
  return format(iso, lang, { weekday: 'short', day: 'numeric', month: 'short' });
}

/** The day of a past meeting, such as "12 Oct 24". */
export function meetingDay(iso: string, lang: Lang): string {
  return format(iso, lang, { day: 'numeric', month: 'short', year: '2-digit' });
}
