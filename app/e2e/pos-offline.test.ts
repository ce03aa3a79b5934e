/*
 * Puts the point of sale through a lost connection in a real browser and follows kept sales until
 * they are sent, refused or found already stored. A test opens the POS online, then either cuts
 * the connection or arms a fault, keeps a sale through the dialogs and watches it in the outbox.
 * The service's sale notes are read through the request context, which goes on working while the
 * page is offline. Note ids taken before a sale are what later tell new notes from those already
 * there.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { expect, messageBar, openApp, shot, test, useNetworkPrinter, type Tenant } from './fixtures';
import { addItem, chooseCustomer, openCart, openPos } from './pos-helpers';
import { cutConnection, keptRecords, restoreConnection, waitUntilKept } from './offline-helpers';
import { present } from '../src/test-support/present';

/**
 * Environment values are text, so the port is converted. The fallback applies when the variable is
 * unset.
 */
const PORT = Number(process.env.E2E_PORT ?? 8797);

/**
 * The fields expected of each listed note. The JSON is cast to this shape without a check, so a
 * field the service renames would turn up as undefined in an assertion.
 */
interface ListedSaleNote {
  id: number;
  full_number: string;
  date_of_issue: string;
  time_of_issue: string;
  total: string;
}

/** The tenant's sale notes as the service lists them, newest first. */
async function saleNotes(request: APIRequestContext, tenant: Tenant): Promise<ListedSaleNote[]> {
  const headers = { Host: `${tenant.subdomain}.localhost:${PORT}` };
  const login = await request.post(`http://127.0.0.1:${PORT}/api/login`, {
    headers,
    data: { email: tenant.users.seller, password: tenant.password },
  });
  // Stops at a refused login, which would otherwise show up as a puzzling failure of the listing.
  expect(login.ok()).toBeTruthy();
  const { token } = (await login.json()) as { token: string };
  // Page 1 alone is asked for, so a caller comparing two reads sees new notes as long as they fit
  // on that page.
  const res = await request.get(
    `http://127.0.0.1:${PORT}/api/app/sale-notes/records?page=1&column=number&value=`,
    { headers: { ...headers, Authorization: `Bearer ${token}` } },
  );
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { data: ListedSaleNote[] }).data;
}

/** The numbers of the jobs the sandbox's virtual network printer has received. */
async function printerJobs(request: APIRequestContext): Promise<number[]> {
  // A relative path, resolved against the base URL of the request context, unlike the full
  // addresses in saleNotes.
  const res = await request.get('/__admin/printer/jobs');
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { data: Array<{ n: number }> }).data.map((j) => j.n);
}

