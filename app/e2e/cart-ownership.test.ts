/*
 * These browser tests check who gets to see a point-of-sale cart and how long it lasts. The
 * helpers log in through the real login screen, fill the cart and read it back from the cart
 * button and the cart sheet. Registers are opened through the admin helper instead of the screens.
 * The first test changes tenant and user on one page, so what the app holds in memory is carried
 * from one login to the next. The other two reload or reopen the app and expect the kept cart
 * back, minus what the catalogue has dropped.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, fillLogin, messageBar, openApp, SandboxAdmin, shot, test, type Tenant } from './fixtures';
import { addItem, cards, openCart, openPos } from './pos-helpers';

/** The open cart sheet, lines and all. */
function cartSheet(page: Page) {
  return page.locator('ion-modal.cart-sheet');
}

/**
 * Matches the button whatever its number is. An empty cart is therefore asserted as a count of 0
 * for this locator, not as a text such as "Carrito (0)".
 */
function cartButton(page: Page) {
  return page.getByRole('button', { name: /^Carrito \(\d+\)$/ });
}

/**
 * Waiting for /login at the end matters because callers go on to fill the login form at once.
 */
async function logoutFromPos(page: Page) {
  await page.getByTestId('pos-settings').click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmar' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Logs `email` of `tenant` in from the login screen and opens the point of sale with a register open. */
async function sellAs(page: Page, admin: SandboxAdmin, tenant: Tenant, email: string) {
  // The register has to be open before the login: with a closed one "Vender" raises the
  // cash-required dialog instead of leading to /pos.
  await admin.openCash(email, 50);
  await fillLogin(page, tenant.subdomain, email, tenant.password);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
  await page.getByRole('button', { name: 'Vender' }).click();
  await expect(page).toHaveURL(/\/pos$/);
  // A visible card shows that the point of sale has drawn its catalogue. Without this wait, a
  // check that the cart button is absent could pass on a page still loading.
  await expect(cards(page).first()).toBeVisible();
}

async function otherTenant(request: APIRequestContext): Promise<Tenant> {
  const res = await request.post('/__admin/tenants', { data: { template: 'norte' } });
  // The response body is passed as the assertion message, so a refused creation shows the
  // service's own answer.
  expect(res.ok(), await res.text()).toBeTruthy();
  return (await res.json()) as Tenant;
}

test.describe('the cart belongs to its tenant and user', () => {
  test('a logout empties it: neither another tenant, another user nor the same user finds it', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 1 kg', 'arroz extra 1');
    await expect(cartButton(page)).toHaveText('Carrito (1)');
    await logoutFromPos(page);

    const norte = await otherTenant(request);
    await sellAs(page, new SandboxAdmin(request, norte), norte, norte.users.seller);
    await expect(cartButton(page)).toHaveCount(0);
    await shot(page, 'pos-other-tenant-empty-cart');
    await logoutFromPos(page);

    // The same tenant comes back with a different user first and the original seller last, so the
    // final check also covers the person who filled the cart.
    await sellAs(page, admin, tenant, tenant.users.admin);
    await expect(cartButton(page)).toHaveCount(0);
    await logoutFromPos(page);

    await sellAs(page, admin, tenant, tenant.users.seller);
    await expect(cartButton(page)).toHaveCount(0);
  });

  test('it survives a reload on the point of sale and a restart of the app', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 1 kg', 'arroz extra 1');
    await addItem(page, 'Azúcar rubia 1 kg', 'rubia 1 kg');
    await expect(cartButton(page)).toHaveText('Carrito (2)');

    // A reload of the point of sale comes back to it, with the cart.
    await page.reload();
    await expect(page).toHaveURL(/\/pos$/, { timeout: 15_000 });
    await expect(cartButton(page)).toHaveText('Carrito (2)');

    // The app closed and opened again: the cart is there when the seller sells again.
    await openApp(page);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    await page.getByRole('button', { name: 'Vender' }).click();
    await openCart(page);
    await expect(cartSheet(page)).toContainText('Arroz extra 1 kg');
    await expect(cartSheet(page)).toContainText('Azúcar rubia 1 kg');
    await shot(page, 'cart-after-restart');
  });

  test('a kept line whose item the catalogue no longer has is taken out, and the seller is told', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 1 kg', 'arroz extra 1');
    await addItem(page, 'Azúcar rubia 1 kg', 'rubia 1 kg');
    await expect(cartButton(page)).toHaveText('Carrito (2)');

    // The shop stops selling the sugar before the app is opened again.
    await page.route('**/api/app/pos/search_items**', async (route) => {
      // Node does not resolve *.localhost: the Host header names the tenant.
      const url = new URL(route.request().url());
      const host = url.host;
      url.hostname = '127.0.0.1';
      const response = await route.fetch({ url: url.href, headers: { ...route.request().headers(), host } });
      const body = (await response.json()) as { items: Array<{ description: string }> };
      // The real answer is fetched and just this one item is removed from it; the status and
      // headers of the fetched response are reused. The rice stays, which is why the cart goes
      // from 2 to 1 and not to empty.
      body.items = body.items.filter((i) => i.description !== 'Azúcar rubia 1 kg');
      await route.fulfill({ response, json: body });
    });
    // The route must be in place before the reload, so that the catalogue asked for afterwards
    // already lacks the sugar.
    await page.reload();
    await expect(page).toHaveURL(/\/pos$/, { timeout: 15_000 });
    await expect(messageBar(page)).toHaveAttribute(
      'message',
      'Se quitó del carrito un producto que ya no está en el catálogo: Azúcar rubia 1 kg',
    );
    await expect(cartButton(page)).toHaveText('Carrito (1)');
    await shot(page, 'kept-cart-line-gone');
    await openCart(page);
    await expect(cartSheet(page)).toContainText('Arroz extra 1 kg');
    await expect(cartSheet(page)).not.toContainText('Azúcar rubia 1 kg');
  });
});
