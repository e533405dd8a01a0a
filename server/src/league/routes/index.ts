/*
 * Puts the league endpoints together in one scope. The check for missing data is added first, and
 * the route plugins registered afterwards inherit it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { answerMissingData } from './availability';
import { clubsRoutes } from './clubs';
import { fixturesRoutes } from './fixtures';
import { seasonsRoutes } from './seasons';
import { standingsRoutes } from './standings';
import { statsRoutes } from './stats';
import { statusRoutes } from './status';

/** The league endpoints under "/api". */
export const leagueRoutes: FastifyPluginAsync = async (app) => {
  // Must stay ahead of the registrations: a route registered before the hook would answer without
  // asking the provider whether data is still to come.
  answerMissingData(app);
  await app.register(seasonsRoutes);
  await app.register(fixturesRoutes);
  await app.register(standingsRoutes);
  await app.register(clubsRoutes);
  await app.register(statsRoutes);
  await app.register(statusRoutes);
};
