import type { FastifyRequest } from 'fastify';

// Query values that are credentials: a fan's access token, a device token.
const SECRET_PARAMS = /([?&](?:tok|token)=)[^&#]*/gi;

/** A request address fit for the logs: credential values in the query string are masked. */
export function loggableUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1***');
}

/** The logger's view of a request: what Fastify logs by default, with the address masked. */
export function requestLogFields(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggableUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
