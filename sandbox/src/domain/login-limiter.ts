/** Attempts (running or failed) one account may have within the window before it is refused. */
export const MAX_ATTEMPTS_PER_ACCOUNT = 5;
/** Attempts one client may have at one tenant's logins within the window, whatever the e-mails. */
export const MAX_ATTEMPTS_PER_CLIENT = 20;
export const WINDOW_MS = 60_000;
/**
 * Keys each table keeps at most. A key is forgotten only once its last attempt is out of the
 * window: while the table is full of live keys, a key it does not hold waits, since forgetting a
 * live one would let its account (or client) start its count again.
 */
export const MAX_KEYS = 5_000;

interface Attempt {
  readonly at: number;
  running: boolean;
}

/**
 * Attempts per key over a sliding window, each counted from the moment it starts. The keys are
 * kept in the order they were last tried, so that the expired ones are always at its front, from
 * where each new attempt drops them; the front one is also the first to expire.
 */
class AttemptTable {
  private readonly entries = new Map<string, Attempt[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  private live(key: string, now: number): Attempt[] {
    const kept = (this.entries.get(key) ?? []).filter((a) => now - a.at < this.windowMs);
    if (kept.length === 0) this.entries.delete(key);
    else this.entries.set(key, kept);
    return kept;
  }

  /** Drops the keys whose last attempt is out of the window. */
  private sweep(now: number): void {
    for (const [k, list] of this.entries) {
      const last = list.at(-1);
      if (last && now - last.at < this.windowMs) break;
      this.entries.delete(k);
    }
  }

  /**
   * Milliseconds until `key` may try again; 0 when it is below its limit and, if the table does
   * not hold it yet, the table has room for it.
   */
  waitMs(key: string, now: number): number {
    const kept = this.live(key, now);
    const blocking = kept[kept.length - this.max];
    if (blocking) return blocking.at + this.windowMs - now;
    if (kept.length > 0) return 0;
    this.sweep(now);
    const oldest = this.entries.values().next();
    const last = oldest.done ? undefined : oldest.value.at(-1);
    if (this.entries.size < this.maxKeys || !last) return 0;
    return last.at + this.windowMs - now;
  }

  /** Counts an attempt of `key`, which `waitMs` has just admitted. */
  begin(key: string, now: number): Attempt {
    const attempt: Attempt = { at: now, running: true };
    const kept = this.live(key, now);
    this.entries.delete(key);
    this.entries.set(key, [...kept, attempt]);
    this.sweep(now);
    return attempt;
  }

  /** Takes `attempt` out of the count and, with `failures`, every finished attempt of `key` too. */
  drop(key: string, attempt: Attempt, failures: boolean): void {
    const list = this.entries.get(key);
    if (!list) return;
    const kept = list.filter((a) => a !== attempt && !(failures && !a.running));
    if (kept.length === 0) this.entries.delete(key);
    else this.entries.set(key, kept);
  }
}

export interface LoginAttempt {
  /** The password was wrong: the attempt keeps counting until its window has passed. */
  fail(): void;
  /** The password was right: the account's failures are forgotten, and this attempt with them. */
  succeed(): void;
}

/**
 * The login limit. An attempt counts, for its account and for its client, from the moment it
 * starts, before its password is checked: attempts that run at once are counted as they arrive, so
 * no more than the limit of passwords is ever checked within the window, in parallel or not.
 * Time comes from `nowMs`, a monotonic clock: the window is a duration, not a date.
 */
export class LoginLimiter {
  private readonly accounts: AttemptTable;
  private readonly clients: AttemptTable;

  constructor(
    private readonly nowMs: () => number,
    { perAccount = MAX_ATTEMPTS_PER_ACCOUNT, perClient = MAX_ATTEMPTS_PER_CLIENT, maxKeys = MAX_KEYS } = {},
  ) {
    this.accounts = new AttemptTable(perAccount, WINDOW_MS, maxKeys);
    this.clients = new AttemptTable(perClient, WINDOW_MS, maxKeys);
  }

  /** How many keys each table holds. */
  get size(): { accounts: number; clients: number } {
    return { accounts: this.accounts.size, clients: this.clients.size };
  }

  /**
   * Starts an attempt at `account` from `client`: the seconds to wait when either is at its limit
   * (nothing is counted then), else the attempt, already counted.
   */
  begin(account: string, client: string): { waitSeconds: number } | { attempt: LoginAttempt } {
    const now = this.nowMs();
    const waitMs = Math.max(this.accounts.waitMs(account, now), this.clients.waitMs(client, now));
    if (waitMs > 0) return { waitSeconds: Math.ceil(waitMs / 1000) };
    const forAccount = this.accounts.begin(account, now);
    const forClient = this.clients.begin(client, now);
    return {
      attempt: {
        fail: () => {
          forAccount.running = false;
          forClient.running = false;
        },
        succeed: () => {
          this.accounts.drop(account, forAccount, true);
          this.clients.drop(client, forClient, false);
        },
      },
    };
  }
}
