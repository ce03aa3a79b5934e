/*
 * Pins the rules that turn a typed expense form into a request: which message refuses it, what
 * body is sent, which supplier is preselected and which number is proposed. The validation and
 * body cases start from one valid form and override only the fields under test. The number is
 * tested twice, first as a pure function over listed records, then through `getNextNumber` against
 * a fake service that also records the requests made.
 */
import { describe, expect, it } from 'vitest';
import { PeruTime } from '../../../core/utils/peru-time';
import { FakeService, type FakeAnswer } from '../../../test-support/fake-service';
import { testContainer } from '../../../test-support/test-container';
import { EXPENSES_RECORDS_PATH } from './expense-query';
import {
  buildExpenseBody,
  emptyExpenseLine,
  nextNumberFrom,
  preselectSupplier,
  validateExpense,
  withAmountInput,
  type ExpenseForm,
  type ExpenseLine,
} from './expense-form';
import { getNextNumber } from '../services/expense-form-api';

/**
 * 15:20:45 UTC is 10:20:45 in Peru (UTC-5). The body below expects '10:20:00', so the seconds are
 * not sent.
 */
const NOW = PeruTime.now(Date.parse('2025-03-07T15:20:45Z'));
/**
 * Goes through `withAmountInput` so that the typed text and the counted amount agree as they do in
 * the form: '12.5' counts as 12.5, while 'abc' keeps its text and counts as 0.
 */
const line = (key: number, description: string, amount: string): ExpenseLine => ({
  ...withAmountInput(emptyExpenseLine(key), amount),
  description,
});

/**
 * Valid as it stands, with blanks around the number to show that they are trimmed on sending. The
 * merge is shallow: `lines` replaces the whole list, and an explicit `supplier: undefined` removes
 * the supplier.
 */
const form = (changes: Partial<ExpenseForm> = {}): ExpenseForm => ({
  supplier: { id: 31, name: 'Proveedores Varios', number: '20000000011' },
  expenseTypeId: 5,
  expenseReasonId: 1,
  number: ' 147-10 ',
  date: new Date(Date.UTC(2025, 2, 5)),
  currencyTypeId: 'PEN',
  exchangeRate: '1.00',
  lines: [line(1, 'Movilidad', '12.5'), line(2, 'Almuerzo', '20.255')],
  ...changes,
});

describe('validateExpense', () => {
  // Several rows pin the order of the checks. Without supplier and number, the supplier is
  // reported. 'abc' counts as 0 and so leaves no concept line, yet the amount message wins because
  // amounts are checked first. 50 and -60 stop at the negative line, before the sum of -10 is
  // looked at. 1e999 and 400 nines are too large for a finite number and are refused like text.
  it.each<[string, Partial<ExpenseForm>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['no supplier', { supplier: undefined, number: '' }, 'Selecciona un proveedor'],
    ['a blank number', { number: '  ' }, 'Ingresa el número'],
    ['only the empty first line', { lines: [emptyExpenseLine(1)] }, 'Agrega al menos un concepto con monto'],
    [
      'an amount without description',
      { lines: [line(1, '', '30')] },
      'Agrega al menos un concepto con monto',
    ],
    [
      'a description without amount',
      { lines: [line(1, 'Taxi', '')] },
      'Agrega al menos un concepto con monto',
    ],
    ['an amount that is no number', { lines: [line(1, 'Taxi', 'abc')] }, 'Ingresa un monto válido'],
    ['an amount of 1e999', { lines: [line(1, 'Taxi', '1e999')] }, 'Ingresa un monto válido'],
    ['an amount of 400 digits', { lines: [line(1, 'Taxi', '9'.repeat(400))] }, 'Ingresa un monto válido'],
    [
      '50 and -60',
      { lines: [line(1, 'Taxi', '50'), line(2, 'Devolución', '-60')] },
      'El monto no puede ser negativo',
    ],
    ['an amount with a comma', { lines: [line(1, 'Taxi', '12,50')] }, undefined],
    ['a dollar rate with a comma', { currencyTypeId: 'USD', exchangeRate: '3,75' }, undefined],
    [
      'a dollar rate that is no number',
      { currencyTypeId: 'USD', exchangeRate: 'x' },
      'Ingresa un tipo de cambio válido',
    ],
    ['a description of blanks only', { lines: [line(1, '   ', '5')] }, undefined],
  ])('%s', (_name, changes, message) => {
    expect(validateExpense(form(changes))).toBe(message);
  });
});

