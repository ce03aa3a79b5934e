/*
 * Drives the expense screens in a browser against a sandbox tenant made for each test, from the
 * list through the creation form and back. Adding an expense depends on an open cash register, so
 * a test that needs one opens it through `admin` before logging in. What the app proposes or
 * shows, such as number, date and day totals, is read from the page and carried into later
 * expectations. The order of steps matters, because one form is filled, corrected and submitted in
 * the course of a test.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, messageBar, shot, spokenDay, test } from './fixtures';

/**
 * Expects the home screen, where the "Egresos" button is, and returns once "Hoy" is pressed and
 * the loading status is gone, so callers act on a settled list. `exact` is needed because names
 * otherwise match by substring, and "Cargando más" would count too.
 */
async function openExpenses(page: Page) {
  await page.getByRole('button', { name: 'Egresos' }).click();
  await expect(page).toHaveURL(/\/expenses$/);
  await expect(page.getByRole('button', { name: 'Hoy', pressed: true })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Cargando', exact: true })).toHaveCount(0);
}

test.describe('expenses', () => {
  test('without an open cash register the add action explains why and opens no form', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await openExpenses(page);
    await shot(page, 'expenses-list');
    await page.getByRole('button', { name: 'Nuevo egreso' }).click();
    const dialog = page.getByTestId('no-cash-dialog');
    await expect(dialog.getByText('Sin caja abierta')).toBeVisible();
    await expect(dialog).toContainText('No hay una caja abierta para registrar el egreso.');
    await expect(dialog).toContainText('Por favor abre una caja primero.');
    await shot(page, 'expenses-no-cash');
    await dialog.getByRole('button', { name: 'Entendido' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/expenses$/);
  });

  test('with an open register an expense of two concepts is registered and listed', async ({
    page,
    tenant,
    admin,
  }) => {
    // The register is opened for the same user that `loginAs` takes by default, and before the
    // login, so the app finds it open when it starts.
    await admin.openCash(tenant.users.seller, 100);
    await loginAs(page, tenant);
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    await openExpenses(page);
    await page.getByRole('button', { name: 'Nuevo egreso' }).click();
    await expect(page).toHaveURL(/\/expenses\/create$/);
    const form = page.getByTestId('create-expense-form');
    await expect(form).toBeVisible();

    // The register's next number and the catch-all supplier are proposed.
    const cashId = ((await page.getByTestId('hero-cash-id').textContent()) ?? '').replace(/\D/g, '');
    const number = page.getByLabel('Número *');
    // `toHaveValue` retries until the proposal has arrived; with register 12 the pattern is
    // `^12-\d+$`. That wait is what lets the next line read the value once, with no retry.
    await expect(number).toHaveValue(new RegExp(`^${cashId}-\\d+$`));
    const proposed = await number.inputValue();
    await expect(page.getByTestId('supplier-selector')).toContainText('Proveedores Varios');
    await expect(page.getByLabel('Tipo de egreso *')).toHaveValue('5');

    // Submitted with its one concept still blank, the form must answer with a message and stay
    // open, since the steps below go on filling it.
    await page.getByRole('button', { name: 'Registrar egreso' }).click();
    await expect(messageBar(page)).toHaveText('Agrega al menos un concepto con monto');

    // One line has no close icon; after "Agregar concepto" both have one.
    await expect(page.getByRole('button', { name: /^Quitar concepto/ })).toHaveCount(0);
    await page.getByLabel('Descripción 1').fill('Movilidad');
    await page.getByLabel('Monto 1').fill('12.50');
    await page.getByRole('button', { name: 'Agregar concepto' }).click();
    await expect(page.getByRole('button', { name: /^Quitar concepto/ })).toHaveCount(2);
    await page.getByLabel('Descripción 2').fill('Almuerzo');
    await page.getByLabel('Monto 2').fill('20');
    // A removed concept takes only its own line with it.
    await page.getByRole('button', { name: 'Agregar concepto' }).click();
    await page.getByLabel('Descripción 3').fill('Taxi');
    await page.getByRole('button', { name: 'Quitar concepto 3' }).click();
    await expect(page.getByLabel('Descripción 3')).toHaveCount(0);
    await expect(page.getByLabel('Descripción 1')).toHaveValue('Movilidad');
    await expect(page.getByLabel('Descripción 2')).toHaveValue('Almuerzo');
    await expect(page.getByLabel('Monto 2')).toHaveValue('20');
    await page.getByLabel('Motivo *').selectOption({ label: 'Trabajo de campo' });

    // The issue date is picked on a calendar; cancelling keeps it.
    const dateField = page.getByRole('button', { name: 'Fecha *' });
    // Today is taken from the field, so the test follows the page's clock, which may be pinned,
    // instead of the clock of the machine running it.
    const today = ((await dateField.textContent()) ?? '').trim();
    const [, month, year] = today.split('/');
    const picker = page.getByTestId('date-picker');
    // A day of the calendar, by its date ("dd/mm/yyyy"), named in full.
    const day = (text: string) => {
      // "03/01/2027" becomes "2027-01-03" for `spokenDay`, which yields "domingo 3 de enero de
      // 2027", the name of the day's button.
      const [d, m, y] = text.split('/');
      return picker.getByRole('button', { name: spokenDay(`${y}-${m}-${d}`) });
    };
    await dateField.click();
    await day(`01/${month}/${year}`).click();
    await expect(picker).toContainText(`01/${month}/${year}`);
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dateField).toHaveText(today);
    await dateField.click();
    await day(`01/${month}/${year}`).click();
    await shot(page, 'expense-date-picker');
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dateField).toHaveText(`01/${month}/${year}`);
    // Back to today, so that the expense heads today's list.
    await dateField.click();
    await day(today).click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dateField).toHaveText(today);

    // The picker of this form offers no creation from an empty result, only from its header.
    await page.getByRole('button', { name: 'Proveedor', exact: true }).click();
    const sheet = page.locator('ion-modal.supplier-sheet');
    await sheet.getByLabel('Buscar proveedor').fill('zzzz');
    await expect(sheet.getByText('Sin resultados')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Crear nuevo proveedor' })).toHaveCount(0);
    // Names match by substring and without regard to case, so "Crear nuevo proveedor" would
    // satisfy this locator too; the count of zero just before makes this match the header's
    // button.
    await expect(sheet.getByRole('button', { name: 'Nuevo' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet).toHaveCount(0);
    // 12.50 + 20 = 32.50, the removed third line adding nothing. The label "TOTAL" and the amount
    // "S/ 32.50" run together in the element's text.
    await expect(page.getByTestId('expense-total')).toHaveText('TOTALS/ 32.50');
    await shot(page, 'create-expense');

    await page.getByRole('button', { name: 'Registrar egreso' }).click();
    await expect(messageBar(page)).toHaveText('Egreso registrado correctamente');
    await expect(page).toHaveURL(/\/expenses$/);
    const card = page.getByTestId('expense-card').filter({ hasText: proposed });
    await expect(card).toContainText('Proveedores Varios');
    await expect(card).toContainText(today);
    await expect(card).toContainText('Gasto por defecto');
    await expect(card).toContainText('Trabajo de campo');
    await expect(card).toContainText('S/ 32.50');
    await expect(card).toContainText('Pagado');
    await shot(page, 'expenses-list-after');

    // The next expense of the register is proposed one number higher.
    await page.getByRole('button', { name: 'Nuevo egreso' }).click();
    // With "12-7" proposed, `register` is "12" and the next form must propose "12-8".
    const [register, sequence] = proposed.split('-');
    await expect(page.getByLabel('Número *')).toHaveValue(`${register}-${Number(sequence) + 1}`);
  });

  test("the home's Egresos of today include an expense just registered", async ({ page, tenant, admin }) => {
    await admin.openCash(tenant.users.seller, 100);
    await loginAs(page, tenant);
    const egresos = page
      .getByTestId('day-summary')
      .locator('.day-summary__card')
      .filter({ hasText: 'Egresos' });
    // Until the day's figures arrive the card shows "S/ --"; read then, the amount would turn into
    // `NaN` and spoil the sums below.
    await expect(egresos).not.toContainText('S/ --');
    const before = await egresos.locator('.day-summary__amount').textContent();
    // The first run of digits in the caption is the count: "3 registrados" gives 3. A caption
    // without digits gives `NaN`, which makes the final comparison fail.
    const count = Number(
      /\d+/.exec((await egresos.locator('.day-summary__caption').textContent()) ?? '')?.[0],
    );
    const total = Number((before ?? '').replace('S/ ', ''));

    await openExpenses(page);
    await page.getByRole('button', { name: 'Nuevo egreso' }).click();
    await expect(page.getByLabel('Número *')).toHaveValue(/-\d+$/);
    await page.getByLabel('Descripción 1').fill('Bolsas');
    await page.getByLabel('Monto 1').fill('12.50');
    await page.getByRole('button', { name: 'Registrar egreso' }).click();
    await expect(messageBar(page)).toHaveText('Egreso registrado correctamente');
    await expect(page).toHaveURL(/\/expenses$/);
    // Going back in the browser's history, with no new login, puts the home's refresh to the test:
    // it must show figures newer than those it had loaded.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // An earlier "S/ 30.00" must now read "S/ 42.50"; `toFixed` restores the two decimals that
    // `Number` dropped.
    await expect(egresos.locator('.day-summary__amount')).toHaveText(`S/ ${(total + 12.5).toFixed(2)}`);
    await expect(egresos.locator('.day-summary__caption')).toHaveText(
      `${count + 1} ${count + 1 === 1 ? 'registrado' : 'registrados'}`,
    );
    await shot(page, 'home-after-expense');
  });

  test('without the tables the form still registers: a supplier is created from the picker and the number typed', async ({
    page,
    tenant,
    admin,
  }) => {
    await admin.openCash(tenant.users.seller, 100);
    // Set before the login, so that the page's first request for the tables already gets the 500.
    // It touches requests of the page alone; `admin` calls go through another context.
    await page.route('**/api/app/pos/tables', (route) => route.fulfill({ status: 500, json: {} }));
    await loginAs(page, tenant);
    await openExpenses(page);
    await page.getByRole('button', { name: 'Nuevo egreso' }).click();
    await expect(page.getByTestId('create-expense-form')).toBeVisible();
    // No supplier is proposed and no number either.
    await expect(page.getByTestId('supplier-selector')).toContainText('Seleccionar proveedor *');
    await expect(page.getByLabel('Número *')).toHaveValue('');

    await page.getByRole('button', { name: 'Proveedor', exact: true }).click();
    const sheet = page.locator('ion-modal.supplier-sheet');
    await expect(sheet.getByText('Sin resultados')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Crear nuevo proveedor' })).toHaveCount(0);
    // The header's button leaves the expense form for the supplier form; saving there has to lead
    // back to the expense with the new supplier selected.
    await sheet.getByRole('button', { name: 'Nuevo' }).click();
    await expect(page).toHaveURL(/\/suppliers\/create$/);
    await page.getByRole('button', { name: 'DNI' }).click();
    await page.getByLabel('Número de documento').fill('41234567');
    await page.getByLabel('Nombres y apellidos *').fill('Ana Quispe Mamani');
    await page.getByRole('button', { name: 'Guardar proveedor' }).click();
    await expect(page).toHaveURL(/\/expenses\/create$/);
    await expect(page.getByTestId('supplier-selector')).toContainText('Ana Quispe Mamani · 41234567');

    // With no proposal to follow, the number is typed freely: "R-7" does not start with a
    // register's number and is accepted all the same.
    await page.getByLabel('Número *').fill('R-7');
    await page.getByLabel('Descripción 1').fill('Recibo de luz');
    // The decimal comma must be understood: "48,90" has to count as 48.90 in the total and on the
    // card.
    await page.getByLabel('Monto 1').fill('48,90');
    await expect(page.getByTestId('expense-total')).toHaveText('TOTALS/ 48.90');
    await page.getByRole('button', { name: 'Registrar egreso' }).click();
    await expect(messageBar(page)).toHaveText('Egreso registrado correctamente');
    await expect(page).toHaveURL(/\/expenses$/);
    const card = page.getByTestId('expense-card').filter({ hasText: 'R-7' });
    await expect(card).toContainText('Ana Quispe Mamani');
    await expect(card).toContainText('S/ 48.90');
  });
});
