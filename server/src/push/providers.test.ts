/*
 * Drives goals through the service, from a league change to the queue, the senders and fake push
 * services, and checks what reached the fakes and what stays in the database. `rig` starts the
 * fakes and the app with a match already under way; a test then registers followers, calls `score`
 * to raise a goal and `settled` to wait until the outbox is empty, and only then asserts.
 * `secondSender` adds a dispatcher on the same database to play another instance. Tests in one
 * describe may share a rig, so devices and the score carry over between them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { DeviceRegistration } from 'protocol';
import { startTestApp, type TestApp } from '../../test/support/app';
import { HandLeague, registration } from '../../test/support/inbox';
import { fixture } from '../../test/support/league';
import { silentLog } from '../../test/support/log';
import {
  fcmError,
  startRatedServices,
  verifiedClaims,
  type RatedApns,
  type RatedExpo,
  type RatedFcm,
  type TokenAnswer,
} from '../../test/support/pushServices';
import { PushDispatcher } from './dispatcher';
import { lanesOf } from './plugin';

const HOUR = 3_600_000;
const expo = (name: string) => `ExponentPushToken[${name}]`;
// Native tokens as the phones hand them over: FCM's opaque text, APNs' hex.
const fcm = (n: number) => `fcm-${n}:APA91b${'x'.repeat(20)}`;
/**
 * Padding with 'a' keeps the token valid hex, but n has to stay below 160: 160 is 'a0' in hex,
 * which pads to the same token as 0.
 */
const apns = (n: number) => n.toString(16).padStart(64, 'a');

interface Rig {
  t: TestApp;
  league: HandLeague;
  expo: RatedExpo;
  fcm: RatedFcm;
  apns: RatedApns;
  apnsPublicKey: string;
  close(): Promise<void>;
}

