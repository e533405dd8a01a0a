/*
 * Registers the routes for a round's fixtures and for one match, its prediction and its
 * head-to-head. Each handler converts its inputs, asks `league.answers` under a key made from
 * them, and sends the result; the builder passed along does the work on the league model. The key
 * prefixes differ because three routes share the same id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FixturesAnswer, FixturesQuery, HeadToHead, IdParams, MatchAnswer, PredictionAnswer } from 'protocol';
import { fixturesAnswer, headToHead, matchAnswer, predictionAnswer } from '../answers/fixtures';
import { seasonOf, sendJson } from '../../http/reply';

export const fixturesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { league } = app;

  app.get(
    '/fixtures',
    { schema: { querystring: FixturesQuery, response: { 200: FixturesAnswer } } },
    (request, reply) => {
      const { query } = request;
      const season = seasonOf(query.season);
      const round = query.round ?? null;
      // Encoding the round as JSON keeps a missing round apart from any text: null becomes `null`,
      // while a round called "null" becomes `"null"` with its quotes.
      const key = `fixtures:${season}:${JSON.stringify(round)}`;
      sendJson(
        reply,
        league.answers.get(key, FixturesAnswer, () => fixturesAnswer(league.league, season, round)),
      );
    },
  );

  app.get(
    '/fixtures/:id',
    { schema: { params: IdParams, response: { 200: MatchAnswer } } },
    (request, reply) => {
      const id = Number(request.params.id);
      sendJson(
        reply,
        league.answers.get(`match:${id}`, MatchAnswer, () => matchAnswer(league.league, id)),
      );
    },
  );

  app.get(
    '/fixtures/:id/prediction',
    { schema: { params: IdParams, response: { 200: PredictionAnswer } } },
    (request, reply) => {
      const id = Number(request.params.id);
      sendJson(
        reply,
        league.answers.get(`pred:${id}`, PredictionAnswer, () => predictionAnswer(league.league, id)),
      );
    },
  );

  app.get(
    '/fixtures/:id/h2h',
    { schema: { params: IdParams, response: { 200: HeadToHead } } },
    (request, reply) => {
      const id = Number(request.params.id);
      sendJson(
        reply,
        league.answers.get(`h2h:${id}`, HeadToHead, () => headToHead(league.league, id)),
      );
    },
  );
};
