/*
 * Exercises the cash-register routes over in-process HTTP calls: checking for an open register,
 * opening, closing, listing and the PDF reports. Most tests take a new tenant from session(), so a
 * register opened in one test cannot make an opening fail in the next, while a single sandbox
 * serves them. Requests go out either as the app would send them, with a user's token, or through
 * the /__admin routes, which name the user by email instead. The income tests need direct access
 * to the stored sales, so they run a second sandbox on a database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestSandbox, type FreshTenant } from './helpers';
import { buildPayload, peruNowTexts, type CatalogItem } from './pos-payload';

/**
 * Assigned once before the tests run, so test and helper bodies may use it but table rows of
 * it.each, built earlier, may not.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await TestSandbox.start();
});
afterAll(() => sb.close());

/**
 * Creates a tenant, then logs in two of its users, so each call yields separate data and separate
 * tokens. In the tests below the seller is user 1 and the administrator user 2. It throws when the
 * tenant or a login is refused, which stops a test before its own assertions.
 */
async function session(): Promise<{ t: FreshTenant; seller: string; admin: string }> {
  const t = await sb.freshTenant();
  return {
    t,
    seller: await sb.login(t.subdomain, t.users.seller),
    admin: await sb.login(t.subdomain, t.users.admin),
  };
}

