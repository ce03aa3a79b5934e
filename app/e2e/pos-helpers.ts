import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, type SandboxAdmin, type Tenant } from './fixtures';

/** The seller with an open register, from login to the point of sale through "Vender". */
/** Logs the seller in with a register open, on the home once its cash check has answered. */
export async function homeWithOpenCash(page: Page, tenant: Tenant, admin: SandboxAdmin) {
  await admin.openCash(tenant.users.seller, 100);
  await loginAs(page, tenant);
  // Until the home's cash check has answered, "Vender" asks to open a register.
  await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
}

export async function openPos(page: Page, tenant: Tenant, admin: SandboxAdmin) {
  await homeWithOpenCash(page, tenant, admin);
  await page.getByRole('button', { name: 'Vender' }).click();
  await expect(page).toHaveURL(/\/pos$/);
  await expect(cards(page).first()).toBeVisible();
}

export function cards(page: Page) {
  return page.getByTestId('product-card');
}

export function card(page: Page, description: string) {
  return cards(page).filter({ has: page.getByText(description, { exact: true }) });
}

/** Types into the POS search and waits for the grid to show `description`. */
export async function search(page: Page, text: string, description = text) {
  const field = page.getByLabel('Buscar', { exact: true });
  await field.fill(text);
  await expect(card(page, description)).toBeVisible();
}

export function addSheet(page: Page) {
  return page.getByTestId('add-to-cart-sheet');
}

export function cartSheet(page: Page) {
  return page.getByTestId('cart-sheet');
}

/** Opens the cart from the bottom bar. */
export async function openCart(page: Page) {
  await page.getByRole('button', { name: /^Carrito \(\d+\)$/ }).click();
  await expect(cartSheet(page)).toBeVisible();
}

/** Picks the customer through the search sheet of the cart. */
export async function chooseCustomer(page: Page, text: string, name: string) {
  await page.getByTestId('customer-box').getByRole('button').click();
  const sheet = page.getByTestId('customer-search-sheet');
  await expect(sheet).toBeVisible();
  await page.getByLabel('Buscar cliente').fill(text);
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await expect(page.getByTestId('customer-box')).toContainText(name);
}

export async function addItem(page: Page, description: string, searchText = description) {
  await search(page, searchText, description);
  await card(page, description).click();
  await expect(addSheet(page)).toBeVisible();
  await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
  await expect(addSheet(page)).toHaveCount(0);
}

/** A receipt for a customer with RUC, up to the post-sale dialog. */
export async function sellReceipt(page: Page) {
  await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
  await openCart(page);
  await chooseCustomer(page, 'sol naciente', 'COMERCIAL SOL NACIENTE E.I.R.L.');
  await page.getByRole('radio', { name: 'Boleta' }).click();
  await page.getByRole('button', { name: 'GENERAR' }).click();
  const dialog = page.getByTestId('post-sale-dialog');
  await expect(dialog.getByTestId('post-sale-number')).toHaveText(/^B001-\d+$/);
  return dialog;
}

/** Counts the seller's taps: every action of the sale goes through it. */
export function tapCounter() {
  let taps = 0;
  return {
    tap: async (target: Locator) => {
      taps++;
      await target.click();
    },
    /**
     * A tap at the place where `target` is drawn, as a finger lands, without waiting for whatever
     * covers it (a message bar) to go.
     */
    tapWhereItIs: async (target: Locator) => {
      taps++;
      const box = await target.boundingBox();
      if (!box) throw new Error('no se ve dónde tocar');
      await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    },
    get count() {
      return taps;
    },
  };
}

export function quickAdd(page: Page, description: string) {
  return page.getByRole('button', { name: `Agregar 1 ${description}`, exact: true });
}
