import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

const PREFLIGHT = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE',
  // The app sends the tag of the answer it holds.
  'access-control-allow-headers': 'content-type, if-none-match',
  'access-control-max-age': '86400',
};

/**
 * Pages of any origin may call the service and read the tag of what they get. Two fixed headers set by a
 * synchronous hook cost a read next to nothing, where a general CORS plugin works each request out anew.
 */
export function allowEveryOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('access-control-allow-origin', '*').header('access-control-expose-headers', 'etag');
    done();
  });
  // Only a browser's preflight is answered: an OPTIONS request without its origin and method is bad input.
  app.options('*', (request, reply) => {
    if (!request.headers.origin || !request.headers['access-control-request-method']) throw badRequest();
    reply.code(204).headers(PREFLIGHT).send();
  });
}
