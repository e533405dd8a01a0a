import type { FastifyBaseLogger } from 'fastify';
import { PreparedAnswers } from '../http/prepared';
import type { FixtureChange } from './model';
import { League } from './model';
import type { LeagueDelivery, LeagueProvider } from './provider';
import type { LeagueStore } from './store';

export type FixturesChangedListener = (changes: FixtureChange[], league: League) => void | Promise<void>;
export type LeagueChangedListener = (league: League) => void | Promise<void>;

// After a failed sync the provider is asked again after this pause; stored data keeps being served meanwhile.
const RETRY_AFTER_FAILURE_MS = 60_000;
// setTimeout holds at most a signed 32-bit delay.
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface LeagueServiceOptions {
  provider: LeagueProvider;
  store: LeagueStore;
  log: FastifyBaseLogger;
  /** Real time in ms since the epoch; replaceable so tests can move the league clock. */
  now?: () => number;
  /** false keeps the sync timer off, so that only `syncNow` advances the league (tests). */
  autoSync?: boolean;
  /**
   * Set when other instances share the database: only the instance that leads (see `lead`) asks the
   * provider, and logs each delivery; the others follow that log every `followMs`.
   */
  shared?: { followMs: number };
}

// Logged deliveries are kept this long; an instance further behind loads the whole league afresh.
const CHANGES_KEPT_MS = 10 * 60_000;
const CHANGES_PER_READ = 50;

/**
 * Owns the league: asks the provider, stores each delivery, keeps the prepared answers current and tells
 * subscribers what changed. Nothing else talks to the provider.
 */
export class LeagueService {
  league = new League();
  readonly answers = new PreparedAnswers();
  readonly provider: LeagueProvider;
  private readonly store: LeagueStore;
  private readonly log: FastifyBaseLogger;
  private readonly now: () => number;
  private readonly autoSync: boolean;
  private state = new Map<string, string>();
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  private readonly shared: { followMs: number } | undefined;
  /** Whether this instance asks the provider; without sharing it always does. */
  private leading: boolean;
  private started = false;
  /** Number of the last logged delivery taken in. */
  private seq = 0;
  private followTimer: NodeJS.Timeout | undefined;
  private following: Promise<void> | undefined;
  private lastPrune = 0;
  private readonly fixtureListeners = new Set<FixturesChangedListener>();
  private readonly leagueListeners = new Set<LeagueChangedListener>();

  constructor(options: LeagueServiceOptions) {
    this.provider = options.provider;
    this.store = options.store;
    this.log = options.log;
    this.now = options.now ?? Date.now;
    this.autoSync = options.autoSync ?? true;
    this.shared = options.shared;
    this.leading = !options.shared;
  }

  /**
   * Loads what is stored, then waits for the first delivery when nothing is stored yet: the provider's
   * when this instance leads, else the leading instance's.
   */
  async start(): Promise<void> {
    await this.reload();
    this.started = true;
    while (!this.leading && this.league.fixtures.size === 0 && !this.stopped) {
      await new Promise((resolve) => setTimeout(resolve, this.shared?.followMs ?? 1000));
      await this.followNow();
    }
    if (!this.leading) {
      this.scheduleFollow();
    } else if (this.league.fixtures.size === 0) {
      await this.syncNow();
    } else {
      void this.syncNow();
    }
  }

  /** Whether this instance asks the provider. */
  get leads(): boolean {
    return this.leading;
  }

  /** Makes this instance the one that asks the provider, after taking in what the last one logged. */
  async lead(): Promise<void> {
    if (this.leading) return;
    this.leading = true;
    clearTimeout(this.followTimer);
    await this.following;
    if (!this.started) return;
    await this.followNow(true);
    void this.syncNow();
  }

  /** Stops asking the provider and follows the instance that now leads. */
  async follow(): Promise<void> {
    if (!this.shared || !this.leading) return;
    this.leading = false;
    clearTimeout(this.timer);
    await this.running;
    if (this.started) this.scheduleFollow();
  }

  /** Takes in the deliveries other instances logged since the last call. */
  followNow(evenWhenLeading = false): Promise<void> {
    if (!this.shared || (this.leading && !evenWhenLeading)) return Promise.resolve();
    this.following ??= this.runFollow().finally(() => (this.following = undefined));
    return this.following;
  }

  private async runFollow(): Promise<void> {
    try {
      for (;;) {
        const rows = await this.store.changesAfter(this.seq, CHANGES_PER_READ);
        if (rows.length === 0) return;
        if (rows[0].seq !== this.seq + 1) {
          // The log was pruned past what this instance holds: start again from the stored league.
          await this.reload();
          this.answers.clear();
          this.notify([]);
          return;
        }
        for (const { seq, delivery } of rows) {
          this.takeIn(delivery);
          this.seq = seq;
        }
        if (rows.length < CHANGES_PER_READ) return;
      }
    } catch (err) {
      this.log.error({ err }, 'following the league failed; trying again');
    }
  }

