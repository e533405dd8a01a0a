/// <reference types="node" />
import type http from 'node:http';
import { type Hit, type Reply, startReplyServer, stopReplyServer } from '../../../test/support/replyServer';

import type * as ClientModule from '../client';
import type { api as apiObject, shape as shapeObject } from '../api';
import type { funApi as funApiObject } from '../funApi';
import { need } from '../wire';

type Client = typeof ClientModule;
type Api = typeof apiObject;
type Shape = typeof shapeObject;
type FunApi = typeof funApiObject;

let server: http.Server;
/**
 * Each request the reply server receives, in order of arrival. A fresh array replaces it before
 * each test, so indexes and lengths count that test's requests only.
 */
let hits: Hit[] = [];
/**
 * Looked up at the moment a request arrives, so a test may swap the answer between two calls, or
 * let the function itself count and answer differently each time.
 */
let reply: (hit: Hit) => Reply = () => ({ body: '{}' });
let client: Client;
let api: Api;
/** The same modules as a browser loads them (its HTTP cache, the page's early reads). */
let web: { client: Client; api: Api };
let base: string;
let shape: Shape;
let funApi: FunApi;

// The order matters: the server has to listen before its address is known, the address has to be
// in the environment before the modules are loaded, and the phone's copies are loaded before the
// page-start module is swapped for the web one.
beforeAll(async () => {
  let url: string;
  ({ server, url } = await startReplyServer((hit) => {
    hits.push(hit);
    return reply(hit);
  }));
  // The trailing "/" must not end up doubled in the request paths.
  process.env.EXPO_PUBLIC_API_URL = `${url}/`;
  base = url;
  // Loaded only now because the address is read when the module loads.
  /* eslint-disable @typescript-eslint/no-require-imports */
  client = require('../client');
  ({ api, shape } = require('../api'));
  ({ funApi } = require('../funApi'));
  // isolateModules gives the browser set a module registry of its own, so client and api are
  // loaded a second time with the web page-start module. Their classes and constants are therefore
  // different objects from those of the phone's set: a web result has to be compared with
  // web.client.Tagged or web.client.NOT_MODIFIED.
  jest.isolateModules(() => {
    jest.doMock('../pageStart', () => jest.requireActual('../pageStart.web'));
    web = { client: require('../client'), api: require('../api').api };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => stopReplyServer(server));

beforeEach(() => {
  hits = [];
  reply = () => ({ body: '{}' });
});

afterEach(async () => {
  // Real timers come back first: with setTimeout still faked, the 20 ms wait below would never end
  // and the hook would time out.
  jest.useRealTimers();
  // Drop hung sockets and let the client's pool see them close, so no later test reuses one.
  server.closeAllConnections();
  await new Promise((resolve) => setTimeout(resolve, 20));
});

// Only the client's own timers are faked: sockets and the fetch machinery keep real time.
const ONLY_TIMEOUTS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: [
    'Date',
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
  ],
};

const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });
/**
 * Turns a rejection into a value the test can inspect. The throw sits in the first handler of the
 * same then call, whose second handler does not catch it, so an unexpected success rejects the
 * returned promise and fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as Error,
  );

// null, undefined and the empty string leave their parameter out, while 0 and false are values and
// stay. If nothing remains, there is no question mark either. Parameters keep the order in which
// they were given (z, a, m), and characters such as the comma, slash and plus are percent-encoded.
describe('qs', () => {
  test.each([
    [{ season: null, round: '' }, ''],
    [{ round: undefined }, ''],
    [{ clubs: '12~Young Africans,45' }, '?clubs=12~Young%20Africans%2C45'],
    [{ b: 0, a: false }, '?b=0&a=false'],
    [{ z: 1, a: 2, m: 3 }, '?z=1&a=2&m=3'],
    [{ v: "AZaz09-_.!~*'()" }, "?v=AZaz09-_.!~*'()"],
    [{ v: 'a/b?c=d&e#f+g' }, '?v=a%2Fb%3Fc%3Dd%26e%23f%2Bg'],
    [{ v: 'Mtibwa Sukari ü' }, '?v=Mtibwa%20Sukari%20%C3%BC'],
    [{ season: 2024, round: 'Regular Season - 12' }, '?season=2024&round=Regular%20Season%20-%2012'],
  ])('%j -> %s', (params, expected) => {
    expect(client.qs(params)).toBe(expected);
  });
});

describe('requests', () => {
  test('every request goes under /api with a JSON content type and the query as built', async () => {
    reply = () => json({ fixtures: [], items: [], round: null });
    await api.fixtures(null, null);
    await api.fixtures('Regular Season - 3', 2024);
    await api.news('en', '12~Young Africans,45');
    await api.news('sw', null);
    await api.newsOpen('https://x.tz/a?b=1', 'sw');
    await api.inbox('12~Simba', [7, 9], 'en', 1700000000000);
    await api.inbox('', [], 'sw', null);
    await api.unregisterDevice('pull:ab/c+d');
    await api.registerDevice({
      token: 'ExponentPushToken[x]',
      lang: 'sw',
      teams: [12],
      fixtures: [],
      alerts: { goals: true, kickoff: false, fulltime: true },
      gooli: false,
    });

    // Arguments that are null, an empty text or an empty list add nothing to the query. For news
    // the language en is left out as well, whereas the inbox call names its language in both
    // cases. A doubled slash from the configured address would show up here as //api.
    expect(hits.map((h) => `${h.method} ${h.url}`)).toEqual([
      'GET /api/fixtures',
      'GET /api/fixtures?round=Regular%20Season%20-%203&season=2024',
      'GET /api/news?clubs=12~Young%20Africans%2C45',
      'GET /api/news?lang=sw',
      'GET /api/news/open?link=https%3A%2F%2Fx.tz%2Fa%3Fb%3D1&lang=sw',
      'GET /api/inbox?clubs=12~Simba&fixtures=7%2C9&lang=en&since=1700000000000',
      'GET /api/inbox?lang=sw',
      'DELETE /api/devices?token=pull%3Aab%2Fc%2Bd',
      'POST /api/devices',
    ]);
    // Only the request with a body names its type: a browser sends a typed GET only after a preflight.
    expect(hits.map((h) => h.headers['content-type'] ?? null)).toEqual([
      ...Array<null>(8).fill(null),
      'application/json',
    ]);
    expect(JSON.parse(hits[8].body)).toMatchObject({ token: 'ExponentPushToken[x]', teams: [12] });
  });

  test('ids are kept inside their path segment', async () => {
    const team = { id: 1, name: 'A' };
    reply = () => json({ fixture: { id: 5, home: team, away: team }, club: { team }, fixtures: [] });
    // The cast passes a text where a number is due. Unencoded, the address
    // /api/fixtures/../devices would be normalised to /api/devices and reach another route; with
    // the slash as %2F the whole text stays one segment.
    await api.match('../devices' as unknown as number);
    await api.club(12, 2024);
    await api.h2h(5);
    await api.prediction(5);
    expect(hits.map((h) => h.url)).toEqual([
      '/api/fixtures/..%2Fdevices',
      '/api/clubs/12?season=2024',
      '/api/fixtures/5/h2h',
      '/api/fixtures/5/prediction',
    ]);
  });

  test('a caller header of the same name replaces the JSON content type', async () => {
    await client.send(`${client.API_URL}/api/x`, { headers: { 'Content-Type': 'text/plain' } });
    expect(hits[0].headers['content-type']).toBe('text/plain');
  });
});

describe('error answers', () => {
  // Status 429 and 503 count as quota errors by themselves, and the code quota does so on another
  // status too, as on 500. A code is taken only from an error field in a JSON body: HTML or a body
  // with just a message gives null, and then the text is HTTP and the status alone.
  test.each([
    ['429 with code quota', json({ error: 'quota' }, 429), 429, 'quota', 'HTTP 429 quota', true],
    ['503 without a body', { status: 503 }, 503, null, 'HTTP 503', true],
    ['500 with code quota', json({ error: 'quota' }, 500), 500, 'quota', 'HTTP 500 quota', true],
    ['500 with another code', json({ error: 'boom' }, 500), 500, 'boom', 'HTTP 500 boom', false],
    [
      '502 with a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      502,
      null,
      'HTTP 502',
      false,
    ],
    ['404 whose JSON has no error field', json({ message: 'nope' }, 404), 404, null, 'HTTP 404', false],
  ] as const)('%s', async (_name, answer, status, code, message, quota) => {
    reply = () => answer;
    const e = await failure(api.seasons());
    expect(e).toBeInstanceOf(client.ApiError);
    expect(e).toMatchObject({ status, code, message });
    expect(client.isQuotaError(e)).toBe(quota);
    expect(hits).toHaveLength(1); // an answer is never retried
  });

  // The code is looked up before the status: 409 alone means locked, but 409 with too_many_leagues
  // means rejected. An unknown code falls back to the status, so slow_down is quota on 429 and
  // rejected on 400. The constructor row guards the lookup: a plain object inherits that name, so
  // a lookup in one must count only its own keys.
  test.each([
    ['a known code wins over its status', 409, 'too_many_leagues', 'rejected'],
    ['the closed prediction', 409, 'locked', 'locked'],
    ['a conflict without a code', 409, null, 'locked'],
    ['a refused token', 401, 'unauthorized', 'unauthorized'],
    ['data on its way', 503, 'pending', 'quota'],
    ['a busy radio', 503, 'busy', 'quota'],
    ['a code this app does not know, by its status', 429, 'slow_down', 'quota'],
    ['an unknown code on another status', 400, 'slow_down', 'rejected'],
    ['a name that only an object has', 401, 'constructor', 'unauthorized'],
  ] as const)('failureOf: %s', (_name, status, code, failure) => {
    expect(client.failureOf(new client.ApiError(status, code))).toBe(failure);
  });

  test('a transport failure or a malformed answer is no quota error', () => {
    expect(client.failureOf(new TypeError('fetch failed'))).toBe('unreachable');
    expect(client.isQuotaError(new TypeError('fetch failed'))).toBe(false);
    expect(client.isQuotaError(new Error('Unexpected API response (missing seasons)'))).toBe(false);
    expect(client.isQuotaError(null)).toBe(false);
  });

  test('a 2xx answer that is not JSON fails the call', async () => {
    reply = () => ({ body: 'hello' });
    expect((await failure(api.seasons())).message).toMatch(/not JSON/);
  });
});

describe('revalidation', () => {
  const ETAG = '"a1b2"';
  /** The service's side: 304 to a request naming the current answer, else the answer and its tag. */
  const revalidating = (hit: Hit): Reply =>
    hit.headers['if-none-match'] === ETAG
      ? { status: 304, headers: { etag: ETAG } }
      : { body: '{"seasons":[2024],"current":2024}', headers: { etag: ETAG } };
  const seasons = { seasons: [2024], current: 2024 };

  // null stands for holding no answer yet, so no If-None-Match goes out and the result pairs the
  // checked seasons with the tag. The second call names that tag, and toBe demands the one shared
  // NOT_MODIFIED value, which callers can compare by identity.
  test('a first request gets the checked answer and its validator; naming it gets "not modified"', async () => {
    reply = revalidating;
    expect(await api.seasons(null)).toEqual(new client.Tagged(seasons, ETAG));
    expect(hits[0].headers['if-none-match']).toBeUndefined();
    expect(await api.seasons(ETAG)).toBe(client.NOT_MODIFIED);
    expect(hits[1].headers['if-none-match']).toBe(ETAG);
  });

  test('a changed answer replaces the one named; one without a validator comes bare', async () => {
    reply = () => ({ body: '{"seasons":[2025],"current":null}' });
    expect(await api.seasons('"old"')).toEqual({ seasons: [2025], current: null });
  });

  // null sends no If-None-Match, so there is no held answer that a 304 could confirm; reporting it
  // as not modified would leave the caller with nothing to show.
  test('a 304 to a request that named nothing is a failure', async () => {
    reply = () => ({ status: 304 });
    expect(await failure(api.seasons(null))).toMatchObject({ status: 304 });
  });

  test('error answers of a revalidation fail as any other', async () => {
    reply = () => json({ error: 'quota' }, 429);
    expect(client.isQuotaError(await failure(api.seasons(ETAG)))).toBe(true);
  });
});

