/*
 * Creates the league tables: seasons, clubs, players, fixtures and the data kept per fixture, per
 * season or per provider. The up step awaits one statement after another, since an index can only
 * be built on a table that exists, and the down step drops the same tables. Rows refer to each
 * other by plain id columns with no foreign keys, so the database accepts a club_id that has no
 * club, and writers must keep the ids consistent.
 */
import type { Kysely } from 'kysely';

// Migrations take an untyped Kysely: they describe the schema as it was then, not as the code sees it now.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('league_seasons')
    .addColumn('season', 'integer', (c) => c.primaryKey())
    .addColumn('is_current', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('league_clubs')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull())
    .addColumn('founded', 'integer')
    .addColumn('venue_name', 'text')
    .addColumn('venue_city', 'text')
    .addColumn('venue_capacity', 'integer')
    .addColumn('coach', 'text')
    .execute();

  // The pair is the key: (2024, 7) and (2025, 7) can both stand, while a second (2024, 7) is
  // refused.
  await db.schema
    .createTable('league_season_clubs')
    .addColumn('season', 'integer', (c) => c.notNull())
    .addColumn('club_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('league_season_clubs_pk', ['season', 'club_id'])
    .execute();

  // A player has one row and so one club at a time; a move overwrites club_id and leaves no record
  // of the earlier club.
  await db.schema
    .createTable('league_players')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('club_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('number', 'integer')
    .addColumn('position', 'text')
    .addColumn('photo', 'text')
    .execute();

  // Goals are nullable so that a fixture without a score stays distinct from one at 0.
  await db.schema
    .createTable('league_fixtures')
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
  // Season comes first so that one season's fixtures can be read already in time order, without a
  // sort.
  await db.schema
    .createIndex('league_fixtures_season')
    .on('league_fixtures')
    .columns(['season', 'timestamp'])
    .execute();

  // The long texts sit apart from league_fixtures, so listing fixtures does not read them. Events
  // and lineups need a value even when there is nothing to tell; only highlights may be null.
  await db.schema
    .createTable('league_fixture_details')
    .addColumn('fixture_id', 'bigint', (c) => c.primaryKey())
    .addColumn('events', 'text', (c) => c.notNull())
    .addColumn('lineups', 'text', (c) => c.notNull())
    .addColumn('highlights', 'text')
    .execute();

  await db.schema
    .createTable('league_predictions')
    .addColumn('fixture_id', 'bigint', (c) => c.primaryKey())
    .addColumn('prediction', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('league_standings')
    .addColumn('season', 'integer', (c) => c.primaryKey())
    .addColumn('rows', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('league_provider_state')
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('league_provider_state_pk', ['provider', 'key'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'league_provider_state',
    'league_standings',
    'league_predictions',
    'league_fixture_details',
    'league_fixtures',
    'league_players',
    'league_season_clubs',
    'league_clubs',
    'league_seasons',
  ]) {
    // Dropping a table takes its indexes with it, and ifExists lets this run when some tables are
    // already gone.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
