/*
 * Checks how starters are split into rows for drawing a line-up, and how a full name is shortened
 * to its last word. A formation is used only if its numbers add up to the starters without the
 * goalkeeper; otherwise a fixed split takes over.
 */
import type { LineupPlayer } from 'protocol';
import { formationRows, pitchRows, surname } from '../pitch';

const players = (n: number): LineupPlayer[] =>
  Array.from({ length: n }, (_, i) => ({ name: `Player ${i + 1}`, number: i + 1 }));

/**
 * Reduces the rows to their lengths, so the table can compare shapes without listing players.
 */
const sizes = (formation: string | null, starters: number) =>
  pitchRows({ formation, startXI: players(starters) }).map((row) => row.length);

describe('pitchRows', () => {
  // 4-4-2 needs 10 outfield players. With 10 starters there are only 9, so the split is 1, 4, 3
  // and the remaining 2. 4-4-3 adds up to 11 and fails the same way. With 3 starters the second
  // row takes the 2 left over, and empty rows are not returned.
  test.each([
    ['4-4-2', 11, [1, 4, 4, 2]],
    ['4-2-3-1', 11, [1, 4, 2, 3, 1]],
    ['3-5-2', 11, [1, 3, 5, 2]],
    ['4-1-2-1-2', 11, [1, 4, 1, 2, 1, 2]],
    // the formation does not fit the starters: goalkeeper, four, three and the rest
    ['4-4-2', 10, [1, 4, 3, 2]],
    [null, 11, [1, 4, 3, 3]],
    ['', 11, [1, 4, 3, 3]],
    ['4-4-3', 11, [1, 4, 3, 3]],
    [null, 8, [1, 4, 3]],
    [null, 3, [1, 2]],
    [null, 1, [1]],
    // parts that are not numbers above 0 are dropped before the sum is checked
    ['4-x-4-2', 11, [1, 4, 4, 2]],
    ['4-0-4-2', 11, [1, 4, 4, 2]],
    ['4--4-2', 11, [1, 4, 4, 2]],
    ['4-4-2', 0, []],
  ] as const)('%j with %i starters gives rows %j', (formation, starters, rows) =>
    expect(sizes(formation, starters)).toEqual(rows),
  );

  test('starters keep the service order, goalkeeper first', () => {
    const rows = pitchRows({ formation: '4-3-3', startXI: players(11) });
    expect(rows.map((row) => row.map((p) => p.number))).toEqual([[1], [2, 3, 4, 5], [6, 7, 8], [9, 10, 11]]);
  });

  // A null list and an absent one are treated alike, whatever the formation says.
  test('a lineup without a starter list has no rows', () => {
    expect(pitchRows({ formation: '4-4-2', startXI: null })).toEqual([]);
    expect(pitchRows({})).toEqual([]);
  });
});

// Both the letter and the gap between two dashes are skipped, without shifting the order of the
// rest.
test('formationRows reads the numbers above 0', () => {
  expect(formationRows('4-2-3-1')).toEqual([4, 2, 3, 1]);
  expect(formationRows(null)).toEqual([]);
  expect(formationRows('4-a-3--3')).toEqual([4, 3, 3]);
});

// Outer and repeated blanks are ignored and a tab separates words as well; a single word is kept
// whole.
describe('surname', () => {
  test.each([
    ['  Clement  Francis Mzize ', 'Mzize'],
    ['Pacome Zouzoua', 'Zouzoua'],
    ['Chama', 'Chama'],
    [' Chama ', 'Chama'],
    ['Aziz\tKi', 'Ki'],
    ['', ''],
  ])('%j shows %j', (name, shown) => expect(surname(name)).toBe(shown));
});
