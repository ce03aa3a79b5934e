/*
 * Checks the body that PosPayloadBuilder builds, from line amounts and document totals to series
 * fields, key order and payments, along with the functions that read a split back, check its sum
 * and derive prefixes and type codes. Body cases go through build, which supplies a sale note,
 * empty series maps and a fixed time, so a case states just what it varies. Where toMatchObject is
 * used, further keys are ignored; toEqual and the key lists pin the exact shape.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { PeruTime } from '../../../core/utils/peru-time';
import { zeroIscAndOtherTaxes } from '../../../test-support/line-fields';
import { present } from '../../../test-support/present';
import { customer, item, line, lot, presentation } from '../../../test-support/pos-fixtures';
import type { CartItem } from '../../../core/models/cart-item';
import { paymentsAddUp, PosPayloadBuilder, splitOfBody, type BuildPayloadInput } from './payload-builder';

// 03:04:05 UTC on 15 January is still 14 January in Peru.
const NOW = PeruTime.now(Date.UTC(2025, 0, 15, 3, 4, 5));
/**
 * With both maps empty, a sale note gets the default prefix, and a null series id unless a user
 * default is passed.
 */
const NO_SERIES = { seriesMap: new Map<string, number>(), seriesNumberMap: new Map<string, string>() };

/**
 * `extra` is spread last, so a case can override the document type, the series maps or the time.
 * The fixed `now` keeps results from depending on the machine's clock.
 */
function build(cart: CartItem[], extra: Partial<BuildPayloadInput> = {}): JsonMap {
  return PosPayloadBuilder.buildPayload({ cart, documentTypeId: '80', ...NO_SERIES, now: NOW, ...extra });
}

/**
 * buildPayload maps over the cart, so items keep its order and index 0 is the first line passed to
 * build.
 */
function firstLine(body: JsonMap): JsonMap {
  return present((body.items as JsonMap[])[0], 'the first line of the body');
}

describe('buildPayload: IGV per affectation', () => {
  // Each row holds a name, item fields, unit price, quantity, expected line and expected document
  // totals. In the first, 11.80 includes IGV: 11.80 / 1.18 = 10 of unit value, 2 × 10 = 20 of
  // base, 20 × 0.18 = 3.60 of IGV, 23.60 in all. In the second the price excludes IGV, so
  // unit_price stays at 10 while the total still reaches 23.60.
  it.each<[string, JsonMap, number, number, JsonMap, JsonMap]>([
    [
      'taxed, price including IGV',
      { sale_affectation_igv_type_id: '10', has_igv: true },
      11.8,
      2,
      {
        unit_value: 10,
        unit_price: 11.8,
        total_base_igv: 20,
        total_igv: 3.6,
        total_taxes: 3.6,
        total_value: 20,
        total: 23.6,
        price_type_id: '01',
      },
      {
        total_taxed: 20,
        total_igv: 3.6,
        total_taxes: 3.6,
        total_value: 20,
        total: 23.6,
        total_exonerated: 0,
        total_unaffected: 0,
        total_free: 0,
      },
    ],
    [
      'taxed, price without IGV (sold at price × 1.18)',
      { sale_affectation_igv_type_id: '10', has_igv: false },
      10,
      2,
      {
        unit_value: 10,
        unit_price: 10,
        total_base_igv: 20,
        total_igv: 3.6,
        total_value: 20,
        total: 23.6,
        price_type_id: '01',
      },
      { total_taxed: 20, total_igv: 3.6, total_value: 20, total: 23.6 },
    ],
    [
      'exonerated',
      { sale_affectation_igv_type_id: '20', has_igv: true },
      5,
      3,
      {
        unit_value: 5,
        unit_price: 5,
        total_base_igv: 15,
        total_igv: 0,
        total_value: 15,
        total: 15,
        price_type_id: '01',
      },
      { total_exonerated: 15, total_taxed: 0, total_igv: 0, total_value: 15, total: 15 },
    ],
    [
      'unaffected',
      { sale_affectation_igv_type_id: '30', has_igv: false },
      4,
      2,
      { unit_value: 4, total_base_igv: 8, total_igv: 0, total_value: 8, total: 8, price_type_id: '01' },
      { total_unaffected: 8, total_exonerated: 0, total_igv: 0, total: 8 },
    ],
    [
      'free transfer "21"',
      { sale_affectation_igv_type_id: '21', has_igv: true },
      3,
      2,
      { unit_value: 3, total_base_igv: 0, total_igv: 0, total_value: 6, total: 6, price_type_id: '02' },
      { total_free: 6, total_taxed: 0, total_igv: 0, total_value: 6, total: 6 },
    ],
  ])('%s', (_name, overrides, price, quantity, lineExpected, docExpected) => {
    const body = build([line(item(overrides), quantity, price)]);
    // The percentage is sent as 18 even on exonerated, unaffected and free lines, whose total_igv
    // is 0.
    expect(firstLine(body)).toMatchObject({ ...lineExpected, quantity, percentage_igv: 18 });
    expect(firstLine(body)).toMatchObject(zeroIscAndOtherTaxes);
    expect(body).toMatchObject(docExpected);
    // The affectation is copied from the item unchanged. It also decides price_type_id: '01' for
    // '10', '20' and '30', and '02' for the free transfer '21'.
    expect(firstLine(body).affectation_igv_type_id).toBe(overrides.sale_affectation_igv_type_id);
  });

  it('rounds the unit value to ten decimals', () => {
    const body = build([line(item({ has_igv: true }), 1, 1)]);
    // 1 / 1.18 = 0.84745762711…, and the IGV is the other 0.15254237288…; each is rounded to ten
    // decimals on its own, and the two written values still add up to 1.
    expect(firstLine(body)).toMatchObject({ unit_value: 0.8474576271, total_igv: 0.1525423729, total: 1 });
  });
});

