/*
 * Sells at the point of sale with the connection up: lots and presentations, cart lines, customers
 * and document types, then the emission itself, refused or tapped twice. It also covers creating a
 * customer midway and the settings menu. A test starts from the point of sale, or from the home
 * with the register open, and builds its own cart. Within a test the steps lean on one another, so
 * a customer, quantity or document type set early is what later lines expect.
 */
import type { Page } from '@playwright/test';
import { expect, messageBar, shot, test } from './fixtures';
import {
  addItem,
  addSheet,
  card,
  cartSheet,
  chooseCustomer,
  homeWithOpenCash,
  openCart,
  openPos,
  search,
} from './pos-helpers';
import { present } from '../src/test-support/present';

async function barColour(page: Page) {
  // Ionic components take their colour from the --background custom property. Its computed value
  // is the text as set, so it compares with "#2e7d32" and not with an rgb() form; the trim removes
  // any space around it.
  return messageBar(page).evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
}

test.describe('selling at the point of sale', () => {
  test('from "Vender" to a sale note and a receipt, with a lot and a presentation', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await expect(page.getByTestId('pos-summary')).toContainText(/^\d+ items disponibles$/);
    await shot(page, 'pos-grid');

    // An item sold by lot asks for one.
    await search(page, 'jugo de naranja', 'Jugo de naranja 500 ml');
    await card(page, 'Jugo de naranja 500 ml').click();
    // Finds whichever add sheet is open at the time, so the same constant serves the rice further
    // down.
    const sheet = addSheet(page);
    await expect(sheet.getByText('Lote', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'VENDER' }).click();
    const lotDialog = page.getByTestId('lot-required-dialog');
    await expect(lotDialog).toContainText('Seleccione un lote');
    await expect(lotDialog).toContainText('Debe seleccionar un lote antes de continuar.');
    await shot(page, 'lot-required-dialog');
    await lotDialog.getByRole('button', { name: 'Entendido' }).click();
    // The warning must leave the sheet open beneath it, so that the seller can go on to pick a
    // lot.
    await expect(sheet).toBeVisible();
    const firstLot = sheet.getByRole('radiogroup', { name: 'Lote' }).getByRole('radio').first();
    // Which lot comes first is not fixed here, so its code is read from the row and looked for on
    // the cart line later.
    const lotCode = (await firstLot.locator('.lot-row__code').textContent()) ?? '';
    await firstLot.click();
    // Waits until the choice has registered; pressing VENDER sooner could bring the lot dialog up
    // again.
    await expect(firstLot).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: 'VENDER' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(messageBar(page)).toContainText('Jugo de naranja 500 ml agregado');
    // The colour is read once without retrying, which is why the check that the bar shows its text
    // comes first.
    expect(await barColour(page)).toBe('#2e7d32');

    // A presentation replaces the typed price by its own; "+" adds one.
    await search(page, 'arroz extra 1', 'Arroz extra 1 kg');
    await card(page, 'Arroz extra 1 kg').click();
    const price = sheet.getByLabel('Precio Unitario');
    await expect(price).toHaveValue('4.80');
    // Extra decimals are cut off, not rounded: 3.999 stays at 3.99 where rounding would give 4.00.
    await price.fill('3.999');
    await expect(price).toHaveValue('3.99');
    await shot(page, 'add-to-cart-sheet');
    const pack = sheet
      .getByRole('radiogroup', { name: 'Presentación' })
      .getByRole('radio', { name: /Paquete x6/ });
    // This item's prices leave IGV out: the chip shows what the pack charges, its price beside it.
    const chipPrice = (await pack.locator('.presentation-chip__price').textContent()) ?? '';
    // For "S/ 11.80 S/ 10.00 sin IGV", `charged` is 11.80 and `packPrice` is 10.00. A text that
    // does not match leaves both undefined, and the next check then fails on NaN.
    const [, charged, packPrice] = /^S\/ (\d+\.\d{2}) S\/ (\d+\.\d{2}) sin IGV$/.exec(chipPrice) ?? [];
    // IGV is taken as 18 %, so 10.00 must be charged as 11.80. Two digits of closeness allow a
    // difference under 0.005, which absorbs floating-point noise.
    expect(Number(charged)).toBeCloseTo(Number(packPrice) * 1.18, 2);
    await pack.click();
    // The field takes the price without IGV, while the subtotal checked below includes it.
    await expect(price).toHaveValue(present(packPrice, chipPrice));
    await sheet.getByRole('button', { name: 'Más' }).click();
    await expect(sheet.getByLabel('Cantidad')).toHaveValue('2');
    // Two packs at 10.03 give 2 × 10.03 × 1.18 = 23.67. The rounding comes last: rounding one pack
    // to 11.84 first would give 23.68.
    await expect(sheet.getByTestId('add-sheet-subtotal')).toHaveText(
      `S/ ${(2 * Number(packPrice) * 1.18).toFixed(2)}`,
    );
    await sheet.getByRole('button', { name: 'VENDER' }).click();
    // The button counts lines and not units: the pack line alone holds 2 units, and the juice is
    // the other line.
    await expect(page.getByRole('button', { name: 'Carrito (2)' })).toBeVisible();

    // The bar's action opens the cart.
    await messageBar(page).getByRole('button', { name: 'VER CARRITO' }).click();
    const cart = cartSheet(page);
    await expect(cart).toBeVisible();
    const lines = page.getByTestId('cart-line');
    await expect(lines).toHaveCount(2);
    // Lines stand in the order they were added, so the juice with its lot is first and the pack
    // second.
    await expect(lines.nth(0)).toContainText(`Lote: ${lotCode}`);
    await expect(lines.nth(1)).toContainText('Paquete');
    await expect(lines.nth(1).getByTestId('cart-line-quantity')).toHaveText('2');
    // Only the chips with a series are offered; cash is chosen while nothing is.
    await expect(page.getByRole('radiogroup', { name: 'Tipo de documento' }).getByRole('radio')).toHaveText([
      'NV',
      'Boleta',
      'Factura',
      'Pedido',
      'Cotiz.',
    ]);
    await expect(page.getByRole('radio', { name: 'Efectivo' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'cart-sheet');

    // The generic customer starts the sale; a factura drops it and needs a customer.
    await expect(page.getByTestId('customer-box')).toContainText('Clientes Varios');
    await page.getByRole('radio', { name: 'Factura' }).click();
    await expect(page.getByTestId('customer-box')).toContainText('Seleccione cliente con RUC');
    await page.getByRole('button', { name: 'GENERAR' }).click();
    // The same locator serves the missing customer here and the missing RUC below, so the first
    // dialog is dismissed before the second is provoked.
    const problem = page.getByTestId('sale-problem-dialog');
    await expect(problem).toContainText('Cliente requerido');
    await problem.getByRole('button', { name: 'ENTENDIDO' }).click();

    // The customer search: the latest customers first, then a search.
    await page.getByTestId('customer-box').getByRole('button', { name: 'Buscar' }).click();
    const customers = page.getByTestId('customer-search-sheet');
    await expect(customers.getByText('Últimos clientes')).toBeVisible();
    await page.getByLabel('Buscar cliente').fill('rosa vargas');
    // Waits for the search to answer before a result is clicked. The optional "s" accepts "1
    // resultado" too.
    await expect(customers.getByText(/^\d+ resultados?$/)).toBeVisible();
    await shot(page, 'customer-search');
    await page.getByRole('button', { name: /Rosa Vargas Condori/ }).click();
    await expect(page.getByTestId('customer-box')).toContainText('Rosa Vargas Condori');
    // A customer with a DNI can be put on a factura; the rule about the RUC is applied when
    // GENERAR is pressed.
    await expect(page.getByTestId('customer-box')).toContainText('DNI: ');

    // An invoice needs a customer with RUC.
    await page.getByRole('button', { name: 'GENERAR' }).click();
    await expect(problem).toContainText('RUC requerido');
    await expect(problem).toContainText('Para generar una Factura, el cliente debe tener RUC.');
    await shot(page, 'ruc-required-dialog');
    await problem.getByRole('button', { name: 'ENTENDIDO' }).click();

    // A sale note.
    await page.getByRole('radio', { name: 'NV' }).click();
    // With the type now NV the RUC rule no longer applies, so the customer refused for the factura
    // goes through.
    await page.getByRole('radio', { name: 'Yape' }).click();
    await page.getByRole('button', { name: 'GENERAR' }).click();
    await expect(cart).toHaveCount(0);
    const postSale = page.getByTestId('post-sale-dialog');
    await expect(postSale).toContainText('Venta Exitosa');
    await expect(postSale).toContainText('Documento emitido correctamente');
    // Sale notes are numbered in series NV01 and the receipts further down in B001, so the prefix
    // shows which type was emitted.
    await expect(postSale.getByTestId('post-sale-number')).toHaveText(/^NV01-\d+$/);
    await expect(postSale).toContainText('Sin impresora configurada');
    await shot(page, 'post-sale-dialog');
    // It stays up when the scrim is tapped.
    await page.mouse.click(10, 10);
    await expect(postSale).toBeVisible();
    await postSale.getByRole('button', { name: 'Cerrar' }).click();
    await expect(postSale).toHaveCount(0);
    // "Cerrar" empties the cart as well, so a sale that went through cannot be generated again
    // from the same lines.
    await expect(page.getByRole('button', { name: /^Carrito/ })).toHaveCount(0);

    // A receipt for the next customer; "NUEVA VENTA" empties the cart too.
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    // The next cart starts with the generic customer again and not with the one from the sale just
    // made.
    await expect(page.getByTestId('customer-box')).toContainText('Clientes Varios');
    await chooseCustomer(page, 'rosa vargas', 'Rosa Vargas Condori');
    await page.getByRole('radio', { name: 'Boleta' }).click();
    await page.getByRole('button', { name: 'GENERAR' }).click();
    await expect(postSale.getByTestId('post-sale-number')).toHaveText(/^B001-\d+$/);
    await postSale.getByRole('button', { name: 'NUEVA VENTA' }).click();
    await expect(postSale).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Carrito/ })).toHaveCount(0);
    // The document type stays chosen for the next sale.
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    await expect(page.getByRole('radio', { name: 'Boleta' })).toHaveAttribute('aria-checked', 'true');
  });

  test('cart lines, "Vaciar", and a refused emission that keeps the cart', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await addItem(page, 'Azúcar blanca 1 kg', 'azúcar blanca 1');
    await openCart(page);
    const lines = page.getByTestId('cart-line');
    const first = lines.nth(0);
    // "−" at 1 does nothing; "+" adds one and the totals follow.
    await first.getByRole('button', { name: 'Menos' }).click();
    await expect(first.getByTestId('cart-line-quantity')).toHaveText('1');
    await first.getByRole('button', { name: 'Más' }).click();
    await expect(first.getByTestId('cart-line-quantity')).toHaveText('2');
    // The rice costs 2.60 a unit, so two make 5.20.
    await expect(first).toContainText('S/ 5.20');
    // The red cross removes a line at once.
    await lines.nth(1).getByRole('button', { name: 'Quitar' }).click();
    await expect(lines).toHaveCount(1);
    // With the sugar gone, the total must equal the one line left.
    await expect(page.getByTestId('cart-total')).toHaveText('S/ 5.20');

    // "Vaciar" drops the customer and the payment method but keeps the document type.
    await chooseCustomer(page, 'sol naciente', 'COMERCIAL SOL NACIENTE E.I.R.L.');
    await page.getByRole('radio', { name: 'Factura' }).click();
    // Picks something other than cash, so that finding "Efectivo" after "Vaciar" proves a reset
    // and not an untouched default.
    await page.getByRole('radio', { name: 'Plin' }).click();
    await page.getByRole('button', { name: 'Vaciar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Vaciar' }).click();
    await expect(cartSheet(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Carrito/ })).toHaveCount(0);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    await expect(page.getByRole('radio', { name: 'Factura' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'Efectivo' })).toHaveAttribute('aria-checked', 'true');
    // The factura was kept, and it does not take the generic customer, so the emptied box asks for
    // one with RUC.
    await expect(page.getByTestId('customer-box')).toContainText('Seleccione cliente con RUC');

    // The register is closed elsewhere: the service refuses, the error dialog says why, the cart stays.
    await chooseCustomer(page, 'sol naciente', 'COMERCIAL SOL NACIENTE E.I.R.L.');
    // Closed through `admin` and not on the page, which therefore lets the seller press GENERAR
    // and learns of the closure from the refusal.
    await admin.closeCash(tenant.users.seller);
    await page.getByRole('button', { name: 'GENERAR' }).click();
    const error = page.getByTestId('emission-error-dialog');
    await expect(error).toContainText('No se pudo generar');
    await expect(error).toContainText('La caja indicada no está aperturada.');
    await shot(page, 'emission-error-dialog');
    await error.getByRole('button', { name: 'ENTENDIDO' }).click();
    await expect(error).toHaveCount(0);
    // Unlike after a finished sale, the line is still in the cart and the seller can try again.
    await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();
  });

  test('GENERAR tapped twice emits one document', async ({ page, tenant, admin, request }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    await chooseCustomer(page, 'sol naciente', 'COMERCIAL SOL NACIENTE E.I.R.L.');
    // Slow the emission down so that the second tap lands while the first is under way.
    await page.route('**/api/app/sale-notes', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // Filled by a listener attached before the taps. It counts requests as they leave the page, so
    // a second emission shows even if the service turned it down. Reads of the listing share the
    // path, hence the test for POST.
    const posts: string[] = [];
    page.on(
      'request',
      (r) => r.method() === 'POST' && r.url().includes('/sale-notes') && posts.push(r.url()),
    );
    // `force` skips Playwright's checks before clicking, so the second tap is not held back by a
    // dialog that the first one opens.
    await page.getByRole('button', { name: 'GENERAR' }).dblclick({ force: true });
    await expect(page.getByTestId('generating-dialog')).toContainText('Generando comprobante...');
    await shot(page, 'generating-dialog');
    await expect(page.getByTestId('post-sale-dialog')).toBeVisible();
    expect(posts).toHaveLength(1);
    // toHaveCount(1) would pass at once with the first dialog, so the pause gives a second one
    // time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('post-sale-dialog')).toHaveCount(1);
    expect(request).toBeTruthy();
  });
});

