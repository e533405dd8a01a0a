/*
 * Checks the pure arithmetic and wording behind the round strip, with no rendering. One group
 * turns a round's name into the text of its chip, another works out positions, scrolling and which
 * chips to draw, and the last decides which round is selected. The geometry cases share one strip
 * of 52-wide chips placed 58 apart.
 */
import { dict } from '@/lang/dict';
import {
  centredAt,
  chipCell,
  chipWindow,
  roundNumber,
  roundChip,
  roundPrefix,
  selectedRound,
  stripLength,
} from '../rounds';

// The number at the end of the name is used. A name without one is cut to its first three letters,
// so the chip is never blank.
test.each([
  ['Regular Season - 12', '12'],
  ['Regular Season - 7', '7'],
  ['Round 30', '30'],
  ['Relegation Play-offs', 'Rel'],
  ['Final', 'Fin'],
  ['9', '9'],
])('the chip of %s shows %s', (name, number) => {
  expect(roundNumber(name)).toBe(number);
});

test('chip prefix in both languages', () => {
  expect([roundPrefix(dict.sw), roundPrefix(dict.en)]).toEqual(['RAU', 'MAT']);
});

// A relegation round gets its own prefix, which keeps its round 1 apart from round 1 of the
// regular season. `Final` has no number but still takes the ordinary prefix.
test.each([
  ['Regular Season - 1', 'RAU', 'MAT', '1'],
  ['Relegation Round - 1', 'MTO', 'PLA', '1'],
  ['Final', 'RAU', 'MAT', 'Fin'],
])('the chip of %s reads %s / %s over %s', (name, sw, en, number) => {
  expect(roundChip(name, dict.sw)).toEqual({
    prefix: sw,
    number,
    label: `${sw} ${number}, ${name.includes('Relegation') ? dict.sw.relegation : dict.sw.round} ${number}`,
  });
  expect(roundChip(name, dict.en).prefix).toBe(en);
});

test('chip cells tile the strip, each centred on its chip (which starts at 10 + 58·i)', () => {
  const cells = [0, 1, 29].map(chipCell);
  // Half the cell minus half the 52-wide chip gives the chip's start. For index 29 that is 10 +
  // 58·29 = 1692.
  expect(cells.map((c) => c.offset + c.length / 2 - 52 / 2)).toEqual([10, 68, 1692]);
  expect(chipCell(1).offset).toBe(chipCell(0).offset + chipCell(0).length);
});

describe('the strip in sight', () => {
  // 30 chips: 7 + 58·30 + 7 = 1754 wide; a phone shows 412 of it
  test.each([
    ['a chip in the middle', 15, 15 * 58 + 7 + 29 - 206],
    ['the first, as far as the start allows', 0, 0],
    ['the last, as far as the end allows', 29, 1754 - 412],
  ])('centring %s', (_name, index, x) => {
    expect(stripLength(30)).toBe(1754);
    expect(centredAt(index, 412, 30)).toBe(x);
  });

  // Four chips take 246 of the 412 in sight, so the furthest scroll would be negative. The lower
  // bound of 0 has to win.
  test('a strip wider than its chips stays at its start', () => {
    expect(centredAt(3, 412, 4)).toBe(0);
  });

  // At 600 the view ends at 1012, which touches chips 10 to 17; two spare on either side gives 8
  // to 19. At the ends the spare chips are cut off, so no index falls below 0 or beyond the last
  // chip.
  test.each([
    ['at its start', 0, 412, 30, { first: 0, last: 8 }],
    ['in the middle: two more either side of those in sight', 600, 412, 30, { first: 8, last: 19 }],
    ['at its end', 1754 - 412, 412, 30, { first: 21, last: 29 }],
    ['a short season', 0, 412, 4, { first: 0, last: 3 }],
  ])('the chips drawn %s', (_name, x, width, count, window) => {
    expect(chipWindow(x, width, count)).toEqual(window);
  });
});

describe('selectedRound', () => {
  // A tap counts only while its season equals the one on view, and null equals null for the
  // current season. Otherwise a round tapped in one season would stay selected in another that may
  // not have it. Null comes out when there is neither a tap nor a current round.
  test.each([
    ['a tap in the same season', { season: 2024, round: 'R7' }, 2024, 'R12', 'R7'],
    ['a tap while on the current season (null)', { season: null, round: 'R7' }, null, 'R12', 'R7'],
    [
      'a tap of another season gives way to the current round',
      { season: null, round: 'R7' },
      2023,
      'R30',
      'R30',
    ],
    ['no tap', null, 2024, 'R12', 'R12'],
    ['no tap and no current round', null, 2024, null, null],
  ])('%s', (_name, chosen, season, current, round) => {
    expect(selectedRound(chosen, season, current)).toBe(round);
  });
});
