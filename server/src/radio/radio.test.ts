/*
 * Checks the radio from its settings to its sound: which stream base the settings give, what the
 * routes answer, and how the generated streams loop, keep pace and limit their listeners. Route
 * tests inject requests in process where they can; those that need an endless body or a real
 * connection listen on a port the system picks. The tests of pace and idle time hold their own
 * clock beside mocked timers, so each step moves the clock first and then ticks the timers.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { after, before, describe, it, mock } from 'node:test';
import { RadioAnswer } from 'protocol';
import { loadConfig } from '../config';
import { answerOf, startTestApp, type TestApp } from '../../test/support/app';
import { DemoRadio, LEAD_MS, LoopStream } from './stream';
import { BYTE_RATE, LOOP_SECONDS, renderLoop, rootFor, SAMPLE_RATE } from './tone';

/**
 * Order matters here: the list answer is compared in sequence, and a later check picks the last
 * station by its index, 6.
 */
const IDS = ['tff', 'wasafi', 'jembe', 'jambo', 'efm', 'rfa', 'tbc-taifa'];

describe('stream addresses', () => {
  it("are the service's own demo streams only for the demo league with no base set", () => {
    // Null means no base, so stations use the service's own streams. The second case also shows
    // that a trailing slash is dropped, which keeps "base/id" from getting a double slash.
    const cases: [Record<string, string>, string | null][] = [
      [{}, null],
      [{ RADIO_STREAM_BASE: 'https://relay.test/live/' }, 'https://relay.test/live'],
      [{ DATA_SOURCE: 'api-football', API_FOOTBALL_KEY: 'k' }, 'https://radio.zezuvarirev.app/live'],
    ];
    for (const [env, base] of cases)
      assert.equal(loadConfig(env).radio.streamBase, base, JSON.stringify(env));
  });
});

