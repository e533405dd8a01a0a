/// <reference types="node" />
import type http from 'node:http';
import type { ClubStats } from 'protocol';

import type * as StatsModule from '../statsApi';
import type { SeasonStatsAnswer } from '../statsApi';
import type { ApiError as ApiErrorClass } from '../client';
import { startReplyServer, stopReplyServer } from '../../../test/support/replyServer';

let server: http.Server;
let urls: string[] = [];
/**
 * Read by the server at the moment of each request, so a test sets it before making the call. It
 * is not reset between tests; `urls` is.
 */
let reply: { status: number; body: string } = { status: 200, body: '{}' };
let stats: typeof StatsModule;
let ApiError: typeof ApiErrorClass;

// The order matters: the address is known once the server runs, and the modules are loaded with
// `require` only after it is in the environment, so it is in place however early they read it.
// Static imports of their values would run before this hook.
beforeAll(async () => {
  let url: string;
  ({ server, url } = await startReplyServer((hit) => {
    urls.push(hit.url);
    return reply;
  }));
  process.env.EXPO_PUBLIC_API_URL = url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  stats = require('../statsApi');
  // Taken from the same module registry as `statsApi`, so that the `instanceof` check compares
  // against the very class the calls throw.
  ({ ApiError } = require('../client'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => stopReplyServer(server));

beforeEach(() => {
  urls = [];
});

describe('statsApi', () => {
  test('asks for the season only when one is given and fills in what the answer lacks', async () => {
    reply = { status: 200, body: '{"season":2025}' };
    await expect(stats.statsApi.season()).resolves.toEqual({
      season: 2025,
      progress: { done: 0, total: 0, withLineups: 0 },
      players: {},
      clubs: [],
    });
    reply = {
      status: 200,
      body: '{"players":{"goals":[{"id":7,"name":"A B"},{"name":"no id"}]},"clubs":{}}',
    };
    // the test service sends no validator, so the answer comes bare
    const answer = (await stats.statsApi.season(2024)) as SeasonStatsAnswer;
    // The entry without an id is dropped, and the one kept gets an empty team filled in. `clubs`
    // arrived as an object, not an array, and becomes an empty list.
    expect(answer.players.goals).toEqual([{ id: 7, name: 'A B', team: { name: '', logo: '' } }]);
    expect(answer.clubs).toEqual([]);
    reply = { status: 200, body: '{"players":"nope"}' };
    await expect(stats.statsApi.players(2024)).resolves.toEqual([]);
    expect(urls).toEqual(['/api/stats', '/api/stats?season=2024', '/api/stats/players?season=2024']);
  });

  test.each([
    ['a JSON error body', 429, '{"error":"quota"}', 'quota'],
    ['a body that is not JSON', 500, '<html>oops', null],
    ['no body', 404, '', null],
  ])('an error status with %s is an ApiError carrying its code', async (_, status, body, code) => {
    reply = { status, body };
    // Keeps one promise and inspects it twice. Calling `season()` again for the second check would
    // send another request and break the count below.
    const failure = stats.statsApi.season();
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status, code });
    // one plain GET: no second try
    expect(urls).toHaveLength(1);
  });

  test('a stored answer revives through the same checks', () => {
    // Shaping an already shaped answer must change nothing, because a stored one passes through
    // the same function again when it is read back. The string among the clubs is dropped on the
    // first pass.
    expect(stats.shapeSeason(stats.shapeSeason({ clubs: [{ team: { id: 1, name: 'X' } }, 'junk'] }))).toEqual(
      {
        progress: { done: 0, total: 0, withLineups: 0 },
        players: {},
        clubs: [{ team: { id: 1, name: 'X' } }],
      },
    );
    expect(() => stats.shapeSeason(null)).toThrow('Unexpected API response');
    expect(stats.shapePlayers([{ id: 1, name: 'A' }, 3])).toHaveLength(1);
  });
});

describe('club rankings', () => {
  // `f` is spread last, so its records replace the zero defaults; goal figures left out stay
  // undefined.
  const club = (id: number, f: Partial<ClubStats>): ClubStats =>
    ({ team: { id, name: `C${id}`, logo: '' }, home: { w: 0 }, away: { w: 0 }, ...f }) as ClubStats;
  // Club 4 has no `goalsAgainst`, and its wins are the default 0. Home wins of 2, 9, 5 and 0
  // therefore rank as 2, 3, 1, 4.
  const clubs = [
    club(1, { goalsAgainst: 20, goalsFor: 30, home: { w: 2 }, away: { w: 7 } }),
    club(2, { goalsAgainst: 12, goalsFor: 30, home: { w: 9 }, away: { w: 1 } }),
    club(3, { goalsAgainst: 12, goalsFor: 41, home: { w: 5 }, away: { w: 3 } }),
    club(4, { goalsFor: 10 }),
  ];

  test.each([
    // fewest first; equal values and a missing figure keep the answer's order, the missing one last
    ['goalsAgainst', [2, 3, 1, 4]],
    ['goalsFor', [3, 1, 2, 4]],
    ['homeWins', [2, 3, 1, 4]],
    ['awayWins', [1, 3, 2, 4]],
    ['constructor', [1, 2, 3, 4]],
  ])('%s', (cat, order) => {
    expect(stats.rankClubs(clubs, cat).map((c) => c.team.id)).toEqual(order);
  });

  test('a club value reads home and away wins from their records, and nothing from the prototype', () => {
    expect(stats.clubValue(clubs[0], 'homeWins')).toBe(2);
    expect(stats.clubValue(clubs[0], 'awayWins')).toBe(7);
    // Every object inherits a `toString`, so a plain property lookup would return a function here.
    // An unknown category has to give null, which is also why ranking by `constructor` leaves the
    // order untouched.
    expect(stats.clubValue(clubs[0], 'toString')).toBeNull();
  });
});
