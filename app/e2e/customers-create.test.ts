/*
 * Exercises the form that creates a customer: a lookup by DNI and by RUC, the required and length
 * rules, a refused duplicate, and what is kept or emptied when the document type is tapped. Each
 * test logs in to a tenant created for it, so counts read from the list are not disturbed by other
 * tests. They start from the customer list, whose status line must show a number before anything
 * is read from it.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, shot, test } from './fixtures';

/** A person of the registry whom no seeded tenant has as a customer. */
const NEW_DNI = { number: '73088428', name: 'JUAN SÁNCHEZ PAREDES' };

async function openCustomers(page: Page) {
  await page.getByRole('button', { name: /^Clientes/ }).click();
  await expect(page).toHaveURL(/\/customers$/);
  // Waiting for a number means the list has loaded; the first test reads its starting count from
  // this text.
  await expect(page.getByTestId('customers-status')).toHaveText(/^\d+ clientes$/);
}

/**
 * These helpers return locators, which look the elements up again at each use, so they stay valid
 * after the list is redrawn or the screen is left and reopened.
 */
const status = (page: Page) => page.getByTestId('customers-status');
const cards = (page: Page) => page.getByTestId('customer-card');
const search = (page: Page) => page.getByLabel('Buscar clientes');

test.describe('create customer', () => {
  test('registers a customer found by DNI, and the list shows it', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await openCustomers(page);
    // "45 clientes" gives 45, and after saving the status must read "46 clientes".
    const before = Number((await status(page).textContent())?.split(' ')[0]);
    await page.getByRole('button', { name: 'Nuevo' }).click();
    await expect(page).toHaveURL(/\/customers\/create$/);

    // Filled before the lookup on purpose: the checks below need an address that can be emptied
    // and a telephone that can survive.
    await page.getByLabel('Dirección').fill('Jr. Junín 321');
    await page.getByLabel('Número').fill(NEW_DNI.number);
    await page.getByLabel('Teléfono').fill('987654321');
    await page.getByRole('button', { name: 'Consultar' }).click();
    await expect(page.getByLabel('Nombres y Apellidos')).toHaveValue(NEW_DNI.name);
    // A DNI lookup empties the address; the telephone stays.
    await expect(page.getByLabel('Dirección')).toHaveValue('');
    await expect(page.getByLabel('Teléfono')).toHaveValue('987654321');
    await shot(page, 'customers-create-dni');

    await page.getByRole('button', { name: 'GUARDAR CLIENTE' }).click();
    await expect(page).toHaveURL(/\/customers$/);
    await expect(status(page)).toHaveText(`${before + 1} clientes`);
    // The new customer is expected at the head of the list, without a search or a refresh.
    await expect(cards(page).first()).toContainText(NEW_DNI.name);
    await expect(cards(page).first()).toContainText(NEW_DNI.number);

    await search(page).fill('Sánchez Paredes');
    // Waits for the search to narrow the list to one card; the click below needs that, as a
    // locator matching several elements makes it fail.
    await expect(cards(page)).toHaveCount(1);
    await cards(page).click();
    await expect(page.getByTestId('customer-detail')).toContainText('987654321');
  });

  test("refuses a customer already registered with the service's reason and keeps the input", async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await openCustomers(page);
    const existing = cards(page).filter({ hasText: 'DNI' }).first();
    const number = ((await existing.locator('.customer-card__number').textContent()) ?? '').trim();
    // Makes sure a real eight-digit DNI was read from the card. With anything else the form could
    // refuse the input for another reason than the duplicate.
    expect(number).toMatch(/^\d{8}$/);

    await page.getByRole('button', { name: 'Nuevo' }).click();
    await page.getByLabel('Número').fill(number);
    await page.getByLabel('Nombres y Apellidos').fill('Otra Persona');
    await page.getByRole('button', { name: 'GUARDAR CLIENTE' }).click();
    // The reason is read from the toast's `message` attribute, and the warning class in the
    // locator also checks which kind of message is shown.
    await expect(page.locator('ion-toast.app-message-bar--warning')).toHaveAttribute(
      'message',
      `El número de documento ${number} ya se encuentra registrado.`,
    );
    await expect(page).toHaveURL(/\/customers\/create$/);
    await expect(page.getByLabel('Número')).toHaveValue(number);
    await expect(page.getByLabel('Nombres y Apellidos')).toHaveValue('Otra Persona');
    // A refused save must leave the button usable, so that the user can correct the number and try
    // again.
    await expect(page.getByRole('button', { name: 'GUARDAR CLIENTE' })).toBeEnabled();
  });

  test('shows the rules broken, looks a RUC up with its ubigeo, and switching type empties it', async ({
    page,
    tenant,
  }) => {
    await loginAs(page, tenant);
    await openCustomers(page);
    await page.getByRole('button', { name: 'Nuevo' }).click();

    // Each label stands once on the page, for the document type chosen.
    for (const label of [
      'Tipo de Documento',
      'Número',
      'Nombres y Apellidos',
      'Dirección',
      'Email',
      'Teléfono',
    ])
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'GUARDAR CLIENTE' }).click();
    // Two fields are compulsory. The first test saves with an empty address and no e-mail, so
    // those are not among them.
    await expect(page.getByText('Requerido')).toHaveCount(2);
    await shot(page, 'customers-create-required');

    await page.getByRole('button', { name: 'RUC' }).click();
    await expect(page.getByRole('button', { name: 'RUC' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Número')).toHaveAttribute('placeholder', '20XXXXXXXXX');
    const lookups: string[] = [];
    // Records the lookup requests that leave the page from here on, to show that an incomplete
    // number sends none.
    page.on('request', (r) => {
      if (r.url().includes('/service/')) lookups.push(r.url());
    });
    // Ten digits, one short of the eleven of a RUC.
    await page.getByLabel('Número').fill('2090600186');
    await page.getByRole('button', { name: 'Consultar' }).click();
    await expect(page.locator('ion-toast.app-message-bar--warning')).toHaveAttribute(
      'message',
      'No se encontraron datos',
    );
    // Checked after the message has appeared, when the app has already answered the tap, so an
    // empty list means it answered without asking the service.
    expect(lookups).toEqual([]);
    // With a name filled in, the length of the number is the rule left to break.
    await page.getByLabel('Razón Social').fill('Empresa');
    await page.getByRole('button', { name: 'GUARDAR CLIENTE' }).click();
    await expect(page.getByText('RUC debe tener 11 dígitos')).toBeVisible();
    await shot(page, 'customers-create-invalid');

    // The same number with its eleventh digit. The error must go as soon as the number is
    // complete, before another save.
    await page.getByLabel('Número').fill('20906001862');
    await expect(page.getByText('RUC debe tener 11 dígitos')).toHaveCount(0);
    await page.getByRole('button', { name: 'Consultar' }).click();
    await expect(page.getByLabel('Razón Social')).toHaveValue('CORPORACIÓN PACÍFICO S.A.C.');
    await expect(page.getByLabel('Nombre Comercial')).toHaveValue('PACÍFICO');
    await expect(page.getByLabel('Dirección')).toHaveValue('Av. Los Próceres 155, Lima');
    await expect(page.getByTestId('ubigeo')).toContainText('Ubigeo SUNAT');
    for (const label of ['Razón Social', 'Nombre Comercial'])
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    // The three codes are nested: 15 is the department, 1501 adds the province and 150101 adds the
    // district.
    await expect(page.getByTestId('ubigeo')).toContainText('Dept: 15 | Prov: 1501 | Dist: 150101');
    // The e-mail does not come from the lookup; it is typed here so that the change of type below
    // can be shown to keep it.
    await page.getByLabel('Email').fill('compras@pacifico.pe');
    await shot(page, 'customers-create-ruc');

    await page.getByRole('button', { name: 'DNI' }).click();
    await expect(page.getByLabel('Número')).toHaveValue('');
    await expect(page.getByLabel('Nombres y Apellidos')).toHaveValue('');
    await expect(page.getByLabel('Dirección')).toHaveValue('');
    // The trade name and the ubigeo belong to the RUC form, so they must be gone from the page,
    // not merely empty.
    await expect(page.getByLabel('Nombre Comercial')).toHaveCount(0);
    await expect(page.getByTestId('ubigeo')).toHaveCount(0);
    await expect(page.getByLabel('Email')).toHaveValue('compras@pacifico.pe');

    // Tapping the type already chosen starts over too; e-mail and telephone stay.
    await page.getByLabel('Número').fill(NEW_DNI.number);
    await page.getByLabel('Nombres y Apellidos').fill('Juan');
    await page.getByLabel('Dirección').fill('Jr. Junín 321');
    await page.getByLabel('Teléfono').fill('987654321');
    await page.getByRole('button', { name: 'DNI' }).click();
    // The second tap must not switch the choice off: DNI stays pressed while its fields are
    // emptied.
    await expect(page.getByRole('button', { name: 'DNI' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Número')).toHaveValue('');
    await expect(page.getByLabel('Nombres y Apellidos')).toHaveValue('');
    await expect(page.getByLabel('Dirección')).toHaveValue('');
    await expect(page.getByLabel('Email')).toHaveValue('compras@pacifico.pe');
    await expect(page.getByLabel('Teléfono')).toHaveValue('987654321');
  });
});
