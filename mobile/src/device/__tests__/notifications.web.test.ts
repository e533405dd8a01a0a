import { addTapListener, ensurePermission, getPushToken, notifyLocal } from '../notifications.web';

let posted: FakeNotification[] = [];
let throwOnPost = false;

/** The browser's Notification API as a page sees it, keeping what was posted for the test. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async (): Promise<NotificationPermission> => FakeNotification.answer);
  onclick: ((event: { preventDefault(): void }) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    if (throwOnPost) throw new TypeError('Illegal constructor');
    posted.push(this);
  }
  close() {
    this.closed = true;
  }
}

const click = (n: FakeNotification) => n.onclick?.({ preventDefault() {} });

const g = globalThis as { Notification?: unknown };

beforeEach(() => {
  posted = [];
  throwOnPost = false;
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.requestPermission.mockClear();
  g.Notification = FakeNotification;
});

afterAll(() => {
  delete g.Notification;
});

describe('permission in the browser', () => {
  test.each([
    ['granted', 'granted', true, true, 0],
    ['default, asking: the prompt decides', 'default', true, true, 1],
    ['default, not asking', 'default', false, false, 0],
    ['denied: the browser would refuse at once, so no prompt', 'denied', true, false, 0],
  ] as const)('%s', async (_name, permission, ask, expected, prompts) => {
    FakeNotification.permission = permission;
    expect(await ensurePermission(ask)).toBe(expected);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  test('a browser without the API is never granted', async () => {
    delete g.Notification;
    expect(await ensurePermission()).toBe(false);
    await expect(notifyLocal({ id: 'x', kind: 'news', title: 'T', body: 'B' })).resolves.toBeUndefined();
  });
});

test('a browser has no push token', async () => {
  expect(await getPushToken('sw')).toBe('unsupported');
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
    click(posted[1]);
    expect(taps).toHaveBeenCalledTimes(1);
  });

  test('a browser that refuses page notifications (service worker only) is no failure', async () => {
    FakeNotification.permission = 'granted';
    throwOnPost = true;
    await expect(notifyLocal(goal)).resolves.toBeUndefined();
  });
});
