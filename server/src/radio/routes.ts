import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RadioAnswer } from 'protocol';
import { Type } from 'typebox';
import { HttpError, notFound } from '../http/errors';
import { serialize } from '../http/prepared';
import { configuredStream, stationLogoSvg, stationsFor } from './stations';
import { DemoRadio } from './stream';
import { sendJson } from '../http/reply';
import { Answer, CACHE, sendAnswer, SVG } from '../http/answer';

const LogoParams = Type.Object({ file: Type.String({ pattern: '^[a-z0-9-]{1,40}\\.svg$' }) });
const StreamParams = Type.Object({ id: Type.String({ pattern: '^[a-z0-9-]{1,40}$' }) });

export const radioRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const stations = stationsFor(app.config);
  // The list follows the settings only, so it is written once.
  const body = new Answer(serialize(RadioAnswer, { stations }));
  const logos = new Map(stations.map((s) => [`${s.id}.svg`, new Answer(stationLogoSvg(s), SVG)]));
  const demo = new DemoRadio(app.config.radio.demo);
  app.addHook('preClose', async () => demo.closeAll());

  app.get('/radio', { schema: { response: { 200: RadioAnswer } } }, (_request, reply) => {
    sendJson(reply, body);
  });

  app.get('/radio/logos/:file', { schema: { params: LogoParams } }, (request, reply) => {
    const logo = logos.get(request.params.file);
    if (!logo) throw notFound();
    sendAnswer(reply, logo, CACHE.day);
  });

  // Every station's stream under one address of the service: the address the settings give it, or,
  // with none, an endless generated demo stream (16-bit PCM WAV), so a fresh clone plays without network.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/radio/streams/:id',
    exposeHeadRoute: false,
    schema: { params: StreamParams },
    handler: async (request, reply) => {
      const { id } = request.params;
      if (!stations.some((s) => s.id === id)) throw notFound();
      const target = configuredStream(app.config, id);
      if (target) return reply.redirect(target, 302);
      // A HEAD answer must not start a stream: Fastify would drain it, and this one never ends.
      const stream = request.method === 'HEAD' ? null : demo.listen(id, request.ip);
      if (!stream && request.method !== 'HEAD') throw new HttpError(503, 'busy');
      return reply
        .type('audio/wav')
        .header('cache-control', 'no-store')
        .send(stream ?? undefined);
    },
  });
};
