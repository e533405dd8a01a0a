import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { buildApp, type App, type AppDeps } from '../app';
import { loadConfig, type Config } from '../config';

export interface TestApp {
  app: App;
  config: Config;
  close: () => Promise<void>;
}

/** The real service on a fresh database in a temporary directory, driven through `inject`. */
export async function startTestApp(env: Record<string, string> = {}, deps: AppDeps = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zv-server-'));
  const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', PORT: '8787', ...env });
  const app = await buildApp(config, { autoSync: false, ...deps });
  return {
    app,
    config,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
