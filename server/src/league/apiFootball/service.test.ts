/*
 * Runs the league service through injected requests: first the settings it accepts, then the demo
 * league, then the API-Football provider against a fake server. The fake holds the fixtures, the
 * quota, the outage and the clock, and the tests of its group share it, while each of them starts
 * its own app. A test sets the fake up, starts the app, may move fake.now and call syncNow, and
 * then reads the answers. What a test changes on the fake lasts until start or the test itself
 * puts it back.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import {
  ClubsAnswer,
  FixturesAnswer,
  HeadToHead,
  MatchAnswer,
  MotmTally,
  SeasonStats,
  StandingsAnswer,
} from 'protocol';
import { ConfigError, loadConfig } from '../../config';
import { answerOf, startTestApp, type TestApp } from '../../../test/support/app';
import {
  FakeApiFootball,
  LIGI_KUU_COVERAGE,
  seasonWithMatchday,
  squad,
  type Matchday,
} from '../../../test/support/fakeApiFootball';
import { ApiFootballProvider } from './apiFootballProvider';

describe('settings', () => {
  it('refuses api-football without a key, naming the setting', () => {
    assert.throws(
      () => loadConfig({ DATA_SOURCE: 'api-football' }),
      (err: Error) => err instanceof ConfigError && /API_FOOTBALL_KEY/.test(err.message),
    );
    // With the key alone given, the other three values are the defaults, so changing a default in
    // the config breaks this comparison.
    const config = loadConfig({ DATA_SOURCE: 'api-football', API_FOOTBALL_KEY: 'k' });
    assert.deepEqual(config.apiFootball, {
      key: 'k',
      baseUrl: 'https://v3.football.api-sports.io',
      leagueId: 567,
      dailyQuota: 100,
    });
    // A quota that is not a number is refused even though no data source is named here.
    assert.throws(() => loadConfig({ DAILY_QUOTA: 'many' }), ConfigError);
  });
});

describe('/api/status on the demo league', () => {
  it('names the source and what is stored, with no provider budget', async () => {
    const t = await startTestApp();
    try {
      const body = (await t.app.inject('/api/status')).json() as {
        source: string;
        store: { fixtures: number; seasons: number[] };
        provider: unknown;
      };
      assert.equal(body.source, 'demo');
      assert.ok(body.store.fixtures > 0);
      assert.equal(body.store.seasons.length, 2);
      assert.equal(body.provider, null);
    } finally {
      await t.close();
    }
  });
});

describe('the service on API-Football', () => {
  const fake = new FakeApiFootball();
  let md: Matchday;
  let t: TestApp | undefined;
  before(async () => {
    await fake.start();
  });
  // Runs after a failed test too, so no app is left open. Clearing t keeps a test that starts
  // nothing from closing the previous app again.
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });
  after(() => fake.close());

  /** The service on the fake provider, on the fake's clock. */
  const startService = async (dailyQuota = 100) => {
    // Built here instead of from the settings so that the provider can be given the fake's clock.
    const provider = new ApiFootballProvider({
      baseUrl: fake.url,
      key: fake.key,
      leagueId: 567,
      dailyQuota,
      // Read anew at each call: assigning fake.now moves the time for the provider and, through
      // the same kind of function below, for the service.
      clock: () => fake.now,
    });
    t = await startTestApp(
      { DATA_SOURCE: 'api-football', API_FOOTBALL_KEY: fake.key, API_FOOTBALL_URL: fake.url },
      { provider, now: () => fake.now },
    );
    return t.app;
  };
  const start = async (seasons?: number[]) => {
    fake.calls.length = 0;
    fake.outage = null;
    md = seasonWithMatchday(fake);
    // The newest year becomes the current season: of 2019 to 2025, that is 2025.
    if (seasons) fake.seasons = seasons.map((year) => ({ year, current: year === Math.max(...seasons) }));
    fake.now = md.day + 6 * 3_600_000;
    return startService();
  };

  it('fills its store from the provider and answers the app from it', async () => {
    const app = await start();
    const fixtures = answerOf(FixturesAnswer, await app.inject('/api/fixtures'));
    assert.equal(fixtures.round, 'Regular Season - 4');
    assert.equal(fixtures.fixtures.length, 8);
    assert.equal(fixtures.fixtures[0].home.name, md.today[0].home.name);
    const clubs = answerOf(ClubsAnswer, await app.inject('/api/clubs'));
    assert.equal(clubs.clubs.length, 16);
    assert.ok(clubs.clubs.every((c) => c.venue.city));
    const table = answerOf(StandingsAnswer, await app.inject('/api/standings'));
    assert.equal(table.standings.length, 16);

    // A match in play: the scheduler's next poll brings its score and events.
    const match = md.today[0];
    // Thirty minutes after kickoff falls in the first half, hence the status 1H expected below.
    fake.now = match.kickoff + 30 * 60_000;
    await app.league.syncNow();
    const page = answerOf(MatchAnswer, await app.inject(`/api/fixtures/${match.id}`));
    assert.equal(page.fixture.status.short, '1H');
    assert.deepEqual(page.fixture.goals, { home: 1, away: 0 });
    assert.equal(page.events.length, 1);
    assert.equal(page.lineups.length, 2);
    // Counted after the sync, so the twenty page loads that follow must be answered from the store
    // without adding a call.
    const before = fake.calls.length;
    for (let i = 0; i < 20; i++) await app.inject(`/api/fixtures/${match.id}`);
    assert.equal(fake.calls.length, before, 'fans never cause a request');
  });

  it('queues a head-to-head on first request and keeps its meetings of other seasons as meetings only', async () => {
    const app = await start([2019, 2020, 2021, 2022, 2023, 2024, 2025]);
    const match = md.today[1];
    // Meetings from three earlier seasons, the provider's head-to-head gives them with their own season.
    fake.fixtures.push(
      ...[2019, 2021, 2023].map((season, i) => ({
        ...match,
        id: 1 + i,
        season,
        round: 'Regular Season - 20',
        kickoff: Date.UTC(season + 1, 2, 1),
        ...(i === 1 ? { home: match.away, away: match.home } : {}),
      })),
    );
    // The first request finds nothing stored: it queues the fetch and tells the client to retry in
    // 60 seconds. The meetings can be read once the sync below has run.
    const first = await app.inject(`/api/fixtures/${match.id}/h2h`);
    assert.equal(first.statusCode, 503);
    assert.deepEqual(first.json(), { error: 'pending' });
    assert.equal(first.headers['retry-after'], '60');
    await app.league.idle();
    await app.league.syncNow();
    const h2h = answerOf(HeadToHead, await app.inject(`/api/fixtures/${match.id}/h2h`));
    assert.deepEqual(
      h2h.fixtures.map((f) => f.id),
      [3, 2, 1],
    );
    // Each meeting counts once as a win, a draw or a loss for the home side, so the three parts
    // add up to the 3 meetings, including the one with the sides swapped.
    assert.equal(h2h.summary.homeWins + h2h.summary.draws + h2h.summary.awayWins, 3);
    assert.equal(fake.calls.filter((c) => c.path === 'fixtures/headtohead').length, 1);
    // An old season is not made of those few meetings: it is still to be fetched whole.
    for (const path of [
      '/api/standings?season=2021',
      '/api/stats?season=2021',
      '/api/fixtures?season=2019',
    ]) {
      // 2019 and 2021 now have one meeting each in the store. Answering from that would show a
      // season of a single match, so they must still report pending.
      assert.deepEqual((await app.inject(path)).json(), { error: 'pending' }, path);
    }
    assert.deepEqual(app.league.league.seasonClubs.get(2021), undefined);
  });

  // Calls startService directly because start would use the default allowance of 100, and this
  // test needs 7500 for the provider as well as for the fake.
  it('on a season without lineups: says so, counts scorers named without ids, and takes votes from the squads', async () => {
    fake.calls.length = 0;
    md = seasonWithMatchday(fake);
    fake.coverage = { 2025: LIGI_KUU_COVERAGE };
    fake.quota = 7500;
    fake.now = md.day + 6 * 3_600_000;
    const app = await startService(7500);
    try {
      // A morning with requests to spare: the older matches' details, the squads, the top lists.
      for (let i = 0; i < 12; i++) {
        // Twelve steps of 61 seconds take the clock 12 minutes and 12 seconds on, with one sync
        // after each step.
        fake.now += 61_000;
        await app.league.syncNow();
      }
      const paths = new Set(fake.calls.map((c) => c.path));
      assert.ok(paths.has('players/squads') && paths.has('players/topscorers'), [...paths].join());
      assert.ok(!paths.has('fixtures/rounds'), 'no request whose answer nothing reads');

      const status = (await app.inject('/api/status')).json() as {
        provider: { coverage: { season: number; lacks: string[] } };
      };
      assert.deepEqual(status.provider.coverage, {
        season: 2025,
        lacks: ['fixtures.lineups', 'fixtures.statistics_fixtures', 'fixtures.statistics_players'],
      });

      const stats = answerOf(SeasonStats, await app.inject('/api/stats'));
      assert.deepEqual(stats.coverage, { events: true, lineups: false });
      // Three finished rounds of 8 matches give 24, all of them processed although none has a
      // lineup.
      assert.deepEqual(stats.progress, { done: 24, total: 24, withLineups: 0 });
      // Every goal of the three rounds is someone's, those named without an id joined to the squads.
      const goals = stats.players.goals.reduce((sum, p) => sum + p.goals, 0);
      // 48 goals over 24 matches is two a match. A scorer who could not be joined to a squad would
      // be missing from the sum or fail the check on ids and names below.
      assert.equal(goals, 48);
      assert.ok(stats.players.goals.every((p) => p.id > 0 && p.name.startsWith('Player ')));

      // The top list names the player short and without number or photo: the squad's record stays.
      const topId = squad(fake.clubs[0])[9].id;
      // Index 9 of the squad is shirt number 10. The whole record is compared, so a top list that
      // overwrote the name, number or photo would fail here.
      assert.deepEqual(app.league.league.players.get(topId), {
        id: topId,
        clubId: fake.clubs[0].id,
        name: `Player ${fake.clubs[0].name}10`,
        number: 10,
        position: 'F',
        photo: `https://media.example/players/${topId}.png`,
      });

      // A finished match without lineups: the candidates are its scorers, then the squads.
      const played = fake.fixtures[1];
      const tally = answerOf(MotmTally, await app.inject(`/api/fun/motm/${played.id}`));
      const scorer = tally.candidates![0];
      // The scorer is the home side's number 10: for a club with id 5 the expected player id would
      // be 5 * 100 + 10 = 510.
      assert.deepEqual([scorer.id, scorer.from], [played.home.id * 100 + 10, 'events']);
      assert.equal(tally.candidates!.length, 32);
      const user = (await app.inject({ method: 'POST', url: '/api/fun/user', payload: {} })).json();
      const vote = await app.inject({
        method: 'POST',
        url: '/api/fun/motm',
        payload: {
          uid: user.profile.id,
          tok: user.token,
          fixtureId: played.id,
          player: squad(played.home)[9].name,
        },
      });
      assert.equal(vote.statusCode, 200);
      // The vote was sent with a name alone, and the tally gives it back under the scorer's id, so
      // the name was matched to the squad's player.
      assert.deepEqual(answerOf(MotmTally, vote).results, [{ player: scorer.name, id: scorer.id, votes: 1 }]);
    } finally {
      // The fake outlives this test and start resets neither value, so they are put back even when
      // an assertion fails.
      fake.coverage = {};
      fake.quota = 100;
    }
  });

  it('answers 429 quota when nothing is stored and the allowance is spent, 503 when the provider is down', async () => {
    // Months count from zero, so 9 is October. The whole allowance of 100 is gone before the app
    // starts, which leaves its store empty.
    fake.spendElsewhere(Date.UTC(2025, 9, 18, 6), 100);
    const app = await start();
    for (const path of ['/api/seasons', '/api/fixtures', '/api/standings?season=2025', '/api/stats']) {
      const res = await app.inject(path);
      assert.equal(res.statusCode, 429, path);
      assert.deepEqual(res.json(), { error: 'quota' });
    }
    const status = await app.inject('/api/status');
    assert.equal(status.statusCode, 200);
    const body = status.json() as {
      source: string;
      provider: { budget: { remaining: number; resetsAt: string } };
    };
    assert.equal(body.source, 'api-football');
    assert.equal(body.provider.budget.remaining, 0);
    assert.equal(body.provider.budget.resetsAt, '2025-10-19T00:00:00.000Z');
    assert.ok(!status.body.includes(fake.key), 'no key on the status page');
    // The next startService overwrites t, and afterEach would then close just the second app.
    await t!.close();
    t = undefined;

    fake.outage = 'reset';
    // Six hours after the reset at midnight UTC the allowance is back, so the failure below comes
    // from the outage and answers 503, not 429.
    fake.now = Date.UTC(2025, 9, 19, 6);
    // Not start, which would clear the outage and set the clock back to the match day.
    const down = await (await startService()).inject('/api/fixtures');
    assert.equal(down.statusCode, 503);
    assert.deepEqual(down.json(), { error: 'unavailable' });
  });
});
