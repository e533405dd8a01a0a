/*
 * Checks the rules that turn stored settings, service data and app configuration into what a
 * screen shows, and the clearing of stored data. Most groups feed a table of cases to a function
 * that depends only on its arguments. The last group works on the mocked storage and the query
 * cache in memory, and refills storage before each test because clearing empties it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';
import { primeQuery, useQuery } from '@/service/query';
import type { StandingRow, Station } from 'protocol';
import { dict } from '@/lang/dict';
import type { PushStatus } from '@/stores/prefsContext';
import {
  aboutLinks,
  appVersion,
  chosenStation,
  clearStoredCaches,
  followedClubs,
  pushLine,
} from '../moreRules';

// The reminder key comes from the radio store, whose audio player has no place here.
jest.mock('@/device/player', () => ({}));

/**
 * The cast allows a row with only a few fields. Passing an empty `logo` gives a club without a
 * crest.
 */
const row = (id: number, name: string, logo = `https://crest/${id}.png`) =>
  ({ rank: 1, team: { id, name, logo } }) as StandingRow;

describe('followed clubs', () => {
  const table = [row(1, 'Simba SC'), row(2, 'Young Africans SC', '')];

  // A name comes from the table first, then from the stored names, then from the id: club 9 is
  // "Pamba Jiji" with a stored name and "#9" without. An empty stored name counts as none. Crests
  // come only from the table, and an empty one turns into null.
  test.each([
    [
      'the table gives name and crest',
      [1],
      {},
      table,
      [{ id: 1, name: 'Simba SC', logo: 'https://crest/1.png' }],
    ],
    [
      'a club without a crest in the table has none',
      [2],
      {},
      table,
      [{ id: 2, name: 'Young Africans SC', logo: null }],
    ],
    [
      'not in the table: the stored name',
      [9],
      { 9: 'Pamba Jiji' },
      table,
      [{ id: 9, name: 'Pamba Jiji', logo: null }],
    ],
    ['not in the table, no stored name: the number', [9], {}, table, [{ id: 9, name: '#9', logo: null }]],
    ['table not loaded: stored names', [1], { 1: 'Simba' }, null, [{ id: 1, name: 'Simba', logo: null }]],
    ['an empty stored name: the number', [3], { 3: '' }, undefined, [{ id: 3, name: '#3', logo: null }]],
  ])('%s', (_what, teams, names, rows, expected) => {
    expect(followedClubs(teams, names, rows)).toEqual(expected);
  });

  test('rows keep the order of following, not the table order', () => {
    // The table lists club 1 before 2 and lacks 7, so both sorting by the table and dropping
    // unknown clubs would fail here.
    expect(followedClubs([2, 7, 1], { 7: 'KMC' }, table).map((c) => c.name)).toEqual([
      'Young Africans SC',
      'KMC',
      'Simba SC',
    ]);
  });
});

describe('the alert status line', () => {
  const t = dict.en;
  // A missing project shares its text with an unsupported device. `off` and `failed` give null,
  // which means no line at all.
  test.each<[PushStatus, string | null]>([
    ['on', t.notifOn],
    ['denied', t.notifDenied],
    ['unsupported', t.notifUnsupported],
    ['no-project', t.notifUnsupported],
    ['off', null],
    ['failed', null],
  ])('%s', (status, line) => {
    expect(pushLine(status, t)).toBe(line);
  });

  test('follows the language', () => {
    expect(pushLine('on', dict.sw)).toBe(dict.sw.notifOn);
  });
});

describe('the ticked station', () => {
  const st = (id: string, featured?: boolean) => ({ id, name: id, featured }) as Station;
  // A choice beats a featured station, and among several featured ones the first in the list wins.
  // With neither, the result is null and not simply the first station.
  test.each([
    ['none chosen: the first featured', [st('a'), st('b', true), st('c', true)], null, 'b'],
    ['none chosen, none featured: none', [st('a'), st('b')], null, null],
    ['the chosen one wins over the featured', [st('a', true), st('b')], 'b', 'b'],
  ])('%s', (_what, stations, chosen, expected) => {
    expect(chosenStation(stations, chosen)).toBe(expected);
  });
});

describe('app config', () => {
  // A null configuration, a missing version and an empty one all lead to the same fallback.
  test.each([
    [{ version: '2.3.0' }, '2.3.0'],
    [{}, '1.0.2'],
    [{ version: '' }, '1.0.2'],
    [null, '1.0.2'],
  ])('version of %j is %s', (config, version) => {
    expect(appVersion(config)).toBe(version);
  });

  // Only the slash at the end goes; the release address has none and comes back unchanged. A
  // missing value and one that is not a string both give null.
  test.each([
    [
      'web addresses, trailing slash dropped',
      { projectPage: 'https://example.org/app/', releasePage: 'https://example.org/app/releases/latest' },
      { project: 'https://example.org/app', release: 'https://example.org/app/releases/latest' },
    ],
    ['missing', {}, { project: null, release: null }],
    // The setting reaches the in-app browser; nothing but a web page is opened.
    [
      'not a web address',
      { projectPage: 'javascript:alert(1)', releasePage: 42 },
      { project: null, release: null },
    ],
  ])('addresses: %s', (_what, extra, links) => {
    expect(aboutLinks({ extra })).toEqual(links);
  });
});

describe('clearing the cache', () => {
  // Mixes the app's own records, cached answers under `q:v1:` and a key with neither prefix. Only
  // the first two entries are to survive, and they hold real content so that any change to them
  // would show.
  const records: Record<string, string> = {
    'zezuvarirev.prefs.v1': JSON.stringify({ lang: 'en', teams: [1], theme: 'light' }),
    'zezuvarirev.reminders.v1': JSON.stringify({ 'tff-matchday': ['n1'] }),
    'zezuvarirev.inbox.v1': '{"items":[]}',
    'zezuvarirev.fun.me.v1': '{}',
    'zezuvarirev.fun.preds.v1': '{}',
    'zezuvarirev.fun.trivia.v1': '{}',
    'q:v1:standings': '{}',
    'q:v1:fixtures:2025:1': '{}',
    'someone.else': 'x',
  };

  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.multiSet(Object.entries(records));
  });
  afterEach(() => jest.restoreAllMocks());

  test('keeps the preferences and the reminders, untouched, and nothing else', async () => {
    await clearStoredCaches();
    // Reads every key that is left instead of the two expected ones, so a record that wrongly
    // survived fails the comparison.
    const left = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(Object.fromEntries(left)).toEqual({
      'zezuvarirev.prefs.v1': records['zezuvarirev.prefs.v1'],
      'zezuvarirev.reminders.v1': records['zezuvarirev.reminders.v1'],
    });
  });

  test('forgets the answers screens share in memory too', async () => {
    // Puts an answer in memory under the key the hook asks for below. If clearing touched only
    // storage, the hook could use that answer and `fetch` would not run.
    primeQuery('standings:null', { standings: [] });
    await clearStoredCaches();
    const fetch = jest.fn(() => Promise.resolve({ standings: [] }));
    await renderHook(() => useQuery('standings:null', fetch));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
  });

  test('removes in one call and reports a storage failure to the caller', async () => {
    const remove = jest.spyOn(AsyncStorage, 'multiRemove');
    // The storage method is a mock already, so the spy may carry calls from earlier tests; they
    // are dropped before counting.
    remove.mockClear();
    await clearStoredCaches();
    expect(remove).toHaveBeenCalledTimes(1);

    // Fails just the next listing of keys, the step that finds what to remove. The error has to
    // reach the caller, not be swallowed.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'));
    await expect(clearStoredCaches()).rejects.toThrow('disk');
  });
});
