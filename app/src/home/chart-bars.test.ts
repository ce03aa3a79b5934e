/*
 * Pins how `chartBars` turns a map of totals into bars: map order kept, heights held between two
 * limits, labels cut short and today's bar found by its key.
 */
import { describe, expect, it } from 'vitest';
import { chartBars } from './chart-bars';

describe('chartBars', () => {
  it('scales each bar to the largest value between 4 and 70, in the order of the keys', () => {
    const bars = chartBars(
      new Map([
        ['07/03', 50],
        ['03/03', 100],
        ['05/03', 1],
        ['06/03', 0],
      ]),
      '07/03',
    );
    // 50 of 100 gives 35, while 1 of 100 gives 0.7 and is raised to 4.
    expect(bars.map((b) => [b.key, b.height, b.today])).toEqual([
      ['07/03', 35, true],
      ['03/03', 70, false],
      ['05/03', 4, false],
      ['06/03', 4, false],
    ]);
  });

  it('gives every bar the least height when the largest value is 0', () => {
    expect(
      chartBars(
        new Map([
          ['01', 0],
          ['02', 0],
        ]),
        '01/03',
      ).map((b) => b.height),
    ).toEqual([4, 4]);
  });

  it('cuts long keys to their first 5 characters, and never highlights a day number', () => {
    const bars = chartBars(
      new Map([
        ['07/03/2025 10:15', 1],
        ['07', 2],
      ]),
      '07/03',
    );
    // The first label equals today's key, but the match uses the uncut key.
    expect(bars.map((b) => [b.label, b.today])).toEqual([
      ['07/03', false],
      ['07', false],
    ]);
  });
});
