/*
 * Plays the start, the login, the logout and the restart with a stored session in a browser
 * against a test tenant. Each test begins from a fresh page or a finished login, then brings about
 * one condition, such as a wrong password, a deactivated user or a revoked token, and checks the
 * screen reached, the message shown and what the form keeps. Two tests also listen to the page's
 * requests, and their listeners have to be set before the app is opened so that nothing is missed.
 * A restart is played by loading the root address again, which drops the page's memory but keeps
 * its storage.
 */
import { expect, fillLogin, loginAs, logoutFromHome, messageBar, openApp, shot, test } from './fixtures';
import { present } from '../src/test-support/present';

/**
 * Reads the custom property from the bar's own element and not a painted colour. A custom property
 * comes back as it was written, which is why the tests compare hex text such as "#c62828" and not
 * an `rgb()` value; `trim` removes space left from the style sheet.
 */
async function barColour(page: import('@playwright/test').Page) {
  return messageBar(page).evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
}

test.describe('start and login', () => {
  test('the splash is on screen from the first paint, then the login form after about 2 s', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByText('Punto de Venta').first()).toBeVisible();
    await shot(page, 'splash');
    // Sets the lower bound: a form that came up after half a second would fail the next check,
    // while one at about 2 s passes it and then has up to 10 s more to appear.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/login$/);
    await shot(page, 'login');
  });

  test('submitting an empty form shows each field message', async ({ page }) => {
    await openApp(page);
    // The click itself waits for the splash to give way to the form.
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await expect(page.getByText('Ingrese el subdominio')).toBeVisible();
    await expect(page.getByText('Ingrese su usuario')).toBeVisible();
    await expect(page.getByText('Ingrese su contraseña')).toBeVisible();
    await shot(page, 'login-validation');
    // Spaces alone count as an empty subdomain, so its message has to stay after the second
    // attempt.
    await page.getByLabel('Subdominio').fill('   ');
    await page.getByLabel('Email').fill('a@b.pe');
    // A single space is accepted as a password, unlike in the subdomain: its message has to go.
    await page.getByLabel('Contraseña', { exact: true }).fill(' ');
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await expect(page.getByText('Ingrese el subdominio')).toBeVisible();
    await expect(page.getByText('Ingrese su usuario')).toHaveCount(0);
    await expect(page.getByText('Ingrese su contraseña')).toHaveCount(0);
  });

  test('a wrong password shows the red message bar, every time', async ({ page, tenant }) => {
    await openApp(page);
    await fillLogin(page, tenant.subdomain, tenant.users.seller, 'incorrecta');
    await expect(messageBar(page)).toBeVisible();
    expect(await barColour(page)).toBe('#c62828');
    await shot(page, 'login-error');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await expect(messageBar(page)).toBeVisible();
    // A refused login leaves the typed user in the field, so only the password needs correcting.
    await expect(page.getByLabel('Email')).toHaveValue(tenant.users.seller);
  });

  test('a deactivated user is held by the blocking dialog until reactivated', async ({
    page,
    tenant,
    admin,
  }) => {
    await openApp(page);
    await fillLogin(page, tenant.subdomain, tenant.users.blocked, tenant.password);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Acceso denegado')).toBeVisible();
    await expect(
      dialog.getByText('Tu cuenta de usuario ha sido desactivada por el administrador de tu empresa.'),
    ).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'blocked-dialog');

    // Neither the scrim nor the back gesture closes it.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    // The first check is made while the user is still deactivated, so the dialog has to stay and
    // change its text. Reactivating the user earlier would skip this state.
    await dialog.getByRole('button', { name: 'Verificar' }).click();
    await expect(dialog.getByText('Aún sigues bloqueado. Intenta nuevamente más tarde.')).toBeVisible();
    await shot(page, 'blocked-dialog-still');

    await admin.setUserActive(tenant.users.blocked, true);
    await dialog.getByRole('button', { name: 'Verificar' }).click();
    await expect(dialog).toHaveCount(0);

    // The login screen beneath is usable again.
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    // No field was filled in again, so arriving home also shows that the form beneath the dialog
    // kept its credentials.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a good login reaches home; logout returns to login with the subdomain kept', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await expect(page.getByText('Valeria Vendedora').first()).toBeVisible();
    await shot(page, 'home');
    await logoutFromHome(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Subdominio')).toHaveValue(tenant.subdomain);
    // Only the subdomain outlives the logout; the user's name is cleared.
    await expect(page.getByLabel('Email')).toHaveValue('');
  });
});

