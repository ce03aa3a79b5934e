/*
 * Checks that text typed into a form the moment it reappears is not wiped while the form is being
 * shown again. Each entry of `forms` yields one test: it reaches a list, opens the form, types
 * something, goes back, and arms `typeOnArrival` before opening the form a second time. The typing
 * is done by an observer inside the page, since a round trip from the test process could miss that
 * first instant. The field's value is then checked twice, with a pause between.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, test } from './fixtures';

/** Whether `input` is the field named `name` (by its label, as a screen reader reads it). */
const named = (input: HTMLInputElement, name: string) =>
  [
    input.getAttribute('aria-label'),
    ...Array.from(input.labels ?? [], (label) => (label.querySelector('.label-text') ?? label).textContent),
    input.closest('ion-input, ion-textarea')?.getAttribute('label'),
  ].some((text) => text?.trim() === name);

/**
 * Types `text` into the field `name` in the page itself, in the very task in which the field is first
 * on a shown page: the seller who types at once after the tap.
 */
function typeOnArrival(page: Page, name: string, text: string) {
  // The promise settles once the observer is installed, not once the text is typed, so callers
  // await it first and open the form afterwards.
  return page.evaluate(
    ({ name, text, source }) => {
      // Functions cannot be passed to the page, so `named` travels as source text and is rebuilt
      // here. It must therefore use nothing from outside its own body.
      const isNamed = new Function(`return ${source}`)() as typeof named;
      const find = () =>
        Array.from(document.querySelectorAll('input')).find(
          (input) => input.closest('.ion-page:not(.ion-page-hidden)') !== null && isNamed(input, name),
        );
      const observer = new MutationObserver(() => {
        const input = find();
        if (!input) return;
        // Disconnected before typing, so the text goes in once, even if the change it causes
        // alters the DOM.
        observer.disconnect();
        // As the browser sets it for a keystroke: through the element's own setter, which React watches.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      // Both kinds of change are needed: `childList` sees a form mounted anew, `attributes` sees a
      // kept page shown again by losing its `ion-page-hidden` class.
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    },
    { name, text, source: named.toString() },
  );
}

const openInventory = async (page: Page) => {
  await page.getByRole('button', { name: 'Inventario' }).click();
  await expect(page.getByTestId('inventory-card').first()).toBeVisible();
};

/**
 * `list` goes from home to the list and waits for it; `open` runs twice from that list. `field`
 * must be the exact accessible name, as both `named` and the locators compare it whole.
 */
const forms: ReadonlyArray<{
  form: string;
  route: RegExp;
  field: string;
  text: string;
  list: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
}> = [
  {
    form: 'Nuevo producto',
    route: /\/inventory\/items\/create$/,
    field: 'Nombre del producto *',
    text: 'Otro producto',
    list: openInventory,
    open: (page) => page.getByRole('button', { name: 'Nuevo producto' }).click(),
  },
  {
    form: 'Registrar Entrada',
    route: /\/inventory\/transaction\?args=/,
    field: 'Cantidad',
    text: '7',
    list: openInventory,
    open: (page) =>
      page.getByTestId('inventory-card').first().getByRole('button', { name: 'Entrada' }).click(),
  },
  {
    form: 'Registrar Salida',
    route: /\/inventory\/transaction\?args=/,
    field: 'Cantidad',
    text: '3',
    list: openInventory,
    open: (page) =>
      page.getByTestId('inventory-card').first().getByRole('button', { name: 'Salida' }).click(),
  },
  {
    form: 'Nuevo cliente',
    route: /\/customers\/create$/,
    field: 'Número',
    text: '41234567',
    list: async (page) => {
      await page.getByRole('button', { name: /^Clientes/ }).click();
      await expect(page.getByTestId('customers-status')).toHaveText(/^\d+ clientes$/);
    },
    open: (page) => page.getByRole('button', { name: 'Nuevo' }).click(),
  },
  {
    form: 'Nueva compra',
    route: /\/purchases\/create$/,
    field: 'Serie *',
    text: 'F777',
    list: async (page) => {
      await page.getByRole('button', { name: /^Compras/ }).click();
      await expect(page.getByRole('status', { name: 'Cargando', exact: true })).toHaveCount(0);
    },
    open: (page) => page.getByRole('button', { name: 'Nueva compra' }).click(),
  },
  {
    form: 'Nuevo egreso',
    route: /\/expenses\/create$/,
    field: 'Número *',
    text: '555-1',
    list: async (page) => {
      await page.getByRole('button', { name: 'Egresos' }).click();
      await expect(page.getByRole('status', { name: 'Cargando', exact: true })).toHaveCount(0);
    },
    open: (page) => page.getByRole('button', { name: 'Nuevo egreso' }).click(),
  },
];

test.describe('a form opened again', () => {
  for (const { form, route, field, text, list, open } of forms) {
    test(`"${form}" keeps what is typed into it from the moment it is shown again`, async ({
      page,
      tenant,
      admin,
    }) => {
      // Needed for the expense form, whose button only brings up a dialog without an open
      // register; the other forms run under the same state.
      await admin.openCash(tenant.users.seller, 100);
      await loginAs(page, tenant);
      await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
      await list(page);
      await open(page);
      await expect(page).toHaveURL(route);
      await page.getByRole('textbox', { name: field, exact: true }).fill('antes');
      await page.getByRole('button', { name: 'Atrás' }).last().click();
      await expect(page).not.toHaveURL(route);

      await typeOnArrival(page, field, text);
      await open(page);
      await expect(page).toHaveURL(route);
      const typed = page.getByRole('textbox', { name: field, exact: true });
      await expect(typed).toHaveValue(text);
      // Until the page has been entered and drawn anew, and after.
      await page.waitForTimeout(500);
      // `toHaveValue` passes at the first match, so this second check after the pause is the one
      // that notices a late reset.
      await expect(typed).toHaveValue(text);
    });
  }
});
