/*
 * Follows entries, exits and transfers from the inventory cards through their forms and back to
 * the stock shown. Each stock test first creates its own product through the API, then logs in
 * with the browser and finds that product's card, so the expected figures depend on nothing but
 * the test's own movements. The request sent by the form is checked where its content matters, and
 * the card is looked up again after a saved movement. The last group uses a company with one
 * warehouse, where no transfer is offered.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, loginAs, messageBar, shot, test, type Tenant } from './fixtures';

const PORT = Number(process.env.E2E_PORT ?? 8797);
/**
 * A locator is looked up again at each use, so this also finds the cards of a list that was
 * reloaded.
 */
const cards = (page: Page) => page.getByTestId('inventory-card');

/** The tenant's API as the app reaches it (Node does not resolve *.localhost, so the Host header says it). */
async function tenantApi(request: APIRequestContext, tenant: Tenant) {
  // Shared by the login and by the later calls, so that both reach the same tenant.
  const headers = { Host: `${tenant.subdomain}.localhost:${PORT}` };
  const login = await request.post(`http://127.0.0.1:${PORT}/api/login`, {
    headers,
    data: { email: tenant.users.seller, password: tenant.password },
  });
  // Stops here when the login is refused; otherwise the calls below would go out with an undefined
  // token and fail less clearly.
  expect(login.ok()).toBeTruthy();
  const { token } = (await login.json()) as { token: string };
  // Sends one authenticated call and fails the test unless the body says success, with the whole
  // body as the failure text. Callers can therefore take the movement as done.
  const post = async (path: string, data: Record<string, unknown>) => {
    const res = await request.post(`http://127.0.0.1:${PORT}/api${path}`, {
      headers: { ...headers, Authorization: `Bearer ${token}` },
      data,
    });
    const body = (await res.json()) as { success?: boolean; data?: { id: number } };
    expect(body.success, JSON.stringify(body)).toBe(true);
    return body;
  };
  // Both methods work through post and so share one token, obtained apart from the browser's own
  // login. The page is not told of what they change.
  return {
    /** A product of its own, with `stock` units in the main warehouse. */
    async createItem(description: string, stock: number): Promise<number> {
      const body = await post('/app/items', {
        description,
        unit_type_id: 'NIU',
        currency_type_id: 'PEN',
        sale_unit_price: 5,
        stock,
        sale_affectation_igv_type_id: '10',
      });
      return body.data!.id;
    },
    // Takes stock from warehouse 1, the same one that the forms below post as warehouse_id and
    // that the cards show as Almacén Principal.
    exit(itemId: number, quantity: number) {
      return post('/app/inventory/transaction-store', {
        type: 'output',
        item_id: itemId,
        warehouse_id: 1,
        quantity,
        inventory_transaction_id: '12',
        comments: '',
      });
    },
  };
}

/** The inventory searched for `name`, and the card of that product in `warehouse`. */
async function findCard(page: Page, name: string, warehouse = 'Almacén Principal') {
  // Goes through the menu only when the list is not already open; the first visible card shows
  // that the listing has arrived.
  if (!page.url().endsWith('/inventory')) {
    await page.getByRole('button', { name: 'Inventario' }).click();
    await expect(cards(page).first()).toBeVisible();
  }
  // The field may still hold the text of the listing that was reloaded: type it anew.
  await page.getByLabel('Buscar productos').fill('');
  await page.getByLabel('Buscar productos').fill(name);
  // The name alone is not enough: after a transfer the same product has a card in each of the two
  // warehouses.
  const card = cards(page).filter({ hasText: name }).filter({ hasText: warehouse });
  // Retries until the search result is there, and makes sure that later clicks on the card have a
  // single target.
  await expect(card).toHaveCount(1);
  return card;
}

/**
 * Returns a locator, not a number, so toHaveText can keep retrying until the new figure is shown.
 */
