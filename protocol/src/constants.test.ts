import assert from 'node:assert/strict';
import { it } from 'node:test';
import { countsAsGoal } from './constants';

it('counts a goal event on the scoreboard unless it is a missed penalty', () => {
  const cases: [string, string | null, boolean][] = [
    ['Goal', 'Normal Goal', true],
    ['Goal', 'Penalty', true],
    ['Goal', 'Own Goal', true],
    ['Goal', null, true],
    // the type is read whatever its case
    ['goal', 'Normal Goal', true],
    ['Goal', 'Missed Penalty', false],
    ['Card', 'Yellow Card', false],
    ['subst', 'Substitution 1', false],
  ];
  assert.deepEqual(
    cases.map(([type, detail]) => countsAsGoal({ type, detail })),
    cases.map(([, , counts]) => counts),
  );
});
