/*
 * Answers with the league's seasons and the current one, through the league's own store of answers
 * under the key "seasons".
 */
import type { FastifyPluginAsync } from 'fastify';
import { SeasonsAnswer } from 'protocol';

export const seasonsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/seasons', async (_request, reply) => {
    const body = app.league.answers.get('seasons', SeasonsAnswer, () => {
      const { list, current } = app.league.league.seasons();
      return { seasons: [...list], current };
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });
};
