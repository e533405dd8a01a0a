/*
 * Exercises the queueing of alerts against a real test app and its database, taking each slice by
 * hand. An event or broadcast is first recorded as one row in push_alerts; queueSlice then moves
 * one alert on by a limited number of devices, adding rows to push_outbox and advancing the
 * alert's queued_to cursor. The cases follow that cursor across senders, the order between kinds,
 * an alert that is too old, and a row locked by another transaction. They share one app, so the
 * push tables are emptied before each case.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { sql } from 'kysely';
import type { DeviceRegistration } from 'protocol';
import { FakePushService, HandLeague, registration } from '../../test/support/inbox';
import { startTestApp, type TestApp } from '../../test/support/app';
import { fixture } from '../../test/support/league';
import { silentLog } from '../../test/support/log';
import type { FixtureEvent, FixtureEventKind } from '../watch/events';
import { PushDispatcher } from './dispatcher';
import { ExpoSender } from './expo';
import { queueBroadcast, queueFixtureEvent, queueSlice, type SliceResult } from './outbox';

const HOUR = 3_600_000;
const expo = (name: string) => `ExponentPushToken[${name}]`;

/**
 * The default id joins kind and fixture, so event('goal', 20) made twice is the same alert,
 * "goal:20". The duplicate check and the expected ids below rest on this.
 */
const event = (kind: FixtureEventKind, fixtureId: number, id = `${kind}:${fixtureId}`): FixtureEvent => ({
  id,
  kind,
  fixtureId,
  text: { sw: { title: 'GOOOLI!', body: 'sw' }, en: { title: 'GOAL!', body: 'en' } },
});

