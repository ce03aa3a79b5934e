import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestSandbox } from './helpers';
import { peruNowTexts } from './pos-payload';
import { nowMs } from '../src/lib/clock';

/**
 * Shared by the tests below and set in beforeAll, so it can only be used inside a test or a
 * function called from one, not while the describe blocks are being collected.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await TestSandbox.start();
});
afterAll(() => sb.close());

const today = (): string => peruNowTexts().date;
/**
 * Shifts the clock by the five hours Peru is behind UTC, then cuts the date out of the UTC text.
 * At 02:00 UTC on the 10th it is still 21:00 on the 9th in Peru, so daysAgo(0) gives the 9th and
 * daysAgo(6) the 3rd. Without the shift, evening runs would be a day ahead of today().
 */
const daysAgo = (n: number): string =>
  new Date(nowMs() - 5 * 3600_000 - n * 86_400_000).toISOString().slice(0, 10);

interface Row {
  [key: string]: unknown;
}

/**
 * Gathers a whole list by reading page 1, taking last_page from its meta and then asking for the
 * other pages one after another. The page is spread in last, so it replaces a page given in the
 * query. With a last_page of 1 the loop does not run and the rows of the first answer are returned
 * alone.
 */
async function all(
  tenant: string,
  token: string,
  path: string,
  query: Record<string, string>,
): Promise<Row[]> {
  const first = (await sb.call(tenant, 'GET', path, { token, query: { ...query, page: '1' } })).json();
  const rows: Row[] = [...first.data];
  for (let p = 2; p <= first.meta.last_page; p++)
    rows.push(
      ...(await sb.call(tenant, 'GET', path, { token, query: { ...query, page: String(p) } })).json().data,
    );
  return rows;
}

