import { channelOf, notificationData, soundOf } from 'protocol/notifications';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db';
import type { Database } from '../db/schema';
import { DrainLoop } from '../jobs/drainLoop';
import type { DeviceRegistry } from './devices';
import { lifeOf, queueSlice } from './outbox';
import { Pace } from './pace';
import type { ReceiptReader } from './receipts';
import {
  RejectedPushError,
  TransientPushError,
  type Outcome,
  type Provider,
  type PushMessage,
  type PushSender,
} from './sender';
import './tables';

/** A push service to send through, at most `rate` messages a second across every instance. */
export interface Lane {
  sender: PushSender;
  rate: number;
}

export interface DispatcherOptions {
  db: Db;
  devices: DeviceRegistry;
  lanes: Lane[];
  log: FastifyBaseLogger;
  now?: () => number;
  /** First pause after a transient failure; doubles with every further attempt. */
  retryBaseMs?: number;
  /** How often queued pushes are looked for (those queued by the command line, retries). */
  pollMs?: number;
  /** true when other instances send from the same queue (PostgreSQL). */
  shared?: boolean;
  /** Where accepted Expo tickets are noted for their receipts. */
  receipts?: ReceiptReader;
  /** Devices looked at per transaction when an alert's pushes are queued. */
  sliceDevices?: number;
}

/** A queued push with what its message is made of: its device's language and sound, its alert. */
type Pending = Pick<Database['push_outbox'], 'alert_id' | 'token' | 'attempts'> &
  Pick<Database['devices'], 'lang' | 'gooli'> &
  Omit<Database['push_alerts'], 'id'>;

type Key = { alert_id: string; token: string };

const MAX_ATTEMPTS = 8;
const MAX_RETRY_PAUSE_MS = 10 * 60_000;
// A refusal for rate without a pause named waits this long, and does not count as a failed attempt.
const RATE_PAUSE_MS = 1_000;
// Longer than a batch can take (each request times out after 15 s); a push claimed by a sender that died
// before its request goes out after it.
const CLAIM_MS = 90_000;
// Alert ids are kept this long to refuse repeats; a fixture's alerts cannot recur after that.
const ALERTS_KEPT_MS = 30 * 24 * 60 * 60_000;

// Alerts read for their pushes, kept in memory: a match day has a few dozen.
const ALERTS_CACHED = 500;
// A slice of devices is queued in one short transaction: sending starts after the first, and reads and
// senders get the database between slices.
const SLICE_DEVICES = 5_000;
// While another instance queues an alert's slices, this one looks again this often; a sender with nothing
// to claim waits this long at most for the next slice.
const SLICE_WAIT_MS = 100;

/** The message for one queued push, worded in the device's language. */
function messageOf(p: Pending & Key, now: number): PushMessage {
  const sw = p.lang === 'sw';
  const gooli = p.gooli === 1;
  const fixtureId = p.fixture_id === null ? null : Number(p.fixture_id);
  return {
    token: p.token,
    title: sw ? p.title_sw : p.title_en,
    body: sw ? p.body_sw : p.body_en,
    data: notificationData({ kind: p.kind, fixtureId, link: p.link }),
    sound: soundOf(p.kind, gooli),
    channelId: channelOf(p.kind, gooli),
    ttl: Math.max(60, Math.round((Number(p.created_at) + lifeOf(p.kind) - now) / 1000)),
    collapseId: p.alert_id,
  };
}

/**
 * These rows, as `alert_id = … AND token IN (…)` per alert: a batch is mostly one alert, and a list of
 * plain values is one index scan where a list of pairs is one per pair.
 */
function keyIn(rows: Key[], prefix = ''): RawBuilder<unknown> {
  const a = sql.raw(`${prefix}alert_id`);
  const t = sql.raw(`${prefix}token`);
  const byAlert = new Map<string, string[]>();
  for (const r of rows) {
    const tokens = byAlert.get(r.alert_id);
    if (tokens) tokens.push(r.token);
    else byAlert.set(r.alert_id, [r.token]);
  }
  const parts = [...byAlert].map(
    ([alert, tokens]) => sql`(${a} = ${alert} AND ${t} IN (${sql.join(tokens)}))`,
  );
  return sql`(${sql.join(parts, sql` OR `)})`;
}

