/*
 * Checks how a sale's lines become lower stock figures and how a shown list picks up newer
 * records. Most stock cases run the real pair: soldUnits turns cart lines into units per item id,
 * and lowerStock applies that map to the small catalogue built here. The fixtures are shared
 * between cases, which works because lowering copies the items it changes. Several cases compare
 * with toBe, since handing back the very same list or record is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../../core/models/cart-item';
import { item, line, lot, presentation } from '../../../test-support/pos-fixtures';
import { lowerStock, soldUnits, takesStock, withNewerRecords } from './sold-stock';
import { present } from '../../../test-support/present';

const gaseosa = item({ id: 1, item_id: 1, stock: '24' });
const arroz = item({ id: 2, item_id: 2, description: 'Arroz a granel', stock: '10.5', unit_type_id: 'KGM' });
const corte = item({ id: 3, item_id: 3, description: 'Corte de cabello', stock: '0', unit_type_id: 'ZZ' });
/**
 * The two lots add up to the stock, 12 + 18 = 30, so a test can follow both figures down together.
 */
const atun = item({
  id: 4,
  item_id: 4,
  description: 'Atún en lata',
  stock: '30',
  lots_group: [
    { id: 21, code: 'L-001', quantity: 12, date_of_due: '2026-12-31' },
    { id: 22, code: 'L-002', quantity: 18, date_of_due: '2027-03-31' },
  ],
});
const catalogue = [gaseosa, arroz, corte, atun];
const stockOf = (items: readonly { stock: number }[]) => items.map((i) => i.stock);

describe('lowering the stock of the sold items', () => {
  // Each row gives the cart lines and the stock expected of gaseosa, arroz, corte and atun, in
  // catalogue order. The presentation holds 6 units: 2 of them take 12 from 24, and one more
  // beside a single loose unit leaves 24 - 1 - 6 = 17.
  it.each<[string, CartItem[], number[]]>([
    ['a tracked item by its quantity', [line(gaseosa, 3, 2.5)], [21, 10.5, 0, 30]],
    ['a decimal quantity, to four decimals', [line(arroz, 0.3333, 4.2)], [24, 10.1667, 0, 30]],
    [
      'a presentation by the units it holds',
      [line(gaseosa, 2, 14, { presentation: presentation() })],
      [12, 10.5, 0, 30],
    ],
    [
      'one item in two lines of the sale: both lines',
      [line(gaseosa, 1, 2.5), line(gaseosa, 1, 14, { presentation: presentation() })],
      [17, 10.5, 0, 30],
    ],
    ['a service keeps no stock', [line(corte, 2, 15)], [24, 10.5, 0, 30]],
    [
      'more than the stock leaves it below zero, as the service does',
      [line(arroz, 12, 4)],
      [24, -1.5, 0, 30],
    ],
  ])('%s', (_case, lines, stocks) => {
    expect(stockOf(lowerStock(catalogue, soldUnits(lines)))).toEqual(stocks);
  });

  it("takes a lot's units from the lot and from the item", () => {
    const lines = [
      line(atun, 2, 6, { lot: lot({ id: 22, quantity: 18 }) }),
      line(atun, 1, 6, { lot: lot({ id: 22, quantity: 18 }) }),
    ];
    // Index 3 is the tuna. Both lines name lot 22, so their 2 + 1 units are summed first: stock 30
    // - 3 = 27, lot 18 - 3 = 15, and lot 21 keeps its 12.
    const sold = present(lowerStock(catalogue, soldUnits(lines))[3], 'the tuna');
    expect(sold.stock).toBe(27);
    expect(sold.lotsGroup.map((l) => [l.id, l.quantity])).toEqual([
      [21, 12],
      [22, 15],
    ]);
  });

  // Three ways to change nothing: an id the list lacks, a service that soldUnits skips, and no
  // lines at all.
  it('leaves the list as it is when none of its items was sold', () => {
    const gone = item({ id: 99, item_id: 99, description: 'Ya no se vende' });
    expect(lowerStock(catalogue, soldUnits([line(gone, 1, 2)]))).toBe(catalogue);
    expect(lowerStock(catalogue, soldUnits([line(corte, 1, 15)]))).toBe(catalogue);
    expect(lowerStock(catalogue, soldUnits([]))).toBe(catalogue);
  });

  it('finds an item by the id the service moves stock by, and keeps the others as they were', () => {
    // A record whose own id is not its item's id (another warehouse's row of the item).
    const row = item({ id: 501, item_id: 1, stock: '24' });
    // The sold line has itemId 1 and so does the row with id 501; matching on id would leave its
    // stock at 24.
    const after = lowerStock([row, arroz], soldUnits([line(gaseosa, 4, 2.5)]));
    expect(stockOf(after)).toEqual([20, 10.5]);
    expect(after[1]).toBe(arroz);
  });

  it.each([
    ['80', true],
    ['03', true],
    ['01', true],
    ['QT', false],
    ['ON', false],
  ])('document type %s takes stock: %s', (code, takes) => {
    expect(takesStock(code)).toBe(takes);
  });
});

describe("a shown list taking a newer catalogue's records", () => {
  // Listed in the opposite order to the shown items, so that matching by position would fail; the
  // keys 'A' and 'G' run parallel to it.
  const newer = [item({ id: 2, stock: '7' }), item({ id: 1, stock: '20' })];

  it('takes the record of each item the catalogue holds, in the shown order, with its key', () => {
    const gone = item({ id: 99 });
    const fresh = withNewerRecords([gaseosa, gone, arroz], ['g', 'x', 'a'], newer, ['A', 'G']);
    expect(fresh.items.map((i) => [i.id, i.stock])).toEqual([
      [1, 20],
      [99, 24],
      [2, 7],
    ]);
    expect(fresh.items[1]).toBe(gone);
    expect(fresh.keys).toEqual(['G', 'x', 'A']);
  });

  // The last two cases have a key list shorter than its items, on the shown side and then on the
  // catalogue side.
  it('gives no keys unless both lists have theirs, one per item', () => {
    const gone = item({ id: 99 });
    expect(withNewerRecords([gaseosa], undefined, newer, ['A', 'G']).keys).toBeUndefined();
    expect(withNewerRecords([gaseosa], ['g'], newer, undefined).keys).toBeUndefined();
    expect(withNewerRecords([gaseosa, gone], ['g'], newer, ['A', 'G']).keys).toBeUndefined();
    expect(withNewerRecords([gaseosa, arroz], ['g', 'a'], newer, ['A']).keys).toBeUndefined();
  });
});
