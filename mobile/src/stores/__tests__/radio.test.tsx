/*
 * Runs the radio store against doubles for the stream player, the notification library and
 * `fetch`, with AsyncStorage holding the cached station list and the reminders. `mount()` renders
 * the provider and lets the start settle, a probe component copies the context value into `radio`,
 * and the tests call its actions inside `act`. Player tests push status reports by hand and
 * compare the recorded commands in order. Reminder tests follow a switch from permission through
 * scheduling to the saved map. Answers that affect the start must be set before mounting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { PlayerReport } from '@/device/player';
import { stations as stationsQuery } from '@/service/queries/radioQueries';
import { CK } from '@/service/query';
import {
  parseReminders,
  RadioProvider,
  type RadioValue,
  REMINDERS_KEY,
  type Show,
  type Station,
  STATIONS,
  useRadio,
} from '../radio';

// A player double: records what the store asks of it and lets a test send status reports.
type FakePlayer = { url: string; calls: string[]; report: (r: PlayerReport) => void };
/**
 * In order of creation, so `players[0]` is the first one the store made, and the length tells
 * whether it made another.
 */
const players: FakePlayer[] = [];
jest.mock('@/device/player', () => ({
  setStreamAudioMode: jest.fn(() => Promise.reject(new Error('no audio session'))),
  // Keeping `onReport` lets a test play the part of the device. The commands below just record
  // themselves and report nothing, so `play` alone can't turn `playing` on.
  createStreamPlayer: (url: string, onReport: (r: PlayerReport) => void) => {
    const p: FakePlayer = { url, calls: [], report: onReport };
    players.push(p);
    return {
      replace: (next: string) => {
        p.url = next;
        p.calls.push(`replace ${next}`);
      },
      nowPlaying: ({ title }: { title: string }) => p.calls.push(`showing ${title}`),
      play: () => p.calls.push('play'),
      pause: () => p.calls.push('pause'),
      release: () => p.calls.push('release'),
    };
  },
}));

// The two constants are made up for the tests, which compare them again in the channel and trigger
// checks.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  SchedulableTriggerInputTypes: { WEEKLY: 'weekly' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
}));
const N = jest.mocked(Notifications);

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
/**
 * Builds a new `Response` for each call, because a response body can be read once.
 */
const answer = (status: number, body: string) =>
  Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));

/**
 * Set again on each render, so read it after `act` and don't keep an earlier value.
 */
let radio: RadioValue;
function Probe() {
  radio = useRadio();
  return null;
}

async function mount() {
  const result = await render(
    <RadioProvider>
      <Probe />
    </RadioProvider>,
  );
  // Lets the storage reads and the station request end before a test looks at the store.
  await act(async () => {});
  return result;
}

/**
 * The cast hides a miss: a wrong id gives undefined and fails later, where the station is used.
 */
