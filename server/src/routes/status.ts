import type { FastifyPluginAsync } from 'fastify';

/** What the service holds and, for a budgeted provider, its budget and plan; nothing secret. */
export const statusRoutes: FastifyPluginAsync = async (app) => {
  app.get('/status', async (_request, reply) => {
    const { league, provider } = app.league;
    const { list, current } = league.seasons();
    let details = 0;
    for (const f of league.fixtures.values()) if (league.details.has(f.id)) details += 1;
    return reply.header('cache-control', 'no-store').send({
      source: provider.name,
      time: new Date().toISOString(),
      store: { seasons: list, current, fixtures: league.fixtures.size, withDetails: details },
      provider: provider.status?.() ?? null,
    });
  });
};
