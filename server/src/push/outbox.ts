import { sql, type Kysely, type Transaction } from 'kysely';
import type { Broadcast } from 'protocol';
import type { Db } from '../db';
import type { Database } from '../db/schema';
import type { FixtureEvent, FixtureEventKind } from '../watch/events';
import { PUSHED_KINDS } from './devices';
import './tables';

type Executor = Kysely<Database> | Transaction<Database>;
type Alert = Database['push_alerts'];

const ALERT_SWITCH: Record<FixtureEventKind, 'alert_goals' | 'alert_kickoff' | 'alert_fulltime'> = {
  goal: 'alert_goals',
  kickoff: 'alert_kickoff',
  fulltime: 'alert_fulltime',
};

/** Goals go out before every other alert, match alerts before the service's messages. */
export function rankOf(kind: string): number {
  if (kind === 'goal') return 0;
  return kind === 'news' ? 2 : 1;
}

// A goal alert an hour late is noise; a message of the service keeps longer.
const FIXTURE_ALERT_LIFE_MS = 30 * 60_000;
const NEWS_ALERT_LIFE_MS = 12 * 60 * 60_000;

/** How long after it was raised an alert is still worth sending. */
export const lifeOf = (kind: string): number =>
  kind === 'news' ? NEWS_ALERT_LIFE_MS : FIXTURE_ALERT_LIFE_MS;

/**
 * Records an alert once, its pushes not yet queued (senders queue them a slice at a time, see queueSlice);
 * false when an alert of that id was already recorded.
 */
async function recordAlert(db: Executor, alert: Omit<Alert, 'queued_to'>): Promise<boolean> {
  const result = await db
    .insertInto('push_alerts')
    .values({ ...alert, queued_to: '' })
    .onConflict((oc) => oc.column('id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Records a fixture event as an alert for every device pushed to that follows either club or the fixture,
 * with that alert switched on. Runs in the caller's transaction; false when it was recorded before.
 */
export async function queueFixtureEvent(
  db: Executor,
  event: FixtureEvent,
  clubs: { homeId: number; awayId: number },
  now: number,
): Promise<boolean> {
  return recordAlert(db, {
    id: event.id,
    kind: event.kind,
    fixture_id: event.fixtureId,
    link: null,
    title_sw: event.text.sw.title,
    body_sw: event.text.sw.body,
    title_en: event.text.en.title,
    body_en: event.text.en.body,
    created_at: now,
    home_id: clubs.homeId,
    away_id: clubs.awayId,
  });
}

/** Records a broadcast as an alert for every device pushed to. */
export async function queueBroadcast(db: Executor, b: Broadcast, now: number): Promise<boolean> {
  return recordAlert(db, {
    id: `bc:${b.id}`,
    kind: 'news',
    fixture_id: null,
    link: b.link ?? null,
    title_sw: b.title,
    body_sw: b.body,
    title_en: b.title,
    body_en: b.body,
    created_at: now,
    home_id: null,
    away_id: null,
  });
}

type Queueing = Pick<Alert, 'id' | 'kind' | 'fixture_id' | 'home_id' | 'away_id' | 'created_at'> & {
  queued_to: string;
};

/** What one call of queueSlice did. */
export type SliceResult =
  /** Queued the next slice of this alert: `queued` pushes; `done` when it was the last. */
  | { alertId: string; queued: number; done: boolean }
  /** Alerts are being queued, each by another sender just now. */
  | 'elsewhere'
  /** No alert is left to queue. */
  | null;

export interface SliceOptions {
  /** true when other instances queue from the same database (PostgreSQL): rows are locked, and skipped. */
  shared: boolean;
  /** Devices looked at per slice. */
  devices: number;
  now: number;
}

/**
 * Queues the pushes of the next slice of devices (in token order, after the alert's cursor) for the most
 * urgent alert not fully queued (goals first, then the oldest), and moves its cursor past the slice, in one
 * transaction: a slice is queued whole or not at all, once. A slice is a number of devices, not of pushes,
 * so that each transaction's work stays bounded however few of them follow. An alert past its life is
 * closed without queueing the rest.
 */
export async function queueSlice(db: Db, options: SliceOptions): Promise<SliceResult> {
  return db.transaction().execute(async (trx) => {
    const lock = options.shared ? sql`FOR UPDATE SKIP LOCKED` : sql``;
    const { rows } = await sql<Queueing>`
      SELECT id, kind, fixture_id, home_id, away_id, created_at, queued_to FROM push_alerts
      WHERE queued_to IS NOT NULL
      ORDER BY CASE kind WHEN 'goal' THEN 0 WHEN 'news' THEN 2 ELSE 1 END, created_at
      LIMIT 1 ${lock}`.execute(trx);
    const alert = rows[0];
    if (!alert) {
      if (!options.shared) return null;
      const other = await trx
        .selectFrom('push_alerts')
        .select('id')
        .where('queued_to', 'is not', null)
        .limit(1)
        .executeTakeFirst();
      return other ? 'elsewhere' : null;
    }
    const close = (queued: number, upTo: string | null) =>
      trx
        .updateTable('push_alerts')
        .set({ queued_to: upTo })
        .where('id', '=', alert.id)
        .execute()
        .then(() => ({ alertId: alert.id, queued, done: upTo === null }));
    if (options.now - Number(alert.created_at) > lifeOf(alert.kind)) return close(0, null);

    const end = await trx
      .selectFrom('devices')
      .select('token')
      .where('token', '>', alert.queued_to)
      .orderBy('token')
      .limit(1)
      .offset(options.devices - 1)
      .executeTakeFirst();
    const upTo = end?.token ?? null;
    let devices = trx
      .selectFrom('devices as d')
      .where('d.kind', 'in', PUSHED_KINDS)
      .where('d.token', '>', alert.queued_to);
    if (upTo !== null) devices = devices.where('d.token', '<=', upTo);
    if (alert.kind !== 'news') {
      const fixtureId = Number(alert.fixture_id);
      const clubs = [alert.home_id, alert.away_id].filter((c): c is number => c !== null);
      devices = devices.where(`d.${ALERT_SWITCH[alert.kind as FixtureEventKind]}`, '=', 1).where((eb) =>
        eb.or([
          // Probed per device: the slice is small, the followers of a big club are not.
          ...(clubs.length > 0
            ? [
                eb.exists(
                  eb
                    .selectFrom('device_teams as t')
                    .select('t.token')
                    .whereRef('t.token', '=', 'd.token')
                    .where('t.team_id', 'in', clubs),
                ),
              ]
            : []),
          eb.exists(
            eb
              .selectFrom('device_fixtures as f')
              .select('f.token')
              .whereRef('f.token', '=', 'd.token')
              .where('f.fixture_id', '=', fixtureId),
          ),
        ]),
      );
    }
    const result = await trx
      .insertInto('push_outbox')
      .columns(['alert_id', 'token', 'attempts', 'due_at', 'provider', 'rank'])
      .expression(
        devices.select((eb) => [
          eb.cast<string>(eb.val(alert.id), 'text').as('alert_id'),
          'd.token',
          sql.lit(0).as('attempts'),
          eb.cast<number>(eb.val(options.now), 'bigint').as('due_at'),
          'd.kind as provider',
          eb.cast<number>(eb.val(rankOf(alert.kind)), 'integer').as('rank'),
        ]),
      )
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    return close(Number(result.numInsertedOrUpdatedRows ?? 0), upTo);
  });
}
