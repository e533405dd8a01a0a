/*
 * Pins the contrast arithmetic to known ratios and the choice of ink to sample fills, then holds
 * both palettes to a 4.5 to 1 floor for small text. A theme colour edited so that a listed pairing
 * drops below the floor fails here.
 */
import { contrast, readableInk } from '../contrast';
import { type ColorName, palettes } from '../theme';

test.each([
  ['#FFFFFF', '#000000', 21],
  ['#777777', '#FFFFFF', 4.48],
  ['#007A47', '#FFFFFF', 5.42],
])('%s on %s: %s to 1, in either order', (a, b, ratio) => {
  expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  expect(contrast(b, a)).toBeCloseTo(ratio, 2);
});

test.each([
  ['#00A862', '#0A0C0F'],
  ['#FFD100', '#0A0C0F'],
  ['#D3121A', '#FFFFFF'],
  ['#111111', '#FFFFFF'],
  ['not a colour', '#FFFFFF'],
])('the ink on %s is %s', (fill, ink) => {
  expect(readableInk(fill)).toBe(ink);
});

// Small text in these colours stands on these backgrounds somewhere in the app.
const SMALL_TEXT: [text: ColorName, on: ColorName][] = [
  ['text', 'bg'],
  ['text', 'surface'],
  ['muted', 'bg'],
  ['muted', 'surface'],
  ['faint', 'surface'],
  ['faint', 'bg'],
  ['accent', 'surface'],
  ['accent', 'bg'],
  ['live', 'surface'],
  ['yellowText', 'surface'],
  ['yellowText', 'bg'],
  ['onAccent', 'accent'],
];

test.each(['light', 'dark'] as const)('%s: every small-text pairing reaches 4.5 to 1', (scheme) => {
  const p = palettes[scheme];
  // Failing pairs are collected with their ratios, so one run names every pairing that falls short
  // in the scheme instead of stopping at the first.
  const short = SMALL_TEXT.filter(([text, on]) => contrast(p[text], p[on]) < 4.5).map(
    ([text, on]) => `${text} on ${on}: ${contrast(p[text], p[on]).toFixed(2)}`,
  );
  expect(short).toEqual([]);
});
