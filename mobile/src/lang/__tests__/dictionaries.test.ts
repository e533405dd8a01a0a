/*
 * Checks the text catalogue for what its types leave open: blank texts, lists of unequal length, a
 * key claimed by two groups, a placeholder lost in translation. Two recursive helpers flatten a
 * table, one to paths with kinds of value, the other to the strings alone, so a failing comparison
 * names the entries that differ.
 */
import { base, dict, extra, LANGS, phrases, textsOf } from '../dict';
import { funDict } from '../funTexts';
import { statsDict } from '../statsTexts';

/** Every leaf path with the kind of value found there (texts, or functions with their arity). */
function shape(value: unknown, path = ''): string[] {
  if (typeof value === 'function') return [`${path}:fn/${value.length}`];
  if (value !== null && typeof value === 'object') {
    // Arrays take this branch too: weekdays gives weekdays.0 to weekdays.6, so a list one entry
    // short in one language shows up.
    return Object.entries(value).flatMap(([key, inner]) => shape(inner, path ? `${path}.${key}` : key));
  }
  return [`${path}:${typeof value}`];
}

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

describe('the text catalogue', () => {
  test('both languages have the same keys, with the same kind of value', () => {
    expect(shape(dict.sw).sort()).toEqual(shape(dict.en).sort());
  });

  test.each(LANGS)('no text is empty in %s', (lang) => {
    expect(texts(dict[lang]).filter((text) => text.trim() === '')).toEqual([]);
  });

  test.each(LANGS)('in %s its groups are disjoint and together make the table', (lang) => {
    const groups = [
      Object.keys(base[lang]),
      Object.keys(extra[lang]),
      Object.keys(phrases[lang]),
      ['fun', 'stats'],
    ];
    const all = groups.flat();
    // Keeps second and later sightings of a key. When the groups are spread into one table, the
    // later group would silently overwrite the earlier one's text.
    expect(all.filter((key, i) => all.indexOf(key) !== i)).toEqual([]);
    expect(all.sort()).toEqual(Object.keys(dict[lang]).sort());
    expect(dict[lang].fun).toBe(funDict[lang]);
    expect(dict[lang].stats).toBe(statsDict[lang]);
  });
});

describe('parameterised texts', () => {
  test.each(LANGS)('%s keeps the meeting count placeholder', (lang) => {
    // One placeholder cuts the text into 2 parts; a lost one would leave 1, a doubled one 3.
    expect(dict[lang].lastMeetings.split('{n}')).toHaveLength(2);
  });

  test('statistics texts carry their numbers', () => {
    expect(statsDict.sw.progress(40, 120)).toBe('Imesasishwa mechi 40/120');
    expect(statsDict.en.progress(40, 120)).toBe('Updated from 40/120 matches');
    expect(statsDict.sw.lineupsNote(35)).toBe(
      'Mechi alizocheza na mechi bila kufungwa: pale klabu zinapochapisha vikosi (mechi 35)',
    );
    expect(statsDict.en.lineupsNote(35)).toBe(
      'Appearances/clean sheets: where clubs publish lineups (35 matches)',
    );
  });
});

describe('choosing a table by language', () => {
  test.each([
    ['sw', 'sw'],
    ['en', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
    [null, 'en'],
  ] as const)('%j reads the %s texts', (lang, table) => {
    expect(textsOf(lang)).toBe(dict[table]);
  });
});
