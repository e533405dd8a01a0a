/*
 * Runs the server on a loopback port and checks over raw sockets that slow or too numerous
 * connections are cut off while other clients are still served. The first group trickles headers
 * and a body past short time limits; the second opens more connections from one address than the
 * cap allows. Clients are told apart by their local loopback address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestApp, type TestApp } from '../../test/support/app';
import { listenOnLoopback, openRaw, parseAnswer, sendRaw } from '../../test/support/raw';

/**
 * Differs from the address that fills the cap, so these reads are not counted against it.
 */
const READER = '127.0.0.2';
const read = (port: number, path: string) =>
  sendRaw(port, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, {
    localAddress: READER,
    settleMs: 5000,
  }).then(({ text }) => parseAnswer(text));

/**
 * Writes `head` at once, then `text` one byte at a time until the server closes the connection; gives what
 * came back and how many bytes of `text` went out.
 */
async function trickle(port: number, head: string, text: string, everyMs: number) {
  const c = await openRaw(port);
  c.socket.write(head);
  let i = 0;
  // The timer runs on until c.closed settles, hence the check for a destroyed socket before each
  // write.
  const timer = setInterval(() => {
    if (i < text.length && !c.socket.destroyed) c.socket.write(text[i++]);
  }, everyMs);
  await c.closed;
  clearInterval(timer);
  return { answer: parseAnswer(c.received()), sent: i };
}

describe('slow clients', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    // With these values serverTimeouts sets a check every 75 ms (300 / 4), so late headers are
    // dropped soon after 300 ms.
    t = await startTestApp({ HEADERS_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '600' });
    port = await listenOnLoopback(t.app);
  });
  after(() => t.close());

  it(
    'drops connections whose headers or body trickle in, while others are served',
    { timeout: 30_000 },
    async () => {
      // 211 bytes, which at one per 20 ms would take over four seconds against a limit of 600 ms.
      const body = JSON.stringify({ name: 'x'.repeat(200) });
      const slow = [
        // Nothing at all after connecting.
        openRaw(port).then(async (c) => {
          await c.closed;
          return { answer: parseAnswer(c.received()), sent: 0 };
        }),
        trickle(port, '', 'GET /api/seasons HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(500), 20),
        trickle(
          port,
          `POST /api/fun/user HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
          body,
          20,
        ),
      ];
      // Ten reads with 50 ms pauses span at least half a second, so they run while the slow
      // connections are still being held.
      const reads = [];
      for (let i = 0; i < 10; i++) {
        reads.push(await read(port, '/api/seasons'));
        await new Promise((r) => setTimeout(r, 50));
      }
      const dropped = await Promise.all(slow);
      for (const answer of reads) assert.equal(answer?.status, 200);
      const [silent, headers, trickledBody] = dropped;
      assert.equal(silent.answer?.status, 408);
      assert.equal(headers.answer?.status, 408);
      assert.equal(headers.answer?.body, '{"error":"request_timeout"}');
      assert.equal(trickledBody.answer?.status, 408);
      assert.ok(trickledBody.sent < body.length, 'the body was waited for to the end');
      // The POST that was cut off must leave no account behind.
      assert.equal(await t.app.db.selectFrom('fun_fans').select('id').executeTakeFirst(), undefined);
    },
  );
});

describe('greedy clients', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    // Time limits far off: whatever closes a connection here is the cap.
    t = await startTestApp({ MAX_CONNECTIONS_PER_ADDRESS: '5', HEADERS_TIMEOUT_MS: '60000' });
    port = await listenOnLoopback(t.app);
  });
  after(() => t.close());

  it('caps the open connections of one address and serves the others', { timeout: 30_000 }, async () => {
    const GREEDY = '127.0.0.3';
    // Fills the cap exactly, with connections that send nothing.
    const held = await Promise.all(Array.from({ length: 5 }, () => openRaw(port, GREEDY)));
    const extra = await openRaw(port, GREEDY);
    await extra.closed;
    // Closed at once, not answered as a slow request.
    assert.equal(extra.received(), '');
    assert.ok(held.every((c) => !c.socket.destroyed));
    assert.equal((await read(port, '/api/seasons'))?.status, 200);
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    // The server learns of the closes a moment after the client; then the address has room again.
    let again = null;
    // A try the cap still refuses brings no 200 and is repeated after 20 ms, up to 100 times in
    // all.
    for (let i = 0; i < 100 && again?.status !== 200; i++) {
      const { text } = await sendRaw(
        port,
        'GET /api/seasons HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        {
          localAddress: GREEDY,
          settleMs: 5000,
        },
      );
      again = parseAnswer(text);
      if (again?.status !== 200) await new Promise((r) => setTimeout(r, 20));
    }
    assert.equal(again?.status, 200);
  });
});
