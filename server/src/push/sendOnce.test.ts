/*
 * Checks that a push goes out at most once in two hard cases. In the first, the push service
 * refuses a batch that mixes Expo projects, and the dispatcher must split it by the token lists in
 * the refusal. In the second, a real service process is killed while its request hangs unanswered,
 * and later senders on the same database must not repeat it. HeldPushEndpoint supports the second
 * case by taking messages without answering and signalling when enough have arrived.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { DeviceRegistration } from 'protocol';
import { startTestApp, type TestApp } from '../../test/support/app';
import { createTestDatabase } from '../../test/support/database';
import { FakePushService, HandLeague, move, registration } from '../../test/support/inbox';
import { fixture } from '../../test/support/league';
import { silentLog } from '../../test/support/log';
import { PushDispatcher } from './dispatcher';
import { ExpoSender } from './expo';

const HOUR = 3_600_000;
/**
 * Two levels above this folder; the child process runs from there so that its relative path
 * src/server.ts resolves.
 */
const SERVER_DIR = path.join(import.meta.dirname, '..', '..');
const expo = (name: string) => `ExponentPushToken[${name}]`;
const ADMIN = 'admin-token-for-the-test';

describe('tokens of two Expo projects in one batch', () => {
  const push = new FakePushService();
  let t: TestApp;
  let league: HandLeague;
  // map also passes index and array, but `expo` takes the name alone, so it can be handed over
  // directly.
  const projectA = ['a1', 'a2', 'a3'].map(expo);
  const projectB = ['b1', 'b2'].map(expo);
  const orphan = expo('of-no-project');

  before(async () => {
    await push.start();
    // As Expo answers a batch mixing projects: 400, each project's tokens named; a token of a project it
    // cannot place is named nowhere. A batch of one project goes through.
    push.respond = (messages) => {
      const tokens = messages.map((m) => m.to);
      const a = tokens.filter((x) => projectA.includes(x));
      const b = tokens.filter((x) => projectB.includes(x));
      // The orphan is refused even when it is alone in a batch, and then both token lists are
      // empty. No way of splitting gets it through, so its push can only be dropped.
      if ((a.length > 0 && b.length > 0) || tokens.includes(orphan))
        return {
          status: 400,
          body: {
            errors: [
              {
                code: 'PUSH_TOO_MANY_EXPERIENCE_IDS',
                message:
                  'All push notification messages in the same request must be for the same project; check the details field to investigate conflicting tokens.',
                details: { '@fans/ligi-a': a, '@fans/ligi-b': b },
                isTransient: false,
              },
            ],
          },
        };
      // One ticket per message, in message order. The ids start again at t-0 with every batch, so
      // they are not unique across batches.
      return { status: 200, body: { data: messages.map((_, i) => ({ status: 'ok', id: `t-${i}` })) } };
    };
    league = new HandLeague([fixture(40, Date.now() + HOUR, 1, 2)]);
    t = await startTestApp({ PUSH_URL: push.url }, { provider: league, push: { pushRetryBaseMs: 20 } });
    // All six tokens follow club 1, so each alert addresses both projects and the orphan together.
    for (const token of [...projectA, ...projectB, orphan])
      await t.app.push.devices.register(registration(token, { teams: [1] }) as DeviceRegistration);
  });
  after(async () => {
    await t.close();
    await push.stop();
  });

  it('sends one batch per project as the refusal says, and drops the push of a token it places nowhere', async () => {
    await move(t.app, league, 40, '1H', 0, 0);
    await move(t.app, league, 40, '1H', 1, 0);
    // Both alerts reached every token of both projects once each; nothing is left to try again.
    const got = push.messages.map((m) => `${m.to} ${String(m.data.kind)}`).sort();
    // Five tokens times two alerts make ten entries. Comparing full sorted lists catches a missing
    // push, a repeated one, and any sent to the orphan.
    const want = [...projectA, ...projectB].flatMap((x) => [`${x} goal`, `${x} kickoff`]).sort();
    assert.deepEqual(got, want);
    // An empty outbox shows that the pushes of the orphan were given up too, not left to be
    // refused again and again.
    assert.deepEqual(await t.app.db.selectFrom('push_outbox').selectAll().execute(), []);
    for (const batch of push.batches) {
      const tokens = batch.map((m) => m.to);
      assert.ok(tokens.every((x) => projectA.includes(x)) || tokens.every((x) => projectB.includes(x)));
    }
  });
});