describe('sale document lists', () => {
  // Each row names a list, the key under which that list gives the document number, and any extra
  // query. The key differs between lists (number, full_number, number_full), and renaming one of
  // them on the server breaks the matching row here.
  it.each([
    ['/api/app/documents/records', 'number', {}],
    ['/api/app/sale-notes/records', 'full_number', { column: 'number', value: '' }],
    ['/api/app/quotations/records', 'number_full', {}],
    ['/api/app/order-notes/records', 'full_number', {}],
  ])('%s pages newest first with the keys the history reads', async (path, numberKey, query) => {
    const { tenant, token } = await sb.sellerSession();
    const r = (
      await sb.call(tenant.subdomain, 'GET', path, { token, query: { ...query, page: '1' } })
    ).json();
    expect(r.meta).toMatchObject({ current_page: 1, last_page: expect.any(Number) });
    expect(r.data.length).toBeGreaterThan(0);
    // Checks every row of the page, not just a sample, because one row with a missing or null key
    // is enough to fail. The emptiness check above is needed: on an empty page this loop would
    // assert nothing.
    for (const d of r.data) {
      expect(Number.isInteger(d.id)).toBe(true);
      expect(typeof d[numberKey]).toBe('string');
      expect(typeof d.external_id).toBe('string');
      expect(d.date_of_issue).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // Accepts the total as a number or as numeric text. A missing total becomes NaN and fails
      // here; a null one would become 0 and pass, but the loop over the values below catches it.
      expect(Number.isNaN(Number(d.total))).toBe(false);
      // Optional texts are either texts or absent, never null.
      for (const v of Object.values(d)) expect(v).not.toBeNull();
      expect(d.customer_telephone === undefined || typeof d.customer_telephone === 'string').toBe(true);
    }
    const dates = r.data.map((d: Row) => d.date_of_issue as string);
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a reversed sort gives newest
    // first. The copy matters because sort works in place and would otherwise change the array it
    // is compared with. Several documents of the same day are fine, as equal dates leave the list
    // unchanged.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('documents and sale notes span several pages and several weeks, today included', async () => {
    const { tenant, token } = await sb.sellerSession();
    for (const path of ['/api/app/documents/records', '/api/app/sale-notes/records']) {
      const r = (await sb.call(tenant.subdomain, 'GET', path, { token, query: { page: '1' } })).json();
      // The seeded data must fill at least three pages, so that reading on past page 2 is really
      // exercised by clients of these lists.
      expect(r.meta.last_page).toBeGreaterThanOrEqual(3);
    }
    const docs = await all(tenant.subdomain, token, '/api/app/documents/records', {});
    expect(
      docs.some((d) => d.document_type_id === '01') && docs.some((d) => d.document_type_id === '03'),
    ).toBe(true);
    // Requires at least two different states among the documents, so that the seeded history is
    // not uniform.
    expect(new Set(docs.map((d) => d.state_type_id)).size).toBeGreaterThan(1);
    const dates = new Set(docs.map((d) => d.date_of_issue as string));
    expect(dates.size).toBeGreaterThan(20);
    // A text comparison is enough for dates in this form. One date more than 28 days back proves
    // that the history reaches beyond four weeks.
    expect([...dates].some((d) => d < daysAgo(28))).toBe(true);
  });

  it('filters by issue date range, as the day summary and the chart ask', async () => {
    const { tenant, token } = await sb.sellerSession();
    // Both ends belong to the range, so six days back up to today makes seven days. If today is
    // the 10th, the range runs from the 4th to the 10th.
    const start = daysAgo(6);
    const end = today();
    for (const path of ['/api/app/documents/records', '/api/app/sale-notes/records']) {
      const rows = await all(tenant.subdomain, token, path, {
        start_date: start,
        end_date: end,
        column: 'number',
        value: '',
      });
      // Needed before the next check, because every() is true for an empty array and a filter that
      // dropped all rows would pass.
      expect(rows.length).toBeGreaterThan(0);
      expect(
        rows.every((d) => (d.date_of_issue as string) >= start && (d.date_of_issue as string) <= end),
      ).toBe(true);
    }
    // Start and end are the same day here, which only finds rows if the filter includes both
    // bounds.
    const todays = await all(tenant.subdomain, token, '/api/app/documents/records', {
      start_date: end,
      end_date: end,
    });
    const notes = await all(tenant.subdomain, token, '/api/app/sale-notes/records', {
      start_date: end,
      end_date: end,
    });
    // The seeded administrator sold today, unless the day has barely begun in Peru.
    if (peruNowTexts().time > '12:00:00') expect(todays.length + notes.length).toBeGreaterThan(0);
  });

  it('finds a sale note by its number', async () => {
    const { tenant, token } = await sb.sellerSession();
    const first = (await sb.call(tenant.subdomain, 'GET', '/api/app/sale-notes/records', { token })).json()
      .data[0];
    // Searches with the full number as the list itself shows it, though the column is called
    // number. The result may hold other matches too; only the presence of the first note's id is
    // required.
    const found = (
      await sb.call(tenant.subdomain, 'GET', '/api/app/sale-notes/records', {
        token,
        query: { column: 'number', value: first.full_number },
      })
    ).json();
    expect(found.data.map((d: Row) => d.id)).toContain(first.id);
  });

  // One fault per row: a month 13, a page below 1 and a column that the list does not search by.
  // Each must be refused with a 422 rather than ignored or answered with an unfiltered list.
  it.each([[{ start_date: '2026-13-01' }], [{ page: '0' }], [{ column: 'clave', value: 'x' }]])(
    'answers 422 for %o',
    async (query) => {
      const { tenant, token } = await sb.sellerSession();
      const r = await sb.call(tenant.subdomain, 'GET', '/api/app/documents/records', { token, query });
      expect(r.statusCode).toBe(422);
      expect(r.json().success).toBe(false);
    },
  );

  // The second session must belong to another tenant. Its token is sent to the first tenant's
  // subdomain and has to be refused just like a missing one, which keeps one tenant's sale notes
  // out of another's reach.
  it('needs a token of the tenant', async () => {
    const a = await sb.sellerSession();
    const b = await sb.sellerSession();
    expect((await sb.call(a.tenant.subdomain, 'GET', '/api/app/sale-notes/records')).statusCode).toBe(401);
    expect(
      (await sb.call(a.tenant.subdomain, 'GET', '/api/app/sale-notes/records', { token: b.token }))
        .statusCode,
    ).toBe(401);
  });
});

