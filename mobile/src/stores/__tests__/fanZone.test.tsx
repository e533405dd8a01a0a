/*
 * Drives the fan store through a mounted FunProvider, with phone storage filled beforehand and the
 * service's calls replaced by spies. Grab copies the store's current value out of React on each
 * render, so a test acts through it inside act and then reads the state, the stored JSON or both.
 * The trivia functions need no provider and are called directly. Storage is emptied and spies are
 * restored before each test, so no identity, pick or answer carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import type { FanProfile } from 'protocol';
import { ApiError } from '@/service/client';
import { funApi, type Identity } from '@/service/funApi';
import {
  dayBefore,
  FUN_ME_KEY,
  FUN_PREDS_KEY,
  FUN_TRIVIA_KEY,
  FunProvider,
  finishTrivia,
  loadTrivia,
  nextTrivia,
  type TriviaRecord,
  type FunValue,
  useFun,
} from '../fanZone';

/**
 * Reassigned on each render of Grab: read it again after an act, since a copy taken earlier keeps
 * the old state.
 */
let store: FunValue;
function Grab() {
  store = useFun();
  return null;
}

const profile = (id: string, extra: Partial<FanProfile> = {}): FanProfile => ({
  id,
  name: '',
  club: null,
  clubName: null,
  since: null,
  created: 1,
  ...extra,
});
/**
 * Pairs the id with the token that account() gives for the same id, so a created account can be
 * compared with an identity.
 */
const identity = (id: string, extra: Partial<FanProfile> = {}): Identity => ({
  id,
  tok: `tok-${id}`,
  profile: profile(id, extra),
});
const account = (id: string) => ({ profile: profile(id), token: `tok-${id}` });
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

/**
 * The records are written before the render because the provider reads them when it mounts.
 */
async function start(records: Record<string, string> = {}) {
  for (const [key, text] of Object.entries(records)) await AsyncStorage.setItem(key, text);
  await render(
    <FunProvider>
      <Grab />
    </FunProvider>,
  );
  // Lets the asynchronous loading of the stored records settle before the test looks at the store.
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

test('useFun outside its store names itself', async () => {
  // React logs an error thrown during render; the silent spy keeps that expected log out of the
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Grab />)).rejects.toThrow('useFun outside FunProvider');
});

