import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { Http2Origin, jsonOf, type Http2Answer } from './http2';
import { retryAfterMs, TransientPushError, type Outcome, type PushMessage, type PushSender } from './sender';

export interface ApnsOptions {
  /** The .p8 signing key's PEM text. */
  key: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** Origin of the APNs API (production or sandbox). */
  url: string;
  now?: () => number;
}

// Apple refuses tokens older than an hour and renewing more often than every 20 minutes.
const TOKEN_LIFE_MS = 45 * 60_000;
// An APNs device token is hex; anything else is refused before it can shape the request's path.
const DEVICE_TOKEN = /^[0-9a-fA-F]{32,200}$/;

// As FCM's (see FCM_SENDING): one message a request, 500 a batch, eight batches at once.
export const APNS_SENDING = { batchLimit: 500, parallel: 8 } as const;

const base64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

/** What an APNs answer means for its message. */
export function apnsOutcome(answer: Http2Answer): Outcome {
  const { status, headers } = answer;
  if (status === 200) {
    const id = headers['apns-id'];
    return typeof id === 'string' ? { kind: 'sent', ticket: id } : { kind: 'sent' };
  }
  const reasonRaw = (jsonOf(answer.body) as { reason?: unknown } | null)?.reason;
  const reason = typeof reasonRaw === 'string' ? reasonRaw : `HTTP${status}`;
  const afterMs = retryAfterMs(headers['retry-after']);
  if (status === 429) return { kind: 'later', afterMs, rate: true };
  if (status >= 500) return { kind: 'later', afterMs };
  // The app was removed, or the token is not one of this app's: it can never be sent to.
  if (status === 410 || reason === 'BadDeviceToken' || reason === 'DeviceTokenNotForTopic')
    return { kind: 'gone' };
  if (reason === 'ExpiredProviderToken' || reason === 'InvalidProviderToken')
    return { kind: 'later', afterMs };
  return { kind: 'refused', code: reason };
}

function apnsBody(m: PushMessage): string {
  return JSON.stringify({ aps: { alert: { title: m.title, body: m.body }, sound: m.sound }, ...m.data });
}

/**
 * Apple's push service with token-based authentication: an ES256 token signed with the team's key,
 * renewed every 45 minutes, one message a request over a few HTTP/2 connections.
 */
export class ApnsSender implements PushSender {
  readonly provider = 'apns';
  readonly batchLimit = APNS_SENDING.batchLimit;
  readonly parallel = APNS_SENDING.parallel;
  private readonly origin: Http2Origin;
  private readonly key: KeyObject;
  private readonly now: () => number;
  private token: { value: string; at: number } | undefined;

  constructor(private readonly options: ApnsOptions) {
    this.origin = new Http2Origin(options.url);
    this.key = createPrivateKey(options.key);
    this.now = options.now ?? Date.now;
  }

  /** The provider token, signed anew once it is 45 minutes old. */
  providerToken(): string {
    const now = this.now();
    if (this.token && now - this.token.at < TOKEN_LIFE_MS) return this.token.value;
    const header = base64url(JSON.stringify({ alg: 'ES256', kid: this.options.keyId }));
    const claims = base64url(JSON.stringify({ iss: this.options.teamId, iat: Math.floor(now / 1000) }));
    const signature = sign('sha256', Buffer.from(`${header}.${claims}`), {
      key: this.key,
      dsaEncoding: 'ieee-p1363',
    });
    this.token = { value: `${header}.${claims}.${base64url(signature)}`, at: now };
    return this.token.value;
  }

  async send(messages: PushMessage[]): Promise<Outcome[]> {
    const expiration = Math.floor(this.now() / 1000);
    const authorization = `bearer ${this.providerToken()}`;
    const answers = await Promise.all(
      messages.map((m) => {
        if (!DEVICE_TOKEN.test(m.token)) return Promise.resolve('bad' as const);
        return this.origin
          .request(
            `/3/device/${m.token}`,
            {
              authorization,
              'apns-topic': this.options.topic,
              'apns-push-type': 'alert',
              'apns-priority': '10',
              'apns-expiration': String(expiration + m.ttl),
              // One notification per alert on the phone, even if it arrives twice.
              'apns-collapse-id': m.collapseId.slice(0, 64),
              'content-type': 'application/json',
            },
            apnsBody(m),
          )
          .catch((err: unknown) => (err instanceof TransientPushError ? null : Promise.reject(err)));
      }),
    );
    const outcomes = answers.map((a): Outcome => {
      if (a === 'bad') return { kind: 'gone' };
      return a === null ? { kind: 'later' } : apnsOutcome(a);
    });
    // Apple refused the provider token: sign a new one for the next batch.
    if (answers.some((a) => a !== null && a !== 'bad' && a.status === 403 && /ProviderToken/.test(a.body)))
      this.token = undefined;
    return outcomes;
  }

  close(): Promise<void> {
    return this.origin.close();
  }
}
