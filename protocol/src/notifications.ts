// What a notification is made of, on both sides: the service names these in every push it sends, the
// app creates the channels, bundles the sound and routes a tap by the data. Plain values, no schemas.

/** What the service pushes: a match's kick-off, goal or full time, and news for a club or for everyone. */
export const PUSH_KINDS = ['kickoff', 'goal', 'fulltime', 'news'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

/** The app's Android notification channels; a push names the one it is shown on. */
export const CHANNELS = { goals: 'goals', goalsGooli: 'goals_gooli', news: 'news' } as const;
export type ChannelId = (typeof CHANNELS)[keyof typeof CHANNELS];

/** The goal cry: a sound file the app bundles under this name, which a push names as its sound. */
export const GOAL_SOUND = 'gooli.wav';
/** The phone's own notification sound. */
export const DEFAULT_SOUND = 'default';

/** The channel a notification of this kind is shown on; only goals take the goal cry. */
export function channelOf(kind: string, gooli: boolean): ChannelId {
  if (kind === 'goal') return gooli ? CHANNELS.goalsGooli : CHANNELS.goals;
  return kind === 'kickoff' || kind === 'fulltime' ? CHANNELS.goals : CHANNELS.news;
}

export const soundOf = (kind: string, gooli: boolean): string =>
  kind === 'goal' && gooli ? GOAL_SOUND : DEFAULT_SOUND;

/**
 * What a notification carries: its kind, and the keys a tap on it is routed by (a match, a link, a
 * station and show). Some push services hand every value over as text.
 */
export type NotificationData = {
  kind?: string;
  fixtureId?: number;
  link?: string;
  stationId?: string;
  showId?: string;
};

/** The data of a notification: its kind, and only the routing keys it has. */
export function notificationData(fields: {
  kind: string;
  fixtureId?: number | null;
  link?: string | null;
  stationId?: string | null;
}): NotificationData {
  const data: NotificationData = { kind: fields.kind };
  if (fields.fixtureId !== undefined && fields.fixtureId !== null) data.fixtureId = fields.fixtureId;
  if (fields.link !== undefined && fields.link !== null) data.link = fields.link;
  if (fields.stationId !== undefined && fields.stationId !== null) data.stationId = fields.stationId;
  return data;
}

/** What a browser's service worker is handed in a push: the texts, the tag that groups repeats, the data. */
export type WebPushPayload = { title: string; body: string; tag: string; data: NotificationData };
