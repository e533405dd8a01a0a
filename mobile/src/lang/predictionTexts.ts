// The data provider writes event details and prediction advice in English set phrases. Those we know are
// said in the app's language with the club names the app uses; anything else is shown as it comes.

import type { Lang } from './dict';
import { short } from './labels';

/** Video-review outcomes and other event details, as the provider writes them. */
const DETAILS_SW: Readonly<Record<string, string>> = {
  'missed penalty': 'Penalti iliyokosa',
  'goal cancelled': 'Goli limekataliwa',
  'goal confirmed': 'Goli limethibitishwa',
  'goal disallowed': 'Goli limekataliwa',
  'penalty confirmed': 'Penalti imethibitishwa',
  'penalty cancelled': 'Penalti imefutwa',
  'penalty awarded': 'Penalti imetolewa',
  'card upgrade': 'Kadi imepandishwa',
  'card reviewed': 'Kadi imekaguliwa',
  'red card cancelled': 'Kadi nyekundu imefutwa',
};

/** Reasons after "Goal Disallowed - ". */
const REASONS_SW: Readonly<Record<string, string>> = {
  offside: 'kuotea',
  handball: 'mkono',
  foul: 'faulo',
};

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** An event detail in the given language; unknown details pass unchanged. */
export function detailText(detail: string, lang: Lang | string): string {
  if (lang !== 'sw') return detail;
  const key = detail.trim().toLowerCase();
  const whole = own(DETAILS_SW, key);
  if (whole) return whole;
  const parts = /^(.+?)\s+-\s+(.+)$/.exec(key);
  if (parts) {
    const head = own(DETAILS_SW, parts[1]);
    if (head) return `${head} - ${own(REASONS_SW, parts[2]) ?? detail.trim().split(/\s+-\s+/)[1]}`;
  }
  return detail;
}

// "Combo Double chance : Simba SC or draw and target -3.5 goals", "Winner : Young Africans", ...
const ADVICE = /^(Combo )?(Winner|Double chance) : (.+?)(?: and target ([+-])(\d+(?:\.\d+)?) goals)?$/i;

const WORDS = {
  sw: {
    winner: 'Mshindi',
    double: 'Nafasi mbili',
    draw: 'sare',
    or: 'au',
    over: 'na magoli zaidi ya',
    under: 'na magoli chini ya',
  },
  en: {
    winner: 'Winner',
    double: 'Double chance',
    draw: 'draw',
    or: 'or',
    over: 'and over',
    under: 'and under',
  },
} as const;

const COMMENTS_SW: Readonly<Record<string, string>> = {
  win: 'Ushindi',
  'win or draw': 'Ushindi au sare',
  'draw or win': 'Sare au ushindi',
};

/** The provider's prediction advice in the given language; an unknown form passes unchanged. */
export function adviceIn(advice: string, lang: Lang | string): string {
  const m = ADVICE.exec(advice.trim());
  if (!m) return advice;
  const words = lang === 'sw' ? WORDS.sw : WORDS.en;
  const [, , kind, pick, sign, line] = m;
  const side = (name: string) => (/^draw$/i.test(name.trim()) ? words.draw : short(name.trim()));
  const choice = /^double/i.test(kind)
    ? `${words.double}: ${pick.split(/ or /i).map(side).join(` ${words.or} `)}`
    : `${words.winner}: ${side(pick)}`;
  if (!sign) return choice;
  const unit = lang === 'sw' ? '' : ' goals';
  return `${choice} ${sign === '+' ? words.over : words.under} ${line}${unit}`;
}

/** The provider's comment on its predicted winner ("Win or draw"). */
export function commentIn(comment: string, lang: Lang | string): string {
  if (lang !== 'sw') return comment;
  return own(COMMENTS_SW, comment.trim().toLowerCase()) ?? comment;
}
