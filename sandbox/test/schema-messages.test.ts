/*
 * Pins the status and the exact Spanish message the sandbox answers for bad bodies, route ids and
 * query parameters, plus a few loose inputs it has to accept. One sandbox and one seller session
 * are made before the tests and shared; tenant routes are called with that session's token, admin
 * routes through `sb.admin`. Most cases are table rows that spread a base body and spoil one
 * field, so the rest of the base must stay acceptable or another message would come first. The
 * last block calls no route: it reads the sandbox's route list and reports schemas that lack a
 * part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { oneUnitSaleLine, TestSandbox } from './helpers';

/**
 * Filled in by `beforeAll`, so only test and hook bodies may read these three. The rows of
 * `it.each` are built earlier, while the tests are being collected, when `token` and `tenant` are
 * still empty.
 */
let sb: TestSandbox;
let token = '';
let tenant = '';
beforeAll(async () => {
  // No printer port is fixed here; the relay test below reads the one in use from
  // `sb.sandbox.printer`.
  sb = await TestSandbox.start({ printerPort: 0 });
  const session = await sb.sellerSession();
  token = session.token;
  tenant = session.tenant.subdomain;
});
afterAll(() => sb.close());

const person = { type: 'customers', identity_document_type_id: '1', number: '12345678', name: 'Ana' };
const issue = { date_of_issue: '2026-01-05', time_of_issue: '10:00:00', currency_type_id: 'PEN' };
/**
 * Has no `items`, so each expense row brings its own: a text, an empty list or a line without
 * `total`.
 */
const expense = {
  supplier_id: 1,
  expense_type_id: 1,
  expense_reason_id: 1,
  number: 'E-1',
  ...issue,
  total: 5,
};
/**
 * Has no `quantity`: one purchases row sends it as it stands and expects "items.0.quantity" to be
 * reported as missing, and the next adds 'dos' to get the "debe ser un número" message. A quantity
 * added here would break the first.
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
 * Lacks both `items` and `series`. The sale-notes row sends it bare and expects `items` to be the
 * field named; the documents_v1 row adds items and type '03' and expects `series`. Adding either
 * field here would change which message comes back.
 */
const sale = { document_type_id: '80', date_of_issue: '2026-01-05', time_of_issue: '10:00:00', total: 1 };
const saleLine = oneUnitSaleLine;
const whatsapp = { id: 1, type_id: 'NV', customer_telephone: '999888777', mensaje: 'Hola' };

describe('refusals of route schemas keep their Spanish wording', () => {
  // The kind of fault picks the wording. For the `id` of /api/whatsapp, '' counts as missing,
  // 'abc' is no number, 1.5 is no integer, and '0' is read as a number but is no valid identifier.
  // A fault inside a list is named by its path with a zero-based index, as in "items.0.total". A
  // missing body and an array body get the same message, because neither is a JSON object.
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
    // The valid token goes with every row, so that a missing session cannot be the reason for the
    // refusal.
    const r = await sb.call(tenant, 'POST', url, { token, payload });
    expect(r.statusCode).toBe(422);
    // Compares the whole body: a second message or an extra field with a value in it would fail
    // the row too.
    expect(r.json()).toEqual({ success: false, message });
  });

  // Admin bodies follow the same wording. `menus: [3]` is refused at "menus.0" because the element
  // itself is not an object, while `[{ is_visible: true }]` is refused one level deeper, at
  // "menus.0.route".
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
    // Opening a cash changes the tenant, so this is done in a new one and not in the shared one.
    const t = await sb.freshTenant();
    // An empty `amount` is taken as not given, while 'mucho' is refused in the table above. The
    // `beginning_balance` of /api/app/cash is required, so there the same '' is refused.
    const r = await sb.admin('POST', '/__admin/cash/open', {
      tenant: t.subdomain,
      email: t.users.seller,
      amount: '',
    });
    expect(r.json()).toMatchObject({ success: true });
    // The port goes as text, and `data` and `timeoutMs` as ''. This needs the virtual printer to
    // be running: without it `String(undefined)` would send the word "undefined", which is no
    // number.
    const relay = await sb.admin('POST', '/__relay/tcp', {
      host: '127.0.0.1',
      port: String(sb.sandbox.printer?.port),
      data: '',
      timeoutMs: '',
    });
    expect(relay.json()).toMatchObject({ success: true });
  });
});

