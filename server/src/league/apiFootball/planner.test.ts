/*
 * Checks the planner as a pure function of its input: each case gives a clock time, fixtures and
 * what was already fetched, and compares the windows or the planned tasks. Times are milliseconds
 * built from one fixed day, so windows can be worked out by hand. The first group covers match
 * windows alone; the second covers how the day's requests are shared between live polls, daily
 * needs, fans' questions and extras, mostly by changing a few fields of one base input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FixtureRecord } from '../provider';
import { FULL_COVERAGE } from './mapping';
import { EXPECTED_MATCH_MS, GIVE_UP_MS, OVERRUN_MS, matchWindows, plan, type PlannerInput } from './planner';

const MIN = 60_000;
/**
 * Midnight UTC on 18 October, as Date.UTC counts months from 0. H(24) is therefore the next
 * midnight, where the daily reset cuts a window.
 */
const DAY = Date.UTC(2025, 9, 18);
const H = (h: number, m = 0) => DAY + h * 60 * MIN + m * MIN;

/**
 * Kick-off is passed in milliseconds but stored in seconds. Club ids follow from the fixture id,
 * so fixtures 1, 2 and 3 have the pairs 2-3, 4-5 and 6-7 that the head-to-head keys below use.
 */
const fixture = (id: number, kickoff: number, short = 'NS'): FixtureRecord => ({
  id,
  season: 2025,
  round: 'Regular Season - 4',
  timestamp: kickoff / 1000,
  venue: null,
  status: { short, long: '', elapsed: null, extra: null },
  homeId: id * 2,
  awayId: id * 2 + 1,
  goals: { home: null, away: null },
});

describe('match windows', () => {
  // Name, fixtures, time now, expected result. With 115 minutes planned, a 13:00 match ends at
  // 14:55; still running at 14:56, it gets five minutes from then, to 15:01. The give-up case sits
  // exactly on the four-hour limit, which already counts as given up.
  const cases: [string, FixtureRecord[], number, { windows: [number, number][]; active: number[] }][] = [
    [
      'a fixture ahead',
      [fixture(1, H(13))],
      H(9),
      { windows: [[H(13), H(13) + EXPECTED_MATCH_MS]], active: [] },
    ],
    [
      'overlapping kick-offs merge into one window',
      [fixture(1, H(13)), fixture(2, H(14))],
      H(9),
      { windows: [[H(13), H(14) + EXPECTED_MATCH_MS]], active: [] },
    ],
    [
      'postponed, cancelled or finished: no window',
      [fixture(1, H(13), 'PST'), fixture(2, H(13), 'FT')],
      H(13, 30),
      { windows: [], active: [] },
    ],
    [
      'a match running past its planned end is given a few more minutes',
      [fixture(1, H(13), '2H')],
      H(13) + EXPECTED_MATCH_MS + MIN,
      { windows: [[H(13), H(13) + EXPECTED_MATCH_MS + MIN + OVERRUN_MS]], active: [1] },
    ],
    [
      'a match not over long after kick-off is left alone',
      [fixture(1, H(8), '2H')],
      H(8) + GIVE_UP_MS,
      { windows: [], active: [] },
    ],
    [
      'a window is cut at the daily reset',
      [fixture(1, H(23))],
      H(22),
      { windows: [[H(23), H(24)]], active: [] },
    ],
  ];
  for (const [name, fixtures, now, want] of cases) {
    it(name, () => {
      const got = matchWindows(fixtures, now);
      assert.deepEqual({ windows: got.windows.map((w) => [w.start, w.end]), active: got.active }, want);
    });
  }
});

