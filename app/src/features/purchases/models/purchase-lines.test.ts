/*
 * Checks the arithmetic of purchase lines from typed text to the JSON that is sent. The first
 * groups build lines directly from numbers, so the tax split, the rounding and the totals are
 * tested apart from any parsing. The later groups go through the field and product functions that
 * produce such lines. Unrounded results are compared with a tolerance, while rounded JSON fields
 * are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json';
import {
  addProduct,
  lineJson,
  lineValues,
  parsePrice,
  parseQuantity,
  productStockText,
  purchaseTotals,
  quantityText,
  withAffectation,
  withPriceInput,
  withQuantityInput,
  type PurchaseLine,
} from './purchase-lines';
import { zeroIscAndOtherTaxes } from '../../../test-support/line-fields';

/**
 * Shared by the whole file, so lines made without an explicit id never repeat one within a run.
 * The resulting number depends on how many were made before; a test that checks the id passes its
 * own.
 */
let keys = 0;
function line(
  unitPrice: number,
  quantity: number,
  affectationIgvTypeId = '10',
  itemId = ++keys,
): PurchaseLine {
  // The numbers are set directly rather than parsed from the two texts. A price of 12.345
  // therefore stays whole in `unitPrice`, the only price the arithmetic reads, although its text
  // has two decimals.
  return {
    key: itemId,
    itemId,
    description: `Producto ${itemId}`,
    unitTypeId: 'NIU',
    affectationIgvTypeId,
    quantity,
    unitPrice,
    quantityInput: quantityText(quantity),
    priceInput: unitPrice.toFixed(2),
  };
}

describe('purchase line arithmetic', () => {
  // Worked through for the first row: 118 / 1.18 = 100 per unit, × 2 = 200, 18 % of that is 36,
  // and 200 + 36 gives back 118 × 2 = 236. For '20' and '30' the price is already the value, so
  // the IGV and its base are both 0.
  it.each<[string, PurchaseLine, Partial<ReturnType<typeof lineValues>>]>([
    [
      'taxed 118 × 2',
      line(118, 2),
      { isGravado: true, unitValue: 100, totalValue: 200, totalIgv: 36, totalBaseIgv: 200, total: 236 },
    ],
    [
      'exonerated 50 × 1',
      line(50, 1, '20'),
      { isGravado: false, unitValue: 50, totalValue: 50, totalIgv: 0, totalBaseIgv: 0, total: 50 },
    ],
    [
      'unaffected 7.5 × 4',
      line(7.5, 4, '30'),
      { isGravado: false, unitValue: 7.5, totalValue: 30, totalIgv: 0, totalBaseIgv: 0, total: 30 },
    ],
    ['taxed at price 0', line(0, 3), { unitValue: 0, totalValue: 0, totalIgv: 0, total: 0 }],
  ])('%s', (_name, l, expected) => {
    const v = lineValues(l);
    // Only the fields named in the row are checked, which lets the zero-price row leave some out.
    for (const [k, want] of Object.entries(expected)) {
      // Dividing by 1.18 in floating point may miss 100 by a tiny fraction, so numbers are
      // compared to ten decimals; `toBeCloseTo` takes only numbers, hence the separate branch for
      // `isGravado`.
      if (typeof want === 'number') expect(v[k as keyof typeof v]).toBeCloseTo(want, 10);
      else expect(v[k as keyof typeof v]).toBe(want);
    }
  });

  it('a taxed 10.00 × 3 line is sent with its split rounded field by field', () => {
    // 10 / 1.18 = 8.474576…, and three of them make 25.4237…, sent as 25.42, with an IGV of
    // 4.5762… sent as 4.58. The unit value keeps ten decimals because 8.47 × 3 would give only
    // 25.41.
    const json = lineJson(line(10, 3, '10', 41), 2);
    expect(json).toEqual({
      item_id: 41,
      item: { id: 41, description: 'Producto 41', unit_type_id: 'NIU' },
      quantity: 3,
      unit_value: 8.4745762712,
      unit_price: 10,
      total_base_igv: 25.42,
      percentage_igv: 18,
      total_igv: 4.58,
      total_taxes: 4.58,
      price_type_id: '01',
      total_value: 25.42,
      total: 30,
      affectation_igv_type_id: '10',
      warehouse_id: 2,
      ...zeroIscAndOtherTaxes,
      total_charge: 0,
      total_discount: 0,
    });
    // The comparison above does not look at key order, so the start of the order is checked by
    // itself.
    expect(Object.keys(json).slice(0, 4)).toEqual(['item_id', 'item', 'quantity', 'unit_value']);
  });

  it('an exonerated line has no tax and 0 %', () => {
    // The price is not divided, so 12.345 goes out with all its decimals as both value and price;
    // only the amounts are cut to cents, here 12.345 × 2 = 24.69.
    expect(lineJson(line(12.345, 2, '20'), 1)).toMatchObject({
      unit_value: 12.345,
      unit_price: 12.345,
      total_base_igv: 0,
      percentage_igv: 0,
      total_igv: 0,
      total_value: 24.69,
      total: 24.69,
    });
  });

  it('keeps the quantity unrounded and the unit value at ten decimals', () => {
    const json = lineJson(line(19.9, 1.333, '10'), 1);
    expect(json.quantity).toBe(1.333);
    expect(json.unit_value).toBe(Number((19.9 / 1.18).toFixed(10)));
    // 19.9 × 1.333 = 26.5267. Rounding the quantity to 1.33 first would give 26.47, which is why
    // it stays as typed.
    expect(json.total).toBe(26.53);
  });
});

