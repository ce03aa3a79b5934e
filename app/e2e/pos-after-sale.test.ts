/*
 * Follows a sale from the emitted receipt to what comes after it: the printed ticket, the WhatsApp
 * message and the stock shown on the cards. The tests act through the page and then ask the test
 * server's admin addresses what really reached the printer or the outbox, so a message on screen
 * is not the only proof. Printer checks note the highest job number first and then wait for a
 * higher one. The stock test moves the page's clock and counts catalogue requests, so its listener
 * and clock have to be in place before the POS opens.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, messageBar, PRINTER_PORT, shot, tenantApi, test, type Tenant } from './fixtures';
import { card, cartSheet, openPos, quickAdd, search, sellReceipt, tapCounter } from './pos-helpers';
import { present } from '../src/test-support/present';

/**
 * Gives the numbers of all jobs in the answer, with no tenant to narrow them, so callers compare
 * with a number taken beforehand and do not count on an empty list.
 */
async function printerJobNumbers(request: APIRequestContext): Promise<number[]> {
  const res = await request.get('/__admin/printer/jobs');
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { data: Array<{ n: number }> }).data.map((j) => j.n);
}

/**
 * Asks for one tenant's messages only, which is what lets a caller expect an exact number of them.
 */
async function outbox(request: APIRequestContext, tenant: Tenant) {
  const res = await request.get(`/__admin/whatsapp?tenant=${tenant.subdomain}`);
  expect(res.ok()).toBeTruthy();
  return (
    (await res.json()) as {
      data: Array<{ telephone: string; type_id: string; message: string; document_number: string }>;
    }
  ).data;
}

test.describe('after the sale', () => {
  test('without a printer the ticket is refused with an offer to set one up, and the dialog stays', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    const dialog = await sellReceipt(page);
    await dialog.getByRole('button', { name: 'IMPRIMIR TICKET' }).click();
    await expect(messageBar(page)).toContainText('Configura una impresora en el menú ⚙️');
    await expect(messageBar(page).getByRole('button', { name: 'Configurar impresora' })).toBeVisible();
    // The refusal must not end the sale: the seller can still choose another way to hand over the
    // receipt.
    await expect(dialog).toBeVisible();
  });

  test('prints the receipt on the network printer chosen from the POS menu, then starts a new sale', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(page.getByTestId('menu-printer')).toContainText('No configurada');
    await page.getByTestId('menu-printer').click();
    const config = page.getByTestId('printer-config-dialog');
    await config.getByRole('radio', { name: /WiFi \/ Red/ }).click();
    await config.getByLabel('Dirección IP').fill('127.0.0.1');
    await config.getByLabel('Puerto').fill(String(PRINTER_PORT));
    await config.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(config).toHaveCount(0);

    const dialog = await sellReceipt(page);
    await expect(dialog).toContainText(`127.0.0.1:${PRINTER_PORT} (80 mm)`);
    // The 0 is for a printer without jobs yet: Math.max of an empty list would be -Infinity. With
    // jobs 3 and 4 listed, only a job numbered 5 or more counts as this ticket.
    const before = Math.max(0, ...(await printerJobNumbers(request)));
    await dialog.getByRole('button', { name: 'IMPRIMIR TICKET' }).click();
    // A successful print closes the dialog and empties the cart.
    await expect(dialog).toHaveCount(0, { timeout: 30_000 });
    await expect(messageBar(page)).toBeVisible();
    // Checks the bar's colour, not its words. The value is read once, so the bar is awaited first;
    // trim drops any space kept in front of a custom property's value.
    expect(
      await messageBar(page).evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
    ).toBe('#2e7d32');
    // The cart button goes away with the last line, so its absence shows that the cart is empty.
    await expect(page.getByRole('button', { name: /^Carrito/ })).toHaveCount(0);
    await expect.poll(async () => (await printerJobNumbers(request)).some((n) => n > before)).toBe(true);
  });

  test('sends the receipt by WhatsApp; a short number is refused; the post-sale dialog stays', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    const postSale = await sellReceipt(page);
    // Kept now to compare with the message bar, the outbox and the message text further down.
    const number = (await postSale.getByTestId('post-sale-number').textContent()) ?? '';
    await postSale.getByRole('button', { name: 'ENVIAR WHATSAPP' }).click();
    const wa = page.getByTestId('whatsapp-dialog');
    await expect(wa).toContainText('Se enviará: Factura/Boleta + XML + CDR');
    const phone = wa.getByLabel('Número de WhatsApp');
    await expect(phone).toBeFocused();
    // Empties the field whatever it opened with, to reach the refusal of a missing number.
    await phone.fill('');
    await wa.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(messageBar(page)).toHaveText('Ingresa un número de teléfono');
    // Typed key by key, so the field can drop the letter: eight digits remain, one short of the
    // nine required.
    await phone.pressSequentially('98765432a');
    await expect(phone).toHaveValue('98765432');
    await wa.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(messageBar(page)).toHaveText('El número debe tener al menos 9 dígitos');
    await phone.fill('987654321');
    await shot(page, 'whatsapp-dialog');
    await wa.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(wa).toHaveCount(0);
    await expect(messageBar(page)).toContainText(`Documento ${number} enviado por WhatsApp al 987654321`);
    await expect(postSale).toBeVisible();

    const sent = await outbox(request, tenant);
    // One message, though ENVIAR was pressed three times: the two refused attempts sent nothing.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ telephone: '987654321', type_id: 'FACT', document_number: number });
    const lines = present(sent[0]).message.split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe('Estimd@: *COMERCIAL SOL NACIENTE E.I.R.L.*');
    // Only the shape of the date is checked, two digits, two digits and four, so the test does not
    // depend on the day it runs.
    expect(lines[3]).toMatch(/^Fecha de emisión: \*\d{2}-\d{2}-\d{4}\*$/);
    expect(lines[4]).toBe(`Nro. de comprobante: *${number}*`);
    expect(lines[5]).toBe('Total: *2.60*');
    // "Informes" gives the company's own telephone, not the customer's number.
    expect(lines[6]).toBe('Informes: *(01) 445-1234*');
  });
});

