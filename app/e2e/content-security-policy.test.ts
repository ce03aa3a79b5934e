/*
 * Drives the app in a browser under its Content-Security-Policy, checking what the policy allows
 * and that the screens and printing paths visited provoke no refusal. Refusals are gathered in two
 * independent ways: a listener installed in the page keeps an array on `window`, and the
 * `policyRefusals` fixture reads the console. Both must be in place before the app opens, because
 * the first refusals can come while it starts. The long walk ends by expecting both records and
 * the list of page errors to be empty. The last test provokes a refusal on purpose, which shows
 * that the two recorders do notice one.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, fillLogin, messageBar, openApp, shot, test, useNetworkPrinter } from './fixtures';
import { sellReceipt } from './pos-helpers';

interface Watched {
  violations: string[];
}

/** Records the policy's refusals as the page's own `securitypolicyviolation` events. */
async function watchViolationEvents(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before `openApp`. A full reload starts again with an empty array; moves between routes
  // inside one document keep what was recorded.
  await page.addInitScript(() => {
    const w = window as unknown as Window & Watched;
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      // An entry for a refused inline script starts with "script-src-elem inline", which the last
      // test looks for.
      w.violations.push(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
}

/**
 * The callback runs in the browser and the array comes back as a copy. If the watcher was not
 * installed the result is undefined, which fails a comparison with [] instead of passing
 * unnoticed.
 */
function violationEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Window & Watched).violations);
}

/**
 * The number of jobs the virtual printer has received so far. It is compared with a count taken
 * just before printing, since earlier steps leave their jobs in the list.
 */
async function printerJobCount(request: APIRequestContext): Promise<number> {
  const res = await request.get('/__admin/printer/jobs');
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { data: unknown[] }).data.length;
}

