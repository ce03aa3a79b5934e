/*
 * Drives the create-item form of the inventory in a browser, from the button that opens it to the
 * card the saved product gets. openCreateItem brings a logged-in page to the form, so loginAs has
 * to run first; fakeCameraScanner has to run before both, because its script takes effect only in
 * documents loaded after it. The first test fills the form, reads the POST it sends and then
 * searches for the product. The second counts POSTs while the form refuses bad input, then saves
 * one internal code twice to get the service's refusal.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, messageBar, shot, test } from './fixtures';

const cards = (page: Page) => page.getByTestId('inventory-card');

/**
 * Needs a logged-in page and at least one product: it waits for a first card before going on, so
 * an empty inventory would fail here and not in the form.
 */
async function openCreateItem(page: Page) {
  await page.getByRole('button', { name: 'Inventario' }).click();
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Nuevo producto' }).click();
  await expect(page).toHaveURL(/\/inventory\/items\/create$/);
  await expect(page.getByTestId('create-item-form')).toBeVisible();
}

/** A camera that shows a canvas and a detector that reads `code` from its third frame on. */
async function fakeCameraScanner(page: Page, code: string) {
  // The function given to addInitScript runs inside the page and cannot see this scope, so the
  // code travels as its argument and arrives as `value`.
  await page.addInitScript((value) => {
    // Counted outside the class, so several detectors in one document share the count; a reload
    // starts it again at 0.
    let frames = 0;
    class FakeDetector {
      detect() {
        frames++;
        // Calls 1 and 2 find nothing and call 3 onwards finds the code, so the scanner has to keep
        // asking after an empty answer.
        return Promise.resolve(frames >= 3 ? [{ rawValue: value }] : []);
      }
    }
    // defineProperty replaces the browser's own detector where there is one, which a plain
    // assignment to a read-only property would not do.
    Object.defineProperty(window, 'BarcodeDetector', { value: FakeDetector, configurable: true });
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: () => {
          const canvas = document.createElement('canvas');
          canvas.width = 320;
          canvas.height = 240;
          const g = canvas.getContext('2d')!;
          const draw = () => {
            g.fillStyle = '#444';
            g.fillRect(0, 0, 320, 240);
            g.fillStyle = '#fff';
            // Bars start at x = 40 and go on every 9 px, 5 px wide on even x and 3 px on odd: 40
            // is wide, 49 narrow, 58 wide. They are only a picture; the detector above does not
            // look at them.
            for (let x = 40; x < 280; x += 9) g.fillRect(x, 60, x % 2 ? 3 : 5, 120);
            requestAnimationFrame(draw);
          };
          // Draws once before the stream is taken; each call then books the next, so the canvas
          // goes on painting and the stream goes on getting frames.
          draw();
          return Promise.resolve(canvas.captureStream(10));
        },
      },
    });
  }, code);
}

