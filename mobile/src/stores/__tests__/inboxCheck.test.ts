/*
 * Runs the inbox check with no store mounted: preferences and inbox record come from AsyncStorage,
 * the answer from a spied `api.inbox`, and the time from a clock passed in. The seeded record
 * decides what is new, because the answer is compared with the stored snapshots. Results are read
 * from the returned count, the posted notifications and the record saved afterwards. A run that
 * fails has to leave the stored text exactly as it was.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Fixture } from 'protocol';
import { api, type InboxAnswer } from '@/service/api';
import { runInboxCheck } from '../inboxCheck';
import { INBOX_KEY, type InboxRecord } from '../inboxRules';
import { notifyLocal } from '@/device/notifications';
import { PREFS_KEY } from '../prefs';
import { fixture } from '../../../test/support/inbox';

jest.mock('@/device/notifications', () => ({ notifyLocal: jest.fn(async () => undefined) }));

/**
 * A fixed time, so that `since` can be compared exactly.
 */
const NOW = 1_766_500_000_000;
const clock = () => NOW;
const inbox = jest.spyOn(api, 'inbox');
/**
 * Pairs each posted item's id with the second argument of notifyLocal, which follows the stored
 * `gooli` preference and is false when none is stored.
 */
const posted = () => (notifyLocal as jest.Mock).mock.calls.map(([item, gooli]) => [item.id, gooli]);

const fx = fixture;

const answer = (fixtures: Fixture[], more: Partial<InboxAnswer> = {}): InboxAnswer => ({
  fixtures,
  news: [],
  broadcasts: [],
  ...more,
});

async function stored(): Promise<InboxRecord | null> {
  const text = await AsyncStorage.getItem(INBOX_KEY);
  return text === null ? null : JSON.parse(text);
}

/** A record in which seven fixtures stand at 0-0 in the first half. */
const sevenAtNil = (): InboxRecord => ({
  items: [],
  snaps: Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((id) => [String(id), { s: '1H', h: 0, a: 0 }])),
  since: NOW - 60_000,
  showsLive: ['tff-matchday'],
});
/**
 * One step on from `sevenAtNil`, so each fixture gives exactly one item, such as goal:3:1-0.
 */
const sevenGoals = () => answer([1, 2, 3, 4, 5, 6, 7].map((id) => fx(id, '1H', 1, 0)));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('with nothing stored it asks in Swahili for the last 24 hours and stores a new record', async () => {
  inbox.mockResolvedValue(answer([fx(9, '1H', 0, 0)]));
  await expect(runInboxCheck(clock)).resolves.toBe(0);
  // 86,400,000 ms is 24 hours, the span asked for when no record says where the last run stopped.
  expect(inbox).toHaveBeenCalledWith('', [], 'sw', NOW - 86_400_000);
  // Fixture 9 is already in play when first seen, so it yields no item, only the snapshot that the
  // next run compares against.
  expect(await stored()).toEqual({
    items: [],
    snaps: { '9': { s: '1H', h: 0, a: 0 } },
    since: NOW,
    showsLive: [],
  });
});

test('it reads the stored follows, language and switches; a missing switch counts as on', async () => {
  await AsyncStorage.setItem(
    PREFS_KEY,
    JSON.stringify({
      lang: 'en',
      teams: [12, 45],
      teamNames: { 12: 'Simba SC' },
      fixtures: [1, 2],
      alerts: { goals: false, fulltime: true },
      pushToken: 'zv:0123abcd-0123-4567-89ab-0123456789ab',
      gooli: true,
    }),
  );
  // Fixture 1 stands at NS and the answer has it at FT 2-0, which makes a kick-off, a goal and a
  // full time. Goals are switched off and kick-off is not mentioned, so two items remain.
  await AsyncStorage.setItem(
    INBOX_KEY,
    JSON.stringify({ ...sevenAtNil(), snaps: { '1': { s: 'NS', h: 0, a: 0 } }, since: 555 }),
  );
  inbox.mockResolvedValue(answer([fx(1, 'FT', 2, 0)]));
  await expect(runInboxCheck(clock)).resolves.toBe(2);
  // Club 12 is sent with its stored name after a tilde, club 45 as a bare id. The stored `since`
  // is passed on unchanged.
  expect(inbox).toHaveBeenCalledWith('12~Simba SC,45', [1, 2], 'en', 555);
  expect(posted()).toEqual([
    ['ko:1', true],
    ['ft:1', true],
  ]);
  const record = await stored();
  expect(record!.items.map((i) => [i.id, i.title, i.read])).toEqual([
    ['ko:1', 'Kick-off', false],
    ['ft:1', 'Full time', false],
  ]);
  // the shows on air are the foreground's business
  expect(record!.showsLive).toEqual(['tff-matchday']);
});

