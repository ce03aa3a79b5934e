/*
 * Checks the rules for choosing a price, quantity and lot when an item is added to the cart. The
 * items, presentations and lots come from shared fixtures that take raw field values, often
 * numbers as strings, so these cases also depend on how the models parse them.
 */
import { describe, expect, it } from 'vitest';
import { item, lot, presentation } from '../../../test-support/pos-fixtures';
import {
  availableLots,
  decreaseQuantity,
  filterQuantityText,
  needsLot,
  normaliseQuantity,
  presentationLabel,
  presentationPrice,
  priceFromText,
  quantityFromText,
} from './add-to-cart-logic';

describe('presentationPrice', () => {
  const gaseosa = item({ sale_unit_price: '2.50' });
  // The first column only names the case. 'base' stands for no presentation at all, and 7 matches
  // no numbered price, so it falls through to the default branch and gives price1.
  it.each<[string, number | 'base', number]>([
    ['the base unit takes the sale price', 'base', 2.5],
    ['price_default 1 takes price1', 1, 14],
    ['price_default 2 takes price2', 2, 13.5],
    ['price_default 3 takes price3', 3, 13],
    ['any other price_default takes price1', 7, 14],
  ])('%s', (_name, priceDefault, expected) => {
    const unit = priceDefault === 'base' ? undefined : presentation({ price_default: priceDefault });
    expect(presentationPrice(gaseosa, unit)).toBe(expected);
  });

  it('labels a presentation with its units, without decimals', () => {
    expect(presentationLabel(presentation({ description: 'Caja', quantity_unit: '12.0000' }))).toBe(
      'Caja x12',
    );
  });
});

describe('price field', () => {
  // A decimal comma reads like a point and a trailing point is ignored. Four hundred nines exceed
  // the largest finite number, so the text counts as unreadable instead of becoming Infinity.
  it.each<[string, number | undefined]>([
    ['0', 0],
    ['7.', 7],
    ['3.25', 3.25],
    ['3,25', 3.25],
    ['', undefined],
    ['9'.repeat(400), undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(priceFromText(text)).toBe(expected);
  });
});

describe('quantity', () => {
  // Unlike the price field, zero is refused here, however many zeros are typed.
  it.each<[string, number | undefined]>([
    ['3', 3],
    ['0', undefined],
    ['00', undefined],
    ['', undefined],
    ['12', 12],
    ['9'.repeat(400), undefined],
  ])('the field text %j gives %j', (text, expected) => {
    expect(quantityFromText(text)).toBe(expected);
  });

  it('keeps digits only in the field', () => {
    expect(filterQuantityText('1a2.5-')).toBe('125');
  });

  // 4 less 5 is -1, which is raised to 1, while 7 less 1 is 6. A quantity of 1 is returned
  // untouched before any subtraction.
  it.each<[number, number, number]>([
    [4, 5, 1],
    [3, 5, 1],
    [1, 1, 1],
    [1, 5, 1],
    [7, 1, 6],
    [2, 1, 1],
  ])('"−" at %d by %d gives %d', (quantity, by, expected) => {
    expect(decreaseQuantity(quantity, by)).toBe(expected);
  });

  it('turns 0 or less into 1', () => {
    expect([normaliseQuantity(0), normaliseQuantity(-3), normaliseQuantity(2)]).toEqual([1, 1, 2]);
  });
});

describe('lots', () => {
  // An item whose lots are all used up must not demand a lot, as there would be none to choose.
  // The '0.00' case shows that a zero in text form counts as empty too.
  it('offers only lots with units left and asks for one only then', () => {
    const empty = item({
      lots_group: [
        { id: 1, code: 'A', quantity: 0 },
        { id: 2, code: 'B', quantity: '0.00' },
      ],
    });
    expect(availableLots(empty)).toEqual([]);
    expect(needsLot(empty, undefined)).toBe(false);

    const mixed = item({
      lots_group: [
        { id: 1, code: 'A', quantity: 0 },
        { id: 2, code: 'B', quantity: 4 },
      ],
    });
    expect(availableLots(mixed).map((l) => l.code)).toEqual(['B']);
    expect(needsLot(mixed, undefined)).toBe(true);
    expect(needsLot(mixed, lot({ id: 2 }))).toBe(false);
  });
});
