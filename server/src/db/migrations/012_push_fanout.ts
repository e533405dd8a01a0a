import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // An alert's pushes are queued a slice of the devices at a time, each slice in a transaction of its own
  // that moves this cursor past it: the last device token covered, '' before the first slice, null once
  // every device was looked at. A sender that stops between slices leaves the cursor where the next one
  // resumes, and no device is queued twice.
  await db.schema.alterTable('push_alerts').addColumn('queued_to', 'text').execute();
  // Who follows a match alert: either club (or the fixture itself), remembered for the slices to come.
  await db.schema.alterTable('push_alerts').addColumn('home_id', 'integer').execute();
  await db.schema.alterTable('push_alerts').addColumn('away_id', 'integer').execute();
  // Senders look for alerts still being queued often; there are only ever a few.
  await db.schema
    .createIndex('push_alerts_queueing')
    .on('push_alerts')
    .column('created_at')
    .where(sql.ref('queued_to'), 'is not', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('push_alerts_queueing').ifExists().execute();
  await db.schema.alterTable('push_alerts').dropColumn('away_id').execute();
  await db.schema.alterTable('push_alerts').dropColumn('home_id').execute();
  await db.schema.alterTable('push_alerts').dropColumn('queued_to').execute();
}
