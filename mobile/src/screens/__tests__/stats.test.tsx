/*
 * Tests the statistics screens on hand-built season answers: the overview, the full list for one
 * category, the comparison of two players, and the statistics tab of the table. Builders supply
 * complete players, clubs and answers, and a test overrides just the numbers it is about. Answers
 * must be set before mounting, since the screens load as they appear. Navigation is recorded
 * through the mocked router, and expected texts come from the Swahili dictionary.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { clearQueryMemory } from '@/service/query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ClubStats, PlayerStats } from 'protocol';
import { noCounts } from 'protocol/constants';
import { statsDict } from '@/lang/statsTexts';
import { api } from '@/service/api';
import { type SeasonStatsAnswer, statsApi } from '@/service/statsApi';
import { prefs, showWithPrefs as show } from '../../../test/support/prefs';
import { AllStats } from '../AllStats';
import { Compare } from '../Compare';
import { StatsView } from '../StatsView';
import { Table } from '../Table';
import { HIDDEN } from '../../../test/support/hidden';

const mockPush = jest.fn();
const mockSetParams = jest.fn();
const mockTitle = jest.fn();
jest.mock('expo-router', () => ({
  // The header is not drawn. Its title is passed to `mockTitle` on each render, so a test can read
  // the latest one.
  useRouter: () => ({ push: mockPush, setParams: mockSetParams }),
  Stack: { Screen: ({ options }: { options: { title: string } }) => (mockTitle(options.title), null) },
}));

// the store starts in Swahili
const s = statsDict.sw;

/**
 * `noCounts()` fills the count fields, and overrides come last. The default club is `Young
 * Africans`, whose short form the screen shows as `Yanga`.
 */
const player = (id: number, name: string, fields: Partial<PlayerStats> = {}): PlayerStats => ({
  id,
  name,
  photo: `https://photos.example/${id}.jpg`,
  team: { name: 'Young Africans', logo: '' },
  ...noCounts(),
  ...fields,
});

/**
 * The defaults agree with each other (5 + 3 + 2 makes 10 played). Keep that in mind when
 * overriding, because clubs left at the defaults tie with one another.
 */
const club = (id: number, fields: Partial<ClubStats> = {}): ClubStats => ({
  team: { id, name: `Club ${id}`, logo: '' },
  played: 10,
  wins: 5,
  draws: 3,
  losses: 2,
  goalsFor: 12,
  goalsAgainst: 8,
  cleanSheets: 4,
  failedToScore: 2,
  yellow: 9,
  home: { w: 3 },
  away: { w: 2 },
  ...fields,
});

/**
 * By default the season is fully collected but has no players or clubs, which is the case for the
 * empty states.
 */
const answer = (fields: Partial<SeasonStatsAnswer> = {}): SeasonStatsAnswer => ({
  progress: { done: 10, total: 10, withLineups: 10 },
  players: {},
  clubs: [],
  ...fields,
});

let season: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockPush.mockClear();
  mockTitle.mockClear();
  season = jest.spyOn(statsApi, 'season').mockResolvedValue(answer());
});
afterEach(() => jest.restoreAllMocks());