test.describe('the tenant subdomain', () => {
  test('a subdomain that names another host is refused under the field, and nothing leaves the app', async ({
    page,
    tenant,
    baseURL,
  }) => {
    const appHost = new URL(baseURL!).host;
    const elsewhere: string[] = [];
    // Takes down every request that goes to a host other than the app's own. The tenant's host
    // counts as elsewhere too, so a refused subdomain must not cause even a login request.
    page.on('request', (r) => {
      if (new URL(r.url()).host !== appHost) elsewhere.push(`${r.method()} ${r.url()}`);
    });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
    // Placed before the app's host, the first three would end the host part early: "evil.example/"
    // followed by the rest makes everything after the slash a path. The last would add one more
    // level to the tenant's host name.
    for (const typed of ['evil.example/', 'evil.example#', 'evil.example?x=', `${tenant.subdomain}.evil`]) {
      await fillLogin(page, typed, tenant.users.seller, tenant.password);
      await expect(
        page.getByText('Subdominio no válido: use solo letras sin tildes, números y guiones'),
      ).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    }
    await shot(page, 'login-bad-subdomain');
    // Leaves time for a request sent late to reach the listener before the list is judged empty.
    await page.waitForTimeout(500);
    expect(elsewhere).toEqual([]);

    // The same form then logs in to the tenant, and speaks only to the tenant's host.
    await fillLogin(page, ` ${tenant.subdomain.toUpperCase()} `, tenant.users.seller, tenant.password);
    // Capitals and a space at either end of the subdomain do not stop the login.
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    const tenantHost = `${tenant.subdomain}.${appHost}`;
    // Without this, an empty list would let the next check pass with nothing looked at.
    expect(elsewhere.length).toBeGreaterThan(0);
    // Entries read "METHOD address", so the part after the space is the address whose host is
    // compared.
    expect(elsewhere.filter((r) => new URL(present(r.split(' ')[1], r)).host !== tenantHost)).toEqual([]);
  });
});

test.describe('leaving the login and logging out', () => {
  test('the red bar of a failed attempt is not carried onto the home', async ({ page, tenant }) => {
    await openApp(page);
    await fillLogin(page, tenant.subdomain, tenant.users.seller, 'incorrecta');
    await expect(messageBar(page)).toBeVisible();
    // Only the password is replaced; the subdomain and the user stay from the failed attempt.
    await page.getByLabel('Contraseña', { exact: true }).fill(tenant.password);
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    // The bar would otherwise stay for its full 3 seconds.
    await expect(messageBar(page)).toHaveCount(0, { timeout: 1000 });
    await shot(page, 'home-after-failed-attempt');
  });

  test('after a logout nothing more is asked of the service', async ({ page, tenant, baseURL }) => {
    const tenantHost = `${tenant.subdomain}.${new URL(baseURL!).host}`;
    let lastAsked = Date.now();
    const asked: string[] = [];
    let recording = false;
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.host !== tenantHost) return;
      // Each request to the tenant restarts the count of quiet time. If the last one goes out 3 s
      // into the test, the wait below ends a little after 4 s.
      lastAsked = Date.now();
      if (recording) asked.push(`${r.method()} ${url.pathname}`);
    });
    await loginAs(page, tenant);
    await expect(page.getByTestId('cash-pill')).toBeVisible();
    // The home has finished loading: nothing was asked for a second.
    await expect.poll(() => Date.now() - lastAsked, { timeout: 15_000 }).toBeGreaterThan(1000);
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    // Recording starts before the confirmation, so a request made by the logout itself would be
    // listed as well, not only those that come after it.
    recording = true;
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Subdominio')).toHaveValue(tenant.subdomain);
    await page.waitForTimeout(2000);
    expect(asked).toEqual([]);
  });
});

test.describe('stored session', () => {
  test('a restart with a stored session goes straight home', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toHaveCount(0);
  });

  test('a stored session that cannot be read leads from the splash to the login screen', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    // As when the device no longer has the key of the secure store: reading the token fails.
    await page.addInitScript(() => {
      // The original is kept so that other keys are still read as usual. The script runs before
      // the page's own code from the next load on, which is why it is added after the login: that
      // one needs a working store.
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key.endsWith('auth_token')) throw new Error('clave del dispositivo perdida');
        return getItem.call(this, key);
      };
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/login$/);
    // The subdomain can still be read, as only keys ending in "auth_token" fail.
    await expect(page.getByLabel('Subdominio')).toHaveValue(tenant.subdomain);
  });

  test('a revoked token shows the orange session-expired notice once', async ({ page, tenant, admin }) => {
    await loginAs(page, tenant);
    // The token is withdrawn at the service only. The browser still holds its copy, so the app
    // starts as if logged in and learns of it from an answer.
    await admin.revokeTokens(tenant.users.seller);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    const notice = messageBar(page);
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAttribute(
      'message',
      'Tu sesión ha expirado. Por favor, vuelve a iniciar sesión.',
    );
    // A different colour from the red of a refused login, so the two notices cannot be taken for
    // each other.
    expect(await barColour(page)).toBe('#bf5600');
    await shot(page, 'session-expired');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
    // The form is already showing; the pause gives a second notice time to appear, as a count of
    // zero would otherwise pass at once.
    await page.waitForTimeout(800);
    await expect(messageBar(page)).toHaveCount(0);
    await expect(page.getByLabel('Subdominio')).toHaveValue(tenant.subdomain);
  });
});
