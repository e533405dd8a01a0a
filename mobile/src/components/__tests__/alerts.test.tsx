/*
 * Tests the bell, the inbox screen and the goal toast together with the inbox store behind them.
 * Routing, audio, the browser, notifications and the radio are mocks, so a test can check what a
 * press set off. Items reach the store in two ways: show() writes them to AsyncStorage before
 * rendering, and raise() has two successive inbox answers differ by a goal. Time is faked, so
 * timers move only when wait() advances them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import * as WebBrowser from 'expo-web-browser';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';
import { dict } from '@/lang/dict';
import { Inbox } from '@/screens/Inbox';
import { api } from '@/service/api';
import { INBOX_KEY, type InboxItem } from '@/stores/inbox';
import { aFixture } from '../../../test/support/fixture';
import { inboxStore, showWithInbox } from '../../../test/support/inboxStore';
import { prefs } from '../../../test/support/prefs';
import { badgeText, Bell } from '../Bell';
import { Toast } from '../Toast';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outside
 * variables only if the names start with `mock`. The object is read when useRouter is called, by
 * which time it exists.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // the screen's header buttons are drawn where the test can reach them
  Stack: {
    Screen: ({ options }: { options: { headerRight?: () => ReactNode } }) => options.headerRight?.() ?? null,
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => undefined) }));
const mockPlayer = { play: jest.fn(), remove: jest.fn() };
// The factory hands out the same player every time, so the tests can inspect its play and remove
// calls.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(() => mockPlayer) }));
jest.mock(
  '@/device/notifications',
  () => jest.requireActual('../../../test/support/quietDevice').quietNotifications,
);
/**
 * Only `jembe` exists here; the show item that names `gone-fm` therefore has no station to play.
 */
const mockRadio = {
  stations: [{ id: 'jembe', name: 'Jembe FM', tagline: '', stream: '', shows: [] }],
  reminders: {},
  play: jest.fn(),
};
jest.mock('@/stores/radio', () => ({ useRadio: () => mockRadio, isLive: () => false }));

jest.spyOn(api, 'registerDevice').mockResolvedValue({ ok: true });
const inboxCall = jest.spyOn(api, 'inbox');

const t = dict.sw;
/**
 * Taken once at load, shortly before the fake clock starts from the current time. An item stamped
 * 60 seconds earlier therefore reads as one minute old.
 */
const NOW = Date.now();

/**
 * An unread news item, five minutes old; `over` is spread last, so a test names only the fields
 * that matter to it.
 */
const item = (id: string, over: Partial<InboxItem> = {}): InboxItem => ({
  id,
  kind: 'news',
  title: `title ${id}`,
  body: `body ${id}`,
  ts: NOW - 5 * 60_000,
  read: false,
  ...over,
});

async function show(ui: ReactNode, items: InboxItem[], storedPrefs: object = {}) {
  // The items must be in storage before the render, because the store is to find them there when
  // it loads.
  await AsyncStorage.setItem(INBOX_KEY, JSON.stringify({ items, snaps: {}, since: NOW, showsLive: [] }));
  await showWithInbox(ui, { pushToken: 'zv:x', ...storedPrefs });
}

