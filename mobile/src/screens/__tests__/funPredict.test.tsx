/*
 * Mounts the predictions screen inside its real preference and fan stores and checks when a
 * fixture takes a score pick and what its row says. The set-up before a test stores an identity,
 * freezes the clock and replaces the network calls with fixed answers; `show` then mounts the
 * screen, so anything a test changes about those answers has to come before it. The fixture id
 * links the fixture list, the stored predictions and the table of expected notes, and `row` uses
 * it to read one row at a time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { Fixture } from 'protocol';
import { api } from '@/service/api';
import { ApiError } from '@/service/client';
import { funApi } from '@/service/funApi';
import { FUN_ME_KEY, FunProvider } from '@/stores/fanZone';
import { PrefsProvider } from '@/stores/prefs';
import { FunPredict } from '../FunPredict';

const NOW = Date.parse('2026-03-01T12:00:00Z');
const status = (short: string) => ({ short, long: '', elapsed: null, extra: null });
/**
 * Kick-off comes in as milliseconds, to match `NOW` and `HOUR`, while `timestamp` holds seconds,
 * hence the division by 1000.
 */
const fx = (id: number, short: string, kickoff: number, goals = { home: null, away: null }): Fixture =>
  ({
    id,
    date: new Date(kickoff).toISOString(),
    timestamp: kickoff / 1000,
    round: 'Regular Season - 20',
    venue: null,
    status: status(short),
    home: { id: 1, name: 'Young Africans', logo: '' },
    away: { id: 2, name: 'Azam FC', logo: '' },
    goals,
  }) as Fixture;

const HOUR = 3_600_000;
/**
 * The list separates status from time: fixture 2 is still `NS` an hour after its kick-off, and
 * fixture 3 has its kick-off ahead but is postponed. Both must be closed, so neither check is
 * enough alone.
 */
const FIXTURES = [
  fx(1, 'NS', NOW + HOUR),
  fx(2, 'NS', NOW - HOUR),
  fx(3, 'PST', NOW + HOUR),
  fx(4, 'FT', NOW - 3 * HOUR, { home: 2, away: 1 } as never),
  fx(5, '1H', NOW - 0.5 * HOUR),
  fx(6, 'FT', NOW - 3 * HOUR, { home: 0, away: 0 } as never),
];
const me = {
  id: 'f1',
  tok: 't1',
  profile: { id: 'f1', name: '', club: null, clubName: null, since: null, created: 0 },
};

async function show() {
  await render(
    <PrefsProvider>
      <FunProvider>
        <FunPredict />
      </FunProvider>
    </PrefsProvider>,
  );
  // The empty `act` lets the storage read and the mocked answers settle and redraw before a test
  // looks at a row.
  await act(async () => {});
}

const row = (id: number) => within(screen.getByTestId(`predict-row-${id}`));

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(FUN_ME_KEY, JSON.stringify(me));
  // `nextTick` and `setImmediate` stay real so that asynchronous work waiting on them can finish
  // while the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(api, 'rounds').mockResolvedValue({
    rounds: ['Regular Season - 20'],
    current: 'Regular Season - 20',
    season: 2025,
    requestedSeason: null,
  });
  jest.spyOn(api, 'fixtures').mockResolvedValue({ round: 'Regular Season - 20', fixtures: FIXTURES });
  // Keys are fixture ids as strings. The pick for 4 matches its 2-1 result, and the 1-0 pick for 6
  // misses its 0-0; its 0 points must still show as "+0 pt" and not as a missing value.
  jest.spyOn(funApi, 'predictions').mockResolvedValue({
    '4': { h: 2, a: 1, points: 3 },
    '6': { h: 1, a: 0, points: 0 },
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  [1, 'open before kick-off, not picked yet', 'Bado hujatabiri', true],
  [2, 'not started but past its kick-off', 'Imefungwa', false],
  [3, 'postponed', 'Imefungwa', false],
  [4, 'finished with points', '+3 pt', false],
  [5, 'in play', 'Imefungwa', false],
  [6, 'finished with no points', '+0 pt', false],
])('fixture %i, %s: note "%s"', async (id, _, note, open) => {
  await show();
  expect(row(id).getByTestId('predict-note')).toHaveTextContent(note);
  // A button without a `disabled` state counts as enabled.
  expect(row(id).getByTestId('home-plus').props.accessibilityState?.disabled ?? false).toBe(!open);
});

test('the middle shows the score only once finished', async () => {
  await show();
  expect(row(4).getByText('2-1')).toBeTruthy();
  // The pattern is the plain hyphen of a score such as 2-1; the longer dash an untouched stepper
  // shows does not match it.
  expect(row(5).queryByText(/-/)).toBeNull();
});

test('an untouched row shows dashes until the first press; steppers stop at 0 and 20; a refusal after kick-off closes the row', async () => {
  const predict = jest.spyOn(funApi, 'predict').mockResolvedValue(undefined);
  await show();
  expect(row(1).getByTestId('home-value')).toHaveTextContent('–');
  expect(row(1).getByTestId('away-value')).toHaveTextContent('–');
  // a first minus is a pick of 0 for that side, and the other side counts 0 too
  await act(async () => fireEvent.press(row(1).getByTestId('away-minus')));
  expect(predict).toHaveBeenLastCalledWith(
    expect.objectContaining({ id: 'f1' }),
    'Regular Season - 20',
    1,
    0,
    0,
  );
  expect(row(1).getByTestId('home-value')).toHaveTextContent('0');
  expect(row(1).queryByText('Bado hujatabiri')).toBeNull();
  expect(row(1).getByTestId('home-minus').props.accessibilityState?.disabled).toBe(true);
  // Each press has its own awaited `act`, so the next one starts from the redrawn value. Twenty
  // presses lead from 0 to 20, and with the first minus that makes 21 calls.
  for (let i = 0; i < 20; i++) await act(async () => fireEvent.press(row(1).getByTestId('home-plus')));
  expect(row(1).getByTestId('home-value')).toHaveTextContent('20');
  expect(row(1).getByTestId('home-plus').props.accessibilityState?.disabled).toBe(true);
  expect(predict).toHaveBeenCalledTimes(21);
  expect(predict).toHaveBeenLastCalledWith(
    expect.objectContaining({ id: 'f1' }),
    'Regular Season - 20',
    1,
    20,
    0,
  );

  // A 409 answer means the service refused the pick, so the row closes and the offline notice
  // stays away.
  predict.mockRejectedValue(new ApiError(409, 'locked'));
  await act(async () => fireEvent.press(row(1).getByTestId('away-plus')));
  expect(row(1).getByTestId('predict-note')).toHaveTextContent('Imefungwa');
  expect(screen.queryByTestId('fun-offline')).toBeNull();
});

test('a row shown before kick-off does not close by itself while it stays on screen', async () => {
  jest.spyOn(funApi, 'predict').mockResolvedValue(undefined);
  await show();
  await act(async () => {
    // Kick-off was one hour after `NOW`, so the clock now stands an hour past it. Setting the time
    // fires no timers and redraws nothing by itself.
    jest.setSystemTime(NOW + 2 * HOUR);
  });
  // a pick draws the row again, now after its kick-off
  await act(async () => fireEvent.press(row(1).getByTestId('home-plus')));
  expect(row(1).getByTestId('home-value')).toHaveTextContent('1');
  expect(row(1).getByTestId('home-plus').props.accessibilityState?.disabled ?? false).toBe(false);
  expect(row(1).getByTestId('predict-note')).toHaveTextContent('');
});
