/*
 * Walks through buying end to end: a purchase filled in from the home screen until its card shows
 * in the list, the messages of an incomplete form with a supplier created on the way, and the
 * dates requested for each period chip. A last group logs in with another tenant template and
 * expects no entry for the module. The helpers follow the order of the screens: the list must be
 * open before the form, and the form before the supplier picker. They wait for their screen before
 * returning, so a test can act straight after them.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, messageBar, shot, test } from './fixtures';

/** A company of the registry that no seeded tenant has as a supplier. */
const NEW_RUC = {
  number: '20906001862',
  name: 'CORPORACIÓN PACÍFICO S.A.C.',
  tradeName: 'PACÍFICO',
  address: 'Av. Los Próceres 155, Lima',
};

async function openPurchases(page: Page) {
  await page.getByRole('button', { name: /^Compras/ }).click();
  await expect(page).toHaveURL(/\/purchases$/);
  await expect(page.getByRole('button', { name: 'Mes', pressed: true })).toBeVisible();
  // The exact name matters: a substring match would also count the "Cargando más" status that sits
  // under a list with further pages.
  await expect(page.getByRole('status', { name: 'Cargando', exact: true })).toHaveCount(0);
}

async function openCreatePurchase(page: Page) {
  await page.getByRole('button', { name: 'Nueva compra' }).click();
  await expect(page).toHaveURL(/\/purchases\/create$/);
  await expect(page.getByTestId('create-purchase-form')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so a count of 0 after closing means the sheet has left
 * the DOM, not merely that it is hidden.
 */
const picker = (page: Page) => page.locator('ion-modal.supplier-sheet');

/**
 * Takes the first hit for `text`, whatever it is, and returns its name so the caller can recognise
 * the line it became. The purchase form must be open.
 */
async function addProduct(page: Page, text: string) {
  const search = page.getByLabel('Buscar producto');
  await search.fill(text);
  const first = page.getByTestId('product-results').getByRole('button').first();
  await expect(first).toBeVisible();
  // Read before the click, because choosing a product resets the search and the result may be gone
  // afterwards.
  const name = (await first.locator('.pf-result__name').textContent()) ?? '';
  await first.click();
  // Waiting for the field to empty keeps a following call from typing its text before this reset,
  // which would then wipe it.
  await expect(search).toHaveValue('');
  return name;
}

test.describe('purchases', () => {
  test('home → Compras → a purchase with a picked supplier and two lines appears in the list', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await openPurchases(page);
    await shot(page, 'purchases-list');

    await openCreatePurchase(page);
    await page.getByRole('button', { name: 'Proveedor', exact: true }).click();
    await expect(picker(page).getByText('Proveedor', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Buscar proveedor')).toBeFocused();
    await shot(page, 'supplier-picker');
    await page.getByLabel('Buscar proveedor').fill('varios');
    await page.locator('.sp-row').filter({ hasText: 'Proveedores Varios' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(page.getByTestId('supplier-selector')).toContainText('Proveedores Varios ·');

    // The last six digits of the clock in milliseconds, without leading zeros: 1700000123456 gives
    // "123456". The value comes round again only after 1000 seconds, so the card looked up by
    // number further down is the one made here.
    const number = String(Date.now() % 1_000_000);
    // Lower case and stray blanks on purpose: the message and the card must read F001-number, so
    // the form has to trim both fields and put the series in capitals.
    await page.getByLabel('Serie *').fill('f001 ');
    await page.getByLabel('Número *').fill(` ${number}`);
    await page.getByLabel('Moneda *').selectOption('USD');
    // Waits until a rate has really arrived, any value from 3 up to 4, before the currency goes
    // back to soles. Otherwise the card's amount would be checked on a form that never held a
    // rate.
    await expect(page.getByRole('textbox', { name: 'Tipo de cambio' })).toHaveValue(/^3\.\d+$/);
    await shot(page, 'create-purchase-top');
    await page.getByLabel('Moneda *').selectOption('PEN');

    const first = await addProduct(page, 'ar');
    const second = await addProduct(page, 'ac');
    const lines = page.getByTestId('purchase-line');
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0)).toContainText(first);
    await expect(lines.nth(1)).toContainText(second);

    // Two of the first at 11.80 each, taxed; the second exonerated at 5.00.
    await lines.nth(0).getByLabel('Cantidad').fill('2');
    await lines.nth(0).getByLabel('Precio').fill('11.80');
    await lines.nth(1).getByLabel('Precio').fill('5');
    await lines.nth(1).getByRole('button', { name: 'Exonerado' }).click();
    // Both lines get their tax kind by a click, so the totals do not depend on how the two
    // products found are set up.
    await lines.nth(0).getByRole('button', { name: 'Gravado (18%)' }).click();
    await expect(lines.nth(0).getByTestId('line-total')).toHaveText('S/ 23.60');
    const totals = page.getByTestId('purchase-totals');
    // Prices include the tax: 2 × 11.80 = 23.60, and 23.60 / 1.18 = 20.00 leaves 3.60 of IGV. The
    // exonerated line keeps its quantity of 1 and adds 5.00 without tax, hence 28.60.
    await expect(totals).toContainText('Base imponibleS/ 20.00');
    await expect(totals).toContainText('IGV (18%)S/ 3.60');
    await expect(totals).toContainText('ExoneradoS/ 5.00');
    await expect(totals).toContainText('TOTALS/ 28.60');

    await page.getByRole('button', { name: 'Pagado' }).click();
    // A method is already chosen once "Pagado" is pressed, so the form can be sent without
    // touching this field.
    await expect(page.getByLabel('Método de pago')).toHaveValue('01');
    await shot(page, 'create-purchase');

    // A form that is saving cannot be sent again: a second tap while the answer is on its way sends nothing.
    const posts: string[] = [];
    await page.route('**/api/app/purchases', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      posts.push(route.request().url());
      // Holds the request back long enough to see the disabled button and tap it again. The
      // fallback then lets it go on to the sandbox, so the purchase is really stored and can show
      // up in the list.
      await new Promise((r) => setTimeout(r, 700));
      return route.fallback();
    });
    const register = page.getByRole('button', { name: 'Registrar compra' });
    await register.click();
    await expect(page.getByRole('button', { name: 'Registrando...' })).toBeDisabled();
    // Without `force`, Playwright would wait for the button to become enabled and the second tap
    // would never happen while saving.
    await page.getByRole('button', { name: 'Registrando...' }).click({ force: true });
    await expect(messageBar(page)).toHaveText(`Compra F001-${number} registrada correctamente`);
    await expect(page).toHaveURL(/\/purchases$/);
    expect(posts).toHaveLength(1);
    const card = page.getByTestId('purchase-card').filter({ hasText: `F001-${number}` });
    await expect(card).toContainText('Proveedores Varios');
    // Soles again: the rate fetched for dollars is kept in the form, the amount is in soles.
    await expect(card).toContainText('S/ 28.60');
    // Counts lines, not units: the quantities 2 and 1 make three units but two products.
    await expect(card).toContainText('2 prod.');
    await expect(card).toContainText('Pagado');
    await shot(page, 'purchases-list-after');

    // Opened again, the form starts over, ready to register another purchase.
    await openCreatePurchase(page);
    await expect(page.getByTestId('supplier-selector')).toContainText('Seleccionar proveedor *');
    await expect(page.getByTestId('purchase-line')).toHaveCount(0);
    await expect(page.getByLabel('Serie *')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Registrar compra' })).toBeEnabled();
  });

  test('the form tells what is missing, and a supplier is created from the picker with a RUC lookup', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await openPurchases(page);
    await openCreatePurchase(page);

    await page.getByRole('button', { name: 'Registrar compra' }).click();
    await expect(messageBar(page)).toHaveText('Selecciona un proveedor');

    await page.getByRole('button', { name: 'Proveedor', exact: true }).click();
    await picker(page).getByRole('button', { name: 'Nuevo' }).click();
    await expect(page).toHaveURL(/\/suppliers\/create$/);
    await expect(page.getByRole('button', { name: 'RUC', pressed: true })).toBeVisible();

    // Digits only, at most eleven.
    await page.getByLabel('Número de documento').fill(`${NEW_RUC.number}99`);
    await expect(page.getByLabel('Número de documento')).toHaveValue(NEW_RUC.number);
    await page.getByRole('button', { name: 'Consultar' }).click();
    await expect(page.getByLabel('Razón social *')).toHaveValue(NEW_RUC.name);
    await expect(page.getByLabel('Nombre comercial')).toHaveValue(NEW_RUC.tradeName);
    await expect(page.getByLabel('Dirección', { exact: true })).toHaveValue(NEW_RUC.address);
    // Not among the values of NEW_RUC: the codes come with the lookup, each one beginning with the
    // one before it.
    await expect(page.getByTestId('ubigeo')).toContainText('Dept: 15 | Prov: 1501 | Dist: 150101');
    await page.getByLabel('Teléfono').fill('987654321');
    await shot(page, 'create-supplier');

    await page.getByRole('button', { name: 'Guardar proveedor' }).click();
    // Saving leads back to the purchase form, not to a list of suppliers, and the new supplier is
    // already selected there.
    await expect(page).toHaveURL(/\/purchases\/create$/);
    await expect(page.getByTestId('supplier-selector')).toContainText(`${NEW_RUC.name} · ${NEW_RUC.number}`);

    // The new supplier heads the list the next time the picker opens.
    await page.getByRole('button', { name: 'Proveedor', exact: true }).click();
    await expect(page.locator('.sp-row').first()).toContainText(NEW_RUC.name);
    await page.getByLabel('Buscar proveedor').fill('zzzz');
    await expect(picker(page).getByText('Sin resultados')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Crear nuevo proveedor' })).toBeVisible();
    // Closing the picker without a choice must keep the supplier selected before.
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(page.getByTestId('supplier-selector')).toContainText(NEW_RUC.name);

    // The same tap that first asked for a supplier now stops at the series: the form reports one
    // missing item at a time, the supplier first.
    await page.getByRole('button', { name: 'Registrar compra' }).click();
    await expect(messageBar(page)).toHaveText('Ingresa la serie');
  });

  test('the filter chips and the custom range change the period asked for', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    const asked: string[] = [];
    // Registered before the list opens, so the request for the default month is caught too. Each
    // entry reads like "2026-03-01..2026-03-31".
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/api/app/purchases') && r.method() === 'GET') {
        asked.push(`${url.searchParams.get('start_date')}..${url.searchParams.get('end_date')}`);
      }
    });
    await openPurchases(page);
    await page.getByRole('button', { name: 'Semana' }).click();
    await expect(page.getByRole('button', { name: 'Semana', pressed: true })).toBeVisible();
    await page.getByRole('button', { name: 'Rango' }).click();
    const range = page.getByTestId('range-picker');
    await expect(range).toBeVisible();
    await shot(page, 'purchases-range-picker');
    // In the previous month the days picked do not depend on today's date: the first enabled cell
    // is the 1st and, counting from zero, nth(9) is the 10th. The label and the dates checked
    // below rely on that.
    await range.getByRole('button', { name: 'Mes anterior' }).click();
    await range.locator('.cal__day:not([disabled])').first().click();
    await range.locator('.cal__day:not([disabled])').nth(9).click();
    await range.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('button', { name: 'Rango', pressed: true })).toBeVisible();
    await expect(page.getByTestId('period-range')).toHaveText(/^01\/\d{2} - 10\/\d{2}$/);
    // One request per period: month, week, range. Opening the range picker and choosing days must
    // ask for nothing until "Aceptar".
    await expect.poll(() => asked.length).toBe(3);
    const [month, week, custom] = asked;
    expect(month).toMatch(/^\d{4}-\d{2}-01\.\.\d{4}-\d{2}-\d{2}$/);
    expect(week).not.toBe(month);
    expect(custom).toMatch(/^\d{4}-\d{2}-01\.\.\d{4}-\d{2}-10$/);
    await shot(page, 'purchases-range');
  });
});

test.describe('purchases of a company without the module', () => {
  test.use({ tenantTemplate: 'norte' });

  test('the home screen offers no "Compras"', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await expect(page.getByRole('button', { name: /^Clientes/ })).toBeVisible();
    // A count of 0 passes the moment the button is absent, so a button drawn late would be missed
    // without this pause.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('button', { name: /^Compras/ })).toHaveCount(0);
  });
});
