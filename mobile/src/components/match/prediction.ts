// Texts and rules of the prediction card that do not depend on drawing.
import type { ComparisonItem, Prediction, TeamLastFive } from 'protocol';
import type { Dict, Lang, TextKey } from '@/lang/dict';
import { short } from '@/lang/labels';
import { adviceIn, commentIn } from '@/lang/predictionTexts';
import { isObject } from '@/service/wire';

/**
 * The embedded prediction when it is complete. The match answer may carry a shortened one; only a
 * prediction with an "advice" field (null counts) is the full record the prediction endpoint gives.
 */
export function completePrediction(prediction: Prediction | null | undefined): Prediction | null {
  return isObject(prediction) && Object.prototype.hasOwnProperty.call(prediction, 'advice')
    ? prediction
    : null;
}

/** The advice, or else the predicted winner with its comment, in the given language; null when neither. */
export function adviceText(
  prediction: Pick<Prediction, 'advice' | 'winner' | 'winnerComment'>,
  lang: Lang | string = 'en',
): string | null {
  if (typeof prediction.advice === 'string' && prediction.advice !== '')
    return adviceIn(prediction.advice, lang);
  if (typeof prediction.winner !== 'string' || prediction.winner === '') return null;
  const winner = short(prediction.winner);
  return typeof prediction.winnerComment === 'string' && prediction.winnerComment
    ? `${winner} · ${commentIn(prediction.winnerComment, lang)}`
    : winner;
}

/** The dictionary's name of a comparison key ("cmp_" + key), or the key itself when it has none. */
export function comparisonLabel(key: string, t: Dict): string {
  const name = `cmp_${key}`;
  const text = Object.prototype.hasOwnProperty.call(t, name)
    ? (t as Record<string, unknown>)[name]
    : undefined;
  return typeof text === 'string' ? text : key;
}

type FormKey = keyof TeamLastFive;

export const LAST_FIVE_ROWS: readonly { field: FormKey; label: TextKey; unit: string }[] = [
  { field: 'form', label: 'formPct', unit: '%' },
  { field: 'att', label: 'attack', unit: '%' },
  { field: 'def', label: 'defence', unit: '%' },
  { field: 'goalsFor', label: 'goalsForAvg', unit: '' },
  { field: 'goalsAgainst', label: 'goalsAgainstAvg', unit: '' },
];

/** A value of the last-five block with its unit; a missing one is an en dash without unit. */
export function formValue(value: unknown, unit: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${value}${unit}` : '–';
}

/** The comparison entries that can be drawn: records with a text key, in the service's order. */
export function comparisonItems(comparison: unknown): ComparisonItem[] {
  if (!Array.isArray(comparison)) return [];
  return comparison.filter((item): item is ComparisonItem => isObject(item) && typeof item.key === 'string');
}

/** Home and away parts of a comparison bar; 0 or missing counts as a sliver so both parts show. */
export function comparisonShares(home: unknown, away: unknown): [number, number] {
  const part = (v: unknown) => (typeof v === 'number' && v > 0 ? v : 0.001);
  const h = part(home);
  const a = part(away);
  return [h / (h + a), a / (h + a)];
}