describe('in a browser', () => {
  const ETAG = '"s1"';
  const seasons = { seasons: [2024], current: 2024 };
  const early = (answers: Record<string, Promise<Response>>) =>
    ((globalThis as { __earlyAnswers?: unknown }).__earlyAnswers = answers);
  /** How long the page has been open, as the browser counts it. */
  let pageAge = 1_000;
  beforeEach(() => {
    pageAge = 1_000;
    // The mock reads pageAge on each call, so a test can age the page by assigning it. performance
    // is in the doNotFake list, so faking the timers leaves this mock in place.
    jest.spyOn(performance, 'now').mockImplementation(() => pageAge);
  });
  afterEach(() => {
    early({});
    jest.restoreAllMocks();
  });

  // The page's own request names no tag, so the service answers in full even when nothing changed.
  // The client then compares the tag that came back with the one held: "s1" against "s1" gives
  // NOT_MODIFIED, "s2" gives a Tagged answer.
  test.each([
    ['the one held', 'not modified', ETAG],
    ['another', 'new', '"s2"'],
  ])('an early answer taken by a revalidation: %s coming back is a %s answer', async (_, kind, back) => {
    reply = () => ({ body: JSON.stringify(seasons), headers: { etag: back } });
    early({ [`${base}/api/seasons`]: fetch(`${base}/api/seasons`) });
    const got = await web.api.seasons(ETAG);
    expect(hits).toHaveLength(1);
    expect(hits[0].headers['if-none-match']).toBeUndefined();
    expect(got).toEqual(kind === 'new' ? new web.client.Tagged(seasons, back) : web.client.NOT_MODIFIED);
  });

  test('the first read of an address the page asked already takes that answer; the next asks afresh', async () => {
    reply = () => json(seasons);
    early({ [`${base}/api/seasons`]: fetch(`${base}/api/seasons`) });
    // Asking does not use the answer up: the read that follows still gets it. That read does use
    // it up, after which pageAskedFor is false and the next call goes to the service.
    expect([web.client.pageAskedFor('/seasons'), web.client.pageAskedFor('/rounds')]).toEqual([true, false]);
    expect(await web.api.seasons()).toEqual(seasons);
    expect(hits).toHaveLength(1);
    expect(web.client.pageAskedFor('/seasons')).toBe(false);
    expect(await web.api.seasons()).toEqual(seasons);
    expect(hits).toHaveLength(2);
  });

  test("a read past the page's first 30 s asks afresh instead of taking an answer as old as the page", async () => {
    reply = () => json(seasons);
    early({ [`${base}/api/seasons`]: Promise.resolve(new Response('{"seasons":[1999],"current":1999}')) });
    pageAge = 30_001;
    expect(await web.api.seasons()).toEqual(seasons);
    expect(hits).toHaveLength(1);
  });

  test("the page's read is the first try: after it failed the second comes 1.5 s later, then no more", async () => {
    jest.useFakeTimers(ONLY_TIMEOUTS);
    reply = () => 'hang';
    // The page's read has failed already, so it counts as the first try and only the pause of
    // 1,500 ms stands before the first real request.
    early({ [`${base}/api/seasons`]: Promise.reject(new TypeError('Failed to fetch')) });
    let settled: unknown = null;
    web.api.seasons().catch((e: unknown) => (settled = e));
    await jest.advanceTimersByTimeAsync(1_499);
    expect(hits).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    // setImmediate is not faked, so each turn gives the real sockets a chance to deliver the
    // request, for at most 100 turns; the faked clock does not move meanwhile.
    for (let i = 0; i < 100 && hits.length === 0; i++) await new Promise((r) => setImmediate(r));
    expect(hits).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(20_000);
    for (let i = 0; i < 100 && settled === null; i++) await new Promise((r) => setImmediate(r));
    expect(settled).not.toBeNull();
    expect(hits).toHaveLength(1);
  });

  test("a page's read that never ends is given up after 20 s like any other try", async () => {
    jest.useFakeTimers(ONLY_TIMEOUTS);
    reply = () => json(seasons);
    // A promise that never settles has to be cut off by the client's own time limit: 20,000 ms for
    // this try and 1,500 ms of pause make 21,500, so at 21,499 there is still no request.
    early({ [`${base}/api/seasons`]: new Promise<Response>(() => {}) });
    const result = web.api.seasons();
    await jest.advanceTimersByTimeAsync(21_499);
    expect(hits).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual(seasons);
    expect(hits).toHaveLength(1);
  });

  test('on a phone nothing the page asked is taken', async () => {
    reply = () => ({ status: 304, headers: { etag: ETAG } });
    early({ [`${base}/api/seasons`]: Promise.resolve(new Response('{}')) });
    expect(await api.seasons(ETAG)).toBe(client.NOT_MODIFIED);
    expect(hits[0].headers['if-none-match']).toBe(ETAG);
  });
});

