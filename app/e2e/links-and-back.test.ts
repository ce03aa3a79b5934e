/*
 * Checks where the user ends up after opening a link, reloading, or going back with the settings
 * menu open. page.goBack stands for the browser's Back and goes through the history, while
 * pressDeviceBack plays the Android button by sending the event that the page's own handlers
 * answer. Each menu test closes the menu first and then checks the address, since closing it must
 * not also leave the screen.
 */
import type { Page } from '@playwright/test';
import { expect, fillLogin, loginAs, shot, test } from './fixtures';
import { openPos } from './pos-helpers';

/**
 * The device's back button, as Ionic hands it to the page on Android: an "ionBackButton" event whose
 * handlers register with a priority, the highest run first, each able to pass on to the next.
 */
async function pressDeviceBack(page: Page) {
  await page.evaluate(() => {
    type Handler = { priority: number; handler: (next: () => void) => unknown };
    const handlers: Handler[] = [];
    // dispatchEvent runs its listeners before it returns, so the list is complete when next() is
    // first called.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register: (priority: number, handler: Handler['handler']) => handlers.push({ priority, handler }),
        },
      }),
    );
    const next = () => {
      if (handlers.length === 0) return;
      // With >= a tie goes to the handler registered last: for priorities 0, 100, 100 the third
      // runs first, then the second, then the first.
      const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      // Taken out before it runs, so a handler that calls next() reaches the one below it and not
      // itself again.
      handlers.splice(handlers.indexOf(top), 1);
      void top.handler(next);
    };
    next();
  });
}

function settingsMenu(page: Page) {
  return page.getByRole('dialog', { name: 'Configuración' });
}

test.describe('links to a screen', () => {
  test('after the login, a link lands where it pointed; Back from there is the home', async ({
    page,
    tenant,
  }) => {
    // No session yet, so the login form comes up in place of the history; the address asked for
    // has to survive the login.
    await page.goto('/history');
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
    await fillLogin(page, tenant.subdomain, tenant.users.seller, tenant.password);
    await expect(page).toHaveURL(/\/history$/, { timeout: 15_000 });
    await shot(page, 'deep-link-history-after-login');
    // Back must find the home beneath the linked screen, not the login form.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-user')).toHaveText('Valeria Vendedora');
  });

  test('with a session, a reload stays on its screen', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await page.getByRole('button', { name: /^Clientes/ }).click();
    await expect(page).toHaveURL(/\/customers$/);
    await page.reload();
    await expect(page).toHaveURL(/\/customers$/, { timeout: 15_000 });
    await expect(page.getByLabel('Buscar clientes')).toBeVisible();
  });
});

test.describe('Back and the settings menu', () => {
  test("the browser's Back closes the menu and stays; the next Back leaves the page", async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await page.getByTestId('pos-settings').click();
    await expect(settingsMenu(page)).toBeVisible();
    await page.goBack();
    await expect(settingsMenu(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/pos$/);
    // The menu's closing has to use up just one history step, so this second Back goes from the
    // point of sale to the home.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(settingsMenu(page)).toHaveCount(0);
    await shot(page, 'home-after-back-from-menu');
  });

  test("the device's Back closes the menu, on the point of sale and on the home", async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await page.getByTestId('pos-settings').click();
    await expect(settingsMenu(page)).toBeVisible();
    await pressDeviceBack(page);
    await expect(settingsMenu(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/pos$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('home-settings').click();
    await expect(settingsMenu(page)).toBeVisible();
    await pressDeviceBack(page);
    await expect(settingsMenu(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    // The press was spent on closing the menu: it must not go on to a handler that opens an alert
    // on the home.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
