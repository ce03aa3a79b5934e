/*
 * Drives the point-of-sale page through sales of S/ 6.80 divided between payment methods, and
 * compares what the screen shows with what the sandbox stored. The helpers build a cart with that
 * known total, so the expected rests and changes follow from it by subtraction. A test that
 * inspects the stored sale reads the sales list before pressing GENERAR and hands it to `newSale`,
 * which finds the one that was added. The later tests repeat this when the answer is lost and when
 * the sale is made offline.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, shot, test, type SandboxAdmin, type SandboxSale } from './fixtures';
import { cartSheet, openCart, openPos, quickAdd } from './pos-helpers';
import { cutConnection, restoreConnection, waitUntilKept } from './offline-helpers';
import { present } from '../src/test-support/present';

/**
 * The widths lie on both sides of the 768 px limit in `cartOf`: 360 and 400 take the sheet, 800
 * and 1280 the side panel.
 */
const SIZES = [
  { width: 360, height: 740 },
  { width: 400, height: 800 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];

/** The cart where the seller works on it: the sheet over a phone's catalogue, the panel beside a tablet's. */
async function cartOf(page: Page): Promise<Locator> {
  // `viewportSize()` is null when the page has no fixed viewport; the 0 then leads to the sheet
  // branch.
  const width = page.viewportSize()?.width ?? 0;
  if (width >= 768) return page.locator('.pos-cart-panel');
  await openCart(page);
  // The modal is chosen by the cart sheet inside it, so another `ion-modal` on the page does not
  // match.
  return page.locator('ion-modal').filter({ has: cartSheet(page) });
}

/** Two items at S/ 2.60 and S/ 4.20 (both with IGV included): S/ 6.80, and the cart where it is paid. */
async function twoItemCart(page: Page): Promise<Locator> {
  await quickAdd(page, 'Arroz extra 500 g').click();
  await quickAdd(page, 'Arroz superior 1 kg').click();
  const cart = await cartOf(page);
  // 2.60 + 4.20 = 6.80. Waiting for this total also makes sure both taps have been counted before
  // the caller goes on to the payment.
  await expect(cart.getByTestId('cart-total')).toHaveText('S/ 6.80');
  return cart;
}

/** The control is at least 48 × 48 px, as a finger needs (to the rounding of a fractional layout). */
async function expectTappable(target: Locator) {
  // `boundingBox()` gives null for an element that is not visible, so a hidden control fails the
  // test here too, at the first use of `box`.
  const box = (await target.boundingBox())!;
  // Used only as the failure message, so that a control that is too small can be told from the
  // others checked in a loop.
  const name = (await target.getAttribute('aria-label')) ?? (await target.textContent()) ?? '';
  expect(box.width, name).toBeGreaterThanOrEqual(47.9);
  expect(box.height, name).toBeGreaterThanOrEqual(47.9);
}

/** The document the sale stored: the one `after` (the sandbox's documents before it) did not hold. */
async function newSale(admin: SandboxAdmin, after: readonly SandboxSale[]): Promise<SandboxSale> {
  // Each kind of document has its own ids.
  const key = (s: SandboxSale) => `${s.kind}:${s.id}`;
  // The keys are strings because a Set compares objects by identity, and each call of
  // `admin.sales()` may return new objects for the same sales.
  const known = new Set(after.map(key));
  const added = (await admin.sales()).filter((s) => !known.has(key(s)));
  // Fails on a sale stored twice as well as on none. The list is read once, without polling, so
  // callers first wait for a sign that the sale is stored.
  expect(added).toHaveLength(1);
  return present(added[0], 'the sale just made');
}

/** Nothing is drawn over the middle of `target`: a tap there lands on it. */
async function expectUncovered(target: Locator) {
  // `elementFromPoint` works in viewport coordinates and returns null outside the viewport, so the
  // target has to be scrolled into view before it is measured.
  await target.scrollIntoViewIfNeeded();
  expect(
    await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // `contains` is also true for the element itself, so a hit on the button or on a label
      // inside it passes, while a bar lying over it does not.
      return hit !== null && el.contains(hit);
    }),
  ).toBe(true);
}

