/*
 * Exercises the recognition of a sale whose emission got no answer among listed documents, and the
 * reading of those listings. The judging cases share one set of sent keys and a factory whose
 * default document matches them with a newer number, so a case states only what it changes. Later
 * groups check the highest number of a series, the figure the judging takes as its dividing line,
 * and the parsing of raw records into listed documents.
 */
import { describe, expect, it } from 'vitest';
import { issuedText, readListedSale, readListingPage, splitFullNumber, type ListedSale } from './listed-sale';
import { highestNumberOf, judgeLostSale, type LostSaleKeys } from './sale-match';

/**
 * The known number 41 is the dividing line: a look-alike numbered 41 or less is an earlier sale,
 * while 42 or more may be the lost one.
 */
const keys: LostSaleKeys = {
  documentTypeId: '03',
  series: 'B001',
  dateOfIssue: '2026-03-14',
  total: 8.26,
  customerId: 1,
  customerName: 'Clientes Varios',
  customerNumber: '00000000',
  knownNumber: 41,
};

/**
 * The overrides are spread last, so they win over the defaults, even when a value is an explicit
 * undefined: `number: undefined` really removes the 42.
 */
function listed(overrides: Partial<ListedSale> = {}): ListedSale {
  return {
    id: 100,
    externalId: 'ext-100',
    documentTypeId: '03',
    series: 'B001',
    number: 42,
    fullNumber: 'B001-42',
    dateOfIssue: '2026-03-14',
    timeOfIssue: '',
    total: 8.26,
    customerName: 'Clientes Varios',
    customerNumber: '00000000',
    customerId: 1,
    customerTelephone: '',
    ...overrides,
  };
}

describe('judging a lost sale against the newest documents', () => {
  it('finds the one newer look-alike among other sales', () => {
    const lost = listed({ id: 7 });
    // Sale 43 is newer but its total of 3.5 rules it out; 41 and 40 look alike but do not exceed
    // the known 41. Only 42 passes both filters.
    const verdict = judgeLostSale(keys, [
      listed({ id: 8, number: 43, total: 3.5 }),
      lost,
      listed({ id: 6, number: 41 }),
      listed({ id: 5, number: 40 }),
    ]);
    expect(verdict).toEqual({ kind: 'found', sale: lost });
  });

  // Each row changes the default document just enough to lose the match. The first six fail the
  // look-alike comparison, for example |8.25 - 8.26| = 0.01, which is over the 0.005 tolerance.
  // The last two look alike and fall only to the number filter.
  it.each<[string, Partial<ListedSale>]>([
    [
      'the same total with another customer',
      { customerName: 'Ana Torres', customerNumber: '44556677', customerId: 9 },
    ],
    ['the same customer name with another document number', { customerNumber: '10101010' }],
    ['another total by a cent', { total: 8.25 }],
    ['another day', { dateOfIssue: '2026-03-13' }],
    ['another series', { series: 'B002', fullNumber: 'B002-42' }],
    ['an invoice instead of a receipt', { documentTypeId: '01', series: 'F001' }],
    ['an identical earlier sale (number not newer than the one known)', { number: 41 }],
    ['an identical much older sale', { number: 3 }],
  ])('near miss: %s is not the lost sale', (_name, overrides) => {
    expect(judgeLostSale(keys, [listed(overrides)])).toEqual({ kind: 'notFound' });
  });

  it('tells an identical earlier sale from the lost one by the number known before sending', () => {
    // Number 41 equals the known number, and the comparison is strict (41 > 41 is false), so this
    // sale is dropped although its other compared fields match.
    const earlier = listed({ id: 6, number: 41 });
    const lost = listed({ id: 7, number: 42 });
    expect(judgeLostSale(keys, [lost, earlier])).toEqual({ kind: 'found', sale: lost });
    expect(judgeLostSale(keys, [earlier])).toEqual({ kind: 'notFound' });
  });

  it('leaves it to the seller when two newer look-alikes exist', () => {
    const a = listed({ id: 7, number: 42 });
    const b = listed({ id: 8, number: 43 });
    // Candidates keep the order of the listing, so the expected array is [b, a].
    expect(judgeLostSale(keys, [b, a])).toEqual({ kind: 'ambiguous', candidates: [b, a] });
  });

  it('without a known number, a look-alike is only a candidate, never found by itself', () => {
    // With undefined the number filter is skipped, and even a single match cannot be "found",
    // because nothing rules out an identical earlier sale.
    const unknownBefore = { ...keys, knownNumber: undefined };
    const a = listed({ number: 42 });
    expect(judgeLostSale(unknownBefore, [a])).toEqual({ kind: 'ambiguous', candidates: [a] });
    expect(judgeLostSale(unknownBefore, [listed({ total: 1 })])).toEqual({ kind: 'notFound' });
  });

  it('a first sale of an empty series (known number 0) is found', () => {
    const first = listed({ number: 1 });
    // Zero must count as a known number: 1 > 0 passes. A truthiness test on it would treat the
    // empty series as unknown and give "ambiguous".
    expect(judgeLostSale({ ...keys, knownNumber: 0 }, [first])).toEqual({ kind: 'found', sale: first });
  });

  it('compares customer names without case, accents or surrounding blanks, and dates by their day', () => {
    const lost = listed({ customerName: '  CLIENTES varios ', dateOfIssue: '2026-03-14 10:15:00' });
    expect(judgeLostSale(keys, [lost])).toEqual({ kind: 'found', sale: lost });
  });

  it('a look-alike without a readable number is a candidate for the seller', () => {
    // A missing number passes the filter on purpose, so the document is not lost from view, but it
    // also prevents a "found" verdict.
    const odd = listed({ number: undefined, fullNumber: 'B001' });
    expect(judgeLostSale(keys, [odd])).toEqual({ kind: 'ambiguous', candidates: [odd] });
  });
});

