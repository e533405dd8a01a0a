/*
 * Checks that of two instances sharing a database only the leading one asks its provider, while
 * the other keeps up from what the leader stored. The first test moves two services step by step
 * through ordinary catching up, a pruned change log and a change of leader. The second starts two
 * whole apps against a fake API-Football server and compares its call count before and after the
 * second joins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FixturesAnswer } from 'protocol';
import { HandLeague } from '../../test/support/inbox';
import { answerOf, startTestApp, type TestApp } from '../../test/support/app';
import { createTestDatabase, migratedDatabase } from '../../test/support/database';
import { FakeApiFootball, seasonWithMatchday } from '../../test/support/fakeApiFootball';
import { fixture, SEASON } from '../../test/support/league';
import { silentLog } from '../../test/support/log';
import { ApiFootballProvider } from './apiFootball/apiFootballProvider';
import type { FixtureChange } from './model';
import type { LeagueProvider, SyncResult } from './provider';
import { LeagueService } from './service';
import { LeagueStore } from './store';

/** A provider that counts how often it is asked and notes the bookkeeping it is given. */
class Bystander implements LeagueProvider {
  readonly name = 'hand';
  /**
   * Has to stay 0 for as long as the instance follows.
   */
  asked = 0;
  adopted: string | undefined;
  async sync(): Promise<SyncResult> {
    this.asked += 1;
    return { delivery: {}, nextSyncAt: null };
  }
  adopt(state: ReadonlyMap<string, string>): void {
    // Keeps one known entry, enough to show that the leader's state arrived.
    this.adopted = state.get('round');
  }
}

describe('an instance following the league another one syncs', () => {
  const suite = migratedDatabase();

  it('takes in every delivery in order, with the same change notices, and starts afresh when the log moved on', async () => {
    const hand = new HandLeague([
      fixture(1, Date.now() + 60_000, 1, 2),
      fixture(2, Date.now() + 60_000, 3, 4),
    ]);
    // Goes up with each sync of the leader and travels in the delivery's state, so the follower's
    // copy can be compared with it at the end.
    let round = 0;
    const provider: LeagueProvider = {
      name: 'hand',
      sync: async () => {
        const { delivery } = await hand.sync();
        round += 1;
        return { delivery: { ...delivery, state: { round: String(round) } }, nextSyncAt: null };
      },
    };
    const shared = { followMs: 60_000 };
    const leader = new LeagueService({
      provider,
      store: new LeagueStore(suite.db, 'hand'),
      log: silentLog,
      autoSync: false,
      shared,
    });
    // Only this service is told to lead; the follower, built on the same stored league, is not
    // until the last step.
    await leader.lead();
    await leader.start();

    const bystander = new Bystander();
    const follower = new LeagueService({
      provider: bystander,
      store: new LeagueStore(suite.db, 'hand'),
      log: silentLog,
      autoSync: false,
      shared,
    });
    await follower.start();
    assert.equal(follower.league.fixtures.size, 2);
    const seen: FixtureChange[][] = [];
    // Registered after the start, so the first load is not among the recorded notices.
    follower.onFixturesChanged((changes) => void seen.push(changes));

    hand.set(1, '1H', 0, 0);
    // The leader syncs twice before the follower does once, so the follower has two deliveries to
    // catch up on.
    await leader.syncNow();
    hand.set(1, '1H', 1, 0);
    await leader.syncNow();
    await follower.syncNow();
    // Two separate notices, 0 goals and then 1, show that the deliveries were replayed one by one
    // and not merged into the latest state.
    assert.deepEqual(
      seen.map((changes) => changes.map((c) => [c.fixture.id, c.fixture.goals.home])),
      [[[1, 0]], [[1, 1]]],
    );
    assert.equal(
      bystander.adopted,
      String(round),
      "the leader's bookkeeping reaches the follower's provider",
    );

    // Far behind (the log was pruned past it): the follower loads the stored league instead.
    hand.set(2, 'FT', 2, 2);
    await leader.syncNow();
    // Removes the rows before the newest change and keeps that one.
    await suite.db
      .deleteFrom('league_changes')
      .where('seq', '<', await new LeagueStore(suite.db, 'hand').lastChange())
      .execute();
    hand.set(1, 'HT', 1, 0);
    await leader.syncNow();
    await follower.syncNow();
    // This result was stored before the pruning and the half-time status below after it, so both
    // must be there once the follower has caught up.
    assert.deepEqual(follower.league.fixture(2)?.goals, { home: 2, away: 2 });
    assert.equal(follower.league.fixture(1)?.status.short, 'HT');
    assert.deepEqual(follower.league.seasons(), { list: [SEASON], current: SEASON });
    assert.equal(follower.league.fixtures.size, 2);

    // Taking the lead, it asks its own provider from then on.
    assert.equal(bystander.asked, 0);
    await follower.lead();
    // Waits for the sync that taking the lead sets off, so that it is counted below.
    await follower.idle();
    assert.deepEqual([follower.leads, bystander.asked], [true, 1]);
    leader.stop();
    follower.stop();
  });
});

describe(
  'a second instance on API-Football',
  { skip: !process.env.TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' },
  () => {
    const fake = new FakeApiFootball();
    before(() => fake.start());
    after(() => fake.close());

    it('answers from what the first one fetched and asks the provider nothing', async () => {
      const md = seasonWithMatchday(fake);
      // Six hours into the matchday, on the clock that the fake, the providers and both apps
      // share.
      fake.now = md.day + 6 * 3_600_000;
      const database = await createTestDatabase();
      const env = { DATA_SOURCE: 'api-football', API_FOOTBALL_KEY: fake.key, API_FOOTBALL_URL: fake.url };
      // Each app gets a provider of its own, so the second can know the first one's results only
      // through the database.
      const provider = () =>
        new ApiFootballProvider({
          baseUrl: fake.url,
          key: fake.key,
          leagueId: 567,
          dailyQuota: 100,
          clock: () => fake.now,
        });
      const apps: TestApp[] = [];
      try {
        apps.push(await startTestApp(env, { provider: provider(), now: () => fake.now }, database));
        // Taken once the first app is up, so its own fetching is not held against the second.
        const calls = fake.calls.length;
        apps.push(await startTestApp(env, { provider: provider(), now: () => fake.now }, database));
        const second = apps[1].app;
        assert.equal(second.league.leads, false);
        const fixtures = answerOf(FixturesAnswer, await second.inject('/api/fixtures'));
        assert.equal(fixtures.fixtures.length, 8);
        const status = (await second.inject('/api/status')).json() as {
          provider: { budget: { used: number } };
        };
        assert.ok(status.provider.budget.used > 0, "the budget shown is the first instance's");
        assert.equal(fake.calls.length, calls);
      } finally {
        // Runs even when an assertion fails: the apps close in reverse order of starting, and the
        // database is dropped only after that.
        for (const t of apps.reverse()) await t.close();
        await database.drop();
      }
    });
  },
);
