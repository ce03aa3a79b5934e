/*
 * Exercises the pure, synchronous part of PosDocumentService: the choice of endpoint and WhatsApp
 * type from a document type code, and the reduction of a server answer of unknown shape to one
 * flat map. The normalizing cases go through a local helper that fixes the customer and the
 * fallbacks, so a case varies just the body and the type code. Expectations are made on the result
 * of toMap(), not on the normalized object itself. No request is sent and no state is shared
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { PosDocumentService, type NormalizeEmissionInput } from './document-service';

/**
 * Serves both as the webRoot input and as the prefix of expected addresses, so the quotation
 * address built from an id can be compared as a full string.
 */
const ROOT = 'https://demo.example.test';

/**
 * The fallback date and total show up in the result when the body lacks its own. A body dated
 * 2025-01-13 keeps that date, while one without data gets 2025-01-14.
 */
function normalize(body: unknown, documentTypeId = '80') {
  const input: NormalizeEmissionInput = {
    webRoot: ROOT,
    customerName: 'Ana Quispe',
    customerPhone: '987654321',
    documentTypeId,
    fallbackDate: '2025-01-14',
    fallbackTotal: '23.60',
    body,
  };
  return PosDocumentService.normalizeEmissionResponse(input);
}

describe('resolveEndpoint and resolveWhatsAppTypeId', () => {
  // Codes outside the four known ones take the sale note route. 'COT' is the WhatsApp id that 'QT'
  // yields, not a document type code, so passing it back in gives 'NV' rather than 'COT'.
  it.each([
    ['01', '/app/documents_v1', 'FACT'],
    ['03', '/app/documents_v1', 'FACT'],
    ['80', '/app/sale-notes', 'NV'],
    ['QT', '/quotations', 'COT'],
    ['ON', '/order-notes', 'PD'],
    ['COT', '/app/sale-notes', 'NV'],
    ['', '/app/sale-notes', 'NV'],
  ])('%s posts to %s and sends by WhatsApp as %s', (code, path, wa) => {
    expect(PosDocumentService.resolveEndpoint(code)).toBe(path);
    expect(PosDocumentService.resolveWhatsAppTypeId(code)).toBe(wa);
  });
});

describe('normalizeEmissionResponse', () => {
  it('reads a complete answer and keeps every key of it in the map', () => {
    const body = {
      success: true,
      message: 'Registrado',
      data: {
        id: 15,
        number: 'B001-15',
        external_id: 'ext-15',
        print_ticket: `${ROOT}/print/document/ext-15/ticket`,
        print_ticket_58: `${ROOT}/print/document/ext-15/ticket_58`,
        url_print: `${ROOT}/x`,
        total: '23.60',
        date_of_issue: '2025-01-13',
      },
    };
    // toEqual compares the whole map, so a new key with a defined value must be added here too.
    // The raw data object stays under "data" beside the flattened keys.
    expect(normalize(body, '03').toMap()).toEqual({
      success: true,
      message: 'Registrado',
      data: body.data,
      print_ticket: `${ROOT}/print/document/ext-15/ticket`,
      print_ticket_58: `${ROOT}/print/document/ext-15/ticket_58`,
      url_print: `${ROOT}/x`,
      external_id: 'ext-15',
      document_type: '03',
      document_id: 15,
      document_number: 'B001-15',
      customer_name: 'Ana Quispe',
      customer_phone: '987654321',
      document_total: '23.60',
      document_date: '2025-01-13',
      wa_type_id: 'FACT',
    });
  });

  // Each row holds the title, the body, the type code and the expected part of the map. A missing
  // "success" counts as true, but the text 'true' gives false.
  it.each<[string, unknown, string, Record<string, unknown>]>([
    [
      '"print_ticket" missing: the print address stands in',
      { data: { id: 3, url_print: `${ROOT}/sale-notes/print/x/ticket` } },
      '80',
      {
        print_ticket: `${ROOT}/sale-notes/print/x/ticket`,
        url_print: `${ROOT}/sale-notes/print/x/ticket`,
        success: true,
      },
    ],
    [
      'a quotation without print address gets its ticket address from its id',
      { success: true, data: { id: 9 } },
      'QT',
      {
        print_ticket: `${ROOT}/quotations/print/9/ticket`,
        document_id: 9,
        wa_type_id: 'COT',
        external_id: null,
      },
    ],
    [
      'another type without print address gets none',
      { success: true, data: { id: 9 } },
      'ON',
      { print_ticket: null, url_print: null },
    ],
    [
      'an id sent as text and only "number_full"',
      { success: true, data: { id: '15', number_full: 'NV01-15' } },
      '80',
      { document_id: 15, document_number: 'NV01-15' },
    ],
    [
      'an id that is not a number',
      { success: true, data: { id: 'abc' } },
      '80',
      { document_id: null, document_number: '' },
    ],
    [
      'the external id inside "document" when the data has none',
      { data: { external_id: '', document: { external_id: 'doc-ext' } } },
      '01',
      { external_id: 'doc-ext' },
    ],
    [
      'numbers written as their text',
      { data: { number: 42, total: 23.6, date_of_issue: '2025-01-10' } },
      '80',
      { document_number: '42', document_total: '23.6', document_date: '2025-01-10' },
    ],
    [
      'no "data": the fallbacks',
      { success: true },
      '80',
      {
        document_id: null,
        document_number: '',
        document_total: '23.60',
        document_date: '2025-01-14',
        print_ticket: null,
        external_id: null,
      },
    ],
    [
      'a body that is not an object counts as a success with the fallbacks',
      'OK',
      '03',
      {
        success: true,
        document_id: null,
        document_number: '',
        document_total: '23.60',
        document_date: '2025-01-14',
        print_ticket: null,
        url_print: null,
        external_id: null,
      },
    ],
    ['"success" other than true is not a success', { success: 'true', data: {} }, '80', { success: false }],
  ])('%s', (_name, body, type, expected) => {
    // toMatchObject checks just the keys a row lists. A listed null must really be null, since
    // undefined or an absent key would fail.
    expect(normalize(body, type).toMap()).toMatchObject(expected);
  });

  it('does not change the answer it was given', () => {
    const body = { success: true, data: { id: 1 } };
    normalize(body).toMap();
    // Compared with a fresh literal because comparing the body with itself would pass even after a
    // change.
    expect(body).toEqual({ success: true, data: { id: 1 } });
  });
});
