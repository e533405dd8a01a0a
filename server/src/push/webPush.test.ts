import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { after, before, describe, it } from 'node:test';
import { DeviceAnswer, WebPushKeyAnswer } from 'protocol';
import { answerOf, startTestApp, testConfig, type TestApp } from '../../test/support/app';
import { createTestDatabase, type TestDatabase } from '../../test/support/database';
import { HandLeague, move, registration } from '../../test/support/inbox';
import {
  demoInstanceEnv,
  json,
  soonestSharedKickOff,
  instanceSuite,
  until,
} from '../../test/support/instances';
import { fixture } from '../../test/support/league';
import { FakeWebPushService } from '../../test/support/webPushService';
import { endpointAllowed, subscriptionOf, type VapidKeys } from './webPush';

const HOUR = 3_600_000;

async function register(t: TestApp, token: string, over: Record<string, unknown> = {}) {
  const res = await t.app.inject({ method: 'POST', url: '/api/devices', payload: registration(token, over) });
  assert.equal(res.statusCode, 200, res.body);
  return answerOf(DeviceAnswer, res).pushed;
}

describe('Web Push', () => {
  const service = new FakeWebPushService();
  let database: TestDatabase;
  let t: TestApp;
  let league: HandLeague;

  before(async () => {
    await service.start();
    database = await createTestDatabase();
    league = new HandLeague([fixture(40, Date.now() + HOUR, 1, 2), fixture(41, Date.now() + HOUR, 3, 4)]);
    t = await startTestApp(
      { WEB_PUSH_HOSTS: service.url },
      { provider: league, push: { pushRetryBaseMs: 20 } },
      database,
    );
  });
  after(async () => {
    await t.close();
    await database.drop();
    await service.stop();
  });

  it('encrypts each alert to each subscription once, signed with the key it serves', async () => {
    const swahili = service.subscribe('sw');
    const english = service.subscribe('en');
    const elsewhere = `wp:${swahili.token.slice(3).split(':').slice(0, 2).join(':')}:https://push.example.net/x`;
    assert.equal(await register(t, swahili.token, { teams: [1], lang: 'sw' }), true);
    assert.equal(await register(t, english.token, { teams: [1] }), true);
    // A push service the settings do not name is never posted to: that browser polls instead.
    assert.equal(await register(t, elsewhere, { teams: [1] }), false);

    await move(t.app, league, 40, '1H', 0, 0);
    await move(t.app, league, 40, '1H', 1, 0);

    const key = answerOf(WebPushKeyAnswer, await t.app.inject({ url: '/api/push/web-key' })).publicKey;
    const got = service.deliveries.map((d) => `${d.path} ${String(d.payload.data.kind)}`).sort();
    assert.deepEqual(got, ['/en goal', '/en kickoff', '/sw goal', '/sw kickoff']);
    for (const d of service.deliveries) {
      assert.equal(d.vapidKey, key);
      assert.equal(d.payload.data.fixtureId, 40);
      assert.match(d.payload.tag, /\S/);
      const goal = d.payload.data.kind === 'goal';
      assert.equal(d.headers.urgency, goal ? 'high' : 'normal');
      // A goal alert outlives its use within the half hour.
      assert.ok(Number(d.headers.ttl) > 0 && Number(d.headers.ttl) <= 1800, String(d.headers.ttl));
    }
    const goalIn = (path: string) =>
      service.deliveries.find((d) => d.path === path && d.payload.data.kind === 'goal')?.payload;
    assert.notEqual(goalIn('/sw')?.title, goalIn('/en')?.title);
    assert.equal(goalIn('/sw')?.tag, goalIn('/en')?.tag);
  });

  it('forgets a subscription its push service says is gone, and tries again after a refusal for rate', async () => {
    const gone = service.subscribe('gone');
    const busy = service.subscribe('busy');
    service.respond = (path, attempt) =>
      path === '/gone'
        ? { status: 410 }
        : path === '/busy' && attempt === 1
          ? { status: 429, headers: { 'retry-after': '1' } }
          : { status: 201 };
    assert.equal(await register(t, gone.token, { teams: [3] }), true);
    assert.equal(await register(t, busy.token, { teams: [3] }), true);
    const before = service.deliveries.length;

    league.set(41, '1H', 0, 0);
    await t.app.league.syncNow();
    await t.app.watch.idle();
    await until('the retried push', async () => {
      await t.app.push.dispatcher.flush();
      return service.deliveries.slice(before).some((d) => d.path === '/busy');
    });

    assert.deepEqual(
      service.deliveries.slice(before).map((d) => d.path),
      ['/busy'],
    );
    assert.deepEqual(
      service.refused
        .filter((r) => r.path !== '/sw' && r.path !== '/en')
        .map((r) => `${r.path} ${r.status}`)
        .sort(),
      ['/busy 429', '/gone 410'],
    );
    const stored = await t.app.db.selectFrom('devices').select('token').execute();
    assert.ok(!stored.some((d) => d.token === gone.token), 'the gone subscription is forgotten');
    assert.ok(stored.some((d) => d.token === busy.token));
  });

  it('keeps its key pair in the data folder across restarts', async () => {
    const first = answerOf(WebPushKeyAnswer, await t.app.inject({ url: '/api/push/web-key' })).publicKey;
    const again = await startTestApp({}, {}, database);
    try {
      const second = answerOf(WebPushKeyAnswer, await again.app.inject({ url: '/api/push/web-key' }));
      assert.equal(second.publicKey, first);
    } finally {
      await again.app.close();
    }
  });
});

