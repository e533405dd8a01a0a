/*
 * Runs the mounted inbox store on fake time against a service answer the tests replace, and checks
 * the item list, unread count, toast, posted notifications and stored record. A test sets the
 * league with `report`, mounts, reports a later state, then triggers a poll by advancing the clock
 * or calling `refresh`. The first report of a fixture only sets the baseline, so a goal needs one
 * report before it and one after. The api spy, the radio mock, the on-air set and AsyncStorage are
 * shared between tests and put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { Fixture } from 'protocol';
import { AppState, type AppStateStatus } from 'react-native';
import { api, type InboxAnswer } from '@/service/api';
import { INBOX_KEY, POLL_MS, TOAST_MS, useInbox } from '../inbox';
import { runInboxCheck } from '../inboxCheck';
import { notifyLocal } from '@/device/notifications';
import { fixture } from '../../../test/support/inbox';
import { inboxStore, showWithInbox } from '../../../test/support/inboxStore';
import { prefs } from '../../../test/support/prefs';

// The factory loads its module with requireActual inside itself, because jest.mock is hoisted
// above the imports and an imported binding could not be used in it.
jest.mock(
  '@/device/notifications',
  () => jest.requireActual('../../../test/support/quietDevice').quietNotifications,
);

const SHOW = {
  id: 'jembe-sports-repoti',
  name: 'Sports Repoti',
  days: [0],
  start: '21:00',
  end: '22:00',
  verified: true,
};
/**
 * One object shared by all draws. Tests assign `reminders` on it before mounting, so the names of
 * shows and stations stay fixed while the reminders vary.
 */
const mockRadio = {
  stations: [{ id: 'jembe', name: 'Jembe FM', tagline: '', stream: '', shows: [SHOW] }],
  reminders: {} as Record<string, string[]>,
  play: jest.fn(),
};
/**
 * Ids of the shows that count as on air. This keeps the tests independent of the days and hours
 * written in SHOW.
 */
const mockOnAir = new Set<string>();
// Jest lets a hoisted factory refer to outer variables only when their names start with `mock`.
// Both are read inside functions, after this module has initialised them.
jest.mock('../radio', () => ({
  useRadio: () => mockRadio,
  isLive: (show: { id: string }) => mockOnAir.has(show.id),
}));

/**
 * A pull-only token: with it the app posts goal notifications itself. The seven-goals test swaps
 * it for a push token to see the opposite.
 */
const PULL = 'zv:0123abcd-0123-4567-89ab-0123456789ab';
const inbox = jest.spyOn(api, 'inbox');
// Set once for the whole file: clearAllMocks forgets the calls but keeps these implementations.
jest.spyOn(api, 'registerDevice').mockResolvedValue({ ok: true });
jest.spyOn(api, 'unregisterDevice').mockResolvedValue({ ok: true });

const fx = fixture;

/** What the service reports now; tests move the league on by replacing it. */
let league: InboxAnswer;
/**
 * The api mock reads `league` when it is called, so a new report affects the next poll and not one
 * already answered.
 */
const report = (...fixtures: Fixture[]) => (league = { fixtures, news: [], broadcasts: [] });

/**
 * The async form lets promises settle between timers, so a poll started by a tick also finishes
 * its awaits. A plain advance would return before the answer had been merged.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const ids = () => inboxStore().items.map((i) => i.id);
/**
 * Expects a record to exist. If there is none, the parse gives null and the property access in the
 * test fails.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(INBOX_KEY))!);

/**
 * Changes only the value read from `currentState` and tells no listener. That separates what a
 * clock tick checks for itself from what a change event sets off.
 */
function setAppState(state: AppStateStatus) {
  (AppState as { currentState: AppStateStatus }).currentState = state;
}
/** Moves the app to `state` and tells every listener, as the platform does. */
async function emitAppState(state: AppStateStatus) {
  setAppState(state);
  // Listeners come from the recorded addEventListener calls. Clearing the mocks after mounting
  // would therefore leave nobody to tell.
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(([, fn]) => fn);
  await act(async () => listeners.forEach((fn) => fn(state)));
  await wait(0);
}

/**
 * Overrides are spread last, so a test can replace the token or add switches while still following
 * club 1.
 */