describe('expenses', () => {
  // A function rather than a constant, so the month is taken from the clock when a test asks for
  // it. It cuts YYYY-MM out of the date: 2026-12-19 gives 2026-12.
  const month = (): string => today().slice(0, 7);
  const query = (): Record<string, string> => ({
    period: 'between_months',
    month_start: month(),
    month_end: month(),
    date_start: '',
    date_end: '',
    establishment_id: '',
    person_id: '',
  });

  it("lists the month's expenses with the keys the screen reads", async () => {
    const { tenant, token } = await sb.sellerSession();
    const rows = await all(tenant.subdomain, token, '/api/app/expenses/records', query());
    expect(rows.length).toBeGreaterThan(0);
    for (const e of rows) {
      expect((e.date_of_issue as string).startsWith(month())).toBe(true);
      expect(typeof e.can_edit).toBe('boolean');
      expect(typeof e.expense_type_description).toBe('string');
      expect(['01', '05']).toContain(e.state_type_id);
    }
    // Forty days back is always in an earlier month, since no month is longer than 31 days: from
    // 31 May it lands on 21 April. Early in March it may even reach January, so the range can
    // cover three months. The wider range must bring strictly more rows than the current month
    // alone.
    const twoMonths = await all(tenant.subdomain, token, '/api/app/expenses/records', {
      ...query(),
      month_start: daysAgo(40).slice(0, 7),
    });
    expect(twoMonths.length).toBeGreaterThan(rows.length);
  });

  // Builds a valid expense whose total, single concept and single payment all come to 35.5. Tests
  // that need a faulty one spread this object and replace a field, so it has to stay valid for
  // their refusals to come from the changed field.
  const expense = (supplierId: number): Record<string, unknown> => ({
    id: null,
    supplier_id: supplierId,
    expense_type_id: 5,
    expense_reason_id: 1,
    number: '77-1',
    date_of_issue: today(),
    time_of_issue: '10:30:00',
    currency_type_id: 'PEN',
    exchange_rate_sale: 1,
    establishment_id: 1,
    total: 35.5,
    observations: '',
    items: [{ description: 'Movilidad', total: 35.5 }],
    payments: [
      { date_of_payment: today(), expense_method_type_id: 1, payment_destination_id: null, payment: 35.5 },
    ],
  });

  it('registers an expense on the open register, which then counts it', async () => {
    const { tenant, token } = await sb.sellerSession();
    const suppliers = (await sb.call(tenant.subdomain, 'GET', '/api/app/pos/tables', { token })).json()
      .suppliers;
    // Sent before any register is opened in this test, and it must fail for that reason: the
    // message has to speak of the caja. The same payload is sent again after the opening, so the
    // open register is the only difference between the refusal and the success.
    const refused = (
      await sb.call(tenant.subdomain, 'POST', '/api/app/expenses', {
        token,
        payload: expense(suppliers[0].id),
      })
    ).json();
    expect(refused).toMatchObject({ success: false, message: expect.stringContaining('caja') });
    await sb.admin('POST', '/__admin/cash/open', {
      tenant: tenant.subdomain,
      email: tenant.users.seller,
      amount: 50,
    });
    const r = (
      await sb.call(tenant.subdomain, 'POST', '/api/app/expenses', {
        token,
        payload: expense(suppliers[0].id),
      })
    ).json();
    expect(r.success).toBe(true);
    const cash = (
      await sb.call(tenant.subdomain, 'GET', '/api/app/cash/opening_cash_check/1', { token })
    ).json().cash;
    // The register was opened with 50 and the expense takes 35.5, which leaves 50 - 35.5 = 14.5.
    // Both amounts come back as texts with two decimals.
    expect(cash.expense).toBe('35.50');
    expect(cash.final_balance).toBe('14.50');
    // Looks the expense up by the id that the registration answered, in the first answer of the
    // month's list. If it is not there, find gives undefined and the match below fails.
    const listed = (
      await sb.call(tenant.subdomain, 'GET', '/api/app/expenses/records', { token, query: query() })
    )
      .json()
      .data.find((e: Row) => e.id === r.data.id);
    expect(listed).toMatchObject({ number: '77-1', total: '35.50', state_type_id: '01', can_edit: true });
  });

  it('registers a concept whose description is only blanks, as the form sends it', async () => {
    const { tenant, token } = await sb.sellerSession();
    const suppliers = (await sb.call(tenant.subdomain, 'GET', '/api/app/pos/tables', { token })).json()
      .suppliers;
    // The register has to be open first, since an expense without one is refused whatever its
    // concepts look like, and this test is about the blank description alone.
    await sb.admin('POST', '/__admin/cash/open', {
      tenant: tenant.subdomain,
      email: tenant.users.seller,
      amount: 50,
    });
    const r = await sb.call(tenant.subdomain, 'POST', '/api/app/expenses', {
      token,
      payload: { ...expense(suppliers[0].id), items: [{ description: '   ', total: 35.5 }] },
    });
    expect(r.json().success).toBe(true);
  });

  // Each row changes one field of the valid expense and gives the status expected for it. An id
  // that points to no supplier is a 404, while values the request may not hold are a 422. The date
  // row is day first, 19/12/2026, instead of the year-first form used elsewhere. No register is
  // opened here, and these statuses must come back all the same.
  it.each([
    ['an unknown supplier', { supplier_id: 9999 }, 404],
    ['an unknown expense type', { expense_type_id: 9 }, 422],
    ['a total of zero', { total: 0 }, 422],
    ['no concept', { items: [] }, 422],
    ['a mistyped concept amount', { items: [{ description: 'x', total: 'mucho' }] }, 422],
    ['a concept of no amount', { items: [{ description: 'x', total: 0 }] }, 422],
    ['a bad date', { date_of_issue: '19/12/2026' }, 422],
  ])('refuses %s', async (_case, change, status) => {
    const { tenant, token } = await sb.sellerSession();
    const suppliers = (await sb.call(tenant.subdomain, 'GET', '/api/app/pos/tables', { token })).json()
      .suppliers;
    const r = await sb.call(tenant.subdomain, 'POST', '/api/app/expenses', {
      token,
      payload: { ...expense(suppliers[0].id), ...change },
    });
    expect(r.statusCode).toBe(status);
    expect(r.json().success).toBe(false);
  });

  it("answers 422 for an unknown period and 401 without the tenant's token", async () => {
    const { tenant, token } = await sb.sellerSession();
    expect(
      (
        await sb.call(tenant.subdomain, 'GET', '/api/app/expenses/records', {
          token,
          query: { period: 'semestre' },
        })
      ).statusCode,
    ).toBe(422);
    // The query is a valid one this time, so the foreign token is the only thing left to refuse.
    const other = await sb.sellerSession();
    expect(
      (
        await sb.call(tenant.subdomain, 'GET', '/api/app/expenses/records', {
          token: other.token,
          query: query(),
        })
      ).statusCode,
    ).toBe(401);
  });
});

