import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { DeviceRegistry } from './devices';
import { PushDispatcher } from './dispatcher';
import { ReceiptReader } from './receipts';
import { deviceRoutes } from './routes';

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
}

const DAY_MS = 24 * 60 * 60_000;
const RECEIPT_POLL_MS = 60_000;

/**
 * Device registrations under "/api" and the pushes queued for them. Every instance sends from the queue
 * (each push is claimed by one); the timed clean-up and the reading of receipts run on one.
 */
async function push(app: FastifyInstance, deps: PushDeps): Promise<void> {
  const { db, config, league, jobs } = app;
  const log = app.log.child({ part: 'push' });
  const devices = new DeviceRegistry(db, {
    league: () => league.league,
    settings: config.devices,
    allowances: app.allowances,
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
    expo: { url: config.push.url, accessToken: config.push.accessToken },
    log,
    retryBaseMs: deps.pushRetryBaseMs,
    shared: jobs.shared,
    receipts,
  });
  app.decorate('push', { devices, dispatcher, receipts });

  jobs.every('device-cleanup', DAY_MS, async () => {
    await devices.forgetIdle();
    await dispatcher.prune();
  });
  jobs.every('push-receipts', deps.receiptPollMs ?? RECEIPT_POLL_MS, () => receipts.read());
  app.addHook('onReady', async () => dispatcher.start());
  app.addHook('onClose', async () => dispatcher.stop());

  await app.register(deviceRoutes, { prefix: '/api', devices });
}

export const pushPlugin = fp(push, {
  name: 'push',
  decorators: { fastify: ['config', 'db', 'league', 'jobs', 'allowances'] },
});
