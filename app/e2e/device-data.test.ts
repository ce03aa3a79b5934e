import type { Page } from '@playwright/test';
import { createTenant, expect, fillLogin, logoutFromHome, SandboxAdmin, shot, test } from './fixtures';
import { addItem, card, cards, openPos } from './pos-helpers';

/** The record ids kept in the browser's record store (IndexedDB), by collection. */
function keptRecords(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(
    () =>
      new Promise<Array<[string, string]>>((resolve, reject) => {
        const open = indexedDB.open('tarvelo-records');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const read = open.result.transaction('records').objectStore('records').getAllKeys();
          read.onsuccess = () => resolve(read.result as Array<[string, string]>);
          read.onerror = () => reject(new Error(String(read.error)));
        };
      }),
  );
}

async function searchCustomers(page: Page, text: string) {
  await page.getByRole('button', { name: /^Clientes/ }).click();
  await expect(page).toHaveURL(/\/customers$/);
  await page.getByLabel('Buscar clientes').fill(text);
}

test.describe('a device used by two tenants', () => {
  // Seeded only in demo's catalogue and customers, not in norte's.
  const demoItem = 'Arroz superior 500 g';
  const demoCustomer = 'Jorge Castillo Ramos';

  test("a user of another tenant finds none of the previous tenant's customers, catalogue or cart", async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    const norte = await createTenant(request, 'norte');
    await new SandboxAdmin(request, norte).openCash(norte.users.seller, 50);

    await openPos(page, tenant, admin);
    await addItem(page, demoItem, 'arroz superior 500');
    await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();
    await page.goBack();
    await searchCustomers(page, 'Castillo Ramos');
    await expect(page.getByTestId('customer-card').filter({ hasText: demoCustomer })).toHaveCount(1);
    expect((await keptRecords(page)).some(([, id]) => id.startsWith(`${tenant.subdomain}/`))).toBe(true);
    await page.goBack();
    await logoutFromHome(page);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();

    // The same page, without a reload: what the app holds in memory is on trial too.
    await fillLogin(page, norte.subdomain, norte.users.seller, norte.password);
    await expect(page).toHaveURL(/\/home$/);
    // Nothing the device kept for demo is left but its sales.
    const kept = await keptRecords(page);
    expect(kept.filter(([, id]) => id.includes(tenant.subdomain))).toEqual([]);

    await searchCustomers(page, 'Castillo Ramos');
    await expect(page.getByText('No se encontraron clientes')).toBeVisible();
    await expect(page.getByTestId('customer-card').filter({ hasText: demoCustomer })).toHaveCount(0);
    await page.goBack();

    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(page).toHaveURL(/\/pos$/);
    await expect(cards(page).first()).toBeVisible();
    // An empty cart shows no cart button at all.
    await expect(page.getByRole('button', { name: /^Carrito/ })).toHaveCount(0);
    await page.getByLabel('Buscar', { exact: true }).fill('arroz superior 500');
    await expect(page.getByText('No se encontraron productos')).toBeVisible();
    await expect(card(page, demoItem)).toHaveCount(0);
    await shot(page, 'device-data-norte-pos');
  });
});
