/*
 * Checks the arithmetic and texts behind the product grid without rendering a component. Screen
 * and grid widths become a column count and cell ratio, and that layout becomes a row height.
 * Scroll position and row height then give the range of rows to draw. The card cases pass fixture
 * items through `productCardTexts` and compare the finished strings.
 */
import { describe, expect, it } from 'vitest';
import { item } from '../../../test-support/pos-fixtures';
import { productCardTexts } from './product-card-texts';
import { gridLayout, rowHeight, visibleRows } from './product-grid-layout';

describe('gridLayout', () => {
  // 379 and 380 sit on either side of the change from two columns to three, so a shifted
  // comparison fails here.
  it.each<[number, number, number]>([
    [360, 2, 0.76],
    [379, 2, 0.76],
    [380, 3, 0.72],
    [400, 3, 0.72],
    [767, 3, 0.72],
  ])('a screen %d wide has %d columns of ratio %d', (width, columns, ratio) => {
    expect(gridLayout(width)).toEqual({ columns, aspectRatio: ratio, gap: 6 });
  });

  it.each<[string, number, number, number]>([
    ['an 800 px tablet beside the cart', 800, 460, 3],
    ['a 1280 px landscape terminal beside the cart', 1280, 880, 5],
    ['a wide screen stops at eight', 2560, 2160, 8],
  ])('%s', (_name, screen, grid, columns) => {
    expect(gridLayout(screen, grid)).toEqual({ columns, aspectRatio: 0.8, gap: 6 });
  });

  // The ratio is width over height, so a lower ratio makes a taller cell: 100 px wide gives about
  // 138.9 px, and 144.9 with the gap.
  it('makes rows as high as a cell of the ratio plus the gap', () => {
    // Three columns over 312 px: two gaps of 6, cells of 100 px, 100 / 0.72 high.
    expect(rowHeight(gridLayout(400), 312)).toBeCloseTo(100 / 0.72 + 6, 6);
  });
});

describe('visibleRows', () => {
  // `end` is exclusive. In the middle case 5000 / 100 is row 50 and the viewport holds 5 rows; an
  // overscan of 2 widens 50–55 to 48–57. At 99,600 the same sum gives 1003, cut to the 1000 rows
  // there are. A row height of 0 must still give a finite range.
  it.each<[string, [number, number, number, number, number], { first: number; end: number }]>([
    ['the top of a long list', [0, 500, 100, 1000, 2], { first: 0, end: 7 }],
    ['the middle of a long list', [5_000, 500, 100, 1000, 2], { first: 48, end: 57 }],
    ['the end of the list', [99_600, 500, 100, 1000, 2], { first: 994, end: 1000 }],
    ['a short list', [0, 500, 100, 3, 2], { first: 0, end: 3 }],
    ['no rows', [0, 500, 100, 0, 2], { first: 0, end: 0 }],
    ['before the first measurement', [0, 0, 0, 1000, 2], { first: 0, end: 6 }],
    ['an overscroll above the top', [-80, 500, 100, 1000, 0], { first: 0, end: 5 }],
  ])('%s', (_name, [top, viewport, height, count, overscan], expected) => {
    expect(visibleRows(top, viewport, height, count, overscan)).toEqual(expected);
  });
});

describe('productCardTexts', () => {
  it('shows price, purchase price and stock of an item in stock', () => {
    const texts = productCardTexts(
      item({
        description: 'arroz',
        sale_unit_price: '4.8',
        purchase_unit_price: '3.1',
        stock: '12.6',
        image_url: 'http://x.test/a.png',
      }),
      true,
    );
    // This price includes IGV, so the text without it is 4.80 / 1.18 = 4.07. The stock of 12.6 is
    // rounded to 13.
    expect(texts).toEqual({
      imageUrl: 'http://x.test/a.png',
      initial: 'A',
      price: 'S/ 4.80',
      priceBeforeIgv: 'S/ 4.07 sin IGV',
      purchasePrice: 'P.C: S/ 3.10',
      stock: 'Stock: 13',
      inStock: true,
      stockTone: 'in',
    });
  });

  // When the price leaves IGV out, the main price is the one charged: 4.80 × 1.18 = 5.664, shown
  // as 5.66, with 4.80 beside it.
  it.each<[string, Record<string, unknown>, boolean, Partial<ReturnType<typeof productCardTexts>>]>([
    ['no stock', { stock: 0 }, false, { stock: 'Sin stock', inStock: false, stockTone: 'out' }],
    [
      'a service, which keeps no stock',
      { unit_type_id: 'ZZ', stock: 0 },
      false,
      { stock: 'Servicio', stockTone: 'service' },
    ],
    ['negative stock', { stock: -2 }, false, { stock: 'Sin stock', inStock: false }],
    [
      'the "no picture" picture',
      { image_url: 'http://x.test/logo/imagen-no-disponible.jpg' },
      false,
      { imageUrl: undefined },
    ],
    ['an empty description', { description: '' }, false, { initial: '?' }],
    ['purchase prices hidden', { purchase_unit_price: '3' }, false, { purchasePrice: undefined }],
    ['a purchase price of 0', { purchase_unit_price: '0' }, true, { purchasePrice: undefined }],
    ['another currency', { currency_type_symbol: '$', sale_unit_price: 3 }, false, { price: '$ 3.00' }],
    [
      'a price that leaves IGV out: the price charged, and the price beside it',
      { sale_unit_price: '4.80', has_igv: false },
      false,
      { price: 'S/ 5.66', priceBeforeIgv: 'S/ 4.80 sin IGV' },
    ],
    [
      'an exonerated item charges its price',
      { sale_unit_price: '6', has_igv: false, sale_affectation_igv_type_id: '20' },
      false,
      { price: 'S/ 6.00', priceBeforeIgv: undefined },
    ],
    [
      'goods sold by the kilo show their stock measured',
      { unit_type_id: 'KGM', stock: '12.5' },
      false,
      { stock: 'Stock: 12.5 kg' },
    ],
  ])('%s', (_name, overrides, showPurchase, expected) => {
    // Compares just the fields a row names, so the fixture's other values can change freely.
    expect(productCardTexts(item(overrides), showPurchase)).toMatchObject(expected);
  });
});
