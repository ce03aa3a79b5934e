/*
 * Follows a sale from the catalogue to the printed ticket: the tables and items offered, the
 * emission of each kind of document, its effect on stock, lots and the cash register, and the
 * WhatsApp outbox. Every test opens its own shop, a tenant with token, items, customers and an
 * open register, on one sandbox shared by the file. The usual path is line to body to a POST on
 * the endpoint for the type, after which the effect is read back through another request. Refusal
 * tests start from a valid body and spoil one part, so the status can be tied to that part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { oneUnitSaleLine, TestSandbox, type Shop, type ShopPerson, needed } from './helpers';
import { buildPayload, peruNowTexts, type CartLine, type CatalogItem } from './pos-payload';
import { lastDarkRow, renderFirstPage } from './pdf-render';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await TestSandbox.start();
});
afterAll(() => sb.close());

type Person = ShopPerson;

const openShop = (): Promise<Shop> => sb.openShop();

/**
 * The item's price is converted with Number before use. The extra fields are spread last, so a
 * presentation, a lot or a different unit price replaces the defaults.
 */
const line = (item: CatalogItem, quantity: number, extra: Partial<CartLine> = {}): CartLine => ({
  item,
  quantity,
  unitPrice: Number(item.sale_unit_price),
  ...extra,
});

function body(
  shop: Shop,
  type: '80' | '03' | '01' | 'ON' | 'QT',
  lines: CartLine[],
  customer?: Person,
): Record<string, unknown> {
  // Date and time come from one call, so they belong to the same moment even around midnight.
  const { date, time } = peruNowTexts();
  const ruc = shop.customers.find((c) => c.identity_document_type_id === '6') as Person;
  const dni = shop.customers.find((c) => c.identity_document_type_id === '1') as Person;
  // A customer passed in wins. Otherwise type '01' gets the first customer with document type '6'
  // (RUC), because an invoice to someone without one is refused, and the other types get the first
  // with a DNI.
  const who = customer ?? (type === '01' ? ruc : dni);
  // A series text is given just for '01' and '03'; for the rest it stays undefined and seriesId is
  // null, which leaves the choice to what follows. The numbers those types come back with begin
  // with NV01, PD01 or COT1.
  return buildPayload({
    lines,
    type,
    customerId: who.id,
    cashId: shop.cashId,
    establishmentId: 1,
    series: type === '01' ? 'F001' : type === '03' ? 'B001' : undefined,
    seriesId: null,
    date,
    time,
  });
}

/**
 * Receipts and invoices share one endpoint and are told apart by the type in the body. The others
 * have their own, and a body whose document type does not fit its endpoint is refused.
 */
const ENDPOINT = {
  '80': '/api/app/sale-notes',
  '03': '/api/app/documents_v1',
  '01': '/api/app/documents_v1',
  ON: '/api/order-notes',
  QT: '/api/quotations',
};

