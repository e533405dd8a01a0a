/**
 * Counts events per key in fixed windows (an address, a fan) and tells when a key has used up its allowance.
 * Held in memory: a restart forgets the counts, which only ever errs towards letting a client through.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();
  private nextSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the key has used up its allowance in the current window. */
  exhausted(key: string): boolean {
    const w = this.windows.get(key);
    return w !== undefined && w.resetAt > this.now() && w.count >= this.limit;
  }

  /** Counts one event; false when the allowance was already used up (the event should be refused). */
  take(key: string): boolean {
    if (this.exhausted(key)) return false;
    this.hit(key);
    return true;
  }

  /** Counts one event whatever the allowance (failures that have already happened). */
  hit(key: string): void {
    const now = this.now();
    this.sweep(now);
    const w = this.windows.get(key);
    if (!w || w.resetAt <= now) this.windows.set(key, { count: 1, resetAt: now + this.windowMs });
    else w.count += 1;
  }

  // Expired windows are dropped once per window length, so memory follows the clients of one window.
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.windowMs;
    for (const [key, w] of this.windows) if (w.resetAt <= now) this.windows.delete(key);
  }
}
