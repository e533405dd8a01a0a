/*
 * Renders match cards and the standings table and checks the drawn styles, texts, spoken labels
 * and the page each press opens. The fixture and row helpers build the data, flat and nameStyle
 * read the resulting styles, and one mocked router push records navigation for both components.
 * That mock is shared by all tests here, so it is cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Fixture } from 'protocol';
import { StyleSheet } from 'react-native';
import { dict } from '@/lang/dict';
import { prefs, showWithPrefs as show } from '../../../test/support/prefs';
import { MatchCard } from '../MatchCard';
import { StandingsTable } from '../StandingsTable';
import { colors } from '@/theme/theme';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The value is read when useRouter runs, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// the store starts in Swahili
const t = dict.sw;

beforeEach(() => mockPush.mockClear());

/**
 * Only the status, goals and minute vary. The ids stay fixed, 42 for the match, 1 for the home
 * club and 2 for the away club, and the follow and navigation tests rely on them.
 */
function fixture(
  short: string,
  home: number | null,
  away: number | null,
  elapsed: number | null = null,
): Fixture {
  return {
    id: 42,
    date: '2025-05-04T13:00:00Z',
    timestamp: 1746363600,
    round: 'Regular Season - 3',
    venue: null,
    status: { short, long: '', elapsed, extra: null },
    home: { id: 1, name: 'Young Africans', logo: '' },
    away: { id: 2, name: 'Azam FC', logo: '' },
    goals: { home, away },
  };
}

/** The drawn style of an element; a pressable's style is taken in its resting state. */
const flat = (testID: string) => {
  const style = screen.getByTestId(testID).props.style;
  return StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style);
};
/**
 * The card shows the short name Yanga for Young Africans, so the pattern covers the name on either
 * side.
 */
const nameStyle = (side: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`match-card-${side}`)).getByText(/Yanga|Azam FC/).props.style);