describe('catalogue and tables', () => {
  it('answers the sale tables the point of sale reads', async () => {
    const shop = await openShop();
    const pay = (
      await sb.call(shop.tenant, 'GET', '/api/app/pos/payment_tables', { token: shop.token })
    ).json();
    // The order counts here: B001 must come before B002.
    const boletas = pay.series.filter((s: { document_type_id: string }) => s.document_type_id === '03');
    expect(boletas.map((s: { number: string }) => s.number)).toEqual(['B001', 'B002']);
    // Compared as sets because a type may have several series, as '03' does, and their order is of
    // no interest.
    expect(new Set(pay.series.map((s: { document_type_id: string }) => s.document_type_id))).toEqual(
      new Set(['01', '03', '80', 'PD', 'COT']),
    );
    // Some methods must be shown and some hidden; if all had the same flag, a client that ignored
    // it would go unnoticed.
    const shown = pay.payment_method_types.filter((m: { show_in_pos: boolean }) => m.show_in_pos).length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(pay.payment_method_types.length);
    expect(pay.user_default_document[0]).toMatchObject({ document_id: '80', series_id: expect.any(Number) });
    const tables = (await sb.call(shop.tenant, 'GET', '/api/app/pos/tables', { token: shop.token })).json();
    expect(tables.categories.length).toBeGreaterThan(5);
    expect(tables.configuration.taxo_show_purchase_price).toBe(true);
    expect(tables.warehouses).toHaveLength(3);
    expect(tables.suppliers.some((s: Person) => /varios/i.test(s.name))).toBe(true);
  });

  it('seeds a catalogue of at least 200 items with every variety the point of sale shows', async () => {
    const { items } = await openShop();
    expect(items.length).toBeGreaterThanOrEqual(200);
    // Asks whether at least one item meets a condition. The cast opens up fields that the
    // CatalogItem type does not declare, such as image_url.
    const has = (pred: (i: CatalogItem & Record<string, unknown>) => boolean): boolean =>
      items.some((i) => pred(i as CatalogItem & Record<string, unknown>));
    expect(has((i) => i.unit_type_id === 'ZZ')).toBe(true);
    for (const code of ['10', '20', '30'])
      expect(has((i) => i.sale_affectation_igv_type_id === code)).toBe(true);
    // Beyond the three common tax codes there must be at least one item with some other code.
    expect(has((i) => !['10', '20', '30'].includes(i.sale_affectation_igv_type_id))).toBe(true);
    // Taxed items are needed with both settings of has_igv, since a price with tax included and
    // one without are calculated differently.
    expect(has((i) => i.has_igv) && has((i) => i.sale_affectation_igv_type_id === '10' && !i.has_igv)).toBe(
      true,
    );
    expect(has((i) => i.unit_type.length > 0 && Number(i.unit_type[0]?.price3) > 0)).toBe(true);
    expect(has((i) => i.lots_group.some((l) => l.date_of_due !== null && l.quantity > 0))).toBe(true);
    // An item at zero stock counts only if it is goods (NIU); a service with no stock would not
    // show the sold-out case.
    expect(has((i) => i.stock === 0 && i.unit_type_id === 'NIU')).toBe(true);
    expect(has((i) => String(i.image_url).includes('imagen-no-disponible'))).toBe(true);
    expect(has((i) => String(i.image_url).includes('/storage/uploads/items/'))).toBe(true);
  });

  it('serves item pictures under the web root', async () => {
    const { tenant, items } = await openShop();
    const url = new URL(
      String(
        (
          items.find((i) =>
            String((i as unknown as { image_url: string }).image_url).includes('/items/'),
          ) as unknown as { image_url: string }
        ).image_url,
      ),
    );
    // The picture's address must name the tenant's own host. The request below then uses just the
    // path and sends no token, so pictures have to load without one.
    expect(url.host).toBe(`${tenant}.localhost:8787`);
    const r = await sb.call(tenant, 'GET', url.pathname);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
  });

  // Each case pairs a search text with a condition that every hit must meet. 'platano' has to find
  // descriptions spelled 'plátano', so accents are ignored in the comparison.
  it.each([
    ['a word of the description', 'arroz', (i: CatalogItem) => i.description.toLowerCase().includes('arroz')],
    ['an internal code', 'P0010', (i: CatalogItem) => i.internal_id === 'P0010'],
    [
      'a word without its accent',
      'platano',
      (i: CatalogItem) => i.description.toLowerCase().includes('plátano'),
    ],
  ])('searches items by %s', async (_case, input, pred) => {
    const { tenant, token } = await openShop();
    const found = (
      await sb.call(tenant, 'GET', '/api/app/pos/search_items', { token, query: { input_item: input } })
    ).json().items as CatalogItem[];
    // every is true for an empty list, so this line is what makes the next one mean anything.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(pred)).toBe(true);
  });

  it("refuses the tables without a token or with another tenant's token", async () => {
    const a = await openShop();
    const b = await openShop();
    for (const path of [
      '/api/app/pos/tables',
      '/api/app/pos/payment_tables',
      '/api/app/pos/search_items',
      '/api/document/search-customers',
    ]) {
      // Tried both without a token and with one valid for the other shop; the second catches a
      // route that checks that a token exists but not whose it is.
      expect((await sb.call(a.tenant, 'GET', path)).statusCode).toBe(401);
      expect((await sb.call(a.tenant, 'GET', path, { token: b.token })).statusCode).toBe(401);
    }
  });
});

