import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db';
import type { Database } from '../db/schema';
import type { DeviceRegistry } from './devices';
import type { ReceiptReader } from './receipts';
import {
  EXPO_BATCH_LIMIT,
  RejectedPushError,
  sendExpoBatch,
  TransientPushError,
  type ExpoClientOptions,
  type ExpoMessage,
  type Ticket,
} from './expo';
import './tables';

export interface DispatcherOptions {
  db: Db;
  devices: DeviceRegistry;
  expo: ExpoClientOptions;
  log: FastifyBaseLogger;
  now?: () => number;
  /** First pause after a transient failure; doubles with every further attempt. */
  retryBaseMs?: number;
  /** How often queued pushes are looked for (those queued by the command line, retries). */
  pollMs?: number;
  /** true when other instances send from the same queue (PostgreSQL). */
  shared?: boolean;
  /** Where accepted tickets are noted for their receipts. */
  receipts?: ReceiptReader;
}

/** A queued push with what its message is made of: its device's language and sound, its alert. */
type Pending = Pick<Database['push_outbox'], 'alert_id' | 'token' | 'attempts'> &
  Pick<Database['devices'], 'lang' | 'gooli'> &
  Omit<Database['push_alerts'], 'id'>;

const MAX_ATTEMPTS = 8;
const MAX_RETRY_PAUSE_MS = 10 * 60_000;
// A goal alert an hour late is noise; a message of the service keeps longer.
const FIXTURE_ALERT_LIFE_MS = 30 * 60_000;
const NEWS_ALERT_LIFE_MS = 12 * 60 * 60_000;
const PARALLEL_BATCHES = 4;
// Longer than a batch can take (its request times out after 15 s); a push claimed by a sender that died goes out after it.
const CLAIM_MS = 60_000;
// Alert ids are kept this long to refuse repeats; a fixture's alerts cannot recur after that.
const ALERTS_KEPT_MS = 30 * 24 * 60 * 60_000;

/** The Expo message for one queued push, worded in the device's language. */
function messageOf(p: Pending, now: number): ExpoMessage {
  const sw = p.lang === 'sw';
  const isGoal = p.kind === 'goal';
  const gooli = isGoal && p.gooli === 1;
  const data: Record<string, string | number> = { kind: p.kind };
  if (p.fixture_id !== null) data.fixtureId = Number(p.fixture_id);
  if (p.link !== null) data.link = p.link;
  const life = p.kind === 'news' ? NEWS_ALERT_LIFE_MS : FIXTURE_ALERT_LIFE_MS;
  return {
    to: p.token,
    title: sw ? p.title_sw : p.title_en,
    body: sw ? p.body_sw : p.body_en,
    data,
    sound: gooli ? 'gooli.wav' : 'default',
    channelId: p.kind === 'news' ? 'news' : gooli ? 'goals_gooli' : 'goals',
    priority: 'high',
    ttl: Math.max(60, Math.round((Number(p.created_at) + life - now) / 1000)),
  };
}

/**
 * Hands queued pushes to Expo in batches of at most 100. A push leaves the queue once its ticket is in,
 * so after a restart only what was not yet accepted is sent. Transient failures wait and try again;
 * a ticket saying DeviceNotRegistered removes the device.
 */
export class PushDispatcher {
  private readonly db: Db;
  private readonly now: () => number;
  private readonly retryBaseMs: number;
  private readonly pollMs: number;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;

  constructor(private readonly options: DispatcherOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
    this.retryBaseMs = options.retryBaseMs ?? 2_000;
    this.pollMs = options.pollMs ?? 5_000;
  }

  start(): void {
    this.stopped = false;
    this.timer = setInterval(() => this.kick(), this.pollMs);
    this.timer.unref();
    this.kick();
  }

