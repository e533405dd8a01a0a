/*
 * Checks the season list of the demo league and the body sent for a path that has no route, using
 * one app started for both tests. No clock is passed in, so the assertions avoid fixed years.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SeasonsAnswer } from 'protocol';
import { answerOf, startTestApp, type TestApp } from '../../../test/support/app';

describe('GET /api/seasons', () => {
  let t: TestApp;
  before(async () => (t = await startTestApp()));
  after(() => t.close());

  it('lists the demo seasons newest first with the current one, and says the data is the demo league', async () => {
    const res = await t.app.inject('/api/seasons');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /application\/json/);
    const body = answerOf(SeasonsAnswer, res);
    assert.equal(body.seasons.length, 2);
    // A difference of exactly one means consecutive seasons, with the newer one first.
    assert.equal(body.seasons[0] - body.seasons[1], 1);
    assert.equal(body.current, body.seasons[0]);
    assert.equal(body.source, 'demo');
  });

  it('answers unknown paths with the not_found body', async () => {
    const res = await t.app.inject('/api/nothing-here');
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { error: 'not_found' });
  });
});
