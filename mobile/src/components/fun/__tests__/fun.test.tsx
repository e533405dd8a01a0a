/*
 * Tests the fan zone's club colours, badge, derby panel, vote card and score texts. Components are
 * drawn with the service calls they need replaced by spies, and helpers build a finished derby
 * that each test changes where it matters. The derby panel tests also fake the clock, so that
 * batches and countdown move only when a test advances time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { Fixture, Lineup, MatchAnswer, MotmTally } from 'protocol';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { funApi } from '@/service/funApi';
import { funDict } from '@/lang/funTexts';
import { FunProvider } from '@/stores/fanZone';
import { PrefsProvider } from '@/stores/prefs';
import { SchemeContext } from '@/theme/scheme';
import { applyScheme, palettes } from '@/theme/theme';
import { clubColors, initials, isDerby } from '../clubColours';
import { DerbyPanel } from '../DerbyPanel';
import { aFixture } from '../../../../test/support/fixture';
import { FanBadge } from '../FanBadge';
import { MotmCard } from '../MotmCard';
import type { MatchEvent } from 'protocol';
import { countdown, scoreParts, scorerLines, shareText } from '../panels';

/**
 * The providers give the component its settings and fan account, as the panel and the vote card
 * read both texts and account from them.
 */
const show = async (ui: ReactElement) => {
  const result = await render(
    <PrefsProvider>
      <FunProvider>{ui}</FunProvider>
    </PrefsProvider>,
  );
  // Lets promises started while mounting settle inside act, so the mocked answers are on screen
  // before the test reads it.
  await act(async () => {});
  return result;
};

/**
 * A finished 2-1 derby by default. The timestamp is in seconds, which the panel turns back into
 * milliseconds.
 */
const fixture = (over: Partial<Fixture> = {}): Fixture =>
  aFixture({
    id: 77,
    date: '2026-03-01T14:00:00Z',
    timestamp: Date.parse('2026-03-01T14:00:00Z') / 1000,
    round: 'Regular Season - 20',
    status: { short: 'FT', elapsed: 90 },
    home: { name: 'Young Africans' },
    away: { name: 'Simba SC' },
    goals: { home: 2, away: 1 },
    ...over,
  });
/**
 * Fills the starting eleven with just the names given, numbered from 1; the order matters, as ties
 * in votes keep it.
 */
const lineup = (id: number, names: string[]): Lineup => ({
  team: { id, name: `Club ${id}`, logo: '' },
  formation: null,
  startXI: names.map((name, i) => ({ name, number: i + 1 })),
  substitutes: [],
  coach: null,
});
/**
 * The first argument replaces whole fields of the answer, the second changes fields of its
 * fixture.
 */
const match = (over: Partial<MatchAnswer> = {}, f: Partial<Fixture> = {}) =>
  ({
    fixture: fixture(f),
    events: [],
    lineups: [],
    prediction: null,
    highlights: null,
    ...over,
  }) as MatchAnswer;

beforeEach(async () => {
  // An account or setting stored by one test would otherwise carry over into the next.
  await AsyncStorage.clear();
  // Puts the real service functions back, so every test sets up its own answers and call counts.
  jest.restoreAllMocks();
});
// Runs after a failed test too, so fake timers cannot leak into tests that wait on real ones.
afterEach(() => jest.useRealTimers());

describe('club colours and badge', () => {
  // The initials take two letters at most and skip a closing SC or FC in capitals: "KMC FC" gives
  // K, while "mashujaa fc" counts both words and gives MF.
  test.each([
    ['Young Africans SC', '#FFD100', 'YA'],
    ['Yanga', '#FFD100', 'Y'],
    ['Simba SC', '#D3121A', 'S'],
    ['Simba Azam Select', '#D3121A', 'SA'],
    ['Singida Black Stars', '#111111', 'SB'],
    ['KMC FC', '#00529B', 'K'],
    ['mashujaa fc', '#00A862', 'MF'],
  ])('%s: fill %s, initials %s', (name, fill, letters) => {
    expect(clubColors(name)[0]).toBe(fill);
    expect(initials(name)).toBe(letters);
  });

  // Either order of the two clubs makes a derby, and so does the short name Yanga; one of the two
  // clubs alone does not.
  test.each([
    ['Simba SC', 'Young Africans', true],
    ['Yanga', 'Simba SC', true],
    ['Simba SC', 'Azam FC', false],
  ])('%s v %s is a derby: %s', (home, away, derby) => {
    expect(isDerby(home, away)).toBe(derby);
  });

  // The year is in the screen's text colour whatever the club's: dark blue (Azam) on black was unreadable.
  test.each([
    ['Azam FC', 2010, 'dark', '’10', 'Azam FC 2010'],
    ['Azam FC', 2010, 'light', '’10', 'Azam FC 2010'],
    ['Singida Black Stars', 2015, 'dark', '’15', 'Singida Black Stars 2015'],
    ['Yanga', 98, 'light', '’', 'Yanga 98'],
    ['Yanga', 0, 'light', null, 'Yanga'],
  ] as const)('%s since %s on %s', async (club, since, scheme, label, a11y) => {
    // Both steps are needed: this switches the palette the badge reads its text colour from, and
    // the provider hands the badge the same scheme.
    applyScheme(scheme);
    await render(
      <SchemeContext.Provider value={scheme}>
        <FanBadge clubName={club} since={since} />
      </SchemeContext.Provider>,
    );
    expect(screen.getByTestId('fan-badge').props.accessibilityLabel).toBe(a11y);
    const year = screen.queryByTestId('fan-badge-year');
    // A year of 0 counts as none, so the year text is absent and the spoken label is the club
    // alone.
    if (label === null) return expect(year).toBeNull();
    expect(year).toHaveTextContent(label);
    // The style is a list of parts; flattening gives the colour that wins in the end.
    expect(StyleSheet.flatten(year?.props.style).color).toBe(palettes[scheme].text);
  });

  test('no club, no badge', async () => {
    await render(<FanBadge clubName="" since={2010} />);
    expect(screen.queryByTestId('fan-badge')).toBeNull();
  });
});