const station = (id: string) => STATIONS.find((s) => s.id === id) as Station;
const showOf = (id: string) => STATIONS.flatMap((s) => s.shows).find((s) => s.id === id) as Show;
/**
 * Gives null when nothing was ever saved, which is different from the empty object saved after the
 * last reminder is switched off.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(REMINDERS_KEY)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // Emptied in place, because the player double keeps pushing into this same array.
  players.length = 0;
  // By default there is no network, so tests that don't care about the list run on the built-in
  // stations.
  fetchMock.mockReset().mockImplementation(() => Promise.reject(new TypeError('Network request failed')));
  N.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  N.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  // Counting restarts for each test, so the scheduled ids are n1, n2 and so on in the order of the
  // calls.
  let next = 0;
  N.scheduleNotificationAsync.mockImplementation(async () => `n${++next}`);
  N.cancelScheduledNotificationAsync.mockResolvedValue(undefined);
});

test('useRadio outside the store names itself and the store', async () => {
  // React logs an error thrown while rendering; this keeps the expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(renderHook(() => useRadio())).rejects.toThrow('useRadio outside RadioProvider');
});

describe('station list', () => {
  const serviceStation = { id: 'x', name: 'X FM', tagline: '', stream: 'http://s/x' };
  // Replies are functions, so each rejection or response is created when the store asks and not
  // while the table is built. The last row mixes a number, an entry without a name and one without
  // an id: if none is usable, the list counts as empty.
  test.each([
    ['no network', () => Promise.reject(new TypeError('offline'))],
    ['an error status', () => answer(500, '{"stations":[{"id":"x"}]}')],
    ['a body that is not JSON', () => answer(200, '<html>')],
    ['an empty list', () => answer(200, '{"stations":[]}')],
    ['no list', () => answer(200, '{"stations":{"id":"x"}}')],
    ['only unusable entries', () => answer(200, '{"stations":[1,{"id":"x"},{"name":"Y"}]}')],
  ])('%s keeps the built-in list', async (_name, reply) => {
    fetchMock.mockImplementation(reply);
    await mount();
    // Checks for the very same array, not an equal copy. That alone would pass whatever the list
    // held, so the ids and their order are spelled out below.
    expect(radio.stations).toBe(STATIONS);
    expect(radio.stations.map((s) => s.id)).toEqual([
      'tff',
      'wasafi',
      'jembe',
      'jambo',
      'efm',
      'rfa',
      'tbc-taifa',
    ]);
  });

  // The cache prefix and the query's own key together must give the key under which the query
  // layer looks for its stored answer.
  const storedList = (text: string) => AsyncStorage.setItem(CK + stationsQuery.key(), text);

  test('the list an earlier run stored stands in without the service', async () => {
    // `fetch` still fails here, so "x" can only come from storage.
    await storedList(JSON.stringify({ stations: [serviceStation] }));
    await mount();
    expect(radio.stations.map((s) => s.id)).toEqual(['x']);
  });

  // Stored text is checked like a service answer: an entry with just an id doesn't count as a
  // station.
  test.each([
    ['not JSON', '{"stations": ['],
    ['no usable station', '{"stations":[{"id":"x"}]}'],
  ])('a stored list that is %s leaves the built-in one', async (_name, text) => {
    await storedList(text);
    await mount();
    expect(radio.stations).toBe(STATIONS);
  });

  test("the service's list replaces it once; a station without shows gets an empty list", async () => {
    // Three tolerated shapes: an unknown field with no `shows`, a proper show list, and `shows`
    // that isn't a list. A bad `shows` costs the station its shows, not its place.
    const body = {
      stations: [
        { ...serviceStation, extra: 1 },
        {
          ...serviceStation,
          id: 'y',
          shows: [{ id: 'y1', name: 'Y1', days: [1], start: '09:00', end: '10:00', verified: true }],
        },
        { ...serviceStation, id: 'z', shows: 'soon' },
      ],
    };
    fetchMock.mockImplementation(() => answer(200, JSON.stringify(body)));
    await mount();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Matches the end of the address, so the test holds for whichever host is configured.
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/api\/radio$/);
    expect(radio.stations.map((s) => [s.id, s.shows.length])).toEqual([
      ['x', 0],
      ['y', 1],
      ['z', 0],
    ]);
  });
});

describe('player', () => {
  test('stop before any play only clears the flags', async () => {
    await mount();
    await act(async () => radio.stop());
    // The player is created at the first play, so stopping earlier must not create one.
    expect(players).toHaveLength(0);
    expect(radio).toMatchObject({ current: null, playing: false, buffering: false });
  });

  test('one player for every station: starting another replaces the stream of the same player', async () => {
    await mount();
    await act(async () => radio.play(station('tff')));
    // `buffering` is set by the request itself, before any report; `playing` waits until the
    // player says there is sound.
    expect(radio).toMatchObject({ current: { id: 'tff' }, playing: false, buffering: true });
    await act(async () => players[0].report({ playing: true, buffering: false }));
    expect(radio).toMatchObject({ playing: true, buffering: false });

    await act(async () => radio.toggle(station('jembe')));
    expect(players).toHaveLength(1);
    // The first start has no "replace", because the stream was handed over when the player was
    // created. For the second station the stream is swapped before the title is shown and play is
    // called.
    expect(players[0].calls).toEqual([
      'showing TFF Radio',
      'play',
      `replace ${station('jembe').stream}`,
      'showing Jembe FM',
      'play',
    ]);
    expect(radio).toMatchObject({ current: { id: 'jembe' }, buffering: true });
  });

  // Columns: what happens before the second toggle, the commands it must cause and the flags after
  // it. The steps are functions because `players[0]` doesn't exist yet when the table is built.
  // After an ended stream the same address is loaded again, so a bare "play" is not enough.
  test.each<[string, () => void, string[], Partial<RadioValue>]>([
    ['toggle while it buffers stops it', () => undefined, ['pause'], { playing: false, buffering: false }],
    [
      'toggle while it plays stops it',
      () => players[0].report({ playing: true, buffering: false }),
      ['pause'],
      { playing: false, buffering: false },
    ],
    [
      'toggle after the stream ended starts it again',
      () => players[0].report({ playing: false, buffering: false }),
      [`replace ${STATIONS[0].stream}`, 'showing TFF Radio', 'play'],
      { buffering: true },
    ],
  ])('the current station: %s', async (_name, before, calls, after) => {
    await mount();
    await act(async () => radio.toggle(station('tff')));
    await act(async () => before());
    // Forgets the commands of the first toggle while keeping the array that the double writes to.
    players[0].calls.length = 0;
    await act(async () => radio.toggle(station('tff')));
    expect(players[0].calls).toEqual(calls);
    // Stopping keeps the station as the current one, so it can be started again.
    expect(radio).toMatchObject({ current: { id: 'tff' }, ...after });
  });

  test('status reports alone drive the flags: a stall shows as buffering, buffering never with sound', async () => {
    await mount();
    await act(async () => radio.play(station('tff')));
    // The player may report both at once; sound wins, and `buffering` stays false.
    await act(async () => players[0].report({ playing: true, buffering: true }));
    expect(radio).toMatchObject({ playing: true, buffering: false });
    await act(async () => players[0].report({ playing: false, buffering: true }));
    expect(radio).toMatchObject({ playing: false, buffering: true });
  });

  test('the player is released when the store ends', async () => {
    const { unmount } = await mount();
    await act(async () => radio.play(station('tff')));
    await unmount();
    expect(players[0].calls).toContain('release');
  });
});

describe('reminders', () => {
  const arena = showOf('wasafi-sports-arena');
  // The test of a failing schedule needs this show to have at least two days, since it fails the
  // second call.
  const matchday = showOf('tff-matchday');
  // Finds the station from the prefix of the show id. A show with another kind of id needs its
  // station passed in.
  const on = (s: Show, st = s.id.startsWith('tff') ? 'tff' : 'wasafi') =>
    radio.toggleReminder(station(st), s, `${s.name} · x`, 'starts soon', 'sw');

  test('stored map is read at start; an unreadable one counts as empty', async () => {
    // Damage is cut out piece by piece: the number 2 is dropped from the list and "b" is dropped
    // because its value isn't one. A top level that isn't an object gives null.
    expect(parseReminders('{"a":["1",2],"b":"x"}')).toEqual({ a: ['1'] });
    expect(parseReminders('[1]')).toBeNull();
    await AsyncStorage.setItem(REMINDERS_KEY, '{oops');
    await mount();
    expect(radio.reminders).toEqual({});
  });

  test('on schedules one weekly notification per show day and stores their ids; off cancels them all', async () => {
    await mount();
    let result: string | undefined;
    await act(async () => {
      result = await on(arena);
    });
    expect(result).toBe('on');
    // The name is Swahili because `on` passes "sw". The channel id must match the one in the
    // trigger below.
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('shows', {
      name: 'Vipindi vya redio',
      importance: 6,
      sound: 'default',
    });
    // The show runs on five days, hence five calls and the ids n1 to n5.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(5);
    const first = N.scheduleNotificationAsync.mock.calls[0][0];
    expect(first.content).toMatchObject({
      title: 'Sports Arena · x',
      body: 'starts soon',
      data: { stationId: 'wasafi', showId: 'wasafi-sports-arena' },
    });
    expect(first.trigger).toMatchObject({ type: 'weekly', channelId: 'shows', weekday: expect.any(Number) });
    const ids = ['n1', 'n2', 'n3', 'n4', 'n5'];
    expect(radio.reminders).toEqual({ 'wasafi-sports-arena': ids });
    expect(await stored()).toEqual({ 'wasafi-sports-arena': ids });

    // One cancel that fails does not keep the reminder on.
    N.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('gone'));
    await act(async () => {
      result = await on(arena);
    });
    expect(result).toBe('off');
    // The first cancel is refused, yet the other four are still tried; stopping there would leave
    // notifications that no saved id points to.
    expect(N.cancelScheduledNotificationAsync.mock.calls.map(([id]) => id)).toEqual(ids);
    // Still the one question from switching on: switching off needs no permission.
    expect(N.getPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(radio.reminders).toEqual({});
    expect(await stored()).toEqual({});
  });

  test('refused permission answers "denied", changes nothing, and a second attempt asks again', async () => {
    N.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
    N.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await mount();
    // The second round shows that a refusal isn't remembered and that the first attempt left
    // nothing behind that would block it.
    for (let i = 0; i < 2; i++) {
      let result: string | undefined;
      await act(async () => {
        result = await on(arena);
      });
      expect(result).toBe('denied');
    }
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(radio.reminders).toEqual({});
    // Null, not an empty object: a refused switch doesn't write at all.
    expect(await AsyncStorage.getItem(REMINDERS_KEY)).toBeNull();
  });

  test('a failure to schedule one day fails the switch, keeps the map and takes back the others', async () => {
    await mount();
    // Day one gets the id "a" and day two is refused. Without taking "a" back, it would keep
    // firing with no entry through which to cancel it.
    N.scheduleNotificationAsync.mockResolvedValueOnce('a').mockRejectedValueOnce(new Error('full'));
    await act(async () => {
      await expect(on(matchday)).rejects.toThrow('full');
    });
    expect(N.cancelScheduledNotificationAsync).toHaveBeenCalledWith('a');
    expect(radio.reminders).toEqual({});
    expect(await AsyncStorage.getItem(REMINDERS_KEY)).toBeNull();
    // The failure does not jam later switches.
    await act(async () => {
      // The one-time answers are used up, so scheduling works again. A queue that stayed rejected
      // after the failure would fail here.
      await expect(on(matchday)).resolves.toBe('on');
    });
  });

  test('two overlapping switches, one waiting on the permission dialog, both land', async () => {
    // An entry from an earlier run, to show that neither switch writes over what was already
    // there.
    await AsyncStorage.setItem(REMINDERS_KEY, JSON.stringify({ old: ['o1'] }));
    let allow: (v: unknown) => void = () => undefined;
    N.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' } as never);
    // Holds the permission dialog open until `allow` is called. Both answers apply once, so a
    // later check finds permission granted.
    N.requestPermissionsAsync.mockReturnValueOnce(new Promise((resolve) => (allow = resolve)) as never);
    await mount();
    let both: Promise<string[]> = Promise.resolve([]);
    // Starts both switches without waiting for them; awaiting `both` here would hang, as the
    // dialog is answered in the next step.
    await act(async () => {
      both = Promise.all([on(arena), on(matchday)]);
    });
    await act(async () => {
      allow({ status: 'granted' });
      await both;
    });
    expect(await both).toEqual(['on', 'on']);
    // Each switch has to add to the newest map. If both began from the map as it was before the
    // dialog, the later write would drop the other's reminder.
    expect(Object.keys(radio.reminders).sort()).toEqual(['old', 'tff-matchday', 'wasafi-sports-arena']);
    expect(Object.keys(await stored()).sort()).toEqual(['old', 'tff-matchday', 'wasafi-sports-arena']);
  });

  test('a show id that names an object property is an entry like any other', async () => {
    await mount();
    // On a plain object, assigning to `__proto__` sets the prototype and adds no key, so the
    // reminder would be missing from the saved JSON. One day keeps it to one notification.
    const odd = { ...arena, id: '__proto__', days: [1] };
    await act(async () => {
      await on(odd, 'wasafi');
    });
    expect(Object.keys(await stored())).toEqual(['__proto__']);
    await act(async () => {
      // The second switch must find the entry and answer "off", which shows that lookup and
      // removal handle this id as well as saving does.
      await expect(on(odd, 'wasafi')).resolves.toBe('off');
    });
  });
});
