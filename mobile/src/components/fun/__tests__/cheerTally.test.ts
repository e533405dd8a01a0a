/*
 * Checks the cheer tally as a chain of steps: tap, take a batch, mark it as sent, settle it with
 * an answer, and read the counts to show. Each step returns the tally for the next one. The cases
 * guard that a tap is counted once at every stage and that late or failed answers leave the right
 * count.
 */
import { answered, batchOf, type CheerTally, EMPTY_TALLY, sending, shownCheers, tapped } from '../cheerTally';

/**
 * Adds n taps to one side, by default home.
 */
const taps = (t: CheerTally, n: number, side: 'home' | 'away' = 'home') => {
  for (let i = 0; i < n; i++) t = tapped(t, side);
  return t;
};

describe('cheer tally', () => {
  it('counts three taps once: before the batch, on the way and after the answer that holds them', () => {
    let t = taps(EMPTY_TALLY, 3);
    expect(shownCheers(t)).toEqual({ home: 3, away: 0 });
    const batch = batchOf(t, 'home', 50);
    t = sending(t, batch);
    expect(shownCheers(t)).toEqual({ home: 3, away: 0 });
    t = answered(t, batch, { home: 3, away: 0 });
    expect(shownCheers(t)).toEqual({ home: 3, away: 0 });
  });

  // Each case sends 3 taps, adds the later ones and then answers. Totals of 3 with 2 later taps
  // show 5; a failed batch loses its 3 and shows just the 1 later tap.
  it.each([
    {
      name: "other fans' cheers in the answer",
      answer: { home: 10, away: 4 },
      later: 0,
      shown: { home: 10, away: 4 },
    },
    {
      name: 'taps made while the batch was on the way',
      answer: { home: 3, away: 0 },
      later: 2,
      shown: { home: 5, away: 0 },
    },
    { name: 'a failed batch', answer: null, later: 1, shown: { home: 1, away: 0 } },
  ])('after an answer, adds only what it cannot hold: $name', ({ answer, later, shown }) => {
    let t = taps(EMPTY_TALLY, 3);
    const batch = batchOf(t, 'home', 50);
    t = taps(sending(t, batch), later);
    t = answered(t, batch, answer);
    expect(shownCheers(t)).toEqual(shown);
  });

  it('sends no more than a batch holds and keeps the rest for the next one', () => {
    let t = taps(EMPTY_TALLY, 7);
    const first = batchOf(t, 'home', 5);
    expect(first).toEqual({ home: 5, away: 0 });
    t = sending(t, first);
    // Five of the seven are on the way, so two are left to take, though all seven still show.
    expect(batchOf(t, 'home', 5)).toEqual({ home: 2, away: 0 });
    expect(batchOf(t, 'away', 5)).toEqual({ home: 0, away: 0 });
    expect(shownCheers(t)).toEqual({ home: 7, away: 0 });
  });

  it('never lowers the count for an older read of the totals', () => {
    let t = taps(EMPTY_TALLY, 4, 'away');
    const batch = batchOf(t, 'away', 50);
    // Each side shows the higher of answer and read: 9 against 5 stays 9, and later 6 against 2
    // becomes 6.
    t = answered(sending(t, batch), batch, { home: 2, away: 9 });
    // a read asked before the batch arrived, answered after it
    expect(shownCheers(t, { home: 2, away: 5 })).toEqual({ home: 2, away: 9 });
    // a newer read with more of the others' cheers
    expect(shownCheers(t, { home: 6, away: 9 })).toEqual({ home: 6, away: 9 });
  });
});
