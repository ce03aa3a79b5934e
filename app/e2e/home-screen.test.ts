/*
 * Drives the home screen in a browser after login and checks its figures, charts, logo, module
 * buttons and refresh order. Where exact amounts matter, serveLists answers the record lists with
 * fixed rows dated by peruDates; the sandbox test instead captures the service's own sale notes
 * and adds them up. Routes and listeners that concern the first load are set before loginAs,
 * because the dashboard starts loading once the home screen opens.
 */
import type { Page, Route } from '@playwright/test';
import { expect, fillLogin, loginAs, shot, test } from './fixtures';

/** Peru's today and a day of the same week, as the service writes them. */
function peruDates(nowMs: number) {
  // Shifting the instant back five hours makes the UTC getters and toISOString read as Peru's
  // calendar: 02:00 UTC becomes 21:00 of the day before.
  const now = new Date(nowMs - 5 * 3600_000);
  const ymd = (d: Date) => d.toISOString().slice(0, 10);
  // getUTCDay gives 0 for Sunday; turning it into 7 keeps weeks running Monday to Sunday. On a
  // Sunday the next line steps back 6 days, on a Wednesday 2, and on a Monday 0, so monday then
  // equals today.
  const weekday = now.getUTCDay() === 0 ? 7 : now.getUTCDay();
  const monday = new Date(now.getTime() - (weekday - 1) * 86_400_000);
  return {
    today: ymd(now),
    monday: ymd(monday),
    dayMonth: `${ymd(now).slice(8, 10)}/${ymd(now).slice(5, 7)}`,
  };
}

/** Answers the three record lists of the dashboard with fixed figures. */
async function serveLists(page: Page, nowMs: number) {
  const { today, monday } = peruDates(nowMs);
  // Amounts come both as strings and as a number, and one date carries a time, so the app has to
  // cope with either form. Documents and sale notes make up the chart total the tests expect,
  // 118.00 + 59.00 + 25.50 = 202.50; expenses stay out of it.
  const lists: Record<string, unknown[]> = {
    'documents/records': [
      { id: 1, date_of_issue: today, total: '118.00' },
      { id: 2, date_of_issue: monday, total: '59.00' },
    ],
    'sale-notes/records': [{ id: 3, date_of_issue: `${today} 10:15:00`, total: 25.5 }],
    'expenses/records': [
      { id: 4, date_of_issue: today, total: '12.00' },
      // Another day of the same month (the 2nd when today is the 1st).
      { id: 5, date_of_issue: `${today.slice(0, 8)}${today.endsWith('-01') ? '02' : '01'}`, total: '99.00' },
    ],
  };
  // The trailing ** accepts whatever query string follows, so a request for one day and one for a
  // month get the same rows, and picking the right days is left to the app. Call this before
  // logging in, or the first load goes out unanswered by these routes.
  for (const [path, data] of Object.entries(lists)) {
    await page.route(`**/api/app/${path}**`, (route: Route) =>
      route.fulfill({ json: { data, meta: { current_page: 1, last_page: 1 } } }),
    );
  }
}