describe('Web Push subscriptions and settings', () => {
  const key = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url');
  const auth = Buffer.alloc(16, 1).toString('base64url');

  it('gives processes starting together on one data folder one key pair, never a half-written file', async () => {
    const starters = 6;
    for (let round = 0; round < 5; round++) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'zv-vapid-'));
      try {
        const barrier = new SharedArrayBuffer(4);
        const answers = await Promise.all(
          Array.from({ length: starters }, () => {
            const worker = new Worker(new URL('../../test/support/vapidStarter.ts', import.meta.url), {
              workerData: { dir, barrier, starters },
            });
            return new Promise<{ keys?: VapidKeys; error?: string }>((resolve, reject) => {
              worker.once('message', (m) => void worker.terminate().then(() => resolve(m)));
              worker.once('error', reject);
            });
          }),
        );
        assert.deepEqual(
          answers.filter((a) => a.error),
          [],
        );
        assert.equal(new Set(answers.map((a) => a.keys!.publicKey)).size, 1);
        assert.deepEqual(readdirSync(dir), ['vapid-keys.json']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  it('reads a subscription only from a well-formed token', () => {
    const cases: [string, boolean][] = [
      [`wp:${key}:${auth}:https://fcm.googleapis.com/fcm/send/abc`, true],
      [`wp:${key}:${auth}:ftp://fcm.googleapis.com/x`, false],
      [`wp:${key}:${auth}:not a url`, false],
      [`wp:${key.slice(4)}:${auth}:https://fcm.googleapis.com/x`, false],
      [`wp:${key}:${auth.slice(2)}:https://fcm.googleapis.com/x`, false],
      [`wp:${key}:https://fcm.googleapis.com/x`, false],
      [`zv:${key}:${auth}:https://fcm.googleapis.com/x`, false],
    ];
    for (const [token, ok] of cases) assert.equal(subscriptionOf(token) !== null, ok, token);
  });

  it('posts only to the push services named', () => {
    const hosts = ['fcm.googleapis.com', 'notify.windows.com', 'http://127.0.0.1:4000'];
    const cases: [string, boolean][] = [
      ['https://fcm.googleapis.com/fcm/send/x', true],
      ['https://wns2-par02p.notify.windows.com/w/?token=x', true],
      ['http://fcm.googleapis.com/fcm/send/x', false],
      ['https://fcm.googleapis.com:8443/x', false],
      ['https://evilfcm.googleapis.com.example/x', false],
      ['https://169.254.169.254/latest', false],
      ['http://127.0.0.1:4000/a', true],
      ['http://127.0.0.1:4001/a', false],
    ];
    for (const [endpoint, ok] of cases) assert.equal(endpointAllowed(endpoint, hosts), ok, endpoint);
  });

  it('refuses half a key pair, keys of the wrong size and a subject that is no address', async () => {
    const database = await createTestDatabase();
    try {
      const privateKey = Buffer.alloc(32, 3).toString('base64url');
      for (const env of <Record<string, string>[]>[
        { VAPID_PUBLIC_KEY: key },
        { VAPID_PUBLIC_KEY: key.slice(3), VAPID_PRIVATE_KEY: privateKey },
        { VAPID_SUBJECT: 'fans@example.com' },
        { WEB_PUSH_HOSTS: 'fcm.googleapis.com/path' },
      ])
        assert.throws(() => testConfig(database, env), JSON.stringify(env));
      const set = testConfig(database, { VAPID_PUBLIC_KEY: key, VAPID_PRIVATE_KEY: privateKey });
      assert.deepEqual(set.push.webPush.keys, { publicKey: key, privateKey });
    } finally {
      await database.drop();
    }
  });
});

const server = process.env.TEST_DATABASE_URL;

describe(
  'Web Push from two instances on one PostgreSQL',
  { skip: !server && 'needs TEST_DATABASE_URL' },
  () => {
    const service = new FakeWebPushService();
    const suite = instanceSuite(service);

    it('pushes each alert to a subscription once', async () => {
      const env = demoInstanceEnv(suite.database, { WEB_PUSH_HOSTS: service.url });
      // The first makes the key pair; the second, as several instances must, is given the same one.
      const first = await suite.start('web-one', env);
      const { publicKey } = await json<{ publicKey: string }>(`${first.url}/api/push/web-key`);
      const { readFileSync } = await import('node:fs');
      const pair = JSON.parse(readFileSync(`${env.DATA_DIR}/vapid-keys.json`, 'utf8')) as {
        publicKey: string;
        privateKey: string;
      };
      assert.equal(pair.publicKey, publicKey);
      const second = await suite.start('web-two', {
        ...env,
        VAPID_PUBLIC_KEY: pair.publicKey,
        VAPID_PRIVATE_KEY: pair.privateKey,
      });

      const soonest = await soonestSharedKickOff(first);
      const fan = service.subscribe('fan');
      const res = await fetch(`${second.url}/api/devices`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(registration(fan.token, { teams: [soonest.home.id] })),
      });
      assert.equal(res.status, 200);

      const kinds = () => service.deliveries.map((d) => String(d.payload.data.kind));
      await until('the kick-off push', () => kinds().includes('kickoff'), 60_000);
      await until('the full-time push', () => kinds().includes('fulltime'), 60_000);
      await new Promise((r) => setTimeout(r, 1000));
      const tags = service.deliveries.map((d) => d.payload.tag);
      assert.equal(new Set(tags).size, tags.length, `a push arrived twice: ${tags.join(' | ')}`);
    });
  },
);
