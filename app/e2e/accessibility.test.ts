/*
 * Drives the app through a browser against a test tenant and checks what assistive technology gets
 * from it. The first group walks to a screen, sheet or dialog, waits until it is shown, and hands
 * the page to one shared axe scan whose findings are soft failures, so the walk goes on. The later
 * groups look for Ionic's English labels inside shadow roots too, and measure the sheet's grip on
 * a narrow screen. Controls are found by role and accessible name in Spanish, so a renamed button
 * also stops a walk. Steps within a test depend on each other: a sheet has to be closed, or a page
 * left, before the next button can be reached.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, fillLogin, loginAs, openApp, shot, test } from './fixtures';
import { addSheet, card, cartSheet, chooseCustomer, openCart, openPos, search } from './pos-helpers';

/**
 * axe-core over each main screen and the sheets and dialogs it opens: no serious or critical
 * violation (contrast, names of images, dialogs and controls, ...).
 */
async function expectAccessible(page: Page, name: string) {
  // Let transitions and message bars settle: axe reads colours as they are drawn, and a bar still
  // fading in or out shows colours it never stays at.
  await page.waitForTimeout(450);
  // The second argument, null, is the value passed to the page function; it is there so that the
  // options land in third place. Animations that repeat without end, such as a spinner's, are let
  // through, since waiting for them would never finish. Anything else still running after 5 s
  // makes the wait throw, and that ends the test, unlike the soft check below.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    {
      timeout: 5000,
    },
  );
  // The scan covers the whole document with no part left out, so with a sheet open, whatever
  // remains exposed behind it is judged too.
  const results = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped here and never fail a test. What is kept is cut down
  // to what a reader needs to find the fault: the rule, and at most 12 elements with their
  // selectors. A rule broken by 40 list cards therefore prints 12 of them, yet still counts as one
  // violation.
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 12).map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
    }));
  // Soft: one run reports every screen.
  expect.soft(serious, `${name}: ${JSON.stringify(serious, null, 2)}`).toEqual([]);
}

