// The browser's side of alerts: postings go through the page's Notification API and a click on one is
// routed like a tap on the phone. A browser has no push token for this app, so it polls (pull-only).
import type { Lang } from '@/lang/dict';
import { notificationData } from 'protocol/notifications';
import { type NotifiableItem, notificationId, type PushTokenResult, type Tap } from './notifyRules';

export { notificationId, PUSH_ERRORS } from './notifyRules';
export type { NotifiableItem, NotificationData, PushTokenError, PushTokenResult, Tap } from './notifyRules';

type Api = typeof Notification;

/** The page's Notification API, or null where the browser has none (or hides it in this context). */
function api(): Api | null {
  const n = (globalThis as { Notification?: Api }).Notification;
  return typeof n === 'function' ? n : null;
}

/** A browser has no channels; its own site settings stand in for them. */
export async function ensureChannels(_lang: Lang): Promise<void> {}

export async function ensurePermission(ask = true): Promise<boolean> {
  const N = api();
  if (!N) return false;
  if (N.permission === 'granted') return true;
  // Once refused, only the browser's site settings can grant it again; asking would be refused at once.
  if (!ask || N.permission === 'denied') return false;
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

/** A browser has no push token for this app. */
export async function getPushToken(_lang: Lang): Promise<PushTokenResult> {
  return 'unsupported';
}

/** A browser's page is never given a push token, so it never changes. */
export function onPushTokenChange(_listener: () => void): () => void {
  return () => undefined;
}

export function addTapListener(listener: (tap: Tap) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A page is never opened by one of its own notifications: a click focuses the page that posted it. */
export async function launchTap(): Promise<Tap | null> {
  return null;
}
