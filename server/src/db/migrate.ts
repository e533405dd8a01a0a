import { promises as fs } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { FileMigrationProvider, Migrator } from 'kysely/migration';
import type { Db } from './index';

export const MIGRATIONS_DIR = path.join(import.meta.dirname, 'migrations');

/**
 * Brings the schema up to date. Migrations are the files of `migrations/`, applied in the order of their
 * names ("001_league", "002_inbox", ...); an applied migration is never edited, a change is a new file.
 */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new FileMigrationProvider({
      fs,
      path,
      migrationFolder: MIGRATIONS_DIR,
      import: (file) => import(pathToFileURL(file).href),
    }),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${name}: ${String(error ?? 'unknown error')}`, {
      cause: error,
    });
  }
}
