/*
 * These tests check that data kept on a device for one tenant does not reach the next tenant who
 * logs in there. They look at it from two sides: what the screens show, and what the browser's
 * IndexedDB holds, read directly from inside the page. Record ids start with the tenant's
 * subdomain, which is how the checks tell whose data a record is. The first test changes tenant in
 * the normal order; the second holds back an answer for the old tenant until the new one is logged
 * in.
 */
import type { Page } from '@playwright/test';
import { createTenant, expect, fillLogin, logoutFromHome, SandboxAdmin, shot, test } from './fixtures';
import { addItem, card, cards, homeWithOpenCash, openPos } from './pos-helpers';

/** The record ids kept in the browser's record store (IndexedDB), by collection. */
function keptRecords(page: Page): Promise<Array<[string, string]>> {
  // The function runs in the browser, where IndexedDB reports through events, so these are wrapped
  // in a promise that Playwright can await. The keys come back as pairs of collection and id.
  return page.evaluate(
    () =>
      new Promise<Array<[string, string]>>((resolve, reject) => {
        // Opened without a version number, so the existing database is taken at its current
        // version and no upgrade is asked for.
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

/** The value the browser's record store keeps under `[collection, id]`, as text, or null. */
function keptText(page: Page, collection: string, id: string): Promise<string | null> {
  // The collection and id travel as an argument because the function is serialised into the page
  // and cannot see variables of the test.
  return page.evaluate(
    ([c, i]) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('tarvelo-records');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const read = open.result.transaction('records').objectStore('records').get([c, i]);
          // A missing record reads as undefined and is returned as null. A found one is turned
          // into text, so that a name can be searched at any depth of it.
          read.onsuccess = () => resolve(read.result === undefined ? null : JSON.stringify(read.result));
          read.onerror = () => reject(new Error(String(read.error)));
        };
      }),
    [collection, id] as const,
  );
}

/**
 * Returns as soon as the text is typed, without waiting for results; the assertion after the call
 * does that waiting.
 */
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
    // Norte's register is opened in advance, so that its seller can later go straight from the
    // home screen to the point of sale.
    await new SandboxAdmin(request, norte).openCash(norte.users.seller, 50);

    await openPos(page, tenant, admin);
    await addItem(page, demoItem, 'arroz superior 500');
    await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();
    await page.goBack();
    await searchCustomers(page, 'Castillo Ramos');
    // First proves that the customer is found and, below, that records under demo's prefix exist
    // on the device. Without this the later checks for their absence would prove nothing.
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
    // Looks for the subdomain anywhere in the id, not just at its start, which is stricter than
    // the prefix check made before the logout.
    expect(kept.filter(([, id]) => id.includes(tenant.subdomain))).toEqual([]);

    // The same text that found the customer for the first tenant must now find nobody.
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

  test("an answer of the last tenant that arrives after another tenant's login is not kept as the new one's", async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    const norte = await createTenant(request, 'norte');
    await new SandboxAdmin(request, norte).openCash(norte.users.seller, 50);
    await homeWithOpenCash(page, tenant, admin);

    // The point of sale's tables (which carry the customers) are slow to come for demo.
    const demoTables = (url: URL) =>
      url.hostname === `${tenant.subdomain}.localhost` && url.pathname === '/api/app/pos/tables';
    // A promise runs its executor at once, so release and asked are set before anyone calls them.
    // The exclamation marks tell TypeScript so, as it cannot work that out.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const held = new Promise<void>((resolve) => (asked = resolve));
    await page.route(demoTables, async (route) => {
      // Two signals in opposite directions: this one tells the test that the request has been
      // made, and the next line waits until the test lets it go.
      asked();
      await released;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(page).toHaveURL(/\/pos$/);
    // The logout must not begin until the request is really under way; otherwise there might be no
    // late answer to test.
    await held;
    // The seller logs out from the point of sale while the answer is still on its way.
    await page.getByTestId('pos-settings').getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
    await fillLogin(page, norte.subdomain, norte.users.seller, norte.password);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');

    // The wait is set up before the release, because the answer could arrive before a later
    // listener was ready.
    const late = page.waitForResponse((response) => demoTables(new URL(response.url())));
    release();
    await late;
    // Norte's point of sale without a connection: it reads what the device kept for norte.
    await page.route(
      (url) => url.hostname === `${norte.subdomain}.localhost`,
      (route) => route.abort('internetdisconnected'),
    );
    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(page).toHaveURL(/\/pos$/);
    await expect(page.getByText('No se pudo cargar el catálogo')).toBeVisible();
    await shot(page, 'device-data-late-answer');
    const keptForNorte = await keptText(page, 'kept-answers', `${norte.subdomain}/pos/tables`);
    // No record at all is as good as one without the demo customer, so null is read as an empty
    // text.
    expect(keptForNorte ?? '').not.toContain(demoCustomer);
    // The late answer must not bring back records under the old tenant's own prefix either, once
    // that tenant has logged out.
    expect((await keptRecords(page)).filter(([, id]) => id.startsWith(`${tenant.subdomain}/`))).toEqual([]);
  });
});
