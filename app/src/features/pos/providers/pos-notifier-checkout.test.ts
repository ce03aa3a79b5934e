/*
 * Runs the point of sale's checkout against a fake service and checks what is left in its state,
 * in the sale's result and in the request sent. Each test starts from `shop`, which answers the
 * payment tables, customers and items, checks the open cash and loads the initial data. Tests then
 * drive the notifier as a seller would: fill the cart, choose the payment, sell. Kept sales go
 * through the journal instead, and are restored to a cart to see what comes back with them.
 * Answers have to be registered on the fake service before the call that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { cashProvider } from '../../cash';
import { FakeService } from '../../../test-support/fake-service';
import { customer, item, itemJson, line } from '../../../test-support/pos-fixtures';
import { sellCart, testContainer } from '../../../test-support/test-container';
import { CASH_DUE_KEY, CASH_RECEIVED_KEY } from '../../../core/models/pos-emission-result';
import { JournalEntry, saleJournalProvider } from '../../sales';
import { paymentProblem } from '../models/cash-tender';
import { posProvider } from './pos-notifier';
import { present } from '../../../test-support/present';

/**
 * Listed after ROSA in the default tables, so a test that expects id 1 also shows that the generic
 * customer is not simply the first one listed.
 */
const VARIOS = { id: 1, name: 'Clientes Varios', identity_document_type_id: '0', number: '99999999' };
const ROSA = { id: 9, name: 'Rosa Quispe', identity_document_type_id: '1', number: '45678912' };

/**
 * Builds a fresh service, container and loaded notifier per call, so no cart or payment leaks
 * between tests. Passing `tables` replaces the whole answer, as when a test needs a customer list
 * without the generic one.
 */
async function shop(tables: JsonMap = { customers: [ROSA, VARIOS] }) {
  const service = new FakeService()
    .json('GET', '/app/pos/payment_tables', {
      series: [
        { document_type_id: '80', id: 4, number: 'NV01' },
        { document_type_id: '03', id: 2, number: 'B001' },
        { document_type_id: '01', id: 1, number: 'F001' },
      ],
      payment_method_types: [
        { id: '01', description: 'Efectivo', show_in_pos: true },
        { id: '05', description: 'Yape', show_in_pos: true },
      ],
    })
    .json('GET', '/app/pos/tables', tables)
    .json('GET', '/app/pos/search_items', { items: [itemJson({ id: 1, barcode: '7756644521502' })] });
  const ctx = await testContainer({ service });
  // The service is shared with the container already built, so an answer added here is in place
  // when `checkOpenCash` asks for it on the next line.
  service.json('GET', '/app/cash/opening_cash_check/7', { cash: { id: 12, user_id: 7, state: 1 } });
  await ctx.container.read(cashProvider).checkOpenCash();
  const pos = ctx.container.read(posProvider);
  await pos.loadInitialData();
  return { ...ctx, pos };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the walk-in customer', () => {
  it('is the customer of a new sale, is dropped by a factura and comes back after it', async () => {
    const { pos } = await shop();
    expect(pos.state.selectedCustomer?.id).toBe(1);
    pos.setDocumentType('01');
    expect(pos.state.selectedCustomer).toBeUndefined();
    pos.setDocumentType('03');
    expect(pos.state.selectedCustomer?.id).toBe(1);
  });

  it('never replaces a customer the seller chose, and a cleared cart starts with it again', async () => {
    const { pos } = await shop();
    pos.setCustomer(customer({ id: 44 }));
    pos.setDocumentType('01');
    pos.setDocumentType('80');
    expect(pos.state.selectedCustomer?.id).toBe(44);
    pos.clearCart();
    expect(pos.state.selectedCustomer?.id).toBe(1);
    // The same `clearCart` that gave customer 1 under '80' gives none here: the factura is still
    // the chosen document, and it does not take the generic customer.
    pos.setDocumentType('01');
    pos.clearCart();
    expect(pos.state.selectedCustomer).toBeUndefined();
  });

  it('is absent when the tables list no generic customer', async () => {
    const { pos } = await shop({ customers: [ROSA] });
    expect(pos.state.selectedCustomer).toBeUndefined();
  });
});