describe('buildPayload: document totals', () => {
  // Exonerated lines carry no IGV, so the price is the total and rounding is the one thing that
  // can change it.
  const exonerated = item({ id: 2, sale_affectation_igv_type_id: '20' });

  it('sums unrounded line amounts and rounds halves away from zero only when writing', () => {
    // Each line is 0.125: rounding lines first would give 3 × 0.13 = 0.39.
    const body = build([line(exonerated, 1, 0.125), line(exonerated, 1, 0.125), line(exonerated, 1, 0.125)]);
    // A line is written with ten decimals, so 0.125 stays whole. The document total rounds once,
    // from the sum 3 × 0.125 = 0.375, and that half goes up to 0.38.
    expect(firstLine(body).total).toBe(0.125);
    expect(body).toMatchObject({ total_exonerated: 0.38, total_value: 0.38, total: 0.38 });
  });

  it('adds every affectation of a mixed cart into its own total and all of them into the document total', () => {
    const body = build([
      line(item({ id: 1, sale_affectation_igv_type_id: '10', has_igv: true }), 2, 11.8),
      line(item({ id: 2, sale_affectation_igv_type_id: '20' }), 3, 5),
      line(item({ id: 3, sale_affectation_igv_type_id: '30' }), 2, 4),
      line(item({ id: 4, sale_affectation_igv_type_id: '21' }), 2, 3),
    ]);
    // The free line counts in the value too: 20 + 15 + 8 + 6 = 49. The 3.60 of IGV from the taxed
    // line then brings the total to 52.60.
    expect(body).toMatchObject({
      total_taxed: 20,
      total_exonerated: 15,
      total_unaffected: 8,
      total_free: 6,
      total_igv: 3.6,
      total_taxes: 3.6,
      total_value: 49,
      total: 52.6,
      total_prepayment: 0,
      total_discount: 0,
      total_charge: 0,
      total_exportation: 0,
    });
  });

  // Each row holds a name, the method given, the method sent and the amount received. A missing
  // method becomes '01' before the entry is made, so the first two rows give the same payment. Its
  // amount is 23.60 in all three rows; payment_received equals it for cash and is 0 otherwise.
  it.each<[string, string | undefined, string, number]>([
    ['no method chosen: cash, received in full', undefined, '01', 23.6],
    ['cash chosen', '01', '01', 23.6],
    ['another method: nothing received', '05', '05', 0],
  ])('payments entry, %s', (_name, method, sent, received) => {
    const body = build([line(item({ has_igv: true }), 2, 11.8)], { paymentMethodTypeId: method });
    expect(body.payment_method_type_id).toBe(sent);
    expect(body.payments).toEqual([
      {
        payment_method_type_id: sent,
        destination_id: 'cash',
        reference: null,
        payment: 23.6,
        payment_received: received,
        date_of_payment: '2025-01-14',
      },
    ]);
  });

  it('carries the Peru date and time, the ids given and fixed values', () => {
    // An empty cart is enough, since none of these fields depends on the lines; the total must
    // then come out as 0.
    const body = build([], { cashId: 12, establishmentId: 1, customer: customer({ id: 44 }) });
    // Peru is five hours behind UTC, so 03:04:05 on the 15th goes out as 22:04:05 on the 14th.
    // Date and time are both taken from the same `now`, which keeps them from straddling midnight.
    expect(body).toMatchObject({
      date_of_issue: '2025-01-14',
      time_of_issue: '22:04:05',
      currency_type_id: 'PEN',
      exchange_rate_sale: 1,
      customer_id: 44,
      cash_id: 12,
      establishment_id: 1,
      actions: { format_pdf: 'ticket' },
      total: 0,
    });
    // Ids that weren't given go as null. Left undefined, their keys would vanish from the
    // serialized JSON.
    expect(build([])).toMatchObject({ customer_id: null, cash_id: null, establishment_id: null });
  });
});

