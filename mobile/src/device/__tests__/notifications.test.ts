/*
 * Drives the native notification module and the protocol's channel and sound rules against mocked
 * Expo modules, so no device and no system prompt is involved. The device and config mocks read
 * shared variables through getters; the common setup puts these back and grants permission, and a
 * test then changes what its case needs. Results are judged by the returned value or by what
 * reached the expo-notifications mock: requests, channels, prompts. One test also reads the real
 * app.json and the assets folder, to tie the sounds a push can name to the bundled files.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import * as Notifications from 'expo-notifications';
import { channelOf, PUSH_KINDS, soundOf } from 'protocol/notifications';
import appConfig from '../../../app.json';
import {
  addTapListener,
  ensureChannels,
  ensurePermission,
  getPushToken,
  launchTap,
  notificationId,
  notifyLocal,
} from '../notifications';
import { readData } from '../notifyRules';

/**
 * Jest lifts the mock factories above the imports and lets them refer to an outside variable like
 * this one only when its name starts with "mock".
 */
let mockIsDevice = true;
/**
 * Both places a project id can come from. The object stays the same and only its fields change, so
 * the getters below hand out what the running test has set.
 */
const mockConfig: { expoConfig: { extra?: unknown } | null; easConfig: { projectId?: string } | null } = {
  expoConfig: null,
  easConfig: null,
};

jest.mock('expo-device', () => ({
  // A getter is read when the code asks, so a test can switch the answer after the module has
  // loaded; a plain property would be fixed when the factory runs.
  get isDevice() {
    return mockIsDevice;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig.expoConfig;
    },
    get easConfig() {
      return mockConfig.easConfig;
    },
  },
}));
// Functions made without an implementation return undefined until the setup or a test gives them
// an answer. The enum numbers matter only in that the tests below expect the same ones.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getExpoPushTokenAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));

const N = Notifications as jest.Mocked<typeof Notifications>;
// The store registers the presentation policy when it loads, before any test clears the mocks.
const policy = N.setNotificationHandler.mock.calls[0]?.[0];

/**
 * Builds a partial permission answer; "as never" lets it pass for the full type. Without `ios`
 * there is no iOS part, while perm(false, 3) is not granted yet carries the provisional status.
 */
const perm = (granted: boolean, ios?: number) =>
  ({
    granted,
    status: granted ? 'granted' : 'denied',
    ios: ios === undefined ? undefined : { status: ios },
  }) as never;

beforeEach(() => {
  // This forgets the recorded calls but keeps implementations, so a lasting answer set by one test
  // would reach the next. The permission answers are therefore set again below.
  jest.clearAllMocks();
  mockIsDevice = true;
  mockConfig.expoConfig = null;
  mockConfig.easConfig = null;
  N.getPermissionsAsync.mockResolvedValue(perm(true));
  N.requestPermissionsAsync.mockResolvedValue(perm(true));
});

