/*
 * Tests the API-Football client in two steps: the sorting of envelope errors on plain values, then
 * whole requests over local HTTP. The second group shares one fake provider whose quota, covered
 * seasons and outage carry over from test to test, so a test that changes them must leave the
 * provider answering again. Failures are checked by their kind and, in some cases, by whether they
 * count against the daily allowance.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { FakeApiFootball } from '../../../test/support/fakeApiFootball';
import { ApiFootballClient, classifyErrors, errorEntries, type ApiFootballError } from './client';

describe('API-Football envelope errors', () => {
  const cases: [string, unknown, string | null][] = [
    ['empty list', [], null],
    ['empty object', {}, null],
    ['daily allowance', { requests: 'You have reached the request limit for the day' }, 'quota'],
    [
      'per-minute limit',
      { rateLimit: 'Too many requests. Your rate limit is 10 requests per minute.' },
      'rate',
    ],
    [
      'plan, as a list of objects',
      [{ plan: 'Free plans do not have access to this season, try from 2021 to 2023.' }],
      'plan',
    ],
    ['bad key', { token: 'Error/Missing application key.' }, 'rejected'],
    ['bad parameter, as a list of texts', ['The Season field must contain 4 characters.'], 'rejected'],
  ];
  for (const [name, errors, kind] of cases) {
    it(name, () => {
      const entries = errorEntries(errors);
      // Null stands for no error. The empty case is decided here because classifyErrors answers
      // 'rejected' for an empty list.
      assert.equal(entries.length === 0 ? null : classifyErrors(entries), kind);
    });
  }
});

describe('ApiFootballClient against the fake provider', () => {
  const fake = new FakeApiFootball();
  let client: ApiFootballClient;
  // The address is known only once the fake has started, so the client is built here and not at
  // its declaration.
  before(async () => {
    fake.seasons = [{ year: 2025, current: true }];
    client = new ApiFootballClient({ baseUrl: await fake.start(), key: fake.key });
  });
  after(() => fake.close());

  it('sends one GET with the key header and no other custom header, and reads the rate headers', async () => {
    fake.quota = 100;
    const answer = await client.get('leagues', { id: 567 });
    const call = fake.calls.at(-1)!;
    assert.equal(call.method, 'GET');
    assert.equal(call.headers['x-apisports-key'], fake.key);
    assert.deepEqual(
      Object.keys(call.headers).filter((h) => h.startsWith('x-')),
      ['x-apisports-key'],
    );
    assert.deepEqual(call.query, { id: '567' });
    assert.ok(Array.isArray(answer.response));
    assert.equal(answer.rate.dailyLimit, 100);
    // usedOn is read after the call, so the request just sent is already in the count.
    assert.equal(answer.rate.dailyRemaining, 100 - fake.usedOn(fake.now));
    assert.equal(answer.rate.minuteLimit, 10);
  });

  it('turns errors inside an HTTP 200 answer into failures of their kind, with the rate headers', async () => {
    // With the quota equal to what is already used, the next request is one too many.
    fake.quota = fake.usedOn(fake.now);
    await assert.rejects(client.get('leagues', { id: 567 }), (err: ApiFootballError) => {
      assert.equal(err.kind, 'quota');
      assert.equal(err.counted, true);
      assert.equal(err.rate?.dailyRemaining, 0);
      assert.ok(!err.message.includes(fake.key));
      return true;
    });
    fake.quota = 100;
    // Season 2025 is outside the covered set, so the fixtures request fails on the plan.
    fake.covered = new Set([2022, 2023]);
    await assert.rejects(client.get('fixtures', { league: 567, season: 2025 }), { kind: 'plan' });
    fake.covered = new Set();
    const wrongKey = new ApiFootballClient({ baseUrl: fake.url, key: 'nope' });
    await assert.rejects(wrongKey.get('leagues', { id: 567 }), { kind: 'rejected' });
  });

  it('reports the provider down on a 500, a reset connection, a time-out or a body that is not JSON', async () => {
    fake.outage = 'http500';
    await assert.rejects(client.get('leagues'), { kind: 'down' });
    fake.outage = 'reset';
    await assert.rejects(client.get('leagues'), { kind: 'down', counted: false });
    fake.outage = null;
    const odd = createServer((req, res) => {
      if (req.url?.startsWith('/slow')) return; // never answers
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html>maintenance</html>');
    });
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
    try {
      const c = new ApiFootballClient({ baseUrl: base, key: 'k', timeoutMs: 200 });
      // Status 200 passes, but the HTML does not parse, so no envelope is found. The second call
      // runs into the 200 ms limit instead; without an answer it is not counted.
      await assert.rejects(c.get('leagues'), { kind: 'down' });
      await assert.rejects(c.get('slow'), { kind: 'down', counted: false });
    } finally {
      // close waits for open connections to end, and the unanswered /slow request or a kept-alive
      // socket could hold it up.
      odd.closeAllConnections();
      await new Promise<void>((r) => odd.close(() => r()));
    }
  });
});
