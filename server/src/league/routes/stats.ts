/*
 * Serves a season's statistics and its full player figures as two separate answers, both built
 * from the league model. Only the first also asks the provider what it covers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PlayersAnswer, SeasonQuery, SeasonStats } from 'protocol';
import { playersAnswer, seasonStats } from '../answers/seasonStats';
import { seasonOf, sendJson } from '../../http/reply';

export const statsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { league } = app;

  app.get(
    '/stats',
    { schema: { querystring: SeasonQuery, response: { 200: SeasonStats } } },
    (request, reply) => {
      const season = seasonOf(request.query.season);
      // The callback looks up coverage for the season the builder passes in; a provider without
      // `coverage` counts as publishing both events and lineups.
      sendJson(
        reply,
        league.answers.get(`stats:${season}`, SeasonStats, () =>
          seasonStats(
            league.league,
            season,
            (s) => league.provider.coverage?.(s) ?? { events: true, lineups: true },
          ),
        ),
      );
    },
  );

  app.get(
    '/stats/players',
    { schema: { querystring: SeasonQuery, response: { 200: PlayersAnswer } } },
    (request, reply) => {
      const season = seasonOf(request.query.season);
      // The prefix differs from "stats:" so that the two answers for one season never share a key.
      const body = league.answers.get(`statsPlayers:${season}`, PlayersAnswer, () =>
        playersAnswer(league.league, season),
      );
      sendJson(reply, body);
    },
  );
};