/** A push endpoint that never answers, telling when `expected` messages have arrived in all. */
class HeldPushEndpoint {
  private server: Server | undefined;
  url = '';
  /**
   * Created in the constructor, so a caller may await it before or after the messages come in.
   */
  arrived: Promise<void>;
  private held = 0;
  /**
   * A placeholder until the constructor runs; the Promise executor runs synchronously, so the real
   * resolver is in place before start() can be called.
   */
  private resolveArrived: () => void = () => undefined;

  constructor(private readonly expected: number) {
    this.arrived = new Promise((resolve) => (this.resolveArrived = resolve));
  }

  async start(): Promise<void> {
    // The handler takes no response object and never ends the request, which leaves the sender
    // waiting for an answer.
    this.server = createServer((req) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => {
        // A loaded machine may split the broadcast over batches; each is held all the same.
        this.held += (JSON.parse(text) as unknown[]).length;
        // Later batches may call this again without effect, since a promise settles once.
        if (this.held >= this.expected) this.resolveArrived();
      });
    });
    // Port 0 lets the system choose a free port, which is known only after listening has begun;
    // that is why the URL is set after this wait.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/--/api/v2/push/send`;
  }

  async stop(): Promise<void> {
    // The held requests never finish by themselves, and close() calls back only when every
    // connection has ended. Without cutting them first, stop() would hang.
    this.server?.closeAllConnections();
    // If start() never ran there is no server to call back, and the right side of ?? resolves at
    // once.
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

describe('a sender killed while the push service holds its answer', () => {
  it('leaves its pushes unsent again: the crash loses the receipt, not the promise of one delivery', async () => {
    // Must equal the number of devices registered below: with a higher number `arrived` would
    // never resolve, with a lower one the kill could come too early.
    const held = new HeldPushEndpoint(12);
    const push = new FakePushService();
    await Promise.all([held.start(), push.start()]);
    const database = await createTestDatabase();
    const env = {
      ...database.env,
      PUSH_URL: held.url,
      ADMIN_TOKEN: ADMIN,
      PORT: '0',
      PUBLIC_URL: 'http://127.0.0.1:8787',
      LOG_LEVEL: 'warn',
      DEMO_SPEED: '1',
    };
    // A separate process is needed because SIGKILL would end the test run too. With PORT set to 0
    // its address is unknown until it logs it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...env, INSTANCE_NAME: 'doomed' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let t: TestApp | undefined;
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Output may come in pieces, so it is gathered and the whole text searched each time.
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /listening on (http:\/\/[^\s]+)/.exec(out);
          if (m) resolve(m[1]);
        });
        // Turns an early end of the service into a failure instead of an endless wait. Once the
        // URL is found this rejection has no effect, so the kill below does not trip it.
        child.on('exit', (code) => reject(new Error(`service ended (${code})`)));
      });
      const tokens = Array.from({ length: 12 }, (_, i) => expo(`held-${i}`));
      for (const token of tokens) {
        const res = await fetch(`${url}/api/devices`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(registration(token)),
        });
        assert.equal(res.status, 200);
      }
      const res = await fetch(`${url}/api/admin/broadcasts`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN}` },
        body: JSON.stringify({ title: 'Karibu', body: 'Toleo jipya' }),
      });
      assert.equal(res.status, 201);
      // Killing sooner could leave pushes that never went out, and the next instance would be
      // right to send those. Here all 12 have reached the endpoint, and just the answer is
      // outstanding.
      await held.arrived;
      // SIGKILL cannot be caught, so the service gets no chance to record anything or close down
      // in order.
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));

      // Another instance on the same data, with a push service that answers, long after the dead one's
      // claim has run out.
      t = await startTestApp({ PUSH_URL: push.url }, { provider: new HandLeague([]) }, database);
      const later = new PushDispatcher({
        db: t.app.db,
        devices: t.app.push.devices,
        lanes: [{ sender: new ExpoSender({ url: push.url, accessToken: null }), rate: 600 }],
        log: silentLog,
        // Runs the clock of this dispatcher ten minutes ahead, which makes old claims look expired
        // without waiting.
        now: () => Date.now() + 10 * 60_000,
      });
      await later.flush();
      await t.app.push.dispatcher.flush();
      // Nothing was sent again, and the empty outbox below shows that nothing is left to be sent
      // later either.
      assert.deepEqual(push.messages, []);
      assert.deepEqual(await t.app.db.selectFrom('push_outbox').selectAll().execute(), []);
    } finally {
      // Needed when a step failed before the kill above; for a process that has already ended it
      // does nothing. The app closes before the database it uses is dropped.
      child.kill('SIGKILL');
      await t?.close();
      await Promise.all([held.stop(), push.stop()]);
      await database.drop();
    }
  });
});
