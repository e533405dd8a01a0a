/*
 * Checks the rounding of goal averages and the scaling of bar shares, including input that leaves
 * nothing to divide by.
 */
import { barParts, perMeeting } from '../headToHeadFigures';

// 2 / 3 = 0.667 becomes '0.7', and zero meetings give '0.0', not Infinity.
describe('perMeeting', () => {
  test.each([
    [7, 3, '2.3'],
    [2, 3, '0.7'],
    [6, 3, '2.0'],
    [0, 4, '0.0'],
    [5, 0, '0.0'],
  ])('%i goals in %i meetings average %s', (goals, meetings, avg) =>
    expect(perMeeting(goals, meetings)).toBe(avg),
  );
});

test('barParts leaves out values not above 0 and shares the rest', () => {
  expect(
    barParts([
      { key: 'home', value: 3 },
      { key: 'draw', value: 0 },
      { key: 'away', value: 1 },
    ]),
  ).toEqual([
    { key: 'home', value: 3, share: 0.75 },
    { key: 'away', value: 1, share: 0.25 },
  ]);
  expect(barParts([{ key: 'home', value: 0 }])).toEqual([]);
});
