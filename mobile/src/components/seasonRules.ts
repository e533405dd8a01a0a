// Rules of the season picker: chip labels, the selected season, what a press stores, sizes under large text.

import type { Dict } from '@/lang/dict';
import type { SeasonsAnswer } from '@/service/api';

/** Season 2024/25 for the year 2024. */
export const seasonLabel = (year: number, t: Pick<Dict, 'season'>) =>
  `${t.season} ${year}/${String(year + 1).slice(2)}`;

/** The chosen season, else the service's current one, else the first listed. */
export function selectedSeason(chosen: number | null, answer: SeasonsAnswer): number | null {
  return chosen ?? answer.current ?? answer.seasons[0] ?? null;
}

/** The first listed season is the service's current one, stored as null rather than by its year. */
export const seasonChoice = (year: number, seasons: readonly number[]) => (year === seasons[0] ? null : year);

/** Chip text follows the system font scale up to this factor. */
export const MAX_FONT_SCALE = 1.6;

/** Least heights of a chip and of the row, which grow with the (capped) system font scale. */
export function pickerHeights(fontScale: number): { chip: number; row: number } {
  const s = Number.isFinite(fontScale) && fontScale > 0 ? Math.min(fontScale, MAX_FONT_SCALE) : 1;
  return { chip: Math.ceil(34 * s), row: Math.ceil(36 * s) + 16 };
}
