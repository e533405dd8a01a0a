import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ClubAnswer, ClubsAnswer, IdParams, SeasonQuery } from 'protocol';
import { Type } from 'typebox';
import { notFound } from '../../http/errors';
import { clubAnswer, clubsAnswer } from '../answers/clubList';
import { seasonOf, sendJson } from '../../http/reply';

const CrestParams = Type.Object({ file: Type.String({ pattern: '^[1-9][0-9]{0,9}\\.svg$' }) });

export const clubsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { league } = app;

  app.get('/clubs', { schema: { querystring: SeasonQuery } }, async (request, reply) => {
    const season = seasonOf(request.query.season);
    return sendJson(
      reply,
      league.answers.get(`clubs:${season}`, ClubsAnswer, () => clubsAnswer(league.league, season)),
    );
  });

  app.get(
    '/clubs/:id',
    { schema: { params: IdParams, querystring: SeasonQuery } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const season = seasonOf(request.query.season);
      const body = league.answers.get(`club:${id}:${season}`, ClubAnswer, () =>
        clubAnswer(league.league, id, season),
      );
      return sendJson(reply, body);
    },
  );

  // Crests of a provider that draws its own (the demo league).
  app.get('/crests/:file', { schema: { params: CrestParams } }, async (request, reply) => {
    const id = Number.parseInt(request.params.file, 10);
    const svg = league.provider.crestSvg?.(id);
    if (!svg) throw notFound();
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(svg);
  });
};
