import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, loginAs, messageBar, PRINTER_PORT, shot, test, useNetworkPrinter } from './fixtures';

interface PrinterJob {
  n: number;
  width: number;
  height: number;
  text: string;
  cut: boolean;
  png: string;
}

async function printerJobs(request: APIRequestContext): Promise<PrinterJob[]> {
  const res = await request.get('/__admin/printer/jobs');
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { data: PrinterJob[] }).data;
}

/** Jobs received after job number `after` that match `wanted` (other tests print on the same printer). */
async function newJob(
  request: APIRequestContext,
  after: number,
  wanted: (j: PrinterJob) => boolean,
): Promise<PrinterJob> {
  let found: PrinterJob | undefined;
  await expect
    .poll(
      async () => {
        found = (await printerJobs(request)).find((j) => j.n > after && wanted(j));
        return found !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return found!;
}

const lastJobNumber = async (request: APIRequestContext) => (await printerJobs(request)).at(-1)?.n ?? 0;

async function barColour(page: Page) {
  return bar(page).evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
}

/** The newest message bar (an older one may still be fading out). */
const bar = (page: Page) => messageBar(page).last();

/** The printer line of the settings menu, read and closed again. */
async function expectMenuSummary(page: Page, summary: string) {
  await page.getByRole('button', { name: 'Configuración' }).click();
  await expect(page.getByTestId('menu-printer')).toContainText(summary);
  await page
    .locator('ion-popover.session-menu')
    .evaluate((el: HTMLElement & { dismiss(): Promise<boolean> }) => el.dismiss());
  await expect(page.getByTestId('menu-printer')).toBeHidden();
}

async function openPrinterDialog(page: Page) {
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByTestId('menu-printer').click();
  const dialog = page.getByTestId('printer-config-dialog');
  await expect(dialog.getByText('Configurar Impresora')).toBeVisible();
  return dialog;
}

/** Keeps a printed job's picture for people to look at, when SHOTS_DIR is set. */
async function keepJobPicture(request: APIRequestContext, job: PrinterJob, name: string) {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.png`), await (await request.get(job.png)).body());
}

test.describe('network printer', () => {
  test('configured in the dialog, prints its test ticket and a cash register’s ticket report', async ({
    page,
    tenant,
    request,
  }) => {
    await loginAs(page, tenant);
    await expectMenuSummary(page, 'No configurada');

    const dialog = await openPrinterDialog(page);
    await expect(dialog.getByRole('radio', { name: /Ninguna/ })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('radio', { name: /WiFi \/ Red/ }).click();
    // A network printer is always 80 mm: no paper chips.
    await expect(dialog.getByText('Ancho de papel')).toHaveCount(0);
    const ip = dialog.getByLabel('Dirección IP');
    // Blanks and a port typed into the address are dropped; letters stay, for host names.
    await ip.pressSequentially(' 127.0.0.1:');
    await expect(ip).toHaveValue('127.0.0.1');
    await dialog.getByLabel('Puerto').fill(String(PRINTER_PORT));
    await shot(page, 'printer-dialog-network');

    const before = await lastJobNumber(request);
    await dialog.getByRole('button', { name: 'Imprimir prueba' }).click();
    await expect(bar(page)).toHaveText('Impreso correctamente');
    expect(await barColour(page)).toBe('#2e7d32');
    const testTicket = await newJob(request, before, (j) => j.text.includes('PRUEBA DE IMPRESION'));
    expect(testTicket.text).toContain('Tarvelo');
    expect(testTicket.cut).toBe(true);

    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(bar(page)).toHaveText(`Impresora configurada: 127.0.0.1:${PRINTER_PORT} (80 mm)`);

    // The choice survives a restart of the app.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(page.locator('#boot-splash')).toBeHidden();
    await expect(page.getByTestId('hero-card')).toBeVisible();
    await expectMenuSummary(page, `127.0.0.1:${PRINTER_PORT} (80 mm)`);

    // The ticket report of a register, from the cash history.
    await page.getByRole('button', { name: /^Caja/ }).click();
    const card = page.getByTestId('cash-record').first();
    await expect(card).toBeVisible();
    const beforeReport = await lastJobNumber(request);
    await card.getByRole('button', { name: 'Imprimir reporte' }).click();
    await expect(bar(page)).toHaveText('Impreso correctamente', { timeout: 20_000 });
    const report = await newJob(request, beforeReport, (j) => j.text === '' && j.height > 200);
    expect(report.width).toBe(576);
    expect(report.cut).toBe(true);
    await keepJobPicture(request, report, 'printed-cash-report-from-browser');
    // The card is usable again.
    await expect(card.getByRole('button', { name: 'Imprimir reporte' })).toBeEnabled();
  });

  test('an unreachable printer and a printer off this machine give their errors, in red', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    const dialog = await openPrinterDialog(page);
    await dialog.getByRole('radio', { name: /WiFi \/ Red/ }).click();
    await dialog.getByLabel('Dirección IP').fill('127.0.0.1');
    await dialog.getByLabel('Puerto').fill('1');
    await dialog.getByRole('button', { name: 'Imprimir prueba' }).click();
    await expect(bar(page)).toHaveText(
      /^No se pudo imprimir en la impresora WiFi \(127\.0\.0\.1:\d+\)\. Revise/,
      { timeout: 15_000 },
    );
    expect(await barColour(page)).toBe('#c62828');

    // A development build never sends printer bytes to other machines.
    await dialog.getByLabel('Dirección IP').fill('192.168.1.100');
    await dialog.getByLabel('Puerto').fill('9100');
    await dialog.getByRole('button', { name: 'Imprimir prueba' }).click();
    await expect(bar(page)).toHaveText(/^En el navegador solo se puede imprimir/);
  });
});

test.describe('printer configuration dialog', () => {
  test('checks what it saves, keeps the old choice when closed, and reopens with the saved printer', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    let dialog = await openPrinterDialog(page);
    await shot(page, 'printer-dialog');

    // Bluetooth: 58 mm, no device yet, and a browser lists no printers.
    await dialog.getByRole('radio', { name: /Bluetooth/ }).click();
    await expect(
      dialog.getByText(
        'Vincula tu impresora desde Ajustes > Bluetooth de tu teléfono antes de buscarla aquí.',
      ),
    ).toBeVisible();
    await expect(dialog.getByRole('radio', { name: /58mm/ })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('button', { name: 'Buscar' }).click();
    await expect(bar(page)).toHaveText(
      'Permiso de Bluetooth denegado. Habilítalo en Ajustes para buscar impresoras.',
    );
    await expect(dialog.getByRole('button', { name: 'Imprimir prueba' })).toHaveCount(0);
    await shot(page, 'printer-dialog-bluetooth');
    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(bar(page)).toHaveText('Selecciona un dispositivo Bluetooth');
    await expect(dialog).toBeVisible();

    // The built-in printer keeps the 58 mm chosen for Bluetooth.
    await dialog.getByRole('radio', { name: /Sunmi \/ iMin/ }).click();
    await expect(dialog.getByRole('radio', { name: /58mm/ })).toHaveAttribute('aria-checked', 'true');

    // WiFi without an IP is refused.
    await dialog.getByRole('radio', { name: /WiFi \/ Red/ }).click();
    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(bar(page)).toHaveText('Ingresa la IP de la impresora');

    // Closing with × stores nothing.
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
    await expectMenuSummary(page, 'No configurada');

    // Save a network printer with blanks around its IP and an empty port.
    dialog = await openPrinterDialog(page);
    await dialog.getByRole('radio', { name: /WiFi \/ Red/ }).click();
    await dialog.getByLabel('Dirección IP').fill(' 10.0.0.7 ');
    await dialog.getByLabel('Puerto').fill('');
    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(bar(page)).toHaveText('Impresora configurada: 10.0.0.7:9100 (80 mm)');

    dialog = await openPrinterDialog(page);
    await expect(dialog.getByRole('radio', { name: /WiFi \/ Red/ })).toHaveAttribute('aria-checked', 'true');
    await expect(dialog.getByLabel('Dirección IP')).toHaveValue('10.0.0.7');
    await expect(dialog.getByLabel('Puerto')).toHaveValue('9100');
    await expect(dialog.getByText('Ancho de papel')).toHaveCount(0);

    // "Ninguna" switches printing off.
    await dialog.getByRole('radio', { name: /Ninguna/ }).click();
    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(bar(page)).toHaveText('Impresora desactivada');
  });

  test('a saved Bluetooth printer: its box and test print, cleared and refused; then the built-in printer', async ({
    page,
    tenant,
  }) => {
    // Stored once, before the first start: the app's own saves must survive the reloads of this test.
    await page.addInitScript(
      (text) => {
        if (sessionStorage.getItem('printer-seeded')) return;
        sessionStorage.setItem('printer-seeded', '1');
        localStorage.setItem('CapacitorStorage.printer_config', text);
      },
      JSON.stringify({
        type: 2,
        bluetoothName: 'PT-210',
        bluetoothMac: '66:22:11:AA:BB:CC',
        wifiIp: null,
        wifiPort: 9100,
        paperWidth: 58,
      }),
    );
    await loginAs(page, tenant);
    await expectMenuSummary(page, 'PT-210 (58 mm)');

    const dialog = await openPrinterDialog(page);
    await expect(dialog.getByRole('radio', { name: /Bluetooth/ })).toHaveAttribute('aria-checked', 'true');
    const device = dialog.getByTestId('selected-printer');
    await expect(device).toContainText('PT-210');
    await expect(device).toContainText('66:22:11:AA:BB:CC');
    await expect(dialog.getByRole('radio', { name: /58mm/ })).toHaveAttribute('aria-checked', 'true');

    // A browser reaches no Bluetooth printer: three attempts, then the transport's message in red.
    await dialog.getByRole('button', { name: 'Imprimir prueba' }).click();
    await expect(dialog.getByRole('button', { name: 'Imprimiendo prueba...' })).toBeDisabled();
    await expect(bar(page)).toHaveText('No se pudo conectar', { timeout: 15_000 });
    expect(await barColour(page)).toBe('#c62828');
    await expect(dialog.getByRole('button', { name: 'Imprimir prueba' })).toBeEnabled();

    // Clearing the device hides its box and the test button, and Bluetooth can no longer be saved.
    await dialog.getByRole('button', { name: 'Quitar dispositivo' }).click();
    await expect(device).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Imprimir prueba' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(bar(page)).toHaveText('Selecciona un dispositivo Bluetooth');
    await expect(dialog).toBeVisible();

    // The built-in printer keeps the Bluetooth printer's 58 mm; its summary has no blank before "mm".
    await dialog.getByRole('radio', { name: /Sunmi \/ iMin/ }).click();
    await expect(dialog.getByRole('radio', { name: /58mm/ })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(bar(page)).toHaveText('Impresora configurada: Sunmi (58mm)');
    expect(await barColour(page)).toBe('#2e7d32');

    // Kept across a restart; a browser has no built-in printer, and the job says why.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(page.getByTestId('hero-card')).toBeVisible();
    await expectMenuSummary(page, 'Sunmi (58mm)');
    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    const tile = page.getByTestId('document-tile').first();
    await expect(tile).toBeVisible();
    await tile.getByRole('button', { name: 'Imprimir' }).click();
    await expect(bar(page)).toHaveText(/^La impresora integrada /, { timeout: 20_000 });
    expect(await barColour(page)).toBe('#c62828');
  });
});

test.describe('ticket printing off the page’s thread', () => {
  // The test reads the page's performance marks, which Playwright's installed clock takes over; it
  // reads no date.
  test.use({ pinPageClock: false });

  test('a reprint from the history is drawn in the ticket worker and reaches the network printer', async ({
    page,
    tenant,
    request,
  }) => {
    await useNetworkPrinter(page);
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await loginAs(page, tenant);
    // Started when the app is idle after login, before any print.
    await expect.poll(() => workers.some((u) => /print-raster\.worker/.test(u))).toBe(true);

    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    const tile = page.getByTestId('document-tile').first();
    await expect(tile).toBeVisible();
    const before = await lastJobNumber(request);
    await tile.getByRole('button', { name: 'Imprimir' }).click();
    await expect(bar(page)).toHaveText('Impreso correctamente', { timeout: 30_000 });
    const job = await newJob(request, before, (j) => j.text === '' && j.height > 300);
    expect(job.width).toBe(576);
    expect(job.cut).toBe(true);
    await keepJobPicture(request, job, 'printed-ticket-through-worker');

    // pdf.js ran in the worker; the page itself never loaded it.
    const worker = page.workers().find((w) => /print-raster\.worker/.test(w.url()))!;
    expect(await worker.evaluate(() => 'pdfjsWorker' in globalThis)).toBe(true);
    const pageScripts = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name),
    );
    expect(pageScripts.filter((u) => /pdf(\.worker)?[-.][^/]*\.m?js$/.test(u))).toEqual([]);
    expect(await page.evaluate(() => performance.getEntriesByName('ticket-picture', 'measure').length)).toBe(
      1,
    );
  });
});
