/*
 * Checks the pure helpers behind the player screens against tables of inputs and expected results,
 * without drawing a component.
 */
import type { PlayerStats } from 'protocol';
import { better, idParam, initials, PICKER_MAX, searchPlayers } from '../figures';

// The last two words count, so "Clatous Chota Chama" gives the letters C, C, C and keeps two.
test.each([
  ['Feisal Salum', 'FS'],
  ['Clatous Chota Chama', 'CC'],
  ['J. Mbwambo', 'JM'],
  ['Aziz.Ki', 'AK'],
  ['  Diarra   ', 'D'],
  ['ÉLIE mpanzu', 'ÉM'],
  ['', ''],
])('initials of %j: %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

// Zero is a real figure: 0 against 1 marks the right side, while 0 against null marks neither.
test.each([
  // left, right, smaller-is-better, marked side
  [5, 2, false, 'left'],
  [3, 1, true, 'right'],
  [2, 2, false, null],
  [null, 4, false, null],
  [0, null, true, null],
  [0, 1, false, 'right'],
] as const)('better(%j, %j, less %j) marks %j', (left, right, less, side) => {
  expect(better(left, right, less)).toBe(side);
});

describe('picker search', () => {
  // The cast allows a partial record; the search reads just the name and the club's name.
  const player = (id: number, name: string, club: string) =>
    ({ id, name, team: { name: club, logo: '' } }) as PlayerStats;
  const players = [
    player(1, 'Pacome Zouzoua', 'Young Africans'),
    player(2, 'Yanga Mdogo', 'Simba SC'),
    player(3, 'Stephane Aziz', 'Young Africans'),
  ];

  test.each([
    ['', [1, 2, 3]],
    ['YOUNG', [1, 3]],
    // the short name shown in rows finds only players named so
    ['yanga', [2]],
    ['aziz', [3]],
    ['nobody', []],
  ])('%j finds %j in the answer order', (text, ids) => {
    expect(searchPlayers(players, text).map((p) => p.id)).toEqual(ids);
  });

  test('lists at most the first 200 matches', () => {
    // All 350 match through the club name, so a last id of 200 proves the cap keeps the front of
    // the list.
    const many = Array.from({ length: 350 }, (_, i) => player(i + 1, `Player ${i + 1}`, 'Azam FC'));
    const hits = searchPlayers(many, 'azam');
    expect(hits).toHaveLength(PICKER_MAX);
    expect(hits.at(-1)?.id).toBe(200);
  });
});

test.each([
  ['12', 12],
  [['7', '8'], 7],
  ['0', null],
  ['abc', null],
  ['', null],
  [undefined, null],
])('route parameter %j reads as player %j', (value, id) => {
  expect(idParam(value)).toBe(id);
});
