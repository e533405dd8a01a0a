import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { radioRoutes } from './routes';

/** The radio stations, their logos and streams under "/api". */
async function radio(app: FastifyInstance): Promise<void> {
  await app.register(radioRoutes, { prefix: '/api' });
}

export const radioPlugin = fp(radio, { name: 'radio', decorators: { fastify: ['config'] } });
