/*
 * Checks the pure rules behind the standings table: zone by rank, signed goal difference, form
 * letters and their colours, the archive note, and which columns fit. They take plain values and
 * return plain values, so nothing is rendered.
 */
import {
  archiveNote,
  formColor,
  formLetters,
  goalDiffText,
  tableColumns,
  zoneColor,
} from '../standingsRules';

/**
 * Pairs each rank from 1 to count with its zone and drops the ranks without one, so a zone on an
 * unexpected rank also fails the comparison.
 */
const zones = (count: number) =>
  Array.from({ length: count }, (_, i) => [i + 1, zoneColor(i + 1, count)] as const).filter(([, z]) => z);

// The top places win over the places counted from the bottom. With 6 rows the two above relegation
// are 3 and 4, but 3 stays continental, so only 4 is play-off.
describe('zoneColor', () => {
  // rows in the table, the first rank looked at, the zoned ranks from there
  test.each<[string, number, number, [number, string][]]>([
    [
      'three continental places, two play-off, two relegation',
      16,
      1,
      [
        [1, 'zoneChamp'],
        [2, 'zoneCaf'],
        [3, 'zoneConf'],
        [13, 'zonePlayoff'],
        [14, 'zonePlayoff'],
        [15, 'zoneReleg'],
        [16, 'zoneReleg'],
      ],
    ],
    [
      'rank 4 is play-off',
      6,
      4,
      [
        [4, 'zonePlayoff'],
        [5, 'zoneReleg'],
        [6, 'zoneReleg'],
      ],
    ],
    [
      'no play-off, the top three stay continental',
      5,
      1,
      [
        [1, 'zoneChamp'],
        [2, 'zoneCaf'],
        [3, 'zoneConf'],
        [4, 'zoneReleg'],
        [5, 'zoneReleg'],
      ],
    ],
    [
      'both top places keep their zones',
      2,
      1,
      [
        [1, 'zoneChamp'],
        [2, 'zoneCaf'],
      ],
    ],
  ])('%s (%i rows)', (_, count, from, zoned) => {
    expect(zones(count).filter(([rank]) => rank >= from)).toEqual(zoned);
  });
});

test.each([
  [0, '0'],
  [5, '+5'],
  [-3, '-3'],
])('goal difference %d shows %s', (gd, text) => {
  expect(goalDiffText(gd)).toBe(text);
});

describe('form', () => {
  // At most the last five letters are kept, oldest first; shorter form is returned whole, and null
  // or empty form gives an empty list.
  test.each([
    ['WDLWWL', ['D', 'L', 'W', 'W', 'L']],
    ['WD', ['W', 'D']],
    [null, []],
    ['', []],
  ])('%p', (form, letters) => {
    expect(formLetters(form)).toEqual(letters);
  });

  // A letter that is not known falls back to the draw colour.
  test.each([
    ['W', 'win'],
    ['L', 'lose'],
    ['D', 'draw'],
    ['?', 'draw'],
  ])('%s is drawn in %s', (letter, color) => {
    expect(formColor(letter)).toBe(color);
  });
});

describe('archiveNote', () => {
  // A language without its own text, here fr, gets the English note.
  test.each([
    ['sw', 'Kumbukumbu: mechi 120 kati ya 240 zinapatikana, msimamo si kamili.'],
    ['en', 'Archive: 120 of 240 matches available, table is partial.'],
    ['fr', 'Archive: 120 of 240 matches available, table is partial.'],
  ])('partial, %s', (lang, note) => {
    expect(archiveNote({ partial: true, matches: 120, of: 240 }, lang)).toBe(note);
  });

  test('nothing for a whole table or no archive', () => {
    expect(archiveNote({ partial: false, matches: 240, of: 240 }, 'en')).toBeNull();
    expect(archiveNote(null, 'en')).toBeNull();
  });
});

describe('tableColumns', () => {
  // [width, font scale] -> columns shown, least needed dropped first
  test.each([
    [412, 1, 'form goalDiff played crest'],
    [320, 1, 'goalDiff played crest'],
    [412, 1.3, 'goalDiff played crest'],
    [360, 1.5, 'played crest'],
    [412, 2, 'played crest'],
    [320, 2, ''],
    [720, 2, 'form goalDiff played crest'],
  ])('%i px at font scale %d: %s', (width, fontScale, shown) => {
    // The names are listed in the order columns are dropped, so each expected text is a tail of
    // the full list.
    const columns = tableColumns(width, fontScale);
    const names = (['form', 'goalDiff', 'played', 'crest'] as const).filter((c) => columns[c]);
    expect(names.join(' ')).toBe(shown);
  });

  // The scale is held between 1 and 1.6, and NaN counts as 1: small text does not narrow the
  // columns, and 2 is cut to 1.6.
  test.each([
    [1, 1],
    [0.85, 1],
    [1.3, 1.3],
    [2, 1.6],
    [Number.NaN, 1],
  ])('font scale %d grows the columns by %d', (fontScale, scale) => {
    expect(tableColumns(412, fontScale).scale).toBe(scale);
  });
});
