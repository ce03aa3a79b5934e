/*
 * Pins down how stock rows and pages are read from JSON, and how two result lists are merged.
 * Reading is lenient about the stock figure and about absent fields, but strict about a present
 * field of the wrong type, which raises FormatError. A page is read row by row, so that strictness
 * carries over to the whole page. Merging treats item and warehouse together as the identity of a
 * row.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonMap } from '../../../core/json';
import { InventoryItem, InventoryPage, mergeRows } from './inventory-item';

/**
 * A valid row in the service's own field names. The given fields are spread last and win, so each
 * test states just what it changes; passing undefined overwrites the default too, which is how a
 * missing value is simulated.
 */
const row = (fields: JsonMap = {}): JsonMap => ({
  id: 1,
  item_id: 10,
  item_internal_id: 'P-010',
  item_description: 'Arroz Costeño 5kg',
  item_fulldescription: 'P-010 - Arroz Costeño 5kg',
  warehouse_id: 1,
  warehouse_description: 'Almacén Principal',
  stock: 12,
  ...fields,
});

describe('InventoryItem.fromJson', () => {
  it('reads a full row', () => {
    // The row's "id" and "item_fulldescription" are absent from the expected object: they are read
    // but not kept.
    expect(InventoryItem.fromJson(row())).toEqual({
      itemId: 10,
      itemInternalId: 'P-010',
      itemDescription: 'Arroz Costeño 5kg',
      warehouseDescription: 'Almacén Principal',
      warehouseId: 1,
      stock: 12,
    });
  });

  // Stock may arrive as a number or as a decimal text, so "2.50" gives 2.5. Whatever cannot be
  // read as a number counts as 0 instead of failing, and negative stock is kept as it is.
  it.each<[string, unknown, number]>([
    ['a number', 7.5, 7.5],
    ['a text holding a decimal', '2.50', 2.5],
    ['a negative text', '-3', -3],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a text that is no number', 'abc', 0],
    ['an empty text', '', 0],
    ['a boolean', true, 0],
  ])('reads "stock" given as %s', (_name, stock, expected) => {
    expect(InventoryItem.fromJson(row({ stock })).stock).toBe(expected);
  });

  it('reads the defaults of an empty row', () => {
    // Absent fields get defaults and do not throw, in contrast to the wrongly typed ones tested
    // next.
    expect(InventoryItem.fromJson({})).toEqual({
      itemId: 0,
      itemInternalId: '',
      itemDescription: '',
      warehouseDescription: '',
      warehouseId: 0,
      stock: 0,
    });
  });

  // Ids get no conversion: "10" is refused although the same text would be accepted as stock, and
  // 10.5 is refused because an id must be whole. The last two rows show that fields which are not
  // kept are still checked for their type.
  it.each<[string, JsonMap]>([
    ['"item_id" as a text', { item_id: '10' }],
    ['"item_id" with decimals', { item_id: 10.5 }],
    ['"warehouse_id" as a text', { warehouse_id: '1' }],
    ['"item_description" as a number', { item_description: 5 }],
    ['"item_internal_id" as a number', { item_internal_id: 10 }],
    ['"warehouse_description" as a list', { warehouse_description: [] }],
    ['the unkept "id" as a text', { id: '1' }],
    ['the unkept "item_fulldescription" as a number', { item_fulldescription: 3 }],
  ])('fails on %s', (_name, fields) => {
    expect(() => InventoryItem.fromJson(row(fields))).toThrow(FormatError);
  });
});

describe('InventoryPage.fromJson', () => {
  // Each row gives the body, the page that was asked for, and the expected reading. The asked page
  // is used only when the answer names no current page, whereas the last page then defaults to 1.
  // Asking for page 3 without "meta" therefore gives current 3 and last 1, which leaves nothing
  // further to load.
  it.each<[string, unknown, number, { count: number; currentPage: number; lastPage: number }]>([
    [
      'rows and paging',
      { data: [row(), row({ item_id: 11 })], meta: { current_page: 2, last_page: 5 } },
      2,
      { count: 2, currentPage: 2, lastPage: 5 },
    ],
    [
      'no "meta": the page asked, and no further one',
      { data: [row()] },
      3,
      { count: 1, currentPage: 3, lastPage: 1 },
    ],
    [
      '"meta" without page numbers',
      { data: [], meta: { total: 0 } },
      1,
      { count: 0, currentPage: 1, lastPage: 1 },
    ],
    ['no "data"', { meta: { current_page: 1, last_page: 1 } }, 1, { count: 0, currentPage: 1, lastPage: 1 }],
  ])('reads %s', (_name, body, page, expected) => {
    const p = InventoryPage.fromJson(body, page);
    // Rows are compared by count alone, since their content is covered by the tests above.
    expect({ count: p.items.length, currentPage: p.currentPage, lastPage: p.lastPage }).toEqual(expected);
  });

  // One unreadable row rejects the entire page, even beside good ones, so a partly read list is
  // never returned. In the row with "item_id" as "11", the stock is valid and the id alone causes
  // the failure.
  it.each<[string, unknown]>([
    ['a body that is a list', [row()]],
    ['an empty body', ''],
    ['"data" that is an object', { data: { 0: row() } }],
    ['a row that is not an object', { data: [row(), 'x'] }],
    ['one unreadable row', { data: [row(), row({ stock: 1, item_id: '11' })] }],
    ['"last_page" as a text', { data: [], meta: { last_page: '3' } }],
    ['"current_page" with decimals', { data: [], meta: { current_page: 1.5 } }],
    ['"meta" that is a list', { data: [], meta: [] }],
  ])('fails on %s', (_name, body) => {
    expect(() => InventoryPage.fromJson(body, 1)).toThrow(FormatError);
  });
});

describe('mergeRows', () => {
  // Built through the real reader, so merged rows have the same shape as loaded ones; only ids and
  // stock vary.
  const item = (itemId: number, warehouseId: number, stock: number) =>
    InventoryItem.fromJson(row({ item_id: itemId, warehouse_id: warehouseId, stock }));

  it('keeps a row found by both searches once, at its first place, with the later content', () => {
    // Item 1 is in both lists: it stays first but takes the later stock, 6 in place of 5. Item 3
    // is new and goes to the end.
    const merged = mergeRows([item(1, 1, 5), item(2, 1, 3)], [item(3, 1, 9), item(1, 1, 6)]);
    expect(merged.map((r) => [r.itemId, r.stock])).toEqual([
      [1, 6],
      [2, 3],
      [3, 9],
    ]);
  });

  it('keeps the rows of one item in different warehouses', () => {
    // Keyed by item id alone, these rows would collapse into one; the pairs 1 and 1, 1 and 2 stay
    // apart, and only the repeated second pair is merged.
    const merged = mergeRows([item(1, 1, 5), item(1, 2, 7)], [item(1, 2, 7)]);
    expect(merged.map((r) => [r.itemId, r.warehouseId])).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });
});
