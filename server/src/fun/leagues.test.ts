/*
 * Exercises friend leagues over the HTTP API: creating, joining and listing them, and the limits
 * on membership, joins and guessed codes. Each suite starts its own app with small limits, so that
 * a handful of requests reaches them. Cases within a suite build on one another, since leagues
 * made early are read, joined or counted later, so their order matters. Limits are told apart by
 * varying the fan or the address while the other stays fixed.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { LeaguesAnswer } from 'protocol';
import { answerOf } from '../../test/support/app';
import { CODE_ALPHABET } from './leagues';
import { get, newFan, post, suiteFunApp, type Fan, type FunTestApp } from '../../test/support/fun';

/**
 * Built from the alphabet itself, so it follows any change there. The characters go unescaped into
 * a character class, so the alphabet must hold none that are special in one, such as a closing
 * bracket.
 */
const CODE = new RegExp(`^[${CODE_ALPHABET}]{6}$`);

/**
 * Callers rely on the order of the answer: names are compared in the order of creation, and the
 * first entry is taken as the league to join.
 */
async function leaguesOf(t: FunTestApp, fan: Fan) {
  return answerOf(
    LeaguesAnswer,
    await get(t.app, `/leagues?uid=${fan.uid}&tok=${encodeURIComponent(fan.tok)}`),
  ).leagues;
}

describe('friend leagues', () => {
  let owner: Fan;
  let friend: Fan;
  // Three failures per fan against five per address lets one fan run out before the address does,
  // while several fans with one failure each can still use up the address.
  const t = suiteFunApp(
    {},
    {
      FUN_JOIN_FAILURES_PER_FAN_HOUR: '3',
      FUN_JOIN_FAILURES_PER_ADDRESS_HOUR: '5',
      FUN_LEAGUES_PER_FAN: '4',
    },
  );
  before(async () => {
    // The name matters: a league created without one is called after its owner, here "Ligi ya
    // Neema".
    owner = await newFan(t.app, { name: 'Neema' });
    friend = await newFan(t.app);
  });

  it('creates leagues with distinct six-character codes free of look-alike characters', async () => {
    assert.doesNotMatch(CODE_ALPHABET, /[0O1IL]/);
    const codes = new Set<string>();
    // Covers untidy spacing, an empty name that gets the default, and the longest name allowed.
    // The owner is left with three leagues, which the membership bound below counts on.
    for (const name of ['  Wana  Msimbazi ', '', 'x'.repeat(32)]) {
      const res = await post(t.app, '/league', { uid: owner.uid, tok: owner.tok, name });
      assert.equal(res.statusCode, 200);
      const { code } = res.json();
      assert.match(code, CODE);
      codes.add(code);
    }
    assert.equal(codes.size, 3);
    const names = (await leaguesOf(t, owner)).map((l) => l.name);
    assert.deepEqual(names, ['Wana Msimbazi', 'Ligi ya Neema', 'x'.repeat(32)]);
  });

  // One character over the limit. This has to run before the friend joins anything, because the
  // empty list is what proves that nothing was stored.
  it('refuses a name over 32 characters', async () => {
    const res = await post(t.app, '/league', { uid: friend.uid, tok: friend.tok, name: 'y'.repeat(33) });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(await leaguesOf(t, friend), []);
  });

  it('joins by code in any case, twice harmlessly', async () => {
    const [league] = await leaguesOf(t, owner);
    for (const typed of [league.code.toLowerCase(), ` ${league.code} `]) {
      const res = await post(t.app, '/league/join', { uid: friend.uid, tok: friend.tok, code: typed });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { code: league.code });
    }
    // The entry was read as the owner before the friend joined, so equality also means that a
    // league looks the same to every member and that joining twice lists it once.
    assert.deepEqual(await leaguesOf(t, friend), [league]);
  });

  it('answers 404 to an unknown code and slows down a fan who keeps guessing', async () => {
    const guesser = await newFan(t.app);
    const join = (code: string, address = '10.7.0.1') =>
      post(t.app, '/league/join', { uid: guesser.uid, tok: guesser.tok, code }, address);
    // Uses up the fan's three failures, still two short of what the address may have.
    for (let i = 0; i < 3; i++) assert.equal((await join('ZZZZZZ')).statusCode, 404);
    const [league] = await leaguesOf(t, owner);
    // Even a right code is refused once the fan's failures are used up.
    const blocked = await join(league.code, '10.7.0.2');
    assert.equal(blocked.statusCode, 429);
    assert.deepEqual(blocked.json(), { error: 'rate_limited' });
  });

  it('slows down an address that guesses with many fans', async () => {
    const address = '10.7.1.1';
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      // A new fan for each guess keeps everyone at one failure, below the three a fan may have.
      // They are created from other addresses, so only the guesses share the one under test.
      const fan = await newFan(t.app, {}, `10.7.2.${i}`);
      statuses.push(
        (await post(t.app, '/league/join', { uid: fan.uid, tok: fan.tok, code: 'QQQQQQ' }, address))
          .statusCode,
      );
    }
    // Five failures are answered as unknown codes, and the sixth request meets the address limit.
    assert.deepEqual(statuses, [404, 404, 404, 404, 404, 429]);
  });

  it('bounds how many leagues a fan belongs to', async () => {
    // The fourth league after the three from the first case, and so the last that fits. The next
    // one is a conflict, 409, rather than a rate limit, as waiting would not help.
    assert.equal(
      (await post(t.app, '/league', { uid: owner.uid, tok: owner.tok, name: 'Four' })).statusCode,
      200,
    );
    const res = await post(t.app, '/league', { uid: owner.uid, tok: owner.tok, name: 'Five' });
    assert.equal(res.statusCode, 409);
    assert.deepEqual(res.json(), { error: 'too_many_leagues' });
    assert.equal((await leaguesOf(t, owner)).length, 4);
  });
});

