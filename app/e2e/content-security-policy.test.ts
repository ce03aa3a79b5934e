import type { APIRequestContext, Page } from '@playwright/test';
import { expect, fillLogin, messageBar, openApp, shot, test } from './fixtures';
import { addItem, chooseCustomer, openCart } from './pos-helpers';

const PRINTER_PORT = Number(process.env.E2E_PRINTER_PORT ?? 9197);

interface Watched {
  violations: string[];
}

/** Collects every refusal of the page's policy, reported as an event or as a console line. */
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.addInitScript(() => {
    const w = window as unknown as Window & Watched;
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.violations.push(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => seen.push(`error: ${e.message}`));
  return seen;
}

async function violations(page: Page, seen: string[]): Promise<string[]> {
  const events = await page.evaluate(() => (window as unknown as Window & Watched).violations);
  return [...events, ...seen];
}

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
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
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

  test('every screen works under it, and an injected inline script is refused', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    test.setTimeout(180_000);
    const seen = await watchPolicy(page);
    await page.addInitScript(
      (text) => localStorage.setItem('CapacitorStorage.printer_config', text),
      JSON.stringify({
        type: 3,
        bluetoothName: null,
        bluetoothMac: null,
        wifiIp: '127.0.0.1',
        wifiPort: PRINTER_PORT,
        paperWidth: 80,
      }),
    );
    await admin.openCash(tenant.users.seller, 100);

    // Splash, login, and the deactivated-user dialog with its animation.
    await openApp(page);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
    await fillLogin(page, tenant.subdomain, tenant.users.blocked, tenant.password);
    const blocked = page.getByRole('alertdialog');
    await expect(blocked.getByText('Acceso denegado')).toBeVisible();
    await expect(blocked.locator('svg').first()).toBeVisible();
    await admin.setUserActive(tenant.users.blocked, true);
    await blocked.getByRole('button', { name: 'Verificar' }).click();
    await expect(blocked).toHaveCount(0);
    await fillLogin(page, tenant.subdomain, tenant.users.seller, tenant.password);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });

    // Home: the tenant's logo and the day's chart.
    await expect(page.getByTestId('home-logo')).toHaveAttribute('src', /\/storage\/uploads\/logos\//);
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
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    await chooseCustomer(page, 'sol naciente', 'COMERCIAL SOL NACIENTE E.I.R.L.');
    await page.getByRole('radio', { name: 'Boleta' }).click();
    await page.getByRole('button', { name: 'GENERAR' }).click();
    const postSale = page.getByTestId('post-sale-dialog');
    await expect(postSale.getByTestId('post-sale-number')).toHaveText(/^B001-\d+$/);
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

    expect(await violations(page, seen)).toEqual([]);

    // An inline script put into the page is not run, and the refusal is reported.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.body.appendChild(script);
      await new Promise((r) => setTimeout(r, 100));
      return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
    });
    expect(ran).toBe(false);
    await expect
      .poll(async () =>
        (await page.evaluate(() => (window as unknown as Window & Watched).violations)).join(),
      )
      .toContain('script-src-elem inline');
  });
});
