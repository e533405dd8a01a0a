/*
 * Pins the rules that the prediction card relies on: when an embedded prediction is enough, which
 * advice text is shown, how comparison rows are named, and how figures and bar shares treat
 * missing values.
 */
import type { Prediction } from 'protocol';
import { dict } from '@/lang/dict';
import { adviceText, comparisonLabel, comparisonShares, completePrediction, formValue } from '../prediction';

const base: Prediction = { home: 50, draw: 30, away: 20 };

// The presence of the field decides, not its value: a null advice still counts as complete, while
// the base object without the field does not.
test('only an embedded prediction with an advice field is complete', () => {
  expect(completePrediction({ ...base, advice: 'Home win' })).toEqual({ ...base, advice: 'Home win' });
  expect(completePrediction({ ...base, advice: null })).toEqual({ ...base, advice: null });
  expect(completePrediction(base)).toBeNull();
  expect(completePrediction(null)).toBeNull();
});

describe('adviceText', () => {
  // Advice wins over the winner when it has text. An empty string is passed over just like null,
  // and the winner's comment is joined on only if there is one.
  test.each([
    [{ advice: 'Double chance: home or draw', winner: 'Simba' }, 'Double chance: home or draw'],
    [{ advice: null, winner: 'Simba', winnerComment: 'Win or draw' }, 'Simba · Win or draw'],
    [{ winner: 'Simba' }, 'Simba'],
    [{ advice: '', winner: 'Simba' }, 'Simba'],
    [{ advice: null }, null],
    [{}, null],
  ])('%j gives %j', (p, text) => expect(adviceText(p)).toBe(text));
});

test('comparison keys take their dictionary names, unknown keys show as they are', () => {
  // Dictionary names carry a cmp_ prefix, so the key att is read from cmp_att.
  expect(comparisonLabel('poisson_distribution', dict.en)).toBe(dict.en.cmp_poisson_distribution);
  expect(comparisonLabel('att', dict.sw)).toBe(dict.sw.cmp_att);
  expect(comparisonLabel('xg', dict.en)).toBe('xg');
  // a key must not reach the dictionary's own functions or prototype
  expect(comparisonLabel('constructor', dict.en)).toBe('constructor');
});

// Zero is a real value and prints as 0%; only null and undefined become the dash.
test('formValue adds the unit, a missing value is an en dash alone', () => {
  expect(formValue(60, '%')).toBe('60%');
  expect(formValue(1.4, '')).toBe('1.4');
  expect(formValue(0, '%')).toBe('0%');
  expect(formValue(null, '%')).toBe('–');
  expect(formValue(undefined, '')).toBe('–');
});

// The exact split for 100 and 0 is left open: away must stay above 0 and the two must still add up
// to about 1, so home gives up what away gains.
test('comparisonShares keeps both parts drawn', () => {
  expect(comparisonShares(60, 40)).toEqual([0.6, 0.4]);
  const [home, away] = comparisonShares(100, 0);
  expect(away).toBeGreaterThan(0);
  expect(home + away).toBeCloseTo(1);
  expect(comparisonShares(null, undefined)).toEqual([0.5, 0.5]);
});