/** The service with all three push services set up against rated fakes; `rates` are the fakes' limits. */
async function rig(rates = { expo: 100_000, fcm: 100_000, apns: 100_000 }, env: Record<string, string> = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zv-push-'));
  const services = await startRatedServices(rates, dir);
  const { expo, fcm, apns } = services;
  const fakes = { expo, fcm, apns };
  const league = new HandLeague([fixture(10, Date.now() + HOUR, 1, 2)]);
  // The caller's `env` is spread last, so a test can override a setting the fakes supply. The 20
  // ms retry pause lets refused pushes come round again well within the bound of `settled`.
  const t = await startTestApp(
    { ...services.env, ...env },
    { provider: league, push: { pushRetryBaseMs: 20 } },
  );
  // Kicked off before anyone follows: the tests' pushes are goals alone. An alert's devices are those
  // following when its slice is queued, so the kick-off is queued (to no one) before the follows come in.
  league.set(10, '1H', 0, 0);
  await t.app.league.syncNow();
  await t.app.watch.idle();
  await t.app.push.dispatcher.flush();
  return {
    t,
    league,
    ...fakes,
    apnsPublicKey: services.apnsPublicKey,
    // The app closes first, which stops its dispatcher while the fakes can still answer; the
    // directory handed to the fakes goes last.
    close: async () => {
      await t.close();
      await services.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  } satisfies Rig;
}

/**
 * Follows club 1, the home side of fixture 10, so a home goal reaches it. Without `tokenKind` the
 * field is left out altogether, as from an app that names no kind.
 */
const follower = (token: string, tokenKind?: 'fcm' | 'apns') =>
  registration(token, { teams: [1], ...(tokenKind ? { tokenKind } : {}) }) as DeviceRegistration;

/** A second instance's sender on the same queue, with senders of its own. */
const secondSender = (r: Rig) =>
  new PushDispatcher({
    db: r.t.app.db,
    devices: r.t.app.push.devices,
    lanes: lanesOf(r.t.config.push),
    log: silentLog,
    shared: r.t.app.jobs.shared,
    retryBaseMs: 20,
  });

/**
 * Sets the home goals to `home`, a total and not an increment, so tests sharing a rig pass a
 * higher number each time (1, then 2). Waiting for the sync and the watch before flushing gives
 * the goal time to be recorded; the dispatchers then flush together and compete for the same
 * queue.
 */
async function score(r: Rig, home: number, others: PushDispatcher[] = []): Promise<void> {
  r.league.set(10, '1H', home, 0);
  await r.t.app.league.syncNow();
  await r.t.app.watch.idle();
  await Promise.all([r.t.app.push.dispatcher.flush(), ...others.map((o) => o.flush())]);
}

/**
 * Waits until push_outbox holds no row, whatever became of the pushes: delivered, dropped, or gone
 * with their device. A single flush is not enough, since a push refused for now stays queued until
 * it is due again. Throws after about ten seconds, so a stuck push fails the test with a count.
 */
async function settled(r: Rig, others: PushDispatcher[] = []): Promise<void> {
  // Parking refused batches for minutes (the back-off of other failures) would run out this bound.
  const end = Date.now() + 10_000;
  for (;;) {
    await Promise.all([r.t.app.push.dispatcher.flush(), ...others.map((o) => o.flush())]);
    const left = await r.t.app.db.selectFrom('push_outbox').select('token').execute();
    if (left.length === 0) return;
    if (Date.now() > end) throw new Error(`${left.length} pushes still queued`);
    await new Promise((res) => setTimeout(res, 25));
  }
}

describe('a goal through Expo, FCM and APNs from two instances', () => {
  let r: Rig;
  before(async () => (r = await rig()));
  after(() => r.close());

  it('reaches each device once, through the service its token is for', async () => {
    const tokens = {
      expo: Array.from({ length: 150 }, (_, i) => expo(`e${i}`)),
      fcm: Array.from({ length: 150 }, (_, i) => fcm(i)),
      apns: Array.from({ length: 150 }, (_, i) => apns(i)),
    };
    // Devices are registered before the goal is scored, because a slice picks up only the devices
    // that follow at the time it is queued.
    for (const t of tokens.expo) await r.t.app.push.devices.register(follower(t));
    for (const t of tokens.fcm) assert.equal(await r.t.app.push.devices.register(follower(t, 'fcm')), true);
    for (const t of tokens.apns) await r.t.app.push.devices.register(follower(t, 'apns'));
    // An older app that names no kind: kept, not pushed to.
    assert.equal(await r.t.app.push.devices.register(follower(fcm(999))), false);

    const other = secondSender(r);
    await score(r, 1, [other]);
    await settled(r, [other]);
    await other.stop();

    for (const kind of ['expo', 'fcm', 'apns'] as const) {
      const got = r[kind].deliveries;
      // Both lists are sorted because two senders deliver in no fixed order. Comparing whole lists
      // also catches a push to the token registered without a kind, which is in neither list. The
      // keys hide repeats, hence the separate check for tokens delivered twice.
      assert.deepEqual([...got.perToken.keys()].sort(), [...tokens[kind]].sort(), kind);
      assert.deepEqual(got.twice(), [], `${kind}: delivered twice`);
    }

    const fcmMessage = (r.fcm.last as { message: Record<string, unknown> }).message;
    // FCM's data values have to be strings, so the fixture id is '10' here, while the APNs body
    // below carries the number 10. Whichever message came last will do, as the followers of one
    // goal get the same content.
    assert.deepEqual(fcmMessage.data, { kind: 'goal', fixtureId: '10' });
    assert.deepEqual(fcmMessage.notification, { title: 'GOAL!', body: 'Young Africans 1-0 Simba SC' });
    const android = fcmMessage.android as { priority: string; notification: Record<string, unknown> };
    assert.equal(android.priority, 'HIGH');
    assert.deepEqual(android.notification, { channel_id: 'goals', sound: 'default', tag: 'goal:10:1-0' });

    const last = r.apns.last;
    assert.ok(last);
    assert.equal(last.headers['apns-push-type'], 'alert');
    // Same text as the Android tag above: a phone that gets the alert again replaces the
    // notification it shows instead of adding a second one.
    assert.equal(last.headers['apns-collapse-id'], 'goal:10:1-0');
    assert.deepEqual(last.body, {
      aps: { alert: { title: 'GOAL!', body: 'Young Africans 1-0 Simba SC' }, sound: 'default' },
      kind: 'goal',
      fixtureId: 10,
    });
    const jwt = String(last.headers.authorization).slice('bearer '.length);
    assert.equal(verifiedClaims(jwt, r.apnsPublicKey)?.iss, 'TEAM123456');
  });
});

describe('push services answering errors', () => {
  let r: Rig;
  before(async () => (r = await rig()));
  after(() => r.close());
  beforeEach(() => {
    r.fcm.answer = () => undefined;
    r.apns.answer = () => undefined;
  });

  /** Refuses the tokens named, the transient ones only on their first try. */
  function answering(
    cases: { token: string; answer: ReturnType<TokenAnswer>; once?: boolean }[],
  ): TokenAnswer {
    // Lives as long as the returned function, so a retry in a later batch is still recognised.
    // Tokens without `once` are refused however often they are tried.
    const tried = new Set<string>();
    return (token) => {
      const c = cases.find((x) => x.token === token);
      if (!c) return undefined;
      if (c.once && tried.has(token)) return undefined;
      tried.add(token);
      return c.answer;
    };
  }

  // The same status can lead to different outcomes: fcm(2) and fcm(6) both get a 400 with
  // INVALID_ARGUMENT and differ only in the last argument of fcmError, yet the first loses its
  // device and the second only its push.
  it('forgets gone and invalid tokens, tries quota and server errors again, drops refused pushes', async () => {
    // token, what the service answers, whether that answer is transient, what follows.
    const table: {
      service: 'fcm' | 'apns';
      token: string;
      answer: ReturnType<TokenAnswer>;
      /**
       * 'removed' means the device row is gone and nothing was delivered, 'delivered' that the row
       * stays and exactly one push arrived after the first refusal, 'dropped' that the row stays
       * and no push arrived.
       */
      after: string;
    }[] = [
      { service: 'fcm', token: fcm(1), answer: fcmError(404, 'NOT_FOUND', 'UNREGISTERED'), after: 'removed' },
      {
        service: 'fcm',
        token: fcm(2),
        answer: fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', true),
        after: 'removed',
      },
      {
        service: 'fcm',
        token: fcm(3),
        answer: fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH'),
        after: 'removed',
      },
      {
        service: 'fcm',
        token: fcm(4),
        answer: { ...fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'), headers: { 'retry-after': '0' } },
        after: 'delivered',
      },
      {
        service: 'fcm',
        token: fcm(5),
        answer: fcmError(503, 'UNAVAILABLE', 'UNAVAILABLE'),
        after: 'delivered',
      },
      {
        service: 'fcm',
        token: fcm(6),
        answer: fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT'),
        after: 'dropped',
      },
      {
        service: 'apns',
        token: apns(1),
        answer: { status: 410, body: { reason: 'Unregistered', timestamp: 1 } },
        after: 'removed',
      },
      {
        service: 'apns',
        token: apns(2),
        answer: { status: 400, body: { reason: 'BadDeviceToken' } },
        after: 'removed',
      },
      { service: 'apns', token: 'not/hex/../../token', answer: undefined, after: 'removed' },
      {
        service: 'apns',
        token: apns(4),
        answer: { status: 429, body: { reason: 'TooManyRequests' }, headers: { 'retry-after': '0' } },
        after: 'delivered',
      },
      {
        service: 'apns',
        token: apns(5),
        answer: { status: 503, body: { reason: 'ServiceUnavailable' } },
        after: 'delivered',
      },
      {
        service: 'apns',
        token: apns(6),
        answer: { status: 400, body: { reason: 'PayloadTooLarge' } },
        after: 'dropped',
      },
    ];
    for (const c of table) await r.t.app.push.devices.register(follower(c.token, c.service));
    for (const service of ['fcm', 'apns'] as const)
      r[service].answer = answering(
        table
          .filter((c) => c.service === service)
          .map((c) => ({ token: c.token, answer: c.answer, once: c.after === 'delivered' })),
      );
    await score(r, 1);
    await settled(r);

    const stored = new Set(
      (await r.t.app.db.selectFrom('devices').select('token').execute()).map((d) => d.token),
    );
    for (const c of table) {
      // A token that never got a push has no entry in the map, which counts as 0.
      const delivered = r[c.service].deliveries.perToken.get(c.token) ?? 0;
      const seen = c.after === 'removed' ? !stored.has(c.token) : stored.has(c.token);
      assert.ok(seen, `${c.token}: ${c.after}`);
      assert.equal(delivered, c.after === 'delivered' ? 1 : 0, `${c.token}: deliveries`);
    }
  });

  it('asks for a new OAuth token when FCM refuses the one it has', async () => {
    const token = fcm(40);
    await r.t.app.push.devices.register(follower(token, 'fcm'));
    const grants = r.fcm.tokenGrants;
    // The test before delivered through FCM, so the sender already holds a token for this to
    // revoke.
    r.fcm.revokeTokens();
    await score(r, 2);
    await settled(r);
    assert.equal(r.fcm.deliveries.perToken.get(token), 1);
    // Four FCM devices get this goal, 4, 5 and 6 kept from the test before and the new 40, and a
    // single new grant has to serve them together.
    assert.equal(r.fcm.tokenGrants, grants + 1);
  });
});

describe('the pace shared by two instances', () => {
  it('keeps both together within the rate of the push service', async () => {
    const rate = 300;
    const r = await rig(
      { expo: rate, fcm: rate, apns: rate },
      { PUSH_RATE_EXPO: String(rate), PUSH_RATE_FCM: String(rate) },
    );
    try {
      // Three seconds' worth at 300 a second, enough for a sender that ignores the pace to show up
      // in the busiest second.
      const count = 900;
      for (let i = 0; i < count; i++) await r.t.app.push.devices.register(follower(expo(`p${i}`)));
      for (let i = 0; i < count; i++) await r.t.app.push.devices.register(follower(fcm(i), 'fcm'));
      const other = secondSender(r);
      await score(r, 1, [other]);
      await settled(r, [other]);
      await other.stop();
      for (const service of ['expo', 'fcm'] as const) {
        const d = r[service].deliveries;
        assert.equal(d.count, count, service);
        // Each batch (at most half a second's worth) leaves at once at the start of its booked stretch: a
        // second holds at most a second's worth and one batch more. Unpaced, all 900 would arrive in the
        // first second and two thirds be refused. The fakes share this process's event loop, so on a loaded
        // machine a stall can bunch two batches: the bounds leave room for that, not for an unpaced sender.
        assert.ok(d.rateRefusals <= count / 10, `${service}: ${d.rateRefusals} refused for rate`);
        // By the reckoning above a second holds at most 300 and a batch of 150, so 450; the bound
        // of 600 leaves the rest for stalls.
        assert.ok(d.busiest(1000) <= rate * 2, `${service}: ${d.busiest(1000)} in one second`);
      }
    } finally {
      // These tests need rates of their own and so build their own rig; the finally closes it even
      // when an assertion fails.
      await r.close();
    }
  });

  it('slows down on 429 instead of parking the batch, and sends each push once', async () => {
    // The service allows a third of what this instance was told.
    const r = await rig({ expo: 200, fcm: 100_000, apns: 100_000 }, { PUSH_RATE_EXPO: '600' });
    try {
      for (let i = 0; i < 500; i++) await r.t.app.push.devices.register(follower(expo(`s${i}`)));
      await score(r, 1);
      await settled(r);
      const d = r.expo.deliveries;
      assert.equal(d.count, 500);
      assert.deepEqual(d.twice(), []);
      // Guards the test itself: without a refusal the checks on the slowed pace would have nothing
      // to show.
      assert.ok(d.rateRefusals > 0, 'the fake refused for rate');
      const pace = await r.t.app.db
        .selectFrom('push_pace')
        .selectAll()
        .where('provider', '=', 'expo')
        .executeTakeFirstOrThrow();
      // A refusal halves the stored rate, 600 to 300, and a batch taken without one adds back 30,
      // so the pace may have climbed again by now but should still be under the limit.
      assert.ok(Number(pace.rate) < 600, `pace ${pace.rate}`);
      // No storm: a handful of refusals, not one per batch.
      assert.ok(d.rateRefusals < d.requests / 2, `${d.rateRefusals} of ${d.requests} requests refused`);
    } finally {
      await r.close();
    }
  });
});
