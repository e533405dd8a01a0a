/*
 * Follows preferences from stored text into the provider's state and back to storage, and checks
 * which components are redrawn on the way. The text is checked field by field and laid over the
 * defaults; once the read has settled, changes are saved as whole records. Tests seed storage
 * first, mount, act on the live value that `Probe` puts into `store`, and read what was saved from
 * the calls to setItem. Further groups cover a record read before the first draw and the use of
 * the hooks without a provider.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { colors, palettes } from '@/theme/theme';
import { netPrefs } from '@/service/query';
import {
  clubParam,
  DEFAULT_PREFS,
  mergePrefs,
  parseStoredPrefs,
  PREFS_KEY,
  PrefsProvider,
  type PrefsValue,
  readAheadPrefs,
  useListPrefs,
  usePrefs,
  useScheme,
} from '../prefs';

const setItem = AsyncStorage.setItem as jest.Mock;
const getItem = AsyncStorage.getItem as jest.Mock;

let store: PrefsValue;
/**
 * Assigns `store` on each draw, so after an act it holds the newest value and setters. The drawn
 * text lets a test wait for readiness.
 */
function Probe() {
  store = usePrefs();
  return <Text testID="ready">{String(store.ready)}</Text>;
}

async function mount() {
  await render(
    <PrefsProvider>
      <Probe />
    </PrefsProvider>,
  );
  // Returns only when the stored record has been merged, so a change made afterwards cannot be
  // overlaid by it.
  await screen.findByText('true');
}

/**
 * Seeding goes through the same mock the provider saves with. It is cleared here so that
 * writes()[0] is the provider's own first save.
 */
async function seed(text: string) {
  await AsyncStorage.setItem(PREFS_KEY, text);
  setItem.mockClear();
}

/**
 * The saved records in order, parsed, leaving out writes under other keys.
 */
const writes = () =>
  setItem.mock.calls.filter(([key]) => key === PREFS_KEY).map(([, text]) => JSON.parse(text));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('reading a stored record', () => {
  test.each([
    ['no record', null, null],
    ['a text that is not JSON', '{"lang":', null],
    ['JSON that is not an object', '[1,2]', null],
    ['JSON null', 'null', null],
  ])('%s counts as absent', (_name, text, expected) => {
    expect(parseStoredPrefs(text)).toBe(expected);
  });

  test('fields of the wrong type are dropped one by one, the rest kept', () => {
    // "fr" is not an accepted language. Of the teams, the text '45', the second 12 and 7.5 go,
    // leaving 12 and 33. In the two nested objects one bad entry is dropped without losing its
    // neighbours, and the unknown field `extra` is not carried along.
    const stored = parseStoredPrefs(
      JSON.stringify({
        lang: 'fr',
        theme: 'light',
        teams: [12, '45', 12, 7.5, 33],
        teamNames: { 12: 'Simba SC', 45: 3 },
        alerts: { goals: false, kickoff: 'no' },
        dataSaver: 'yes',
        pushToken: 'zv:abc',
        extra: 1,
      }),
    );
    expect(stored).toEqual({
      theme: 'light',
      teams: [12, 33],
      teamNames: { 12: 'Simba SC' },
      alerts: { goals: false },
      pushToken: 'zv:abc',
    });
  });

  test('a record from before the "shows" switch keeps "shows" on and every stored switch as stored', () => {
    const stored = parseStoredPrefs(
      JSON.stringify({ alerts: { goals: false, kickoff: true, fulltime: false } }),
    );
    // `alerts` has to be merged switch by switch. Replacing the object as a whole would leave
    // `shows` undefined for such a record.
    expect(mergePrefs(DEFAULT_PREFS, stored!).alerts).toEqual({
      goals: false,
      kickoff: true,
      fulltime: false,
      shows: true,
    });
  });
});

describe('clubParam', () => {
  // The form is id or id~name, joined by commas in the order of following. Both separators must
  // therefore disappear from names: "Coastal, Union~B" becomes "Coastal Union B", and a name of a
  // single comma leaves nothing, so club 8 is sent as a bare id.
  test.each([
    ['no clubs', [], {}, ''],
    ['named and unnamed', [12, 45], { 12: 'Simba SC' }, '12~Simba SC,45'],
    ['an empty name counts as none', [7], { 7: '' }, '7'],
    [
      'separators inside a name cannot split the list',
      [7, 8],
      { 7: 'Coastal, Union~B', 8: ',' },
      '7~Coastal Union B,8',
    ],
    [
      'order of following',
      [45, 12],
      { 12: 'Simba SC', 45: 'Young Africans' },
      '45~Young Africans,12~Simba SC',
    ],
  ])('%s', (_name, teams, names, expected) => {
    expect(clubParam(teams, names)).toBe(expected);
  });
});