describe('route ids and query parameters are refused as the routes always have', () => {
  const page = 'El parámetro "page" debe ser un número de página válido.';
  // A malformed id gets the same 404 as a well-formed one that does not exist: 'abc' and 999999
  // both answer "Caja no encontrada". Turning the former into a 422 in a schema would break these
  // rows. Dates are checked against the calendar, since 2026-02-30 has the right shape but is no
  // day, and 1e999 is refused although JavaScript parses it, because the result is Infinity. For a
  // print, the format is judged before the document: the same unknown `x` gives a different
  // message for pdf and for ticket.
  it.each([
    ['/api/app/cash/close/abc', 404, 'Caja no encontrada'],
    ['/api/app/cash/close/0', 404, 'Caja no encontrada'],
    ['/api/app/cash/close/1234567890', 404, 'Caja no encontrada'],
    ['/api/app/cash/close/999999', 404, 'Caja no encontrada'],
    ['/api/app/cash/opening_cash_check/-1', 404, 'Usuario no encontrado'],
    ['/api/cash/report/report-a4/1.5', 404, 'Caja no encontrada'],
    ['/api/service/dni/1234567', 422, 'El DNI debe tener 8 dígitos.'],
    ['/api/service/ruc/1234567890a', 422, 'El RUC debe tener 11 dígitos.'],
    ['/print/document/x/pdf', 404, 'Formato no encontrado'],
    ['/print/document/x/ticket', 404, 'Documento no encontrado'],
    ['/exchange_rate/ecommence/ayer', 422, 'La fecha debe tener el formato yyyy-MM-dd.'],
    ['/exchange_rate/ecommence/2026-02-30', 422, 'La fecha debe tener el formato yyyy-MM-dd.'],
    ['/api/app/cash/records?page=0', 422, page],
    ['/api/app/sale-notes/records?page=dos', 422, page],
    ['/api/app/purchases?page=-1', 422, page],
    ['/api/app/cash/close/1?countMoney=mucho', 422, 'El parámetro "countMoney" debe ser un número.'],
    ['/api/app/cash/close/1?countMoney=1e999', 422, 'El parámetro "countMoney" debe ser un número.'],
    [
      '/api/app/documents/records?start_date=ayer',
      422,
      'El parámetro "start_date" debe ser una fecha (yyyy-MM-dd).',
    ],
    [
      '/api/app/purchases?end_date=2026-02-30',
      422,
      'El parámetro "end_date" debe ser una fecha (yyyy-MM-dd).',
    ],
    [
      '/api/app/expenses/records?period=month&month_start=2026-13',
      422,
      'El parámetro "month_start" debe ser un mes (yyyy-MM).',
    ],
    ['/api/app/expenses/records?person_id=uno', 422, 'El parámetro "person_id" debe ser un número.'],
    ['/api/inventory/records?column=precio', 422, 'Columna de búsqueda no válida: precio.'],
  ])('%s → %i %s', async (url, status, message) => {
    const r = await sb.call(tenant, 'GET', url, { token });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ success: false, message });
  });

  it('reads the months and days of an expense period only for the periods that use them', async () => {
    // Both values are malformed, yet `period=all` uses neither, so the answer is 200. With
    // `period=month`, the table above expects a bad `month_start` to be refused; the check
    // therefore has to depend on the period.
    const r = await sb.call(tenant, 'GET', '/api/app/expenses/records?period=all&month_start=13&date_end=x', {
      token,
    });
    expect(r.statusCode).toBe(200);
  });

  // `%20` decodes to one blank, which counts as no page and gives 1; '2.0' is read as 2. When the
  // parameter is repeated the first value wins, and the 'x' after it must not cause a refusal.
  it.each([
    ['a blank page, as the first', '/api/app/cash/records?page=%20', 1],
    ['a page written with a point', '/api/app/cash/records?page=2.0', 2],
    ['the first of a page sent twice', '/api/app/cash/records?page=2&page=x', 2],
  ])('takes %s', async (_name, url, current) => {
    const r = await sb.call(tenant, 'GET', url, { token });
    expect(r.statusCode).toBe(200);
    expect(r.json().meta.current_page).toBe(current);
  });

  // The `as const` at the end of the table keeps the methods as the literal types 'GET' and
  // 'POST'; without it they would widen to `string`.
  it.each([
    ['GET', '/__admin/printer/jobs/1.jpg', undefined, 404, 'Trabajo no encontrado'],
    ['GET', '/__admin/printer/jobs/999.png', undefined, 404, 'Trabajo no encontrado'],
    ['POST', '/__admin/tenants', { template: 'sur' }, 422, 'Plantilla no válida: use "demo" o "norte".'],
    ['POST', '/__admin/tenants', [], 422, 'El cuerpo de la solicitud debe ser un objeto JSON.'],
  ] as const)('%s %s %j → %i %s', async (method, url, payload, status, message) => {
    const r = await sb.admin(method, url, payload);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ success: false, message });
  });

  it('makes a demo tenant when the body names no template or is left out', async () => {
    // Here a missing body is accepted, unlike on /api/login, and `null` counts as no template. An
    // array is still refused, as the table above shows. The seller's address is what tells that
    // the demo template was used.
    for (const payload of [undefined, {}, { template: null }]) {
      const r = await sb.admin('POST', '/__admin/tenants', payload);
      expect(r.statusCode).toBe(200);
      expect(r.json().users.seller).toBe('vendedor@demo.pe');
    }
  });
});

describe('route schemas', () => {
  it('describe the answer of every route, and the id, query and body each one reads', () => {
    // HEAD and OPTIONS entries are left out, so they need no schema.
    const missing = sb.sandbox.routes
      .filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS')
      .flatMap((r) => {
        const needs = ['response'];
        // A colon marks a named parameter and an asterisk a wildcard; either one means that the
        // route reads something from its path.
        if (/[:*]/.test(r.url)) needs.push('params');
        // A GET or DELETE route must declare a query schema even if it reads no query parameter.
        if (r.method === 'GET' || r.method === 'DELETE') needs.push('querystring');
        // The one POST excused from a body schema. A new POST route that takes no body would have
        // to be added here or declare one.
        if (r.method === 'POST' && r.url !== '/__admin/printer/clear') needs.push('body');
        // Gives one text per absent part: a POST route `/x/:id` whose schema holds only `response`
        // and `body` yields "POST /x/:id: params".
        return needs.filter((n) => !r.schema.includes(n)).map((n) => `${r.method} ${r.url}: ${n}`);
      });
    // Comparing with an empty list, not a count, makes a failure print the routes and parts
    // concerned.
    expect(missing).toEqual([]);
  });
});
