import type { FastifyBaseLogger } from 'fastify';
import { sql, type Transaction } from 'kysely';
import type { Lang } from 'protocol';
import { EAT_OFFSET, eatDay } from 'protocol/leagueTime';
import type { SmsSettings } from '../config';
import type { Db } from '../db';
import type { Database } from '../db/schema';
import { DrainLoop } from '../jobs/drainLoop';
import type { SmsGateway } from './gateway';
import { alertSms, type AlertFacts, type AlertKind } from './messages';
import type { SmsNumbers } from './numbers';
import './tables';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// A kick-off or goal told later than this is noise; a result keeps until the morning after quiet hours.
const LIFE_MS: Record<AlertKind, number> = { kickoff: 15 * MINUTE, goal: 30 * MINUTE, fulltime: 3 * HOUR };
const SWITCH: Record<AlertKind, 'kickoff' | 'goals' | 'fulltime'> = {
  kickoff: 'kickoff',
  goal: 'goals',
  fulltime: 'fulltime',
};
const BATCH = 50;
const MAX_ATTEMPTS = 5;
const KEPT_MS = 3 * 24 * HOUR;

type Quiet = SmsSettings['quietHours'];

/** The end of the quiet hours holding `at` (real time), or null when `at` is outside them. */
export function quietUntil(quiet: Quiet, at: number): number | null {
  if (!quiet) return null;
  const local = at + EAT_OFFSET;
  const hour = Math.floor(local / HOUR) % 24;
  const inside =
    quiet.from < quiet.to ? hour >= quiet.from && hour < quiet.to : hour >= quiet.from || hour < quiet.to;
  if (!inside) return null;
  const dayStart = Math.floor(local / (24 * HOUR)) * 24 * HOUR;
  let end = dayStart + quiet.to * HOUR;
  if (end <= local) end += 24 * HOUR;
  return end - EAT_OFFSET;
}

export interface SmsAlert extends AlertFacts {
  id: string;
  homeId: number;
  awayId: number;
}

/**
 * Queues an alert's SMS for every number following either club with that alert on, in the caller's
 * transaction. In quiet hours a kick-off or goal is not sent at all and a result waits for the morning.
 * An alert already queued for a number (by this instance or another) is not queued again.
 */
