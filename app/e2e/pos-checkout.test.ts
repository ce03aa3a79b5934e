/*
 * Runs complete sales in a browser at tablet and phone sizes, from filling the cart to the printed
 * ticket, and covers the barcode scanner, the limit for a boleta and the closing of the register.
 * The amounts expected rest on fixed test data: one rice at 2.60, another at 4.20 and 100.00 of
 * opening cash. Printing is proved by comparing the sandbox's job list before and after, scanning
 * by bursts of key presses. The tests of what follows a sale share one helper that makes a small
 * sale and hands over its post-sale dialog.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  fillLogin,
  loginAs,
  logoutFromHome,
  messageBar,
  PRINTER_PORT,
  shot,
  test,
  useNetworkPrinter,
  type SandboxAdmin,
  type Tenant,
} from './fixtures';
import { card, cartSheet, openCart, openPos, quickAdd, tapCounter } from './pos-helpers';

/**
 * Gives the present length of the job list. Nothing here empties that list, so callers note the
 * number first and then wait for it to grow instead of expecting a fixed one.
 */
async function printedJobs(request: APIRequestContext): Promise<number> {
  const res = await request.get('/__admin/printer/jobs');
  return ((await res.json()) as { data: unknown[] }).data.length;
}

/**
 * What a keyboard-wedge scanner sends: the code's keys and Enter in one burst. The presses are sent
 * without waiting for each other, as a scanner does not wait for the page.
 */
async function wedgeScan(page: Page, code: string) {
  // Spreading the string gives one press per character, so a 13-digit code makes 14 presses with
  // Enter. They are started in order; awaiting each one would put a round trip between the keys
  // and make the burst look like slow typing.
  await Promise.all([...code, 'Enter'].map((key) => page.keyboard.press(key)));
}

/** The newest message bar (an older one may still be fading out). */
const bar = (page: Page) => messageBar(page).last();

test.describe('a cash sale with the walk-in customer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('from the home to the printed ticket in six taps, with the change shown', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    // The register must be open before the seller logs in, as the home is then expected to say
    // "Caja abierta".
    await admin.openCash(tenant.users.seller, 100);
    await useNetworkPrinter(page);
    await loginAs(page, tenant);
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    const jobsBefore = await printedJobs(request);
    // Counts the taps made through seller.tap, so a step of the sale clicked directly would escape
    // the limit checked at the end.
    const seller = tapCounter();

    await seller.tap(page.getByRole('button', { name: 'Vender' }));
    await expect(page).toHaveURL(/\/pos$/);
    // Catalogue and cart side by side: the cart needs no tap to open.
    const panel = page.locator('.pos-cart-panel');
    // The walk-in customer is there from the start, so choosing a customer costs no tap.
    await expect(panel.getByTestId('customer-box')).toContainText('Clientes Varios');
    await expect(panel.getByTestId('customer-box')).toContainText('Cliente genérico');
    await expect(panel.getByTestId('customer-box').getByRole('button', { name: 'Cambiar' })).toBeVisible();

    await seller.tap(quickAdd(page, 'Arroz extra 500 g'));
    await seller.tap(quickAdd(page, 'Arroz superior 1 kg'));
    // The badge lies beside the card and not inside it, hence the step up to the parent before
    // looking for it.
    await expect(card(page, 'Arroz extra 500 g').locator('..').getByTestId('in-cart')).toHaveText('1');
    // Both prices include IGV: 2.60 + 4.20.
    await expect(panel.getByTestId('cart-total')).toHaveText('S/ 6.80');

    // Exact, because a loose match on "S/ 20" would also accept a button such as "S/ 200".
    await seller.tap(panel.getByRole('button', { name: 'S/ 20', exact: true }));
    await expect(panel.getByLabel('Recibido')).toHaveValue('20.00');
    // The label and the amount are separate elements whose texts join without a space. The change
    // is 20.00 less 6.80.
    await expect(panel.getByTestId('cash-change')).toHaveText('VueltoS/ 13.20');
    await shot(page, 'tablet-1280x800-cart-change');

    await seller.tap(panel.getByRole('button', { name: 'GENERAR' }));
    const dialog = page.getByTestId('post-sale-dialog');
    await expect(dialog.getByTestId('post-sale-tender')).toHaveText('Recibido: S/ 20.00Vuelto: S/ 13.20');
    await shot(page, 'tablet-post-sale-change');

    await seller.tap(dialog.getByRole('button', { name: 'IMPRIMIR TICKET' }));
    await expect(bar(page)).toContainText('Impreso correctamente', { timeout: 20_000 });
    // The message is only the app's word; the longer job list shows that the ticket arrived at the
    // printer.
    await expect.poll(() => printedJobs(request), { timeout: 15_000 }).toBeGreaterThan(jobsBefore);
    // "Vender", two items, the amount, "GENERAR" and the print button make exactly six, so one
    // more dialog or confirmation would break this.
    expect(seller.count).toBeLessThanOrEqual(6);
    // The next sale starts again with the walk-in customer and no amount received.
    await expect(panel.getByTestId('customer-box')).toContainText('Clientes Varios');
    await expect(panel.getByText('Carrito vacío')).toBeVisible();
  });
});