describe('PrefsProvider', () => {
  test('merges the stored record over the defaults and saves the result once ready', async () => {
    await seed(JSON.stringify({ lang: 'en', alerts: { goals: false }, teams: [3] }));
    await mount();

    expect(store.lang).toBe('en');
    expect(store.teams).toEqual([3]);
    expect(store.alerts).toEqual({ goals: false, kickoff: true, fulltime: true, shows: true });
    expect(store.season).toBeNull();
    // The first save is the merged record; the token acquisition at start writes again after it.
    expect(writes()[0]).toEqual({ ...DEFAULT_PREFS, lang: 'en', teams: [3], alerts: store.alerts });
  });

  test('an unreadable record leaves the defaults and the store still becomes ready', async () => {
    await seed('not json');
    await mount();
    expect(store.lang).toBe('sw');
    // The first save replaces the unreadable text with a full default record, so the next start
    // can read it.
    expect(writes()[0]).toEqual(DEFAULT_PREFS);
  });

  test('a failing storage read counts as no record', async () => {
    getItem.mockRejectedValueOnce(new Error('disk'));
    await mount();
    expect(store.ready).toBe(true);
    expect(store.lang).toBe('sw');
  });

  test('changes before the record is read are overlaid by it, and nothing is written until then', async () => {
    // Holds the read open until the test calls `finishRead`. The function is replaced when the
    // provider asks for the record, so it must not be called before the render.
    let finishRead: (text: string) => void = () => undefined;
    getItem.mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    await render(
      <PrefsProvider>
        <Probe />
      </PrefsProvider>,
    );
    expect(store.ready).toBe(false);

    await act(async () => {
      store.setLang('en');
      store.toggleTeam(12, 'Simba SC');
    });
    expect(store.lang).toBe('en');
    // Saving now would overwrite the stored record with one that had never seen it, and its
    // fixture 900 would be lost.
    expect(writes()).toEqual([]);

    // The record names `lang` and `fixtures`, so its "sw" wins over the "en" just chosen. It has
    // no `teams`, so the follow of club 12 survives.
    await act(async () => finishRead(JSON.stringify({ lang: 'sw', fixtures: [900] })));
    expect(store.ready).toBe(true);
    expect(store.lang).toBe('sw');
    expect(store.teams).toEqual([12]);
    expect(store.fixtures).toEqual([900]);
    // The follow started a token acquisition, whose pull-only token the stored record did not overlay.
    expect(writes()).toEqual([
      {
        ...DEFAULT_PREFS,
        teams: [12],
        teamNames: { 12: 'Simba SC' },
        fixtures: [900],
        pushToken: expect.stringMatching(/^zv:/),
      },
    ]);
  });

  test('toggles compose when made in quick succession and names outlive unfollowing', async () => {
    await mount();
    // No draw happens between these calls, so each toggle must build on the one before and not on
    // the last drawn value. Club 12 goes on and off again, leaving 45; fixture 900 does the same,
    // leaving 901.
    await act(async () => {
      store.toggleTeam(12, 'Simba SC');
      store.toggleTeam(45);
      store.toggleTeam(12);
      store.toggleFixture(900);
      store.toggleFixture(901);
      store.toggleFixture(900);
    });
    expect(store.teams).toEqual([45]);
    expect(store.teamNames).toEqual({ 12: 'Simba SC' });
    expect(store.fixtures).toEqual([901]);
    // The kept name of club 12 does not bring the club back into the request.
    expect(clubParam(store.teams, store.teamNames)).toBe('45');
    expect(writes().at(-1)).toMatchObject({ teams: [45], fixtures: [901], teamNames: { 12: 'Simba SC' } });
  });

  test('each setter replaces its own field and is saved', async () => {
    await mount();
    await act(async () => {
      store.setAlert('kickoff', false);
      store.setDefaultStation('wasafi');
      store.setGooli(true);
      store.setSeason(2023);
    });
    expect(store.alerts).toEqual({ goals: true, kickoff: false, fulltime: true, shows: true });
    expect(store.season).toBe(2023);
    // The token is made at run time, so it is taken from the store; the other fields are compared
    // with fixed values.
    expect(writes().at(-1)).toEqual({
      ...DEFAULT_PREFS,
      alerts: store.alerts,
      defaultStation: 'wasafi',
      gooli: true,
      pushToken: store.pushToken,
    });
    // The season is screen state, never persisted.
    expect(writes().at(-1)).not.toHaveProperty('season');
  });

  test('the data saver is handed to the cached queries and the theme to the colour table', async () => {
    await mount();
    // `netPrefs` and `colors` are module objects read outside React, so the provider has to write
    // each change through to them.
    expect(netPrefs.dataSaver).toBe(false);
    await act(async () => {
      store.setDataSaver(true);
      store.setTheme('light');
    });
    expect(netPrefs.dataSaver).toBe(true);
    expect(store.scheme).toBe('light');
    expect(colors.bg).toBe(palettes.light.bg);
    await act(async () => store.setTheme('dark'));
    expect(colors.bg).toBe(palettes.dark.bg);
  });
});