const mount = (storedPrefs: object = {}) =>
  showWithInbox(null, { teams: [1], pushToken: PULL, ...storedPrefs });

beforeEach(async () => {
  // Fake time must be in place before a mount, or the poll interval and the toast timer would run
  // on the real clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  setAppState('active');
  mockRadio.reminders = {};
  mockOnAir.clear();
  report(fx(7, 'NS', null, null));
  // Set again for each test because the offline test installs a rejecting implementation, which
  // clearAllMocks does not remove.
  inbox.mockImplementation(async () => league);
});

afterEach(() => jest.useRealTimers());

test('useInbox outside the store names itself', async () => {
  // React logs an error thrown while drawing; the empty implementation keeps that expected message
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(renderHook(() => useInbox())).rejects.toThrow('useInbox outside InboxProvider');
});

describe('the clock', () => {
  test('first poll once both records are read, then every 2 minutes while the app is active', async () => {
    await mount();
    expect(inbox).toHaveBeenCalledTimes(1);
    // The arguments are the followed clubs, the followed fixtures (null here), the language and
    // the time to ask from.
    expect(inbox).toHaveBeenLastCalledWith('1', null, 'sw', expect.any(Number));
    await wait(POLL_MS);
    expect(inbox).toHaveBeenCalledTimes(2);
    // No event is sent, so the tick itself has to look at the app state. Likewise the return to
    // active brings no poll until the next tick.
    setAppState('background');
    await wait(POLL_MS);
    expect(inbox).toHaveBeenCalledTimes(2);
    setAppState('active');
    await wait(POLL_MS);
    expect(inbox).toHaveBeenCalledTimes(3);
  });

  test('a changed input waits for the next poll; the data saver stretches the clock to 6 minutes', async () => {
    await mount();
    // Stops one second short of the tick. If the toggle restarted the clock, the second call would
    // come a whole interval later instead of after the remaining second.
    await wait(POLL_MS - 1000);
    await act(async () => prefs().toggleFixture(7));
    expect(inbox).toHaveBeenCalledTimes(1);
    await wait(1000);
    expect(inbox).toHaveBeenCalledTimes(2);
    expect(inbox).toHaveBeenLastCalledWith('1', [7], 'sw', expect.any(Number));
    await act(async () => prefs().setDataSaver(true));
    expect(inbox).toHaveBeenCalledTimes(2);
    // Four minutes after the switch there is still no third call; it comes at the third interval,
    // 3 × 2 = 6 minutes.
    await wait(2 * POLL_MS);
    expect(inbox).toHaveBeenCalledTimes(2);
    await wait(POLL_MS);
    expect(inbox).toHaveBeenCalledTimes(3);
  });
});

