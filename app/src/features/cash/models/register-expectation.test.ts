/*
 * Checks the expected figure of a register and the verdict on a count, both rounded to the cent.
 */
import { describe, expect, it } from 'vitest';
import { countVerdict, registerExpectation, verdictText } from './register-expectation';

describe('what the register should hold', () => {
  it.each<[string, { opening: number; income: number; expense?: number }, number]>([
    ['opening plus income minus expenses', { opening: 100, income: 56.8, expense: 12.5 }, 144.3],
    ['without expenses in the answer', { opening: 100, income: 6.8 }, 106.8],
    ['cents that float arithmetic would spoil', { opening: 0.1, income: 0.2, expense: 0 }, 0.3],
  ])('%s', (_name, figures, expected) => {
    // toBe allows no tolerance: 0.1 + 0.2 is 0.30000000000000004 and matches only after rounding.
    expect(registerExpectation(figures).expected).toBe(expected);
  });

  it.each<[number, number, string]>([
    [106.8, 106.8, 'Cuadra'],
    [110, 106.8, 'Sobrante S/ 3.20'],
    [100, 106.8, 'Faltante S/ 6.80'],
    [0.3, 0.1 + 0.2, 'Cuadra'],
  ])('%s counted for %s expected: %s', (counted, expected, text) => {
    // In the last row the raw difference is a tiny negative number; rounded it is zero, hence
    // even.
    expect(verdictText(countVerdict(counted, expected))).toBe(text);
  });
});