describe('opening check', () => {
  // Both answers are successes: having no open register is reported as cash null, not as an error
  // status, and the later tests rely on that null to recognise a closed register.
  it('answers cash null for the seeded seller and the open register of the seeded administrator', async () => {
    const { t, seller, admin } = await session();
    const mine = await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/1', { token: seller });
    expect(mine.json()).toEqual({ success: true, cash: null });
    const adminCash = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/2', { token: admin })
    ).json().cash;
    expect(adminCash).toMatchObject({ user_id: 2, state: true, state_description: 'Aperturada' });
    expect(Number.isInteger(adminCash.id)).toBe(true);
    // Amounts arrive as text with two decimals, and the matcher accepts only numbers, hence the
    // conversion.
    expect(Number(adminCash.income)).toBeGreaterThanOrEqual(0);
    // An open register has no closing date: the keys are absent rather than null.
    expect(adminCash).not.toHaveProperty('date_closed');
    expect(adminCash).not.toHaveProperty('time_closed');
  });

  // The seller's token is valid in each row, so the status depends on the user id alone: 403 when
  // that user exists but is someone else, 404 when it matches nobody or is not a number.
  it.each([
    ["another user's register to a seller", '/api/app/cash/opening_cash_check/2', 403],
    ['an unknown user', '/api/app/cash/opening_cash_check/99', 404],
    ['a user id that is not a number', '/api/app/cash/opening_cash_check/abc', 404],
  ])('refuses %s', async (_case, url, status) => {
    const { t, seller } = await session();
    const r = await sb.call(t.subdomain, 'GET', url, { token: seller });
    expect(r.statusCode).toBe(status);
    expect(r.json().success).toBe(false);
  });

  // An undefined token makes the helper leave out the authorization header. The second token is a
  // working one, but for another tenant's host, so the 401 shows that a login counts only where it
  // was made.
  it("answers 401 without a token and with another tenant's token", async () => {
    const { t } = await session();
    const other = await session();
    for (const token of [undefined, other.seller]) {
      expect(
        (await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/1', { token })).statusCode,
      ).toBe(401);
    }
  });

  // The register changes through the /__admin routes while the seller's token stays the same, so
  // the app's check has to read the current state on every request.
  it('sees a register opened and closed elsewhere', async () => {
    const { t, seller } = await session();
    // Asks again on each call; keeping one answer would hide the changes made between the
    // assertions.
    const check = async (): Promise<unknown> =>
      (await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/1', { token: seller })).json()
        .cash;
    const opened = await sb.admin('POST', '/__admin/cash/open', {
      tenant: t.subdomain,
      email: t.users.seller,
      amount: 80,
    });
    expect(opened.json().success).toBe(true);
    // The amount is sent as the number 80 and comes back as the text '80.00'.
    expect(await check()).toMatchObject({ state: true, beginning_balance: '80.00' });
    // A user holds at most one open register: a second opening is refused while the first is open.
    expect(
      (await sb.admin('POST', '/__admin/cash/open', { tenant: t.subdomain, email: t.users.seller })).json()
        .success,
    ).toBe(false);
    expect(
      (await sb.admin('POST', '/__admin/cash/close', { tenant: t.subdomain, email: t.users.seller })).json()
        .success,
    ).toBe(true);
    expect(await check()).toBeNull();
    // The previous close left nothing open, so repeating it reports failure instead of succeeding
    // silently.
    expect(
      (await sb.admin('POST', '/__admin/cash/close', { tenant: t.subdomain, email: t.users.seller })).json()
        .success,
    ).toBe(false);
  });
});

describe('opening and closing', () => {
  it('opens a register with the body the app sends, then closes it with the counted amount', async () => {
    const { t, seller } = await session();
    const open = await sb.call(t.subdomain, 'POST', '/api/app/cash', {
      token: seller,
      payload: {
        beginning_balance: 150.5,
        reference_number: '2026-01-01 - Valeria - App',
        user_id: 1,
        establishment_id: 1,
        state: true,
      },
    });
    expect(open.statusCode).toBe(200);
    expect(open.json().success).toBe(true);
    const cash = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/1', { token: seller })
    ).json().cash;
    // The opening balance 150.5 is stored and returned with two decimals, '150.50'; the reference
    // text comes back unchanged.
    expect(cash).toMatchObject({
      beginning_balance: '150.50',
      reference_number: '2026-01-01 - Valeria - App',
      state: true,
    });
    expect(cash.date_opening).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // A second opening through the app is refused too, with a message for the user that mentions
    // the register.
    const again = await sb.call(t.subdomain, 'POST', '/api/app/cash', {
      token: seller,
      payload: { beginning_balance: 1, user_id: 1, establishment_id: 1, state: true },
    });
    expect(again.json()).toMatchObject({ success: false, message: expect.stringContaining('caja') });

    // Closing is a GET that changes state, with the counted amount passed as text in the query
    // rather than in a body.
    const close = await sb.call(t.subdomain, 'GET', `/api/app/cash/close/${cash.id}`, {
      token: seller,
      query: { countMoney: '149.90', observation: 'Faltan 60 céntimos' },
    });
    expect(close.statusCode).toBe(200);
    expect(close.json().success).toBe(true);
    expect(
      (await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/1', { token: seller })).json()
        .cash,
    ).toBeNull();
    // Once closed, the register is gone from the opening check, so the list is where its final
    // figures can be read.
    const list = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/records', {
        token: seller,
        query: { column: 'reference_number', value: 'Valeria', page: '1' },
      })
    ).json();
    // The final balance is computed, not counted: 150.50 opening plus no sales stays '150.50',
    // although 149.90 was counted, 0.60 less.
    expect(list.data[0]).toMatchObject({
      id: cash.id,
      state: false,
      state_description: 'Cerrada',
      final_balance: '150.50',
    });
    expect(list.data[0].date_closed).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The id still exists but its register is closed, so closing it again must fail.
    const twice = await sb.call(t.subdomain, 'GET', `/api/app/cash/close/${cash.id}`, { token: seller });
    expect(twice.json().success).toBe(false);
  });

  // Each row spoils one part of an otherwise acceptable opening. Bad or missing values, including
  // state false, give 422; opening for another user gives 403; an establishment the tenant does
  // not have gives 404.
  it.each([
    ['a negative amount', { beginning_balance: -5, user_id: 1, establishment_id: 1, state: true }, 422],
    ['no amount', { reference_number: 'x', user_id: 1, establishment_id: 1, state: true }, 422],
    [
      'an amount that is not a number',
      { beginning_balance: 'cien', user_id: 1, establishment_id: 1, state: true },
      422,
    ],
    ['another user', { beginning_balance: 10, user_id: 2, establishment_id: 1, state: true }, 403],
    [
      'an unknown establishment',
      { beginning_balance: 10, user_id: 1, establishment_id: 9, state: true },
      404,
    ],
    ['state false', { beginning_balance: 10, user_id: 1, establishment_id: 1, state: false }, 422],
  ])('refuses an opening with %s', async (_case, payload, status) => {
    const { t, seller } = await session();
    const r = await sb.call(t.subdomain, 'POST', '/api/app/cash', { token: seller, payload });
    expect(r.statusCode).toBe(status);
    expect(r.json().success).toBe(false);
  });

  // Register ids exist only once the tenant does, so 'ADMIN' and 'OWN' are markers that the test
  // body replaces with real close paths; a row with a literal path is used as it is.
  it.each([
    ['an unknown register', '/api/app/cash/close/999', {}, 404],
    ["another user's register", 'ADMIN', {}, 403],
    ['a counted amount that is not a number', 'OWN', { countMoney: 'mucho' }, 422],
  ])('refuses to close %s', async (_case, path, query, status) => {
    const { t, seller, admin } = await session();
    const adminCash = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/2', { token: admin })
    ).json().cash;
    // Without this opening the seller's check would answer null, and the 'OWN' row would fail on
    // reading its id before sending the request under test.
    await sb.admin('POST', '/__admin/cash/open', { tenant: t.subdomain, email: t.users.seller });
    const own = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/1', { token: seller })
    ).json().cash;
    const url =
      path === 'ADMIN'
        ? `/api/app/cash/close/${adminCash.id}`
        : path === 'OWN'
          ? `/api/app/cash/close/${own.id}`
          : path;
    const r = await sb.call(t.subdomain, 'GET', url, { token: seller, query });
    expect(r.statusCode).toBe(status);
    expect(r.json().success).toBe(false);
  });
});

