/*
 * Renders the lineups, the timeline and the prediction card with small made-up records and checks
 * what a reader would see. Each component is drawn inside the preferences provider, and expected
 * words come from the Swahili dictionary. The helpers reduce the drawn tree to plain strings in
 * tree order, so one array comparison covers both content and order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';
import type { Lineup, MatchAnswer, MatchEvent } from 'protocol';
import type { ReactElement } from 'react';
import { dict } from '@/lang/dict';
import { api } from '@/service/api';
import { PrefsProvider } from '@/stores/prefs';
import { Lineups } from '../Lineups';
import { PredictionCard } from '../PredictionCard';
import { Timeline } from '../Timeline';
import { aFixture } from '../../../../test/support/fixture';

// the store starts in Swahili
const t = dict.sw;

const show = (ui: ReactElement) => render(<PrefsProvider>{ui}</PrefsProvider>);

/**
 * Names carry the club and the position, so a wrong side or order shows in the text: starter 3 of
 * club 1 is "P1 S3". The first substitute has no number and the second gets 21, which covers both
 * ways a bench line can begin. Zero starters gives an empty list, not null.
 */
const lineup = (id: number, formation: string | null, starters: number, subs = 2): Lineup => ({
  team: { id, name: `Club ${id}`, logo: '' },
  formation,
  startXI: Array.from({ length: starters }, (_, i) => ({ name: `P${id} S${i + 1}`, number: i + 1 })),
  substitutes: Array.from({ length: subs }, (_, i) => ({
    name: `Bench ${id}-${i + 1}`,
    number: i === 0 ? null : 20 + i,
  })),
  coach: `Coach ${id}`,
});

type Node = { props: { children?: unknown } };
/** The texts of the Text elements under `node` whose content is plain text (icons are glyph texts too). */
const texts = (node: Parameters<typeof within>[0]) =>
  within(node)
    .getAllByText(/.+/)
    .map((n: Node) => n.props.children)
    .filter((c) => typeof c === 'string' || typeof c === 'number')
    .map(String);

/**
 * One string per shirt in tree order, number before name. The shirt shows only the last word of a
 * name, so "P1 S1" with number 1 reads "1/S1".
 */
const shirts = (half: string) =>
  within(screen.getByTestId(half))
    .getAllByTestId('pitch-player')
    .map((p) => texts(p).join('/'));

describe('Lineups', () => {
  test('the upper team stands goal first; the lower team is mirrored', async () => {
    await show(<Lineups lineups={[lineup(1, '4-4-2', 11), lineup(2, '4-4-2', 11)]} />);
    const upper = shirts('half-upper');
    const lower = shirts('half-lower');
    expect(upper).toHaveLength(11);
    expect(lower).toHaveLength(11);
    // The formation 4-4-2 adds up to 10, one less than the eleven starters, so the rows are 1, 4,
    // 4 and 2. The first five shirts are therefore the goalkeeper and the row of four.
    expect(upper.slice(0, 5)).toEqual(['1/S1', '2/S2', '3/S3', '4/S4', '5/S5']);
    // attack first, each row right to left, goalkeeper last at the lower edge
    expect(lower.slice(0, 2)).toEqual(['11/S11', '10/S10']);
    // The row of 2 to 5 is reversed within itself and comes just before the goalkeeper, so the
    // whole half is the exact reverse of the upper one.
    expect(lower.slice(-5)).toEqual(['5/S5', '4/S4', '3/S3', '2/S2', '1/S1']);
    expect(screen.getByTestId('pitch').props.accessibilityLabel).toBe('Club 1 4-4-2, Club 2 4-4-2');
    expect(screen.queryByText(t.lineupSource)).toBeNull();
  });

  test('a club without starters says so on its half and bench and still lists its substitutes', async () => {
    await show(<Lineups lineups={[lineup(1, null, 0), lineup(2, '4-3-3', 11)]} />);
    expect(within(screen.getByTestId('half-upper')).getByText(t.lineupNotPublished)).toBeTruthy();
    // Benches follow the order of the lineups, so the first one belongs to the club without
    // starters.
    const [bench] = screen.getAllByTestId('bench');
    expect(within(bench).getByText(t.lineupNotPublished)).toBeTruthy();
    expect(within(bench).getByText(t.bench.toUpperCase())).toBeTruthy();
    expect(within(bench).getByText(/Bench 1-1/)).toHaveTextContent('-  Bench 1-1');
    expect(within(bench).getByText(/Bench 1-2/)).toHaveTextContent('21  Bench 1-2');
    expect(within(bench).getByText(`${t.coach}: Coach 1`)).toBeTruthy();
    expect(shirts('half-lower')).toHaveLength(11);
    expect(screen.getByText(t.lineupSource)).toBeTruthy();
  });

  test('fewer than two lineups show the empty state', async () => {
    await show(<Lineups lineups={[lineup(1, '4-4-2', 11)]} />);
    expect(screen.getByText(t.noLineups)).toBeTruthy();
    expect(screen.queryByTestId('pitch')).toBeNull();
  });
});

