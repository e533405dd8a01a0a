/*
 * Tests two panels of a fixture over HTTP: the vote for player of the match and the running totals
 * of cheers. Each suite has one app whose state carries over from test to test, so the order of
 * the tests matters: the vote must be refused before a later test delivers the final result. The
 * cheer tests use separate addresses for separate purposes, which keeps the limit per address out
 * of the way until the test that is about it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { CheerTotals, MotmTally } from 'protocol';
import type { LineupRecord } from '../league/provider';
import { answerOf } from '../../test/support/app';
import {
  DAY,
  finished,
  fixture,
  get,
  MONDAY,
  newFan,
  post,
  suiteFunApp,
  type Fan,
} from '../../test/support/fun';

/**
 * Players have a name and no id, which is why votes here are cast by name and the tallies show a
 * null id.
 */
const player = (name: string) => ({ id: null, name, number: null, position: null });
const lineup = (teamId: number, starters: string[], subs: string[]): LineupRecord => ({
  teamId,
  formation: null,
  startXI: starters.map(player),
  substitutes: subs.map(player),
  coach: null,
});

describe('player of the match', () => {
  const match = fixture(71, MONDAY + DAY, 1, 2);
  const details = {
    fixtureId: 71,
    events: [],
    lineups: [
      lineup(1, ['Kibu Denis', 'Aishi Manula'], ['Ladack Chasambi']),
      lineup(2, ['Pacome Zouzoua'], []),
    ],
    highlights: null,
  };
  const fans: Fan[] = [];
  // Uses t, which is declared further down; that works because vote is first called inside a test,
  // when t has its value.
  const vote = (fan: Fan, name: string, fixtureId = 71) =>
    post(t.app, '/motm', { uid: fan.uid, tok: fan.tok, fixtureId, player: name });

  const t = suiteFunApp({ fixtures: [match], details: [details] });
  before(async () => {
    for (let i = 0; i < 3; i++) fans.push(await newFan(t.app));
  });

  it('takes no vote before full time', async () => {
    const res = await vote(fans[0], 'Kibu Denis');
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { error: 'not_finished' });
  });

  it('counts one vote per fan, moved by a later vote, for players of the lineups only', async () => {
    t.clock.now = MONDAY + 2 * DAY;
    await t.deliver({ fixtures: [finished(match, 1, 0)] });
    // The fixture is finished by now, so this refusal is about the player, who is in neither
    // lineup.
    assert.equal((await vote(fans[0], 'Someone Else')).statusCode, 400);
    await vote(fans[0], 'Pacome Zouzoua');
    await vote(fans[1], 'Ladack Chasambi');
    await vote(fans[2], 'Ladack Chasambi');
    // The vote moves from Pacome Zouzoua to Ladack Chasambi: the total stays at 3 instead of
    // rising to 4, and the player left without votes drops out of the results.
    const moved = answerOf(MotmTally, await vote(fans[0], 'Ladack Chasambi'));
    assert.deepEqual(
      { total: moved.total, results: moved.results },
      { total: 3, results: [{ player: 'Ladack Chasambi', id: null, votes: 3 }] },
    );
    // A second move takes one vote from the leader, 3 becoming 2 and 1, so the results also show
    // their order, most votes first.
    await vote(fans[2], 'Kibu Denis');
    const tally = answerOf(MotmTally, await get(t.app, '/motm/71'));
    assert.deepEqual(
      { total: tally.total, results: tally.results },
      {
        total: 3,
        results: [
          { player: 'Ladack Chasambi', id: null, votes: 2 },
          { player: 'Kibu Denis', id: null, votes: 1 },
        ],
      },
    );
    // The lineups are the candidates, starters before substitutes.
    assert.deepEqual(
      tally.candidates?.map((c) => [c.name, c.team.id, c.from]),
      [
        ['Kibu Denis', 1, 'lineup'],
        ['Aishi Manula', 1, 'lineup'],
        ['Ladack Chasambi', 1, 'lineup'],
        ['Pacome Zouzoua', 2, 'lineup'],
      ],
    );
  });

  it('answers 404 for an unknown fixture', async () => {
    assert.equal((await get(t.app, '/motm/999')).statusCode, 404);
    assert.equal((await vote(fans[0], 'Kibu Denis', 999)).statusCode, 404);
  });
});

describe('cheers', () => {
  const t = suiteFunApp(
    { fixtures: [fixture(81, MONDAY + 4 * DAY, 1, 2)] },
    { FUN_CHEER_BATCHES_PER_MINUTE: '100' },
  );

  it('loses nothing of 50 concurrent batches', async () => {
    assert.deepEqual(answerOf(CheerTotals, await get(t.app, '/cheer/81')), { home: 0, away: 0 });
    // The sizes run from 1 to 50 and add up to 1275: every third batch goes to the away side, 425
    // in all, and the rest, 850, to the home side. No batch is empty, so losing one would change a
    // total.
    const batches = Array.from({ length: 50 }, (_, i) => ({
      fixtureId: 81,
      side: i % 3 === 0 ? 'away' : 'home',
      n: i + 1,
      ...(i % 2 ? { uid: 'someone' } : {}),
    }));
    // Each batch has an address of its own, so the limit per address plays no part here.
    const answers = await Promise.all(batches.map((b, i) => post(t.app, '/cheer', b, `10.8.0.${i}`)));
    assert.ok(answers.every((r) => r.statusCode === 200));
    const sum = (side: string) => batches.filter((b) => b.side === side).reduce((s, b) => s + b.n, 0);
    const expected = { home: sum('home'), away: sum('away') };
    assert.deepEqual(answerOf(CheerTotals, await get(t.app, '/cheer/81')), expected);
    // Each answer holds its own batch; the largest totals are the final ones.
    const last = answers.map((r) => r.json()).sort((a, b) => b.home + b.away - (a.home + a.away))[0];
    assert.deepEqual(last, expected);
  });

  const refused: [string, object, number][] = [
    ['no cheers', { fixtureId: 81, side: 'home', n: 0 }, 400],
    ['more than 200 in a batch', { fixtureId: 81, side: 'home', n: 201 }, 400],
    ['a fraction', { fixtureId: 81, side: 'away', n: 2.5 }, 400],
    ['an unknown side', { fixtureId: 81, side: 'middle', n: 1 }, 400],
    ['an unknown fixture', { fixtureId: 999, side: 'home', n: 1 }, 404],
  ];
  for (const [what, body, status] of refused) {
    it(`refuses ${what}`, async () => {
      // Compared with the totals just before, since the concurrent batches have already left
      // cheers on this fixture.
      const before = (await get(t.app, '/cheer/81')).json();
      assert.equal((await post(t.app, '/cheer', body, '10.8.9.9')).statusCode, status);
      assert.deepEqual((await get(t.app, '/cheer/81')).json(), before);
    });
  }

  it('limits the batches of one address', async () => {
    // The batches go one after another from an address not used before, so index 99 is the
    // hundredth, the last that fits the configured 100, and index 100 is the first refused.
    const statuses = [];
    for (let i = 0; i < 101; i++) {
      statuses.push(
        (await post(t.app, '/cheer', { fixtureId: 81, side: 'home', n: 1 }, '10.8.7.7')).statusCode,
      );
    }
    assert.deepEqual(statuses.slice(99), [200, 429]);
    // The same batch from a neighbouring address is still accepted, so the limit belongs to the
    // address and not to the fixture.
    assert.equal(
      (await post(t.app, '/cheer', { fixtureId: 81, side: 'home', n: 1 }, '10.8.7.8')).statusCode,
      200,
    );
  });
});
