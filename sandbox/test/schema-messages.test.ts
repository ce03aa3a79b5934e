/*
 * Posts malformed bodies to the sandbox's routes and compares the whole 422 reply, which pins down
 * both the Spanish wording and the dotted path of the field. One sandbox serves all the tests: it
 * is started and a seller's session opened first, and the first table sends that token to the
 * session's tenant. The second table does the same for the admin routes, which name the tenant in
 * the body. The last test covers the lenient side: values of an unexpected type that must be
 * accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { oneUnitSaleLine, TestSandbox } from './helpers';

let sb: TestSandbox;
let token = '';
let tenant = '';
beforeAll(async () => {
  // Port 0 asks the system for a free port; the relay request in the last test reads the real one
  // from `sb.sandbox.printer`.
  sb = await TestSandbox.start({ printerPort: 0 });
  const session = await sb.sellerSession();
  token = session.token;
  tenant = session.tenant.subdomain;
});
afterAll(() => sb.close());

/**
 * A complete body: cases spread it and then override or add one field, and since the later key
 * wins, the message can only be about that field.
 */
const person = { type: 'customers', identity_document_type_id: '1', number: '12345678', name: 'Ana' };
const issue = { date_of_issue: '2026-01-05', time_of_issue: '10:00:00', currency_type_id: 'PEN' };
const expense = {
  supplier_id: 1,
  expense_type_id: 1,
  expense_reason_id: 1,
  number: 'E-1',
  ...issue,
  total: 5,
};
/**
 * Lacks `quantity`: sent as it is, it gives the "obligatorio" message for `items.0.quantity`, and
 * with `quantity: 'dos'` the "número" one.
 */
const line = {
  item_id: 1,
  warehouse_id: 1,
  unit_value: 1,
  unit_price: 1,
  affectation_igv_type_id: '10',
  total_igv: 0,
  total_value: 1,
  total: 1,
};
const purchase = { supplier_id: 1, document_type_id: '01', series: 'F001', number: '1', ...issue, total: 1 };
/**
 * Lacks both `items` and `series`. Sent unchanged to sale-notes it is refused for `items`; the
 * documents_v1 case supplies a line and type 03, which leaves `series` to be reported.
 */
const sale = { document_type_id: '80', date_of_issue: '2026-01-05', time_of_issue: '10:00:00', total: 1 };
const saleLine = oneUnitSaleLine;
const whatsapp = { id: 1, type_id: 'NV', customer_telephone: '999888777', mensaje: 'Hola' };