/**
 * Ionic's router outlet can keep earlier pages in the DOM, hidden, each with its own back button.
 * Without the visibility filter the locator could pick a hidden one, and the click would wait for
 * it until the timeout.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Atrás' }).locator('visible=true').first();

// Each test starts from its own login and leaves its page where the walk ended, so none relies on
// another's screen.
test.describe('accessibility of the main screens', () => {
  test('login', async ({ page, tenant }) => {
    // The form comes only after the splash, hence the longer 15 s limit on the button that
    // follows.
    await openApp(page);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'login');
    // A wrong password is used on purpose: the refusal brings up the message bar, whose colours
    // and name are then scanned together with the form.
    await fillLogin(page, tenant.subdomain, tenant.users.seller, 'mala-clave');
    await expect(page.locator('ion-toast.app-message-bar')).toBeVisible();
    await expectAccessible(page, 'login with a refusal');
  });

  test('home, its menu and the close-cash dialog', async ({ page, tenant, admin }) => {
    // The register is opened through the admin fixture before the login, so the home is drawn with
    // an open register and the menu later offers "Cerrar Caja".
    await admin.openCash(tenant.users.seller, 100);
    await loginAs(page, tenant);
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    await expectAccessible(page, 'home');
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(page.getByTestId('menu-printer')).toBeVisible();
    await expectAccessible(page, 'settings menu');
    await page.getByTestId('menu-printer').click();
    await expect(page.getByTestId('printer-config-dialog')).toBeVisible();
    await expectAccessible(page, 'printer dialog');
    // Choosing WiFi changes the fields of the dialog, so it is scanned a second time in this
    // state.
    await page.getByTestId('printer-config-dialog').getByRole('radio', { name: /WiFi/ }).click();
    await expectAccessible(page, 'printer dialog, network');
    // Saving with nothing typed for the network is refused with a warning, and the dialog stays
    // open under the bar, which gives the third state to scan.
    await page.getByTestId('printer-config-dialog').getByRole('button', { name: 'GUARDAR' }).click();
    await expect(page.locator('ion-toast.app-message-bar--warning')).toBeVisible();
    await expectAccessible(page, 'printer dialog with a warning');
    // Playwright matches names by substring unless told otherwise; `exact` keeps "Cerrar" from
    // also matching a longer name such as "Cerrar Caja".
    await page
      .getByTestId('printer-config-dialog')
      .getByRole('button', { name: 'Cerrar', exact: true })
      .click();
    await expect(page.getByTestId('printer-config-dialog')).toHaveCount(0);
    // The warning's bar goes first: a bar still shown under the next dialog's backdrop is dimmed with
    // it, and axe would judge the dimmed colours.
    await expect(page.locator('ion-toast.app-message-bar--warning').locator('visible=true')).toHaveCount(0, {
      timeout: 10_000,
    });
    // The menu is opened afresh for the second dialog, because choosing the printer entry led away
    // from it.
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'Cerrar Caja' }).click();
    await expect(page.getByTestId('close-cash-dialog')).toBeVisible();
    await expectAccessible(page, 'close-cash dialog');
  });

  test('point of sale, the add-to-cart sheet, the cart and the customer search', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await expectAccessible(page, 'point of sale');
    await search(page, 'arroz extra 500', 'Arroz extra 500 g');
    await card(page, 'Arroz extra 500 g').click();
    await expect(addSheet(page)).toBeVisible();
    await expectAccessible(page, 'add-to-cart sheet');
    // Selling from the sheet closes it and puts the item in the cart. The cart is opened only once
    // the add sheet has left the DOM, so the next scan does not meet two sheets in mid-change.
    await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
    await expect(addSheet(page)).toHaveCount(0);
    await openCart(page);
    await expectAccessible(page, 'cart sheet');
    await shot(page, 'a11y-cart');
    // The customer search opens from within the cart sheet, so this last scan sees one sheet over
    // another.
    await page.getByTestId('customer-box').getByRole('button', { name: 'Cambiar' }).click();
    await expect(page.getByTestId('customer-search-sheet').getByText('Últimos clientes')).toBeVisible();
    await expectAccessible(page, 'customer search sheet');
  });

  test('history, customers, inventory, purchases, expenses and the cash history', async ({
    page,
    tenant,
    admin,
  }) => {
    await admin.openCash(tenant.users.seller, 100);
    await loginAs(page, tenant);
    // Each entry holds the name used in the report, the home button that leads there and the
    // address expected. The button patterns are tied to the start only, so a name that goes on
    // after the word still matches. The address patterns are tied to the end, so `/customers`
    // matches but `/customers/create` does not.
    const screens: Array<[string, RegExp, RegExp]> = [
      ['history', /^Comprobantes/, /\/history$/],
      ['customers', /^Clientes/, /\/customers$/],
      ['inventory', /^Inventario/, /\/inventory$/],
      ['purchases', /^Compras/, /\/purchases$/],
      ['expenses', /^Egresos/, /\/expenses$/],
      ['cash history', /^Caja/, /\/cash$/],
    ];
    // Every round has to end on the home again, because the next button is looked up there. A
    // violation on one screen does not stop the round, since the scan is soft, but a failed step
    // does.
    for (const [name, button, url] of screens) {
      await page.getByRole('button', { name: button }).first().click();
      await expect(page).toHaveURL(url);
      // The first load has ended; a list with more pages keeps its "Cargando más" foot.
      await expect(page.getByRole('status', { name: /^Cargando(?! más)/ })).toHaveCount(0);
      await expectAccessible(page, name);
      await back(page).click();
      // Waiting for the home's address keeps the next round from looking for its button on the
      // page being left.
      await expect(page).toHaveURL(/\/home$/);
    }
  });

  test('the create forms', async ({ page, tenant, admin }) => {
    // With the register open, the walk to the forms is not interrupted by a request to open one.
    await admin.openCash(tenant.users.seller, 100);
    await loginAs(page, tenant);
    await page
      .getByRole('button', { name: /^Clientes/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Nuevo' }).click();
    await expect(page).toHaveURL(/\/customers\/create$/);
    await expectAccessible(page, 'create customer');
    // Two steps back: from the form to the list of customers, then from the list to the home,
    // where the inventory button is.
    await back(page).click();
    await back(page).click();

    await page
      .getByRole('button', { name: /^Inventario/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Nuevo producto' }).click();
    await expect(page.getByTestId('create-item-form')).toBeVisible();
    await expectAccessible(page, 'create item');
  });

  test('a sale up to the post-sale and WhatsApp dialogs', async ({ page, tenant, admin }) => {
    await openPos(page, tenant, admin);
    await search(page, 'arroz extra 500', 'Arroz extra 500 g');
    await card(page, 'Arroz extra 500 g').click();
    await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
    await openCart(page);
    // The first text is what is typed in the search, the second the full name of the customer to
    // pick from the results.
    await chooseCustomer(page, 'sol naciente', 'COMERCIAL SOL NACIENTE E.I.R.L.');
    await page.getByRole('radio', { name: 'Boleta' }).click();
    await page.getByRole('button', { name: 'GENERAR' }).click();
    const postSale = page.getByTestId('post-sale-dialog');
    // The number is there only once the sale has been issued, so this also waits for the service's
    // answer. Being tied at both ends, the pattern takes "B001-27" but neither "F001-27" nor
    // "B001-".
    await expect(postSale.getByTestId('post-sale-number')).toHaveText(/^B001-\d+$/);
    await expectAccessible(page, 'post-sale dialog');
    await postSale.getByRole('button', { name: /WhatsApp/i }).click();
    await expect(page.getByTestId('whatsapp-dialog')).toBeVisible();
    await expectAccessible(page, 'WhatsApp dialog');
  });

  test('purchase and expense forms, the supplier picker, stock movement and transfer', async ({
    page,
    tenant,
    admin,
  }) => {
    await admin.openCash(tenant.users.seller, 100);
    await loginAs(page, tenant);
    await page
      .getByRole('button', { name: /^Compras/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Nueva compra' }).click();
    await expect(page.getByTestId('create-purchase-form')).toBeVisible();
    await expectAccessible(page, 'create purchase');
    // `exact` matters here, as a plain "Proveedor" would also match any longer button name
    // containing the word.
    await page.getByRole('button', { name: 'Proveedor', exact: true }).click();
    await expect(
      page.locator('ion-modal.supplier-sheet').getByText('Proveedor', { exact: true }),
    ).toBeVisible();
    await expectAccessible(page, 'supplier picker');
    await page.keyboard.press('Escape');
    // The form's back button lies beneath the sheet, so the sheet has to be gone before the two
    // steps back through the list to the home.
    await expect(page.locator('ion-modal.supplier-sheet')).toHaveCount(0);
    await back(page).click();
    await back(page).click();

    await page
      .getByRole('button', { name: /^Egresos/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Nuevo egreso' }).click();
    await expect(page).toHaveURL(/\/expenses\/create$/);
    // Here no loading sign at all may remain, "Cargando más" included, so that the scan reads the
    // finished form and not its placeholder.
    await expect(page.getByRole('status', { name: /^Cargando/ })).toHaveCount(0);
    await expectAccessible(page, 'create expense');
    await back(page).click();
    await back(page).click();

    await page
      .getByRole('button', { name: /^Inventario/ })
      .first()
      .click();
    // A locator is looked up anew on each use, so `first` means whichever card heads the list at
    // that moment.
    const first = page.getByTestId('inventory-card').first();
    await first.getByRole('button', { name: 'Entrada' }).click();
    await expect(page.getByRole('button', { name: 'Confirmar Entrada' })).toBeVisible();
    await expectAccessible(page, 'stock entry');
    // One step back only: it returns to the inventory list, from which the transfer is started
    // too.
    await back(page).click();
    await page.getByTestId('inventory-card').first().getByRole('button', { name: 'Trasladar' }).click();
    await expect(page.getByRole('button', { name: 'Confirmar traslado' })).toBeVisible();
    await expectAccessible(page, 'stock transfer');
  });

  test('without a register: the cash-required dialog and the open-cash sheet', async ({ page, tenant }) => {
    // No register is opened through the admin fixture in this test, which is what makes the pill
    // read "Caja cerrada" and "Vender" stop at a dialog.
    await loginAs(page, tenant);
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja cerrada');
    await expectAccessible(page, 'home without a register');
    await page.getByRole('button', { name: 'Vender' }).click();
    const required = page.getByRole('alertdialog');
    await expect(required.getByText('Necesitas abrir caja para vender')).toBeVisible();
    await expectAccessible(page, 'cash-required dialog');
    // The register is opened right over the home.
    await required.getByRole('button', { name: 'Abrir Caja' }).click();
    // The sheet's title is awaited and not just the sheet, so the scan does not run on an empty
    // frame.
    await expect(page.getByTestId('open-cash-sheet').getByText('Apertura de Caja')).toBeVisible();
    await expectAccessible(page, 'open-cash sheet');
  });

  test('the brand sheet, the history date picker, a customer detail and the new supplier page', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    // The search is narrowed to the filter toolbar and to the exact word, since "Marca" could turn
    // up in other button names of the screen.
    await page
      .getByRole('toolbar', { name: 'Filtros' })
      .getByRole('button', { name: 'Marca', exact: true })
      .click();
    await expect(page.getByTestId('brand-sheet').getByText('Filtrar por Marca')).toBeVisible();
    await expectAccessible(page, 'brand sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('brand-sheet')).toHaveCount(0);
    // Leaving the point of sale goes straight to the home, from which the remaining three walks
    // start.
    await back(page).click();
    await expect(page).toHaveURL(/\/home$/);

    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    await page.getByRole('button', { name: 'Filtrar por fecha' }).click();
    await expect(page.getByRole('dialog', { name: 'Filtrar por fecha' })).toBeVisible();
    await expectAccessible(page, 'history date picker');
    // No separate wait for the dialog to go is needed: Playwright's click holds back until the
    // button beneath is no longer covered.
    await page.keyboard.press('Escape');
    await back(page).click();

    await page
      .getByRole('button', { name: /^Clientes/ })
      .first()
      .click();
    await page.getByTestId('customer-card').first().click();
    await expect(page.getByTestId('customer-detail')).toBeVisible();
    await expectAccessible(page, 'customer detail sheet');
    await page.keyboard.press('Escape');
    await back(page).click();

    await page
      .getByRole('button', { name: /^Compras/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Nueva compra' }).click();
    await page.getByRole('button', { name: 'Proveedor', exact: true }).click();
    // "Nuevo" is looked for inside the sheet only. It leaves the purchase form for a page of its
    // own, so the address is the sign that it has worked.
    await page.locator('ion-modal.supplier-sheet').getByRole('button', { name: 'Nuevo' }).click();
    await expect(page).toHaveURL(/\/suppliers\/create$/);
    await expectAccessible(page, 'new supplier');
  });
});

/** Names that Ionic gives its own controls in English, wherever they are drawn (shadow roots too). */
async function englishNames(page: Page): Promise<string[]> {
  // The function is sent to the browser as source text and runs there, so it can use nothing from
  // this module; the pattern and the list have to be made inside it.
  return page.evaluate(() => {
    // Tied at both ends and case-sensitive, so only a whole label counts: "Select a date" and
    // "Hide year picker" are found, while "Atrás" or a longer text containing "back" is not. A new
    // English label from Ionic is caught only once it is added here.
    const english =
      /^(back|Previous month|Next month|Select an? (date|day|month|year|hour|minute|day period)|Activate to adjust.*|(Show|Hide) year picker|reset|search text)$/;
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      // `querySelectorAll` stops at shadow roots, where Ionic draws many of its controls, so each
      // open root found is visited in turn, at any depth. Closed roots read as null and are passed
      // over.
      for (const el of root.querySelectorAll('*')) {
        const label = el.getAttribute('aria-label');
        if (label !== null && english.test(label)) found.push(`${el.tagName.toLowerCase()}: ${label}`);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

test.describe('screen-reader names', () => {
  test('are Spanish, Ionic controls included, and a busy INGRESAR keeps one', async ({ page, tenant }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
    // The login's answer waits until the busy button has been looked at.
    let answer: () => void = () => undefined;
    // The promise's function runs at once, so `answer` already holds the real `resolve` before the
    // route below can be used; the empty function above only gives the variable a first value.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The route has to be in place before the form is sent. The request is held, not changed: once
    // released it goes on to the service as it was.
    await page.route('**/api/login', async (route) => {
      await answered;
      await route.continue();
    });
    await fillLogin(page, tenant.subdomain, tenant.users.seller, tenant.password);
    // The button's name changes while it is busy, and this check is only possible because the
    // answer is being held. Without the release that follows, the home would never be reached.
    await expect(page.getByRole('button', { name: 'Ingresando...' })).toBeDisabled();
    answer();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });

    // A sheet's grip, and the calendar's month buttons.
    await page.getByRole('button', { name: /^Caja/ }).click();
    await page.getByRole('button', { name: 'Abrir Caja' }).click();
    const sheet = page.getByTestId('open-cash-sheet');
    await expect(sheet.getByText('Apertura de Caja')).toBeVisible();
    const grip = page.getByRole('button', { name: 'Cambiar el tamaño de la hoja' });
    await expect(grip).toBeVisible();
    // The labels are collected while the sheet is open, since a control not yet drawn would go
    // unnoticed.
    expect(await englishNames(page)).toEqual([]);
    // The grip moves the sheet to its next height, without closing it, even tapped as it opens.
    const modal = page.locator('ion-modal.app-sheet');
    // The click comes without waiting for the opening movement to end. The height is read from the
    // `ion-modal` element, which has the method for it, and is polled because the sheet takes time
    // to arrive; 1 is the full height.
    await grip.click();
    await expect.poll(() => modal.evaluate((m: HTMLIonModalElement) => m.getCurrentBreakpoint())).toBe(1);
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await back(page).click();

    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    await page.getByRole('button', { name: 'Filtrar por fecha' }).click();
    await expect(page.getByRole('dialog', { name: 'Filtrar por fecha' })).toBeVisible();
    const picker = page.getByTestId('date-picker');
    await expect(picker.getByRole('button', { name: 'Mes anterior' })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
    expect(await englishNames(page)).toEqual([]);
    // The month and year toggle keeps a Spanish name both ways.
    await picker.getByRole('button', { name: 'Elegir mes y año' }).click();
    // The toggle carries a different name in each state, so the labels are collected again with
    // the months showing.
    await expect(picker.getByRole('button', { name: 'Volver a los días' })).toBeVisible();
    expect(await englishNames(page)).toEqual([]);
    await shot(page, 'date-picker-months');
    await picker.getByRole('button', { name: 'Volver a los días' }).click();
    await expect(picker.getByRole('button', { name: 'Elegir mes y año' })).toBeVisible();
  });
});

test.describe("a sheet's grip at 360 px", () => {
  // Applies to this group alone; the other tests keep the configured viewport.
  test.use({ viewport: { width: 360, height: 740 } });

  test('is a control of 48 px over no other that the keyboard moves, and none on a sheet of one height', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    // One locator serves both sheets. It is looked up over the whole page on each use, so it has
    // to find nothing with the add sheet open and one grip with the cart open.
    const grip = page.getByRole('button', { name: 'Cambiar el tamaño de la hoja' });

    // The add sheet has one height: a grip that changes nothing is no control to offer.
    await search(page, 'arroz extra 500', 'Arroz extra 500 g');
    await card(page, 'Arroz extra 500 g').click();
    await expect(addSheet(page)).toBeVisible();
    // A count of zero would also pass on a sheet whose contents are not drawn yet, so the button
    // inside is awaited before the grip's absence is checked.
    await expect(addSheet(page).getByRole('button', { name: 'VENDER' })).toBeVisible();
    await expect(grip).toHaveCount(0);
    await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
    await expect(addSheet(page)).toHaveCount(0);

    // The cart sheet has three: its grip is a finger's size, covers none of the sheet's controls,
    // and Enter moves the sheet up one height.
    await openCart(page);
    await expect(grip).toBeVisible();
    // `boundingBox` gives null for an element that is not shown; the visibility check just above
    // is what allows the `!`. The sizes are CSS pixels, and exactly 48 passes.
    const box = (await grip.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    // Asks the browser which element a tap in the middle of each control would reach. Controls
    // without a drawn box are left out first, and the names of those hidden under the grip come
    // back, so a failure says which they are.
    const covered = await cartSheet(page).evaluate((sheet) =>
      [...sheet.querySelectorAll<HTMLElement>('button, input, [role="button"]')]
        .filter((el) => el.getClientRects().length > 0)
        .filter((el) => {
          // For a control at left 16, top 200, 100 wide and 40 high, the point tried is (66, 220).
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // A point outside the viewport gives null, so a control scrolled out of view counts as
          // not covered.
          return hit?.classList.contains('sheet-handle') ?? false;
        })
        .map((el) => el.textContent || el.getAttribute('aria-label')),
    );
    expect(covered).toEqual([]);
    await shot(page, 'sheet-grip-cart-360');
    const modal = page.locator('ion-modal.app-sheet');
    const height = () => modal.evaluate((m: HTMLIonModalElement) => m.getCurrentBreakpoint());
    // The sheet opens at three quarters of its height; polling waits out the opening, and fixes
    // the starting point without which the move to 1 would prove nothing.
    await expect.poll(height).toBe(0.75);
    // Focus is set without a click, because a click would move the sheet by itself and hide
    // whether Enter works.
    await grip.focus();
    await page.keyboard.press('Enter');
    await expect.poll(height).toBe(1);
  });
});
