/*
 * Drives the browser notification module against a fake Notification class, a fake user activation
 * and a fake push manager, all placed on the real globals. Permission starts as "default" and
 * outside a tap, and each case sets what it needs before it calls the module. The token tests
 * follow the path from permission through the service worker registration and the service's key to
 * a subscription, which is read as one line of text. The posting tests follow an item to the fake
 * class and its click back to the tap listener.
 */
import { api } from '@/service/api';
import {
  addTapListener,
  ensurePermission,
  getPushToken,
  notifyLocal,
  PROMPT_AT_START,
} from '../notifications.web';

let posted: FakeNotification[] = [];
let throwOnPost = false;

/** The browser's Notification API as a page sees it, keeping what was posted for the test. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  /**
   * Returns `answer` but leaves `permission` as it was, so the code under test has to go by what
   * the prompt returned.
   */
  static requestPermission = jest.fn(async (): Promise<NotificationPermission> => FakeNotification.answer);
  onclick: ((event: { preventDefault(): void }) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Chrome on Android throws this error from the constructor, as it accepts notifications only
    // through a service worker. It is thrown before the item is recorded, so nothing counts as
    // posted.
    if (throwOnPost) throw new TypeError('Illegal constructor');
    posted.push(this);
  }
  close() {
    this.closed = true;
  }
}

/**
 * Stands for the fan's click; if the module has set no handler, nothing happens.
 */
const click = (n: FakeNotification) => n.onclick?.({ preventDefault() {} });

const g = globalThis as { Notification?: unknown; isSecureContext?: boolean };
const nav = globalThis.navigator as unknown as Record<string, unknown>;
/** Whether the page is inside a fan's tap, as the browser reports it. */
const acting = (isActive: boolean) => {
  nav.userActivation = { isActive };
};

beforeEach(() => {
  acting(false);
  posted = [];
  throwOnPost = false;
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  // Clears the count of prompts only; the implementation stays and reads `answer` afresh at each
  // call.
  FakeNotification.requestPermission.mockClear();
  // Set again for each test because one of them deletes it.
  g.Notification = FakeNotification;
});

afterAll(() => {
  delete g.Notification;
});

