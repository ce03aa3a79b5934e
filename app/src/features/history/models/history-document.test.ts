/*
 * Covers how raw records become HistoryDocument values and how HistoryState filters and copies
 * them. The first group feeds the four readers records that share a common base and checks the
 * resulting type and number, then the defaults and the refusals. The second group builds one state
 * from five small documents and derives each case from it with copyWith, which must therefore
 * leave the original untouched.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { HistoryDocType, HistoryDocument } from './history-document';
import { HistoryState } from './history-state';

/**
 * The fields that all four readers take under the same keys. The total is text on purpose:
 * "118.50" has to come out as the number 118.5.
 */
const common = {
  id: 12,
  external_id: 'ext-12',
  customer_name: 'Ana Torres',
  total: '118.50',
  state_type_id: '05',
  state_type_description: 'Aceptado',
  date_of_issue: '2025-03-07',
  customer_telephone: '987654321',
};

describe('HistoryDocument readers', () => {
  // Rows with two number keys fix which one wins: full_number before identifier for sale notes,
  // number_full before full_number for quotations. Among document types only the text "01" gives
  // an invoice here; "03", "07" and the number 1 all give a receipt. The readers are passed
  // detached from HistoryDocument, so they have to work without a this.
  it.each([
    [
      'an invoice',
      HistoryDocument.fromDocumentJson,
      { document_type_id: '01', number: 'F001-9' },
      HistoryDocType.factura,
      'F001-9',
    ],
    [
      'a receipt',
      HistoryDocument.fromDocumentJson,
      { document_type_id: '03', number: 'B001-4' },
      HistoryDocType.boleta,
      'B001-4',
    ],
    [
      'a credit note as a receipt',
      HistoryDocument.fromDocumentJson,
      { document_type_id: '07', number: 'FC01-1' },
      HistoryDocType.boleta,
      'FC01-1',
    ],
    [
      'a numeric type code 1 as a receipt',
      HistoryDocument.fromDocumentJson,
      { document_type_id: 1, number: 'X' },
      HistoryDocType.boleta,
      'X',
    ],
    [
      'a sale note by its full number',
      HistoryDocument.fromSaleNoteJson,
      { full_number: 'NV01-3', identifier: 'x' },
      HistoryDocType.saleNote,
      'NV01-3',
    ],
    [
      'a sale note by its identifier',
      HistoryDocument.fromSaleNoteJson,
      { identifier: 'NV01-4' },
      HistoryDocType.saleNote,
      'NV01-4',
    ],
    [
      'a quotation by number_full',
      HistoryDocument.fromQuotationJson,
      { number_full: 'COT1-2', full_number: 'x' },
      HistoryDocType.cotizacion,
      'COT1-2',
    ],
    [
      'a quotation by full_number',
      HistoryDocument.fromQuotationJson,
      { full_number: 'COT1-5' },
      HistoryDocType.cotizacion,
      'COT1-5',
    ],
    [
      'an order note by its full number',
      HistoryDocument.fromOrderNoteJson,
      { full_number: 'PD01-1' },
      HistoryDocType.pedido,
      'PD01-1',
    ],
    [
      'an order note by its identifier',
      HistoryDocument.fromOrderNoteJson,
      { identifier: 'PD01-2' },
      HistoryDocType.pedido,
      'PD01-2',
    ],
    ['a sale note without any number', HistoryDocument.fromSaleNoteJson, {}, HistoryDocType.saleNote, ''],
  ])('reads %s', (_name, read, extra, type, number) => {
    // The row's own keys are spread over the common ones. toEqual ignores properties that are
    // undefined, so an absent detail needs no mention here.
    expect(read({ ...common, ...extra })).toEqual({
      id: 12,
      externalId: 'ext-12',
      number,
      type,
      customerName: 'Ana Torres',
      total: 118.5,
      stateTypeId: '05',
      stateTypeDescription: 'Aceptado',
      dateOfIssue: '2025-03-07',
      customerTelephone: '987654321',
    });
  });

  // Only the id is required; missing texts become "" and a missing total 0, while a missing
  // telephone stays undefined.
  it('gives the defaults for missing keys and reads money from numbers and texts alike', () => {
    expect(HistoryDocument.fromOrderNoteJson({ id: 1 })).toEqual({
      id: 1,
      externalId: '',
      number: '',
      type: HistoryDocType.pedido,
      customerName: '',
      total: 0,
      stateTypeId: '',
      stateTypeDescription: '',
      dateOfIssue: '',
    });
    expect(HistoryDocument.fromSaleNoteJson({ id: 1, total: 25.5 }).total).toBe(25.5);
    // An unreadable total counts as 0 and does not refuse the record, unlike a wrong kind of id,
    // number or name in the cases below.
    expect(HistoryDocument.fromSaleNoteJson({ id: 1, total: 'gratis' }).total).toBe(0);
    // An explicit null is treated like a missing key.
    expect(
      HistoryDocument.fromSaleNoteJson({ id: 1, customer_telephone: null }).customerTelephone,
    ).toBeUndefined();
  });

  // The id must be a whole number and is not converted from text, and a text field does not accept
  // a number. Each of these raises FormatError, so callers can tell a malformed record by its
  // error class.
  it.each([
    ['a text id', { id: '12' }],
    ['a fractional id', { id: 1.5 }],
    ['no id', { number: 'F001-1' }],
    ['a numeric number', { id: 1, number: 15 }],
    ['a numeric customer name', { id: 1, customer_name: 7 }],
    ['a numeric telephone', { id: 1, customer_telephone: 987654321 }],
    ['a list instead of a record', [1, 2]],
  ])('refuses a record with %s', (_name, json) => {
    expect(() => HistoryDocument.fromDocumentJson(json)).toThrow(FormatError);
  });
});

