import type { Kysely } from 'kysely';

// Migrations take an untyped Kysely: they describe the schema as it was then, not as the code sees it now.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Who runs each timed job: one row per job, held by one instance until it lapses.
  await db.schema
    .createTable('job_leases')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();

  // Allowances counted across instances: one fixed window per allowance and key.
  await db.schema
    .createTable('allowances')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('reset_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('allowances_pk', ['name', 'key'])
    .execute();
  await db.schema.createIndex('allowances_reset').on('allowances').column('reset_at').execute();

  // The league deliveries of the instance that syncs, in order, for the other instances to take in.
  await db.schema
    .createTable('league_changes')
    .addColumn('seq', 'bigint', (c) => c.primaryKey())
    .addColumn('delivery', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Tickets Expo accepted, whose delivery receipts are still to be read.
  await db.schema
    .createTable('push_receipts')
    .addColumn('ticket', 'text', (c) => c.primaryKey())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_receipts_due').on('push_receipts').column('due_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_receipts').execute();
  await db.schema.dropTable('league_changes').execute();
  await db.schema.dropTable('allowances').execute();
  await db.schema.dropTable('job_leases').execute();
}