describe('identity', () => {
  const rejected = () => new ApiError(401, 'unauthorized');

  // Each row lists the answers the operation gives in turn, the expected outcome and the identity
  // held at the end. Only the 401 leads to a new account and a second call; a 500 or a transport
  // failure goes back to the caller after one call.
  test.each([
    ['the second try succeeds', [rejected(), 'done'], 'done', 'new'],
    ['the second try is rejected too', [rejected(), rejected()], rejected(), 'new'],
    ['another failure is not repaired', [new ApiError(500, null)], new ApiError(500, null), 'old'],
    ['a transport failure is not repaired', [new TypeError('offline')], new TypeError('offline'), 'old'],
  ])('a rejected token is repaired once: %s', async (_, answers, outcome, holder) => {
    await start({ [FUN_ME_KEY]: JSON.stringify(identity('old', { name: 'Juma', club: 7 })) });
    const create = jest.spyOn(funApi, 'createAccount').mockResolvedValue(account('new'));
    const op = jest.fn();
    for (const a of answers) {
      if (typeof a === 'string') op.mockResolvedValueOnce(a);
      else op.mockRejectedValueOnce(a);
    }
    let result: unknown;
    await act(async () => {
      // The rejection becomes a value, so rows that fail and rows that succeed share one
      // comparison below.
      result = await store.authed(op).catch((e: unknown) => e);
    });
    expect(result).toEqual(outcome);
    // The retry has to receive the new identity; repeating the call with the old one would send
    // the rejected token again.
    expect(op.mock.calls.map(([me]) => me.id)).toEqual(answers.length === 2 ? ['old', 'new'] : ['old']);
    if (holder === 'new') {
      // the new account starts from the old profile
      expect(create).toHaveBeenCalledTimes(1);
      expect(create.mock.calls[0][0]).toMatchObject({ name: 'Juma', club: 7 });
    } else expect(create).not.toHaveBeenCalled();
    expect(store.me?.id).toBe(holder);
    expect((await stored(FUN_ME_KEY)).id).toBe(holder);
  });

  test('operations that find no identity together share one new account', async () => {
    await start();
    // The account request stays open until finish is called, so all three operations start while
    // no identity exists. With an answer ready at once, the overlap would not be certain.
    let finish: (a: ReturnType<typeof account>) => void = () => {};
    const create = jest
      .spyOn(funApi, 'createAccount')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    let got: unknown[] = [];
    await act(async () => {
      const all = Promise.all([store.ensure(), store.authed(async (me) => me.id), store.ensure()]);
      finish(account('f1'));
      got = await all;
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(got).toEqual([
      expect.objectContaining({ id: 'f1', tok: 'tok-f1' }),
      'f1',
      expect.objectContaining({ id: 'f1' }),
    ]);
  });

  // Without an account ensure resolves to null instead of rejecting, and predict answers 'local'
  // after writing the pick under its fixture id, with points still null.
  test('with no network ensure gives null and sets offline; a pick still lands on the phone', async () => {
    await start();
    jest.spyOn(funApi, 'createAccount').mockRejectedValue(new TypeError('Network request failed'));
    let me: unknown = 'unset';
    await act(async () => {
      me = await store.ensure();
    });
    expect(me).toBeNull();
    expect(store.offline).toBe(true);
    let result: unknown;
    await act(async () => {
      result = await store.predict('R18', 5, 2, 1);
    });
    expect(result).toBe('local');
    expect(store.preds['5']).toEqual({ h: 2, a: 1, points: null });
    expect(await stored(FUN_PREDS_KEY)).toEqual({ '5': { h: 2, a: 1, points: null } });
  });

  test('a saved profile stays on the phone when the service cannot be reached', async () => {
    await start({ [FUN_ME_KEY]: JSON.stringify(identity('f1')) });
    jest.spyOn(funApi, 'updateProfile').mockRejectedValue(new TypeError('offline'));
    await act(async () => store.saveProfile({ name: 'Asha', club: 3, clubName: 'Azam FC', since: 2010 }));
    expect(store.offline).toBe(true);
    expect((await stored(FUN_ME_KEY)).profile).toMatchObject({ name: 'Asha', club: 3, since: 2010 });
  });
});

describe('predictions', () => {
  // The last column is the offline flag after the pick. It is already true when the pick is sent,
  // so false in the first row shows that an accepted pick clears it, while both refusals leave it
  // set.
  test.each([
    ['accepted', () => Promise.resolve(), 'ok', false],
    ['refused after kick-off', () => Promise.reject(new ApiError(409, 'locked')), 'locked', true],
    ['refused otherwise', () => Promise.reject(new ApiError(500, null)), 'local', true],
  ])('a pick %s is kept on the phone and answers as such', async (_, send, result, offlineAfter) => {
    await start({ [FUN_ME_KEY]: JSON.stringify(identity('f1')) });
    // a failure before, so that the flag shows whether the pick touched it
    jest.spyOn(funApi, 'predictions').mockRejectedValueOnce(new TypeError('offline'));
    await act(async () => store.syncPreds());
    jest.spyOn(funApi, 'predict').mockImplementation(send);
    let got: unknown;
    await act(async () => {
      got = await store.predict('R18', 9, 3, 3);
    });
    expect(got).toBe(result);
    expect(store.offline).toBe(offlineAfter);
    // Holds for every row: even a pick refused as locked stays in the store.
    expect(store.preds['9']).toEqual({ h: 3, a: 3, points: null });
  });

  test("the service's entries replace the phone's; picks only on the phone stay", async () => {
    await start({
      [FUN_ME_KEY]: JSON.stringify(identity('f1')),
      [FUN_PREDS_KEY]: JSON.stringify({
        '1': { h: 2, a: 1, points: null },
        '2': { h: 0, a: 0, points: null },
      }),
    });
    // Fixture 1 is on both sides and takes the service's 1-1 with 0 points over the phone's 2-1;
    // fixture 2 is only on the phone and 3 only in the answer, and both end up in the result.
    jest.spyOn(funApi, 'predictions').mockResolvedValue({
      '1': { h: 1, a: 1, points: 0 },
      '3': { h: 4, a: 0, points: 3 },
    });
    await act(async () => store.syncPreds());
    const merged = {
      '1': { h: 1, a: 1, points: 0 },
      '2': { h: 0, a: 0, points: null },
      '3': { h: 4, a: 0, points: 3 },
    };
    expect(store.preds).toEqual(merged);
    expect(await stored(FUN_PREDS_KEY)).toEqual(merged);
  });

  // The identity text is cut off and cannot be parsed, so it reads as null. The picks do parse and
  // are judged one by one: '2' is no object and '3' lacks its away goals, so just '1' is left.
  test('a damaged record loses only what is damaged', async () => {
    await start({
      [FUN_ME_KEY]: '{"id":"f1","tok":',
      [FUN_PREDS_KEY]: JSON.stringify({ '1': { h: 2, a: 1, points: null }, '2': 'x', '3': { h: 1 } }),
    });
    expect(store.me).toBeNull();
    expect(store.preds).toEqual({ '1': { h: 2, a: 1, points: null } });
  });
});

describe('trivia record', () => {
  const record = (lastDate: string | null, streak: number, best: number): TriviaRecord => ({
    lastDate,
    streak,
    best,
    answers: { '2025-12-01': [0, 1] },
  });

  // Each row plays 2026-03-10. Three right answers extend a streak of 4 from the day before to 5
  // and lift best with it; after a gap the streak restarts at 1 and best stays 6. Two right reset
  // it to 0. A day already recorded changes neither number, even with 0 right.
  test.each([
    ['after the day before, 3 right', record('2026-03-09', 4, 4), 3, 5, 5],
    ['after a gap, 3 right', record('2026-03-07', 4, 6), 3, 1, 6],
    ['the first day, 5 right', record(null, 0, 0), 5, 1, 1],
    ['2 right', record('2026-03-09', 4, 6), 2, 0, 6],
    ['the same day again', record('2026-03-10', 2, 3), 0, 2, 3],
  ])('%s', (_, state, correct, streak, best) => {
    const next = nextTrivia(state, '2026-03-10', [1, 0, 2], correct);
    expect(next).toEqual({
      lastDate: '2026-03-10',
      streak,
      best,
      answers: { '2025-12-01': [0, 1], '2026-03-10': [1, 0, 2] },
    });
  });

  // Covers the end of February in a common and a leap year, the turn of the year and a plain day
  // within a month.
  test.each([
    ['2026-03-01', '2026-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2026-01-01', '2025-12-31'],
    ['2026-07-15', '2026-07-14'],
  ])('the day before %s is %s', (day, before) => {
    expect(dayBefore(day)).toBe(before);
  });

  test('finishing writes the record; a damaged field falls back alone', async () => {
    const next = await finishTrivia(record(null, 0, 0), '2026-03-10', [1], 3);
    expect(await loadTrivia()).toEqual(next);
    await AsyncStorage.setItem(
      FUN_TRIVIA_KEY,
      JSON.stringify({
        lastDate: 'yesterday',
        streak: -2,
        best: 4,
        answers: { '2026-03-10': [1, 2], x: 'y' },
      }),
    );
    // Each field is checked alone: the date that is no date becomes null, the negative streak 0,
    // and the answers lose just the entry that is no list, while best keeps its 4.
    expect(await loadTrivia()).toEqual({
      lastDate: null,
      streak: 0,
      best: 4,
      answers: { '2026-03-10': [1, 2] },
    });
    await AsyncStorage.setItem(FUN_TRIVIA_KEY, 'not json');
    expect(await loadTrivia()).toEqual({ lastDate: null, streak: 0, best: 0, answers: {} });
  });
});