describe('cash received', () => {
  it('goes with the result of a cash sale but never into the document sent', async () => {
    const { pos, service, container } = await shop();
    service.json('POST', '/app/sale-notes', { success: true, data: { id: 3, number: 'NV01-3' } });
    pos.addToCart(line(item({ has_igv: true }), 2, 11.8));
    pos.setCashReceived(50);
    const outcome = await sellCart(container);
    // A failed sale makes the expression `false`, which is not 50, so this line also fails when
    // the sale itself does.
    expect(outcome.ok && outcome.result[CASH_RECEIVED_KEY]).toBe(50);
    expect(pos.lastSale?.[CASH_RECEIVED_KEY]).toBe(50);
    // The sale is done: the next one starts with the walk-in customer and no amount received.
    expect(pos.state.selectedCustomer?.id).toBe(1);
    expect(pos.state.cashReceived).toBeUndefined();
    const body = present(service.calls('POST', '/app/sale-notes')[0], 'the sale sent').body as JsonMap;
    // Two units at 11.80 make 23.60. The document states that amount as both paid and received;
    // the 50 handed over, and so the change of 26.40, stays out of it.
    expect(body.payments).toEqual([expect.objectContaining({ payment: 23.6, payment_received: 23.6 })]);
    // Searching the serialized body finds the key at any depth, not just among the top-level
    // fields.
    expect(JSON.stringify(body)).not.toContain(CASH_RECEIVED_KEY);
    expect(body.customer_id).toBe(1);
  });

  it('is left out of the result when the payment is not cash', async () => {
    const { pos, service, container } = await shop();
    service.json('POST', '/app/sale-notes', { success: true, data: { id: 3 } });
    pos.addToCart(line(item(), 1, 10));
    // The amount is entered while cash is still the method, then the method changes: 20 must not
    // survive into the result of a sale paid with '05'.
    pos.setCashReceived(20);
    pos.setPaymentMethod('05');
    const outcome = await sellCart(container);
    expect(outcome.ok).toBe(true);
    expect(outcome.ok && outcome.result[CASH_RECEIVED_KEY]).toBeUndefined();
  });
});

describe('a payment split between methods', () => {
  // 2 × 11.80 with IGV included: S/ 23.60.
  async function splitSale() {
    const ctx = await shop();
    ctx.pos.addToCart(line(item({ has_igv: true }), 2, 11.8));
    ctx.pos.splitPayment();
    return ctx;
  }

  it('sends one payment per method and shows the change of the cash part', async () => {
    const { pos, service, container } = await splitSale();
    service.json('POST', '/app/sale-notes', { success: true, data: { id: 3, number: 'NV01-3' } });
    // Neither line has an amount yet, but the problem named is Yape's alone: a cash line left
    // blank takes what the other lines leave of the total.
    expect(pos.state.paymentLines).toEqual([{ methodId: '01' }, { methodId: '05' }]);
    expect(paymentProblem(pos.state)).toBe('Ingrese el monto de Yape o quítelo');
    pos.setPaymentLine(1, { amount: 10 });
    pos.setCashReceived(20);
    expect(paymentProblem(pos.state)).toBeUndefined();
    const outcome = await sellCart(container);
    expect(outcome.ok && outcome.result[CASH_RECEIVED_KEY]).toBe(20);
    // The cash due is the total less the other line, 23.60 − 10 = 13.60, not the change. With 20
    // received, the change is 6.40.
    expect(outcome.ok && outcome.result[CASH_DUE_KEY]).toBe(13.6);
    const body = present(service.calls('POST', '/app/sale-notes')[0], 'the sale sent').body as JsonMap;
    // The document still names one method of its own, here that of the first line, beside the list
    // of payments.
    expect(body.payment_method_type_id).toBe('01');
    expect(body.payments).toEqual([
      expect.objectContaining({ payment_method_type_id: '01', payment: 13.6, payment_received: 13.6 }),
      expect.objectContaining({ payment_method_type_id: '05', payment: 10, payment_received: 0 }),
    ]);
    // The next sale is paid with one method again.
    expect(pos.state.paymentLines).toBeUndefined();
    expect(pos.state.paymentMethodTypeId).toBe('01');
  });

  it('goes back to one method when a line is taken out, and a quotation takes none', async () => {
    const { pos } = await splitSale();
    // A method another line has is not taken twice.
    pos.setPaymentLine(0, { methodId: '05' });
    expect(pos.state.paymentLines).toEqual([{ methodId: '01' }, { methodId: '05' }]);
    pos.setPaymentLine(1, { amount: 4 });
    // Taking out the cash line leaves '05' alone, so the split ends and '05' becomes the sale's
    // method, rather than cash coming back.
    pos.removePaymentLine(0);
    expect(pos.state.paymentLines).toBeUndefined();
    expect(pos.state.paymentMethodTypeId).toBe('05');
    pos.splitPayment();
    pos.setCashReceived(5);
    pos.setDocumentType('QT');
    expect(pos.state.paymentLines).toBeUndefined();
    expect(pos.state.cashReceived).toBeUndefined();
  });

  it('is never sent while its lines do not add up to the total', async () => {
    const { pos, service, container } = await splitSale();
    // With an amount typed, the cash line no longer takes the rest: 10 + 10 = 20 leaves 3.60 of
    // the 23.60 uncovered.
    pos.setPaymentLine(0, { amount: 10 });
    pos.setPaymentLine(1, { amount: 10 });
    expect(paymentProblem(pos.state)).toBe('Faltan S/ 3.60');
    const outcome = await sellCart(container);
    expect(outcome).toMatchObject({ ok: false, kind: 'refused' });
    expect(service.calls('POST', '/app/sale-notes')).toHaveLength(0);
  });

  it('is kept offline with its payments and the cash taken, as written on the device', async () => {
    const { pos, container } = await splitSale();
    pos.setPaymentLine(1, { amount: 3.6 });
    pos.setCashReceived(50);
    const kept = await container.read(saleJournalProvider).keep(pos.saleDraft());
    if (!kept.ok) throw new Error(kept.message);
    // Going through JSON text, and not just through `toJson`, proves the entry survives storage:
    // values such as `undefined` or class instances would not come back as they were.
    const entry = JournalEntry.fromJson(JSON.parse(JSON.stringify(JournalEntry.toJson(kept.entry))));
    expect(entry.cashTaken).toEqual({ received: 50, due: 20 });
    expect((entry.body.payments as JsonMap[]).map((p) => [p.payment_method_type_id, p.payment])).toEqual([
      ['01', 20],
      ['05', 3.6],
    ]);
    // Brought back to the cart (to correct it, or while it is verified), it is paid as it was.
    pos.clearCart();
    // `restoreSale` takes the document type at the top level, while the entry holds it under
    // `keys`.
    pos.restoreSale({ ...entry, documentTypeId: entry.keys.documentTypeId });
    // The cash line was blank before the sale was kept. It comes back with the 20 worked out for
    // it (23.60 − 3.60), so the restored lines state the full total by themselves.
    expect(pos.state.paymentLines).toEqual([
      { methodId: '01', amount: 20 },
      { methodId: '05', amount: 3.6 },
    ]);
    expect(pos.state.cashReceived).toBe(50);
    expect(paymentProblem(pos.state)).toBeUndefined();
    expect(pos.saleDraft().payments).toEqual(pos.state.paymentLines);
  });

  it('does not carry into a sale of one method brought back to a cart emptied line by line', async () => {
    const { pos, container } = await splitSale();
    pos.setPaymentMethod('05');
    const kept = await container.read(saleJournalProvider).keep(pos.saleDraft());
    if (!kept.ok) throw new Error(kept.message);
    // A split begun, then the cart emptied by taking its lines out (the sale's choices stay).
    pos.splitPayment();
    pos.setPaymentLine(1, { amount: 7 });
    pos.setCashReceived(100);
    pos.removeFromCart(0);
    // The cart still carries the split, its 7 and the 100 received. The kept sale has none of
    // these, so restoring has to clear them and not just copy over the fields it holds.
    pos.restoreSale({ ...kept.entry, documentTypeId: kept.entry.keys.documentTypeId });
    expect(pos.state.paymentLines).toBeUndefined();
    expect(pos.saleDraft().payments).toBeUndefined();
    expect(pos.state.cashReceived).toBeUndefined();
  });
});