describe('MatchCard', () => {
  // Weights and muted flags are listed as home, away. For 0-2 the home side gets no weight and the
  // muted colour, the away side 700 and its normal colour; a draw mutes neither.
  test.each([
    ['a draw is bold on both sides', fixture('FT', 1, 1), ['700', '700'], [false, false]],
    ['the home side lost 0-2', fixture('FT', 0, 2), [undefined, '700'], [true, false]],
    ['the away side lost after penalties', fixture('PEN', 3, 1), ['700', undefined], [false, true]],
  ])('%s', async (_name, f, weights, muted) => {
    await show(<MatchCard fixture={f} />);
    for (const [i, side] of ['home', 'away'].entries()) {
      expect(nameStyle(side).fontWeight).toBe(weights[i]);
      expect(nameStyle(side).color === colors.muted).toBe(muted[i]);
      expect(flat(`match-card-${side}-score`).color === colors.muted).toBe(muted[i]);
    }
    expect(screen.getByText(t.ft)).toBeTruthy();
  });

  // Null goals in a running match count as zero, in the figures and in the spoken label alike. The
  // label keeps the full club name although the card draws the short one.
  test('a live fixture without counts shows 0 - 0 in the live colour and the minute in the badge', async () => {
    await show(<MatchCard fixture={fixture('2H', null, null, 67)} />);
    expect(screen.getByTestId('match-card-home-score')).toHaveTextContent('0');
    expect(flat('match-card-away-score').color).toBe(colors.live);
    expect(within(screen.getByTestId('live-dot')).getByText("67'")).toBeTruthy();
    expect(screen.getByRole('button').props.accessibilityLabel).toBe("Young Africans 0 - 0 Azam FC, 67'");
  });

  // The minute is 45 here, yet the badge must show the half-time word in its place.
  test('half-time shows its word in the badge', async () => {
    await show(<MatchCard fixture={fixture('HT', 1, 0, 45)} />);
    expect(within(screen.getByTestId('live-dot')).getByText(t.ht)).toBeTruthy();
  });

  // The kick-off is 13:00 UTC and league time is three hours ahead, hence 16:00, whatever the time
  // zone of the device.
  test('a fixture not started shows the kick-off in league time and no scores', async () => {
    await show(<MatchCard fixture={fixture('NS', null, null)} />);
    expect(screen.getByText('16:00')).toBeTruthy();
    expect(screen.queryByTestId('match-card-home-score')).toBeNull();
    expect(screen.queryByTestId('live-dot')).toBeNull();
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Young Africans vs Azam FC, 16:00');
  });

  test('marks a followed club and a followed match, and opens the match page', async () => {
    await show(<MatchCard fixture={fixture('NS', null, null)} />);
    expect(screen.queryByTestId('match-card-home-followed')).toBeNull();
    expect(screen.queryByTestId('match-card-followed')).toBeNull();
    // Club id 1 is the home side and 42 the match, so the away marker must stay absent. Both
    // changes go through act so that the card has re-rendered before it is read.
    await act(async () => {
      prefs().toggleTeam(1, 'Young Africans');
      prefs().toggleFixture(42);
    });
    expect(screen.getByTestId('match-card-home-followed')).toBeTruthy();
    expect(screen.queryByTestId('match-card-away-followed')).toBeNull();
    expect(screen.getByTestId('match-card-followed')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button'));
    expect(mockPush).toHaveBeenCalledWith('/match/42');
  });

  test('draws a separator unless it is the last of its group', async () => {
    await show(
      <>
        <MatchCard fixture={{ ...fixture('NS', null, null), id: 1 }} />
        <MatchCard fixture={{ ...fixture('NS', null, null), id: 2 }} last />
      </>,
    );
    // The card's testID carries the fixture id, which is why the two cards need different ids.
    expect(flat('match-card-1').borderBottomWidth).toBeGreaterThan(0);
    expect(flat('match-card-2').borderBottomWidth).toBeUndefined();
  });
});

describe('StandingsTable', () => {
  // Points are 30 minus the rank, so the first row has 29, the number the spoken label is checked
  // for below.
  const row = (rank: number, id: number, goalsDiff: number, form: string | null) => ({
    rank,
    team: { id, name: id === 1 ? 'Young Africans' : `Club ${id}`, logo: '' },
    played: 10,
    goalsDiff,
    points: 30 - rank,
    form,
  });
  // The rows cover a positive, zero and negative difference, and form that is longer than five,
  // null, short or empty.
  const rows = [
    row(1, 1, 5, 'WDLWWL'),
    row(2, 2, 0, null),
    row(3, 3, -3, 'DD'),
    row(4, 4, -4, 'L'),
    row(5, 5, -9, ''),
  ];

  test('draws signed goal differences, the last five results, highlights and all five legend entries', async () => {
    await show(<StandingsTable rows={rows} t={t} highlight={[3]} />);
    const line = (id: number) => within(screen.getByTestId(`standing-row-${id}`));
    expect(line(1).getByText('+5')).toBeTruthy();
    expect(line(2).getByText('0')).toBeTruthy();
    expect(line(3).getByText('-3')).toBeTruthy();
    // Six results are given and the oldest, the leading W, is dropped: WDLWWL leaves D, L, W, W, L
    // in that order.
    expect(
      line(1)
        .getAllByTestId(/^form-dot-/)
        .map((d) => d.props.testID),
    ).toEqual(['form-dot-draw', 'form-dot-lose', 'form-dot-win', 'form-dot-win', 'form-dot-lose']);
    expect(line(2).queryAllByTestId(/^form-dot-/)).toHaveLength(0);
    // a five-row table: the last two go down, no play-off places
    expect([4, 5].map((id) => line(id).getByTestId(/^zone-/).props.testID)).toEqual([
      'zone-zoneReleg',
      'zone-zoneReleg',
    ]);

    // The highlight list holds club ids. Row 3 alone gets the background and the heavier name, and
    // row 1 shows neither.
    expect(flat('standing-row-3').backgroundColor).toBe(colors.highlight);
    expect(flat('standing-row-1').backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(line(3).getByText('Club 3').props.style).fontWeight).toBe('800');
    expect(StyleSheet.flatten(line(1).getByText('Yanga').props.style).fontWeight).toBeUndefined();

    // The legend is complete even though this short table has no play-off rows.
    const legend = within(screen.getByTestId('standings-legend'));
    for (const text of [t.champion, 'CAF', t.caf, t.playoff, t.releg])
      expect(legend.getByText(text)).toBeTruthy();
    // the header row is drawn; the phones' screen readers skip it, each row says its columns
    expect(screen.getByText(t.form, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(t.form)).toBeNull();
  });

  test('without the form column; a row speaks its place and opens the club', async () => {
    await show(<StandingsTable rows={rows} t={t} showForm={false} />);
    // The header is hidden from screen readers, so a plain query would find nothing even with the
    // column drawn. Hidden elements must be included for this check to mean anything.
    expect(screen.queryByText(t.form, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryAllByTestId('form-dots')).toHaveLength(0);
    const first = screen.getByTestId('standing-row-1');
    expect(first.props.accessibilityLabel).toBe(
      `1. Young Africans, ${t.pFull} 10, ${t.gdFull} +5, 29 ${t.ptsFull}`,
    );
    await fireEvent.press(first);
    expect(mockPush).toHaveBeenCalledWith('/club/1');
  });
});
