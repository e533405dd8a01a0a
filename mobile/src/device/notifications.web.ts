// The browser's side of alerts: postings go through the page's Notification API and a click on one is
// routed like a tap on the phone. Where the browser has Web Push and the app's service worker, the token
// is its push subscription and the worker shows what the service pushes; elsewhere the page polls.
import type { Lang } from '@/lang/dict';
import { notificationData } from 'protocol/notifications';
import { api as service } from '@/service/api';
import {
  type NotifiableItem,
  notificationId,
  type PushTokenResult,
  readData,
  type Tap,
  WORKER_TAP,
} from './notifyRules';
import { workerRegistration } from './serviceWorker.web';

export { notificationId, PUSH_ERRORS } from './notifyRules';
export type { NotifiableItem, NotificationData, PushTokenError, PushTokenResult, Tap } from './notifyRules';

type Api = typeof Notification;

/** The page's Notification API, or null where the browser has none (or hides it in this context). */
function api(): Api | null {
  const n = (globalThis as { Notification?: Api }).Notification;
  return typeof n === 'function' ? n : null;
}

/**
 * A page's start never prompts, even within a tap: the browser counts a tap as the fan's action for a few
 * seconds, and a prompt then would answer a tap meant for something else (and use up its right to start
 * sound, so a station tapped then stays silent).
 */
export const PROMPT_AT_START = false;

/** Whether the page is inside a fan's own action (a tap or a key), the only time a prompt may show. */
function userActing(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { isActive?: boolean } } | undefined)
    ?.userActivation;
  return activation?.isActive === true;
}

/** A browser has no channels; its own site settings stand in for them. */
export async function ensureChannels(_lang: Lang): Promise<void> {}

export async function ensurePermission(ask = true): Promise<boolean> {
  const N = api();
  if (!N) return false;
  if (N.permission === 'granted') return true;
  // Once refused, only the browser's site settings can grant it again; asking would be refused at once.
  // A prompt outside the fan's own action is one browsers hide or hold against the site.
  if (!ask || N.permission === 'denied' || !userActing()) return false;
  try {
    return (await N.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

const listeners = new Set<(tap: Tap) => void>();
let clicks = 0;

export async function notifyLocal(item: NotifiableItem, _gooli = false): Promise<void> {
  try {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    const data = notificationData(item);
    // The same tag replaces an earlier posting of the same item instead of stacking a second one.
    const posted = new N(item.title, { body: item.body, tag: notificationId(item.id), data });
    // The browser's own default (bringing this page forward) stays; the tap routing comes on top.
    posted.onclick = () => {
      globalThis.focus?.();
      posted.close();
      clicks += 1;
      const tap: Tap = { key: `web-${clicks}`, data };
      for (const listener of listeners) listener(tap);
    };
  } catch {
    // Some browsers (Chrome on Android) post only through a service worker and throw here.
  }
}

const base64url = (buffer: ArrayBuffer | null): string =>
  buffer
    ? btoa(String.fromCharCode(...new Uint8Array(buffer)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '')
    : '';

function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const text = atob(key.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The subscription as the service reads it: "wp:" + p256dh + ":" + auth + ":" + endpoint. */
function tokenOf(subscription: PushSubscription): string | null {
  const p256dh = base64url(subscription.getKey('p256dh'));
  const auth = base64url(subscription.getKey('auth'));
  return p256dh && auth && subscription.endpoint ? `wp:${p256dh}:${auth}:${subscription.endpoint}` : null;
}

const sameKey = (subscription: PushSubscription, key: Uint8Array): boolean => {
  const held = subscription.options?.applicationServerKey;
  return held ? base64url(held) === base64url(key.buffer as ArrayBuffer) : false;
};

/**
 * This browser's push subscription as a token, or why there is none. The permission prompt shows only
 * inside the fan's own action; a start of the page subscribes only where permission was given before.
 */
export async function getPushToken(_lang: Lang, ask = true): Promise<PushTokenResult> {
  const N = api();
  if (!N) return 'unsupported';
  if (N.permission === 'denied') return 'denied';
  if (N.permission === 'default' && !(ask && userActing())) return 'not-asked';
  if (!(await ensurePermission(true)))
    return (N.permission as NotificationPermission) === 'denied' ? 'denied' : 'not-asked';
  const registration = await workerRegistration();
  if (!registration?.pushManager) return 'unsupported';
  try {
    const key = keyBytes(await service.webPushKey());
    let subscription = await registration.pushManager.getSubscription();
    // Made with a key the service no longer signs with: its pushes would be refused.
    if (subscription && !sameKey(subscription, key)) {
      await subscription.unsubscribe().catch(() => false);
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    return tokenOf(subscription) ?? 'failed';
  } catch {
    // No push service reachable, or the service's key unknown: alerts come from polling.
    return 'failed';
  }
}

/** The page hears of no change to its subscription; it reads it again at every start instead. */
export function onPushTokenChange(_listener: () => void): () => void {
  return () => undefined;
}

export function addTapListener(listener: (tap: Tap) => void): () => void {
  listeners.add(listener);
  watchWorkerTaps();
  return () => {
    listeners.delete(listener);
  };
}

let watchingWorker = false;

/** A tap on a notification the service worker showed reaches an open page as a message. */
function watchWorkerTaps(): void {
  if (watchingWorker || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  watchingWorker = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message?.type !== WORKER_TAP) return;
    clicks += 1;
    const tap: Tap = { key: `worker-${clicks}`, data: readData(message.data) };
    for (const listener of listeners) listener(tap);
  });
}

/** A page is never opened by one of its own notifications: a click focuses the page that posted it. */
export async function launchTap(): Promise<Tap | null> {
  return null;
}