describe('lookupCode', () => {
  it('matches the loaded items first, then asks the service, and tells a failure from no match', async () => {
    const { pos, service } = await shop();
    expect(await pos.lookupCode('7756644521502')).toMatchObject({ kind: 'add', item: { id: 1 } });
    // The single call is the load made by `shop`: a barcode among the loaded items is matched
    // without asking the service.
    expect(service.calls('GET', '/app/pos/search_items')).toHaveLength(1);

    service.json('GET', '/app/pos/search_items', { items: [itemJson({ id: 7, barcode: '7750000000017' })] });
    expect(await pos.lookupCode('7750000000017')).toMatchObject({ kind: 'add', item: { id: 7 } });
    expect(service.calls('GET', '/app/pos/search_items').at(-1)?.params).toEqual({
      input_item: '7750000000017',
    });
    // An item found through the service is handed to the caller; the items shown stay those loaded
    // before.
    expect(pos.state.allItems.map((i) => i.id)).toEqual([1]);

    // The service still answers with item 7 here, but its barcode is not '123': an answer counts
    // only when the code matches.
    expect(await pos.lookupCode('123')).toEqual({ kind: 'none' });
    service.on('GET', '/app/pos/search_items', { status: 500, data: { message: 'caído' } });
    expect(await pos.lookupCode('999')).toBe('failed');
  });

  it('quick-adds one unit at the sale price, merging into the same line', async () => {
    const { pos } = await shop();
    const it1 = present(pos.state.allItems[0]);
    pos.quickAdd(it1);
    pos.quickAdd(it1);
    // The second add raises the quantity to 2 and leaves the unit price at 2.5; a separate line
    // would give two pairs.
    expect(pos.state.cart.map((l) => [l.quantity, l.unitPrice])).toEqual([[2, 2.5]]);
  });
});