describe('emission', () => {
  it('emits a sale note and an invoice whose tickets download without a token and render', async () => {
    const shop = await openShop();
    // One line taxed with the tax included in its price and one exonerated, so both documents mix
    // two tax treatments.
    const taxed = shop.items.find((i) => i.sale_affectation_igv_type_id === '10' && i.has_igv) as CatalogItem;
    const exonerated = shop.items.find((i) => i.sale_affectation_igv_type_id === '20') as CatalogItem;
    const results: Record<string, { external_id: string; number: string }> = {};
    for (const type of ['80', '01'] as const) {
      const r = await sb.call(shop.tenant, 'POST', ENDPOINT[type], {
        token: shop.token,
        payload: body(shop, type, [line(taxed, 2), line(exonerated, 1)]),
      });
      expect(r.statusCode).toBe(200);
      const answer = r.json();
      expect(answer.success).toBe(true);
      // Kept by type because the note and the invoice are printed through different paths below.
      results[type] = answer.data;
    }
    const note = needed(results['80'], 'the sale note');
    const invoice = needed(results['01'], 'the invoice');
    expect(note.number).toMatch(/^NV01-\d+$/);
    expect(invoice.number).toMatch(/^F001-\d+$/);
    for (const seg of ['ticket', 'ticket_58'] as const) {
      for (const path of [
        `/sale-notes/print/${note.external_id}/${seg}`,
        `/print/document/${invoice.external_id}/${seg}`,
      ]) {
        // No token is passed: the external id in the path is enough to open a ticket.
        const pdf = await sb.call(shop.tenant, 'GET', path);
        expect(pdf.statusCode).toBe(200);
        expect(pdf.rawPayload.subarray(0, 4).toString()).toBe('%PDF');
        // The pixel width handed to the renderer: 1152 for the wide ticket and 768 for the narrow
        // one. The height follows from the page's proportions.
        const width = seg === 'ticket' ? 1152 : 768;
        const page = await renderFirstPage(pdf.rawPayload, width);
        expect(page.width).toBe(width);
        // Millimetres to points: 80 mm is 80 × 72 / 25.4, about 226.8, and 58 mm about 164.4. With
        // precision 0 the page may differ by less than half a point.
        expect(page.pageWidthPt).toBeCloseTo((seg === 'ticket' ? 80 : 58) * (72 / 25.4), 0);
        const last = lastDarkRow(page);
        // A blank page gives -1 and fails here, as does one whose ink ends in the top 30 percent.
        expect(last).toBeGreaterThan(page.height * 0.3);
        // Blank paper below the content, which the app trims.
        expect(page.height - last).toBeGreaterThan(100);
      }
    }
  });

  it.each([
    ['a receipt', '03', /^B001-\d+$/],
    ['a quotation', 'QT', /^COT1-\d+$/],
    ['an order note', 'ON', /^PD01-\d+$/],
  ] as const)('emits %s with the number of its series', async (_case, type, pattern) => {
    const shop = await openShop();
    const item = shop.items.find((i) => i.unit_type_id === 'NIU') as CatalogItem;
    const first = (
      await sb.call(shop.tenant, 'POST', ENDPOINT[type], {
        token: shop.token,
        payload: body(shop, type, [line(item, 1)]),
      })
    ).json();
    const second = (
      await sb.call(shop.tenant, 'POST', ENDPOINT[type], {
        token: shop.token,
        payload: body(shop, type, [line(item, 1)]),
      })
    ).json();
    expect(first.data.number).toMatch(pattern);
    // Takes the number behind the dash, so 'B001-12' gives 12. The two emissions must be
    // consecutive, which holds because nobody else sells in this shop.
    const n = (s: string): number => Number(s.split('-')[1]);
    expect(n(second.data.number)).toBe(n(first.data.number) + 1);
    expect(first.data.external_id).not.toBe(second.data.external_id);
    // print_ticket is a full address; the path is cut out of it and requested again through the
    // sandbox.
    const ticket = await sb.call(shop.tenant, 'GET', new URL(first.data.print_ticket).pathname);
    expect(ticket.rawPayload.subarray(0, 4).toString()).toBe('%PDF');
  });

  it.each(['80', '03', '01', 'QT', 'ON'] as const)(
    "numbers a %s in its tenant's series: another tenant's emissions in a series of the same name leave it alone",
    async (type) => {
      // Both tenants are copies of one template: their series stand at the same numbers.
      const [a, b] = [await openShop(), await openShop()];
      // Found in the first shop but used in both, which works because copies of one template carry
      // the same item ids.
      const item = a.items.find((i) => i.unit_type_id === 'NIU') as CatalogItem;
      const emit = async (shop: Shop): Promise<string> => {
        const r = await sb.call(shop.tenant, 'POST', ENDPOINT[type], {
          token: shop.token,
          payload: body(shop, type, [line(item, 1)]),
        });
        return r.json().data.number as string;
      };
      const n = (number: string): number => Number(number.split('-')[1]);
      // The order is the test: the other tenant emits between the second and third sale of this
      // one. If the counters were shared, a3 would skip a number and b1 would not equal a1.
      // Starting at 8, say, the expected numbers are 8, 9, 8 and 10.
      const a1 = await emit(a);
      const a2 = await emit(a);
      const b1 = await emit(b);
      const a3 = await emit(a);
      expect(b1).toBe(a1);
      expect([n(a2), n(a3)]).toEqual([n(a1) + 1, n(a1) + 2]);
    },
  );

  it('keeps the totals sent, takes stock of sold goods and counts the sale in the open register', async () => {
    const shop = await openShop();
    // The item needs a presentation for the pack line below and some stock to take from; both
    // conditions are part of the search.
    const goods = shop.items.find(
      (i) => i.unit_type_id === 'NIU' && i.unit_type.length > 0 && i.stock > 0,
    ) as CatalogItem;
    const service = shop.items.find((i) => i.unit_type_id === 'ZZ') as CatalogItem;
    const pack = needed(goods.unit_type[0], 'a presentation of the goods');
    // The same goods are sold loose and as a pack, next to a service, so one document has to
    // combine two stock movements of one item.
    const payload = body(shop, '03', [
      line(goods, 2),
      line(goods, 1, { presentation: pack, unitPrice: Number(pack.price1) }),
      line(service, 1),
    ]);
    const r = (await sb.call(shop.tenant, 'POST', ENDPOINT['03'], { token: shop.token, payload })).json();
    // The answer carries the total as text with two decimals, while the payload holds a number,
    // hence toFixed.
    expect(r.data.total).toBe((payload.total as number).toFixed(2));
    const after = (
      await sb.call(shop.tenant, 'GET', '/api/app/pos/search_items', {
        token: shop.token,
        query: { input_item: goods.internal_id },
      })
    ).json().items[0] as CatalogItem;
    // A pack takes as many units as it contains. With 100 in stock and a pack of 12, two loose
    // units and one pack leave 100 - 2 - 12 = 86.
    expect(after.stock).toBe(goods.stock - 2 - pack.quantity_unit);
    const cash = (
      await sb.call(shop.tenant, 'GET', '/api/app/cash/opening_cash_check/1', { token: shop.token })
    ).json().cash;
    // The income can be compared with this single sale because the shop's register has taken
    // nothing before it.
    expect(Number(cash.income)).toBeCloseTo(payload.total as number, 2);
    // Quotations neither move stock nor count as income.
    await sb.call(shop.tenant, 'POST', ENDPOINT.QT, {
      token: shop.token,
      payload: body(shop, 'QT', [line(goods, 5)]),
    });
    const again = (
      await sb.call(shop.tenant, 'GET', '/api/app/pos/search_items', {
        token: shop.token,
        query: { input_item: goods.internal_id },
      })
    ).json().items[0] as CatalogItem;
    expect(again.stock).toBe(after.stock);
    const cash2 = (
      await sb.call(shop.tenant, 'GET', '/api/app/cash/opening_cash_check/1', { token: shop.token })
    ).json().cash;
    expect(cash2.income).toBe(cash.income);
  });

  it("takes a sold lot's units out of that lot", async () => {
    const shop = await openShop();
    // The lot must hold at least the two units sold. The lot id goes into the line, and the check
    // below looks the same lot up by id, so taking the units from a different lot would fail.
    const item = shop.items.find((i) => i.lots_group.some((l) => l.quantity >= 2)) as CatalogItem;
    const lot = item.lots_group.find((l) => l.quantity >= 2) as CatalogItem['lots_group'][number];
    await sb.call(shop.tenant, 'POST', ENDPOINT['80'], {
      token: shop.token,
      payload: body(shop, '80', [line(item, 2, { lotId: lot.id })]),
    });
    const after = (
      await sb.call(shop.tenant, 'GET', '/api/app/pos/search_items', {
        token: shop.token,
        query: { input_item: item.internal_id },
      })
    ).json().items[0] as CatalogItem;
    expect(after.lots_group.find((l) => l.id === lot.id)?.quantity).toBe(lot.quantity - 2);
  });

  // Each case has a function that turns a valid body into the refused one. The first swaps the
  // invoice's RUC customer for one with a DNI; the second names a register other than the shop's
  // open one. Both are answered with status 200, success false and a message, unlike the malformed
  // bodies in the next table.
  it.each([
    [
      'an invoice for a customer without RUC',
      '01',
      (s: Shop, b: Record<string, unknown>) => ({
        ...b,
        customer_id: s.customers.find((c) => c.identity_document_type_id === '1')?.id,
      }),
    ],
    [
      'a register that was closed elsewhere',
      '80',
      (_s: Shop, b: Record<string, unknown>) => ({ ...b, cash_id: 2 }),
    ],
  ] as const)('answers success false with a message for %s', async (_case, type, change) => {
    const shop = await openShop();
    const item = needed(shop.items[0], 'an item');
    const r = await sb.call(shop.tenant, 'POST', ENDPOINT[type], {
      token: shop.token,
      payload: change(shop, body(shop, type, [line(item, 1)])),
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().success).toBe(false);
    expect(typeof r.json().message).toBe('string');
  });

  // Unknown items and customers give 404, and values that are malformed or do not fit give 422.
  // The date 2026-02-30 has the right format but is no day of the calendar, so checking the
  // pattern alone would let it through.
  it.each([
    ['no lines', '80', { items: [] }, 422],
    [
      'an unknown item',
      '80',
      {
        items: [{ ...oneUnitSaleLine, item_id: 99999 }],
      },
      404,
    ],
    ['a quantity of zero', '80', 'ZERO', 422],
    ['an unknown customer', '03', { customer_id: 4242 }, 404],
    ['a series of another type', '80', { series_id: 1 }, 422],
    ['an unknown series text', '03', { series: 'Z999' }, 422],
    ['a bad date', '80', { date_of_issue: '2026-02-30' }, 422],
    ['an unknown payment method', '80', { payment_method_type_id: '77' }, 422],
    ['a mistyped total', '80', { total: 'diez' }, 422],
    ['the wrong document type for the endpoint', '80', { document_type_id: '03' }, 422],
  ] as const)('refuses a body with %s', async (_case, type, change, status) => {
    const shop = await openShop();
    const base = body(shop, type, [line(needed(shop.items[0], 'an item'), 1)]);
    // 'ZERO' is a marker, not a field: this case has to rewrite the lines of the finished body,
    // which the table cannot know. The other changes are laid over the top-level fields.
    const payload =
      change === 'ZERO'
        ? { ...base, items: (base.items as Record<string, unknown>[]).map((i) => ({ ...i, quantity: 0 })) }
        : { ...base, ...change };
    const r = await sb.call(shop.tenant, 'POST', ENDPOINT[type], { token: shop.token, payload });
    expect(r.statusCode).toBe(status);
    expect(r.json().success).toBe(false);
    expect(typeof r.json().message).toBe('string');
  });

  it("refuses an emission without a token and with another tenant's token", async () => {
    const a = await openShop();
    const b = await openShop();
    // The body is valid for shop a, whose register and customer it names, so both 401s come from
    // the token.
    const payload = body(a, '80', [line(needed(a.items[0], 'an item'), 1)]);
    expect((await sb.call(a.tenant, 'POST', ENDPOINT['80'], { payload })).statusCode).toBe(401);
    expect((await sb.call(a.tenant, 'POST', ENDPOINT['80'], { token: b.token, payload })).statusCode).toBe(
      401,
    );
  });

  it('answers 404 for the ticket of an unknown document or format', async () => {
    const shop = await openShop();
    expect((await sb.call(shop.tenant, 'GET', '/print/document/no-existe/ticket')).statusCode).toBe(404);
    const r = (
      await sb.call(shop.tenant, 'POST', ENDPOINT['80'], {
        token: shop.token,
        payload: body(shop, '80', [line(needed(shop.items[0], 'an item'), 1)]),
      })
    ).json();
    // The document exists this time and the format does not.
    expect(
      (await sb.call(shop.tenant, 'GET', `/sale-notes/print/${r.data.external_id}/ticket_99`)).statusCode,
    ).toBe(404);
    // The same external id asked for on another tenant's host: it opens a ticket only where the
    // document was emitted.
    expect((await sb.call('demo', 'GET', `/sale-notes/print/${r.data.external_id}/ticket`)).statusCode).toBe(
      404,
    );
    // A numeric id does not open a ticket: only the external id does.
    const q = (
      await sb.call(shop.tenant, 'POST', ENDPOINT.QT, {
        token: shop.token,
        payload: body(shop, 'QT', [line(needed(shop.items[0], 'an item'), 1)]),
      })
    ).json();
    expect((await sb.call(shop.tenant, 'GET', `/quotations/print/${q.data.id}/ticket`)).statusCode).toBe(404);
  });
});

describe('WhatsApp', () => {
  it('puts the message in the outbox', async () => {
    const shop = await openShop();
    const r = (
      await sb.call(shop.tenant, 'POST', ENDPOINT['80'], {
        token: shop.token,
        payload: body(shop, '80', [line(needed(shop.items[0], 'an item'), 1)]),
      })
    ).json();
    // The document is named by its numeric id together with its type, not by the external id used
    // for tickets.
    const sent = await sb.call(shop.tenant, 'POST', '/api/whatsapp', {
      token: shop.token,
      payload: {
        id: r.data.id,
        type_id: 'NV',
        customer_telephone: '987654321',
        mensaje: 'Estimd@: *Cliente*',
      },
    });
    expect(sent.json()).toMatchObject({ success: true, message: expect.stringContaining('987654321') });
    // The outbox is filtered by tenant. As this shop is new and has sent one message, the list is
    // compared whole, which also rules out a second copy.
    const outbox = (await sb.admin('GET', `/__admin/whatsapp?tenant=${shop.tenant}`)).json().data;
    expect(outbox).toEqual([
      expect.objectContaining({
        type_id: 'NV',
        telephone: '987654321',
        document_number: r.data.number,
        message: 'Estimd@: *Cliente*',
      }),
    ]);
  });

  // The missing document is a 404; an unknown type and an absent telephone are faults of the body
  // and give 422.
  it.each([
    ['an unknown document', { id: 99999, type_id: 'NV', customer_telephone: '987654321', mensaje: 'x' }, 404],
    ['an unknown type', { id: 1, type_id: 'XX', customer_telephone: '987654321', mensaje: 'x' }, 422],
    ['no telephone', { id: 1, type_id: 'NV', mensaje: 'x' }, 422],
  ])('refuses %s', async (_case, payload, status) => {
    const shop = await openShop();
    const r = await sb.call(shop.tenant, 'POST', '/api/whatsapp', { token: shop.token, payload });
    expect(r.statusCode).toBe(status);
    expect(r.json().success).toBe(false);
  });

  it('answers success false for a telephone that is too short', async () => {
    const shop = await openShop();
    // The telephone is present but has four digits, which is reported through success false,
    // whereas leaving it out is a 422 above. The status is not checked here.
    const r = await sb.call(shop.tenant, 'POST', '/api/whatsapp', {
      token: shop.token,
      payload: { id: 1, type_id: 'NV', customer_telephone: '9876', mensaje: 'x' },
    });
    expect(r.json()).toMatchObject({ success: false });
  });
});
