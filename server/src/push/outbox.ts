import { sql, type Kysely, type SelectQueryBuilder, type Transaction } from 'kysely';
import type { Broadcast } from 'protocol';
import type { Database } from '../db/schema';
import type { FixtureEvent, FixtureEventKind } from '../watch/events';
import { PUSHED_KINDS } from './devices';
import './tables';

type Executor = Kysely<Database> | Transaction<Database>;
type DeviceQuery = SelectQueryBuilder<Database & { d: Database['devices'] }, 'd', object>;

const ALERT_SWITCH: Record<FixtureEventKind, 'alert_goals' | 'alert_kickoff' | 'alert_fulltime'> = {
  goal: 'alert_goals',
  kickoff: 'alert_kickoff',
  fulltime: 'alert_fulltime',
};

/** Goals go out before every other alert, match alerts before the service's messages. */
function rankOf(kind: string): number {
  if (kind === 'goal') return 0;
  return kind === 'news' ? 2 : 1;
}

/** Records an alert once; false when an alert of that id was already fanned out. */
async function recordAlert(db: Executor, alert: Database['push_alerts']): Promise<boolean> {
  const result = await db
    .insertInto('push_alerts')
    .values(alert)
    .onConflict((oc) => oc.column('id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Queues one push per device that should get a fixture event: pushed to, following either club
 * or the fixture, with that alert switched on. Runs in the caller's transaction.
 */
export async function queueFixtureEvent(
  db: Executor,
  event: FixtureEvent,
  clubs: { homeId: number; awayId: number },
  now: number,
): Promise<void> {
  const fresh = await recordAlert(db, {
    id: event.id,
    kind: event.kind,
    fixture_id: event.fixtureId,
    link: null,
    title_sw: event.text.sw.title,
    body_sw: event.text.sw.body,
    title_en: event.text.en.title,
    body_en: event.text.en.body,
    created_at: now,
  });
  if (!fresh) return;
  const followers = db
    .selectFrom('device_teams')
    .select('token')
    .where('team_id', 'in', [clubs.homeId, clubs.awayId])
    .union(db.selectFrom('device_fixtures').select('token').where('fixture_id', '=', event.fixtureId));
  await queueForDevices(db, event.id, rankOf(event.kind), now, (devices) =>
    devices.where(`d.${ALERT_SWITCH[event.kind]}`, '=', 1).where('d.token', 'in', followers),
  );
}

/** Queues a broadcast for every device pushed to. */
export async function queueBroadcast(db: Executor, b: Broadcast, now: number): Promise<void> {
  const id = `bc:${b.id}`;
  const fresh = await recordAlert(db, {
    id,
    kind: 'news',
    fixture_id: null,
    link: b.link ?? null,
    title_sw: b.title,
    body_sw: b.body,
    title_en: b.title,
    body_en: b.body,
    created_at: now,
  });
  if (!fresh) return;
  await queueForDevices(db, id, rankOf('news'), now, (devices) => devices);
}

/**
 * Queues an alert, due now, for every device that `narrow` keeps and that a push service is set up for,
 * each through its device's service.
 */
async function queueForDevices(
  db: Executor,
  alertId: string,
  rank: number,
  now: number,
  narrow: (devices: DeviceQuery) => DeviceQuery,
): Promise<void> {
  const devices = db.selectFrom('devices as d').where('d.kind', 'in', PUSHED_KINDS);
  await db
    .insertInto('push_outbox')
    .columns(['alert_id', 'token', 'attempts', 'due_at', 'provider', 'rank'])
    .expression(
      narrow(devices).select((eb) => [
        eb.cast<string>(eb.val(alertId), 'text').as('alert_id'),
        'd.token',
        sql.lit(0).as('attempts'),
        eb.cast<number>(eb.val(now), 'bigint').as('due_at'),
        'd.kind as provider',
        eb.cast<number>(eb.val(rank), 'integer').as('rank'),
      ]),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
}