describe('the road of a goal', () => {
  test('one item, one notification and a 5 s toast, once across later polls and a restart', async () => {
    report(fx(7, '1H', 0, 0));
    const view = await mount();
    expect(inboxStore().items).toEqual([]);

    report(fx(7, '1H', 1, 0));
    await wait(POLL_MS);
    expect(ids()).toEqual(['goal:7:1-0']);
    expect(inboxStore().unread).toBe(1);
    expect(inboxStore().toast?.id).toBe('goal:7:1-0');
    expect(notifyLocal).toHaveBeenCalledTimes(1);
    expect(notifyLocal).toHaveBeenCalledWith(expect.objectContaining({ id: 'goal:7:1-0' }), false);

    // Checks both sides of the limit: the toast stands one millisecond before its end and is gone
    // at it.
    await wait(TOAST_MS - 1);
    expect(inboxStore().toast).not.toBeNull();
    await wait(1);
    expect(inboxStore().toast).toBeNull();

    await wait(2 * POLL_MS);
    expect(ids()).toEqual(['goal:7:1-0']);
    // Storage is not cleared between unmount and mount, which makes this a restart. The first poll
    // then compares 1-0 with the stored 1-0 and finds no goal.
    view.unmount();
    await mount();
    await wait(POLL_MS);
    expect(ids()).toEqual(['goal:7:1-0']);
    expect(inboxStore().toast).toBeNull();
    expect(notifyLocal).toHaveBeenCalledTimes(1);
  });

  test('a later goal replaces the toast and starts its 5 s again; a goal found in the background has none', async () => {
    report(fx(7, '1H', 0, 0));
    await mount();
    report(fx(7, '1H', 1, 0));
    // `refresh` polls at once without moving the clock, so the toast's age depends only on the
    // waits below.
    await act(() => inboxStore().refresh());
    await wait(3000);
    report(fx(7, '1H', 1, 1));
    await act(() => inboxStore().refresh());
    expect(inboxStore().toast?.id).toBe('goal:7:1-1');
    // By now 3000 + 4999 ms have passed since the first goal. Had its timer survived, it would
    // have removed the second toast 2000 ms after that one appeared.
    await wait(TOAST_MS - 1);
    expect(inboxStore().toast?.id).toBe('goal:7:1-1');
    await wait(1);
    expect(inboxStore().toast).toBeNull();

    setAppState('background');
    report(fx(7, '1H', 2, 1));
    // An explicit refresh polls in the background too, unlike the clock. The item is added and
    // only the toast is held back.
    await act(() => inboxStore().refresh());
    expect(ids()[0]).toBe('goal:7:2-1');
    expect(inboxStore().toast).toBeNull();
  });

  test('overlapping polls add the goal once', async () => {
    report(fx(7, '1H', 0, 0));
    await mount();
    report(fx(7, '1H', 1, 0));
    // Started together, the three could each take 0-0 as the last known score and each report the
    // goal.
    await act(() => Promise.all([inboxStore().refresh(), inboxStore().refresh(), inboxStore().refresh()]));
    expect(ids()).toEqual(['goal:7:1-0']);
    expect(notifyLocal).toHaveBeenCalledTimes(1);
  });

  test('seven fresh goals post five notifications; with a push token the service posts them', async () => {
    const seven = [1, 2, 3, 4, 5, 6, 7];
    report(...seven.map((id) => fx(id, '1H', 0, 0)));
    const view = await mount();
    report(...seven.map((id) => fx(id, '1H', 1, 0)));
    await act(() => inboxStore().refresh());
    expect(inboxStore().unread).toBe(7);
    // The limit of five applies to notifications alone: all seven goals are held as unread, and
    // the toast shows the first of them.
    expect((notifyLocal as jest.Mock).mock.calls.map(([i]) => i.id)).toEqual(
      seven.slice(0, 5).map((id) => `goal:${id}:1-0`),
    );
    expect(inboxStore().toast?.id).toBe('goal:1:1-0');

    view.unmount();
    // Without this the seven goal ids would still be held from the first half, and the same goals
    // would not count as fresh.
    await AsyncStorage.clear();
    jest.clearAllMocks();
    report(...seven.map((id) => fx(id, '1H', 0, 0)));
    await mount({ pushToken: 'ExponentPushToken[abc]' });
    report(...seven.map((id) => fx(id, '1H', 1, 0)));
    await act(() => inboxStore().refresh());
    expect(inboxStore().unread).toBe(7);
    expect(notifyLocal).not.toHaveBeenCalled();
  });

  test('with goals switched off the goal is skipped for good, and the score still moves on', async () => {
    report(fx(7, '1H', 0, 0));
    await mount({ alerts: { goals: false } });
    // The step from 1H 0-0 to FT 1-0 makes two events, the goal and the full time. The switch
    // drops the goal before it is held, so turning it on later has nothing to bring back.
    report(fx(7, 'FT', 1, 0));
    await act(() => inboxStore().refresh());
    expect(ids()).toEqual(['ft:7']);
    await act(async () => prefs().setAlert('goals', true));
    expect(ids()).toEqual(['ft:7']);
  });
});

