/*
 * Drives the push path end to end: devices register over HTTP, a league moved by hand changes a
 * match, and a fake push service records what the app sends for it. The registration tests look at
 * answers and stored rows, the event tests at recipients, texts, ticket errors and retries. The
 * event tests share one app, league and push service and must run in the order written, since they
 * build on the score and devices left by earlier ones. The restart tests build the app twice over
 * one database, so the second app must learn from stored rows what the first one did.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { buildApp } from '../app';
import { FakePushService, HandLeague, move, registration, settle } from '../../test/support/inbox';
import { fixture } from '../../test/support/league';
import { startTestApp, testConfig, type TestApp } from '../../test/support/app';
import { createTestDatabase } from '../../test/support/database';
import { until } from '../../test/support/until';
import { tokenKind } from './devices';

/**
 * Kick-offs are set relative to the current time, so a fixture is an hour ahead or five hours old
 * whenever the tests run.
 */
const HOUR = 3_600_000;
const expo = (name: string) => `ExponentPushToken[${name}]`;

describe('token kinds', () => {
  it('tells Expo, native and pull-only tokens apart', () => {
    // The last case pins the lower edge of the Expo form: with nothing between the brackets the
    // token counts as native.
    const cases: [string, string][] = [
      ['ExponentPushToken[abcDEF123]', 'expo'],
      ['ExpoPushToken[abc]', 'expo'],
      ['zv:0123abcd-0123-4567-89ab-0123456789ab', 'pull'],
      ['fcm:APA91bH-long_native_token', 'native'],
      ['a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90', 'native'],
      ['ExponentPushToken[]', 'native'],
    ];
    for (const [token, kind] of cases) assert.equal(tokenKind(token), kind, token);
  });
});

describe('device registrations', () => {
  let t: TestApp;
  before(async () => (t = await startTestApp({}, { provider: new HandLeague([]) })));
  after(() => t.close());

  it('refuses malformed registrations with 400', async () => {
    // Apart from the last, each case takes a registration from the helper and spoils one field, so
    // a 400 has one cause. A field set to undefined vanishes when the payload becomes JSON, so it
    // arrives missing, not null. 2 ** 31 is 2147483648, one above the largest signed 32-bit
    // integer.
    const bad: [string, unknown][] = [
      ['no token', { ...registration(''), token: undefined }],
      ['token with a space', registration('Expo Token')],
      ['token too long', registration('x'.repeat(1001))],
      ['unknown language', registration(expo('a'), { lang: 'fr' })],
      ['team id as text', registration(expo('a'), { teams: ['12'] })],
      ['negative team id', registration(expo('a'), { teams: [-1] })],
      ['team id over 32 bits', registration(expo('a'), { teams: [2 ** 31] })],
      ['too many teams', registration(expo('a'), { teams: Array.from({ length: 101 }, (_, i) => i + 1) })],
      ['alerts missing', { ...registration(expo('a')), alerts: undefined }],
      [
        'alert switch not boolean',
        registration(expo('a'), { alerts: { goals: 'yes', kickoff: true, fulltime: true } }),
      ],
      ['gooli missing', { ...registration(expo('a')), gooli: undefined }],
      ['not an object', [1, 2]],
    ];
    for (const [name, body] of bad) {
      const res = await t.app.inject({ method: 'POST', url: '/api/devices', payload: body as object });
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), { error: 'bad_request' }, name);
    }
    const noToken = await t.app.inject({ method: 'DELETE', url: '/api/devices' });
    assert.equal(noToken.statusCode, 400);
  });

  it('replaces a registration under the same token and removes it on DELETE', async () => {
    const token = expo('replace-me');
    // The left join gives one row per followed club, and still one row with a null team_id for a
    // device without clubs. An empty result therefore means that the device itself is gone, not
    // merely its clubs.
    const stored = () =>
      t.app.db
        .selectFrom('devices')
        .leftJoin('device_teams', 'device_teams.token', 'devices.token')
        .select(['devices.lang', 'devices.alert_goals', 'device_teams.team_id'])
        .where('devices.token', '=', token)
        .execute();
    // Club 2 is named twice but must be stored once, so the sorted team ids below are [1, 2]. The
    // query sets no order, hence the sort.
    const first = await t.app.inject({
      method: 'POST',
      url: '/api/devices',
      payload: registration(token, { teams: [1, 2, 2] }),
    });
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { ok: true, pushed: true });
    assert.deepEqual((await stored()).map((r) => r.team_id).sort(), [1, 2]);
    // The second POST changes language, clubs and goal switch together. If it merged with the
    // first instead of replacing it, clubs 1 and 2 would still show up as extra rows beside club
    // 3.
    await t.app.inject({
      method: 'POST',
      url: '/api/devices',
      payload: registration(token, {
        lang: 'sw',
        teams: [3],
        alerts: { goals: false, kickoff: true, fulltime: true },
      }),
    });
    assert.deepEqual(await stored(), [{ lang: 'sw', alert_goals: 0, team_id: 3 }]);
    // As the app sends it: a JSON content type on every request, with no body.
    const del = await t.app.inject({
      method: 'DELETE',
      url: `/api/devices?token=${encodeURIComponent(token)}`,
      headers: { 'content-type': 'application/json' },
    });
    assert.deepEqual(del.json(), { ok: true });
    assert.deepEqual(await stored(), []);
  });
});