/** Back to the home screen from the POS (the app bar's back button). */
async function backHome(page: Page) {
  // Ionic can keep earlier pages in the document, so more than one back button may match. The
  // filter leaves the one on screen, since a click on several matches would fail.
  await page.locator('ion-back-button').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Picks the first of the customers kept on the device (the search itself needs the service). */
async function chooseKeptCustomer(page: Page) {
  await page.getByTestId('customer-box').getByRole('button').click();
  await expect(page.getByTestId('customer-search-sheet').getByText('Últimos clientes')).toBeVisible();
  const first = page.locator('.customer-row').first();
  // Which customer comes first is not fixed here, so the name is read from the row before the
  // click and then looked for in the customer box.
  const name = (await first.locator('.customer-row__name').textContent()) ?? '';
  await first.click();
  await expect(page.getByTestId('customer-box')).toContainText(name);
}

/** Sells one item to the first customer of the kept list, keeping the sale for later. */
async function keepSale(
  page: Page,
  item: string,
  searchText: string,
  printOn?: APIRequestContext,
): Promise<string> {
  // Expects the product grid with an empty cart and leaves the same behind, so calls can follow
  // one another. The returned reference is what a caller looks for in the outbox; `printOn` adds
  // the printing step.
  await addItem(page, item, searchText);
  await openCart(page);
  await chooseKeptCustomer(page);
  await page.getByRole('button', { name: 'GENERAR' }).click();
  const offer = page.getByTestId('offline-sale-dialog');
  await expect(offer).toContainText('Sin conexión');
  await expect(offer.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await offer.getByRole('button', { name: 'Guardar y enviar después' }).click();
  const kept = page.getByTestId('kept-sale-dialog');
  await expect(kept).toContainText('Venta guardada');
  await expect(kept).toContainText('no es un comprobante de pago');
  const reference = (await kept.getByTestId('kept-sale-reference').textContent()) ?? '';
  // The pattern is anchored at both ends: a text such as P-123456-0001-A7 passes, while a missing
  // or partial one fails here instead of being handed to the caller.
  expect(reference).toMatch(/^P-\d{6}-\d{4}-[A-Z0-9]{2}$/);
  if (printOn) {
    // The provisional receipt prints on the configured printer, with no connection to the service.
    const before = Math.max(0, ...(await printerJobs(printOn)));
    await shot(page, 'kept-sale-dialog');
    await kept.getByRole('button', { name: 'IMPRIMIR RECIBO PROVISIONAL' }).click();
    await expect(messageBar(page)).toContainText('Impreso correctamente', { timeout: 30_000 });
    // A job counts as new once its number passes the highest seen before: with jobs 3 and 4
    // present, `before` is 4 and the poll waits for 5 or more. The leading 0 keeps Math.max from
    // giving -Infinity on an empty list.
    await expect.poll(async () => Math.max(0, ...(await printerJobs(printOn)))).toBeGreaterThan(before);
    // No leading 0 is needed now, since the poll has just shown that a job above `before` exists.
    const job = Math.max(...(await printerJobs(printOn)));
    const png = await printOn.get(`/__admin/printer/jobs/${job}.png`);
    expect(png.ok()).toBeTruthy();
    if (process.env.SHOTS_DIR)
      writeFileSync(`${process.env.SHOTS_DIR}/provisional-receipt.png`, await png.body());
  }
  await kept.getByRole('button', { name: 'NUEVA VENTA' }).click();
  await expect(kept).toHaveCount(0);
  // The cart was cleared for the next sale.
  await expect(page.getByRole('button', { name: /^Carrito \(\d+\)$/ })).toHaveCount(0);
  return reference;
}

test.describe('selling through an outage', () => {
  test('the point of sale opens from kept data, keeps two sales across a reload, and sends each once, in order, with its own time', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    // The printer is set up while the page is online; the first kept sale prints on it after the
    // cut.
    await useNetworkPrinter(page);
    await openPos(page, tenant, admin);
    // Has to come before the cut, because the products and customers used offline must already be
    // on the device.
    await waitUntilKept(page);
    // Used twice: to show that nothing reached the service during the outage, and to pick out the
    // two new notes at the end.
    const before = await saleNotes(request, tenant);

    // The connection drops and the app is opened again (from its start, as after closing it).
    await cutConnection(page);
    await openApp(page);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(page).toHaveURL(/\/pos$/);
    // The banner gives the hour and minute of the kept data. The pattern is open at the end, so
    // more text may follow the time.
    await expect(page.getByTestId('pos-offline')).toContainText(/^Sin conexión · datos de las \d{2}:\d{2}/);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await shot(page, 'pos-offline');

    // This call passes `request` and so prints a provisional receipt; the second sale leaves it
    // out and covers keeping alone.
    const first = await keepSale(page, 'Arroz extra 1 kg', 'arroz extra 1', request);
    await expect(page.getByTestId('pos-offline')).toContainText('1 guardada');
    const second = await keepSale(page, 'Azúcar rubia 1 kg', 'rubia 1 kg');
    await expect(page.getByTestId('pos-offline')).toContainText('2 guardadas');

    await backHome(page);
    await expect(page.getByTestId('outbox-badge')).toContainText('2 ventas guardadas sin enviar');
    await shot(page, 'home-outbox-badge');

    // Logging out would leave them behind.
    await page.getByTestId('home-settings').getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    // No confirmation is answered here: with kept sales the tap leads straight to this message and
    // the seller remains on the home.
    await expect(messageBar(page)).toContainText('No puede cerrar sesión: hay 2 ventas guardadas sin enviar');
    await expect(page).toHaveURL(/\/home$/);

    // The app is closed and opened again, still offline: both sales are still kept.
    await openApp(page);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(page.getByTestId('outbox-badge')).toContainText('2 ventas guardadas sin enviar');
    await page.getByTestId('outbox-badge').click();
    // A locator looks its elements up again at each use, so `rows` still serves after the sales
    // have been sent.
    const rows = page.getByTestId('outbox-sale');
    await expect(rows).toHaveCount(2);
    // The outbox lists the sales in the order they were kept, which is also the order they are
    // expected to go out in.
    await expect(rows.nth(0)).toContainText(first);
    await expect(rows.nth(1)).toContainText(second);
    await expect(page.getByTestId('outbox-status')).toHaveText(['En espera', 'En espera']);
    await shot(page, 'outbox-waiting');
    // Read from the device's own store rather than from the page, because the kept body holds the
    // date and time given to each sale while offline. They are compared with the stored notes
    // further down.
    const kept = (await keptRecords(page, 'sale_journal')).map(
      (r) => r.value as { reference: string; body: { date_of_issue: string; time_of_issue: string } },
    );
    // toEqual on arrays checks order as well as content, so the store has to give the first sale
    // before the second.
    expect(kept.map((k) => k.reference)).toEqual([first, second]);
    // The full list of ids must be unchanged, so even one note sent during the outage would fail
    // here.
    expect((await saleNotes(request, tenant)).map((n) => n.id)).toEqual(before.map((n) => n.id));

    // The connection comes back: the outbox sends itself, oldest first.
    await restoreConnection(page);
    // The array makes toHaveText check the number of rows and each text in turn. The limit is long
    // because nothing is pressed: the page has to notice the connection by itself.
    await expect(page.getByTestId('outbox-status')).toHaveText(['Emitida', 'Emitida'], { timeout: 40_000 });
    await expect(page.getByTestId('outbox-badge')).toHaveCount(0);
    await shot(page, 'outbox-emitted');

    // The listing's first page, newest first: exactly the two kept sales are new.
    const known = new Set(before.map((n) => n.id));
    // The listing runs newest first, so sorting by id restores the order of storing: ids 42 and 41
    // become 41 and 42. Without it, index 0 would be the second sale and the comparisons below
    // would pair the wrong ones.
    const added = (await saleNotes(request, tenant))
      .filter((n) => !known.has(n.id))
      .sort((a, b) => a.id - b.id);
    expect(added).toHaveLength(2);
    // Shows that a note carries the time of the sale and not that of the sending. The pairs are
    // compared position by position, first kept against first stored.
    expect(added.map((n) => [n.date_of_issue, n.time_of_issue])).toEqual(
      kept.map((k) => [k.body.date_of_issue, k.body.time_of_issue]),
    );
    await expect(page.getByTestId('outbox-number')).toHaveText(added.map((n) => n.full_number));
    await expect(rows.nth(0).getByRole('button', { name: 'WhatsApp' })).toBeVisible();
    await expect(rows.nth(0).getByRole('button', { name: 'Ticket' })).toBeVisible();
  });

  test('a kept sale the service refuses stays in the outbox with the reason; what cannot be kept is not', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await waitUntilKept(page);
    await cutConnection(page);
    await openApp(page);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    // Waits until the home shows the register as open before going on to sell.
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(page.getByTestId('pos-offline')).toBeVisible();

    // A quotation is not kept without a connection.
    await addItem(page, 'Arroz extra 1 kg', 'arroz extra 1');
    await openCart(page);
    await page.getByRole('radio', { name: 'Cotiz.' }).click();
    await chooseKeptCustomer(page);
    await page.getByRole('button', { name: 'GENERAR' }).click();
    const offer = page.getByTestId('offline-sale-dialog');
    await expect(offer).toContainText('Las cotizaciones no se guardan sin conexión.');
    // A count of 0 demands that the button is absent; a disabled one would still be counted and
    // fail.
    await expect(offer.getByRole('button', { name: 'Guardar y enviar después' })).toHaveCount(0);
    await offer.getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling leaves the quotation in the cart. NV is chosen before emptying it, since "Vaciar"
    // keeps the document type and keepSale would otherwise start on a quotation again.
    await openCart(page);
    await page.getByRole('radio', { name: 'NV' }).click();
    await page.getByRole('button', { name: 'Vaciar' }).click();
    // The cart's button and the confirmation's share a label, so the second click is limited to
    // the alert dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Vaciar' }).click();

    const reference = await keepSale(page, 'Arroz extra 1 kg', 'arroz extra 1');
    // Meanwhile the register is closed elsewhere: the kept sale's register no longer takes sales.
    await admin.closeCash(tenant.users.seller);
    await backHome(page);
    // The outbox is opened before the connection returns, so the row can be watched through the
    // change.
    await page.getByTestId('outbox-badge').click();
    await restoreConnection(page);
    // Asks for sending at once, where the outage test above leaves the outbox to start by itself.
    await page.getByRole('button', { name: 'ENVIAR AHORA' }).click();
    // One sale is kept in this test. If the locator matched more rows, Playwright's strict mode
    // would fail the single-element checks below.
    const row = page.getByTestId('outbox-sale');
    await expect(row.getByTestId('outbox-status')).toHaveText('Rechazada', { timeout: 20_000 });
    await expect(row).toContainText(reference);
    await expect(row.getByTestId('outbox-message')).toHaveText('La caja indicada no está aperturada.');
    await shot(page, 'outbox-refused');

    // It stays on the device when the app is opened again, until the seller discards it.
    await openApp(page);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await page.getByTestId('outbox-badge').click();
    // The connection is back by now, so this also shows that reopening the app leaves the refusal
    // and its reason in place.
    await expect(page.getByTestId('outbox-message')).toHaveText('La caja indicada no está aperturada.');
    await page.getByRole('button', { name: 'Descartar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Descartar' }).click();
    await expect(page.getByTestId('outbox-sale')).toHaveCount(0);
    await expect(page.getByText('No hay ventas guardadas en el equipo')).toBeVisible();
  });

  test('a sale whose answer was lost and could not be verified is kept, then found in the listing rather than sent again', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    const known = new Set((await saleNotes(request, tenant)).map((n) => n.id));
    await addItem(page, 'Arroz extra 1 kg', 'arroz extra 1');
    await openCart(page);
    await chooseCustomer(page, 'sol naciente', 'COMERCIAL SOL NACIENTE E.I.R.L.');
    // The service stores the sale note and the connection drops before its answer; the listing
    // cannot be read afterwards either.
    await admin.armFault({ target: 'emission', store: true, mode: 'reset' });
    // Shared by the two handlers below: the emission raises it, the listing reads it at each
    // request, and the test lowers it when the listing is to answer again.
    let listingDown = false;
    await page.route('**/api/app/sale-notes/records**', (route) =>
      listingDown ? route.abort('internetdisconnected') : route.fallback(),
    );
    // The pattern has no trailing wildcard, so the listing's longer addresses do not match it. The
    // flag goes up before the request is passed on, so it is already set when the page starts
    // verifying.
    await page.route('**/api/app/sale-notes', async (route) => {
      listingDown = true;
      await route.fallback();
    });
    await page.getByRole('button', { name: 'GENERAR' }).click();
    // Not the dialog of a plain outage: this sale may have been stored, so it is called
    // unconfirmed and not merely unsent.
    const pending = page.getByTestId('pending-sale-dialog');
    await expect(pending).toContainText('Venta sin confirmar', { timeout: 15_000 });
    await pending.getByRole('button', { name: 'Guardar y enviar después' }).click();
    const kept = page.getByTestId('kept-sale-dialog');
    await expect(kept).toContainText('Venta guardada');
    await kept.getByRole('button', { name: 'NUEVA VENTA' }).click();
    await expect(page.getByRole('button', { name: /^Carrito \(\d+\)$/ })).toHaveCount(0);
    // Asks through the request context, which page routes do not touch, so the blocked listing
    // does not hide the note from the test.
    const added = async () => (await saleNotes(request, tenant)).filter((n) => !known.has(n.id));
    // The note is already stored while the page is still holding the sale; another sending would
    // show as a second one.
    expect(await added()).toHaveLength(1);

    await backHome(page);
    await page.getByTestId('outbox-badge').click();
    await expect(page.getByTestId('outbox-sale')).toHaveCount(1);
    // The listing answers again: the sale is found there, with its number, and not sent again.
    listingDown = false;
    await expect(page.getByTestId('outbox-status')).toHaveText('Emitida', { timeout: 40_000 });
    const stored = await added();
    // Still one note after the outbox reports the sale as issued, so the status came from finding
    // it and not from posting it again.
    expect(stored).toHaveLength(1);
    await expect(page.getByTestId('outbox-number')).toHaveText(present(stored[0]).full_number);
  });
});