  /** Forgets alerts older than a month that have nothing left to send. */
  async prune(): Promise<void> {
    await this.db
      .deleteFrom('push_alerts')
      .where('created_at', '<', this.now() - ALERTS_KEPT_MS)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('push_outbox')
              .select('alert_id')
              .whereRef('push_outbox.alert_id', '=', 'push_alerts.id'),
          ),
        ),
      )
      .execute();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.running;
  }

  /** Sends what is due soon; calls during a run make it look again when done. */
  kick(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain()
      .catch((err) => this.options.log.error({ err }, 'push dispatch failed; queued pushes stay queued'))
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  /** Sends everything that is due now and waits for it (tests, shutdown). */
  async flush(): Promise<void> {
    while (this.running) await this.running;
    await this.drain();
  }

  private async drain(): Promise<void> {
    for (;;) {
      const now = this.now();
      const due = await this.claim(now);
      if (due.length === 0) return;
      const stale = due.filter(
        (p) => now - Number(p.created_at) > (p.kind === 'news' ? NEWS_ALERT_LIFE_MS : FIXTURE_ALERT_LIFE_MS),
      );
      if (stale.length > 0) {
        await this.forget(stale);
        this.options.log.warn({ count: stale.length }, 'dropped pushes that could not be sent in time');
      }
      const fresh = due.filter((p) => !stale.includes(p));
      const batches: Pending[][] = [];
      for (let i = 0; i < fresh.length; i += EXPO_BATCH_LIMIT)
        batches.push(fresh.slice(i, i + EXPO_BATCH_LIMIT));
      await Promise.all(batches.map((b) => this.send(b, now)));
      if (this.stopped) return;
    }
  }

  /**
   * Takes the pushes due now for this sender: each is moved a claim's time into the future in the same
   * statement that picks it, and other senders skip rows a sender is picking, so that every push goes out
   * from one sender. A sender that dies with pushes claimed leaves them due again once the claim runs out.
   */
  private async claim(now: number): Promise<Pending[]> {
    const limit = EXPO_BATCH_LIMIT * PARALLEL_BATCHES;
    const skipLocked = this.options.shared ? sql`FOR UPDATE SKIP LOCKED` : sql``;
    const { rows: claimed } = await sql<{ alert_id: string; token: string }>`
      UPDATE push_outbox SET due_at = ${now + CLAIM_MS}
      WHERE (alert_id, token) IN (
        SELECT alert_id, token FROM push_outbox WHERE due_at <= ${now}
        ORDER BY due_at LIMIT ${limit} ${skipLocked}
      )
      RETURNING alert_id, token`.execute(this.db);
    const out: Pending[] = [];
    for (const [alertId, tokens] of byAlert(claimed)) {
      for (let i = 0; i < tokens.length; i += EXPO_BATCH_LIMIT) {
        out.push(
          ...(await this.db
            .selectFrom('push_outbox as o')
            .innerJoin('devices as d', 'd.token', 'o.token')
            .innerJoin('push_alerts as a', 'a.id', 'o.alert_id')
            .select([
              'o.alert_id',
              'o.token',
              'o.attempts',
              'd.lang',
              'd.gooli',
              'a.kind',
              'a.fixture_id',
              'a.link',
              'a.title_sw',
              'a.body_sw',
              'a.title_en',
              'a.body_en',
              'a.created_at',
            ])
            .where('o.alert_id', '=', alertId)
            .where('o.token', 'in', tokens.slice(i, i + EXPO_BATCH_LIMIT))
            .execute()),
        );
      }
    }
    return out;
  }

  private async send(batch: Pending[], now: number): Promise<void> {
    let tickets: Ticket[];
    try {
      tickets = await sendExpoBatch(
        this.options.expo,
        batch.map((p) => messageOf(p, now)),
      );
    } catch (err) {
      if (err instanceof TransientPushError) {
        await this.retry(batch);
        this.options.log.warn({ count: batch.length, reason: err.message }, 'push batch will be tried again');
        return;
      }
      if (err instanceof RejectedPushError) {
        await this.forget(batch);
        this.options.log.error({ count: batch.length, reason: err.message }, 'push batch dropped');
        return;
      }
      throw err;
    }
    const done: Pending[] = [];
    const accepted: { ticket: string; token: string }[] = [];
    const later: Pending[] = [];
    const gone = new Set<string>();
    const refused = new Map<string, number>();
    batch.forEach((p, i) => {
      const t = tickets[i];
      if (t.ok) {
        done.push(p);
        if (t.id !== null) accepted.push({ ticket: t.id, token: p.token });
      } else if (t.error === 'DeviceNotRegistered') gone.add(p.token);
      else if (t.error === 'MessageRateExceeded') later.push(p);
      else {
        done.push(p);
        refused.set(t.error, (refused.get(t.error) ?? 0) + 1);
      }
    });
    await this.forget(done);
    await this.options.receipts?.note(accepted, now);
    await this.retry(later);
    for (const token of gone) await this.options.devices.remove(token);
    if (gone.size > 0)
      this.options.log.info(
        { count: gone.size },
        'removed devices no longer registered with the push service',
      );
    if (refused.size > 0)
      this.options.log.warn({ errors: Object.fromEntries(refused) }, 'push service refused some pushes');
  }

  private async forget(rows: Pending[]): Promise<void> {
    for (const [alertId, tokens] of byAlert(rows)) {
      await this.db
        .deleteFrom('push_outbox')
        .where('alert_id', '=', alertId)
        .where('token', 'in', tokens)
        .execute();
    }
  }

  private async retry(rows: Pending[]): Promise<void> {
    const now = this.now();
    const expired = rows.filter((p) => p.attempts + 1 >= MAX_ATTEMPTS);
    if (expired.length > 0) {
      await this.forget(expired);
      this.options.log.error({ count: expired.length }, 'pushes dropped after repeated failures');
    }
    let soonest = Infinity;
    const byAttempts = new Map<number, Pending[]>();
    for (const p of rows) {
      if (p.attempts + 1 >= MAX_ATTEMPTS) continue;
      byAttempts.set(p.attempts, [...(byAttempts.get(p.attempts) ?? []), p]);
    }
    for (const [attempts, group] of byAttempts) {
      const pause = Math.min(MAX_RETRY_PAUSE_MS, this.retryBaseMs * 2 ** attempts);
      soonest = Math.min(soonest, pause);
      for (const [alertId, tokens] of byAlert(group)) {
        await this.db
          .updateTable('push_outbox')
          .set({ attempts: attempts + 1, due_at: now + pause })
          .where('alert_id', '=', alertId)
          .where('token', 'in', tokens)
          .execute();
      }
    }
    // The poll would find them too; waking at the due time keeps short pauses short.
    if (Number.isFinite(soonest) && soonest < this.pollMs && !this.stopped) {
      setTimeout(() => this.kick(), soonest).unref();
    }
  }
}

function byAlert(rows: { alert_id: string; token: string }[]): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const p of rows) out.set(p.alert_id, [...(out.get(p.alert_id) ?? []), p.token]);
  return out;
}
