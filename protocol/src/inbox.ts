import { Type, type Static } from 'typebox';
import { Fixture } from './league';

/** "sw" or "en". */
export const LangParam = Type.Union([Type.Literal('sw'), Type.Literal('en')]);
export type Lang = Static<typeof LangParam>;

/** Milliseconds since the epoch as query text. */
export const MillisParam = Type.String({ pattern: '^[0-9]{1,15}$' });

export const InboxQuery = Type.Object({
  /** Followed clubs: ids, each optionally followed by "~" and the club's name, joined by ",". */
  clubs: Type.Optional(Type.String({ maxLength: 4000 })),
  /** Followed fixture ids joined by ",". */
  fixtures: Type.Optional(Type.String({ maxLength: 4000 })),
  lang: Type.Optional(LangParam),
  since: Type.Optional(MillisParam),
});
export type InboxQuery = Static<typeof InboxQuery>;

export const InboxNews = Type.Object({
  id: Type.String(),
  title: Type.String(),
  link: Type.String(),
  /** ISO 8601. */
  published: Type.Optional(Type.String()),
});
export type InboxNews = Static<typeof InboxNews>;

export const Broadcast = Type.Object({
  id: Type.String(),
  title: Type.String(),
  body: Type.String(),
  /** Milliseconds since the epoch. */
  ts: Type.Integer(),
  link: Type.Optional(Type.String()),
});
export type Broadcast = Static<typeof Broadcast>;

/** Who scored a fixture's latest goal and in which minute; an own goal names the player who put it in. */
export const GoalNote = Type.Object({
  player: Type.Union([Type.String(), Type.Null()]),
  minute: Type.Integer(),
  extra: Type.Union([Type.Integer(), Type.Null()]),
  /** The club the goal counts for. */
  teamId: Type.Integer(),
  ownGoal: Type.Boolean(),
  penalty: Type.Boolean(),
});
export type GoalNote = Static<typeof GoalNote>;

/** A fixture as the inbox sends it: with its latest goal, once the match's events account for the whole score. */
export const InboxFixture = Type.Object({ ...Fixture.properties, lastGoal: Type.Optional(GoalNote) });
export type InboxFixture = Static<typeof InboxFixture>;

export const InboxAnswer = Type.Object({
  fixtures: Type.Array(InboxFixture),
  news: Type.Array(InboxNews),
  broadcasts: Type.Array(Broadcast),
});
export type InboxAnswer = Static<typeof InboxAnswer>;

/** A device token as the phone's push service or the app hands it over: printable ASCII without spaces. */
// Up to 1000: a browser's token holds its push subscription's endpoint and keys.
export const DeviceToken = Type.String({ minLength: 4, maxLength: 1000, pattern: '^[\\x21-\\x7e]+$' });

const FixtureId = Type.Integer({ minimum: 1, maximum: 999_999_999_999_999 });
/** Club ids are 32-bit wherever the service keeps them. */
const ClubId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

export const DeviceRegistration = Type.Object({
  token: DeviceToken,
  lang: LangParam,
  teams: Type.Array(ClubId, { maxItems: 100 }),
  fixtures: Type.Array(FixtureId, { maxItems: 500 }),
  alerts: Type.Object({
    goals: Type.Boolean(),
    kickoff: Type.Boolean(),
    fulltime: Type.Boolean(),
  }),
  gooli: Type.Boolean(),
  /**
   * Which push service the token is for, where the token itself does not say: "fcm" for an Android
   * phone's own token, "apns" for an iPhone's. Left out, a token that is neither an Expo token nor a
   * pull-only one is kept and not pushed to.
   */
  tokenKind: Type.Optional(Type.Union([Type.Literal('expo'), Type.Literal('fcm'), Type.Literal('apns')])),
});
export type DeviceRegistration = Static<typeof DeviceRegistration>;

/** The answer to a registration: whether the service pushes this device's alerts (else the app posts them). */
export const DeviceAnswer = Type.Object({ ok: Type.Boolean(), pushed: Type.Boolean() });
export type DeviceAnswer = Static<typeof DeviceAnswer>;

/** The service's VAPID public key (base64url), which a browser's push subscription is made with. */
export const WebPushKeyAnswer = Type.Object({
  publicKey: Type.String({ pattern: '^[A-Za-z0-9_-]{86,88}$' }),
});
export type WebPushKeyAnswer = Static<typeof WebPushKeyAnswer>;

export const DeviceQuery = Type.Object({ token: DeviceToken });
export type DeviceQuery = Static<typeof DeviceQuery>;

export const OkAnswer = Type.Object({ ok: Type.Boolean() });
export type OkAnswer = Static<typeof OkAnswer>;

/** A message of the service to every device, as an operator writes it. */
// No control characters but tabs and line breaks (a NUL cannot be stored in PostgreSQL text at all).
const MessageText = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: '^[^\\x00-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f]*$' });

export const BroadcastInput = Type.Object({
  title: MessageText(120),
  body: MessageText(1000),
  link: Type.Optional(Type.String({ minLength: 8, maxLength: 2000, pattern: '^https?://' })),
});
export type BroadcastInput = Static<typeof BroadcastInput>;

export const BroadcastsAnswer = Type.Object({ broadcasts: Type.Array(Broadcast) });
export type BroadcastsAnswer = Static<typeof BroadcastsAnswer>;

/** The answer to a published broadcast: the broadcast as stored. */
export const BroadcastAnswer = Type.Object({ broadcast: Broadcast });
export type BroadcastAnswer = Static<typeof BroadcastAnswer>;
