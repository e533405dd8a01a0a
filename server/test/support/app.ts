import type { LightMyRequestResponse } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { buildApp, type App, type AppDeps } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';
import { createTestDatabase, type TestDatabase } from './database';

export interface TestApp {
  app: App;
  config: Config;
  close: () => Promise<void>;
}

/**
 * The real service on a fresh database (see `createTestDatabase`), driven through `inject`. With `database`
 * given (a restart on the same data) the service runs on it and `close` leaves it for the caller to drop.
 */
export async function startTestApp(
  env: Record<string, string> = {},
  deps: AppDeps = {},
  database?: TestDatabase,
): Promise<TestApp> {
  const db = database ?? (await createTestDatabase());
  const config = testConfig(db, env);
  let app: App;
  try {
    app = await buildApp(config, { autoSync: false, ...deps });
  } catch (err) {
    if (!database) await db.drop();
    throw err;
  }
  return {
    app,
    config,
    close: async () => {
      await app.close();
      if (!database) await db.drop();
    },
  };
}

/** The settings of a test service on this database. */
export function testConfig(database: TestDatabase, env: Record<string, string> = {}): Config {
  return loadConfig({
    ...database.env,
    LOG_LEVEL: 'silent',
    PORT: '8787',
    PUBLIC_URL: 'http://127.0.0.1:8787',
    // The made-up fans would sit on every board the tests read; the tests that want them ask.
    DEMO_FANS: '0',
    ...env,
  });
}

/** The JSON body of an answer after checking it against its schema; the failure names the offending fields. */
export function answerOf<S extends TSchema>(schema: S, res: LightMyRequestResponse): Static<S> {
  const body: unknown = res.json();
  const check = Compile(schema);
  if (!check.Check(body)) {
    const errors = [...check.Errors(body)].slice(0, 5).map((e) => `${e.instancePath} ${e.message}`);
    throw new Error(`answer does not match its schema: ${errors.join('; ')}`);
  }
  return body as Static<S>;
}
