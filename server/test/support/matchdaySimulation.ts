import { ApiFootballProvider } from '../../src/league/apiFootball/apiFootballProvider';
import { League } from '../../src/league/model';
import {
  FakeApiFootball,
  fixtureLengthMs,
  isLiveAt,
  seasonWithMatchday,
  type FakeFixture,
} from './fakeApiFootball';

/*
 * A matchday played against the fake provider on a virtual clock: the scheduler is woken when it asks to
 * be, its deliveries go into a real League as the service would store them, and every request is logged by
 * the fake. From the log follows how old a live score was whenever a fan looked.
 */

const SAMPLE_MS = 10_000;

export interface Staleness {
  /** Median and worst age of a live score over the matchday's live minutes, in seconds. */
  medianS: number;
  worstS: number;
  /** The matchday's live minutes (overlaps counted once). */
  liveMinutes: number;
  /** Polls spent on live scores during the day. */
  livePolls: number;
  /** Worst age an even spread of those polls over the live minutes would give, in seconds. */
  evenWorstS: number;
}

export interface SimulationResult {
  fake: FakeApiFootball;
  provider: ApiFootballProvider;
  league: League;
  state: Map<string, string>;
  /** Requests the fake saw on the matchday. */
  used: number;
  /** Most requests in any rolling minute. */
  peakPerMinute: number;
  /** Requests answered with a quota or per-minute error. */
  refused: number;
  staleness: Staleness;
  byCategory: Record<string, number>;
}

export interface SimulationOptions {
  quota: number;
  perMinute?: number;
  /** Start from a store the scheduler filled the day before (true) or from nothing at midnight (false). */
  warm?: boolean;
}

export async function syncUntil(
  provider: ApiFootballProvider,
  fake: FakeApiFootball,
  league: League,
  state: Map<string, string>,
  from: number,
  to: number,
): Promise<void> {
  let t = from;
  while (t < to) {
    fake.now = t;
    const { delivery, nextSyncAt } = await provider.sync({ now: t, state, league });
    league.apply(delivery);
    for (const [k, v] of Object.entries(delivery.state ?? {})) state.set(k, v);
    // The fake's clock runs on while requests take time; a sync never starts before the last answer came.
    t = Math.max(t + 1, nextSyncAt ?? to, fake.now);
  }
}

function refreshTimes(fake: FakeApiFootball, f: FakeFixture): number[] {
  return fake.calls
    .filter((c) => !c.errors && c.path === 'fixtures' && c.query.ids?.split('-').includes(String(f.id)))
    .map((c) => c.at);
}

export function measureStaleness(
  fake: FakeApiFootball,
  fixtures: FakeFixture[],
  livePolls: number,
): Staleness {
  const refreshes = new Map(fixtures.map((f) => [f.id, refreshTimes(fake, f)]));
  const start = Math.min(...fixtures.map((f) => f.kickoff));
  const end = Math.max(...fixtures.map((f) => f.kickoff + fixtureLengthMs(f)));
  const ages: number[] = [];
  let liveSamples = 0;
  for (let t = start; t < end; t += SAMPLE_MS) {
    const live = fixtures.filter((f) => isLiveAt(f, t));
    if (live.length) liveSamples += 1;
    for (const f of live) {
      const seen = refreshes.get(f.id)!.filter((at) => at <= t);
      // Before its first refresh after kick-off, the stored "not started" was right until the kick-off.
      const last = Math.max(f.kickoff, seen.length ? seen[seen.length - 1] : -Infinity);
      ages.push(t - last);
    }
  }
  ages.sort((a, b) => a - b);
  const liveMs = liveSamples * SAMPLE_MS;
  return {
    medianS: Math.round(ages[Math.floor(ages.length / 2)] / 1000),
    worstS: Math.round(ages[ages.length - 1] / 1000),
    liveMinutes: Math.round(liveMs / 60_000),
    livePolls,
    evenWorstS: livePolls ? Math.round(liveMs / livePolls / 1000) : Infinity,
  };
}

/** Plays the standard matchday (eight fixtures, three kick-off slots) with a daily allowance of `quota`. */
export async function simulateMatchday(options: SimulationOptions): Promise<SimulationResult> {
  const fake = new FakeApiFootball();
  fake.quota = options.quota;
  fake.perMinute = options.perMinute ?? (options.quota > 1000 ? 300 : 10);
  const { day, today } = seasonWithMatchday(fake);
  const url = await fake.start();
  try {
    const clock = { now: day };
    const provider = new ApiFootballProvider({
      baseUrl: url,
      key: fake.key,
      leagueId: fake.leagueId,
      dailyQuota: options.quota,
      clock: () => clock.now,
    });
    const league = new League();
    const state = new Map<string, string>();
    if (options.warm) await syncUntil(provider, fake, league, state, day - 86_400_000, day);
    const before = { ...provider.spent };
    const callsBefore = fake.calls.length;
    await syncUntil(provider, fake, league, state, day, day + 86_400_000 - 1);
    const calls = fake.calls.slice(callsBefore);
    const byCategory: Record<string, number> = {};
    for (const [k, v] of Object.entries(provider.spent)) byCategory[k] = v - (before[k] ?? 0);
    return {
      fake,
      provider,
      league,
      state,
      used: fake.usedOn(day),
      peakPerMinute: fake.peakPerMinute(),
      refused: calls.filter((c) => c.errors && ('requests' in c.errors || 'rateLimit' in c.errors)).length,
      staleness: measureStaleness(fake, today, byCategory.live ?? 0),
      byCategory,
    };
  } finally {
    await fake.close();
  }
}
