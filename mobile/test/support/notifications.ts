// The phone's notification service kept in memory, standing in for expo-notifications in every app test
// (jest.setup.js). Tests read what was posted and drive permission, prompts and taps through `phone`.
import type {
  NotificationChannelInput,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

type Permission = 'granted' | 'denied' | 'undetermined';

const listeners = new Set<(response: NotificationResponse) => void>();

export const phone = {
  permission: 'undetermined' as Permission,
  /** What the user answers when the system prompt is shown. */
  promptAnswer: 'denied' as Exclude<Permission, 'undetermined'>,
  prompts: 0,
  channels: new Map<string, NotificationChannelInput>(),
  posted: [] as NotificationRequestInput[],
  /** The tap that launched the app, until it is cleared. */
  launch: null as NotificationResponse | null,
  reset() {
    phone.permission = 'undetermined';
    phone.promptAnswer = 'denied';
    phone.prompts = 0;
    phone.channels.clear();
    phone.posted = [];
    phone.launch = null;
    listeners.clear();
  },
  /** A response as the platform reports a tap on a notification carrying `data`. */
  response(data: Record<string, unknown> | undefined, identifier = 'n1', date = 1): NotificationResponse {
    return {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { date, request: { identifier, content: { data }, trigger: null } },
    } as unknown as NotificationResponse;
  },
  /** The user taps a notification while the app runs. */
  tap(response: NotificationResponse) {
    for (const listener of [...listeners]) listener(response);
  },
  listenerCount: () => listeners.size,
};

const status = () => ({
  granted: phone.permission === 'granted',
  status: phone.permission,
  canAskAgain: phone.permission === 'undetermined',
  expires: 'never',
});

export const notificationsModule = {
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  SchedulableTriggerInputTypes: { WEEKLY: 'weekly', DATE: 'date', TIME_INTERVAL: 'timeInterval' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async (id: string, channel: NotificationChannelInput) => {
    phone.channels.set(id, channel);
    return null;
  },
  getPermissionsAsync: async () => status(),
  requestPermissionsAsync: async () => {
    if (phone.permission === 'undetermined') {
      phone.prompts += 1;
      phone.permission = phone.promptAnswer;
    }
    return status();
  },
  scheduleNotificationAsync: async (request: NotificationRequestInput) => {
    phone.posted.push(request);
    return request.identifier ?? `n${phone.posted.length}`;
  },
  cancelScheduledNotificationAsync: async (id: string) => {
    phone.posted = phone.posted.filter((r) => r.identifier !== id);
  },
  getAllScheduledNotificationsAsync: async () => phone.posted,
  getExpoPushTokenAsync: async () => {
    throw new Error('no push service in tests');
  },
  getDevicePushTokenAsync: async () => {
    throw new Error('no push service in tests');
  },
  addNotificationResponseReceivedListener: (listener: (response: NotificationResponse) => void) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  getLastNotificationResponseAsync: async () => phone.launch,
  clearLastNotificationResponseAsync: async () => {
    phone.launch = null;
  },
};
