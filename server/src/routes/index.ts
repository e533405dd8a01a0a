import type { FastifyPluginAsync } from 'fastify';
import { seasonsRoutes } from './seasons';

/** The league endpoints under "/api". */
export const leagueRoutes: FastifyPluginAsync = async (app) => {
  await app.register(seasonsRoutes);
};