describe('the numbers known before sending', () => {
  it('is the highest number of the series among the listed documents of the type', () => {
    const page = [
      listed({ number: 40 }),
      listed({ number: 57, series: 'B002' }),
      listed({ number: 99, documentTypeId: '01', series: 'F001' }),
      listed({ number: 44 }),
    ];
    // The 57 belongs to series B002 and the 99 to another type, so the maximum is taken over 40
    // and 44 only.
    expect(highestNumberOf(page, '03', 'B001')).toBe(44);
    // Undefined, not 0, when nothing matches: 0 as a known number means a series known to be
    // empty.
    expect(highestNumberOf(page, '03', 'B009')).toBeUndefined();
    expect(highestNumberOf(page, '01', 'F001')).toBe(99);
  });
});

describe('reading the listings', () => {
  it('reads an electronic document, whose type is in the record, and splits its number', () => {
    // The record's own type '01' wins over the '03' passed as second argument, and the textual
    // total '118.00' becomes the number 118.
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
    // This record names no type, so the '80' passed in is used.
    const sale = readListedSale({ id: 1, full_number: 'NV01-7', series: 'NV01', total: 5 }, '80');
    expect(sale).toMatchObject({ documentTypeId: '80', series: 'NV01', number: 7, fullNumber: 'NV01-7' });
    expect(splitFullNumber('COT-0012')).toEqual({ series: 'COT', number: 12 });
    // Without a number to split off, the series is empty too; toEqual treats an undefined number
    // like an absent one.
    expect(splitFullNumber('sin numero')).toEqual({ series: '' });
    expect(issuedText({ dateOfIssue: '2026-03-14', timeOfIssue: '10:15:42' })).toBe('14/03/2026 10:15');
    // With no separate time, the one inside the date is used, cut to minutes as well.
    expect(issuedText({ dateOfIssue: '2026-03-14 09:05:00', timeOfIssue: '' })).toBe('14/03/2026 09:05');
    expect(issuedText({ dateOfIssue: 'ayer', timeOfIssue: '' })).toBe('ayer');
  });

  it('refuses an answer without a list of records, and a record of the wrong shape', () => {
    // The call is wrapped in a function so that toThrow can catch the exception. An empty list, by
    // contrast, is a valid page.
    expect(() => readListingPage({ success: true }, '80')).toThrow();
    expect(() => readListingPage({ data: [{ id: 1, customer_name: 5 }] }, '80')).toThrow();
    expect(readListingPage({ data: [], meta: { last_page: 3 } }, '80')).toEqual({ sales: [], lastPage: 3 });
  });
});
