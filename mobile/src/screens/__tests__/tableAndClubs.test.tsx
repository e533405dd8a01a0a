/*
 * Renders the league table, the list of clubs and the page of one club with a stubbed api, then
 * checks what they show and where a press leads. Each test stubs its api call before rendering,
 * because the first render already asks for the data. Preferences are changed through `prefs()`
 * inside `act`, so the screen has rendered again before the next assertion. Navigation is seen
 * through one push mock shared by the whole file, and the hooks around each test reset it along
 * with the storage and the stubs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import type { Fixture, StandingRow } from 'protocol';
import { dict } from '@/lang/dict';
import { api, type ClubAnswer } from '@/service/api';
import { prefs, showWithPrefs as show } from '../../../test/support/prefs';
import { ClubScreen } from '../ClubScreen';
import { Clubs } from '../Clubs';
import { Table } from '../Table';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only when
 * the name starts with "mock". The value is read when a component calls `useRouter`, by which time
 * this constant has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  Stack: { Screen: () => null },
}));

// the store starts in Swahili
const t = dict.sw;

// Records left in storage could carry a followed club or a language into the next test. The
// seasons stub is set anew each time because the restore after each test removes it.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockPush.mockClear();
  jest.spyOn(api, 'seasons').mockResolvedValue({ seasons: [2025, 2024], current: 2025 });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The rank doubles as the club's id, so `row(2)` is "Club 2" with 18 points, and following club 2
 * concerns the second row.
 */
const row = (rank: number): StandingRow => ({
  rank,
  team: { id: rank, name: `Club ${rank}`, logo: '' },
  played: 10,
  goalsDiff: 0,
  points: 20 - rank,
  form: 'WDL',
});

describe('Table', () => {
  test.each([
    ['sw', 'Kumbukumbu: mechi 100 kati ya 240 zinapatikana, msimamo si kamili.'],
    ['en', 'Archive: 100 of 240 matches available, table is partial.'],
  ] as const)(
    'a partial archive carries its note in %s, and the clubs link opens the clubs',
    async (lang, note) => {
      jest.spyOn(api, 'standings').mockResolvedValue({
        standings: [row(1), row(2)],
        archive: { partial: true, matches: 100, of: 240 },
      });
      await show(<Table />);
      // The language changes after the first render, so in the English case an already mounted
      // table has to swap its texts. Both the note and the link are then looked up in `dict[lang]`
      // or its literal wording.
      await act(async () => prefs().setLang(lang));
      expect(screen.getByTestId('archive-note')).toHaveTextContent(note);
      await fireEvent.press(screen.getByText(`${dict[lang].openClubs} →`));
      expect(mockPush).toHaveBeenCalledWith('/clubs');
    },
  );

  test('a whole table has no note and highlights followed clubs', async () => {
    jest.spyOn(api, 'standings').mockResolvedValue({
      standings: [row(1), row(2)],
      archive: { partial: false, matches: 240, of: 240 },
    });
    await show(<Table />);
    expect(screen.queryByTestId('archive-note')).toBeNull();
    // Following after the render shows that a mounted table reacts to the preference. The style is
    // then read within row 2, so a bold name elsewhere cannot satisfy it.
    await act(async () => prefs().toggleTeam(2, 'Club 2'));
    const name = within(screen.getByTestId('standing-row-2')).getByText('Club 2');
    expect(name).toHaveStyle({ fontWeight: '800' });
  });

  test('pulling the table down loads it again and shows the new answer', async () => {
    // The first request gets one row and each later one gets two, so row 2 can appear only after a
    // second request has been answered.
    const standings = jest
      .spyOn(api, 'standings')
      .mockResolvedValueOnce({ standings: [row(1)], archive: null })
      .mockResolvedValue({ standings: [row(1), row(2)], archive: null });
    await show(<Table />);
    expect(screen.queryByTestId('standing-row-2')).toBeNull();
    await userEvent.setup().pullToRefresh(screen.getByTestId('table-view'));
    expect(standings).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('standing-row-2')).toBeTruthy();
  });

  test('an empty table shows a dash; a failure keeps the season picker above the error', async () => {
    const standings = jest.spyOn(api, 'standings').mockResolvedValue({ standings: [], archive: null });
    await show(<Table />);
    expect(screen.getByText('—')).toBeTruthy();
    // React Native's fetch rejects with this kind of error when the network is down. The stub is
    // changed after the first answer has been shown, and moving to season 2024 makes the table ask
    // again and meet the failure.
    standings.mockRejectedValue(new TypeError('Network request failed'));
    await act(async () => prefs().setSeason(2024));
    expect(standings).toHaveBeenLastCalledWith(2024, null);
    expect(screen.getByTestId('error-state')).toBeTruthy();
    expect(screen.getByTestId('season-picker')).toBeTruthy();
  });
});

describe('Clubs', () => {
  test('the follow button follows by id and full name without opening the club', async () => {
    jest.spyOn(api, 'clubs').mockResolvedValue({
      clubs: [
        { team: { id: 7, name: 'Young Africans', logo: '' }, venue: { city: 'Dar es Salaam' } },
        { team: { id: 8, name: 'Nomads', logo: '' }, venue: { city: null } },
        { team: { id: 9, name: 'Odd One', logo: '' }, venue: { city: 'Mbeya' } },
      ],
    });
    await show(<Clubs />);
    const tile = within(screen.getByTestId('club-tile-7'));
    // The tile shows a short name while the answer holds the full one, so the check on `teamNames`
    // below proves that the full name is what gets stored.
    expect(tile.getByText('Yanga')).toBeTruthy();
    await fireEvent.press(tile.getByTestId('follow-button'));
    expect(prefs().teams).toEqual([7]);
    expect(prefs().teamNames['7']).toBe('Young Africans');
    // The button sits inside a tile that is itself pressable, so this fails if the press also
    // reaches the tile.
    expect(mockPush).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('club-tile-7')).getByText(t.following)).toBeTruthy();

    // a missing city keeps its line as a space
    expect(within(screen.getByTestId('club-tile-8')).getByText(' ')).toBeTruthy();
    // With a null city the label is the bare name, without a separator or an empty part after it.
    // The press that follows shows that the tile itself does navigate.
    expect(screen.getByTestId('club-tile-8').props.accessibilityLabel).toBe('Nomads');
    await fireEvent.press(screen.getByTestId('club-tile-8'));
    expect(mockPush).toHaveBeenCalledWith('/club/8');
  });
});

