/*
 * Runs the service with its log lines captured in an array and checks what requests leave there.
 * The first suite logs at the finest level, sends a distinct secret through many address forms,
 * the admin header and raw sockets, then searches the joined lines for each of them. The second
 * suite keeps the default level and expects lines from failing requests alone. Both push into the
 * array as requests run, so the assertions come after the awaited requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestApp, type TestApp } from '../../test/support/app';
import { listenOnLoopback, sendRaw } from '../../test/support/raw';

const ADMIN = 'admin-token-for-log-tests-0123456789';

describe('request logs', () => {
  const lines: string[] = [];
  let t: TestApp;
  let port: number;
  before(async () => {
    // Refusals by the HTTP parser are logged at debug, so a coarser level would leave the "client
    // error" check below nothing to find.
    t = await startTestApp(
      { LOG_LEVEL: 'trace', ACCESS_LOG: 'true', ADMIN_TOKEN: ADMIN },
      { logStream: { write: (line: string) => void lines.push(line) } },
    );
    // `inject` hands requests to the app without a socket; the malformed ones further down need a
    // real port to reach the parser.
    port = await listenOnLoopback(t.app);
  });
  after(() => t.close());

  it('hold no credential under any name or spelling a client may use', async () => {
    // Each form carries its own secret, so a leak names the form that leaked.
    const forms: [string, (secret: string) => string][] = [
      ['tok', (s) => `/api/fun/predictions?uid=abc&tok=${s}`],
      ['token', (s) => `/api/devices?token=${s}`],
      ['encoded name', (s) => `/api/fun/leagues?%74ok=${s}&uid=abc`],
      ['upper case', (s) => `/api/fun/leagues?uid=abc&TOKEN=${s}`],
      ['array', (s) => `/api/fun/predictions?uid=abc&tok[]=${s}`],
      ['semicolon', (s) => `/api/fun/predictions?uid=abc;tok=${s}`],
      ['semicolon in the path', (s) => `/api/fun/predictions;tok=${s}`],
      ['NUL in the name', (s) => `/api/fun/predictions?uid=abc&tok%00=${s}`],
      ['plus before', (s) => `/api/fun/predictions?uid=abc&+tok=${s}`],
      ['plus after', (s) => `/api/fun/predictions?uid=abc&tok+=${s}`],
      ['key', (s) => `/api/admin/broadcasts?key=${s}`],
      ['api_key', (s) => `/api/news?api_key=${s}`],
      ['bare value', (s) => `/api/devices?${s}`],
      ['undecodable path', (s) => `/api/crests/%zz.svg?tok=${s}`],
      ['too long an id', (s) => `/api/fixtures/${'1'.repeat(300)}?tok=${s}`],
    ];
    // The closing "x" keeps one secret from being the start of another: without it, number 1 would
    // also be found in number 10 and the wrong form blamed.
    const secrets = forms.map((_, i) => `S3cr3tValue${i}x`);
    for (const [i, [, url]] of forms.entries()) {
      // Index 1 is the `/api/devices?token=` form, sent as DELETE; reordering the table moves the
      // method to another form.
      await t.app.inject({ method: i === 1 ? 'DELETE' : 'GET', url: url(secrets[i]) });
    }
    await t.app.inject({ url: '/api/admin/broadcasts', headers: { authorization: `Bearer ${ADMIN}` } });
    // Requests the HTTP parser refuses never reach the router; they are logged on their own path.
    await sendRaw(port, `FROB /api/fun?tok=S3cr3tRaw HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    await sendRaw(port, `GET /api/fun?tok=S3cr3tNul\0 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);

    const log = lines.join('');
    for (const [i, [name]] of forms.entries()) assert.ok(!log.includes(secrets[i]), `${name} leaked`);
    for (const secret of ['S3cr3tRaw', 'S3cr3tNul', ADMIN]) assert.ok(!log.includes(secret), secret);
    // The requests themselves are there, with the names of their parameters.
    assert.ok(log.includes('"url":"/api/fun/predictions?uid=*&*=*"'), 'request lines are logged');
    assert.ok(log.includes('client error'), 'refused requests are logged');
    // Both lines of one request carry its id.
    const ids = lines
      .map((line) => JSON.parse(line) as { msg: string; reqId?: string })
      .filter((line) => line.msg === 'incoming request' || line.msg === 'request completed')
      .map((line) => line.reqId);
    assert.ok(ids.length >= 2 && ids.every((id) => id !== undefined), 'request lines name their request');
    // Requests are awaited one at a time, so the first two entries belong to the first form's
    // request.
    assert.equal(ids[0], ids[1]);
  });
});

describe('request logs by default', () => {
  it('are off: at the default level reads and refusals write no line per request', async () => {
    const lines: string[] = [];
    const t = await startTestApp(
      { LOG_LEVEL: 'info' },
      { logStream: { write: (line: string) => void lines.push(line) } },
    );
    // A plain Error carries no status, so the error handler takes its 500 branch, the one that
    // logs "request failed".
    t.app.get('/api/test-crash', () => {
      throw new Error('for the log');
    });
    try {
      // Startup may log as well; only lines after this mark count.
      const before = lines.length;
      assert.equal((await t.app.inject({ url: '/api/seasons' })).statusCode, 200);
      assert.equal((await t.app.inject({ url: '/api/fixtures/1' })).statusCode, 404);
      assert.deepEqual(lines.slice(before), []);
      // A request that does log says which request it was, as each of its lines would.
      await t.app.inject({ url: '/api/test-crash' });
      await t.app.inject({ url: '/api/test-crash' });
      // The same mark still serves, since the check above proved that the two earlier requests
      // added nothing.
      const failed = lines.slice(before).map((line) => JSON.parse(line) as { msg: string; reqId?: string });
      assert.deepEqual(
        failed.map((line) => line.msg),
        ['request failed', 'request failed'],
      );
      // A missing id becomes an empty string, which fails the pattern just as a malformed one
      // does.
      assert.ok(
        failed.every((line) => /^req-\w+$/.test(line.reqId ?? '')),
        JSON.stringify(failed),
      );
      assert.notEqual(failed[0].reqId, failed[1].reqId);
    } finally {
      await t.close();
    }
  });
});
