import type { APIRequestContext, Page } from '@playwright/test';
import { expect, loginAs, shot, test, type Tenant } from './fixtures';

const PORT = Number(process.env.E2E_PORT ?? 8797);

interface ListedRecord {
  id: number;
  date_of_issue: string;
  total: string;
  document_type_id?: string;
  number?: string;
  full_number?: string;
  number_full?: string;
}

/** The tenant's API as the app reaches it (Node does not resolve *.localhost, so the Host header says it). */
async function tenantApi(request: APIRequestContext, tenant: Tenant) {
  const headers = { Host: `${tenant.subdomain}.localhost:${PORT}` };
  const login = await request.post(`http://127.0.0.1:${PORT}/api/login`, {
    headers,
    data: { email: tenant.users.seller, password: tenant.password },
  });
  expect(login.ok()).toBeTruthy();
  const { token } = (await login.json()) as { token: string };
  return {
    async list(path: string): Promise<ListedRecord[]> {
      const res = await request.get(`http://127.0.0.1:${PORT}/api/app/${path}/records?page=1`, {
        headers: { ...headers, Authorization: `Bearer ${token}` },
      });
      expect(res.ok()).toBeTruthy();
      return ((await res.json()) as { data: ListedRecord[] }).data;
    },
  };
}

/** Peru's date `daysAgo` days back, as "yyyy-MM-dd". */
function peruDate(daysAgo = 0): string {
  return new Date(Date.now() - 5 * 3600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10);
}

const dmy = (ymd: string) => `${ymd.slice(8, 10)}/${ymd.slice(5, 7)}/${ymd.slice(0, 4)}`;
const soles = (records: ListedRecord[]) => `S/ ${records.reduce((s, r) => s + Number(r.total), 0).toFixed(2)}`;

/** Chooses `ymd` in the calendar of the date filter (moving back a month when needed) and accepts it. */
async function chooseDate(page: Page, ymd: string) {
  await page.getByRole('button', { name: 'Filtrar por fecha' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filtrar por fecha' });
  await expect(dialog).toBeVisible();
  const [year, month, day] = ymd.split('-').map(Number);
  const dayButton = dialog.locator(`ion-datetime button[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);
  if (!(await dayButton.isVisible())) {
    await dialog.locator('ion-datetime').getByRole('button', { name: /anterior|previous/i }).click();
  }
  await dayButton.click();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toBeHidden();
}

const tiles = (page: Page) => page.getByTestId('document-tile');

test.describe('document history', () => {
  test('lists the documents of today, filters by kind and changes the date', async ({ page, request, tenant }) => {
    const api = await tenantApi(request, tenant);
    const [documents, saleNotes, quotations, orderNotes] = await Promise.all(
      ['documents', 'sale-notes', 'quotations', 'order-notes'].map((p) => api.list(p)),
    );
    const all = [...documents, ...saleNotes, ...quotations, ...orderNotes];
    const today = peruDate();
    const onDay = (records: ListedRecord[], ymd: string) => records.filter((r) => r.date_of_issue === ymd);

    await loginAs(page, tenant);
    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(page.getByText('Historial de Ventas')).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();
    await shot(page, 'history-list');

    // Today's documents, newest date first, with the day summary.
    await chooseDate(page, today);
    await expect(page.getByTestId('title-date')).toHaveText(dmy(today));
    const todays = onDay(all, today);
    await expect(page.getByTestId('history-summary')).toContainText(`${todays.length} documentos · ${dmy(today)}`);
    await expect(page.getByTestId('history-summary')).toContainText(soles(todays));
    await expect(tiles(page)).toHaveCount(todays.length);
    await shot(page, 'history-today');

    // Sale notes of today only.
    await page.getByRole('button', { name: 'Notas Venta' }).click();
    const todaysNotes = onDay(saleNotes, today);
    await expect(page.getByTestId('history-summary')).toContainText(`${todaysNotes.length} doc. · ${dmy(today)}`);
    await expect(tiles(page)).toHaveCount(todaysNotes.length);
    for (const note of todaysNotes) await expect(page.getByRole('article', { name: note.full_number })).toBeVisible();
    await shot(page, 'history-sale-notes-today');

    // Another day that has documents of some kind.
    await page.getByRole('button', { name: 'Todos' }).click();
    const earlier = [...new Set(all.map((r) => r.date_of_issue))].filter((d) => d < today).sort().reverse()[0];
    await chooseDate(page, earlier);
    const earliers = onDay(all, earlier);
    await expect(page.getByTestId('title-date')).toHaveText(dmy(earlier));
    await expect(page.getByTestId('history-summary')).toContainText(`${earliers.length} documentos · ${dmy(earlier)}`);
    await expect(tiles(page)).toHaveCount(earliers.length);
    await shot(page, 'history-earlier');

    await page.getByRole('button', { name: 'Limpiar fecha' }).click();
    await expect(page.getByTestId('title-date')).toHaveCount(0);
    await expect(tiles(page).first()).toBeVisible();
  });
});
