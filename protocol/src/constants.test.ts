import assert from 'node:assert/strict';
import { it } from 'node:test';
import { countsAsGoal } from './constants';

it('counts a goal event on the scoreboard unless it is a missed penalty', () => {
  const cases: [unknown, unknown, boolean][] = [
    ['Goal', 'Normal Goal', true],
    ['Goal', 'Penalty', true],
    ['Goal', 'Own Goal', true],
    ['Goal', null, true],
    // the type is read whatever its case
    ['goal', 'Normal Goal', true],
    ['Goal', 'Missed Penalty', false],
    ['Card', 'Yellow Card', false],
    ['subst', 'Substitution 1', false],
    // a damaged event is no goal, and no failure
    [null, 'Normal Goal', false],
    [7, undefined, false],
  ];
  assert.deepEqual(
    cases.map(([type, detail]) => countsAsGoal({ type, detail })),
    cases.map(([, , counts]) => counts),
  );
});
