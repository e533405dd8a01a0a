import type { Kysely } from 'kysely';

// Migrations take an untyped Kysely: they describe the schema as it was then, not as the code sees it now.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A vote names the player's id where he has one; the name stays for those known by name alone.
  await db.schema.alterTable('fun_motm_votes').addColumn('player_id', 'bigint').execute();

  // Earlier meetings of two clubs from the provider's head-to-head, whatever their season: kept apart
  // from the fixtures, so that a season's table and statistics are never built from a few of them.
  await db.schema
    .createTable('league_meetings')
    .addColumn('id', 'bigint', (c) => c.primaryKey())
    .addColumn('season', 'integer', (c) => c.notNull())
    .addColumn('round', 'text', (c) => c.notNull())
    .addColumn('timestamp', 'bigint', (c) => c.notNull())
    .addColumn('venue', 'text')
    .addColumn('status_short', 'text', (c) => c.notNull())
    .addColumn('status_long', 'text', (c) => c.notNull())
    .addColumn('elapsed', 'integer')
    .addColumn('extra', 'integer')
    .addColumn('home_id', 'integer', (c) => c.notNull())
    .addColumn('away_id', 'integer', (c) => c.notNull())
    .addColumn('goals_home', 'integer')
    .addColumn('goals_away', 'integer')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('league_meetings').ifExists().execute();
  await db.schema.alterTable('fun_motm_votes').dropColumn('player_id').execute();
}