test.describe('a sale paid with cash and Yape', () => {
  for (const size of SIZES) {
    test.describe(`at ${size.width}×${size.height}`, () => {
      test.use({ viewport: size });

      test('the lines add up to the total before GENERAR, and the document keeps one payment per method', async ({
        page,
        tenant,
        admin,
      }) => {
        await openPos(page, tenant, admin);
        const cart = await twoItemCart(page);
        const generate = cart.getByRole('button', { name: 'GENERAR' });
        await expectTappable(cart.getByRole('button', { name: 'Dividir pago' }));
        await cart.getByRole('button', { name: 'Dividir pago' }).scrollIntoViewIfNeeded();
        await shot(page, `payment-one-method-${size.width}x${size.height}`);
        await cart.getByRole('button', { name: 'Dividir pago' }).click();

        const lines = cart.getByTestId('payment-line');
        await expect(lines).toHaveCount(2);
        // These option values are the method ids expected again in the stored payments: 01 for
        // Efectivo, 05 for Yape.
        await expect(cart.getByLabel('Forma de pago 1')).toHaveValue('01');
        await expect(cart.getByLabel('Forma de pago 2')).toHaveValue('05');
        // The cash line takes the rest until its amount is typed.
        const cash = cart.getByLabel('Monto Efectivo');
        const yape = cart.getByLabel('Monto Yape');
        await expect(cash).toHaveAttribute('placeholder', '6.80');
        // The cash line already covers the whole 6.80, yet a line without an amount is enough to
        // block the sale.
        await expect(generate).toBeDisabled();
        await expect(cart.getByTestId('cart-payment-problem')).toHaveText(
          'Ingrese el monto de Yape o quítelo',
        );

        // 8.00 − 6.80 = 1.20 too much. The empty cash line cannot take a negative rest, so the
        // excess is reported.
        await yape.fill('8');
        await expect(cart.getByTestId('cart-payment-problem')).toHaveText('Sobran S/ 1.20');
        await expectUncovered(generate);
        await shot(page, `split-payment-problem-${size.width}x${size.height}`);
        await cash.fill('3');
        // The comma counts as a decimal separator: 3.00 + 2.50 = 5.50, which leaves 1.30 missing.
        // The typed cash amount no longer adapts to the rest.
        await yape.fill('2,50');
        await expect(cart.getByTestId('cart-payment-problem')).toHaveText('Faltan S/ 1.30');
        await expect(generate).toBeDisabled();
        // Emptied, the cash line takes the rest again.
        await cash.fill('');
        // 6.80 − 2.50 = 4.30.
        await expect(cash).toHaveAttribute('placeholder', '4.30');
        await expect(cart.getByTestId('payment-status')).toHaveText('Los pagos suman el total');
        await expect(cart.getByTestId('cart-payment-problem')).toHaveCount(0);

        // Recibido and the change work on the cash part.
        await cart.getByRole('button', { name: 'S/ 10', exact: true }).click();
        // 10.00 − 4.30 = 5.70, counted from the cash part and not from the total. Label and amount
        // are separate pieces of text, so they are matched with no blank between them.
        await expect(cart.getByTestId('cash-change')).toHaveText('VueltoS/ 5.70');
        for (const control of [
          cart.getByLabel('Forma de pago 1'),
          cart.getByLabel('Forma de pago 2'),
          cash,
          yape,
          cart.getByRole('button', { name: 'Quitar Yape' }),
          cart.getByRole('button', { name: 'Agregar pago' }),
          cart.getByRole('button', { name: 'S/ 10', exact: true }),
        ])
          await expectTappable(control);
        await expect(generate).toBeEnabled();
        await expectUncovered(generate);
        // Moves the cart to another scroll position and tests GENERAR again; `expectUncovered`
        // scrolls only if the button has left the view.
        await lines.first().scrollIntoViewIfNeeded();
        await expectUncovered(generate);
        await shot(page, `split-payment-${size.width}x${size.height}`);

        // Must be read before the click: a list that already held the new sale would leave
        // `newSale` with nothing to find.
        const before = await admin.sales();
        await generate.click();
        const dialog = page.getByTestId('post-sale-dialog');
        await expect(dialog.getByTestId('post-sale-tender')).toHaveText('Recibido: S/ 10.00Vuelto: S/ 5.70');
        await shot(page, `split-payment-post-sale-${size.width}x${size.height}`);
        const sale = await newSale(admin, before);
        expect(sale.total).toBe(6.8);
        expect(sale.payment_method_type_id).toBe('01');
        // The array comparison fixes the number and order of the payments, while other fields are
        // ignored. The cash entry records 4.3 as received, not the S/ 10 handed over; the two
        // payments add up to 6.8.
        expect(sale.payments).toEqual([
          expect.objectContaining({ payment_method_type_id: '01', payment: 4.3, payment_received: 4.3 }),
          expect.objectContaining({ payment_method_type_id: '05', payment: 2.5, payment_received: 0 }),
        ]);

        // The next sale is paid with one method again.
        await dialog.getByRole('button', { name: 'NUEVA VENTA' }).click();
        // The 6.80 checked inside `twoItemCart` also shows that the cart was emptied; leftover
        // items would raise the total.
        const next = await twoItemCart(page);
        await expect(next.getByTestId('payment-line')).toHaveCount(0);
        await expect(next.getByRole('radio', { name: 'Efectivo' })).toHaveAttribute('aria-checked', 'true');
      });
    });
  }

  test('taking a line out goes back to one method for the whole total', async ({ page, tenant, admin }) => {
    await openPos(page, tenant, admin);
    const cart = await twoItemCart(page);
    await cart.getByRole('button', { name: 'Dividir pago' }).click();
    // Plin replaces Yape so that the method left at the end differs from Efectivo, the one a new
    // sale starts with.
    await cart.getByLabel('Forma de pago 2').selectOption({ label: 'Plin' });
    await expect(cart.getByLabel('Monto Plin')).toBeVisible();
    await cart.getByRole('button', { name: 'Quitar Efectivo' }).click();
    // No line remains, not one: with a single method left the cart returns to the radio buttons,
    // and that method is selected there.
    await expect(cart.getByTestId('payment-line')).toHaveCount(0);
    await expect(cart.getByRole('radio', { name: 'Plin' })).toHaveAttribute('aria-checked', 'true');
    await expect(cart.getByTestId('cash-tender')).toHaveCount(0);
    // Plin never got an amount; as the only method it takes the whole total, so nothing blocks the
    // sale.
    await expect(cart.getByRole('button', { name: 'GENERAR' })).toBeEnabled();
  });
});

