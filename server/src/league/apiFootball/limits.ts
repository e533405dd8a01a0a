import type { RateInfo } from './client';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** The provider's day, which resets at 00:00 UTC (03:00 in Dar es Salaam). */
export const dayOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);
export const nextResetAt = (ms: number): number => (Math.floor(ms / DAY_MS) + 1) * DAY_MS;

export interface BudgetState {
  day: string;
  used: number;
  /** The provider's own count of what is left today, from its last answer. */
  providerRemaining: number | null;
  /** The provider said the day's allowance is spent. */
  spent: boolean;
}

/** The day's request allowance: our own count, corrected by what the provider reports. */
export class DailyBudget {
  private state: BudgetState;

  constructor(
    readonly quota: number,
    stored?: Partial<BudgetState>,
  ) {
    this.state = {
      day: typeof stored?.day === 'string' ? stored.day : '',
      used: Number.isInteger(stored?.used) && stored!.used! >= 0 ? stored!.used! : 0,
      providerRemaining:
        typeof stored?.providerRemaining === 'number' && stored.providerRemaining >= 0
          ? stored.providerRemaining
          : null,
      spent: stored?.spent === true,
    };
  }

  /** Starts a fresh count when the provider's day has turned. */
  roll(now: number): void {
    const day = dayOf(now);
    if (day !== this.state.day) this.state = { day, used: 0, providerRemaining: null, spent: false };
  }

  remaining(now: number): number {
    this.roll(now);
    if (this.state.spent) return 0;
    const ours = this.quota - this.state.used;
    const theirs = this.state.providerRemaining ?? Infinity;
    return Math.max(0, Math.min(ours, theirs));
  }

  used(now: number): number {
    this.roll(now);
    return this.state.used;
  }

  spend(now: number): void {
    this.roll(now);
    this.state.used += 1;
  }

  observe(rate: RateInfo | null, now: number): void {
    this.roll(now);
    if (rate?.dailyRemaining !== null && rate?.dailyRemaining !== undefined) {
      this.state.providerRemaining = rate.dailyRemaining;
    }
  }

  /** The provider reported the day's allowance as spent. */
  markSpent(now: number): void {
    this.roll(now);
    this.state.spent = true;
  }

  isSpent(now: number): boolean {
    return this.remaining(now) === 0;
  }

  snapshot(): BudgetState {
    return { ...this.state };
  }
}

/** Free-plan figure, used until the provider's headers tell the plan's own. */
const DEFAULT_PER_MINUTE = 10;
/**
 * A request is counted from the moment it is sent, the provider counts it from when it arrives: a
 * request stays in our minute this much longer, so that the two minutes never disagree.
 */
const WINDOW_MS = MINUTE_MS + 2_000;

/** Keeps requests within the provider's per-minute limit over any rolling minute. */
export class MinuteLimiter {
  private stamps: number[] = [];
  private limit = DEFAULT_PER_MINUTE;
  private blockedUntil = 0;

  get perMinute(): number {
    return this.limit;
  }

  private prune(now: number): void {
    while (this.stamps.length && this.stamps[0] <= now - WINDOW_MS) this.stamps.shift();
  }

  /** Milliseconds until the next request may go out (0: now). */
  waitMs(now: number): number {
    this.prune(now);
    let at = this.blockedUntil;
    if (this.stamps.length >= this.limit)
      at = Math.max(at, this.stamps[this.stamps.length - this.limit] + WINDOW_MS);
    return Math.max(0, at - now);
  }

  record(now: number): void {
    this.stamps.push(now);
  }

  observe(rate: RateInfo | null, now: number): void {
    if (rate?.minuteLimit) this.limit = Math.max(1, Math.floor(rate.minuteLimit));
    // The provider's own count includes requests this service does not see (another client on the same key).
    if (rate?.minuteRemaining === 0) this.blockedUntil = Math.max(this.blockedUntil, now + MINUTE_MS);
  }

  /** The provider answered with its per-minute error: hold off a whole minute from that answer. */
  backOff(now: number): void {
    this.blockedUntil = Math.max(this.blockedUntil, now + MINUTE_MS);
  }

  usedInLastMinute(now: number): number {
    this.prune(now);
    return this.stamps.length;
  }
}