describe('refusals of route schemas keep their Spanish wording', () => {
  // Missing, null, empty and blank values share one message, while a wrong type has its own. For
  // the whatsapp `id`, '' counts as missing, 'abc' is not a number, 1.5 is not an integer, and '0'
  // reads as a number but is no valid identifier. List positions in a path count from zero, as in
  // `items.0.total`.
  it.each([
    ['/api/login', undefined, 'El cuerpo de la solicitud debe ser un objeto JSON.'],
    ['/api/login', ['x'], 'El cuerpo de la solicitud debe ser un objeto JSON.'],
    ['/api/login', { email: 'a@b.pe' }, 'El campo "password" es obligatorio.'],
    ['/api/login', { email: 'a@b.pe', password: null }, 'El campo "password" es obligatorio.'],
    ['/api/login', { email: 'a@b.pe', password: 1234 }, 'El campo "password" debe ser un texto.'],
    ['/api/persons/', { ...person, type: 'amigos' }, 'El campo "type" tiene un valor no válido.'],
    ['/api/persons/', { ...person, type: 3 }, 'El campo "type" debe ser un texto.'],
    ['/api/persons/', { ...person, name: '  ' }, 'El campo "name" es obligatorio.'],
    ['/api/persons/', { ...person, email: 5 }, 'El campo "email" debe ser un texto.'],
    ['/api/whatsapp', { ...whatsapp, id: 'abc' }, 'El campo "id" debe ser un número.'],
    ['/api/whatsapp', { ...whatsapp, id: 1.5 }, 'El campo "id" debe ser un número entero.'],
    ['/api/whatsapp', { ...whatsapp, id: '0' }, 'El campo "id" debe ser un identificador válido.'],
    ['/api/whatsapp', { ...whatsapp, id: '' }, 'El campo "id" es obligatorio.'],
    ['/api/whatsapp', { ...whatsapp, type_id: 'XX' }, 'El campo "type_id" tiene un valor no válido.'],
    ['/api/app/cash', { beginning_balance: '' }, 'El campo "beginning_balance" es obligatorio.'],
    ['/api/app/sale-notes', sale, 'El campo "items" es obligatorio.'],
    [
      '/api/app/sale-notes',
      { ...sale, items: [{ ...saleLine, item_id: 0 }] },
      'El campo "items.0.item_id" debe ser un identificador válido.',
    ],
    [
      '/api/app/sale-notes',
      { ...sale, items: [{ ...saleLine, item: 'x' }] },
      'El campo "items.0.item" debe ser un objeto.',
    ],
    [
      '/api/app/documents_v1',
      { ...sale, document_type_id: '03', items: [saleLine] },
      'El campo "series" es obligatorio.',
    ],
    ['/api/app/expenses', { ...expense, items: 'x' }, 'El campo "items" debe ser una lista.'],
    [
      '/api/app/expenses',
      { ...expense, items: [], currency_type_id: 'EUR' },
      'El campo "currency_type_id" tiene un valor no válido.',
    ],
    [
      '/api/app/expenses',
      { ...expense, items: [{ description: 'x' }] },
      'El campo "items.0.total" es obligatorio.',
    ],
    ['/api/app/purchases', { ...purchase, items: [line] }, 'El campo "items.0.quantity" es obligatorio.'],
    [
      '/api/app/purchases',
      { ...purchase, items: [{ ...line, quantity: 'dos' }] },
      'El campo "items.0.quantity" debe ser un número.',
    ],
    ['/api/app/purchases', { ...purchase, series: ' ', items: [] }, 'El campo "series" es obligatorio.'],
    [
      '/api/app/inventory/transaction-store',
      { type: 'input', item_id: 1, warehouse_id: 1, quantity: 1, inventory_transaction_id: 'zz' },
      'El campo "inventory_transaction_id" tiene un valor no válido.',
    ],
    [
      '/api/app/inventory/transfers/store',
      { warehouse_id: 1, warehouse_destination_id: 2, items: [{ id: 1, quantity: 1, lots: 'x' }] },
      'El campo "items.0.lots" debe ser una lista.',
    ],
    [
      '/api/app/items',
      {
        description: 'Té',
        unit_type_id: 'NIU',
        currency_type_id: 'PEN',
        sale_unit_price: 1,
        stock: 0,
        sale_affectation_igv_type_id: '10',
        purchase_affectation_igv_type_id: 10,
      },
      'El campo "purchase_affectation_igv_type_id" debe ser un texto.',
    ],
    ['/api/app/cash', { beginning_balance: 'x' }, 'El campo "beginning_balance" debe ser un número.'],
    [
      '/api/app/cash',
      { beginning_balance: 1, user_id: 0 },
      'El campo "user_id" debe ser un identificador válido.',
    ],
    [
      '/api/app/cash',
      { beginning_balance: 1, state: 'true' },
      'El campo "state" debe ser verdadero o falso.',
    ],
  ])('%s %j → 422 %s', async (url, payload, message) => {
    const r = await sb.call(tenant, 'POST', url, { token, payload });
    expect(r.statusCode).toBe(422);
    // Equality on the whole body means that an extra key in the reply fails the case too.
    expect(r.json()).toEqual({ success: false, message });
  });

  // A bad list element is named by its index alone (`menus.0`), a key missing inside it by index
  // and key (`menus.0.route`). The text 'no' is not taken for a boolean.
  it.each([
    [
      '/__admin/users/active',
      { tenant: 'demo', email: 'vendedor@demo.pe' },
      'El campo "active" es obligatorio.',
    ],
    [
      '/__admin/users/active',
      { tenant: 'demo', email: 'vendedor@demo.pe', active: 'no' },
      'El campo "active" debe ser verdadero o falso.',
    ],
    ['/__admin/menu', { tenant: 'demo', menus: 'x' }, 'El campo "menus" debe ser una lista.'],
    [
      '/__admin/menu',
      { tenant: 'demo', menus: [{ is_visible: true }] },
      'El campo "menus.0.route" es obligatorio.',
    ],
    ['/__admin/menu', { tenant: 'demo', menus: [3] }, 'El campo "menus.0" debe ser un objeto.'],
    [
      '/__admin/cash/open',
      { tenant: 'demo', email: 'x@y.pe', amount: 'mucho' },
      'El campo "amount" debe ser un número.',
    ],
    ['/__admin/tenants/reset', { tenant: '' }, 'El campo "tenant" es obligatorio.'],
  ])('%s %j → 422 %s', async (url, payload, message) => {
    const r = await sb.admin('POST', url, payload);
    expect(r.statusCode).toBe(422);
    expect(r.json()).toEqual({ success: false, message });
  });

  it('takes numbers sent as texts, and "" for an optional number', async () => {
    // Opening cash changes the tenant's state, so this works on a fresh one and leaves `demo`
    // alone.
    const t = await sb.freshTenant();
    // `amount` may be empty here, unlike `beginning_balance` in the first table, where '' counts
    // as missing.
    const r = await sb.admin('POST', '/__admin/cash/open', {
      tenant: t.subdomain,
      email: t.users.seller,
      amount: '',
    });
    expect(r.json()).toMatchObject({ success: true });
    // The port goes as text and `timeoutMs` as '', so one request covers both the conversion and
    // the empty optional number.
    const relay = await sb.admin('POST', '/__relay/tcp', {
      host: '127.0.0.1',
      port: String(sb.sandbox.printer?.port),
      data: '',
      timeoutMs: '',
    });
    expect(relay.json()).toMatchObject({ success: true });
  });
});