async function logoutFromSettings(page: Page) {
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmar' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('home screen', () => {
  test('shows the user, the company, the dashboard with week and month, and the built modules', async ({
    page,
    tenant,
    nowMs,
  }) => {
    await serveLists(page, nowMs());
    await loginAs(page, tenant);
    const hero = page.getByTestId('hero-card');
    await expect(hero).toContainText('Valeria Vendedora');
    await expect(hero).toContainText('Bodega Demo');

    const summary = page.getByTestId('day-summary');
    await expect(summary).toContainText('S/ 118.00');
    await expect(summary).toContainText('1 emitido');
    await expect(summary).toContainText('S/ 25.50');
    // Expenses are fetched for the month and counted for today only.
    await expect(summary).toContainText('S/ 12.00');
    await expect(summary).toContainText('1 registrado');

    const chart = page.getByTestId('sales-chart');
    await expect(chart.getByTestId('chart-total')).toHaveText('S/ 202.50');
    await expect(chart).toContainText('Total semana');
    // The bars run in date order: today's, the latest day with sales, is the last one.
    await expect(chart.getByTestId('chart-bar').last()).toContainText(peruDates(nowMs()).dayMonth);
    await shot(page, 'home-week');

    await chart.getByRole('tab', { name: 'Mes' }).click();
    await expect(chart).toContainText('Total mes');
    await expect(chart.getByTestId('chart-bar').last()).toHaveText(peruDates(nowMs()).today.slice(8, 10));
    await shot(page, 'home-month');

    // Only the modules whose screens exist are offered.
    await expect(page.getByRole('button', { name: /^Caja/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Vender' })).toBeVisible();
    await page.getByRole('button', { name: /^Caja/ }).scrollIntoViewIfNeeded();
    await shot(page, 'home-bottom');
  });

  test('a home screen opened again in the same run loads its dashboard without being pulled', async ({
    page,
    tenant,
    nowMs,
  }) => {
    await serveLists(page, nowMs());
    await loginAs(page, tenant);
    await expect(page.getByTestId('day-summary')).toContainText('S/ 118.00');
    await logoutFromSettings(page);

    // The wait starts before the second login and is awaited after it, so an early request is not
    // missed. Both logins show the same fixed figures, so the amounts alone could not tell a fresh
    // load from values left over.
    const reloaded = page.waitForRequest(/\/api\/app\/documents\/records/);
    await fillLogin(page, tenant.subdomain, tenant.users.seller, tenant.password);
    await expect(page).toHaveURL(/\/home$/);
    await reloaded;
    await expect(page.getByTestId('day-summary')).toContainText('S/ 118.00');
    await expect(page.getByTestId('sales-chart').getByTestId('chart-total')).toHaveText('S/ 202.50');
  });
});

test.describe('pull to refresh', () => {
  test('checks the register, reloads the configuration and the dashboard, in that order', async ({
    page,
    tenant,
    admin,
    nowMs,
  }) => {
    await serveLists(page, nowMs());
    await loginAs(page, tenant);
    await expect(page.getByTestId('day-summary')).toContainText('S/ 118.00');
    // Gives requests still trailing from the first load time to go out; the listener below would
    // otherwise record them ahead of the pull's own.
    await page.waitForTimeout(500);
    const order: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      const name = /opening_cash_check/.test(path)
        ? 'cash'
        : /configurations\/record/.test(path)
          ? 'config'
          : /documents\/records/.test(path)
            ? 'chart-or-summary'
            : undefined;
      // Repeats in a row collapse into one entry: cash, config, chart, chart is kept as three. A
      // kind that returns after another is added again, so a dashboard request sent before the
      // configuration changes the list and fails the comparison.
      if (name && order[order.length - 1] !== name) order.push(name);
    });
    // The register was opened on the web meanwhile: the pull shows it at once.
    await admin.openCash(tenant.users.seller, 5);
    await page.mouse.move(200, 260);
    await page.mouse.down();
    for (let y = 260; y <= 640; y += 20) await page.mouse.move(200, y);
    await page.mouse.up();
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    // Polled because the pill can change while later requests are still to come.
    await expect.poll(() => order).toEqual(['cash', 'config', 'chart-or-summary']);
  });
});