describe('drawing from the start', () => {
  /** What each draw of a probe saw: the store's readiness and language. */
  let draws: string[] = [];
  // Records each draw, so a test can see the very first one and not only the settled state.
  function Drawn() {
    const { ready, lang } = usePrefs();
    draws.push(`${ready}:${lang}`);
    return null;
  }
  beforeEach(() => {
    draws = [];
  });

  test('a record read ahead is in the first draw, and a store made later reads the record afresh', async () => {
    await seed(JSON.stringify({ lang: 'en' }));
    readAheadPrefs();
    // An empty act gives the pending read time to finish before the provider is first drawn.
    await act(async () => undefined);
    const first = await render(
      <PrefsProvider>
        <Drawn />
      </PrefsProvider>,
    );
    expect(draws[0]).toBe('true:en');
    expect(draws.every((d) => d === 'true:en')).toBe(true);
    first.unmount();

    // A different language, so a second use of the earlier read would show as "true:en" in the
    // first draw. Instead the store starts unready with the default language.
    await seed(JSON.stringify({ lang: 'sw' }));
    draws = [];
    await render(
      <PrefsProvider>
        <Drawn />
      </PrefsProvider>,
    );
    await act(async () => undefined);
    expect(draws[0]).toBe('false:sw');
    expect(draws.at(-1)).toBe('true:sw');
  });

  test('a read ahead still running when the store first draws is waited for, not asked twice', async () => {
    let finishRead: (text: string) => void = () => undefined;
    getItem.mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    readAheadPrefs();
    await render(
      <PrefsProvider>
        <Drawn />
      </PrefsProvider>,
    );
    expect(draws).toEqual(['false:sw']);
    await act(async () => finishRead(JSON.stringify({ lang: 'en' })));
    expect(draws.at(-1)).toBe('true:en');
    // The provider joins the read already running. A second request would show up as another call
    // for this key.
    expect(getItem.mock.calls.filter(([key]) => key === PREFS_KEY)).toHaveLength(1);
  });

  test('what lists draw from is drawn again only when it changes', async () => {
    let listDraws = 0;
    function List() {
      useListPrefs();
      listDraws += 1;
      return null;
    }
    await render(
      <PrefsProvider>
        <Probe />
        <List />
      </PrefsProvider>,
    );
    await screen.findByText('true');
    // Lets the updates that follow the start finish, so that the count taken next does not include
    // them.
    await act(async () => undefined);
    const settled = listDraws;
    // None of these three values is part of what lists draw from. A provider that handed out one
    // new object for any change would redraw the list here.
    await act(async () => {
      store.setDataSaver(true);
      store.setAlert('goals', false);
      store.setTheme('light');
    });
    expect(listDraws).toBe(settled);
    // A followed fixture is part of it, and one change must cost exactly one draw.
    await act(async () => store.toggleFixture(900));
    expect(listDraws).toBe(settled + 1);
  });
});

describe('outside the store', () => {
  const spy = jest.spyOn(console, 'error');
  beforeEach(() => spy.mockImplementation(() => undefined));
  afterAll(() => spy.mockRestore());

  // `useScheme` fails with the message of `usePrefs`, so one expected text serves both rows.
  test.each([
    ['usePrefs', usePrefs],
    ['useScheme', useScheme],
  ])('%s fails with the store name', async (_name, hook) => {
    // Hooks may be called only while a component is drawn, hence this small one with no provider
    // around it.
    function Lone() {
      hook();
      return null;
    }
    await expect(render(<Lone />)).rejects.toThrow('usePrefs outside PrefsProvider');
  });
});