describe('time-out and retry', () => {
  const realSetTimeout = setTimeout;
  // Polls every 5 ms up to 500 times, about 2.5 s, on the real setTimeout kept above, since the
  // faked clock stands still meanwhile. The check after the loop makes a condition that never came
  // true fail here, with its own message, instead of in a later expectation.
  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => realSetTimeout(r, 5));
    if (!cond()) throw new Error('condition not reached');
  };

  // Brings a call to the exact moment its first try times out: the clock moves only once the
  // request has arrived over the real socket, nothing may have settled at 19,999 ms, and one more
  // millisecond completes the 20 s. The result is a function because settled is assigned later; a
  // plain value would be fixed at the time of return.
  async function timeline(call: () => Promise<unknown>, silence: 'hang' | 'stall' = 'hang') {
    jest.useFakeTimers(ONLY_TIMEOUTS);
    reply = () => silence;
    let settled: Error | null = null;
    call().catch((e: Error) => (settled = e));
    await until(() => hits.length === 1);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    return { settled: () => settled };
  }

  test.each([
    ['no answer', 'hang'],
    ['headers and a body that stalls', 'stall'],
  ] as const)(
    'a GET with %s is tried twice, 1.5 s apart, then fails after 41.5 s',
    async (_what, silence) => {
      const run = await timeline(() => api.seasons(), silence);
      // The clock now stands at 20 s. The pause ends at 21.5 s with the second request, whose own
      // 20 s end at 41.5 s; both limits are checked from one millisecond before.
      await jest.advanceTimersByTimeAsync(1_499);
      expect(hits).toHaveLength(1);
      expect(run.settled()).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await until(() => hits.length === 2);
      await jest.advanceTimersByTimeAsync(19_999);
      expect(run.settled()).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await until(() => run.settled() !== null);
      // No complete answer came, so the failure carries no status, even in the stalled case where
      // the headers had arrived.
      expect(run.settled()).not.toBeInstanceOf(client.ApiError);
      expect(hits).toHaveLength(2);
    },
  );

  // The service may have counted the cheers already when its answer stalls, so sending them again
  // could count them twice.
  test('a fan-zone change whose body stalls fails after 20 s without a second try', async () => {
    const run = await timeline(() => funApi.cheer(5, 'home', 3), 'stall');
    await until(() => run.settled() !== null);
    // 5 s is well over the pause of 1.5 s after which a GET would have tried again.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(hits).toHaveLength(1);
  });

  test('a POST with no answer fails after 20 s without a second try', async () => {
    const run = await timeline(() =>
      api.registerDevice({
        token: 't',
        lang: 'en',
        teams: [],
        fixtures: [],
        alerts: { goals: true, kickoff: true, fulltime: true },
        gooli: false,
      }),
    );
    await until(() => run.settled() !== null);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(hits).toHaveLength(1);
  });

  test('a GET whose first try fails gets its answer from the second', async () => {
    let n = 0;
    reply = () => (n++ === 0 ? 'hang' : json({ seasons: [2025], current: 2025 }));
    jest.useFakeTimers(ONLY_TIMEOUTS);
    const result = api.seasons();
    await until(() => hits.length === 1);
    await jest.advanceTimersByTimeAsync(21_500);
    await until(() => hits.length === 2);
    await expect(result).resolves.toEqual({ seasons: [2025], current: 2025 });
  });
});

