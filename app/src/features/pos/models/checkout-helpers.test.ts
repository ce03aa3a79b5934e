/*
 * Covers the helpers that speed up a counter sale: recognising the walk-in customer, offering cash
 * amounts and working out change, and adding items by "+" or by code without the selection sheet.
 * The functions are called directly on fixture records. The quick-add tests share one small
 * catalogue whose items differ in presentations and lots, because those decide whether an item can
 * go straight into the cart.
 */
import { describe, expect, it } from 'vitest';
import { customer, item, line, lot, presentation } from '../../../test-support/pos-fixtures';
import { isCashPayment, parseReceived, quickAmounts, tenderOf } from './cash-tender';
import { cartQuantities, isQuickAddable, matchCode, quickLine } from './quick-add';
import { genericCustomerOf, isGenericCustomer, startsWithWalkIn } from './walk-in-customer';

describe('the walk-in customer', () => {
  // Either sign is enough: the generic name, even with a DNI type, or no document type together
  // with a filler number. "Variosa" guards against matching part of a word, and 4512 against
  // treating everyone without a document as generic.
  it.each<[string, Parameters<typeof customer>[0], boolean]>([
    [
      '"Clientes Varios"',
      { name: 'Clientes Varios', identity_document_type_id: '0', number: '99999999' },
      true,
    ],
    [
      '"CLIENTE VARIOS" with a DNI placeholder',
      { name: 'CLIENTE VARIOS', identity_document_type_id: '1' },
      true,
    ],
    [
      'no name but no document and 00000000',
      { name: 'Público', identity_document_type_id: '0', number: '00000000' },
      true,
    ],
    ['a company named "Variosa"', { name: 'Variosa S.A.C.' }, false],
    [
      'a person without document and a real number',
      { name: 'Ana', identity_document_type_id: '0', number: '4512' },
      false,
    ],
  ])('%s is generic: %s', (_name, fields, expected) => {
    expect(isGenericCustomer(customer(fields))).toBe(expected);
  });

  it('is found among the tables’ customers, passing over unreadable entries and preferring the name', () => {
    // The order matters: the entry with id 'x' must be skipped without failing the search, and id
    // 3, generic by its number alone, stands before id 1, which must still win by its name.
    const tables = {
      customers: [
        { id: 'x', name: 'Roto' },
        { id: 3, name: 'Mostrador', identity_document_type_id: '0', number: '99999999' },
        { id: 1, name: 'Clientes Varios', identity_document_type_id: '0', number: '99999999' },
        { id: 8, name: 'Rosa Quispe', identity_document_type_id: '1', number: '45678912' },
      ],
    };
    expect(genericCustomerOf(tables)?.id).toBe(1);
    expect(genericCustomerOf({ customers: [tables.customers[3]] })).toBeUndefined();
    expect(genericCustomerOf({})).toBeUndefined();
  });

  it('starts every document type but the factura', () => {
    expect(['80', '03', 'ON', 'QT', '01'].map(startsWithWalkIn)).toEqual([true, true, true, true, false]);
  });
});

