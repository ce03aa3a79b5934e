/*
 * Checks that a sale reaches the service's store no more than once, whatever happens between the
 * tap on "GENERAR" and the answer: a lost answer, a dropped connection, a phone that cannot write,
 * a logout, a closed register or two tabs at work. A typical test fills the cart through the page,
 * sets a fault with a route, `admin.armFault` or the offline switch, and then lets the app verify,
 * keep or resend the sale. The fault has to be in place before "GENERAR" is tapped. The verdict
 * comes from the sandbox's own sales, counted before and after, because a page can show one sale
 * where two were stored.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import {
  createTenant,
  expect,
  fillLogin,
  loginAs,
  logoutFromHome,
  messageBar,
  SandboxAdmin,
  shot,
  tenantApi,
  test,
} from './fixtures';
import { addItem, chooseCustomer, openCart, openPos } from './pos-helpers';
import { present } from '../src/test-support/present';

const RECEIPT_CUSTOMER = 'COMERCIAL SOL NACIENTE E.I.R.L.';

/** A receipt in the cart with its customer, the cart sheet open and ready for "GENERAR". */
async function receiptInCart(page: Page) {
  // The item goes in before the sheet opens; customer and type of document are then chosen inside
  // it. The sheet is left open because `generate` taps a button on it.
  await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
  await openCart(page);
  await chooseCustomer(page, 'sol naciente', RECEIPT_CUSTOMER);
  await page.getByRole('radio', { name: 'Boleta' }).click();
}

/**
 * These build a fresh locator on each call and look nothing up until used, so they can be called
 * before the dialog exists.
 */
const generate = (page: Page) => page.getByRole('button', { name: 'GENERAR' });
const pendingDialog = (page: Page) => page.getByTestId('pending-sale-dialog');
const postSale = (page: Page) => page.getByTestId('post-sale-dialog');

/** How many documents the tenant holds in the sandbox's database. */
async function documents(admin: SandboxAdmin): Promise<number> {
  // Sales of every kind count here, sale notes included, and a tenant may already hold some. Tests
  // therefore compare with a count taken earlier and not with a fixed number.
  return (await admin.sales()).length;
}

/** Taps every GENERAR and verification button on the page at once, as an impatient seller would. */
async function tapEverything(page: Page) {
  // All the clicks are made in one go by the page's own script. Playwright's click would wait for
  // each button to be visible and uncovered; this one also reaches a button lying under a dialog.
  await page.evaluate(() => {
    for (const b of document.querySelectorAll('button')) {
      // A match on part of the text, so "Reintentar verificación" is tapped as well.
      if (b.textContent?.includes('GENERAR') || b.textContent?.includes('Reintentar')) b.click();
    }
  });
}

/**
 * The connection drops as the sale leaves, and the service stores it `delayMs` later (the request
 * was on its way): the app gets no answer.
 */
async function storeLater(
  page: Page,
  request: APIRequestContext,
  delayMs: number,
): Promise<() => Promise<void>> {
  // Already resolved at the start, so waiting before any sale has left returns at once. Callers
  // should ask for it only after the page shows that the sale went out.
  let stored: Promise<void> = Promise.resolve();
  // Runs for each POST the app makes. If the app sent the sale a second time, that one would be
  // stored too and the count at the end would give it away.
  await page.route('**/api/app/documents_v1', async (route) => {
    const req = route.request();
    const url = new URL(req.url());
    // Read before `hostname` is overwritten. The request goes to the loopback address, and this
    // value, port included, is what still tells the service which tenant it is for.
    const host = url.host;
    url.hostname = '127.0.0.1';
    const headers = { ...req.headers(), host };
    const data = req.postData() ?? '';
    // Not awaited here, so the abort below happens at once while the timer runs. The timer and the
    // POST belong to the test's process and not to the page, so neither the abort nor a reload of
    // the page stops them.
    stored = new Promise((resolve) => setTimeout(resolve, delayMs)).then(async () => {
      await request.post(url.toString(), { headers, data });
    });
    await route.abort('connectionreset');
  });
  // A function and not the promise itself: `stored` is replaced when the sale leaves, and
  // returning its value now would hand over the one that is already resolved.
  return () => stored;
}