describe('pushes of fixture events', () => {
  const push = new FakePushService();
  const kickoff = Date.now() + HOUR;
  let league: HandLeague;
  let t: TestApp;

  before(async () => {
    await push.start();
    league = new HandLeague([fixture(10, kickoff, 1, 2), fixture(11, kickoff, 3, 4)]);
    // The 20 ms retry base keeps the repeated sends of the transient failure test within its
    // waiting time.
    t = await startTestApp(
      { PUSH_URL: push.url, PUSH_ACCESS_TOKEN: 'expo-access-secret' },
      { provider: league, push: { pushRetryBaseMs: 20 } },
    );
    // One device per rule: a fan of each club, a follower of the fixture alone, one with goal and
    // full-time alerts off, and one of a club that plays in fixture 11 but not in 10. The last two
    // follow club 1 with a pull-only and a native token, and the fake service must see neither.
    const devices = [
      registration(expo('fan'), { teams: [1] }),
      registration(expo('away-fan-sw-gooli'), { teams: [2], lang: 'sw', gooli: true }),
      registration(expo('match-follower'), { fixtures: [10] }),
      registration(expo('no-goals'), {
        teams: [1],
        alerts: { goals: false, kickoff: true, fulltime: false },
      }),
      registration(expo('other-club'), { teams: [3] }),
      registration('zv:0123abcd-0123-4567-89ab-0123456789ab', { teams: [1] }),
      registration('native-fcm-token-value', { teams: [1] }),
    ];
    for (const payload of devices) {
      const res = await t.app.inject({ method: 'POST', url: '/api/devices', payload });
      assert.equal(res.statusCode, 200);
    }
    await settle(t.app);
  });
  after(async () => {
    await t.close();
    await push.stop();
  });
  // splice empties the recorded list in place, so each test sees the messages of its own moves.
  // The headers are not reset here.
  beforeEach(() => push.batches.splice(0));

  it('sends kick-off to every follower of either club or the fixture with kick-off alerts on', async () => {
    await move(t.app, league, 10, '1H', 0, 0);
    // The order of arrival is no part of the contract, so recipients are sorted before comparing.
    // The device without goal alerts belongs in this list because its kick-off switch is on.
    const to = push.messages.map((m) => m.to).sort();
    assert.deepEqual(to, [expo('away-fan-sw-gooli'), expo('fan'), expo('match-follower'), expo('no-goals')]);
    const fan = push.messages.find((m) => m.to === expo('fan'));
    assert.deepEqual(
      { title: fan?.title, body: fan?.body, data: fan?.data, channelId: fan?.channelId, sound: fan?.sound },
      {
        title: 'Kick-off',
        body: 'Young Africans vs Simba SC',
        data: { kind: 'kickoff', fixtureId: 10 },
        channelId: 'goals',
        sound: 'default',
      },
    );
    assert.equal(push.headers[0].authorization, 'Bearer expo-access-secret');
  });

  it('sends a goal once, in each device language, with the goal cry only where gooli is on', async () => {
    // Starts from the 0-0 left by the kick-off test, so 1-0 is exactly one goal.
    await move(t.app, league, 10, '1H', 1, 0);
    // The same state again, and a minute of play without a goal, bring nothing new.
    await t.app.league.syncNow();
    await settle(t.app);
    // Keyed by token, the map would swallow a duplicate; the check on the message count is what
    // catches a goal sent twice.
    const byToken = new Map(push.messages.map((m) => [m.to, m]));
    assert.equal(push.messages.length, 3);
    assert.deepEqual([...byToken.keys()].sort(), [
      expo('away-fan-sw-gooli'),
      expo('fan'),
      expo('match-follower'),
    ]);
    // ttl varies with the time of sending, so it is taken out and checked as a range. The
    // remaining fields are compared strictly, and an unexpected extra one fails the test.
    const { ttl, ...fan } = byToken.get(expo('fan')) as unknown as { ttl: number } & Record<string, unknown>;
    assert.deepEqual(fan, {
      to: expo('fan'),
      title: 'GOAL!',
      body: 'Young Africans 1-0 Simba SC',
      data: { kind: 'goal', fixtureId: 10 },
      sound: 'default',
      channelId: 'goals',
      priority: 'high',
    });
    // Expo counts ttl in seconds: a goal alert may wait for an offline phone for at most 1800 s,
    // or 30 minutes.
    assert.ok(ttl > 0 && ttl <= 1800, `ttl ${ttl}`);
    const sw = byToken.get(expo('away-fan-sw-gooli'));
    assert.equal(sw?.title, 'GOOOLI!');
    assert.equal(sw?.channelId, 'goals_gooli');
    assert.equal(sw?.sound, 'gooli.wav');
  });

  it('sends full time with the final score, only to devices with full-time alerts on', async () => {
    // From 1-0 to 2-1 both clubs score within one step, yet each device gets a single goal message
    // beside the full-time one. The device with both of these switches off gets nothing.
    await move(t.app, league, 10, 'FT', 2, 1);
    const kinds = push.messages.map((m) => `${m.to}:${m.data.kind}`).sort();
    assert.deepEqual(kinds, [
      `${expo('away-fan-sw-gooli')}:fulltime`,
      `${expo('away-fan-sw-gooli')}:goal`,
      `${expo('fan')}:fulltime`,
      `${expo('fan')}:goal`,
      `${expo('match-follower')}:fulltime`,
      `${expo('match-follower')}:goal`,
    ]);
    // A device with gooli on still gets full time on the plain channel; the channel with the cry
    // is for goals.
    const ft = push.messages.find((m) => m.to === expo('away-fan-sw-gooli') && m.data.kind === 'fulltime');
    assert.deepEqual(
      [ft?.title, ft?.body, ft?.channelId],
      ['Mchezo umeisha', 'Young Africans 2-1 Simba SC', 'goals'],
    );
  });

  it('removes a device whose ticket says DeviceNotRegistered', async () => {
    // Expo answers with one ticket per message in the same order, so the error is tied to its
    // device by position alone.
    push.respond = (messages) => ({
      status: 200,
      body: {
        data: messages.map((m) =>
          m.to === expo('other-club')
            ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok', id: 'x' },
        ),
      },
    });
    await move(t.app, league, 11, '1H', 0, 0);
    const left = await t.app.db
      .selectFrom('devices')
      .select('token')
      .where('token', '=', expo('other-club'))
      .execute();
    assert.deepEqual(left, []);
    // The push service is shared, and the next test keeps this function as its accepting answer,
    // so the error for other-club must not stay in place.
    push.respond = (messages) => ({
      status: 200,
      body: { data: messages.map(() => ({ status: 'ok', id: 'x' })) },
    });
  });

  it('tries a batch again after a transient failure and delivers it once', async () => {
    let refusals = 2;
    const accept = push.respond;
    // The counter tells how many requests came: the first two find 2 and 1 and get 503, the third
    // finds 0, is accepted and leaves -1. A fourth request would leave -2 and fail the check
    // below.
    push.respond = (messages, req) => (refusals-- > 0 ? { status: 503, body: {} } : accept(messages, req));
    // The former follower of club 3 was removed by the test before, so this device is the one
    // recipient. It joins after the kick-off of fixture 11 and gets the goal alone.
    await t.app.inject({
      method: 'POST',
      url: '/api/devices',
      payload: registration(expo('azam'), { teams: [3] }),
    });
    await move(t.app, league, 11, '1H', 0, 1);
    await until('the push', () => push.messages.length > 0, 3000);
    // Ten times the retry base, so that a needless further send would have time to show up.
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(refusals, -1);
    assert.deepEqual(
      push.messages.map((m) => [m.to, m.data]),
      [[expo('azam'), { kind: 'goal', fixtureId: 11 }]],
    );
  });
});