// The loop declares the group once for each size, because test.use sets the viewport for a whole
// group. The size in the title keeps the two apart, as Playwright refuses duplicate titles in a
// file.
for (const size of [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
]) {
  // Selects the layout to expect: true at 360 and false at 1280. It decides where the cart is
  // looked for and how many taps are right.
  const phone = size.width < 768;
  const name = `${size.width}x${size.height}`;

  test.describe(`printing each sale by itself at ${name}`, () => {
    test.use({ viewport: size });

    test('the ticket prints as the sale is emitted: a two-item cash sale is all the seller taps', async ({
      page,
      tenant,
      admin,
      request,
    }) => {
      await openPos(page, tenant, admin);
      await page.getByRole('button', { name: 'Configuración' }).click();
      await page.getByTestId('menu-printer').click();
      const config = page.getByTestId('printer-config-dialog');
      // Without a printer there is nothing to print by itself.
      await expect(config.getByRole('switch', { name: /Imprimir automáticamente/ })).toHaveCount(0);
      await config.getByRole('radio', { name: /WiFi \/ Red/ }).click();
      await config.getByLabel('Dirección IP').fill('127.0.0.1');
      await config.getByLabel('Puerto').fill(String(PRINTER_PORT));
      const auto = config.getByRole('switch', { name: /Imprimir automáticamente/ });
      // Printing by itself starts switched off, even once a network printer is chosen.
      await expect(auto).toHaveAttribute('aria-checked', 'false');
      await auto.click();
      await expect(auto).toHaveAttribute('aria-checked', 'true');
      await auto.scrollIntoViewIfNeeded();
      await shot(page, `auto-print-settings-${name}`);
      await config.getByRole('button', { name: 'GUARDAR' }).click();
      await expect(config).toHaveCount(0);

      const before = Math.max(0, ...(await printerJobNumbers(request)));
      // Only taps made through this counter are counted; the printer settings above are left out,
      // being done once and not for each sale.
      const seller = tapCounter();
      await seller.tap(quickAdd(page, 'Arroz extra 500 g'));
      await seller.tap(quickAdd(page, 'Arroz superior 1 kg'));
      if (phone) {
        await seller.tap(page.getByRole('button', { name: /^Carrito \(\d+\)$/ }));
        await expect(cartSheet(page)).toBeVisible();
      }
      // On a phone the cart is in a modal that has to be opened; on a wide screen it is a panel
      // beside the products and costs no tap.
      const cart = phone
        ? page.locator('ion-modal').filter({ has: cartSheet(page) })
        : page.locator('.pos-cart-panel');
      await expect(cart.getByTestId('cart-line')).toHaveCount(2);
      // Without `exact`, the name would also match a longer amount such as S/ 200.
      await seller.tap(cart.getByRole('button', { name: 'S/ 20', exact: true }));
      await seller.tap(cart.getByRole('button', { name: 'GENERAR' }));

      const dialog = page.getByTestId('post-sale-dialog');
      const status = dialog.getByTestId('post-sale-print-status');
      await expect(status).toHaveText('Ticket impreso', { timeout: 30_000 });
      await expect.poll(async () => (await printerJobNumbers(request)).some((n) => n > before)).toBe(true);
      // The dialog stays, with the change due and a button for another copy.
      await expect(dialog.getByTestId('post-sale-tender')).toContainText('Vuelto');
      await expect(dialog.getByRole('button', { name: 'IMPRIMIR OTRA COPIA' })).toBeEnabled();
      await shot(page, `auto-print-post-sale-${name}`);
      test.info().annotations.push({ type: 'taps', description: `${name}: ${seller.count}` });
      // Two products, the amount and GENERAR make 4; opening the cart on a phone makes 5. Printing
      // must add none.
      expect(seller.count).toBe(phone ? 5 : 4);

      // Another copy, asked for, prints and ends the sale as a print from the dialog does.
      const copies = Math.max(0, ...(await printerJobNumbers(request)));
      await dialog.getByRole('button', { name: 'IMPRIMIR OTRA COPIA' }).click();
      await expect(dialog).toHaveCount(0, { timeout: 30_000 });
      await expect.poll(async () => (await printerJobNumbers(request)).some((n) => n > copies)).toBe(true);
    });
  });
}

