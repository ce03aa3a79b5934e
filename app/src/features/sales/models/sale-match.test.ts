/*
 * Checks the judgement of a sale against listed documents, and the readers that turn raw listing
 * answers into those documents, with plain objects and no network. A fixed sale and a listed
 * document equal to it in what is compared form the baseline; most cases change a field or two and
 * expect another verdict. The third argument of judgeSale says whether the listing was read back
 * past the sale, so some cases judge the same document both ways. A second group adds other
 * journal entries that hold, or may hold, the document.
 */
import { describe, expect, it } from 'vitest';
import { issuedText, readListedSale, readListingPage, splitFullNumber, type ListedSale } from './listed-sale';
import { issuedBefore, judgeSale, type OtherSale } from './sale-match';
import type { SaleKeys } from './journal-entry';

/**
 * There is no customerId here, so looksLikeSale skips the id comparison and tells customers apart
 * by name and number.
 */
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
const SELLER = 'Valeria Vendedora';
const sale = { keys, sellerName: SELLER };

/**
 * By default it matches `keys` and SELLER in each compared field. The overrides are spread last,
 * so a case names only what differs.
 */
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
    userName: SELLER,
    ...overrides,
  };
}

describe('judging a sale sent without a clear answer', () => {
  it('takes the one look-alike issued at the same second, passing over other sales alike', () => {
    // All three documents pass looksLikeSale, which ignores the time. Only the second of issue
    // separates them: 06:32:11 and 06:30:00 carry a time, so they are neither exact nor untimed
    // and drop out of the candidates.
    const ours = doc({ id: 2 });
    const verdict = judgeSale(
      sale,
      [doc({ id: 3, timeOfIssue: '06:32:11' }), ours, doc({ id: 1, timeOfIssue: '06:30:00' })],
      true,
    );
    expect(verdict).toEqual({ kind: 'found', sale: ours });
  });

  // Each row breaks one comparison. For the total, 23.61 is 0.01 away from 23.6, beyond the 0.005
  // tolerance.
  it.each<[string, Partial<ListedSale>]>([
    ['another series of the type', { series: 'B002' }],
    ['another day', { dateOfIssue: '2026-12-19' }],
    ['another total', { total: 23.61 }],
    ['another customer', { customerName: 'Juan Pérez', customerNumber: '10000000' }],
    ['another type', { documentTypeId: '01' }],
    ["another counter's identical sale at another second", { timeOfIssue: '06:32:09' }],
    ["another user's identical sale at the same second", { userName: 'Andrés Administrador' }],
  ])(
    'is not fooled by %s: a complete read without it is "not stored", a short one concludes nothing',
    (_, change) => {
      expect(judgeSale(sale, [doc(change)], true)).toEqual({ kind: 'notFound' });
      expect(judgeSale(sale, [doc(change)], false)).toEqual({ kind: 'short' });
    },
  );

  it('leaves two look-alikes of the same second to the seller', () => {
    // Even a complete read cannot help: two exact matches fail the `exact.length === 1` test, and
    // both stay candidates.
    const verdict = judgeSale(sale, [doc({ id: 1 }), doc({ id: 2 })], true);
    expect(verdict.kind).toBe('ambiguous');
  });

  it('never takes on its own a look-alike the listing gives no time for, generic customer or not', () => {
    // The date is only ten characters long, so listedTime finds no time there either and answers
    // "". The judgement does not read genericCustomer, hence one verdict for both values.
    for (const genericCustomer of [true, false]) {
      const verdict = judgeSale(
        { keys: { ...keys, genericCustomer }, sellerName: SELLER },
        [doc({ timeOfIssue: '' })],
        true,
      );
      expect(verdict).toEqual({ kind: 'ambiguous', candidates: [doc({ timeOfIssue: '' })] });
    }
  });

  it('compares customer and user names without case, accents or surrounding blanks', () => {
    const listed = doc({ customerName: ' ROSA vargas ', userName: 'valeria VENDEDORA ' });
    expect(judgeSale(sale, [listed], true).kind).toBe('found');
  });

  it('takes a document whose user the listing or the journal does not name', () => {
    // An empty name on either side, listing or sale, skips the user comparison, so even "Otro"
    // does not rule the document out.
    expect(judgeSale(sale, [doc({ userName: '' })], true).kind).toBe('found');
    expect(judgeSale({ keys, sellerName: '' }, [doc({ userName: 'Otro' })], true).kind).toBe('found');
  });
});

