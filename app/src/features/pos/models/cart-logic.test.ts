/*
 * Pins down the cart's checkout rules: which document and payment chips appear, what blocks a
 * sale, how a line is described, and how a total divides into value and IGV. Most tests are tables
 * of cases passed to pure functions, with people, items and lines built by the shared fixtures.
 * The sums build a whole PosState, because they start from totals that the state derives from its
 * lines, and chargedPrice is checked on the same three items.
 */
import { describe, expect, it } from 'vitest';
import { customer, item, line, lot, presentation } from '../../../test-support/pos-fixtures';
import { chargedPrice } from './charged-price';
import { PosState } from './pos-state';
import {
  cartSums,
  takesPayment,
  customerPrompt,
  isPaymentSelected,
  lineDetail,
  offeredDocumentChips,
  paymentChips,
  saleProblem,
  customerDocumentLine,
} from './cart-logic';

describe('offeredDocumentChips', () => {
  // The chips come from filtering a fixed list, so their order never follows the map. COT and PD
  // are keys that no chip has, and they drop out without an error.
  it.each<[string, string[], string[]]>([
    ['only sale note and receipt series', ['80', '03'], ['NV', 'Boleta']],
    [
      'every type, in chip order whatever the map order',
      ['QT', '01', 'ON', '03', '80', 'COT', 'PD'],
      ['NV', 'Boleta', 'Factura', 'Pedido', 'Cotiz.'],
    ],
    ['no series', [], []],
  ])('%s', (_name, codes, labels) => {
    // Only the keys count, since the function asks the map with has(); the numbers 1, 2, 3 merely
    // fill the values.
    const map = new Map(codes.map((c, i) => [c, i + 1]));
    expect(offeredDocumentChips(map).map((c) => c.label)).toEqual(labels);
  });
});

describe('paymentChips', () => {
  const method = (id: string, description: string) => ({ id, description });

  // The keywords are walked in the order efectivo, yape, plin, transfer, and each takes the first
  // method that holds it. So 09 comes last though it is listed first, and 06 gets no chip because
  // 05 already answered for yape. "Yape / Plin" is found twice but added once.
  it.each<[string, Array<[string, string]>, string[]]>([
    [
      'cash, card and Yape give cash and Yape',
      [
        ['01', 'Efectivo'],
        ['02', 'Tarjeta de crédito'],
        ['05', 'Yape'],
      ],
      ['01', '05'],
    ],
    [
      'a transfer comes last whatever its place',
      [
        ['09', 'Transferencia bancaria'],
        ['01', 'EFECTIVO'],
        ['07', 'Plin'],
      ],
      ['01', '07', '09'],
    ],
    [
      'the first method of a keyword wins',
      [
        ['05', 'Yape'],
        ['06', 'Yape empresa'],
      ],
      ['05'],
    ],
    ['one method with two keywords is one chip', [['08', 'Yape / Plin']], ['08']],
    ['no keyword, no chip', [['02', 'Tarjeta']], []],
  ])('%s', (_name, methods, ids) => {
    expect(paymentChips(methods.map(([id, d]) => method(id, d))).map((m) => m.id)).toEqual(ids);
  });

  it('counts cash as chosen while no method is', () => {
    // An undefined choice falls back to "01", so cash shows as chosen before the seller touches a
    // chip.
    expect(isPaymentSelected(method('01', 'Efectivo'), undefined)).toBe(true);
    expect(isPaymentSelected(method('05', 'Yape'), undefined)).toBe(false);
    expect(isPaymentSelected(method('05', 'Yape'), '05')).toBe(true);
    expect(isPaymentSelected(method('01', 'Efectivo'), '05')).toBe(false);
  });
});

