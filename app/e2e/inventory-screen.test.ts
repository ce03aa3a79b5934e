/*
 * Checks the inventory screen in a browser: paging, stock colours, search, the empty and error
 * states, pull to refresh, and the missing button for a company that hides the module. Tests log
 * in first and then usually go through openInventory, which returns once cards are shown. Apart
 * from one simulated failure, the rows come from the service, so expectations are taken from the
 * cards on screen instead of fixed names.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, shot, test } from './fixtures';

/**
 * A locator is looked up anew at each use, so the same call stays valid after a search or refresh
 * replaces the cards.
 */
const cards = (page: Page) => page.getByTestId('inventory-card');
const search = (page: Page) => page.getByLabel('Buscar productos');

/** Pulls the list down far enough to refresh it. */
async function pull(page: Page) {
  // The pointer moves down 400 pixels in steps of 20, so the page sees a drag with positions in
  // between instead of one jump.
  await page.mouse.move(200, 200);
  await page.mouse.down();
  for (let y = 200; y <= 600; y += 20) await page.mouse.move(200, y);
  await page.mouse.up();
}

async function openInventory(page: Page) {
  await page.getByRole('button', { name: 'Inventario' }).click();
  await expect(page).toHaveURL(/\/inventory$/);
  await expect(cards(page).first()).toBeVisible();
}

test.describe('inventory', () => {
  test('lists stock per warehouse, pages in as it scrolls, and searches by name', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await openInventory(page);
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first()).toContainText('Almacén');
    await shot(page, 'inventory-list');

    // The stock is coloured by level: red for none, orange for a few, green above.
    const colours = await page
      .getByTestId('inventory-stock')
      .evaluateAll((els) =>
        els.map((e) => [Number(e.firstElementChild?.textContent), getComputedStyle(e).color]),
      );
    for (const [stock, colour] of colours) {
      // The limits are inclusive: 0 and below is red, 1 to 5 orange, 6 and up green. Computed
      // styles come back in rgb() form, hence the notation.
      const expected =
        Number(stock) <= 0
          ? 'rgb(198, 40, 40)'
          : Number(stock) <= 5
            ? 'rgb(239, 108, 0)'
            : 'rgb(46, 125, 50)';
      expect(colour, `stock ${stock}`).toBe(expected);
    }

    // Listings arrive 20 at a time; bringing the last card into view loads the second page, which
    // is added to the first.
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(cards(page)).toHaveCount(40);

    // One word: descriptions containing it, one card per item and warehouse.
    const name = (await cards(page).first().locator('.inventory-card__name').textContent()) ?? '';
    const word = name.split(' ')[0] ?? '';
    await search(page).fill(word);
    // Seeing the loading status first proves the search has started. Without this step the next
    // line could be met by cards of the previous listing, and names would then be read from the
    // wrong rows.
    await expect(page.getByRole('status', { name: 'Cargando productos' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    const names = await cards(page).locator('.inventory-card__name').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n.toLowerCase()).toContain(word.toLowerCase());
    await shot(page, 'inventory-search');

    // Several words: description and code at once, the same row never twice.
    await search(page).fill(name);
    await expect(cards(page).first()).toContainText(name);
    const rows = await cards(page).evaluateAll((els) => els.map((e) => e.textContent));
    expect(new Set(rows).size).toBe(rows.length);

    await search(page).fill('qqqzzz');
    const empty = page.getByTestId('inventory-empty');
    await expect(empty).toContainText('Sin resultados');
    await expect(empty).toContainText('No se encontraron productos');
    await expect(empty).toContainText('para "qqqzzz"');
    await shot(page, 'inventory-empty');

    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(cards(page)).toHaveCount(20);
  });

  test('shows the connection error of a failed listing', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    // Set after login and before the screen opens, so the first listing is the one that fails. The
    // unroute call below must pass the same pattern to lift it.
    await page.route('**/api/inventory/records**', (route) =>
      route.fulfill({ status: 500, json: { message: 'Server Error' } }),
    );
    await page.getByRole('button', { name: 'Inventario' }).click();
    const empty = page.getByTestId('inventory-empty');
    await expect(empty).toContainText('Error de conexión');
    await expect(empty).toContainText('Error al cargar productos');
    await shot(page, 'inventory-error');

    // Back in coverage, a pull loads the list.
    await page.unroute('**/api/inventory/records**');
    await pull(page);
    await expect(cards(page)).toHaveCount(20);
  });

  test('a pull ends the search with the plain listing and keeps the text', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await openInventory(page);
    const firstOfListing = await cards(page).first().textContent();
    await search(page).fill('Leche');
    await expect(cards(page).first()).toContainText(/leche/i);
    // The search has to change the first card, or finding the original one after the pull would
    // prove nothing. The line above waits for the results, since this text is read only once.
    expect(await cards(page).first().textContent()).not.toBe(firstOfListing);
    await pull(page);
    await expect(cards(page).first()).toHaveText(firstOfListing ?? '');
    await expect(cards(page)).toHaveCount(20);
    await expect(search(page)).toHaveValue('Leche');
  });
});

test.describe('inventory of a company that hides it', () => {
  test.use({ tenantTemplate: 'norte' });

  test('offers no "Inventario" on the home screen', async ({ page, tenant }) => {
    // Listening starts before login so the response cannot be missed. Awaiting it, and then a
    // module button that is offered, keeps the final check from passing merely because the home
    // screen was not ready yet.
    const configuration = page.waitForResponse((r) => r.url().includes('/api/app/configurations/record'));
    await loginAs(page, tenant);
    expect((await configuration).ok()).toBe(true);
    await expect(page.getByRole('button', { name: /^Clientes/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Inventario' })).toHaveCount(0);
  });
});