describe('alerts queued a slice of devices at a time', () => {
  const push = new FakePushService();
  let t: TestApp;
  // Read at each call, since t is only set once the before hook has run.
  const shared = () => t.app.jobs.shared;
  // Resolves to null when no alert is left to queue, to "elsewhere" when what is left is held by
  // another instance, and otherwise to the alert it worked on, with how many pushes it queued and
  // whether that alert is done.
  const slice = (devices: number, now = Date.now()) =>
    queueSlice(t.app.db, { shared: shared(), devices, now });
  const outbox = async () =>
    (await t.app.db.selectFrom('push_outbox').select(['alert_id', 'token']).execute()).map(
      (r) => `${r.alert_id} ${r.token}`,
    );
  // Fixture 20 is club 1 against 2, fixture 21 club 3 against 4.
  const record = (e: FixtureEvent, at = Date.now()) => {
    const clubs = e.fixtureId === 20 ? { homeId: 1, awayId: 2 } : { homeId: 3, awayId: 4 };
    // Resolves to true when the alert is new and to false when its id was already recorded.
    return t.app.db.transaction().execute((trx) => queueFixtureEvent(trx, e, clubs, at));
  };

  before(async () => {
    await push.start();
    const league = new HandLeague([
      fixture(20, Date.now() + HOUR, 1, 2),
      fixture(21, Date.now() + HOUR, 3, 4),
    ]);
    t = await startTestApp({ PUSH_URL: push.url }, { provider: league });
    await t.app.league.syncNow();
    // The slices are taken by hand here; the service's own sender would take them first.
    await t.app.push.dispatcher.stop();
  });
  after(async () => {
    await t.close();
    await push.stop();
  });
  beforeEach(async () => {
    push.batches.length = 0;
    for (const table of ['push_outbox', 'push_alerts', 'device_teams', 'device_fixtures', 'devices'] as const)
      await t.app.db.deleteFrom(table).execute();
  });

  const register = async (token: string, over: Record<string, unknown>) =>
    t.app.push.devices.register(registration(token, over) as DeviceRegistration);

  it('queues each follower once, and a sender started after another stopped goes on from its cursor', async () => {
    const followers = [expo('home'), expo('away'), expo('match')];
    await register(expo('home'), { teams: [1] });
    await register(expo('away'), { teams: [2, 3] });
    await register(expo('match'), { fixtures: [20] });
    // With the three above this makes 23 followers. Two slices of 4 devices cover 8 at most, so at
    // least 15 are left for the second sender to find through the cursor.
    for (let i = 0; i < 20; i++) {
      followers.push(expo(`fan-${i}`));
      await register(expo(`fan-${i}`), { teams: [1] });
    }
    // Not followers of the match, or not wanting its goals, or not pushed to.
    await register(expo('other-club'), { teams: [3] });
    await register(expo('goals-off'), {
      teams: [1],
      alerts: { goals: false, kickoff: true, fulltime: true },
    });
    await register('zv:0123abcd-0123-4567-89ab-0123456789ab', { teams: [1] });
    assert.equal(await record(event('goal', 20)), true);
    assert.equal(await record(event('goal', 20)), false, 'an alert is recorded once');

    // The first sender queues two slices; what it queued is sent (and leaves the queue); then it stops.
    const sent: string[] = [];
    for (let i = 0; i < 2; i++) {
      const r = await slice(4);
      assert.ok(r !== null && r !== 'elsewhere' && !r.done, `slice ${i} is not the last`);
      const rows = await outbox();
      sent.push(...rows.map((row) => row.split(' ')[1]));
      // Removing the rows plays the part of a finished send. If the next sender started over
      // instead of going on from the cursor, these tokens would be queued again and show up twice
      // in the final comparison.
      await t.app.db.deleteFrom('push_outbox').execute();
    }
    assert.ok(sent.length > 0 && sent.length <= 8, `${sent.length} queued in two slices of 4 devices`);

    // Shares nothing with the slices above but the database, so the stored cursor is all it has to
    // go on.
    const other = new PushDispatcher({
      db: t.app.db,
      devices: t.app.push.devices,
      lanes: [{ sender: new ExpoSender({ url: push.url, accessToken: null }), rate: 600 }],
      log: silentLog,
      shared: shared(),
      sliceDevices: 4,
    });
    await other.flush();
    await other.stop();
    sent.push(...push.messages.map((m) => m.to));
    // Sorted lists are compared, not sets, so a follower left out and one pushed to twice both
    // fail here.
    assert.deepEqual(sent.sort(), followers.sort());
    const alert = await t.app.db.selectFrom('push_alerts').select('queued_to').executeTakeFirstOrThrow();
    assert.equal(alert.queued_to, null, 'the alert is fully queued');
    assert.deepEqual(await outbox(), []);
    assert.equal(await slice(4), null, 'nothing is left to queue');
  });

  it('queues goals before other match alerts, and those before messages, however late the goal comes', async () => {
    // Each fan follows a club of both fixtures, so all three alerts go to the same 9 devices and
    // each needs two slices of 5: five devices, then four.
    for (let i = 0; i < 9; i++) await register(expo(`fan-${i}`), { teams: [1, 3] });
    const start = Date.now();
    // Recorded first and with the earliest time, so an order by age alone would put the broadcast
    // at the front.
    await t.app.db
      .transaction()
      .execute((trx) => queueBroadcast(trx, { id: 'b1', title: 'Habari', body: 'b', ts: start }, start));
    await record(event('kickoff', 21), start + 1);
    const order: string[] = [];
    const take = async () => {
      const r: SliceResult = await slice(5);
      // "elsewhere" is a truthy string and would keep the loop below running; only null ends it.
      assert.ok(r !== 'elsewhere');
      if (r) order.push(r.alertId);
      return r;
    };
    await take();
    // Raised while the others are being queued: its slices come next.
    await record(event('goal', 20), start + 2);
    while (await take());
    // The kick-off gets one slice, then the goal arrives and takes both of its own. The kick-off
    // resumes with its remaining four devices, and the broadcast comes last although it is the
    // oldest.
    assert.deepEqual(order, ['kickoff:21', 'goal:20', 'goal:20', 'kickoff:21', 'bc:b1', 'bc:b1']);
    const queued = await outbox();
    for (const id of ['goal:20', 'kickoff:21', 'bc:b1'])
      assert.equal(queued.filter((q) => q.startsWith(`${id} `)).length, 9, id);
  });

  it('closes an alert past its life without queueing the rest', async () => {
    await register(expo('fan'), { teams: [1] });
    await record(event('goal', 20), Date.now() - HOUR);
    // Nothing is queued although the device follows club 1, and done is true, so the alert is
    // finished with rather than left for a later slice.
    assert.deepEqual(await slice(10), { alertId: 'goal:20', queued: 0, done: true });
    assert.deepEqual(await outbox(), []);
  });

  it('skips an alert another instance is queueing, and takes the next', async (ctx) => {
    if (!shared()) return ctx.skip('one instance on SQLite');
    await register(expo('fan'), { teams: [1, 3] });
    await record(event('goal', 20));
    // The open transaction holds the row lock on its own connection, as a second instance would in
    // the middle of a slice. The calls to slice and record inside it go through t.app.db, outside
    // this transaction.
    await t.app.db.transaction().execute(async (trx) => {
      await sql`SELECT id FROM push_alerts WHERE id = 'goal:20' FOR UPDATE`.execute(trx);
      assert.equal(await slice(10), 'elsewhere');
      await record(event('kickoff', 21));
      assert.deepEqual(await slice(10), { alertId: 'kickoff:21', queued: 1, done: true });
      // The kick-off is done, but the locked goal is still unfinished, so the answer is
      // "elsewhere" and not null: there is work left, just not for this caller.
      assert.equal(await slice(10), 'elsewhere');
    });
    // The commit released the lock without queueing anything, so the goal is taken up here from
    // its start.
    assert.deepEqual(await slice(10), { alertId: 'goal:20', queued: 1, done: true });
  });
});