describe('league codes guessed by script', () => {
  let owner: Fan;
  let code: string;
  // Joins are bounded apart from failures: a fan may make three an hour and an address four, even
  // when the code is right. Failed board reads without an account have their own allowance of
  // three per address.
  const t = suiteFunApp(
    {},
    {
      FUN_BOARD_FAILURES_PER_ADDRESS_HOUR: '3',
      FUN_JOIN_FAILURES_PER_FAN_HOUR: '2',
      FUN_JOIN_FAILURES_PER_ADDRESS_HOUR: '5',
      FUN_JOINS_PER_FAN_HOUR: '3',
      FUN_JOINS_PER_ADDRESS_HOUR: '4',
    },
  );
  before(async () => {
    owner = await newFan(t.app, { name: 'Neema' });
    code = (await post(t.app, '/league', { uid: owner.uid, tok: owner.tok, name: 'Siri' })).json().code;
  });

  // Without a fan, an unknown code counts against the address; with one, it counts against that
  // fan.
  const board = (league: string, remoteAddress: string, fan?: Fan) =>
    t.app.inject({
      url: `/api/fun/leaderboard?scope=all&league=${league}${fan ? `&uid=${fan.uid}&tok=${encodeURIComponent(fan.tok)}` : ''}`,
      remoteAddress,
    });

  it('keeps readers without an account from locking out the fans behind their address', async () => {
    const shared = '10.9.0.1';
    for (const guess of ['AAAAAA', 'BBBBBB', 'CCCCCC']) {
      assert.equal((await board(guess, shared)).statusCode, 404, guess);
    }
    // Used up: without an account, a right guess now reveals nothing either.
    const hit = await board(code, shared);
    assert.equal(hit.statusCode, 429);
    assert.deepEqual(hit.json(), { error: 'rate_limited' });
    assert.equal((await board('', shared)).statusCode, 200, 'the board of all fans is not limited');

    // A fan behind the same address reads the board and joins as before.
    const fan = await newFan(t.app, {}, '10.9.5.1');
    const rows = (await board(code.toLowerCase(), shared, fan)).json().rows;
    // Only the owner is listed, although she has no points: a league's board shows all its
    // members, and this fan reads it before joining.
    assert.deepEqual(
      rows.map((r: { name: string }) => r.name),
      ['Neema'],
    );
    assert.equal(
      (await post(t.app, '/league/join', { uid: fan.uid, tok: fan.tok, code }, shared)).statusCode,
      200,
    );
    // A wrong token is refused outright. Were it treated as a reader without an account, this
    // address would get 429 here.
    assert.equal((await board(code, shared, { ...fan, tok: 'wrong' })).statusCode, 401);
  });

  // Uses an address that no other case touches, so counts left by them cannot change the outcome.
  it("counts a fan's unknown codes on the board against that fan, not the fans beside it", async () => {
    const shared = '10.9.3.1';
    const guesser = await newFan(t.app, {}, '10.9.4.1');
    const other = await newFan(t.app, {}, '10.9.4.2');
    for (const guess of ['AAAAAA', 'BBBBBB'])
      assert.equal((await board(guess, shared, guesser)).statusCode, 404);
    // Board and join failures are one allowance of the fan.
    const join = (fan: Fan) => post(t.app, '/league/join', { uid: fan.uid, tok: fan.tok, code }, shared);
    // Two unknown codes on the board have used up the allowance of two, so this fan's join is
    // refused although the code exists.
    assert.equal((await join(guesser)).statusCode, 429);
    assert.equal((await board(code, shared, guesser)).statusCode, 429);
    // Same address and same code, but a fan without failures, which shows that the refusals above
    // did not spread.
    assert.equal((await join(other)).statusCode, 200);
  });

  it('bounds joins with a known code, per fan and per address', async () => {
    const fan = await newFan(t.app, {}, '10.9.6.1');
    const joins: number[] = [];
    for (let i = 0; i < 4; i++) {
      joins.push(
        (await post(t.app, '/league/join', { uid: fan.uid, tok: fan.tok, code }, `10.9.7.${i}`)).statusCode,
      );
    }
    // Repeating a join counts too: the first makes the fan a member, the next two change nothing,
    // and the fourth is over the limit. Each comes from its own address, so the address limit
    // plays no part.
    assert.deepEqual(joins, [200, 200, 200, 429]);

    const address = '10.9.8.1';
    const many: number[] = [];
    for (let i = 0; i < 5; i++) {
      const other = await newFan(t.app, {}, `10.9.9.${i}`);
      many.push(
        (await post(t.app, '/league/join', { uid: other.uid, tok: other.tok, code }, address)).statusCode,
      );
    }
    // The reverse: each fan joins once, so the fifth refusal comes from the address and its limit
    // of four.
    assert.deepEqual(many, [200, 200, 200, 200, 429]);
  });
});

