/*
 * Tests when the app keeps a stored session and when it drops it. Answers are replaced in the
 * browser with page.route, so the app meets server errors, time-outs and a lost connection while
 * the service itself keeps running. Sessions end here through a 401 at start-up, a stored
 * subdomain that was altered, or a token revoked during the day. The last test also follows a kept
 * sale and an open cart through the new login.
 */
import type { Route } from '@playwright/test';
import { expect, fillLogin, loginAs, messageBar, openApp, shot, test } from './fixtures';
import { addItem, addSheet, card, openCart, openPos } from './pos-helpers';

const EXPIRED = 'Tu sesión ha expirado. Por favor, vuelve a iniciar sesión.';
/**
 * The request whose answer the first test replaces; the leading ** matches any host, so the
 * tenant's subdomain does not matter.
 */
const CHECK = '**/api/app/company-params';

test.describe('the session through an outage', () => {
  test('at start-up only a refused token ends the session; any other failure opens the app with it', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    const answers: Array<[string, (route: Route) => Promise<void>]> = [
      ['500', (r) => r.fulfill({ status: 500, json: { message: 'Server Error' } })],
      ['502', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' })],
      ['503', (r) => r.fulfill({ status: 503, json: { message: 'Servicio en mantenimiento' } })],
      ['429', (r) => r.fulfill({ status: 429, json: { message: 'Too Many Attempts.' } })],
      ['a time-out', (r) => r.abort('timedout')],
      ['no answer', (r) => r.abort('internetdisconnected')],
    ];
    for (const [name, answer] of answers) {
      // The route is set before openApp so that the start-up request already meets it, and removed
      // at the end of each round so that one answer is in force at a time.
      await page.route(CHECK, answer);
      await openApp(page);
      await expect(page, `start-up answered ${name}`).toHaveURL(/\/home$/, { timeout: 15_000 });
      await expect(page.getByTestId('home-user')).toHaveText('Valeria Vendedora');
      await page.unroute(CHECK);
    }
    await shot(page, 'home-after-start-up-502');

    await page.route(CHECK, (r) => r.fulfill({ status: 401, json: { message: 'No autenticado.' } }));
    await openApp(page);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(messageBar(page)).toHaveAttribute('message', EXPIRED);
    await expect(page.getByLabel('Subdominio')).toHaveValue(tenant.subdomain);
  });

  test('a stored subdomain that names another host ends the session stored with it', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    // Reads the key names anew at each call, with the prefix removed: capacitor-storage_auth_token
    // gives auth_token.
    const stored = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('capacitor-storage_'))
          .map((k) => k.slice('capacitor-storage_'.length))
          .sort(),
      );
    expect(await stored()).toEqual(expect.arrayContaining(['auth_token', 'subdomain', 'user_data']));
    // As an older version could have kept it: the typed text, whatever it was.
    await page.evaluate((sub) => {
      const key = 'capacitor-storage_subdomain';
      // Changes the subdomain inside the stored text and leaves the rest as it was: demo would
      // become demo.evil.example.
      localStorage.setItem(key, localStorage.getItem(key)!.replace(sub, `${sub}.evil.example`));
    }, tenant.subdomain);
    await openApp(page);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    // Read once, without retries, so the wait for the login page has to come before it.
    const left = await stored();
    expect(left).not.toContain('auth_token');
    expect(left).not.toContain('user_data');
  });

  test('a token refused during the day opens the login with the expired notice; the kept sale and the cart wait for their owner', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 1 kg', 'arroz extra 1');

    // The connection drops: the sale is kept for later.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await openCart(page);
    await page.getByRole('button', { name: 'GENERAR' }).click();
    // Unconfirmed (or known to be offline), the sale may be kept for later.
    await page.getByRole('button', { name: 'Guardar y enviar después' }).click({ timeout: 20_000 });
    const kept = page.getByTestId('kept-sale-dialog');
    await expect(kept).toContainText('Venta guardada');
    await kept.getByRole('button', { name: 'NUEVA VENTA' }).click();
    await expect(kept).toHaveCount(0);
    // The next sale starts, still offline, from the items on screen.
    await card(page, 'Arroz extra 1 kg').click();
    await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
    await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();

    // Meanwhile the seller's token is revoked; the next answer of the service refuses it.
    await admin.revokeTokens(tenant.users.seller);
    // The block is lifted after the revocation, so no request gets through while the old token is
    // still good.
    await page.unroute('**/api/**');
    // Typing a search makes the app ask the service, whose refusal then ends the session.
    await page.getByLabel('Buscar', { exact: true }).fill('arroz');
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(messageBar(page)).toHaveAttribute('message', EXPIRED);
    await shot(page, 'login-after-refused-token');

    await fillLogin(page, tenant.subdomain, tenant.users.seller, tenant.password);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(page.getByTestId('outbox-badge')).toContainText('1 venta guardada');
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    await page.getByRole('button', { name: 'Vender' }).click();
    // The cart filled offline before the refusal still counts its one item; it is separate from
    // the kept sale in the badge.
    await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();
    await openCart(page);
    await expect(page.locator('ion-modal.cart-sheet')).toContainText('Arroz extra 1 kg');
  });
});
