// What a posted notification is made of, shared by the phone and the browser versions of the
// notification layer (each platform file imports this; neither can import the other). The channels, the
// sound and the data keys are the service's too: they come from protocol.
import type { NotificationData } from 'protocol/notifications';
import { webAddress } from './webAddress';

export type { NotificationData } from 'protocol/notifications';

/** The fields of an inbox item that a notification is made from. */
export type NotifiableItem = {
  id: string;
  kind: string;
  title: string;
  body: string;
  fixtureId?: number;
  link?: string;
  stationId?: string;
};

/** A push token, or why there is none. */
export type PushTokenResult = string | PushTokenError;
export type PushTokenError = 'unsupported' | 'denied' | 'failed' | 'no-project' | 'not-asked';

export const PUSH_ERRORS: readonly PushTokenError[] = [
  'unsupported',
  'denied',
  'failed',
  'no-project',
  'not-asked',
];

/**
 * A posting identifier from an item id: the platforms accept only a plain set of characters, and
 * reposting the same item must land on the same identifier so it replaces rather than repeats.
 */
export function notificationId(id: string): string {
  // Per code point (the "u" flag), so a character outside the basic plane becomes one "_", not two.
  return id.replace(/[^A-Za-z0-9_:-]/gu, '_').slice(0, 120);
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * Reads back what a tapped notification carries. Remote pushes come from outside the app, so every
 * key is checked; a fixture id may arrive as a digit text.
 */
export function readData(raw: unknown): NotificationData {
  if (typeof raw !== 'object' || raw === null) return {};
  const r = raw as Record<string, unknown>;
  const data: NotificationData = {};
  const kind = text(r.kind);
  if (kind) data.kind = kind;
  const fixture =
    typeof r.fixtureId === 'string' && /^\d{1,15}$/.test(r.fixtureId) ? Number(r.fixtureId) : r.fixtureId;
  if (typeof fixture === 'number' && Number.isSafeInteger(fixture) && fixture > 0) data.fixtureId = fixture;
  const link = text(r.link);
  if (link) data.link = link;
  const station = text(r.stationId);
  if (station) data.stationId = station;
  const show = text(r.showId);
  if (show) data.showId = show;
  return data;
}

/** A tapped notification: a key that tells the same tap apart when it is reported twice, and its data. */
export type Tap = { key: string; data: NotificationData };

export type TapRoute =
  | { to: 'radio'; stationId: string }
  | { to: 'match'; fixtureId: number }
  | { to: 'link'; url: string }
  | { to: 'inbox' }
  | null;

/**
 * Where a tapped notification leads; the first rule that matches wins, radio before match. The page's
 * taps and the service worker's (page closed) both go by it.
 */
export function tapRoute(data: NotificationData): TapRoute {
  if (data.stationId) return { to: 'radio', stationId: data.stationId };
  if (data.fixtureId !== undefined) return { to: 'match', fixtureId: data.fixtureId };
  const url = webAddress(data.link);
  if (url) return { to: 'link', url };
  if (data.kind === 'news') return { to: 'inbox' };
  return null;
}

/** The message the service worker hands an open page of the app when one of its notifications is tapped. */
export const WORKER_TAP = 'zv-tap';
export type WorkerTapMessage = { type: typeof WORKER_TAP; data: unknown };