describe('purchases', () => {
  it('lists purchases of a date range with their payment state and lines', async () => {
    const { tenant, token } = await sb.sellerSession();
    const rows = await all(tenant.subdomain, token, '/api/app/purchases', {
      start_date: daysAgo(70),
      end_date: today(),
    });
    // Over 70 days the seeded purchases must be numerous and mixed: some paid, some not, and at
    // least one in dollars, so that each of these cases shows up in the list.
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.some((p) => p.state_type_payment_description === 'Pagado')).toBe(true);
    expect(rows.some((p) => p.state_type_payment_description !== 'Pagado')).toBe(true);
    expect(rows.some((p) => p.currency_type_id === 'USD')).toBe(true);
    for (const p of rows) {
      expect(typeof p.number_full).toBe('string');
      expect(Array.isArray(p.items)).toBe(true);
    }
    const week = await all(tenant.subdomain, token, '/api/app/purchases', {
      start_date: daysAgo(6),
      end_date: today(),
    });
    expect(week.every((p) => (p.date_of_issue as string) >= daysAgo(6))).toBe(true);
  });

  it('registers a purchase that adds stock to the chosen warehouse; the same document twice is refused', async () => {
    const { tenant, token } = await sb.sellerSession();
    const t = tenant.subdomain;
    const tables = (await sb.call(t, 'GET', '/api/app/pos/tables', { token })).json();
    const item = (
      await sb.call(t, 'GET', '/api/app/pos/search_items', { token, query: { input_item: 'P0003' } })
    ).json().items[0];
    // Asks the server again on each call instead of reusing the item found above, so it sees the
    // stock as it is at that moment. A warehouse that the item has no entry for counts as 0.
    const stockIn = async (warehouse: number): Promise<number> =>
      (
        (
          await sb.call(t, 'GET', '/api/app/pos/search_items', { token, query: { input_item: 'P0003' } })
        ).json().items[0].warehouses as { warehouse_id: number; stock: number }[]
      ).find((w) => w.warehouse_id === warehouse)?.stock ?? 0;
    const before = await stockIn(2);
    // The amounts agree with each other: 2 units at 100 make 200, 18 % of that is 36, and the
    // total is 236; the unit price with tax is 118. The payment covers the whole 236, which is why
    // the list is later expected to show the purchase as Pagado. Change one figure and the others
    // have to follow.
    const payload = {
      supplier_id: tables.suppliers[1].id,
      document_type_id: '01',
      series: 'F045',
      number: '1234',
      date_of_issue: today(),
      time_of_issue: '09:15:00',
      currency_type_id: 'PEN',
      exchange_rate_sale: 1,
      establishment_id: 1,
      total_taxed: 200,
      total_igv: 36,
      total_exonerated: 0,
      total_unaffected: 0,
      total_free: 0,
      total_exportation: 0,
      total_taxes: 36,
      total_value: 200,
      total: 236,
      observation: '',
      fee: [],
      payments: [
        {
          date_of_payment: today(),
          payment_method_type_id: '01',
          payment_destination_id: null,
          payment: 236,
        },
      ],
      items: [
        {
          item_id: item.id,
          item: { id: item.id, description: item.description, unit_type_id: 'NIU' },
          quantity: 2,
          unit_value: 100,
          unit_price: 118,
          total_base_igv: 200,
          percentage_igv: 18,
          total_igv: 36,
          total_taxes: 36,
          price_type_id: '01',
          total_value: 200,
          total: 236,
          affectation_igv_type_id: '10',
          warehouse_id: 2,
        },
      ],
    };
    const r = (await sb.call(t, 'POST', '/api/app/purchases', { token, payload })).json();
    expect(r).toMatchObject({ success: true, data: { number_full: 'F045-1234' } });
    // Two units were bought for warehouse 2, so its stock must rise by exactly 2 over the value
    // read before the post.
    expect(await stockIn(2)).toBe(before + 2);
    const listed = (
      await sb.call(t, 'GET', '/api/app/purchases', {
        token,
        query: { start_date: today(), end_date: today() },
      })
    ).json().data;
    expect(listed.find((p: Row) => p.id === r.data.id)).toMatchObject({
      total: '236.00',
      state_type_payment_description: 'Pagado',
      supplier_name: tables.suppliers[1].name,
    });
    // Sends the identical payload a second time. It must be refused, otherwise the same supplier
    // document would be counted, and its stock added, twice.
    const again = (await sb.call(t, 'POST', '/api/app/purchases', { token, payload })).json();
    expect(again.success).toBe(false);
    // Uses another number so that the refusal of repeated documents cannot be what answers here.
    // Only the warehouse is wrong, and a warehouse that does not exist is a 404.
    const unknownWarehouse = await sb.call(t, 'POST', '/api/app/purchases', {
      token,
      payload: { ...payload, number: '1', items: [{ ...payload.items[0], warehouse_id: 9 }] },
    });
    expect(unknownWarehouse.statusCode).toBe(404);
    const noSupplier = await sb.call(t, 'POST', '/api/app/purchases', {
      token,
      payload: { ...payload, supplier_id: null },
    });
    expect(noSupplier.statusCode).toBe(422);
  });
});