describe('saleProblem', () => {
  const dni = customer({ identity_document_type_id: '1', number: '45678912', name: 'Rosa Quispe' });
  const ruc = customer();
  const varios = customer({
    id: 1,
    identity_document_type_id: '0',
    number: '99999999',
    name: 'Clientes Varios',
  });
  const passport = customer({ identity_document_type_id: '7', number: 'AB123456', name: 'John Smith' });
  const identified = 'Cliente con DNI o RUC requerido';
  // The last column is the title of the first problem found, or undefined when the sale may go.
  // The limit is exclusive: 700.00 passes and 700.01 does not. It binds receipts only, so a sale
  // note of 5000 for the generic customer goes through. A passport holder has a real number, yet
  // does not count as identified by DNI or RUC.
  it.each<[string, string, ReturnType<typeof customer> | undefined, number, string | undefined]>([
    ['no customer on a sale note', '80', undefined, 10, 'Cliente requerido'],
    ['no customer on a quotation', 'QT', undefined, 10, 'Cliente requerido'],
    ['an invoice for a DNI customer', '01', dni, 10, 'RUC requerido'],
    ['an invoice for the generic customer', '01', varios, 10, 'RUC requerido'],
    ['a receipt for the same DNI customer', '03', dni, 10, undefined],
    ['an invoice for a RUC customer', '01', ruc, 10, undefined],
    ['a sale note of any total for the generic customer', '80', varios, 5000, undefined],
    ['a receipt of S/ 700.00 for the generic customer', '03', varios, 700, undefined],
    ['a receipt of S/ 700.01 for the generic customer', '03', varios, 700.01, identified],
    ['a receipt above S/ 700 for a passport holder', '03', passport, 812.5, identified],
    ['a receipt above S/ 700 for a DNI customer', '03', dni, 812.5, undefined],
    ['a receipt above S/ 700 for a RUC customer', '03', ruc, 812.5, undefined],
  ])('%s', (_name, documentTypeId, selectedCustomer, total, title) => {
    // saleProblem reads just these three fields, so a plain object is enough and the total can be
    // set directly without building a cart.
    expect(saleProblem({ documentTypeId, selectedCustomer, total })?.title).toBe(title);
  });

  it('names the generic customer as such instead of a document number', () => {
    // The generic check comes before the label is built, which keeps the filler number 99999999
    // off the screen.
    expect(customerDocumentLine(varios)).toBe('Cliente genérico (sin documento)');
    expect(customerDocumentLine(dni)).toBe('DNI: 45678912');
  });

  it('asks for a RUC customer only on an invoice', () => {
    expect(customerPrompt('01')).toBe('Seleccione cliente con RUC');
    expect(customerPrompt('03')).toBe('Seleccione un cliente');
  });
});

describe('lineDetail', () => {
  const it1 = item();
  // toEqual treats a key set to undefined like a missing key, so these rows fix the texts, not
  // whether the unused key is present.
  it.each<[string, Parameters<typeof line>[3], ReturnType<typeof lineDetail>]>([
    ['neither', {}, undefined],
    [
      'a presentation',
      { presentation: presentation({ description: 'Caja' }) },
      { presentation: 'Caja', lot: undefined },
    ],
    ['a lot', { lot: lot({ code: 'L-9' }) }, { presentation: undefined, lot: 'Lote: L-9' }],
    [
      'both',
      { presentation: presentation({ description: 'Caja' }), lot: lot({ code: 'L-9' }) },
      { presentation: 'Caja', lot: 'Lote: L-9' },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(lineDetail(line(it1, 1, 2, extra))).toEqual(expected);
  });
});

describe('the rows above the total', () => {
  const withIgv = item({ id: 1, sale_unit_price: '2.60', has_igv: true });
  const withoutIgv = item({ id: 2, sale_unit_price: '4.80', has_igv: false });
  const exonerated = item({
    id: 3,
    sale_unit_price: '6',
    has_igv: false,
    sale_affectation_igv_type_id: '20',
  });
  // For 2.60 with IGV inside, 2.60 / 1.18 = 2.2034 gives 2.20, and the remaining 0.40 is IGV.
  // Adding 4.80 without IGV brings the value to 7.0034, shown as 7.00, and the total to 8.26,
  // which leaves 1.26.
  it.each<[string, PosState, ReturnType<typeof cartSums>]>([
    ['a price with IGV in it', new PosState({ cart: [line(withIgv, 1, 2.6)] }), { beforeIgv: 2.2, igv: 0.4 }],
    [
      'a price that leaves it out, beside one that has it',
      new PosState({ cart: [line(withIgv, 1, 2.6), line(withoutIgv, 1, 4.8)] }),
      { beforeIgv: 7, igv: 1.26 },
    ],
    ['no IGV at all: the total says it all', new PosState({ cart: [line(exonerated, 2, 6)] }), undefined],
    ['an empty cart', new PosState(), undefined],
  ])('%s', (_name, state, expected) => {
    expect(cartSums(state)).toEqual(expected);
    // The two rows must add up to the total, which holds because IGV is found by subtraction and
    // not rounded on its own. The closeness check only absorbs binary fractions.
    if (expected) expect(expected.beforeIgv + expected.igv).toBeCloseTo(state.total, 10);
  });

  it('charges a price that leaves IGV out 18 % more, and gives the value before IGV of every taxed price', () => {
    // 4.80 × 1.18 = 5.664 stays unrounded here; chargedPriceTexts is what cuts it to two decimals.
    // The exonerated item also has has_igv false, but nothing is added to its price and no
    // beforeIgv is given.
    expect(chargedPrice(withoutIgv, 4.8)).toEqual({ charged: 5.664, beforeIgv: 4.8 });
    expect(chargedPrice(withIgv, 2.6).charged).toBeCloseTo(2.6, 10);
    expect(chargedPrice(withIgv, 2.6).beforeIgv).toBeCloseTo(2.2034, 4);
    expect(chargedPrice(exonerated, 6)).toEqual({ charged: 6 });
  });

  it('takes no payment for a quotation only', () => {
    expect(['80', '03', '01', 'ON', 'QT'].map(takesPayment)).toEqual([true, true, true, true, false]);
  });
});
