/*
 * Compiles the query and fixture schemas with TypeBox and checks sample values against them, so
 * that a loosened pattern or a field made optional shows up here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Compile } from 'typebox/compile';
import { IdParam, SeasonParam } from './query';
import { Fixture } from './league';

describe('wire schemas', () => {
  it('admit only well-formed seasons and ids', () => {
    const season = Compile(SeasonParam);
    const id = Compile(IdParam);
    // Near misses for the patterns: '3025' has four digits but starts with neither 19 nor 20,
    // '007' starts with a zero, and sixteen nines are one digit over the limit of 15.
    const cases: [typeof season, string, boolean][] = [
      [season, '2025', true],
      [season, '1999', true],
      [season, '25', false],
      [season, '2025.5', false],
      [season, ' 2025', false],
      [season, '2025/26', false],
      [season, '3025', false],
      [id, '1', true],
      [id, '2026137', true],
      [id, '0', false],
      [id, '007', false],
      [id, '-1', false],
      [id, '1e5', false],
      [id, '9'.repeat(16), false],
    ];
    for (const [schema, value, ok] of cases) assert.equal(schema.Check(value), ok, value);
  });

  it('require a fixture’s status and goals but let a score be null before kick-off', () => {
    const check = Compile(Fixture);
    const team = { id: 1, name: 'Young Africans', logo: 'https://crests.test/1.svg' };
    const fixture = {
      id: 5,
      date: '2026-12-23T13:00:00.000Z',
      timestamp: 1798030800,
      round: 'Regular Season - 18',
      venue: null,
      status: { short: 'NS', long: 'Not Started', elapsed: null, extra: null },
      home: team,
      away: { ...team, id: 2, name: 'Simba SC' },
      goals: { home: null, away: null },
    };
    assert.ok(check.Check(fixture));
    // Check converts nothing, so the text '1' is no goal count; away is valid here, which leaves
    // home as the only cause.
    assert.ok(!check.Check({ ...fixture, goals: { home: '1', away: 0 } }));
    const { status: _status, ...withoutStatus } = fixture;
    assert.ok(!check.Check(withoutStatus));
  });
});
