// Figures of the head-to-head summary and of the proportional bars.
import type { ColorName } from '@/theme/theme';
import type { Dict } from '@/lang/dict';
import { short } from '@/lang/labels';

type OutcomeKey = 'home' | 'draw' | 'away';

/** The colour each side keeps across the match page's counts, shares and bars. */
export const OUTCOME_COLORS: Readonly<Record<OutcomeKey, ColorName>> = {
  home: 'accent',
  draw: 'draw',
  away: 'zoneCaf',
};

export type Outcome = { key: OutcomeKey; label: string; value: number; color: ColorName };

/** Home win, draw and away win in that order, with the clubs' shown names and the sides' colours. */
export function outcomes(
  names: { home: string; away: string },
  t: Pick<Dict, 'draw'>,
  values: Readonly<Record<OutcomeKey, number>>,
): Outcome[] {
  return [
    { key: 'home', label: short(names.home), value: values.home, color: OUTCOME_COLORS.home },
    { key: 'draw', label: t.draw, value: values.draw, color: OUTCOME_COLORS.draw },
    { key: 'away', label: short(names.away), value: values.away, color: OUTCOME_COLORS.away },
  ];
}

/** Goals per past meeting with exactly one decimal; no meetings count as 0.0. */
export function perMeeting(goals: number, meetings: number): string {
  if (!(meetings > 0) || !Number.isFinite(goals)) return (0).toFixed(1);
  return (goals / meetings).toFixed(1);
}

/** The parts of a proportional bar: the items whose value is above 0, each with its share of their sum. */
export function barParts<T extends { value: number }>(items: readonly T[]): (T & { share: number })[] {
  const shown = items.filter((item) => Number.isFinite(item.value) && item.value > 0);
  const sum = shown.reduce((s, item) => s + item.value, 0);
  return shown.map((item) => ({ ...item, share: item.value / sum }));
}