test.each([
  ['a push token: the service pushes them', 'ExponentPushToken[abc]', []],
  ['a pull-only token: five of them, in order', 'zv:0123abcd-0123-4567-89ab-0123456789ab', [1, 2, 3, 4, 5]],
])('seven fresh goals with %s', async (_name, pushToken, ids) => {
  await AsyncStorage.setItem(PREFS_KEY, JSON.stringify({ pushToken }));
  await AsyncStorage.setItem(INBOX_KEY, JSON.stringify(sevenAtNil()));
  inbox.mockResolvedValue(sevenGoals());
  // The result counts fresh items, not notifications: it is 7 whether none or five of them are
  // posted.
  await expect(runInboxCheck(clock)).resolves.toBe(7);
  expect(posted()).toEqual(ids.map((id) => [`goal:${id}:1-0`, false]));
  expect((await stored())!.items).toHaveLength(7);
});

test('notifications go one after another', async () => {
  await AsyncStorage.setItem(INBOX_KEY, JSON.stringify(sevenAtNil()));
  inbox.mockResolvedValue(sevenGoals());
  let open = 0;
  let most = 0;
  // `open` counts calls still running and `most` its highest value. The 1 ms pause leaves room for
  // a second call to start; five sent together would give 5 instead of 1.
  (notifyLocal as jest.Mock).mockImplementation(async () => {
    most = Math.max(most, ++open);
    await new Promise((r) => setTimeout(r, 1));
    open--;
  });
  await runInboxCheck(clock);
  expect(most).toBe(1);
  expect(notifyLocal).toHaveBeenCalledTimes(5);
});

test('a second run with the same answer adds and posts nothing', async () => {
  await AsyncStorage.setItem(INBOX_KEY, JSON.stringify(sevenAtNil()));
  inbox.mockResolvedValue(sevenGoals());
  await runInboxCheck(clock);
  // Forgets the first run's notifications so that the check below covers the second run alone. The
  // mocked answer stays in place.
  jest.clearAllMocks();
  await expect(runInboxCheck(() => NOW + 900_000)).resolves.toBe(0);
  expect(notifyLocal).not.toHaveBeenCalled();
  const record = await stored();
  expect(record!.items).toHaveLength(7);
  // `since` moves on by the 15 minutes even though nothing new was found.
  expect(record!.since).toBe(NOW + 900_000);
});

describe('a failing run changes nothing', () => {
  test.each<[string, () => void]>([
    ['service unreachable', () => inbox.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'answer without fixtures',
      () => inbox.mockRejectedValue(new Error('Unexpected API response (missing fixtures)')),
    ],
    ['stored preferences that are not JSON', () => AsyncStorage.setItem(PREFS_KEY, '{"teams":')],
  ])('%s', async (_name, arrange) => {
    const before = JSON.stringify(sevenAtNil());
    await AsyncStorage.setItem(INBOX_KEY, before);
    inbox.mockResolvedValue(sevenGoals());
    // Runs after the good answer is set, so a rejecting case replaces it. The preferences case
    // leaves the service working and breaks only the stored text, and its write has to finish
    // before the run starts.
    await arrange();
    await expect(runInboxCheck(clock)).rejects.toThrow();
    // Compared as raw text, so moving `since` alone would fail too. That would make the next run
    // ask from a time whose events were never taken in.
    expect(await AsyncStorage.getItem(INBOX_KEY)).toBe(before);
    expect(notifyLocal).not.toHaveBeenCalled();
  });

  test('a stored inbox that is not JSON is left for the foreground to replace', async () => {
    await AsyncStorage.setItem(INBOX_KEY, 'garbage');
    inbox.mockResolvedValue(sevenGoals());
    await expect(runInboxCheck(clock)).rejects.toThrow();
    expect(await AsyncStorage.getItem(INBOX_KEY)).toBe('garbage');
    // The stored record is parsed before the service is asked, so an unreadable one costs no
    // request.
    expect(inbox).not.toHaveBeenCalled();
  });
});