export async function queueSmsAlert(
  trx: Transaction<Database>,
  alert: SmsAlert,
  settings: Pick<SmsSettings, 'quietHours' | 'shortCode'>,
  now: number,
): Promise<void> {
  const quiet = quietUntil(settings.quietHours, now);
  if (quiet !== null && alert.kind !== 'fulltime') return;
  const due = quiet ?? now;
  for (const lang of ['sw', 'en'] as Lang[]) {
    const message = alertSms(lang, alert, settings.shortCode);
    await trx
      .insertInto('sms_outbox')
      .columns([
        'alert_id',
        'phone',
        'kind',
        'message',
        'state',
        'attempts',
        'due_at',
        'expires_at',
        'created_at',
      ])
      .expression((eb) =>
        eb
          .selectFrom('sms_clubs as c')
          .innerJoin('sms_numbers as n', 'n.phone', 'c.phone')
          .where('c.team_id', 'in', [alert.homeId, alert.awayId])
          .where(`c.${SWITCH[alert.kind]}`, '=', 1)
          .where('n.lang', '=', lang)
          .select((s) => [
            s.cast<string>(s.val(alert.id), 'text').as('alert_id'),
            'c.phone',
            s.cast<string>(s.val(alert.kind), 'text').as('kind'),
            s.cast<string>(s.val(message), 'text').as('message'),
            sql.lit('queued').as('state'),
            sql.lit(0).as('attempts'),
            s.cast<number>(s.val(due), 'bigint').as('due_at'),
            s.cast<number>(s.val(due + LIFE_MS[alert.kind]), 'bigint').as('expires_at'),
            s.cast<number>(s.val(now), 'bigint').as('created_at'),
          ])
          .distinct(),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

interface Claimed {
  alert_id: string;
  phone: string;
  kind: string;
  message: string;
  attempts: number;
  expires_at: number;
}

export interface SmsSenderOptions {
  db: Db;
  gateway: SmsGateway;
  numbers: SmsNumbers;
  settings: SmsSettings;
  log: FastifyBaseLogger;
  /** true when other instances send from the same queue (PostgreSQL). */
  shared: boolean;
  now?: () => number;
  pollMs?: number;
  retryBaseMs?: number;
}

/**
 * Sends the queued SMS. A sender takes a row by marking it "sending" in the statement that picks it, and
 * that mark is committed before the gateway is asked: a sender that dies mid-send loses at most that one
 * SMS, and never sends it twice. Each number gets at most the daily cap, counted in the same kind of
 * single statement.
 */
export class SmsSender {
  private readonly now: () => number;
  private readonly loop: DrainLoop;

  constructor(private readonly o: SmsSenderOptions) {
    this.now = o.now ?? Date.now;
    this.loop = new DrainLoop(
      () => this.drain(),
      (err) => o.log.error({ err }, 'SMS sending failed; queued SMS stay queued'),
      o.pollMs ?? 5_000,
    );
  }

  start(): void {
    this.loop.start();
  }

  stop(): Promise<void> {
    return this.loop.stop();
  }

  kick(): void {
    this.loop.kick();
  }

  /** Waits for the sending under way. */
  idle(): Promise<void> {
    return this.loop.idle();
  }

  async prune(): Promise<void> {
    await this.o.db
      .deleteFrom('sms_outbox')
      .where('created_at', '<', this.now() - KEPT_MS)
      .execute();
  }

  private async drain(): Promise<void> {
    for (;;) {
      if (this.loop.isStopped) return;
      const batch = await this.claim();
      if (batch.length === 0) return;
      for (const row of batch) await this.deliver(row);
    }
  }

  private async claim(): Promise<Claimed[]> {
    const now = this.now();
    const lock = this.o.shared ? sql` FOR UPDATE SKIP LOCKED` : sql``;
    // Goals first: they are the reason fans subscribe, and the first to go stale.
    const { rows } = await sql<Claimed>`
      UPDATE sms_outbox SET state = 'sending', attempts = attempts + 1
      WHERE (alert_id, phone) IN (
        SELECT alert_id, phone FROM sms_outbox WHERE state = 'queued' AND due_at <= ${now}
        ORDER BY CASE WHEN kind = 'goal' THEN 0 ELSE 1 END, due_at LIMIT ${BATCH}${lock}
      )
      RETURNING alert_id, phone, kind, message, attempts, expires_at`.execute(this.o.db);
    return rows;
  }

  private async settle(row: Claimed, values: Partial<Database['sms_outbox']>): Promise<void> {
    await this.o.db
      .updateTable('sms_outbox')
      .set(values)
      .where('alert_id', '=', row.alert_id)
      .where('phone', '=', row.phone)
      .execute();
  }

  private async deliver(row: Claimed): Promise<void> {
    const now = this.now();
    const { settings } = this.o;
    if (now > Number(row.expires_at)) return this.settle(row, { state: 'dropped' });
    const quiet = quietUntil(settings.quietHours, now);
    if (quiet !== null) {
      return row.kind === 'fulltime'
        ? this.settle(row, { state: 'queued', due_at: quiet, expires_at: quiet + LIFE_MS.fulltime })
        : this.settle(row, { state: 'dropped' });
    }
    if (!(await this.countToday(row.phone, now, 1))) return this.settle(row, { state: 'dropped' });
    const outcome = await this.o.gateway.send(row.phone, row.message);
    switch (outcome.kind) {
      case 'sent':
      case 'unknown':
        if (outcome.kind === 'unknown')
          this.o.log.warn({ reason: outcome.reason }, 'SMS may not have gone out');
        return this.settle(row, {
          state: 'sent',
          sent_at: now,
          message_id: outcome.kind === 'sent' ? outcome.messageId : null,
        });
      case 'retry': {
        await this.countToday(row.phone, now, -1);
        if (row.attempts >= MAX_ATTEMPTS) return this.settle(row, { state: 'failed' });
        const pause = (this.o.retryBaseMs ?? 10_000) * 2 ** (row.attempts - 1);
        this.o.log.warn({ reason: outcome.reason }, 'SMS gateway did not take an SMS; trying again later');
        return this.settle(row, { state: 'queued', due_at: now + pause });
      }
      case 'rejected':
        await this.settle(row, { state: 'failed' });
        await this.o.numbers.reported(row.phone, false, settings.maxFailures);
        return;
    }
  }

  /**
   * Counts an SMS against the number's daily cap (or gives one back with -1) in one statement, so that
   * senders on several instances cannot pass the cap together. False when the cap is reached or the
   * number is gone.
   */
  private async countToday(phone: string, now: number, step: 1 | -1): Promise<boolean> {
    const day = eatDay(now);
    const update = this.o.db.updateTable('sms_numbers').where('phone', '=', phone);
    if (step === -1) {
      await update
        .set((eb) => ({ sent_count: eb('sent_count', '-', 1) }))
        .where('sent_day', '=', day)
        .where('sent_count', '>', 0)
        .execute();
      return true;
    }
    const result = await update
      .set((eb) => ({
        sent_count: eb
          .case()
          .when('sent_day', '=', day)
          .then(eb('sent_count', '+', 1))
          .else(1)
          .end(),
        sent_day: day,
      }))
      .where((eb) =>
        eb.or([
          eb('sent_day', 'is', null),
          eb('sent_day', '<>', day),
          eb('sent_count', '<', this.o.settings.dailyCap),
        ]),
      )
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }
}