describe('buildPayload: line shape', () => {
  // With id 7 and item_id 70 apart, the test can tell that the line takes item_id while the nested
  // item keeps id.
  const taxed = item({ id: 7, item_id: 70, sale_unit_price: '2.50', has_igv: true });

  it('describes the item with its catalogue price, and adds lot and presentation ids after the fixed keys', () => {
    const pres = presentation({ id: 11 });
    // The line is sold at 14, the catalogue price is 2.50: unit_price must take the first and
    // item.sale_unit_price the second.
    const json = firstLine(build([line(taxed, 1, 14, { presentation: pres, lot: lot({ id: 21 }) })]));
    expect(json.item_id).toBe(70);
    expect(json.item).toEqual({
      id: 7,
      description: 'Gaseosa 500 ml',
      internal_id: 'GAS-500',
      unit_type_id: 'NIU',
      sale_unit_price: 2.5,
      has_igv: true,
      sale_affectation_igv_type_id: '10',
      is_set: false,
      presentation: {
        id: 11,
        description: 'Paquete',
        item_id: 1,
        unit_type_id: 'PK',
        quantity_unit: '6.0000',
        price1: '14.0000',
        price2: '13.5000',
        price3: '13.0000',
        price_default: 1,
        barcode: null,
      },
    });
    // Text keys keep their insertion order, so this holds because buildLine appends the lot keys,
    // then the presentation id, after its object literal.
    expect(Object.keys(json).slice(-3)).toEqual(['lot_id', 'IdLoteSelected', 'item_unit_type_id']);
    expect(json).toMatchObject({ lot_id: 21, IdLoteSelected: 21, item_unit_type_id: 11, unit_price: 14 });
  });

  it('sends an empty presentation and no lot keys for a plain line', () => {
    const json = firstLine(build([line(taxed, 1, 2.5)]));
    // A line without a presentation sends an empty object here, not null.
    expect((json.item as JsonMap).presentation).toEqual({});
    // These keys must be absent rather than null; toMatchObject would not notice an extra key, so
    // each is checked by name.
    expect(json).not.toHaveProperty('lot_id');
    expect(json).not.toHaveProperty('IdLoteSelected');
    expect(json).not.toHaveProperty('item_unit_type_id');
    // discount_percent comes from the cart line; the other values are constants in buildLine.
    expect(json).toMatchObject({
      system_isc_type_id: null,
      name_product_xml: null,
      attributes: [],
      charges: [],
      discounts: [],
      discount_percent: 0,
    });
  });
});

