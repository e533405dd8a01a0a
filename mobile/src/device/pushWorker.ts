// The service worker's push handler: alerts the service pushes while no page of the app is open, shown
// with the service's texts, one per alert (the tag), and a tap routed by the page's own rule. Not part
// of the app: the export bundles it into /push-worker.js, which the generated worker imports.

import type { NotificationData, WebPushPayload } from 'protocol/notifications';
import { readData, tapRoute, WORKER_TAP, type WorkerTapMessage } from './notifyRules';
import { APP_NAME } from '../lang/appName';

const ICON = '/icons/icon-192.png';
const BADGE = '/icons/badge-96.png';

// The parts of the worker's scope used here (the DOM types the app is checked with do not have them).
type WorkerEvent = { waitUntil(work: Promise<unknown>): void };
type PushEvent = WorkerEvent & { data: { json(): unknown } | null };
type ClickEvent = WorkerEvent & { notification: { data: unknown; close(): void } };
type WindowClient = { url: string; postMessage(message: WorkerTapMessage): void; focus(): Promise<unknown> };
export type WorkerScope = {
  location: { origin: string };
  registration: {
    showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ClickEvent) => void): void;
};

/** The service's payload, or null for anything else (a push must still show something). */
function readPush(event: PushEvent): (Partial<WebPushPayload> & { title: string; body: string }) | null {
  try {
    const p = event.data ? event.data.json() : null;
    if (typeof p !== 'object' || p === null) return null;
    const { title, body } = p as Partial<WebPushPayload>;
    return typeof title === 'string' && typeof body === 'string' ? (p as WebPushPayload) : null;
  } catch {
    return null;
  }
}

/** The page a tap opens when no page of the app is open: as the page routes it, else the start page. */
export function targetOf(data: NotificationData): string {
  const route = tapRoute(data);
  switch (route?.to) {
    case 'radio':
      return '/radio';
    case 'match':
      return `/match/${route.fixtureId}`;
    case 'link':
      return route.url;
    case 'inbox':
      return '/inbox';
    default:
      return '/';
  }
}

export function installPushHandler(scope: WorkerScope): void {
  scope.addEventListener('push', (event) => {
    const p = readPush(event);
    const options: Record<string, unknown> = {
      body: p ? p.body : '',
      icon: ICON,
      badge: BADGE,
      data: p ? readData(p.data) : {},
    };
    if (p && typeof p.tag === 'string' && p.tag) options.tag = p.tag;
    event.waitUntil(scope.registration.showNotification(p ? p.title : APP_NAME, options));
  });

  scope.addEventListener('notificationclick', (event) => {
    const data = readData(event.notification.data);
    event.notification.close();
    event.waitUntil(
      (async () => {
        const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const page = pages.find((c) => new URL(c.url).origin === scope.location.origin);
        if (page) {
          // An open page routes the tap itself, as a tap on one of its own notifications.
          page.postMessage({ type: WORKER_TAP, data });
          await page.focus().catch(() => undefined);
          return;
        }
        await scope.clients.openWindow(targetOf(data));
      })(),
    );
  });
}
