/*
 * Checks the text of the provisional receipt printed for a kept sale, along with the reference and
 * date stamp that appear on it. A shared builder makes one complete kept entry, and the receipt
 * tests turn it into lines and compare their text and order. The reference and stamp functions are
 * called directly with fixed dates, and fixed draws replace the random source so that the results
 * are exact.
 */
import { describe, expect, it } from 'vitest';
import { customer, line, item } from '../../../test-support/pos-fixtures';
import { provisionalReference, type JournalEntry } from './journal-entry';
import { NOT_A_TAX_DOCUMENT, provisionalReceiptLines, receiptStamp } from './provisional-receipt';

/**
 * The overrides are spread last and replace whole top-level fields, so passing `customer:
 * undefined` removes the customer while `keys` still carries the name and number.
 */
function keptSale(overrides: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id: 'k1',
    reference: 'P-261220-0632-K7',
    owner: { tenant: 'demo', userId: 2, userName: 'Valeria' },
    online: false,
    madeAt: 0,
    body: { date_of_issue: '2026-12-20', time_of_issue: '06:32:10', total: 23.6 },
    keys: {
      documentTypeId: '03',
      series: 'B001',
      dateOfIssue: '2026-12-20',
      timeOfIssue: '06:32:10',
      total: 23.6,
      customerName: 'Rosa Vargas Condori',
      customerNumber: '32637078',
      genericCustomer: false,
    },
    cart: [line(item({ description: 'Arroz extra 1 kg', sale_unit_price: 10, has_igv: false }), 2, 10)],
    customer: customer({ name: 'Rosa Vargas Condori', number: '32637078', identity_document_type_id: '1' }),
    state: 'kept',
    version: 1,
    misses: 0,
    check: 'waiting',
    closedCash: false,
    ownerUnknown: false,
    ...overrides,
  };
}

describe('the provisional receipt of a kept sale', () => {
  it('says plainly that it is no tax document, and carries the reference, time, customer and amounts charged', () => {
    // Flattens each line to one string, testing `rule` first, so a separator becomes '---'
    // whatever its text.
    const texts = provisionalReceiptLines(keptSale(), 'Bodega Demo').map((l) =>
      l.rule ? '---' : l.right ? `${l.text} | ${l.right}` : l.text,
    );
    expect(texts).toEqual([
      'RECIBO PROVISIONAL',
      NOT_A_TAX_DOCUMENT,
      'Bodega Demo',
      '---',
      'Ref. provisional: P-261220-0632-K7',
      'Fecha: 20/12/2026 06:32',
      'Documento: Boleta (por emitir)',
      'Cliente: Rosa Vargas Condori',
      'DNI: 32637078',
      '---',
      // A taxed price without IGV is charged with it, as the document will be.
      '2 x Arroz extra 1 kg | S/ 23.60',
      '---',
      'TOTAL | S/ 23.60',
      '---',
      'El comprobante electrónico oficial se emitirá al volver la conexión.',
      NOT_A_TAX_DOCUMENT,
    ]);
  });

  it('leaves out what the sale has not: no company name, no customer', () => {
    // Since `keys.customerName` is still set here, a missing "Cliente" line shows that the receipt
    // goes by `customer` alone.
    const texts = provisionalReceiptLines(keptSale({ customer: undefined }), '').map((l) => l.text);
    expect(texts.some((t) => t.startsWith('Cliente'))).toBe(false);
    expect(texts[2]).toBe('');
  });

  // The alphabet has 31 characters: 0 picks index 0 (A), 0.99 gives 30.69, so index 30 (9), and
  // 0.5 gives 15.5, so index 15 (S).
  it.each([
    ['2026-12-20', '06:32:10', [0, 0.99], 'P-261220-0632-A9'],
    ['2027-01-01', '00:10:00', [0.5, 0.5], 'P-270101-0010-SS'],
  ])('a reference for %s %s', (date, time, draws, expected) => {
    // Each call consumes one draw from the row's own array, in the order the letters are appended.
    const random = () => draws.shift() ?? 0;
    expect(provisionalReference(date, time, random)).toBe(expected);
  });

  it('writes the day first', () => {
    expect(receiptStamp('2026-03-01', '23:55:00')).toBe('01/03/2026 23:55');
  });
});
