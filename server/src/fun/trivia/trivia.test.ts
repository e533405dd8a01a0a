/*
 * Checks trivia at two levels: the facts worked out from a League held in memory, and the daily
 * question set served over HTTP. The first group builds one small league of four clubs and
 * computes its facts once, so its tests share that list and pick entries by key. The other groups
 * start an app and compare its answers; in the first of them a movable clock decides which day the
 * server believes it is. The first test there relies on the clock's starting value, so it must run
 * before those that move it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TriviaSet } from 'protocol';
import { League } from '../../league/model';
import { answerOf, startTestApp, type TestApp } from '../../../test/support/app';
import { club, finished, fixture, startFunApp } from '../../../test/support/fun';
import { factsOf, type Fact } from './facts';

describe('trivia facts from the stored history', () => {
  const clubs = [
    club(1, 'Simba SC', { venue: 'Uwanja A' }),
    club(2, 'Young Africans', { venue: 'Uwanja A' }),
    club(3, 'Azam FC', { venue: 'Uwanja C' }),
    club(4, 'KMC FC', { venue: 'Uwanja D' }),
  ];
  // Each past fixture takes its venue from here by the home club's id. Clubs 1 and 2 share Uwanja
  // A, which is what rules that ground out in the home-ground test.
  const venues: Record<number, string> = { 1: 'Uwanja A', 2: 'Uwanja A', 3: 'Uwanja C', 4: 'Uwanja D' };
  // A complete past season: Simba first on 16 points, Azam second on 8; Simba's 5-0 over KMC the widest win.
  const results: [number, number, number, number][] = [
    [1, 2, 2, 0],
    [3, 4, 1, 1],
    [1, 3, 3, 0],
    [2, 4, 0, 1],
    [1, 4, 5, 0],
    [2, 3, 2, 2],
    [2, 1, 1, 1],
    [4, 3, 0, 2],
    [3, 1, 0, 1],
    [4, 2, 1, 0],
    [4, 1, 0, 2],
    [3, 2, 1, 0],
  ];
  const league = new League();
  // The list index sets a past fixture's id, week and round: results[4] becomes fixture 104, round
  // 5, four weeks after 1 September 2024. Fixture 200 belongs to the current season and is left
  // unfinished.
  league.apply({
    seasons: { list: [2025, 2024], current: 2025 },
    clubs,
    fixtures: [
      ...results.map(([h, a, gh, ga], i) =>
        finished(
          {
            ...fixture(100 + i, Date.UTC(2024, 8, 1 + 7 * i), h, a),
            season: 2024,
            venue: venues[h],
            round: `Regular Season - ${i + 1}`,
          },
          gh,
          ga,
        ),
      ),
      { ...fixture(200, Date.UTC(2025, 8, 1), 1, 2), season: 2025 },
    ],
  });
  const facts = factsOf(league);
  // Fails with the list of keys that do exist, so a renamed or dropped fact is easy to spot.
  const find = (key: string): Fact => {
    const f = facts.find((x) => x.key === key);
    assert.ok(f, `no fact ${key} among ${facts.map((x) => x.key).join(', ')}`);
    return f;
  };

  // Simba's 16 points are five wins and a draw (5 x 3 + 1); Azam's 8 are two wins and two draws,
  // one point ahead of KMC's 7.
  it("takes the champion, the runner-up and the champion's points from the final table", () => {
    assert.equal(find('champion:2024').answer, 'Simba SC');
    assert.equal(find('runnerUp:2024').answer, 'Azam FC');
    assert.equal(find('championPoints:2024').answer, '16');
    for (const key of ['champion:2024', 'runnerUp:2024', 'championPoints:2024']) {
      assert.ok(!find(key).wrong.includes(find(key).answer));
    }
    assert.ok(
      !facts.some((f) => f.key.endsWith(':2025') && f.family === 'champions'),
      'the season under way has no champion',
    );
  });

  it('finds the widest win and the head-to-head record', () => {
    const win = find('biggestWin:104');
    assert.equal(win.answer, 'Simba SC');
    assert.deepEqual(win.wording, {
      kind: 'biggestWin',
      season: 2024,
      loser: 'KMC FC',
      score: '5-0',
      round: 'Regular Season - 5',
      complete: true,
    });
    assert.ok(!win.wrong.includes('KMC FC'));
    // Clubs 1 and 2 have two finished meetings, 2-0 and 1-1, so the expected 1 is not the number
    // of times they met. The unplayed fixture 200 must not change it.
    const meetings = find('meetings:1-2');
    assert.equal(meetings.answer, '1');
    assert.deepEqual(meetings.wrong.sort(), ['0', '2']);
  });

  it('asks about a home ground only when one club alone used it', () => {
    // All four clubs played at home, but Simba and Young Africans drop out because each used the
    // other's ground.
    const grounds = facts.filter((f) => f.family === 'stadiums' && f.key.startsWith('homeGround:2024'));
    assert.deepEqual(grounds.map((f) => f.answer).sort(), ['Azam FC', 'KMC FC']);
  });

  it('makes no scorer question when the goals of finished matches are not known', () => {
    assert.equal(facts.filter((f) => f.family === 'scorers').length, 0);
  });
});

describe('GET /api/fun/trivia', () => {
  let t: TestApp;
  // The app reads this through a function, so assigning clock.now moves the running server to
  // another moment without a restart. It starts at noon in East Africa (UTC+3).
  const clock = { now: Date.parse('2026-03-11T09:00:00Z') };
  const set = async (lang: string) => answerOf(TriviaSet, await t.app.inject(`/api/fun/trivia?lang=${lang}`));
  before(async () => (t = await startTestApp({}, { now: () => clock.now })));
  after(() => t.close());

  it('gives five questions from the demo history, the same all day, in both languages', async () => {
    const sw = await set('sw');
    const en = await set('en');
    assert.equal(sw.date, '2026-03-11');
    assert.equal(sw.questions.length, 5);
    // 23:59 in East Africa, the last minute of the same local day.
    clock.now = Date.parse('2026-03-11T20:59:00Z');
    assert.deepEqual(await set('sw'), sw);
    // Language may change the wording only: ids, the order of the options and the index of the
    // right answer must match.
    assert.deepEqual(
      en.questions.map(({ id, options, answer }) => ({ id, options, answer })),
      sw.questions.map(({ id, options, answer }) => ({ id, options, answer })),
    );
    for (const [q, e] of sw.questions.map((q, i) => [q, en.questions[i]] as const)) {
      assert.notEqual(q.q, e.q);
      assert.match(q.source, /^Msimu|^Misimu/);
      assert.match(e.source, /^Seasons? \d{4}\/\d{2}/);
      assert.ok(q.answer >= 0 && q.answer < q.options.length);
      // A Set drops repeats, so equal sizes mean that no option is offered twice.
      assert.equal(new Set(q.options).size, q.options.length);
      assert.ok(q.options.length >= 3);
    }
  });

  it('starts a new set at midnight East Africa Time', async () => {
    clock.now = Date.parse('2026-03-11T20:59:00Z');
    const before = await set('en');
    // 21:00 UTC is 00:00 on 12 March at UTC+3, though the UTC date is still the 11th.
    clock.now = Date.parse('2026-03-11T21:00:00Z');
    const after = await set('en');
    assert.equal(after.date, '2026-03-12');
    assert.notDeepEqual(
      after.questions.map((q) => q.q),
      before.questions.map((q) => q.q),
    );
  });

  it('differs from day to day over a fortnight', async () => {
    const seen: string[] = [];
    for (let d = 0; d < 14; d++) {
      clock.now = Date.parse('2026-03-20T06:00:00Z') + d * 86_400_000;
      seen.push(JSON.stringify((await set('en')).questions.map((q) => q.q)));
    }
    // Only neighbouring days are compared, so a set may come back later in the fortnight.
    for (let d = 1; d < seen.length; d++) assert.notEqual(seen[d], seen[d - 1]);
  });

  it('takes Swahili when no language is asked', async () => {
    const res = answerOf(TriviaSet, await t.app.inject('/api/fun/trivia'));
    assert.deepEqual(res, await set('sw'));
    assert.equal((await t.app.inject('/api/fun/trivia?lang=fr')).statusCode, 400);
  });
});

describe('trivia without history', () => {
  it('has no questions, and fills in the same day once history arrives', async () => {
    // The one fixture has no result, so there is nothing to ask about yet.
    const t = await startFunApp({ fixtures: [fixture(1, Date.parse('2026-04-01T12:00:00Z'), 1, 2)] });
    const empty = answerOf(TriviaSet, await t.app.inject('/api/fun/trivia?lang=en'));
    assert.deepEqual(empty.questions, []);
    assert.match(empty.date, /^\d{4}-\d{2}-\d{2}$/);
    const pairs = [
      [1, 2],
      [3, 4],
      [1, 3],
      [2, 4],
      [1, 4],
      [2, 3],
      [2, 1],
      [4, 3],
      [3, 1],
      [4, 2],
      [4, 1],
      [3, 2],
    ];
    // The pairs are every home and away meeting of four clubs, which makes 2024 a complete season.
    // Home scores run 0, 1, 2, 3 in turn against 0, so the first match and every fourth after it
    // are goalless draws.
    await t.deliver({
      seasons: { list: [2025, 2024], current: 2025 },
      fixtures: pairs.map(([h, a], i) =>
        finished({ ...fixture(500 + i, Date.UTC(2024, 8, 1 + 7 * i), h, a), season: 2024 }, i % 4, 0),
      ),
    });
    // The earlier empty answer must not stick for the day: the same date now has to give five
    // questions.
    const filled = answerOf(TriviaSet, await t.app.inject('/api/fun/trivia?lang=en'));
    assert.equal(filled.date, empty.date);
    assert.equal(filled.questions.length, 5);
    await t.close();
  });
});