describe('ClubScreen', () => {
  // The timestamp is 2025-05-04 13:00 UTC plus the id in seconds, so a higher id is a later match,
  // while `date` is the same for all. Ids also give each away team its own number: fixture 2 plays
  // club 102.
  const fixture = (id: number, short: string): Fixture => ({
    id,
    date: '2025-05-04T13:00:00Z',
    timestamp: 1746363600 + id,
    round: 'Regular Season - 1',
    venue: null,
    status: { short, long: '', elapsed: null, extra: null },
    home: { id: 7, name: 'Young Africans', logo: '' },
    away: { id: 100 + id, name: `Rival ${id}`, logo: '' },
    goals: { home: null, away: null },
  });
  // The overrides are spread last and replace whole top-level keys, with no deep merge. A test
  // that changes only the venue therefore has to pass the complete `club` object.
  const answer = (over: Partial<ClubAnswer> = {}): ClubAnswer => ({
    club: {
      team: { id: 7, name: 'Young Africans', logo: '', founded: 1935 },
      venue: { name: 'Benjamin Mkapa', city: 'Dar es Salaam', capacity: 60000 },
    },
    standing: null,
    fixtures: [fixture(1, 'FT'), fixture(2, 'NS')],
    ...over,
  });

  test('without standing: founding year and capacity only; stadium with city; both lists', async () => {
    jest.spyOn(api, 'club').mockResolvedValue(answer());
    await show(<ClubScreen id={7} />);
    // The default answer has a null standing, so `clubFacts` finds no finite rank and adds no
    // position fact.
    expect(screen.queryByTestId('fact-position')).toBeNull();
    expect(screen.getByTestId('fact-founded')).toHaveTextContent(`1935${t.founded}`);
    // The unescaped dot matches any one character, so 60,000 and 60.000 both pass whatever the
    // number locale of the machine. The anchors make sure nothing else stands around the value and
    // its label.
    expect(screen.getByTestId('fact-capacity')).toHaveTextContent(new RegExp(`^60.000${t.capacity}$`));
    expect(screen.getByTestId('club-stadium')).toHaveTextContent(`${t.venue}Benjamin Mkapa · Dar es Salaam`);
    // Fixture 2 has not started and fixture 1 is finished, so each must land in its own list.
    expect(within(screen.getByTestId('club-coming')).getByTestId('match-card-2')).toBeTruthy();
    expect(within(screen.getByTestId('club-results')).getByTestId('match-card-1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('follow-button'));
    expect(prefs().teams).toEqual([7]);
  });

  test('a match of today reads "today" as on the matches tab, another day its date; results are headed in words', async () => {
    // 10:00 in Dar es Salaam on the day of the fixtures
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-05-04T07:00:00Z'));
    // Only `date` moves to the next day; the timestamp stays on 4 May, so the "5 Mei" expected
    // below has to come from `date`.
    const tomorrow = { ...fixture(3, 'NS'), date: '2025-05-05T13:00:00Z' };
    jest
      .spyOn(api, 'club')
      .mockResolvedValue(answer({ fixtures: [fixture(1, 'FT'), fixture(2, 'NS'), tomorrow] }));
    await show(<ClubScreen id={7} />);
    // Every card uses the same test id for its day, so the lookup is narrowed to one card first.
    const day = (id: number) => within(screen.getByTestId(`match-card-${id}`)).getByTestId('match-card-day');
    expect(day(2)).toHaveTextContent(t.today);
    expect(day(1)).toHaveTextContent(t.today);
    expect(day(3)).toHaveTextContent('5 Mei');
    expect(within(screen.getByTestId('club-results')).getByText(t.results)).toBeTruthy();
  });

  test('no venue name and no fixtures: no stadium card and no match sections', async () => {
    // The default club is taken apart so that the team stays and only the venue is emptied.
    const club = answer().club;
    jest
      .spyOn(api, 'club')
      .mockResolvedValue(
        answer({ club: { ...club, venue: { name: null, city: null, capacity: null } }, fixtures: [] }),
      );
    await show(<ClubScreen id={7} />);
    expect(screen.getByTestId('club-name')).toHaveTextContent('Young Africans');
    expect(screen.queryByTestId('club-stadium')).toBeNull();
    expect(screen.queryByTestId('club-coming')).toBeNull();
    expect(screen.queryByTestId('club-results')).toBeNull();
    expect(screen.queryByText(t.fixtures)).toBeNull();
  });

  test('a failure with nothing stored shows the error with its retry', async () => {
    const club = jest.spyOn(api, 'club').mockRejectedValue(new TypeError('Network request failed'));
    await show(<ClubScreen id={7} />);
    expect(club).toHaveBeenCalledWith(7, null, null);
    // The stub must answer before the retry is pressed, or the second request would fail like the
    // first.
    club.mockResolvedValue(answer());
    await fireEvent.press(screen.getByTestId('error-retry'));
    // An empty async `act` lets the retried request settle and its state update render before the
    // name is looked up.
    await act(async () => {});
    expect(screen.getByTestId('club-name')).toBeTruthy();
  });
});
