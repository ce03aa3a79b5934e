/*
 * Replaces the server's purchases list with made-up pages and checks how the screen reacts to
 * scrolling, failed requests and an empty period. The answers come from a callback run at each
 * request, so a test can change them midway through a variable it closes over. They must be in
 * place before the list is opened, which is why each test sets them up ahead of the login. The
 * recorded page numbers show whether a page was requested once, twice or not at all.
 */
import type { Page, Route } from '@playwright/test';
import { expect, loginAs, shot, test } from './fixtures';

/**
 * `extra` is spread last, so it overrides any default. The single item is what a card shows as "1
 * prod.".
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  number_full: `F001-${n}`,
  date_of_issue: '2026-03-07',
  supplier_name: `Proveedor ${n}`,
  supplier_number: '20512345678',
  currency_type_id: 'PEN',
  total: '120.00',
  state_type_payment_description: 'Pendiente de pago',
  items: [{ id: 1, description: 'x', quantity: 1 }],
  ...extra,
});

/** Page `n` of a list of two pages: `first` on page 1, rows 21 and 22 on page 2. */
const twoPages = (n: number, first: unknown[]) =>
  n === 1
    ? { data: first, meta: { current_page: 1, last_page: 2 } }
    : { data: [row(21), row(22)], meta: { current_page: 2, last_page: 2 } };

/** Answers the purchases list from `pages` (by page number); the rest of the app talks to the sandbox. */
async function serveList(page: Page, pages: (n: number) => { status: number; body: unknown }) {
  // Returned while still empty and filled as requests come in, so callers can poll it. A page is
  // noted before its answer is built, so failed ones count too.
  const asked: number[] = [];
  await page.route('**/api/app/purchases?*', async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    asked.push(n);
    const { status, body } = pages(n);
    await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  });
  return asked;
}

async function openPurchases(page: Page) {
  await page.getByRole('button', { name: /^Compras/ }).click();
  await expect(page).toHaveURL(/\/purchases$/);
}

test.describe('purchases list', () => {
  test('pages in as the list is scrolled, and shows amounts and payment states as sent', async ({
    page,
    tenant,
  }) => {
    // Page 1 holds 20 rows: two special ones, then 3 to 20 from `i + 3`. With 21 and 22 from page
    // 2 that makes 22 different purchases.
    const asked = await serveList(page, (n) => ({
      status: 200,
      body: twoPages(n, [
        row(1, { currency_type_id: 'USD', state_type_payment_description: 'Pagado' }),
        row(2, { state_type_payment_description: '' }),
        ...Array.from({ length: 18 }, (_, i) => row(i + 3)),
      ]),
    }));
    await loginAs(page, tenant);
    await openPurchases(page);
    const cards = page.getByTestId('purchase-card');
    await expect(cards).toHaveCount(20);
    await expect(cards.nth(0)).toContainText('$ 120.00');
    await expect(cards.nth(0)).toContainText('Pagado');
    await expect(cards.nth(1)).toContainText('S/ 120.00');
    // Row 2 was sent with an empty payment state, so this word is the screen's own fallback.
    await expect(cards.nth(1)).toContainText('Pendiente');
    await expect(cards.nth(1)).toContainText('1 prod.');
    // Present before any scrolling, because page 1 says that a second page exists; it goes once
    // page 2 of 2 is in.
    await expect(page.getByRole('status', { name: 'Cargando más' })).toBeVisible();

    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(22);
    await expect(page.getByRole('status', { name: 'Cargando más' })).toHaveCount(0);
    expect(asked).toEqual([1, 2]);
  });

  test('a failed later page leaves the list as it was, and scrolling to the end again asks for it again', async ({
    page,
    tenant,
  }) => {
    let failures = 1;
    const asked = await serveList(page, (n) => {
      // Page 1 never touches the counter, as `n === 2` is tested first. The first request for page
      // 2 sees 1 and fails; the next sees 0 and is served.
      if (n === 2 && failures-- > 0) return { status: 500, body: { message: 'Fallo' } };
      return {
        status: 200,
        body: twoPages(
          n,
          Array.from({ length: 20 }, (_, i) => row(i + 1)),
        ),
      };
    });
    await loginAs(page, tenant);
    await openPurchases(page);
    const cards = page.getByTestId('purchase-card');
    await expect(cards).toHaveCount(20);
    await cards.last().scrollIntoViewIfNeeded();
    // Makes sure the failing request has been sent; the 20 cards counted next would otherwise
    // prove nothing.
    await expect.poll(() => asked).toEqual([1, 2]);
    await expect(cards).toHaveCount(20);
    await expect(page.getByTestId('list-error')).toHaveCount(0);
    await expect(page.getByRole('status', { name: 'Cargando más' })).toBeVisible();

    // Leaving the end and coming back is what triggers the second attempt. The final [1, 2, 2]
    // also shows that the list did not keep retrying by itself.
    await cards.nth(10).scrollIntoViewIfNeeded();
    await page.getByRole('status', { name: 'Cargando más' }).scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(22);
    expect(asked).toEqual([1, 2, 2]);
  });

  test('a failed first page shows the connection error, and an empty period the empty state', async ({
    page,
    tenant,
  }) => {
    // Read at each request, whatever the page, so flipping it changes the next answer without a
    // new route.
    let fail = true;
    await serveList(page, () =>
      fail
        ? { status: 500, body: { message: 'Fallo' } }
        : { status: 200, body: { data: [], meta: { last_page: 1 } } },
    );
    await loginAs(page, tenant);
    await openPurchases(page);
    await expect(page.getByTestId('list-error')).toContainText('Error de conexión');
    await expect(page.getByTestId('list-error')).toContainText('Error al cargar compras');
    await shot(page, 'purchases-error');
    // Must come before the tap, since choosing "Hoy" sends the request that should now succeed
    // with no rows and replace the error.
    fail = false;
    await page.getByRole('button', { name: 'Hoy' }).click();
    await expect(page.getByTestId('list-empty')).toContainText('Sin compras');
    await expect(page.getByTestId('list-empty')).toContainText('No hay compras en este período');
    await expect(page.getByTestId('list-empty')).toContainText('Toca + para agregar una');
    await shot(page, 'purchases-empty');
  });
});
