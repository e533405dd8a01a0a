import type { ChannelId, NotificationData } from 'protocol/notifications';

/** The push services a device's token can be sent through. */
export type Provider = 'expo' | 'fcm' | 'apns' | 'webpush';

/** One push as every sender takes it, worded in its device's language. */
export interface PushMessage {
  token: string;
  title: string;
  body: string;
  data: NotificationData;
  /** "default" or the goal cry's sound file. */
  sound: string;
  /** Android notification channel. */
  channelId: ChannelId;
  /** Seconds the push service keeps trying to deliver. */
  ttl: number;
  /** The alert's id: a phone shows one notification per id even if handed it twice. */
  collapseId: string;
}

/**
 * What a push service said of one message: taken (with its ticket where the service gives one), its token
 * gone for good (the device is forgotten), to be tried again (after the service's pause when it named one;
 * `rate` when it refused for rate), or refused for good (the push is forgotten, the device kept).
 */
export type Outcome =
  | { kind: 'sent'; ticket?: string }
  | { kind: 'gone' }
  | { kind: 'later'; afterMs?: number; rate?: boolean }
  | { kind: 'refused'; code: string };

/** No answer, a time-out, 429 or 5xx for a whole batch: the same batch may be tried again later. */
export class TransientPushError extends Error {
  constructor(
    message: string,
    /** The pause the push service asked for (Retry-After), in ms. */
    readonly retryAfterMs?: number,
    /** True when the service refused for rate (429): the shared pace slows. */
    readonly rate = false,
  ) {
    super(message);
  }
}

/** The push service refused the whole batch for good (bad credentials, malformed request). */
export class RejectedPushError extends Error {}

/** One push service: how many messages one call takes, how many calls may run at once, and the call. */
export interface PushSender {
  readonly provider: Provider;
  readonly batchLimit: number;
  readonly parallel: number;
  /** Answers one outcome per message, in order; throws TransientPushError or RejectedPushError for all. */
  send(messages: PushMessage[]): Promise<Outcome[]>;
  /** Gets ready to send before the first batch (a sender on a thread starts it). */
  open?(): Promise<void>;
  close?(): Promise<void>;
}

/** A Retry-After header (seconds or an HTTP date) in ms; undefined when absent or unreadable. */
export function retryAfterMs(
  value: string | string[] | null | undefined,
  now = Date.now(),
): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return undefined;
  if (/^\s*\d+\s*$/.test(text)) return Math.min(3_600_000, Number(text) * 1000);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.min(3_600_000, Math.max(0, at - now));
}
