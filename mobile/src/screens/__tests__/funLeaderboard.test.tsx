/*
 * Runs the fan leaderboard inside its real providers, with the service calls, the share sheet and
 * the alert replaced by spies. Each test starts from a stored fan, sets its spies before
 * rendering, since the screen loads its data on mounting, and then presses controls by test id.
 * The expected texts are Swahili because the storage is cleared and no language is chosen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';
import { ApiError } from '@/service/client';
import { funApi } from '@/service/funApi';
import { FUN_ME_KEY, FunProvider } from '@/stores/fanZone';
import { PrefsProvider } from '@/stores/prefs';
import { FunLeaderboard } from '../FunLeaderboard';

/**
 * The id f1 matters: a board row with the same id is the fan's own and gets the test id
 * board-row-mine.
 */
const me = {
  id: 'f1',
  tok: 't1',
  profile: { id: 'f1', name: 'Asha', club: null, clubName: null, since: null, created: 0 },
};
/**
 * The id goes into the name too, so row('x', 2) can be found on screen as "Fan x".
 */
const row = (id: string, points: number) => ({
  id,
  name: `Fan ${id}`,
  clubName: 'Azam FC',
  since: null,
  points,
});

async function show() {
  await render(
    <PrefsProvider>
      <FunProvider>
        <FunLeaderboard />
      </FunProvider>
    </PrefsProvider>,
  );
  // An empty async act lets the promises started by mounting settle, so that the assertions see
  // the loaded screen.
  await act(async () => {});
}

beforeEach(async () => {
  // Clearing must come before storing the fan, and both before the render, where the provider
  // looks for the fan.
  await AsyncStorage.clear();
  await AsyncStorage.setItem(FUN_ME_KEY, JSON.stringify(me));
});
// Puts the real functions back, so one test's answers do not reach the next.
afterEach(() => jest.restoreAllMocks());

test('a new league is selected, its board shown and its code offered to share', async () => {
  // The first read has no league and later ones do, so the new chip can appear only if the list is
  // read again after creating.
  const leagues = jest
    .spyOn(funApi, 'leagues')
    .mockResolvedValueOnce({ leagues: [] })
    .mockResolvedValue({ leagues: [{ code: 'KRK234', name: 'Kariakoo' }] });
  // The number of rows tells the boards apart: two without a league, one with it.
  const board = jest.spyOn(funApi, 'leaderboard').mockImplementation(async (_scope, league) => ({
    rows: league ? [row('f1', 0)] : [row('x', 9), row('f1', 3)],
  }));
  const create = jest.spyOn(funApi, 'createLeague').mockResolvedValue('KRK234');
  const share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
  await show();
  expect(screen.getAllByTestId(/^board-row/).map((r) => r.props.testID)).toEqual([
    'board-row',
    'board-row-mine',
  ]);

  await act(async () => fireEvent.press(screen.getByTestId('league-create')));
  // an empty name is sent as it is: the service names the league
  expect(create).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1' }), '');
  expect(leagues).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('league-chip-KRK234').props.accessibilityState).toEqual({ checked: true });
  // A league's board is read as the fan.
  expect(board).toHaveBeenLastCalledWith(
    'week',
    'KRK234',
    null,
    expect.objectContaining({ id: 'f1', tok: 't1' }),
  );
  // One row instead of two shows that the league's board has replaced the general one.
  expect(screen.getAllByTestId(/^board-row/)).toHaveLength(1);
  expect(share).toHaveBeenCalledWith({ message: 'Shiriki msimbo huu na marafiki: KRK234' });

  // Changing the period must keep the chosen league, hence the code is expected again.
  await act(async () => fireEvent.press(screen.getByTestId('segment-all')));
  expect(board).toHaveBeenLastCalledWith('all', 'KRK234', null, expect.objectContaining({ id: 'f1' }));
});

test('the code field takes six characters in upper case; an unknown code keeps it and says so', async () => {
  jest.spyOn(funApi, 'leagues').mockResolvedValue({ leagues: [] });
  jest.spyOn(funApi, 'leaderboard').mockResolvedValue({ rows: [] });
  // A 404 stands for a code that no league has; the screen answers it with its own message.
  const join = jest.spyOn(funApi, 'joinLeague').mockRejectedValue(new ApiError(404, 'not_found'));
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await show();
  expect(screen.getByText('Bado hakuna pointi wiki hii')).toBeTruthy();
  await act(async () => fireEvent.changeText(screen.getByTestId('league-code'), 'abc2345'));
  // Seven characters were typed: abc2345 becomes ABC2345 and is cut to ABC234.
  expect(screen.getByTestId('league-code').props.value).toBe('ABC234');
  await act(async () => fireEvent.press(screen.getByTestId('league-join')));
  expect(join).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1' }), 'ABC234');
  expect(alert).toHaveBeenCalledWith(
    'Ligi za marafiki',
    'Hakuna ligi ya marafiki yenye msimbo huu. Angalia herufi sita ujaribu tena.',
  );
  // The code survives the failure, so the fan can correct it, and the second press below needs no
  // new typing.
  expect(screen.getByTestId('league-code').props.value).toBe('ABC234');
  // any other failure is not called a wrong code
  join.mockRejectedValue(new TypeError('Network request failed'));
  await act(async () => fireEvent.press(screen.getByTestId('league-join')));
  expect(alert).toHaveBeenLastCalledWith(
    'Ligi za marafiki',
    'Imeshindikana kujiunga sasa. Angalia mtandao ujaribu tena.',
  );
});

test('a fan without a name yet reads as such on the board, not as an empty row', async () => {
  jest.spyOn(funApi, 'leagues').mockResolvedValue({ leagues: [] });
  // The name is a single space, which is truthy in JavaScript, so a plain test for an empty string
  // would let it through. The second row checks that a real name is left alone.
  jest
    .spyOn(funApi, 'leaderboard')
    .mockResolvedValue({ rows: [{ ...row('f1', 0), name: ' ' }, row('x', 2)] });
  await show();
  expect(screen.getByTestId('board-row-mine')).toHaveTextContent(/Shabiki bila jina/);
  expect(screen.getByTestId('board-row')).toHaveTextContent(/Fan x/);
});
