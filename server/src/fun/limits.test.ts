/*
 * Checks that allowances hold when requests arrive together, first on the stores themselves and
 * then through the HTTP service. The store tests run the same cases against memory, the database
 * and two database stores that take turns, all reading one clock that is moved by hand. The
 * service tests send bursts with small limits set through the configuration and compare how many
 * requests answer 200 and how many 429. Bursts are judged by totals, because the order in which
 * concurrent requests are counted is not fixed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestApp, type TestApp } from '../../test/support/app';
import { DAY, fixture, MONDAY, newFan, post, suiteFunApp } from '../../test/support/fun';
import { migratedDatabase } from '../../test/support/database';
import { DatabaseAllowances, MemoryAllowances, takeEach, type Allowances } from './limits';

const MINUTE = 60_000;

describe('allowances', () => {
  const suite = migratedDatabase();
  // Shared by the tests of this suite and only moved forward, so a later test starts at the time
  // where the one before it left off.
  let now = 5_000_000;
  const clock = () => now;

  // Each store is made by a function called inside its test, so suite.db is read when the test
  // runs and not while the suite is being declared.
  const stores: [string, () => Allowances][] = [
    ['in memory', () => new MemoryAllowances(clock)],
    ['in the database', () => new DatabaseAllowances(suite.db, clock)],
    // Two instances on one database count together.
    [
      'in the database, two instances',
      () => twoInstances(new DatabaseAllowances(suite.db, clock), new DatabaseAllowances(suite.db, clock)),
    ],
  ];

  for (const [name, make] of stores) {
    it(`lets exactly the limit through when requests come at once, per key and window (${name})`, async () => {
      const store = make();
      // The store's name is part of the allowance's name because both database cases write to one
      // table. The last take of a case opens a new window, and under a shared name the next case
      // would start from that count and let only nine through.
      const a = store.allowance(`burst-${name}`, 10, MINUTE);
      const taken = await Promise.all(Array.from({ length: 25 }, () => a.take('10.0.0.1')));
      assert.equal(taken.filter(Boolean).length, 10);
      assert.equal(await a.take('10.0.0.2'), true, 'another key has its own allowance');

      await a.giveBack('10.0.0.1');
      // Giving back one of ten leaves nine, so one take fits and the next is refused.
      assert.deepEqual([await a.take('10.0.0.1'), await a.take('10.0.0.1')], [true, false]);

      // The window ends when it began plus its length, however often it was refused meanwhile.
      now += MINUTE;
      // A window counts as ended once its reset time is equal to now, so moving the clock by
      // exactly one length is enough.
      assert.equal(await a.take('10.0.0.1'), true);
      await store.sweep();
    });

    it(`takes several allowances all or none (${name})`, async () => {
      const store = make();
      const wide = store.allowance(`wide-${name}`, 10, MINUTE);
      const narrow = store.allowance(`narrow-${name}`, 1, MINUTE);
      // The wide allowance has to come first: takeEach goes in order, so the second attempt raises
      // wide from 1 to 2, is refused by narrow and must bring wide back to 1. With narrow first,
      // wide would not be touched and the give-back not exercised.
      const both = [
        [wide, 'k'],
        [narrow, 'k'],
      ] as const;
      assert.deepEqual([await takeEach(both), await takeEach(both)], [true, false]);
      // The refused attempt gave back what it took of the wide one: nine are left.
      const left = await Promise.all(Array.from({ length: 10 }, () => wide.take('k')));
      assert.equal(left.filter(Boolean).length, 9);
    });
  }

  it('forgets ended windows when swept', async () => {
    const store = new DatabaseAllowances(suite.db, clock);
    await store.allowance('sweep', 5, MINUTE).take('x');
    now += MINUTE;
    await store.sweep();
    const left = await suite.db.selectFrom('allowances').select('key').where('name', '=', 'sweep').execute();
    assert.deepEqual(left, []);
  });
});

/** Requests alternate between two instances' stores. */
function twoInstances(one: Allowances, two: Allowances): Allowances {
  // One counter serves the takes and give-backs of both instances, so 25 takes split into 13 and
  // 12. If each instance kept its own count, a limit of 10 would let 20 through.
  let turn = 0;
  return {
    allowance: (name, limit, windowMs) => {
      const both = [one.allowance(name, limit, windowMs), two.allowance(name, limit, windowMs)];
      const next = () => both[turn++ % 2];
      return {
        take: (key) => next().take(key),
        giveBack: (key) => next().giveBack(key),
      };
    },
    // One sweep is enough, since both stores delete from the same table.
    sweep: () => one.sweep(),
  };
}