describe('permission in the browser', () => {
  // The last column counts prompts. Only one row has any: permission undecided, asking wanted and
  // a tap in progress. Take away one of the three and the answer comes from the present permission
  // alone.
  test.each([
    ['granted', 'granted', true, false, true, 0],
    ['default, asking in a tap: the prompt decides', 'default', true, true, true, 1],
    ['default, asking outside the fan’s action: no prompt', 'default', true, false, false, 0],
    ['default, not asking', 'default', false, true, false, 0],
    ['denied: the browser would refuse at once, so no prompt', 'denied', true, true, false, 0],
  ] as const)('%s', async (_name, permission, ask, inTap, expected, prompts) => {
    FakeNotification.permission = permission;
    acting(inTap);
    expect(await ensurePermission(ask)).toBe(expected);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  test('a browser without the API is never granted', async () => {
    // Deleted rather than set to undefined, so that a check with "in" finds it missing as well.
    delete g.Notification;
    expect(await ensurePermission()).toBe(false);
    await expect(notifyLocal({ id: 'x', kind: 'news', title: 'T', body: 'B' })).resolves.toBeUndefined();
  });
});

describe('the push subscription as a token', () => {
  // 87 characters, the length of 65 bytes in base64url without padding: 520 bits at 6 to a
  // character, rounded up.
  const KEY = `B${'A'.repeat(86)}`;
  // Browsers hand out keys as an ArrayBuffer, so the fakes do too; the helper below writes the
  // same bytes as the text expected in the token.
  const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill).buffer;
  const b64 = (n: number, fill: number) => Buffer.from(new Uint8Array(n).fill(fill)).toString('base64url');

  /** A subscription as the browser hands it out, made with `serverKey`. */
  const subscription = (serverKey: ArrayBuffer, endpoint = 'https://fcm.googleapis.com/fcm/send/abc') => ({
    endpoint,
    options: { applicationServerKey: serverKey },
    // Web Push fixes these sizes: 65 bytes for the public key and 16 for the auth secret. The
    // different fill values would show up a token that had the two swapped.
    getKey: (name: string) => (name === 'p256dh' ? bytes(65, 4) : bytes(16, 9)),
    unsubscribe: jest.fn(async () => true),
  });
  // The subscription the browser already has. The push manager reads it at each call, so a test
  // can change it halfway through.
  let held: ReturnType<typeof subscription> | null;
  const pushManager = {
    getSubscription: jest.fn(async () => held),
    subscribe: jest.fn(async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) =>
      subscription(applicationServerKey.buffer as ArrayBuffer, 'https://fcm.googleapis.com/fcm/send/new'),
    ),
  };
  const keyBuffer = () => Buffer.from(KEY, 'base64url');

  beforeEach(() => {
    held = null;
    pushManager.getSubscription.mockClear();
    pushManager.subscribe.mockClear();
    // Browsers offer service workers and push only in a secure context, so the page has to claim
    // one.
    g.isSecureContext = true;
    nav.serviceWorker = {
      getRegistration: async () => ({ pushManager }),
      addEventListener: () => undefined,
    };
    // Keeps the token tests off the network; one row below makes this call fail once.
    jest.spyOn(api, 'webPushKey').mockResolvedValue(KEY);
  });
  afterAll(() => {
    delete nav.serviceWorker;
    delete g.isSecureContext;
  });

  test.each([
    ['outside a tap', false],
    // a start that falls within a tap meant for something else (a station's play button)
    ['within an unrelated tap', true],
  ])('a page start with nothing granted asks nothing and says so, %s', async (_, tapping) => {
    acting(tapping);
    // The answer is "not-asked" and not "denied", because the fan has refused nothing. An active
    // tap makes no difference here: the constant for the start rules the prompt out.
    expect(await getPushToken('sw', PROMPT_AT_START)).toBe('not-asked');
    expect(await ensurePermission(PROMPT_AT_START)).toBe(false);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  });

  test('in a tap: the prompt, then a subscription with the service’s key, read as endpoint and keys', async () => {
    acting(true);
    const token = await getPushToken('sw');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    expect(pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: expect.any(Uint8Array),
    });
    // The check above covers only the type, so the bytes are compared here; both sides are
    // Buffers, as toEqual also compares types of this sort.
    expect(Buffer.from(pushManager.subscribe.mock.calls[0][0].applicationServerKey)).toEqual(keyBuffer());
    // The parts are the prefix, the public key, the auth secret and the endpoint. The endpoint has
    // a colon of its own and stands last, so a reader must split at the first three colons only.
    expect(token).toBe(`wp:${b64(65, 4)}:${b64(16, 9)}:https://fcm.googleapis.com/fcm/send/new`);
  });

  test('a subscription of the service’s key is kept; one made with another key is replaced', async () => {
    FakeNotification.permission = 'granted';
    // Copying into a new Uint8Array gives a buffer of exactly the key's bytes. The `buffer` of a
    // small Node Buffer may be a larger pool shared with others.
    const current = subscription(
      new Uint8Array(keyBuffer()).buffer,
      'https://fcm.googleapis.com/fcm/send/kept',
    );
    held = current;
    expect(await getPushToken('sw')).toMatch(/:https:\/\/fcm\.googleapis\.com\/fcm\/send\/kept$/);
    expect(pushManager.subscribe).not.toHaveBeenCalled();

    // This key is as long as the service's, so telling them apart takes a comparison of the bytes
    // and not of the length.
    const stale = subscription(bytes(65, 1));
    held = stale;
    expect(await getPushToken('sw')).toMatch(/\/send\/new$/);
    // A browser refuses to subscribe with a new key while a subscription made with another one
    // exists, so the old one has to go first.
    expect(stale.unsubscribe).toHaveBeenCalled();
  });

  test.each([
    [
      'no push service reachable',
      () => pushManager.subscribe.mockRejectedValueOnce(new Error('AbortError')),
      'failed',
    ],
    [
      'the service’s key unknown',
      () => jest.spyOn(api, 'webPushKey').mockRejectedValueOnce(new Error('x')),
      'failed',
    ],
    [
      'no service worker',
      () => (nav.serviceWorker = { getRegistration: async () => undefined }),
      'unsupported',
    ],
  ])('%s: no token, the page polls', async (_name, arrange, expected) => {
    FakeNotification.permission = 'granted';
    // Runs after the setup and so overrides it. The next setup builds the service worker anew, and
    // the two rejections are used up by one call.
    arrange();
    expect(await getPushToken('sw')).toBe(expected);
  });
});

describe('posting in the browser', () => {
  const goal = { id: 'goal:77:1-0', kind: 'goal', title: 'GOAL', body: 'Simba 1-0 Yanga', fixtureId: 77 };

  test('nothing is posted without permission', async () => {
    await notifyLocal(goal);
    expect(posted).toEqual([]);
  });

  test('an item is posted under its cleaned id as tag, and a click is routed like a tap', async () => {
    FakeNotification.permission = 'granted';
    const taps = jest.fn();
    const stop = addTapListener(taps);
    // The space and the slash are cleaned to underscores, giving the tag "goal:77_1_0". A browser
    // replaces a shown notification by a new one of the same tag, so a repeated item does not pile
    // up.
    await notifyLocal({ ...goal, id: 'goal:77 1/0' }, true);
    expect(posted).toHaveLength(1);
    expect(posted[0].title).toBe('GOAL');
    expect(posted[0].options).toMatchObject({
      body: 'Simba 1-0 Yanga',
      tag: 'goal:77_1_0',
      data: { kind: 'goal', fixtureId: 77 },
    });

    click(posted[0]);
    expect(posted[0].closed).toBe(true);
    expect(taps).toHaveBeenCalledTimes(1);
    expect(taps.mock.calls[0][0].data).toEqual({ kind: 'goal', fixtureId: 77 });

    stop();
    await notifyLocal(goal);
    // The second notification is clicked after the listener was removed, so the count of taps must
    // stay at one.
    click(posted[1]);
    expect(taps).toHaveBeenCalledTimes(1);
  });

  test('a browser that refuses page notifications (service worker only) is no failure', async () => {
    FakeNotification.permission = 'granted';
    throwOnPost = true;
    await expect(notifyLocal(goal)).resolves.toBeUndefined();
  });
});