describe('purchase totals', () => {
  // The totals have no separate sum for unaffected lines: in the third row 10 × 2 of type '20' and
  // 5 × 1 of type '30' add up to 25 exonerated. In the last row the bases are 10 and 2 × 20, so
  // 50, with an IGV of 9.
  it.each<
    [string, PurchaseLine[], { total: number; totalTaxed: number; totalExonerated: number; totalIgv: number }]
  >([
    ['no lines', [], { total: 0, totalTaxed: 0, totalExonerated: 0, totalIgv: 0 }],
    [
      'the worked example',
      [line(118, 2), line(50, 1, '20')],
      { total: 286, totalTaxed: 200, totalExonerated: 50, totalIgv: 36 },
    ],
    [
      'only exonerated and unaffected',
      [line(10, 2, '20'), line(5, 1, '30')],
      { total: 25, totalTaxed: 0, totalExonerated: 25, totalIgv: 0 },
    ],
    [
      'several taxed lines',
      [line(11.8, 1), line(23.6, 2)],
      { total: 59, totalTaxed: 50, totalExonerated: 0, totalIgv: 9 },
    ],
  ])('%s', (_name, lines, expected) => {
    const t = purchaseTotals(lines);
    expect(t.total).toBeCloseTo(expected.total, 9);
    expect(t.totalTaxed).toBeCloseTo(expected.totalTaxed, 9);
    expect(t.totalExonerated).toBeCloseTo(expected.totalExonerated, 9);
    expect(t.totalIgv).toBeCloseTo(expected.totalIgv, 9);
  });

  it('moving a line from taxed to unaffected moves its whole amount to the exonerated row, total unchanged', () => {
    const taxed = line(118, 1);
    const before = purchaseTotals([taxed]);
    // The unit price stays at 118 when the affectation changes; the 18 that was tax becomes part
    // of the exonerated amount. `withAffectation` returns a copy, so `taxed` itself is still a
    // taxed line.
    const after = purchaseTotals([withAffectation(taxed, '30')]);
    expect(after).toEqual({ total: before.total, totalTaxed: 0, totalExonerated: 118, totalIgv: 0 });
  });

  it('rounds only the sums: three taxed lines of 1.00 give a base of 2.54 while their rounded bases add to 2.55', () => {
    const lines = [line(1, 1), line(1, 1), line(1, 1)];
    const t = purchaseTotals(lines);
    expect(Number(t.totalTaxed.toFixed(2))).toBe(2.54);
    // Each line's base is 0.84745…, rounded to 0.85 before adding, so three give 2.55, whereas the
    // unrounded sum 2.5423… gives 2.54. That cent is the expected cost of rounding once per field.
    const roundedSum = lines.map((l) => lineJson(l, 1).total_value as number).reduce((a, b) => a + b, 0);
    expect(Number(roundedSum.toFixed(2))).toBe(2.55);
  });
});

