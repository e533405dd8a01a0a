/*
 * Creates the tables for watched fixtures, registered devices and what they follow, the pushes
 * sent to them, broadcasts and news. An alert is stored once in push_alerts, and push_outbox holds
 * a row for each alert and device token still waiting. The device token links the device tables
 * and the outbox, but no foreign key backs it: deleting a device leaves its rows in the other
 * tables unless the code removes them too.
 */
import type { Kysely } from 'kysely';

// Migrations take an untyped Kysely: they describe the schema as it was then, not as the code sees it now.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The last seen state of every fixture, from which kick-offs, goals and full times are found.
  await db.schema
    .createTable('fixture_watch')
    .addColumn('fixture_id', 'bigint', (c) => c.primaryKey())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('goals_home', 'integer', (c) => c.notNull())
    .addColumn('goals_away', 'integer', (c) => c.notNull())
    .addColumn('started_at', 'bigint')
    .addColumn('finished_at', 'bigint')
    .execute();

  // The token is the key, so registering a known device again has to update its row; a plain
  // second insert fails. The flags are integers, as SQLite has no boolean type, and have no
  // default, so an insert must give each one.
  await db.schema
    .createTable('devices')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('alert_goals', 'integer', (c) => c.notNull())
    .addColumn('alert_kickoff', 'integer', (c) => c.notNull())
    .addColumn('alert_fulltime', 'integer', (c) => c.notNull())
    .addColumn('gooli', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('devices_kind').on('devices').column('kind').execute();

  // One row per followed team: a device following teams 3 and 8 has the rows (token, 3) and
  // (token, 8). The key starts with the token, which serves reading or clearing what one device
  // follows.
  await db.schema
    .createTable('device_teams')
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('team_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('device_teams_pk', ['token', 'team_id'])
    .execute();
  // The same pair turned round, for the opposite question of which devices follow a team. Since
  // the token is in the index too, the answer can come from the index without reading the table.
  await db.schema.createIndex('device_teams_team').on('device_teams').columns(['team_id', 'token']).execute();

  await db.schema
    .createTable('device_fixtures')
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('fixture_id', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('device_fixtures_pk', ['token', 'fixture_id'])
    .execute();
  // Serves finding the devices that follow one fixture, which the primary key cannot do well
  // because it starts with the token.
  await db.schema
    .createIndex('device_fixtures_fixture')
    .on('device_fixtures')
    .columns(['fixture_id', 'token'])
    .execute();

  // One row per alert ever fanned out: its id is the alert's identity, so no alert is pushed twice.
  await db.schema
    .createTable('push_alerts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('fixture_id', 'bigint')
    .addColumn('link', 'text')
    .addColumn('title_sw', 'text', (c) => c.notNull())
    .addColumn('body_sw', 'text', (c) => c.notNull())
    .addColumn('title_en', 'text', (c) => c.notNull())
    .addColumn('body_en', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_alerts_created').on('push_alerts').column('created_at').execute();

  // Pushes not yet handed to the push service; a row leaves once its ticket is in.
  await db.schema
    .createTable('push_outbox')
    .addColumn('alert_id', 'text', (c) => c.notNull())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_outbox_pk', ['alert_id', 'token'])
    .execute();
  // Lets a sender pick the rows whose due_at has passed without reading the whole queue; moving
  // due_at forward postpones a row.
  await db.schema.createIndex('push_outbox_due').on('push_outbox').column('due_at').execute();
  // The primary key starts with alert_id, so finding the waiting pushes of one device needs an
  // index of its own.
  await db.schema.createIndex('push_outbox_token').on('push_outbox').column('token').execute();

  await db.schema
    .createTable('broadcasts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('link', 'text')
    .addColumn('ts', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('broadcasts_ts').on('broadcasts').column('ts').execute();

  // The link is unique besides the id, so the same article arriving under a second id is refused.
  // An insert has to allow for a conflict on either column.
  await db.schema
    .createTable('news_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('link', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('title_sw', 'text')
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('image', 'text')
    .addColumn('source', 'text')
    .addColumn('published_at', 'bigint')
    .addColumn('seen_at', 'bigint', (c) => c.notNull())
    .addColumn('clubs', 'text', (c) => c.notNull())
    .addColumn('feed', 'text', (c) => c.notNull())
    .execute();
  // Built on seen_at rather than published_at because seen_at is set on every row, while
  // published_at may be null and would leave such items without a place in the order.
  await db.schema.createIndex('news_items_seen').on('news_items').column('seen_at').execute();

  // Everything but the url may be null, so a feed can have a row before it was first fetched, and
  // a feed that sends no etag or last_modified can still be recorded.
  await db.schema
    .createTable('news_feeds')
    .addColumn('url', 'text', (c) => c.primaryKey())
    .addColumn('etag', 'text')
    .addColumn('last_modified', 'text')
    .addColumn('fetched_at', 'bigint')
    .execute();
}

/**
 * Undoes the up step in reverse order. All rows go with the tables, including pushes still waiting
 * in the outbox.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'news_feeds',
    'news_items',
    'broadcasts',
    'push_outbox',
    'push_alerts',
    'device_fixtures',
    'device_teams',
    'devices',
    'fixture_watch',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