test.describe('every sale once', () => {
  test('a gateway answers 502 after the service stored the sale: it is found, not made again', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    const before = await documents(admin);
    await page.route('**/api/app/documents_v1', async (route) => {
      // The service stores the sale; the gateway in front of it loses the answer. (Node does not
      // resolve *.localhost: the request goes to the loopback address with the tenant's Host.)
      const url = new URL(route.request().url());
      const host = url.host;
      url.hostname = '127.0.0.1';
      const response = await route.fetch({
        url: url.toString(),
        headers: { ...route.request().headers(), host },
      });
      // The real answer is used as a base, with status, type and body replaced. The app gets HTML
      // with a 502 and nothing that tells it the sale was stored.
      await route.fulfill({
        response,
        status: 502,
        contentType: 'text/html',
        body: '<html>502 Bad Gateway</html>',
      });
    });
    await generate(page).click();
    await expect(pendingDialog(page)).toBeVisible();
    // Tapped while the app is still finding out what became of the sale, the moment when a second
    // sending would make a duplicate.
    await tapEverything(page);
    const number = postSale(page).getByTestId('post-sale-number');
    await expect(number).toHaveText(/^B001-\d+$/, { timeout: 30_000 });
    await shot(page, 'journal-gateway-found');
    expect(await documents(admin)).toBe(before + 1);
    await postSale(page).getByRole('button', { name: 'NUEVA VENTA' }).click();
    // The button carries a number while the cart holds something, so its absence shows that the
    // cart was emptied.
    await expect(page.getByRole('button', { name: /^Carrito \(\d+\)$/ })).toHaveCount(0);
    // Counted again because leaving the dialog and starting a new sale must not send anything
    // either.
    expect(await documents(admin)).toBe(before + 1);
  });

  test("another counter's identical sale is not taken for a sale the service never stored", async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    // With `store: false` the connection is reset and nothing is stored, so the right outcome of
    // the verification is "not registered".
    await admin.armFault({ target: 'emission', store: false, mode: 'reset' });
    let listingDown = false;
    let sent = '';
    await page.route('**/api/app/documents/records**', (route) =>
      listingDown ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.route('**/api/app/documents_v1', async (route) => {
      // The listing goes down only as the sale leaves. The app can then neither find the sale nor
      // rule it out, and stops at "Venta sin confirmar" until the flag is turned back.
      listingDown = true;
      // The body is kept so that the other counter can send the very same sale below.
      sent = route.request().postData() ?? '';
      await route.fallback();
    });
    await generate(page).click();
    await expect(pendingDialog(page)).toContainText('Venta sin confirmar', { timeout: 30_000 });

    // Another counter, its clock a few seconds apart, sells the same to the same customer.
    const body = JSON.parse(sent) as Record<string, unknown>;
    const [h = NaN, m = NaN, s = NaN] = String(body.time_of_issue).split(':').map(Number);
    // Seven seconds later, in seconds of the day and wrapped at midnight. 23:59:58 is 86398; plus
    // 7 is 86405, which leaves 5 and gives 00:00:05. Without the remainder the hour would come out
    // as 24.
    const later = (h * 3600 + m * 60 + s + 7) % 86_400;
    const time = [Math.floor(later / 3600), Math.floor((later % 3600) / 60), later % 60]
      .map((n) => String(n).padStart(2, '0'))
      .join(':');
    const api = await tenantApi(request, tenant);
    // Counted after the app's own failed try and before the other counter's sale, so the one extra
    // document expected at the end is the other counter's.
    const before = await documents(admin);
    expect((await api.post('documents_v1', { ...body, time_of_issue: time })).success).toBe(true);

    listingDown = false;
    await pendingDialog(page).getByRole('button', { name: 'Reintentar verificación' }).click();
    await expect(messageBar(page)).toHaveText('La venta no se registró. Puede generarla de nuevo.', {
      timeout: 40_000,
    });
    // The dialog would mean that the app had taken the other counter's number for its own sale.
    await expect(postSale(page)).toHaveCount(0);
    expect(await documents(admin)).toBe(before + 1);
    // The seller's cart is still there, to be made again.
    await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();
  });

  test('a sale the phone cannot keep is not sent; "Reintentar" sends it once it can', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    const before = await documents(admin);
    // Every write to the phone's store fails, as with a full quota.
    await page.evaluate(() => {
      // The original is left on `window` because a function cannot be handed back to the test
      // through `evaluate`, and the second call needs it to undo the patch.
      const w = window as unknown as { __put?: unknown };
      w.__put = IDBObjectStore.prototype.put;
      // Replaced on the prototype, so it holds for any object store the page opens, including
      // connections that were open before.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('La cuota está llena', 'QuotaExceededError');
      };
    });
    await generate(page).click();
    const dialog = page.getByTestId('sale-not-kept-dialog');
    await expect(dialog).toContainText('No se pudo guardar la venta en el teléfono');
    await shot(page, 'journal-not-kept');
    // The order matters here: the sale is written to the phone first and sent after. Sent first, a
    // lost answer would leave nothing to verify it by.
    expect(await documents(admin)).toBe(before);

    await page.evaluate(() => {
      const w = window as unknown as { __put: typeof IDBObjectStore.prototype.put };
      IDBObjectStore.prototype.put = w.__put;
    });
    await dialog.getByRole('button', { name: 'Reintentar' }).click();
    await expect(postSale(page).getByTestId('post-sale-number')).toHaveText(/^B001-\d+$/);
    expect(await documents(admin)).toBe(before + 1);
  });

  test('without IndexedDB no sale is said to be kept', async ({ page, tenant, admin }) => {
    // An init script runs before the page's own scripts on each load, so it has to be added before
    // the point of sale is opened. The app then starts without the store and does not lose it
    // halfway.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    const before = await documents(admin);
    await page.context().setOffline(true);
    await generate(page).click();
    const offer = page.getByTestId('offline-sale-dialog');
    await offer.getByRole('button', { name: 'Guardar y enviar después' }).click();
    await expect(page.getByTestId('keep-sale-error-dialog')).toContainText(
      'No se pudo guardar la venta en el teléfono',
    );
    // Saying that a sale is kept when it was not written would lose it without the seller knowing.
    await expect(page.getByTestId('kept-sale-dialog')).toHaveCount(0);
    await page.context().setOffline(false);
    expect(await documents(admin)).toBe(before);
  });

  test('a session that ends at start-up keeps the seller’s sale: the login says so, another user never sees it', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    const before = await documents(admin);
    await page.context().setOffline(true);
    await generate(page).click();
    await page
      .getByTestId('offline-sale-dialog')
      .getByRole('button', { name: 'Guardar y enviar después' })
      .click();
    await expect(page.getByTestId('kept-sale-dialog')).toContainText('Venta guardada');

    // The token is revoked meanwhile; the app is opened again with the service back.
    await admin.revokeTokens(tenant.users.seller);
    // Only now, with the token already revoked. Had the network come back first, the app could
    // have sent the kept sale while the session was still good.
    await page.context().setOffline(false);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
    // Compared as a whole: the login tells how many sales wait and whose they are, and nothing of
    // what they contain.
    await expect(page.getByTestId('login-open-sales')).toHaveText('1 venta guardada de Valeria sin enviar');
    await shot(page, 'journal-login-notice');

    // Another user of the tenant neither sees nor sends it.
    await fillLogin(page, tenant.subdomain, tenant.users.admin, tenant.password);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(page.getByTestId('outbox-badge')).toHaveCount(0);
    // The other user belongs to the same tenant and is online, so the unchanged count shows that a
    // kept sale is tied to its user and not just to the tenant.
    expect(await documents(admin)).toBe(before);
  });

  test('the service stores the sale 3 s after the connection dropped: it is found, not made again', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    const before = await documents(admin);
    // Three seconds is long enough for a check made right after the drop to miss the sale. The app
    // has to wait before taking its absence from the listing as proof.
    const stored = await storeLater(page, request, 3000);
    await generate(page).click();
    await expect(pendingDialog(page)).toBeVisible();
    await tapEverything(page);
    await expect(postSale(page).getByTestId('post-sale-number')).toHaveText(/^B001-\d+$/, {
      timeout: 30_000,
    });
    // Makes sure that the delayed POST has finished before the documents are counted.
    await stored();
    expect(await documents(admin)).toBe(before + 1);
  });

  test('a reload while the sale is out does not shorten the wait before it is looked for', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    const before = await documents(admin);
    const stored = await storeLater(page, request, 3000);
    await generate(page).click();
    await expect(pendingDialog(page)).toBeVisible();
    // The reload wipes the page's memory, so what follows rests on what the app had written to the
    // device. The route stays in place and the delayed POST goes on in the test's process.
    await page.reload();
    // A reload comes back where it was: the point of sale, through the home.
    await expect(page).toHaveURL(/\/pos$/, { timeout: 15_000 });
    // Looked for too soon after the reload, the sale would not be listed yet. The seller would be
    // told to make it again, and the delayed one would then be a duplicate.
    await expect(postSale(page).getByTestId('post-sale-number')).toHaveText(/^B001-\d+$/, {
      timeout: 30_000,
    });
    await stored();
    expect(await documents(admin)).toBe(before + 1);
  });

  test('a pending boleta is found under 20 newer facturas of another device', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    const before = await documents(admin);
    // With `store: true` the sale is stored and only its answer is lost, so this time the
    // verification has something to find.
    await admin.armFault({ target: 'emission', store: true, mode: 'reset' });
    let listingDown = false;
    let sent = '';
    await page.route('**/api/app/documents/records**', (route) =>
      listingDown ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.route('**/api/app/documents_v1', async (route) => {
      listingDown = true;
      sent = route.request().postData() ?? '';
      await route.fallback();
    });
    await generate(page).click();
    await expect(pendingDialog(page)).toContainText('Venta sin confirmar', { timeout: 30_000 });

    // Meanwhile another device issues 20 facturas: the boleta is on the listing's second page.
    const body = JSON.parse(sent) as Record<string, unknown>;
    const api = await tenantApi(request, tenant);
    for (let i = 0; i < 20; i++) {
      expect(
        (await api.post('documents_v1', { ...body, document_type_id: '01', series: 'F001' })).success,
      ).toBe(true);
    }
    // The last sale of the boleta's series with a positive id. If there were none, the slice would
    // be empty and `boleta` undefined, which is why it goes through `present` below.
    const [boleta] = (await admin.sales()).filter((d) => d.id > 0 && d.series === 'B001').slice(-1);
    listingDown = false;
    await pendingDialog(page).getByRole('button', { name: 'Reintentar verificación' }).click();
    // The exact number is asked for, where other tests accept any of the series, so that finding
    // some other document cannot pass.
    await expect(postSale(page).getByTestId('post-sale-number')).toHaveText(
      `B001-${present(boleta).number}`,
      {
        timeout: 30_000,
      },
    );
    // The boleta found and the 20 facturas make 21; one more would mean that the boleta had been
    // sent again.
    expect(await documents(admin)).toBe(before + 21);
  });

  test('an unverified sale kept for later is not taken for the same sale made again online', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    const before = await documents(admin);
    // The first try never reaches the service's store, and its listing cannot be read.
    await admin.armFault({ target: 'emission', store: false, mode: 'reset' });
    let listingDown = false;
    await page.route('**/api/app/documents/records**', (route) =>
      listingDown ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.route('**/api/app/documents_v1', async (route) => {
      listingDown = true;
      await route.fallback();
    });
    await generate(page).click();
    await expect(pendingDialog(page)).toContainText('Venta sin confirmar', { timeout: 30_000 });
    await pendingDialog(page).getByRole('button', { name: 'Guardar y enviar después' }).click();
    await page.getByTestId('kept-sale-dialog').getByRole('button', { name: 'NUEVA VENTA' }).click();
    // This handler turns the listing off at each POST. Left in place, it would do so again when
    // the kept sale is resent, after the listing has been restored.
    await page.unroute('**/api/app/documents_v1');

    // The seller makes the same sale again, online.
    await receiptInCart(page);
    await generate(page).click();
    const second = postSale(page).getByTestId('post-sale-number');
    await expect(second).toHaveText(/^B001-\d+$/, { timeout: 30_000 });
    // Remembered now because the dialog is closed next, and the kept sale's number has to be
    // compared with it.
    const secondNumber = (await second.textContent()) ?? '';
    await postSale(page).getByRole('button', { name: 'NUEVA VENTA' }).click();

    // The listing comes back only once the second sale is stored. When the kept sale is checked,
    // there is thus an identical one on the list that could be mistaken for it.
    listingDown = false;
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('outbox-badge').click();
    await expect(page.getByTestId('outbox-status')).toHaveText('Emitida', { timeout: 60_000 });
    const first = page.getByTestId('outbox-number');
    await expect(first).toHaveText(/^B001-\d+$/);
    expect(await first.textContent()).not.toBe(secondNumber);
    // Two sales were really made: the first try was never stored, so its resending adds a document
    // of its own beside the second.
    expect(await documents(admin)).toBe(before + 2);
  });

  test('a sale pending verification at logout stays its seller’s: another tenant neither checks nor drops it', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    const before = await documents(admin);
    // Stored, its answer lost, and the listing cannot be read: the sale waits for its verification.
    await admin.armFault({ target: 'emission', store: true, mode: 'reset' });
    // The flag stays on until the seller has logged out, so the sale cannot be settled within the
    // first session.
    let listingDown = false;
    await page.route('**/api/app/documents/records**', (route) =>
      listingDown ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.route('**/api/app/documents_v1', async (route) => {
      listingDown = true;
      await route.fallback();
    });
    await generate(page).click();
    await expect(pendingDialog(page)).toContainText('Venta sin confirmar', { timeout: 30_000 });
    await pendingDialog(page).getByRole('button', { name: 'Ir al inicio' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await logoutFromHome(page);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
    // Restored after the logout. The first session able to read a listing again is then the other
    // tenant's, the one that must leave the pending sale alone.
    listingDown = false;

    // Another tenant's seller on the same phone: nothing of it is seen or checked there.
    const other = await createTenant(request, 'norte');
    const otherAdmin = new SandboxAdmin(request, other);
    // Opened through `admin` before the login, so that the home shows an open register from the
    // start and "Vender" leads to the point of sale.
    await otherAdmin.openCash(other.users.seller, 100);
    await fillLogin(page, other.subdomain, other.users.seller, other.password);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(page).toHaveURL(/\/pos$/);
    // The point of sale is where the pending sale would show itself, so the test goes there and
    // does not stop at the home.
    await expect(pendingDialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await logoutFromHome(page);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });

    // Back with its own seller, the sale is verified and found.
    await loginAs(page, tenant);
    await page.getByRole('button', { name: 'Vender' }).click();
    // Found after two logouts and another tenant's session: the pending record outlived them all
    // on the device.
    await expect(postSale(page).getByTestId('post-sale-number')).toHaveText(/^B001-\d+$/, {
      timeout: 30_000,
    });
    expect(await documents(admin)).toBe(before + 1);
    expect(await documents(otherAdmin)).toBe((await otherAdmin.sales()).length);
  });

  test('two tabs with a kept sale, both back online, send it once', async ({ page, tenant, admin }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    const before = await documents(admin);
    await page.context().setOffline(true);
    await generate(page).click();
    await page
      .getByTestId('offline-sale-dialog')
      .getByRole('button', { name: 'Guardar y enviar después' })
      .click();
    await page.getByTestId('kept-sale-dialog').getByRole('button', { name: 'NUEVA VENTA' }).click();
    // The network is back but the service still cannot be reached.
    const cut = (route: Route) => route.abort('internetdisconnected');
    // Set on the context, so it also covers the tab opened later, and set before the network
    // returns, or the first tab could send at once. The same `cut` function is needed to take the
    // route away again.
    await page.context().route('**/api/**', cut);
    await page.context().setOffline(false);
    await page.goBack();
    await expect(page.getByTestId('outbox-badge')).toContainText('1 venta guardada sin enviar');

    // A second tab of the same browser, on the same device's store.
    const second = await page.context().newPage();
    await second.goto('/');
    // The second tab shows the sale it never made because pages of one context share the browser's
    // storage.
    await expect(second).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(second.getByTestId('outbox-badge')).toContainText('1 venta guardada sin enviar');

    // The service answers again: both tabs try, one sends.
    await page.context().unroute('**/api/**', cut);
    await expect(page.getByTestId('outbox-badge')).toHaveCount(0, { timeout: 40_000 });
    // The badge goes from both tabs although one of them sent nothing: that tab has to notice that
    // the sale was dealt with elsewhere.
    await expect(second.getByTestId('outbox-badge')).toHaveCount(0, { timeout: 40_000 });
    expect(await documents(admin)).toBe(before + 1);
    await second.close();
  });

  test('a sale note to the seller’s default series, not the first of its type, is recognised', async ({
    page,
    tenant,
    admin,
  }) => {
    // The series is added before the point of sale opens, so that it is there when the app loads
    // what it sells with.
    await admin.addSeries('80', 'NV09', tenant.users.seller);
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    await page.getByRole('radio', { name: 'NV' }).click();
    const before = await documents(admin);
    // Stored, and its answer lost on the way back.
    await admin.armFault({ target: 'emission', store: true, mode: 'reset' });
    await generate(page).click();
    await expect(pendingDialog(page)).toBeVisible();
    await tapEverything(page);
    // The app has to look for its sale under the series it was really sent to. Looking under
    // another series of that type, it would take a stored note for a missing one.
    await expect(postSale(page).getByTestId('post-sale-number')).toHaveText(/^NV09-\d+$/, {
      timeout: 30_000,
    });
    const stored = await admin.sales();
    expect(stored).toHaveLength(before + 1);
    // Narrowed to sale notes before sorting, so that ids of different kinds are not compared.
    // Sorting by id puts the newest last whatever order the service lists them in.
    const notes = stored.filter((d) => d.kind === 'sale_note').sort((a, b) => a.id - b.id);
    expect(notes.at(-1)?.series).toBe('NV09');
  });

  test('a kept sale refused for a closed register goes with the register open now, keeping its time', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    // The list itself is kept here and not just its length, because the new sale has to be picked
    // out by comparison afterwards.
    const before = await admin.sales();
    await page.context().setOffline(true);
    await generate(page).click();
    await page
      .getByTestId('offline-sale-dialog')
      .getByRole('button', { name: 'Guardar y enviar después' })
      .click();
    await page.getByTestId('kept-sale-dialog').getByRole('button', { name: 'NUEVA VENTA' }).click();
    // The register is closed meanwhile: the kept sale names the closed one.
    await admin.closeCash(tenant.users.seller);
    // The register is closed while the browser is still offline. In the other order the sale could
    // go out with its own register still open, and there would be no refusal to look at.
    await page.context().setOffline(false);
    await page.goBack();
    await page.getByTestId('outbox-badge').click();
    const card = page.getByTestId('outbox-sale');
    await expect(card.getByTestId('outbox-status')).toHaveText('Rechazada', { timeout: 40_000 });
    await expect(card.getByTestId('outbox-message')).toContainText('La caja indicada no está aperturada.');
    await shot(page, 'journal-closed-cash');
    // "Enviar con la caja abierta" asks the service for the register open now.
    await card.getByRole('button', { name: 'Enviar con la caja abierta' }).click();
    // With no register open there is nothing to send the sale with. The tap only gives this
    // message, and the card keeps its button for another try.
    await expect(messageBar(page)).toContainText('Abra una caja para enviar esta venta');
    await admin.openCash(tenant.users.seller, 50);
    await card.getByRole('button', { name: 'Enviar con la caja abierta' }).click();
    await expect(card.getByTestId('outbox-status')).toHaveText('Emitida', { timeout: 30_000 });
    const after = await admin.sales();
    expect(after).toHaveLength(before.length + 1);
    // Compared by id and kind together, since documents of different kinds may carry the same id.
    const sent = after.find((d) => !before.some((b) => b.id === d.id && b.kind === d.kind));
    expect(sent?.cash_id).not.toBeNull();
    // Its own date and time, as made offline and shown on its card.
    const [y, m, d] = (sent?.date_of_issue ?? '').split('-');
    // The date is split at its dashes and shown day first, and `slice(0, 5)` drops the seconds, so
    // 14:05:33 reads 14:05. A card that took the time of sending would not match the sale made
    // earlier.
    await expect(card).toContainText(`${d}/${m}/${y} ${(sent?.time_of_issue ?? '').slice(0, 5)}`);
  });

  test('two tabs tapping "Reintentar" on one refused kept sale send it once', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await receiptInCart(page);
    const before = await documents(admin);
    await page.context().setOffline(true);
    await generate(page).click();
    await page
      .getByTestId('offline-sale-dialog')
      .getByRole('button', { name: 'Guardar y enviar después' })
      .click();
    await page.getByTestId('kept-sale-dialog').getByRole('button', { name: 'NUEVA VENTA' }).click();
    // Back online, the service refuses the kept sale once.
    const refuse = (route: Route) =>
      route.fulfill({ status: 200, json: { success: false, message: 'Servicio en mantenimiento.' } });
    // A refusal inside a 200 is a clear answer: the sale was not stored, so it becomes "Rechazada"
    // and is not left waiting for verification. The route answers by itself and the service never
    // sees these requests.
    await page.context().route('**/api/app/documents_v1', refuse);
    await page.context().setOffline(false);
    await page.goBack();
    await page.getByTestId('outbox-badge').click();
    const card = page.getByTestId('outbox-sale');
    await expect(card.getByTestId('outbox-status')).toHaveText('Rechazada', { timeout: 40_000 });

    const second = await page.context().newPage();
    // Opened while the sale is refused, so this tab draws its card from that state and goes on
    // showing it after the first tab has moved on.
    await second.goto('/');
    await expect(second).toHaveURL(/\/home$/, { timeout: 15_000 });
    await second.getByTestId('outbox-badge').click();
    const secondCard = second.getByTestId('outbox-sale');
    await expect(secondCard.getByTestId('outbox-status')).toHaveText('Rechazada');

    // Lifted before either tab retries, so that a POST from either one would be stored and
    // counted.
    await page.context().unroute('**/api/app/documents_v1', refuse);
    await card.getByRole('button', { name: 'Reintentar' }).click();
    await expect(card.getByTestId('outbox-status')).toHaveText('Emitida', { timeout: 30_000 });
    // The second tab still shows it refused: its "Reintentar" finds it moved on and sends nothing.
    await secondCard.getByRole('button', { name: 'Reintentar' }).click();
    // The second tab ends on the same state as the first without sending: it has to read the
    // record again and not act on what it shows.
    await expect(secondCard.getByTestId('outbox-status')).toHaveText('Emitida', { timeout: 30_000 });
    await shot(second, 'journal-retry-two-tabs');
    expect(await documents(admin)).toBe(before + 1);
    await second.close();
  });

  test('a sale an earlier version kept without its tenant waits in "Ventas guardadas", never sent', async ({
    page,
    tenant,
    admin,
  }) => {
    await loginAs(page, tenant);
    const before = await documents(admin);
    // The record of an earlier version of the app, naming no tenant, in the device's store.
    await page.evaluate(async () => {
      // The callbacks of IndexedDB are wrapped in a promise so that the test waits for the opening
      // and fails if it is refused.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('tarvelo-records', 1);
        // Runs only when the database is not there yet at this version. If the app has already
        // created it, its stores are used as they are; if not, they are made here so that the
        // write below has somewhere to go.
        open.onupgradeneeded = () => {
          const records = open.result.createObjectStore('records', { keyPath: ['collection', 'id'] });
          records.createIndex('byCollection', ['collection', 'seq']);
          open.result.createObjectStore('meta');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Nothing in this record names a tenant or a user, which is the point of the test. Its
      // status says "kept", the state in which a complete record would be waiting to be sent.
      const sale = {
        id: 'old1',
        reference: 'P-261220-0632-K7',
        made_at: Date.now() - 86_400_000,
        body: { document_type_id: '03', series: 'B001', date_of_issue: '2026-12-20', total: 5 },
        keys: { document_type_id: '03', series: 'B001', date_of_issue: '2026-12-20', total: 5 },
        cart: [],
        customer: null,
        status: 'kept',
      };
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('records', 'readwrite');
        // The store takes its key from `collection` and `id`, so both have to be on the object
        // itself. The sale travels as JSON text and not as an object.
        tx.objectStore('records').put({
          collection: 'outbox-sales',
          id: 'old1',
          seq: 1_000_000,
          text: JSON.stringify(sale),
        });
        // Waits for the whole transaction and not just for the `put`, so that the record is
        // committed before the reload.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      // A connection left open could block a later change of the database's version.
      db.close();
    });
    // The record was written behind the app's back; the reload makes it read the store afresh.
    await page.reload();
    await expect(page.getByTestId('outbox-badge')).toContainText('1 venta guardada sin enviar', {
      timeout: 15_000,
    });
    await page.getByTestId('outbox-badge').click();
    const card = page.getByTestId('outbox-sale');
    // Written as "kept" and shown as refused: on reading the record the app has set it aside,
    // where a kept sale would have been sent as soon as there was a connection.
    await expect(card.getByTestId('outbox-status')).toHaveText('Rechazada');
    await expect(card.getByTestId('outbox-message')).toContainText(
      'Venta guardada por una versión anterior sin la empresa: no se puede enviar.',
    );
    // Whose it is cannot be told: nothing sends it, nor brings it back to the cart; only "Descartar".
    for (const name of [
      'Reintentar',
      'Enviar con la caja abierta',
      'Corregir en el carrito',
      'Recibo provisional',
    ])
      await expect(card.getByRole('button', { name })).toHaveCount(0);
    await shot(page, 'journal-legacy-without-tenant');
    await card.getByRole('button', { name: 'Descartar' }).click();
    // The card and the question both have a button named "Descartar", so the second tap is looked
    // for inside the dialog.
    const confirm = page.getByRole('alertdialog', { name: '¿Descartar la venta?' });
    await confirm.getByRole('button', { name: 'Descartar' }).click();
    await expect(page.getByText('No hay ventas guardadas en el equipo')).toBeVisible();
    // Neither the reload nor the discarding sent anything: the sale is gone from the device
    // without having reached the service.
    expect(await documents(admin)).toBe(before);
  });
});
