// The browser twin of the show reminders: timers of the open page post through the Notification API.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as Twin from '../reminders.web';

const posted: { title: string; body?: string; tag?: string }[] = [];
/**
 * Stands in for the browser's class: constructing one records the posting, and a permission
 * request answers with whatever the static field holds, so a test sets the fan's answer by
 * assigning it.
 */
class FakeNotification {
  static permission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  constructor(title: string, options: { body?: string; tag?: string }) {
    posted.push({ title, ...options });
  }
  close() {}
}
(globalThis as unknown as { Notification: unknown }).Notification = FakeNotification;

let twin: typeof Twin;
/**
 * Weekday 2 is Monday here, as in the triggers of the phone's scheduler, where Sunday is 1.
 */
const request = (weekday: number, hour: number, minute: number) => ({
  title: 'Sports Arena · Wasafi FM',
  body: 'starts soon',
  data: { stationId: 'wasafi', showId: 'wasafi-sports-arena' },
  trigger: { weekday, hour, minute },
});

// Monday 2 March 2026, 07:50 on the test machine's clock.
const START = new Date(2026, 2, 2, 7, 50).getTime();

beforeEach(async () => {
  // The clock is frozen before the module loads, so its timers and its idea of now both start from
  // START.
  jest.useFakeTimers({ now: START });
  await AsyncStorage.clear();
  // Emptied in place, because the fake's constructor keeps pushing to this same array.
  posted.length = 0;
  FakeNotification.permission = 'granted';
  // A fresh module each time: it keeps the page's reminders in memory.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    twin = require('../reminders.web');
  });
});
afterEach(() => jest.useRealTimers());

test('nextOccurrence finds the coming weekday and time, a week on when it has just passed', () => {
  // START is a Monday at 07:50. 07:55 is still ahead that day, but 07:50 itself counts as passed
  // and moves to 9 March; Sunday (1) lands on the 8th and Saturday (7) on the 7th.
  const cases: [number, number, number, Date][] = [
    [2, 7, 55, new Date(2026, 2, 2, 7, 55)],
    [2, 7, 50, new Date(2026, 2, 9, 7, 50)],
    [1, 23, 57, new Date(2026, 2, 8, 23, 57)],
    [7, 0, 0, new Date(2026, 2, 7, 0, 0)],
  ];
  for (const [weekday, hour, minute, expected] of cases) {
    expect(new Date(twin.nextOccurrence({ weekday, hour, minute }, START))).toEqual(expected);
  }
});

test('permission reads the browser\'s, "default" as not yet asked', async () => {
  FakeNotification.permission = 'default';
  expect(await twin.reminderPermission()).toBe('undetermined');
  FakeNotification.permission = 'denied';
  expect(await twin.askReminderPermission()).toBe('denied');
});

test('posts when due while the page is open, again a week later, and never after a cancel', async () => {
  const id = await twin.scheduleReminder(request(2, 7, 55));
  const stored = async () => JSON.parse((await AsyncStorage.getItem(twin.WEB_REMINDERS_KEY)) ?? 'null');
  expect(Object.keys(await stored())).toEqual([id]);
  // Four minutes reach 07:54, one short of the reminder; the next minute makes it due. The async
  // form also lets promise callbacks run between timers.
  await jest.advanceTimersByTimeAsync(4 * 60_000);
  expect(posted).toEqual([]);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(posted).toEqual([
    { title: 'Sports Arena · Wasafi FM', body: 'starts soon', data: expect.anything(), tag: id },
  ]);
  await jest.advanceTimersByTimeAsync(7 * 24 * 3600_000);
  expect(posted).toHaveLength(2);
  await twin.cancelReminder(id);
  // A full further week covers the next due time, so a timer that survived the cancel would show
  // up as a third posting.
  await jest.advanceTimersByTimeAsync(7 * 24 * 3600_000);
  expect(posted).toHaveLength(2);
  expect(await stored()).toEqual({});
});

test('a later visit takes up the stored reminders, skipping what fell due while the page was closed', async () => {
  // At 07:50, "a" is ten minutes past and waits for next week, "b" is due in two minutes, and the
  // malformed entry must not keep "b" from being taken up.
  await AsyncStorage.setItem(
    twin.WEB_REMINDERS_KEY,
    JSON.stringify({ a: request(2, 7, 40), b: request(2, 7, 52), bad: { title: 1 } }),
  );
  twin.resumeReminders();
  await jest.advanceTimersByTimeAsync(3 * 60_000);
  expect(posted.map((p) => p.tag)).toEqual(['b']);
});
