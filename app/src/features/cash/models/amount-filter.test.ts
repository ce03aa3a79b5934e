import { describe, expect, it } from 'vitest';
import { filterAmount, parseOpeningAmount } from './amount-filter';

describe('filterAmount', () => {
  it.each<[string, string]>([
    ['12', '12'],
    ['12.', '12.'],
    ['12.5', '12.5'],
    ['12.50', '12.50'],
    ['12.505', '12.50'],
    ['12.5.', '12.5'],
    ['1.2.3', '1.2'],
    ['12..', '12.'],
    ['12a', '12'],
    ['-5', ''],
    ['.5', ''],
    ['', ''],
    ['1,5', '1,5'],
    ['12,505', '12,50'],
    ['1,2.3', '1,2'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });
});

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
