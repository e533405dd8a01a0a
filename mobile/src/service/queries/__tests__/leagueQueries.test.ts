/*
 * Calls the refresh rules and key builders directly with small hand-made answers, so no request or
 * timer runs.
 */
import type { Fixture } from 'protocol';
import { fixtures, fixturesRefresh, matchRefresh, rounds } from '../leagueQueries';

/** A fixture with only the status the refresh rules read. */
const f = (short: string) => ({ status: { short } }) as Fixture;

describe('matchRefresh', () => {
  test.each([
    ['1H', 15_000],
    ['HT', 15_000],
    ['P', 15_000],
    ['NS', 120_000],
    ['PST', 120_000],
    ['TBD', 120_000],
    ['FT', undefined],
    ['AET', undefined],
    ['PEN', undefined],
  ])('status %s refreshes every %j ms', (status, period) =>
    expect(matchRefresh({ fixture: f(status) })).toBe(period),
  );

  // With no period the query arms no timer; the first good answer re-plans the wait.
  test('no answer yet: no timer', () => expect(matchRefresh(null)).toBeUndefined());
});

describe('fixtures refresh', () => {
  const live = { every: 20_000, saver: 120_000 };
  // One match in play is enough for the live period; null and an empty list both fall through to
  // idle.
  test.each([
    ['before any answer', null, 300_000],
    ['a round with a match in play', { round: null, fixtures: [f('FT'), f('2H')] }, live],
    ['at half-time', { round: null, fixtures: [f('HT')] }, live],
    ['a round with none in play', { round: null, fixtures: [f('FT'), f('NS')] }, 300_000],
    ['an empty round', { round: null, fixtures: [] }, 300_000],
  ])('%s', (_name, last, period) => {
    // `live` is a separate object from the rule's own constant, so it is compared by content;
    // `toBe` would fail.
    expect(fixturesRefresh(last)).toEqual(period);
  });
});

test('keys write a missing season or round as null', () => {
  // Stored answers are looked up by these exact strings, so a changed format would leave earlier
  // copies unread.
  expect([rounds.key(null), fixtures.key(null, null), fixtures.key(2024, 'Regular Season - 3')]).toEqual([
    'rounds:null',
    'fixtures:null:null',
    'fixtures:2024:Regular Season - 3',
  ]);
});
