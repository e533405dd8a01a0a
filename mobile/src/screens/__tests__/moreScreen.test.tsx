/*
 * Mounts the More screen and checks its cards through rendered text, pressed buttons and recorded
 * calls. The notifications tests feed it a hand-built preferences value, so a push status can be
 * forced without going through the device. The settings tests instead write preferences to storage
 * and mount the screen through `showWithPrefs`, so a press changes the store and the result can be
 * read back with `prefs()`. In both groups the API is spied on, and storage is emptied before each
 * test so that nothing followed or cached carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { StandingRow } from 'protocol';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';
import { dict } from '@/lang/dict';
import { api } from '@/service/api';
import { DEFAULT_PREFS, PREFS_KEY } from '@/stores/prefs';
import { ListPrefsContext, PrefsContext, type PrefsValue, type PushStatus } from '@/stores/prefsContext';
import { SchemeContext } from '@/theme/scheme';
import { RadioContext, type RadioValue, REMINDERS_KEY, STATIONS } from '@/stores/radio';
import { prefs, showWithPrefs } from '../../../test/support/prefs';
import { More } from '../More';
import { HIDDEN } from '../../../test/support/hidden';

// The player module becomes an empty object here, so code that imports it loads, but a call to one
// of its functions would throw.
jest.mock('@/device/player', () => ({}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use outer variables only if
 * their names start with `mock`. The variable is read when `useRouter` is called, by which time it
 * has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const t = dict.en;
/**
 * Only the station list is filled in. The cast hides the gap from the compiler, so a screen that
 * starts reading another radio field gets undefined here.
 */
const radio = { stations: STATIONS } as RadioValue;
const withRadio = (ui: ReactElement) => <RadioContext.Provider value={radio}>{ui}</RadioContext.Provider>;

/**
 * Holds club 7 alone. Club 8, also followed in the settings tests, is missing from it on purpose
 * of the logo check: with no table row there is no crest to draw.
 */
