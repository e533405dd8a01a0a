/*
 * Checks the pure season rules: the label of a season, which season is selected, how a choice is
 * stored and how tall the picker is at a font scale.
 */
import { dict } from '@/lang/dict';
import { pickerHeights, seasonChoice, seasonLabel, selectedSeason } from '../seasonRules';

// The second year is padded to two digits and wraps at the century: 1999 gives 00, not 100.
test.each([
  ['en', 2024, 'Season 2024/25'],
  ['en', 1999, 'Season 1999/00'],
  ['en', 2009, 'Season 2009/10'],
  ['sw', 2023, 'Msimu 2023/24'],
] as const)('%s %d is %s', (lang, year, label) => {
  expect(seasonLabel(year, dict[lang])).toBe(label);
});

test.each([
  ['the chosen season', 2022, { seasons: [2024, 2023, 2022], current: 2024 }, 2022],
  ['the current season when none is chosen', null, { seasons: [2024, 2023], current: 2023 }, 2023],
  ['the first listed without a current one', null, { seasons: [2024, 2023], current: null }, 2024],
  ['nothing for an empty list', null, { seasons: [], current: null }, null],
])('selected: %s', (_name, chosen, answer, season) => {
  expect(selectedSeason(chosen, answer)).toBe(season);
});

test('the first listed season is stored as null, any other by its year', () => {
  // The null stored here is what selectedSeason takes as no choice made.
  expect(seasonChoice(2024, [2024, 2023])).toBeNull();
  expect(seasonChoice(2023, [2024, 2023])).toBe(2023);
});

// NaN counts as scale 1. Growth is limited: at scale 2 the chip is 55 high, not 68.
test.each([
  [1, 34, 52],
  [1.3, 45, 63],
  [2, 55, 74],
  [0.85, 29, 47],
  [NaN, 34, 52],
])('font scale %p: chip %d, row %d', (scale, chip, row) => {
  expect(pickerHeights(scale)).toEqual({ chip, row });
});
