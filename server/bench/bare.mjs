import Fastify from 'fastify';

// Plain JavaScript, so that it runs without a loader and its memory is Node's and Fastify's own.
// The yardstick: Fastify answering a fixed body of each given size, with nothing else to do. "N" is a JSON text
// of N bytes; "N:br" is N bytes sent as brotli, as a bare route serving compressed bytes must send them.
const bodies = (process.env.BARE_SIZES ?? '')
  .split(',')
  .filter(Boolean)
  .map((item) => {
    const [size, encoding] = item.split(':');
    const n = Number(size);
    if (!(n > 20) || (encoding !== undefined && encoding !== 'br')) throw new Error(`BARE_SIZES: ${item}`);
    return encoding
      ? { body: Buffer.alloc(n, 'x'), encoding }
      : { body: JSON.stringify({ pad: 'x'.repeat(n - 10) }) };
  });
const app = Fastify({ logger: false });
bodies.forEach(({ body, encoding }, i) => {
  app.get(`/bare/${i}`, (_request, reply) => {
    if (encoding) reply.header('content-encoding', encoding);
    reply.type('application/json; charset=utf-8').send(body);
  });
});
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
console.log(`bare listening ${app.server.address().port}`);