describe('radio routes', () => {
  let demo: TestApp;
  let relayed: TestApp;
  let base: string;
  before(async () => {
    // One station has a stream setting of its own and the others have none, so this single app
    // covers both the redirect and the generated stream.
    demo = await startTestApp({
      PUBLIC_URL: 'http://radio.test',
      RADIO_STREAM_JEMBE: 'https://jembe.test/live.mp3',
    });
    relayed = await startTestApp({ RADIO_STREAM_BASE: 'https://relay.test/live' });
    // Only this app needs a socket, for the test that reads a live stream; injected requests work
    // without one. Port 0 lets the system choose a free port.
    await demo.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(demo.app.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    await demo.close();
    await relayed.close();
  });

  it("lists every station with its stream: its own setting, else the service's own stream", async () => {
    const { stations } = answerOf(RadioAnswer, await demo.app.inject('/api/radio'));
    assert.deepEqual(
      stations.map((s) => s.id),
      IDS,
    );
    const streams = Object.fromEntries(stations.map((s) => [s.id, s.stream]));
    assert.equal(streams.tff, 'http://radio.test/api/radio/streams/tff');
    assert.equal(streams.jembe, 'https://jembe.test/live.mp3');
    const relayedList = answerOf(RadioAnswer, await relayed.app.inject('/api/radio')).stations;
    assert.equal(relayedList[6].stream, 'https://relay.test/live/tbc-taifa');
  });

  it('forwards a station with a stream setting, refuses unknown and malformed ids', async () => {
    // The last two cases fail at different stages: the unknown id fits the id pattern and gets 404
    // from the handler, while "..%2Fetc" decodes to a value with dots and a slash, which the
    // pattern rejects with 400.
    const cases: [TestApp, string, number, string | undefined][] = [
      [demo, '/api/radio/streams/jembe', 302, 'https://jembe.test/live.mp3'],
      [relayed, '/api/radio/streams/tff', 302, 'https://relay.test/live/tff'],
      [demo, '/api/radio/streams/bbc', 404, undefined],
      [demo, '/api/radio/streams/..%2Fetc', 400, undefined],
    ];
    for (const [target, url, status, location] of cases) {
      const res = await target.app.inject(url);
      assert.equal(res.statusCode, status, url);
      assert.equal(res.headers.location, location, url);
    }
  });

  it("answers HEAD with the stream's headers and no stream", async () => {
    // An injected request resolves only when the answer ends, so a HEAD that started the endless
    // stream would hang here instead of failing an assertion.
    const res = await demo.app.inject({ method: 'HEAD', url: '/api/radio/streams/tff' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'audio/wav');
    assert.equal(res.body, '');
  });

  it('streams an endless 16-bit PCM WAV that begins at once', async () => {
    const { headers, head } = await new Promise<{ headers: http.IncomingHttpHeaders; head: Buffer }>(
      (resolve, reject) => {
        const req = http.get(`${base}/api/radio/streams/tff`, (res) => {
          const parts: Buffer[] = [];
          let size = 0;
          res.on('data', (d: Buffer) => {
            parts.push(d);
            size += d.length;
            // The lead: seconds of sound without waiting for the clock.
            if (size > 44 + BYTE_RATE * 5) {
              // The stream has no end to wait for, so the client hangs up once it holds the
              // 44-byte header and more than five seconds of sound.
              req.destroy();
              resolve({ headers: res.headers, head: Buffer.concat(parts) });
            }
          });
        });
        req.on('error', reject);
      },
    );
    assert.equal(headers['content-type'], 'audio/wav');
    // An endless body has no length to announce, hence the chunked transfer.
    assert.equal(headers['transfer-encoding'], 'chunked');
    assert.equal(head.toString('ascii', 0, 4), 'RIFF');
    assert.equal(head.toString('ascii', 8, 16), 'WAVEfmt ');
    // The WAV format fields in order: format 1 is PCM, then one channel, the sample rate, and 16
    // bits a sample.
    assert.deepEqual(
      [head.readUInt16LE(20), head.readUInt16LE(22), head.readUInt32LE(24), head.readUInt16LE(34)],
      [1, 1, SAMPLE_RATE, 16],
    );
    assert.equal(head.toString('ascii', 36, 40), 'data');
  });

  it('closes while a listener is still connected, ending its stream', { timeout: 15_000 }, async () => {
    const other = await startTestApp();
    await other.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (other.app.server.address() as AddressInfo).port;
    const ended = new Promise<void>((resolve, reject) => {
      http
        .get(`http://127.0.0.1:${port}/api/radio/streams/efm`, (res) => {
          res.resume();
          // Either event counts as ended, since closing the server may finish the answer or cut it
          // off. If the close waited for the listener instead, the test's timeout would fail it.
          res.on('end', resolve);
          res.on('error', resolve);
          res.once('data', () => void other.close());
        })
        .on('error', reject);
    });
    await ended;
  });
});

describe('demo streams', () => {
  it('loop seamlessly: the step across the seam is no larger than the steps within', () => {
    const loop = renderLoop(rootFor('tff'));
    // Each sample takes two bytes, so sample i starts at byte i * 2.
    const samples = loop.length / 2;
    assert.equal(samples, SAMPLE_RATE * LOOP_SECONDS);
    let largest = 0;
    for (let i = 1; i < samples; i++) {
      largest = Math.max(largest, Math.abs(loop.readInt16LE(i * 2) - loop.readInt16LE(i * 2 - 2)));
    }
    // Played in a loop, the last sample is followed by the first; a larger jump there than
    // anywhere inside would be heard as a click.
    const seam = Math.abs(loop.readInt16LE(0) - loop.readInt16LE(loop.length - 2));
    assert.ok(largest > 0, 'the loop is not silent');
    assert.ok(seam <= largest, `seam ${seam} > ${largest}`);
    assert.notEqual(rootFor('tff'), rootFor('wasafi'), 'stations sound different');
  });

  it('are sent at the pace they play, after a short lead', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      let now = 0;
      // Three seconds of filler are enough, as only byte counts are checked. The clock is passed
      // in so that the test decides when time moves.
      const stream = new LoopStream(Buffer.alloc(BYTE_RATE * 3, 1), () => now);
      let received = 0;
      stream.on('data', (d: Buffer) => (received += d.length));
      // Stream reads run on later turns of the event loop: let them all happen.
      const flush = async () => {
        for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      };
      stream.resume();
      await flush();
      const lead = received - 44;
      const leadBytes = (BYTE_RATE * LEAD_MS) / 1000;
      // The lead may fall short by up to a quarter second of sound, but must not exceed LEAD_MS.
      assert.ok(lead >= leadBytes - BYTE_RATE / 4 && lead <= leadBytes, `lead ${lead}`);
      // Timers fire here while the clock stands still, which shows that the pace follows the clock
      // and not the number of timer runs.
      mock.timers.tick(100);
      await flush();
      assert.equal(received - 44, lead, 'nothing more before the clock moves');
      now += 1_000;
      mock.timers.tick(1_000);
      await flush();
      const second = received - 44 - lead;
      assert.ok(second >= BYTE_RATE * 0.75 && second <= BYTE_RATE * 1.25, `one second gave ${second}`);
      stream.destroy();
    } finally {
      // Without the reset, later tests would keep the mocked timers, and real waits such as the
      // retry pause below would never end.
      mock.timers.reset();
    }
  });

  it('serve a bounded number of listeners, per address too, and free a place when one leaves', () => {
    const radio = new DemoRadio({ listeners: 3, perAddress: 2, idleMs: 30_000 });
    const a = radio.listen('tff', '10.0.0.1');
    const b = radio.listen('tff', '10.0.0.1');
    assert.ok(a && b);
    assert.equal(radio.listen('jembe', '10.0.0.1'), null, 'the address holds its share');
    assert.ok(radio.listen('jembe', '10.0.0.2'));
    // This address holds nothing yet, so the refusal comes from the total: two places at the first
    // address plus one at the second make three.
    assert.equal(radio.listen('jembe', '10.0.0.3'), null, 'the service holds all it serves');
    a.destroy();
    // 'close' is emitted on the next tick.
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        assert.equal(radio.listeners, 2);
        // The first address is back to one of its two places and the service to two of three, so
        // both limits allow this listener.
        assert.ok(radio.listen('jembe', '10.0.0.1'));
        radio.closeAll();
        resolve();
      }),
    );
  });

  it('cut off a listener that takes nothing for the idle time, and keep one that reads', async () => {
    mock.timers.enable({ apis: ['setTimeout', 'setInterval'] });
    try {
      let now = 0;
      const radio = new DemoRadio({ listeners: 2, perAddress: 1, idleMs: 30_000 }, () => now);
      const reading = radio.listen('tff', '10.0.0.1');
      const silent = radio.listen('tff', '10.0.0.2');
      assert.ok(reading && silent);
      reading.resume();
      // A reader that stops takes the lead and what its buffers hold, then nothing.
      silent.read();
      const flush = async () => {
        for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      };
      // Stops at 29 s, one second short of the idle time. Small steps with a flush between them
      // let the reading listener take data as time passes.
      for (let s = 0; s < 29; s++) {
        now += 1_000;
        mock.timers.tick(1_000);
        await flush();
      }
      assert.equal(radio.listeners, 2, 'nobody is cut off before the idle time');
      // Listeners are looked over every quarter of the idle time.
      for (let s = 0; s < 10; s++) {
        now += 1_000;
        mock.timers.tick(1_000);
        await flush();
      }
      // The clock now reads 39 s. Thirty idle seconds plus at most one look-over interval of 7.5 s
      // make 37.5 s, so the cut must have happened.
      assert.ok(silent.destroyed, 'the silent listener is cut off');
      assert.ok(!reading.destroyed, 'the reading one keeps listening');
      assert.equal(radio.listeners, 1);
      assert.ok(radio.listen('tff', '10.0.0.2'), "the silent address's place is free again");
      radio.closeAll();
      reading.destroy();
    } finally {
      mock.timers.reset();
    }
  });
});