describe('buildExpenseBody', () => {
  // 12.5 + 20.255 is 32.754999… in floating point: its two-decimal text, 32.75, is what is sent.
  it('builds the body, keys in order, paid with one payment of the total', () => {
    const body = buildExpenseBody(form(), { now: NOW, establishmentId: 2 });
    // The issue date and the payment date come from the form (5 March), the time from `now` (7
    // March). The typed rate '1.00' goes out as the number 1, and the line of 20.255 as 20.25.
    expect(body).toEqual({
      id: null,
      supplier_id: 31,
      expense_type_id: 5,
      expense_reason_id: 1,
      number: '147-10',
      date_of_issue: '2025-03-05',
      time_of_issue: '10:20:00',
      currency_type_id: 'PEN',
      exchange_rate_sale: 1,
      establishment_id: 2,
      total: 32.75,
      observations: '',
      items: [
        { description: 'Movilidad', total: 12.5 },
        { description: 'Almuerzo', total: 20.25 },
      ],
      payments: [
        {
          date_of_payment: '2025-03-05',
          expense_method_type_id: 1,
          payment_destination_id: null,
          payment: 32.75,
        },
      ],
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'id',
      'supplier_id',
      'expense_type_id',
      'expense_reason_id',
      'number',
      'date_of_issue',
      'time_of_issue',
      'currency_type_id',
      'exchange_rate_sale',
      'establishment_id',
      'total',
      'observations',
      'items',
      'payments',
    ]);
  });

  it('counts a line without description in the total and the payment but does not send it', () => {
    // `expenseTotal` adds 10 + 5 while `conceptLines` drops the line with the empty description,
    // so the items add up to less than the total. `validateExpense` accepts such a form, since one
    // concept line is enough.
    const body = buildExpenseBody(form({ lines: [line(1, 'Taxi', '10'), line(2, '', '5')] }), { now: NOW });
    expect(body.total).toBe(15);
    expect(body.items).toEqual([{ description: 'Taxi', total: 10 }]);
    expect((body.payments as { payment: number }[])[0]?.payment).toBe(15);
  });

  it('sends a description of blanks as typed', () => {
    // A line counts as described when its text is longer than zero characters; nothing trims it on
    // the way to the body.
    expect(buildExpenseBody(form({ lines: [line(1, '  ', '5')] }), { now: NOW }).items).toEqual([
      { description: '  ', total: 5 },
    ]);
  });

  it.each<[string, string, string, number]>([
    ['dollars at the service rate', 'USD', '3.75', 3.75],
    ['soles keeping a rate', 'PEN', '3.75', 3.75],
    ['a blank rate', 'USD', '', 1],
  ])('%s', (_name, currencyTypeId, exchangeRate, sent) => {
    // `buildExpenseBody` does not validate, so a blank rate reaches it and is sent as 1. Soles do
    // not force the rate to 1 either. The context names no establishment here, which yields 1.
    const body = buildExpenseBody(form({ currencyTypeId, exchangeRate }), { now: NOW });
    expect([body.currency_type_id, body.exchange_rate_sale, body.establishment_id]).toEqual([
      currencyTypeId,
      sent,
      1,
    ]);
  });
});

describe('preselectSupplier', () => {
  // List order decides between several matches: 'PROVEEDORES VARIOS' wins over 'varios 2' because
  // it comes earlier. An empty list gives undefined, not an error.
  it.each<[string, string[], string | undefined]>([
    [
      'a name with "Varios" in any capitals, not first',
      ['Andes', 'PROVEEDORES VARIOS', 'varios 2'],
      'PROVEEDORES VARIOS',
    ],
    ['no such name: the first', ['Andes', 'Cóndor'], 'Andes'],
    ['no suppliers', [], undefined],
  ])('%s', (_name, names, chosen) => {
    expect(preselectSupplier(names.map((name, i) => ({ id: i, name, number: String(i) })))?.name).toBe(
      chosen,
    );
  });
});

describe('the proposed number', () => {
  // An undefined entry becomes a record without a `number` key, as opposed to one holding an empty
  // value.
  const records = (numbers: unknown[]) => ({
    data: numbers.map((number) => (number === undefined ? {} : { number })),
  });

  // The largest sequence counts, not the last listed: 9 gives 10 although 3 comes after it. The
  // dash belongs to the prefix, which keeps '1470-2' out of register 147. '147-2-1' is skipped for
  // its three parts, and '147-x' and '147-' count as 0, so the proposal stays at 147-1.
  it.each<[string, unknown[], string]>([
    ['numbers 147-1 to 147-9', ['147-1', '147-2', '147-9', '147-3'], '147-10'],
    ['no expense of the register', ['12-4', '1470-2', 'F001-3'], '147-1'],
    ['numbers of three parts or not numeric', ['147-2-1', '147-x', '147-'], '147-1'],
    ['an absent number', [undefined, '147-4'], '147-5'],
    ['an empty page', [], '147-1'],
  ])('%s', (_name, numbers, next) => {
    expect(nextNumberFrom(records(numbers), 147)).toBe(next);
  });

  // Returns the recorded calls beside the number, so a test can also prove that no request was
  // made. The date is built in local time, at noon on 7 March 2025.
  async function ask(cashId: number | undefined, answer: FakeAnswer) {
    const service = new FakeService().on('GET', EXPENSES_RECORDS_PATH, answer);
    const { client } = await testContainer({ service });
    const number = await getNextNumber(client, cashId, new Date(2025, 2, 7, 12));
    return { number, calls: service.calls('GET', EXPENSES_RECORDS_PATH) };
  }

  it('asks for the first page of the current month', async () => {
    const { number, calls } = await ask(147, { status: 200, data: records(['147-3']) });
    expect(number).toBe('147-4');
    expect(calls[0]?.params).toMatchObject({
      page: 1,
      period: 'between_months',
      month_start: '2025-03',
      month_end: '2025-03',
    });
  });

  it('without a cash register proposes 1 and asks nothing', async () => {
    // The prepared answer would lead to 147-4 if it were read; '1' and zero calls show that it is
    // not.
    const { number, calls } = await ask(undefined, { status: 200, data: records(['147-3']) });
    expect([number, calls.length]).toEqual(['1', 0]);
  });

  // The proposal is only a convenience for the form, so the promise must still resolve with a
  // usable number when the listing cannot be read.
  it.each<[string, FakeAnswer]>([
    ['a failure', { network: true }],
    ['an answer that is not an object', { status: 200, data: 'x' }],
    ['data that is not a list', { status: 200, data: { data: 3 } }],
  ])('falls back to <id>-1 on %s', async (_name, answer) => {
    expect((await ask(147, answer)).number).toBe('147-1');
  });
});
