/*
 * Checks how the profile form combines what the fan enters with an identity that arrives later
 * from storage. A test writes its records first, mounts the screen through
 * `showBeforeTheIdentity`, looks at or edits the form while the read is held, and then calls the
 * returned function to let the identity in. Saving goes to a mocked `updateProfile`, whose
 * arguments show which values won.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { funApi } from '@/service/funApi';
import { FUN_ME_KEY, FunProvider } from '@/stores/fanZone';
import { PREFS_KEY } from '@/stores/prefs';
import { showWithPrefs } from '../../../test/support/prefs';
import { FunProfile } from '../FunProfile';

const stored = {
  id: 'f1',
  tok: 't1',
  profile: { id: 'f1', name: 'Mama Simba', club: 2, clubName: 'Simba SC', since: 1998, created: 0 },
};

/**
 * Shows the screen with the stored identity held back until `release` runs, as on a screen opened
 * straight from a link: the first draws come before the identity is read.
 */
async function showBeforeTheIdentity() {
  // The storage module is a mock already: swap its implementation, and put it back on release.
  const multiGet = jest.mocked(AsyncStorage.multiGet);
  // Taken before the swap, because the replacement passes its reads on to it and the release puts
  // it back.
  const real = multiGet.getMockImplementation()!;
  // A promise runs its executor at once, so the resolver has replaced this empty function before
  // `release` can be called.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  multiGet.mockImplementation(async (keys) => {
    // Only a read that includes the identity key waits. Preferences still load, which is why the
    // club chips are on screen before the identity is.
    if (keys.includes(FUN_ME_KEY)) await held;
    return real(keys);
  });
  await showWithPrefs(
    <FunProvider>
      <FunProfile />
    </FunProvider>,
  );
  // Handing back a function instead of releasing here gives the test its time between the first
  // draw and the read.
  return async () => {
    multiGet.mockImplementation(real);
    release();
    await act(async () => {});
  };
}

const value = (testID: string) => screen.getByTestId(testID).props.value;
const chosen = (id: number) => screen.getByTestId(`profile-club-${id}`).props.accessibilityState?.checked;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    PREFS_KEY,
    JSON.stringify({ teams: [1, 2], teamNames: { '1': 'Young Africans', '2': 'Simba SC' } }),
  );
  // The answer is the stored profile with the changes laid over it, so it reflects what was sent.
  jest.spyOn(funApi, 'updateProfile').mockImplementation(async (_me, changes) => ({
    ...stored.profile,
    ...changes,
  }));
});
afterEach(() => jest.restoreAllMocks());

test('the fields fill from the stored identity once it is read; the followed clubs need no hint', async () => {
  await AsyncStorage.setItem(FUN_ME_KEY, JSON.stringify(stored));
  const read = await showBeforeTheIdentity();
  expect(value('profile-name-input')).toBe('');
  // With no identity yet, the first followed club is ticked. That tick is only a default: once the
  // identity is read, its club 2 takes over.
  expect(chosen(1)).toBe(true);
  expect(screen.queryByTestId('profile-no-clubs')).toBeNull();

  await read();
  expect(value('profile-name-input')).toBe('Mama Simba');
  expect(value('profile-year-input')).toBe('1998');
  expect([chosen(1), chosen(2)]).toEqual([false, true]);
  expect(screen.getByTestId('profile-supporter')).toHaveTextContent('Simba SC · 1998', { exact: false });
});

test('what the fan typed before the identity was read stays, and is what is saved', async () => {
  await AsyncStorage.setItem(FUN_ME_KEY, JSON.stringify(stored));
  const read = await showBeforeTheIdentity();
  await fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Baba Yanga');
  // Club 1 is already ticked by default, but pressing it makes it the fan's own choice, which the
  // stored club 2 must not replace.
  await fireEvent.press(screen.getByTestId('profile-club-1'));

  await read();
  expect(value('profile-name-input')).toBe('Baba Yanga');
  expect([chosen(1), chosen(2)]).toEqual([true, false]);

  // a field left alone shows the stored value
  expect(value('profile-year-input')).toBe('1998');

  // Characters that are not digits are dropped, so "20x10" becomes 2010 and is sent as a number.
  await fireEvent.changeText(screen.getByTestId('profile-year-input'), '20x10');
  await fireEvent.press(screen.getByTestId('profile-save'));
  expect(funApi.updateProfile).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1' }), {
    name: 'Baba Yanga',
    club: 1,
    clubName: 'Young Africans',
    since: 2010,
  });
});

test('without a followed club the club part says how to get one, and with one it does not', async () => {
  // Replaces the two clubs from the set-up. No identity is stored either, so the hint depends on
  // the followed clubs alone.
  await AsyncStorage.setItem(PREFS_KEY, JSON.stringify({ teams: [] }));
  const read = await showBeforeTheIdentity();
  await read();
  expect(screen.getByTestId('profile-no-clubs')).toHaveTextContent(
    'Fuata klabu (kichupo cha Klabu) ili uichague hapa.',
  );
  expect(screen.queryByTestId(/^profile-club-/)).toBeNull();
});
