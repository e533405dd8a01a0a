import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { leagueRoutes } from './routes';

/** The league's answers and the service status under "/api"; the league itself is `app.league`. */
async function league(app: FastifyInstance): Promise<void> {
  await app.register(leagueRoutes, { prefix: '/api' });
}

export const leaguePlugin = fp(league, {
  name: 'league',
  decorators: { fastify: ['config', 'league', 'jobs'] },
});
