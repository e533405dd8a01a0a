/*
 * Sets up storage for SMS alerts in three tables that share the phone number: one row per number,
 * one per number and club, one per alert and number. No foreign key ties them together, so code
 * that removes a number has to remove its rows in the other two itself.
 */
import type { Kysely } from 'kysely';

// Fans on any phone: numbers subscribed to SMS alerts by USSD, their clubs, and the SMS queued for them.
export async function up(db: Kysely<unknown>): Promise<void> {
  // An insert needs only `phone`, `lang` and `created_at`: both counters start at 0 and `sent_day`
  // at null.
  await db.schema
    .createTable('sms_numbers')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_day', 'text')
    .addColumn('sent_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sms_clubs')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('team_id', 'integer', (c) => c.notNull())
    .addColumn('kickoff', 'integer', (c) => c.notNull())
    .addColumn('goals', 'integer', (c) => c.notNull())
    .addColumn('fulltime', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('sms_clubs_pk', ['phone', 'team_id'])
    .execute();
  // The primary key leads with `phone`, so finding the numbers that follow a club needs an index
  // leading with `team_id`; having `phone` in it lets that search be answered from the index
  // alone.
  await db.schema.createIndex('sms_clubs_team').on('sms_clubs').columns(['team_id', 'phone']).execute();

  // Rows stay after sending (until pruned): their key is what keeps an alert from going to a number twice.
  await db.schema
    .createTable('sms_outbox')
    .addColumn('alert_id', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('sent_at', 'bigint')
    .addColumn('message_id', 'text')
    .addPrimaryKeyConstraint('sms_outbox_pk', ['alert_id', 'phone'])
    .execute();
  await db.schema.createIndex('sms_outbox_due').on('sms_outbox').columns(['state', 'due_at']).execute();
  await db.schema.createIndex('sms_outbox_message').on('sms_outbox').column('message_id').execute();
  // The primary key leads with `alert_id` and cannot serve a search by number alone.
  await db.schema.createIndex('sms_outbox_phone').on('sms_outbox').column('phone').execute();
}

/**
 * The indexes go with their tables, and so do the stored subscriptions and queued messages.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sms_outbox').ifExists().execute();
  await db.schema.dropTable('sms_clubs').ifExists().execute();
  await db.schema.dropTable('sms_numbers').ifExists().execute();
}
