/*
 * Mounts the preferences store over AsyncStorage with the notification device and the two
 * registration calls of the api doubled, then checks which token it holds, what it registers and
 * what it saves. A test seeds storage and sets the token and permission answers first, since the
 * token attempt runs at mount, and then calls `start()`. The probe component copies the context
 * value into `store`, tests call its actions inside `act`, and the bodies caught by the `register`
 * spy are compared in order. The token, sender and body helpers of `../push` are also called
 * directly, without a mounted store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { api } from '@/service/api';
import { ensurePermission, getPushToken, onPushTokenChange } from '@/device/notifications';
import { isPull, PREFS_KEY, PrefsProvider, type PrefsValue, usePrefs } from '../prefs';
import { hexFromUuids, latestOnly, pullToken, registration } from '../push';
import { DEFAULT_PREFS } from '../prefs';
import { hasRemotePush } from '../inboxRules';

// Jest lifts this call above the imports, so the store gets these doubles when it loads. They
// answer undefined until `beforeEach` gives them a behaviour.
jest.mock('@/device/notifications', () => ({
  getPushToken: jest.fn(),
  ensurePermission: jest.fn(),
  onPushTokenChange: jest.fn(),
}));

const tokenAsk = getPushToken as jest.Mock;
const permission = ensurePermission as jest.Mock;
/**
 * Stands in for the phone's subscription list: the `onPushTokenChange` double adds to it and its
 * returned function removes from it.
 */
const tokenListeners = new Set<() => void>();
/** The push service hands this phone a new token, as its change event reports it. */
const tokenChanged = () => {
  // Loops over a copy, so a listener that subscribes or unsubscribes while it runs can't change
  // the round. The event carries no token, which forces the store to ask for the new one itself.
  for (const listener of [...tokenListeners]) listener();
};
/**
 * Accepts any hex digit in every place, including those where a standard UUID has its version and
 * variant.
 */
const PULL = /^zv:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let register: jest.SpyInstance;
let unregister: jest.SpyInstance;

/**
 * Replaced on each render of `Probe`. Read it again after every `act`; a value kept from before
 * still shows the old state.
 */
let store: PrefsValue;
function Probe() {
  store = usePrefs();
  return <Text>{store.ready ? 'ready' : 'loading'}</Text>;
}

/**
 * A different `run` changes the React key, so the old provider is unmounted and a fresh one
 * mounted. Storage is untouched, which makes this a restart of the app.
 */
const app = (run = 1) => (
  <PrefsProvider key={run}>
    <Probe />
  </PrefsProvider>
);

/** Mounts the store and lets the start (read, first save, token attempt, its save) settle. */
async function start() {
  const view = await render(app());
  await screen.findByText('ready');
  // "ready" can show while the token answer is still awaited, so finding the text is not enough.
  // The empty `act` flushes the promises and state updates that are left.
  await act(async () => {});
  return view;
}

/**
 * Bodies in sending order: `at(-1)` is the newest, and comparing the whole list also proves that
 * nothing extra was sent.
 */
