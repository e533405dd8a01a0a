/*
 * Drives the matches screen with mocked service calls and a fake clock, and checks the round
 * strip, the season picker, the refresh pace, the day headers and the empty and error states. The
 * set-up installs default answers, which a test can replace before `show` or between two
 * refreshes, since the mocks work out their answer at the time of the call. Time moves only
 * through `advance`, which also lets the resulting requests and redraws finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Fixture } from 'protocol';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { dict } from '@/lang/dict';
import { api, type FixturesAnswer, type RoundsAnswer, type SeasonsAnswer } from '@/service/api';
import { prefs, showWithPrefs } from '../../../test/support/prefs';
import { Matches } from '../Matches';
import { centredAt } from '../rounds';
import { HIDDEN } from '../../../test/support/hidden';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

// the store starts in Swahili
const t = dict.sw;
/**
 * Round names count from 1 and chip ids from 0, so `round-chip-7` is "Regular Season - 8".
 */
const ROUNDS = Array.from({ length: 30 }, (_, i) => `Regular Season - ${i + 1}`);

function fixture(id: number, short: string, date = '2025-05-04T13:00:00Z'): Fixture {
  return {
    id,
    date,
    timestamp: Date.parse(date) / 1000,
    round: 'Regular Season - 12',
    venue: null,
    status: { short, long: '', elapsed: short === '2H' ? 60 : null, extra: null },
    home: { id: id * 10, name: `Home ${id}`, logo: '' },
    away: { id: id * 10 + 1, name: `Away ${id}`, logo: '' },
    goals: { home: 0, away: 0 },
  };
}

/**
 * The mock reads this variable when it is called, so a test may assign another answer as long as
 * it does so before mounting.
 */
let seasons: SeasonsAnswer;
let rounds: jest.SpyInstance;
let fixtures: jest.SpyInstance;
let scrollTo: jest.SpyInstance;

/**
 * The current round differs by season, 10 for 2024 and 8 otherwise, so the marked chip tells which
 * season's answer is in use. Fields passed in `answer` come last and override these defaults.
 */
function answerRounds(answer: Partial<RoundsAnswer> = {}) {
  rounds.mockImplementation(async (season?: number | null) => ({
    rounds: ROUNDS,
    current: season === 2024 ? 'Regular Season - 10' : 'Regular Season - 8',
    season: season ?? 2025,
    requestedSeason: season ?? null,
    ...answer,
  }));
}
function answerFixtures(list: Fixture[]) {
  // A null `round` names no round, which leaves the strip to mark the current one from the round
  // list.
  fixtures.mockImplementation(async (): Promise<FixturesAnswer> => ({ round: null, fixtures: list }));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  seasons = { seasons: [2025, 2024], current: 2025 };
  jest.spyOn(api, 'seasons').mockImplementation(async () => seasons);
  rounds = jest.spyOn(api, 'rounds');
  fixtures = jest.spyOn(api, 'fixtures');
  // Spying on the prototype covers the scroll view the screen creates later, which a test cannot
  // reach beforehand.
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  answerRounds();
  answerFixtures([fixture(1, 'NS')]);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const show = () => showWithPrefs(<Matches />);

/**
 * The async variant lets promises run between timers, so a refresh started by a timer has its
 * answer by the time this returns.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Other elements may have the tab role as well, so only ids of round chips are kept. The query
 * form gives an empty list instead of throwing when nothing is selected.
 */
const selectedChips = () =>
  screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => tab.props.testID)
    .filter((id) => id.startsWith('round-chip-'));

test('asks for the current round once, beside the round list, then centres its chip 50 ms later', async () => {
  let answer: () => void = () => {};
  // Holds back only the first round list. `answer` gets its real body when the screen makes that
  // request, so it can be called only after `show`.
  rounds.mockImplementationOnce(
    () =>
      new Promise<RoundsAnswer>((resolve) => {
        answer = () => resolve({ rounds: ROUNDS, current: ROUNDS[7], season: 2025, requestedSeason: null });
      }),
  );
  await show();
  // the service's current round is asked for while the round list is still on its way
  expect(fixtures).toHaveBeenCalledWith(null, null, null);
  await act(async () => answer());
  // and not asked again by name once the list has come
  expect(fixtures).toHaveBeenCalledTimes(1);
  expect(selectedChips()).toEqual(['round-chip-7']);
  expect(screen.getByTestId('round-chip-7').props.accessibilityLabel).toBe(`RAU 8, ${t.round} 8`);

  // opened at its round, before the first paint
  const { width } = Dimensions.get('window');
  expect(scrollTo).toHaveBeenCalledWith({ x: centredAt(7, width, ROUNDS.length), animated: false });
  // Forgets the first, unanimated scroll so that the next checks see only the animated one.
  // Advancing 49 ms and then 1 ms pins the delay at exactly 50.
  scrollTo.mockClear();
  await advance(49);
  expect(scrollTo).not.toHaveBeenCalled();
  await advance(1);
  expect(scrollTo).toHaveBeenCalledWith({ x: centredAt(7, width, ROUNDS.length), animated: true });

  await fireEvent.press(screen.getByTestId('round-chip-4'));
  await act(async () => {});
  expect(fixtures).toHaveBeenLastCalledWith('Regular Season - 5', null, null);
  await advance(50);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: centredAt(4, width, ROUNDS.length), animated: true });
});

