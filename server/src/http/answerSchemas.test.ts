import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestApp, type TestApp } from '../../test/support/app';

// The answers the app reads and checks: each route names the record it answers with, as the fan zone's do,
// so the table of routes says what each one sends. A prepared text is sent as it is.
const READS = [
  '/api/seasons',
  '/api/rounds',
  '/api/fixtures',
  '/api/fixtures/1',
  '/api/fixtures/1/prediction',
  '/api/fixtures/1/h2h',
  '/api/standings',
  '/api/clubs',
  '/api/clubs/1',
  '/api/stats',
  '/api/stats/players',
  '/api/status',
  '/api/news',
  '/api/news/open?link=https%3A%2F%2Fexample.test%2Fa',
  '/api/inbox',
  '/api/radio',
];

describe('the routes the app reads', () => {
  let t: TestApp;
  const declared = new Map<string, boolean>();
  before(async () => {
    t = await startTestApp();
    t.app.addHook('onRequest', async (request) => {
      const response = request.routeOptions.schema?.response as Record<string, unknown> | undefined;
      declared.set(request.url, response?.[200] !== undefined);
    });
    await t.app.ready();
  });
  after(() => t.close());

  it('declare the record of their answer', async () => {
    for (const url of READS) await t.app.inject(url);
    assert.deepEqual(
      READS.filter((url) => declared.get(url) !== true),
      [],
    );
  });
});
