import Fastify from 'fastify';

// Plain JavaScript, so that it runs without a loader and its memory is Node's and Fastify's own.
// The yardstick: Fastify answering a fixed JSON text of each given size, with nothing else to do.
const sizes = (process.env.BARE_SIZES ?? '')
  .split(',')
  .map(Number)
  .filter((n) => n > 20);
const app = Fastify({ logger: false });
sizes.forEach((size, i) => {
  const body = JSON.stringify({ pad: 'x'.repeat(size - 10) });
  app.get(`/bare/${i}`, (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(body);
  });
});
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
console.log(`bare listening ${app.server.address().port}`);
