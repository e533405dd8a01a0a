/*
 * Tests predictions from the pick to the leaderboard: when a pick is accepted, how many points it
 * earns, and how boards rank and filter the fans. Most suites follow one path: fans post picks
 * while the league clock stands before kick-off, the clock is moved on, a finished fixture is
 * delivered, and points or boards are read back over HTTP. The clock and the stored picks are
 * shared within a suite, so its tests depend on their order. The restart, length and fast clock
 * tests build apps of their own because they need another life cycle or configuration.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { LeaderboardAnswer, PredictionsAnswer } from 'protocol';
import { buildApp } from '../app';
import { answerOf, startTestApp, testConfig } from '../../test/support/app';
import { createTestDatabase } from '../../test/support/database';
import {
  DAY,
  finished,
  fixture,
  get,
  HOUR,
  MONDAY,
  newFan,
  post,
  ScriptedLeague,
  SEASON,
  CLUBS,
  startFunApp,
  suiteFunApp,
  type Fan,
} from '../../test/support/fun';
import type { App } from '../app';

/**
 * The round is the same for each pick; what the tests vary is the fixture and the score.
 */
const pick = (fan: Fan, fixtureId: number, home: number, away: number) => ({
  uid: fan.uid,
  tok: fan.tok,
  round: 'Regular Season - 1',
  fixtureId,
  home,
  away,
});

/**
 * The answer is keyed by fixture id as a string, with points null until the pick is settled. The
 * token is encoded so that characters with a meaning in a query string arrive unchanged.
 */
async function pointsOf(app: App, fan: Fan): Promise<PredictionsAnswer['predictions']> {
  const res = await get(app, `/predictions?uid=${fan.uid}&tok=${encodeURIComponent(fan.tok)}`);
  return answerOf(PredictionsAnswer, res).predictions;
}

/**
 * Rows are reduced to name and points but keep their order, so comparing the result also checks
 * the ranking.
 */
async function board(app: App, query: string): Promise<[string, number][]> {
  const res = await get(app, `/leaderboard?${query}`);
  assert.equal(res.statusCode, 200, res.body);
  return answerOf(LeaderboardAnswer, res).rows.map((r) => [r.name, r.points]);
}

describe('predictions', () => {
  const soon = fixture(21, MONDAY + 3 * DAY, 1, 2);
  // Each locked fixture isolates one reason. Fixtures 23 and 24 kick off at the same time as the
  // open 21, so only their status can lock them; 22 has not been marked as started, so only its
  // kick-off time can.
  const t = suiteFunApp({
    fixtures: [
      soon,
      fixture(22, MONDAY + 2 * DAY - HOUR, 3, 4),
      fixture(23, MONDAY + 3 * DAY, 3, 4, {
        status: { short: '1H', long: 'First Half', elapsed: 5, extra: null },
      }),
      fixture(24, MONDAY + 3 * DAY, 2, 3, {
        status: { short: 'PST', long: 'Postponed', elapsed: null, extra: null },
      }),
    ],
  });

  it('stores a pick and replaces it with the next one', async () => {
    const fan = await newFan(t.app);
    assert.equal((await post(t.app, '/predict', pick(fan, 21, 1, 0))).statusCode, 200);
    assert.equal((await post(t.app, '/predict', pick(fan, 21, 3, 3))).statusCode, 200);
    // One entry with the second score: the new pick took the place of the first, and null says
    // that it is not settled yet.
    assert.deepEqual(await pointsOf(t.app, fan), { '21': { h: 3, a: 3, points: null } });
  });

  // The columns are the case, fixture id, home goals, away goals, expected status and expected
  // error code.
  const refused: [string, number, number, number, number, string][] = [
    ['a fixture whose kick-off time has passed while it is still "NS"', 22, 1, 1, 409, 'locked'],
    ['a fixture under way', 23, 1, 1, 409, 'locked'],
    ['a postponed fixture', 24, 1, 1, 409, 'locked'],
    ['an unknown fixture', 99, 1, 1, 404, 'not_found'],
    ['more than 20 goals', 21, 21, 0, 400, 'bad_request'],
    ['a score that is not a whole number', 21, 1.5, 0, 400, 'bad_request'],
    ['a negative score', 21, 0, -1, 400, 'bad_request'],
  ];
  for (const [what, id, home, away, status, code] of refused) {
    it(`refuses ${what}`, async () => {
      // A new fan has no earlier picks, so an empty answer afterwards proves that the refused one
      // was not stored.
      const fan = await newFan(t.app);
      const res = await post(t.app, '/predict', pick(fan, id, home, away));
      assert.equal(res.statusCode, status);
      assert.deepEqual(res.json(), { error: code });
      assert.deepEqual(await pointsOf(t.app, fan), {});
    });
  }
});

