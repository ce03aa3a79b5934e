/*
 * Checks the sum of cash a register should hold and the wording of the difference from what was
 * counted. Both are compared to the cent.
 */
import { describe, expect, it } from 'vitest';
import { countVerdict, registerExpectation, verdictText } from './register-expectation';
import type { IncomeSplit } from './income-split';

/**
 * The cash argument fills both the "Efectivo" row and the cash part, while the other amount
 * appears only among the methods.
 */
const split = (cash: number, other = 0): IncomeSplit => ({
  methods: [
    { method: 'Efectivo', total: cash },
    { method: 'Yape', total: other },
  ],
  cash,
});

describe('what the register should hold', () => {
  // Plain addition gives 0.30000000000000004 for 0.1 + 0.2, and toBe accepts only the exact 0.3,
  // so the rounding is what passes that row.
  it.each<[string, Parameters<typeof registerExpectation>[0], number | undefined]>([
    [
      'opening plus cash income minus expenses; Yape stays out of the drawer',
      { opening: 100, income: 806.94, expense: 12.5, split: split(775.2, 31.74) },
      862.7,
    ],
    ['all income in cash', { opening: 100, income: 56.8, expense: 12.5, split: split(56.8) }, 144.3],
    [
      'cents that float arithmetic would spoil',
      { opening: 0.1, income: 0.2, expense: 0, split: split(0.2) },
      0.3,
    ],
    ['income whose split is unknown: no figure', { opening: 100, income: 56.8, expense: 12.5 }, undefined],
    ['expenses unknown: no figure', { opening: 100, income: 6.8, split: split(6.8) }, undefined],
  ])('%s', (_name, figures, expected) => {
    expect(registerExpectation(figures).expected).toBe(expected);
  });

  // The amount is shown without a sign: 100 − 106.8 is −6.8 and reads "Faltante S/ 6.80".
  it.each<[number, number, string]>([
    [862.7, 862.7, 'Cuadra'],
    [880, 862.7, 'Sobrante S/ 17.30'],
    [100, 106.8, 'Faltante S/ 6.80'],
    [0.3, 0.1 + 0.2, 'Cuadra'],
  ])('%s counted for %s expected: %s', (counted, expected, text) => {
    expect(verdictText(countVerdict(counted, expected))).toBe(text);
  });
});