const stockOf = (card: ReturnType<Page['locator']>) =>
  card.getByTestId('inventory-stock').locator('.inventory-card__quantity');

test.describe('stock movements', () => {
  test('an entry raises the stock shown, an exit lowers it', async ({ page, tenant, request }) => {
    const api = await tenantApi(request, tenant);
    // The suffix, from 0 to 99999, helps to keep this product's name apart from others, since
    // findCard accepts one matching card only.
    const name = `Harina preparada ${Date.now() % 100000}`;
    await api.createItem(name, 10);
    await loginAs(page, tenant);
    let card = await findCard(page, name);
    await expect(stockOf(card)).toHaveText('10');

    await card.getByRole('button', { name: 'Entrada' }).click();
    await expect(page).toHaveURL(/\/inventory\/transaction\?args=/);
    await expect(page.locator('ion-title', { hasText: 'Registrar Entrada' })).toBeVisible();
    await expect(page.getByTestId('transaction-stock')).toHaveText('Stock actual: 10 und.');
    // Each section's title is the one text that names its field.
    for (const title of ['Tipo de movimiento', 'Cantidad', 'Observaciones (opcional)'])
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    // Without exact, this matches any text that contains the title, in any letter case, and
    // Playwright fails if there is a second match.
    await expect(page.getByText('Tipo de movimiento')).toBeVisible();
    const kind = page.getByRole('combobox', { name: 'Tipo de movimiento' });
    // The form opens with 99 chosen; 02 is picked instead, and the posted body below must carry
    // it.
    await expect(kind).toHaveValue('99');
    await kind.selectOption('02');
    // Zero must be stopped by the form with a message; the same form is then corrected and sent.
    await page.getByRole('textbox', { name: 'Cantidad', exact: true }).fill('0');
    await page.getByRole('button', { name: 'Confirmar Entrada' }).click();
    await expect(messageBar(page)).toContainText('Ingresa una cantidad válida');
    await page.getByRole('textbox', { name: 'Cantidad', exact: true }).fill('2.5');
    await page.getByPlaceholder('Escribe una observación...').fill('  Compra a proveedor ');
    await shot(page, 'stock-entry');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // request.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/inventory/transaction-store'),
    );
    await page.getByRole('button', { name: 'Confirmar Entrada' }).click();
    // Compares the listed fields only. The quantity must be the number 2.5, not text, and the
    // comment must have lost the spaces typed around it.
    expect((await posted).postDataJSON()).toMatchObject({
      type: 'input',
      warehouse_id: 1,
      quantity: 2.5,
      inventory_transaction_id: '02',
      comments: 'Compra a proveedor',
    });
    await expect(messageBar(page)).toContainText('Entrada registrada correctamente');
    await expect(page).toHaveURL(/\/inventory$/);
    // The list is loaded again from its first page: the search results are gone, the field keeps its text.
    await expect(page.getByLabel('Buscar productos')).toHaveValue(name);
    card = await findCard(page, name);
    // 10 in stock plus the entry of 2.5.
    await expect(stockOf(card)).toHaveText('12.5');

    await card.getByRole('button', { name: 'Salida' }).click();
    await expect(page).toHaveURL(/\/inventory\/transaction\?args=/);
    await expect(page.getByRole('combobox', { name: 'Tipo de movimiento' })).toHaveValue('12');
    await expect(page.getByTestId('transaction-stock')).toHaveText('Stock actual: 12.5 und.');
    // A fresh form: nothing of the entry is left.
    await expect(page.getByRole('textbox', { name: 'Cantidad', exact: true })).toHaveValue('');
    // 13 is more than the 12.5 in stock, so the form refuses it before the valid exit of 4 is
    // tried.
    await page.getByRole('textbox', { name: 'Cantidad', exact: true }).fill('13');
    await page.getByRole('button', { name: 'Confirmar Salida' }).click();
    await expect(messageBar(page)).toContainText('La cantidad no puede ser mayor al stock disponible (12)');
    await page.getByRole('textbox', { name: 'Cantidad', exact: true }).fill('4');
    await shot(page, 'stock-exit');
    await page.getByRole('button', { name: 'Confirmar Salida' }).click();
    await expect(messageBar(page)).toContainText('Salida registrada correctamente');
    card = await findCard(page, name);
    // 12.5 less the exit of 4; the refused 13 took nothing.
    await expect(stockOf(card)).toHaveText('8.5');
  });

  test('an exit the service refuses shows its message and keeps the form', async ({
    page,
    tenant,
    request,
  }) => {
    const api = await tenantApi(request, tenant);
    const name = `Azúcar rubia ${Date.now() % 100000}`;
    const id = await api.createItem(name, 10);
    await loginAs(page, tenant);
    const card = await findCard(page, name);
    await card.getByRole('button', { name: 'Salida' }).click();
    await expect(page.getByTestId('transaction-stock')).toHaveText('Stock actual: 10 und.');

    // Meanwhile a sale elsewhere takes most of it.
    await api.exit(id, 8);
    await page.getByRole('textbox', { name: 'Cantidad', exact: true }).fill('5');
    await page.getByRole('button', { name: 'Confirmar Salida' }).click();
    await expect(messageBar(page)).toContainText('Stock insuficiente en Almacén Principal: disponible 2.');
    await shot(page, 'stock-exit-refused');
    await expect(page).toHaveURL(/\/inventory\/transaction\?args=/);
    // The typed quantity and an enabled button let the user correct the exit and send it again.
    await expect(page.getByRole('textbox', { name: 'Cantidad', exact: true })).toHaveValue('5');
    await expect(page.getByRole('button', { name: 'Confirmar Salida' })).toBeEnabled();

    // Leaving without a saved change reloads nothing.
    let listed = 0;
    // Counts from here on, so the listings loaded earlier in the test are left out.
    page.on('request', (r) => {
      if (r.url().includes('/api/inventory/records')) listed++;
    });
    await page.locator('ion-back-button').last().click();
    await expect(page).toHaveURL(/\/inventory$/);
    // Nothing can be awaited for a request that must not happen, so a fixed pause gives a late one
    // time to show up.
    await page.waitForTimeout(700);
    expect(listed).toBe(0);
  });

  test('a double tap registers one movement', async ({ page, tenant, request }) => {
    const api = await tenantApi(request, tenant);
    const name = `Fideo tallarín ${Date.now() % 100000}`;
    await api.createItem(name, 3);
    await loginAs(page, tenant);
    const card = await findCard(page, name);
    await card.getByRole('button', { name: 'Entrada' }).click();
    let posts = 0;
    // Counts requests as the page issues them, so a second one would be seen even while its answer
    // is held.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/inventory/transaction-store')) posts++;
    });
    // Hold the answer so that the second tap lands while the first is on its way.
    await page.route('**/inventory/transaction-store', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.getByRole('textbox', { name: 'Cantidad', exact: true }).fill('1');
    const confirm = page.getByRole('button', { name: 'Confirmar Entrada' });
    // Both clicks go to the same button in quick succession, well within the 800 ms for which the
    // first request is held.
    await confirm.dblclick();
    // Visible only while the request is on its way, which the delay makes long enough to observe.
    await expect(page.getByRole('button', { name: 'Registrando...' })).toBeDisabled();
    await expect(messageBar(page)).toContainText('Entrada registrada correctamente');
    expect(posts).toBe(1);
    // 3 plus a single entry of 1; two entries would show 5.
    await expect(stockOf(await findCard(page, name))).toHaveText('4');
  });

  test('a transfer moves stock between two warehouses', async ({ page, tenant, request }) => {
    const api = await tenantApi(request, tenant);
    const name = `Lenteja bebé ${Date.now() % 100000}`;
    // With 30 units the shortcuts split: 10 and 25 can be used, 50 and 100 are more than there is.
    await api.createItem(name, 30);
    await loginAs(page, tenant);
    const card = await findCard(page, name);
    await card.getByRole('button', { name: 'Trasladar' }).click();
    await expect(page).toHaveURL(/\/inventory\/transfer\?args=/);
    await expect(page.getByText('Stock disponible: 30 und.')).toBeVisible();
    await expect(page.getByTestId('transfer-origin')).toHaveText('Almacén Principal');
    for (const title of ['Ruta del traslado', 'CANTIDAD A TRASLADAR', 'MOTIVO (opcional)'])
      await expect(page.getByText(title)).toBeVisible();
    // Three warehouses: a dropdown of the other two, the first preselected.
    const destination = page.getByRole('combobox', { name: 'Destino' });
    await expect(destination.locator('option')).toHaveText(['Almacén Secundario', 'Depósito Surquillo']);
    await expect(destination).toHaveValue('0');
    // Picks the option that is not preselected, so the request shows whether the choice is
    // respected: its destination must be 3.
    await destination.selectOption({ label: 'Depósito Surquillo' });

    await expect(page.getByRole('button', { name: '10', exact: true })).toBeEnabled();
    await expect(page.getByRole('button', { name: '25', exact: true })).toBeEnabled();
    await expect(page.getByRole('button', { name: '50', exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: '100', exact: true })).toBeDisabled();
    await page.getByRole('button', { name: '25', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Cantidad a trasladar' })).toHaveValue('25');
    // One more than the 30 available, typed by hand because the shortcuts beyond the stock are
    // disabled.
    await page.getByRole('textbox', { name: 'Cantidad a trasladar' }).fill('31');
    await page.getByRole('button', { name: 'Confirmar traslado' }).click();
    await expect(messageBar(page)).toContainText('La cantidad no puede ser mayor al stock disponible (30)');
    await page.getByRole('textbox', { name: 'Cantidad a trasladar' }).fill('12.5');
    await shot(page, 'stock-transfer');

    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/inventory/transfers/store'),
    );
    await page.getByRole('button', { name: 'Confirmar traslado' }).click();
    // No reason was typed, so the description must be the default text. The items array has to
    // hold exactly one entry, with lots and sizes present and empty.
    expect((await posted).postDataJSON()).toMatchObject({
      warehouse_id: 1,
      warehouse_destination_id: 3,
      description: 'Traslado desde app',
      items: [{ quantity: 12.5, lots: [], sizes: [] }],
    });
    await expect(messageBar(page)).toContainText('Traslado registrado: 12 und. → Depósito Surquillo');
    await expect(page).toHaveURL(/\/inventory$/);
    // The two cards must add up to the original 30: 17.5 stay at the origin and 12.5 arrive at the
    // destination. Each is found by its own search, since findCard narrows to one warehouse.
    await expect(stockOf(await findCard(page, name, 'Almacén Principal'))).toHaveText('17.5');
    await expect(stockOf(await findCard(page, name, 'Depósito Surquillo'))).toHaveText('12.5');
    await shot(page, 'stock-after-transfer');
  });
});

test.describe('a company with one warehouse', () => {
  // Applies to the tests of this group only; the ones above run with the default template.
  test.use({ tenantTemplate: 'norte' });

  test('offers no transfer on its cards', async ({ page, tenant, admin }) => {
    // Set before the login, because the test enters the list through the Inventario button.
    await admin.setMenu([{ route: 'inventory', is_visible: true, name: 'Inventario' }]);
    await loginAs(page, tenant);
    await page.getByRole('button', { name: 'Inventario' }).click();
    await expect(cards(page).first()).toBeVisible();
    // Shows that the cards have drawn their actions; without it, the check for no Trasladar button
    // could pass on a page that is still loading.
    await expect(cards(page).first().getByRole('button', { name: 'Entrada' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Trasladar' })).toHaveCount(0);
  });
});
