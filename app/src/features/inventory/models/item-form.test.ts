/*
 * Checks the create-item form from typed text to request body: what validateItem refuses and with
 * which message, what itemBody sends, and how the code tables are read and filtered. Most form
 * cases spread one small change over a single complete form, so a failing case points at the
 * changed field. Messages are compared word for word, so rewording one in the form code breaks the
 * tables here.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import {
  emptyItemForm,
  filterEntries,
  ItemTables,
  itemBody,
  pricePrefix,
  validateItem,
  type ItemForm,
} from './item-form';

/**
 * Only the three texts that validation insists on are filled in. Purchase price, minimum stock and
 * both codes stay empty, while unit, currency and affectations come from emptyItemForm, which is
 * what the case named "the defaults" relies on with its empty change.
 */
const valid: ItemForm = { ...emptyItemForm, name: 'Arroz extra 1kg', salePrice: '4.50', stock: '10' };

describe('create-item validation', () => {
  // An expected undefined means the form can be sent. Rows with two bad fields fix the order of
  // the checks: a sale price of 0 with an empty stock must report the price, because the first
  // problem found is the one returned.
  it.each<[string, Partial<ItemForm>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['a blank name', { name: '   ' }, 'El nombre del producto es requerido'],
    ['the name checked before the price', { name: '', salePrice: '' }, 'El nombre del producto es requerido'],
    ['a sale price of 0', { salePrice: '0' }, 'Ingresa un precio de venta válido'],
    ['a negative sale price', { salePrice: '-2' }, 'Ingresa un precio de venta válido'],
    ['a sale price that is not a number', { salePrice: 'abc' }, 'Ingresa un precio de venta válido'],
    ['a sale price with a comma', { salePrice: '4,50' }, undefined],
    ['a sale price of 1e999', { salePrice: '1e999' }, 'Ingresa un precio de venta válido'],
    ['a sale price of 400 digits', { salePrice: '9'.repeat(400) }, 'Ingresa un precio de venta válido'],
    ['a purchase price of 0', { purchasePrice: '0' }, undefined],
    ['a purchase price with a comma', { purchasePrice: '3,20' }, undefined],
    ['a negative purchase price', { purchasePrice: '-1' }, 'Ingresa un precio de compra válido'],
    ['a purchase price that is not a number', { purchasePrice: 'x' }, 'Ingresa un precio de compra válido'],
    ['a negative stock', { stock: '-5' }, 'El stock inicial no puede ser negativo'],
    ['a stock of 0', { stock: '0' }, undefined],
    ['a stock of 1e999', { stock: '1e999' }, 'Ingresa un stock válido'],
    ['a negative minimum stock', { stockMin: '-1' }, 'Ingresa un stock mínimo válido'],
    ['an empty sale price', { salePrice: '' }, 'Ingresa un precio de venta válido'],
    [
      'the price checked before the stock',
      { salePrice: '0', stock: '' },
      'Ingresa un precio de venta válido',
    ],
    ['an empty stock', { stock: '  ' }, 'Ingresa un stock válido'],
    ['a stock that is not a number', { stock: 'diez' }, 'Ingresa un stock válido'],
    ['a decimal stock', { stock: ' 2.5 ' }, undefined],
    ['an empty minimum stock', { stockMin: '' }, undefined],
  ])('%s', (_, changes, expected) => {
    // The changes are spread last so that they replace the valid values.
    expect(validateItem({ ...valid, ...changes })).toBe(expected);
  });
});