describe('malformed answers', () => {
  // The key in the message is the one the call cannot do without, even when it is present but
  // unusable: a fixture that is null, has the text 5 for its id or lacks the away club is reported
  // as a missing fixture. Answers that are no record at all, such as null, a list or a text, fail
  // with the same message.
  test.each([
    ['seasons', () => api.seasons(), { current: 2025 }],
    ['rounds', () => api.rounds(2024), { current: null }],
    ['fixtures', () => api.fixtures(null, null), { round: 'x' }],
    ['fixture', () => api.match(5), { events: [] }],
    ['fixture', () => api.match(5), { fixture: null }],
    ['fixture', () => api.match(5), { fixture: { id: 5, home: { id: 1, name: 'A' } } }],
    [
      'fixture',
      () => api.match(5),
      { fixture: { id: '5', home: { id: 1, name: 'A' }, away: { id: 2, name: 'B' } } },
    ],
    ['club', () => api.club(12, null), { club: { venue: {} } }],
    ['fixtures', () => api.h2h(5), { summary: {} }],
    ['standings', () => api.standings(null), []],
    ['clubs', () => api.clubs(2024), null],
    ['club', () => api.club(12, null), { standing: null }],
    ['items', () => api.news('en', null), 'items'],
    ['fixtures', () => api.inbox(null, null, 'en', null), { news: [] }],
  ] as const)('missing %s', async (key, call, answer) => {
    reply = () => json(answer);
    const e = await failure(call());
    expect(e.message).toBe(`Unexpected API response (missing ${key})`);
  });

  // need asks only whether the key is there, on an object of either kind, record or list. Whether
  // the value can be used is left to later steps: a seasons that is a text gets through and
  // becomes an empty list, while a null fixture is still refused.
  test('need passes a present key with a null value, also on a list', () => {
    expect(() => need({ seasons: null }, 'seasons')).not.toThrow();
    expect(() => need(Object.assign([], { seasons: 1 }), 'seasons')).not.toThrow();
    expect(() => need('seasons', 'seasons')).toThrow('Unexpected API response (missing seasons)');
  });
});