const registered = () => register.mock.calls.map(([body]) => body);
/**
 * Needs an earlier save. With nothing stored, `JSON.parse(null)` gives null and reading a field of
 * it fails the test.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(PREFS_KEY))!);

function deferred<T>() {
  // The promise executor runs at once, so the real `resolve` is in place before the return; the
  // empty function just satisfies the compiler.
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing forgets calls but keeps implementations, so the default answers below are set again
  // for each test.
  jest.clearAllMocks();
  register = jest.spyOn(api, 'registerDevice').mockResolvedValue({ ok: true });
  unregister = jest.spyOn(api, 'unregisterDevice').mockResolvedValue({ ok: true });
  // These two defaults lead to a pull-only token and the status "unsupported". A test that needs
  // another outcome must override them before it mounts the store.
  tokenAsk.mockResolvedValue('unsupported');
  permission.mockResolvedValue(false);
  tokenListeners.clear();
  // Returning a working unsubscribe matters: the unmount test relies on the store's listener being
  // gone afterwards.
  (onPushTokenChange as jest.Mock).mockImplementation((listener: () => void) => {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('pull-only tokens', () => {
  test('are "zv:" and 8-4-4-4-12 lowercase hex from the secure source, new each time', () => {
    const a = pullToken();
    // 3 characters of prefix, 32 digits and 4 hyphens make 39.
    expect(a).toHaveLength(39);
    expect(a).toMatch(PULL);
    expect(pullToken()).not.toBe(a);
  });

  test('group the digits of the source in order', () => {
    expect(pullToken(() => '0123456789abcdef0123456789abcdef')).toBe(
      'zv:01234567-89ab-cdef-0123-456789abcdef',
    );
    // A source that doesn't deliver hex must throw, or a malformed token could be registered.
    expect(() => pullToken(() => 'not random')).toThrow();
  });

  test('without Web Crypto, UUID digits are taken without their fixed version and variant digits', () => {
    // The second UUID is in capitals to show that digits are lowercased. Its version digit 4 and
    // variant digit 9, like the 4 and 8 of the first, would stand out in the result if they were
    // taken.
    const uuids = ['aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', 'BBBBBBBB-BBBB-4BBB-9BBB-BBBBBBBBBBBB'];
    const hex = hexFromUuids(32, () => uuids.shift()!);
    // A UUID has 32 digits and loses 2, so the first gives 30 and the second fills the last 2 of
    // the 32 asked for.
    expect(hex).toBe('a'.repeat(30) + 'bb');
    expect(() => hexFromUuids(8, () => 'nope')).toThrow();
  });

  // The prefix alone decides: "zv:" with nothing behind it counts, while empty, null and undefined
  // tokens don't.
  test.each([
    ['zv:1234', true],
    ['zv:', true],
    ['ExpoPushToken[x]', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isPull(%p) is %p', (token, expected) => {
    expect(isPull(token)).toBe(expected);
  });
});

describe('token attempt at start', () => {
  // Columns: the token answer, the permission answer and the status expected from both. Permission
  // lifts "unsupported" to "on", because local notifications still work, but it doesn't lift
  // "denied".
  test.each([
    ['an emulator, permission not granted', 'unsupported', false, 'unsupported'],
    ['an emulator, local notifications allowed', 'unsupported', true, 'on'],
    ['refused prompt', 'denied', true, 'denied'],
    ['push service failing', 'failed', false, 'failed'],
    ['no push project', 'no-project', false, 'no-project'],
  ])('%s: its status and a registered pull-only token', async (_name, word, granted, status) => {
    tokenAsk.mockResolvedValue(word);
    permission.mockResolvedValue(granted);
    await start();
    expect(store.pushStatus).toBe(status);
    expect(store.pushToken).toMatch(PULL);
    // `toEqual` ignores keys that hold undefined, so a `tokenKind` of undefined passes here. Any
    // other extra field, such as the theme, would fail.
    expect(registered().at(-1)).toEqual({
      token: store.pushToken,
      lang: 'sw',
      teams: [],
      fixtures: [],
      alerts: { goals: true, kickoff: true, fulltime: true },
      gooli: false,
    });
    expect((await stored()).pushToken).toBe(store.pushToken);
  });

  test('a device with a pull-only token tries again at the next start and keeps the same token', async () => {
    const view = await start();
    const first = store.pushToken;
    // Drops the first start's registrations but keeps the answer. `tokenAsk` is not cleared, so
    // its count of 2 below covers one attempt per start.
    register.mockClear();

    // The next start of the app: a new store over the same storage.
    await view.rerender(app(2));
    await screen.findByText('ready');
    await act(async () => {});
    expect(tokenAsk).toHaveBeenCalledTimes(2);
    expect(store.pushToken).toBe(first);
    expect(registered().map((b) => b.token)).toEqual([first]);
    expect(unregister).not.toHaveBeenCalled();
  });

  test('a real token replaces a pull-only one: the pull-only one is unregistered once', async () => {
    // A saved object with two fields is enough to start from. "zv:old" lacks the full shape of a
    // pull-only token but is recognised by its prefix.
    await AsyncStorage.setItem(PREFS_KEY, JSON.stringify({ pushToken: 'zv:old', teams: [12] }));
    tokenAsk.mockResolvedValue('ExpoPushToken[new]');
    await start();
    expect(store.pushToken).toBe('ExpoPushToken[new]');
    expect(store.pushStatus).toBe('on');
    expect(unregister.mock.calls).toEqual([['zv:old']]);
    expect(registered().at(-1)).toMatchObject({ token: 'ExpoPushToken[new]', teams: [12] });

    // A later save and a second turn-on are the two moments at which the replaced token could be
    // unregistered again.
    await act(async () => store.setLang('en'));
    await act(async () => store.enablePush());
    expect(unregister).toHaveBeenCalledTimes(1);
  });

  test('a device with a real token reads it again and, while it holds, registers it once', async () => {
    await AsyncStorage.setItem(PREFS_KEY, JSON.stringify({ pushToken: 'ExpoPushToken[kept]' }));
    tokenAsk.mockResolvedValue('ExpoPushToken[kept]');
    await start();
    expect(tokenAsk).toHaveBeenCalledTimes(1);
    expect(store.pushStatus).toBe('on');
    // Comparing the full list shows that reading the same token back adds no second registration.
    expect(registered().map((b) => b.token)).toEqual(['ExpoPushToken[kept]']);
  });

  test("a restored phone's stored token is replaced by this phone's and the new one registered", async () => {
    await AsyncStorage.setItem(
      PREFS_KEY,
      JSON.stringify({ pushToken: 'ExpoPushToken[old-phone]', teams: [12], fixtures: [900] }),
    );
    tokenAsk.mockResolvedValue('ExpoPushToken[new-phone]');
    await start();
    expect(store.pushToken).toBe('ExpoPushToken[new-phone]');
    expect(registered().at(-1)).toMatchObject({
      token: 'ExpoPushToken[new-phone]',
      teams: [12],
      fixtures: [900],
    });
    expect((await stored()).pushToken).toBe('ExpoPushToken[new-phone]');
    // Unlike a pull-only token, a real one that gets replaced is not unregistered.
    expect(unregister).not.toHaveBeenCalled();
  });

  // With a real token already held, "failed" plus permission shows as "on", because the kept token
  // still stands. A withdrawn permission shows as "denied", yet the token stays.
  test.each([
    ['the push service failing, permission granted', 'failed', true, 'on'],
    ['permission taken back', 'denied', false, 'denied'],
  ])('a real token is kept when re-reading it fails (%s)', async (_name, word, granted, status) => {
    await AsyncStorage.setItem(PREFS_KEY, JSON.stringify({ pushToken: 'ExpoPushToken[kept]' }));
    tokenAsk.mockResolvedValue(word);
    permission.mockResolvedValue(granted);
    await start();
    expect(store.pushToken).toBe('ExpoPushToken[kept]');
    expect(store.pushStatus).toBe(status);
    // A later save registers again without hiding what the attempt found.
    await act(async () => store.setLang('en'));
    expect(store.pushStatus).toBe(status);
    expect(registered().at(-1)).toMatchObject({ token: 'ExpoPushToken[kept]', lang: 'en' });
  });

  test('a token change reported while the app runs is read and registered', async () => {
    await AsyncStorage.setItem(PREFS_KEY, JSON.stringify({ pushToken: 'ExpoPushToken[a]' }));
    tokenAsk.mockResolvedValue('ExpoPushToken[a]');
    const view = await start();
    // The new answer must be set before the event fires, since the listener asks for the token at
    // that moment.
    tokenAsk.mockResolvedValue('ExpoPushToken[b]');
    await act(async () => tokenChanged());
    expect(store.pushToken).toBe('ExpoPushToken[b]');
    expect(registered().map((b) => b.token)).toEqual(['ExpoPushToken[a]', 'ExpoPushToken[b]']);

    // Once the store is gone, a change reaches nothing.
    const calls = tokenAsk.mock.calls.length;
    await view.unmount();
    tokenChanged();
    expect(tokenAsk).toHaveBeenCalledTimes(calls);
  });

  test('a real token taken by a later turn-on replaces an earlier real one without unregistering it', async () => {
    await AsyncStorage.setItem(PREFS_KEY, JSON.stringify({ pushToken: 'ExpoPushToken[a]' }));
    // The default answer "unsupported" leaves the stored token in place, so the turn-on below is
    // what replaces it.
    await start();
    tokenAsk.mockResolvedValue('ExpoPushToken[b]');
    await act(async () => store.enablePush());
    expect(store.pushToken).toBe('ExpoPushToken[b]');
    expect(unregister).not.toHaveBeenCalled();
    expect(registered().at(-1).token).toBe('ExpoPushToken[b]');
  });
});

describe("a phone's own push token", () => {
  // 64 hex digits, the form in which this suite expects an iOS token.
  const native = 'ab'.repeat(32);
  // Token and platform decide together: the same hex string is "apns" on ios and has no kind on
  // web. Expo tokens and pull-only ones have no kind either.
  test.each<[string, string, string | undefined]>([
    ['ExponentPushToken[x]', 'android', undefined],
    ['zv:01234567-89ab-cdef-0123-456789abcdef', 'ios', undefined],
    ['fcm-token:APA91b', 'android', 'fcm'],
    [native, 'ios', 'apns'],
    [native, 'web', undefined],
  ])('%s on %s names the push service %s', (token, os, kind) => {
    expect(registration({ ...DEFAULT_PREFS, pushToken: token }, os).tokenKind).toBe(kind);
  });

  // `pushedToken` holds the token itself when the service says it pushes to it. An answer without
  // `pushed` counts as no, so the app keeps raising the match alerts itself.
  test.each<[string, unknown, string | null]>([
    ['pushed', { ok: true, pushed: true }, native],
    ['not pushed', { ok: true, pushed: false }, null],
    ['an older service that does not say', { ok: true }, null],
  ])('the answer %s is kept, without registering again', async (_name, answer, pushedToken) => {
    register.mockResolvedValue(answer);
    await AsyncStorage.setItem(PREFS_KEY, JSON.stringify({ pushToken: native, teams: [12] }));
    await start();
    // One entry in the whole list. Saving the answer changes the stored preferences, and if that
    // save registered again, each answer would set off the next registration.
    expect(registered()).toEqual([expect.objectContaining({ token: native, tokenKind: 'apns' })]);
    expect(store.pushedToken).toBe(pushedToken);
    expect((await stored()).pushedToken).toBe(pushedToken);
    // Pushed by the service, the app leaves the match alerts to it.
    expect(hasRemotePush(store.pushToken, store.pushedToken)).toBe(pushedToken !== null);
  });

  test('a service that stops pushing to the token is believed at the next registration', async () => {
    // Starts with the token marked as pushed, so the null below can only come from the new answer
    // and not from a default.
    await AsyncStorage.setItem(PREFS_KEY, JSON.stringify({ pushToken: native, pushedToken: native }));
    register.mockResolvedValue({ ok: true, pushed: false });
    await start();
    expect(store.pushedToken).toBeNull();
  });
});

describe('registration after every change', () => {
  test('changing only the theme sends a new registration; "shows" is never sent', async () => {
    await start();
    // The theme is not part of the body, yet its save still counts as a change that registers.
    const before = register.mock.calls.length;
    await act(async () => store.setTheme('light'));
    expect(register.mock.calls.length).toBe(before + 1);
    await act(async () => store.setAlert('shows', false));
    expect(registered().at(-1).alerts).toEqual({ goals: true, kickoff: true, fulltime: true });
  });

  test('a failed registration is swallowed and the next change registers again', async () => {
    // Every call is refused from the start on, so mounting, the first save and the follow must all
    // get past the error.
    register.mockRejectedValue(new Error('offline'));
    await start();
    await act(async () => store.toggleTeam(12, 'Simba SC'));
    expect(registered().at(-1)).toMatchObject({ teams: [12] });
    // The follow stays on the phone although the service never accepted it.
    expect(store.teams).toEqual([12]);
  });

  test('changes made while a registration is on its way are sent once it ends, newest only', async () => {
    await start();
    const slow = deferred<unknown>();
    // The reset also forgets the start's registrations, so the lists below begin with the first
    // toggle. Just the first call hangs on `slow`; later ones are answered at once.
    register
      .mockReset()
      .mockImplementationOnce(() => slow.promise)
      .mockResolvedValue({ ok: true });
    await act(async () => store.toggleTeam(1));
    await act(async () => store.toggleTeam(2));
    await act(async () => store.toggleTeam(3));
    // The first toggle is on its way. The second leaves [1, 2] waiting and the third replaces it
    // with [1, 2, 3], so [1, 2] is never sent.
    expect(registered().map((b) => b.teams)).toEqual([[1]]);
    await act(async () => slow.resolve({ ok: true }));
    expect(registered().map((b) => b.teams)).toEqual([[1], [1, 2, 3]]);
  });

  test('the newest sender body wins and a failure does not stop the queue', async () => {
    // Filled as each send begins, before any wait or error, so it shows what was attempted. While
    // 1 is held, 3 takes the place of 2; then 3 is refused and 4 must still go out.
    const sent: number[] = [];
    const first = deferred<unknown>();
    const send = latestOnly<number>(async (n) => {
      sent.push(n);
      if (n === 1) await first.promise;
      if (n === 3) throw new Error('refused');
    });
    send(1);
    send(2);
    send(3);
    first.resolve(null);
    await act(async () => {});
    send(4);
    await act(async () => {});
    expect(sent).toEqual([1, 3, 4]);
  });
});

describe('the follow step', () => {
  test('a follow before the first token attempt starts one; the start then waits on the same one', async () => {
    // Holds back the first storage read, so the store is mounted but not ready. For that reason
    // this test can't use `start()`, which waits for "ready".
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => read.promise);
    const answer = deferred<string>();
    tokenAsk.mockImplementation(() => answer.promise);
    await render(
      <PrefsProvider>
        <Probe />
      </PrefsProvider>,
    );
    // The follow comes before the stored preferences are known and must start the token attempt by
    // itself.
    await act(async () => store.toggleTeam(12, 'Simba SC'));
    expect(tokenAsk).toHaveBeenCalledTimes(1);

    // Null means nothing was stored. The start now reaches its own token step and must join the
    // pending attempt; a second question would raise the count to 2.
    await act(async () => read.resolve(null));
    expect(store.ready).toBe(true);
    expect(tokenAsk).toHaveBeenCalledTimes(1);

    // A follow made while the answer is awaited survives it.
    await act(async () => store.toggleFixture(900));
    await act(async () => answer.resolve('ExpoPushToken[x]'));
    // Team 12 was followed before the read ended and fixture 900 before the token came. Both
    // survive only if each late result is merged into the newest state, not into a copy taken
    // earlier.
    expect(store).toMatchObject({ pushToken: 'ExpoPushToken[x]', teams: [12], fixtures: [900] });
  });

  // The one expected call is the start's own attempt, so neither follow may add another.
  test.each([
    ['denied', 'denied', 1],
    ['unsupported with a pull-only token', 'unsupported', 1],
  ])('after a %s answer, following asks no more', async (_name, word, calls) => {
    tokenAsk.mockResolvedValue(word);
    await start();
    await act(async () => store.toggleTeam(12));
    await act(async () => store.toggleFixture(9));
    expect(tokenAsk).toHaveBeenCalledTimes(calls);
    expect(store.pushStatus).not.toBe('off');
  });
});
