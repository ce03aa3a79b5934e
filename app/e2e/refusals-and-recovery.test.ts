/*
 * Drives the app as a logged-in seller and checks what is read on the page when a request gets no
 * connection, when the service answers with an error, when a form turns the input down, and when a
 * screen throws while drawing. The trouble is made inside the browser, by Playwright routes or a
 * patched built-in, or on the service through `admin`. Where a screen offers "Reintentar", the
 * cause has to be removed before the tap, or the retry meets the same failure. Counters of
 * requests back up the messages, so that a refusal made by a form is told apart from one made by
 * the service.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, messageBar, shot, test } from './fixtures';
import { addItem, openCart, openPos } from './pos-helpers';

/** What the seller reads in the message bar shown now. */
const bar = (page: Page) => messageBar(page).last();

test.describe('what the service refuses and what fails, told as such', () => {
  test('a customer search without connection says so and retries', async ({ page, tenant, admin }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    // The sale starts with the walk-in customer: "Cambiar" opens the search.
    await page.getByTestId('customer-box').getByRole('button', { name: 'Cambiar' }).click();
    const sheet = page.getByTestId('customer-search-sheet');
    // The recent customers have to be on the sheet before the route below is cut, so that the
    // failure falls on the typed search and not on the opening of the sheet.
    await expect(sheet.getByText('Últimos clientes')).toBeVisible();

    // Set before the typing, which is what starts the search. The trailing `**` makes the pattern
    // match with a query string too.
    await page.route('**/api/document/search-customers**', (route) => route.abort('internetdisconnected'));
    await page.getByLabel('Buscar cliente').fill('rosa vargas');
    // Without an answer the search looks through the customers kept on the device, and says so.
    const offline = page.getByTestId('customer-search-offline');
    await expect(offline).toContainText('Sin conexión · clientes guardados en el equipo');
    await expect(page.getByRole('button', { name: /Rosa Vargas Condori/ })).toBeVisible();
    // The offline notice stands in for the general list error; showing both would tell the seller
    // two things about one failure.
    await expect(page.getByTestId('list-error')).toHaveCount(0);
    await shot(page, 'customer-search-offline');

    await page.unroute('**/api/document/search-customers**');
    await offline.getByRole('button', { name: 'Reintentar' }).click();
    // A locator is looked up again at each use, so this waits for the notice to leave the page.
    // The customer found next then comes without the offline notice.
    await expect(offline).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Rosa Vargas Condori/ })).toBeVisible();
  });

  test('the customer list without connection says so and retries', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    // Set after the login, so only requests made from here on are cut. The pattern has no trailing
    // wildcard and matches just a URL that ends there.
    await page.route('**/api/app/pos/tables', (route) => route.abort('internetdisconnected'));
    await page
      .getByRole('button', { name: /^Clientes/ })
      .first()
      .click();
    const failure = page.getByTestId('list-error');
    await expect(failure).toContainText('No se pudo conectar al servidor');
    // A load that failed must not read as an empty list, which would tell the seller there are no
    // customers.
    await expect(page.getByText('No se encontraron clientes')).toHaveCount(0);
    await page.unroute('**/api/app/pos/tables');
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByTestId('customer-card').first()).toBeVisible();
  });

  test('history with two listings failing shows what loaded and names what did not', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    const failing = ['**/api/app/documents/records**', '**/api/app/sale-notes/records**'];
    for (const url of failing) {
      await page.route(url, (route) => route.fulfill({ status: 500, json: { message: 'Server Error' } }));
    }
    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    const notice = page.getByTestId('history-notice');
    // Both failed listings are named in one sentence, joined by "ni". The button's label is part
    // of the notice's text, hence the `\s*Reintentar` at the end.
    await expect(notice).toHaveText(
      /No se pudieron cargar las facturas y boletas ni las notas de venta\.\s*Reintentar/,
    );
    // The quotations and order notes that did answer are listed.
    await expect(page.getByTestId('document-tile').first()).toBeVisible();
    await shot(page, 'history-partial');

    for (const url of failing) await page.unroute(url);
    await notice.getByRole('button', { name: 'Reintentar' }).click();
    await expect(notice).toHaveCount(0);
    // A tile was already visible before the retry, from the listings that answered. Filtering by
    // "Boletas" is what shows that the documents listing has now loaded.
    await page.getByRole('button', { name: 'Boletas' }).click();
    await expect(page.getByTestId('document-tile').first()).toBeVisible();
  });

  test("an item refused with the service's reason shows that reason", async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await page.getByRole('button', { name: 'Inventario' }).click();
    await page.getByRole('button', { name: 'Nuevo producto' }).click();
    await expect(page.getByTestId('create-item-form')).toBeVisible();
    const save = page.getByRole('button', { name: 'Crear producto' });
    await page.getByLabel('Nombre del producto *').fill('Galletas de prueba');
    // The price is typed with a decimal comma, and the form has to take it: the last step expects
    // a POST to leave with this value in place.
    await page.getByLabel('Precio venta *').fill('2,50');

    // The form itself refuses a negative stock and a number too large to be one, sending nothing.
    let sent = 0;
    await page.route('**/api/app/items', async (route) => {
      // Requests other than POST go on untouched, so `sent` counts attempts to create and not
      // reads of the items.
      if (route.request().method() !== 'POST') return route.fallback();
      sent++;
      await route.fulfill({ status: 422, json: { message: 'El stock inicial no puede ser negativo.' } });
    });
    // "-5" is a number but below zero. "1e999" is written like a number but overflows to Infinity
    // in JavaScript, so a check for NaN alone would let it through.
    for (const [stock, message] of [
      ['-5', 'El stock inicial no puede ser negativo'],
      ['1e999', 'Ingresa un stock válido'],
    ] as const) {
      await page.getByLabel('Stock inicial *').fill(stock);
      await save.click();
      await expect(bar(page)).toHaveAttribute('message', message);
    }
    expect(sent).toBe(0);

    // A refusal the service explains on an error status shows its reason, not "Error de conexión".
    await page.getByLabel('Stock inicial *').fill('3');
    await save.click();
    // The attribute is compared whole, and the service's sentence ends in a full stop where the
    // form's own does not. That one character proves that the text shown came from the answer.
    await expect(bar(page)).toHaveAttribute('message', 'El stock inicial no puede ser negativo.');
    expect(sent).toBe(1);
    await expect(page).toHaveURL(/\/inventory\/items\/create$/);
    // After the refusal the form stays open with its button usable, so the seller can correct the
    // stock and try again.
    await expect(save).toBeEnabled();
  });

  test('a printer address or port that cannot be is refused in its field and nothing is saved', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByTestId('menu-printer').click();
    const dialog = page.getByTestId('printer-config-dialog');
    await dialog.getByRole('radio', { name: /WiFi/ }).click();
    const ip = dialog.getByLabel('Dirección IP');
    const port = dialog.getByLabel('Puerto');

    // The port is valid here, so the address is the only thing that can be refused. The next round
    // swaps the roles, with a good address and 99999, above the limit of 65535.
    await ip.fill('.');
    await port.fill('9100');
    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(ip).toHaveAttribute('aria-invalid', 'true');
    await expect(
      dialog.getByText('Ingresa una IP válida (ej. 192.168.1.100) o el nombre de la impresora'),
    ).toBeVisible();

    await ip.fill('192.168.1.100');
    await port.fill('99999');
    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(port).toHaveAttribute('aria-invalid', 'true');
    await expect(dialog.getByText('El puerto debe ser un número entre 1 y 65535')).toBeVisible();
    await shot(page, 'printer-port-refused');
    await expect(dialog).toBeVisible();
    // `getItem` gives null for a key that was never written, so this covers both refused attempts
    // at once. It has to be read before the valid save below.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.printer_config'));
    expect(stored).toBeNull();

    await port.fill('9100');
    // A host name is accepted as well as a numeric address.
    await ip.fill('caja-1.local');
    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(bar(page)).toHaveAttribute('message', 'Impresora configurada: caja-1.local:9100 (80 mm)');
  });

  test('closing the register refuses a count that is no number, and reports a register closed elsewhere', async ({
    page,
    tenant,
    admin,
  }) => {
    await admin.openCash(tenant.users.seller, 100);
    await loginAs(page, tenant);
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'Cerrar Caja' }).click();
    const dialog = page.getByTestId('close-cash-dialog');
    const amount = dialog.getByLabel('Monto final (opcional)');
    let closings = 0;
    // Listening only watches the requests and does not hold them, so the last attempt still
    // reaches the service and gets its real refusal.
    page.on('request', (r) => {
      if (r.url().includes('/api/app/cash/close/')) closings++;
    });

    // "abc-50" has to be refused as no number at all. Picking the digits out of it would give -50
    // and the other message, or 50 and a closing nobody asked for.
    for (const [typed, message] of [
      ['abc-50', 'Ingresa un monto válido'],
      ['-50', 'El monto no puede ser negativo'],
    ] as const) {
      await amount.fill(typed);
      await dialog.getByRole('button', { name: 'Cerrar Caja' }).click();
      await expect(dialog.getByText(message)).toBeVisible();
    }
    await shot(page, 'close-cash-not-a-number');
    expect(closings).toBe(0);
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');

    // Closed elsewhere meanwhile: the service refuses inside a 200, and the register is checked again.
    await admin.closeCash(tenant.users.seller);
    await amount.fill('148,50');
    await dialog.getByRole('button', { name: 'Cerrar Caja' }).click();
    // The dialog closes although the closing was refused, since there is no open register left to
    // close. The pill then changes without a reload.
    await expect(dialog).toHaveCount(0);
    await expect(bar(page)).toHaveAttribute('message', 'La caja ya se encuentra cerrada.');
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja cerrada');
    expect(closings).toBe(1);
  });

  test('a screen that fails to draw offers Reintentar and Ir al inicio, and the cart stays', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);

    // From here on, drawing an amount on the history screen throws.
    await page.evaluate(() => {
      // The built-in is kept so that calls elsewhere still work. The patch lives in the page's
      // memory and a full page load would undo it, so the test moves on only with the app's
      // buttons and the browser's back.
      const toFixed = Number.prototype.toFixed;
      const w = window as unknown as { breakHistory: boolean };
      w.breakHistory = true;
      Number.prototype.toFixed = function (this: number, digits?: number) {
        // Tied to the path, so that the home and the point of sale go on drawing amounts while the
        // history is broken.
        if (w.breakHistory && location.pathname === '/history') throw new Error('importe ilegible');
        return toFixed.call(this, digits);
      };
    });
    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    const failure = page.getByTestId('screen-error');
    await expect(failure.getByRole('heading', { name: 'Algo salió mal' })).toBeVisible();
    await shot(page, 'screen-error');

    // Still broken: it fails again; mended, "Reintentar" draws the screen.
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(failure).toBeVisible();
    await page.evaluate(() => ((window as unknown as { breakHistory: boolean }).breakHistory = false));
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Historial de Ventas')).toBeVisible();
    await expect(failure).toHaveCount(0);

    // Setting the flag does not disturb what is already drawn. The test goes back and opens the
    // history again to make it draw, and so throw, once more.
    await page.evaluate(() => ((window as unknown as { breakHistory: boolean }).breakHistory = true));
    await page.goBack();
    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    await expect(failure).toBeVisible();
    // The flag is still on: leaving has to work without the screen being mended.
    await failure.getByRole('button', { name: 'Ir al inicio' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();
    await openCart(page);
    await expect(page.getByTestId('cart-line')).toContainText('Arroz extra 500 g');
  });
});