describe('StatsView', () => {
  // With nothing to collect the bar reads 0% instead of dividing by zero. The lineup note appears
  // when fewer matches have lineups than are done, as with 35 of 40, and goes away when the two
  // are equal.
  test.each([
    [{ done: 0, total: 0, withLineups: 0 }, '0%', s.progress(0, 0), null, false],
    [
      { done: 40, total: 120, withLineups: 35 },
      `${(40 / 120) * 100}%`,
      `${s.progress(40, 120)} · ${s.partial}`,
      s.lineupsNote(35),
      true,
    ],
    [{ done: 120, total: 120, withLineups: 120 }, '100%', s.progress(120, 120), null, true],
  ])('progress %j: bar %s, text, note and the yellow card', async (progress, width, text, note, yellow) => {
    season.mockResolvedValue(answer({ progress, clubs: [club(1)] }));
    await show(<StatsView />);
    expect(screen.getByTestId('stats-progress-fill')).toHaveStyle({ width });
    expect(screen.getByTestId('stats-progress-text')).toHaveTextContent(text);
    if (note) expect(screen.getByTestId('stats-lineups-note')).toHaveTextContent(note);
    else expect(screen.queryByTestId('stats-lineups-note')).toBeNull();
    await fireEvent.press(screen.getByTestId('segment-club'));
    // The same club with nine yellow cards is used in every case, so whether this card shows
    // depends on the progress and not on the club's numbers.
    expect(screen.queryByTestId('stats-card-yellow') !== null).toBe(yellow);
    expect(screen.getByTestId('stats-card-goalsFor')).toBeTruthy();
  });

  test('a season whose provider publishes no lineups says so instead of counting published ones', async () => {
    // Zero of 40 would normally call for the count note. The coverage flag takes precedence,
    // because waiting will not bring lineups that are not published.
    const progress = { done: 40, total: 40, withLineups: 0 };
    season.mockResolvedValue(
      answer({ progress, coverage: { events: true, lineups: false }, clubs: [club(1)] }),
    );
    await show(<StatsView />);
    expect(screen.getByTestId('stats-lineups-note')).toHaveTextContent(s.noLineups);
  });

  test('a card per category with players, its top three linking to the comparison and its full list', async () => {
    season.mockResolvedValue(
      answer({
        players: {
          goals: [1, 2, 3, 4].map((id) => player(id, `Scorer ${id}`, { goals: 10 - id })),
          assists: [player(5, 'Pasi Mbili', { assists: 2 }), player(6, 'Pasi Moja', { assists: 1 })],
          red: [],
        },
      }),
    );
    await show(<StatsView />);
    expect(screen.queryByTestId('stats-card-red')).toBeNull();
    // The two buttons are the two players, so a card that already shows everyone has no link to a
    // full list.
    expect(within(screen.getByTestId('stats-card-assists')).getAllByRole('button')).toHaveLength(2);
    const goals = within(screen.getByTestId('stats-card-goals'));
    expect(goals.getByText(s.p.goals)).toBeTruthy();
    expect(goals.queryByText('Scorer 4')).toBeNull();
    expect(within(screen.getByTestId('stats-player-goals-1')).getByText('9')).toBeTruthy();
    // the short club name
    expect(within(screen.getByTestId('stats-player-goals-1')).getByText('Yanga')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('stats-player-goals-2'));
    // The player goes to side `a` as text, because route parameters are strings. The other side is
    // left open for a pick.
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/stats/compare', params: { a: '2' } });
    await fireEvent.press(screen.getByTestId('stats-all-goals'));
    expect(mockPush).toHaveBeenLastCalledWith({
      pathname: '/stats/[cat]',
      params: { cat: 'goals', kind: 'p' },
    });
  });

  test('with the data saver on, or once a photo fails, an avatar shows initials', async () => {
    season.mockResolvedValue(
      answer({ players: { goals: [player(1, 'Feisal Salum'), player(2, 'Aziz Ki')] } }),
    );
    await show(<StatsView />);
    expect(screen.getAllByTestId('avatar-photo', HIDDEN)).toHaveLength(2);
    // Only the first photo fails, so only that avatar changes to initials. The second keeps its
    // photo until the data saver is turned on below.
    await act(async () =>
      fireEvent(screen.getAllByTestId('avatar-photo', HIDDEN)[0], 'error', {
        nativeEvent: { error: 'gone' },
      }),
    );
    expect(screen.getByText('FS')).toBeTruthy();
    await act(async () => prefs().setDataSaver(true));
    expect(screen.queryByTestId('avatar-photo', HIDDEN)).toBeNull();
    expect(screen.getByText('AK')).toBeTruthy();
  });

  test('no players and no clubs: the empty states; a club row opens its club with its biggest win', async () => {
    await show(<StatsView />);
    expect(screen.getByText(s.noData)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('segment-club'));
    expect(screen.getByText(s.noData)).toBeTruthy();

    season.mockResolvedValue(
      answer({
        clubs: [club(1, { goalsAgainst: 5, biggestWin: { score: '4-0', opp: 'Young Africans' } }), club(2)],
      }),
    );
    // a new answer, not the one the first view still shares
    clearQueryMemory();
    await show(<StatsView />);
    await fireEvent.press(screen.getByTestId('segment-club'));
    const top = screen.getByTestId('stats-club-goalsAgainst-1');
    // A partial match, since the row holds more text than this. The opponent is shown by its short
    // name too.
    expect(top).toHaveTextContent(`${s.biggest}: 4-0 v Yanga`, { exact: false });
    await fireEvent.press(top);
    expect(mockPush).toHaveBeenLastCalledWith('/club/1');
  });

  test('the table tab switches to the statistics while its table query keeps running', async () => {
    const standings = jest.spyOn(api, 'standings').mockResolvedValue({ standings: [], archive: null });
    jest.spyOn(api, 'seasons').mockResolvedValue({ seasons: [2025], current: 2025 });
    await show(<Table />);
    // Statistics are not loaded until their tab is opened, so readers of the table do not pay for
    // that request.
    expect(season).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('segment-stats'));
    expect(screen.getByTestId('stats-view')).toBeTruthy();
    // The season changes while the statistics are in front, yet both loads are made for 2024. The
    // table is therefore already up to date when the user goes back to it.
    await act(async () => prefs().setSeason(2024));
    expect(standings).toHaveBeenLastCalledWith(2024, null);
    expect(season).toHaveBeenLastCalledWith(2024, null);
    await fireEvent.press(screen.getByTestId('segment-table'));
    expect(screen.queryByTestId('stats-view')).toBeNull();
  });
});

