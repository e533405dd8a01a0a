import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import pg from 'pg';
import { openDatabase, type Db } from '../../src/db';
import { migrateToLatest } from '../../src/db/migrate';

/** A fresh, empty database for one test: the settings that point the service at it, and its removal. */
export interface TestDatabase {
  env: { DATA_DIR: string; DATABASE_URL?: string };
  drop(): Promise<void>;
}

/**
 * A new SQLite file in a temporary directory, or, with `TEST_DATABASE_URL` set (a PostgreSQL server the
 * tests may create databases on), a new PostgreSQL database on that server.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zv-server-'));
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true });
  const server = process.env.TEST_DATABASE_URL;
  if (!server) return { env: { DATA_DIR: dataDir }, drop: async () => removeDir() };

  // The name is ours alone (letters and digits), so it can stand in the statement as it is.
  const name = `zv_test_${randomBytes(8).toString('hex')}`;
  await onServer(server, `CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    drop: async () => {
      await onServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      removeDir();
    },
  };
}

/**
 * A fresh database with every migration applied, for the tests of the suite that calls this: opened before
 * them, closed and dropped after them. `db` is there once the suite's tests run.
 */
export function migratedDatabase(): { readonly db: Db } {
  let database: TestDatabase;
  const held = {} as { db: Db };
  before(async () => {
    database = await createTestDatabase();
    held.db = openDatabase({
      dataDir: database.env.DATA_DIR,
      databaseUrl: database.env.DATABASE_URL ?? null,
    });
    await migrateToLatest(held.db);
  });
  after(async () => {
    await held.db.destroy();
    await database.drop();
  });
  return held;
}

async function onServer(server: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
