/*
 * Mounts the real first-screen, preferences, radio and inbox providers together and records which
 * requests the start sends, and when. Fetch is replaced by a recorder that answers each path, and
 * fake timers move the clock, so a test can stop just before or after the moment the held-back
 * requests are released. That release comes from drawn(), from the end of the grace period or from
 * a screen that asks to start now.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { ReactNode } from 'react';
import {
  FIRST_SCREEN_GRACE_MS,
  type FirstScreen,
  FirstScreenProvider,
  useFirstScreen,
  useFirstScreenDrawn,
  useStartNow,
} from '../firstScreen';
import { InboxProvider, POLL_MS } from '../inbox';
import { PREFS_KEY, PrefsProvider } from '../prefs';
import { RadioProvider } from '../radio';

// The phone's side of the start: no push service on this device, no audio session.
jest.mock(
  '@/device/notifications',
  () => jest.requireActual('../../../test/support/quietDevice').quietNotifications,
);
jest.mock('@/device/player', () => ({
  setStreamAudioMode: jest.fn(async () => undefined),
  createStreamPlayer: jest.fn(),
}));

/** Every request of the start, as "METHOD /path" (without the query). */
let requests: string[] = [];
const STATION = { id: 'kwetu', name: 'Kwetu FM', tagline: '', stream: 'https://radio.example/kwetu' };
// The path's ending picks the body: a station list, an empty inbox, or a plain ok for the rest,
// such as the device registration.
global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(String(input));
  requests.push(`${init?.method ?? 'GET'} ${url.pathname}`);
  const body = url.pathname.endsWith('/radio')
    ? { stations: [STATION] }
    : url.pathname.endsWith('/inbox')
      ? { fixtures: [], news: [], broadcasts: [] }
      : { ok: true };
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
}) as unknown as typeof fetch;

const count = (request: string) => requests.filter((r) => r === request).length;
/**
 * The async form also runs promise callbacks between timers, so wait(0) settles pending work
 * without moving the clock.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let firstScreen: FirstScreen;
function Probe() {
  firstScreen = useFirstScreen();
  return null;
}

/** A screen that shows what the start holds back, opened first. */
function Wanting() {
  useStartNow();
  return null;
}

/**
 * Preferences are stored before the render, so the provider finds them when it mounts.
 */
async function start(prefs: object = { teams: [1] }, screen: ReactNode = null) {
  await AsyncStorage.setItem(PREFS_KEY, JSON.stringify(prefs));
  await render(
    <FirstScreenProvider>
      <PrefsProvider>
        <RadioProvider>
          <InboxProvider>
            <Probe />
            {screen}
          </InboxProvider>
        </RadioProvider>
      </PrefsProvider>
    </FirstScreenProvider>,
  );
  await wait(0);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  requests = [];
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
});

afterEach(() => jest.useRealTimers());

test('stations, registration and the first poll wait for the first card, then go once each', async () => {
  await start();
  await wait(1_000);
  expect(requests).toEqual([]);

  await act(async () => firstScreen.drawn());
  await wait(0);
  expect(count('GET /api/radio')).toBe(1);
  expect(count('POST /api/devices')).toBe(1);
  // the service's station list replaced the built-in one and asked for no second poll
  expect(count('GET /api/inbox')).toBe(1);

  // A second drawn() must not release the start again; the counts below would show a repeated
  // request.
  await act(async () => firstScreen.drawn());
  // Eight minutes hold four polling periods, so the inbox count ends at 1 + 4 = 5, while stations
  // and registration stay at one each.
  await wait(8 * 60_000);
  // once at the start and once per 2-minute period after
  expect(count('GET /api/inbox')).toBe(1 + (8 * 60_000) / POLL_MS);
  expect(count('GET /api/radio')).toBe(1);
  expect(count('POST /api/devices')).toBe(1);
});

test('with no first card (opened on another screen) they go after the grace period', async () => {
  await start();
  // One millisecond short of the limit nothing may have gone out; the next wait reaches it
  // exactly.
  await wait(FIRST_SCREEN_GRACE_MS - 1);
  expect(requests).toEqual([]);
  await wait(1);
  expect(count('GET /api/radio')).toBe(1);
  expect(count('POST /api/devices')).toBe(1);
  expect(count('GET /api/inbox')).toBe(1);
});

test('a screen that shows the stations or the inbox, opened first, does not wait', async () => {
  await start({ teams: [1] }, <Wanting />);
  expect(count('GET /api/radio')).toBe(1);
  expect(count('GET /api/inbox')).toBe(1);
  expect(count('POST /api/devices')).toBe(1);
});

test('the screen that says it has drawn is not drawn again when the rest of the start runs', async () => {
  let draws = 0;
  function FirstCard() {
    useFirstScreenDrawn();
    draws += 1;
    return null;
  }
  // The element is created once, so renders of the providers above do not by themselves redraw
  // FirstCard; a higher count would mean that the value its hook reads has changed.
  await start({ teams: [1] }, <FirstCard />);
  const before = draws;
  await act(async () => firstScreen.drawn());
  await wait(0);
  // Shows that the release did reach Probe, so the unchanged draw count below is not just a start
  // that never ran.
  expect(firstScreen.done).toBe(true);
  expect(count('GET /api/radio')).toBe(1);
  expect(draws).toBe(before);
});
