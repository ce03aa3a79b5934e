/*
 * Checks the calendar arithmetic with tables of fixed dates, so no result depends on the clock or
 * time zone of the machine. The rows favour the places where the arithmetic turns over: year ends,
 * leap years, months of different lengths, Sundays, and the limits of the allowed days.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  compareDays,
  dayAfterKey,
  dayLongText,
  dayText,
  monthCells,
  tapRange,
  type Day,
  type DayRange,
} from './calendar';

/**
 * The month counts from 0, so d(2025, 2, 7) is 7 March 2025.
 */
const d = (year: number, month: number, day: number): Day => ({ year, month, day });

describe('calendar', () => {
  // March 2025 starts on a Saturday, which getUTCDay gives as 6: (6 + 6) % 7 leaves 5 blanks. With
  // 31 days that makes 36 cells, filled up to 42 to complete the last week.
  it.each<[number, number, number, number, number]>([
    // year, month, blanks before the 1st (Monday first), days, cells
    [2025, 2, 5, 31, 42], // 1 March 2025 is a Saturday
    [2025, 8, 0, 30, 35], // 1 September 2025 is a Monday
    [2024, 1, 3, 29, 35], // February of a leap year starts on a Thursday
    [2026, 1, 6, 28, 35], // 1 February 2026 is a Sunday
  ])('%d-%d starts after %d blanks and has %d days', (year, month, blanks, days, cells) => {
    const all = monthCells(year, month);
    // The index of the first cell that is not null equals the number of leading blanks.
    expect(all.findIndex((c) => c !== null)).toBe(blanks);
    expect(all.filter((c) => c !== null)).toHaveLength(days);
    expect(all).toHaveLength(cells);
  });

  // Months are counted from year 0: 2025 * 12 + 5 - 18 is 24287, which is 2023 full years and 11
  // months over, hence December 2023.
  it.each<[number, number, number, { year: number; month: number }]>([
    [2025, 0, -1, { year: 2024, month: 11 }],
    [2025, 11, 1, { year: 2026, month: 0 }],
    [2025, 5, -18, { year: 2023, month: 11 }],
  ])('%d-%d moved by %d months', (year, month, delta, expected) => {
    expect(addMonths(year, month, delta)).toEqual(expected);
  });

  it.each<[string, DayRange, Day, DayRange]>([
    ['a first tap starts', {}, d(2025, 2, 5), { start: d(2025, 2, 5) }],
    [
      'a later tap ends',
      { start: d(2025, 2, 5) },
      d(2025, 2, 15),
      { start: d(2025, 2, 5), end: d(2025, 2, 15) },
    ],
    [
      'the same day ends a one-day range',
      { start: d(2025, 2, 5) },
      d(2025, 2, 5),
      { start: d(2025, 2, 5), end: d(2025, 2, 5) },
    ],
    ['an earlier tap starts again', { start: d(2025, 2, 5) }, d(2025, 1, 20), { start: d(2025, 1, 20) }],
    [
      'a tap after a whole range starts again',
      { start: d(2025, 2, 1), end: d(2025, 2, 9) },
      d(2025, 2, 20),
      { start: d(2025, 2, 20) },
    ],
  ])('%s', (_name, range, day, next) => {
    // toEqual counts an undefined property as absent, so these rows cannot tell a missing end from
    // one set to undefined.
    expect(tapRange(range, day)).toEqual(next);
  });

  it('orders and writes days', () => {
    // Only the sign matters to callers that order days; here the months differ by -1, which
    // decides before the days are looked at.
    expect(compareDays(d(2025, 0, 31), d(2025, 1, 1))).toBeLessThan(0);
    expect(dayText(d(2025, 2, 7))).toBe('07/03/2025');
  });

  // The January 2027 row covers Sunday, which getUTCDay gives as 0 and the shift to Monday first
  // turns into 6, the last name.
  it.each<[Day, string]>([
    [d(2025, 2, 7), 'viernes 7 de marzo de 2025'],
    [d(2027, 0, 3), 'domingo 3 de enero de 2027'],
    [d(2024, 1, 29), 'jueves 29 de febrero de 2024'],
  ])('reads %o out as "%s"', (day, text) => {
    expect(dayLongText(day)).toBe(text);
  });

  describe('keys in a month grid', () => {
    const min = d(2024, 0, 10);
    const max = d(2025, 2, 15);
    // Limits apply after the move: 12 March plus 7 days is 19 March, brought back to the 15th. A
    // month on from 31 January 2024 first shortens the day to 29, February's length that year.
    it.each<[string, Day, string, Day | undefined]>([
      ['a day back across a month', d(2025, 2, 1), 'ArrowLeft', d(2025, 1, 28)],
      ['a day on across a year', d(2024, 11, 31), 'ArrowRight', d(2025, 0, 1)],
      ['a week up', d(2025, 2, 5), 'ArrowUp', d(2025, 1, 26)],
      ['a week down, held at the last day allowed', d(2025, 2, 12), 'ArrowDown', max],
      ['a day back, held at the first day allowed', min, 'ArrowLeft', min],
      ["to the week's Monday", d(2025, 2, 9), 'Home', d(2025, 2, 3)],
      ["to the week's Sunday", d(2025, 2, 3), 'End', d(2025, 2, 9)],
      ['a month back into a shorter month', d(2025, 2, 1), 'PageUp', d(2025, 1, 1)],
      ["a month on, to the shorter month's last day", d(2024, 0, 31), 'PageDown', d(2024, 1, 29)],
      ['a month on, held at the last day allowed', d(2025, 1, 20), 'PageDown', max],
      ['no move for another key', d(2025, 2, 5), 'a', undefined],
    ])('%s', (_name, from, key, to) => {
      // A key that moves nowhere because of a limit still gives a day, while an unknown key gives
      // undefined, so the two cases stay distinct.
      expect(dayAfterKey(from, key, min, max)).toEqual(to);
    });
  });
});
