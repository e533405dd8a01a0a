import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Type } from 'typebox';
import { startTestApp, type TestApp } from '../testing/app';

describe('error bodies', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
    t.app.post(
      '/api/test-echo',
      { schema: { body: Type.Object({ name: Type.String() }) } },
      async (req) => req.body,
    );
    t.app.get('/api/test-crash', async () => {
      throw new Error('secret detail');
    });
  });
  after(() => t.close());

  it('answers malformed bodies with 400 and failures with a bare 500', async () => {
    const post = (payload: string, type = 'application/json') =>
      t.app.inject({ method: 'POST', url: '/api/test-echo', payload, headers: { 'content-type': type } });
    const cases: [string, Promise<{ statusCode: number; json: () => unknown }>, number, string][] = [
      ['not JSON', post('{"name":'), 400, 'bad_request'],
      ['wrong shape', post('{"name": 5}'), 400, 'bad_request'],
      ['unsupported type', post('name=x', 'application/x-www-form-urlencoded'), 400, 'bad_request'],
      ['too large', post(JSON.stringify({ name: 'x'.repeat(100_000) })), 413, 'payload_too_large'],
      ['crash', t.app.inject('/api/test-crash'), 500, 'internal'],
    ];
    for (const [name, pending, status, error] of cases) {
      const res = await pending;
      assert.equal(res.statusCode, status, name);
      assert.deepEqual(res.json(), { error }, name);
    }
    assert.equal((await post('{"name":"Juma"}')).statusCode, 200);
  });
});
