/*
 * Checks the price, label, typed-price and lot rules behind adding an item to the cart. Fixture
 * records or plain texts go into pure functions and the returned values are compared, so no test
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { item, lot, presentation } from '../../../test-support/pos-fixtures';
import {
  availableLots,
  needsLot,
  presentationLabel,
  presentationPrice,
  priceFromText,
} from './add-to-cart-logic';

describe('presentationPrice', () => {
  const gaseosa = item({ sale_unit_price: '2.50' });
  it.each<[string, number | 'base', number]>([
    ['the base unit takes the sale price', 'base', 2.5],
    ['price_default 1 takes price1', 1, 14],
    ['price_default 2 takes price2', 2, 13.5],
    ['price_default 3 takes price3', 3, 13],
    ['any other price_default takes price1', 7, 14],
  ])('%s', (_name, priceDefault, expected) => {
    // The word 'base' stands for no presentation: undefined makes presentationPrice return the
    // item's own 2.5 before any priceDefault is read.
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
  // Four hundred nines pass the largest finite number, so they must give undefined, not Infinity.
  // Zero stays a price, while empty text is none.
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

describe('lots', () => {
  it('offers only lots with units left and asks for one only then', () => {
    // One quantity is a number and the other a text, and both must count as zero units.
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
