import { readFileSync } from 'node:fs';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { DeviceRegistry } from './devices';
import { PushDispatcher, type Lane } from './dispatcher';
import { ExpoSender } from './expo';
import { fcmCredentials } from './fcm';
import { ReceiptReader } from './receipts';
import { deviceRoutes } from './routes';
import type { Provider } from './sender';
import { ThreadedSender } from './threaded';
import { subscriptionOf, vapidKeys, WebPushSender } from './webPush';

declare module 'fastify' {
  interface FastifyInstance {
    push: { devices: DeviceRegistry; dispatcher: PushDispatcher; receipts: ReceiptReader };
  }
}

export interface PushDeps {
  /** First pause after a failed push batch (tests shorten it). */
  pushRetryBaseMs?: number;
  /** How long after sending receipts are first asked for, and how often (tests shorten them). */
  receiptFirstAskMs?: number;
  receiptPollMs?: number;
  /** Devices looked at per transaction when an alert's pushes are queued (tests make it small). */
  pushSliceDevices?: number;
}

const DAY_MS = 24 * 60 * 60_000;

function readSetting(file: string, what: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`${what} could not be read: ${(err as NodeJS.ErrnoException).code ?? 'error'}`, {
      cause: err,
    });
  }
}

/** The push services set up: Expo always, FCM and APNs when their credentials are given, Web Push when passed. */
export function lanesOf(push: Config['push'], webPush?: WebPushSender): Lane[] {
  const lanes: Lane[] = [
    { sender: new ExpoSender({ url: push.url, accessToken: push.accessToken }), rate: push.rates.expo },
  ];
  if (push.fcm) {
    let json: unknown;
    try {
      json = JSON.parse(readSetting(push.fcm.credentialsFile, 'FCM_SERVICE_ACCOUNT_FILE'));
    } catch (err) {
      throw new Error(`FCM_SERVICE_ACCOUNT_FILE: ${(err as Error).message}`, { cause: err });
    }
    const sender = new ThreadedSender({
      provider: 'fcm',
      options: { credentials: fcmCredentials(json), url: push.fcm.url, tokenUrl: push.fcm.tokenUrl },
    });
    lanes.push({ sender, rate: push.rates.fcm });
  }
  if (push.apns) {
    const { keyFile, ...rest } = push.apns;
    const sender = new ThreadedSender({
      provider: 'apns',
      options: { key: readSetting(keyFile, 'APNS_KEY_FILE'), ...rest },
    });
    lanes.push({ sender, rate: push.rates.apns });
  }
  if (webPush) lanes.push({ sender: webPush, rate: push.rates.webpush });
  return lanes;
}
const RECEIPT_POLL_MS = 60_000;

/**
 * Device registrations under "/api" and the pushes queued for them. Every instance sends from the queue
 * (each push is claimed by one); the timed clean-up and the reading of receipts run on one.
 */
async function push(app: FastifyInstance, deps: PushDeps): Promise<void> {
  const { db, config, league, jobs } = app;
  const log = app.log.child({ part: 'push' });
  const { subject, hosts } = config.push.webPush;
  const keys = vapidKeys(config.push.webPush, config.dataDir);
  const webPush = new WebPushSender({ keys, subject, hosts });
  const lanes = lanesOf(config.push, webPush);
  const devices = new DeviceRegistry(db, {
    league: () => league.league,
    settings: config.devices,
    allowances: app.allowances,
    pushable: new Set<Provider>(lanes.map((l) => l.sender.provider)),
    webPushable: (token) => {
      const subscription = subscriptionOf(token);
      return subscription !== null && webPush.allowed(subscription.endpoint);
    },
  });
  const receipts = new ReceiptReader({
    db,
    devices,
    expo: { url: config.push.receiptsUrl, accessToken: config.push.accessToken },
    log,
    firstAskMs: deps.receiptFirstAskMs,
    retryBaseMs: deps.pushRetryBaseMs,
  });
  const dispatcher = new PushDispatcher({
    db,
    devices,
    lanes,
    log,
    retryBaseMs: deps.pushRetryBaseMs,
    shared: jobs.shared,
    receipts,
    sliceDevices: deps.pushSliceDevices,
  });
  app.decorate('push', { devices, dispatcher, receipts });

  jobs.every('device-cleanup', DAY_MS, async () => {
    await devices.forgetIdle();
    await dispatcher.prune();
  });
  jobs.every('push-receipts', deps.receiptPollMs ?? RECEIPT_POLL_MS, () => receipts.read());
  app.addHook('onReady', async () => dispatcher.start());
  app.addHook('onClose', async () => dispatcher.stop());

  await app.register(deviceRoutes, { prefix: '/api', devices, webPushKey: keys.publicKey });
}

export const pushPlugin = fp(push, {
  name: 'push',
  decorators: { fastify: ['config', 'db', 'league', 'jobs', 'allowances'] },
});
