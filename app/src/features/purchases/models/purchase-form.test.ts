/*
 * Runs the purchase form's validation and body building on a form that is complete by default,
 * with each case changing just the fields it is about. The sample lines are made with the same
 * line functions the form's lines come from, so typed text, parsed numbers and totals are checked
 * together. A fixed instant and a fixed issue date, two days apart, show which of the two each
 * date or time in the body is taken from. The last group covers the helpers for time, date and
 * exchange rate texts that the body relies on.
 */
import { describe, expect, it } from 'vitest';
import { PeruTime } from '../../../core/utils/peru-time';
import { buildPurchaseBody, validatePurchase, type PurchaseForm } from './purchase-form';
import { dateText, exchangeRateOf, issueTime } from '../../records';
import { addProduct, withPriceInput, withQuantityInput, type PurchaseLine } from './purchase-lines';
import { present } from '../../../test-support/present';

const supplier = { id: 31, name: 'Proveedores Varios', number: '20000000011' };
// 16:42:09 in Peru on 7 March 2025 (21:42:09 UTC); the picked issue date is 5 March.
const NOW = PeruTime.now(Date.parse('2025-03-07T21:42:09Z'));
/**
 * Midnight UTC of 5 March. Read in Peru's time, five hours behind, it would be the evening of the
 * 4th, so the expected '2025-03-05' also proves that the picked date is not shifted between zones.
 */
const DATE = new Date(Date.UTC(2025, 2, 5));

/** Two lines: 2 × Aceite 1L (taxed), then Sal 1kg (exempt). */
function lines(): [PurchaseLine, PurchaseLine] {
  // The product carries no affectation, so the line falls back to '10' (taxed). Its price text
  // '118.00' becomes 118, which splits into a value of 100 and an IGV of 18 per unit.
  let l = addProduct(
    [],
    { id: 7, description: 'Aceite 1L', unit_type_id: 'NIU', purchase_unit_price: '118.00' },
    1,
  );
  // Goes through the typed text, as the quantity field does, so `quantityInput` and `quantity`
  // change together and a later check of the line reads '2'.
  l = [withQuantityInput(present(l[0]), '2')];
  // Id 8 matches no line yet, so it is appended with quantity 1. The price is a number here and a
  // text in the first product; both forms are accepted.
  l = addProduct(
    l,
    { id: 8, description: 'Sal 1kg', purchase_affectation_igv_type_id: '20', purchase_unit_price: 50 },
    2,
  );
  return [present(l[0]), present(l[1])];
}

/**
 * `changes` is spread last, so a key given as undefined really removes the default, which is how
 * the case without a supplier works. The default series, number and observation carry stray
 * spaces, and the series is in lower case, to make the body's trimming and upper-casing visible.
 */
const form = (changes: Partial<PurchaseForm> = {}): PurchaseForm => ({
  supplier,
  warehouse: { id: 2, description: 'Almacén Principal' },
  documentTypeId: '01',
  series: ' f001 ',
  number: ' 123',
  date: DATE,
  currencyTypeId: 'PEN',
  exchangeRate: '1.00',
  lines: lines(),
  isPaid: false,
  paymentMethodTypeId: '01',
  observation: '  llegó completo ',
  ...changes,
});

