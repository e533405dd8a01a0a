import type { FastifyReply } from 'fastify';

/** Sends an answer that is already JSON text. */
export function sendJson(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

export const seasonOf = (value: string | undefined): number | null =>
  value === undefined ? null : Number(value);