test.describe('tablet in portrait', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('shows the catalogue beside the cart, with columns that follow the width', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await expect(page.locator('.pos-cart-panel')).toBeVisible();
    await quickAdd(page, 'Arroz extra 500 g').click();
    const box = await page.getByTestId('product-card').first().boundingBox();
    // Measured in CSS pixels, after an item was added, so the height includes whatever the card
    // shows once it is in the cart.
    expect(box?.height ?? 0).toBeLessThan(260);
    // No bottom bar: the cart is on screen.
    await expect(page.getByRole('button', { name: /^Carrito \(\d+\)$/ })).toHaveCount(0);
    await shot(page, 'tablet-800x1280');
  });
});

test.describe('phone', () => {
  test('the cart of a cash sale offers quick amounts and the change; another method hides them', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await quickAdd(page, 'Arroz extra 500 g').click();
    // The second tap raises the quantity of the same item to 2, for a total of 5.20 on which the
    // amounts below rest.
    await quickAdd(page, 'Arroz extra 500 g').click();
    await expect(card(page, 'Arroz extra 500 g').locator('..').getByTestId('in-cart')).toHaveText('2');
    await openCart(page);
    // Picks the modal that holds the cart, so another modal in the document cannot be matched by
    // mistake.
    const sheet = page.locator('ion-modal').filter({ has: cartSheet(page) });
    await expect(sheet.getByTestId('customer-box')).toContainText('Clientes Varios');
    // Less than the total: 4.00 against 5.20 leaves 1.20 missing, and the label turns from
    // "Vuelto" to "Falta".
    await sheet.getByLabel('Recibido').fill('4');
    await expect(sheet.getByTestId('cash-change')).toHaveText('FaltaS/ 1.20');
    await sheet.getByRole('button', { name: 'Exacto' }).click();
    await expect(sheet.getByTestId('cash-change')).toHaveText('VueltoS/ 0.00');
    // Replaces the exact amount set before, it does not add to it: 10.00 less 5.20 gives 4.80.
    await sheet.getByRole('button', { name: 'S/ 10', exact: true }).click();
    await expect(sheet.getByTestId('cash-change')).toHaveText('VueltoS/ 4.80');
    await shot(page, 'phone-cart-change');
    // Change makes sense for cash alone, so the whole block for the amount received must go.
    await sheet.getByRole('radio', { name: 'Yape' }).click();
    await expect(sheet.getByTestId('cash-tender')).toHaveCount(0);
  });

  // A group of its own, so that the clock option below applies to the scanning tests and not to
  // the other phone tests.
  test.describe('scanning', () => {
    // The scan detector tells a scanner from typing by the time between keys; it reads no date.
    test.use({ pinPageClock: false });

    test('a keyboard-wedge scan adds the item; an unknown code says so; typing stays a search', async ({
      page,
      tenant,
      admin,
    }) => {
      await openPos(page, tenant, admin);
      // Nothing focused: the scanner types the EAN and Enter.
      await wedgeScan(page, '7756644521502');
      await expect(bar(page)).toContainText('Arroz superior 1 kg agregado');
      await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();

      // In the search field: the scan adds again and leaves the field as it was.
      const field = page.getByLabel('Buscar', { exact: true });
      await field.click();
      // The keys land in the focused field first. The scan must still be recognised, raise the
      // quantity to 2 and leave none of its digits behind.
      await wedgeScan(page, '7756644521502');
      await expect(card(page, 'Arroz superior 1 kg').locator('..').getByTestId('in-cart')).toHaveText('2');
      await expect(field).toHaveValue('');

      // Has the length of a real code but belongs to no item, so the message must name the code
      // that was read.
      await wedgeScan(page, '7750000000000');
      await expect(bar(page)).toContainText('Código no encontrado: 7750000000000');
      await shot(page, 'phone-scan-unknown');

      // A person typing the EAN searches for it, by barcode.
      await field.pressSequentially('7756644521502', { delay: 120 });
      await expect(page.getByTestId('product-card')).toHaveCount(1);
      await expect(card(page, 'Arroz superior 1 kg')).toBeVisible();
    });

    test('logged out and in again, a scan made at once after "Vender" adds the item to the new screen', async ({
      page,
      tenant,
      admin,
    }) => {
      // The point of sale is opened and left once before logging out, so that the later opening
      // follows an earlier session's screen.
      await openPos(page, tenant, admin);
      await page.getByRole('button', { name: 'Atrás' }).first().click();
      await expect(page).toHaveURL(/\/home$/);
      await logoutFromHome(page);
      await expect(page).toHaveURL(/\/login$/);
      await fillLogin(page, tenant.subdomain, tenant.users.seller, tenant.password);
      await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
      // The screen is drawn anew: the scan comes before it is set up.
      await page.getByRole('button', { name: 'Vender' }).click();
      await expect(page).toHaveURL(/\/pos$/);
      // Sent as soon as the address has changed, with no wait for a card; such a wait would hide a
      // scan lost while the screen is being set up.
      await wedgeScan(page, '7756644521502');
      await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();
      // Exactly 1: the early scan is neither lost nor taken twice.
      await expect(card(page, 'Arroz superior 1 kg').locator('..').getByTestId('in-cart')).toHaveText('1');
    });

    test('a scan while a sheet of the point of sale is open adds nothing; once it is closed it adds again', async ({
      page,
      tenant,
      admin,
    }) => {
      await openPos(page, tenant, admin);
      await wedgeScan(page, '7756644521502');
      const inCart = card(page, 'Arroz superior 1 kg').locator('..').getByTestId('in-cart');
      await expect(inCart).toHaveText('1');
      // The cart sheet open, the focus left on the page's body.
      await openCart(page);
      // The item is already in the cart, so a scan wrongly accepted would show at once as a 2.
      await wedgeScan(page, '7756644521502');
      await page.waitForTimeout(1000);
      await expect(inCart).toHaveText('1');
      // Going back closes the sheet and must not leave the screen, which the address check below
      // confirms.
      await page.goBack();
      await expect(cartSheet(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/pos$/);
      await wedgeScan(page, '7756644521502');
      // One from the first scan and one from this one; the scan made under the open sheet is not
      // made up for later.
      await expect(inCart).toHaveText('2');
    });

    test('a scan on the home, after leaving the point of sale, adds nothing to its cart', async ({
      page,
      tenant,
      admin,
    }) => {
      await openPos(page, tenant, admin);
      await page.getByRole('button', { name: 'Atrás' }).first().click();
      await expect(page).toHaveURL(/\/home$/);
      await wedgeScan(page, '7756644521502');
      // Gives a wrongly handled scan time to announce itself before its message is checked for.
      await page.waitForTimeout(1000);
      await expect(messageBar(page).filter({ hasText: 'agregado' })).toHaveCount(0);
      // Back on the point of sale, the scanner sells again from its first key, with the focus left on
      // the home's "Vender" (a page Ionic keeps) and the page not yet drawn again.
      await page.getByRole('button', { name: 'Vender' }).click();
      await expect(page).toHaveURL(/\/pos$/);
      await wedgeScan(page, '7756644521502');
      await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();
      // A 1 shows both that this scan counted and that the one made on the home was not kept for
      // later.
      await expect(card(page, 'Arroz superior 1 kg').locator('..').getByTestId('in-cart')).toHaveText('1');
    });
  });

  test('a boleta above S/ 700 for the walk-in customer asks for a DNI or RUC; at most S/ 700 it goes', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await page.getByLabel('Buscar', { exact: true }).fill('arroz extra 5 kg');
    await card(page, 'Arroz extra 5 kg').click();
    const add = page.getByTestId('add-to-cart-sheet');
    // The price is 22.10 before IGV, so 40 units come to 884.00 and to 1043.12 with the tax, well
    // above the limit.
    await add.getByLabel('Cantidad', { exact: true }).fill('40');
    await add.getByRole('button', { name: 'VENDER' }).click();
    await openCart(page);
    const sheet = page.locator('ion-modal').filter({ has: cartSheet(page) });
    // Has to be chosen: a sale left at its defaults becomes a sale note, as the helper below
    // shows.
    await sheet.getByRole('radio', { name: 'Boleta' }).click();
    await expect(sheet.getByTestId('customer-box')).toContainText('Clientes Varios');
    await sheet.getByRole('button', { name: 'GENERAR' }).click();
    const problem = page.getByTestId('sale-problem-dialog');
    await expect(problem).toContainText('Cliente con DNI o RUC requerido');
    await shot(page, 'phone-boleta-700');
    // Closing the notice returns to the cart with its line still there, since the sale was not
    // made.
    await problem.getByRole('button', { name: 'ENTENDIDO' }).click();

    // Fewer units, S/ 700 or less: the walk-in customer may take the boleta.
    await sheet.getByTestId('cart-line').getByRole('button', { name: 'Quitar' }).click();
    await sheet.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await card(page, 'Arroz extra 5 kg').click();
    // Two units come to 52.16 with tax, far below S/ 700.
    await add.getByLabel('Cantidad', { exact: true }).fill('2');
    await add.getByRole('button', { name: 'VENDER' }).click();
    await openCart(page);
    // The document type is not chosen again, so the B001 number expected next also shows that
    // "Boleta" outlived the closing of the sheet.
    await sheet.getByRole('button', { name: 'GENERAR' }).click();
    await expect(page.getByTestId('post-sale-number')).toHaveText(/^B001-\d+$/);
  });
});