/**
 * Advances the fake clock and lets pending promises settle inside act; wait(0) moves no time and
 * only lets work already started finish.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, so the mocks above go on working.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (AppState as { currentState: string }).currentState = 'active';
  // A resolved value set by an earlier test survives clearAllMocks. Without this line the goal
  // answer from raise() would carry over into the next test.
  inboxCall.mockResolvedValue({ fixtures: [], news: [], broadcasts: [] });
});

afterEach(() => jest.useRealTimers());

describe('bell', () => {
  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread shows %s', (n, text) => expect(badgeText(n)).toBe(text));

  // The badge stops at 99+, but the label a screen reader speaks keeps the true count: 100 unread
  // gives `99+` and `100`.
  test.each<[number, string | null, string]>([
    [0, null, t.inbox],
    [7, '7', `${t.inbox}, 7`],
    [100, '99+', `${t.inbox}, 100`],
  ])('%i unread: badge %s, label %s', async (n, badge, label) => {
    await show(
      <Bell />,
      Array.from({ length: n }, (_, i) => item(`n${i}`)),
    );
    expect(screen.getByTestId('bell').props.accessibilityLabel).toBe(label);
    if (badge) expect(screen.getByTestId('bell-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('bell-badge')).toBeNull();
    await fireEvent.press(screen.getByTestId('bell'));
    expect(mockRouter.push).toHaveBeenCalledWith('/inbox');
  });
});

describe('inbox screen', () => {
  // One row for each outcome of a press: a match, a web page, no link, a link that is not a web
  // page, a known station and a missing one.
  const items = [
    item('goal:7:1-0', { kind: 'goal', fixtureId: 7, ts: NOW - 60_000 }),
    item('news:n1', { link: 'https://habari.example/simba' }),
    item('bc:b1'),
    item('bc:b2', { link: 'javascript:alert(1)' }),
    item('show:s1:Thu Dec 18 2025', { kind: 'show', stationId: 'jembe' }),
    item('show:s2:Thu Dec 18 2025', { kind: 'show', stationId: 'gone-fm' }),
  ];

  test('rows in store order with title, body and age; an empty inbox says so', async () => {
    await show(<Inbox />, items);
    expect(screen.getAllByTestId(/^inbox-row-/).map((r) => r.props.testID)).toEqual(
      items.map((i) => `inbox-row-${i.id}`),
    );
    const goal = screen.getByTestId('inbox-row-goal:7:1-0');
    expect(goal).toHaveTextContent(/title goal:7:1-0.*body goal:7:1-0.*dakika 1 zilizopita/);
    // The row found earlier is read again after the switch, which shows that a mounted row changes
    // its language in place.
    await act(async () => prefs().setLang('en'));
    expect(goal).toHaveTextContent(/1m ago/);
    await act(async () => inboxStore().clear());
    expect(screen.getByTestId('empty')).toHaveTextContent(dict.en.inboxEmpty, { exact: false });
  });

  test.each<[string, string, () => void]>([
    [
      'a match row opens its match',
      'goal:7:1-0',
      () => expect(mockRouter.push).toHaveBeenCalledWith('/match/7'),
    ],
    [
      'a club-news row opens its page',
      'news:n1',
      () => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://habari.example/simba'),
    ],
    [
      'a broadcast without a link is only read',
      'bc:b1',
      () => expect(mockRouter.push).not.toHaveBeenCalled(),
    ],
    [
      'a link that is not a web page is not opened',
      'bc:b2',
      () => expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled(),
    ],
    [
      'a show row plays its station and opens the radio',
      'show:s1:Thu Dec 18 2025',
      () => {
        expect(mockRadio.play).toHaveBeenCalledWith(mockRadio.stations[0]);
        expect(mockRouter.navigate).toHaveBeenCalledWith('/radio');
      },
    ],
    [
      'a show row of a missing station opens the radio without playing',
      'show:s2:Thu Dec 18 2025',
      () => {
        expect(mockRadio.play).not.toHaveBeenCalled();
        expect(mockRouter.navigate).toHaveBeenCalledWith('/radio');
      },
    ],
  ])('%s, and the row is read', async (_name, id, check) => {
    await show(<Inbox />, items);
    await fireEvent.press(screen.getByTestId(`inbox-row-${id}`));
    // The press may start asynchronous work, so it is left to settle before the mocks are checked.
    await wait(0);
    check();
    // Comparing the whole list of read ids also proves that the other five rows stayed unread.
    expect(
      inboxStore()
        .items.filter((i) => i.read)
        .map((i) => i.id),
    ).toEqual([id]);
    expect(within(screen.getByTestId(`inbox-row-${id}`)).queryByTestId('inbox-unread-dot')).toBeNull();
  });

  test('mark all read keeps the rows; clear empties the list at once; pulling polls', async () => {
    await show(<Inbox />, items);
    expect(screen.getAllByTestId('inbox-unread-dot')).toHaveLength(items.length);
    await fireEvent.press(screen.getByLabelText(t.markAllRead));
    await wait(0);
    expect(screen.queryAllByTestId('inbox-unread-dot')).toHaveLength(0);
    expect(screen.getAllByTestId(/^inbox-row-/)).toHaveLength(items.length);
    await fireEvent.press(screen.getByLabelText(t.clearAll));
    await wait(0);
    expect(screen.queryAllByTestId(/^inbox-row-/)).toHaveLength(0);
    // Mounting the screen may already have polled, so the pull is measured as one call more than
    // the count at this point.
    const calls = inboxCall.mock.calls.length;
    // Calls the list's refresh handler directly, since the test renderer has no pull gesture.
    await act(async () => screen.getByTestId('inbox-list').props.refreshControl.props.onRefresh());
    expect(inboxCall).toHaveBeenCalledTimes(calls + 1);
  });
});

describe('goal toast', () => {
  // An inbox answer with one running match, fixture 7; only the home score varies between polls.
  const at = (home: number) => ({
    fixtures: [aFixture({ id: 7, status: { short: '1H', elapsed: 10 }, goals: { home, away: 0 } })],
    news: [],
    broadcasts: [],
  });

  /** The store raises the toast for the first fresh goal of a poll. */
  async function raise(gooli: boolean) {
    // The order matters: 0-0 has to be the known score before the refresh brings 1-0, so that the
    // goal counts as fresh.
    inboxCall.mockResolvedValue(at(0));
    await show(<Toast />, [], { gooli });
    inboxCall.mockResolvedValue(at(1));
    await act(() => inboxStore().refresh());
  }

  test('is absent without a goal', async () => {
    // A goal item already in the stored inbox is not a fresh goal and must not bring up the toast.
    await show(<Toast />, [item('goal:7:1-0', { kind: 'goal', fixtureId: 7 })]);
    expect(screen.queryByTestId('goal-toast')).toBeNull();
  });

  test('tapping it reads the item and opens the match', async () => {
    await raise(false);
    expect(screen.getByTestId('goal-toast')).toHaveTextContent(/GOOOLI!.*Simba SC 1-0 Azam FC/);
    expect(screen.getByTestId('goal-toast').props.accessibilityRole).toBe('alert');
    await fireEvent.press(screen.getByTestId('goal-toast'));
    await wait(0);
    expect(screen.queryByTestId('goal-toast')).toBeNull();
    expect(mockRouter.push).toHaveBeenCalledWith('/match/7');
    // raise() starts from an empty inbox, so the goal is its only item and reading it leaves zero
    // unread.
    expect(inboxStore().unread).toBe(0);
  });

  test('closing it leaves the item unread; it is silent with the cry off', async () => {
    await raise(false);
    await fireEvent.press(screen.getByLabelText('Funga'));
    await wait(0);
    expect(screen.queryByTestId('goal-toast')).toBeNull();
    expect(inboxStore().unread).toBe(1);
    expect(mockRouter.push).not.toHaveBeenCalled();
    // With the cry off, the toast's effect never reaches playGooli, so no player is even created.
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });

  test('with the cry on it plays once; closing after 1 s lets it play and the player goes at 4 s', async () => {
    await raise(true);
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    await wait(1000);
    await fireEvent.press(screen.getByLabelText('Funga'));
    // 1000 ms before closing plus 2999 ms after makes 3999 ms, one short of GOOLI_RELEASE_MS; the
    // next single millisecond releases the player. Closing the toast neither cancels nor restarts
    // that timer.
    await wait(2999);
    expect(mockPlayer.remove).not.toHaveBeenCalled();
    await wait(1);
    expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
  });

  test('switching the cry on while the toast is up plays it then', async () => {
    await raise(false);
    // The toast's effect depends on both the toast id and the preference, so switching the
    // preference runs it again for the same toast.
    await act(async () => prefs().setGooli(true));
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });
});
