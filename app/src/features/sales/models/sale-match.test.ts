import { describe, expect, it } from 'vitest';
import { issuedText, readListedSale, readListingPage, splitFullNumber, type ListedSale } from './listed-sale';
import { issuedBefore, judgeSale } from './sale-match';
import type { SaleKeys } from './journal-entry';

const keys: SaleKeys = {
  documentTypeId: '03',
  series: 'B001',
  dateOfIssue: '2026-12-20',
  timeOfIssue: '06:32:10',
  total: 23.6,
  customerName: 'Rosa Vargas',
  customerNumber: '32637078',
  genericCustomer: false,
};

function doc(overrides: Partial<ListedSale> = {}): ListedSale {
  return {
    id: 1,
    externalId: 'x1',
    documentTypeId: '03',
    series: 'B001',
    number: 7,
    fullNumber: 'B001-7',
    dateOfIssue: '2026-12-20',
    timeOfIssue: '06:32:10',
    total: 23.6,
    customerName: 'Rosa Vargas',
    customerNumber: '32637078',
    customerTelephone: '',
    ...overrides,
  };
}

describe('judging a sale sent without a clear answer', () => {
  it('takes the one look-alike issued at the same second, passing over other sales alike', () => {
    const ours = doc({ id: 2 });
    const verdict = judgeSale(
      keys,
      [doc({ id: 3, timeOfIssue: '06:32:11' }), ours, doc({ id: 1, timeOfIssue: '06:30:00' })],
      true,
    );
    expect(verdict).toEqual({ kind: 'found', sale: ours });
  });

  it.each<[string, Partial<ListedSale>]>([
    ['another series of the type', { series: 'B002' }],
    ['another day', { dateOfIssue: '2026-12-19' }],
    ['another total', { total: 23.61 }],
    ['another customer', { customerName: 'Juan Pérez', customerNumber: '10000000' }],
    ['another type', { documentTypeId: '01' }],
    ["another counter's identical sale at another second", { timeOfIssue: '06:32:09' }],
  ])(
    'is not fooled by %s: a complete read without it is "not stored", a short one concludes nothing',
    (_, change) => {
      expect(judgeSale(keys, [doc(change)], true)).toEqual({ kind: 'notFound' });
      expect(judgeSale(keys, [doc(change)], false)).toEqual({ kind: 'short' });
    },
  );

  it('leaves two look-alikes of the same second to the seller', () => {
    const verdict = judgeSale(keys, [doc({ id: 1 }), doc({ id: 2 })], true);
    expect(verdict.kind).toBe('ambiguous');
  });

  it('never takes on its own a look-alike the listing gives no time for, generic customer or not', () => {
    for (const genericCustomer of [true, false]) {
      const verdict = judgeSale({ ...keys, genericCustomer }, [doc({ timeOfIssue: '' })], true);
      expect(verdict).toEqual({ kind: 'ambiguous', candidates: [doc({ timeOfIssue: '' })] });
    }
  });

  it('compares customer names without case, accents or surrounding blanks', () => {
    expect(judgeSale(keys, [doc({ customerName: ' ROSA vargas ' })], true).kind).toBe('found');
  });
});

describe('reading back past the sale', () => {
  it.each<[string, Partial<ListedSale>, boolean]>([
    ['a later second of the day', { timeOfIssue: '06:32:11' }, false],
    ['the same second', {}, false],
    ['an earlier second', { timeOfIssue: '06:32:09' }, true],
    ['an earlier day', { dateOfIssue: '2026-12-19', timeOfIssue: '23:59:59' }, true],
    ['a later day', { dateOfIssue: '2026-12-21', timeOfIssue: '00:00:00' }, false],
    ['the same day without a time', { timeOfIssue: '' }, false],
  ])('a document of %s is before the sale: %s', (_, change, before) => {
    expect(issuedBefore(doc(change), keys)).toBe(before);
  });
});

describe('reading the listings', () => {
  it('reads an electronic document, whose type is in the record, and splits its number', () => {
    const sale = readListedSale(
      {
        id: 5,
        external_id: 'x',
        document_type_id: '01',
        number: 'F001-00000123',
        customer_name: 'Ferretería SAC',
        customer_number: '20123456789',
        total: '118.00',
        date_of_issue: '2026-03-14',
      },
      '03',
    );
    expect(sale).toMatchObject({ documentTypeId: '01', series: 'F001', number: 123, total: 118 });
  });

  it('reads a sale note by its full number, and prefers the listed series', () => {
    const sale = readListedSale({ id: 1, full_number: 'NV01-7', series: 'NV01', total: 5 }, '80');
    expect(sale).toMatchObject({ documentTypeId: '80', series: 'NV01', number: 7, fullNumber: 'NV01-7' });
    expect(splitFullNumber('COT-0012')).toEqual({ series: 'COT', number: 12 });
    expect(splitFullNumber('sin numero')).toEqual({ series: '' });
    expect(issuedText({ dateOfIssue: '2026-03-14', timeOfIssue: '10:15:42' })).toBe('14/03/2026 10:15');
    expect(issuedText({ dateOfIssue: '2026-03-14 09:05:00', timeOfIssue: '' })).toBe('14/03/2026 09:05');
    expect(issuedText({ dateOfIssue: 'ayer', timeOfIssue: '' })).toBe('ayer');
  });

  it('refuses an answer without a list of records, and a record of the wrong shape', () => {
    expect(() => readListingPage({ success: true }, '80')).toThrow();
    expect(() => readListingPage({ data: [{ id: 1, customer_name: 5 }] }, '80')).toThrow();
    expect(readListingPage({ data: [], meta: { last_page: 3 } }, '80')).toEqual({ sales: [], lastPage: 3 });
  });
});
