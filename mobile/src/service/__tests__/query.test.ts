/*
 * Drives `useQuery` on a fake clock, with answers the tests hand over themselves, and checks what
 * is drawn, what is requested and what ends up in storage. A query's data can come from memory,
 * from `AsyncStorage` or from the fetch function, and the tests arrange these sources to arrive in
 * different orders. Storage holds the answer's JSON text under `q:v1:` plus the key, and a record
 * with its etag and a checksum of that text under `q:tag:` plus the key. Query memory, storage and
 * the data-saver flag outlive a single test, so they are reset before each one. Time moves through
 * `wait`, whose `act` also lets the hook redraw before the next assertion.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { type Fetched, NOT_MODIFIED, Tagged } from '../client';
import {
  checksum,
  clearQueryMemory,
  netPrefs,
  primeQuery,
  readAhead,
  useQuery,
  type Interval,
} from '../query';

/**
 * `v` tells which answer is on show; `live` and `over` are what the interval rules further down
 * use to choose a period.
 */
type Answer = { v: string; live?: boolean; over?: boolean };

/**
 * Hands out a promise together with its settling functions, so a test decides the moment an answer
 * arrives. The executor runs synchronously, which is why both variables are set before the return
 * despite the `!` declarations.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Advances fake time and lets every answer and state update that falls due settle. */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Calls the most recently registered app-state listener by hand. A hook must be mounted first:
 * with no registration the index is -1 and the lookup throws.
 */
async function emitAppState(state: AppStateStatus) {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const listener = calls[calls.length - 1][1] as (s: AppStateStatus) => void;
  await act(async () => listener(state));
}

/**
 * Key and fetch travel as props so that `rerender` can swap them, while the interval is captured
 * once and stays the same for the whole test.
 */
async function mount(key: string, fetch: () => Promise<Answer>, interval?: Interval<Answer>) {
  return renderHook(
    (p: { key: string; fetch: () => Promise<Answer> }) => useQuery(p.key, p.fetch, interval),
    {
      initialProps: { key, fetch },
    },
  );
}

/**
 * Reads storage directly, past the hook and its memory. Absent text gives null; text that is not
 * JSON makes this helper throw.
 */
const stored = async (key: string) => {
  const text = await AsyncStorage.getItem(`q:v1:${key}`);
  return text === null ? null : JSON.parse(text);
};

