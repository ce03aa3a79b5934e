/*
 * Drives the cash-register endpoints of an in-process sandbox: the check for an open register,
 * opening, closing, the paged list and the PDF reports. One sandbox serves the whole file, and
 * tests keep apart by asking session() for a new tenant with its seller and administrator tokens.
 * They change registers through the app routes or through the /__admin/cash calls, then read the
 * result back through opening_cash_check or records. The report tests also read the shared demo
 * tenant, so nothing here may change its registers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestSandbox, type FreshTenant } from './helpers';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and it.each tables are
 * built. Rows can hold plain data but nothing read from the sandbox.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await TestSandbox.start();
});
afterAll(() => sb.close());

/**
 * Two logins on a brand-new tenant, so a register opened in one test cannot be found open in the
 * next. The URLs below count on the seeded ids: the seller is user 1 and the administrator user 2.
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
  it('answers cash null for the seeded seller and the open register of the seeded administrator', async () => {
    const { t, seller, admin } = await session();
    const mine = await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/1', { token: seller });
    // A missing cash key would fail here too, because toEqual tells null from undefined.
    expect(mine.json()).toEqual({ success: true, cash: null });
    const adminCash = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/2', { token: admin })
    ).json().cash;
    // The seed leaves the administrator's register open. The refusal tests for closing rely on
    // this to have a register that belongs to somebody else.
    expect(adminCash).toMatchObject({ user_id: 2, state: true, state_description: 'Aperturada' });
    expect(Number.isInteger(adminCash.id)).toBe(true);
    expect(Number(adminCash.income)).toBeGreaterThanOrEqual(0);
    // An open register has no closing date: the keys are absent rather than null.
    expect(adminCash).not.toHaveProperty('date_closed');
    expect(adminCash).not.toHaveProperty('time_closed');
  });

  // The caller is the seller, user 1. User 2 exists, so the answer is 403, while 99 and the text
  // abc match no user and both give 404.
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

  it("answers 401 without a token and with another tenant's token", async () => {
    const { t } = await session();
    const other = await session();
    // With undefined, call() sends no authorization header at all. The other token is valid on its
    // own tenant, so its 401 shows that a token is tied to the tenant named in the host.
    for (const token of [undefined, other.seller]) {
      expect(
        (await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/1', { token })).statusCode,
      ).toBe(401);
    }
  });

  it('sees a register opened and closed elsewhere', async () => {
    const { t, seller } = await session();
    // Reads afresh through the app route on each use, so the test sees what the admin calls
    // changed and not merely what they answered.
    const check = async (): Promise<unknown> =>
      (await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/1', { token: seller })).json()
        .cash;
    // The admin route finds the user by tenant and email and needs no token. The amount goes in as
    // the number 80 and comes back as the text '80.00'.
    const opened = await sb.admin('POST', '/__admin/cash/open', {
      tenant: t.subdomain,
      email: t.users.seller,
      amount: 80,
    });
    expect(opened.json().success).toBe(true);
    expect(await check()).toMatchObject({ state: true, beginning_balance: '80.00' });
    // The register from the previous step is still open, and a user cannot have a second one.
    expect(
      (await sb.admin('POST', '/__admin/cash/open', { tenant: t.subdomain, email: t.users.seller })).json()
        .success,
    ).toBe(false);
    expect(
      (await sb.admin('POST', '/__admin/cash/close', { tenant: t.subdomain, email: t.users.seller })).json()
        .success,
    ).toBe(true);
    expect(await check()).toBeNull();
    // Nothing is open any more, so closing again must report failure instead of passing silently.
    expect(
      (await sb.admin('POST', '/__admin/cash/close', { tenant: t.subdomain, email: t.users.seller })).json()
        .success,
    ).toBe(false);
  });
});

describe('opening and closing', () => {
  it('opens a register with the body the app sends, then closes it with the counted amount', async () => {
    const { t, seller } = await session();
    // user_id has to be the caller's own id; the refusal table below shows 403 for another user's.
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
    // The id needed for closing is taken from the check, which also proves that the opening was
    // stored: 150.5 is read back as '150.50'.
    const cash = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/1', { token: seller })
    ).json().cash;
    expect(cash).toMatchObject({
      beginning_balance: '150.50',
      reference_number: '2026-01-01 - Valeria - App',
      state: true,
    });
    expect(cash.date_opening).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // This body is valid in itself, so the refusal can come only from the register that is already
    // open.
    const again = await sb.call(t.subdomain, 'POST', '/api/app/cash', {
      token: seller,
      payload: { beginning_balance: 1, user_id: 1, establishment_id: 1, state: true },
    });
    expect(again.json()).toMatchObject({ success: false, message: expect.stringContaining('caja') });

    // Closing is a GET, so the counted money and the remark travel in the query, and the amount is
    // text.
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
    // The search matches part of a reference: 'Valeria' stands in the middle of '2026-01-01 -
    // Valeria - App'.
    const list = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/records', {
        token: seller,
        query: { column: 'reference_number', value: 'Valeria', page: '1' },
      })
    ).json();
    // final_balance is the calculated balance, not the counted money. No sale was made, so it
    // stays at 150.50 although 149.90 was counted. The register is the newest match, hence index
    // 0.
    expect(list.data[0]).toMatchObject({
      id: cash.id,
      state: false,
      state_description: 'Cerrada',
      final_balance: '150.50',
    });
    expect(list.data[0].date_closed).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // A closed register keeps its id but cannot be closed a second time.
    const twice = await sb.call(t.subdomain, 'GET', `/api/app/cash/close/${cash.id}`, { token: seller });
    expect(twice.json().success).toBe(false);
  });

  // Each row spoils one thing in an otherwise acceptable opening. Bad or absent values give 422,
  // another user's id 403 and an establishment that does not exist 404.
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

  // ADMIN and OWN are markers, not paths: register ids exist only once the tenant is made, so the
  // test swaps in the real URL. The id 999 must stay one that no register of the tenant has.
  it.each([
    ['an unknown register', '/api/app/cash/close/999', {}, 404],
    ["another user's register", 'ADMIN', {}, 403],
    ['a counted amount that is not a number', 'OWN', { countMoney: 'mucho' }, 422],
  ])('refuses to close %s', async (_case, path, query, status) => {
    const { t, seller, admin } = await session();
    const adminCash = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/opening_cash_check/2', { token: admin })
    ).json().cash;
    // The seller starts without a register. Opening one means that in the OWN row the register is
    // valid and the 422 must come from the text 'mucho'.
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

describe('cash records', () => {
  it('lists every register newest first, page by page', async () => {
    const { t, seller } = await session();
    const page1 = (
      await sb.call(t.subdomain, 'GET', '/api/app/cash/records', {
        token: seller,
        query: { column: 'reference_number', value: '', page: '1' },
      })
    ).json();
    expect(page1.meta.current_page).toBe(1);
    // With ten registers to a page, three pages mean that the seed holds at least 21.
    expect(page1.meta.last_page).toBeGreaterThanOrEqual(3);
    expect(page1.data).toHaveLength(10);
    const ids = page1.data.map((c: { id: number }) => c.id);
    // Sorts a copy, because sort works in place: sorting ids itself would compare the array with
    // itself and pass in any order.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    for (const c of page1.data) {
      expect(typeof c.state).toBe('boolean');
      expect(typeof c.user).toBe('string');
      // Amounts may arrive as text such as '150.50', so the test asks that they convert to a
      // number and not that they are one.
      for (const k of ['beginning_balance', 'income', 'expense', 'final_balance'])
        expect(Number.isNaN(Number(c[k]))).toBe(false);
    }
    // Needs a closed register among the ten newest; without one find gives undefined and the next
    // statement throws.
    const closed = page1.data.find((c: { state: boolean }) => !c.state);
    // Two digits allow a difference below 0.005, which absorbs binary rounding in the sum but not
    // an error of one cent.
    expect(Number(closed.final_balance)).toBeCloseTo(
      Number(closed.beginning_balance) + Number(closed.income) - Number(closed.expense),
      2,
    );
    // One page past the end is an empty list, not an error. Leaving out column and value shows
    // that the filter is optional.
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
  // Register 3 must exist in the demo tenant. No token is passed, so the route has to answer
  // without a login.
  it.each(['a4', 'ticket'])('serves the %s report as a PDF without a token', async (format) => {
    const r = await sb.call('demo', 'GET', `/api/cash/report/report-${format}/3`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/pdf');
    // A PDF begins with these four bytes, so an error page sent with the right content type would
    // still fail.
    expect(r.rawPayload.subarray(0, 4).toString()).toBe('%PDF');
  });

  it('answers 404 for a register that does not exist in that tenant', async () => {
    const { t } = await session();
    // Adds a register after the seeded ones, so its id is the highest of this tenant and comes
    // first in the list. The 404 on demo below holds as long as demo has no register with that id.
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
    // The same id gave 200 on its own tenant a moment ago, so this 404 shows that reports are
    // looked up within the tenant of the host.
    expect((await sb.call('demo', 'GET', `/api/cash/report/report-ticket/${newest}`)).statusCode).toBe(404);
    expect((await sb.call('demo', 'GET', '/api/cash/report/report-a4/0')).statusCode).toBe(404);
  });
});
