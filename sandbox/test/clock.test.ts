/*
 * Checks which texts can pin the sandbox clock, how time runs on from the pin and how tenants get
 * clocks of their own. Fake timers replace the machine's time, so each timed test sets them first
 * and then moves time by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nowMs, parseInstant, pinClock, startTenantClock, withTenantClock } from '../src/lib/clock';
import { peruNow, ymd } from '../src/lib/peru-time';

afterEach(() => {
  // The pin is module state; left in place, it would reach the test that expects the real clock.
  pinClock(undefined);
  vi.useRealTimers();
});

describe('TARVELO_NOW', () => {
  // Rows two and three are the same instant: 23:55 at -05:00 is 04:55 UTC the next day. Date.UTC
  // counts months from 0, so 2 is March.
  it.each([
    ['2027-01-01T05:10:00Z', Date.UTC(2027, 0, 1, 5, 10)],
    ['2026-03-01T04:55:00.000Z', Date.UTC(2026, 2, 1, 4, 55)],
    ['2026-02-28T23:55:00-05:00', Date.UTC(2026, 2, 1, 4, 55)],
    ['2026-03-01', undefined], // a date alone would be read in the machine's zone
    ['2026-03-01T04:55:00', undefined], // so would a time without its zone
    ['2026-13-01T00:00:00Z', undefined],
    ['mañana', undefined],
  ])('%s is read as %s', (text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });

  it('refuses a value it cannot read instead of running on the real clock', () => {
    expect(() => pinClock('2026-03-01')).toThrow(/TARVELO_NOW/);
  });

  it('starts at the pinned instant and runs on from there', () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 5, 15, 12) });
    pinClock('2026-03-01T04:55:00Z');
    // Peru is five hours behind UTC, so 04:55Z is still 23:55 on 28 February; six minutes later it
    // is 00:01 on 1 March.
    expect(ymd(peruNow())).toBe('2026-02-28');
    vi.advanceTimersByTime(6 * 60_000);
    expect(ymd(peruNow())).toBe('2026-03-01');
  });

  it('gives a tenant made later its own clock, started at the pinned instant', () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 5, 15, 12) });
    pinClock('2027-01-01T05:10:00Z');
    vi.advanceTimersByTime(10 * 60_000);
    startTenantClock('t1');
    expect(withTenantClock('t1', nowMs)).toBe(Date.UTC(2027, 0, 1, 5, 10));
    // No clock was started for this tenant, so it follows the shared one, ten minutes on.
    expect(withTenantClock('other', nowMs)).toBe(Date.UTC(2027, 0, 1, 5, 20));
    // What a request starts runs on its tenant's clock too.
    return withTenantClock('t1', async () => {
      // Crosses an await to prove that the tenant's clock also holds in the continuation.
      await Promise.resolve();
      expect(nowMs()).toBe(Date.UTC(2027, 0, 1, 5, 10));
    });
  });

  it('unset, is the real clock and gives tenants none of their own', () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 5, 15, 12) });
    startTenantClock('t1');
    expect(withTenantClock('t1', nowMs)).toBe(Date.UTC(2030, 5, 15, 12));
  });
});
