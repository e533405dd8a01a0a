/*
 * Pins down the order, headings, hero and meta text that newsRows, cleanSource and metaLine
 * produce. Items are built with a title equal to their id, and shape flattens the resulting rows
 * to short strings, so one array comparison covers order, headings and the starred hero together.
 * The meta line cases pass in their own clock.
 */
import type { NewsEntry } from '@/service/api';
import { cleanSource, metaLine, newsRows } from '../newsRows';

const item = (
  id: string,
  published: string | undefined,
  clubs: number[] = [],
  image?: string,
): NewsEntry => ({
  id,
  title: id,
  link: `https://n.example/${id}`,
  ...(published ? { published } : {}),
  ...(image ? { image } : {}),
  clubs,
});

/** Headings as "#label", items by id, the hero starred. */
const shape = (rows: ReturnType<typeof newsRows>) =>
  rows.map((r) => (r.kind === 'heading' ? `#${r.label}` : `${r.item.id}${r.hero ? '*' : ''}`));

describe('news rows', () => {
  // The rows are sorted by comparing these texts, so the day is padded: unpadded, "9" would sort
  // after "20".
  const day = (d: number) => `2026-12-${String(d).padStart(2, '0')}T10:00:00.000Z`;

  test('without followed clubs: no headings, newest first, a missing date last, ties in answer order', () => {
    const items = [item('a', day(3)), item('b', undefined), item('c', day(9)), item('d', day(3))];
    expect(shape(newsRows(items, [], 'all'))).toEqual(['c*', 'a', 'd', 'b']);
  });

  // m0 to m7 keep the answer order although m7 is newer. m8 and m9 overflow into the rest, where
  // m8 and y share day 9 and m8 stays ahead because the overflow is put in first.
  test('ten items about followed clubs: eight under "yours", the last two sorted among the rest', () => {
    const mine = Array.from({ length: 10 }, (_, i) => item(`m${i}`, day(i + 1), [7]));
    const items = [...mine, item('x', day(20)), item('y', day(9), [3]), item('z', day(15))];
    expect(shape(newsRows(items, [7, 9], 'all'))).toEqual([
      '#yourClubs',
      'm0*',
      ...['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'],
      '#allNews',
      ...['x', 'z', 'm9', 'm8', 'y'],
    ]);
  });

  test.each([
    ['mine', ['p', 'r']],
    [9, ['r']],
    // a club no longer followed still narrows the list
    [3, ['q']],
    [4, []],
  ] as const)('filter %j keeps the answer order without headings', (filter, ids) => {
    // r is newer than p yet stays behind it, which shows that a filtered list is not sorted by
    // date.
    const items = [item('p', day(1), [7]), item('q', day(5), [3]), item('r', day(2), [9, 7])];
    expect(shape(newsRows(items, [7, 9], filter)).map((s) => s.replace('*', ''))).toEqual(ids);
  });

  test.each([
    ['the third item has the first picture', [null, null, 'x.jpg', 'y.jpg'], 2],
    ['pictures only from the fifth on', [null, null, null, null, 'x.jpg'], 0],
    ['the first has one', ['x.jpg', 'y.jpg'], 0],
  ])('hero: %s', (_, images, hero) => {
    // Dates fall as the index rises, so sorting changes nothing and a row's index equals its
    // item's index. The hero is sought in the first four rows: a picture at index 4 is out of
    // reach and the hero falls back to row 0.
    const items = images.map((img, i) => item(`i${i}`, day(20 - i), [], img ?? undefined));
    const rows = newsRows(items, [], 'all');
    expect(rows.filter((r) => r.kind === 'item' && r.hero)).toHaveLength(1);
    expect(rows[hero]).toMatchObject({ hero: true });
  });

  test('the hero is looked for from the first item, past the heading', () => {
    const items = [item('a', day(1), [7]), item('b', day(2), [7], 'b.jpg')];
    // The second heading appears even with nothing left to put under it.
    expect(shape(newsRows(items, [7], 'all'))).toEqual(['#yourClubs', 'a', 'b*', '#allNews']);
    expect(newsRows([], [7], 'all')).toEqual([]);
  });
});

describe('meta line', () => {
  test.each([
    ['https://www.mwanaspoti.co.tz/', 'mwanaspoti.co.tz'],
    ['http://dailynews.co.tz', 'dailynews.co.tz'],
    ['HTTPS://WWW.Example.com/sport/', 'Example.com/sport'],
    ['www.example.com/', 'www.example.com'],
    ['Mwananchi', 'Mwananchi'],
    [undefined, ''],
  ])('source %j shows as %j', (source, shown) => {
    expect(cleanSource(source)).toBe(shown);
  });

  // A fixed clock keeps the ages stable: 09:00 to 12:00 gives 3h. An unreadable date gives no age,
  // and the separator goes with it.
  const now = Date.parse('2026-12-23T12:00:00Z');
  test.each([
    [{ source: 'https://www.x.tz/', published: '2026-12-23T09:00:00Z' }, 'en', 'x.tz · 3h ago'],
    [{ source: 'Habari', published: '2026-12-23T11:30:00Z' }, 'sw', 'Habari · dakika 30 zilizopita'],
    [{ source: 'Habari', published: 'yesterday' }, 'en', 'Habari'],
    [{ published: '2026-12-21T12:00:00Z' }, 'en', '2d ago'],
    [{}, 'en', ''],
  ])('%j in %s reads %j', (entry, lang, line) => {
    expect(metaLine(entry, lang, now)).toBe(line);
  });
});
