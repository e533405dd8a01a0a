import type { Kysely } from 'kysely';

// Devices are forgotten by the time of their last registration; the index keeps that a lookup of the idle
// ones rather than a pass over every device.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('devices_updated').on('devices').column('updated_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('devices_updated').ifExists().execute();
}
