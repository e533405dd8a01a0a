import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, NewsOpenQuery, NewsQuery, type NewsOpenAnswer } from 'protocol';
import { isWebAddress } from '../http/address';
import { badRequest, notFound } from '../http/errors';
import { parseClubs } from '../inbox/clubs';
import { sendJson } from '../routes/reply';
import { demoPage } from './demo';
import type { NewsService } from './service';

export const newsRoutes: FastifyPluginAsyncTypebox<{ news: NewsService }> = async (app, { news }) => {
  app.get('/news', { schema: { querystring: NewsQuery } }, async (request, reply) => {
    return sendJson(reply, news.listAnswer(request.query.lang, parseClubs(request.query.clubs)));
  });

  app.get('/news/open', { schema: { querystring: NewsOpenQuery } }, async (request) => {
    const { link, lang } = request.query;
    if (!isWebAddress(link)) throw badRequest();
    return news.open(link, lang) satisfies NewsOpenAnswer;
  });

  // The page a demo league report links to.
  app.get('/news/demo/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const entry = news.demoEntry(`demo-${request.params.id}`);
    if (!entry) throw notFound();
    return reply.type('text/html; charset=utf-8').send(demoPage(entry));
  });
};
