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
const LEASE_MS = 30_000;
const POLL_MS = 250;

/**
 * Where the platform has no Web Locks: a lease record in the store, taken for a while by one page and
 * given back when its work ends. A page waits while another's lease runs.
 */
export class LeaseSendLock implements SendLock {
  private readonly local = new LocalSendLock();
  private readonly holder = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly records: RecordStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    return this.local.run(async () => {
      await this.take();
      try {
        return await work();
      } finally {
        await this.records.delete(LEASE_COLLECTION, LOCK_NAME).catch(() => undefined);
      }
    });
  }

  private async take(): Promise<void> {
    for (;;) {
      const lease = (await this.records.get(LEASE_COLLECTION, LOCK_NAME))?.value as
        { holder?: string; until?: number } | undefined;
      if (!lease || lease.holder === this.holder || (lease.until ?? 0) < this.now()) {
        await this.records.put(LEASE_COLLECTION, LOCK_NAME, {
          holder: this.holder,
          until: this.now() + LEASE_MS,
        });
        const mine = (await this.records.get(LEASE_COLLECTION, LOCK_NAME))?.value as { holder?: string };
        if (mine.holder === this.holder) return;
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }
}

/** The Web Lock where the platform has one, else a lease in the store. */
export function platformSendLock(records: RecordStore): SendLock {
  const locks =
    typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  return locks && typeof locks.request === 'function' ? new WebSendLock(locks) : new LeaseSendLock(records);
}