// The fake clock goes in first, so timers a test starts are under its control. Clearing the
// listener mock's calls keeps `emitAppState` from picking a listener left by an earlier test.
beforeEach(async () => {
  jest.useFakeTimers();
  netPrefs.dataSaver = false;
  clearQueryMemory();
  await AsyncStorage.clear();
  (AppState.addEventListener as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start', () => {
  test('offline with a stored answer shows it and no error', async () => {
    await AsyncStorage.setItem('q:v1:standings:2024', JSON.stringify({ v: 'kept' }));
    const { result } = await mount('standings:2024', () =>
      Promise.reject(new TypeError('Network request failed')),
    );
    await wait(0);
    expect(result.current).toMatchObject({ data: { v: 'kept' }, error: null, loading: false });
  });

  // The hook has no time limit of its own here: forty seconds without an outcome still count as
  // loading, and the rejection is what ends it.
  test('offline without a stored answer keeps loading until the client gives up, then shows the error', async () => {
    const answer = deferred<Answer>();
    const { result } = await mount('seasons', () => answer.promise);
    await wait(40_000);
    expect(result.current).toMatchObject({ data: null, error: null, loading: true });
    const failure = new TypeError('Network request failed');
    answer.reject(failure);
    await wait(0);
    expect(result.current).toMatchObject({ data: null, error: failure, loading: false });
  });

  test('a good answer is shown and stored; an unreadable stored text counts as absent', async () => {
    // This text makes `JSON.parse` throw. The failure must stay invisible to the screen, and the
    // fresh answer then overwrites the broken text.
    await AsyncStorage.setItem('q:v1:seasons', '{broken');
    const { result } = await mount('seasons', () => Promise.resolve({ v: 'fresh' }));
    await wait(0);
    expect(result.current).toMatchObject({ data: { v: 'fresh' }, error: null, loading: false });
    expect(await stored('seasons')).toEqual({ v: 'fresh' });
  });

  test('a stored answer goes through the checks of fresh ones; one they reject counts as absent', async () => {
    // Upper-casing leaves a visible trace: `kept` in storage can appear as `KEPT` only if it went
    // through this function. Throwing is how it rejects a value, and the optional chaining lets a
    // stored null reach that throw with the same message.
    const revive = (value: unknown): Answer => {
      const v = (value as Partial<Answer> | null)?.v;
      if (typeof v !== 'string') throw new Error('Unexpected API response (missing v)');
      return { v: v.toUpperCase() };
    };
    const offline = () => Promise.reject(new TypeError('Network request failed'));
    const view = async (key: string) =>
      (await renderHook(() => useQuery<Answer>(key, offline, undefined, revive))).result;

    await AsyncStorage.setItem('q:v1:good', JSON.stringify({ v: 'kept' }));
    // Valid JSON of the wrong shape: 42 is not a string, so `revive` throws. The screen is then
    // left with the failed request, which is why the expected error is the network `TypeError` and
    // not the one `revive` raised.
    await AsyncStorage.setItem('q:v1:bad', JSON.stringify({ v: 42 }));
    const good = await view('good');
    const bad = await view('bad');
    await wait(0);
    expect(good.current).toMatchObject({ data: { v: 'KEPT' }, error: null });
    expect(bad.current.data).toBeNull();
    expect(bad.current.error).toBeInstanceOf(TypeError);
  });

  test('a stored answer read ahead is drawn in the first frame; its "not modified" draws nothing more', async () => {
    const kept = { v: 'kept' };
    await AsyncStorage.setItem('q:v1:rounds:null', JSON.stringify(kept));
    // The checksum has to be taken over exactly the text stored above. If the two differ, the etag
    // is not used and the request would carry null instead of `"r1"`.
    await AsyncStorage.setItem(
      'q:tag:rounds:null',
      JSON.stringify({ etag: '"r1"', sum: checksum(JSON.stringify(kept)) }),
    );
    // Without an `ask` argument this only brings the stored answer into memory. The empty `act`
    // after it lets the storage read finish; without that pause the first frame could be drawn
    // before the data is there.
    readAhead('rounds:null');
    await act(async () => {});
    const answer = deferred<Fetched<Answer>>();
    const fetch = jest.fn((_etag: string | null) => answer.promise);
    // One entry is pushed per render, so the array shows both what was drawn and how often.
    // Comparing its length before and after "not modified" catches a redraw that changes nothing
    // visible.
    const frames: (Answer | null)[] = [];
    await renderHook(() => {
      const q = useQuery<Answer>('rounds:null', fetch);
      frames.push(q.data);
      return q;
    });
    expect(frames[0]).toEqual(kept);
    expect(fetch).toHaveBeenCalledWith('"r1"');
    const drawn = frames.length;
    answer.resolve(NOT_MODIFIED);
    await wait(0);
    expect(frames.length).toBe(drawn);
  });

  test('with nothing held, the loading frame is drawn once until the answer comes', async () => {
    const answer = deferred<Answer>();
    const frames: (Answer | null)[] = [];
    await renderHook(() => {
      const q = useQuery<Answer>('news:sw', () => answer.promise);
      frames.push(q.data);
      return q;
    });
    await wait(0);
    // Exactly one entry: the storage read that finds nothing must not cause a second, identical
    // loading frame.
    expect(frames).toEqual([null]);
    answer.resolve({ v: 'fresh' });
    await wait(0);
    expect(frames.slice(1).every((f) => f?.v === 'fresh')).toBe(true);
  });

  // The last column is the etag the early request must carry: null when nothing is stored,
  // otherwise the one from the stored record. The second row therefore also shows that storage is
  // read before the request goes out.
  test.each([
    ['nothing stored', null, null],
    ['a stored answer named by its validator', { v: 'kept' }, '"r1"'],
  ])(
    'an answer asked ahead (%s) is kept for the screen: drawn in its first frame, not asked again',
    async (_, kept, etag) => {
      if (kept) {
        await AsyncStorage.setItem('q:v1:seasons', JSON.stringify(kept));
        await AsyncStorage.setItem(
          'q:tag:seasons',
          JSON.stringify({ etag, sum: checksum(JSON.stringify(kept)) }),
        );
      }
      const ask = jest.fn((_etag: string | null) => Promise.resolve<Fetched<Answer>>({ v: 'fresh' }));
      readAhead('seasons', undefined, ask);
      await act(async () => {});
      expect(ask).toHaveBeenCalledWith(etag);
      const fetch = jest.fn(() => Promise.resolve({ v: 'again' }));
      const frames: (Answer | null)[] = [];
      await renderHook(() => {
        // The answer asked ahead is far younger than the five-minute period, so it still counts as
        // current when the screen mounts and `fetch` stays unused.
        const q = useQuery<Answer>('seasons', fetch, 300_000);
        frames.push(q.data);
        return q;
      });
      await wait(0);
      expect(frames[0]).toEqual({ v: 'fresh' });
      // The set ignores how many frames were drawn and fails if any of them showed the kept answer
      // or nothing.
      expect(new Set(frames.map((f) => f?.v))).toEqual(new Set(['fresh']));
      expect(fetch).not.toHaveBeenCalled();
      expect(await stored('seasons')).toEqual({ v: 'fresh' });
    },
  );

  test('a screen drawn while the request asked ahead runs joins it instead of asking again', async () => {
    const answer = deferred<Fetched<Answer>>();
    const ask = jest.fn(() => answer.promise);
    // The request is still pending when the screen mounts, so there is no answer to show yet. The
    // screen has to wait for this promise; starting its own `fetch` would bring in `again`.
    readAhead('rounds:null', undefined, ask);
    const fetch = jest.fn(() => Promise.resolve({ v: 'again' }));
    const q = await mount('rounds:null', fetch);
    await wait(0);
    expect(q.result.current.loading).toBe(true);
    answer.resolve({ v: 'ahead' });
    await wait(0);
    expect(q.result.current.data).toEqual({ v: 'ahead' });
    expect(fetch).not.toHaveBeenCalled();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test('a stored answer that arrives after the fresh one is ignored', async () => {
    await AsyncStorage.setItem('q:v1:clubs:2024', JSON.stringify({ v: 'old' }));
    const slowRead = deferred<string | null>();
    // Holds back just the next storage read, so the order is turned round: the fetch answers
    // first, and the old text arrives when newer data is already on show.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => slowRead.promise);
    const { result } = await mount('clubs:2024', () => Promise.resolve({ v: 'fresh' }));
    await wait(0);
    slowRead.resolve(JSON.stringify({ v: 'old' }));
    await wait(0);
    expect(result.current.data).toEqual({ v: 'fresh' });
  });
});

test('a key change shows nothing, then the stored answer, then the fresh one; the old key is dropped', async () => {
  const storedR2 = deferred<string | null>();
  const r1 = deferred<Answer>();
  const r2 = deferred<Answer>();
  const { result, rerender } = await mount('fixtures:2024:R1', () => r1.promise);
  await wait(0);

  // Set up after the first key's storage read is over, so the one held-back read belongs to R2.
  jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => storedR2.promise);
  await rerender({ key: 'fixtures:2024:R2', fetch: () => r2.promise });
  // Checked before R2's storage read is released: data of the previous key must not stay on show
  // under the new one, even for a moment.
  expect(result.current).toMatchObject({ data: null, error: null, loading: true });
  storedR2.resolve(JSON.stringify({ v: 'R2 stored' }));
  await wait(0);
  expect(result.current).toMatchObject({ data: { v: 'R2 stored' }, loading: false });

  // The answer to the abandoned key arrives while R2 is showing its stored one. It must neither
  // replace what is on show nor be written to storage under its own key.
  r1.resolve({ v: 'R1 late' });
  await wait(0);
  expect(result.current.data).toEqual({ v: 'R2 stored' });
  expect(await stored('fixtures:2024:R1')).toBeNull();

  r2.resolve({ v: 'R2 fresh' });
  await wait(0);
  expect(result.current.data).toEqual({ v: 'R2 fresh' });
});

test('a query that cannot be asked yet asks nothing, then asks once with its inputs', async () => {
  await AsyncStorage.setItem('q:v1:news:en:', JSON.stringify({ v: 'kept' }));
  const fetch = jest.fn(() => Promise.resolve({ v: 'fresh' }));
  const { result, rerender } = await renderHook(
    (p: { key: string | null }) => useQuery(p.key, fetch, 60_000),
    {
      initialProps: { key: null as string | null },
    },
  );
  // Two full periods pass with a null key, so a timer started without a key would show up as a
  // call.
  await wait(120_000);
  expect(fetch).not.toHaveBeenCalled();
  expect(result.current).toMatchObject({ data: null, loading: true, error: null });
  await rerender({ key: 'news:en:' });
  await wait(0);
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(result.current.data).toEqual({ v: 'fresh' });
});

describe('timed refresh', () => {
  // A live match is asked again after 15 s, a known one that is neither live nor over after 120 s.
  // With no data yet, or once it is over, the rule gives undefined and no timer is armed.
  const matchRule: Interval<Answer> = (d) => (d?.live ? 15_000 : d && !d.over ? 120_000 : undefined);

  test('failures of later loads keep the data on show and clear no error', async () => {
    const fetch = jest
      .fn<Promise<Answer>, []>()
      .mockResolvedValueOnce({ v: 'one' })
      .mockRejectedValue(new Error('HTTP 500'));
    const { result } = await mount('club:1:2024', fetch, 120_000);
    // The first load runs on mount and the second when the 120 s are up. The second one fails, yet
    // the screen keeps `one` and reports no error.
    await wait(120_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ data: { v: 'one' }, error: null, loading: false });
  });

  test('a match that turns finished stops the chain after the load that brought it', async () => {
    // Traced on the clock: `a` arrives at 0 s, `b` at 15 s and `c` at 30 s. `c` is over, so the
    // rule gives undefined and the next half hour brings no fourth call.
    const fetch = jest
      .fn<Promise<Answer>, []>()
      .mockResolvedValueOnce({ v: 'a', live: true })
      .mockResolvedValueOnce({ v: 'b', live: true })
      .mockResolvedValue({ v: 'c', over: true });
    const { result } = await mount('match:9', fetch, matchRule);
    await wait(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    await wait(15_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    await wait(15_000);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(result.current.data).toEqual({ v: 'c', over: true });
    await wait(30 * 60_000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  test('a rule that waits for data starts the chain once the first answer is in', async () => {
    const answer = deferred<Answer>();
    const fetch = jest.fn(() => answer.promise);
    await mount('match:10', fetch, matchRule);
    // The rule gives no period for null data, so this minute arms nothing. Once the live answer is
    // in, the second request follows 15 s after it, not 15 s after mounting.
    await wait(60_000);
    answer.resolve({ v: 'a', live: true });
    await wait(0);
    await wait(15_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  describe('the wait armed before any answer is worked out again from the first one', () => {
    // Unlike `matchRule`, this gives a period for null data too, so a five-minute wait is already
    // armed before anything is known. It has to be replaced by the 20 s one as soon as live data
    // appears, or a live round would sit unchanged for minutes.
    const roundRule: Interval<Answer> = (d) => (d?.live ? 20_000 : 300_000);
    const live = { v: 'live', live: true };
    // Each row names the source of the live data: the first load, storage alone because the first
    // load fails, or a first load replacing a stored answer whose period would be 300 s.
    const CASES: [name: string, kept: Answer | null, first: () => Promise<Answer>][] = [
      ['the first load', null, () => Promise.resolve(live)],
      ['a stored answer while the first load fails', live, () => Promise.reject(new Error('HTTP 502'))],
      ['a first load that outdates the stored answer', { v: 'idle' }, () => Promise.resolve(live)],
    ];
    test.each(CASES)('a live round from %s is refreshed 20 s later', async (_, kept, first) => {
      if (kept) await AsyncStorage.setItem('q:v1:fixtures:2024:R3', JSON.stringify(kept));
      const fetch = jest.fn<Promise<Answer>, []>(() => Promise.resolve(live)).mockImplementationOnce(first);
      await mount('fixtures:2024:R3', fetch, roundRule);
      // Stopping one millisecond short pins the period from both sides: no second request at
      // 19,999 ms, one at 20,000 ms.
      await wait(19_999);
      expect(fetch).toHaveBeenCalledTimes(1);
      await wait(1);
      expect(fetch).toHaveBeenCalledTimes(2);
    });
  });

  test('the next wait starts only when the timed load has finished', async () => {
    const slow = deferred<Answer>();
    const fetch = jest
      .fn<Promise<Answer>, []>()
      .mockResolvedValueOnce({ v: 'a' })
      .mockImplementationOnce(() => slow.promise)
      .mockResolvedValue({ v: 'c' });
    await mount('standings:2024', fetch, 20_000);
    await wait(20_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The load begun at 20 s is still running at 80 s. Three more periods have passed, but
    // requests must not pile up behind a slow one.
    await wait(60_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The new wait counts from here, at 80 s, so the third request is due at 100 s.
    slow.resolve({ v: 'b' });
    await wait(19_999);
    expect(fetch).toHaveBeenCalledTimes(2);
    await wait(1);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  test('redraws with a new inline rule each time do not postpone the refresh', async () => {
    const fetch = jest.fn(() => Promise.resolve({ v: 'x', live: true }));
    // The inline arrow is a new function on every render. Multiplying `tick` by zero ties it to
    // the current props without changing the 15 s period.
    const { rerender } = await renderHook(
      (p: { tick: number }) =>
        useQuery(`match:11`, fetch, (d) => (d?.live ? 15_000 + 0 * p.tick : undefined)),
      { initialProps: { tick: 0 } },
    );
    // Fifteen redraws one second apart reach the moment the refresh is due. If a new rule
    // restarted the wait, the count would still be 1 here.
    for (let tick = 1; tick <= 15; tick++) {
      await wait(1_000);
      await rerender({ tick });
    }
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // A plain number is tripled while the data saver is on: 3 × 15 s = 45 s.
  test('with data saver a 15 s period becomes 45 s', async () => {
    netPrefs.dataSaver = true;
    const fetch = jest.fn(() => Promise.resolve({ v: 'x' }));
    await mount('motm:3', fetch, 15_000);
    await wait(44_999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  describe('a period that names its own data-saver wait', () => {
    // With the data saver on, `saver` replaces the tripling: the wait is 120 s, where 3 × 20 s
    // would give 60 s.
    const live = { every: 20_000, saver: 120_000 };
    const CASES: [name: string, saver: boolean, interval: Interval<Answer>, wait: number][] = [
      ['without the data saver', false, live, 20_000],
      ['with the data saver, instead of three times the period', true, live, 120_000],
      ['given by a rule, with the data saver', true, (d) => (d?.live ? live : 300_000), 120_000],
    ];
    test.each(CASES)('%s', async (_, saver, interval, period) => {
      netPrefs.dataSaver = saver;
      const fetch = jest.fn(() => Promise.resolve({ v: 'x', live: true }));
      await mount('fixtures:2024:R5', fetch, interval);
      await wait(period - 1);
      expect(fetch).toHaveBeenCalledTimes(1);
      await wait(1);
      expect(fetch).toHaveBeenCalledTimes(2);
    });

    test('turning the data saver on takes effect at the next wait', async () => {
      const fetch = jest.fn(() => Promise.resolve({ v: 'x', live: true }));
      await mount('fixtures:2024:R6', fetch, live);
      // The first wait was armed at mount with the saver off, so it still ends after 20 s. The
      // load at its end arms the next wait, which reads the flag again and lasts 120 s.
      netPrefs.dataSaver = true;
      await wait(20_000);
      expect(fetch).toHaveBeenCalledTimes(2);
      await wait(119_999);
      expect(fetch).toHaveBeenCalledTimes(2);
      await wait(1);
      expect(fetch).toHaveBeenCalledTimes(3);
    });
  });

  test('background and back gives one silent load at once and restarts the period', async () => {
    const fetch = jest.fn(() => Promise.resolve({ v: 'x' }));
    const { result } = await mount('lb:week:none', fetch, 60_000);
    await wait(30_000);
    await emitAppState('background');
    // Five whole periods pass in the background without a request, so the wait that was half over
    // at 30 s must have been stopped.
    await wait(5 * 60_000);
    expect(fetch).toHaveBeenCalledTimes(1);

    // Coming back loads at once, since the data is older than its period, and `loading` stays
    // false because there is data on show. The next wait is a full 60 s from this moment; the 30 s
    // spent before leaving do not count.
    await emitAppState('active');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(result.current.loading).toBe(false);
    await wait(59_999);
    expect(fetch).toHaveBeenCalledTimes(2);
    await wait(1);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  test('no timer after the screen is gone', async () => {
    const fetch = jest.fn(() => Promise.resolve({ v: 'x' }));
    const { unmount } = await mount('cheer:4', fetch, 5_000);
    await wait(0);
    await unmount();
    // Twelve periods long, so a timer that survived the unmount would raise the count above 1.
    await wait(60_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('refresh and retry', () => {
  test('retry after an error shows loading until the outcome', async () => {
    const again = deferred<Answer>();
    const fetch = jest
      .fn<Promise<Answer>, []>()
      .mockRejectedValueOnce(new Error('HTTP 503'))
      .mockImplementationOnce(() => again.promise);
    const { result } = await mount('news:sw:', fetch);
    await wait(0);
    expect(result.current).toMatchObject({ loading: false, error: expect.any(Error) });

    // `retry` is called inside `act` so its state change is applied before the check. The old
    // error has to vanish while the second request is still open.
    await act(async () => {
      result.current.retry();
    });
    expect(result.current).toMatchObject({ loading: true, error: null });
    again.resolve({ v: 'ok' });
    await wait(0);
    expect(result.current).toMatchObject({ loading: false, error: null, data: { v: 'ok' } });
  });

  test('refresh marks refreshing while it runs and a good answer replaces the data', async () => {
    const next = deferred<Answer>();
    const fetch = jest
      .fn<Promise<Answer>, []>()
      .mockResolvedValueOnce({ v: 'a' })
      .mockImplementationOnce(() => next.promise);
    const { result } = await mount('rounds:2024', fetch);
    await wait(0);
    await act(async () => {
      result.current.refresh();
    });
    // With data on show a manual refresh is reported through `refreshing`, and the previous answer
    // stays visible until the new one replaces it.
    expect(result.current).toMatchObject({ refreshing: true, data: { v: 'a' } });
    next.resolve({ v: 'b' });
    await wait(0);
    expect(result.current).toMatchObject({ refreshing: false, data: { v: 'b' } });
    expect(await stored('rounds:2024')).toEqual({ v: 'b' });
  });
});

describe('one request and one answer per key, shared by every screen', () => {
  /** Two screens in one tree, each showing the key it is given; "idle" is a key that never answers. */
  const screens = (fetch: () => Promise<Answer>, interval?: Interval<Answer>) => {
    // The idle key gets a promise that never settles and does not touch `fetch`, so the counts
    // below include only requests for the key under test. Moving a screen to or from `idle` stands
    // for closing or opening it.
    const pick = (key: string) => (key === 'idle' ? () => new Promise<Answer>(() => {}) : fetch);
    return renderHook(
      (p: { a: string; b: string }) => [
        useQuery(p.a, pick(p.a), interval),
        useQuery(p.b, pick(p.b), interval),
      ],
      { initialProps: { a: 'idle', b: 'idle' } },
    );
  };

  test('screens showing one key together make one request and show the same answer', async () => {
    const fetch = jest.fn(() => Promise.resolve({ v: 'seasons' }));
    const { result } = await renderHook(() => [1, 2, 3].map(() => useQuery('seasons', fetch)));
    await wait(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(result.current.map((q) => q.data)).toEqual([{ v: 'seasons' }, { v: 'seasons' }, { v: 'seasons' }]);
    expect(await stored('seasons')).toEqual({ v: 'seasons' });
  });

  // The period is five minutes: after four the remembered answer still counts as current, after
  // six it does not.
  test.each([
    ['within its period, is shown and not asked again', 4 * 60_000, 1],
    ['after its period, is asked again', 6 * 60_000, 2],
  ])('a screen opened after the first one closed: an answer %s', async (_, later, requests) => {
    // The counter puts the request number into the answer, so the text on show proves which
    // request it came from.
    let n = 0;
    const fetch = jest.fn(() => Promise.resolve({ v: `answer ${++n}` }));
    const view = await screens(fetch, 300_000);
    await view.rerender({ a: 'standings:null', b: 'idle' });
    await wait(0);
    await view.rerender({ a: 'idle', b: 'idle' });
    await wait(later);
    await view.rerender({ a: 'idle', b: 'standings:null' });
    await wait(0);
    expect(fetch).toHaveBeenCalledTimes(requests);
    expect(view.result.current[1].data).toEqual({ v: `answer ${requests}` });
  });

  test('the shared answer keeps its age: the refresh comes when its period ends, for every screen', async () => {
    const fetch = jest.fn(() => Promise.resolve({ v: 'table' }));
    const view = await screens(fetch, 300_000);
    await view.rerender({ a: 'table', b: 'idle' });
    await wait(0);
    // The second screen joins at 240 s. Its wait must be the 60 s that remain, not a new 300 s:
    // still one request at 299 s, the second at 300 s, and that one serves both screens.
    await wait(240_000);
    await view.rerender({ a: 'table', b: 'table' });
    await wait(59_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    await wait(1_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(view.result.current.map((q) => q.data)).toEqual([{ v: 'table' }, { v: 'table' }]);
  });

  test('an answer primed under another key is shown without a request', async () => {
    // Priming supplies the answer as if it had just been loaded. It is young enough for the 20 s
    // period, so mounting asks nothing, and the last check shows it also reached storage.
    primeQuery('fixtures:null:Regular Season - 18', { v: 'round 18' });
    const fetch = jest.fn(() => Promise.resolve({ v: 'again' }));
    const q = await mount('fixtures:null:Regular Season - 18', fetch, 20_000);
    await wait(0);
    expect(q.result.current.data).toEqual({ v: 'round 18' });
    expect(fetch).not.toHaveBeenCalled();
    expect(await stored('fixtures:null:Regular Season - 18')).toEqual({ v: 'round 18' });
  });
});

describe('validators', () => {
  // Builds the record kept beside an answer. The checksum binds the etag to one exact text, and
  // the field order matters because a later test compares the stored record as a string.
  const tagOf = (value: unknown, etag: string) =>
    JSON.stringify({ etag, sum: checksum(JSON.stringify(value)) });
  // Leaving `tag` out writes no record at all, while a given string is written as it is, even if
  // it is unreadable.
  const keep = async (key: string, value: unknown, tag?: string) => {
    await AsyncStorage.setItem(`q:v1:${key}`, JSON.stringify(value));
    if (tag !== undefined) await AsyncStorage.setItem(`q:tag:${key}`, tag);
  };
  const open = (key: string, fetch: (etag: string | null) => Promise<Fetched<Answer>>, period?: number) =>
    renderHook(() => useQuery<Answer>(key, fetch, period));

  test('a stored answer is revalidated: "not modified" shows it as current and rewrites nothing', async () => {
    await keep('seasons', { v: 'kept' }, tagOf({ v: 'kept' }, '"s1"'));
    const fetch = jest.fn((_etag: string | null) => Promise.resolve<Fetched<Answer>>(NOT_MODIFIED));
    // the storage mock's own function: its calls so far are the records written above
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    const { result } = await open('seasons', fetch, 60_000);
    await wait(0);
    expect(fetch).toHaveBeenCalledWith('"s1"');
    expect(result.current).toMatchObject({ data: { v: 'kept' }, error: null, loading: false });
    expect(setItem).not.toHaveBeenCalled();
    // the answer stays current: the next refresh names it again
    await wait(60_000);
    expect(fetch).toHaveBeenLastCalledWith('"s1"');
  });

  test('an answer comes with its validator, is stored beside it and named by it in the next run', async () => {
    const fetch = jest.fn((_etag: string | null) =>
      Promise.resolve<Fetched<Answer>>(new Tagged({ v: 'one' }, '"r1"')),
    );
    const first = await open('rounds:2024', fetch);
    await wait(0);
    expect(fetch).toHaveBeenCalledWith(null);
    // The screen gets the bare value: the `Tagged` wrapper carries the etag to the query layer and
    // must not show up in the data.
    expect(first.result.current.data).toEqual({ v: 'one' });
    await first.unmount();

    // a new run: nothing in memory, the stored answer and its validator on the phone
    clearQueryMemory();
    fetch.mockClear();
    await open('rounds:2024', fetch);
    await wait(0);
    expect(fetch).toHaveBeenCalledWith('"r1"');
  });

  test('a new answer without a validator drops the stored one', async () => {
    await keep('clubs:2024', { v: 'old' }, tagOf({ v: 'old' }, '"c1"'));
    const fetch = jest.fn((_etag: string | null) => Promise.resolve<Fetched<Answer>>({ v: 'new' }));
    await open('clubs:2024', fetch);
    await wait(0);
    expect(fetch).toHaveBeenCalledWith('"c1"');
    // The old etag describes the text that was just replaced. Left in place, it could only mislead
    // a later request about what is held.
    expect(await AsyncStorage.getItem('q:tag:clubs:2024')).toBeNull();
    expect(await stored('clubs:2024')).toEqual({ v: 'new' });
  });

  // Four ways for an etag to be unusable. In the last row the checksum is right and the etag is a
  // number, so a matching checksum alone is not enough.
  test.each([
    ['with no record beside it (as older builds left it)', undefined],
    ['whose record was written for another text', tagOf({ v: 'other' }, '"x"')],
    ['whose record is unreadable', '{"etag":'],
    ['whose record has no usable validator', JSON.stringify({ etag: 7, sum: checksum('{"v":"kept"}') })],
  ])('a stored answer %s is shown and asked for in full', async (_, tag) => {
    await keep('standings:2025', { v: 'kept' }, tag);
    // The request never settles, so the data on show can only come from storage. Null as the
    // argument asks for a full answer.
    const fetch = jest.fn((_etag: string | null) => new Promise<Fetched<Answer>>(() => {}));
    const { result } = await open('standings:2025', fetch);
    await wait(0);
    expect(result.current.data).toEqual({ v: 'kept' });
    expect(fetch).toHaveBeenCalledWith(null);
  });

  test('a stored answer the checks reject is not named, even with its validator', async () => {
    // The record matches its text, so the etag alone would be usable. It still must not be sent: a
    // "not modified" reply would leave the screen with a value that `revive` refuses.
    await keep('bad', { v: 42 }, tagOf({ v: 42 }, '"b1"'));
    const revive = (value: unknown): Answer => {
      if (typeof (value as Partial<Answer>).v !== 'string') throw new Error('Unexpected API response');
      return value as Answer;
    };
    const fetch = jest.fn((_etag: string | null) => Promise.resolve<Fetched<Answer>>({ v: 'fresh' }));
    const { result } = await renderHook(() => useQuery<Answer>('bad', fetch, undefined, revive));
    await wait(0);
    expect(fetch).toHaveBeenCalledWith(null);
    expect(result.current.data).toEqual({ v: 'fresh' });
  });

  test('an answer primed with its validator is named by its first refresh, and kept with it', async () => {
    primeQuery('fixtures:null:Regular Season - 19', { v: 'round 19' }, '"f19"');
    const fetch = jest.fn((_etag: string | null) => Promise.resolve<Fetched<Answer>>(NOT_MODIFIED));
    const { result } = await open('fixtures:null:Regular Season - 19', fetch, 20_000);
    // Runs to the end of the first period, when the primed answer is due for its refresh and its
    // etag goes out with the request.
    await wait(20_000);
    expect(fetch).toHaveBeenCalledWith('"f19"');
    expect(result.current).toMatchObject({ data: { v: 'round 19' }, error: null });
    expect(await AsyncStorage.getItem('q:tag:fixtures:null:Regular Season - 19')).toBe(
      tagOf({ v: 'round 19' }, '"f19"'),
    );
  });

  // "Not modified" refers to an answer the caller already has. Here the request named none, so
  // there is nothing to show and the query ends in an error instead of loading forever.
  test('"not modified" with nothing held is a failure, not an empty answer', async () => {
    const fetch = jest.fn((_etag: string | null) => Promise.resolve<Fetched<Answer>>(NOT_MODIFIED));
    const { result } = await open('h2h:5', fetch);
    await wait(0);
    expect(result.current).toMatchObject({ data: null, loading: false, error: expect.any(Error) });
  });
});