  private scheduleFollow(): void {
    if (!this.shared || this.leading || this.stopped) return;
    clearTimeout(this.followTimer);
    this.followTimer = setTimeout(() => {
      void this.followNow().finally(() => this.scheduleFollow());
    }, this.shared.followMs);
    this.followTimer.unref();
  }

  /** Reads the whole stored league and, when shared, the log number it stands at. */
  private async reload(): Promise<void> {
    // The number is read first: a delivery committed meanwhile is then taken in again, which changes nothing.
    const seq = this.shared ? await this.store.lastChange() : 0;
    const loaded = await this.store.load();
    this.league = loaded.league;
    this.state = loaded.state;
    this.seq = seq;
    this.provider.adopt?.(this.state, this.league);
  }

  /** Applies a delivery to the league held in memory and tells the listeners what changed. */
  private takeIn(delivery: LeagueDelivery): void {
    for (const [key, value] of Object.entries(delivery.state ?? {})) this.state.set(key, value);
    if (delivery.state && !this.leading) this.provider.adopt?.(this.state, this.league);
    const before = this.league.version;
    const changes = this.league.apply(delivery);
    if (this.league.version !== before) {
      this.answers.clear();
      this.notify(changes);
    }
  }

  /** Now on the league's clock (ms since the epoch): kick-off times and match days are read against it. */
  leagueNow(): number {
    const now = this.now();
    return this.provider.leagueTime?.(now) ?? now;
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    clearTimeout(this.followTimer);
  }

  /** Waits for a sync in progress, if any (for orderly shutdown). */
  async idle(): Promise<void> {
    await Promise.all([this.running, this.following]);
  }

  /**
   * Called with the fixtures whose status, score or kick-off changed (minute-by-minute clock changes alone
   * are not reported), after the change is stored. Returns the unsubscribe function.
   */
  onFixturesChanged(listener: FixturesChangedListener): () => void {
    this.fixtureListeners.add(listener);
    return () => this.fixtureListeners.delete(listener);
  }

  /** Called after any stored change of the league, the live minute included. Returns the unsubscribe function. */
  onLeagueChanged(listener: LeagueChangedListener): () => void {
    this.leagueListeners.add(listener);
    return () => this.leagueListeners.delete(listener);
  }

  /**
   * Asks the provider once now and takes in its delivery; overlapping calls share one run. An instance
   * that does not lead takes in what the leading one logged instead.
   */
  syncNow(): Promise<void> {
    if (!this.leading) return this.followNow();
    this.running ??= this.runSync().finally(() => (this.running = undefined));
    return this.running;
  }

  private async runSync(): Promise<void> {
    clearTimeout(this.timer);
    const now = this.now();
    let next: number | null;
    try {
      const { delivery, nextSyncAt } = await this.provider.sync({
        now,
        state: this.state,
        league: this.league,
      });
      const logged = this.shared !== undefined && Object.keys(delivery).length > 0;
      const seq = await this.store.save(delivery, logged);
      if (seq !== null) this.seq = seq;
      this.takeIn(delivery);
      if (logged && now - this.lastPrune > CHANGES_KEPT_MS / 10) {
        this.lastPrune = now;
        await this.store.pruneChanges(Date.now() - CHANGES_KEPT_MS);
      }
      next = nextSyncAt;
    } catch (err) {
      this.log.error({ err, provider: this.provider.name }, 'league sync failed; serving stored data');
      next = this.now() + RETRY_AFTER_FAILURE_MS;
    }
    if (next !== null) this.scheduleAt(next);
  }

  private notify(changes: FixtureChange[]): void {
    const run = (fn: () => void | Promise<void>) => {
      try {
        Promise.resolve(fn()).catch((err) => this.log.error({ err }, 'league change listener failed'));
      } catch (err) {
        this.log.error({ err }, 'league change listener failed');
      }
    };
    for (const listener of this.leagueListeners) run(() => listener(this.league));
    if (changes.length === 0) return;
    for (const listener of this.fixtureListeners) run(() => listener(changes, this.league));
  }

  private scheduleAt(at: number): void {
    if (!this.autoSync || this.stopped || !this.leading) return;
    clearTimeout(this.timer);
    const delay = Math.min(Math.max(0, at - this.now()), MAX_TIMER_MS);
    this.timer = setTimeout(() => void this.syncNow(), delay);
    this.timer.unref();
  }
}
