import { dict } from '@/lang/dict';
import { chipCell, roundNumber, roundChip, roundPrefix, selectedRound } from '../rounds';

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

test.each([
  ['Regular Season - 1', 'RAU', 'MAT', '1'],
  ['Relegation Round - 1', 'MTO', 'PLA', '1'],
  ['Final', 'RAU', 'MAT', 'Fin'],
])('the chip of %s reads %s / %s over %s', (name, sw, en, number) => {
  expect(roundChip(name, dict.sw)).toEqual({
    prefix: sw,
    number,
    label: `${name.includes('Relegation') ? dict.sw.relegation : dict.sw.round} ${number}`,
  });
  expect(roundChip(name, dict.en).prefix).toBe(en);
});

test('chip cells tile the strip, each centred on its chip (which starts at 10 + 58·i)', () => {
  const cells = [0, 1, 29].map(chipCell);
  expect(cells.map((c) => c.offset + c.length / 2 - 52 / 2)).toEqual([10, 68, 1692]);
  expect(chipCell(1).offset).toBe(chipCell(0).offset + chipCell(0).length);
});

describe('selectedRound', () => {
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
