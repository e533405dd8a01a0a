import { sql } from 'kysely';
import type { Db } from '../db';
import './tables';

export interface PaceOptions {
  db: Db;
  provider: string;
  /** Messages a second the push service takes at most (its documented limit, a setting). */
  rate: number;
  now?: () => number;
}

// A refusal for rate halves the pace; each batch taken without one wins back a twentieth of the limit.
const SLOW_FACTOR = 0.5;
const RECOVERY_SHARE = 0.05;
// Never slower than this share of the limit: the service's own pause (Retry-After) covers the rest.
const SLOWEST_SHARE = 0.02;

/**
 * The pace at which one push service is handed messages, shared by every sender of every instance
 * through one row: each batch books the next free stretch of time at the current rate, in one statement,
 * and waits for its start. Because batches book back to back, the service never sees more than the rate,
 * however many senders there are. A refusal for rate slows the shared pace and pushes its next start
 * past the service's pause; batches sent without one bring it back towards the limit.
 */
export class Pace {
  private readonly db: Db;
  private readonly now: () => number;
  readonly provider: string;
  readonly limit: number;
  private created = false;
  /** The shared rate as the last booking found it. */
  private seenRate: number;

  constructor(options: PaceOptions) {
    if (!(options.rate > 0)) throw new RangeError('a push rate must be above 0');
    this.db = options.db;
    this.provider = options.provider;
    this.limit = options.rate;
    this.now = options.now ?? Date.now;
    this.seenRate = this.limit;
  }

  private async ensureRow(): Promise<void> {
    if (this.created) return;
    await this.db
      .insertInto('push_pace')
      .values({ provider: this.provider, next_at: 0, rate: this.limit })
      .onConflict((oc) => oc.column('provider').doNothing())
      .execute();
    this.created = true;
  }

  /**
   * Books `count` messages and answers how many ms from now they may be sent; `booked` is false (and
   * nothing is booked) when that is more than `withinMs` away, so a sender that would wait that long hands
   * its batch back without holding a stretch no one uses. The rate stored is capped by this sender's limit,
   * so an instance given a lower limit never sends faster than it.
   */
  async book(count: number, withinMs: number): Promise<{ booked: boolean; waitMs: number }> {
    await this.ensureRow();
    const now = this.now();
    const rate = sql<number>`CASE WHEN rate < ${this.limit} THEN rate ELSE ${this.limit} END`;
    const start = sql<number>`CASE WHEN next_at > ${now} THEN next_at ELSE ${now} END`;
    const { rows } = await sql<{ next_at: number; rate: number }>`
      UPDATE push_pace SET next_at = CASE WHEN ${start} > ${now + withinMs} THEN next_at
        ELSE ${start} + ${count * 1000} / ${rate} END
      WHERE provider = ${this.provider}
      RETURNING next_at, ${rate} AS rate`.execute(this.db);
    const row = rows[0];
    if (!row) throw new Error(`no pace row for ${this.provider}`);
    this.seenRate = Number(row.rate);
    const nextAt = Number(row.next_at);
    // Left alone, next_at is past the bound; booked, it is at most a batch past it. Between the two it may
    // have been booked: counted as not, that stretch goes unused, which never sends faster than the rate.
    if (nextAt - now > withinMs) return { booked: false, waitMs: nextAt - now };
    return { booked: true, waitMs: Math.max(0, nextAt - (count * 1000) / this.seenRate - now) };
  }

  /** The push service refused for rate: halve the pace and wait at least `pauseMs` before the next batch. */
  async slowDown(pauseMs: number): Promise<void> {
    await this.ensureRow();
    const now = this.now();
    const floor = this.limit * SLOWEST_SHARE;
    await sql`
      UPDATE push_pace SET
        rate = CASE WHEN rate * ${SLOW_FACTOR} > ${floor} THEN rate * ${SLOW_FACTOR} ELSE ${floor} END,
        next_at = CASE WHEN next_at > ${now + pauseMs} THEN next_at ELSE ${now + pauseMs} END
      WHERE provider = ${this.provider}`.execute(this.db);
    this.seenRate = Math.min(this.seenRate, this.limit * SLOW_FACTOR);
  }

  /**
   * A batch went through without a refusal for rate: win back some of the pace lost. Nothing to win back
   * (and no statement) while the last booking found the pace at the limit.
   */
  async recover(): Promise<void> {
    if (this.seenRate >= this.limit) return;
    await this.ensureRow();
    const step = this.limit * RECOVERY_SHARE;
    await sql`
      UPDATE push_pace SET rate = CASE WHEN rate + ${step} < ${this.limit} THEN rate + ${step} ELSE ${this.limit} END
      WHERE provider = ${this.provider} AND rate < ${this.limit}`.execute(this.db);
  }

  /** The rate now in force, messages a second. */
  async rate(): Promise<number> {
    await this.ensureRow();
    const row = await this.db
      .selectFrom('push_pace')
      .select('rate')
      .where('provider', '=', this.provider)
      .executeTakeFirstOrThrow();
    return Math.min(this.limit, Number(row.rate));
  }
}
