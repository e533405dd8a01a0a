/// <reference types="node" />
import type http from 'node:http';
import { type Hit, type Reply, startReplyServer, stopReplyServer } from '../../../test/support/replyServer';

import type * as ClientModule from '../client';
import type * as FunModule from '../funApi';

let server: http.Server;
let hits: Hit[] = [];
let reply: (hit: Hit) => Reply = () => ({ body: '{}' });
let client: typeof ClientModule;
let fun: typeof FunModule;

beforeAll(async () => {
  let url: string;
  ({ server, url } = await startReplyServer((hit) => {
    hits.push(hit);
    return reply(hit);
  }));
  process.env.EXPO_PUBLIC_API_URL = url;
  // Loaded only now because the address is read when the module loads.
  /* eslint-disable @typescript-eslint/no-require-imports */
  client = require('../client');
  fun = require('../funApi');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => stopReplyServer(server));

beforeEach(() => {
  hits = [];
  reply = () => ({ body: '{}' });
});

/**
 * The token holds +, / and =, which have a meaning of their own in an address, so that its
 * encoding shows: a+b/c= has to arrive as a%2Bb%2Fc%3D.
 */
const me = {
  id: 'fan1',
  tok: 'a+b/c=',
  profile: { id: 'fan1', name: '', club: null, clubName: null, since: null, created: 0 },
};
/**
 * A call that succeeds gives null, which then fails the test's check on the error.
 */
const caught = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

test('each call goes under /api/fun; only a body is typed (JSON), GETs carry none and the token is encoded', async () => {
  reply = (hit) => ({
    body: JSON.stringify(hit.url.startsWith('/api/fun/leaderboard') ? { rows: [] } : { home: 1, away: 2 }),
  });
  await fun.funApi.leaderboard('week', 'ABC234');
  // The fan is named only along with a league: this call passes me without one and its address
  // stays free of uid and tok, while the next, for league ABC234, carries both.
  await fun.funApi.leaderboard('all', null, null, me);
  await fun.funApi.leaderboard('all', 'ABC234', null, me);
  await fun.funApi.cheer(7, 'home', 3, null);
  reply = () => ({ body: '{"predictions":{}}' });
  await fun.funApi.predictions(me);
  // A GET has an empty body, so its line ends in the space before it.
  expect(hits.map((h) => `${h.method} ${h.url} ${h.body}`)).toEqual([
    'GET /api/fun/leaderboard?scope=week&league=ABC234 ',
    'GET /api/fun/leaderboard?scope=all ',
    'GET /api/fun/leaderboard?scope=all&league=ABC234&uid=fan1&tok=a%2Bb%2Fc%3D ',
    'POST /api/fun/cheer {"fixtureId":7,"side":"home","n":3}',
    'GET /api/fun/predictions?uid=fan1&tok=a%2Bb%2Fc%3D ',
  ]);
  expect(hits.map((h) => h.headers['content-type'] ?? null)).toEqual([
    null,
    null,
    null,
    'application/json',
    null,
  ]);
});

describe('failures', () => {
  // Only a text in the error field of a JSON body becomes the code. In the other rows the code is
  // null and the status alone remains, and an unreadable body does not replace the ApiError with a
  // parsing error.
  test.each([
    ['a code in the body', 409, '{"error":"locked"}', 'locked'],
    ['a body without a code', 401, '{"message":"no"}', null],
    ['an unreadable body', 500, '<html>', null],
    ['no body at all', 404, '', null],
  ])('%s gives ApiError(status, code)', async (_, status, body, code) => {
    reply = () => ({ status, body });
    const error = await caught(fun.funApi.predict(me, 'R', 5, 1, 0));
    expect(error).toBeInstanceOf(client.ApiError);
    expect(error).toMatchObject({ status, code });
  });

  test('a dropped connection reaches the caller unchanged and is not tried again', async () => {
    reply = () => 'drop';
    const error = await caught(fun.funApi.voteMotm(me, 5, 'A. Player'));
    // fetch's own failure (from Node's realm, hence the name rather than the class)
    expect((error as Error).name).toBe('TypeError');
    expect(error).not.toBeInstanceOf(client.ApiError);
    // A vote may have been recorded before the connection broke, so a second try could send it
    // twice.
    expect(hits).toHaveLength(1);
  });

  test('an answer without its record is malformed', async () => {
    reply = () => ({ body: '{"token":"t"}' });
    await expect(fun.funApi.createAccount()).rejects.toThrow('Unexpected API response (missing profile)');
  });
});

test('answers are checked entry by entry: unusable entries are dropped, not the answer', () => {
  // Entry 2 goes because its h is a text and entry 3 because it is null. Entry 4 is kept, its 0
  // being a score like any other, and gets points null.
  expect(
    fun.funShape.predictions({
      predictions: { '1': { h: 2, a: 1, points: 3 }, '2': { h: '2', a: 1 }, '3': null, '4': { h: 0, a: 0 } },
    }),
  ).toEqual({ '1': { h: 2, a: 1, points: 3 }, '4': { h: 0, a: 0, points: null } });
  // answer is an index into options: with two of them 1 is the last valid one, so question b with
  // 2 is dropped, and c goes because one of its options is a number.
  const set = fun.funShape.trivia({
    date: '2026-01-02',
    questions: [
      { id: 'a', q: 'Q1', options: ['x', 'y'], answer: 1, source: 'S' },
      { id: 'b', q: 'Q2', options: ['x', 'y'], answer: 2, source: 'S' },
      { id: 'c', q: 'Q3', options: ['x', 3], answer: 0, source: 'S' },
    ],
  });
  expect(set.questions.map((q) => q.id)).toEqual(['a']);
});