describe('create-item body', () => {
  it('sends trimmed texts, numbers, the chosen codes and no category or brand keys when none is chosen', () => {
    const body = itemBody({
      ...valid,
      name: '  Arroz extra 1kg ',
      internalId: ' PROD001 ',
      barcode: ' 7750001 ',
      purchasePrice: '3.2',
      stockMin: '2',
      unitTypeId: 'KGM',
      currency: 'USD',
      saleAffectation: '20',
      purchaseAffectation: '30',
    });
    // Strict equality also rejects a key that is present with the value undefined, so an unset
    // category_id or brand_id would fail here. The sale price and stock come from the base form:
    // "4.50" arrives as 4.5 and "10" as 10.
    expect(body).toStrictEqual({
      description: 'Arroz extra 1kg',
      internal_id: 'PROD001',
      barcode: '7750001',
      unit_type_id: 'KGM',
      currency_type_id: 'USD',
      sale_unit_price: 4.5,
      purchase_unit_price: 3.2,
      stock: 10,
      stock_min: 2,
      sale_affectation_igv_type_id: '20',
      purchase_affectation_igv_type_id: '30',
    });
  });

  // These rows call itemBody without validating first. That is how the non-numeric purchase price
  // "x" can reach it and show the fallback to 0, although validateItem would refuse that form.
  it.each<[string, Partial<ItemForm>, Record<string, unknown>]>([
    ['empty codes are null', { internalId: ' ', barcode: '' }, { internal_id: null, barcode: null }],
    [
      'an empty purchase price and minimum stock are 0',
      { purchasePrice: '', stockMin: '' },
      { purchase_unit_price: 0, stock_min: 0 },
    ],
    [
      'non-numeric purchase price and minimum stock are 0',
      { purchasePrice: 'x', stockMin: 'y' },
      { purchase_unit_price: 0, stock_min: 0 },
    ],
    [
      'the defaults',
      {},
      {
        unit_type_id: 'NIU',
        currency_type_id: 'PEN',
        sale_affectation_igv_type_id: '10',
        purchase_affectation_igv_type_id: '10',
      },
    ],
    [
      'category and brand ids as the service sent them',
      { category: { id: 3, name: 'Abarrotes' }, brand: { id: '7', name: 'Costeño' } },
      { category_id: 3, brand_id: '7' },
    ],
  ])('%s', (_, changes, expected) => {
    // A partial match: only the keys named in the row are compared, so each row can stay with the
    // fields it is about.
    expect(itemBody({ ...valid, ...changes })).toMatchObject(expected);
  });

  it('leaves the category and brand keys out altogether without a choice', () => {
    const body = itemBody(valid);
    // The in operator tests for the key itself; reading body.category_id would give undefined both
    // for a missing key and for one set to undefined.
    expect('category_id' in body).toBe(false);
    expect('brand_id' in body).toBe(false);
  });

  it.each([
    ['PEN', 'S/ '],
    ['USD', '$ '],
  ] as const)('prices in %s carry the prefix "%s"', (currency, prefix) => {
    expect(pricePrefix(currency)).toBe(prefix);
  });
});

describe('item tables', () => {
  it('reads units as "symbol - description" with a text id, and categories and brands by name', () => {
    const tables = ItemTables.fromJson({
      unit_types: [
        { id: 'NIU', description: 'Unidad', symbol: 'UND' },
        { id: 5, description: 'Kilo', symbol: 'KG' },
      ],
      categories: [
        { id: 1, name: 'Abarrotes' },
        { id: '2', name: 44 },
      ],
      brands: [{ id: 9, name: 'Gloria' }],
    });
    // Unit ids are turned into text, 5 into "5", because the form holds its unit as a string.
    expect(tables.units).toStrictEqual([
      { id: 'NIU', label: 'UND - Unidad' },
      { id: '5', label: 'KG - Kilo' },
    ]);
    // Here the ids keep the type they came with, the number 1 and the text "2", since itemBody
    // sends them back untouched. Only the name is converted, 44 into "44".
    expect(tables.categories).toStrictEqual([
      { id: 1, name: 'Abarrotes' },
      { id: '2', name: '44' },
    ]);
    expect(tables.brands).toStrictEqual([{ id: 9, name: 'Gloria' }]);
  });

  it('reads missing lists as empty', () => {
    expect(ItemTables.fromJson({})).toStrictEqual({ units: [], categories: [], brands: [] });
  });

  // One malformed value at each level: the list, an entry inside a list, and the whole answer.
  it.each([
    ['a list that is not a list', { unit_types: 'NIU' }],
    ['an entry that is not an object', { categories: ['Abarrotes'] }],
    ['an answer that is not an object', ['x']],
  ])('fails on %s', (_, body) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => ItemTables.fromJson(body)).toThrow(FormatError);
  });

  it.each([
    ['aRr', ['Arroz', 'Harina de ARROZ']],
    ['', ['Arroz', 'Harina de ARROZ', 'Bebidas']],
    ['zz', []],
  ])('filtering by "%s" keeps names containing it, whatever the case', (text, names) => {
    const entries = [
      { id: 1, name: 'Arroz' },
      { id: 2, name: 'Harina de ARROZ' },
      { id: 3, name: 'Bebidas' },
    ];
    // Both sides are lowercased, so "aRr" is found inside "ARROZ" too. The empty text is part of
    // every string and therefore keeps all three entries, in their order.
    expect(filterEntries(entries, text).map((e) => e.name)).toStrictEqual(names);
  });
});
