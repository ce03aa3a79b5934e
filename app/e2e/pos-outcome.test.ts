/*
 * Checks that a sale gives the right number of documents when its answer is lost or held back, or
 * when the seller leaves during the emission, and then covers the back button, screen insets,
 * reloads and the home's day count. The lost-answer tests note the highest B001 number, arm a
 * fault, press GENERAR and compare the page with the receipts above that mark. Those receipts are
 * read outside the page, so blocking the page's requests does not affect the check. Where the
 * listing must fail too, a flag shared by two route handlers keeps it down from the sending until
 * the test lowers it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, loginAs, messageBar, shot, tenantApi, test, type Tenant } from './fixtures';
import { addItem, addSheet, card, cartSheet, chooseCustomer, openCart, openPos, search } from './pos-helpers';
import { present } from '../src/test-support/present';

/**
 * The name in full, as expected of the chosen customer; "sol naciente" is the text typed to find
 * it.
 */
const RECEIPT_CUSTOMER = 'COMERCIAL SOL NACIENTE E.I.R.L.';

/**
 * The receipts of series B001 the service holds above `after` (the highest number seen before),
 * newest first; with no `after`, the highest number now (the listing's first page is the newest).
 */
async function receiptsAfter(request: APIRequestContext, tenant: Tenant, after: number): Promise<string[]> {
  const api = await tenantApi(request, tenant);
  // Dropping five characters removes "B001-", so "B001-120" gives 120 and is kept when `after` is
  // 118. The comparison is between numbers because as text "99" would rank above "120". Filtering
  // keeps the listing's order, which leaves the newest at index 0.
  return (await api.list('documents'))
    .map((r) => String(r.number))
    .filter((n) => n.startsWith('B001-') && Number(n.slice(5)) > after);
}

async function lastReceipt(request: APIRequestContext, tenant: Tenant): Promise<number> {
  // With 0 as the mark, receipts numbered from 1 up are kept. The 0 in Math.max below makes the
  // result 0 instead of -Infinity when there are none yet.
  const numbers = (await receiptsAfter(request, tenant, 0)).map((n) => Number(n.slice(5)));
  return Math.max(0, ...numbers);
}

/** A receipt in the cart with its customer, the cart sheet open and ready for "GENERAR". */
async function receiptInCart(page: Page) {
  // The page must already be on the point of sale. It stops short of GENERAR, which leaves the
  // caller room to arm a fault or hold a route before the sale is sent.
  await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
  await openCart(page);
  await chooseCustomer(page, 'sol naciente', RECEIPT_CUSTOMER);
  await page.getByRole('radio', { name: 'Boleta' }).click();
}

/**
 * These return locators, which look the element up when used, so they still work after the page
 * has been left and entered again.
 */
const generate = (page: Page) => page.getByRole('button', { name: 'GENERAR' });
const pendingDialog = (page: Page) => page.getByTestId('pending-sale-dialog');
const postSale = (page: Page) => page.getByTestId('post-sale-dialog');

