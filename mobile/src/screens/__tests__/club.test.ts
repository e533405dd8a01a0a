/*
 * Checks how a club's data is prepared for display: the split of a fixture list into results and
 * coming matches, and the list of labelled facts. Both are called as plain functions on hand-made
 * data, with nothing rendered.
 */
import type { Fixture } from 'protocol';
import { dict } from '@/lang/dict';
import { clubFacts, comingAndResults } from '../club';

const t = dict.en;
/**
 * Just an id and a status code are set and the cast hides the rest, so the split has no dates to
 * sort by.
 */
const f = (id: number, short: string) => ({ id, status: { short } }) as Fixture;

describe('comingAndResults', () => {
  // Eight finished fixtures are cut to the last five and reversed, 8 down to 4. Fixture 4 ended on
  // penalties and must count as a result; otherwise 3 would take its place and 4 would lead the
  // coming list. Second half (9) and postponed (10) count as coming.
  test('eight results and seven others: five newest results first, the first five coming', () => {
    const results = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => f(id, id === 4 ? 'PEN' : 'FT'));
    const others = [9, 10, 11, 12, 13, 14, 15].map((id) => f(id, id === 9 ? '2H' : id === 10 ? 'PST' : 'NS'));
    const split = comingAndResults([...results, ...others]);
    expect(split.results.map((x) => x.id)).toEqual([8, 7, 6, 5, 4]);
    expect(split.coming.map((x) => x.id)).toEqual([9, 10, 11, 12, 13]);
  });

  test('no fixtures gives two empty lists', () => {
    expect(comingAndResults([])).toEqual({ coming: [], results: [] });
  });
});

describe('clubFacts', () => {
  const club = (founded: number | null, capacity: number | null) => ({
    team: { id: 1, name: 'Simba', logo: '', founded },
    venue: { name: 'Benjamin Mkapa', city: 'Dar es Salaam', capacity },
  });

  test('all four in order, capacity grouped by the given locale', () => {
    const facts = clubFacts({ club: club(1936, 60000), standing: { rank: 2, points: 41 } }, t, 'en-US');
    expect(facts.map((x) => [x.label, x.value])).toEqual([
      [t.position, '2'],
      [t.pts, '41'],
      [t.founded, '1936'],
      [t.capacity, '60,000'],
    ]);
  });

  // Without a standing or a founding year, capacity is the one fact left, so it can be taken as
  // the first element.
  test('grouping follows the locale, not the language', () => {
    const [capacity] = clubFacts({ club: club(null, 60000), standing: null }, t, 'de-DE');
    expect(capacity.value).toBe('60.000');
  });

  test.each([
    ['no standing', { club: club(1936, 60000), standing: null }, [t.founded, t.capacity]],
    ['a standing with null figures', { club: club(null, null), standing: { rank: null, points: null } }, []],
    ['only points', { club: club(null, null), standing: { rank: null, points: 3 } }, [t.pts]],
  ])('%s', (_name, answer, labels) => {
    expect(clubFacts(answer, t).map((x) => x.label)).toEqual(labels);
  });
});