describe('cash income', () => {
  // A sandbox on a file, so that a second connection can turn documents into what the tax
  // authority made of them (no route of the app's does).
  let dir: string;
  // Separate from the shared sandbox because its data must be reachable from a second database
  // connection.
  let filed: TestSandbox;
  let db: Database.Database;
  // The sandbox starts first so that the file and its tables exist when the direct connection
  // opens the same path.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-cash-'));
    filed = await TestSandbox.start({ dbPath: join(dir, 'sandbox.sqlite') });
    db = new Database(join(dir, 'sandbox.sqlite'));
  });
  // Both connections are closed before the directory is removed, since some systems refuse to
  // delete a file that is still open.
  afterAll(async () => {
    db.close();
    await filed.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('counts issued documents and sale notes, not rejected or voided ones, while open and once closed', async () => {
    const shop = await filed.openShop();
    // A price above zero matters: with free items every total would be 0, and wrongly counted
    // documents would go unnoticed.
    const item = shop.items.find(
      (i) => i.unit_type_id === 'NIU' && Number(i.sale_unit_price) > 0,
    ) as CatalogItem;
    const customer = shop.customers.find((c) => c.identity_document_type_id === '1');
    // Issues one document through the route for its type and returns the total the server
    // answered, so the expected income follows the server's own arithmetic. Only type '03' names a
    // series. When a state is given, the stored sale is changed after it was issued, before the
    // promise resolves.
    const emit = async (type: '03' | '80', quantity: number, state?: '09' | '11'): Promise<number> => {
      const { date, time } = peruNowTexts();
      const r = await filed.call(
        shop.tenant,
        'POST',
        type === '03' ? '/api/app/documents_v1' : '/api/app/sale-notes',
        {
          token: shop.token,
          payload: buildPayload({
            lines: [{ item, quantity, unitPrice: Number(item.sale_unit_price) }],
            type,
            customerId: customer?.id ?? null,
            cashId: shop.cashId,
            establishmentId: 1,
            series: type === '03' ? 'B001' : undefined,
            date,
            time,
          }),
        },
      );
      const data = r.json().data as { external_id: string; total: string };
      // The tenant condition keeps the update within this shop, and the synchronous run() has
      // finished before the next request reads the sale.
      if (state)
        db.prepare(
          'UPDATE sales SET state_type_id = ? WHERE external_id = ? AND tenant_id = (SELECT id FROM tenants WHERE subdomain = ?)',
        ).run(state, data.external_id, shop.tenant);
      return Number(data.total);
    };
    // Only these two documents should count. If the server answers totals of 2.50 and 5.00,
    // counted is 7.50.
    const counted = (await emit('03', 1)) + (await emit('80', 2));
    // These are issued normally and then moved to a state that must not add to income. Their
    // quantity of 3 gives them a real total, so counting any of them would shift the sums below.
    for (const [type, state] of [
      ['03', '09'],
      ['03', '11'],
      ['80', '11'],
    ] as const)
      await emit(type, 3, state);

    const open = (
      await filed.call(shop.tenant, 'GET', '/api/app/cash/opening_cash_check/1', { token: shop.token })
    ).json().cash;
    // openShop() opens the register with 100, so a counted sum of 7.50 must show as income '7.50'
    // and final balance '107.50'.
    expect([open.income, open.final_balance]).toEqual([counted.toFixed(2), (100 + counted).toFixed(2)]);
    await filed.call(shop.tenant, 'GET', `/api/app/cash/close/${shop.cashId}`, { token: shop.token });
    // Matched by id, because the list also holds other registers of the tenant.
    const closed = (
      await filed.call(shop.tenant, 'GET', '/api/app/cash/records', {
        token: shop.token,
        query: { page: '1' },
      })
    )
      .json()
      .data.find((c: { id: number }) => c.id === shop.cashId);
    // Closing must keep the figures seen while the register was open; only the state changes.
    expect([closed.state, closed.income, closed.final_balance]).toEqual([
      false,
      counted.toFixed(2),
      (100 + counted).toFixed(2),
    ]);
  });
});

