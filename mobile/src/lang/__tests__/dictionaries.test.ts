import { base, dict, extra, LANGS, tableFor } from '../dict';
import { funDict, funTexts } from '../funTexts';
import { statsDict, statsTexts } from '../statsTexts';

/** Every leaf path with the kind of value found there (texts, or functions with their arity). */
function shape(value: unknown, path = ''): string[] {
  if (typeof value === 'function') return [`${path}:fn/${value.length}`];
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, inner]) => shape(inner, path ? `${path}.${key}` : key));
  }
  return [`${path}:${typeof value}`];
}

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

describe.each([
  ['base', dict],
  ['statistics', statsDict],
  ['fan zone', funDict],
])('%s dictionary', (_name, tables) => {
  test('both languages have the same keys, with the same kind of value', () => {
    expect(shape(tables.sw).sort()).toEqual(shape(tables.en).sort());
  });

  test.each(LANGS)('no text is empty in %s', (lang) => {
    expect(texts(tables[lang]).filter((text) => text.trim() === '')).toEqual([]);
  });
});

describe('base dictionary groups', () => {
  test.each(LANGS)('in %s the two groups are disjoint and together make the table', (lang) => {
    const baseKeys = Object.keys(base[lang]);
    const extraKeys = Object.keys(extra[lang]);
    expect(baseKeys.filter((key) => extraKeys.includes(key))).toEqual([]);
    expect([...baseKeys, ...extraKeys].sort()).toEqual(Object.keys(dict[lang]).sort());
  });
});

describe('parameterised texts', () => {
  test.each(LANGS)('%s keeps the meeting count placeholder', (lang) => {
    expect(dict[lang].lastMeetings.split('{n}')).toHaveLength(2);
  });

  test('statistics texts carry their numbers', () => {
    expect(statsDict.sw.progress(40, 120)).toBe('Imesasishwa mechi 40/120');
    expect(statsDict.en.progress(40, 120)).toBe('Updated from 40/120 matches');
    expect(statsDict.sw.lineupsNote(35)).toBe(
      'Mechi/clean sheets: pale klabu zinapochapisha vikosi (mechi 35)',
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
    expect(tableFor(dict, lang)).toBe(dict[table]);
    expect(statsTexts(lang)).toBe(statsDict[table]);
    expect(funTexts(lang)).toBe(funDict[table]);
  });
});
