/*
 * Checks that a prediction loses the last-five figures of both clubs as soon as one figure of
 * either is null, while the rest of it is still sent. Each case fills a fresh league and reads the
 * prediction through both answers that carry it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Prediction, TeamLastFive } from 'protocol';
import { fixture } from '../../../test/support/league';
import { League } from '../model';
import { matchAnswer, predictionAnswer } from './fixtures';

const figures: TeamLastFive = { form: 60, att: 55, def: 40, goalsFor: 1.4, goalsAgainst: 1 };
const base: Prediction = { home: 45, draw: 30, away: 25, advice: 'Winner : Club 1' };

describe('prediction answers', () => {
  it('send last-five figures only when both clubs have all of them', () => {
    const cases: [string, Partial<Prediction>, boolean][] = [
      ['both complete', { homeStats: figures, awayStats: figures }, true],
      ['a club without results', { homeStats: figures, awayStats: { ...figures, form: null } }, false],
      ['an average missing', { homeStats: { ...figures, goalsFor: null }, awayStats: figures }, false],
    ];
    for (const [name, stats, kept] of cases) {
      const league = new League();
      league.apply({
        fixtures: [fixture(7, Date.now() + 86_400_000, 1, 2)],
        predictions: [{ fixtureId: 7, prediction: { ...base, ...stats } }],
      });
      for (const p of [matchAnswer(league, 7).prediction, predictionAnswer(league, 7).prediction]) {
        // Also proves that a prediction came back; the key checks below would accept a missing one
        // wherever no figures are expected.
        assert.equal(p?.advice, base.advice, name);
        // Tests for the key itself, so a field left in place as undefined would fail.
        assert.equal('homeStats' in (p ?? {}), kept, name);
        assert.equal('awayStats' in (p ?? {}), kept, name);
      }
    }
  });
});
