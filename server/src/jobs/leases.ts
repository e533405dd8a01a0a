import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db';
import './tables';

/** What runs while this instance holds a job's lease. */
export interface JobHandlers {
  /** Called when the lease is taken; the job begins its work. */
  start(): void | Promise<void>;
  /** Called when the lease is lost or given up; the job stops and waits for work under way. */
  stop(): void | Promise<void>;
}

export interface JobsOptions {
  db: Db;
  /**
   * true when other instances may run on the same database (PostgreSQL): jobs then run where their lease
   * is held. false (SQLite, one instance): every job runs here, with no lease.
   */
  shared: boolean;
  /**
   * This instance's name on the status route and in the logs; its lease rows carry it with a suffix of
   * this process's own.
   */
  instance: string;
  /** How long a lease lasts without renewal; another instance takes a job over once it lapses. */
  leaseMs: number;
  log: FastifyBaseLogger;
  now?: () => number;
}

interface Job {
  handlers: JobHandlers;
  held: boolean;
  /** Until when this instance's lease runs, by its own clock. */
  until: number;
  /** Start or stop under way, so that the two never overlap. */
  change: Promise<void>;
}

/** One job's holder as the status route shows it. */
export interface JobStatus {
  here: boolean;
  holder: string | null;
  expiresAt: number | null;
}

/**
 * Timed jobs that must run on one instance at a time (the league sync, feeds, settlement, receipts, clean-ups).
 * Each job has a lease row; an instance holds it by renewing it every third of the lease time, and any
 * instance takes it over once it lapses, so a job moves within one lease time when its instance dies.
 */
export class Jobs {
  private readonly jobs = new Map<string, Job>();
  private readonly now: () => number;
  private timer: NodeJS.Timeout | undefined;
  private round: Promise<void> | undefined;
  private stopped = false;
  private holders = new Map<string, { holder: string; expiresAt: number }>();
  /**
   * Whom this instance's lease rows name: the name is only a label that two instances may be given by
   * mistake, and two holders of one identity would both run every job.
   */
  readonly holder: string;

  constructor(private readonly options: JobsOptions) {
    this.now = options.now ?? Date.now;
    this.holder = `${options.instance}#${randomBytes(4).toString('hex')}`;
  }

  get instance(): string {
    return this.options.instance;
  }

  get shared(): boolean {
    return this.options.shared;
  }

  /** Registers a job; it starts with the next round that gets its lease. */
  define(name: string, handlers: JobHandlers): void {
    if (this.jobs.has(name)) throw new Error(`job ${name} defined twice`);
    this.jobs.set(name, { handlers, held: false, until: 0, change: Promise.resolve() });
  }

  /** A job that calls `run` every `periodMs` (and once at its start) while held here. */
  every(name: string, periodMs: number, run: () => Promise<unknown>): void {
    let timer: NodeJS.Timeout | undefined;
    let running: Promise<unknown> | undefined;
    const tick = () => {
      running ??= run()
        .catch((err) => this.options.log.error({ err, job: name }, 'job failed; it runs again next time'))
        .finally(() => (running = undefined));
    };
    this.define(name, {
      start: () => {
        timer = setInterval(tick, periodMs);
        timer.unref();
        tick();
      },
      stop: async () => {
        clearInterval(timer);
        await running;
      },
    });
  }

  /** Whether the job's lease is held here now. */
  holds(name: string): boolean {
    const job = this.jobs.get(name);
    return job !== undefined && job.held && (!this.options.shared || this.now() < job.until);
  }

  /** Takes what leases it can (waiting for the jobs so started) and keeps renewing them. */
  async start(): Promise<void> {
    this.stopped = false;
    await this.renew();
    await this.settled();
    if (!this.options.shared) return;
    const period = Math.max(50, Math.floor(this.options.leaseMs / 3));
    this.timer = setInterval(() => void this.renew(), period);
    this.timer.unref();
  }