describe('validatePurchase', () => {
  // The early rows hold two problems at once to fix the order of the checks: with neither supplier
  // nor series the supplier is reported, with neither series nor number the series, and with
  // neither number nor lines the number. The undefined rows show what passes: price 0, emptied
  // fields and a comma as decimal separator.
  it.each<[string, Partial<PurchaseForm>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['no supplier', { supplier: undefined, series: '' }, 'Selecciona un proveedor'],
    ['a blank series', { series: '   ', number: '' }, 'Ingresa la serie'],
    ['a blank number', { number: ' ', lines: [] }, 'Ingresa el número'],
    ['no lines', { lines: [] }, 'Agrega al menos un producto'],
    ['a line at price 0', { lines: [withPriceInput(lines()[0], '0')] }, undefined],
    [
      'an emptied quantity and price (1 and 0)',
      { lines: [withPriceInput(withQuantityInput(lines()[0], ''), '')] },
      undefined,
    ],
    [
      'a quantity and a price with a comma',
      { lines: [withPriceInput(withQuantityInput(lines()[0], '2,5'), '12,50')] },
      undefined,
    ],
    ['a dollar rate with a comma', { currencyTypeId: 'USD', exchangeRate: '3,75' }, undefined],
    ['an emptied dollar rate (1)', { currencyTypeId: 'USD', exchangeRate: '' }, undefined],
  ])('%s', (_name, changes, message) => {
    expect(validatePurchase(form(changes))).toBe(message);
  });

  // The faulty line comes second, after a valid one, so the check has to go past the first line
  // and the message has to name 'Aceite 1L' rather than 'Sal 1kg'.
  const bad = (quantity: string, price: string) => ({
    lines: [lines()[1], withPriceInput(withQuantityInput(lines()[0], quantity), price)],
  });
  // Numbers out of range and texts that give no usable number get different messages: 0 and -5 are
  // readable but too low, while 'dos' cannot be read. 1e999 and 400 nines exceed the largest
  // double and would become Infinity, so they count as invalid and not as merely out of bounds.
  // The dollar rows keep the valid default lines, because the rate is looked at last.
  it.each<[string, Partial<PurchaseForm>, string]>([
    ['a quantity of 0', bad('0', '1'), 'La cantidad debe ser mayor a 0: Aceite 1L'],
    ['a quantity of -5', bad('-5', '1'), 'La cantidad debe ser mayor a 0: Aceite 1L'],
    ['a quantity that is no number', bad('dos', '1'), 'Ingresa una cantidad válida: Aceite 1L'],
    ['a quantity of 1e999', bad('1e999', '1'), 'Ingresa una cantidad válida: Aceite 1L'],
    ['a quantity of 400 digits', bad('9'.repeat(400), '1'), 'Ingresa una cantidad válida: Aceite 1L'],
    ['a price of -2', bad('1', '-2'), 'El precio no puede ser negativo: Aceite 1L'],
    ['a price of 1e999', bad('1', '1e999'), 'Ingresa un precio válido: Aceite 1L'],
    ['a price with two separators', bad('1', '1,2,3'), 'Ingresa un precio válido: Aceite 1L'],
    ['a dollar rate of 0', { currencyTypeId: 'USD', exchangeRate: '0' }, 'Ingresa un tipo de cambio válido'],
    [
      'a dollar rate of 1e999',
      { currencyTypeId: 'USD', exchangeRate: '1e999' },
      'Ingresa un tipo de cambio válido',
    ],
  ])('refuses %s', (_name, changes, message) => {
    expect(validatePurchase(form(changes))).toBe(message);
  });
});