/** A sale note of one rice for the walk-in customer, from the home to its post-sale dialog. */
async function sellOneWalkIn(page: Page, tenant: Tenant, admin: SandboxAdmin) {
  await openPos(page, tenant, admin);
  await quickAdd(page, 'Arroz extra 500 g').click();
  await openCart(page);
  await page.getByRole('button', { name: 'GENERAR' }).click();
  const postSale = page.getByTestId('post-sale-dialog');
  // Waits for the number, so the dialog handed back belongs to a sale that has been completed. The
  // NV01 series marks it as a sale note, made without touching the document type or the payment.
  await expect(postSale.getByTestId('post-sale-number')).toHaveText(/^NV01-\d+$/);
  // A locator, so callers can use it to press the dialog's buttons and also to check that it has
  // gone.
  return postSale;
}

test.describe('around the sale', () => {
  test('without a printer, "Configurar impresora" sets one up over the post-sale dialog and the ticket prints', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    const postSale = await sellOneWalkIn(page, tenant, admin);
    await postSale.getByRole('button', { name: 'IMPRIMIR TICKET' }).click();
    // No printer was set up beforehand in this test, so the tap leads to this message with its
    // button instead of a print.
    await expect(bar(page)).toContainText('Configura una impresora');
    await bar(page).getByRole('button', { name: 'Configurar impresora' }).click();
    const dialog = page.getByTestId('printer-config-dialog');
    await dialog.getByRole('radio', { name: /WiFi \/ Red/ }).click();
    await dialog.getByLabel('Dirección IP').fill('127.0.0.1');
    await dialog.getByLabel('Puerto').fill(String(PRINTER_PORT));
    // Taken just before saving, because saving starts the pending print without another tap.
    const before = await printedJobs(request);
    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    // The print goes on by itself, and the sale is done.
    await expect(bar(page)).toContainText('Impreso correctamente', { timeout: 20_000 });
    await expect.poll(() => printedJobs(request), { timeout: 15_000 }).toBeGreaterThan(before);
    // A ticket printed after this detour ends the sale as a direct print would: the dialog closes
    // by itself.
    await expect(postSale).toHaveCount(0);
  });

  test('closing the register shows what it should hold, the difference, and the items left in the cart', async ({
    page,
    tenant,
    admin,
  }) => {
    const postSale = await sellOneWalkIn(page, tenant, admin);
    await postSale.getByRole('button', { name: 'NUEVA VENTA' }).click();
    // Lookups by role skip content under aria-hidden, so the steps below depend on the overlays
    // having let go of the page.
    await expect(postSale).toHaveCount(0);
    // The cart sheet and the post-sale dialog closed one right after the other: the page is readable again.
    await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    // Left unsold on purpose: it causes the warning about the cart, and its 4.20 must not appear
    // in the expected cash.
    await quickAdd(page, 'Arroz superior 1 kg').click();

    await page.getByTestId('pos-settings').click();
    await page.getByRole('button', { name: 'Cerrar Caja' }).click();
    const dialog = page.getByTestId('close-cash-dialog');
    await expect(dialog.getByRole('alert')).toHaveText('El carrito tiene 1 producto sin vender.');
    const expected = dialog.getByTestId('close-cash-expected');
    await expect(expected).toContainText('AperturaS/ 100.00');
    await expect(expected).toContainText('+ EfectivoS/ 2.60');
    await expect(expected).toContainText('− EgresosS/ 0.00');
    // The opening 100.00 plus 2.60 from the one sale, less no expenses.
    await expect(dialog.getByTestId('close-cash-expected-total')).toHaveText('S/ 102.60');
    // Counting 100.00 against an expected 102.60 leaves 2.60 short, named "Faltante".
    await dialog.getByLabel('Monto final (opcional)').fill('100');
    await expect(dialog.getByTestId('close-cash-difference')).toHaveText('Faltante S/ 2.60');
    await shot(page, 'close-cash-expected');
    // Typed without the last zero: the comparison is by amount and not by text, so 102.6 matches
    // 102.60.
    await dialog.getByLabel('Monto final (opcional)').fill('102.6');
    await expect(dialog.getByTestId('close-cash-difference')).toHaveText('Cuadra');
    // The button that opened this dialog has the same name, so the search is kept within the
    // dialog.
    await dialog.getByRole('button', { name: 'Cerrar Caja' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(bar(page)).toHaveText(/Caja cerrada correctamente/);
  });

  test('"Reimprimir último ticket" prints the last sale again, and the history opens a document with its ticket', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await useNetworkPrinter(page);
    const postSale = await sellOneWalkIn(page, tenant, admin);
    // Read while the dialog is still open, because the history below is searched by this number.
    const number = (await postSale.getByTestId('post-sale-number').textContent()) ?? '';
    await postSale.getByRole('button', { name: 'NUEVA VENTA' }).click();

    // The sale was closed without printing, so the growth awaited below comes from the reprint.
    const before = await printedJobs(request);
    await page.getByTestId('pos-settings').click();
    await page.getByRole('button', { name: 'Reimprimir último ticket' }).click();
    await expect(bar(page)).toContainText('Impreso correctamente', { timeout: 20_000 });
    await expect.poll(() => printedJobs(request), { timeout: 15_000 }).toBeGreaterThan(before);

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    // Exact, because the name ending in one number could otherwise also match a longer one that
    // begins with the same digits.
    await page.getByRole('button', { name: `Ver ${number}`, exact: true }).click();
    const view = page.getByTestId('document-view');
    await expect(view).toContainText(number);
    // The total and the ticket are looked up in the whole modal that surrounds the view, not just
    // inside the view.
    const sheet = page.locator('ion-modal').filter({ has: view });
    await expect(sheet.getByTestId('document-view-total')).toHaveText('S/ 2.60');
    await expect(sheet).toContainText('Clientes Varios');
    // The ticket may appear well after the document's data, hence the longer wait.
    await expect(sheet.getByLabel('Ticket del documento')).toBeVisible({ timeout: 20_000 });
    await shot(page, 'document-view');
  });
});

test.describe('home on a tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('keeps its tiles at a sensible size', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    const tile = page.getByRole('button', { name: /^Comprobantes/ });
    // Comes before the measurement, since boundingBox does not wait for visibility and gives null
    // for an element that is not visible.
    await expect(tile).toBeVisible();
    const box = await tile.boundingBox();
    // Limits in CSS pixels: on a screen 1280 wide, a tile stretched to half the width would be
    // about 640 and fail.
    expect(box?.width ?? 0).toBeLessThan(460);
    expect(box?.height ?? 0).toBeLessThan(200);
    await shot(page, 'home-1280x800');
  });
});