describe('buildPayload: series fields', () => {
  // Quotations and order notes appear under both the app's code and the service's, with equal
  // values. buildPayload looks them up by the app's code, 'QT' or 'ON', and translates just
  // document_type_id.
  const seriesMap = new Map([
    ['80', 4],
    ['03', 2],
    ['01', 1],
    ['QT', 8],
    ['COT', 8],
    ['ON', 9],
    ['PD', 9],
  ]);
  // Electronic documents send this text whole as `series`. The others send what is left without
  // its digits as `prefix`: 'NV01' gives 'NV' and 'COT1' gives 'COT'.
  const seriesNumberMap = new Map([
    ['80', 'NV01'],
    ['03', 'B001'],
    ['01', 'F001'],
    ['QT', 'COT1'],
    ['COT', 'COT1'],
    ['ON', 'PD01'],
    ['PD', 'PD01'],
  ]);
  // The fields that follow `series` on an electronic document, in the order buildPayload writes
  // them, because the test below compares order as well as presence. The due date equals the date
  // of issue.
  const electronicTail = {
    number: '#',
    operation_type_id: '0101',
    payment_condition_id: '01',
    date_of_due: '2025-01-14',
    fee: [],
    related: [],
    perception: [],
    detraction: [],
    legends: [],
    company_id: null,
    purchase_order: null,
  };

  it.each<[string, string, JsonMap]>([
    ['an invoice takes the series text', '01', { document_type_id: '01', series: 'F001', ...electronicTail }],
    ['a receipt takes the series text', '03', { document_type_id: '03', series: 'B001', ...electronicTail }],
    [
      'a sale note takes the series id and prefix',
      '80',
      { document_type_id: '80', series_id: 4, prefix: 'NV' },
    ],
    ['a quotation goes as "COT"', 'QT', { document_type_id: 'COT', series_id: 8, prefix: 'COT' }],
    ['an order note goes as "PD"', 'ON', { document_type_id: 'PD', series_id: 9, prefix: 'PD' }],
  ])('%s', (_name, type, expected) => {
    // The user default 3 is in neither map, so getting 4, 8 or 9 shows that the type's own series
    // wins over it.
    const body = build([], { documentTypeId: type, seriesMap, seriesNumberMap, userDefaultSeriesId: 3 });
    expect(body).toMatchObject(expected);
    // `actions` is the last key both branches share, so what follows it was added for the document
    // type.
    const tail = Object.keys(body).slice(Object.keys(body).indexOf('actions') + 1);
    // document_type_id sits among the shared keys, so it is dropped from the expected list.
    // Comparing the arrays then fails on an extra, absent or reordered field.
    expect(tail).toEqual(Object.keys(expected).filter((k) => k !== 'document_type_id'));
  });

  // The series maps are empty here, so each row shows a fallback. A series id falls to the user
  // default and then to null. The receipt row passes 3 as well, yet its series stays an empty
  // text, since electronic documents don't use the default.
  it.each<[string, string, number | undefined, JsonMap]>([
    ['a receipt with no series text sends an empty series', '03', 3, { series: '' }],
    [
      'a sale note with no series sends the user default and prefix "NV"',
      '80',
      3,
      { series_id: 3, prefix: 'NV' },
    ],
    [
      'a sale note with neither series nor user default sends null',
      '80',
      undefined,
      { series_id: null, prefix: 'NV' },
    ],
  ])('%s', (_name, type, userDefault, expected) => {
    expect(build([], { documentTypeId: type, userDefaultSeriesId: userDefault })).toMatchObject(expected);
  });

  it('writes the body keys in the service order', () => {
    // Moving a field within buildPayload breaks this list even when each value is right, so a new
    // field has to be added here at the same position.
    expect(Object.keys(build([], { documentTypeId: '80' }))).toEqual([
      'items',
      'customer_id',
      'document_type_id',
      'currency_type_id',
      'exchange_rate_sale',
      'date_of_issue',
      'time_of_issue',
      'payment_method_type_id',
      'cash_id',
      'establishment_id',
      'total_prepayment',
      'total_discount',
      'total_charge',
      'total_exportation',
      'total_free',
      'total_taxed',
      'total_unaffected',
      'total_exonerated',
      'total_igv',
      'total_base_isc',
      'total_isc',
      'total_base_other_taxes',
      'total_other_taxes',
      'total_taxes',
      'total_value',
      'total',
      'charges',
      'discounts',
      'prepayments',
      'guides',
      'payments',
      'actions',
      'series_id',
      'prefix',
    ]);
  });
});

