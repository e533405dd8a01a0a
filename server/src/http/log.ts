import type { FastifyRequest } from 'fastify';

// A name the app could have sent: a short plain word. Anything else may be a credential sent under a
// near-miss name ("tok[]", "tok%00", "+tok") or a bare value, and is masked like a value.
const PLAIN_NAME = /^[A-Za-z0-9_]{1,20}$/;

/**
 * A request address fit for the logs: the path and the names of the query parameters, never their values
 * (fan and device tokens, the admin token under whatever name a client put it).
 */
export function loggableUrl(url: string): string {
  const start = url.indexOf('?');
  // No path of this service holds ";": what follows it ("/x;tok=...") is masked as well.
  const path = (start < 0 ? url : url.slice(0, start)).replace(/;.*$/s, ';*');
  if (start < 0) return path;
  const names = url
    .slice(start + 1)
    .split('&')
    .filter(Boolean)
    .map((param) => {
      const eq = param.indexOf('=');
      const name = eq < 0 ? '' : param.slice(0, eq);
      return `${PLAIN_NAME.test(name) ? name : '*'}=*`;
    });
  return `${path}?${names.join('&')}`;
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