describe('settlement', () => {
  const match = fixture(31, MONDAY + 3 * DAY, 1, 2);
  const fans: Record<string, Fan> = {};
  // Name, home goals, away goals and the points due for a final score of 2-1. The pick 1-0 has the
  // right winner and earns 1; 0-2 names the other side and 1-1 names nobody, so both earn 0.
  const picks: [string, number, number, number][] = [
    ['exact', 2, 1, 3],
    ['result', 1, 0, 1],
    ['wrong winner', 0, 2, 0],
    ['draw for a win', 1, 1, 0],
  ];
  const t = suiteFunApp({ fixtures: [match] });
  before(async () => {
    for (const [name, home, away] of picks) {
      fans[name] = await newFan(t.app, { name });
      await post(t.app, '/predict', pick(fans[name], 31, home, away));
    }
  });

  it('gives nothing before full time', async () => {
    t.clock.now = MONDAY + 3 * DAY + HOUR;
    await t.deliver({
      fixtures: [
        {
          ...match,
          status: { short: '2H', long: '', elapsed: 60, extra: null },
          goals: { home: 2, away: 1 },
        },
      ],
    });
    // The score at this moment is already 2-1, exactly this fan's pick, so what holds the points
    // back is the status.
    assert.equal((await pointsOf(t.app, fans.exact))['31'].points, null);
  });

  it('awards 3 for the exact score, 1 for the right result, 0 otherwise', async () => {
    await t.deliver({ fixtures: [finished(match, 2, 1)] });
    for (const [name, home, away, points] of picks) {
      assert.deepEqual((await pointsOf(t.app, fans[name]))['31'], { h: home, a: away, points }, name);
    }
  });

  it('settles each pick once: a later correction of the score and a new sweep change nothing', async () => {
    await t.deliver({ fixtures: [finished(match, 3, 1)] });
    const zone = await t.app.db.selectFrom('fun_predictions').select(['fan_id', 'points']).execute();
    // Settling again at 3-1 would lower the exact pick from 3 points to 1 and give 0, 0, 1, 1. The
    // default sort compares as text, which is fine for single digits.
    assert.deepEqual(zone.map((r) => r.points).sort(), [0, 0, 1, 3]);
    // The two fans with 0 points are not on the board of all fans.
    assert.deepEqual(await board(t.app, 'scope=all'), [
      ['exact', 3],
      ['result', 1],
    ]);
  });
});

describe('settlement across a restart', () => {
  it('settles picks left unsettled when the service stopped', async () => {
    // The database is made here and not by the suite helper, because it must outlive the first app
    // and be opened again by the second.
    const database = await createTestDatabase();
    const match = fixture(41, MONDAY + 3 * DAY, 1, 2);
    const config = testConfig(database);
    const clock = { now: MONDAY };
    const league = new ScriptedLeague({
      seasons: { list: [SEASON], current: SEASON },
      clubs: CLUBS,
      fixtures: [match],
    });
    // With automatic syncing off, the delivered result is read when the test calls syncNow.
    let app = await buildApp(config, { provider: league, now: () => clock.now, autoSync: false });
    const fan = await newFan(app);
    await post(app, '/predict', pick(fan, 41, 0, 0));
    // The result is stored, but the service stops before its picks are settled.
    clock.now = MONDAY + 4 * DAY;
    league.deliver({ fixtures: [finished(match, 1, 1)] });
    await app.league.syncNow();
    // The running app settles picks itself when fixtures change. The pause leaves it time to do
    // so, and the update after it then puts the pick back to unsettled, as a stop in between would
    // have left it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await app.db.updateTable('fun_predictions').set({ points: null, settled_at: null }).execute();
    await app.close();

    // The new provider has nothing to deliver, so the result can only come from what the first app
    // stored.
    app = await buildApp(config, { provider: new ScriptedLeague({}), now: () => clock.now, autoSync: false });
    // The plugin's ready hook waits for the settling of stored fixtures once that has been
    // started, so no pause is needed before reading the points.
    await app.ready();
    // The pick 0-0 against 1-1 is the right result, a draw, but not the exact score.
    assert.equal((await pointsOf(app, fan))['41'].points, 1);
    await app.close();
    await database.drop();
  });
});

