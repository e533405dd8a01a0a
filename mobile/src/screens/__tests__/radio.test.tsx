/*
 * Mounts the radio screen inside its real provider, with the player, notifications and network
 * replaced. Time is part of the input: each test runs on a fake clock set to Monday evening in
 * league time, since the order of the shows depends on what is on air. Presses go through the
 * provider to the fake player, and the test then answers for the device by calling `report`. Hero
 * choice and logo letters are plain functions and are also tested without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';
import { logoLetters } from '@/components/radio/Logo';
import { dict } from '@/lang/dict';
import type { PlayerReport } from '@/device/player';
import { PREFS_KEY } from '@/stores/prefs';
import { RadioProvider, STATIONS } from '@/stores/radio';
import { prefs, showWithPrefs } from '../../../test/support/prefs';
import { heroOf, Radio, TICK_MS } from '../Radio';

/**
 * Holds the callback handed over with the latest stream player. Calling it is how a test says that
 * sound has started or is still buffering.
 */
let report: (r: PlayerReport) => void = () => undefined;
jest.mock('@/device/player', () => ({
  setStreamAudioMode: () => Promise.resolve(),
  // The player's methods do nothing, so a press alone never leads to playing. The state moves on
  // only when a test sends a report, which lets it stop and look at the buffering stage.
  createStreamPlayer: (_url: string, onReport: (r: PlayerReport) => void) => {
    report = onReport;
    return {
      replace: jest.fn(),
      nowPlaying: jest.fn(),
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
    };
  },
}));
// Permission is granted unless a test overrides it, and scheduling succeeds with the same id each
// time.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  SchedulableTriggerInputTypes: { WEEKLY: 'weekly' },
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));
const N = jest.mocked(Notifications);

