/*
 * These tests cover the customer list reached from the home screen: the first listing, searching
 * while typing, the detail sheet, clearing and refreshing. The status line guides them, since it
 * reads "clientes" for the plain list and "resultados" once there is text in the search field. The
 * expected names and totals are read from the page itself, so the tests do not depend on a
 * particular customer.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, shot, test } from './fixtures';
import { present } from '../src/test-support/present';

async function openCustomers(page: Page) {
  await page.getByRole('button', { name: /^Clientes/ }).click();
  await expect(page).toHaveURL(/\/customers$/);
  // The numbered status appears once the list has loaded, so callers can read the total right
  // after this returns.
  await expect(page.getByTestId('customers-status')).toHaveText(/^\d+ clientes$/);
}

const status = (page: Page) => page.getByTestId('customers-status');
const cards = (page: Page) => page.getByTestId('customer-card');
const search = (page: Page) => page.getByLabel('Buscar clientes');

test.describe('customer list', () => {
  test('lists the first customers, searches as the user types, shows details, and clears', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await openCustomers(page);
    // Takes the number from a text such as "25 clientes" and keeps it for the last check, where
    // clearing the search must bring back the same total. A missing text would give NaN and fail
    // the next line.
    const total = Number((await status(page).textContent())?.split(' ')[0]);
    expect(total).toBeGreaterThan(20);
    // The placeholder record "-" of the directory is not offered.
    await expect(cards(page).filter({ hasText: /^-$/ })).toHaveCount(0);
    await shot(page, 'customers-list');

    // A RUC customer: its name, searched by part of it, finds it.
    const company = cards(page).filter({ hasText: 'RUC' }).first();
    const companyName = (await company.locator('.customer-card__name').textContent()) ?? '';
    // Searching by the second word shows that a match need not be at the start of the name.
    const word = present(companyName.split(' ')[1], companyName);
    await search(page).fill(word);
    await expect(status(page)).toHaveText(/^\d+ resultados?$/);
    // The word may find several customers, so the full name is what must match a single card.
    await expect(cards(page).filter({ hasText: companyName })).toHaveCount(1);
    await shot(page, 'customers-search');

    await cards(page).filter({ hasText: companyName }).click();
    const sheet = page.getByTestId('customer-detail');
    await expect(sheet.getByRole('heading', { name: companyName })).toBeVisible();
    await expect(sheet).toContainText('RUC: 20');
    await expect(sheet).toContainText('Nombre comercial');
    await expect(sheet).toContainText('Dirección');
    await shot(page, 'customers-detail');
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet).toHaveCount(0);

    await search(page).fill('zzzqqq');
    await expect(page.getByText('No se encontraron clientes')).toBeVisible();
    await expect(status(page)).toHaveText('0 resultados');
    await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(status(page)).toHaveText(`${total} clientes`);
  });

  test('a single character does not search; refresh keeps the text', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await openCustomers(page);
    const first = await status(page).textContent();
    const searches: string[] = [];
    // The listener is set before typing, and records the text sent with each search, so an
    // unwanted request would show up in the failure.
    page.on('request', (r) => {
      if (r.url().includes('/document/search-customers'))
        searches.push(new URL(r.url()).searchParams.get('input') ?? '');
    });
    await search(page).fill('q');
    // The absence of a request cannot be awaited, so a fixed pause gives a delayed search time to
    // start.
    await page.waitForTimeout(900);
    expect(searches).toEqual([]);
    // The number stays and the word changes: "25 clientes" turns into "25 resultados", although
    // nothing was asked of the service.
    await expect(status(page)).toHaveText(first!.replace('clientes', 'resultados'));
    await page.getByRole('button', { name: 'Refrescar' }).click();
    await expect(search(page)).toHaveValue('q');
    await expect(status(page)).toHaveText(first!.replace('clientes', 'resultados'));
  });
});
