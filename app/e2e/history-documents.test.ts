/*
 * Exercises the document history, which merges four listings into one list of tiles with a kind
 * filter, a date filter and a day summary. Some tests work out what should be shown from the
 * sandbox's own API, read through `tenantApi`; others answer the listing requests themselves with
 * `page.route`, to fix page counts and dates. `openHistory` also logs in, so whatever has to act
 * from the app's start is set up before it. Dates derive from `nowMs` and travel as "yyyy-MM-dd"
 * until `dmy` or `spokenDay` turns them into what the screen says.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import {
  expect,
  loginAs,
  messageBar,
  peruYmd,
  shot,
  spokenDay,
  tenantApi,
  test,
  useNetworkPrinter,
  type ListedRecord,
  type Tenant,
} from './fixtures';
import { present } from '../src/test-support/present';

/**
 * Cuts the text instead of parsing a date, so no time zone can shift the day: "2027-01-03" becomes
 * "03/01/2027".
 */
const dmy = (ymd: string) => `${ymd.slice(8, 10)}/${ymd.slice(5, 7)}/${ymd.slice(0, 4)}`;
/**
 * Totals arrive as text and are summed as numbers: "10.00" and "15.50" give "S/ 25.50", and no
 * records give "S/ 0.00".
 */
const soles = (records: ListedRecord[]) =>
  `S/ ${records.reduce((s, r) => s + Number(r.total), 0).toFixed(2)}`;

/** Chooses `ymd` in the calendar of the date filter (moving back a month when needed) and accepts it. */
async function chooseDate(page: Page, ymd: string, shotName?: string) {
  await page.getByRole('button', { name: 'Filtrar por fecha' }).click();
  await expect(page.getByRole('dialog', { name: 'Filtrar por fecha' })).toBeVisible();
  const dialog = page.getByTestId('date-picker');
  await expect(dialog).toBeVisible();
  const dayButton = dialog.getByRole('button', { name: spokenDay(ymd) });
  // `isVisible` answers at once without waiting, hence the wait for the dialog above. One step
  // back is all that is tried, so `ymd` must lie in the month the calendar opens on or the one
  // before.
  if (!(await dayButton.isVisible())) await dialog.getByRole('button', { name: 'Mes anterior' }).click();
  await dayButton.click();
  await expect(dayButton).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog).toContainText(dmy(ymd));
  if (shotName) await shot(page, shotName);
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toBeHidden();
}

const tiles = (page: Page) => page.getByTestId('document-tile');

/** Page `n` of a quotation listing: ten quotations of S/ 1.00 issued on `ymd`. */
const quotationPage = (n: number, ymd: string) =>
  Array.from({ length: 10 }, (_, i) => ({
    id: n * 100 + i,
    number_full: `COT1-${n * 100 + i}`,
    date_of_issue: ymd,
    total: '1.00',
    state_type_id: '01',
  }));

/**
 * `png` is an address to fetch the image from, not the image itself.
 */
interface PrinterJob {
  n: number;
  width: number;
  height: number;
  png: string;
}

/**
 * The request names no tenant, so a test compares the list's length before and after its own print
 * instead of expecting a fixed count.
 */
async function printerJobs(request: APIRequestContext): Promise<PrinterJob[]> {
  const res = await request.get('/__admin/printer/jobs');
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { data: PrinterJob[] }).data;
}

/**
 * Logs in by itself, so whatever must act from the app's first load (routes, listeners, the stored
 * printer, a clock) is set up before the call.
 */
async function openHistory(page: Page, tenant: Tenant) {
  await loginAs(page, tenant);
  await page.getByRole('button', { name: /^Comprobantes/ }).click();
  await expect(page).toHaveURL(/\/history$/);
}

