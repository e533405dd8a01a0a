// Rules of the matchday strip.

import type { Dict } from '@/lang/dict';

/** Fixed chip geometry, so the strip can jump to any chip without measuring. */
export const ROUND_CHIP = { width: 52, gap: 6, lead: 10 } as const;

/**
 * The strip's cell of a chip: the chip with half the gap either side, so that a cell's middle is its
 * chip's (centring a cell centres the chip) and cells tile the strip without holes (the strip's
 * stand-ins for chips it does not draw are sums of cells, and stay exactly as wide as those chips).
 */
export const chipCell = (index: number) => ({
  length: ROUND_CHIP.width + ROUND_CHIP.gap,
  offset: ROUND_CHIP.lead - ROUND_CHIP.gap / 2 + (ROUND_CHIP.width + ROUND_CHIP.gap) * index,
});

/** The number on a round chip: the name's trailing digits, or its first three characters. */
export function roundNumber(name: string): string {
  const digits = /(\d+)$/.exec(name);
  return digits ? digits[1] : name.slice(0, 3);
}

/** RAU / MAT: the first three letters of the word for round. */
const prefixOf = (word: string) => word.slice(0, 3).toUpperCase();

export const roundPrefix = (t: Pick<Dict, 'round'>) => prefixOf(t.round);

const RELEGATION = /Relegation/i;

/**
 * The two lines of a round's chip and its spoken label: what the chip shows, then the word in full. A
 * play-off round is named by the word for play-off (MTO / PLA), so its first leg never looks like round 1
 * of the season.
 */
export function roundChip(name: string, t: Pick<Dict, 'round' | 'relegation'>) {
  const number = roundNumber(name);
  const word = RELEGATION.test(name) ? t.relegation : t.round;
  const prefix = prefixOf(word);
  return { prefix, number, label: `${prefix} ${number}, ${word} ${number}` };
}

/** A round the user tapped, with the season that was selected at that moment. */
export type ChosenRound = { season: number | null; round: string } | null;

/** The round a tap asks for: it holds only for the season it was made in; null is the service's current round. */
export const tappedRound = (chosen: ChosenRound, season: number | null): string | null =>
  chosen && chosen.season === season ? chosen.round : null;

/** The round the strip marks: the tapped one, otherwise the current round. */
export function selectedRound(
  chosen: ChosenRound,
  season: number | null,
  current: string | null | undefined,
): string | null {
  return tappedRound(chosen, season) ?? current ?? null;
}

/** The strip's content: every chip's cell and the lead on both sides. */
export const stripLength = (count: number) => 2 * chipCell(0).offset + count * chipCell(0).length;

/** Chips drawn beyond each side of the part of the strip in sight, so that a scroll shows no gap. */
export const STRIP_MARGIN_CHIPS = 2;

/** The first and last chip the strip draws when scrolled to `x` and `width` wide: those in sight and a few more. */
export function chipWindow(x: number, width: number, count: number): { first: number; last: number } {
  const { offset, length } = chipCell(0);
  const first = Math.floor((x - offset) / length) - STRIP_MARGIN_CHIPS;
  const last = Math.ceil((x + width - offset) / length) - 1 + STRIP_MARGIN_CHIPS;
  return { first: Math.max(0, first), last: Math.max(0, Math.min(count - 1, last)) };
}

/** Where the strip scrolls to have chip `index` in its middle, as far as its ends allow. */
export function centredAt(index: number, width: number, count: number): number {
  const cell = chipCell(index);
  const x = cell.offset + cell.length / 2 - width / 2;
  return Math.max(0, Math.min(x, stripLength(count) - width));
}
