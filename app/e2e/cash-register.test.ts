/*
 * These tests drive the cash register through the interface: opening, closing, history, reports,
 * the cash check screen and the amount the drawer should hold. The page plays the seller's device,
 * while the admin and tenant API helpers act as another device or the web, changing registers
 * behind the app's back. Many cases depend on that order, with the outside change made before the
 * login or while a sheet or dialog is already open. Results are read from the home pill, the
 * message bar and the history cards.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, messageBar, peruYmd, shot, tenantApi, test } from './fixtures';

const pill = (page: Page) => page.getByTestId('cash-pill');

/**
 * Reads the custom property --background from the computed style, trimmed because such values can
 * keep the space written after the colon. It is a single read with no retry, so the tests call it
 * after the bar's text has been awaited.
 */
async function barColour(page: Page) {
  return messageBar(page).evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Configuración' }).click();
}

test.describe('cash register from the home screen', () => {
  test('open a register through the cash-required dialog, then close it from the settings menu', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await expect(pill(page)).toHaveText('Caja cerrada');
    await expect(page.getByTestId('hero-cash-id')).toHaveText('Caja #---');

    // Selling needs an open register.
    await page.getByRole('button', { name: 'Vender' }).click();
    const required = page.getByRole('alertdialog');
    await expect(required.getByText('Necesitas abrir caja para vender')).toBeVisible();
    await shot(page, 'cash-required');
    // It cannot be dismissed by tapping outside it.
    await page.mouse.click(10, 10);
    await expect(required).toBeVisible();
    await required.getByRole('button', { name: 'Abrir Caja' }).click();

    // The register is opened right over the home.
    const sheet = page.getByTestId('open-cash-sheet');
    await expect(sheet.getByText('Apertura de Caja')).toBeVisible();
    const amount = sheet.getByLabel('Monto Inicial');
    // This is the starting value of an untouched field; the click below clears it so that typing
    // does not append to "0.00".
    await expect(amount).toHaveValue('0.00');
    await expect(sheet.getByLabel('Referencia')).toHaveValue(/^\d{4}-\d{2}-\d{2} - .+ - App$/);
    await shot(page, 'open-cash-sheet');

    // Tapping "0.00" empties the field; the third decimal and a second point are dropped as typed.
    await amount.click();
    await expect(amount).toHaveValue('');
    // Typed key by key so that the field filters every keystroke: "150.75" is accepted and the
    // final 9 is dropped. Typing ".5" afterwards changes nothing, as the point is already there
    // and both decimals are taken.
    await amount.pressSequentially('150.759');
    await expect(amount).toHaveValue('150.75');
    await amount.pressSequentially('.5');
    await expect(amount).toHaveValue('150.75');

    await sheet.getByRole('button', { name: 'ABRIR CAJA' }).click();
    await expect(messageBar(page)).toHaveText(/Caja abierta correctamente/);
    // A success shows the green bar; the tests below expect #bf5600 for a closing made elsewhere
    // and #c62828 for a refusal.
    expect(await barColour(page)).toBe('#2e7d32');
    await expect(sheet).toHaveCount(0);
    // The sale goes on at the point of sale.
    await expect(page).toHaveURL(/\/pos$/);
    // Opening from the cash-required dialog ends at the point of sale, so one step back returns to
    // the home screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);

    // The history lists the new register on top, without the "Abrir Caja" button.
    await page.getByText('Control del turno').click();
    await expect(page.getByText('Historial de Caja')).toBeVisible();
    const first = page.getByTestId('cash-record').first();
    await expect(first).toContainText('S/ 150.75');
    // A card without "Cierre:" is a register still open. Together with the amount 150.75 it
    // identifies the one just opened.
    await expect(first).not.toContainText('Cierre:');
    await expect(page.getByRole('button', { name: 'Abrir Caja' })).toHaveCount(0);
    await shot(page, 'cash-history');

    // Back home, the hero card shows the open register.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pill(page)).toHaveText('Caja abierta');
    await expect(page.getByTestId('hero-cash-id')).toHaveText(/^Caja #\d+$/);
    // With the register open "Vender" is offered; it leads to the point of sale (see pos-*.test.ts).
    await expect(page.getByRole('button', { name: 'Vender' })).toBeVisible();

    await openSettings(page);
    await shot(page, 'settings-menu');
    await page.getByRole('button', { name: 'Cerrar Caja' }).click();
    const dialog = page.getByTestId('close-cash-dialog');
    await expect(dialog.getByText('¿Desea indicar el monto con el que cierra caja?')).toBeVisible();
    // The amount differs from the 150.75 the register was opened with, by the 2.25 named in the
    // comment. The closing is expected to go through with that difference.
    await dialog.getByLabel('Monto final (opcional)').fill('148.50');
    await dialog.getByLabel('Comentario (opcional)').fill('Faltan 2.25');
    await shot(page, 'close-cash-dialog');
    await dialog.getByRole('button', { name: 'Cerrar Caja' }).click();

    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(pill(page)).toHaveText('Caja cerrada');
    await expect(page.getByTestId('hero-cash-id')).toHaveText('Caja #---');
    // The closing says it succeeded (and the periodic check raises no notice of its own).
    await expect(messageBar(page)).toHaveText(/Caja cerrada correctamente/);
    await expect(messageBar(page)).toHaveCount(1);
    await openSettings(page);
    // With no open register the menu drops "Cerrar Caja". The next line checks that the menu
    // itself is showing, so the absence is not that of a menu that failed to open.
    await expect(page.getByRole('button', { name: 'Cerrar Caja' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
  });

  test('a register closed and opened elsewhere is followed within about 10 s, with its notice', async ({
    page,
    tenant,
    admin,
  }) => {
    // The test holds two waits of up to 15 s for the app to notice a change by itself, besides the
    // login and the calls to the service.
    test.setTimeout(90_000);
    await admin.openCash(tenant.users.seller, 50);
    await loginAs(page, tenant);
    await expect(pill(page)).toHaveText('Caja abierta');

    // Closed through the service while the page sits on the home screen. Nothing is clicked, so
    // the pill can change only if the app finds out on its own.
    await admin.closeCash(tenant.users.seller);
    await expect(pill(page)).toHaveText('Caja cerrada', { timeout: 15_000 });
    await expect(messageBar(page)).toHaveText(/La caja fue cerrada externamente/);
    expect(await barColour(page)).toBe('#bf5600');

    // The way back is checked on the same page: the opening made elsewhere must turn the pill
    // again and bring the green notice in place of the orange one.
    await admin.openCash(tenant.users.seller, 20);
    await expect(pill(page)).toHaveText('Caja abierta', { timeout: 15_000 });
    await expect(messageBar(page)).toHaveText(/Caja abierta/);
    expect(await barColour(page)).toBe('#2e7d32');
  });

  test('a register closed elsewhere while the close dialog is open is not reported as a failed closing', async ({
    page,
    tenant,
    admin,
  }) => {
    test.setTimeout(60_000);
    await admin.openCash(tenant.users.seller, 50);
    await loginAs(page, tenant);
    await expect(pill(page)).toHaveText('Caja abierta');
    await openSettings(page);
    await page.getByRole('button', { name: 'Cerrar Caja' }).click();
    const dialog = page.getByTestId('close-cash-dialog');
    await dialog.getByLabel('Monto final (opcional)').fill('50');

    await admin.closeCash(tenant.users.seller);
    // The pill behind the dialog must change before the button is pressed. This makes sure the app
    // has already noticed the outside closing when the seller confirms, which is the case under
    // test.
    await expect(pill(page)).toHaveText('Caja cerrada', { timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Cerrar Caja' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    // Filtered by text because the notice of the outside closing may be on screen at the same
    // time; an unfiltered locator could then match two bars.
    await expect(messageBar(page).filter({ hasText: 'La caja ya estaba cerrada' })).toBeVisible();
    await expect(page.getByText('Error al cerrar caja')).toHaveCount(0);
    await shot(page, 'close-cash-closed-elsewhere');
  });

  test('the PDF button opens the A4 report and the print button asks for a printer', async ({
    page,
    tenant,
    admin,
  }) => {
    await admin.openCash(tenant.users.seller, 10);
    // The register is opened and closed before the login, so the first card of the history is a
    // finished one, with a report to print or open.
    await admin.closeCash(tenant.users.seller);
    await loginAs(page, tenant);
    await page.getByRole('button', { name: 'Caja' }).click();
    const card = page.getByTestId('cash-record').first();
    await expect(card).toContainText('Cierre:');

    await card.getByRole('button', { name: 'Imprimir reporte' }).click();
    await expect(messageBar(page)).toHaveText(/Configura una impresora primero/);

    // The wait for the popup starts before the click and is awaited after it; started later, it
    // could miss a window that opens at once.
    const popup = page.waitForEvent('popup');
    await card.getByRole('button', { name: 'Ver PDF' }).click();
    const report = await popup;
    expect(report.url()).toMatch(/\/api\/cash\/report\/report-a4\/\d+$/);
  });
});

test.describe('cash history', () => {
  test('loads the next page as the list is scrolled to its end, and keeps it on return', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await page.getByRole('button', { name: /^Caja/ }).click();
    const cards = page.getByTestId('cash-record');
    // Pages hold 10 registers, so the counts go 10, 20, 30 as the end is reached twice.
    await expect(cards).toHaveCount(10);
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(20);
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(30);

    // Leaving and entering again fetches the next page only.
    await page.goBack();
    await page.getByRole('button', { name: /^Caja/ }).click();
    // The 30 cards loaded earlier are kept and one more page is added: 30 + 10 = 40. A list that
    // started over would show 10.
    await expect(cards).toHaveCount(40);
  });

  test("a register's report is downloaded once its card comes on screen, not for the whole page", async ({
    page,
    tenant,
  }) => {
    // A small screen keeps the tenth card below the visible part, which the check on undownloaded
    // reports relies on.
    await page.setViewportSize({ width: 360, height: 740 });
    const reports: string[] = [];
    // Listening starts before the login so that no report request is missed. The pattern captures
    // the register id at the end of the address, for example "12" from /report-ticket/12.
    page.on('request', (r) => {
      const id = /\/report-ticket\/(\d+)$/.exec(r.url())?.[1];
      if (id) reports.push(id);
    });
    await loginAs(page, tenant);
    await page.getByRole('button', { name: /^Caja/ }).click();
    const cards = page.getByTestId('cash-record');
    await expect(cards).toHaveCount(10);
    // Waits until the first card has its amount. By then reports are being downloaded, so the two
    // checks below do not pass merely because nothing has started.
    await expect(cards.first().getByTestId('cash-final')).not.toHaveText('S/ --');
    // The label "Caja #12" becomes "12", the form in which the ids are collected above.
    const lastId = (await cards.last().getAttribute('aria-label'))!.replace('Caja #', '');
    expect(reports).not.toContain(lastId);
    expect(reports.length).toBeLessThan(10);

    // Scrolled to, the page's last card gets its final cash.
    const last = page.getByRole('article', { name: `Caja #${lastId}`, exact: true });
    await last.scrollIntoViewIfNeeded();
    // The optional minus sign admits a register whose expenses exceed its cash.
    await expect(last.getByTestId('cash-final')).toHaveText(/^S\/ -?\d+\.\d\d$/);
    expect(reports).toContain(lastId);
    await shot(page, 'cash-history-360');
  });
});

test.describe('cash register failures', () => {
  test('an opening refused by the service keeps the sheet, with the red message', async ({
    page,
    tenant,
    admin,
  }) => {
    await loginAs(page, tenant);
    await page.getByRole('button', { name: /^Caja/ }).click();
    await page.getByRole('button', { name: 'Abrir Caja' }).click();
    // The sheet has to be open before the register is opened elsewhere, while the app still
    // believes there is none. Opened earlier, the register would be known at login and the form
    // would not be offered.
    const sheet = page.getByTestId('open-cash-sheet');
    await sheet.getByLabel('Monto Inicial').fill('30');
    // Meanwhile the register is opened on the web.
    await admin.openCash(tenant.users.seller, 10);
    await sheet.getByRole('button', { name: 'ABRIR CAJA' }).click();
    await expect(messageBar(page)).toHaveText(/El usuario ya tiene una caja aperturada\./);
    expect(await barColour(page)).toBe('#c62828');
    // After the refusal the form must be usable again and still hold the 30 typed, so the seller
    // can retry or leave without entering it again.
    await expect(sheet.getByRole('button', { name: 'ABRIR CAJA' })).toBeEnabled();
    await expect(sheet.getByLabel('Monto Inicial')).toHaveValue('30');
  });

  test('a closing that fails keeps the dialog as typed, and a second attempt closes', async ({
    page,
    tenant,
    admin,
  }) => {
    await admin.openCash(tenant.users.seller, 10);
    await loginAs(page, tenant);
    await expect(pill(page)).toHaveText('Caja abierta');
    let fail = true;
    // The handler reads the flag on every request, so changing it later switches the same route
    // from a 500 answer to the real service without registering another one.
    await page.route('**/api/app/cash/close/**', (route) =>
      fail ? route.fulfill({ status: 500, json: { message: 'Error interno' } }) : route.fallback(),
    );
    await openSettings(page);
    await page.getByRole('button', { name: 'Cerrar Caja' }).click();
    const dialog = page.getByTestId('close-cash-dialog');
    await dialog.getByLabel('Monto final (opcional)').fill('10');
    await dialog.getByRole('button', { name: 'Cerrar Caja' }).click();
    // The button being enabled again shows that the failed attempt is over. The typed amount must
    // still be there, and the failure is expected to raise no message bar.
    await expect(dialog.getByRole('button', { name: 'Cerrar Caja' })).toBeEnabled();
    await expect(dialog.getByLabel('Monto final (opcional)')).toHaveValue('10');
    await expect(messageBar(page)).toHaveCount(0);

    fail = false;
    await dialog.getByRole('button', { name: 'Cerrar Caja' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(pill(page)).toHaveText('Caja cerrada');
  });
});

/** Opens a route inside the running app, as the app's own navigation would (the session stays in memory). */
async function goInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the app's router look at the new path. A page.goto would reload the app and lose the
    // session in memory.
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test.describe('cash check screen', () => {
  test('with no open register it offers the opening form, and opening leads home', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await goInApp(page, '/cash-check');
    const amount = page.getByLabel('Monto Inicial');
    await expect(amount).toHaveValue('0.00');
    await expect(page.getByLabel('Referencia')).toHaveValue(/^\d{4}-\d{2}-\d{2} - .+ - App$/);
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    await shot(page, 'cash-check');
    // An empty opening amount does not block the form: the register is still opened and the app
    // goes home.
    await amount.fill('');
    await page.getByRole('button', { name: 'ABRIR CAJA' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pill(page)).toHaveText('Caja abierta');
  });

  // The counterpart of the test above: the same route with a register already open must lead home
  // without a press on the opening button.
  test('with an open register it goes straight home', async ({ page, tenant, admin }) => {
    await admin.openCash(tenant.users.seller, 5);
    await loginAs(page, tenant);
    await goInApp(page, '/cash-check');
    await expect(page).toHaveURL(/\/home$/);
    await expect(pill(page)).toHaveText('Caja abierta');
  });
});

test.describe('what the drawer should hold', () => {
  /** A sale note of one line on the seller's open register, paid by one method, sent as another device would. */
  function saleNote(total: number, method: string, ymd: string) {
    // The value is the total divided by 1.18, rounded to cents, and the tax is what remains. For
    // 500 that gives 423.73 and 76.27, which add up to 500 again; rounding both separately could
    // leave them a cent apart.
    const value = Number((total / 1.18).toFixed(2));
    return {
      document_type_id: '80',
      date_of_issue: ymd,
      time_of_issue: '10:00:00',
      payment_method_type_id: method,
      items: [
        {
          item_id: 1,
          quantity: 1,
          unit_price: total,
          unit_value: value,
          affectation_igv_type_id: '10',
          total_base_igv: value,
          total_igv: Number((total - value).toFixed(2)),
          total_value: value,
          total,
        },
      ],
      total,
      payments: [{ payment_method_type_id: method, payment: total }],
    };
  }

  test('only cash income counts: cash 775.20, Yape 31.74 and an expense of 12.50 leave S/ 862.70', async ({
    page,
    request,
    tenant,
    admin,
    nowMs,
  }) => {
    await admin.openCash(tenant.users.seller, 100);
    const api = await tenantApi(request, tenant);
    const today = peruYmd(nowMs());
    // The const assertion keeps each pair as a number and a string; without it both would be typed
    // as either one and saleNote would not accept them. The sales are sent one after another, and
    // each must report success.
    for (const [total, method] of [
      [500, '01'],
      [275.2, '01'],
      [31.74, '05'],
    ] as const)
      expect((await api.post('sale-notes', saleNote(total, method, today))).success).toBe(true);
    expect(
      (
        await api.post('expenses', {
          supplier_id: 1,
          expense_type_id: 1,
          expense_reason_id: 1,
          number: 'E-1',
          date_of_issue: today,
          time_of_issue: '11:00:00',
          currency_type_id: 'PEN',
          exchange_rate_sale: 1,
          total: 12.5,
          items: [{ description: 'Bolsas', total: 12.5 }],
          payments: [{ expense_method_type_id: 1, payment: 12.5 }],
        })
      ).success,
    ).toBe(true);

    await loginAs(page, tenant);
    await expect(pill(page)).toHaveText('Caja abierta');
    await openSettings(page);
    await page.getByRole('button', { name: 'Cerrar Caja' }).click();
    const dialog = page.getByTestId('close-cash-dialog');
    const expected = dialog.getByTestId('close-cash-expected');
    // The opening 100.00 plus cash of 500.00 + 275.20 = 775.20, less the expense of 12.50, gives
    // 862.70. The 31.74 paid by Yape is listed in the dialog but stays out of the sum.
    await expect(dialog.getByTestId('close-cash-expected-total')).toHaveText('S/ 862.70');
    await expect(expected).toContainText('AperturaS/ 100.00');
    await expect(expected).toContainText('+ EfectivoS/ 775.20');
    await expect(expected).toContainText('− EgresosS/ 12.50');
    await expect(expected).toContainText('Yape S/ 31.74');
    await dialog.getByLabel('Monto final (opcional)').fill('880');
    await expect(expected).toContainText('ContadoS/ 880.00');
    // The counted 880.00 less the expected 862.70 leaves a surplus of 17.30.
    await expect(dialog.getByTestId('close-cash-difference')).toHaveText('Sobrante S/ 17.30');
    await shot(page, 'close-cash-drawer');
    await dialog.getByRole('button', { name: 'Cerrar Caja' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(messageBar(page)).toHaveText(/Caja cerrada correctamente/);

    // The history's card of that register ends with the same cash.
    await page.getByRole('button', { name: /^Caja/ }).click();
    const card = page.getByTestId('cash-record').first();
    await expect(card).toContainText('Cierre:');
    // The card shows the 862.70 worked out from the movements, not the 880 the seller typed as
    // counted.
    await expect(card.getByTestId('cash-final')).toHaveText('S/ 862.70');
    await shot(page, 'cash-history-drawer');
  });

  test("the seller's register is found when ten others were opened after it", async ({
    page,
    request,
    tenant,
    admin,
    nowMs,
  }) => {
    // The seller's register is opened first, so that the ten opened later stand before it in a
    // listing that puts the newest on top.
    await admin.openCash(tenant.users.seller, 100);
    const api = await tenantApi(request, tenant);
    const today = peruYmd(nowMs());
    for (const [total, method] of [
      [40, '01'],
      [15, '05'],
    ] as const)
      expect((await api.post('sale-notes', saleNote(total, method, today))).success).toBe(true);
    // Another user's shifts fill the listing's first page.
    await admin.closeCash(tenant.users.admin);
    for (let i = 0; i < 10; i++) {
      // Every round opens and closes one register, because a second opening needs the first one
      // closed. Ten rounds fill a page of 10 and push the seller's register off it.
      expect((await admin.openCash(tenant.users.admin, 10)).success).toBe(true);
      expect((await admin.closeCash(tenant.users.admin)).success).toBe(true);
    }

    await loginAs(page, tenant);
    await expect(pill(page)).toHaveText('Caja abierta');
    await openSettings(page);
    await page.getByRole('button', { name: 'Cerrar Caja' }).click();
    const dialog = page.getByTestId('close-cash-dialog');
    // Opening 100.00 plus the cash sale of 40.00 makes 140.00, with the 15.00 by Yape listed
    // apart. A register that was not found could not give these figures.
    await expect(dialog.getByTestId('close-cash-expected-total')).toHaveText('S/ 140.00');
    await expect(dialog.getByTestId('close-cash-expected')).toContainText('Yape S/ 15.00');
  });
});