// A split starts at two payments. With none or one, the sale's method takes the whole document
// total; from two on, each payment gets its own entry, in the order given.
describe('buildPayload: payments', () => {
  // 2 × 11.80 with IGV included: a total of 23.60.
  const cart = () => [line(item({ has_igv: true }), 2, 11.8)];
  // `received` is passed separately because it depends on the method: the full amount for '01', 0
  // for the others.
  const entry = (method: string, payment: number, received: number) => ({
    payment_method_type_id: method,
    destination_id: 'cash',
    reference: null,
    payment,
    payment_received: received,
    date_of_payment: '2025-01-14',
  });

  // In the last row 0.1 + 0.2 is 0.30000000000000004 in floats and must be written as 0.3, so that
  // the entries read 0.30 + 20 + 3.30 = 23.60.
  it.each<[string, Partial<BuildPayloadInput>, string, JsonMap[]]>([
    ['no method chosen: cash for the whole total', {}, '01', [entry('01', 23.6, 23.6)]],
    ['one method that is not cash', { paymentMethodTypeId: '05' }, '05', [entry('05', 23.6, 0)]],
    [
      'a split of one line is the sale of its method',
      { paymentMethodTypeId: '05', payments: [{ methodId: '05', amount: 23.6 }] },
      '05',
      [entry('05', 23.6, 0)],
    ],
    [
      'cash and Yape: one entry each, cash received as its own amount',
      {
        paymentMethodTypeId: '01',
        payments: [
          { methodId: '01', amount: 13.6 },
          { methodId: '05', amount: 10 },
        ],
      },
      '01',
      [entry('01', 13.6, 13.6), entry('05', 10, 0)],
    ],
    [
      'three methods, amounts written with two decimals',
      {
        paymentMethodTypeId: '05',
        payments: [
          { methodId: '05', amount: 0.1 + 0.2 },
          { methodId: '02', amount: 20 },
          { methodId: '01', amount: 3.3 },
        ],
      },
      '05',
      [entry('05', 0.3, 0), entry('02', 20, 0), entry('01', 3.3, 3.3)],
    ],
  ])('%s', (_name, extra, method, payments) => {
    const body = build(cart(), extra);
    // This field comes from paymentMethodTypeId alone, never from the split, so the caller has to
    // keep it equal to the first payment's method.
    expect(body.payment_method_type_id).toBe(method);
    expect(body.payments).toEqual(payments);
  });

  it('writes a sale of one method exactly as before payments could be split', () => {
    const single = JSON.stringify(build(cart(), { paymentMethodTypeId: '01' }));
    // Matching the serialized text also fixes the order of the keys, which toEqual would ignore.
    expect(single).toContain(
      '"payments":[{"payment_method_type_id":"01","destination_id":"cash","reference":null,"payment":23.6,"payment_received":23.6,"date_of_payment":"2025-01-14"}]',
    );
    // Passing payments as undefined must give the same text as leaving it out.
    expect(JSON.stringify(build(cart(), { paymentMethodTypeId: '01', payments: undefined }))).toBe(single);
  });
});

describe('splitOfBody', () => {
  const split = [
    { methodId: '01', amount: 13.6 },
    { methodId: '05', amount: 10 },
  ];
  // One bad entry discards the whole split, not just itself: in the row without an amount the
  // second payment is valid, and the result is still undefined.
  it.each<[string, JsonMap, unknown]>([
    [
      'a built split comes back as it was',
      build([line(item({ has_igv: true }), 2, 11.8)], { payments: split }),
      split,
    ],
    ['one payment is no split', build([line(item({ has_igv: true }), 2, 11.8)]), undefined],
    ['no payments', {}, undefined],
    ['payments that are not a list', { payments: 'x' }, undefined],
    [
      'an entry without its amount',
      { payments: [{ payment_method_type_id: '01' }, { payment_method_type_id: '05', payment: 1 }] },
      undefined,
    ],
    [
      'an entry that is not an object',
      { payments: [null, { payment_method_type_id: '05', payment: 1 }] },
      undefined,
    ],
  ])('%s', (_name, body, expected) => {
    // The built split comes back equal because 13.6 and 10 fit in two decimals; a finer amount
    // would return rounded, as buildPayload wrote it.
    expect(splitOfBody(body)).toEqual(expected);
  });
});