test.describe('dashboard against the sandbox', () => {
  test("the day summary and the week chart add up the service's own lists", async ({
    page,
    tenant,
    nowMs,
  }) => {
    const { today } = peruDates(nowMs());
    const records: Record<'summary' | 'chart', { date_of_issue?: string; total?: string }[]> = {
      summary: [],
      chart: [],
    };
    // Rows are sorted by the range asked for: equal start and end dates mean the day summary,
    // anything wider the chart. Pushing instead of assigning keeps the rows of a list that arrives
    // in several responses.
    page.on('response', async (res) => {
      const url = new URL(res.url());
      if (!/\/api\/app\/sale-notes\/records$/.test(url.pathname) || !res.ok()) return;
      const body = (await res.json()) as { data: { date_of_issue?: string; total?: string }[] };
      const which =
        url.searchParams.get('start_date') === url.searchParams.get('end_date') ? 'summary' : 'chart';
      records[which].push(...body.data);
    });
    await loginAs(page, tenant);
    const summary = page.getByTestId('day-summary');
    // The records are read once below, without retrying, so the placeholder amount and the chart's
    // status element must be gone first.
    await expect(summary).not.toContainText('S/ --');
    await expect(page.getByTestId('sales-chart').getByRole('status')).toHaveCount(0);

    // Compares the prefix because the date may be followed by a time; a row without a date is left
    // out.
    const todays = records.summary.filter((r) => (r.date_of_issue ?? '').startsWith(today));
    const sum = todays.reduce((acc, r) => acc + Number(r.total ?? 0), 0);
    await expect(summary).toContainText(`S/ ${sum.toFixed(2)}`);
    // One note of the day is counted in the singular.
    await expect(summary).toContainText(`${todays.length} ${todays.length === 1 ? 'emitida' : 'emitidas'}`);
    // No date filter here, since the chart adds up its whole range. The sum is taken before the
    // month tab is opened, because a month response would land in the same list.
    const weekNotes = records.chart.reduce((acc, r) => acc + Number(r.total ?? 0), 0);
    await expect(page.getByTestId('sales-chart')).toContainText(
      `Total notas de venta${`S/ ${weekNotes.toFixed(2)}`}`,
    );
    await shot(page, 'home-sandbox-week');
    await page.getByTestId('sales-chart').getByRole('tab', { name: 'Mes' }).click();
    await expect(page.getByTestId('sales-chart')).toContainText('Total mes');
    await expect(page.getByTestId('sales-chart').getByRole('status')).toHaveCount(0);
    await shot(page, 'home-sandbox-month');
  });
});

test.describe('app bar logo', () => {
  test('falls back to the app logo when the company logo cannot be loaded', async ({ page, tenant }) => {
    await page.route('**/storage/uploads/logos/**', (route) => route.fulfill({ status: 404, body: '' }));
    await loginAs(page, tenant);
    await expect(page.getByTestId('home-logo')).toHaveAttribute('src', '/assets/images/logoblan.png');
    // A broken image keeps its src but has a natural width of 0, so a width above 0 shows that the
    // fallback picture really loaded.
    await expect
      .poll(() => page.getByTestId('home-logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('shows the company logo when there is one', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await expect(page.getByTestId('home-logo')).toHaveAttribute('src', /\/storage\/uploads\/logos\//);
  });
});

test.describe('home screen of a company without dashboard, inventory and purchases', () => {
  test.use({ tenantTemplate: 'norte' });

  test('shows no dashboard, no "Inventario" and no "Compras", and loads no figures', async ({
    page,
    tenant,
  }) => {
    const figures: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/app\/(documents|sale-notes|expenses)\/records/.test(r.url())) figures.push(r.url());
    });
    await loginAs(page, tenant);
    await expect(page.getByTestId('hero-card')).toContainText('Norte Market');
    await expect(page.getByRole('button', { name: 'Vender' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Caja/ })).toBeVisible();
    // Nothing signals that a request will not come, so a late one gets a fixed time to show up.
    // The visible buttons above prove the screen is drawn; on a blank page the absence checks
    // below would pass too.
    await page.waitForTimeout(1500);
    await expect(page.getByText('Resumen de hoy')).toHaveCount(0);
    await expect(page.getByText('Ventas del período')).toHaveCount(0);
    await expect(page.getByText('Inventario')).toHaveCount(0);
    await expect(page.getByText('Compras')).toHaveCount(0);
    expect(figures).toEqual([]);
    await shot(page, 'home-norte');
  });
});
