import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Each queued push names the push service it goes through and how urgent it is (0 first), so that every
  // service is handed its own share of the queue, goals before the rest.
  await db.schema
    .alterTable('push_outbox')
    .addColumn('provider', 'text', (c) => c.notNull().defaultTo('expo'))
    .execute();
  await db.schema
    .alterTable('push_outbox')
    .addColumn('rank', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Set just before the request that sends the push: a push with it set is never sent again, whatever
  // happens to its sender.
  await db.schema.alterTable('push_outbox').addColumn('sent_at', 'bigint').execute();
  await db.schema
    .createIndex('push_outbox_next')
    .on('push_outbox')
    .columns(['provider', 'rank', 'due_at'])
    .execute();
  // Senders look for due pushes through the index above; this one only served them before. A goal queues a
  // push per follower at once, and every index is written for each.
  await db.schema.dropIndex('push_outbox_due').ifExists().execute();
  // Only pushes under way are marked: the index holds those alone.
  await db.schema
    .createIndex('push_outbox_sent')
    .on('push_outbox')
    .column('sent_at')
    .where(sql.ref('sent_at'), 'is not', null)
    .execute();
  await sql`UPDATE push_outbox SET rank = 0 WHERE alert_id LIKE 'goal:%'`.execute(db);

  // One pace per push service, shared by every instance: when its next message may leave and at what rate.
  await db.schema
    .createTable('push_pace')
    .addColumn('provider', 'text', (c) => c.primaryKey())
    .addColumn('next_at', 'double precision', (c) => c.notNull())
    .addColumn('rate', 'double precision', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_pace').ifExists().execute();
  await db.schema.dropIndex('push_outbox_sent').ifExists().execute();
  await db.schema.dropIndex('push_outbox_next').ifExists().execute();
  await db.schema.createIndex('push_outbox_due').on('push_outbox').column('due_at').execute();
  await db.schema.alterTable('push_outbox').dropColumn('sent_at').execute();
  await db.schema.alterTable('push_outbox').dropColumn('rank').execute();
  await db.schema.alterTable('push_outbox').dropColumn('provider').execute();
}