describe('paymentsAddUp', () => {
  const cart = [line(item({ has_igv: true }), 3, 0.1)]; // 0.30, where 0.1 + 0.2 drifts in floats
  // Both sides are compared in whole cents: 10 + 20 = 30. The zero and negative rows also reach
  // 30, as 30 + 0 and 40 − 10, and fail because each payment must be above zero. A single payment
  // of 5 passes against 0.30, since its amount isn't used when the body is built.
  it.each<[string, { methodId: string; amount: number }[] | undefined, boolean]>([
    ['no split', undefined, true],
    ['one line, whatever its amount', [{ methodId: '01', amount: 5 }], true],
    [
      'lines that add up to the cent',
      [
        { methodId: '01', amount: 0.1 },
        { methodId: '05', amount: 0.2 },
      ],
      true,
    ],
    [
      'a cent short',
      [
        { methodId: '01', amount: 0.1 },
        { methodId: '05', amount: 0.19 },
      ],
      false,
    ],
    [
      'a cent over',
      [
        { methodId: '01', amount: 0.11 },
        { methodId: '05', amount: 0.2 },
      ],
      false,
    ],
    [
      'a line of zero',
      [
        { methodId: '01', amount: 0.3 },
        { methodId: '05', amount: 0 },
      ],
      false,
    ],
    [
      'a negative line',
      [
        { methodId: '01', amount: 0.4 },
        { methodId: '05', amount: -0.1 },
      ],
      false,
    ],
  ])('%s', (_name, payments, expected) => {
    expect(paymentsAddUp(cart, payments)).toBe(expected);
  });
});

describe('resolvePrefix', () => {
  // Digits are removed wherever they stand, so '01PD' gives 'PD'. If nothing is left, the first
  // two characters are taken: '1234' gives '12'. A text shorter than two characters is ignored
  // even when it is a letter, so 'X' gives the type's default.
  it.each<[string, string, string | undefined, string]>([
    ['a sale-note series keeps its letters', '80', 'NV01', 'NV'],
    ['an invoice series keeps its letter', '01', 'F001', 'F'],
    ['two letters and two digits give the letters', '80', 'AB12', 'AB'],
    ['letters after digits are kept too', 'ON', '01PD', 'PD'],
    ['digits only give the first two digits', '80', '1234', '12'],
    ['two characters, one letter', '80', 'N1', 'N'],
    ['one character: sale note default', '80', 'X', 'NV'],
    ['one character: invoice default', '01', '9', 'F'],
    ['empty: receipt default', '03', '', 'B'],
    ['absent: invoice default', '01', undefined, 'F'],
    ['absent: receipt default', '03', undefined, 'B'],
    ['absent: sale note default', '80', undefined, 'NV'],
    ['absent: quotation falls back to "NV"', 'QT', undefined, 'NV'],
    ['absent: order note falls back to "NV"', 'ON', undefined, 'NV'],
  ])('%s', (_name, type, series, expected) => {
    // An undefined series leaves the map without an entry, while '' is stored as one;
    // resolvePrefix treats both as empty.
    const map = new Map<string, string>(series === undefined ? [] : [[type, series]]);
    expect(PosPayloadBuilder.resolvePrefix(type, map)).toBe(expected);
  });
});

describe('mapToBackendDocType', () => {
  // Just 'QT' and 'ON' are translated; other codes, even an unknown 'XX', pass through unchanged.
  it.each([
    ['QT', 'COT'],
    ['ON', 'PD'],
    ['80', '80'],
    ['01', '01'],
    ['03', '03'],
    ['XX', 'XX'],
  ])('%s → %s', (code, expected) => {
    expect(PosPayloadBuilder.mapToBackendDocType(code)).toBe(expected);
  });
});