describe('the background check and the foreground share one stored record', () => {
  test('a goal the check stored is taken over on return, once, and not alerted again', async () => {
    report(fx(7, '1H', 0, 0));
    await mount();
    await emitAppState('background');
    report(fx(7, '1H', 1, 0));
    // A return to the foreground takes over a stored record only if its `since` is newer, so the
    // check has to run at a later time. This moves the date without firing timers.
    jest.setSystemTime(Date.now() + 60_000);
    await act(async () => void (await runInboxCheck()));
    expect(notifyLocal).toHaveBeenCalledTimes(1);
    // The check writes to storage, and the mounted store does not see it until the app becomes
    // active.
    expect(inboxStore().items).toEqual([]);

    await emitAppState('active');
    expect(ids()).toEqual(['goal:7:1-0']);
    await wait(POLL_MS);
    await act(() => inboxStore().refresh());
    expect(ids()).toEqual(['goal:7:1-0']);
    expect(notifyLocal).toHaveBeenCalledTimes(1);
    expect((await stored()).items.map((i: { id: string }) => i.id)).toEqual(['goal:7:1-0']);
    // back again with nothing new stored: nothing changes
    await emitAppState('background');
    await emitAppState('active');
    expect(ids()).toEqual(['goal:7:1-0']);
  });

  // Items and snapshots are saved as one record, so markRead puts the old 0-0 back together with
  // the empty list. The next poll sees 0-0 become 1-0 again. Had the newer snapshot survived
  // without its item, the goal would be lost.
  test('a stored goal the foreground overwrites before taking it over is found again by its own poll', async () => {
    report(fx(7, '1H', 0, 0));
    await mount();
    report(fx(7, '1H', 1, 0));
    await act(async () => void (await runInboxCheck()));
    // the foreground writes its own record over the check's before any return to the foreground
    await act(async () => inboxStore().markRead());
    await act(() => inboxStore().refresh());
    expect(ids()).toEqual(['goal:7:1-0']);
    expect((await stored()).items).toHaveLength(1);
  });
});

describe('shows, the offline poll and the item operations', () => {
  test('a reminded show on air is one item a day, also across the switch going off and on', async () => {
    mockRadio.reminders = { [SHOW.id]: ['n1'] };
    mockOnAir.add(SHOW.id);
    // Show items come from the reminders and the on-air state, so they must appear even when the
    // service cannot be reached.
    inbox.mockRejectedValue(new TypeError('Network request failed'));
    await mount();
    const show = expect.objectContaining({
      kind: 'show',
      stationId: 'jembe',
      body: 'Sports Repoti · Jembe FM',
    });
    expect(inboxStore().items).toEqual([show]);
    const since = (await stored()).since;
    await wait(POLL_MS);
    expect(inboxStore().items).toHaveLength(1);
    // offline: "since" still moves on
    expect((await stored()).since).toBe(since + POLL_MS);
    await act(async () => prefs().setAlert('shows', false));
    await act(async () => prefs().setAlert('shows', true));
    expect(inboxStore().items).toEqual([show]);
  });

  test('markRead touches one item or all, clear removes them, and new alerts still arrive', async () => {
    report(fx(7, '1H', 0, 0), fx(8, '1H', 0, 0));
    await mount();
    report(fx(7, '1H', 1, 0), fx(8, '1H', 0, 1));
    await act(() => inboxStore().refresh());
    expect(inboxStore().unread).toBe(2);
    await act(async () => inboxStore().markRead('goal:8:0-1'));
    expect(inboxStore().items.map((i) => [i.id, i.read])).toEqual([
      ['goal:7:1-0', false],
      ['goal:8:0-1', true],
    ]);
    expect(inboxStore().unread).toBe(1);
    await act(async () => inboxStore().markRead());
    expect(inboxStore().unread).toBe(0);
    expect(inboxStore().items).toHaveLength(2);
    await act(async () => inboxStore().clear());
    expect(inboxStore().items).toEqual([]);
    expect((await stored()).items).toEqual([]);
    // Fixture 8 still stands at 0-1, which its snapshot already knows. Clearing removes the items
    // but not the snapshots, so only 2-0 is new.
    report(fx(7, '1H', 2, 0), fx(8, '1H', 0, 1));
    await act(() => inboxStore().refresh());
    expect(ids()).toEqual(['goal:7:2-0']);
  });

  test('an unreadable stored record starts an empty inbox that works', async () => {
    // JSON cut off in the middle, as text that cannot be parsed.
    await AsyncStorage.setItem(INBOX_KEY, '{"items": [');
    report(fx(7, '1H', 0, 0));
    await mount();
    expect(inboxStore().items).toEqual([]);
    report(fx(7, '1H', 1, 0));
    await act(() => inboxStore().refresh());
    expect(ids()).toEqual(['goal:7:1-0']);
  });
});
