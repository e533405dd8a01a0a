import type { CheerSide, CheerTotals } from 'protocol';

export type Counts = Record<CheerSide, number>;

/**
 * A fan's cheers on one match as the panel knows them. The service's answer to a batch already counts that
 * batch, so a tap is added to what the service said only while no answer can hold it yet: before its batch
 * leaves (`unsent`) and while its batch is on the way (`sending`).
 */
export type CheerTally = {
  /** The highest totals any answer gave, side by side (totals only ever grow). */
  held: Counts;
  unsent: Counts;
  sending: Counts;
};

const NONE: Counts = { home: 0, away: 0 };
export const EMPTY_TALLY: CheerTally = { held: NONE, unsent: NONE, sending: NONE };

const add = (a: Counts, b: Counts): Counts => ({ home: a.home + b.home, away: a.away + b.away });
const less = (a: Counts, b: Counts): Counts => ({
  home: Math.max(0, a.home - b.home),
  away: Math.max(0, a.away - b.away),
});
const higher = (a: Counts, b: CheerTotals): Counts => ({
  home: Math.max(a.home, b.home),
  away: Math.max(a.away, b.away),
});

export const tapped = (t: CheerTally, side: CheerSide): CheerTally => ({
  ...t,
  unsent: { ...t.unsent, [side]: t.unsent[side] + 1 },
});

/** The next batch of one side: at most `max` of its unsent taps. */
export const batchOf = (t: CheerTally, side: CheerSide, max: number): Counts => ({
  ...NONE,
  [side]: Math.min(t.unsent[side], max),
});

/** The batch has left: its taps are on the way. */
export const sending = (t: CheerTally, batch: Counts): CheerTally => ({
  ...t,
  unsent: less(t.unsent, batch),
  sending: add(t.sending, batch),
});

/**
 * The batch's answer (null when it failed: the service took none of it, and the panel shows what the
 * service holds rather than taps it never counted).
 */
export const answered = (t: CheerTally, batch: Counts, totals: CheerTotals | null): CheerTally => ({
  held: totals ? higher(t.held, totals) : t.held,
  unsent: t.unsent,
  sending: less(t.sending, batch),
});

/** What the buttons and the meter show, with the latest totals read apart from the batches (if any). */
export function shownCheers(t: CheerTally, read?: CheerTotals | null): Counts {
  const held = read ? higher(t.held, read) : t.held;
  return add(held, add(t.unsent, t.sending));
}