/** A module of the home screen, opened, checked, and left with the back gesture. */
async function visit(page: Page, button: string | RegExp, route: RegExp, ready: (p: Page) => Promise<void>) {
  await page.getByRole('button', { name: button }).click();
  await expect(page).toHaveURL(route);
  await ready(page);
  // Going back must land on home, so `ready` may open things on the screen but must not leave
  // another history entry behind.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('content security policy', () => {
  test('is written into the page from the build settings', async ({ page, baseURL }) => {
    await openApp(page);
    const host = new URL(baseURL!).host;
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const directives = new Map(
      (policy ?? '').split(';').map((d) => {
        // The first word is the directive and the rest are its sources: "script-src 'self'"
        // becomes script-src with the list ['self'], quotes included.
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    // The whole list is compared, so an extra source added to the policy fails the test as surely
    // as a missing one.
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // A development build on this machine reaches its tenants over plain http, and nothing else.
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      `https://*.${host}`,
      `http://*.${host}`,
      `http://${host}`,
    ]);
  });

  test('every main screen and the printing paths work under it', async ({
    page,
    tenant,
    admin,
    request,
    policyRefusals,
  }) => {
    // The walk covers many screens and several prints, each allowed up to 20 or 30 seconds, so it
    // needs more than the usual time for one test.
    test.setTimeout(180_000);
    await watchViolationEvents(page);
    const errors: string[] = [];
    // Collects exceptions the page does not catch; they are compared with an empty list at the
    // end, so one on an early screen still fails the test.
    page.on('pageerror', (e) => errors.push(e.message));
    await useNetworkPrinter(page);
    await admin.openCash(tenant.users.seller, 100);

    // Splash, login, and the deactivated-user dialog with its animation.
    await openApp(page);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
    await fillLogin(page, tenant.subdomain, tenant.users.blocked, tenant.password);
    const blocked = page.getByRole('alertdialog');
    await expect(blocked.getByText('Acceso denegado')).toBeVisible();
    await expect(blocked.locator('svg').first()).toBeVisible();
    // The account is activated from the back office while the dialog is open, so "Verificar" finds
    // it active and the dialog closes.
    await admin.setUserActive(tenant.users.blocked, true);
    await blocked.getByRole('button', { name: 'Verificar' }).click();
    await expect(blocked).toHaveCount(0);
    await fillLogin(page, tenant.subdomain, tenant.users.seller, tenant.password);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });

    // Home: the tenant's logo and the day's chart.
    await expect(page.getByTestId('home-logo')).toHaveAttribute('src', /\/storage\/uploads\/logos\//);
    // An image that is refused or still loading has a natural width of 0, so this proves the logo
    // was really loaded, which its `src` alone does not.
    await expect
      .poll(() => page.getByTestId('home-logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    await shot(page, 'csp-home');

    // The printer dialog, and its test ticket through the relay.
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByTestId('menu-printer').click();
    const printer = page.getByTestId('printer-config-dialog');
    let jobs = await printerJobCount(request);
    await printer.getByRole('button', { name: 'Imprimir prueba' }).click();
    await expect(messageBar(page).last()).toHaveText('Impreso correctamente', { timeout: 20_000 });
    // The message is the app's own word; the higher job count shows that the ticket reached the
    // printer.
    await expect.poll(() => printerJobCount(request)).toBeGreaterThan(jobs);
    await printer.getByRole('button', { name: 'Cerrar' }).click();
    await expect(printer).toHaveCount(0);

    // Point of sale: product pictures, cart, customer search, a sale and its printed ticket.
    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(page).toHaveURL(/\/pos$/);
    const picture = page.getByTestId('product-card').locator('img').first();
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'csp-pos');
    const postSale = await sellReceipt(page);
    // Counted again after the sale, so the test ticket printed earlier cannot satisfy the check
    // below.
    jobs = await printerJobCount(request);
    await postSale.getByRole('button', { name: 'IMPRIMIR TICKET' }).click();
    await expect(postSale).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(() => printerJobCount(request)).toBeGreaterThan(jobs);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);

    // History: the list and a reprint of a ticket fetched from the tenant's web root.
    await visit(page, /^Comprobantes/, /\/history$/, async (p) => {
      const tile = p.getByTestId('document-tile').first();
      await expect(tile).toBeVisible();
      jobs = await printerJobCount(request);
      await tile.getByRole('button', { name: 'Imprimir' }).click();
      await expect(messageBar(p).last()).toHaveText(/Impreso correctamente/, { timeout: 30_000 });
      await expect.poll(() => printerJobCount(request)).toBeGreaterThan(jobs);
    });
    await visit(page, /^Clientes/, /\/customers$/, async (p) => {
      await expect(p.getByTestId('customers-status')).toHaveText(/^\d+ clientes$/);
    });
    await visit(page, 'Inventario', /\/inventory$/, async (p) => {
      await expect(p.getByTestId('inventory-card').first()).toBeVisible();
    });
    await visit(page, /^Compras/, /\/purchases$/, async (p) => {
      await expect(p.getByRole('status', { name: 'Cargando', exact: true })).toHaveCount(0);
    });
    await visit(page, 'Egresos', /\/expenses$/, async (p) => {
      await expect(p.getByRole('status', { name: 'Cargando', exact: true })).toHaveCount(0);
    });
    // Cash history and the ticket report of a register.
    await visit(page, /^Caja/, /\/cash$/, async (p) => {
      const card = p.getByTestId('cash-record').first();
      await expect(card).toBeVisible();
      jobs = await printerJobCount(request);
      await card.getByRole('button', { name: 'Imprimir reporte' }).click();
      await expect(messageBar(p).last()).toHaveText('Impreso correctamente', { timeout: 30_000 });
      await expect.poll(() => printerJobCount(request)).toBeGreaterThan(jobs);
    });

    // Read before the test leaves the page, since the array lives in the current document.
    expect(await violationEvents(page)).toEqual([]);
    expect(policyRefusals).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('an inline script put into the page is not run, and the refusal is reported', async ({
    page,
    policyRefusals,
  }) => {
    await watchViolationEvents(page);
    await openApp(page);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.body.appendChild(script);
      await new Promise((r) => setTimeout(r, 100));
      // The flag stays undefined when the script is refused; the comparison turns that into a
      // plain false.
      return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
    });
    expect(ran).toBe(false);
    // The policy sets `script-src`, but the event names `script-src-elem`, the more specific
    // directive that falls back to it.
    await expect.poll(async () => (await violationEvents(page)).join()).toContain('script-src-elem inline');
    // Console messages reach the test asynchronously, hence the poll before the first entry is
    // read.
    await expect.poll(() => policyRefusals.length).toBe(1);
    expect(policyRefusals[0]).toMatch(/^Executing inline script violates .*script-src 'self'/);
    // Expected here, so it does not fail the test.
    policyRefusals.length = 0;
  });
});