describe('plan', () => {
  const base: PlannerInput = {
    now: H(13, 32),
    quota: 100,
    budgetLeft: 41,
    season: 2025,
    fixtures: [fixture(1, H(13), '1H'), fixture(2, H(13), '1H'), fixture(3, H(16))],
    askedSeasons: [],
    done: {
      seasons: H(0),
      'fixtures:2025': H(0),
      'teams:2025': H(0),
      'standings:2025': H(0),
    },
    blocked: new Set(),
    lastLivePollAt: H(13, 26),
    finalDetails: new Set(),
    finishedAt: {},
    predicted: new Set(),
    pairsFetched: new Set(),
    pairsAsked: [],
    coverage: FULL_COVERAGE,
    squadsWanted: [],
    askedToday: 0,
  };

  it('spreads what is left after the reserve over the remaining window time, from the last poll', () => {
    const p = plan(base);
    // Two slots ahead each keep one request for the table afterwards.
    assert.equal(p.reserve, 2);
    // 89 minutes are left of the first window after the 13:26 poll, plus 115 for the 16:00 match:
    // 204 in all. Over 41 - 2 = 39 polls that is about 5.2 minutes, so the next poll falls just
    // before 13:32 and is due.
    const remaining = H(13) + EXPECTED_MATCH_MS - H(13, 26) + EXPECTED_MATCH_MS;
    assert.equal(p.live.periodMs, remaining / 39);
    assert.deepEqual(p.due, [{ task: { kind: 'live', ids: [1, 2] }, key: 'live', category: 'live' }]);
    // Waking up early does not move the next poll.
    const early = plan({ ...base, now: H(13, 27) });
    assert.equal(early.live.nextPollAt, p.live.nextPollAt);
    assert.deepEqual(early.due, []);
  });

  it('gives extras nothing while the windows could use every request, and everything left once they are over', () => {
    // A quota of 100 allows two asked-for head-to-heads, so the third must wait as an extra.
    // Polling once a minute could use 198 requests, far above the 41 left, which leaves no spare.
    const withAsk = { ...base, pairsAsked: ['2-3', '4-5', '6-7'] };
    assert.deepEqual(
      plan(withAsk).due.map((d) => d.key),
      ['live', 'h2h:2-3', 'h2h:4-5'],
      'head-to-heads fans asked for within the allowance only',
    );
    // With all three finished and their details in, no window is left to save for, and the third
    // pair runs from the spare.
    const evening = plan({
      ...withAsk,
      now: H(21),
      fixtures: base.fixtures.map((f) => ({ ...f, status: { ...f.status, short: 'FT' } })),
      finalDetails: new Set([1, 2, 3]),
    });
    assert.ok(evening.due.some((d) => d.key === 'h2h:6-7'));
    assert.ok(evening.due.every((d) => d.category !== 'live'));
  });

  it('asks only for what the season covers, squads first among the extras where lineups are missing', () => {
    // The table was never fetched, so it comes first as a daily need. The finished match is over
    // two days old, which makes its details an extra, and tomorrow's two matches open no window
    // today.
    const quiet = {
      ...base,
      now: H(21),
      budgetLeft: 60,
      done: { seasons: H(0), 'fixtures:2025': H(0), 'teams:2025': H(0) },
      // A finished match whose details no poll caught, two upcoming ones.
      fixtures: [
        { ...fixture(1, H(13) - 3 * 86_400_000, 'FT') },
        fixture(2, H(13) + 86_400_000),
        fixture(3, H(16) + 86_400_000),
      ],
      squadsWanted: [7, 8],
    };
    const keys = (coverage: typeof FULL_COVERAGE) =>
      plan({ ...quiet, coverage })
        .due.map((d) => d.key.split(':')[0])
        .filter((k, i, all) => all.indexOf(k) === i);
    assert.deepEqual(keys(FULL_COVERAGE), ['standings', 'squad', 'prediction', 'details', 'h2h', 'top']);
    // Squads and head-to-heads are left because the planner ties neither to a coverage flag.
    // `fixtureStatistics` stays true and still brings no details request.
    const nothingExtra = {
      ...FULL_COVERAGE,
      events: false,
      lineups: false,
      playerStatistics: false,
      standings: false,
      predictions: false,
      topScorers: false,
      topAssists: false,
      topCards: false,
    };
    assert.deepEqual(keys(nothingExtra), ['squad', 'h2h']);
    // One flag stands for both card lists, so turning it off removes yellow and red together.
    const lists = plan({ ...quiet, coverage: { ...FULL_COVERAGE, topCards: false } }).due.map((d) => d.key);
    assert.deepEqual(
      lists.filter((k) => k.startsWith('top')),
      ['top:2025:topscorers', 'top:2025:topassists'],
    );
  });

  it('never plans more than is left today', () => {
    // Four daily tasks and two windows make a reserve of 6 against one request: no poll fits, so
    // the period is null, and the cut keeps only the first task added.
    const p = plan({ ...base, budgetLeft: 1, done: {} });
    assert.equal(p.due.length, 1);
    assert.equal(p.due[0].key, 'seasons');
    assert.equal(p.live.periodMs, null);
  });
});
