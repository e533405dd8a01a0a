import type { FastifyBaseLogger } from 'fastify';
import { PreparedAnswers } from '../http/prepared';
import type { FixtureChange } from './model';
import { League } from './model';
import type { LeagueProvider } from './provider';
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
}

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
  private readonly fixtureListeners = new Set<FixturesChangedListener>();
  private readonly leagueListeners = new Set<LeagueChangedListener>();

  constructor(options: LeagueServiceOptions) {
    this.provider = options.provider;
    this.store = options.store;
    this.log = options.log;
    this.now = options.now ?? Date.now;
    this.autoSync = options.autoSync ?? true;
  }

  /** Loads what is stored, then waits for the provider's first delivery when nothing is stored yet. */
  async start(): Promise<void> {
    const loaded = await this.store.load();
    this.league = loaded.league;
    this.state = loaded.state;
    if (this.league.fixtures.size === 0) {
      await this.syncNow();
    } else {
      void this.syncNow();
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
  }

  /** Waits for a sync in progress, if any (for orderly shutdown). */
  async idle(): Promise<void> {
    await this.running;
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

  /** Asks the provider once now and takes in its delivery; overlapping calls share one run. */
  syncNow(): Promise<void> {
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
      await this.store.save(delivery);
      for (const [key, value] of Object.entries(delivery.state ?? {})) this.state.set(key, value);
      const before = this.league.version;
      const changes = this.league.apply(delivery);
      if (this.league.version !== before) {
        this.answers.clear();
        this.notify(changes);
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
    if (!this.autoSync || this.stopped) return;
    clearTimeout(this.timer);
    const delay = Math.min(Math.max(0, at - this.now()), MAX_TIMER_MS);
    this.timer = setTimeout(() => void this.syncNow(), delay);
    this.timer.unref();
  }
}