describe('line fields', () => {
  // The fallback to 1 is only for texts that hold no number. '-2' stays -2, so parsing does not
  // hide a bad quantity from the form's validation.
  it.each<[string, number]>([
    ['3', 3],
    ['2.5', 2.5],
    ['', 1],
    ['abc', 1],
    ['-2', -2],
  ])('quantity typed "%s" counts as %d', (text, q) => {
    expect(parseQuantity(text)).toBe(q);
  });

  it.each<[string, number]>([
    ['12.50', 12.5],
    ['', 0],
    ['doce', 0],
  ])('price typed "%s" counts as %d', (text, p) => {
    expect(parsePrice(text)).toBe(p);
  });

  // Whole numbers get one decimal, and others are shown with the digits they have, so 0.125 is not
  // shortened.
  it.each<[number, string]>([
    [1, '1.0'],
    [2, '2.0'],
    [2.5, '2.5'],
    [0.125, '0.125'],
  ])('quantity %d shows as %s', (q, text) => {
    expect(quantityText(q)).toBe(text);
  });

  it('keeps the typed text of a field beside its value', () => {
    // '2.' already counts as 2 but must stay '2.' in the field, or the user could not go on to
    // type '2.5'. In the same way 'x' stays visible while the price counts as 0.
    const l = withPriceInput(withQuantityInput(line(5, 1), '2.'), 'x');
    expect(l).toMatchObject({ quantityInput: '2.', quantity: 2, priceInput: 'x', unitPrice: 0 });
  });
});

describe('adding a product', () => {
  const rice: JsonMap = {
    id: 12,
    description: 'Arroz Costeño 5kg',
    unit_type_id: 'BG',
    purchase_affectation_igv_type_id: '20',
    purchase_unit_price: '18.90',
  };

  it('appends a line with its purchase price and affectation, quantity 1', () => {
    // The price arrives as the text '18.90' and is held as 18.9, so the field's text has to be
    // formatted again to get its second decimal back.
    const lines = addProduct([], rice, 1);
    expect(lines).toEqual([
      {
        key: 1,
        itemId: 12,
        description: 'Arroz Costeño 5kg',
        unitTypeId: 'BG',
        affectationIgvTypeId: '20',
        quantity: 1,
        unitPrice: 18.9,
        quantityInput: '1.0',
        priceInput: '18.90',
      },
    ]);
  });

  it('adding the same product again gives one line with quantity 2.0, shown in its field', () => {
    const other = addProduct([], { id: 3 }, 1);
    // The key 3 offered with the second tap is not used: the existing line keeps key 2, so it
    // remains the same line on screen. The line of product 3 is left at quantity 1.
    const lines = addProduct(addProduct(other, rice, 2), rice, 3);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatchObject({ key: 2, quantity: 2, quantityInput: '2.0' });
    expect(lines[0]?.quantity).toBe(1);
  });

  it('a product without price, affectation or unit starts at 0.00, taxed, NIU', () => {
    expect(addProduct([], { id: 5 }, 1)[0]).toMatchObject({
      description: '',
      unitTypeId: 'NIU',
      affectationIgvTypeId: '10',
      unitPrice: 0,
      priceInput: '0.00',
    });
  });

  it('reads an affectation sent as a number by its text form', () => {
    // The tax split compares the affectation strictly with the text '10', so a numeric value kept
    // as a number would never match a type.
    expect(addProduct([], { id: 5, purchase_affectation_igv_type_id: 30 }, 1)[0]?.affectationIgvTypeId).toBe(
      '30',
    );
  });

  it('a result without an id adds nothing', () => {
    expect(addProduct([], { description: 'sin id' }, 1)).toEqual([]);
  });

  // Only the first warehouse counts, so 14 and 3 give '14' and not a sum. A missing list, an empty
  // one and a null stock all show '0'.
  it.each<[string, JsonMap, string]>([
    ['the first warehouse', { warehouses: [{ stock: 14 }, { stock: 3 }] }, '14'],
    ['no warehouses', {}, '0'],
    ['an empty list', { warehouses: [] }, '0'],
    ['a null stock', { warehouses: [{ stock: null }] }, '0'],
  ])('stock of %s', (_name, product, text) => {
    expect(productStockText(product)).toBe(text);
  });
});
