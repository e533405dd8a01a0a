// The app's side of the phone's notification service: channels, permission, local postings, the push
// token and the taps. Every call here swallows its failures: alerts are background work.
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { type Lang, textsOf } from '@/lang/dict';
import {
  CHANNELS,
  type ChannelId,
  channelOf,
  DEFAULT_SOUND,
  GOAL_SOUND,
  notificationData,
  soundOf,
} from 'protocol/notifications';
import { type NotifiableItem, notificationId, type PushTokenResult, readData, type Tap } from './notifyRules';

export { notificationId, PUSH_ERRORS } from './notifyRules';
export type { NotifiableItem, NotificationData, PushTokenError, PushTokenResult, Tap } from './notifyRules';

// While the app is open a notification is shown and heard as it would be outside, but the app's
// badge is the inbox's business, not the notification's.
try {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
} catch {
  // a runtime without the notification module (tests of other stores) still loads this file
}

const VIBRATION = [0, 250, 250, 250];

/** The app's channels, named in the app's language (a new language renames them). */
const channels = (lang: Lang): [ChannelId, Notifications.NotificationChannelInput][] => [
  [
    CHANNELS.goals,
    {
      name: textsOf(lang).channels.goals,
      importance: Notifications.AndroidImportance.HIGH,
      sound: DEFAULT_SOUND,
      enableVibrate: true,
      vibrationPattern: VIBRATION,
      showBadge: true,
    },
  ],
  [
    CHANNELS.goalsGooli,
    {
      name: textsOf(lang).channels.goalsGooli,
      importance: Notifications.AndroidImportance.HIGH,
      sound: GOAL_SOUND,
      enableVibrate: true,
      vibrationPattern: VIBRATION,
    },
  ],
  [
    CHANNELS.news,
    {
      name: textsOf(lang).channels.news,
      importance: Notifications.AndroidImportance.DEFAULT,
      sound: DEFAULT_SOUND,
      showBadge: true,
    },
  ],
];

/** Creates (or updates) the app's channels, one after another; a failing one does not stop the rest. */
export async function ensureChannels(lang: Lang): Promise<void> {
  for (const [id, channel] of channels(lang)) {
    await Notifications.setNotificationChannelAsync(id, channel).catch(() => undefined);
  }
}

const granted = (p: Notifications.NotificationPermissionsStatus): boolean =>
  p.granted || p.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;

/**
 * Whether the app's start may show the permission prompt: a phone asks as a fresh install would (the system
 * decides whether the prompt shows).
 */
export const PROMPT_AT_START = true;

/** True when notifications may be posted; with `ask`, the system prompt decides when it can be shown. */
export async function ensurePermission(ask = true): Promise<boolean> {
  try {
    if (granted(await Notifications.getPermissionsAsync())) return true;
    if (!ask) return false;
    return granted(await Notifications.requestPermissionsAsync());
  } catch {
    return false;
  }
}

/** Posts an inbox item at once. Never fails; without permission it posts nothing. */
export async function notifyLocal(item: NotifiableItem, gooli = false): Promise<void> {
  try {
    if (!(await ensurePermission(false))) return;
    await Notifications.scheduleNotificationAsync({
      identifier: notificationId(item.id),
      content: {
        title: item.title,
        body: item.body,
        sound: soundOf(item.kind, gooli),
        data: notificationData(item),
      },
      trigger: { channelId: channelOf(item.kind, gooli) },
    });
  } catch {
    // the inbox still holds the item
  }
}

/** The push project id of this build, when it has one. */
function projectId(): string | null {
  const extra: unknown = Constants.expoConfig?.extra?.eas;
  const fromExtra =
    typeof extra === 'object' && extra !== null ? (extra as { projectId?: unknown }).projectId : undefined;
  const id = typeof fromExtra === 'string' && fromExtra ? fromExtra : Constants.easConfig?.projectId;
  return typeof id === 'string' && id ? id : null;
}

/** This device's push token, or the reason there is none. With `ask`, may show the permission prompt. */
export async function getPushToken(lang: Lang, ask = true): Promise<PushTokenResult> {
  if (!Device.isDevice) return 'unsupported';
  await ensureChannels(lang);
  if (!(await ensurePermission(ask))) return 'denied';
  const project = projectId();
  if (project) {
    try {
      const { data } = await Notifications.getExpoPushTokenAsync({ projectId: project });
      return typeof data === 'string' && data ? data : 'failed';
    } catch {
      return 'failed';
    }
  }
  // No push project: the device's own registration token, which the service can keep for itself.
  try {
    const { data } = await Notifications.getDevicePushTokenAsync();
    return typeof data === 'string' && data ? data : 'no-project';
  } catch {
    return 'no-project';
  }
}

/**
 * Calls `listener` when the push service gives this device a new token (a rotation, or an app data
 * restored onto another phone); gives back the unsubscribe.
 */
export function onPushTokenChange(listener: () => void): () => void {
  try {
    const subscription = Notifications.addPushTokenListener(() => listener());
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}

const tapOf = (response: Notifications.NotificationResponse): Tap => {
  const { request, date } = response.notification;
  return { key: `${request.identifier}@${date}`, data: readData(request.content.data) };
};

/** Calls `listener` for every notification tapped while the app runs; gives back the unsubscribe. */
export function addTapListener(listener: (tap: Tap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((r) => listener(tapOf(r)));
  return () => subscription.remove();
}

/**
 * The tap that opened the app, if any. It is taken: a later call (a reload of the app's code) does not
 * see it again.
 */
export async function launchTap(): Promise<Tap | null> {
  try {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return tapOf(response);
  } catch {
    return null;
  }
}
