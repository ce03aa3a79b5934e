import type { RecordStore } from '../../../platform/record-store/record-store';

/**
 * Lets one sender at a time, across the tabs of a browser, send or settle the journal's entries.
 * `run` waits its turn; whoever holds it re-reads the entry before sending.
 */
export interface SendLock {
  run<T>(work: () => Promise<T>): Promise<T>;
}

const LOCK_NAME = 'tarvelo-sale-journal';

/** One at a time within this page. */
export class LocalSendLock implements SendLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(work, work);
    this.tail = turn.catch(() => undefined);
    return turn;
  }
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's Web Lock, held by one page of the origin at a time. */
export class WebSendLock implements SendLock {
  constructor(private readonly locks: LockManagerLike) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    return this.locks.request(LOCK_NAME, work);
  }
}

export const LEASE_COLLECTION = 'sale_journal_lease';

interface Lease {
  readonly holder: string;
  /** Until when it holds (device clock, ms), unless renewed. */
  readonly until: number;
}

function leaseOf(value: unknown): Lease | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { holder, until } = value as Record<string, unknown>;
  return typeof holder === 'string' && typeof until === 'number' ? { holder, until } : undefined;
}

export interface LeaseOptions {
  /** The device clock, shared by the pages. */
  readonly now?: () => number;
  /** How long a lease holds unless renewed: a page that died gives way after it. */
  readonly leaseMs?: number;
  /** How often a waiting page looks at the lease again. */
  readonly pollMs?: number;
}

/**
 * Where the platform has no Web Locks: a lease record in the store, taken by one page with a
 * compare-and-set against the lease it read (an absent or lapsed one, or its own), renewed while its
 * work runs, and given back only while it is still its own. A page waits while another's lease runs.
 */
export class LeaseSendLock implements SendLock {
  private readonly local = new LocalSendLock();
  private readonly holder = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly now: () => number;
  private readonly leaseMs: number;
  private readonly pollMs: number;

  constructor(
    private readonly records: RecordStore,
    options: LeaseOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.leaseMs = options.leaseMs ?? 30_000;
    this.pollMs = options.pollMs ?? 250;
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    return this.local.run(async () => {
      let held: Lease | undefined = await this.take();
      // Renewals run one after the other, and the last is awaited before the lease is given back.
      let renewing: Promise<void> = Promise.resolve();
      const renewal = setInterval(() => {
        renewing = renewing.then(async () => {
          if (held)
            held = await this.swap(held, { holder: this.holder, until: this.now() + this.leaseMs }).catch(
              () => undefined,
            );
        });
      }, this.leaseMs / 3);
      try {
        return await work();
      } finally {
        clearInterval(renewal);
        await renewing;
        // A lease that cannot be given back lapses by itself.
        if (held) await this.swap(held, undefined).catch(() => undefined);
      }
    });
  }

  /**
   * Replaces the lease read by `next` (or removes it); answers `next` when that landed. Fails when the
   * store does not write: taking the lease then fails rather than waiting for a store that may never
   * write again.
   */
  private async swap(read: unknown, next: Lease | undefined): Promise<Lease | undefined> {
    const write =
      next === undefined
        ? ({ op: 'delete', collection: LEASE_COLLECTION, id: LOCK_NAME } as const)
        : ({ op: 'put', collection: LEASE_COLLECTION, id: LOCK_NAME, value: next } as const);
    const landed = await this.records.writeIf(
      [{ collection: LEASE_COLLECTION, id: LOCK_NAME, value: read }],
      [write],
    );
    return landed ? next : undefined;
  }

  private async take(): Promise<Lease> {
    for (;;) {
      const read = (await this.records.get(LEASE_COLLECTION, LOCK_NAME))?.value;
      const lease = leaseOf(read);
      if (!lease || lease.holder === this.holder || lease.until < this.now()) {
        const mine = await this.swap(read, { holder: this.holder, until: this.now() + this.leaseMs });
        if (mine) return mine;
      }
      await new Promise((resolve) => setTimeout(resolve, this.pollMs));
    }
  }
}

/** The Web Lock where the platform has one, else a lease in the store. */
export function platformSendLock(records: RecordStore): SendLock {
  const locks =
    typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  return locks && typeof locks.request === 'function' ? new WebSendLock(locks) : new LeaseSendLock(records);
}
