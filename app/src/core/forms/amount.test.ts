/*
 * Checks the path of a typed amount: what the field keeps while typing, how that text becomes a
 * number, and how the number is held against its bound. Each stage has its own table, and the last
 * test covers the default of an empty optional field.
 */
import { describe, expect, it } from 'vitest';
import { checkAmount, leadingAmount, optionalAmount, readTypedNumber, type AmountCheck } from './amount';

describe('readTypedNumber', () => {
  // The pattern allows one separator, so "1.234,56" is refused instead of being read as 1.234.
  // "0x10" and "Infinity" fail there too, though Number would accept them. "1e999" fits the
  // pattern but overflows to Infinity, which the finite check then refuses.
  it.each<[string, number | undefined]>([
    ['12.50', 12.5],
    ['12,50', 12.5],
    [' 12,5 ', 12.5],
    [',5', 0.5],
    ['12,', 12],
    ['-3,25', -3.25],
    ['1e3', 1000],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['abc-50', undefined],
    ['12,50,1', undefined],
    ['1.234,56', undefined],
    ['12.5.', undefined],
    ['1e999', undefined],
    ['-1e999', undefined],
    ['9'.repeat(400), undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(readTypedNumber(text)).toBe(value);
  });
});

describe('leadingAmount', () => {
  // Extra decimals are cut, not rounded: "12.505" keeps "12.50". A trailing separator stays so
  // that decimals can still follow, and a comma stays a comma here.
  it.each<[string, string]>([
    ['12', '12'],
    ['12.', '12.'],
    ['7.', '7.'],
    ['12.5', '12.5'],
    ['12.50', '12.50'],
    ['12.505', '12.50'],
    ['12.345', '12.34'],
    ['12.5.', '12.5'],
    ['1.2.3', '1.2'],
    ['12..', '12.'],
    ['12a', '12'],
    ['12.5a', '12.5'],
    ['-5', ''],
    ['.5', ''],
    ['abc', ''],
    ['', ''],
    ['1,5', '1,5'],
    ['12,505', '12,50'],
    ['12,345', '12,34'],
    ['1,2.3', '1,2'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(leadingAmount(typed)).toBe(kept);
  });
});

describe('checkAmount', () => {
  // Emptiness is checked first, then the number, then the bound, so each text reports one problem.
  // Zero separates the two bounds.
  it.each<[string, 'positive' | 'nonNegative', AmountCheck]>([
    ['5', 'positive', { ok: true, value: 5 }],
    ['0,5', 'positive', { ok: true, value: 0.5 }],
    ['0', 'positive', { ok: false, problem: 'outOfBounds' }],
    ['-5', 'positive', { ok: false, problem: 'outOfBounds' }],
    ['0', 'nonNegative', { ok: true, value: 0 }],
    ['-2', 'nonNegative', { ok: false, problem: 'outOfBounds' }],
    ['-0,01', 'nonNegative', { ok: false, problem: 'outOfBounds' }],
    ['', 'nonNegative', { ok: false, problem: 'empty' }],
    ['1e999', 'nonNegative', { ok: false, problem: 'notNumber' }],
    ['abc', 'positive', { ok: false, problem: 'notNumber' }],
  ])('%j as %s', (text, bound, expected) => {
    expect(checkAmount(text, bound)).toStrictEqual(expected);
  });

  it('lets an optional field stand empty for its default, and only then', () => {
    expect(optionalAmount('', 'positive', 1)).toBe(1);
    expect(optionalAmount('2,5', 'positive', 1)).toBe(2.5);
    // A typed 0 is not an empty field: it breaks the bound and gives undefined, not the default 1.
    expect(optionalAmount('0', 'positive', 1)).toBeUndefined();
    expect(optionalAmount('x', 'nonNegative', 0)).toBeUndefined();
  });
});