/**
 * The total repeats the id and the names stay empty, since the filters look at type and date
 * alone.
 */
const doc = (id: number, type: HistoryDocType, dateOfIssue: string): HistoryDocument => ({
  id,
  externalId: `e${id}`,
  number: `N-${id}`,
  type,
  customerName: '',
  total: id,
  stateTypeId: '05',
  stateTypeDescription: '',
  dateOfIssue,
});

describe('HistoryState', () => {
  // Types and dates are mixed so that each filter alone leaves several documents and both together
  // can leave one. Document 5 falls on the same day as 1 and 2 but carries a time, which makes its
  // date text different.
  const documents = [
    doc(1, HistoryDocType.factura, '2025-03-07'),
    doc(2, HistoryDocType.pedido, '2025-03-07'),
    doc(3, HistoryDocType.saleNote, '2025-03-06'),
    doc(4, HistoryDocType.pedido, '2025-03-06'),
    doc(5, HistoryDocType.saleNote, '2025-03-07 10:15:00'),
  ];
  // Shared by all the cases below; if copyWith changed it in place, the filter of one row would
  // leak into the next.
  const state = new HistoryState({ documents });

  // Both filters must hold at once. For the day 2025-03-07, documents 1 and 2 match by exact text
  // and 5 does not, so asking for that day's sale notes gives an empty list: 3 is from another day
  // and 5 has the time part.
  it.each<
    [string, Partial<{ filterType: 'all' | 'pedido' | 'saleNote' | 'boleta'; filterDate: string }>, number[]]
  >([
    ['no filter', {}, [1, 2, 3, 4, 5]],
    ['order notes', { filterType: 'pedido' }, [2, 4]],
    ['a day', { filterDate: '2025-03-07' }, [1, 2]],
    [
      'sale notes of a day (a date with a time part never matches)',
      { filterType: 'saleNote', filterDate: '2025-03-07' },
      [],
    ],
    ['order notes of a day', { filterType: 'pedido', filterDate: '2025-03-06' }, [4]],
    ['a kind with no document', { filterType: 'boleta' }, []],
  ])('filteredDocuments with %s', (_name, filters, ids) => {
    // Comparing the ids in sequence also checks that filtering keeps the original order.
    expect(state.copyWith(filters).filteredDocuments.map((d) => d.id)).toEqual(ids);
  });

  it('copyWith keeps what is not given, and clearError wins over a given error', () => {
    // Every field is moved off its default first, so that a value lost in the next copy would
    // show.
    const failed = state.copyWith({ error: 'Falló', currentPage: 3, lastPage: 4, filterType: 'pedido' });
    expect(failed.copyWith({ isLoading: true })).toMatchObject({
      error: 'Falló',
      currentPage: 3,
      lastPage: 4,
      filterType: 'pedido',
      isLoading: true,
      documents,
    });
    // An error that is undefined in the changes can't be told from one not given, so clearing
    // needs its own flag, and the flag takes precedence.
    expect(failed.copyWith({ clearError: true, error: 'Otro' }).error).toBeUndefined();
  });
});
