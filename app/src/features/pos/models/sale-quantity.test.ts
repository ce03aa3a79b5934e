/*
 * Checks how a sale quantity is read, stepped and shown, under two sets of rules: goods counted by
 * unit and goods measured by the kilo. `quantityRules` picks the set from the unit code, and the
 * same typed text or step is then judged differently by each. Reading gives a value, nothing, or a
 * refusal with its message.
 */
import { describe, expect, it } from 'vitest';
import { item, presentation } from '../../../test-support/pos-fixtures';
import {
  decreaseQuantity,
  increaseQuantity,
  normaliseQuantity,
  quantityRules,
  quantityText,
  readQuantity,
  saleUnitOf,
  WHOLE_UNITS_MESSAGE,
} from './sale-quantity';

const byUnit = quantityRules('NIU');
const byKilo = quantityRules('KGM');

describe('the quantity typed', () => {
  // "1,2345" is refused for the non-zero digit after the third decimal. The 400 nines match the
  // number pattern but exceed what a double can hold, so they must be refused, not passed on as
  // Infinity.
  it.each<[string, string, ReturnType<typeof readQuantity>]>([
    ['a kilo and a half with a comma', '1,5', { kind: 'ok', value: 1.5 }],
    ['half a kilo with a point', '0.5', { kind: 'ok', value: 0.5 }],
    ['grams of a kilo', '0,125', { kind: 'ok', value: 0.125 }],
    ['a leading separator', ',75', { kind: 'ok', value: 0.75 }],
    ['a separator still being typed', '2,', { kind: 'ok', value: 2 }],
    ['whole kilos', '3', { kind: 'ok', value: 3 }],
    ['nothing', '', { kind: 'none' }],
    ['zero', '0,0', { kind: 'none' }],
    ['four decimals', '1,2345', { kind: 'refused', message: 'La cantidad admite hasta 3 decimales' }],
    ['a letter', '1a', { kind: 'refused', message: 'Escriba una cantidad válida' }],
    ['two separators', '1.5.2', { kind: 'refused', message: 'Escriba una cantidad válida' }],
    [
      'a number too large to hold',
      '9'.repeat(400),
      { kind: 'refused', message: 'Escriba una cantidad válida' },
    ],
  ])('by the kilo: %s (%j)', (_name, text, expected) => {
    expect(readQuantity(text, byKilo)).toEqual(expected);
  });

  // Just a non-zero decimal breaks the whole-unit rule, so "2,0" and "3." pass as 2 and 3.
  it.each<[string, ReturnType<typeof readQuantity>]>([
    ['1,5', { kind: 'refused', message: WHOLE_UNITS_MESSAGE }],
    ['0.5', { kind: 'refused', message: WHOLE_UNITS_MESSAGE }],
    ['12', { kind: 'ok', value: 12 }],
    ['2,0', { kind: 'ok', value: 2 }],
    ['3.', { kind: 'ok', value: 3 }],
    ['00', { kind: 'none' }],
  ])('by the unit, %j is never read as another number', (text, expected) => {
    expect(readQuantity(text, byUnit)).toEqual(expected);
  });
});

describe('the unit and its steps', () => {
  it.each<[string, boolean]>([
    ['KGM', true],
    ['LTR', true],
    ['MTR', true],
    ['kgm', true],
    ['NIU', false],
    ['ZZ', false],
    ['BX', false],
    ['', false],
  ])('%s measures: %s', (unit, measured) => {
    expect(quantityRules(unit).measured).toBe(measured);
  });

  // An empty unit on the presentation counts as no unit, so the item's own is used.
  it("counts in the chosen presentation's unit, else the item's", () => {
    const rice = item({ unit_type_id: 'KGM' });
    expect(saleUnitOf(rice)).toBe('KGM');
    expect(saleUnitOf(rice, presentation({ unit_type_id: 'BX' }))).toBe('BX');
    expect(saleUnitOf(rice, presentation({ unit_type_id: '' }))).toBe('KGM');
  });

  // A step stops at the least quantity: 4 − 5 would be −1 and becomes 1, and 0.75 − 0.5 becomes
  // 0.5. A quantity already below it, such as 0.25 kilos, is returned as it is, not raised.
  it.each<[string, number, number, typeof byUnit, number]>([
    ['units: 4 less 5', 4, 5, byUnit, 1],
    ['units: 1 stays', 1, 1, byUnit, 1],
    ['units: 7 less 1', 7, 1, byUnit, 6],
    ['kilos: 1.5 less a half', 1.5, 0.5, byKilo, 1],
    ['kilos: 0.75 less a half stops at a half', 0.75, 0.5, byKilo, 0.5],
    ['kilos: a half stays', 0.5, 0.5, byKilo, 0.5],
    ['kilos: 0.25 stays', 0.25, 0.5, byKilo, 0.25],
  ])('"−" for %s', (_name, quantity, by, rules, expected) => {
    expect(decreaseQuantity(quantity, by, rules)).toBe(expected);
  });

  // In binary, 0.1 + 0.2 is 0.30000000000000004; rounding to three decimals brings it back to 0.3.
  it('adds without the drift of binary fractions, and shows no trailing zeros', () => {
    expect(increaseQuantity(0.1, 0.2)).toBe(0.3);
    expect([1.5, 2, 0.125, 1 / 3].map(quantityText)).toEqual(['1.5', '2', '0.125', '0.333']);
  });

  // Without rules the counted ones apply, so the first result is 1; for kilos the least is the
  // step of 0.5.
  it('turns 0 or less into the least quantity', () => {
    expect([normaliseQuantity(0), normaliseQuantity(-3, byUnit), normaliseQuantity(0, byKilo)]).toEqual([
      1, 1, 0.5,
    ]);
  });
});
