/*
 * Exercises LeaseSendLock as several pages would use it: each page is its own lock instance, and
 * the record store they share is their only link. Time is simulated, so leases lapse, renewals run
 * and waiting pages poll only as a test moves the clock. The cases cover competing pages, work
 * longer than a lease, a holder that slept past its lease, and a store that refuses writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryRecordStore,
  type EncodedExpectation,
  type EncodedWrite,
  type StoredRecord,
} from '../../../platform/record-store/record-store';
import { deferred } from '../../../test-support/deferred';
import { LeaseSendLock } from './send-lock';

const LEASE_MS = 30_000;

/** A store whose reads and writes each take their own few milliseconds, so that pages interleave. */
class UnevenRecordStore extends MemoryRecordStore {
  private seed: number;

  constructor(seed: number) {
    super();
    this.seed = seed;
  }

  private pause(): Promise<void> {
    // The same seed gives the same run of pauses, each 0 to 6 ms; seed 1 starts with
    // 1_103_527_590, which leaves 4 ms.
    this.seed = (this.seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return new Promise((resolve) => setTimeout(resolve, this.seed % 7));
  }

  override async get(collection: string, id: string): Promise<StoredRecord | undefined> {
    await this.pause();
    return super.get(collection, id);
  }

  protected override async apply(
    writes: readonly EncodedWrite[],
    expected?: readonly EncodedExpectation[],
  ): Promise<boolean> {
    // Waiting before the inherited compare-and-set leaves room for another page to write after
    // this page's read, which is the race the lock has to survive.
    await this.pause();
    return super.apply(writes, expected);
  }
}

/** A page's lease lock over the shared store, and what it has done. */
function page(records: MemoryRecordStore) {
  const lock = new LeaseSendLock(records, { leaseMs: LEASE_MS, pollMs: 250 });
  const log = { entered: 0 };
  // Takes the lock with work that stays open until `release`; `done` settles only after the lease
  // has been given back too.
  const hold = () => {
    const gate = deferred<void>();
    const done = lock.run(async () => {
      log.entered++;
      await gate.promise;
    });
    return { release: () => gate.resolve(), done };
  };
  return { lock, log, hold };
}

beforeEach(() => {
  // Date has to be faked along with the timers, as the lock compares a lease's end with
  // Date.now().
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date('2027-01-04T15:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the lease lock of a platform without Web Locks', () => {
  it('lets one page at a time work, even when several take it at the same moment', async () => {
    let inside = 0;
    let most = 0;
    for (let seed = 1; seed <= 40; seed++) {
      const records = new UnevenRecordStore(seed);
      // Six works per seed: the two of one page queue inside its own lock, while the three pages
      // compete through the store.
      const works = [page(records), page(records), page(records)].flatMap((p) =>
        [0, 1].map(() =>
          p.lock.run(async () => {
            most = Math.max(most, ++inside);
            await new Promise((resolve) => setTimeout(resolve, 3));
            inside--;
          }),
        ),
      );
      await vi.advanceTimersByTimeAsync(10_000);
      await Promise.all(works);
    }
    expect(most).toBe(1);
  });

  it('renews its lease while its work runs longer than the lease', async () => {
    const records = new MemoryRecordStore();
    const [a, b] = [page(records), page(records)];
    const first = a.hold();
    await vi.advanceTimersByTimeAsync(0);
    const second = b.hold();
    // Four leases are 120 s; a renewal every 10 s keeps the end of the lease ahead of each 250 ms
    // poll by the second page.
    await vi.advanceTimersByTimeAsync(4 * LEASE_MS);
    expect(b.log.entered).toBe(0);
    first.release();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(b.log.entered).toBe(1);
    second.release();
    await Promise.all([first.done, second.done]);
  });

  it('a page whose lease lapsed (asleep) gives back nothing of the next holder', async () => {
    const records = new MemoryRecordStore();
    const [a, b, c] = [page(records), page(records), page(records)];
    const asleep = a.hold();
    await vi.advanceTimersByTimeAsync(0);
    // The page sleeps past its lease: no renewal ran, and another page takes the lapsed lease.
    vi.setSystemTime(Date.now() + 2 * LEASE_MS);
    const next = b.hold();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.log.entered).toBe(1);
    // The sleeper still remembers its old lease, so its delete expects a record that is no longer
    // there and must not land; otherwise the third page would get in.
    asleep.release();
    await asleep.done;
    const third = c.hold();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.log.entered).toBe(0);
    next.release();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.log.entered).toBe(1);
    third.release();
    await Promise.all([next.done, third.done]);
  });

  it('a store that reads but keeps no write (full) fails the turn rather than waiting for ever', async () => {
    class FullRecordStore extends MemoryRecordStore {
      protected override async apply(): Promise<boolean> {
        throw new Error('QuotaExceededError');
      }
    }
    const lock = new LeaseSendLock(new FullRecordStore(), { leaseMs: LEASE_MS, pollMs: 250 });
    const work = vi.fn(async () => 'sent');
    let failed: unknown;
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes.
    const turn = lock.run(work).catch((error: unknown) => (failed = error));
    await vi.advanceTimersByTimeAsync(5_000);
    await turn;
    expect(failed).toBeInstanceOf(Error);
    expect(work).not.toHaveBeenCalled();
  });
});