describe('answer shaping', () => {
  const team = (id: number) => ({ id, name: `T${id}`, logo: `https://l/${id}.png` });
  const bare = {
    id: 1,
    date: '2025-01-01T13:00:00+00:00',
    timestamp: 1735736400,
    round: 'R - 1',
    home: team(1),
    away: team(2),
  };
  // The status given to a fixture whose own is absent or has no text for short. With a usable
  // short, only the other parts fall back to these values, so FT stays FT.
  const notStarted = { short: 'NS', long: '', elapsed: null, extra: null };

  // Each row holds a raw answer and what the call makes of it. A list entry that cannot be used
  // goes and the rest stays; a missing part becomes null, an empty list or zeros; a field that is
  // not checked, such as referee, passes through. An archive depends on a numeric matches: 120
  // keeps it and sets partial to false, the text 12 makes it null.
  test.each([
    [
      'seasons keep finite numbers only',
      () => api.seasons(),
      { seasons: [2025, 'x', null, 2024] },
      { seasons: [2025, 2024], current: null },
    ],
    [
      'seasons that are no list count as empty',
      () => api.seasons(),
      { seasons: 'all', current: 2025 },
      { seasons: [], current: 2025 },
    ],
    [
      'rounds default their current round',
      () => api.rounds(null),
      { rounds: ['R - 1', 3], season: 2024, requestedSeason: 2025 },
      { rounds: ['R - 1'], current: null, season: 2024, requestedSeason: 2025 },
    ],
    [
      'a fixture without status or goals is not started with no score; non-records are dropped',
      () => api.fixtures('R - 1', null),
      { fixtures: [bare, null, 'x'] },
      { round: null, fixtures: [{ ...bare, status: notStarted, goals: { home: null, away: null } }] },
    ],
    [
      'fixtures that cannot be drawn (no id, a club missing or nameless) are dropped',
      () => api.fixtures(null, null),
      {
        fixtures: [
          { ...bare, id: 'x' },
          { ...bare, home: null },
          { ...bare, away: { id: 2 } },
          { ...bare, status: { short: 'FT' } },
        ],
      },
      {
        round: null,
        fixtures: [
          {
            ...bare,
            status: { short: 'FT', long: '', elapsed: null, extra: null },
            goals: { home: null, away: null },
          },
        ],
      },
    ],
    [
      'status and score parts of the wrong type count as missing',
      () => api.inbox(null, null, 'en', null),
      {
        fixtures: [
          {
            ...bare,
            status: { short: 2, long: null, elapsed: 'late', extra: {} },
            goals: { home: '1', away: { n: 1 } },
          },
        ],
      },
      {
        fixtures: [{ ...bare, status: notStarted, goals: { home: null, away: null } }],
        news: [],
        broadcasts: [],
      },
    ],
    [
      'table rows and club tiles without a usable club are dropped',
      () => api.standings(null),
      { standings: [{ rank: 1, team: team(1) }, { rank: 2 }, { rank: 3, team: { name: 'X' } }] },
      { standings: [{ rank: 1, team: team(1) }], archive: null },
    ],
    [
      'a fixture keeps its own status and goals',
      () => api.fixtures(null, null),
      {
        round: 'R - 1',
        fixtures: [
          {
            ...bare,
            status: { short: '2H', long: 'Second Half', elapsed: 67, extra: null },
            goals: { home: 1, away: 0 },
          },
        ],
      },
      {
        round: 'R - 1',
        fixtures: [
          {
            ...bare,
            status: { short: '2H', long: 'Second Half', elapsed: 67, extra: null },
            goals: { home: 1, away: 0 },
          },
        ],
      },
    ],
    [
      'a match gets lists and nulls for its missing parts, lineups without a club go, other fields pass',
      () => api.match(1),
      {
        fixture: bare,
        events: 'none',
        lineups: [
          { team: team(1), formation: null, coach: null, startXI: [null, { name: 'A' }] },
          { team: null, startXI: [] },
        ],
        referee: 'A. B.',
      },
      {
        fixture: { ...bare, status: notStarted, goals: { home: null, away: null } },
        events: [],
        lineups: [{ team: team(1), formation: null, coach: null, startXI: [{ name: 'A' }], substitutes: [] }],
        prediction: null,
        highlights: null,
        referee: 'A. B.',
      },
    ],
    ['a null prediction answer', () => api.prediction(1), null, { prediction: null }],
    ['a prediction answer without prediction', () => api.prediction(1), {}, { prediction: null }],
    [
      'head-to-head without summary counts zeros',
      () => api.h2h(1),
      { fixtures: [bare] },
      {
        fixtures: [{ ...bare, status: notStarted, goals: { home: null, away: null } }],
        summary: { homeWins: 0, draws: 0, awayWins: 0, homeGoals: 0, awayGoals: 0 },
      },
    ],
    [
      'an archive whose matches is a text is dropped',
      () => api.standings(2023),
      { standings: [], archive: { partial: true, matches: '12', of: 240 } },
      { standings: [], archive: null },
    ],
    [
      'an archive with a number of matches defaults partial to false',
      () => api.standings(2023),
      { standings: [], archive: { matches: 120, of: 240 } },
      { standings: [], archive: { partial: false, matches: 120, of: 240 } },
    ],
    [
      'club without standing',
      () => api.club(12, 2024),
      { club: { team: team(12) }, fixtures: [bare] },
      {
        club: { team: team(12) },
        standing: null,
        fixtures: [{ ...bare, status: notStarted, goals: { home: null, away: null } }],
      },
    ],
    [
      'news items need a text title and link',
      () => api.news('en', null),
      {
        items: [
          { id: 'a', title: 'A', link: 'https://a' },
          { id: 'b', title: 'B' },
          { id: 'c', title: 3, link: 'x' },
          null,
        ],
      },
      { items: [{ id: 'a', title: 'A', link: 'https://a' }] },
    ],
    [
      'news open falls back to the given link',
      () => api.newsOpen('https://given', 'sw'),
      {},
      { original: 'https://given', translated: null },
    ],
    [
      'inbox drops news without a title and broadcasts with a numeric id',
      () => api.inbox('12', [1], 'sw', 0),
      {
        fixtures: [],
        news: [
          { id: 'n1', link: 'https://n' },
          { id: 'n2', title: 'N', link: 'https://n2' },
        ],
        broadcasts: [
          { id: 7, title: 'B' },
          { id: 'b2', title: 'Hi', body: 'x', ts: 5 },
        ],
      },
      {
        fixtures: [],
        news: [{ id: 'n2', title: 'N', link: 'https://n2' }],
        broadcasts: [{ id: 'b2', title: 'Hi', body: 'x', ts: 5 }],
      },
    ],
  ] as const)('%s', async (_name, call, answer, expected) => {
    reply = () => json(answer);
    // toEqual ignores keys that are undefined, so a row does not show whether such a key was set
    // or left out.
    await expect((call as () => Promise<unknown>)()).resolves.toEqual(expected);
  });

  // Stored answers are shaped again when read back, so a second pass must change nothing.
  test.each([
    ['fixtures', { fixtures: [bare, { ...bare, id: 2, status: { short: '1H', elapsed: 3 } }, null] }],
    ['match', { fixture: bare, lineups: [{ team: team(1) }], prediction: 'soon' }],
    ['standings', { standings: [{ team: team(1) }, {}], archive: { matches: 3 } }],
    ['club', { club: { team: team(3) }, fixtures: [bare] }],
  ] as const)('%s shaped twice is shaped once', (op, raw) => {
    const once = (shape[op] as (a: unknown) => unknown)(raw);
    // The trip through JSON stands for storing and reading back. In the fixtures row the first
    // pass drops the null and gives the status its missing long and extra; the second has to find
    // nothing left to add or drop.
    expect((shape[op] as (a: unknown) => unknown)(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });
});
