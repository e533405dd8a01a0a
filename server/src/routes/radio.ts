/*
 * Serves the station list as a ready-made body and draws logos on request, both from one list
 * built at registration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RadioAnswer } from 'protocol';
import { Type } from 'typebox';
import { notFound } from '../http/errors';
import { serialize } from '../http/prepared';
import { stationLogoSvg, stationsFor } from '../radio/stations';
import { sendJson } from './reply';

/**
 * Allows 1 to 40 characters before ".svg"; an id with a capital or an underscore could not be
 * asked for.
 */
const LogoParams = Type.Object({ file: Type.String({ pattern: '^[a-z0-9-]{1,40}\\.svg$' }) });

export const radioRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const stations = stationsFor(app.config);
  // The list follows the settings only, so it is written once.
  const body = serialize(RadioAnswer, { stations });

  app.get('/radio', async (_request, reply) => sendJson(reply, body));

  app.get('/radio/logos/:file', { schema: { params: LogoParams } }, async (request, reply) => {
    // Compares the whole file name, so "abc.svg" finds only the station "abc".
    const station = stations.find((s) => `${s.id}.svg` === request.params.file);
    if (!station) throw notFound();
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(stationLogoSvg(station));
  });
};