describe('buildPurchaseBody', () => {
  it('builds the body of the worked example, keys in order', () => {
    const body = buildPurchaseBody(form(), { now: NOW, establishmentId: 3 });
    // The items are set apart so that the header can be compared in full, while the lines are
    // compared only on the fields that matter here.
    const { items, ...head } = body;
    // The amounts come from 2 × 118 = 236 taxed, split into 200 + 36, plus 50 exempt, which makes
    // 286. The date is the picked 5 March, but the time is that of `NOW` with its seconds set to
    // 00.
    expect(head).toEqual({
      supplier_id: 31,
      document_type_id: '01',
      series: 'F001',
      number: '123',
      date_of_issue: '2025-03-05',
      time_of_issue: '16:42:00',
      currency_type_id: 'PEN',
      exchange_rate_sale: 1,
      establishment_id: 3,
      total_taxed: 200,
      total_igv: 36,
      total_exonerated: 50,
      total_unaffected: 0,
      total_free: 0,
      total_exportation: 0,
      total_taxes: 36,
      total_value: 200,
      total: 286,
      observation: 'llegó completo',
      fee: [],
      payments: [],
    });
    // `toEqual` ignores key order in objects but not in arrays, so comparing the list of keys is
    // what pins the order in which the body is written.
    expect(Object.keys(body)).toEqual([
      'supplier_id',
      'document_type_id',
      'series',
      'number',
      'date_of_issue',
      'time_of_issue',
      'currency_type_id',
      'exchange_rate_sale',
      'establishment_id',
      'total_taxed',
      'total_igv',
      'total_exonerated',
      'total_unaffected',
      'total_free',
      'total_exportation',
      'total_taxes',
      'total_value',
      'total',
      'observation',
      'fee',
      'payments',
      'items',
    ]);
    // A partial match per line, though the number of lines must still be exactly two. The exempt
    // line keeps its full price as unit value, since nothing is divided out of it.
    expect(items).toMatchObject([
      { item_id: 7, quantity: 2, unit_value: 100, total_igv: 36, total: 236, warehouse_id: 2 },
      {
        item_id: 8,
        quantity: 1,
        unit_value: 50,
        total_igv: 0,
        total: 50,
        affectation_igv_type_id: '20',
        warehouse_id: 2,
      },
    ]);
  });

  it('a paid purchase sends one payment of the total, dated with the issue date', () => {
    // The payment is dated 5 March although `NOW` is 7 March, and its amount is the header's
    // rounded total, so the two cannot differ by a cent.
    const body = buildPurchaseBody(form({ isPaid: true, paymentMethodTypeId: '04' }), { now: NOW });
    expect(body.payments).toEqual([
      {
        date_of_payment: '2025-03-05',
        payment_method_type_id: '04',
        payment_destination_id: null,
        payment: 286,
      },
    ]);
  });

  // The warehouse id goes out exactly as it is held, so the text '5' must not turn into a number;
  // only a missing warehouse is replaced, by 1.
  it.each<[string, PurchaseForm['warehouse'], unknown]>([
    ['the selected warehouse', { id: '5', description: 'Tienda' }, '5'],
    ['no warehouse', undefined, 1],
  ])('every line carries %s', (_name, warehouse, id) => {
    const body = buildPurchaseBody(form({ warehouse }), { now: NOW });
    expect((body.items as { warehouse_id: unknown }[]).map((i) => i.warehouse_id)).toEqual([id, id]);
  });

  it('without a user the establishment is 1', () => {
    expect(buildPurchaseBody(form(), { now: NOW }).establishment_id).toBe(1);
  });

  // Building the body does not validate the form, so a text like 'tres' can get this far and is
  // then sent as 1. The 'PEN' row shows that the rate follows the typed text whatever the currency
  // is.
  it.each<[string, string, string, number]>([
    ['a rate from the service', 'USD', '3.712', 3.712],
    ['a blank rate', 'USD', '', 1],
    ['a rate kept after going back to soles', 'PEN', '3.75', 3.75],
    ['a rate that is no number', 'USD', 'tres', 1],
  ])('%s', (_name, currencyTypeId, exchangeRate, sent) => {
    const body = buildPurchaseBody(form({ currencyTypeId, exchangeRate }), { now: NOW });
    expect([body.currency_type_id, body.exchange_rate_sale]).toEqual([currencyTypeId, sent]);
  });

  it('rounds the header totals from the unrounded lines', () => {
    const one = present(addProduct([], { id: 1, purchase_unit_price: 1 }, 1)[0]);
    // The copies get their own key and item id by hand; adding the same product three times would
    // give a single line with quantity 3 instead.
    const three = [one, { ...one, key: 2, itemId: 2 }, { ...one, key: 3, itemId: 3 }];
    const body = buildPurchaseBody(form({ lines: three }), { now: NOW });
    // 1 / 1.18 is 0.84745…, three times that is 2.5423… and rounds to 2.54; the IGV is 0.4576…, so
    // 0.46. Adding the rounded line values would give 2.55, and the header would no longer add up
    // to 3.
    expect([body.total_taxed, body.total_igv, body.total]).toEqual([2.54, 0.46, 3]);
    const items = body.items as { total_value: number; total_igv: number }[];
    expect(items.map((i) => i.total_value)).toEqual([0.85, 0.85, 0.85]);
  });

  it('sends an empty observation when it is blank', () => {
    expect(buildPurchaseBody(form({ observation: '   ' }), { now: NOW }).observation).toBe('');
  });
});

describe('form texts', () => {
  // Peru is five hours behind UTC, so 14:05:59 becomes 09:05 with the seconds dropped, and 04:59
  // on 1 January falls back over midnight to 23:59 of the previous day.
  it.each<[number, string]>([
    [Date.parse('2025-03-07T14:05:59Z'), '09:05:00'],
    [Date.parse('2025-01-01T04:59:00Z'), '23:59:00'],
  ])('the time of issue at %d is %s', (instant, text) => {
    expect(issueTime(PeruTime.now(instant))).toBe(text);
  });

  it('shows a date as day/month/year', () => {
    expect(dateText(DATE)).toBe('05/03/2025');
  });

  it.each<[string, number]>([
    ['3.75', 3.75],
    [' 3.8 ', 3.8],
    ['', 1],
  ])('exchange rate "%s" is sent as %d', (text, rate) => {
    expect(exchangeRateOf(text)).toBe(rate);
  });
});