test.describe('document history', () => {
  test('"Todos" lists every kind newest first, each tile dated with its time, and the view says when', async ({
    page,
    request,
    tenant,
  }) => {
    const api = await tenantApi(request, tenant);
    const all = (
      await Promise.all(['documents', 'sale-notes', 'quotations', 'order-notes'].map((p) => api.list(p)))
    ).flat();
    // ISO dates followed by times sort as plain text in time order. A record without a time gets
    // an empty one, which puts it after the timed records of its day in the newest-first order.
    const when = (r: ListedRecord) => `${r.date_of_issue.slice(0, 10)} ${r.time_of_issue ?? ''}`;
    const newest = [...all].sort((a, b) => (when(a) < when(b) ? 1 : when(a) > when(b) ? -1 : 0));
    const shown = (r: ListedRecord) => `${dmy(r.date_of_issue)} ${(r.time_of_issue ?? '').slice(0, 5)}`;

    await openHistory(page, tenant);
    await expect(tiles(page).first()).toBeVisible();
    const dates = tiles(page).locator('.history-tile__date');
    // `evaluateAll` below takes what is there without waiting, so the sixth tile is awaited first.
    // The tenant must have at least six documents.
    await expect(dates.nth(5)).toBeVisible();
    expect(await dates.evaluateAll((els) => els.slice(0, 6).map((e) => e.textContent ?? ''))).toEqual(
      newest.slice(0, 6).map(shown),
    );
    await shot(page, 'history-newest-first');

    await tiles(page).first().getByRole('button', { name: /^Ver / }).click();
    const view = page.getByTestId('document-view');
    await expect(view).toBeVisible();
    await expect(page.locator('.document-view__facts')).toContainText(`Fecha${shown(present(newest[0]))}`);
    await shot(page, 'document-view-date');
  });

  test('lists the documents of today, filters by kind and changes the date', async ({
    page,
    request,
    tenant,
    nowMs,
  }) => {
    const api = await tenantApi(request, tenant);
    const [documents, saleNotes, quotations, orderNotes] = await Promise.all([
      api.list('documents'),
      api.list('sale-notes'),
      api.list('quotations'),
      api.list('order-notes'),
    ]);
    const all = [...documents, ...saleNotes, ...quotations, ...orderNotes];
    const today = peruYmd(nowMs());
    const onDay = (records: ListedRecord[], ymd: string) => records.filter((r) => r.date_of_issue === ymd);

    await loginAs(page, tenant);
    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(page.getByText('Historial de Ventas')).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();
    await shot(page, 'history-list');

    // Today's documents, newest date first, with the day summary.
    await chooseDate(page, today, 'history-date-picker');
    await expect(page.getByTestId('title-date')).toHaveText(dmy(today));
    // The expected count and sum come from the first page of each listing, so the tenant's
    // documents of the day have to fit there.
    const todays = onDay(all, today);
    await expect(page.getByTestId('history-summary')).toContainText(
      `${todays.length} documentos · ${dmy(today)}`,
    );
    await expect(page.getByTestId('history-summary')).toContainText(soles(todays));
    await expect(tiles(page)).toHaveCount(todays.length);
    await shot(page, 'history-today');

    // Sale notes of today only.
    await page.getByRole('button', { name: 'Notas Venta' }).click();
    // The date chosen earlier must survive the change of kind; with one kind shown the summary
    // says "doc." instead of "documentos".
    const todaysNotes = onDay(saleNotes, today);
    await expect(page.getByTestId('history-summary')).toContainText(
      `${todaysNotes.length} doc. · ${dmy(today)}`,
    );
    await expect(tiles(page)).toHaveCount(todaysNotes.length);
    for (const note of todaysNotes)
      await expect(page.getByRole('article', { name: note.full_number })).toBeVisible();
    await shot(page, 'history-sale-notes-today');

    // Another day that has documents of some kind.
    await page.getByRole('button', { name: 'Todos' }).click();
    // Takes the latest distinct day before today. With today 2027-01-03 and documents on the 3rd,
    // the 1st and 2026-12-30 it gives 2027-01-01, since ISO dates compare and sort as text.
    const earlier = [...new Set(all.map((r) => r.date_of_issue))]
      .filter((d) => d < today)
      .sort()
      .at(-1);
    if (earlier === undefined) throw new Error('the tenant has no documents before today');
    await chooseDate(page, earlier);
    const earliers = onDay(all, earlier);
    await expect(page.getByTestId('title-date')).toHaveText(dmy(earlier));
    await expect(page.getByTestId('history-summary')).toContainText(
      `${earliers.length} documentos · ${dmy(earlier)}`,
    );
    await expect(tiles(page)).toHaveCount(earliers.length);
    await shot(page, 'history-earlier');

    await page.getByRole('button', { name: 'Limpiar fecha' }).click();
    await expect(page.getByTestId('title-date')).toHaveCount(0);
    await expect(tiles(page).first()).toBeVisible();
  });

  test('asks for a printer first when none is configured, and fetches no ticket', async ({
    page,
    tenant,
  }) => {
    const tickets: string[] = [];
    // Listens from before the login, so a ticket fetched at any moment of the test is recorded.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // The app's own code chunks are not tickets.
      if (/\/print\/|\/ticket/.test(path) && !path.startsWith('/assets/')) tickets.push(r.url());
    });
    await openHistory(page, tenant);
    await tiles(page).first().getByRole('button', { name: 'Imprimir' }).click();
    await expect(messageBar(page)).toHaveText(/Configura una impresora primero/);
    await expect(messageBar(page)).toHaveClass(/app-message-bar--warning/);
    // Checked after the warning is on screen, when the tap has been dealt with; sooner, an empty
    // list would prove nothing.
    expect(tickets).toEqual([]);
  });

  test('reprints a ticket on the network printer', async ({ page, request, tenant }) => {
    // An init script acts on pages loaded after it is added, so this comes before the app is
    // opened.
    await useNetworkPrinter(page);
    await openHistory(page, tenant);
    const first = tiles(page).first();
    await expect(first).toBeVisible();
    await shot(page, 'history-tile-actions');
    const before = (await printerJobs(request)).length;
    await first.getByRole('button', { name: 'Imprimir' }).click();
    await expect(messageBar(page)).toHaveText(/Impreso correctamente/, { timeout: 30_000 });
    await shot(page, 'history-printed');
    // The message and the sandbox's job list are separate, so the list is polled until it has
    // grown; then the last job is taken as this print.
    await expect.poll(async () => (await printerJobs(request)).length).toBeGreaterThan(before);
    const job = (await printerJobs(request)).at(-1)!;
    expect(job.width).toBe(576);
    // The length of a ticket depends on its content, so it gets just a lower bound, while the
    // width has to match exactly.
    expect(job.height).toBeGreaterThan(200);
    const dir = process.env.SHOTS_DIR;
    if (dir) writeFileSync(`${dir}/history-printed-ticket.png`, await (await request.get(job.png)).body());
  });

  test('a history that cannot be reached says so and loads on retry', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    // Set after the login, which therefore runs undisturbed; from here each listing request of the
    // page fails as a refused connection.
    await page.route('**/api/app/*/records**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    await expect(page.getByText('No se pudo conectar al servidor')).toBeVisible();
    await expect(page.getByText('No hay comprobantes')).toHaveCount(0);
    await shot(page, 'history-unreachable');
    await page.unroute('**/api/app/*/records**');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(tiles(page).first()).toBeVisible();
  });

  test('pages through the listings whatever the kind, sums a day and tells a day without documents', async ({
    page,
    tenant,
    nowMs,
  }) => {
    const today = peruYmd(nowMs());
    const yesterday = peruYmd(nowMs(), 1);
    const asked: Record<string, number[]> = {};
    // Quotations come 10 a page over three pages, the other listings have one page.
    await page.route('**/api/app/*/records**', (route) => {
      const url = new URL(route.request().url());
      // The path `/api/app/quotations/records` ends in the listing's name and "records", so the
      // second part from the end is the listing.
      const listing = url.pathname.split('/').at(-2)!;
      const n = Number(url.searchParams.get('page'));
      // The home screen's dashboard reads these lists too, always for a period.
      if (!url.searchParams.has('start_date')) (asked[listing] ??= []).push(n);
      // `quotationPage` numbers page 2 from 200 to 209, so pages share no ids. The sale notes give
      // one total as text and one as a number, and both have to enter the day's sum: "10.00" and
      // 15.5 make 25.50.
      const data =
        listing === 'quotations'
          ? quotationPage(n, yesterday)
          : listing === 'sale-notes' && n === 1
            ? [
                {
                  id: 1,
                  full_number: 'NV01-1',
                  date_of_issue: today,
                  total: '10.00',
                  state_type_id: '01',
                  state_type_description: 'Registrado',
                },
                {
                  id: 2,
                  full_number: 'NV01-2',
                  date_of_issue: today,
                  total: 15.5,
                  state_type_id: '01',
                  state_type_description: 'Registrado',
                },
              ]
            : [];
      return route.fulfill({
        json: { data, meta: { current_page: n, last_page: listing === 'quotations' ? 3 : 1 } },
      });
    });
    await openHistory(page, tenant);
    // Ten quotations of yesterday and two sale notes of today.
    await expect(tiles(page)).toHaveCount(12);

    await page.getByRole('button', { name: 'Cotizaciones' }).click();
    await expect(tiles(page)).toHaveCount(10);
    await expect(page.getByRole('status', { name: 'Cargando más' })).toHaveCount(0);
    // A duration of 0 jumps to the foot without animation, which triggers the load of the next
    // page.
    await page
      .locator('ion-content.history')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(tiles(page)).toHaveCount(20);
    await expect(page.getByRole('status', { name: 'Cargando más' })).toHaveCount(0);
    // A second page is asked of each listing, even those with a single page and although the
    // filter shows just quotations. The exact lists also rule out repeated requests and a
    // premature page 3.
    for (const listing of ['documents', 'sale-notes', 'quotations', 'order-notes'])
      expect(asked[listing]).toEqual([1, 2]);

    await page.getByRole('button', { name: 'Todos' }).click();
    await chooseDate(page, today);
    await expect(page.getByTestId('history-summary')).toContainText(`2 documentos · ${dmy(today)}`);
    await expect(page.getByTestId('history-summary')).toContainText('S/ 25.50');

    // A day among none of the loaded pages.
    const older = peruYmd(nowMs(), 3);
    await chooseDate(page, older);
    await expect(page.getByText(`Sin documentos para ${dmy(older)}`)).toBeVisible();
    await expect(page.getByTestId('history-summary')).toContainText('S/ 0.00');
    await shot(page, 'history-empty-day');
  });

  test('a day chosen finds a loaded document older than where a listing with more pages has reached', async ({
    page,
    tenant,
    nowMs,
  }) => {
    const yesterday = peruYmd(nowMs(), 1);
    const before = peruYmd(nowMs(), 2);
    // Quotations of yesterday over three pages; one sale note, of the day before.
    await page.route('**/api/app/*/records**', (route) => {
      const url = new URL(route.request().url());
      const listing = url.pathname.split('/').at(-2)!;
      const n = Number(url.searchParams.get('page'));
      const data =
        listing === 'quotations'
          ? quotationPage(n, yesterday)
          : listing === 'sale-notes' && n === 1
            ? [{ id: 7, full_number: 'NV01-7', date_of_issue: before, total: '12.00', state_type_id: '01' }]
            : [];
      return route.fulfill({
        json: { data, meta: { current_page: n, last_page: listing === 'quotations' ? 3 : 1 } },
      });
    });
    await openHistory(page, tenant);
    // Eleven documents are loaded but ten are shown. The sale note is older than the quotations
    // reached so far, and their further pages could still hold documents that belong before it, so
    // it waits.
    await expect(tiles(page)).toHaveCount(10);
    await chooseDate(page, before);
    // The note held back until now must appear once its own day is chosen.
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page)).toContainText('NV01-7');
    await expect(page.getByTestId('history-summary')).toContainText(`1 documentos · ${dmy(before)}`);
    await expect(page.getByTestId('history-summary')).toContainText('S/ 12.00');
    await shot(page, 'history-day-held');
  });

  test('the spinner at the foot of a list with more pages turns only while it is on screen', async ({
    page,
    tenant,
    nowMs,
  }) => {
    const today = peruYmd(nowMs());
    // Ten receipts on the first of two pages: the list is longer than the screen.
    await page.route('**/api/app/*/records**', (route) => {
      const url = new URL(route.request().url());
      // The dashboard's requests, which carry a period, go on to the sandbox. The handler returns
      // here because a route may be handled once.
      if (url.searchParams.has('start_date')) return route.fallback();
      const listing = url.pathname.split('/').at(-2)!;
      const n = Number(url.searchParams.get('page'));
      const data =
        listing === 'documents' && n === 1
          ? Array.from({ length: 10 }, (_, i) => ({
              id: i + 1,
              number: `B001-${i + 1}`,
              document_type_id: '03',
              date_of_issue: today,
              total: '5.00',
              state_type_id: '05',
              state_type_description: 'Aceptado',
            }))
          : [];
      // Two pages for each listing keep the list unfinished, so the foot with its spinner stays.
      return route.fulfill({ json: { data, meta: { current_page: n, last_page: 2 } } });
    });
    await openHistory(page, tenant);
    await expect(tiles(page)).toHaveCount(10);
    const foot = page.getByRole('status', { name: 'Cargando más' });
    // Attached, not visible: the foot lies below the edge of the screen at this point.
    await expect(foot).toBeAttached();
    // Reads the property of the Ionic element itself; the comparison turns an unset value into
    // false.
    const paused = () =>
      foot.locator('ion-spinner').evaluate((el) => (el as HTMLIonSpinnerElement).paused === true);
    await expect.poll(paused).toBe(true);
    // A screen tall enough for the whole list shows the spinner without a scroll (which would load
    // the next page): it turns.
    await page.setViewportSize({ width: 400, height: 2400 });
    await expect.poll(paused).toBe(false);
    await page.setViewportSize({ width: 400, height: 800 });
    await expect.poll(paused).toBe(true);
  });

  test('resends a quotation by WhatsApp with its type and total', async ({ page, request, tenant }) => {
    await openHistory(page, tenant);
    await page.getByRole('button', { name: 'Cotizaciones' }).click();
    const tile = tiles(page).first();
    await expect(tile).toBeVisible();
    const number = await tile.getAttribute('aria-label');
    const total = (await tile.locator('.history-tile__total').textContent())!;
    await tile.getByRole('button', { name: 'WhatsApp' }).click();
    const dialog = page.getByTestId('whatsapp-dialog');
    await expect(dialog).toContainText('Se enviará: Cotización (PDF)');
    await dialog.getByLabel('Número de WhatsApp').fill('987654321');
    await shot(page, 'history-whatsapp');
    await dialog.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(messageBar(page)).toHaveClass(/app-message-bar--success/);
    await expect(dialog).toBeHidden();

    // Asking for this tenant's messages alone is what makes an exact count of one possible.
    const res = await request.get(`/__admin/whatsapp?tenant=${tenant.subdomain}`);
    const sent = (
      (await res.json()) as {
        data: { type_id: string; document_number: string; telephone: string; message: string }[];
      }
    ).data;
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ type_id: 'COT', document_number: number, telephone: '987654321' });
    const { message } = present(sent[0]);
    // The asterisks are part of the sent text: WhatsApp shows what they enclose in bold.
    expect(message).toContain(`Total: *${total}*`);
    expect(message).toContain(`Nro. de comprobante: *${number}*`);
  });
});