describe('leaderboards', () => {
  // Wednesday of the week from MONDAY; the week before holds "earlier".
  const earlier = fixture(51, MONDAY - 3 * DAY, 1, 2);
  const first = fixture(52, MONDAY + 3 * DAY, 1, 3);
  const second = fixture(53, MONDAY + 4 * DAY, 2, 4);
  let code: string;
  let past: Fan;
  // The clock starts two days before the earliest kick-off, so that a pick for that fixture is
  // still accepted.
  const t = suiteFunApp({ fixtures: [earlier, first, second] }, {}, { now: MONDAY - 5 * DAY });
  before(async () => {
    // Late is created before Early on purpose: if ties went to the older account, Late would come
    // first and the ranking test would fail.
    const late = await newFan(t.app, { name: 'Late' });
    const early = await newFan(t.app, { name: 'Early' });
    past = await newFan(t.app, { name: 'Past' });
    // This fan makes no pick and serves to show that a fan without points stays off the board of
    // all fans.
    await newFan(t.app, { name: 'Nothing' });
    await post(t.app, '/predict', pick(past, 51, 2, 0));
    await post(t.app, '/predict', pick(early, 52, 1, 0));
    // Late's point comes with the second fixture, settled after Early's, although Late's account is older.
    await post(t.app, '/predict', pick(late, 53, 3, 0));
    t.clock.now = MONDAY - 2 * DAY;
    await t.deliver({ fixtures: [finished(earlier, 2, 0)] });
    t.clock.now = MONDAY + 5 * DAY;
    await t.deliver({ fixtures: [finished(first, 2, 1)] });
    // Delivered separately from the first fixture, so that Early's point is settled before Late's.
    // Early has 1 for picking 1-0 at 2-1, Late 1 for picking 3-0 at 1-0.
    await t.deliver({ fixtures: [finished(second, 1, 0)] });
    // Past does not need to join, since creating a league also makes its owner a member.
    code = (await post(t.app, '/league', { uid: past.uid, tok: past.tok, name: 'Wazee' })).json().code;
    await post(t.app, '/league/join', { uid: late.uid, tok: late.tok, code });
  });

  it('ranks all fans with points, best first, ties to whoever reached the points first', async () => {
    assert.deepEqual(await board(t.app, 'scope=all'), [
      ['Past', 3],
      ['Early', 1],
      ['Late', 1],
    ]);
  });

  it('counts only fixtures of the current league week on the week board', async () => {
    // Past's 3 points come from a fixture three days before this Monday, so Past is missing here
    // although first on the board of all time.
    assert.deepEqual(await board(t.app, 'scope=week'), [
      ['Early', 1],
      ['Late', 1],
    ]);
    // Sunday 23:59 EAT is still this week; Monday 00:00 starts the next, where nobody has points yet.
    t.clock.now = MONDAY + 7 * DAY - 60_000;
    assert.equal((await board(t.app, 'scope=week')).length, 2);
    t.clock.now = MONDAY + 7 * DAY;
    assert.deepEqual(await board(t.app, 'scope=week'), []);
    // Put back into the week of the fixtures, because the next test reads the week board again.
    t.clock.now = MONDAY + 5 * DAY;
  });

  it('narrows a board to the members of a friend league, members without points last', async () => {
    // Early has a point but is not a member, so the league's board leaves that fan out.
    assert.deepEqual(await board(t.app, `scope=all&league=${code}`), [
      ['Past', 3],
      ['Late', 1],
    ]);
    // The code is sent in lower case, as it is brought to upper case before the lookup. Past stays
    // on the board with 0 points this week, unlike on the board of all fans.
    assert.deepEqual(await board(t.app, `scope=week&league=${code.toLowerCase()}`), [
      ['Late', 1],
      ['Past', 0],
    ]);
    // Made of letters that a code may contain, so the answer is about a league that does not exist
    // and not about a malformed code.
    const unknown = await get(t.app, '/leaderboard?scope=all&league=ZZZZZZ');
    assert.equal(unknown.statusCode, 404);
  });

  it('shows a changed fan name and club at once', async () => {
    await post(t.app, '/user/update', { uid: past.uid, tok: past.tok, name: 'Mzee', club: 3, since: 1990 });
    const [row] = answerOf(LeaderboardAnswer, await get(t.app, '/leaderboard?scope=all')).rows;
    assert.deepEqual(row, { id: past.uid, name: 'Mzee', clubName: 'Azam FC', since: 1990, points: 3 });
    // Only the name is put back; the club and the year stay changed for whatever test follows.
    await post(t.app, '/user/update', { uid: past.uid, tok: past.tok, name: 'Past' });
  });

  it('refuses an unknown scope', async () => {
    assert.equal((await get(t.app, '/leaderboard?scope=month')).statusCode, 400);
  });
});

