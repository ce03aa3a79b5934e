/*
 * Keeps the cart and the issued document in agreement on money. Each cart goes both through
 * `PosState`, which gives the total on screen, and through `PosPayloadBuilder`, which gives the
 * document body and its payment. The cases cover the IGV treatments alone and mixed.
 */
import { describe, expect, it } from 'vitest';
import { item, line } from '../../../test-support/pos-fixtures';
import { PosPayloadBuilder } from '../../sales';
import type { CartItem } from '../../../core/models/cart-item';
import { PosState } from './pos-state';
import { present } from '../../../test-support/present';

/**
 * Tax type and `has_igv` vary separately, because the flag matters just for taxed items: the
 * unaffected item has it set and the free one does not, yet neither gets IGV added.
 */
const taxedWithIgv = item({ id: 1, sale_affectation_igv_type_id: '10', has_igv: true });
const taxedWithoutIgv = item({ id: 2, sale_affectation_igv_type_id: '10', has_igv: false });
const exonerated = item({ id: 3, sale_affectation_igv_type_id: '20', has_igv: false });
const unaffected = item({ id: 4, sale_affectation_igv_type_id: '30', has_igv: true });
const free = item({ id: 5, sale_affectation_igv_type_id: '21', has_igv: false });

/**
 * In the mixed cart just the second line gains IGV: 1.5 × 2.35 × 1.18 = 4.16. With 2.10, 2.31,
 * 9.99 and 0.10 that makes 18.66.
 */
const cases: ReadonlyArray<[string, CartItem[], number]> = [
  ['taxed, price with IGV', [line(taxedWithIgv, 2, 11.8)], 23.6],
  ['taxed, price without IGV (IGV is added)', [line(taxedWithoutIgv, 2, 3.7)], 8.73],
  ['taxed without IGV, the shop case', [line(taxedWithoutIgv, 1, 7)], 8.26],
  ['exonerated', [line(exonerated, 3, 5)], 15],
  ['unaffected, whatever its flag', [line(unaffected, 2, 4.25)], 8.5],
  ['free transfer: still counted at its price', [line(free, 3, 1.1)], 3.3],
  [
    'every case in one cart, with awkward quantities and prices',
    [
      line(taxedWithIgv, 3, 0.7),
      line(taxedWithoutIgv, 1.5, 2.35),
      line(exonerated, 7, 0.33),
      line(unaffected, 1, 9.99),
      line(free, 2, 0.05),
    ],
    18.66,
  ],
];

describe('the total the cart shows is the total the document charges', () => {
  it.each(cases)('%s', (_name, cart, expected) => {
    const state = new PosState({ cart });
    const body = PosPayloadBuilder.buildPayload({
      cart,
      documentTypeId: '03',
      seriesMap: new Map(),
      seriesNumberMap: new Map([['03', 'B001']]),
    });
    const payment = present((body.payments as Array<Record<string, unknown>>)[0], 'a payment').payment;
    // Exact equality is deliberate: a cent of difference in rounding between the two calculations
    // must fail.
    expect(state.total).toBe(body.total);
    expect(payment).toBe(body.total);
    expect(state.total).toBeCloseTo(expected, 2);
    expect(state.addedIgv).toBeCloseTo(state.total - state.subtotal, 10);
  });

  it('adds IGV only on taxed prices that exclude it', () => {
    const mixed = new PosState({ cart: [line(taxedWithIgv, 1, 11.8), line(exonerated, 1, 5)] });
    expect(mixed.addedIgv).toBeCloseTo(0, 10);
    const plus = new PosState({ cart: [line(taxedWithoutIgv, 1, 10), line(free, 1, 2)] });
    // The subtotal is the sum at the listed prices, 10 + 2; IGV comes from the taxed line alone,
    // 10 × 0.18 = 1.8.
    expect(plus.subtotal).toBe(12);
    expect(plus.addedIgv).toBeCloseTo(1.8, 10);
  });
});
