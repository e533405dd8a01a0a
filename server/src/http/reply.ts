import type { FastifyReply } from 'fastify';
import { Answer, CACHE, sendAnswer } from './answer';

/**
 * Sends a JSON answer: one kept across requests as it is, a text written for this request wrapped for it.
 * Every read goes out with its tag, compressed when the client takes it, and answers 304 when held already.
 */
export function sendJson(
  reply: FastifyReply,
  body: string | Answer,
  cache: string = CACHE.live,
): FastifyReply {
  return sendAnswer(reply, typeof body === 'string' ? new Answer(body, undefined, false) : body, cache);
}

export const seasonOf = (value: string | undefined): number | null =>
  value === undefined ? null : Number(value);
