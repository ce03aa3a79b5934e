import { describe, expect, it } from 'vitest';
import { parseOpeningAmount } from './amount-filter';

describe('parseOpeningAmount', () => {
  it.each<[string, number | undefined]>([
    ['', 0],
    ['12.', 12],
    ['150.75', 150.75],
    ['12,50', 12.5],
    // Too many digits to be a number: refused rather than sent as Infinity.
    ['9'.repeat(400), undefined],
  ])('%j is %s', (text, amount) => {
    expect(parseOpeningAmount(text)).toBe(amount);
  });
});
