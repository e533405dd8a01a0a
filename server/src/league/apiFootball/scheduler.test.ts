/*
 * Drives the sync scheduler against a fake provider on simulated time and judges it by the
 * requests the fake recorded and by what ended up in the league. One group plays whole matchdays,
 * one moves time forward in steps to meet daily and per-minute limits, and one gives answers a
 * delay. The last two groups each share one fake among their tests, so each test first resets it
 * through `fresh` or `run`, and changes limits or failures only after that reset.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FakeApiFootball, seasonWithMatchday } from '../../../test/support/fakeApiFootball';
import { simulateMatchday, syncUntil } from '../../../test/support/matchdaySimulation';
import { seasonStats } from '../answers/seasonStats';
import { League } from '../model';
import { ApiFootballProvider } from './apiFootballProvider';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('a matchday of eight fixtures in three kick-off slots on 100 requests', () => {
  it('stays within the budget and the minute limit, keeps live scores fresh and fetches each match in full', async (t) => {
    const run = await simulateMatchday({ quota: 100 });
    const { staleness } = run;
    t.diagnostic(
      `requests ${run.used}/100 ${JSON.stringify(run.byCategory)}; live score age median ${staleness.medianS} s, ` +
        `worst ${staleness.worstS} s (even spread of ${staleness.livePolls} polls: ${staleness.evenWorstS} s)`,
    );
    assert.ok(run.used <= 100, `used ${run.used}`);
    assert.equal(run.refused, 0);
    assert.ok(run.peakPerMinute <= 10);
    assert.ok(staleness.worstS <= staleness.evenWorstS * 1.1, 'worst age within 10% of an even spread');
    // Seasons, fixtures, clubs and the first table take up to 4 requests and the three later
    // tables 3, so at most 93 of 100 can be live polls; 85 leaves a small margin.
    assert.ok(staleness.livePolls >= 85, 'nearly the whole budget goes to live scores');
    const today = run.fake.fixtures.filter((f) => f.round === 'Regular Season - 4');
    for (const f of today) {
      const stored = run.league.fixture(f.id)!;
      assert.equal(stored.status.short, 'FT', `fixture ${f.id}`);
      // Each match is expected to have two goals in all, so the away count is what the home side
      // did not score: 2-0, 1-1 or 0-2.
      assert.deepEqual(stored.goals, {
        home: f.goals.filter((g) => g.side === 'home').length,
        away: 2 - f.goals.filter((g) => g.side === 'home').length,
      });
      const detail = run.league.details.get(f.id)!;
      assert.equal(detail.events.length, 2);
      assert.equal(detail.lineups.length, f.withLineups ? 2 : 0);
    }
    // The table after each slot's full times.
    assert.equal(run.byCategory.after, 3);
    assert.ok(run.league.standings.get(2025)?.length === 16);
    // Statistics count the day's matches; the earlier rounds wait for a day with requests to spare.
    assert.deepEqual(seasonStats(run.league, 2025).progress, { done: 8, total: 32, withLineups: 7 });
  });

  it('on a Pro allowance polls once a minute and no faster', async (t) => {
    const run = await simulateMatchday({ quota: 7500, warm: true });
    t.diagnostic(`live score age median ${run.staleness.medianS} s, worst ${run.staleness.worstS} s`);
    assert.ok(run.staleness.worstS <= 60);
    // Even a window lasting all day costs only 1440 polls at one a minute, so at 7500 the planner
    // still has requests to spare for older matches.
    assert.deepEqual(seasonStats(run.league, 2025).progress, { done: 32, total: 32, withLineups: 28 });
    // The age check above would also pass with polling that is too fast; this upper bound is what
    // catches it.
    assert.ok(run.staleness.livePolls <= run.staleness.liveMinutes + 3);
    assert.equal(run.refused, 0);
  });
});

describe('the scheduler against the provider limits', () => {
  const fake = new FakeApiFootball();
  let url: string;
  let day: number;
  before(async () => {
    url = await fake.start();
  });
  after(() => fake.close());

  // `quota` is only what the service is told; the fake's own allowance goes back to 100 whatever
  // is passed. A test that wants the two to differ sets `fake.quota` afterwards.
  const fresh = (quota = 100) => {
    fake.calls.length = 0;
    fake.quota = 100;
    fake.perMinute = 10;
    fake.covered = new Set();
    fake.outage = null;
    // The offset is 0 to 999 whole days, so the base stays at midnight UTC. Tests must count from
    // `day` and never from a fixed date.
    day = seasonWithMatchday(fake, Date.UTC(2025, 9, 18) + Math.floor(Math.random() * 1000) * 86_400_000).day;
    const clock = { now: day };
    const provider = new ApiFootballProvider({
      baseUrl: url,
      key: fake.key,
      leagueId: 567,
      dailyQuota: quota,
      clock: () => clock.now,
    });
    const league = new League();
    const state = new Map<string, string>();
    // Syncs from the current time up to `to`, then moves both clocks there, so `missing` and
    // `status` answer as of that moment. Successive calls must go forward in time.
    const until = async (to: number) => {
      await syncUntil(provider, fake, league, state, clock.now, to);
      clock.now = to;
      fake.now = to;
    };
    return { provider, league, state, until, clock };
  };

  it('never exceeds a per-minute limit it learns from the headers', async () => {
    const s = fresh();
    // The provider object is given no per-minute figure, so it can learn this limit only from the
    // answers.
    fake.perMinute = 2;
    await s.until(day + 15 * MIN);
    assert.ok(fake.peakPerMinute() <= 2, `peak ${fake.peakPerMinute()}`);
    assert.ok(fake.calls.every((c) => !c.errors));
    assert.equal(s.league.fixturesOfSeason(2025).length, 40);
    assert.ok(s.league.standings.has(2025));
  });

  it('stops at what the headers say is left of the allowance', async () => {
    const s = fresh();
    fake.quota = 3;
    await s.until(day + 12 * HOUR);
    // The service believes it has 100. Seasons and the season's fixtures are planned first, which
    // is why the 40 fixtures are stored even with three requests.
    assert.equal(fake.calls.length, 3);
    assert.equal(s.league.fixturesOfSeason(2025).length, 40);
    assert.equal(s.provider.missing({ kind: 'h2h', homeId: 100, awayId: 101 }), 'quota');
  });

  it('stops for the day when the provider reports its allowance spent, and starts again after the reset', async () => {
    const s = fresh();
    // The service's own count is still zero here, so only a refused request can tell it that the
    // day is spent.
    fake.spendElsewhere(day, 100);
    await s.until(day + 12 * HOUR);
    assert.equal(fake.calls.length, 1, 'one refused, then silence');
    assert.equal(s.provider.missing({ kind: 'league' }), 'quota');
    assert.equal((s.provider.status() as { condition: { kind: string } }).condition.kind, 'quota');
    await s.until(day + 24 * HOUR + 5 * MIN);
    assert.equal(s.league.fixturesOfSeason(2025).length, 40);
    assert.equal(s.provider.missing({ kind: 'league' }), 'complete');
  });

  it('follows the newest season the plan covers and answers the others as not available', async () => {
    const s = fresh();
    // An empty set, as `fresh` leaves it, restricts nothing; naming 2024 closes every other
    // season.
    fake.covered = new Set([2024]);
    await s.until(day + 5 * MIN);
    assert.deepEqual(s.league.seasons(), { list: [2024], current: 2024 });
    assert.equal(s.provider.missing({ kind: 'season', season: 2025 }), 'unavailable');
    const status = s.provider.status() as {
      season: number;
      unavailableSeasons: { season: number; reason: string }[];
    };
    assert.equal(status.season, 2024);
    assert.match(status.unavailableSeasons[0].reason, /Free plans/);
  });

  it('backs off while the provider is down', async () => {
    const s = fresh();
    fake.outage = 'http500';
    await s.until(day + 10 * MIN);
    assert.ok(fake.calls.length <= 4, `${fake.calls.length} calls in 10 minutes`);
    fake.outage = null;
    await s.until(day + 30 * MIN);
    assert.equal(s.league.fixturesOfSeason(2025).length, 40);
  });

  it('queues a head-to-head on first request and fetches it once within the budget', async () => {
    const s = fresh();
    await s.until(day + 5 * MIN);
    const need = { kind: 'h2h' as const, homeId: 100, awayId: 101 };
    // Asking is what queues the pair, so this call must come before the next sync.
    assert.equal(s.provider.missing(need), 'pending');
    await s.until(day + 10 * MIN);
    const h2hCalls = fake.calls.filter((c) => c.path === 'fixtures/headtohead');
    assert.deepEqual(
      h2hCalls.map((c) => c.query),
      [{ h2h: '100-101', league: '567' }],
    );
    assert.equal(s.provider.missing(need), 'complete');
    // A pair's key puts the lower id first, so 101-100 finds what was stored for 100-101.
    assert.equal(s.provider.missing({ kind: 'h2h', homeId: 101, awayId: 100 }), 'complete');
  });

  it('answers quota for head-to-heads beyond what a matchday can fetch', async () => {
    const s = fresh();
    await s.until(day + 10 * HOUR + 30 * MIN);
    const asks = [100, 102, 104].map((homeId) =>
      s.provider.missing({ kind: 'h2h', homeId, awayId: homeId + 1 }),
    );
    // The allowance is max(2, ceil(100 * 0.02)) = 2. The third pair cannot run as an extra either:
    // a single 115-minute window at one poll a minute would already use more than the 100
    // requests.
    assert.deepEqual(asks, ['pending', 'pending', 'quota']);
  });

  it('polls more than 20 fixtures in play in calls of at most 20', async () => {
    const s = fresh(7500);
    const one = fake.fixtures.find((f) => f.round === 'Regular Season - 4')!;
    // The 22 copies join the two fixtures already in that slot, making 24 in play.
    const extra = Array.from({ length: 22 }, (_, i) => ({ ...one, id: 20_000 + i }));
    fake.fixtures.push(...extra);
    await s.until(one.kickoff + 30 * MIN);
    const polls = fake.calls.filter((c) => c.query.ids);
    assert.ok(polls.length > 0);
    assert.ok(polls.every((c) => c.query.ids.split('-').length <= 20));
    // One poll of 24 fixtures is sent as calls of 20 and 4 at the same simulated time, so ids are
    // summed by arrival time before comparing.
    const at = new Map<number, number>();
    for (const c of polls) at.set(c.at, (at.get(c.at) ?? 0) + c.query.ids.split('-').length);
    assert.ok(
      [...at.values()].every((n) => n === 24),
      'each poll covers the 24 fixtures in play',
    );
    assert.ok(extra.every((f) => s.league.fixture(f.id)?.status.short === '1H'));
  });

  it('keeps its count across a restart', async () => {
    const s = fresh(6);
    await s.until(day + 30 * MIN);
    // Seasons, fixtures, clubs and table: four of the six are gone before any match starts.
    assert.equal(fake.calls.length, 4);
    const again = new ApiFootballProvider({
      baseUrl: url,
      key: fake.key,
      leagueId: 567,
      dailyQuota: 6,
      clock: () => day,
    });
    // The new provider gets the old state map, the only carrier of the count. The fake itself
    // would allow 100, and its call list still holds the first four.
    await syncUntil(again, fake, s.league, s.state, day + 30 * MIN, day + 23 * HOUR);
    assert.ok(fake.calls.length <= 6, `${fake.calls.length} calls`);
  });
});

describe('the per-minute limit when requests take time', () => {
  const fake = new FakeApiFootball();
  before(() => fake.start());
  after(() => fake.close());

  /** Our requests in a rolling minute, counted on the fake's clock (when each arrived). */
  const run = async (setup: () => void) => {
    fake.calls.length = 0;
    fake.quota = 7500;
    fake.perMinute = 10;
    const day = seasonWithMatchday(
      fake,
      Date.UTC(2025, 9, 18) + Math.floor(Math.random() * 1000) * 86_400_000,
    ).day;
    fake.now = day + 5 * HOUR;
    // Runs after the defaults, so its changes stand, and after `fake.now` is set, since a setup
    // may schedule something relative to it.
    setup();
    const provider = new ApiFootballProvider({
      baseUrl: fake.url,
      key: fake.key,
      leagueId: 567,
      dailyQuota: 7500,
      clock: () => fake.now,
    });
    const league = new League();
    await syncUntil(provider, fake, league, new Map(), fake.now, fake.now + 8 * MIN);
    fake.latencyMs = 0;
    fake.rateLimitAs = '200';
    fake.elsewhere = [];
    fake.minuteHeaders = true;
    return league;
  };

  it('counts each request when it is sent, not when the sync began', async () => {
    // The first answer is slow, the rest quick: all of one sync's requests are not sent at its start.
    // Without per-minute headers the service has only its own count to go by.
    const league = await run(() => {
      // The other requests go out after 30 s. Dated to the start of the sync, they would leave the
      // count at 60 s, and ten more could follow only half a minute after them.
      fake.latencyMs = (path) => (path === 'leagues' ? 30_000 : 200);
      fake.minuteHeaders = false;
    });
    // More than 20 calls at ten a minute reach into a third minute, so the limit is met
    // repeatedly.
    assert.ok(fake.calls.length > 20, `${fake.calls.length} calls`);
    assert.ok(fake.peakPerMinute() <= 10, `peak ${fake.peakPerMinute()}`);
    assert.ok(fake.calls.every((c) => !c.errors));
    assert.equal(league.fixturesOfSeason(2025).length, 40);
  });

  for (const as of ['200', '429'] as const) {
    it(`waits a minute from a rate-limit answer given as HTTP ${as}`, async () => {
      await run(() => {
        fake.rateLimitAs = as;
        fake.latencyMs = 3_000;
        // Another client on the same key spends the rest of this minute while our first answer is on its way.
        fake.useMinuteElsewhere(9, fake.now + 1_000);
      });
      const refused = fake.calls.filter((c) => c.errors?.rateLimit);
      assert.ok(refused.length >= 1, 'the provider refused at least once');
      for (const r of refused) {
        // The wait runs from the answer, not from the request: one refused at 3 s is answered at 6
        // s, and nothing may arrive before 66 s.
        const answered = r.at + 3_000;
        const next = fake.calls.find((c) => c.at > r.at);
        assert.ok(
          next && next.at >= answered + MIN,
          `next request ${(next!.at - answered) / 1000} s after the refusal`,
        );
      }
      assert.ok(fake.peakPerMinute() <= 10, `peak ${fake.peakPerMinute()}`);
      assert.ok(fake.calls.length > refused.length + 10, 'work goes on after the wait');
    });
  }
});
