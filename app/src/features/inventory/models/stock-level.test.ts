/*
 * Checks the colour and the text of a stock figure, with colour cases on both sides of 0 and 5,
 * where the answer changes.
 */
import { describe, expect, it } from 'vitest';
import { Palette } from '../../../core/theme';
import { stockColor, stockText } from './stock-level';

describe('stockColor', () => {
  it.each<[number, string]>([
    [-2, Palette.error],
    [0, Palette.error],
    [0.01, Palette.warning],
    [5, Palette.warning],
    [5.01, Palette.success],
    [120, Palette.success],
  ])('stock %d is %s', (stock, color) => {
    // The upper limit is inclusive: 5 still warns, 5.01 does not.
    expect(stockColor(stock)).toBe(color);
  });
});

describe('stockText', () => {
  it.each<[number, string]>([
    [12, '12'],
    [12.0, '12'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [-3, '-3'],
    [-0, '0'],
  ])('%d reads %s', (stock, text) => {
    expect(stockText(stock)).toBe(text);
  });
});