test.describe('a new customer at the point of sale', () => {
  test('"Nuevo" in the customer search creates the customer and brings it into the cart', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    // The button reads "Cambiar" because the generic customer is already set; with an empty box,
    // as under a factura, it reads "Buscar".
    await page.getByTestId('customer-box').getByRole('button', { name: 'Cambiar' }).click();
    await page.getByTestId('customer-search-sheet').getByRole('button', { name: 'Nuevo' }).click();
    await expect(page).toHaveURL(/\/customers\/create$/);
    await page.getByLabel('Número').fill('73088428');
    await page.getByRole('button', { name: 'Consultar' }).click();
    // The name is filled in by the lookup. Waiting for it keeps the customer from being saved
    // before the answer has arrived.
    await expect(page.getByLabel('Nombres y Apellidos')).toHaveValue('JUAN SÁNCHEZ PAREDES');
    await page.getByRole('button', { name: 'GUARDAR CLIENTE' }).click();

    // Back on the point of sale, with the cart open and the new customer chosen.
    await expect(page).toHaveURL(/\/pos$/);
    await expect(cartSheet(page)).toBeVisible();
    await expect(page.getByTestId('customer-box')).toContainText('JUAN SÁNCHEZ PAREDES');
    await expect(page.getByTestId('customer-box')).toContainText('DNI: 73088428');
    // The line was added before leaving for the customer form, so it shows that the cart outlived
    // the trip.
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
  });
});

