/*
 * Checks that the seeded templates give the point of sale a usable catalogue: codes on the
 * products, a search that finds them and a generic customer. The shared helper runs the item
 * search, and each test opens a session on a template and compares what comes back. The tests only
 * read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestSandbox, needed } from './helpers';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await TestSandbox.start();
});
afterAll(() => sb.close());

interface CatalogItem {
  id: number;
  internal_id: string;
  barcode: string | null;
  unit_type_id: string;
}

/**
 * Returns the items in the order the server sent them. An empty input is used below to get the
 * list from which the products are picked.
 */
async function catalogue(tenant: string, token: string, input: string): Promise<CatalogItem[]> {
  const r = await sb.call(tenant, 'GET', '/api/app/pos/search_items', {
    token,
    query: { input_item: input },
  });
  return r.json<{ items: CatalogItem[] }>().items;
}

describe.each(['demo', 'norte'] as const)('the %s template', (template) => {
  it('gives every product a barcode and an internal code, and the search finds an item by either', async () => {
    const { tenant, token } = await sb.sellerSession(template);
    const items = await catalogue(tenant.subdomain, token, '');
    const products = items.filter((i) => i.unit_type_id === 'NIU');
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(products.length).toBeGreaterThan(0);
    for (const p of products) {
      expect(p.barcode).toMatch(/^\d{13}$/);
      expect(p.internal_id).not.toBe('');
    }
    // Takes the product in the middle of the list, for example index 10 of 21, rather than the
    // first one.
    const sample = needed(products[Math.floor(products.length / 2)], 'a product');
    for (const code of [sample.barcode ?? '', sample.internal_id]) {
      expect((await catalogue(tenant.subdomain, token, code)).map((i) => i.id)).toContain(sample.id);
    }
  });

  it('lists the generic customer "Clientes Varios" among the customers of the point of sale', async () => {
    const { tenant, token } = await sb.sellerSession(template);
    const r = await sb.call(tenant.subdomain, 'GET', '/api/app/pos/tables', { token });
    const customers = r.json<{ customers: { name: string; identity_document_type_id: string }[] }>()
      .customers;
    // Filtering by name and comparing the whole array proves there is exactly one such customer,
    // with document type '0'.
    expect(customers.filter((c) => c.name === 'Clientes Varios')).toEqual([
      expect.objectContaining({ identity_document_type_id: '0' }),
    ]);
  });
});

it('finds the demo template’s 1 kg superior rice by its EAN', async () => {
  const { tenant, token } = await sb.sellerSession('demo');
  // The exact comparison requires a single hit: an EAN must not bring in other items.
  const found = await catalogue(tenant.subdomain, token, '7756644521502');
  expect(found.map((i) => i.internal_id)).toEqual(['P0005']);
});
