import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

const StatusAnswer = Type.Object({
  /** The league data provider: "demo" or "api-football". */
  source: Type.String(),
  time: Type.String(),
  store: Type.Object({
    seasons: Type.Array(Type.Integer()),
    current: Type.Union([Type.Integer(), Type.Null()]),
    fixtures: Type.Integer(),
    withDetails: Type.Integer(),
  }),
  /** A budgeted provider's budget, limits, condition and plan; null for one that has none. */
  provider: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
  /** This instance, whether it shares the database with others, and where each timed job runs. */
  instance: Type.Object({
    name: Type.String(),
    shared: Type.Boolean(),
    /** Whether this instance asks the provider (else it follows the one that does). */
    syncsLeague: Type.Boolean(),
    jobs: Type.Record(
      Type.String(),
      Type.Object({
        here: Type.Boolean(),
        holder: Type.Union([Type.String(), Type.Null()]),
        until: Type.Union([Type.String(), Type.Null()]),
      }),
    ),
  }),
});

/** What the service holds and, for a budgeted provider, its budget and plan; nothing secret. */
export const statusRoutes: FastifyPluginAsync = async (app) => {
  app.get('/status', { schema: { response: { 200: StatusAnswer } } }, async (_request, reply) => {
    const { league, provider } = app.league;
    const { list, current } = league.seasons();
    let details = 0;
    for (const f of league.fixtures.values()) if (league.details.has(f.id)) details += 1;
    return reply.header('cache-control', 'no-store').send({
      source: provider.name,
      time: new Date().toISOString(),
      store: { seasons: [...list], current, fixtures: league.fixtures.size, withDetails: details },
      provider: provider.status?.() ?? null,
      instance: {
        name: app.jobs.instance,
        shared: app.jobs.shared,
        syncsLeague: app.league.leads,
        jobs: Object.fromEntries(
          Object.entries(app.jobs.status()).map(([name, j]) => [
            name,
            {
              here: j.here,
              holder: j.holder,
              until: j.expiresAt === null ? null : new Date(j.expiresAt).toISOString(),
            },
          ]),
        ),
      },
    });
  });
};