// The setting is put in localStorage by an init script, so the app finds the printer already
// configured when it starts and the settings dialog is not needed.
test('a ticket that cannot print by itself says why in the dialog, and can be asked for again', async ({
  page,
  tenant,
  admin,
}) => {
  // A network printer where nothing listens, printing each sale.
  await page.addInitScript(
    (text) => localStorage.setItem('CapacitorStorage.printer_config', text),
    JSON.stringify({
      type: 3,
      bluetoothName: null,
      bluetoothMac: null,
      wifiIp: '127.0.0.1',
      wifiPort: 1,
      paperWidth: 80,
      autoPrint: true,
    }),
  );
  await openPos(page, tenant, admin);
  const dialog = await sellReceipt(page);
  const status = dialog.getByTestId('post-sale-print-status');
  // The text has to name the address and port that failed. The long wait leaves time for the
  // connection attempt to give up.
  await expect(status).toHaveText(/^No se pudo imprimir en la impresora WiFi \(127\.0\.0\.1:1\)/, {
    timeout: 30_000,
  });
  await expect(status).toHaveAttribute('role', 'alert');
  // The failed print leaves the receipt as it was, so the same button can try again.
  await expect(dialog.getByRole('button', { name: 'IMPRIMIR TICKET' })).toBeEnabled();
  await shot(page, 'auto-print-failed');
});

/** The requests for the whole catalogue (an empty search) that the page and its workers make. */
function catalogueRequests(page: Page): string[] {
  // The caller gets this very array, which goes on growing after the return: its length has to be
  // read each time it is needed.
  const seen: string[] = [];
  // Listens on the context, not the page, so requests made by a service worker can be seen as
  // well. Call it before the page opens, or the first requests are missed.
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    // A missing input_item counts as empty. A search such as "arroz extra 500" has text in it and
    // is not counted.
    if (url.pathname.endsWith('/app/pos/search_items') && (url.searchParams.get('input_item') ?? '') === '')
      seen.push(request.url());
  });
  return seen;
}

test.describe('stock after a sale', () => {
  // The test moves the page's clock itself.
  test.use({ pinPageClock: false });

  test("the sold card's stock is lowered at once; the catalogue is asked for again only once it is old", async ({
    page,
    tenant,
    admin,
    request,
    nowMs,
  }) => {
    // Installed before the POS loads, so that the app reads this clock from its first moment and
    // can be moved forward later.
    await page.clock.install({ time: nowMs() });
    const asked = catalogueRequests(page);
    await openPos(page, tenant, admin);
    // However many requests the opening took, only those after this point matter to the test.
    const opened = asked.length;
    await search(page, 'arroz extra 500', 'Arroz extra 500 g');
    const stock = card(page, 'Arroz extra 500 g').locator('.product-card__stock');
    // "Stock: 20" gives 20. Text of another shape gives NaN, which the next check refuses.
    const before = Number((await stock.textContent())?.match(/^Stock: (\d+)$/)?.[1]);
    // Four units leave in all: one in each sale and two at the other counter.
    expect(before).toBeGreaterThan(3);
    // Set before the sale, since the emission is sent while sellReceipt runs; its body is the
    // source of the item's id.
    const emission = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/documents_v1'));
    const first = await sellReceipt(page);
    const itemId = present(
      ((await emission).postDataJSON() as { items: Array<{ item_id: number }> }).items[0],
      'the sold line',
    ).item_id;
    // Lowered by the page itself: with 20 at the start it shows 19, and the request count at the
    // end proves that no catalogue was fetched for it.
    await expect(stock).toHaveText(`Stock: ${before - 1}`);
    await first.getByRole('button', { name: 'NUEVA VENTA' }).click();
    await expect(first).toHaveCount(0);

    // Another counter takes 2 of the same: the service knows it, the page does not yet.
    const api = await tenantApi(request, tenant);
    await api.post('inventory/transaction-store', {
      type: 'output',
      item_id: itemId,
      warehouse_id: 1,
      quantity: 2,
      inventory_transaction_id: '12',
      comments: '',
    });
    // Past the five minutes the last catalogue stays fresh.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 6 * 60_000);
    // setSystemTime changes the time the page reads without firing its timers, so it is this sale
    // that meets the old catalogue.
    const second = await sellReceipt(page);
    // The sale's own figure at once, then the service's, which counts the other counter's 2 too.
    await expect(stock).toHaveText(`Stock: ${before - 4}`);
    await second.getByRole('button', { name: 'NUEVA VENTA' }).click();
    await expect(second).toHaveCount(0);
    await shot(page, 'stock-after-sale');
    // The one catalogue asked for came after the second sale: the first asked for none.
    await expect.poll(() => asked.length).toBe(opened + 1);
    expect(asked.length).toBe(opened + 1);
  });
});