test.describe('a sale whose answer is lost', () => {
  test('the stored document is found, never sent twice, and the post-sale dialog shows its number', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    // Taken before the sale, as the mark above which a receipt counts as made during this test.
    const before = await lastReceipt(request, tenant);
    await receiptInCart(page);
    // The service stores the receipt and the connection is cut before its answer; the listing
    // cannot be read either at first.
    await admin.armFault({ target: 'emission', store: true, mode: 'reset' });
    // Stays up from the first emission until the test lowers it, so the automatic verification and
    // the one on coming back both fail.
    let listingDown = false;
    await page.route('**/api/app/documents/records**', (route) =>
      listingDown ? route.abort('connectionrefused') : route.fallback(),
    );
    // Raising the flag comes before passing the request on; set later, the page's first
    // verification might still reach the listing. The request itself goes through, since the
    // receipt has to be stored.
    await page.route('**/api/app/documents_v1', async (route) => {
      listingDown = true;
      await route.fallback();
    });
    await generate(page).click();

    const dialog = pendingDialog(page);
    await expect(dialog).toContainText('Venta sin confirmar', { timeout: 15_000 });
    await expect(dialog.getByRole('button', { name: 'Reintentar verificación' })).toBeVisible();
    await shot(page, 'pending-sale-unreachable');

    // The seller leaves the point of sale and comes back: the sale is still held, GENERAR stays off.
    await dialog.getByRole('button', { name: 'Ir al inicio' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(pendingDialog(page)).toBeVisible();
    // Verifying again on entry still finds the listing down.
    await expect(pendingDialog(page)).toContainText('Venta sin confirmar');
    // A click made inside the document skips Playwright's checks that a button is visible, enabled
    // and uncovered, so it reaches GENERAR even behind the dialog. The browser still ignores it on
    // a disabled button. Both labels are looked for because the button's text may have changed
    // while verifying.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => {
        for (const b of document.querySelectorAll('button')) {
          if (b.textContent?.includes('GENERAR') || b.textContent?.includes('Verificando venta')) b.click();
        }
      });
    }
    // One is the receipt stored before the cut. None would mean that it was not stored, and two
    // that a forced click had sent the sale again.
    expect(await receiptsAfter(request, tenant, before)).toHaveLength(1);

    // Has to come before the retry, which would otherwise meet the same refused listing.
    listingDown = false;
    await pendingDialog(page).getByRole('button', { name: 'Reintentar verificación' }).click();
    const after = await receiptsAfter(request, tenant, before);
    expect(after).toHaveLength(1);
    // The answer to the emission did not arrive, so the page can show this number only by having
    // found the receipt in the listing.
    await expect(postSale(page).getByTestId('post-sale-number')).toHaveText(present(after[0]));
    await shot(page, 'pending-sale-found');
    await postSale(page).getByRole('button', { name: 'NUEVA VENTA' }).click();
    await expect(page.getByRole('button', { name: /^Carrito \(\d+\)$/ })).toHaveCount(0);
    // Counted once more, because starting the next sale must not send the settled one again.
    expect(await receiptsAfter(request, tenant, before)).toHaveLength(1);
  });

  test('look-alike documents go to the seller, who picks the sale', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    const before = await lastReceipt(request, tenant);
    await receiptInCart(page);
    await admin.armFault({ target: 'emission', store: true, mode: 'reset' });
    let listingDown = false;
    // Takes the exact body the page posts, so that an equal sale can be posted from elsewhere. The
    // handler fills it before the request leaves, well before the dialog awaited below appears.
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
    await expect(pendingDialog(page)).toContainText('Venta sin confirmar', { timeout: 15_000 });

    // Meanwhile another device of the shop sells the same to the same customer.
    const api = await tenantApi(request, tenant);
    // Posted past the page and its route handlers. It has to succeed, so the test relies on the
    // armed fault having struck the page's emission alone.
    expect((await api.post('documents_v1', JSON.parse(sent) as Record<string, unknown>)).success).toBe(true);
    const stored = await receiptsAfter(request, tenant, before);
    // Newest first: if the page's sale became B001-57 and the copy B001-58, `stored` holds 58 and
    // then 57, so index 1 is the seller's own.
    expect(stored).toHaveLength(2);

    listingDown = false;
    await pendingDialog(page).getByRole('button', { name: 'Reintentar verificación' }).click();
    await expect(pendingDialog(page)).toContainText('¿Cuál es esta venta?');
    const candidates = pendingDialog(page).getByRole('listitem');
    await expect(candidates).toHaveCount(2);
    // The dialog lists the candidates in the same order as the service, which is why position 1
    // below matches stored[1].
    await expect(candidates.first()).toContainText(present(stored[0]));
    await shot(page, 'pending-sale-ambiguous');
    // The older one is the seller's (sent first).
    await candidates.nth(1).getByRole('button', { name: 'Es este' }).click();
    await expect(postSale(page).getByTestId('post-sale-number')).toHaveText(present(stored[1]));
    // Choosing a candidate settles which receipt belongs to the sale; a count still at two shows
    // that nothing further was sent.
    expect(await receiptsAfter(request, tenant, before)).toHaveLength(2);
  });

  test('a sale the service never stored is sent again once, after the listing says so', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    const before = await lastReceipt(request, tenant);
    await receiptInCart(page);
    // With `store: false` the connection is reset and nothing is saved. To the page this looks
    // like the stored case, a missing answer, so only the listing can tell them apart.
    await admin.armFault({ target: 'emission', store: false, mode: 'reset' });
    await generate(page).click();
    // Two complete reads of the listing, some seconds apart, before "not stored".
    await expect(messageBar(page)).toHaveText('La venta no se registró. Puede generarla de nuevo.', {
      timeout: 30_000,
    });
    await expect(pendingDialog(page)).toHaveCount(0);
    expect(await receiptsAfter(request, tenant, before)).toEqual([]);

    // The cart has to survive the failed attempt, so that the seller can generate the same sale
    // again without entering it anew.
    await openCart(page);
    await expect(page.locator('ion-modal.cart-sheet')).toContainText('Arroz extra 500 g');
    await generate(page).click();
    const number = postSale(page).getByTestId('post-sale-number');
    // Waits for a complete number first, because textContent on the next line reads once and does
    // not retry.
    await expect(number).toHaveText(/^B001-\d+$/);
    expect(await receiptsAfter(request, tenant, before)).toEqual([await number.textContent()]);
  });

  test('an answer held past the time limit is verified too, the page reloaded meanwhile', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    const before = await lastReceipt(request, tenant);
    await receiptInCart(page);
    // Holding the answer, instead of cutting the connection, keeps the page in its generating
    // state while the receipt is already stored.
    await admin.armFault({ target: 'emission', store: true, mode: 'hold' });
    await generate(page).click();
    await expect(page.getByTestId('generating-dialog')).toBeVisible();
    // The seller closes the app while it waits; the sale was kept on the device before sending.
    await expect.poll(async () => (await receiptsAfter(request, tenant, before)).length).toBe(1);
    // Opened again from its start (a reload of the point of sale would go back there).
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Hay una venta sin confirmar');
    // Cancelling matters to the rest of the test, which needs both the session and the held sale.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Vender' }).click();
    // No retry button is pressed: entering the point of sale is enough for the held sale to be
    // verified and its number shown.
    const number = postSale(page).getByTestId('post-sale-number');
    await expect(number).toHaveText(/^B001-\d+$/, { timeout: 15_000 });
    expect(await receiptsAfter(request, tenant, before)).toEqual([await number.textContent()]);
  });
});