  /** Stops every job held here and gives its lease up, so that another instance takes over at once. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.round;
    const held = [...this.jobs].filter(([, job]) => job.held);
    await Promise.all(held.map(([name, job]) => this.lose(name, job)));
    await this.settled();
    if (!this.options.shared || held.length === 0) return;
    try {
      await this.options.db
        .deleteFrom('job_leases')
        .where('holder', '=', this.holder)
        .where(
          'name',
          'in',
          held.map(([name]) => name),
        )
        .execute();
    } catch (err) {
      this.options.log.warn({ err }, 'giving up job leases failed; they lapse on their own');
    }
  }

  /** Waits for the jobs' starts and stops under way. */
  async settled(): Promise<void> {
    await Promise.all([...this.jobs.values()].map((job) => job.change));
  }

  /** Each job's holder, as last seen in the lease rows. */
  status(): Record<string, JobStatus> {
    const out: Record<string, JobStatus> = {};
    for (const [name, job] of this.jobs) {
      if (!this.options.shared) {
        out[name] = { here: true, holder: this.holder, expiresAt: null };
        continue;
      }
      const seen = this.holders.get(name);
      const here = this.holds(name);
      out[name] = {
        here,
        holder: here ? this.holder : (seen?.holder ?? null),
        expiresAt: here ? job.until : (seen?.expiresAt ?? null),
      };
    }
    return out;
  }

  /** One round: renew or take every lease that is free, and stop jobs whose lease was lost. */
  renew(): Promise<void> {
    this.round ??= this.runRound().finally(() => (this.round = undefined));
    return this.round;
  }

  private async runRound(): Promise<void> {
    if (this.stopped) return;
    if (!this.options.shared) {
      for (const [name, job] of this.jobs) if (!job.held) this.gain(name, job, Infinity);
      return;
    }
    const now = this.now();
    const expiresAt = now + this.options.leaseMs;
    let won: Set<string> | null;
    try {
      won = await this.claim(now, expiresAt);
      const rows = await this.options.db.selectFrom('job_leases').selectAll().execute();
      this.holders = new Map(
        rows.map((r) => [r.name, { holder: r.holder, expiresAt: Number(r.expires_at) }]),
      );
    } catch (err) {
      // Nothing is known: jobs held here keep running until their lease would have lapsed.
      this.options.log.warn({ err }, 'job leases could not be renewed');
      won = null;
    }
    for (const [name, job] of this.jobs) {
      if (this.stopped) return;
      if (won?.has(name)) {
        if (job.held) job.until = expiresAt;
        else this.gain(name, job, expiresAt);
      } else if (job.held && (won !== null || this.now() >= job.until)) {
        void this.lose(name, job);
      }
    }
  }

  /** Takes or renews every lease that is free or already ours, in one statement per job; answers the ones won. */
  private async claim(now: number, expiresAt: number): Promise<Set<string>> {
    const won = new Set<string>();
    const me = this.holder;
    for (const name of this.jobs.keys()) {
      const rows = await sql<{ name: string }>`
        INSERT INTO job_leases (name, holder, expires_at) VALUES (${name}, ${me}, ${expiresAt})
        ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
        WHERE job_leases.holder = excluded.holder OR job_leases.expires_at <= ${now}
        RETURNING name`.execute(this.options.db);
      if (rows.rows.length > 0) won.add(name);
    }
    return won;
  }

  private gain(name: string, job: Job, until: number): void {
    job.held = true;
    job.until = until;
    if (this.options.shared) this.options.log.info({ job: name, instance: this.holder }, 'job taken');
    job.change = job.change.then(async () => {
      try {
        await job.handlers.start();
      } catch (err) {
        this.options.log.error({ err, job: name }, 'job failed to start');
      }
    });
  }

  private async lose(name: string, job: Job): Promise<void> {
    job.held = false;
    if (this.options.shared && !this.stopped)
      this.options.log.warn({ job: name, instance: this.holder }, 'job lease lost');
    job.change = job.change.then(async () => {
      try {
        await job.handlers.stop();
      } catch (err) {
        this.options.log.error({ err, job: name }, 'job failed to stop');
      }
    });
    await job.change;
  }
}
