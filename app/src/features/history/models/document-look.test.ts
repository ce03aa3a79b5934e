/*
 * Checks how a listed document is turned into what other parts need: a ticket address, the
 * WhatsApp map, and the summary and badge texts. The cases start from one sample document and
 * override just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { HistoryDocType, type HistoryDocument } from './history-document';
import { ticketAddressOf } from '../../printing';
import { printableOf, stateBadgeColor, summaryAmount, summaryText, whatsAppMapOf } from './document-look';

const ROOT = 'https://demo.example.test';

/**
 * The overrides are spread last, so they replace the defaults, and an explicit "" counts as a
 * value.
 */
const doc = (type: HistoryDocType, fields: Partial<HistoryDocument> = {}): HistoryDocument => ({
  id: 31,
  externalId: 'abc-123',
  number: 'X-31',
  type,
  customerName: 'Ana Torres',
  total: 59,
  stateTypeId: '05',
  stateTypeDescription: 'Aceptado',
  dateOfIssue: '2025-03-07',
  ...fields,
});

describe('printableOf', () => {
  it.each<[HistoryDocType, string]>([
    [HistoryDocType.factura, '/print/document/abc-123/ticket_58'],
    [HistoryDocType.boleta, '/print/document/abc-123/ticket_58'],
    [HistoryDocType.saleNote, '/sale-notes/print/abc-123/ticket_58'],
    [HistoryDocType.cotizacion, '/quotations/print/abc-123/ticket_58'],
    [HistoryDocType.pedido, '/order-notes/print/abc-123/ticket_58'],
  ])('prints a %s from its own ticket path', (type, path) => {
    // Goes through ticketAddressOf as well, so a wrong ticket kind in the look table shows up as a
    // wrong path. The 58 given here returns as the ending ticket_58.
    expect(ticketAddressOf(printableOf(doc(type)), ROOT, 58)).toEqual({ ok: true, address: ROOT + path });
  });

  it.each(Object.values(HistoryDocType))(
    'a listed %s without its external id has no ticket, and the history is not sent back to itself',
    (type) => {
      // An empty external id has to give a refusal for all the types, not an address with a gap in
      // it.
      expect(ticketAddressOf(printableOf(doc(type, { externalId: '' })), ROOT, 80)).toEqual({
        ok: false,
        message: 'URL de ticket no disponible',
      });
    },
  );
});

describe('whatsAppMapOf', () => {
  it.each<[HistoryDocType, string]>([
    [HistoryDocType.factura, 'FACT'],
    [HistoryDocType.boleta, 'FACT'],
    [HistoryDocType.pedido, 'PD'],
    [HistoryDocType.cotizacion, 'COT'],
    [HistoryDocType.saleNote, 'NV'],
  ])('a %s is sent with the type id %s', (type, waTypeId) => {
    expect(whatsAppMapOf(doc(type)).wa_type_id).toBe(waTypeId);
  });

  it('carries the document with its total written in soles and the telephone or ""', () => {
    // toEqual compares the whole map, so a renamed or additional key fails here; 15.5 must come
    // out as "S/ 15.50".
    expect(
      whatsAppMapOf(doc(HistoryDocType.cotizacion, { total: 15.5, customerTelephone: '987654321' })),
    ).toEqual({
      document_id: 31,
      wa_type_id: 'COT',
      customer_name: 'Ana Torres',
      document_number: 'X-31',
      document_total: 'S/ 15.50',
      document_date: '2025-03-07',
      customer_phone: '987654321',
    });
    expect(whatsAppMapOf(doc(HistoryDocType.boleta)).customer_phone).toBe('');
  });
});

describe('texts of the screen', () => {
  it.each<[number[], string]>([
    [[10, 15.5], 'S/ 25.50'],
    [[], 'S/ 0.00'],
    [[0.1, 0.2], 'S/ 0.30'],
  ])('the summary of %j reads %s', (totals, text) => {
    // The last row adds 0.1 and 0.2, which is 0.30000000000000004 in floating point, and must
    // still read 0.30.
    expect(summaryAmount(totals.map((total) => doc(HistoryDocType.boleta, { total })))).toBe(text);
  });

  it.each([
    [3, 'all', '3 documentos · 07/03/2025'],
    [1, 'pedido', '1 doc. · 07/03/2025'],
  ] as const)('%i documents with the type filter %s', (count, type, text) => {
    // The wording follows the filter and not the count: "all" gives "documentos", a single type
    // gives "doc.".
    expect(summaryText(count, type, '2025-03-07')).toBe(text);
  });

  it.each([
    ['05', '#2E7D32'],
    ['09', '#C62828'],
    ['01', '#EF6C00'],
    ['', '#EF6C00'],
  ])('the badge of state %j is %s', (code, color) => {
    // "01" and "" share orange because codes other than "05" and "09" fall through to it.
    expect(stateBadgeColor(code)).toBe(color);
  });
});