describe("judging a sale beside the journal's other entries", () => {
  // Two notes alike to the second, differing only in id and number: with no other entry holding
  // one of them they would be ambiguous.
  const first = doc({ id: 7, number: 7, fullNumber: 'NV01-7', documentTypeId: '80', series: 'NV01' });
  const second = { ...first, id: 8, number: 8, fullNumber: 'NV01-8' };
  const noteKeys: SaleKeys = { ...keys, documentTypeId: '80', series: 'NV01' };
  const note = { keys: noteKeys, sellerName: SELLER };
  const other = (change: Partial<OtherSale>): OtherSale => ({ ...note, mayHold: false, ...change });

  // isHeld compares ids when both sides have one, else numbers: "NV01-00000007" and "NV01-7" both
  // split into series NV01 and number 7. The holder's seller plays no part.
  it.each<[string, OtherSale]>([
    ['by the id its answer gave', other({ holds: { documentTypeId: '80', id: 7, number: '' } })],
    ['by its number alone', other({ holds: { documentTypeId: '80', number: 'NV01-00000007' } })],
    [
      "by the seller's choice, whoever made it",
      other({ holds: { documentTypeId: '80', id: 7, number: 'NV01-7' }, sellerName: 'Otro' }),
    ],
  ])('never takes the document another entry holds, %s', (_, holder) => {
    expect(judgeSale(note, [first], true, [holder])).toEqual({ kind: 'notFound' });
    expect(judgeSale(note, [first], false, [holder])).toEqual({ kind: 'short' });
    // With the held document filtered out before the times are compared, the other one is the
    // single exact match.
    expect(judgeSale(note, [second, first], true, [holder])).toEqual({ kind: 'found', sale: second });
  });

  // Id 7 is the same in the first row, but ids count only within one listing, and types 03 and 80
  // are listed apart.
  it.each<[string, Partial<OtherSale>]>([
    ['of another listing', { holds: { documentTypeId: '03', id: 7, number: 'B001-7' } }],
    ['of another number', { holds: { documentTypeId: '80', number: 'NV01-6' } }],
  ])('takes its document when the one held is %s', (_, change) => {
    expect(judgeSale(note, [first], true, [other(change)])).toEqual({ kind: 'found', sale: first });
  });

  // A rival needs mayHold and must itself match the document by second, total and user. Failing
  // one of these, it leaves the sale its document.
  it.each<[string, Partial<OtherSale>, string]>([
    ['still unanswered, alike to the second', { mayHold: true }, 'ambiguous'],
    ['emitted with an answer that named no document', { mayHold: true }, 'ambiguous'],
    [
      'still unanswered, at another second',
      { mayHold: true, keys: { ...noteKeys, timeOfIssue: '06:32:11' } },
      'found',
    ],
    ['still unanswered, of another total', { mayHold: true, keys: { ...noteKeys, total: 5 } }, 'found'],
    ["still unanswered, another user's", { mayHold: true, sellerName: 'Otro' }, 'found'],
    ['alike but never stored (refused, or not yet sent)', { mayHold: false }, 'found'],
  ])('with another entry %s, the one look-alike is %s', (_, change, kind) => {
    const verdict = judgeSale(note, [first], true, [other(change)]);
    expect(verdict.kind).toBe(kind);
    if (kind === 'ambiguous') expect(verdict).toEqual({ kind, candidates: [first] });
  });
});

describe('reading back past the sale', () => {
  // The day decides first, so 23:59:59 of the day before still counts as earlier. An equal second
  // does not, as the sale's own document may come further on in the listing.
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
    // The type passed in, "03", is only a fallback: the record's own "01" wins.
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
    // This record carries no type, so the "80" passed in is used.
    const sale = readListedSale({ id: 1, full_number: 'NV01-7', series: 'NV01', total: 5 }, '80');
    expect(sale).toMatchObject({ documentTypeId: '80', series: 'NV01', number: 7, fullNumber: 'NV01-7' });
    expect(splitFullNumber('COT-0012')).toEqual({ series: 'COT', number: 12 });
    expect(splitFullNumber('sin numero')).toEqual({ series: '' });
    expect(issuedText({ dateOfIssue: '2026-03-14', timeOfIssue: '10:15:42' })).toBe('14/03/2026 10:15');
    // With no separate time, the hour is taken from the text after the day; a date that cannot be
    // read is shown as it came.
    expect(issuedText({ dateOfIssue: '2026-03-14 09:05:00', timeOfIssue: '' })).toBe('14/03/2026 09:05');
    expect(issuedText({ dateOfIssue: 'ayer', timeOfIssue: '' })).toBe('ayer');
  });

  it('refuses an answer without a list of records, and a record of the wrong shape', () => {
    // Read as an empty page instead, such an answer could make a stored sale look missing.
    expect(() => readListingPage({ success: true }, '80')).toThrow();
    expect(() => readListingPage({ data: [{ id: 1, customer_name: 5 }] }, '80')).toThrow();
  });

  // A last page of 0 is treated like absent paging, so the caller sees undefined and not a count.
  it.each<[string, unknown, number | undefined]>([
    ['its paging', { data: [], meta: { last_page: 3 } }, 3],
    ['no paging', { data: [] }, undefined],
    ['paging without a last page', { data: [], meta: { current_page: 1 } }, undefined],
    ['a last page that is no page', { data: [], meta: { last_page: 0 } }, undefined],
  ])('a listing page with %s has the last page %s', (_, body, lastPage) => {
    expect(readListingPage(body, '80')).toEqual({ sales: [], lastPage });
  });
});