test.describe('create item', () => {
  test('a new product with a scanned barcode, category and brand is found in the inventory', async ({
    page,
    tenant,
  }) => {
    await fakeCameraScanner(page, '7751234567890');
    await loginAs(page, tenant);
    await openCreateItem(page);
    await shot(page, 'item-create-empty');

    // The clock's last five digits, 0 to 99999, set this name apart from products already there,
    // so the search at the end can expect a single card.
    const name = `Quinua perlada ${Date.now() % 100000}`;
    await page.getByLabel('Nombre del producto *').fill(name);
    await page.getByLabel('Código interno').fill('QP-01');

    await page.getByRole('button', { name: 'Escanear' }).click();
    const scanSheet = page.getByTestId('barcode-scan-sheet');
    await expect(scanSheet).toContainText('Escanear código de barras');
    await expect(scanSheet).toContainText('Apunta la cámara al código de barras');
    // Nothing was typed here: the value comes from the detector's third answer. `exact` keeps out
    // longer labels that contain the same words.
    await expect(page.getByLabel('Código de barras', { exact: true })).toHaveValue('7751234567890');
    await expect(scanSheet).toBeHidden();

    await expect(page.getByLabel('Precio venta *')).toBeVisible();
    // Goes to USD and back: the prefix has to follow the choice, and the product is still posted
    // in PEN.
    await page.getByLabel('Moneda *').selectOption('USD');
    await expect(page.locator('.inv-field__prefix').first()).toHaveText('$');
    await page.getByLabel('Moneda *').selectOption('PEN');
    await page.getByLabel('Precio venta *').fill('12.50');
    await page.getByLabel('Precio compra').fill('9');
    // Only the purchase side is changed. The sale side keeps the form's default, which the posted
    // body below shows as '10'.
    await page.getByLabel('IGV Compra *').selectOption('20');
    await page.getByLabel('Stock inicial *').fill('7');

    // Categories: the sheet filters by name whatever the case; an entry picked becomes the choice.
    await page.getByRole('button', { name: 'Categoría', exact: true }).click();
    const sheet = page.getByTestId('entry-search-sheet');
    await expect(sheet).toContainText('Categorías');
    const search = page.getByLabel('Buscar en Categorías');
    await search.fill('zzqq');
    await expect(page.getByText('Sin resultados')).toBeVisible();
    await search.fill('');
    const first = page.locator('.inv-sheet__entry').first();
    // Read from the list, so the test depends on no particular category. textContent waits for an
    // entry to come back after the search is cleared.
    const category = (await first.textContent()) ?? '';
    // Three letters in capitals: a category called Bebidas would be searched as BEB and still has
    // to be found.
    await search.fill(category.slice(0, 3).toUpperCase());
    await expect(page.locator('.inv-sheet__entry').first()).toHaveText(category);
    await shot(page, 'item-create-category-sheet');
    await page.locator('.inv-sheet__entry').first().click();
    await expect(page.getByRole('button', { name: 'Categoría', exact: true })).toHaveText(category);

    await page.getByRole('button', { name: 'Marca', exact: true }).click();
    await expect(page.getByTestId('entry-search-sheet')).toContainText('Marcas');
    // Read before the click, while the entry is still in the list, to compare with the button
    // afterwards.
    const brand = (await page.locator('.inv-sheet__entry').first().textContent()) ?? '';
    await page.locator('.inv-sheet__entry').first().click();
    await expect(page.getByRole('button', { name: 'Marca', exact: true })).toHaveText(brand);
    await shot(page, 'item-create-filled');

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request already sent.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/app/items'));
    await page.getByRole('button', { name: 'Crear producto' }).click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // Typed text has to leave as numbers: '12.50' as 12.5, '9' as 9, '7' as 7. The unit, the
    // minimum stock and the sale's IGV type were not touched, so these are the form's defaults.
    expect(body).toMatchObject({
      description: name,
      internal_id: 'QP-01',
      barcode: '7751234567890',
      unit_type_id: 'NIU',
      currency_type_id: 'PEN',
      sale_unit_price: 12.5,
      purchase_unit_price: 9,
      stock: 7,
      stock_min: 0,
      sale_affectation_igv_type_id: '10',
      purchase_affectation_igv_type_id: '20',
    });
    expect(body.category_id).toBeDefined();
    expect(body.brand_id).toBeDefined();

    await expect(messageBar(page)).toContainText('Producto creado correctamente');
    await expect(page).toHaveURL(/\/inventory$/);
    await page.getByLabel('Buscar productos').fill(name);
    // One card and no more: a product saved twice would show two with this name.
    const card = cards(page).filter({ hasText: name });
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('inventory-stock')).toContainText('7');
    await expect(card).toContainText('QP-01');
  });

  test('refuses an invalid form without sending it, and shows the service refusal of a duplicate code', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await openCreateItem(page);
    let posts = 0;
    // Listens from before the first click, so that a POST sent by any of the refused attempts is
    // counted.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/app/items')) posts++;
    });
    const save = page.getByRole('button', { name: 'Crear producto' });

    // The form names one fault at a time, in the order name, price, stock; each step below mends
    // one field to bring up the next message.
    await save.click();
    await expect(messageBar(page)).toContainText('El nombre del producto es requerido');
    await page.getByLabel('Nombre del producto *').fill('Producto de prueba');
    // Zero is a number but not a valid price, so it is refused just as a missing one would be.
    await page.getByLabel('Precio venta *').fill('0');
    await save.click();
    await expect(messageBar(page)).toContainText('Ingresa un precio de venta válido');
    await page.getByLabel('Precio venta *').fill('3.5');
    await save.click();
    await expect(messageBar(page)).toContainText('Ingresa un stock válido');
    await shot(page, 'item-create-invalid');
    // Checked here, before the creations further down raise the count.
    expect(posts).toBe(0);

    // The camera is not there in this browser: the sheet says so and puts nothing.
    await page.getByRole('button', { name: 'Escanear' }).click();
    await expect(page.getByTestId('barcode-scan-sheet').getByRole('alert')).toHaveText(
      /no está disponible|No se pudo abrir la cámara|Permiso de cámara denegado/,
    );
    await shot(page, 'item-create-scanner-unavailable');
    await page.getByTestId('barcode-scan-sheet').getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.getByLabel('Código de barras', { exact: true })).toHaveValue('');

    // First creation goes through; the same internal code again is refused with the service's words.
    await page.getByLabel('Código interno').fill('DUP-1');
    // The name and the price of 3.5 are still in the form from the refusals, and the barcode stays
    // blank: a product can be created without one.
    await page.getByLabel('Stock inicial *').fill('1');
    await save.click();
    await expect(messageBar(page)).toContainText('Producto creado correctamente');
    await expect(page).toHaveURL(/\/inventory$/);

    // A form opened anew starts empty, and keeps what is typed into it from the first moment.
    await page.getByRole('button', { name: 'Nuevo producto' }).click();
    await page.getByLabel('Nombre del producto *').fill('Otro producto');
    await page.getByLabel('Código interno').fill('DUP-1');
    // Checked after a second field is filled, so a late reset of the form that wiped the name
    // would show.
    await expect(page.getByLabel('Nombre del producto *')).toHaveValue('Otro producto');
    await expect(page.getByLabel('Código de barras', { exact: true })).toHaveValue('');
    await page.getByLabel('Precio venta *').fill('2');
    await page.getByLabel('Stock inicial *').fill('1');
    await page.getByRole('button', { name: 'Crear producto' }).click();
    await expect(messageBar(page)).toContainText('El código interno DUP-1 ya está registrado.');
    // A refusal leaves the seller on the form with the typed values and a working button, ready to
    // correct the code and send again.
    await expect(page).toHaveURL(/\/inventory\/items\/create$/);
    await expect(page.getByLabel('Nombre del producto *')).toHaveValue('Otro producto');
    await expect(page.getByRole('button', { name: 'Crear producto' })).toBeEnabled();
  });
});
