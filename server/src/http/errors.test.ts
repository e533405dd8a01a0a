/*
 * Checks that refused and failed requests come back as JSON holding only an error code, whichever
 * layer turns them down. Extra routes on the test app echo a body, throw, or answer in plain text,
 * so that these cases can be reached on demand. Simple cases go through inject; requests an
 * ordinary client would not send are written as raw text to a real port, so that Node's own HTTP
 * parser takes part.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Type } from 'typebox';
import { ERROR_CODES } from 'protocol';
import { startTestApp, type TestApp } from '../../test/support/app';
import { listenOnLoopback, parseAnswer, sendRaw } from '../../test/support/raw';

describe('error bodies', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await startTestApp();
    // Routes must be added before the app listens, as Fastify takes none once it has started. The
    // schema here is what makes a number for name a 400.
    t.app.post(
      '/api/test-echo',
      { schema: { body: Type.Object({ name: Type.String() }) } },
      async (req) => req.body,
    );
    // The thrown message must stay on the server: the expected body holds the code internal and
    // nothing else.
    t.app.get('/api/test-crash', async () => {
      throw new Error('secret detail');
    });
    // A plain-text reply with an error status is expected to come out as the JSON code for that
    // status, here conflict for 409.
    t.app.get('/api/test-plain', async (_req, reply) =>
      reply.code(409).type('text/plain').send('said in words'),
    );
    port = await listenOnLoopback(t.app);
  });
  after(() => t.close());

  it('answers malformed bodies with 400 and failures with a bare 500', async () => {
    const post = (payload: string, type = 'application/json') =>
      t.app.inject({ method: 'POST', url: '/api/test-echo', payload, headers: { 'content-type': type } });
    // The requests start while this table is built and are then awaited in turn.
    const cases: [string, Promise<{ statusCode: number; json: () => unknown }>, number, string][] = [
      ['not JSON', post('{"name":'), 400, 'bad_request'],
      ['wrong shape', post('{"name": 5}'), 400, 'bad_request'],
      ['unsupported type', post('name=x', 'application/x-www-form-urlencoded'), 400, 'bad_request'],
      ['too large', post(JSON.stringify({ name: 'x'.repeat(100_000) })), 413, 'payload_too_large'],
      ['crash', t.app.inject('/api/test-crash'), 500, 'internal'],
      ['an answer in words', t.app.inject('/api/test-plain'), 409, 'conflict'],
    ];
    for (const [name, pending, status, error] of cases) {
      const res = await pending;
      assert.equal(res.statusCode, status, name);
      assert.deepEqual(res.json(), { error }, name);
    }
    // Shows that the refusals above come from the bodies, not from a route that turns everything
    // down.
    assert.equal((await post('{"name":"Juma"}')).statusCode, 200);
  });

  it('answers requests the router, the HTTP parser or Node refuse with a code and no echo', async () => {
    // Every request carries this mark; no answer may give it back.
    const MARK = 'ECHOMARK';
    // Content-Length is counted from the body given, so the case with JSON cut short is complete
    // as HTTP and fails in the JSON parser instead of waiting for more bytes.
    const json = (method: string, path: string, body: string, extra = '') =>
      `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${extra}` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    // Anything passed as extra must be whole header lines ending in CRLF, because the CRLF after
    // it closes the header block.
    const get = (path: string, extra = '') => `GET ${path} HTTP/1.1\r\nHost: x\r\n${extra}\r\n`;
    // Each row is name, raw request, status and code. Statuses can share a code: the unknown
    // expectation gives 417 with bad_request. The too-large body declares 70000 bytes but sends
    // only a few, so its 413 has to come from the declared length.
    const cases: [string, string, number, string][] = [
      ['undecodable path', get(`/api/crests/%zz${MARK}.svg`), 400, 'bad_request'],
      [
        'id longer than the router takes',
        get(`/api/fixtures/${MARK}${'1'.repeat(300)}`),
        414,
        'uri_too_long',
      ],
      ['undecodable query', get(`/api/fixtures?season=%zz${MARK}`), 400, 'bad_request'],
      ['bare OPTIONS', `OPTIONS /api/fixtures?${MARK} HTTP/1.1\r\nHost: x\r\n\r\n`, 400, 'bad_request'],
      [
        'OPTIONS with an origin only',
        `OPTIONS /api/${MARK} HTTP/1.1\r\nHost: x\r\nOrigin: http://${MARK}\r\n\r\n`,
        400,
        'bad_request',
      ],
      ['unknown method', `FROB /api/${MARK} HTTP/1.1\r\nHost: x\r\n\r\n`, 400, 'bad_request'],
      ['method no route has', `PATCH /api/${MARK} HTTP/1.1\r\nHost: x\r\n\r\n`, 404, 'not_found'],
      ['NUL in the path', get(`/api/fix\0tures${MARK}`), 400, 'bad_request'],
      ['unknown HTTP version', `GET /api/${MARK} HTTP/9.9\r\nHost: x\r\n\r\n`, 400, 'bad_request'],
      [
        'header block too large',
        get('/api/fixtures', `X-Big: ${MARK}${'a'.repeat(20_000)}\r\n`),
        431,
        'headers_too_large',
      ],
      [
        'length and chunked together',
        `POST /api/devices HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n${MARK}`,
        400,
        'bad_request',
      ],
      [
        'length not a number',
        `POST /api/devices HTTP/1.1\r\nHost: x\r\nContent-Length: ${MARK}\r\n\r\n`,
        400,
        'bad_request',
      ],
      ['unknown expectation', get('/api/fixtures', `Expect: ${MARK}\r\n`), 417, 'bad_request'],
      ['CONNECT', `CONNECT ${MARK}:80 HTTP/1.1\r\nHost: ${MARK}:80\r\n\r\n`, 400, 'bad_request'],
      [
        'body of another type',
        json('POST', '/api/devices', MARK, '').replace('application/json', 'text/plain'),
        400,
        'bad_request',
      ],
      ['body cut short', json('POST', '/api/fun/user', `{"${MARK}`), 400, 'bad_request'],
      [
        'body too large',
        `POST /api/devices HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 70000\r\n\r\n{"${MARK}`,
        413,
        'payload_too_large',
      ],
      ['unknown path', get(`/api/${MARK}`), 404, 'not_found'],
    ];
    for (const [name, request, status, code] of cases) {
      // With a string pattern, replace changes the first CRLF only, so the header lands right
      // after the request line and asks the server to close once it has answered.
      const { text } = await sendRaw(port, request.replace('\r\n', '\r\nConnection: close\r\n'));
      const answer = parseAnswer(text);
      assert.ok(answer, `${name}: no answer in ${JSON.stringify(text)}`);
      assert.equal(answer.status, status, name);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/, name);
      assert.equal(answer.body, JSON.stringify({ error: code }), name);
      // The code must also be one that the protocol package lists.
      assert.ok((ERROR_CODES as readonly string[]).includes(code), name);
      // Searches the whole raw answer, headers included, not just the body.
      assert.ok(!text.includes(MARK), `${name} echoes the request`);
    }
  });

  it('answers a request without Host like any other', async () => {
    // Node by default refuses an HTTP/1.1 request without Host; serverTimeouts turns that off
    // through requireHostHeader.
    const answer = parseAnswer((await sendRaw(port, 'GET /api/seasons HTTP/1.1\r\n\r\n')).text);
    assert.equal(answer?.status, 200);
  });
});
