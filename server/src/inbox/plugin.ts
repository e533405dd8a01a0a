import type { FastifyInstance } from 'fastify';
import { NewsService } from '../news/service';
import { newsRoutes } from '../news/routes';
import { DeviceRegistry } from '../push/devices';
import { PushDispatcher } from '../push/dispatcher';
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
}

/**
 * Inbox, device registrations, pushes, broadcasts and news under "/api". League changes are watched for
 * kick-offs, goals and full times, which are queued as pushes in the same transaction that records them.
 */
async function companion(app: FastifyInstance, deps: CompanionDeps): Promise<void> {
  const { db, config, league } = app;
  const log = app.log.child({ part: 'companion' });
  const watch = new FixtureWatch(db, league, log);
  const devices = new DeviceRegistry(db, { league: () => league.league, settings: config.devices });
  const broadcasts = new BroadcastFeed(db, log);
  const news = new NewsService({ db, config, league, watch, log });
  const view = new InboxView(league, watch, news, broadcasts);
  const dispatcher = new PushDispatcher({
    db,
    devices,
    expo: { url: config.push.url, accessToken: config.push.accessToken },
    log,
    retryBaseMs: deps.pushRetryBaseMs,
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

  app.decorate('companion', { watch, view, broadcasts, devices, dispatcher, news });
  const forgetIdle = () =>
    devices.forgetIdle().catch((err) => log.error({ err }, 'forgetting idle devices failed'));
  const daily = setInterval(forgetIdle, DAY_MS);
  daily.unref();
  app.addHook('onReady', async () => {
    // Changes stored while the service was down are found here, against the states recorded before.
    scan();
    dispatcher.start();
    news.start();
    void forgetIdle();
  });
  app.addHook('onClose', async () => {
    closing = true;
    clearInterval(daily);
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