describe('cash records', () => {
  it('lists every register newest first, page by page', async () => {
    const { t, seller } = await session();
    const page1 = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/records', {
        token: seller,
        query: { column: 'reference_number', value: '', page: '1' },
      })
    ).json();
    // The tenant is new, so these pages come from the registers it is created with; nothing is
    // opened here.
    expect(page1.meta.current_page).toBe(1);
    expect(page1.meta.last_page).toBeGreaterThanOrEqual(3);
    expect(page1.data).toHaveLength(10);
    const ids = page1.data.map((c: { id: number }) => c.id);
    // Sorts a copy, since sort() reorders in place and would otherwise compare the array with
    // itself. Descending ids stand for newest first.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    for (const c of page1.data) {
      expect(typeof c.state).toBe('boolean');
      expect(typeof c.user).toBe('string');
      // A missing key converts to NaN and fails, as does text that is not a number.
      for (const k of ['beginning_balance', 'income', 'expense', 'final_balance'])
        expect(Number.isNaN(Number(c[k]))).toBe(false);
    }
    // The balance rule is opening plus income minus expense. The comparison allows for rounding
    // because sums of decimal fractions are not exact in floating point.
    const closed = page1.data.find((c: { state: boolean }) => !c.state);
    expect(Number(closed.final_balance)).toBeCloseTo(
      Number(closed.beginning_balance) + Number(closed.income) - Number(closed.expense),
      2,
    );
    // One page past the end is a valid request with an empty list, whereas a page that is not a
    // number is refused with 422.
    const last = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/records', {
        token: seller,
        query: { page: String(page1.meta.last_page + 1) },
      })
    ).json();
    expect(last.data).toEqual([]);
    const bad = await sb.call(t.subdomain, 'GET', '/api/app/cash/records', {
      token: seller,
      query: { page: 'dos' },
    });
    expect(bad.statusCode).toBe(422);
    expect((await sb.call(t.subdomain, 'GET', '/api/app/cash/records')).statusCode).toBe(401);
  });
});

describe('cash reports', () => {
  // No token is passed, so these routes must answer without a login; the tenant comes from the
  // host alone.
  it.each(['a4', 'ticket'])('serves the %s report as a PDF without a token', async (format) => {
    const r = await sb.call('demo', 'GET', `/api/cash/report/report-${format}/3`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/pdf');
    // A PDF begins with these four bytes, so an error page sent under the PDF content type would
    // fail here.
    expect(r.rawPayload.subarray(0, 4).toString()).toBe('%PDF');
  });

  it('answers 404 for a register that does not exist in that tenant', async () => {
    const { t } = await session();
    // Opens a register so that the tenant has a recent one; the list is newest first, which puts
    // it at ids[0].
    await sb.admin('POST', '/__admin/cash/open', { tenant: t.subdomain, email: t.users.seller });
    const ids = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/records', {
        token: await sb.login(t.subdomain, t.users.seller),
      })
    ).json().data;
    const newest = ids[0].id as number;
    expect((await sb.call(t.subdomain, 'GET', `/api/cash/report/report-ticket/${newest}`)).statusCode).toBe(
      200,
    );
    // The same id that just answered 200 under its own tenant must be unknown under another host.
    expect((await sb.call('demo', 'GET', `/api/cash/report/report-ticket/${newest}`)).statusCode).toBe(404);
    expect((await sb.call('demo', 'GET', '/api/cash/report/report-a4/0')).statusCode).toBe(404);
  });
});
