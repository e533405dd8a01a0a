import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DeviceQuery, DeviceRegistration, DeviceAnswer, OkAnswer, WebPushKeyAnswer } from 'protocol';
import type { DeviceRegistry } from './devices';

export const deviceRoutes: FastifyPluginAsyncTypebox<{
  devices: DeviceRegistry;
  webPushKey: string;
}> = async (app, { devices, webPushKey }) => {
  // A browser subscribes with this key; its pushes are signed with the private half.
  app.get('/push/web-key', { schema: { response: { 200: WebPushKeyAnswer } } }, async (_request, reply) => {
    reply.header('cache-control', 'public, max-age=86400');
    return { publicKey: webPushKey } satisfies WebPushKeyAnswer;
  });

  // The answer says nothing about what was stored before: a token is all a device knows of itself. It says
  // whether the service pushes this device's alerts, so that the app posts them itself when not.
  app.post(
    '/devices',
    { schema: { body: DeviceRegistration, response: { 200: DeviceAnswer } } },
    async (request) => {
      const pushed = await devices.register(request.body, request.ip);
      return { ok: true, pushed } satisfies DeviceAnswer;
    },
  );

  app.delete(
    '/devices',
    { schema: { querystring: DeviceQuery, response: { 200: OkAnswer } } },
    async (request) => {
      await devices.remove(request.query.token);
      return { ok: true } satisfies OkAnswer;
    },
  );
};
