import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyRequest,
  type FastifySchemaCompiler,
  type FastifySerializerCompiler,
  type FastifyServerOptions,
} from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Config } from './config';
import { openDatabase, type Db } from './db';
import { migrateToLatest } from './db/migrate';
import { readJsonBodies } from './http/body';
import { serializerOf } from './http/prepared';
import { allowEveryOrigin, answerPreflights } from './http/cors';
import { capConnectionsPerAddress, serverTimeouts } from './http/connections';
import {
  answerClientError,
  answerNodeLevelRequests,
  errorBodyOf,
  frameworkError,
  registerErrorHandling,
} from './http/errors';
import { lazyRequestLogger, requestLogFields } from './http/log';
import { recordRoutes, type RouteEntry } from './http/routeTable';
import { createProvider } from './league/createProvider';
import type { LeagueProvider } from './league/provider';
import { LeagueService } from './league/service';
import { LeagueStore } from './league/store';
import { leaguePlugin } from './league/plugin';
import { radioPlugin } from './radio/plugin';
import { inboxPlugin } from './inbox/plugin';
import { fixtureWatchPlugin } from './watch/plugin';
import { newsPlugin } from './news/plugin';
import { pushPlugin, type PushDeps } from './push/plugin';
import { funPlugin } from './fun/plugin';
import { smsPlugin, type SmsDeps } from './sms/plugin';
import { allowancesFor, type Allowances } from './fun/limits';
import { Jobs } from './jobs/leases';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    league: LeagueService;
    /** Timed jobs, each run on one instance of those sharing the database. */
    jobs: Jobs;
    /** Allowances per address or client, counted where every instance sees them. */
    allowances: Allowances;
    /** Every route of the service as declared, prefixes included. */
    routeTable: readonly RouteEntry[];
  }
}

export interface AppDeps {
  /** Replaces the provider chosen by DATA_SOURCE (tests). */
  provider?: LeagueProvider;
  /** Real-time clock of the league sync (tests move it by hand). */
  now?: () => number;
  /** false: the league advances only on `app.league.syncNow()` (tests). */
  autoSync?: boolean;
  /** Push timings that tests shorten. */
  push?: PushDeps;
  /** The SMS gateway and clock that tests replace. */
  sms?: SmsDeps;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
}

export type App = FastifyInstance;

/**
 * Validates with TypeBox, trying the compiled check before the conversion of query and path values: those
 * are text, which most schemas take as it is, and converting costs more than the rest of a light request.
 * Each is compiled when first needed: the code compiled for every route of the service would be held in
 * memory from the start, also for the routes an instance is never asked, and the conversion is needed only
 * for values the check refuses.
 */
const checkedFirst: FastifySchemaCompiler<TSchema> = (route) => {
  let full: ReturnType<typeof TypeBoxValidatorCompiler> | undefined;
  const convert = (value: unknown) => (full ??= TypeBoxValidatorCompiler(route))(value);
  if (route.httpPart === 'body') return convert;
  let check: ReturnType<typeof Compile> | undefined;
  return (value) => ((check ??= Compile(route.schema)).Check(value) ? { value } : convert(value));
};

type SchemaFactories = NonNullable<FastifyServerOptions['schemaController']>['compilersFactory'];

/**
 * Response schemas are written by fast-json-stringify, as Fastify does, but compiled on first use and shared
 * with the prepared answers: most reads send text prepared from the same schema and never call Fastify's.
 */
const lazySerializer: FastifySerializerCompiler<TSchema> = ({ schema }) => {
  let write: ((value: unknown) => string) | undefined;
  return (value) => (write ??= serializerOf(schema))(value);
};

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
    // Two log lines per request cost more than the rest of a light read; ACCESS_LOG turns them on.
    logController: new LogController({ disableRequestLogging: !config.accessLog }),
    childLoggerFactory: lazyRequestLogger,
    trustProxy: config.trustProxy,
    // Query strings and ids are short; anything longer is not ours.
    routerOptions: { maxParamLength: 200 },
    bodyLimit: 64 * 1024,
    ...serverTimeouts(config.http),
    frameworkErrors: frameworkError,
    // Given as the factories of Fastify's compilers, not set after: Fastify then never loads its own (Ajv and
    // its formats, which nothing here uses), and no route is ever compiled by them.
    // (Fastify types the factories after Ajv's; they are called with the route as the compilers are.)
    schemaController: {
      compilersFactory: {
        buildValidator: () => checkedFirst,
        buildSerializer: () => lazySerializer,
      } as unknown as SchemaFactories,
    },
    clientErrorHandler: (err, socket) => answerClientError(err, socket, app.log),
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('routeTable', recordRoutes(app));
  capConnectionsPerAddress(app.server, config.http.maxConnectionsPerAddress);
  answerNodeLevelRequests(app.server);
  registerErrorHandling(app);
  // One hook that every answer passes, for both what every answer needs: each hook costs every request a run
  // of its own, whatever little it does.
  app.addHook('onSend', (_request, reply, payload, done) => {
    allowEveryOrigin(reply);
    done(null, errorBodyOf(reply, payload));
  });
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

  // PostgreSQL may be shared by several instances; SQLite is one instance's own file.
  const shared = config.databaseUrl !== null;
  const jobs = new Jobs({
    db,
    shared,
    instance: config.instance.name,
    leaseMs: config.instance.leaseMs,
    log: app.log.child({ part: 'jobs' }),
  });
  app.decorate('jobs', jobs);
  const allowances = allowancesFor(db, shared);
  app.decorate('allowances', allowances);
  jobs.every('allowance-sweep', 10 * 60_000, () => allowances.sweep());

  const provider = deps.provider ?? createProvider(config);
  const league = new LeagueService({
    provider,
    store: new LeagueStore(db, provider.name),
    log: app.log,
    now: deps.now,
    autoSync: deps.autoSync,
    shared: shared ? { followMs: config.instance.followMs } : undefined,
  });
  app.decorate('league', league);
  jobs.define('league-sync', { start: () => league.lead(), stop: () => league.follow() });

  app.addHook('onClose', async () => {
    await jobs.stop();
    league.stop();
    await league.idle();
    await db.destroy();
  });

  answerPreflights(app);
  await app.register(leaguePlugin);
  await app.register(radioPlugin);
  await app.register(pushPlugin, deps.push ?? {});
  await app.register(fixtureWatchPlugin);
  await app.register(newsPlugin);
  await app.register(inboxPlugin);
  await app.register(funPlugin);
  await app.register(smsPlugin, deps.sms ?? {});

  try {
    // Leases first: whether this instance syncs the league or follows the one that does decides its start.
    await jobs.start();
    await league.start();
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}
