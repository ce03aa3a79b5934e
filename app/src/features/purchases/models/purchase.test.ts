/*
 * Pins how a purchase record from the service becomes a model, and how the period helpers turn a
 * filter and a moment into dates. The first group feeds small JSON records to fromJson and checks
 * the values, the defaults and the refusals, then the text of an amount. The second group passes
 * fixed moments to periodRange, so the expected dates do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonMap } from '../../../core/json';
import { PurchaseModel } from './purchase';
import { formatAmount, localYm, localYmd, PeriodFilter, periodRange, rangeText } from '../../records';

describe('PurchaseModel.fromJson', () => {
  it('reads a listed purchase', () => {
    // The two number fields differ, which shows that number_full is the one kept. The total
    // arrives as text and becomes 150.5, while the quantity 'mucho' cannot be parsed and becomes 0
    // without failing the record.
    const p = PurchaseModel.fromJson({
      id: 4,
      number_full: 'F001-12',
      number: '12',
      date_of_issue: '2025-03-07',
      supplier_name: 'Proveedores Varios',
      supplier_number: '20000000011',
      currency_type_id: 'USD',
      total: '150.50',
      state_type_description: 'Registrado',
      state_type_payment_description: 'Pagado',
      items: [
        { id: 1, description: 'Arroz', quantity: 2 },
        { id: 2, description: 'Azúcar', quantity: 'mucho' },
      ],
    });
    expect(p).toEqual({
      id: 4,
      number: 'F001-12',
      dateOfIssue: '2025-03-07',
      supplierName: 'Proveedores Varios',
      supplierNumber: '20000000011',
      currencyTypeId: 'USD',
      total: 150.5,
      stateTypeDescription: 'Registrado',
      stateTypePaymentDescription: 'Pagado',
      items: [
        { id: 1, description: 'Arroz', quantity: 2 },
        { id: 2, description: 'Azúcar', quantity: 0 },
      ],
    });
    expect(PurchaseModel.isPaid(p)).toBe(true);
  });

  it('gives the defaults of an empty record', () => {
    // An absent key is no error: texts become empty, numbers 0 and the items an empty list. Only
    // the currency has a default of its own, PEN.
    expect(PurchaseModel.fromJson({})).toEqual({
      id: 0,
      number: '',
      dateOfIssue: '',
      supplierName: '',
      supplierNumber: '',
      currencyTypeId: 'PEN',
      total: 0,
      stateTypeDescription: '',
      stateTypePaymentDescription: '',
      items: [],
    });
  });

  it.each<[string, JsonMap, string]>([
    ['number_full wins', { number_full: 'F001-12', number: '12' }, 'F001-12'],
    ['number_full null falls back to number', { number_full: null, number: 'F001-12' }, 'F001-12'],
    ['number alone', { number: 'B001-3' }, 'B001-3'],
    ['neither', {}, ''],
  ])('number: %s', (_name, json, number) => {
    expect(PurchaseModel.fromJson(json).number).toBe(number);
  });

  it.each<[string, unknown, number]>([
    ['a numeric text', '150.5', 150.5],
    ['a number', 99.9, 99.9],
    ['null', null, 0],
    ['a text that is no number', 'n/a', 0],
  ])('total sent as %s', (_name, total, expected) => {
    expect(PurchaseModel.fromJson({ total }).total).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['Pagado', true],
    ['pagado', false],
    ['Pendiente de pago', false],
    ['', false],
  ])('"%s" is paid: %s', (description, paid) => {
    expect(
      PurchaseModel.isPaid(PurchaseModel.fromJson({ state_type_payment_description: description })),
    ).toBe(paid);
  });

  // These fields are read strictly: the id '4' fails although a total sent as '150.5' is accepted.
  // The last two cases show that one bad item fails the purchase that holds it.
  it.each<[string, JsonMap]>([
    ['an id that is not an integer', { id: 1.5 }],
    ['an id sent as text', { id: '4' }],
    ['a number that is not text', { number_full: 12 }],
    ['a supplier name that is not text', { supplier_name: 5 }],
    ['items that are not a list', { items: {} }],
    ['an item that is not an object', { items: [3] }],
    ['an item whose id is not an integer', { items: [{ id: 'x' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => PurchaseModel.fromJson(json)).toThrow(FormatError);
  });

  it.each<[string, number, string]>([
    ['PEN', 120, 'S/ 120.00'],
    ['USD', 120, '$ 120.00'],
    ['EUR', 0.5, '$ 0.50'],
  ])('an amount in %s shows as %s', (currency, total, text) => {
    expect(formatAmount(currency, total)).toBe(text);
  });
});

describe('periodRange', () => {
  // Months count from 0, so this is 7 March 2025. The time of day lets the tests tell now from
  // midnight.
  const now = new Date(2025, 2, 7, 15, 45, 10);
  // The week is seven days with today included, so 7 March reaches back to 1 March, which is also
  // the start of the month. A custom filter without dates gives the month's range, and one with
  // only a start ends today.
  it.each<[PeriodFilter, { customStart?: Date; customEnd?: Date }, string, string]>([
    [PeriodFilter.today, {}, '2025-03-07', '2025-03-07'],
    [PeriodFilter.week, {}, '2025-03-01', '2025-03-07'],
    [PeriodFilter.month, {}, '2025-03-01', '2025-03-07'],
    [PeriodFilter.custom, {}, '2025-03-01', '2025-03-07'],
    [
      PeriodFilter.custom,
      { customStart: new Date(2025, 0, 15), customEnd: new Date(2025, 1, 10) },
      '2025-01-15',
      '2025-02-10',
    ],
    [PeriodFilter.custom, { customStart: new Date(2024, 11, 20) }, '2024-12-20', '2025-03-07'],
  ])('%s %o queries %s to %s', (filter, custom, start, end) => {
    const range = periodRange(filter, now, custom);
    expect([localYmd(range.start), localYmd(range.end)]).toEqual([start, end]);
  });

  it('starts today and the month at midnight, and ends every computed range at now', () => {
    expect(periodRange(PeriodFilter.today, now).start).toEqual(new Date(2025, 2, 7));
    expect(periodRange(PeriodFilter.month, now).start).toEqual(new Date(2025, 2, 1));
    // toBe asks for the very Date that was passed in, not just an equal time.
    expect(periodRange(PeriodFilter.week, now).end).toBe(now);
  });

  it('a week early in the month reaches into the month before', () => {
    // Seven days ending on 3 March start on 25 February, so the two ends fall in different months.
    const range = periodRange(PeriodFilter.week, new Date(2025, 2, 3, 9));
    expect([localYm(range.start), localYm(range.end)]).toEqual(['2025-02', '2025-03']);
  });

  it('writes a custom range as day/month - day/month', () => {
    expect(rangeText(new Date(2025, 2, 1), new Date(2025, 2, 15))).toBe('01/03 - 15/03');
  });
});
