import { sql } from 'kysely';
import type { Db } from '../db';

declare module '../db/schema' {
  interface Database {
    allowances: {
      /** Which allowance ("accounts", "cheers", ...). */
      name: string;
      /** Whom it counts: an address, a fan id. */
      key: string;
      count: number;
      /** Real time (ms) at which the window ends and the count starts afresh. */
      reset_at: number;
    };
  }
}

/**
 * How many events a key (an address, a fan) may cause per window. Checking and counting are one atomic
 * step, so that requests arriving together cannot all pass a check made before any of them is counted.
 */
export interface Allowance {
  /** Counts one event when the allowance has room; false, counting nothing, when it is used up. */
  take(key: string): Promise<boolean>;
  /** Gives back one event taken for something that then did not happen. */
  giveBack(key: string): Promise<void>;
}

/** Where allowances are counted: in this process, or in the database that all instances share. */
export interface Allowances {
  /** The allowance of that name, `limit` events per `windowMs`; one name stands for one allowance. */
  allowance(name: string, limit: number, windowMs: number): Allowance;
  /** Forgets windows that have ended. */
  sweep(): Promise<void>;
}

type Clock = () => number;

/** Counted in memory: for one instance alone. A restart forgets the counts, erring towards letting clients through. */
export class MemoryAllowances implements Allowances {
  private readonly made: MemoryAllowance[] = [];

  constructor(private readonly now: Clock = Date.now) {}

  allowance(_name: string, limit: number, windowMs: number): Allowance {
    const a = new MemoryAllowance(limit, windowMs, this.now);
    this.made.push(a);
    return a;
  }

  async sweep(): Promise<void> {
    for (const a of this.made) a.sweep();
  }
}

class MemoryAllowance implements Allowance {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();
  private nextSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  async take(key: string): Promise<boolean> {
    if (this.isExhausted(key)) return false;
    this.count(key);
    return true;
  }

  async giveBack(key: string): Promise<void> {
    const w = this.windows.get(key);
    if (w && w.resetAt > this.now() && w.count > 0) w.count -= 1;
  }

  private isExhausted(key: string): boolean {
    const w = this.windows.get(key);
    return w !== undefined && w.resetAt > this.now() && w.count >= this.limit;
  }

  private count(key: string): void {
    const now = this.now();
    // Expired windows are dropped once per window length, so memory follows the clients of one window.
    if (now >= this.nextSweep) this.sweep();
    const w = this.windows.get(key);
    if (!w || w.resetAt <= now) this.windows.set(key, { count: 1, resetAt: now + this.windowMs });
    else w.count += 1;
  }

  sweep(): void {
    const now = this.now();
    this.nextSweep = now + this.windowMs;
    for (const [key, w] of this.windows) if (w.resetAt <= now) this.windows.delete(key);
  }
}

/**
 * Counted in the database, so that instances sharing it allow together what one would. Each step is one
 * statement (an upsert whose condition is checked on the row it locks), so it holds under concurrency.
 */
export class DatabaseAllowances implements Allowances {
  constructor(
    private readonly db: Db,
    private readonly now: Clock = Date.now,
  ) {}

  allowance(name: string, limit: number, windowMs: number): Allowance {
    return new DatabaseAllowance(this.db, name, limit, windowMs, this.now);
  }

  async sweep(): Promise<void> {
    await this.db.deleteFrom('allowances').where('reset_at', '<=', this.now()).execute();
  }
}

class DatabaseAllowance implements Allowance {
  constructor(
    private readonly db: Db,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  /** One upsert: a new or ended window starts at one, a running one counts up while below the limit. */
  async take(key: string): Promise<boolean> {
    const now = this.now();
    const resetAt = now + this.windowMs;
    const { rows } = await sql<{ count: number }>`
      INSERT INTO allowances (name, key, count, reset_at) VALUES (${this.name}, ${key}, 1, ${resetAt})
      ON CONFLICT (name, key) DO UPDATE SET
        count = CASE WHEN allowances.reset_at <= ${now} THEN 1 ELSE allowances.count + 1 END,
        reset_at = CASE WHEN allowances.reset_at <= ${now} THEN ${resetAt} ELSE allowances.reset_at END
      WHERE allowances.reset_at <= ${now} OR allowances.count < ${this.limit}
      RETURNING count`.execute(this.db);
    return rows.length > 0;
  }

  async giveBack(key: string): Promise<void> {
    await this.db
      .updateTable('allowances')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('name', '=', this.name)
      .where('key', '=', key)
      .where('count', '>', 0)
      .where('reset_at', '>', this.now())
      .execute();
  }
}

/**
 * Takes one event of each allowance under its key, or of none: when one is used up, those already taken
 * are given back and the answer is false.
 */
export async function takeEach(takes: readonly (readonly [Allowance, string])[]): Promise<boolean> {
  for (let i = 0; i < takes.length; i++) {
    const [allowance, key] = takes[i];
    if (await allowance.take(key)) continue;
    await giveBackEach(takes.slice(0, i));
    return false;
  }
  return true;
}

/** Gives back one event of each allowance under its key. */
export async function giveBackEach(takes: readonly (readonly [Allowance, string])[]): Promise<void> {
  await Promise.all(takes.map(([allowance, key]) => allowance.giveBack(key)));
}

/** The allowances for this deployment: shared through PostgreSQL, where several instances may run; else in memory. */
export function allowancesFor(db: Db, shared: boolean, now: Clock = Date.now): Allowances {
  return shared ? new DatabaseAllowances(db, now) : new MemoryAllowances(now);
}