describe('inventory', () => {
  it('lists stock rows per item and warehouse, and searches by description and code', async () => {
    const { tenant, token } = await sb.sellerSession();
    const t = tenant.subdomain;
    const page = (await sb.call(t, 'GET', '/api/inventory/records', { token, query: { page: '1' } })).json();
    expect(page.meta.last_page).toBeGreaterThan(3);
    // Compares the whole row with toEqual, so a key that is missing, added or of another type
    // fails the test. A new field in the stock rows has to be added here as well.
    expect(page.data[0]).toEqual({
      id: expect.any(Number),
      item_id: expect.any(Number),
      item_internal_id: expect.any(String),
      item_description: expect.any(String),
      item_fulldescription: expect.any(String),
      warehouse_id: expect.any(Number),
      warehouse_description: expect.any(String),
      stock: expect.any(Number),
    });
    const byName = (
      await sb.call(t, 'GET', '/api/inventory/records', {
        token,
        query: { page: '1', column: 'item_description', value: 'arroz' },
      })
    ).json().data;
    expect(byName.length).toBeGreaterThan(0);
    // Lowers the case of the description first, because the search value is in small letters while
    // the stored text may not be.
    expect(byName.every((r: Row) => String(r.item_description).toLowerCase().includes('arroz'))).toBe(true);
    const byCode = (
      await sb.call(t, 'GET', '/api/inventory/records', {
        token,
        query: { page: '1', column: 'internal_id', value: 'P0001' },
      })
    ).json().data;
    expect(byCode.every((r: Row) => r.item_internal_id === 'P0001')).toBe(true);
    expect(
      (await sb.call(t, 'GET', '/api/inventory/records', { token, query: { column: 'precio', value: '1' } }))
        .statusCode,
    ).toBe(422);
  });

  // Reads the current stock of one item in one warehouse through the list's search by internal
  // code. When no row fits, the answer is 0, so a warehouse that never held the item can be
  // compared like any other.
  async function stockRow(t: string, token: string, code: string, warehouse: number): Promise<number> {
    const rows = (
      await sb.call(t, 'GET', '/api/inventory/records', {
        token,
        query: { column: 'internal_id', value: code },
      })
    ).json().data as Row[];
    return (rows.find((r) => r.warehouse_id === warehouse)?.stock as number | undefined) ?? 0;
  }

  it('moves stock in and out, refusing to take more than there is', async () => {
    const { tenant, token } = await sb.sellerSession();
    const t = tenant.subdomain;
    const row = (
      await sb.call(t, 'GET', '/api/inventory/records', {
        token,
        query: { column: 'internal_id', value: 'P0005' },
      })
    ).json().data[0];
    // Sends one movement for the item and warehouse of the row read above and gives back only the
    // body. The last argument is the transaction code, which must suit the direction of the
    // movement.
    const move = (type: string, quantity: number, code: string): Promise<Row> =>
      sb
        .call(t, 'POST', '/api/app/inventory/transaction-store', {
          token,
          payload: {
            type,
            item_id: row.item_id,
            warehouse_id: row.warehouse_id,
            quantity,
            inventory_transaction_id: code,
            comments: '',
          },
        })
        .then((r) => r.json());
    expect((await move('input', 2.5, '99')).success).toBe(true);
    expect(await stockRow(t, token, 'P0005', row.warehouse_id)).toBe(row.stock + 2.5);
    const tooMuch = await move('output', row.stock + 10, '12');
    expect(tooMuch).toMatchObject({ success: false, message: expect.stringContaining('Stock insuficiente') });
    expect((await move('output', 1, '13')).success).toBe(true);
    // Counts from the stock at the start: 2.5 in and 1 out leave 1.5 more. With 10 at first, that
    // is 12.5 and then 11.5. The refused output in between must not have changed anything, or this
    // sum would be off.
    expect(await stockRow(t, token, 'P0005', row.warehouse_id)).toBe(row.stock + 1.5);
    // Code 12 got as far as the stock check when it was sent with an output above, but with an
    // input it is a 422. The call is written out because move drops the status code.
    const wrongCode = await sb.call(t, 'POST', '/api/app/inventory/transaction-store', {
      token,
      payload: {
        type: 'input',
        item_id: row.item_id,
        warehouse_id: row.warehouse_id,
        quantity: 1,
        inventory_transaction_id: '12',
        comments: '',
      },
    });
    expect(wrongCode.statusCode).toBe(422);
  });

  it('transfers stock between warehouses', async () => {
    const { tenant, token } = await sb.sellerSession();
    const t = tenant.subdomain;
    const before1 = await stockRow(t, token, 'P0007', 1);
    const before3 = await stockRow(t, token, 'P0007', 3);
    const item = (
      await sb.call(t, 'GET', '/api/inventory/records', {
        token,
        query: { column: 'internal_id', value: 'P0007' },
      })
    ).json().data[0];
    const transfer = (quantity: number, destination: number): Promise<Row> =>
      sb
        .call(t, 'POST', '/api/app/inventory/transfers/store', {
          token,
          payload: {
            warehouse_id: 1,
            warehouse_destination_id: destination,
            description: 'Traslado desde app',
            items: [{ id: item.item_id, quantity, lots: [], sizes: [] }],
          },
        })
        .then((r) => r.json());
    // The seeded stock in warehouse 1 may be below one unit, in which case this transfer could not
    // succeed and is left out. When it runs, one unit must leave warehouse 1 and arrive in
    // warehouse 3.
    if (before1 >= 1) {
      expect((await transfer(1, 3)).success).toBe(true);
      expect(await stockRow(t, token, 'P0007', 1)).toBe(before1 - 1);
      expect(await stockRow(t, token, 'P0007', 3)).toBe(before3 + 1);
    }
    // A hundred more than the starting stock is too much whether or not the transfer above took
    // place. The line after it names warehouse 1 as both source and destination, which must be
    // refused too.
    expect((await transfer(before1 + 100, 3)).success).toBe(false);
    expect((await transfer(1, 1)).success).toBe(false);
  });

  it('creates an item with its initial stock, then refuses its internal code again', async () => {
    const { tenant, token } = await sb.sellerSession();
    const t = tenant.subdomain;
    const tables = (await sb.call(t, 'GET', '/api/app/items/tables', { token })).json();
    expect(tables.unit_types.find((u: Row) => u.id === 'NIU')).toMatchObject({
      symbol: expect.any(String),
      description: expect.any(String),
    });
    const payload = {
      description: 'Galleta de kiwicha 40 g',
      internal_id: 'NUEVO01',
      barcode: null,
      unit_type_id: 'NIU',
      currency_type_id: 'PEN',
      sale_unit_price: 1.5,
      purchase_unit_price: 0.9,
      stock: 24,
      stock_min: 0,
      sale_affectation_igv_type_id: '10',
      purchase_affectation_igv_type_id: '10',
      category_id: tables.categories[0].id,
    };
    const r = (await sb.call(t, 'POST', '/api/app/items', { token, payload })).json();
    expect(r.success).toBe(true);
    // The payload names no warehouse, and the 24 units are expected in warehouse 1.
    expect(await stockRow(t, token, 'NUEVO01', 1)).toBe(24);
    const found = (
      await sb.call(t, 'GET', '/api/app/pos/search_items', { token, query: { input_item: 'kiwicha' } })
    ).json().items;
    // The search word stands in the middle of the description, and the new item must come first.
    // The price sent as 1.5 returns as the text 1.50, while the stock stays a number.
    expect(found[0]).toMatchObject({ id: r.data.id, sale_unit_price: '1.50', stock: 24 });
    expect((await sb.call(t, 'POST', '/api/app/items', { token, payload })).json().success).toBe(false);
    // Each case breaks one field and uses the code OTRO, so the code already taken by the item
    // above cannot cause the refusal. Since none of them may be stored, the same code serves all
    // the cases. A brand id that does not exist is a 404; the others are a 422.
    for (const [change, status] of [
      [{ sale_unit_price: 0 }, 422],
      [{ unit_type_id: 'XYZ' }, 422],
      [{ brand_id: 999 }, 404],
      [{ description: '' }, 422],
    ] as const) {
      const bad = await sb.call(t, 'POST', '/api/app/items', {
        token,
        payload: { ...payload, internal_id: 'OTRO', ...change },
      });
      expect(bad.statusCode).toBe(status);
    }
  });
});

