/*
 * Builds the collector and the answers around one club matcher, loads the stored news, and only
 * then decorates the app and registers the routes. Collecting runs only on the instance that holds
 * the news job, while the others of a shared setup reload what is stored.
 */
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { NewsAnswers } from './answers';
import { LeagueClubs } from './clubMatcher';
import { FeedCollector } from './collector';
import { newsRoutes } from './routes';

declare module 'fastify' {
  interface FastifyInstance {
    news: { collector: FeedCollector; answers: NewsAnswers };
  }
}

// News another instance collected reaches this one's memory within this time.
const SHARED_RELOAD_MS = 30_000;

/** League news under "/api": feeds collected on the instance that holds the news job, answered by every one. */
async function news(app: FastifyInstance): Promise<void> {
  const { db, config, league, jobs, watch } = app;
  const log = app.log.child({ part: 'news' });
  const clubs = new LeagueClubs(() => league.league.clubs);
  const collector = new FeedCollector({ db, config, log, clubs: () => clubs.current() });
  const answers = new NewsAnswers({ feed: collector, clubs, config, league, watch });
  await collector.load();
  app.decorate('news', { collector, answers });

  // A start from the jobs before onReady does nothing; the hook sets this flag and then checks for
  // the job itself, so no start is lost.
  let ready = false;
  jobs.define('news', {
    start: () => {
      if (ready) collector.start();
    },
    stop: () => collector.stop(),
  });
  let reloading: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    ready = true;
    if (jobs.holds('news')) collector.start();
    if (jobs.shared) {
      reloading = setInterval(() => {
        // Asked at every tick, so an instance that gains or loses the job changes over without
        // touching the timer.
        if (!jobs.holds('news'))
          void collector.load().catch((err) => log.warn({ err }, 'reloading news failed'));
      }, SHARED_RELOAD_MS);
      reloading.unref();
    }
  });
  app.addHook('onClose', async () => {
    // Clearing an undefined timer does nothing, as when the jobs are not shared.
    clearInterval(reloading);
    await collector.stop();
  });

  await app.register(newsRoutes, { prefix: '/api', news: answers });
}

export const newsPlugin = fp(news, {
  name: 'news',
  dependencies: ['fixture-watch'],
  decorators: { fastify: ['config', 'db', 'league', 'jobs'] },
});