const fixture = aFixture({
  id: 5,
  date: '2024-10-12T13:00:00Z',
  timestamp: 1728738000,
  round: 'Regular Season - 7',
  status: { short: '2H', elapsed: 70 },
  away: { name: 'Young Africans' },
  goals: { home: 1, away: 1 },
});

/**
 * The spread comes last, so a test can replace any default, also with an explicit null.
 */
const ev = (e: Partial<MatchEvent>): MatchEvent => ({
  type: 'Goal',
  detail: 'Normal Goal',
  teamId: 1,
  player: null,
  assist: null,
  minute: 10,
  extra: null,
  ...e,
});

describe('Timeline', () => {
  test('rows keep the service order, away rows mirrored, with the texts of each kind', async () => {
    await show(
      <Timeline
        match={{
          fixture,
          events: [
            ev({ minute: 45, extra: 2, player: 'Ateba', assist: 'Chama', detail: 'Own Goal' }),
            ev({ teamId: 2, type: 'subst', player: 'Mzize', assist: 'Dube', minute: 60 }),
            ev({ teamId: 2, type: 'SUBST', player: null, assist: null, minute: 61 }),
            ev({ teamId: 99, type: 'Var', detail: 'Goal cancelled', minute: 80 }),
          ],
        }}
      />,
    );
    const rows = within(screen.getByTestId('timeline')).getAllByTestId(/^event-/);
    // Team 99 is neither club of the fixture; a row that is not the home side's is drawn as an
    // away row.
    expect(rows.map((r) => r.props.testID)).toEqual(['event-home', 'event-away', 'event-away', 'event-away']);
    const lines = rows.map(texts);
    expect(lines[0]).toEqual(["45+2'", 'Ateba', `${t.scorer} (${t.ownGoal}) · Chama`]);
    // In a substitution the assist field holds the player coming on and the player field the one
    // going off, hence Dube up and Mzize down.
    expect(lines[1]).toEqual(["60'", '↑ Dube', '↓ Mzize']);
    // The type in capitals is still read as a substitution, because its match ignores case; each
    // missing name becomes a question mark.
    expect(lines[2]).toEqual(["61'", '↑ ?', '↓ ?']);
    expect(lines[3]).toEqual(["80'", '—', `${t.var}: Goli limekataliwa`]);
    // The spoken label carries the plain minute 45, while the drawn text shows 45+2.
    expect(rows[0].props.accessibilityLabel).toBe(`45' ${t.scorer} (${t.ownGoal}) Ateba`);
  });

  test('no events: the muted note', async () => {
    await show(<Timeline match={{ fixture, events: [] }} />);
    expect(screen.getByTestId('timeline-empty').props.children).toBe(t.noEvents);
  });
});

describe('PredictionCard', () => {
  // Spies and stored preferences outlive a single test, so both are reset to keep one test from
  // changing the next.
  afterEach(async () => {
    jest.restoreAllMocks();
    await AsyncStorage.clear();
  });

  test('a complete embedded prediction is drawn without a request, damaged comparison entries left out', async () => {
    const ask = jest.spyOn(api, 'prediction');
    // The advice field is present though null, and its presence is what marks a prediction as
    // complete. The cast is needed because the damaged comparison entries do not fit the type.
    const prediction = {
      home: 55,
      draw: 25,
      away: 20,
      advice: null,
      winner: 'Simba SC',
      comparison: [null, 'x', { home: 60 }, { key: 'att', home: 70 }, { key: 'xg', home: 40, away: 60 }],
    } as unknown as MatchAnswer['prediction'];
    await show(<PredictionCard match={{ fixture, prediction }} />);
    // Lets effects and pending promises run first; without this wait a request started after the
    // first render could be missed by the next check.
    await act(async () => {});
    expect(ask).not.toHaveBeenCalled();
    // With null advice the text falls back to the predicted winner.
    expect(screen.getByTestId('prediction-advice')).toBeTruthy();
    const lines = texts(screen.getByTestId('prediction-comparison'));
    // Null, the bare string and the entry without a key are dropped. The "att" entry has a
    // dictionary name and shows a dash for its missing away value; "xg" has no name there, so the
    // key itself is the label.
    expect(lines).toEqual([t.comparison, '70%', t.cmp_att, '–', '40%', 'xg', '60%']);
  });
});