test('while the app is open a notification shows and sounds but leaves the badge alone', async () => {
  // If no policy had been registered, the optional call would give undefined and the comparison
  // would fail.
  expect(await policy?.handleNotification({} as never)).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('notificationId', () => {
  // Each replaced character gives its own underscore and runs are not merged: the two slashes
  // after "https:" become "__", while the colons stay.
  test.each([
    ['allowed characters stay', 'goal:123:1-0_x', 'goal:123:1-0_x'],
    ['spaces, slashes and dots become "_"', 'news:https://a.b/c d', 'news:https:__a_b_c_d'],
    ['a character outside the basic plane is one "_"', 'show:⚽x', 'show:_x'],
    ['the empty id stays empty', '', ''],
  ])('%s', (_name, id, expected) => {
    expect(notificationId(id)).toBe(expected);
  });

  test('a long id is cut to 120 characters after cleaning', () => {
    const id = 'news:' + 'a b/'.repeat(31) + 'z'; // 130 characters
    expect(id).toHaveLength(130);
    // The length is 5 + 31 × 4 + 1 = 130. A space or slash turns into one underscore, so cleaning
    // leaves 130 characters and the cut alone brings 120.
    const cleaned = notificationId(id);
    expect(cleaned).toHaveLength(120);
    expect(cleaned).toMatch(/^[A-Za-z0-9_:-]+$/);
    expect(cleaned.startsWith('news:a_b_a_b_')).toBe(true);
  });
});

describe('notifyLocal', () => {
  const goal = { id: 'goal:77:1-0', kind: 'goal', title: 'GOAL', body: 'Simba 1-0 Yanga', fixtureId: 77 };

  // The cry needs both the goal kind and the flag: a kick-off with the flag on still gets "goals"
  // and the default sound, and news and shows have a channel of their own.
  test.each([
    ['a goal with the cry', goal, true, 'goals_gooli', 'gooli.wav'],
    ['a goal without', goal, false, 'goals', 'default'],
    ['a kick-off with the cry on', { ...goal, id: 'ko:77', kind: 'kickoff' }, true, 'goals', 'default'],
    ['a full time', { ...goal, id: 'ft:77', kind: 'fulltime' }, false, 'goals', 'default'],
    [
      'club news',
      { id: 'n:1', kind: 'news', title: 'T', body: 'B', link: 'https://x.tz/a' },
      true,
      'news',
      'default',
    ],
    ['a show', { id: 's:1', kind: 'show', title: 'T', body: 'B', stationId: 'efm' }, true, 'news', 'default'],
  ])('%s goes to its channel with its sound', async (_name, item, gooli, channelId, sound) => {
    await notifyLocal(item, gooli);
    expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const request = N.scheduleNotificationAsync.mock.calls[0][0];
    // A trigger holding only a channel means delivery at once, with no schedule.
    expect(request.trigger).toEqual({ channelId });
    // Android 8 and later take the sound from the channel and iOS takes it from the content, so
    // the two have to agree and both are checked.
    expect(request.content.sound).toBe(sound);
    expect(request.content.title).toBe(item.title);
    expect(request.content.body).toBe(item.body);
  });

  test('carries the kind and only the routing keys the item has, under a cleaned identifier', async () => {
    await notifyLocal({ id: 'news:a b', kind: 'news', title: 'T', body: 'B', link: 'https://x.tz' });
    const request = N.scheduleNotificationAsync.mock.calls[0][0];
    expect(request.identifier).toBe('news:a_b');
    // The id, title and body must not slip into the data, which is what comes back when the
    // notification is tapped.
    expect(request.content.data).toEqual({ kind: 'news', link: 'https://x.tz' });
  });

  test('posts nothing without permission, and never asks for it', async () => {
    N.getPermissionsAsync.mockResolvedValue(perm(false));
    await notifyLocal(goal);
    // An event can arrive while nobody is asking for notifications, so posting only looks at the
    // permission already held.
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('a failing posting is swallowed', async () => {
    // Rejecting once uses the failure up here; a lasting rejection would survive the clearing of
    // the mocks and break later postings.
    N.scheduleNotificationAsync.mockRejectedValueOnce(new Error('boom'));
    await expect(notifyLocal(goal)).resolves.toBeUndefined();
  });
});

describe('ensurePermission', () => {
  // The columns after the name are: may ask, already granted, iOS status, expected answer, prompt
  // shown. In the second row `granted` is false, but status 3 equals the mocked PROVISIONAL, so
  // the answer is true without a prompt.
  test.each([
    ['granted: no prompt', true, true, undefined, true, false],
    ['provisional on iOS counts as granted', true, false, 3, true, false],
    ['not granted, not asking', false, false, undefined, false, false],
  ])('%s', async (_name, ask, has, ios, expected, prompted) => {
    N.getPermissionsAsync.mockResolvedValue(perm(has, ios));
    expect(await ensurePermission(ask)).toBe(expected);
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(prompted ? 1 : 0);
  });

  test.each([true, false])('asking: the prompt answer %s decides', async (answer) => {
    // Nothing is granted beforehand, so the result can come only from the prompt. Calling
    // ensurePermission without an argument means that it may ask.
    N.getPermissionsAsync.mockResolvedValue(perm(false));
    N.requestPermissionsAsync.mockResolvedValue(perm(answer));
    expect(await ensurePermission()).toBe(answer);
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a failing permission service reads as not granted', async () => {
    N.getPermissionsAsync.mockRejectedValue(new Error('no module'));
    expect(await ensurePermission()).toBe(false);
  });
});

test.each([
  ['sw', ['Magoli na matokeo', 'Magoli (sauti ya GOOOLI)', 'Habari na Arifa']],
  ['en', ['Goals and results', 'Goals (GOOOLI sound)', 'News and alerts']],
] as const)(
  'ensureChannels (%s) creates the three channels in order, named in the language, and goes on past a failing one',
  async (lang, names) => {
    // Only the first creation fails. Three recorded calls then show that the error did not stop
    // the other two.
    N.setNotificationChannelAsync.mockRejectedValueOnce(new Error('first fails'));
    await ensureChannels(lang);
    const calls = N.setNotificationChannelAsync.mock.calls;
    expect(calls.map(([id]) => id)).toEqual(['goals', 'goals_gooli', 'news']);
    expect(calls.map(([, c]) => [c.name, c.importance, c.sound])).toEqual([
      [names[0], 6, 'default'],
      [names[1], 6, 'gooli.wav'],
      [names[2], 5, 'default'],
    ]);
    // The second call is the channel with the cry. Android reads the pattern as milliseconds of
    // pause and vibration in turn: no wait, 250 on, 250 off, 250 on.
    expect(calls[1][1].vibrationPattern).toEqual([0, 250, 250, 250]);
  },
);

// A push names its channel and sound from outside the app, so a name that the app does not know
// would arrive without the intended sound. The rules shared through the protocol are compared here
// with what the app really sets up.
test('every channel and sound a push of the service can name is one the app creates and bundles', async () => {
  await ensureChannels('sw');
  const created = new Map(N.setNotificationChannelAsync.mock.calls.map(([id, c]) => [id, c.sound]));
  // A plugin entry is either a bare name or a pair of name and options; only the pairs can list
  // sounds.
  const plugins = (appConfig.expo.plugins as unknown[]).filter(Array.isArray) as [
    string,
    { sounds?: string[] },
  ][];
  // The config lists file paths while a channel names the bare file, so the paths are reduced to
  // their last part before comparing.
  const bundled = (plugins.find(([name]) => name === 'expo-notifications')?.[1].sounds ?? []).map((f) =>
    path.basename(f),
  );
  for (const kind of PUSH_KINDS) {
    for (const gooli of [false, true]) {
      const [channel, sound] = [channelOf(kind, gooli), soundOf(kind, gooli)];
      // Kind and flag stand on both sides so that a failure shows which combination broke. A
      // channel that was never created gives undefined, which matches no sound.
      expect([kind, gooli, created.get(channel)]).toEqual([kind, gooli, sound]);
      if (sound !== 'default') {
        expect(bundled).toContain(sound);
        // A listing in app.json does not prove that the file exists, so the disk is checked too.
        expect(existsSync(path.join(__dirname, '../../../assets', sound))).toBe(true);
      }
    }
  }
});

describe('getPushToken', () => {
  test('an emulator answers "unsupported" without asking for permission', async () => {
    mockIsDevice = false;
    expect(await getPushToken('sw')).toBe('unsupported');
    // The device check has to come before anything else, or an emulator's user would be prompted
    // for a token that cannot be had.
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a refused prompt answers "denied", after the channels exist', async () => {
    N.getPermissionsAsync.mockResolvedValue(perm(false));
    N.requestPermissionsAsync.mockResolvedValue(perm(false));
    expect(await getPushToken('sw')).toBe('denied');
    // From Android 13 on, the system prompt needs an existing channel, so all three are created
    // even though the answer turns out to be a refusal.
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(3);
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  // These replace the implementation for good, since clearing the mocks keeps it; each row below
  // therefore arranges the answer it relies on.
  const expoToken = (v: unknown) => N.getExpoPushTokenAsync.mockImplementation(async () => v as never);
  const deviceToken = (v: unknown) => N.getDevicePushTokenAsync.mockImplementation(async () => v as never);
  // A function, so that the rejected promise comes into being only when called; one created along
  // with the table would count as an unhandled rejection.
  const fail = () => Promise.reject(new Error('offline'));

  // With a project id the push service is asked, and an error or an empty token reads as "failed".
  // Without one the device token is tried, and an error or a token that is not text reads as
  // "no-project".
  test.each([
    [
      'project id in extra: the push service token',
      { extra: { eas: { projectId: 'p1' } } },
      null,
      () => expoToken({ data: 'ExpoPushToken[a]' }),
      'ExpoPushToken[a]',
      'p1',
    ],
    [
      'project id of the build itself',
      null,
      { projectId: 'p2' },
      () => expoToken({ data: 'ExpoPushToken[b]' }),
      'ExpoPushToken[b]',
      'p2',
    ],
    [
      'push service fails',
      { extra: { eas: { projectId: 'p1' } } },
      null,
      () => N.getExpoPushTokenAsync.mockImplementation(fail),
      'failed',
      'p1',
    ],
    [
      'push service gives an empty token',
      { extra: { eas: { projectId: 'p1' } } },
      null,
      () => expoToken({ data: '' }),
      'failed',
      'p1',
    ],
    [
      'no project: the device token',
      { extra: {} },
      null,
      () => deviceToken({ type: 'android', data: 'fcm-123' }),
      'fcm-123',
      null,
    ],
    [
      'no project, a device token that is not text',
      null,
      null,
      () => deviceToken({ type: 'web', data: { endpoint: 'x' } }),
      'no-project',
      null,
    ],
    [
      'no project, the device token fails',
      null,
      null,
      () => N.getDevicePushTokenAsync.mockImplementation(fail),
      'no-project',
      null,
    ],
  ])('%s', async (_name, expoConfig, easConfig, arrange, expected, project) => {
    mockConfig.expoConfig = expoConfig;
    mockConfig.easConfig = easConfig;
    arrange();
    expect(await getPushToken('sw')).toBe(expected);
    // The project id must reach the push service unchanged; a null in the row means that the push
    // service must not be asked at all.
    if (project) expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: project });
    else expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });
});

describe('reading a tapped notification', () => {
  // Each field is judged by itself, so one bad value does not cost the others: in the fourth row
  // four fields are dropped and showId stays. Digit text becomes a number, "77" to 77.
  test.each([
    ['no data at all', undefined, {}],
    ['a goal', { kind: 'goal', fixtureId: 77 }, { kind: 'goal', fixtureId: 77 }],
    [
      'a fixture id as digit text (remote push)',
      { kind: 'goal', fixtureId: '77' },
      { kind: 'goal', fixtureId: 77 },
    ],
    [
      'unusable values dropped',
      { kind: 3, fixtureId: -1, link: '', stationId: ['x'], showId: 'm' },
      { showId: 'm' },
    ],
    ['a fractional or huge id dropped', { fixtureId: 1.5, link: 'https://a' }, { link: 'https://a' }],
  ])('%s', (_name, raw, expected) => {
    expect(readData(raw)).toEqual(expected);
  });
});

test('the launching tap is taken once and reads as a tap; later taps reach the listener', async () => {
  const response = {
    notification: {
      date: 5,
      request: { identifier: 'goal:77', content: { data: { kind: 'goal', fixtureId: 77 } } },
    },
  };
  // The first read finds a stored response and the second finds none, as after clearing.
  N.getLastNotificationResponseAsync.mockResolvedValueOnce(response as never).mockResolvedValueOnce(null);
  // The key joins identifier and date, "goal:77" and 5 giving "goal:77@5", so the same identifier
  // posted at another time counts as a different tap.
  expect(await launchTap()).toEqual({ key: 'goal:77@5', data: { kind: 'goal', fixtureId: 77 } });
  // Without the clearing, the stored response could be read again and the same tap routed twice.
  expect(N.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  expect(await launchTap()).toBeNull();

  const remove = jest.fn();
  N.addNotificationResponseReceivedListener.mockReturnValue({ remove } as never);
  const listener = jest.fn();
  const stop = addTapListener(listener);
  // Calls the registered callback by hand, as the native side does on a tap.
  N.addNotificationResponseReceivedListener.mock.calls[0][0](response as never);
  expect(listener).toHaveBeenCalledWith({ key: 'goal:77@5', data: { kind: 'goal', fixtureId: 77 } });
  stop();
  expect(remove).toHaveBeenCalled();
});