describe('cash received and change', () => {
  // For 23.6 the next ten is 30 and the next fifty 50; the notes above add 50, 100 and 200, and
  // the set merges the repeated 50. For 7.5 five amounts lie above, so the cut to four drops 200.
  // A total of 750 is already a multiple of both steps and above every note, which leaves only
  // itself.
  it.each<[number, number[]]>([
    [23.6, [23.6, 30, 50, 100, 200]],
    [7.5, [7.5, 10, 20, 50, 100]],
    [10, [10, 20, 50, 100, 200]],
    [6.8, [6.8, 10, 20, 50, 100]],
    [45, [45, 50, 100, 200]],
    [187.35, [187.35, 190, 200]],
    [233.7, [233.7, 240, 250]],
    [733.7, [733.7, 740, 750]],
    [750, [750]],
    [640.1, [640.1, 650]],
    [0, []],
  ])('a total of %s offers %j', (total, amounts) => {
    expect(quickAmounts(total)).toEqual(amounts);
  });

  // The total is rounded to the cent before subtracting, so 10.0999999 becomes 10.10 and no stray
  // difference shows. Change and missing come from one signed difference, so at most one of them
  // is above zero.
  it.each<[number, number, { change: number; missing: number }]>([
    [50, 23.6, { change: 26.4, missing: 0 }],
    [23.6, 23.6, { change: 0, missing: 0 }],
    [20, 23.6, { change: 0, missing: 3.6 }],
    [10.1, 10.0999999, { change: 0, missing: 0 }],
  ])('%s received for %s', (received, total, expected) => {
    expect(tenderOf(received, total)).toMatchObject(expected);
  });

  it('reads only amounts of at most two decimals', () => {
    // Blanks are trimmed and a comma is read as a point. A third decimal makes the whole text
    // unreadable; 5.123 is not cut to 5.12.
    expect(['50', '50.5', '20,40', ' 7 ', '5.123', 'abc', '', '-3'].map(parseReceived)).toEqual([
      50,
      50.5,
      20.4,
      7,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  const methods = [
    { id: '01', description: 'Efectivo' },
    { id: '05', description: 'Yape' },
  ];
  // The description decides first, which is why id 10 can be cash. Id "01" counts by itself only
  // when no description says efectivo.
  it.each<[string, readonly { id: string; description: string }[], string | undefined, boolean]>([
    ['nothing chosen counts as cash', methods, undefined, true],
    ['Yape is not cash', methods, '05', false],
    ['cash under another id', [{ id: '10', description: 'EFECTIVO' }], '10', true],
    ['"01" when no method says efectivo', [{ id: '01', description: 'Contado' }], '01', true],
  ])('%s', (_name, list, chosen, expected) => {
    expect(isCashPayment(list, chosen)).toBe(expected);
  });
});

describe('quick add and codes', () => {
  const plain = item({ id: 1, barcode: '7756644521502', internal_id: 'P0005' });
  const boxed = item({ id: 2, barcode: '7750000000017', unit_type: [] });
  const withPresentation = item({
    id: 3,
    internal_id: 'P0008',
    unit_type: [{ id: 9, item_id: 3, description: 'Caja', barcode: '7759999999995', price1: 40 }],
  });
  const withLot = item({ id: 4, internal_id: 'L1', lots_group: [{ id: 1, code: 'A', quantity: 3 }] });
  // Its one lot has no units left, so there is nothing to choose and "+" may add it, unlike the
  // item before it.
  const emptyLots = item({ id: 5, internal_id: 'L2', lots_group: [{ id: 2, code: 'B', quantity: 0 }] });
  const catalogue = [plain, boxed, withPresentation, withLot, emptyLots];

  it('adds with "+" only what the sheet would not ask about', () => {
    expect(catalogue.map(isQuickAddable)).toEqual([true, true, false, false, true]);
    const added = quickLine(plain);
    expect([added.quantity, added.unitPrice, added.presentation, added.lot]).toEqual([
      1,
      2.5,
      undefined,
      undefined,
    ]);
  });

  // 'add' means the line can be made at once, and 'choose' that the item was found but needs a lot
  // or presentation first. A presentation's barcode leads to its parent item, id 3. The code
  // lacking its last digit must find nothing, since a partial match could sell the wrong product.
  it.each<[string, string, string, number | undefined]>([
    ['an EAN', '7756644521502', 'add', 1],
    ['an internal code in another letter case', 'p0005', 'add', 1],
    ['an item with lots', 'L1', 'choose', 4],
    ['a presentation’s barcode', '7759999999995', 'choose', 3],
    ['a code that is only part of one', '775664452150', 'none', undefined],
    ['blanks', '  ', 'none', undefined],
  ])('matches %s', (_name, code, kind, id) => {
    const match = matchCode(catalogue, code);
    expect(match.kind).toBe(kind);
    expect(match.kind === 'none' ? undefined : match.item.id).toBe(id);
  });

  it('counts the units of an item over all its lines', () => {
    // Item 4 sits on two lines, one with a lot and one with a presentation, and its quantities add
    // up to 1 + 4 = 5. An item not in the cart has no entry, so callers get undefined, not 0.
    const counts = cartQuantities([
      line(plain, 2, 2.5),
      line(withLot, 1, 3, { lot: lot() }),
      line(withLot, 4, 3, { presentation: presentation() }),
    ]);
    expect([counts.get(1), counts.get(4), counts.get(2)]).toEqual([2, 5, undefined]);
  });
});
