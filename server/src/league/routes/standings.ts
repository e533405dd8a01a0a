/*
 * Serves the league table of a season. The season from the query goes into both the answer's key
 * and the builder, and the two must stay in step, or one season's table could be sent for another.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SeasonQuery, StandingsAnswer } from 'protocol';
import { standingsAnswer } from '../answers/standings';
import { seasonOf, sendJson } from '../../http/reply';

export const standingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { league } = app;
  app.get(
    '/standings',
    { schema: { querystring: SeasonQuery, response: { 200: StandingsAnswer } } },
    (request, reply) => {
      const season = seasonOf(request.query.season);
      const body = league.answers.get(`standings:${season}`, StandingsAnswer, () =>
        standingsAnswer(league.league, season),
      );
      sendJson(reply, body);
    },
  );
};