test.describe('the POS settings menu', () => {
  test('as the point of sale slides in, the home it leaves is hidden from screen readers', async ({
    page,
    tenant,
    admin,
  }) => {
    await homeWithOpenCash(page, tenant, admin);
    // Read in the first frame after the address changes, long before the transition ends.
    const leaving = page.evaluate(
      () =>
        new Promise<string | null>((resolve) => {
          // Runs once per frame until the address ends in /pos and then reads the attribute a
          // single time. "gone" tells a home already removed from one without the attribute, which
          // gives null.
          const check = () => {
            if (!location.pathname.endsWith('/pos')) return requestAnimationFrame(check);
            const home = document.querySelector('[data-testid="home-settings"]')?.closest('.ion-page');
            resolve(home ? home.getAttribute('aria-hidden') : 'gone');
          };
          requestAnimationFrame(check);
        }),
    );
    // The evaluation above is not awaited yet, so it is already watching when the button is
    // pressed. Awaiting it first would hang, because the address would not change.
    await page.getByRole('button', { name: 'Vender' }).click();
    expect(await leaving).toBe('true');
    // Queries by role leave out aria-hidden content. The home and the point of sale both have a
    // button of this name, so a count of 1 shows that the home's is out of reach.
    await expect(page.getByRole('button', { name: 'Configuración' })).toHaveCount(1);
  });

  test('"Cerrar Caja" closes the register and lands on a fresh home', async ({ page, tenant, admin }) => {
    await openPos(page, tenant, admin);
    await page.getByRole('button', { name: 'Configuración' }).click();
    await shot(page, 'pos-menu');
    await page.getByRole('button', { name: 'Cerrar Caja' }).click();
    const dialog = page.getByTestId('close-cash-dialog');
    // The menu entry and the dialog's button share a name, so this click is limited to the dialog.
    await dialog.getByRole('button', { name: 'Cerrar Caja' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja cerrada');
  });

  test('"Cerrar Sesión" asks first; "Cancelar" stays, "Confirmar" leads to the login', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('¿Cerrar sesión?');
    await expect(confirm).toContainText('Tendrás que iniciar sesión nuevamente.');
    await confirm.getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling must leave both the session and the page as they were; the menu is then opened
    // anew for the second attempt.
    await expect(page).toHaveURL(/\/pos$/);

    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
    // Nothing to go back to.
    await page.goBack();
    // Checks just that the point of sale does not come back after the logout; which page is shown
    // instead is left open.
    await expect(page).not.toHaveURL(/\/pos$/);
  });
});
