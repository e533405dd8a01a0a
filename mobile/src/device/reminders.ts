// Weekly show reminders as the phone's own scheduled notifications, which fire with the app closed.
import * as Notifications from 'expo-notifications';
import { type Lang, textsOf } from '@/lang/dict';
import type { ReminderRequest } from './radioSchedule';

export const SHOWS_CHANNEL = 'shows';

/** The notification permission: "granted", "denied" or "undetermined". */
export async function reminderPermission(): Promise<string> {
  return (await Notifications.getPermissionsAsync()).status;
}

export async function askReminderPermission(): Promise<string> {
  return (await Notifications.requestPermissionsAsync()).status;
}

export async function ensureShowsChannel(lang: Lang): Promise<void> {
  await Notifications.setNotificationChannelAsync(SHOWS_CHANNEL, {
    name: textsOf(lang).channels.shows,
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
  });
}

/** Schedules one weekly notification in the phone's local time; resolves to its identifier. */
export function scheduleReminder({ title, body, data, trigger }: ReminderRequest): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    content: { title, body, data, sound: 'default' },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
      channelId: SHOWS_CHANNEL,
      weekday: trigger.weekday,
      hour: trigger.hour,
      minute: trigger.minute,
    },
  });
}

export function cancelReminder(id: string): Promise<void> {
  return Notifications.cancelScheduledNotificationAsync(id);
}

/** The phone keeps its scheduled notifications itself: nothing to take up again at start. */
export function resumeReminders(): void {}
