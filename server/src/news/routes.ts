/*
 * Maps the news requests onto NewsAnswers, which the plugin passes in as an option. The list and
 * the opened link are sent as JSON, while demo items get an HTML page and an SVG picture, both
 * looked up by the same key.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { NewsAnswer, NewsOpenAnswer, NewsOpenQuery, NewsQuery } from 'protocol';
import { isWebAddress } from '../http/address';
import { badRequest, notFound } from '../http/errors';
import { parseClubs } from '../http/followParams';
import { sendJson } from '../http/reply';
import { Answer, CACHE, sendAnswer, SVG } from '../http/answer';
import { serialize } from '../http/prepared';
import { DEMO_KEY_PATTERN, demoPage } from './demo';
import type { NewsAnswers } from './answers';

const DemoParams = Type.Object({ key: Type.String({ pattern: DEMO_KEY_PATTERN }) });

export const newsRoutes: FastifyPluginAsyncTypebox<{ news: NewsAnswers }> = async (app, { news }) => {
  app.get(
    '/news',
    { schema: { querystring: NewsQuery, response: { 200: NewsAnswer } } },
    (request, reply) => {
      sendJson(reply, news.listAnswer(request.query.lang, parseClubs(request.query.clubs)));
    },
  );

  app.get(
    '/news/open',
    { schema: { querystring: NewsOpenQuery, response: { 200: NewsOpenAnswer } } },
    (request, reply) => {
      const { link, lang } = request.query;
      // Refused before news.open sees the link, so that only accepted addresses reach it.
      if (!isWebAddress(link)) throw badRequest();
      sendJson(reply, serialize(NewsOpenAnswer, news.open(link, lang)));
    },
  );

  // The page a demo league item links to, and its picture.
  app.get('/news/demo/:key', { schema: { params: DemoParams } }, async (request, reply) => {
    // The prefix is added here, so a key of "a" looks up "demo-a" and other entries cannot be
    // named through this route.
    const entry = news.demoEntry(`demo-${request.params.key}`);
    if (!entry) throw notFound();
    return reply.type('text/html; charset=utf-8').send(demoPage(entry));
  });

  app.get('/news/demo/:key/picture.svg', { schema: { params: DemoParams } }, (request, reply) => {
    // An unknown entry and an entry without a picture end the same way, as not found.
    const picture = news.demoEntry(`demo-${request.params.key}`)?.picture;
    if (!picture) throw notFound();
    sendAnswer(reply, new Answer(picture, SVG, false), CACHE.day);
  });
};