// Every request fails the way `fetch` does without a network, so the screen has to work from what
// it has locally.
global.fetch = jest.fn(() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch;

/** The instant at which league time (UTC+3) reads this wall clock; 2026-03-02 is a Monday. */
const league = (isoLocal: string) => Date.parse(`${isoLocal}+03:00`);

/**
 * English is the default here, but `stored` is spread after it, so a test can pass `lang: 'sw'` to
 * override it. Storage is written before mounting because the store starts from it.
 */
async function show(stored: Record<string, unknown> = {}) {
  await AsyncStorage.setItem(PREFS_KEY, JSON.stringify({ lang: 'en', ...stored }));
  await showWithPrefs(
    <RadioProvider>
      <Radio />
    </RadioProvider>,
  );
}

/**
 * Reads the ids from the rows in the order they are rendered, so `show-row-jambo-sports` gives
 * `jambo-sports`.
 */
const showOrder = () =>
  within(screen.getByTestId('radio-shows'))
    .getAllByTestId(/^show-row-/)
    .map((row) => row.props.testID.slice('show-row-'.length));
/**
 * Looks the row up again at each call, which matters after the list has been reordered or redrawn.
 */
const row = (id: string) => within(screen.getByTestId(`show-row-${id}`));

beforeEach(async () => {
  await AsyncStorage.clear();
  // The clock starts at 18:30 UTC, which is 21:30 in the league. With `advanceTimers` the fake
  // clock also runs along with real time, so code that waits on timers while rendering does not
  // hang.
  jest.useFakeTimers({ now: league('2026-03-02T21:30'), advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('hero station', () => {
  // With nothing chosen, or with a stored id that is no longer in the list, the hero is `tff`. A
  // stale preference therefore never leaves the screen without one.
  test.each([
    [null, 'tff'],
    ['jembe', 'jembe'],
    ['gone', 'tff'],
  ])('default %s gives %s', (chosen, hero) => {
    expect(heroOf(STATIONS, chosen)?.id).toBe(hero);
  });

  // Neither station passed here is featured, so position decides and `jembe` comes out. An empty
  // list gives null even when an id is chosen, so callers have to handle a missing hero.
  test('without a featured station the first leads; an empty list has none', () => {
    expect(heroOf([STATIONS[2], STATIONS[3]], null)?.id).toBe('jembe');
    expect(heroOf([], 'tff')).toBeNull();
  });

  test('the chosen default leads and the featured one moves into the station list', async () => {
    await show({ defaultStation: 'jembe' });
    expect(screen.getByTestId('hero-name')).toHaveTextContent('Jembe FM');
    const list = within(screen.getByTestId('radio-stations'));
    // The station shown as hero is left out of the list below, so it is not offered twice.
    expect(list.queryByTestId('station-row-jembe')).toBeNull();
    expect(list.getByTestId('station-row-tff')).toBeTruthy();
    expect(list.getAllByTestId(/^station-row-/)).toHaveLength(6);
  });
});

describe('shows', () => {
  // At 21:30 the daily 21:00–22:00 show is the one on air. It is lifted to the front without
  // otherwise reordering the list, and its reminder switch gives way to the live badge.
  test('at Monday 21:30 league time the live show leads, badge and no switch; the rest keep list order', async () => {
    await show();
    expect(showOrder()).toEqual([
      'jembe-sports-repoti',
      'tff-matchday',
      'wasafi-sports-arena',
      'jembe-michezo-168',
      'jambo-sports',
    ]);
    expect(row('jembe-sports-repoti').getByText(dict.en.liveNow)).toBeTruthy();
    expect(row('jembe-sports-repoti').queryByTestId('remind-switch')).toBeNull();
    expect(row('jambo-sports').queryByTestId('live-dot')).toBeNull();
    expect(row('jambo-sports').getByTestId('remind-switch')).toBeTruthy();
  });

  // Days are worded by pattern: two days are listed, a working week becomes a range, and all seven
  // read as daily. A note about an unconfirmed time or a placeholder follows last, after another
  // dot.
  test.each([
    ['en', 'tff-matchday', 'Sat, Sun · 16:00–18:00 EAT · Time not confirmed'],
    ['en', 'jembe-sports-repoti', 'Daily · 21:00–22:00 EAT'],
    ['sw', 'wasafi-sports-arena', 'Jtt–Ijm · 08:00–11:00 EAT'],
    ['sw', 'jambo-sports', `Jtt–Ijm · 19:00–20:00 EAT · ${dict.sw.placeholder}`],
  ] as const)('%s: %s reads "%s"', async (lang, id, line) => {
    await show({ lang });
    expect(row(id).getByTestId('show-time')).toHaveTextContent(line);
  });

  test('a show that goes on air while the screen is open moves up within one tick', async () => {
    jest.setSystemTime(league('2026-03-02T20:59:40'));
    await show();
    expect(showOrder()[0]).toBe('tff-matchday');
    // Setting the system time moves the clock but fires no timers. Advancing by one tick is what
    // makes the screen look at the clock again, now past 21:00.
    await act(async () => {
      jest.setSystemTime(league('2026-03-02T21:00:10'));
      jest.advanceTimersByTime(TICK_MS);
    });
    expect(showOrder()[0]).toBe('jembe-sports-repoti');
  });

  test('with show alerts off no row has a switch', async () => {
    await show({ alerts: { shows: false } });
    expect(screen.queryAllByTestId('remind-switch')).toHaveLength(0);
  });

  test('a switch turns on and off from the store, and a refusal opens the dialog', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await show();
    // Queried afresh for every check, so each one sees the switch as it is after the latest press.
    const switchOf = () => row('jambo-sports').getByTestId('remind-switch');
    await fireEvent.press(switchOf());
    expect(switchOf()).toHaveAccessibleName(`${dict.en.reminded}: Jambo Sports (PLACEHOLDER)`);
    expect(switchOf()).toBeChecked();
    // One weekly notification is scheduled for each day of the show, and Monday to Friday makes
    // five.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(5);
    expect(N.scheduleNotificationAsync.mock.calls[0][0].content).toMatchObject({
      title: 'Jambo Sports (PLACEHOLDER) · Jambo FM',
      body: dict.en.remindTitle,
    });
    await fireEvent.press(switchOf());
    expect(switchOf()).toHaveAccessibleName(`${dict.en.remind}: Jambo Sports (PLACEHOLDER)`);
    expect(switchOf()).not.toBeChecked();

    // The current status and the answer to the request are both refused, because a refusal in the
    // status alone could still be turned around by asking. Each override lasts for one call.
    N.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
    N.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
    await fireEvent.press(switchOf());
    // The switch must stay off after the refusal, or it would promise a reminder that was never
    // scheduled.
    expect(alert).toHaveBeenCalledWith(dict.en.remind, dict.en.notifDenied);
    expect(switchOf()).toHaveAccessibleName(`${dict.en.remind}: Jambo Sports (PLACEHOLDER)`);
    expect(switchOf()).not.toBeChecked();
  });
});

describe('play buttons', () => {
  test('buffering, playing, another station, and stop while buffering', async () => {
    await show();
    const hero = screen.getByTestId('radio-hero');
    // A function rather than a stored element, since the button's label and icon change with every
    // step.
    const heroButton = () => screen.getByTestId('play-tff');
    expect(heroButton()).toHaveAccessibleName('Listen TFF Radio');

    await fireEvent.press(heroButton());
    expect(within(heroButton()).getByTestId('play-spinner')).toBeTruthy();
    // The spinner lasts until this report. Only then does the label turn to stop and the live dot
    // appear.
    await act(async () => report({ playing: true, buffering: false }));
    expect(heroButton()).toHaveAccessibleName('Stop TFF Radio');
    expect(within(hero).getByTestId('live-dot')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('play-efm'));
    // The same report now counts for E-FM, because the press moved the store to that station. The
    // hero falls back to its idle label, so one station plays at a time.
    await act(async () => report({ playing: true, buffering: false }));
    expect(heroButton()).toHaveAccessibleName('Listen TFF Radio');
    expect(within(hero).queryByTestId('live-dot')).toBeNull();
    expect(screen.getByTestId('play-efm')).toHaveAccessibleName('Stop E-FM');

    // Pressing the hero while it buffers stops it: back to the play icon.
    await fireEvent.press(heroButton());
    expect(within(heroButton()).getByTestId('play-spinner')).toBeTruthy();
    await fireEvent.press(heroButton());
    expect(within(heroButton()).queryByTestId('play-spinner')).toBeNull();
    expect(heroButton()).toHaveAccessibleName('Listen TFF Radio');
  });

  test('in Swahili the label reads the Swahili verb', async () => {
    await show({ lang: 'sw' });
    expect(screen.getByTestId('play-wasafi')).toHaveAccessibleName('Sikiliza Wasafi FM');
    // The label follows the language while the screen stays open, with no remount.
    await act(async () => prefs().setLang('en'));
    expect(screen.getByTestId('play-wasafi')).toHaveAccessibleName('Listen Wasafi FM');
  });
});

// The letters are the first three characters in capitals, not initials: `Radio Free Africa` gives
// `RAD`. Punctuation counts as a character, so `E-FM` gives `E-F`.
test.each([
  ['Wasafi FM', 'WAS'],
  ['E-FM', 'E-F'],
  ['TBC Taifa', 'TBC'],
  ['Radio Free Africa', 'RAD'],
])('logo tile of %s reads %s', (name, letters) => {
  expect(logoLetters(name)).toBe(letters);
});