// Bound on the rows one statement names.
const KEYS_PER_STATEMENT = 500;
function chunks<T>(rows: T[], size = KEYS_PER_STATEMENT): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

interface LaneState extends Lane {
  provider: Provider;
  pace: Pace;
  /** Pushes one claim takes: the sender's most, and no more than half a second's worth at the rate. */
  batch: number;
}

/**
 * Hands queued pushes to their push services, each at its own pace shared by every instance (see Pace),
 * goals first. A push is marked as sent just before its request is made, so it goes out at most once: a
 * sender that dies during the request leaves it marked, and it is not sent again (only the service's
 * answer, its receipt, is lost). Transient failures wait and try again; a refusal for rate slows the
 * shared pace; a token the service calls gone removes its device; an alert older than its life is dropped.
 */
export class PushDispatcher {
  private readonly db: Db;
  private readonly now: () => number;
  private readonly retryBaseMs: number;
  private readonly pollMs: number;
  private readonly lanes: LaneState[];
  private readonly loop: DrainLoop;
  private wake: (() => void)[] = [];
  private sliceWaiters: (() => void)[] = [];
  private queueing: Promise<void> | undefined;
  private queueAgain = false;
  private readonly sliceDevices: number;
  private readonly alerts = new Map<string, Omit<Database['push_alerts'], 'id'>>();

  constructor(private readonly options: DispatcherOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
    this.retryBaseMs = options.retryBaseMs ?? 2_000;
    this.pollMs = options.pollMs ?? 5_000;
    this.sliceDevices = options.sliceDevices ?? SLICE_DEVICES;
    this.lanes = options.lanes.map((lane) => ({
      ...lane,
      provider: lane.sender.provider,
      pace: new Pace({ db: this.db, provider: lane.sender.provider, rate: lane.rate, now: this.now }),
      // A batch leaves at once: one larger than the service takes in a burst would be refused in part.
      batch: Math.max(1, Math.min(lane.sender.batchLimit, Math.floor(lane.rate / 2))),
    }));
    this.loop = new DrainLoop(
      () => this.drain(),
      (err) => options.log.error({ err }, 'push dispatch failed; queued pushes stay queued'),
      this.pollMs,
    );
  }

  private get stopped(): boolean {
    return this.loop.isStopped;
  }

  /** The push services this dispatcher sends through. */
  get providers(): Provider[] {
    return this.lanes.map((l) => l.provider);
  }

  /**
   * Starts sending once every sender is ready: batches booked in the pace while a sender's thread is still
   * starting would all leave at once when it is up, past the push service's rate.
   */
  async start(): Promise<void> {
    await Promise.all(this.lanes.map((l) => l.sender.open?.()));
    this.loop.start();
  }

  /** Forgets alerts older than a month that have nothing left to send. */
  async prune(): Promise<void> {
    await this.db
      .deleteFrom('push_alerts')
      .where('created_at', '<', this.now() - ALERTS_KEPT_MS)
      .where('queued_to', 'is', null)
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
    const stopping = this.loop.stop();
    // Senders waiting for their turn in the pace hand their batches back at once.
    for (const w of [...this.wake.splice(0), ...this.sliceWaiters.splice(0)]) w();
    await Promise.all([stopping, this.queueing]);
    await Promise.all(this.lanes.map((l) => l.sender.close?.()));
  }

  /** Queues and sends what is due soon; calls during a run make it look again when done. */
  kick(): void {
    if (this.stopped) return;
    void this.queueAlerts();
    this.loop.kick();
  }

  /** Sends everything that is due now and waits for it (tests, shutdown). */
  async flush(): Promise<void> {
    await this.loop.idle();
    await this.drain();
  }