describe('fan-zone limits under requests arriving together', () => {
  let owner: Fan;
  // The limit on joins is set far out of reach so that only membership and failures can refuse.
  // Join failures per address keep their default, which must allow at least the ten that the last
  // case expects from one address.
  const t = suiteFunApp(
    {},
    {
      FUN_LEAGUES_PER_FAN: '5',
      FUN_BOARD_FAILURES_PER_ADDRESS_HOUR: '3',
      FUN_JOIN_FAILURES_PER_FAN_HOUR: '10',
      FUN_JOINS_PER_FAN_HOUR: '1000',
    },
  );
  before(async () => {
    owner = await newFan(t.app, { name: 'Neema' });
  });

  // Starts all requests before waiting for any, so that their checks and writes can overlap on the
  // server.
  const together = <T>(n: number, send: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: n }, (_, i) => send(i)));
  // Counts answers by status, because which of the overlapping requests succeed is not fixed, only
  // how many.
  const statuses = (answers: LightMyRequestResponse[]) => {
    const count: Record<number, number> = {};
    for (const a of answers) count[a.statusCode] = (count[a.statusCode] ?? 0) + 1;
    return count;
  };

  it('creates no more leagues than the bound when one fan asks many times at once', async () => {
    const answers = await together(40, (i) =>
      post(t.app, '/league', { uid: owner.uid, tok: owner.tok, name: `L${i}` }),
    );
    // Counting a fan's leagues and adding one must be a single step. Otherwise several requests
    // could each see four leagues and all add a fifth.
    assert.deepEqual(statuses(answers), { 200: 5, 409: 35 });
    assert.equal((await leaguesOf(t, owner)).length, 5);
  });

  it('joins no more leagues than the bound when the joins come at once', async () => {
    const joiner = await newFan(t.app);
    // Takes the five leagues that the previous case left with the owner.
    const [first, ...others] = await leaguesOf(t, owner);
    const own = await post(t.app, '/league', { uid: joiner.uid, tok: joiner.tok, name: 'Own' });
    assert.equal(own.statusCode, 200);
    // Four joins left for five leagues, each asked for twice. (A join holds one of the fan's ten failures
    // until its code is found, so more at once would be refused.)
    const codes = [first, ...others].flatMap((l) => [l.code, l.code]);
    const answers = await together(codes.length, (i) =>
      post(t.app, '/league/join', { uid: joiner.uid, tok: joiner.tok, code: codes[i] }),
    );
    const joined = await leaguesOf(t, joiner);
    // The joiner's own league plus four of the five on offer, with the repeated requests adding no
    // second membership.
    assert.equal(joined.length, 5);
    // One of the five leagues cannot fit, so something must be refused, but the exact number
    // depends on how the requests interleave.
    assert.equal(answers.filter((a) => a.statusCode === 409).length >= 1, true);
  });

  it('looks up no more unknown codes than the allowance, on the board and by joining', async () => {
    const reads = await together(60, (i) =>
      t.app.inject({
        url: `/api/fun/leaderboard?scope=all&league=ZZZZ${i % 10}A`,
        remoteAddress: '10.20.0.1',
      }),
    );
    // An allowance charged only after a failed lookup would let many of the 60 through before the
    // first was counted. Exactly three 404s show that it is taken beforehand.
    assert.deepEqual(statuses(reads), { 404: 3, 429: 57 });

    const guesser = await newFan(t.app, {}, '10.20.1.1');
    const joins = await together(60, () =>
      post(t.app, '/league/join', { uid: guesser.uid, tok: guesser.tok, code: 'ZZZZZZ' }, '10.20.1.2'),
    );
    // The same for joining, with the ten failures that one fan may have: 10 lookups and 50
    // refusals out of 60.
    assert.deepEqual(statuses(joins), { 404: 10, 429: 50 });
  });
});