describe('leaderboard length', () => {
  it('holds at most 100 rows', async () => {
    const match = fixture(61, MONDAY + 3 * DAY, 1, 2);
    // The limit on new accounts is raised because this test creates 101 of them within the hour.
    const t = await startFunApp({ fixtures: [match] }, { FUN_ACCOUNTS_PER_HOUR: '1000' });
    for (let i = 0; i < 101; i++) {
      const fan = await newFan(t.app, { name: `Fan ${i}` });
      await post(t.app, '/predict', pick(fan, 61, 1, 0));
    }
    t.clock.now = MONDAY + 4 * DAY;
    await t.deliver({ fixtures: [finished(match, 1, 0)] });
    const rows = await board(t.app, 'scope=all');
    assert.equal(rows.length, 100);
    // All fans have the same 3 points, so the first row shows the order among equals: Fan 0, who
    // was created and picked first, leads, and one of the 101 is cut off.
    assert.deepEqual(rows[0], ['Fan 0', 3]);
    await t.close();
  });
});

describe('kick-off on a fast league clock', () => {
  it('locks by league time, not by real time', async () => {
    const clock = { now: Date.parse('2026-03-11T09:00:00Z') };
    const t = await startTestApp({ DEMO_SPEED: '600' }, { now: () => clock.now });
    const fan = await newFan(t.app);
    const leagueNow = t.app.league.leagueNow();
    // The earliest fixture not yet started and more than a league minute away, so the first pick
    // is clearly before kick-off. Fixture timestamps are in seconds and the league clock in
    // milliseconds, hence the factor of 1000.
    const next = [...t.app.league.league.fixtures.values()]
      .filter((f) => f.status.short === 'NS' && f.timestamp * 1000 > leagueNow + 60_000)
      .sort((a, b) => a.timestamp - b.timestamp)[0];
    assert.equal((await post(t.app, '/predict', pick(fan, next.id, 1, 1))).statusCode, 200);
    // Real seconds to the kick-off on a clock running 600 times faster, and one more.
    clock.now += Math.ceil((next.timestamp * 1000 - leagueNow) / 600) + 1_000;
    // For a kick-off one league hour ahead the clock has moved 3,600,000 / 600 + 1,000 = 7,000 ms.
    // That is 70 league minutes, ten past kick-off, while by real time the kick-off would still be
    // far away.
    assert.equal((await post(t.app, '/predict', pick(fan, next.id, 2, 1))).statusCode, 409);
    await t.close();
  });
});