describe('searches of the paged lists', () => {
  const folded = (t: string): string =>
    t
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();

  it.each([
    ['item_description', 'azucar', (r: Row) => folded(String(r.item_description)).includes('azucar')],
    ['description', 'CAFÉ', (r: Row) => folded(String(r.item_description)).includes('cafe')],
    ['internal_id', 'p00', (r: Row) => folded(String(r.item_internal_id)).includes('p00')],
    ['', 'arroz', (r: Row) => folded(String(r.item_description)).includes('arroz')],
  ])(
    'the stock list by %s "%s" holds the rows of the whole list that match, in its order',
    async (column, value, match) => {
      const { tenant, token } = await sb.sellerSession();
      const path = '/api/inventory/records';
      const every = await all(tenant.subdomain, token, path, {});
      const found = await all(tenant.subdomain, token, path, { column, value });
      expect(found.length).toBeGreaterThan(0);
      expect(found).toEqual(every.filter(match));
    },
  );

  it.each([
    [
      'customer',
      'maria',
      (r: Row) =>
        folded(String(r.customer_name)).includes('maria') || String(r.customer_number).includes('maria'),
    ],
    [
      'customer_name',
      '4',
      (r: Row) => folded(String(r.customer_name)).includes('4') || String(r.customer_number).includes('4'),
    ],
    ['number', 'nv01-1', (r: Row) => folded(String(r.full_number)).includes('nv01-1')],
    [
      'date_of_issue',
      daysAgo(3).slice(0, 7),
      (r: Row) => String(r.date_of_issue).startsWith(daysAgo(3).slice(0, 7)),
    ],
  ])(
    'the sale notes by %s "%s" are those of the whole list that match, in its order',
    async (column, value, match) => {
      const { tenant, token } = await sb.sellerSession();
      const path = '/api/app/sale-notes/records';
      const every = await all(tenant.subdomain, token, path, {});
      const found = await all(tenant.subdomain, token, path, { column, value });
      expect(found.length).toBeGreaterThan(0);
      expect(found.length).toBeLessThan(every.length);
      expect(found).toEqual(every.filter(match));
    },
  );

  it('answers a page past the last with no rows and the same totals', async () => {
    const { tenant, token } = await sb.sellerSession();
    for (const path of ['/api/app/purchases', '/api/app/cash/records', '/api/app/expenses/records']) {
      const first = (await sb.call(tenant.subdomain, 'GET', path, { token, query: { page: '1' } })).json();
      const past = String(first.meta.last_page + 1);
      const r = (await sb.call(tenant.subdomain, 'GET', path, { token, query: { page: past } })).json();
      expect(r.data).toEqual([]);
      expect(r.meta).toEqual({ ...first.meta, current_page: Number(past), from: null, to: null });
    }
  });
});

describe('exchange rate', () => {
  it('answers the sale and purchase rate of a day under the web root', async () => {
    const r = await sb.call('demo', 'GET', `/exchange_rate/ecommence/${today()}`);
    expect(r.statusCode).toBe(200);
    const body = r.json();
    expect(body.sale).toBeGreaterThan(3.5);
    expect(body.sale).toBeLessThan(4);
    expect(body.purchase).toBeLessThan(body.sale);
    // Asks for the same day once more: the rate must be the same on every request, not drawn anew
    // each time.
    expect((await sb.call('demo', 'GET', `/exchange_rate/ecommence/${today()}`)).json()).toEqual(body);
  });

  // 31 February has the right form but is no real day, so it is a 422 like plain text. The year
  // 2999 is a valid date without a rate, hence the 404.
  it.each([
    ['2026-02-31', 422],
    ['mañana', 422],
    ['2999-01-01', 404],
  ])('refuses %s', async (date, status) => {
    // The date goes into the path, so it is encoded first; the ñ of the second case would
    // otherwise stand in the URL as a raw non-ASCII letter.
    expect(
      (await sb.call('demo', 'GET', `/exchange_rate/ecommence/${encodeURIComponent(date)}`)).statusCode,
    ).toBe(status);
  });
});