describe('pushes across a restart', () => {
  it('sends what was queued before the restart once, and nothing already sent again', async () => {
    const push = new FakePushService();
    await push.start();
    const database = await createTestDatabase();
    const config = testConfig(database, { PUSH_URL: push.url });
    const league = new HandLeague([fixture(20, Date.now() + HOUR, 1, 2)]);
    // Each call builds a fresh app over the same database and league. With autoSync off, the
    // league is read when the test asks for it, which keeps the steps in a fixed order.
    const start = () =>
      buildApp(config, { provider: league, autoSync: false, push: { pushRetryBaseMs: 300 } });
    try {
      let app = await start();
      await app.inject({
        method: 'POST',
        url: '/api/devices',
        payload: registration(expo('r'), { teams: [1] }),
      });
      await move(app, league, 20, '1H', 0, 0);
      // The kick-off has been accepted by now. The goal meets 503, so the first app closes with
      // that push still queued.
      push.respond = () => ({ status: 503, body: {} });
      await move(app, league, 20, '1H', 1, 0);
      await app.close();

      push.respond = (messages) => ({ status: 200, body: { data: messages.map(() => ({ status: 'ok' })) } });
      // The failed push is due again 300 ms after its failure.
      await new Promise((r) => setTimeout(r, 400));
      app = await start();
      await app.ready();
      // The league still says 1-0, so this sync must find nothing new; the goal that arrives is
      // the queued one.
      await app.league.syncNow();
      await settle(app);
      await app.close();
      // The list is left unsorted, so it checks order as well as count: the kick-off from the
      // first app, then the goal from the second.
      assert.deepEqual(
        push.messages.map((m) => m.data.kind),
        ['kickoff', 'goal'],
      );
    } finally {
      await push.stop();
      await database.drop();
    }
  });

  it('pushes nothing for a match that was played while the service was down', async () => {
    const push = new FakePushService();
    await push.start();
    const database = await createTestDatabase();
    const config = testConfig(database, { PUSH_URL: push.url });
    // Both matches involve club 1, which the device follows. Match 21 kicked off five hours ago
    // and will be over at the second start; match 22 kicked off an hour ago and will still be in
    // play.
    const league = new HandLeague([
      fixture(21, Date.now() - 5 * HOUR, 1, 2),
      fixture(22, Date.now() - HOUR, 1, 3),
    ]);
    const start = () => buildApp(config, { provider: league, autoSync: false });
    try {
      let app = await start();
      await app.inject({
        method: 'POST',
        url: '/api/devices',
        payload: registration(expo('d'), { teams: [1] }),
      });
      await app.close();
      // The scores change while no app runs, so the second app meets kick-off, goals and full time
      // of match 21 all at once. It pushes none of them, but does push the kick-off and goal of
      // the running match 22.
      league.set(21, 'FT', 2, 1);
      league.set(22, '2H', 1, 0);
      app = await start();
      await app.ready();
      await app.league.syncNow();
      await settle(app);
      const inbox = (await app.inject('/api/inbox?clubs=1')).json() as { fixtures: { id: number }[] };
      await app.close();
      // Found in one scan, the goal goes out first.
      assert.deepEqual(push.messages.map((m) => [m.data.fixtureId, m.data.kind]).sort(), [
        [22, 'goal'],
        [22, 'kickoff'],
      ]);
      // Match 21 brought no push, yet the inbox must still list it: being too old to push does not
      // make it disappear.
      assert.deepEqual(
        inbox.fixtures.map((f) => f.id),
        [21, 22],
      );
    } finally {
      await push.stop();
      await database.drop();
    }
  });
});