test.describe('leaving the point of sale', () => {
  test('during an emission: coming back shows the post-sale dialog once and an empty cart', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    await openPos(page, tenant, admin);
    const before = await lastReceipt(request, tenant);
    await receiptInCart(page);
    // The `!` tells TypeScript that the variable is set before use. A Promise runs its executor at
    // once, so `release` is assigned by the end of the next statement.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The request waits here until release() is called, so the seller leaves in the middle of the
    // emission without the test depending on timing.
    await page.route('**/api/app/documents_v1', async (route) => {
      await held;
      await route.continue();
    });
    await generate(page).click();
    await expect(page.getByTestId('generating-dialog')).toBeVisible();
    // The browser's back does nothing while the document is being generated.
    await page.goBack();
    await expect(page).toHaveURL(/\/pos$/);
    await expect(page.getByTestId('generating-dialog')).toBeVisible();

    // The app is sent elsewhere meanwhile (as by a link).
    await page.evaluate(() => {
      // pushState changes the address without raising an event, so popstate is dispatched by hand
      // for the router to notice. A page.goto would reload the app and lose the emission under
      // way.
      window.history.pushState({}, '', '/home');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('generating-dialog')).toHaveCount(0);
    release();
    // The home gives no sign that the sale is done, so the service is polled until the receipt is
    // there.
    await expect.poll(async () => (await receiptsAfter(request, tenant, before)).length).toBe(1);
    // The finished sale does not open its dialog over the home; it waits for the return to the
    // point of sale.
    await expect(postSale(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(postSale(page).getByTestId('post-sale-number')).toHaveText(/^B001-\d+$/);
    // The amount must have two decimals: "Total: S/ 2.60" passes, "Total: S/ 2.6" does not.
    await expect(postSale(page).getByTestId('post-sale-total')).toHaveText(/^Total: S\/ \d+\.\d{2}$/);
    await postSale(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(postSale(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Carrito \(\d+\)$/ })).toHaveCount(0);
    // Once only: leaving and coming back again shows no dialog.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(page).toHaveURL(/\/pos$/);
    await expect(card(page, 'Arroz extra 500 g').first()).toBeVisible();
    await expect(postSale(page)).toHaveCount(0);
  });
});

test.describe('back', () => {
  test('closes the add-to-cart sheet, then the cart sheet, then leaves the page', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await search(page, 'arroz extra 500', 'Arroz extra 500 g');
    await card(page, 'Arroz extra 500 g').click();
    await expect(addSheet(page)).toBeVisible();
    await page.goBack();
    await expect(addSheet(page)).toHaveCount(0);
    // The address is checked too, because a back that closed the sheet and also left the page
    // would pass the count alone.
    await expect(page).toHaveURL(/\/pos$/);

    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    await page.goBack();
    await expect(cartSheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/pos$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // Looked for again on the home, since an overlay must not outlive the page it was opened from.
    await expect(cartSheet(page)).toHaveCount(0);
    await expect(addSheet(page)).toHaveCount(0);
  });

  test('headers and bottom bars keep clear of the system bars (emulated insets)', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(cartSheet(page)).toHaveCount(0);
    // Ionic takes its safe-area spacing from these variables. A desktop browser has no system bars
    // to report, so 28 px above and 24 px below are set by hand.
    await page.addStyleTag({ content: ':root { --ion-safe-area-top: 28px; --ion-safe-area-bottom: 24px; }' });
    const toolbar = page.locator('.pos-page ion-toolbar').first();
    const title = toolbar.getByText('Tarvelo', { exact: true });
    // `y` is measured from the top of the viewport, so 28 or more puts the title wholly below the
    // upper inset.
    expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(28);
    const viewport = page.viewportSize()!;
    const cartButton = page.getByRole('button', { name: /^Carrito \(\d+\)$/ });
    const box = (await cartButton.boundingBox())!;
    // `y` plus the height is the lower edge of the button. In a viewport 800 px high it may reach
    // 776 at most.
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - 24);
    await shot(page, 'pos-safe-area');
    await openCart(page);
    // Measured once the sheet has come up.
    await expect
      .poll(async () => {
        const box = (await generate(page).boundingBox())!;
        return box.y + box.height;
      })
      .toBeLessThanOrEqual(viewport.height - 24);
    await shot(page, 'cart-safe-area');
  });
});

