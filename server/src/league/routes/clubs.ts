/*
 * Registers the club list, single club and crest routes. The two JSON routes run the query's
 * season through `seasonOf` and hand `league.answers` a key, a schema and a builder that reads the
 * league model. Crests bypass that path: the provider draws the SVG, and a map local to this
 * registration holds the wrapped answers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ClubAnswer, ClubsAnswer, IdParams, SeasonQuery } from 'protocol';
import { Type } from 'typebox';
import { notFound } from '../../http/errors';
import { clubAnswer, clubsAnswer } from '../answers/clubList';
import { Answer, CACHE, sendAnswer, SVG } from '../../http/answer';
import { seasonOf, sendJson } from '../../http/reply';

/**
 * One to ten digits without a leading zero, then ".svg": "7.svg" passes, "07.svg" and "0.svg" do
 * not. The handler's `parseInt` relies on this, since it stops at the dot.
 */
const CrestParams = Type.Object({ file: Type.String({ pattern: '^[1-9][0-9]{0,9}\\.svg$' }) });

export const clubsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { league } = app;

  app.get(
    '/clubs',
    { schema: { querystring: SeasonQuery, response: { 200: ClubsAnswer } } },
    (request, reply) => {
      const season = seasonOf(request.query.season);
      sendJson(
        reply,
        league.answers.get(`clubs:${season}`, ClubsAnswer, () => clubsAnswer(league.league, season)),
      );
    },
  );

  app.get(
    '/clubs/:id',
    { schema: { params: IdParams, querystring: SeasonQuery, response: { 200: ClubAnswer } } },
    (request, reply) => {
      const id = Number(request.params.id);
      const season = seasonOf(request.query.season);
      const body = league.answers.get(`club:${id}:${season}`, ClubAnswer, () =>
        clubAnswer(league.league, id, season),
      );
      sendJson(reply, body);
    },
  );

  // Crests of a provider that draws its own (the demo league); only the clubs it draws are kept.
  const crests = new Map<number, Answer>();
  app.get('/crests/:file', { schema: { params: CrestParams } }, (request, reply) => {
    const id = Number.parseInt(request.params.file, 10);
    let crest = crests.get(id);
    if (!crest) {
      // A provider without `crestSvg` yields undefined here, so its crests answer 404 just like an
      // unknown club.
      const svg = league.provider.crestSvg?.(id);
      if (!svg) throw notFound();
      crest = new Answer(svg, SVG);
      crests.set(id, crest);
    }
    sendAnswer(reply, crest, CACHE.day);
  });
};