const table: StandingRow[] = [
  {
    rank: 1,
    team: { id: 7, name: 'Simba SC', logo: 'https://crest/7.png' },
    played: 1,
    goalsDiff: 0,
    points: 3,
    form: null,
  },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  mockPush.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('the notifications card', () => {
  // The store's value as the screen sees it, with the status under test.
  async function showWith(pushStatus: PushStatus) {
    const enablePush = jest.fn();
    // One object serves both preference contexts, so the two cannot disagree about the status or
    // the language. `DEFAULT_PREFS` comes first so that the later fields win over it.
    const value = {
      ...DEFAULT_PREFS,
      setLang: jest.fn(),
      setTheme: jest.fn(),
      setDefaultStation: jest.fn(),
      setDataSaver: jest.fn(),
      setGooli: jest.fn(),
      setAlert: jest.fn(),
      toggleTeam: jest.fn(),
      toggleFixture: jest.fn(),
      setSeason: jest.fn(),
      ready: true,
      scheme: 'dark',
      season: null,
      lang: 'en',
      t,
      pushStatus,
      enablePush,
    } as PrefsValue;
    await render(
      <SchemeContext.Provider value="dark">
        <PrefsContext.Provider value={value}>
          <ListPrefsContext.Provider value={value}>{withRadio(<More />)}</ListPrefsContext.Provider>
        </PrefsContext.Provider>
      </SchemeContext.Provider>,
    );
    return { enablePush };
  }

  beforeEach(() => {
    jest.spyOn(api, 'standings').mockResolvedValue({ standings: [], archive: null });
  });

  test.each<[string | undefined, string]>([
    ['demo', 'a demo league of made-up matches'],
    ['api-football', 'Data from API-Football'],
  ])('the about card names the data source the service reports (%s)', async (source, words) => {
    jest.spyOn(api, 'seasons').mockResolvedValue({ seasons: [2025], current: 2025, source });
    await showWith('on');
    expect(await screen.findByText(new RegExp(words))).toBeTruthy();
  });

  test('a service that does not say its source gets no source line', async () => {
    jest.spyOn(api, 'seasons').mockResolvedValue({ seasons: [2025], current: 2025 });
    await showWith('on');
    // Lets the seasons answer arrive and render first. Without this the check below could pass
    // merely because the source was not known yet.
    await act(async () => {});
    // The match is on the whole text, so a source line added after the about text would fail it.
    expect(screen.getByTestId('more-about')).toHaveTextContent(t.aboutText, { exact: true });
  });

  // A null line means that the status element must be absent, not empty. Being refused still
  // leaves the button in place: `denied` shows both its explanation and the way to ask again,
  // while `on` is the one status without a button.
  test.each<[PushStatus, string | null, boolean]>([
    ['on', t.notifOn, false],
    ['denied', t.notifDenied, true],
    ['no-project', t.notifUnsupported, true],
    ['failed', null, true],
    ['off', null, true],
  ])('%s: line %p, turn-on button %p', async (status, line, button) => {
    const { enablePush } = await showWith(status);
    await act(async () => {});
    const card = within(screen.getByTestId('more-notifications'));
    if (line) expect(card.getByTestId('more-push-status')).toHaveTextContent(line);
    else expect(card.queryByTestId('more-push-status')).toBeNull();
    if (!button) expect(card.queryByText(t.notifOff)).toBeNull();
    else {
      await fireEvent.press(card.getByText(t.notifOff));
      expect(enablePush).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the settings rows', () => {
  // Preferences must be in storage before mounting, because the store reads them from there. Club
  // 7 is stored without a name and club 8 with one, which exercises both sources of a club's name.
  async function show() {
    await AsyncStorage.setItem(
      PREFS_KEY,
      JSON.stringify({ lang: 'en', teams: [7, 8], teamNames: { 8: 'KMC' } }),
    );
    await showWithPrefs(withRadio(<More />));
  }

  test('followed clubs open their page and unfollow from their chip', async () => {
    jest.spyOn(api, 'standings').mockResolvedValue({ standings: table, archive: null });
    await show();
    // No name is stored for club 7, so this text can only come from the standings row.
    expect(screen.getByTestId('more-club-7')).toHaveTextContent(/Simba SC/);
    expect(within(screen.getByTestId('more-club-8')).queryByTestId('team-logo', HIDDEN)).toBeNull();
    await fireEvent.press(screen.getByLabelText('KMC'));
    expect(mockPush).toHaveBeenCalledWith('/club/8');
    // The label carries the club's name, which tells this unfollow button from the one on the
    // other chip.
    await fireEvent.press(screen.getByLabelText(`${t.unfollow} Simba SC`));
    expect(prefs().teams).toEqual([8]);
    expect(screen.queryByTestId('more-club-7')).toBeNull();
  });

  test('clearing keeps preferences and reminders, reloads the table, then says so; twice too', async () => {
    const standings = jest.spyOn(api, 'standings').mockResolvedValue({ standings: table, archive: null });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await show();
    // Written after mounting, next to the stored preferences: one key that must survive the
    // clearing and two that must go.
    await AsyncStorage.multiSet([
      [REMINDERS_KEY, '{"tff-matchday":["n1"]}'],
      ['q:v1:fixtures:x', '{}'],
      ['zezuvarirev.fun.me.v1', '{}'],
    ]);
    // Loads made while mounting are counted first, so the check after the press measures the
    // reload alone.
    const calls = standings.mock.calls.length;

    // The async callback makes `act` wait for the storage work and the reload that the press
    // starts, not just for the press.
    await act(async () => fireEvent.press(screen.getByTestId('more-clear')));
    expect(standings.mock.calls.length).toBe(calls + 1);
    expect(alert).toHaveBeenCalledWith(t.clearCache, t.cacheCleared);
    expect(screen.getByTestId('more-clear-right')).toHaveTextContent(t.cacheCleared);
    // The standings entry is present because the reload stored its fresh answer after the
    // clearing. Both lists are sorted since storage promises no key order, and the result is
    // copied first because `sort` changes an array in place.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
      ['q:v1:standings:null', PREFS_KEY, REMINDERS_KEY].sort(),
    );
    expect(prefs().teams).toEqual([7, 8]);

    // A second press must work while the flag from the first is still showing, and it brings its
    // own dialog.
    await act(async () => fireEvent.press(screen.getByTestId('more-clear')));
    expect(alert).toHaveBeenCalledTimes(2);
  });

  test('a storage failure stops the clearing: no dialog, no flag', async () => {
    jest.spyOn(api, 'standings').mockResolvedValue({ standings: table, archive: null });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await show();
    // Set after mounting and for one call only, so the failure hits the key listing of the
    // clearing and not the start of the screen.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'));
    await act(async () => fireEvent.press(screen.getByTestId('more-clear')));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('more-clear-right')).toBeNull();
  });
});