describe('AllStats', () => {
  const clubs = [
    club(1, { goalsAgainst: 9, goalsFor: 20 }),
    club(2, { goalsAgainst: 4 }),
    club(3, { goalsAgainst: 9 }),
  ];

  // Goals against sort from low to high and goals for from high to low, with ties in their given
  // order: 9 and 9 keep club 1 before club 3. An unknown category has an empty title; clubs then
  // stay in given order, while players give no rows. A missing kind means players.
  test.each([
    ['goalsAgainst', 'c', s.c.goalsAgainst, ['Club 2', 'Club 1', 'Club 3']],
    ['goalsFor', 'c', s.c.goalsFor, ['Club 1', 'Club 2', 'Club 3']],
    ['nonsense', 'c', '', ['Club 1', 'Club 2', 'Club 3']],
    ['assists', undefined, s.p.assists, ['Pasi Mbili', 'Pasi Moja']],
    ['nonsense', 'p', '', []],
  ])('"%s" of kind %s: title %j, rows %j', async (cat, kind, title, names) => {
    season.mockResolvedValue(
      answer({ clubs, players: { assists: [player(5, 'Pasi Mbili'), player(6, 'Pasi Moja')] } }),
    );
    await show(<AllStats cat={cat} kind={kind} />);
    expect(mockTitle).toHaveBeenLastCalledWith(title);
    const rows = screen
      .queryAllByTestId(/^rank-row-/)
      .map((r) => within(r).getAllByText(/\S/)[1].props.children);
    expect(rows).toEqual(names);
  });
});

describe('Compare', () => {
  // The first player leads on goals, the second has fewer yellow cards, and neither sets any red
  // ones. This gives a best on each side and a tie.
  const players = [
    player(1, 'Kushoto Mmoja', { goals: 5, yellow: 3 }),
    player(2, 'Kulia Wawili', { goals: 2, yellow: 1, team: { name: 'Simba SC', logo: '' } }),
  ];

  beforeEach(() => {
    jest.spyOn(statsApi, 'players').mockResolvedValue(players);
  });

  test('without parameters both sides wait for a pick and every value is a dash', async () => {
    await show(<Compare />);
    expect(screen.getAllByText(s.pick)).toHaveLength(2);
    // Two empty sides with nine values each make 18. Adding a compared category changes this
    // number by two.
    expect(screen.getAllByText('–')).toHaveLength(18);
  });

  // Fewer yellow cards win, so that mark goes right while goals go left. Equal values mark neither
  // side, as when a player is compared with himself. An unknown id such as 99 leaves its side
  // without a value, and the other side is then not marked as best.
  test.each([
    ['1', '2', ['goals-left-best', 'yellow-right-best', 'red-left', 'red-right']],
    ['1', '1', ['goals-left', 'goals-right', 'yellow-left', 'yellow-right']],
    ['1', '99', ['goals-left', 'goals-right']],
  ])('players %s and %s mark %j', async (a, b, ids) => {
    await show(<Compare a={a} b={b} />);
    for (const id of ids) expect(screen.getByTestId(`compare-${id}`)).toBeTruthy();
  });

  test('the picker searches names and full club names, puts the choice on its side, and keeps the text when closed', async () => {
    await show(<Compare a="1" />);
    await fireEvent.press(screen.getByTestId('compare-side-right'));
    // Capitals and a club name at once: the search ignores case and finds the second player
    // through `Simba SC`, as his own name does not contain the word.
    await fireEvent.changeText(screen.getByTestId('compare-search'), 'SIMBA');
    expect(within(screen.getByTestId('compare-list')).queryByText('Kushoto Mmoja')).toBeNull();
    await fireEvent.press(screen.getByTestId('compare-close'));
    await fireEvent.press(screen.getByTestId('compare-side-right'));
    // Closing without a choice keeps the search, so the user can carry on from it.
    expect(screen.getByTestId('compare-search')).toHaveProp('value', 'SIMBA');
    await fireEvent.press(screen.getByTestId('pick-2'));
    expect(screen.queryByTestId('compare-picker')).toBeNull();
    expect(within(screen.getByTestId('compare-side-right')).getByText('Kulia Wawili')).toBeTruthy();
    // the address takes the new player of that side only
    expect(mockSetParams.mock.calls).toEqual([[{ b: '2' }]]);
    await fireEvent.press(screen.getByTestId('compare-side-left'));
    // After a pick the next opening starts with an empty search, so the old text does not hide
    // players for the other side.
    expect(screen.getByTestId('compare-search')).toHaveProp('value', '');
  });
});