test.describe('reload and deep links', () => {
  // Registers one test per route, so a failure names its route. The first is the landing page
  // itself; the second is a deeper page that a reload must not reopen.
  for (const route of ['/home', '/customers/create']) {
    test(`a reload on ${route} starts the app and lands on the home`, async ({ page, tenant }) => {
      const errors: string[] = [];
      // Attached before the login, so errors thrown while the app starts are collected as well;
      // the last check wants the list empty.
      page.on('pageerror', (e) => errors.push(e.message));
      await loginAs(page, tenant);
      await page.goto(route);
      await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
      await expect(page.getByTestId('home-user')).toBeVisible();
      // The splash must be gone from the document, as a merely hidden one would still be counted.
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      await expect(page.getByTestId('home-logo')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('the home figures follow the sales', async ({ page, tenant, admin }) => {
  await openPos(page, tenant, admin);
  await page.goBack();
  const documents = page.getByTestId('day-summary').getByText(/emitidos?$/);
  // Waits until the figure has loaded, because the next line reads the text once. The optional "s"
  // lets "1 emitido" pass as well as "3 emitidos".
  await expect(documents).toHaveText(/^\d+ emitidos?$/);
  // "12 emitidos" split at the space gives "12", hence the number 12.
  const count = Number((await documents.textContent())?.split(' ')[0]);
  await page.getByRole('button', { name: 'Vender' }).click();
  await receiptInCart(page);
  await generate(page).click();
  await postSale(page).getByRole('button', { name: 'NUEVA VENTA' }).click();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // Starting from 0 the expected text is "1 emitido", from 1 it is "2 emitidos". toHaveText
  // retries, so the figure may refresh a moment after the home appears.
  await expect(documents).toHaveText(`${count + 1} ${count + 1 === 1 ? 'emitido' : 'emitidos'}`);
});
