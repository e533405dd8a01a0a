import type { FastifyError, FastifyInstance } from 'fastify';

/** A failure with the status and error code the client is told. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code);
  }
}

export const badRequest = () => new HttpError(400, 'bad_request');
export const notFound = () => new HttpError(404, 'not_found');
export const unauthorized = () => new HttpError(401, 'unauthorized');
export const rateLimited = () => new HttpError(429, 'rate_limited');

const CODES: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  409: 'conflict',
  413: 'payload_too_large',
  429: 'rate_limited',
};

/** Every failure answers {"error": code}; bad input is a 4xx, never a 500, and a 500 tells nothing of its cause. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).send({ error: err.code });
    }
    // A body in a form the route does not read is bad input like any other.
    const status = err.validation || err.statusCode === 415 ? 400 : (err.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: CODES[status] ?? 'bad_request' });
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: 'internal' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not_found' }));
}
