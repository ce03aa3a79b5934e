/*
 * Runs requests against one started sandbox to pin login, bearer tokens, company data, the admin
 * API and CORS. The sandbox is shared by all the tests, so those that change users, menus or
 * tokens first create a tenant of their own with freshTenant, while the others use the seeded demo
 * and norte. sb.call addresses a tenant, sb.admin the admin routes, and sb.inject sends a request
 * whose headers the test sets itself. Most refusals are checked by status and exact body, because
 * the app shows the message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, TestSandbox } from './helpers';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await TestSandbox.start();
});
afterAll(() => sb.close());

describe('POST /api/login', () => {
  it('answers the session keys the app reads for a seeded seller', async () => {
    const r = await sb.call('demo', 'POST', '/api/login', {
      payload: { email: 'vendedor@demo.pe', password: PASSWORD },
    });
    expect(r.statusCode).toBe(200);
    const body = r.json();
    // toMatchObject ignores further keys, so the answer may grow without breaking this test; the
    // values that vary are checked by shape below.
    expect(body).toMatchObject({
      success: true,
      id: 1,
      email: 'vendedor@demo.pe',
      establishment_id: 1,
      company_name: 'Comercial Demo S.A.C.',
      company_trade: 'Bodega Demo',
      usertype: 'seller',
    });
    // At least 40 characters of the URL-safe alphabet, so the token fits in a header without
    // escaping.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Eleven digits in all: the prefix 20 and nine more.
    expect(body.ruc).toMatch(/^20\d{9}$/);
    expect(Number.isInteger(body.seriedefault)).toBe(true);
    expect(Array.isArray(body.levels)).toBe(true);
  });

  // The seeded address is lower case and has no blanks, so this passes only if the login
  // normalises what it receives.
  it('accepts the e-mail in another letter case and with blanks around it', async () => {
    const r = await sb.call('demo', 'POST', '/api/login', {
      payload: { email: '  VENDEDOR@demo.pe ', password: PASSWORD },
    });
    expect(r.json().success).toBe(true);
  });

  // Two logins of the same user must differ, which rules out a token derived from the user alone
  // or reused between sessions.
  it('gives every login its own token', async () => {
    const a = await sb.login('demo', 'admin@demo.pe');
    const b = await sb.login('demo', 'admin@demo.pe');
    expect(a).not.toBe(b);
  });

  // The three causes must be indistinguishable to the client. toEqual compares the whole body, so
  // an extra key hinting at the cause would fail too.
  it.each([
    ['a wrong password', { email: 'vendedor@demo.pe', password: 'otra' }],
    ['an unknown user', { email: 'nadie@demo.pe', password: PASSWORD }],
    ['a user of another tenant', { email: 'vendedor@norte.pe', password: PASSWORD }],
  ])('refuses %s with "Credenciales incorrectas"', async (_case, payload) => {
    const r = await sb.call('demo', 'POST', '/api/login', { payload });
    // A refused login is a normal answer with success false, not an HTTP error; 401 is kept for
    // missing or bad tokens.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ success: false, message: 'Credenciales incorrectas' });
  });

  // The password is right here, which is what entitles the caller to learn that the account is
  // blocked.
  it('refuses a deactivated user with a message containing "bloqueado"', async () => {
    const r = await sb.call('demo', 'POST', '/api/login', {
      payload: { email: 'bloqueado@demo.pe', password: PASSWORD },
    });
    const body = r.json();
    expect(body.success).toBe(false);
    // Compared in lower case, so the wording around the word and its capitals are free to change.
    expect(body.message.toLowerCase()).toContain('bloqueado');
  });

  // The counterpart of the test above: same account, wrong password, and the answer is the one an
  // unknown user gets. The password therefore has to be judged before the active flag is reported.
  it('does not reveal that a deactivated account exists without its password', async () => {
    const r = await sb.call('demo', 'POST', '/api/login', {
      payload: { email: 'bloqueado@demo.pe', password: 'x' },
    });
    expect(r.json().message).toBe('Credenciales incorrectas');
  });

  // Covers both the shape and the types of the body. The numeric password must fail rather than
  // become "1234", which holds because the server turns type coercion off.
  it.each([
    ['no body', undefined],
    ['a missing password', { email: 'vendedor@demo.pe' }],
    ['a numeric password', { email: 'vendedor@demo.pe', password: 1234 }],
    ['a list instead of an object', ['vendedor@demo.pe']],
  ])('answers 422 with a Spanish message for %s', async (_case, payload) => {
    const r = await sb.call('demo', 'POST', '/api/login', { payload });
    expect(r.statusCode).toBe(422);
    expect(r.json().success).toBe(false);
    expect(typeof r.json().message).toBe('string');
  });

  it('answers 422 for a body that is not JSON', async () => {
    // Sent as a raw, truncated string with a JSON content type, so that the parser itself fails
    // and the server's error handler has to produce the Spanish message.
    const r = await sb.inject({
      method: 'POST',
      url: '/api/login',
      headers: { host: 'demo.localhost:8787', 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    expect(r.statusCode).toBe(422);
    expect(r.json()).toEqual({ success: false, message: 'El cuerpo de la solicitud no es JSON válido.' });
  });

  it('answers 404 "Empresa no encontrada" for an unknown tenant, also for the templates', async () => {
    // The template is stored under a name of its own but must not be reachable as a company, so it
    // gets the same answer as a name that does not exist.
    for (const tenant of ['noexiste', 'plantilla-demo']) {
      const r = await sb.call(tenant, 'POST', '/api/login', {
        payload: { email: 'vendedor@demo.pe', password: PASSWORD },
      });
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ success: false, message: 'Empresa no encontrada' });
    }
  });
});

describe('bearer tokens', () => {
  const protectedPaths = ['/api/app/company-params', '/api/company', '/api/app/configurations/record'];

  it.each(protectedPaths)(
    "%s answers 401 without a token, with a bad one and with another tenant's",
    async (path) => {
      // This token is valid for norte, so its 401 on demo shows that a token counts only on the
      // host of its own tenant.
      const norteToken = await sb.login('norte', 'vendedor@norte.pe');
      for (const token of [undefined, 'abc', norteToken]) {
        const r = await sb.call('demo', 'GET', path, { token });
        expect(r.statusCode).toBe(401);
        expect(r.json()).toEqual({ success: false, message: 'No autenticado.' });
      }
    },
  );

  // One token is used throughout and gives 200, 401 and 200 again. Deactivation must therefore
  // suspend the session without deleting its token.
  it('stops working when the user is deactivated, and again when reactivated', async () => {
    const t = await sb.freshTenant();
    const token = await sb.login(t.subdomain, t.users.seller);
    expect((await sb.call(t.subdomain, 'GET', '/api/app/company-params', { token })).statusCode).toBe(200);
    await sb.admin('POST', '/__admin/users/active', {
      tenant: t.subdomain,
      email: t.users.seller,
      active: false,
    });
    expect((await sb.call(t.subdomain, 'GET', '/api/app/company-params', { token })).statusCode).toBe(401);
    await sb.admin('POST', '/__admin/users/active', {
      tenant: t.subdomain,
      email: t.users.seller,
      active: true,
    });
    expect((await sb.call(t.subdomain, 'GET', '/api/app/company-params', { token })).statusCode).toBe(200);
  });

  it('stops working when revoked', async () => {
    const t = await sb.freshTenant();
    const token = await sb.login(t.subdomain, t.users.admin);
    const r = await sb.admin('POST', '/__admin/tokens/revoke', { tenant: t.subdomain, email: t.users.admin });
    // Exactly 1, because the tenant is new and the single login above created its only token for
    // this user.
    expect(r.json()).toMatchObject({ success: true, revoked: 1 });
    expect((await sb.call(t.subdomain, 'GET', '/api/company', { token })).statusCode).toBe(401);
  });
});

// The list is kept by hand: a new protected endpoint is covered only once it is added here.
describe('every API endpoint but the login needs a token of its own tenant', () => {
  const endpoints: [string, string][] = [
    ['GET', '/api/app/company-params'],
    ['GET', '/api/company'],
    ['GET', '/api/app/configurations/record'],
    ['GET', '/api/app/cash/opening_cash_check/1'],
    ['GET', '/api/app/cash/close/1'],
    ['POST', '/api/app/cash'],
    ['GET', '/api/app/cash/records'],
    ['GET', '/api/app/pos/tables'],
    ['GET', '/api/app/pos/payment_tables'],
    ['GET', '/api/app/pos/search_items'],
    ['POST', '/api/app/documents_v1'],
    ['POST', '/api/app/sale-notes'],
    ['POST', '/api/quotations'],
    ['POST', '/api/order-notes'],
    ['POST', '/api/whatsapp'],
    ['GET', '/api/app/documents/records'],
    ['GET', '/api/app/sale-notes/records'],
    ['GET', '/api/app/quotations/records'],
    ['GET', '/api/app/order-notes/records'],
    ['GET', '/api/document/search-customers'],
    ['GET', '/api/service/dni/12345678'],
    ['GET', '/api/service/ruc/20123456789'],
    ['POST', '/api/persons/'],
    ['GET', '/api/inventory/records'],
    ['GET', '/api/app/items/tables'],
    ['POST', '/api/app/items'],
    ['POST', '/api/app/inventory/transaction-store'],
    ['POST', '/api/app/inventory/transfers/store'],
    ['GET', '/api/app/purchases'],
    ['POST', '/api/app/purchases'],
    ['GET', '/api/app/expenses/records'],
    ['POST', '/api/app/expenses'],
  ];

  it.each(endpoints)('%s %s', async (method, path) => {
    const norteToken = await sb.login('norte', 'vendedor@norte.pe');
    for (const token of [undefined, norteToken]) {
      // POST sends an empty object, which would fail validation where fields are required.
      // Expecting 401 rather than 422 pins that the token is checked before the body.
      const r = await sb.call('demo', method as 'GET' | 'POST', path, {
        token,
        payload: method === 'POST' ? {} : undefined,
      });
      expect(r.statusCode).toBe(401);
      expect(r.json()).toEqual({ success: false, message: 'No autenticado.' });
    }
  });
});

describe('company endpoints', () => {
  it('/api/company names the logo, which the web root serves without a token', async () => {
    const token = await sb.login('demo', 'vendedor@demo.pe');
    const company = (await sb.call('demo', 'GET', '/api/company', { token })).json().company;
    expect(company).toMatchObject({ name: 'Comercial Demo S.A.C.', trade_name: 'Bodega Demo' });
    expect(company.app_logo).toMatch(/\.png$/);
    // No token is passed, since an image element in a page cannot send an Authorization header.
    const logo = await sb.call('demo', 'GET', `/storage/uploads/logos/${company.app_logo}`);
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature spell "PNG", so this proves real image content and not just
    // the header.
    expect(logo.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Any name but the tenant's own logo answers 404.
    expect((await sb.call('demo', 'GET', '/storage/uploads/logos/otro.png')).statusCode).toBe(404);
  });

  it('/api/app/company-params answers success for a valid session', async () => {
    const token = await sb.login('demo', 'vendedor@demo.pe');
    const r = await sb.call('demo', 'GET', '/api/app/company-params', { token });
    expect(r.json()).toMatchObject({ success: true, data: { company: { number: expect.any(String) } } });
  });

  // false means that the entry exists but is hidden, undefined that the tenant has no such entry;
  // norte shows both.
  it.each([
    ['demo', 'vendedor@demo.pe', { dashboard: true, inventory: true, purchases: true }],
    ['norte', 'vendedor@norte.pe', { dashboard: false, inventory: false, purchases: undefined }],
  ])('the menu configuration of %s', async (tenant, email, expected) => {
    const token = await sb.login(tenant, email);
    const menus = (await sb.call(tenant, 'GET', '/api/app/configurations/record', { token })).json().data
      .app_configuration_taxo as {
      id: number;
      route: string;
      name: string;
      is_visible: boolean;
    }[];
    // The optional chaining gives undefined for a missing route, which keeps that case apart from
    // a hidden one.
    const visible = (route: string): boolean | undefined => menus.find((m) => m.route === route)?.is_visible;
    expect({
      dashboard: visible('dashboard'),
      inventory: visible('inventory'),
      purchases: visible('purchases'),
    }).toEqual(expected);
    for (const m of menus) expect(typeof m.id).toBe('number');
  });
});

describe('admin API', () => {
  // Two tenants come from the same template; one is changed, then the other and a third, created
  // afterwards, are examined.
  it('creates isolated tenants: a change in one does not reach another or the template', async () => {
    const a = await sb.freshTenant();
    const b = await sb.freshTenant();
    expect(a.subdomain).not.toBe(b.subdomain);
    expect(a.subdomain).toMatch(/^t[0-9a-f]{6}$/);
    await sb.admin('POST', '/__admin/menu', {
      tenant: a.subdomain,
      menus: [{ route: 'dashboard', is_visible: false }],
    });
    // Logs in on each call, because a token of one tenant is refused by the other. The same e-mail
    // works for both since they share a seed.
    const menusOf = async (tenant: string): Promise<unknown[]> => {
      const token = await sb.login(tenant, 'vendedor@demo.pe');
      return (await sb.call(tenant, 'GET', '/api/app/configurations/record', { token })).json().data
        .app_configuration_taxo;
    };
    // The posted list replaces the menu instead of merging with it: one entry is left, numbered
    // from 1, and its name falls back to the route because none was sent.
    expect(await menusOf(a.subdomain)).toEqual([
      { id: 1, name: 'dashboard', route: 'dashboard', is_visible: false },
    ]);
    // The 8 entries of the template, untouched by the change to the first tenant.
    expect((await menusOf(b.subdomain)).length).toBe(8);
    expect((await sb.freshTenant()).users.seller).toBe('vendedor@demo.pe');
  });

  it('puts a tenant back to its template data', async () => {
    const t = await sb.freshTenant();
    // Empties the menu first, so that the 8 entries found after the reset can only come from the
    // template.
    await sb.admin('POST', '/__admin/menu', { tenant: t.subdomain, menus: [] });
    const token = await sb.login(t.subdomain, t.users.seller);
    const menus = async (tk: string): Promise<unknown[]> =>
      (await sb.call(t.subdomain, 'GET', '/api/app/configurations/record', { token: tk })).json().data
        .app_configuration_taxo;
    expect(await menus(token)).toEqual([]);
    expect((await sb.admin('POST', '/__admin/tenants/reset', { tenant: t.subdomain })).json().success).toBe(
      true,
    );
    // Sessions do not survive a reset.
    expect((await sb.call(t.subdomain, 'GET', '/api/company', { token })).statusCode).toBe(401);
    // Needs a fresh login, as the earlier token has just been shown to be refused.
    expect(await menus(await sb.login(t.subdomain, t.users.seller))).toHaveLength(8);
  });

  it('creates norte tenants from their own seed', async () => {
    const t = await sb.freshTenant('norte');
    expect(t.users.seller).toBe('vendedor@norte.pe');
    expect(t.password).toBe(PASSWORD);
    await sb.login(t.subdomain, 'vendedor@norte.pe');
  });

  // Values of the wrong kind answer 422, while well-formed requests that name a tenant or user
  // that does not exist answer 404.
  it.each([
    ['an unknown template', '/__admin/tenants', { template: 'sur' }, 422],
    ['an unknown tenant', '/__admin/users/active', { tenant: 'nada', email: 'x@y.pe', active: true }, 404],
    ['an unknown user', '/__admin/users/active', { tenant: 'demo', email: 'x@y.pe', active: true }, 404],
    [
      'a mistyped flag',
      '/__admin/users/active',
      { tenant: 'demo', email: 'vendedor@demo.pe', active: 'no' },
      422,
    ],
    ['menus that are not a list', '/__admin/menu', { tenant: 'demo', menus: 'dashboard' }, 422],
  ])('refuses %s', async (_case, url, payload, status) => {
    const r = await sb.admin('POST', url, payload);
    expect(r.statusCode).toBe(status);
    expect(r.json().success).toBe(false);
  });

  it('serves the admin page with a form for each action', async () => {
    const r = await sb.admin('GET', '/__admin');
    expect(r.headers['content-type']).toContain('text/html');
    // Each form carries its endpoint in data-action; an action left out of the page fails here
    // even if its route works.
    for (const action of [
      '/__admin/tenants',
      '/__admin/users/active',
      '/__admin/cash/open',
      '/__admin/cash/close',
      '/__admin/menu',
      '/__admin/tokens/revoke',
    ]) {
      expect(r.body).toContain(`data-action="${action}"`);
    }
  });

  // Varies one condition at a time: first a remote client with the right host, refused with 403,
  // then a tenant host, where the admin routes answer 404 as if they did not exist.
  it('is only reachable from loopback clients on the bare host', async () => {
    const remote = await sb.inject({
      method: 'POST',
      url: '/__admin/tenants',
      headers: { host: 'localhost:8787' },
      remoteAddress: '192.168.1.20',
      payload: {},
    });
    expect(remote.statusCode).toBe(403);
    const onTenant = await sb.call('demo', 'POST', '/__admin/tenants', { payload: {} });
    expect(onTenant.statusCode).toBe(404);
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:8787', true],
    ['http://demo.localhost:8787', true],
    ['http://127.0.0.1:8787', true],
    // Other local ports are other programs: only the sandbox's own port is its origin.
    ['http://demo.localhost:5173', false],
    ['http://127.0.0.1:4173', false],
    ['http://localhost:8788', false],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://ejemplo.com', false],
    ['http://demo.localhost.ejemplo.com', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const r = await sb.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: {
        host: 'demo.localhost:8787',
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // An allowed origin is echoed exactly rather than answered with a wildcard; for a refused one
    // the header must be absent.
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed)
      expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });
});
