import type { FastifyRequest } from 'fastify';

// Query values that are credentials: a fan's access token, a device token.
const SECRET_PARAMS = new Set(['tok', 'token']);

/** The name of a query parameter as the query parser reads it ("%74ok" is "tok"). */
function paramName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

/** A request address fit for the logs: credential values in the query string are masked. */
export function loggableUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const params = url
    .slice(start + 1)
    .split('&')
    .map((param) => {
      const eq = param.indexOf('=');
      return eq >= 0 && SECRET_PARAMS.has(paramName(param.slice(0, eq)))
        ? `${param.slice(0, eq)}=***`
        : param;
    });
  return `${url.slice(0, start + 1)}${params.join('&')}`;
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