  /** Waits `ms`, or less when the dispatcher stops (or, waiting for a slice, when one is queued). */
  private sleep(ms: number, waiters: 'wake' | 'sliceWaiters' = 'wake'): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this[waiters] = this[waiters].filter((w) => w !== done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this[waiters].push(done);
    });
  }

  private sliceQueued(): void {
    for (const w of this.sliceWaiters.splice(0)) w();
  }

  private async drain(): Promise<void> {
    await this.forgetInterrupted();
    await Promise.all([
      this.queueAlerts(),
      ...this.lanes.flatMap((lane) => Array.from({ length: lane.sender.parallel }, () => this.work(lane))),
    ]);
  }

  /**
   * Queues the pushes of every alert not fully queued, a slice at a time, while senders send what is
   * queued; one run at a time, and a call during a run makes it look once more before it ends.
   */
  private queueAlerts(): Promise<void> {
    if (this.queueing) {
      this.queueAgain = true;
      return this.queueing;
    }
    this.queueAgain = false;
    this.queueing = this.runQueueing().finally(() => {
      this.queueing = undefined;
      this.sliceQueued();
    });
    return this.queueing;
  }

  private async runQueueing(): Promise<void> {
    const shared = this.options.shared ?? false;
    try {
      while (!this.stopped) {
        const slice = await queueSlice(this.db, { shared, devices: this.sliceDevices, now: this.now() });
        if (slice === 'elsewhere') await this.sleep(SLICE_WAIT_MS);
        else if (slice !== null) {
          if (slice.queued > 0) this.sliceQueued();
        } else if (this.queueAgain) this.queueAgain = false;
        else return;
      }
    } catch (err) {
      // The cursor stays where the last slice left it: the next run goes on from there.
      this.options.log.error({ err }, "queueing an alert's pushes failed; the next run goes on");
    }
  }

  /**
   * Pushes whose request was made by a sender that then died: the push service may have delivered them,
   * so they are not sent again.
   */
  private async forgetInterrupted(): Promise<void> {
    const result = await this.db
      .deleteFrom('push_outbox')
      .where('sent_at', 'is not', null)
      .where('due_at', '<', this.now())
      .executeTakeFirst();
    const count = Number(result.numDeletedRows);
    if (count > 0)
      this.options.log.warn({ count }, 'pushes whose sender stopped during the request are not sent again');
  }

  /** One sender of a lane: claims a batch, waits for its turn in the pace, sends; until nothing is due. */
  private async work(lane: LaneState): Promise<void> {
    while (!this.stopped) {
      const now = this.now();
      const claimUntil = now + CLAIM_MS;
      const due = await this.claim(lane, now, claimUntil);
      if (due.length === 0) {
        if (!this.queueing) return;
        // More may be queued any moment: wait for the next slice rather than for the next poll.
        await this.sleep(SLICE_WAIT_MS, 'sliceWaiters');
        continue;
      }
      const stale = due.filter((p) => now - Number(p.created_at) > lifeOf(p.kind));
      if (stale.length > 0) {
        await this.forget(stale);
        this.options.log.warn(
          { count: stale.length, provider: lane.provider },
          'dropped pushes that could not be sent in time',
        );
      }
      const fresh = due.filter((p) => now - Number(p.created_at) <= lifeOf(p.kind));
      if (fresh.length === 0) continue;
      const { booked, waitMs: wait } = await lane.pace.book(fresh.length, CLAIM_MS / 2);
      if (!booked) {
        // The push service asked for a long pause: hand the batch back for when it may go.
        await this.setDue(fresh, now + wait, claimUntil);
        this.wakeAt(wait);
        return;
      }
      if (wait > 0) await this.sleep(wait);
      if (this.stopped) {
        await this.setDue(fresh, this.now(), claimUntil);
        return;
      }
      const sending = await this.markSent(fresh, claimUntil);
      if (sending.length > 0) await this.send(lane, sending);
    }
  }

  /**
   * Takes the pushes of one service due now, goals first: each is moved a claim's time into the future in
   * the same statement that picks it (which reads its device's language and sound too), and other senders
   * skip rows a sender is picking, so that every push is taken by one sender.
   */
  private async claim(lane: LaneState, now: number, until: number): Promise<(Pending & Key)[]> {
    const skipLocked = this.options.shared ? sql`FOR UPDATE SKIP LOCKED` : sql``;
    const { rows: claimed } = await sql<
      Key & Pick<Pending, 'attempts'> & { lang: string | null; gooli: number | null }
    >`
      UPDATE push_outbox SET due_at = ${until}
      WHERE (alert_id, token) IN (
        SELECT alert_id, token FROM push_outbox
        WHERE provider = ${lane.provider} AND due_at <= ${now} AND sent_at IS NULL
        ORDER BY rank, due_at LIMIT ${lane.batch} ${skipLocked}
      )
      RETURNING alert_id, token, attempts,
        (SELECT lang FROM devices d WHERE d.token = push_outbox.token) AS lang,
        (SELECT gooli FROM devices d WHERE d.token = push_outbox.token) AS gooli`.execute(this.db);
    if (claimed.length === 0) return [];
    // A device removed since its push was queued has nothing to be sent.
    const orphans = claimed.filter((c) => c.lang === null);
    if (orphans.length > 0) await this.forget(orphans);
    const alerts = await this.alertsOf(new Set(claimed.map((c) => c.alert_id)));
    const out: (Pending & Key)[] = [];
    for (const c of claimed) {
      const alert = alerts.get(c.alert_id);
      if (c.lang === null || c.gooli === null || !alert) continue;
      out.push({
        ...alert,
        alert_id: c.alert_id,
        token: c.token,
        attempts: c.attempts,
        lang: c.lang,
        gooli: c.gooli,
      });
    }
    return out;
  }

  /** The alerts of these ids; kept once read, as an alert never changes. */
  private async alertsOf(ids: Set<string>): Promise<Map<string, Omit<Database['push_alerts'], 'id'>>> {
    const missing = [...ids].filter((id) => !this.alerts.has(id));
    if (missing.length > 0) {
      const rows = await this.db.selectFrom('push_alerts').selectAll().where('id', 'in', missing).execute();
      if (this.alerts.size + rows.length > ALERTS_CACHED) this.alerts.clear();
      for (const { id, ...alert } of rows) this.alerts.set(id, alert);
    }
    const out = new Map<string, Omit<Database['push_alerts'], 'id'>>();
    for (const id of ids) {
      const alert = this.alerts.get(id);
      if (alert) out.set(id, alert);
    }
    return out;
  }

  /**
   * Marks the pushes as sent, just before their request: only those still held by this claim are marked
   * and sent, so a claim that ran out (and was taken by another sender) sends nothing twice.
   */
  private async markSent(rows: (Pending & Key)[], claimUntil: number): Promise<(Pending & Key)[]> {
    const now = this.now();
    const marked = new Set<string>();
    for (const part of chunks(rows)) {
      const { rows: done } = await sql<Key>`
        UPDATE push_outbox SET sent_at = ${now}
        WHERE ${keyIn(part)} AND due_at = ${claimUntil} AND sent_at IS NULL
        RETURNING alert_id, token`.execute(this.db);
      for (const k of done) marked.add(`${k.alert_id}\n${k.token}`);
    }
    return rows.filter((r) => marked.has(`${r.alert_id}\n${r.token}`));
  }

  private async send(lane: LaneState, batch: (Pending & Key)[]): Promise<void> {
    const now = this.now();
    let outcomes: Outcome[];
    try {
      outcomes = await lane.sender.send(batch.map((p) => messageOf(p, now)));
    } catch (err) {
      if (err instanceof TransientPushError) {
        if (err.rate) await lane.pace.slowDown(err.retryAfterMs ?? RATE_PAUSE_MS);
        await this.retry(batch, err.rate, err.retryAfterMs);
        this.options.log.warn(
          { count: batch.length, provider: lane.provider, reason: err.message },
          'push batch will be tried again',
        );
        return;
      }
      if (err instanceof RejectedPushError) {
        await this.forget(batch);
        this.options.log.error(
          { count: batch.length, provider: lane.provider, reason: err.message },
          'push batch dropped',
        );
        return;
      }
      throw err;
    }
    const done: (Pending & Key)[] = [];
    const accepted: { ticket: string; token: string }[] = [];
    const later = new Map<number | undefined, (Pending & Key)[]>();
    const rateLater: (Pending & Key)[] = [];
    const gone = new Set<string>();
    const refused = new Map<string, number>();
    let ratePause = 0;
    batch.forEach((p, i) => {
      const o = outcomes[i] ?? { kind: 'sent' };
      if (o.kind === 'sent') {
        done.push(p);
        if (o.ticket !== undefined) accepted.push({ ticket: o.ticket, token: p.token });
      } else if (o.kind === 'gone') gone.add(p.token);
      else if (o.kind === 'later' && o.rate) {
        rateLater.push(p);
        ratePause = Math.max(ratePause, o.afterMs ?? RATE_PAUSE_MS);
      } else if (o.kind === 'later') later.set(o.afterMs, [...(later.get(o.afterMs) ?? []), p]);
      else {
        done.push(p);
        refused.set(o.code, (refused.get(o.code) ?? 0) + 1);
      }
    });
    await this.forget(done);
    // Only Expo answers for a delivery later; FCM's and APNs' ids are for their logs.
    if (lane.provider === 'expo') await this.options.receipts?.note(accepted, now);
    if (rateLater.length > 0) {
      await lane.pace.slowDown(ratePause);
      await this.retry(rateLater, true, ratePause);
    } else await lane.pace.recover();
    for (const [afterMs, rows] of later) await this.retry(rows, false, afterMs);
    if (gone.size > 0) {
      for (const token of gone) await this.options.devices.remove(token);
      this.options.log.info(
        { count: gone.size, provider: lane.provider },
        'removed devices no longer registered with the push service',
      );
    }
    if (refused.size > 0)
      this.options.log.warn(
        { errors: Object.fromEntries(refused), provider: lane.provider },
        'push service refused some pushes',
      );
  }

  private async forget(rows: Key[]): Promise<void> {
    for (const part of chunks(rows)) await sql`DELETE FROM push_outbox WHERE ${keyIn(part)}`.execute(this.db);
  }

  /** Hands claimed pushes back, due at `at`, unless another sender holds them by now. */
  private async setDue(rows: Key[], at: number, claimUntil: number): Promise<void> {
    for (const part of chunks(rows))
      await sql`UPDATE push_outbox SET due_at = ${at}
        WHERE ${keyIn(part)} AND due_at = ${claimUntil} AND sent_at IS NULL`.execute(this.db);
  }

  /**
   * Queues pushes again. A refusal for rate waits the pause the service named (or a second) and costs no
   * attempt: the pace, not the push, was at fault. Other failures wait longer with every attempt and give
   * up after the last.
   */
  private async retry(rows: (Pending & Key)[], rate: boolean, pauseMs?: number): Promise<void> {
    if (rows.length === 0) return;
    const now = this.now();
    const expired = rate ? [] : rows.filter((p) => p.attempts + 1 >= MAX_ATTEMPTS);
    if (expired.length > 0) {
      await this.forget(expired);
      this.options.log.error({ count: expired.length }, 'pushes dropped after repeated failures');
    }
    let soonest = Infinity;
    const byAttempts = new Map<number, (Pending & Key)[]>();
    for (const p of rows) {
      if (!rate && p.attempts + 1 >= MAX_ATTEMPTS) continue;
      byAttempts.set(p.attempts, [...(byAttempts.get(p.attempts) ?? []), p]);
    }
    for (const [attempts, group] of byAttempts) {
      const pause = rate
        ? (pauseMs ?? RATE_PAUSE_MS)
        : Math.max(pauseMs ?? 0, Math.min(MAX_RETRY_PAUSE_MS, this.retryBaseMs * 2 ** attempts));
      soonest = Math.min(soonest, pause);
      const next = rate ? attempts : attempts + 1;
      for (const part of chunks(group))
        await sql`UPDATE push_outbox SET attempts = ${next}, due_at = ${now + pause}, sent_at = NULL
          WHERE ${keyIn(part)}`.execute(this.db);
    }
    if (Number.isFinite(soonest)) this.wakeAt(soonest);
  }

  /** The poll would find them too; waking at the due time keeps short pauses short. */
  private wakeAt(ms: number): void {
    if (ms < this.pollMs && !this.stopped) setTimeout(() => this.kick(), ms).unref();
  }
}
