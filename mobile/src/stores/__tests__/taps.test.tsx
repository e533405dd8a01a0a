/*
 * Checks how a tapped notification becomes a screen change, first through the pure routing rule,
 * then through the mounted component that applies it. The component runs against a fake phone and
 * mocked router, browser, radio and preferences, so each test sets their state, mounts, and reads
 * the recorded calls. Those mocks are shared mutable objects: they are put back before each test,
 * and a change made after mounting reaches the component only through a rerender.
 */
import { act, render } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { phone } from '../../../test/support/notifications';
import { registerBackgroundCheck } from '../backgroundCheck';
import type { Station } from '../radio';
import { tapRoute } from '@/device/notifyRules';
import { NotificationTaps } from '../taps';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above these declarations and lets their
 * factories refer only to outer variables named this way. The object is read when the hook runs,
 * by which time it exists.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
// Replacing the module also keeps its load-time task definition from running in the tests.
jest.mock('../backgroundCheck', () => ({ registerBackgroundCheck: jest.fn(async () => undefined) }));

const mockRadio: { stations: Station[]; play: jest.Mock } = { stations: [], play: jest.fn() };
jest.mock('../radio', () => ({ useRadio: () => mockRadio }));
const mockPrefs: { lang: 'sw' | 'en'; ready: boolean } = { lang: 'sw', ready: true };
jest.mock('../prefs', () => ({ usePrefs: () => mockPrefs }));

/**
 * Holds only an id and a name; the double cast hides the other Station fields, which read as
 * undefined.
 */
const station = (id: string) => ({ id, name: id }) as unknown as Station;
const background = registerBackgroundCheck as jest.Mock;
const browser = WebBrowser.openBrowserAsync as jest.Mock;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the async results given in the mock
  // factories still work in later tests.
  jest.clearAllMocks();
  phone.reset();
  mockRadio.stations = [station('efm'), station('wasafi')];
  mockPrefs.lang = 'sw';
  mockPrefs.ready = true;
});

describe('tapRoute', () => {
  // Rows with several targets fix the precedence: station, then fixture, then link. A null result
  // means the tap leads nowhere.
  test.each([
    [
      'a station wins over a fixture',
      { kind: 'show', stationId: 'efm', fixtureId: 7 },
      { to: 'radio', stationId: 'efm' },
    ],
    ['a goal opens its match', { kind: 'goal', fixtureId: 7 }, { to: 'match', fixtureId: 7 }],
    [
      'a fixture wins over a link',
      { kind: 'goal', fixtureId: 7, link: 'https://x.tz' },
      { to: 'match', fixtureId: 7 },
    ],
    [
      'club news with a page',
      { kind: 'news', link: 'https://x.tz/a' },
      { to: 'link', url: 'https://x.tz/a' },
    ],
    [
      'a broadcast with a plain-http page',
      { kind: 'news', link: 'http://x.tz' },
      { to: 'link', url: 'http://x.tz' },
    ],
    [
      'a link of another scheme is no page: news opens the inbox',
      { kind: 'news', link: 'javascript:alert(1)' },
      { to: 'inbox' },
    ],
    ['a web scheme without a host is no page either', { kind: 'news', link: 'https://' }, { to: 'inbox' }],
    ['a broadcast without a link', { kind: 'news' }, { to: 'inbox' }],
    ['a link of another scheme and no news: nothing', { kind: 'goal', link: 'x.tz' }, null],
    ['no data', {}, null],
  ])('%s', (_name, data, expected) => {
    expect(tapRoute(data)).toEqual(expected);
  });
});

describe('NotificationTaps', () => {
  const mount = async () => {
    const view = await render(<NotificationTaps />);
    // The empty async act lets promises started by the mount effects settle before a test looks at
    // the results.
    await act(async () => {});
    return view;
  };

  test('starts up in order (channels, permission, background check) and then routes the launching tap', async () => {
    phone.promptAnswer = 'granted';
    phone.launch = phone.response({ kind: 'goal', fixtureId: 77 }, 'goal:77:1-0');
    const seen: unknown[] = [];
    background.mockImplementation(async () => {
      // Copies the state at the moment of registration. With one prompt and zero pushes recorded
      // here, the later push to /match/77 must have come after all the start-up steps.
      seen.push({
        channels: [...phone.channels.keys()],
        prompts: phone.prompts,
        routed: mockRouter.push.mock.calls.length,
      });
    });
    await mount();
    expect(seen).toEqual([{ channels: ['goals', 'goals_gooli', 'news'], prompts: 1, routed: 0 }]);
    expect(mockRouter.push.mock.calls).toEqual([['/match/77']]);
  });

  test('nothing starts before the stored language is known; the channels are renamed when it changes', async () => {
    mockPrefs.ready = false;
    const view = await mount();
    expect(phone.channels.size).toBe(0);
    expect(background).not.toHaveBeenCalled();
    mockPrefs.ready = true;
    await view.rerender(<NotificationTaps />);
    await act(async () => {});
    expect(phone.channels.get('goals')?.name).toBe('Magoli na matokeo');
    mockPrefs.lang = 'en';
    await view.rerender(<NotificationTaps />);
    await act(async () => {});
    expect(phone.channels.get('goals')?.name).toBe('Goals and results');
    // One call in total, although both the ready flag and the language changed after mounting.
    expect(background).toHaveBeenCalledTimes(1);
  });

  test('the launching tap is routed once: not again on a new station list, nor when the listener hears it', async () => {
    const launch = phone.response({ kind: 'goal', fixtureId: 77 }, 'goal:77:1-0', 9);
    phone.launch = launch;
    const view = await mount();
    mockRadio.stations = [station('efm'), station('clouds')];
    await view.rerender(<NotificationTaps />);
    // Delivers the very response already used as the launch, so a second push would mean it was
    // handled twice.
    await act(async () => phone.tap(launch));
    await act(async () => {});
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(background).toHaveBeenCalledTimes(1);
  });

  test('failing start-up steps do not stop the launching tap', async () => {
    background.mockRejectedValue(new Error('no scheduler'));
    phone.launch = phone.response({ kind: 'news' });
    await mount();
    expect(mockRouter.push.mock.calls).toEqual([['/inbox']]);
  });

  test('a show tap switches to the radio and plays the station from the list current at the tap', async () => {
    const view = await mount();
    // The station clouds is absent from the list at mount, so a handler holding on to that first
    // list would find nothing to play.
    mockRadio.stations = [station('efm'), station('clouds')];
    await view.rerender(<NotificationTaps />);
    await act(async () => phone.tap(phone.response({ kind: 'show', stationId: 'clouds', showId: 'm' }, 'a')));
    expect(mockRouter.navigate.mock.calls).toEqual([['/radio']]);
    expect(mockRadio.play.mock.calls).toEqual([[mockRadio.stations[1]]]);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('a show whose station is gone only switches to the radio', async () => {
    await mount();
    await act(async () => phone.tap(phone.response({ kind: 'show', stationId: 'gone' }, 'b')));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/radio');
    expect(mockRadio.play).not.toHaveBeenCalled();
  });

  test('a page link opens in the in-app browser; after unmounting no tap is heard', async () => {
    const view = await mount();
    await act(async () => phone.tap(phone.response({ kind: 'news', link: 'https://x.tz/a' }, 'c')));
    expect(browser).toHaveBeenCalledWith('https://x.tz/a');
    await view.unmount();
    // A count of zero shows that unmounting removed the tap subscription.
    expect(phone.listenerCount()).toBe(0);
  });
});