test.describe('the change due wherever the sale ends', () => {
  for (const size of SIZES) {
    test.describe(`at ${size.width}×${size.height}`, () => {
      test.use({ viewport: size });

      test('after "Verificando venta…", the found sale shows the cash part received and its change, across a restart', async ({
        page,
        tenant,
        admin,
      }) => {
        await openPos(page, tenant, admin);
        const cart = await twoItemCart(page);
        await cart.getByRole('button', { name: 'Dividir pago' }).click();
        await cart.getByLabel('Monto Yape').fill('1');
        // The cash part is S/ 5.80 of the S/ 6.80.
        await cart.getByLabel('Recibido').fill('10');
        // 10.00 − 5.80 = 4.20; reckoned from the whole total it would be 3.20.
        await expect(cart.getByTestId('cash-change')).toHaveText('VueltoS/ 4.20');
        const before = await admin.sales();
        // The service stores the sale and the connection is cut before its answer.
        await admin.armFault({ target: 'emission', store: true, mode: 'reset' });
        await cart.getByRole('button', { name: 'GENERAR' }).click();
        await expect(page.getByTestId('pending-sale-dialog')).toContainText('Verificando venta...');
        // The page has no answer to show, so the sandbox is asked until the sale is there.
        // Reopening the app earlier could leave nothing to find.
        await expect.poll(async () => (await admin.sales()).length).toBe(before.length + 1);

        // The app is opened again from its start while the sale is being verified.
        await openApp(page);
        await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
        await page.getByRole('button', { name: 'Vender' }).click();
        const dialog = page.getByTestId('post-sale-dialog');
        // The page has been loaded anew since the amount was typed, so both figures must come from
        // something that outlived it.
        await expect(dialog.getByTestId('post-sale-tender')).toHaveText('Recibido: S/ 10.00Vuelto: S/ 4.20', {
          timeout: 20_000,
        });
        await expect(dialog.getByTestId('post-sale-number')).toHaveText(/^NV\w*-\d+$/);
        await shot(page, `verified-sale-change-${size.width}x${size.height}`);
        // `newSale` accepts exactly one added sale, so this also fails if checking the lost sale
        // had stored it a second time.
        expect((await newSale(admin, before)).payments).toEqual([
          expect.objectContaining({ payment_method_type_id: '01', payment: 5.8 }),
          expect.objectContaining({ payment_method_type_id: '05', payment: 1 }),
        ]);
      });

      test('"Venta guardada" of a sale kept offline shows what was received and the change', async ({
        page,
        tenant,
        admin,
      }) => {
        await openPos(page, tenant, admin);
        // Has to come before the cut, because the app is then reopened and used without a
        // connection.
        await waitUntilKept(page);
        await cutConnection(page);
        await openApp(page);
        await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
        await page.getByRole('button', { name: 'Vender' }).click();
        await expect(page.getByTestId('pos-offline')).toBeVisible();
        const cart = await twoItemCart(page);
        await cart.getByRole('button', { name: 'Dividir pago' }).click();
        await cart.getByLabel('Monto Yape').fill('1');
        // Without `exact`, names match by substring, so a button such as S/ 100 would match too.
        await cart.getByRole('button', { name: 'S/ 10', exact: true }).click();
        const before = await admin.sales();
        await cart.getByRole('button', { name: 'GENERAR' }).click();
        await page
          .getByTestId('offline-sale-dialog')
          .getByRole('button', { name: 'Guardar y enviar después' })
          .click();
        const kept = page.getByTestId('kept-sale-dialog');
        await expect(kept).toContainText('Venta guardada');
        // The cash part is S/ 5.80 of the S/ 6.80.
        await expect(kept.getByTestId('post-sale-tender')).toHaveText('Recibido: S/ 10.00Vuelto: S/ 4.20');
        await expectUncovered(kept.getByRole('button', { name: 'NUEVA VENTA' }));
        await shot(page, `kept-sale-change-${size.width}x${size.height}`);
        await kept.getByRole('button', { name: 'NUEVA VENTA' }).click();

        // Once the connection is back the kept sale goes with the payments it was kept with.
        await restoreConnection(page);
        // Nothing is pressed after the connection returns; the kept sale is sent without the
        // seller, hence the polling with a long limit.
        await expect
          .poll(async () => (await admin.sales()).length, { timeout: 40_000 })
          .toBe(before.length + 1);
        // The cash amount was never typed: the rest, 6.80 − 1.00 = 5.80, arrives as a fixed
        // figure.
        expect((await newSale(admin, before)).payments).toEqual([
          expect.objectContaining({ payment_method_type_id: '01', payment: 5.8 }),
          expect.objectContaining({ payment_method_type_id: '05', payment: 1 }),
        ]);
      });
    });
  }
});
