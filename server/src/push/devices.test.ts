/*
 * Checks the device registry in two suites, each with its own test app and a hand-made league. The
 * first registers over HTTP from chosen addresses to reach the hourly allowances. The second
 * checks which follows are stored, then drives a registry of its own with a movable clock to test
 * forgetting. Tests within a suite share one database, so rows left by an earlier test are there
 * for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DeviceRegistration } from 'protocol';
import { MemoryAllowances } from '../fun/limits';
import { HandLeague, registration } from '../../test/support/inbox';
import { startTestApp, type TestApp } from '../../test/support/app';
import { finished, fixture } from '../../test/support/league';
import { DeviceRegistry } from './devices';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Matches the registry's Expo pattern, so these devices count as pushed to and their follows are
 * stored.
 */
const expo = (name: string) => `ExponentPushToken[${name}]`;
const FLOODER = '198.51.100.7';
const typed = (token: string, over: Record<string, unknown> = {}) =>
  registration(token, over) as DeviceRegistration;

describe('device registration allowances', () => {
  let t: TestApp;
  before(async () => {
    // Small limits that a test can pass quickly: 20 new devices per address, and 4 registrations
    // per token and address.
    t = await startTestApp(
      { DEVICES_NEW_PER_ADDRESS_HOUR: '20', DEVICE_REGISTRATIONS_PER_TOKEN_HOUR: '4' },
      { provider: new HandLeague([fixture(10, Date.now() + HOUR, 1, 2)]) },
    );
  });
  after(() => t.close());

  // The address is set per request because the allowances are counted by it.
  const register = (payload: object, remoteAddress: string) =>
    t.app.inject({ method: 'POST', url: '/api/devices', payload, remoteAddress });
  const stored = async () =>
    (await t.app.db.selectFrom('devices').select('token').execute()).map((d) => d.token);

  it('stores no more new devices from one address than its allowance, while others are served', async () => {
    // Sixty different tokens, each used once, so the per-token limit of 4 is never reached and
    // only the address's limit of 20 can refuse. The requests are not awaited here, so the reads
    // and the fan's registration below run alongside them.
    const flood = Array.from({ length: 60 }, (_, i) =>
      register(registration(expo(`made-up-${i}`), { teams: [1, 2], fixtures: [10] }), FLOODER),
    );
    // Another fan reads fixtures and registers meanwhile.
    const reads = Array.from({ length: 20 }, () =>
      t.app.inject({ url: '/api/fixtures', remoteAddress: '203.0.113.5' }),
    );
    const fan = register(registration(expo('real-fan'), { teams: [1] }), '203.0.113.5');
    const answers = await Promise.all(flood);
    // Exact even for simultaneous requests: 20 are accepted and the other 40 must all be 429.
    assert.equal(answers.filter((r) => r.statusCode === 200).length, 20);
    for (const r of answers.filter((a) => a.statusCode !== 200)) {
      assert.equal(r.statusCode, 429);
      assert.deepEqual(r.json(), { error: 'rate_limited' });
    }
    for (const r of await Promise.all(reads)) assert.equal(r.statusCode, 200);
    assert.equal((await fan).statusCode, 200);
    const tokens = await stored();
    assert.equal(tokens.filter((tk) => tk.includes('made-up')).length, 20);
    assert.ok(tokens.includes(expo('real-fan')));
    const follows = await t.app.db
      .selectFrom('device_teams')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Twenty stored devices with two clubs each, plus the fan's one, make 41. The whole table is
    // counted, so this holds only while no earlier test in the suite has stored follows.
    assert.equal(Number(follows.n), 20 * 2 + 1, 'refused registrations stored follows');

    // A device already stored may still register again from that address.
    const stale = answers.findIndex((r) => r.statusCode === 200);
    // A known token is charged to its token allowance alone, here its second of 4, so the
    // address's spent allowance for new devices is not asked.
    assert.equal((await register(registration(expo(`made-up-${stale}`)), FLOODER)).statusCode, 200);
  });

  it('refuses a token registering too often from one address and keeps what it last stored', async () => {
    const token = expo('chatty');
    const owner = '192.0.2.1';
    // These four spend the token's allowance from this address, and the last leaves "sw" stored.
    for (const lang of ['en', 'sw', 'en', 'sw']) {
      assert.equal((await register(registration(token, { lang }), owner)).statusCode, 200);
    }
    const refused = await register(registration(token, { lang: 'en', teams: [3] }), owner);
    assert.equal(refused.statusCode, 429);
    const row = await t.app.db
      .selectFrom('devices')
      .select('lang')
      .where('token', '=', token)
      .executeTakeFirst();
    // The refused fifth request asked for "en", so "sw" shows that it wrote nothing.
    assert.equal(row?.lang, 'sw');
  });

  it("lets another address re-registering a token not lock out the token's owner", async () => {
    const token = expo('known-elsewhere');
    const owner = '192.0.2.50';
    assert.equal((await register(registration(token, { teams: [1] }), owner)).statusCode, 200);
    const replays: number[] = [];
    // The token is already known, so only the allowance for this token and address counts: four
    // pass and two are refused.
    for (let i = 0; i < 6; i++) {
      replays.push((await register(registration(token, { teams: [2] }), '192.0.2.51')).statusCode);
    }
    assert.deepEqual(replays, [200, 200, 200, 200, 429, 429]);
    // This is the owner's second registration of 4, as the replays were counted under the other
    // address. It also replaces the club 2 they stored with club 1.
    assert.equal((await register(registration(token, { teams: [1] }), owner)).statusCode, 200);
    const teams = await t.app.db
      .selectFrom('device_teams')
      .select('team_id')
      .where('token', '=', token)
      .execute();
    assert.deepEqual(teams, [{ team_id: 1 }]);
  });
});