describe('account creation under a burst from one address', () => {
  let t: TestApp;
  before(async () => (t = await startTestApp({ FUN_ACCOUNTS_PER_HOUR: '10' })));
  after(() => t.close());

  it('creates no more accounts than the allowance when the requests come at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 14 }, () => t.app.inject({ method: 'POST', url: '/api/fun/user', payload: {} })),
    );
    const codes = answers.map((r) => r.statusCode).sort();
    assert.deepEqual(codes, [...Array(10).fill(200), ...Array(4).fill(429)]);
    // The rows are counted as well as the answers, so a refused request that still left an account
    // behind would show.
    const { count } = await t.app.db
      .selectFrom('fun_fans')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(count), 10);
  });
});

describe("a fan's changes under a flood", () => {
  const t = suiteFunApp(
    { fixtures: [fixture(31, MONDAY + 3 * DAY, 1, 2)] },
    { FUN_WRITES_PER_FAN_MINUTE: '20', FUN_WRITES_PER_ADDRESS_MINUTE: '30' },
  );

  it('stops the fan who floods, then its address, and no other address', async () => {
    const nat = '10.0.0.1';
    const [flooder, neighbour, elsewhere] = await Promise.all([
      newFan(t.app, {}, nat),
      newFan(t.app, {}, nat),
      newFan(t.app, {}, '10.0.0.2'),
    ]);
    const pick = (fan: typeof flooder, home: number) => ({
      uid: fan.uid,
      tok: fan.tok,
      round: 'Regular Season - 1',
      fixtureId: 31,
      home,
      away: 0,
    });
    // Home goals run from 0 to 9, all valid scores, so the 25 refusals come from the fan's limit
    // of 20 and not from the picks.
    const flood = await Promise.all(
      Array.from({ length: 45 }, (_, i) => post(t.app, '/predict', pick(flooder, i % 10), nat)),
    );
    assert.deepEqual(countCodes(flood.map((r) => r.statusCode)), { 200: 20, 429: 25 });

    // Each of a fan's changes is counted.
    const creds = { uid: flooder.uid, tok: flooder.tok };
    // The vote would otherwise fail with 400, as the fixture is not finished; the 429 shows that
    // the allowance is checked first.
    for (const [url, body] of [
      ['/predict', pick(flooder, 1)],
      ['/motm', { ...creds, fixtureId: 31, player: 'Someone' }],
      ['/user/update', { ...creds, name: 'Mpya' }],
    ] as const) {
      assert.equal((await post(t.app, url, body, nat)).statusCode, 429, url);
    }

    // The refused requests spent nothing of the address's: a fan behind it has the ten left.
    const neighbours = await Promise.all(
      Array.from({ length: 12 }, () =>
        post(t.app, '/user/update', { uid: neighbour.uid, tok: neighbour.tok, name: 'Jirani' }, nat),
      ),
    );
    // Twelve changes are within this fan's own 20, so the two refusals come from the address: 30
    // less the flooder's 20 leaves 10.
    assert.deepEqual(countCodes(neighbours.map((r) => r.statusCode)), { 200: 10, 429: 2 });

    assert.equal((await post(t.app, '/predict', pick(elsewhere, 2), '10.0.0.2')).statusCode, 200);
    const read = await t.app.inject({ method: 'GET', url: '/api/fixtures', remoteAddress: '10.0.0.3' });
    assert.equal(read.statusCode, 200);
  });
});

function countCodes(codes: number[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const c of codes) out[c] = (out[c] ?? 0) + 1;
  return out;
}
