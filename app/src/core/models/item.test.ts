/*
 * Checks how catalogue records become items, units and lots, how a unit is written back, and how
 * two items are compared. The reading cases separate two kinds of field: ids, descriptions, flags
 * and lists throw a FormatError on a wrong type, while amounts, barcodes and the default price
 * number fall back to a plain value. The comparison cases are generated from one fully read item,
 * changed in one place at a time, so they follow the fields that the readers produce.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonMap } from '../json';
import { itemJson } from '../../test-support/pos-fixtures';
import { Item, ItemLot, ItemUnitType } from './item';
import { present } from '../../test-support/present';

describe('Item.fromJson', () => {
  it('takes the defaults of an empty record', () => {
    expect(Item.fromJson({})).toEqual({
      id: 0,
      itemId: 0,
      description: '',
      fullDescription: '',
      internalId: '',
      barcode: '',
      currencyTypeSymbol: 'S/',
      saleUnitPrice: 0,
      purchaseUnitPrice: 0,
      unitTypeId: '',
      saleAffectationIgvTypeId: '10',
      hasIgv: false,
      stock: 0,
      imageUrl: '',
      category: '',
      brand: '',
      unitType: [],
      lotsGroup: [],
    });
  });

  // Amounts go through their text form, so "12.50" and 7 both read, while text or a boolean that
  // gives no number becomes 0 instead of failing the item.
  it.each<[string, unknown, number]>([
    ['a numeric string', '12.50', 12.5],
    ['a number', 7, 7],
    ['null', null, 0],
    ['a text that is not a number', 'doce', 0],
    ['a boolean', true, 0],
  ])('reads a price given as %s', (_name, value, expected) => {
    expect(Item.fromJson(itemJson({ sale_unit_price: value })).saleUnitPrice).toBe(expected);
  });

  // A number must be a non-negative safe integer to become a barcode: 7756644521502 keeps its
  // digits, while 1.5 gives "".
  it.each<[string, unknown, string]>([
    ['a text', ' 7756644521502 ', '7756644521502'],
    ['a number', 7756644521502, '7756644521502'],
    ['null', null, ''],
    ['an object', { code: 1 }, ''],
    ['a fractional number', 1.5, ''],
  ])('reads a barcode given as %s without failing the item', (_name, value, expected) => {
    expect(Item.fromJson(itemJson({ barcode: value })).barcode).toBe(expected);
  });

  // The last two cases show that one bad unit or lot fails the whole item, not just its own entry.
  it.each<[string, JsonMap]>([
    ['a text id', { id: '1' }],
    ['a fractional id', { id: 1.5 }],
    ['a numeric description', { description: 42 }],
    ['"has_igv" as 1', { has_igv: 1 }],
    ['"unit_type" as an object', { unit_type: { id: 1 } }],
    ['a presentation with a text id', { unit_type: [{ id: '3' }] }],
    ['a lot with a numeric code', { lots_group: [{ id: 1, code: 100 }] }],
  ])('fails on %s', (_name, overrides) => {
    expect(() => Item.fromJson(itemJson(overrides))).toThrow(FormatError);
  });

  it('reads its presentations and lots', () => {
    const item = Item.fromJson(
      itemJson({
        unit_type: [
          {
            id: 4,
            description: 'Caja',
            item_id: 1,
            unit_type_id: 'BX',
            quantity_unit: '12',
            price1: '28',
            price_default: '2',
            barcode: '775',
          },
        ],
        lots_group: [{ id: 9, code: 'L9', quantity: '3.5' }],
      }),
    );
    expect(Item.hasUnitTypes(item)).toBe(true);
    // The default price number is read independently of the prices: it is 2 here although price2
    // is missing and reads as 0.
    expect(item.unitType[0]).toMatchObject({
      id: 4,
      quantityUnit: 12,
      price1: 28,
      price2: 0,
      priceDefault: 2,
      barcode: '775',
    });
    // The due date key exists with the value undefined; toEqual treats that the same as an absent
    // key.
    expect(item.lotsGroup[0]).toEqual({ id: 9, code: 'L9', quantity: 3.5, dateOfDue: undefined });
  });
});

describe('ItemUnitType', () => {
  // A fraction is neither rounded nor cut: 2.5 gives 1, the fallback, not 2 or 3.
  it.each<[string, unknown, number]>([
    ['an integer', 3, 3],
    ['an integer text', '2', 2],
    ['a fraction', 2.5, 1],
    ['a word', 'dos', 1],
    ['missing', undefined, 1],
  ])('reads "price_default" given as %s', (_name, value, expected) => {
    expect(ItemUnitType.fromJson({ price_default: value }).priceDefault).toBe(expected);
  });

  it('defaults "quantity_unit" to 1', () => {
    expect(ItemUnitType.fromJson({}).quantityUnit).toBe(1);
  });

  // The text "27" is read as the number 27 and written as "27.0000", whereas price_default stays a
  // number.
  it('writes amounts as texts with four decimals and a missing barcode as null', () => {
    const u = ItemUnitType.fromJson({
      id: 4,
      description: 'Caja',
      item_id: 1,
      unit_type_id: 'BX',
      quantity_unit: 12,
      price1: 28.5,
      price2: '27',
      price3: 26.125,
      price_default: 1,
    });
    expect(ItemUnitType.toJson(u)).toEqual({
      id: 4,
      description: 'Caja',
      item_id: 1,
      unit_type_id: 'BX',
      quantity_unit: '12.0000',
      price1: '28.5000',
      price2: '27.0000',
      price3: '26.1250',
      price_default: 1,
      barcode: null,
    });
  });
});

describe('ItemLot.fromJson', () => {
  it('fails on a text id and defaults the quantity', () => {
    expect(() => ItemLot.fromJson({ id: '1' })).toThrow(FormatError);
    expect(ItemLot.fromJson({ id: 1, quantity: 'n/a' }).quantity).toBe(0);
  });
});

describe('Item.same', () => {
  const full = Item.fromJson({
    ...itemJson({ barcode: '7750000000017' }),
    unit_type: [
      { id: 2, description: 'Caja', item_id: 1, unit_type_id: 'BX', quantity_unit: 12, barcode: '77' },
    ],
    lots_group: [{ id: 3, code: 'L-1', quantity: 4, date_of_due: '2027-01-31' }],
  });

  /** Another value of the same kind; a value that is none becomes a text. */
  function other(value: unknown): unknown {
    // Each branch must give a value unequal to its input, or the case would prove nothing: "BX"
    // becomes "BXx", 0 becomes 1.
    if (typeof value === 'string') return `${value}x`;
    if (typeof value === 'number') return value + 1;
    if (typeof value === 'boolean') return !value;
    return 'x';
  }

  /** The item with one field changed, for every field of the item and of its first unit and lot. */
  function oneFieldChanged(): [string, Item][] {
    const cases: [string, Item][] = [];
    // The keys come from the item itself, so a field added to the reader but forgotten in the
    // comparison makes a case fail.
    for (const key of Object.keys(full) as (keyof Item)[]) {
      // The two lists are changed element by element below; here they would be replaced by the
      // text "x".
      if (key === 'unitType' || key === 'lotsGroup') continue;
      cases.push([key, { ...full, [key]: other(full[key]) }]);
    }
    const unit = present(full.unitType[0]);
    const lot = present(full.lotsGroup[0]);
    // The cast only satisfies the type checker; at run time the key is any field of the unit.
    for (const key of Object.keys(unit))
      cases.push([`unitType.${key}`, { ...full, unitType: [{ ...unit, [key]: other(unit[key as 'id']) }] }]);
    for (const key of Object.keys(lot))
      cases.push([`lotsGroup.${key}`, { ...full, lotsGroup: [{ ...lot, [key]: other(lot[key as 'id']) }] }]);
    // The added unit repeats the first, so only the length check can tell the lists apart.
    cases.push(['one unit more', { ...full, unitType: [...full.unitType, unit] }]);
    cases.push(['no lots', { ...full, lotsGroup: [] }]);
    return cases;
  }

  it('holds for an equal copy', () => {
    // The clone has its own arrays and objects, so comparing lists by reference would fail here.
    expect(Item.same(full, structuredClone(full))).toBe(true);
  });

  // The table is built while the tests are being collected, so the item it varies must be ready
  // before this line, not in a setup hook.
  it.each(oneFieldChanged())('tells a change of %s', (_field, changed) => {
    expect(Item.same(full, changed)).toBe(false);
  });
});