describe('what a registration stores', () => {
  let t: TestApp;
  let registry: DeviceRegistry;
  // Read by the registry below and its allowances, so moving it ages devices without waiting. The
  // app keeps its own time.
  let clock = Date.now();
  before(async () => {
    const kickoff = Date.now() + HOUR;
    t = await startTestApp(
      { DEVICE_IDLE_DAYS: '30' },
      {
        provider: new HandLeague([
          fixture(10, kickoff, 1, 2),
          fixture(11, kickoff, 3, 4),
          finished(fixture(12, kickoff - 30 * DAY, 1, 3), 2, 0),
        ]),
      },
    );
    // A second registry on the app's database, used where the clock has to move; the HTTP test
    // below goes through the app's own.
    registry = new DeviceRegistry(t.app.db, {
      league: () => t.app.league.league,
      settings: t.config.devices,
      allowances: new MemoryAllowances(() => clock),
      now: () => clock,
    });
  });
  after(() => t.close());

  // The sorts compare ids as text, which is right for ids with equally many digits; 2 and 10 would
  // come out as 10, 2.
  const followsOf = async (token: string) => ({
    teams: (await t.app.db.selectFrom('device_teams').select('team_id').where('token', '=', token).execute())
      .map((r) => r.team_id)
      .sort(),
    fixtures: (
      await t.app.db.selectFrom('device_fixtures').select('fixture_id').where('token', '=', token).execute()
    )
      .map((r) => Number(r.fixture_id))
      .sort(),
  });

  it('keeps only follows that can still lead to a push, however long the lists', async () => {
    const teams = Array.from({ length: 100 }, (_, i) => i + 1);
    // 500 ids, of which the league knows 10, 11 and 12. Fixture 12 is finished, so just 10 and 11
    // can be kept.
    const fixtures = [10, 11, 12, ...Array.from({ length: 497 }, (_, i) => 1000 + i)];
    const cases: [string, string, { teams: number[]; fixtures: number[] }][] = [
      // Clubs the league knows; fixtures known and not over.
      ['Expo token', expo('lists'), { teams: [1, 2, 3, 4], fixtures: [10, 11] }],
      // Nobody pushes to these: their follows live in the app's own polling.
      ['pull-only token', 'zv:0123abcd-0123-4567-89ab-0123456789ab', { teams: [], fixtures: [] }],
      ['native token', 'native-fcm-token-value', { teams: [], fixtures: [] }],
    ];
    for (const [name, token, expected] of cases) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/devices',
        payload: registration(token, { teams, fixtures }),
      });
      assert.equal(res.statusCode, 200, name);
      assert.deepEqual(await followsOf(token), expected, name);
    }
  });

  it('forgets devices silent for the idle period, with their pending pushes', async () => {
    // The devices of the test before would be idle by day 31 too and would raise the count of 2
    // expected below.
    for (const table of ['device_teams', 'device_fixtures', 'devices'] as const) {
      await t.app.db.deleteFrom(table).execute();
    }
    const start = clock;
    await registry.register(typed(expo('gone'), { teams: [1] }), '192.0.2.1');
    // Built by expo() as well, so it is stored as an Expo device whatever its name says.
    await registry.register(typed(expo('pull-gone'), {}), '192.0.2.1');
    clock = start + 20 * DAY;
    await registry.register(typed(expo('active'), { teams: [1] }), '192.0.2.1');
    await t.app.db
      .insertInto('push_alerts')
      .values({
        id: 'a1',
        kind: 'news',
        fixture_id: null,
        link: null,
        title_sw: 't',
        body_sw: 'b',
        title_en: 't',
        body_en: 'b',
        created_at: clock,
      })
      .execute();
    // One push for a device about to be forgotten and one for a device that stays, to show that
    // only the first is deleted.
    await t.app.db
      .insertInto('push_outbox')
      .values(
        [expo('gone'), expo('active')].map((token) => ({
          alert_id: 'a1',
          token,
          attempts: 0,
          due_at: clock,
        })),
      )
      .execute();

    // With 30 idle days the limit falls at start + 1 day: the two devices registered at start are
    // older, while the active one, from day 20, is not.
    clock = start + 31 * DAY;
    assert.equal(await registry.forgetIdle(), 2);
    const tokens = (await t.app.db.selectFrom('devices').select('token').execute()).map((d) => d.token);
    assert.ok(tokens.includes(expo('active')));
    assert.ok(!tokens.includes(expo('gone')) && !tokens.includes(expo('pull-gone')));
    assert.deepEqual(await followsOf(expo('gone')), { teams: [], fixtures: [] });
    const queued = await t.app.db.selectFrom('push_outbox').select('token').execute();
    assert.deepEqual(
      queued.map((q) => q.token),
      [expo('active')],
    );
  });
});
