import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest } from './errors';

const PREFLIGHT = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE',
  // The app sends the tag of the answer it holds.
  'access-control-allow-headers': 'content-type, if-none-match',
  'access-control-max-age': '86400',
};

/**
 * Pages of any origin may call the service and read the tag of what they get: two fixed headers on every
 * answer, set from the hook every answer passes (see app.ts), where a general CORS plugin works each request
 * out anew.
 */
export function allowEveryOrigin(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*').header('access-control-expose-headers', 'etag');
}

/** Answers a browser's preflight; an OPTIONS request without its origin and method is bad input. */
export function answerPreflights(app: FastifyInstance): void {
  app.options('*', (request, reply) => {
    if (!request.headers.origin || !request.headers['access-control-request-method']) throw badRequest();
    reply.code(204).headers(PREFLIGHT).send();
  });
}
