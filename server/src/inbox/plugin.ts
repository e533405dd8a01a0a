/*
 * Builds the broadcast feed and the inbox view, shares them as `app.inbox` and registers the
 * routes that use them.
 */
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { BroadcastFeed } from './broadcasts';
import { adminRoutes, inboxRoutes } from './routes';
import { InboxView } from './view';

declare module 'fastify' {
  interface FastifyInstance {
    inbox: { view: InboxView; broadcasts: BroadcastFeed };
  }
}

/** The inbox and the operator's broadcasts under "/api". */
async function inbox(app: FastifyInstance): Promise<void> {
  const { db, config, league, watch } = app;
  const broadcasts = new BroadcastFeed(db, app.log.child({ part: 'inbox' }));
  // Loaded before any route is registered, so the first poll already finds stored broadcasts.
  await broadcasts.reload();
  const view = new InboxView(league, watch, app.news.answers, broadcasts);
  app.decorate('inbox', { view, broadcasts });

  const { dispatcher } = app.push;
  await app.register(
    async (api) => {
      await api.register(inboxRoutes, { view });
      const token = config.adminToken;
      // The dispatcher is passed as a callback, which keeps the routes unaware of how pushes are
      // sent.
      if (token) await api.register(adminRoutes, { broadcasts, published: () => dispatcher.kick(), token });
    },
    { prefix: '/api' },
  );
}

/**
 * `fp` lifts the decoration out of this plugin's own scope, so the rest of the app can read
 * `app.inbox`.
 */
export const inboxPlugin = fp(inbox, {
  name: 'inbox',
  dependencies: ['fixture-watch', 'news', 'push'],
  decorators: { fastify: ['config', 'db', 'league'] },
});
