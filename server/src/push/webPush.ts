import { createHash, randomUUID } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import webPush from 'web-push';
import type { WebPushPayload } from 'protocol/notifications';
import { retryAfterMs, type Outcome, type PushMessage, type PushSender } from './sender';

/** The service's VAPID key pair (base64url, as browsers and the web-push library take them). */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface WebPushSettings {
  /** Both keys given by setting, or null: generated once and kept in the data folder. */
  keys: VapidKeys | null;
  /** Who runs the service, for the push services (a mailto: or https: address). */
  subject: string;
  /**
   * Push services a subscription may name: a host name also admits its subdomains over https; an
   * origin written with its scheme ("http://127.0.0.1:4000") admits exactly that origin.
   */
  hosts: string[];
}

/** A browser's push subscription, as the app sends it inside its device token. */
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Device tokens of browsers: "wp:" + the subscription's p256dh key, ":", auth secret, ":", endpoint. */
export const WEB_PUSH_PREFIX = 'wp:';
const BASE64URL = /^[A-Za-z0-9_-]+$/;

const decodedLength = (s: string) => Buffer.from(s, 'base64url').length;

/** A P-256 key pair in base64url, as browsers and the web-push library take it. */
export const isVapidPair = (publicKey: string, privateKey: string): boolean =>
  BASE64URL.test(publicKey) &&
  BASE64URL.test(privateKey) &&
  decodedLength(publicKey) === 65 &&
  decodedLength(privateKey) === 32;

/** The subscription a "wp:" token carries, or null when it is not one (or its keys cannot be keys). */
export function subscriptionOf(token: string): WebSubscription | null {
  if (!token.startsWith(WEB_PUSH_PREFIX)) return null;
  const rest = token.slice(WEB_PUSH_PREFIX.length);
  const first = rest.indexOf(':');
  const second = rest.indexOf(':', first + 1);
  if (first < 0 || second < 0) return null;
  const p256dh = rest.slice(0, first);
  const auth = rest.slice(first + 1, second);
  const endpoint = rest.slice(second + 1);
  if (!BASE64URL.test(p256dh) || !BASE64URL.test(auth)) return null;
  // An uncompressed P-256 point and a 16-byte secret: anything else cannot be encrypted to.
  if (decodedLength(p256dh) !== 65 || Buffer.from(p256dh, 'base64url')[0] !== 4) return null;
  if (decodedLength(auth) !== 16) return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return { endpoint, keys: { p256dh, auth } };
}

/** Whether the service may post to this endpoint: it must belong to a push service of `hosts`. */
export function endpointAllowed(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  return hosts.some((entry) => {
    if (entry.includes('://')) return url.origin === new URL(entry).origin;
    const host = url.hostname.toLowerCase();
    const name = entry.toLowerCase().replace(/^\*?\./, '');
    return url.protocol === 'https:' && url.port === '' && (host === name || host.endsWith(`.${name}`));
  });
}

/** The key pair: from the settings, else the one in the data folder, made there on first use. */
export function vapidKeys(settings: WebPushSettings, dataDir: string): VapidKeys {
  if (settings.keys) return settings.keys;
  const file = path.join(dataDir, 'vapid-keys.json');
  try {
    return readKeys(readFileSync(file, 'utf8'), file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  mkdirSync(dataDir, { recursive: true });
  const made = webPush.generateVAPIDKeys();
  // Written whole under a name of its own, then linked into place: the file never exists half-written, so of
  // two processes starting on one folder the second reads the first one's pair, not an empty file.
  const draft = `${file}.${randomUUID()}`;
  writeFileSync(draft, JSON.stringify(made), { flag: 'wx', mode: 0o600 });
  try {
    linkSync(draft, file);
    return made;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return readKeys(readFileSync(file, 'utf8'), file);
  } finally {
    rmSync(draft, { force: true });
  }
}

function readKeys(text: string, file: string): VapidKeys {
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    o = null;
  }
  const { publicKey, privateKey } = (o ?? {}) as Record<string, unknown>;
  if (
    typeof publicKey !== 'string' ||
    typeof privateKey !== 'string' ||
    !isVapidPair(publicKey, privateKey)
  ) {
    // Made anew, every browser subscribed with the old public key would stop getting alerts unnoticed.
    throw new Error(`${file} holds no VAPID key pair; restore it, or remove it to make a new one`);
  }
  return { publicKey, privateKey };
}

// A push service takes at most 4 KB of payload; the texts are cut well before that.
const MAX_TITLE = 200;
const MAX_BODY = 1000;

/** What the service worker receives: the texts, the tag that groups repeats, and the tap's routing. */
export function payloadOf(m: PushMessage): string {
  return JSON.stringify({
    title: m.title.slice(0, MAX_TITLE),
    body: m.body.slice(0, MAX_BODY),
    tag: m.collapseId,
    data: m.data,
  } satisfies WebPushPayload);
}

/** The Topic header: a later push of the same alert replaces one the push service still holds. */
const topicOf = (collapseId: string) =>
  createHash('sha256').update(collapseId).digest('base64url').slice(0, 32);

/** What a push service's answer means for its message. */
export function webPushOutcome(status: number, retryAfter: string | null): Outcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 404 || status === 410) return { kind: 'gone' };
  if (status === 429) return { kind: 'later', afterMs: retryAfterMs(retryAfter), rate: true };
  if (status >= 500) return { kind: 'later', afterMs: retryAfterMs(retryAfter) };
  // 413 (too large), 400 (malformed), 401/403 (a subscription made for another key pair).
  return { kind: 'refused', code: `HTTP${status}` };
}

const REQUEST_TIMEOUT_MS = 15_000;

/**
 * Web Push (RFC 8030) with VAPID (RFC 8292) and aes128gcm payloads (RFC 8291): the library encrypts and
 * signs, this sender posts, one message a request, to push services of the allowed hosts only.
 */
export class WebPushSender implements PushSender {
  readonly provider = 'webpush';
  readonly batchLimit = 100;
  readonly parallel = 4;

  constructor(private readonly options: { keys: VapidKeys; subject: string; hosts: readonly string[] }) {}

  async send(messages: PushMessage[]): Promise<Outcome[]> {
    return Promise.all(messages.map((m) => this.sendOne(m)));
  }

  private async sendOne(m: PushMessage): Promise<Outcome> {
    const subscription = subscriptionOf(m.token);
    if (!subscription || !this.allowed(subscription.endpoint)) return { kind: 'gone' };
    let request: ReturnType<typeof webPush.generateRequestDetails>;
    try {
      request = webPush.generateRequestDetails(subscription, payloadOf(m), {
        vapidDetails: { subject: this.options.subject, ...this.options.keys },
        TTL: m.ttl,
        urgency: m.data.kind === 'goal' ? 'high' : 'normal',
        topic: topicOf(m.collapseId),
      });
    } catch {
      // Keys the library cannot encrypt to: this subscription can never be sent to.
      return { kind: 'gone' };
    }
    try {
      const answer = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : undefined,
        redirect: 'error',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      await answer.body?.cancel();
      return webPushOutcome(answer.status, answer.headers.get('retry-after'));
    } catch {
      return { kind: 'later' };
    }
  }

  allowed(endpoint: string): boolean {
    return endpointAllowed(endpoint, this.options.hosts);
  }
}
