/*
 * Runs ThreadedSender with a real worker thread against a local HTTP/2 server, kills the thread
 * while a request is unanswered, and then sends again through the same sender. The holding flag
 * decides whether the server keeps a finished request open or answers it with 200.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Worker } from 'node:worker_threads';
import { goalMessage as message } from '../../test/support/pushServices';
import { TransientPushError } from './sender';
import { ThreadedSender } from './threaded';

describe('a sender on a thread of its own', () => {
  // An APNs stand-in that holds every request until told to answer.
  let holding = true;
  const held: http2.ServerHttp2Stream[] = [];
  const server = http2.createServer();
  // The test kills the client's thread mid-request: the connection it held is reset, which is expected here.
  server.on('session', (session) => session.on('error', () => {}));
  server.on('stream', (stream) => {
    stream.on('error', () => {});
    stream.resume();
    stream.on('end', () => {
      if (holding) held.push(stream);
      else {
        stream.respond({ ':status': 200, 'apns-id': 'id-1' });
        stream.end();
      }
    });
  });
  let sender: ThreadedSender;
  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // A real key is needed: the ThreadedSender constructor parses it and throws if it cannot be
    // read.
    const key = generateKeyPairSync('ec', { namedCurve: 'P-256' })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    sender = new ThreadedSender({
      provider: 'apns',
      options: {
        key,
        keyId: 'KEY1234567',
        teamId: 'TEAM123456',
        topic: 'app.zv',
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      },
    });
  });
  after(async () => {
    // The sender goes first so that its connection ends; the server's close calls back only once
    // open connections are gone.
    await sender.close();
    for (const s of held) s.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('fails the batch under way when its thread dies, as one without an answer, and starts a new one', async () => {
    const token = 'ab'.repeat(32);
    const pending = sender.send([message(token)]);
    // Waits until the request has reached the server, so that the thread dies with the batch truly
    // under way.
    while (held.length === 0) await new Promise((r) => setTimeout(r, 10));
    // Ends the worker behind the sender's back; its exit event is what rejects the waiting batch.
    await (sender as unknown as { worker: Worker }).worker.terminate();
    await assert.rejects(pending, TransientPushError);

    holding = false;
    // The dead worker was dropped, so this send starts a new thread. The server answers 200 to
    // whatever reaches it, so "gone" for the malformed token is the sender's own verdict.
    assert.deepEqual(await sender.send([message(token), message('not-hex')]), [
      { kind: 'sent', ticket: 'id-1' },
      { kind: 'gone' },
    ]);
  });
});
