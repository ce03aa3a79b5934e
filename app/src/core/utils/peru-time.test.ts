/*
 * Pins the Peru calendar to a fixed shift of five hours behind UTC, and the money helpers to the
 * decimals they write. Each case passes its own instant, so no result depends on when the tests
 * run. The shifted date is then read through the formatters or the UTC getters.
 */
import { describe, expect, it } from 'vitest';
import { PeruTime } from './peru-time';
import { formatSoles, roundTo } from './money';

describe('PeruTime', () => {
  it.each<[string, string, string, string]>([
    [
      '02:00 UTC on 1 January is 31 December of the year before',
      '2026-01-01T02:00:00Z',
      '2025-12-31',
      '21:00:00',
    ],
    ['05:00 UTC is Peru midnight', '2026-03-07T05:00:00Z', '2026-03-07', '00:00:00'],
    ['04:59:59 UTC is still the day before', '2026-03-07T04:59:59Z', '2026-03-06', '23:59:59'],
    ['single digits are padded', '2026-03-07T14:05:03Z', '2026-03-07', '09:05:03'],
    ['a year below 1000 is not padded', '0999-06-15T17:00:00Z', '999-06-15', '12:00:00'],
  ])('%s', (_name, utc, ymd, hms) => {
    const now = PeruTime.now(Date.parse(utc));
    expect(PeruTime.ymd(now)).toBe(ymd);
    expect(PeruTime.hms(now)).toBe(hms);
  });

  it('does not depend on the device time zone: only UTC fields are read', () => {
    // 03:30 UTC on 1 July less five hours is 22:30 on 30 June; getUTCMonth counts from zero, so
    // June is 5.
    const instant = Date.parse('2026-07-01T03:30:00Z');
    const d = PeruTime.now(instant);
    expect([d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours()]).toEqual([2026, 5, 30, 22]);
  });

  it('moves by whole days across month and year ends', () => {
    const d = PeruTime.now(Date.parse('2026-01-01T10:00:00Z'));
    expect(PeruTime.ymd(PeruTime.addDays(d, -1))).toBe('2025-12-31');
    expect(PeruTime.ymd(PeruTime.addDays(d, 31))).toBe('2026-02-01');
  });
});

describe('money', () => {
  // 1.125 is exact in binary, so it is a true tie, which toFixed rounds away from zero for both
  // signs.
  it.each<[number, number, number]>([
    [1.125, 2, 1.13],
    [-1.125, 2, -1.13],
    [2.675, 2, 2.67], // 2.675 is stored as 2.67499999...; the written form decides
    [10 / 3, 10, 3.3333333333],
    [0.1 + 0.2, 2, 0.3],
  ])('roundTo(%d, %d) = %d', (value, decimals, expected) => {
    expect(roundTo(value, decimals)).toBe(expected);
  });

  it('formats soles with two decimals', () => {
    expect(formatSoles(5)).toBe('S/ 5.00');
    expect(formatSoles(1234.567)).toBe('S/ 1234.57');
  });
});
