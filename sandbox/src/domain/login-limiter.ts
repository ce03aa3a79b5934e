/** Failed logins one key may have within the window before it is refused. */
export const MAX_FAILURES = 5;
export const WINDOW_MS = 60_000;
/** The same per client address: every client of this machine shares one, so it allows more. */
export const MAX_FAILURES_PER_ADDRESS = 20;

/**
 * Counts failed logins per key (a tenant and e-mail, or a client address) over a sliding window.
 * Time comes from `nowMs`, a monotonic clock: the window is a duration, not a date.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly nowMs: () => number,
    private readonly maxFailures = MAX_FAILURES,
    private readonly windowMs = WINDOW_MS,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Seconds until the first of `keys` may try again; 0 when none is refused. */
  retryAfterSeconds(keys: readonly string[]): number {
    const now = this.nowMs();
    let waitMs = 0;
    for (const key of keys) {
      const kept = this.recent(key, now);
      if (kept.length >= this.maxFailures) {
        waitMs = Math.max(waitMs, kept[kept.length - this.maxFailures] + this.windowMs - now);
      }
    }
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  fail(keys: readonly string[]): void {
    const now = this.nowMs();
    for (const key of keys) this.failures.set(key, [...this.recent(key, now), now]);
  }

  /** A successful login forgets the failures of its account. */
  succeed(key: string): void {
    this.failures.delete(key);
  }
}
