import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import type { Config } from '../config';
import { assertSqliteRuntime } from './runtime';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/**
 * Whether the database is PostgreSQL, whose transactions run side by side (and may need row locks where a
 * check and the change that follows it must be one step); SQLite runs one writing transaction at a time.
 */
export const isPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

export const SQLITE_FILE = 'zezuvarirev.sqlite';

/** Where a connection the PostgreSQL server dropped while idle is reported. */
export type DatabaseLog = (err: Error) => void;

/** Opens the configured database: PostgreSQL when a connection string is set, else the embedded SQLite file. */
export function openDatabase(
  config: Pick<Config, 'dataDir' | 'databaseUrl'>,
  log: DatabaseLog = (err) => console.error(`database connection lost: ${err.message}`),
): Db {
  const { databaseUrl } = config;
  if (databaseUrl) {
    // The driver is loaded only where PostgreSQL is used, when the first statement needs a connection.
    const pool = async () => {
      const { default: pg } = await import('pg');
      // 64-bit integers (counts, ids) fit a JS number well beyond any value this service stores.
      pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
      const made = new pg.Pool({ connectionString: databaseUrl, max: 10 });
      // A connection ended by the server (a restart, a fail-over) is an error event on the pool while idle,
      // on the connection while lent out (between the statements of a transaction), either of which would
      // end the process unheard. The statement under way fails; the pool opens new connections for what
      // follows.
      made.on('error', log);
      made.on('connect', (client) => client.on('error', log));
      return made;
    };
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  assertSqliteRuntime();
  mkdirSync(config.dataDir, { recursive: true });
  const sqlite = new SqliteDatabase(path.join(config.dataDir, SQLITE_FILE));
  // WAL keeps readers and the writer apart; FULL syncs each commit so a crash or power cut loses nothing committed.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
