/*
 * Registers the season list and the rounds of a season. Both read the league model inside a
 * builder given to `league.answers`; the season list has a fixed key since it takes no input,
 * while the rounds are keyed by season.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RoundsAnswer, SeasonQuery, SeasonsAnswer } from 'protocol';
import { roundsAnswer } from '../answers/fixtures';
import { seasonOf, sendJson } from '../../http/reply';

export const seasonsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { league } = app;

  app.get('/seasons', { schema: { response: { 200: SeasonsAnswer } } }, (_request, reply) => {
    const body = league.answers.get('seasons', SeasonsAnswer, () => {
      const { list, current } = league.league.seasons();
      // The spread gives the answer its own array instead of the model's readonly list.
      return { seasons: [...list], current, source: league.provider.name };
    });
    sendJson(reply, body);
  });

  app.get(
    '/rounds',
    { schema: { querystring: SeasonQuery, response: { 200: RoundsAnswer } } },
    (request, reply) => {
      const season = seasonOf(request.query.season);
      sendJson(
        reply,
        league.answers.get(`rounds:${season}`, RoundsAnswer, () => roundsAnswer(league.league, season)),
      );
    },
  );
};
