import { Type, type Static } from 'typebox';

/** Every code the service puts in the "error" field of an answer outside 200-299. */
export const ERROR_CODES = [
  // Malformed or unknown input, of the request line, headers, query, id or body.
  'bad_request',
  'unauthorized',
  'forbidden',
  'not_found',
  'method_not_allowed',
  'not_acceptable',
  'request_timeout',
  'conflict',
  'payload_too_large',
  'uri_too_long',
  'headers_too_large',
  'rate_limited',
  'internal',
  // League data: the daily allowance is spent, data is on its way, the provider is down.
  'quota',
  'pending',
  'unavailable',
  // Fan zone.
  'invalid_name',
  'unknown_club',
  'invalid_since',
  'locked',
  'too_many_leagues',
  'not_finished',
  'unknown_player',
  // Radio: the demo stream has all the listeners it takes.
  'busy',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

/**
 * Body of every answer outside 200-299. The field stays a text on the wire, so that an app built before a
 * code was added still reads the answer.
 */
export const ErrorBody = Type.Object({
  /** A short code of `ERROR_CODES`: "bad_request", "not_found", "quota", ... */
  error: Type.String(),
});
export type ErrorBody = Static<typeof ErrorBody>;
