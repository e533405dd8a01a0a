import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ERROR_CODES, type ErrorCode } from 'protocol';

/** A failure with the status and error code the client is told. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
  ) {
    super(code);
  }
}

export const badRequest = () => new HttpError(400, 'bad_request');
export const notFound = () => new HttpError(404, 'not_found');
export const unauthorized = () => new HttpError(401, 'unauthorized');
export const rateLimited = () => new HttpError(429, 'rate_limited');

const CODES: Partial<Record<number, ErrorCode>> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  408: 'request_timeout',
  409: 'conflict',
  413: 'payload_too_large',
  414: 'uri_too_long',
  431: 'headers_too_large',
  429: 'rate_limited',
  503: 'unavailable',
};

/** The code of a status that carries no code of its own. */
const codeOfStatus = (status: number): ErrorCode =>
  CODES[status] ?? (status >= 500 ? 'internal' : 'bad_request');

const KNOWN = new Set<string>(ERROR_CODES);
const ERROR_BODY = /^\{"error":"([a-z_]+)"\}$/;

/** Whether a payload is exactly {"error": <a code of the union>}. */
function isErrorBody(payload: unknown): boolean {
  if (typeof payload !== 'string') return false;
  const match = ERROR_BODY.exec(payload);
  return match !== null && KNOWN.has(match[1]);
}

/**
 * Failures found by the router before any route runs: an undecodable path ("%zz") or an id longer than
 * the router takes. Neither is echoed back.
 */
export function frameworkError(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  void reply.code(status).send({ error: codeOfStatus(status) });
}

/**
 * Failures of the HTTP parser (unknown method, NUL in the request line, headers too large) and requests
 * that took too long to arrive. They happen before Fastify sees a request, so the answer is written on the
 * socket directly; the raw bytes received are neither echoed nor logged.
 */
export function answerClientError(
  err: Error & { code?: string },
  socket: Duplex,
  log: FastifyBaseLogger,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  log.debug({ code: err.code, status }, 'client error');
  // A response already under way on this connection cannot be followed by another one.
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) socket.write(rawAnswer(status));
  socket.destroy();
}

function rawAnswer(status: number): string {
  const body = JSON.stringify({ error: codeOfStatus(status) });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Requests Node answers itself unless told otherwise: an "Expect" other than "100-continue" (417) and
 * CONNECT (closed without a word). Both get an error body like any other.
 */
export function answerNodeLevelRequests(server: Server): void {
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({ error: codeOfStatus(417) });
    response
      .writeHead(417, {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
        connection: 'close',
      })
      .end(body);
  });
  server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    socket.end(rawAnswer(400));
  });
}

/** Every failure answers {"error": code}; bad input is a 4xx, never a 500, and a 500 tells nothing of its cause. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).send({ error: err.code });
    }
    // A body in a form the route does not read is bad input like any other.
    const status = err.validation || err.statusCode === 415 ? 400 : (err.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: codeOfStatus(status) });
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: 'internal' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not_found' }));
}

/**
 * The last word on every failure, also those a route answers in its own words: whatever else an error answer
 * holds is replaced by its code. Called from the hook every answer passes (see app.ts).
 */
export function errorBodyOf(reply: FastifyReply, payload: unknown): unknown {
  if (reply.statusCode < 400 || isErrorBody(payload)) return payload;
  reply.type('application/json; charset=utf-8');
  return JSON.stringify({ error: codeOfStatus(reply.statusCode) });
}
