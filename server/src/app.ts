import cors from '@fastify/cors';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Config } from './config';
import { openDatabase, type Db } from './db';
import { migrateToLatest } from './db/migrate';
import { readJsonBodies } from './http/body';
import { capConnectionsPerAddress, serverTimeouts } from './http/connections';
import {
  answerClientError,
  answerNodeLevelRequests,
  frameworkError,
  registerErrorHandling,
} from './http/errors';
import { requestLogFields } from './http/log';
import { createProvider } from './league/providers';
import type { LeagueProvider } from './league/provider';
import { LeagueService } from './league/service';
import { LeagueStore } from './league/store';
import { leagueRoutes } from './routes';
import { companionPlugin, type CompanionDeps } from './inbox/plugin';
import { funRoutes } from './routes/fun';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    league: LeagueService;
  }
}

export interface AppDeps {
  /** Replaces the provider chosen by DATA_SOURCE (tests). */
  provider?: LeagueProvider;
  /** Real-time clock of the league sync (tests move it by hand). */
  now?: () => number;
  /** false: the league advances only on `app.league.syncNow()` (tests). */
  autoSync?: boolean;
  /** Settings of the inbox and push part that tests shorten. */
  companion?: CompanionDeps;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
}

export type App = FastifyInstance;

/** The whole service, ready for `listen` or `inject`: database migrated, league loaded, routes registered. */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<App> {
  const app: FastifyInstance = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            serializers: { req: (request) => requestLogFields(request as FastifyRequest) },
            ...(deps.logStream ? { stream: deps.logStream } : {}),
          },
    trustProxy: config.trustProxy,
    // Query strings and ids are short; anything longer is not ours.
    routerOptions: { maxParamLength: 200 },
    bodyLimit: 64 * 1024,
    ...serverTimeouts(config.http),
    frameworkErrors: frameworkError,
    clientErrorHandler: (err, socket) => answerClientError(err, socket, app.log),
  }).withTypeProvider<TypeBoxTypeProvider>();
  capConnectionsPerAddress(app.server, config.http.maxConnectionsPerAddress);
  answerNodeLevelRequests(app.server);
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  registerErrorHandling(app);
  readJsonBodies(app);

  const db = openDatabase(config, (err) => app.log.error({ err }, 'database connection lost'));
  app.decorate('config', config);
  app.decorate('db', db);
  try {
    await migrateToLatest(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }

  const provider = deps.provider ?? createProvider(config);
  const league = new LeagueService({
    provider,
    store: new LeagueStore(db, provider.name),
    log: app.log,
    now: deps.now,
    autoSync: deps.autoSync,
  });
  app.decorate('league', league);

  app.addHook('onClose', async () => {
    league.stop();
    await league.idle();
    await db.destroy();
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['content-type'],
    maxAge: 86_400,
  });
  await app.register(leagueRoutes, { prefix: '/api' });
  await app.register(companionPlugin, deps.companion ?? {});
  await app.register(funRoutes, { prefix: '/api/fun' });

  try {
    await league.start();
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}