test('the strip marks the round the answer for the current round names', async () => {
  // The round list still says round 8, which is chip 7. The fixtures answer names round 9, and
  // that one wins, so chip 8 is marked.
  fixtures.mockImplementation(async () => ({ round: 'Regular Season - 9', fixtures: [fixture(1, 'NS')] }));
  await show();
  expect(selectedChips()).toEqual(['round-chip-8']);
});

test('the strip draws the chips around the current round, and more as it scrolls', async () => {
  const window = Dimensions.get('window');
  // a phone's width: some seven chips in sight
  Dimensions.set({ window: { ...window, width: 412 }, screen: Dimensions.get('screen') });
  // Window size is shared by the tests in this file, so it is put back even when an expectation
  // fails.
  try {
    await show();
    const drawn = () =>
      screen
        .getAllByRole('tab')
        .map((c) => c.props.testID as string)
        .filter((id) => id.startsWith('round-chip-'));
    expect(drawn()).toContain('round-chip-7');
    expect(drawn()).not.toContain('round-chip-0');
    expect(drawn().length).toBeLessThan(ROUNDS.length / 2);

    // scrolled to its end: the last rounds are drawn and the first ones no longer
    const end = centredAt(ROUNDS.length - 1, 412, ROUNDS.length);
    // The event moves nothing by itself; the strip picks the chips to draw from the offset it
    // reports. The offset used is the one that centres the last of the 30 rounds.
    await fireEvent.scroll(screen.getByTestId('round-strip'), {
      nativeEvent: { contentOffset: { x: end, y: 0 } },
    });
    expect(drawn()).toContain(`round-chip-${ROUNDS.length - 1}`);
    expect(drawn()).not.toContain('round-chip-7');
    expect(drawn().length).toBeLessThan(ROUNDS.length / 2);
  } finally {
    Dimensions.set({ window, screen: Dimensions.get('screen') });
  }
});

test('a tapped round holds for its season only', async () => {
  await show();
  // Chip 6 is round 7. Season 2024 must not inherit it and opens at its own current round 10, chip
  // 9.
  await fireEvent.press(screen.getByTestId('round-chip-6'));
  await act(async () => prefs().setSeason(2024));
  expect(fixtures).toHaveBeenLastCalledWith(null, 2024, null);
  expect(selectedChips()).toEqual(['round-chip-9']);
  await act(async () => prefs().setSeason(null));
  // back on the tapped round, whose answer is still fresh and not asked for again
  expect(selectedChips()).toEqual(['round-chip-6']);
  // Leaves out the 2024 request. The last one without a season is still the tap's, so coming back
  // did not ask for the current round.
  expect(fixtures.mock.calls.filter(([, season]) => season === null).at(-1)).toEqual([
    'Regular Season - 7',
    null,
    null,
  ]);
});

test('refreshes every 20 s while a match is in play, then every 5 min', async () => {
  answerFixtures([fixture(1, '2H'), fixture(2, 'NS')]);
  await show();
  const calls = () => fixtures.mock.calls.length;
  // Counted after mounting, so the requests of the first draw do not enter the sums below.
  const before = calls();
  await advance(20_000);
  expect(calls()).toBe(before + 1);

  // The screen learns of this change only at the next refresh, which still comes after 20 s
  // because the previous answer had a match in play. From then on the wait is 300 s: nothing after
  // 280 s, one request after 20 s more.
  answerFixtures([fixture(1, 'FT'), fixture(2, 'NS')]);
  await advance(20_000);
  expect(calls()).toBe(before + 2);
  // the last answer had nothing in play
  await advance(280_000);
  expect(calls()).toBe(before + 2);
  await advance(20_000);
  expect(calls()).toBe(before + 3);
});