describe('demo stream listeners over the network', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await startTestApp({ RADIO_LISTENERS: '8', RADIO_LISTENERS_PER_ADDRESS: '3' });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(() => t.close());

  /** Asks for a stream from a loopback address and reads only its status line, then nothing more. */
  function silentListener(from: string): Promise<{ status: number; socket: net.Socket }> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      // A socket error without a handler would be thrown and end the run; failures are reported
      // through 'close' instead.
      socket.on('error', () => {});
      socket.once('data', (chunk: Buffer) => {
        // Left unread, the stream fills the connection's buffers and then stalls, while the
        // listener keeps its place.
        socket.pause();
        resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(chunk.toString('latin1'))?.[1]), socket });
      });
      // After an answer this rejection does nothing, because the promise is already settled.
      socket.once('close', () => reject(new Error('closed before answering')));
      socket.write('GET /api/radio/streams/efm HTTP/1.1\r\nHost: x\r\n\r\n');
    });
  }

  it('keep one address that holds streams and reads nothing from taking every place', async () => {
    // Four requests against eight places in total: the one 503 can only come from the limit of
    // three per address.
    const hog = await Promise.all(Array.from({ length: 4 }, () => silentListener('127.0.0.1')));
    assert.deepEqual(
      hog.map((h) => h.status),
      [200, 200, 200, 503],
    );
    const other = await silentListener('127.0.0.2');
    assert.equal(other.status, 200, 'another address still listens');
    for (const h of hog) h.socket.destroy();
    // The server sees the hang-ups on a later turn.
    for (let tries = 0; ; tries++) {
      // Each try takes a place itself if it gets one, so it hangs up at once. With 20 ms between
      // tries, the test gives up after 50 pauses, about a second.
      const again = await silentListener('127.0.0.1');
      again.socket.destroy();
      if (again.status === 200) break;
      assert.ok(tries < 50, 'places left by hung-up listeners were never freed');
      await new Promise((r) => setTimeout(r, 20));
    }
    other.socket.destroy();
  });
});