test.describe("the date filter's calendar", () => {
  test('takes the keyboard, marks today and offers no day after it', async ({ page, tenant, nowMs }) => {
    const today = peruYmd(nowMs());
    const [y, mo, d] = today.split('-').map(Number);
    const [year, month, day] = [present(y, 'year'), present(mo, 'month'), present(d, 'day')];
    await openHistory(page, tenant);
    await page.getByRole('button', { name: 'Filtrar por fecha' }).click();
    const dialog = page.getByTestId('date-picker');
    const days = dialog.getByRole('grid');
    const dayButton = (ymd: string) => dialog.getByRole('button', { name: spokenDay(ymd) });
    // No date is filtered yet, and the calendar still opens with today both chosen and marked as
    // current.
    await expect(dayButton(today)).toHaveAttribute('aria-pressed', 'true');
    await expect(dayButton(today)).toHaveAttribute('aria-current', 'date');
    await expect(days.getByRole('gridcell', { selected: true })).toHaveCount(1);
    // Today is the last day allowed: the rest of its month and the months after are closed.
    const daysAfter = new Date(Date.UTC(year, month, 0)).getUTCDate() - day;
    await expect(days.getByRole('button', { disabled: true })).toHaveCount(daysAfter);
    await expect(dialog.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Elegir mes y año' }).click();
    await expect(dialog.getByRole('button', { name: 'Año siguiente' })).toBeDisabled();
    const months = dialog.getByRole('group', { name: `Meses de ${year}` });
    // In January 11 months are closed, in December none.
    await expect(months.getByRole('button', { disabled: true })).toHaveCount(12 - month);
    await expect(months.getByRole('button', { pressed: true })).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Volver a los días' }).click();

    // The arrows move the day (turning the month when it leaves it), the keys stop at today, Enter
    // chooses.
    await dayButton(today).focus();
    await page.keyboard.press('ArrowLeft');
    await expect(dayButton(peruYmd(nowMs(), 1))).toBeFocused();
    await page.keyboard.press('ArrowUp');
    // A row up is a week: one day back plus seven makes eight.
    await expect(dayButton(peruYmd(nowMs(), 8))).toBeFocused();
    // A month on from eight days ago lies past today, so the focus is held at today.
    await page.keyboard.press('PageDown');
    await expect(dayButton(today)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(dayButton(today)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    const weekAgo = peruYmd(nowMs(), 7);
    await expect(dayButton(weekAgo)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dayButton(weekAgo)).toHaveAttribute('aria-pressed', 'true');
    await expect(days.getByRole('gridcell', { selected: true })).toHaveCount(1);
    await expect(dialog).toContainText(dmy(weekAgo));
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByTestId('title-date')).toHaveText(dmy(weekAgo));

    // A month of another year through the month and year chooser.
    await page.getByRole('button', { name: 'Filtrar por fecha' }).click();
    await dialog.getByRole('button', { name: 'Elegir mes y año' }).click();
    await dialog.getByRole('button', { name: 'Año anterior' }).click();
    // Counted from the week-old day, since the calendar reopens on the filtered date. With today
    // 2027-01-03 that day is 2026-12-27, and the year before it is 2025.
    const before = Number(weekAgo.slice(0, 4)) - 1;
    // March of a past year has no day after today, so the 15th is open whenever the test runs.
    await dialog.getByRole('button', { name: `marzo de ${before}` }).click();
    const fifteenth = `${before}-03-15`;
    await dayButton(fifteenth).click();
    await expect(dialog).toContainText(dmy(fifteenth));
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByTestId('title-date')).toHaveText(dmy(fifteenth));
  });
});

test.describe('document history on a phone set to another zone', () => {
  // This test installs a clock of its own, so the fixture must not install one first.
  test.use({ timezoneId: 'Asia/Tokyo', pinPageClock: false });

  test("the date filter's calendar opens on the phone's own day, which it lets be chosen", async ({
    page,
    tenant,
    nowMs,
  }) => {
    // At noon in Peru the phone in Tokyo already shows the next day.
    const noonInPeru = Date.parse(`${peruYmd(nowMs())}T17:00:00Z`);
    // `toISOString` writes UTC, so Tokyo's nine hours are added by hand: 2027-01-03T17:00Z becomes
    // 02:00 on the 4th.
    const phoneDay = new Date(noonInPeru + 9 * 3600_000).toISOString().slice(0, 10);
    // Installed before the first load, so the app reads this time from its start.
    await page.clock.install({ time: noonInPeru });
    await openHistory(page, tenant);
    await page.getByRole('button', { name: 'Filtrar por fecha' }).click();
    await expect(page.getByRole('dialog', { name: 'Filtrar por fecha' })).toBeVisible();
    const dialog = page.getByTestId('date-picker');
    const dayButton = dialog.getByRole('button', { name: spokenDay(phoneDay) });
    await expect(dayButton).toBeVisible();
    // The last day allowed has to follow the phone: by Peru's date this day would still be in the
    // future and closed.
    await expect(dayButton).toBeEnabled();
    await expect(dayButton).toHaveAttribute('aria-current', 'date');
    // Accepted without touching a day: the one the calendar opens on is the one applied.
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByTestId('title-date')).toHaveText(dmy(phoneDay));
    await expect(page.getByText(`Sin documentos para ${dmy(phoneDay)}`)).toBeVisible();
  });
});
