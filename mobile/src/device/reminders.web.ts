// Show reminders in the browser: the Notification API, posted by a timer of the open page. A closed
// page fires nothing; a reminder due while it was closed is skipped, not posted late.
import type { Lang } from '@/lang/dict';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isObject } from '@/service/wire';
import type { ReminderRequest, WeeklyTrigger } from './radioSchedule';
import { storedObject } from '@/service/storedObject';

export const SHOWS_CHANNEL = 'shows';
/** The browser keeps no scheduled notifications itself: the page keeps the reminders it is to post. */
export const WEB_REMINDERS_KEY = 'zezuvarirev.webreminders.v1';
/** How often the page looks for a reminder that is due. */
const CHECK_MS = 15_000;
/** A reminder found this late (a sleeping laptop, a throttled tab) is still worth posting. */
const LATE_MS = 10 * 60_000;

type Entry = ReminderRequest & { next: number };

const entries = new Map<string, Entry>();
let loading: Promise<void> | null = null;
let timer: ReturnType<typeof setInterval> | null = null;

const hasNotifications = () => typeof Notification !== 'undefined';

function permissionOf(value: string): string {
  return value === 'default' ? 'undetermined' : value;
}

export async function reminderPermission(): Promise<string> {
  return hasNotifications() ? permissionOf(Notification.permission) : 'denied';
}

export async function askReminderPermission(): Promise<string> {
  return hasNotifications() ? permissionOf(await Notification.requestPermission()) : 'denied';
}

/** Browsers have no channels. */
export async function ensureShowsChannel(_lang: Lang): Promise<void> {}

/** The first moment after `from` at which a weekly trigger (1 = Sunday) goes off in local time. */
export function nextOccurrence({ weekday, hour, minute }: WeeklyTrigger, from: number): number {
  const at = new Date(from);
  at.setHours(hour, minute, 0, 0);
  at.setDate(at.getDate() + ((weekday - 1 - at.getDay() + 7) % 7));
  if (at.getTime() <= from) at.setDate(at.getDate() + 7);
  return at.getTime();
}

function save(): void {
  const out: Record<string, ReminderRequest> = {};
  for (const [id, { title, body, data, trigger }] of entries) out[id] = { title, body, data, trigger };
  AsyncStorage.setItem(WEB_REMINDERS_KEY, JSON.stringify(out)).catch(() => undefined);
}

function post(id: string, { title, body, data }: Entry): void {
  try {
    const note = new Notification(title, { body, data, tag: id });
    note.onclick = () => {
      window.focus();
      note.close();
    };
  } catch {
    // Some browsers post only through a service worker; the reminder stays for next week.
  }
}

function check(): void {
  const now = Date.now();
  for (const [id, entry] of entries) {
    if (now < entry.next) continue;
    if (now - entry.next < LATE_MS && hasNotifications() && Notification.permission === 'granted') {
      post(id, entry);
    }
    entry.next = nextOccurrence(entry.trigger, now);
  }
}

function arm(): void {
  if (entries.size > 0 && timer === null) timer = setInterval(check, CHECK_MS);
  if (entries.size === 0 && timer !== null) {
    clearInterval(timer);
    timer = null;
  }
}

function isTrigger(value: unknown): value is WeeklyTrigger {
  return (
    isObject(value) &&
    [value.weekday, value.hour, value.minute].every((n) => typeof n === 'number' && Number.isInteger(n))
  );
}

function load(): Promise<void> {
  loading ??= AsyncStorage.getItem(WEB_REMINDERS_KEY)
    .then((text) => {
      const raw = storedObject(text);
      if (!raw) return;
      const now = Date.now();
      for (const [id, value] of Object.entries(raw)) {
        if (!isObject(value) || !isTrigger(value.trigger) || typeof value.title !== 'string') continue;
        const request = value as unknown as ReminderRequest;
        entries.set(id, { ...request, next: nextOccurrence(request.trigger, now) });
      }
    })
    .catch(() => undefined)
    .then(arm);
  return loading;
}

export async function scheduleReminder(request: ReminderRequest): Promise<string> {
  await load();
  const id = `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  entries.set(id, { ...request, next: nextOccurrence(request.trigger, Date.now()) });
  save();
  arm();
  return id;
}

export async function cancelReminder(id: string): Promise<void> {
  await load();
  if (entries.delete(id)) save();
  arm();
}

/** Takes up the reminders kept by an earlier visit of the page. */
export function resumeReminders(): void {
  void load();
}