test('day headers pin and count the matches in play', async () => {
  // The list is out of time order on purpose of the grouping: two matches fall on 4 May, and both
  // `2H` and `HT` count as in play. The one at 22:30 UTC belongs to 5 May, a Monday, because days
  // are not split at UTC midnight.
  answerFixtures([
    fixture(3, '2H', '2025-05-04T16:00:00Z'),
    fixture(2, 'HT', '2025-05-04T13:00:00Z'),
    fixture(1, 'NS', '2025-05-04T22:30:00Z'),
  ]);
  await show();
  const list = screen.getByTestId('day-list');
  // both day headers pin
  expect(list.props.stickyHeaderIndices).toHaveLength(2);
  expect(screen.getByTestId('day-live-2025-05-04')).toHaveTextContent(`● 2 ${t.live}`);
  expect(screen.queryByTestId('day-live-2025-05-05')).toBeNull();
  const day = within(screen.getByTestId('day-2025-05-05'));
  expect(day.getByText(/^Jumatatu/)).toBeTruthy();
});

describe('season notice', () => {
  // A notice appears only when a season was asked for and the answer is for another one. Asked for
  // 2025 and answered with 2024, it names 2024.
  test.each([
    ['the service answered another season', { season: 2024, requestedSeason: 2025 }, `${t.season} 2024`],
    ['the season asked for', { season: 2025, requestedSeason: 2025 }, null],
    ['no season asked for', { season: 2025, requestedSeason: null }, null],
  ])('%s', async (_name, answer, notice) => {
    answerRounds(answer);
    await show();
    if (notice === null) expect(screen.queryByTestId('season-notice')).toBeNull();
    else expect(screen.getByTestId('season-notice')).toHaveTextContent(notice);
  });
});

test('an empty round shows the calendar empty state under a working strip', async () => {
  answerFixtures([]);
  await show();
  expect(screen.getByText(t.empty)).toBeTruthy();
  expect(screen.getByTestId('empty-icon-calendar-outline', HIDDEN)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('round-chip-5'));
  await act(async () => {});
  expect(fixtures).toHaveBeenLastCalledWith('Regular Season - 6', null, null);
});

test('a failed rounds request takes the whole screen; its retry asks again', async () => {
  rounds.mockRejectedValue(new TypeError('Network request failed'));
  await show();
  expect(screen.queryByTestId('round-strip')).toBeNull();
  // The mock keeps rejecting until it is replaced, so the working answer has to be in place before
  // retry is pressed.
  answerRounds();
  await fireEvent.press(screen.getByTestId('error-retry'));
  await act(async () => {});
  expect(screen.getByTestId('round-strip')).toBeTruthy();
  expect(screen.getByTestId('match-card-1')).toBeTruthy();
});

test('a failed fixtures request keeps the picker and strip above the error', async () => {
  // The round list still succeeds here, and the strip and picker depend on it and the seasons, not
  // on the fixtures.
  fixtures.mockRejectedValue(new TypeError('Network request failed'));
  await show();
  expect(screen.getByTestId('round-strip')).toBeTruthy();
  expect(screen.getByTestId('season-picker')).toBeTruthy();
  expect(screen.getByTestId('error-state')).toBeTruthy();
});

describe('season picker', () => {
  const chip = (year: number) => screen.getByTestId(`season-chip-${year}`);

  // Null stands for the current season, so pressing 2025 clears the stored choice while its chip
  // stays selected.
  test('the first season stores null, another its year', async () => {
    await show();
    expect(chip(2025).props.accessibilityState.selected).toBe(true);
    expect(within(chip(2024)).getByText('Msimu 2024/25')).toBeTruthy();
    await fireEvent.press(chip(2024));
    expect(prefs().season).toBe(2024);
    expect(chip(2024).props.accessibilityState.selected).toBe(true);
    await fireEvent.press(chip(2025));
    expect(prefs().season).toBeNull();
  });

  test('without a current season the first is selected', async () => {
    // With no current season named, the list's order decides, so the first entry has to be the
    // default.
    seasons = { seasons: [2025, 2024], current: null };
    await show();
    expect(chip(2025).props.accessibilityState.selected).toBe(true);
    expect(chip(2024).props.accessibilityState.selected).toBe(false);
  });

  test('a single season shows no picker', async () => {
    seasons = { seasons: [2025], current: 2025 };
    await show();
    expect(screen.queryByTestId('season-picker')).toBeNull();
  });

  test('grows with large text up to 1.6 times', async () => {
    const window = Dimensions.get('window');
    // The window asks for twice the text size, above the limit of 1.6, so the heights below are
    // those of the limit. The styles are flattened because a style may be a nested list.
    Dimensions.set({ window: { ...window, fontScale: 2 }, screen: Dimensions.get('screen') });
    try {
      await show();
      expect(StyleSheet.flatten(chip(2025).props.style).minHeight).toBe(55);
      expect(StyleSheet.flatten(screen.getByTestId('season-picker').props.style).minHeight).toBe(74);
    } finally {
      Dimensions.set({ window, screen: Dimensions.get('screen') });
    }
  });
});
