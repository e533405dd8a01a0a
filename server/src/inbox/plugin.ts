import type { FastifyInstance } from 'fastify';
import { NewsService } from '../news/service';
import { newsRoutes } from '../news/routes';
import { DeviceRegistry } from '../push/devices';
import { PushDispatcher } from '../push/dispatcher';
import { ReceiptReader } from '../push/receipts';
import { queueFixtureEvent } from '../push/outbox';
import { deviceRoutes } from '../push/routes';
import { BroadcastFeed } from './broadcasts';
import { adminRoutes, inboxRoutes } from './routes';
import { InboxView } from './view';
import { FixtureWatch } from './watch';

export interface Companion {
  watch: FixtureWatch;
  view: InboxView;
  broadcasts: BroadcastFeed;
  devices: DeviceRegistry;
  dispatcher: PushDispatcher;
  receipts: ReceiptReader;
  news: NewsService;
}

declare module 'fastify' {
  interface FastifyInstance {
    companion: Companion;
  }
}

const DAY_MS = 24 * 60 * 60_000;
// A match is over well within this time after kick-off, stoppages included.
const PUSHED_UNTIL_AFTER_KICKOFF_MS = 4 * 60 * 60_000;

export interface CompanionDeps {
  /** First pause after a failed push batch (tests shorten it). */
  pushRetryBaseMs?: number;
  /** How long after sending receipts are first asked for, and how often (tests shorten them). */
  receiptFirstAskMs?: number;
  receiptPollMs?: number;
}

const RECEIPT_POLL_MS = 60_000;
// News another instance collected reaches this one's memory within this time.
const SHARED_RELOAD_MS = 30_000;

/**
 * Inbox, device registrations, pushes, broadcasts and news under "/api". League changes are watched for
 * kick-offs, goals and full times, which are queued as pushes in the same transaction that records them.
 */
async function companion(app: FastifyInstance, deps: CompanionDeps): Promise<void> {
  const { db, config, league } = app;
  const log = app.log.child({ part: 'companion' });
  const watch = new FixtureWatch(db, league, log, app.jobs.shared);
  const devices = new DeviceRegistry(db, {
    league: () => league.league,
    settings: config.devices,
    allowances: app.allowances,
  });
  const broadcasts = new BroadcastFeed(db, log);
  const news = new NewsService({ db, config, league, watch, log });
  const view = new InboxView(league, watch, news, broadcasts);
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
    shared: app.jobs.shared,
    receipts,
  });
  await Promise.all([watch.load(), news.load(), broadcasts.reload()]);

  watch.onEvents(async (events, trx) => {
    const now = Date.now();
    const leagueNow = league.leagueNow();
    for (const event of events) {
      const f = league.league.fixture(event.fixtureId);
      // Found late (the service was down while the match was played): news of it is no alert any more.
      if (!f || leagueNow - f.timestamp * 1000 > PUSHED_UNTIL_AFTER_KICKOFF_MS) continue;
      await queueFixtureEvent(trx, event, { homeId: f.homeId, awayId: f.awayId }, now);
    }
  });
  let closing = false;
  const scan = () => {
    if (closing) return;
    watch.scan().then(
      () => dispatcher.kick(),
      () => undefined,
    );
  };
  league.onLeagueChanged(scan);

  app.decorate('companion', { watch, view, broadcasts, devices, dispatcher, receipts, news });
  // Every instance sends from the queue (each push is claimed by one); the timed work runs on one.
  const { jobs } = app;
  jobs.every('device-cleanup', DAY_MS, async () => {
    await devices.forgetIdle();
    await dispatcher.prune();
  });
  jobs.every('push-receipts', deps.receiptPollMs ?? RECEIPT_POLL_MS, () => receipts.read());
  let ready = false;
  jobs.define('news', {
    start: () => {
      if (ready) news.start();
    },
    stop: () => news.stop(),
  });
  let reloading: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    ready = true;
    // Changes stored while the service was down are found here, against the states recorded before.
    scan();
    dispatcher.start();
    if (jobs.holds('news')) news.start();
    if (jobs.shared) {
      // Broadcasts reload themselves every few seconds; news rounds of the instance collecting them are read here.
      reloading = setInterval(() => {
        if (!jobs.holds('news')) void news.load().catch((err) => log.warn({ err }, 'reloading news failed'));
      }, SHARED_RELOAD_MS);
      reloading.unref();
    }
  });
  app.addHook('onClose', async () => {
    closing = true;
    clearInterval(reloading);
    await Promise.all([dispatcher.stop(), news.stop(), watch.idle()]);
  });

  await app.register(
    async (api) => {
      await api.register(inboxRoutes, { view });
      await api.register(deviceRoutes, { devices });
      await api.register(newsRoutes, { news });
      const token = config.adminToken;
      if (token) await api.register(adminRoutes, { broadcasts, published: () => dispatcher.kick(), token });
    },
    { prefix: '/api' },
  );
}

// Runs in the registering context, so that `app.companion` is visible to the whole service.
export const companionPlugin = Object.assign(companion, { [Symbol.for('skip-override')]: true });
