import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { stampClock } from './clock';
import type { FunContext } from './context';
import { seedDemoFans } from './demoFans';
import { funRoutes } from './routes';
import { FunZone } from './zone';

declare module 'fastify' {
  interface FastifyInstance {
    fun: FunZone;
  }
}

/**
 * The fan zone under "/api/fun". Predictions are settled as the league changes, on the one instance that
 * holds the settlement job among those sharing the database.
 */
async function fun(app: FastifyInstance): Promise<void> {
  const context: FunContext = {
    db: app.db,
    league: app.league,
    settings: app.config.fun,
    allowances: app.allowances,
    stamp: stampClock(),
  };
  const zone = new FunZone(context);
  app.decorate('fun', zone);

  const stopSettling = app.league.onFixturesChanged(async (changes) => {
    if (!app.jobs.holds('settlement')) return;
    for (const { fixture } of changes) await zone.predictions.settle(fixture);
  });
  // Fixtures that finished while no instance settled, or whose settling was cut short, are settled on taking the job.
  let ready!: () => void;
  let isReady = false;
  const loaded = new Promise<void>((resolve) => (ready = resolve)).then(() => {
    isReady = true;
  });
  let settlingStored: Promise<unknown> | undefined;
  app.addHook('onReady', async () => {
    ready();
    await settlingStored;
  });
  app.jobs.define('settlement', {
    start: () => {
      // The league is read from memory, which holds it once the service is ready.
      settlingStored = loaded
        .then(async () => {
          if (app.league.provider.name !== 'demo') return;
          const picks = await seedDemoFans(context, app.config.demo.fans, app.config.demo.seed);
          if (picks > 0) app.log.info({ picks }, 'demo fans picked');
        })
        .then(() => zone.predictions.settleStored())
        .catch((err) => app.log.error({ err }, 'settling stored fixtures failed'));
    },
    stop: async () => {
      // Before the service is ready nothing has begun (and never will, when it closes unready).
      if (isReady) await settlingStored;
    },
  });
  app.addHook('onClose', async () => stopSettling());

  await app.register(funRoutes, { prefix: '/api/fun', zone });
}

export const funPlugin = fp(fun, {
  name: 'fun',
  decorators: { fastify: ['config', 'db', 'league', 'jobs', 'allowances'] },
});
