/*
 * Tests the switch that makes the sandbox lose the answer to a sale. A fault armed through
 * /__admin/faults sets whether the sale is stored and whether the connection is cut or held. The
 * emission then goes over a real loopback socket, so beforeAll must have the app listening first.
 * The client's error and the number of sale notes before and after tell what happened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOnLoopback, loopbackRequest, TestSandbox, type FreshTenant } from './helpers';
import { buildPayload, peruNowTexts, type CatalogItem } from './pos-payload';

let sb: TestSandbox;
let port: number;
beforeAll(async () => {
  sb = await TestSandbox.start();
  port = await listenOnLoopback(sb.app);
});
afterAll(() => sb.close());

interface Emitter {
  t: FreshTenant;
  token: string;
  body: Record<string, unknown>;
}

/** A shop and the body of a sale note of one item in stock. */
async function openShop(): Promise<Emitter> {
  const { t, token, cashId, items, customers } = await sb.openShop();
  // Picks an item with stock to spare and no lots, so repeated sales need no lot choice. The cast
  // assumes that the seeded catalogue has one.
  const item = items.find((i) => i.stock > 5 && i.lots_group.length === 0) as CatalogItem;
  const { date, time } = peruNowTexts();
  const body = buildPayload({
    lines: [{ item, quantity: 1, unitPrice: Number(item.sale_unit_price) }],
    type: '80',
    customerId: customers.find((c) => c.identity_document_type_id === '1')?.id ?? null,
    cashId,
    establishmentId: 1,
    seriesId: null,
    date,
    time,
  });
  return { t, token, body };
}

async function saleNoteCount(shop: Emitter): Promise<number> {
  // Uses the total from meta, not the length of the page, so the count stays right beyond the
  // first page.
  const r = await sb.call(shop.t.subdomain, 'GET', '/api/app/sale-notes/records', {
    token: shop.token,
    query: { page: '1' },
  });
  return r.json<{ meta: { total: number } }>().meta.total;
}

function emit(shop: Emitter, timeoutMs = 3000) {
  return loopbackRequest(port, {
    method: 'POST',
    path: '/api/app/sale-notes',
    headers: { host: `${shop.t.subdomain}.localhost:${port}`, authorization: `Bearer ${shop.token}` },
    body: shop.body,
    timeoutMs,
  });
}

describe('fault switch on emissions', () => {
  // Node may report a cut connection in either wording, hence the two alternatives for reset.
  it.each([
    { store: true, mode: 'reset', error: /socket hang up|ECONNRESET/, stored: 1 },
    { store: false, mode: 'reset', error: /socket hang up|ECONNRESET/, stored: 0 },
    { store: true, mode: 'hold', error: /timeout/, stored: 1 },
    { store: false, mode: 'hold', error: /timeout/, stored: 0 },
  ] as const)(
    'store $store, mode $mode: the answer is lost once, and the next emission answers as usual',
    async ({ store, mode, error, stored }) => {
      const shop = await openShop();
      const before = await saleNoteCount(shop);
      const armed = await sb.admin('POST', '/__admin/faults', {
        tenant: shop.t.subdomain,
        target: 'emission',
        store,
        mode,
      });
      expect(armed.statusCode).toBe(200);
      expect(armed.json()).toMatchObject({ success: true, store, mode });

      // A held answer never comes, so a short limit of 600 ms ends the wait; a reset fails by
      // itself.
      await expect(emit(shop, mode === 'hold' ? 600 : 3000)).rejects.toThrow(error);
      expect(await saleNoteCount(shop)).toBe(before + stored);

      // The fault is spent after one emission. From 10 notes with store true, the lost sale makes
      // 11 and this one 12.
      const next = await emit(shop);
      expect(next.status).toBe(200);
      expect(JSON.parse(next.body)).toMatchObject({ success: true });
      expect(await saleNoteCount(shop)).toBe(before + stored + 1);
    },
  );

  it('is armed per tenant and disarmed by DELETE or clear', async () => {
    const [a, b] = [await openShop(), await openShop()];
    await sb.admin('POST', '/__admin/faults', {
      tenant: a.t.subdomain,
      target: 'emission',
      store: false,
      mode: 'reset',
    });
    expect((await emit(b)).status).toBe(200);

    // Goes through inject because admin() takes only GET and POST.
    const del = await sb.inject({
      method: 'DELETE',
      url: `/__admin/faults?tenant=${a.t.subdomain}`,
      headers: { host: 'localhost:8787' },
    });
    expect(del.json()).toMatchObject({ success: true });
    expect((await emit(a)).status).toBe(200);

    await sb.admin('POST', '/__admin/faults', {
      tenant: a.t.subdomain,
      target: 'emission',
      store: true,
      mode: 'hold',
    });
    // Had clear left the fault armed, the next emission would be held and reject with a timeout.
    await sb.admin('POST', '/__admin/faults', { tenant: a.t.subdomain, clear: true });
    expect((await emit(a)).status).toBe(200);
  });

  it.each([
    [{ target: 'emission', store: true, mode: 'slow' }, 'El campo "mode" tiene un valor no válido.'],
    [{ target: 'login', store: true, mode: 'reset' }, 'El campo "target" tiene un valor no válido.'],
    [{ target: 'emission', mode: 'reset' }, 'El campo "store" es obligatorio.'],
  ])('refuses a malformed fault %j', async (fields, message) => {
    const shop = await openShop();
    const r = await sb.admin('POST', '/__admin/faults', { tenant: shop.t.subdomain, ...fields });
    expect(r.statusCode).toBe(422);
    expect(r.json()).toEqual({ success: false, message });
    // A refused fault must leave nothing armed, so a sale still gets its answer.
    expect((await emit(shop)).status).toBe(200);
  });

  it('answers the sandbox clock', async () => {
    const r = await sb.admin('GET', '/__admin/now');
    const now = r.json<{ now: string }>().now;
    // The round trip gives the same text only for a full UTC timestamp with milliseconds.
    expect(new Date(now).toISOString()).toBe(now);
  });
});
