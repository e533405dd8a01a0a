/*
 * Checks the two stored queues behind pushing, against a fake push service. The first suite lets
 * two dispatchers drain the same queue at once and counts deliveries per token. The second sends
 * one alert to four devices, then calls the receipt reader by hand and follows each ticket through
 * its outcome: device kept, device removed, asked again, or request failed. Its steps build on
 * each other, since every read works on the rows the previous one left.
 */
import assert from 'node:assert/strict';
import type { DeviceRegistration } from 'protocol';
import { after, before, describe, it } from 'node:test';
import { FakePushService, HandLeague, registration } from '../../test/support/inbox';
import { startTestApp, type TestApp } from '../../test/support/app';
import { fixture } from '../../test/support/league';
import { silentLog } from '../../test/support/log';
import { until } from '../../test/support/until';
import { PushDispatcher } from './dispatcher';
import { ExpoSender } from './expo';

const HOUR = 3_600_000;
const expo = (name: string) => `ExponentPushToken[${name}]`;
/**
 * Registers through the device registry instead of HTTP. All these devices follow club 1, so one
 * match event addresses every one of them.
 */
const follower = (token: string) => registration(token, { teams: [1] }) as DeviceRegistration;

describe('two senders on one queue', () => {
  const push = new FakePushService();
  let t: TestApp;
  let league: HandLeague;
  before(async () => {
    await push.start();
    league = new HandLeague([fixture(20, Date.now() + HOUR, 1, 2)]);
    // Small slices: both senders queue the alert's slices while both send.
    t = await startTestApp({ PUSH_URL: push.url }, { provider: league, push: { pushSliceDevices: 40 } });
  });
  after(async () => {
    await t.close();
    await push.stop();
  });

  it('sends every queued push once', async () => {
    // At 40 devices a slice, 450 fans need at least 12 slices, enough work for both senders to
    // take a share.
    const fans = Array.from({ length: 450 }, (_, i) => expo(`fan-${i}`));
    for (const token of fans) await t.app.push.devices.register(follower(token));
    // Stands in for a second service instance: it shares the database, the registry and the job
    // state with the app, but has its own sender.
    const other = new PushDispatcher({
      db: t.app.db,
      devices: t.app.push.devices,
      lanes: [{ sender: new ExpoSender({ url: push.url, accessToken: null }), rate: 600 }],
      log: silentLog,
      shared: t.app.jobs.shared,
      sliceDevices: 40,
    });
    league.set(20, '1H', 0, 0);
    await t.app.league.syncNow();
    await t.app.watch.idle();
    // The service's own sender was told of the new pushes; the second one drains the same queue meanwhile.
    await Promise.all([other.flush(), t.app.push.dispatcher.flush()]);
    // The wait uses >= so that duplicates do not make it time out; the counts below decide. The
    // further 100 ms let late duplicates arrive.
    await until('a push for every fan', () => push.messages.length >= fans.length, 5000);
    await new Promise((r) => setTimeout(r, 100));
    const counts = new Map<string, number>();
    for (const m of push.messages) counts.set(m.to, (counts.get(m.to) ?? 0) + 1);
    // The size proves that no fan was missed, the filter that none was reached twice. Filtering
    // first makes a failure print the offending tokens with their counts.
    assert.equal(counts.size, fans.length);
    assert.deepEqual(
      [...counts].filter(([, n]) => n !== 1),
      [],
    );
    // The app does not own this dispatcher, so it is stopped here, before the after hook closes
    // the app whose database it uses.
    await other.stop();
  });
});

describe('delivery receipts', () => {
  const push = new FakePushService();
  let t: TestApp;
  let league: HandLeague;
  before(async () => {
    await push.start();
    league = new HandLeague([fixture(30, Date.now() + HOUR, 1, 2)]);
    // With a first-ask delay of 0 a ticket is due as soon as it is sent, and the poll of one hour
    // keeps background reads out of the test, which calls read() itself.
    t = await startTestApp(
      { PUSH_URL: push.url },
      { provider: league, push: { receiptFirstAskMs: 0, receiptPollMs: HOUR, pushRetryBaseMs: 1000 } },
    );
  });
  after(async () => {
    await t.close();
    await push.stop();
  });

  const stored = async () =>
    (await t.app.db.selectFrom('devices').select('token').orderBy('token').execute()).map((d) => d.token);
  const waiting = () => t.app.db.selectFrom('push_receipts').selectAll().execute();

  it('removes devices reported gone, asks again for receipts not ready, and backs off when the service fails', async () => {
    const names = ['back', 'fine', 'gone', 'late'];
    for (const n of names) await t.app.push.devices.register(follower(expo(n)));
    league.set(30, '1H', 0, 0);
    await t.app.league.syncNow();
    await t.app.watch.idle();
    await t.app.push.dispatcher.flush();
    assert.equal((await waiting()).length, 4);

    const tokenOf = (id: string) => push.ticketTokens.get(id) ?? '';
    // Leaving out the ticket of `late` means its receipt is not ready. `gone` and `back` get the
    // same error, so what separates them is when they last registered.
    push.respondReceipts = (ids) => ({
      status: 200,
      body: {
        data: Object.fromEntries(
          ids
            .filter((id) => tokenOf(id) !== expo('late'))
            .map((id) => [
              id,
              [expo('gone'), expo('back')].includes(tokenOf(id))
                ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
                : { status: 'ok' },
            ]),
        ),
      },
    });
    // This app was installed again and registered after the push went out: it stays.
    await new Promise((r) => setTimeout(r, 5));
    await t.app.push.devices.register(follower(expo('back')));

    await t.app.push.receipts.read();
    assert.deepEqual(await stored(), [expo('back'), expo('fine'), expo('late')]);
    // The other three tickets had receipts and were deleted, whatever the receipt said. The one
    // for `late` stays, due again ten minutes after the read.
    const [late] = await waiting();
    assert.equal(tokenOf(late.ticket), expo('late'));
    assert.ok(Number(late.due_at) > Date.now(), 'a receipt not ready is asked for later');

    push.respondReceipts = () => ({ status: 503, body: {} });
    // Makes the remaining ticket due at once; otherwise read() would find nothing and send no
    // request.
    await t.app.db.updateTable('push_receipts').set({ due_at: 0 }).execute();
    const asked = push.receiptRequests.length;
    await t.app.push.receipts.read();
    assert.equal(push.receiptRequests.length, asked + 1, 'a failed request is not repeated at once');
    const [after503] = await waiting();
    assert.equal(after503.attempts, late.attempts + 1);
    // The pause is the retry base times 2 ** attempts. `late` already has one attempt, so a base
    // of 1000 ms gives 2000 ms, well over the 900 asked for here.
    assert.ok(Number(after503.due_at) >= Date.now() + 900, 'the next request waits');
    // A failed request says nothing about any device, so none may be removed.
    assert.deepEqual(await stored(), [expo('back'), expo('fine'), expo('late')]);
  });
});