describe('derby panel', () => {
  // Days appear only when there is at least one, and parts of a second are cut off: 59,999 ms past
  // 23:59 still reads 23:59:59.
  test.each([
    [55 * 86_400_000 + 3_600_000 + 60_000 + 1_000, '55d 01:01:01', 'siku 55 01:01:01'],
    [59_000, '00:00:59', '00:00:59'],
    [23 * 3_600_000 + 59 * 60_000 + 59_999, '23:59:59', '23:59:59'],
  ])('%d ms before kick-off reads %s (%s)', (ms, en, sw) => {
    expect(countdown(ms, funDict.en.days)).toBe(en);
    expect(countdown(ms, funDict.sw.days)).toBe(sw);
  });

  test('taps between two ticks go as one batch per side; the counts show at once', async () => {
    // One hour before the fixture's kick-off, so the countdown starts at 01:00:00.
    jest.useFakeTimers({ now: Date.parse('2026-03-01T13:00:00Z') });
    jest.spyOn(funApi, 'cheers').mockResolvedValue({ home: 0, away: 0 });
    const cheer = jest.spyOn(funApi, 'cheer').mockResolvedValue({ home: 10, away: 0 });
    await show(
      <DerbyPanel d={match({}, { status: { short: 'NS', long: '', elapsed: null, extra: null } })} />,
    );
    expect(screen.getByTestId('derby-countdown')).toHaveTextContent('Inaanza baada ya 01:00:00');
    expect(screen.getByTestId('cheer-home')).toHaveTextContent('📣 Yanga · 0');
    for (let i = 0; i < 10; i++) await fireEvent.press(screen.getByTestId('cheer-home'));
    expect(screen.getByTestId('cheer-home')).toHaveTextContent('📣 Yanga · 10');
    // The count has gone up by now, but no time has passed for the timer.
    expect(cheer).not.toHaveBeenCalled();
    // Exactly one batch interval; the async act also lets the answer settle.
    await act(async () => jest.advanceTimersByTime(2_500));
    // One call for match 77 with all ten taps, and null as there is no account. The away side had
    // none and makes no call.
    expect(cheer.mock.calls).toEqual([[77, 'home', 10, null]]);
    // the answer holds the batch: each tap is counted once
    expect(screen.getByTestId('cheer-home')).toHaveTextContent('📣 Yanga · 10');
    await act(async () => jest.advanceTimersByTime(5_000));
    // Two more ticks pass, at 5 and 7.5 seconds, and neither finds waiting taps.
    expect(cheer).toHaveBeenCalledTimes(1);
    // 7.5 seconds have gone, but the clock last moved at 7: 3,600 - 7 = 3,593 seconds, which is
    // 59:53.
    expect(screen.getByTestId('derby-countdown')).toHaveTextContent('Inaanza baada ya 00:59:53');
  });

  test('in play the countdown is hidden; a failed batch is dropped from the count too', async () => {
    // Half an hour into the match.
    jest.useFakeTimers({ now: Date.parse('2026-03-01T14:30:00Z') });
    jest.spyOn(funApi, 'cheers').mockResolvedValue({ home: 4, away: 6 });
    const cheer = jest.spyOn(funApi, 'cheer').mockRejectedValue(new TypeError('offline'));
    await show(<DerbyPanel d={match({}, { status: { short: '1H', long: '', elapsed: 30, extra: null } })} />);
    expect(screen.queryByTestId('derby-countdown')).toBeNull();
    expect(screen.getByTestId('cheer-away')).toHaveTextContent('📣 Simba SC · 6');
    await fireEvent.press(screen.getByTestId('cheer-away'));
    // The queried 6 plus the tap not yet sent.
    expect(screen.getByTestId('cheer-away')).toHaveTextContent('📣 Simba SC · 7');
    await act(async () => jest.advanceTimersByTime(2_500));
    // The first advance sends the batch and lets it fail; this second tick shows that it is not
    // sent again.
    await act(async () => jest.advanceTimersByTime(2_500));
    expect(cheer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cheer-away')).toHaveTextContent('📣 Simba SC · 6');
  });
});

describe('vote card', () => {
  const tally = (over: Partial<MotmTally> = {}): MotmTally => ({ total: 0, results: [], ...over });
  // The first text in a row is the player's name; the share, if drawn, comes after it.
  const names = () =>
    screen.getAllByTestId('motm-row').map((r) => within(r).getAllByText(/.+/)[0].props.children);

  test('a finished match without lineups or offered players shows no card', async () => {
    // An empty tally and no lineups leave no candidates, and the card then draws nothing although
    // the match is finished.
    jest.spyOn(funApi, 'motm').mockResolvedValue(tally());
    await show(<MotmCard d={match()} />);
    expect(screen.queryByTestId('motm-card')).toBeNull();
  });

  test('starters sorted by votes, ties in lineup order, shares rounded', async () => {
    jest.spyOn(funApi, 'motm').mockResolvedValue(
      tally({
        total: 3,
        results: [
          { player: 'C', votes: 2 },
          { player: 'A', votes: 1 },
        ],
      }),
    );
    await show(<MotmCard d={match({ lineups: [lineup(1, ['A', 'B']), lineup(2, ['C', 'D'])] })} />);
    // C has 2 votes and A has 1. B and D have none and stay in lineup order.
    expect(names()).toEqual(['C', 'A', 'B', 'D']);
    // 2 of 3 votes is 66.7%, shown as 67%.
    expect(screen.getAllByTestId('motm-row')[0]).toHaveTextContent('C67%');
    expect(screen.getByTestId('motm-line')).toHaveTextContent('Chagua mchezaji bora wa mechi · 3 kura');
  });

  test('a club without a lineup is voted from the offered players, by id', async () => {
    const team = { id: 2, name: 'Club 2', logo: '' };
    // Only club 1 has a lineup below. The vote for "X. Spelled" belongs to candidate X because
    // both have id 9, although the names differ.
    jest.spyOn(funApi, 'motm').mockResolvedValue(
      tally({
        total: 2,
        results: [{ player: 'X. Spelled', id: 9, votes: 2 }],
        candidates: [
          { id: 5, name: 'A', team: { id: 1, name: 'Club 1', logo: '' }, from: 'lineup' },
          { id: 9, name: 'X', team, from: 'events' },
          { id: null, name: 'Y', team, from: 'squad' },
        ],
      }),
    );
    const vote = jest.spyOn(funApi, 'voteMotm').mockResolvedValue(tally({ total: 3, results: [] }));
    // No account is stored, so the vote first has to create one; its profile f1 is what the vote
    // must carry.
    jest.spyOn(funApi, 'createAccount').mockResolvedValue({
      profile: { id: 'f1', name: '', club: null, clubName: null, since: null, created: 0 },
      token: 't',
    });
    await show(<MotmCard d={match({ lineups: [lineup(1, ['A', 'B'])] })} />);
    // X leads with 2 votes. A is in the lineup as well as among the offered players, yet is listed
    // once.
    expect(names()).toEqual(['X', 'A', 'B', 'Y']);
    await act(async () => fireEvent.press(screen.getAllByTestId('motm-row')[3]));
    // Row 3 is Y, whose id is null, so the vote goes by name.
    expect(vote).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1' }), 77, 'Y', null);
    // The total of 3 comes from the answer to the vote and replaces the 2 of the query.
    expect(screen.getByTestId('motm-line')).toHaveTextContent(
      'Chagua mchezaji bora wa mechi · 3 kura · Umepiga kura',
    );
  });

  test('a missing score reads "-" on the card and in the text share', () => {
    const m = match({}, { goals: { home: null, away: 1 } });
    expect(scoreParts(m)).toEqual(['-', '1']);
    // The first dash stands for the missing home score, the second parts the two scores.
    expect(shareText(m)).toBe('Young Africans --1 Simba SC · ZezuvArirev');
  });

  test("the card's scorer lines leave out missed penalties, other clubs' goals and damaged events", () => {
    const events = [
      { type: 'Goal', detail: 'Normal Goal', teamId: 1, player: 'Kibu Denis', minute: 12 },
      { type: 'Goal', detail: 'Missed Penalty', teamId: 1, player: 'Ayoub Lakred', minute: 30 },
      { type: 'Goal', detail: 'Normal Goal', teamId: 2, player: 'Feisal Salum', minute: 44 },
      {},
      { type: 7, teamId: 1 },
      { type: 'Goal', detail: 'Penalty', teamId: 1, player: null, minute: 90 },
    ] as unknown as MatchEvent[];
    // Two of the six events remain. The missed penalty, the other club's goal and the two damaged
    // entries go, while a goal without a player keeps its minute after an empty name.
    expect(scorerLines(events, 1)).toEqual(["Kibu Denis 12'", " 90'"]);
  });
});
