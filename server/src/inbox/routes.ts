/*
 * Serves the inbox to the app and lets the operator publish and list broadcasts. A poll is handed
 * to the view, which returns an answer already written as JSON. A published broadcast goes to the
 * database, then into the feed, then out as pushes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { BroadcastAnswer, BroadcastInput, BroadcastsAnswer, InboxAnswer, InboxQuery } from 'protocol';
import { unauthorized } from '../http/errors';
import { digestSecret, sameDigest } from '../http/secrets';
import { CACHE } from '../http/answer';
import { sendJson } from '../http/reply';
import { publishBroadcast, type BroadcastFeed } from './broadcasts';
import type { InboxView } from './view';

const DAY = 24 * 60 * 60_000;

export const inboxRoutes: FastifyPluginAsyncTypebox<{ view: InboxView }> = async (app, { view }) => {
  app.get(
    '/inbox',
    { schema: { querystring: InboxQuery, response: { 200: InboxAnswer } } },
    (request, reply) => {
      // Missing clubs and fixtures become empty texts, which pick nothing. "since" arrives as
      // text; without it the poll covers the last day.
      const q = request.query;
      const body = view.answer({
        clubs: q.clubs ?? '',
        fixtures: q.fixtures ?? '',
        lang: q.lang,
        since: q.since === undefined ? Date.now() - DAY : Number(q.since),
      });
      sendJson(reply, body, CACHE.private);
    },
  );
};

/** Compares the bearer token with ADMIN_TOKEN in constant time (digests of equal length). */
function authorised(request: FastifyRequest, expected: Buffer): boolean {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  // The digests are compared even when the header has no bearer form, and the second condition
  // then refuses it.
  return sameDigest(digestSecret(match ? match[1] : ''), expected) && match !== null;
}

export interface AdminRoutesOptions {
  broadcasts: BroadcastFeed;
  /** Called after a broadcast is published, to send its pushes. */
  published: () => void;
  /** ADMIN_TOKEN. */
  token: string;
}

/** Routes for the operator; registered only when ADMIN_TOKEN is set. */
export const adminRoutes: FastifyPluginAsyncTypebox<AdminRoutesOptions> = async (
  app,
  { broadcasts, published, token },
) => {
  const expected = digestSecret(token);
  // Runs before the body is read and covers just the routes registered in this plugin, so the
  // inbox stays open.
  app.addHook('onRequest', async (request) => {
    if (!authorised(request, expected)) throw unauthorized();
  });

  app.post(
    '/admin/broadcasts',
    { schema: { body: BroadcastInput, response: { 201: BroadcastAnswer } } },
    async (request, reply) => {
      // The order matters: the row must exist before the feed reloads, and the feed must hold it
      // before the pushes go out, so an app opened by a push finds it.
      const broadcast = await publishBroadcast(app.db, request.body);
      await broadcasts.reload();
      published();
      request.log.info({ broadcast: broadcast.id }, 'broadcast published');
      return reply.code(201).send({ broadcast } satisfies BroadcastAnswer);
    },
  );

  app.get(
    '/admin/broadcasts',
    { schema: { response: { 200: BroadcastsAnswer } } },
    async (_request, reply) => {
      // Reads the table again, so the list also shows rows that were not published through this
      // process.
      await broadcasts.reload();
      return reply.send({ broadcasts: [...broadcasts.recent()] } satisfies BroadcastsAnswer);
    },
  );
};
