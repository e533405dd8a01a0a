/*
 * Creates the tables of the fan features: fans, their score predictions, leagues and their
 * members, votes and cheers per fixture, and daily trivia. The fan id ties predictions,
 * memberships and votes to a fan, and fixture_id ties them to a fixture, both without foreign
 * keys. Composite primary keys carry the rules of one prediction or vote per fan and fixture, and
 * one membership per fan and league.
 */
import type { Kysely } from 'kysely';

// Migrations take an untyped Kysely: they describe the schema as it was then, not as the code sees it now.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('fun_fans')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('club', 'integer')
    .addColumn('club_name', 'text')
    .addColumn('since', 'integer')
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute();

  // Points are nullable, which keeps a prediction not yet scored (null) apart from one that earned
  // 0. A fan changing a prediction must update the row, as a second insert for the same fixture
  // breaks the key.
  await db.schema
    .createTable('fun_predictions')
    .addColumn('fan_id', 'text', (c) => c.notNull())
    .addColumn('fixture_id', 'bigint', (c) => c.notNull())
    .addColumn('round', 'text', (c) => c.notNull())
    .addColumn('home', 'integer', (c) => c.notNull())
    .addColumn('away', 'integer', (c) => c.notNull())
    .addColumn('kickoff', 'bigint', (c) => c.notNull())
    .addColumn('updated', 'bigint', (c) => c.notNull())
    .addColumn('points', 'integer')
    .addColumn('settled_at', 'bigint')
    .addPrimaryKeyConstraint('fun_predictions_pk', ['fan_id', 'fixture_id'])
    .execute();
  // Groups a fixture's predictions by points, so those still null can be found without reading the
  // scored ones.
  await db.schema
    .createIndex('fun_predictions_fixture')
    .on('fun_predictions')
    .columns(['fixture_id', 'points'])
    .execute();
  // The kickoff is stored in the prediction itself, so rows can be selected by it without a join
  // to the fixtures.
  await db.schema.createIndex('fun_predictions_kickoff').on('fun_predictions').columns(['kickoff']).execute();

  await db.schema
    .createTable('fun_leagues')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('fun_league_members')
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('fan_id', 'text', (c) => c.notNull())
    .addColumn('joined', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('fun_league_members_pk', ['code', 'fan_id'])
    .execute();
  // The key starts with the code and serves listing a league's members; this index serves the
  // leagues of one fan.
  await db.schema
    .createIndex('fun_league_members_fan')
    .on('fun_league_members')
    .columns(['fan_id'])
    .execute();

  // Starting the key with fixture_id also keeps one fixture's votes together for counting.
  await db.schema
    .createTable('fun_motm_votes')
    .addColumn('fixture_id', 'bigint', (c) => c.notNull())
    .addColumn('fan_id', 'text', (c) => c.notNull())
    .addColumn('player', 'text', (c) => c.notNull())
    .addColumn('voted', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('fun_motm_votes_pk', ['fixture_id', 'fan_id'])
    .execute();

  // One row per fixture holds both sides. Neither has a default, so the first insert must give
  // home and away together.
  await db.schema
    .createTable('fun_cheers')
    .addColumn('fixture_id', 'bigint', (c) => c.primaryKey())
    .addColumn('home', 'bigint', (c) => c.notNull())
    .addColumn('away', 'bigint', (c) => c.notNull())
    .execute();

  // With the day as key, two writers preparing the same day cannot both insert it, so a day has a
  // single version of its sets.
  await db.schema
    .createTable('fun_trivia_days')
    .addColumn('day', 'text', (c) => c.primaryKey())
    .addColumn('sets', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'fun_trivia_days',
    'fun_cheers',
    'fun_motm_votes',
    'fun_league_members',
    'fun_leagues',
    'fun_predictions',
    'fun_fans',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
