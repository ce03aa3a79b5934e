/*
 * Drives the catalogue of the point of sale in a real browser and checks how filtering, searching,
 * reloading, adding and scrolling behave. The tests judge the result by the number that opens the
 * summary text, by the cards drawn and by the requests sent to the search_items endpoint. A
 * request there with an empty input_item counts as a load of the catalogue, one with text as a
 * search. Since that load happens as the screen opens, request listeners and faked answers are set
 * up before the screen is entered. Most tests enter through openPos; those that watch the opening
 * itself, or make it fail, start from the home instead.
 */
import type { Page, Route } from '@playwright/test';
import { expect, loginAs, messageBar, shot, test } from './fixtures';
import { addItem, addSheet, card, cards, homeWithOpenCash, openCart, openPos, search } from './pos-helpers';

/**
 * Found by role and accessible name, so a changed label in the app breaks these lookups. A locator
 * is resolved anew at each use and stays valid after the bar is redrawn.
 */
const filterBar = (page: Page) => page.getByRole('toolbar', { name: 'Filtros' });
const categoryBar = (page: Page) => page.getByRole('toolbar', { name: 'Categorías' });

/**
 * Takes the digits at the very start of the summary, so "12 productos" would give 12. Without
 * leading digits the match is null and the result NaN, which fails any greater-than or less-than
 * check. The text is read once, with no retry: wait for a visible effect first, or wrap the call
 * in expect.poll.
 */
const count = async (page: Page) =>
  Number(((await page.getByTestId('pos-summary').textContent()) ?? '').match(/^\d+/)?.[0]);

test.describe('catalogue at the point of sale', () => {
  test('type chips, brand sheet, categories, the filter pill and clearing', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    // The unfiltered size, the yardstick for the filters below and for the final check that
    // clearing really brings everything back.
    const all = await count(page);
    const pill = page.getByTestId('filter-pill');
    await expect(pill).toHaveCount(0);
    await expect(filterBar(page).getByRole('button', { name: 'Todos', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Services only: every card is a service, "Todos" is no longer highlighted.
    await filterBar(page).getByRole('button', { name: 'Servicios', exact: true }).click();
    // This assertion retries until the filter has taken effect; the plain count two lines down
    // does not, so the order matters.
    await expect(pill).toHaveText('1 filtro');
    await expect(card(page, 'Servicio de delivery local')).toBeVisible();
    const services = await count(page);
    // Both bounds are needed: the filter must leave something and must also take something away.
    expect(services).toBeGreaterThan(0);
    expect(services).toBeLessThan(all);
    await expect(filterBar(page).getByRole('button', { name: 'Todos', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Tapping the chosen chip again switches it off.
    await filterBar(page).getByRole('button', { name: 'Servicios', exact: true }).click();
    await expect(pill).toHaveCount(0);

    // Products and a brand: the pill counts two filters.
    await filterBar(page).getByRole('button', { name: 'Productos', exact: true }).click();
    // The chip opens a sheet rather than filtering by itself. Once a brand is chosen the chip
    // carries that brand's name, which is why it is looked up as "Qhapaq" further down.
    await filterBar(page).getByRole('button', { name: 'Marca', exact: true }).click();
    const brands = page.getByTestId('brand-sheet');
    await expect(brands.getByText('Filtrar por Marca')).toBeVisible();
    // With no brand chosen there is nothing to clear; the button is expected later, once a brand
    // is set.
    await expect(brands.getByRole('button', { name: 'Limpiar' })).toHaveCount(0);
    // An array compares the whole list, its length and its order included. A brand added to the
    // test data must be added here too, in its alphabetical place.
    await expect(brands.getByRole('option')).toHaveText([
      'Andina',
      'Ayni',
      'Costa Verde',
      'Don Lucho',
      'Inka Fresh',
      'La Norteña',
      'Mistura',
      'Pachamama',
      'Qhapaq',
      'Sol del Valle',
    ]);
    await shot(page, 'brand-sheet');
    await brands.getByRole('option', { name: 'Qhapaq' }).click();
    // Choosing an option closes the sheet by itself, with no confirming tap.
    await expect(brands).toHaveCount(0);
    await expect(filterBar(page).getByRole('button', { name: 'Qhapaq', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The type "Productos" and the brand count as one filter each.
    await expect(pill).toHaveText('2 filtros');
    const qhapaq = await count(page);
    expect(qhapaq).toBeLessThan(all);

    // The brand sheet clears its choice.
    await filterBar(page).getByRole('button', { name: 'Qhapaq', exact: true }).click();
    // Clearing the brand leaves the type chip alone: the pill goes from 2 to 1 and the chip reads
    // "Marca" again.
    await brands.getByRole('button', { name: 'Limpiar' }).click();
    await expect(filterBar(page).getByRole('button', { name: 'Marca', exact: true })).toBeVisible();
    await expect(pill).toHaveText('1 filtro');

    // A category; tapping it again clears it.
    await categoryBar(page).getByRole('button', { name: 'Lácteos', exact: true }).click();
    // "Productos" is still on, so the category makes it two; the second tap below brings it back
    // to one.
    await expect(pill).toHaveText('2 filtros');
    await expect(card(page, 'Leche fresca 1 L unidad')).toBeVisible();
    await categoryBar(page).getByRole('button', { name: 'Lácteos', exact: true }).click();
    await expect(pill).toHaveText('1 filtro');

    // Filters that leave nothing: the empty text and its "Limpiar filtros" button.
    await filterBar(page).getByRole('button', { name: 'Servicios', exact: true }).click();
    await filterBar(page).getByRole('button', { name: 'Marca', exact: true }).click();
    // Services of the brand Andina do not exist in the test data, so this pair of filters empties
    // the grid.
    await brands.getByRole('option', { name: 'Andina' }).click();
    await expect(page.getByText('No hay productos con estos filtros')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await shot(page, 'pos-no-match');
    await page.getByRole('button', { name: 'Limpiar filtros' }).click();
    await expect(pill).toHaveCount(0);
    // The pill being gone shows that no filter is reported; the equal count shows that the list is
    // really whole again.
    expect(await count(page)).toBe(all);

    // The red filter-off button does the same.
    await filterBar(page).getByRole('button', { name: 'Servicios', exact: true }).click();
    await filterBar(page).getByRole('button', { name: 'Quitar filtros' }).click();
    await expect(pill).toHaveCount(0);
    // The button is there only while a filter is on, so it must go together with the pill.
    await expect(filterBar(page).getByRole('button', { name: 'Quitar filtros' })).toHaveCount(0);
  });

  test('a search that finds nothing, then the clear button brings the catalogue back', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    const all = await count(page);
    await page.getByLabel('Buscar', { exact: true }).fill('zzzz no existe');
    await expect(page.getByText('No se encontraron productos')).toBeVisible();
    await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
    await expect(page.getByLabel('Buscar', { exact: true })).toHaveValue('');
    // Polled because the field may be empty before the summary has caught up; a single read could
    // still see the empty result.
    await expect.poll(() => count(page)).toBe(all);
  });

  test('the search waits for the typing to stop, and one still waiting when the screen is left is dropped', async ({
    page,
    tenant,
    admin,
  }) => {
    const searched: string[] = [];
    // Registered before the screen opens. The load of the catalogue carries no text and is left
    // out, so the list holds typed searches only.
    page.on('request', (request) => {
      if (!request.url().includes('/api/app/pos/search_items')) return;
      const text = new URL(request.url()).searchParams.get('input_item') ?? '';
      if (text !== '') searched.push(text);
    });
    await openPos(page, tenant, admin);
    // Element handles, not locators, because page.evaluate can pass handles to the page as
    // arguments. A handle is bound to one DOM node, so it is taken once the screen is open.
    const field = await page.getByLabel('Buscar', { exact: true }).elementHandle();
    const back = await page.getByRole('button', { name: 'Atrás' }).first().elementHandle();
    // Keystrokes (and the tap on "Atrás") in one task of the page: well within the wait, however
    // busy the machine.
    const type = (texts: string[], leave: boolean) =>
      page.evaluate(
        ({ input, button, texts, leave }) => {
          // The loop runs without yielding, so no timer of the app can fire between two texts, and
          // the last one is the only text still standing when the wait ends.
          for (const text of texts) {
            (input as HTMLInputElement).value = text;
            // Setting the value from script fires no event; without this dispatch the app would
            // not notice the typing.
            input?.dispatchEvent(new Event('input', { bubbles: true }));
          }
          if (leave) (button as HTMLElement).click();
        },
        { input: field, button: back, texts, leave },
      );
    // Three inputs in a row must give a single request, for the last text. A request for "a" or
    // "ar" would make the list below differ.
    await type(['a', 'ar', 'arroz'], false);
    await expect(card(page, 'Arroz extra 500 g')).toBeVisible();
    await expect.poll(() => searched).toEqual(['arroz']);

    // Types a new text and leaves in the same task, so its search is still waiting when the screen
    // goes away.
    await type(['arroz extra'], true);
    await expect(page).toHaveURL(/\/home$/);
    // That something does not happen cannot be awaited, so a late request gets a second to show
    // itself before the list is compared.
    await page.waitForTimeout(1000);
    expect(searched).toEqual(['arroz']);
  });

  test('opening the point of sale again loads its catalogue again, once; coming back from a screen over it does not', async ({
    page,
    tenant,
    admin,
  }) => {
    // Counts catalogue loads only; the searches made while adding an item carry text and leave the
    // number alone.
    let loads = 0;
    page.on('request', (request) => {
      if (!request.url().includes('/api/app/pos/search_items')) return;
      if ((new URL(request.url()).searchParams.get('input_item') ?? '') === '') loads++;
    });
    await openPos(page, tenant, admin);
    // A poll passes as soon as the number is reached and would not notice one load too many right
    // after it. The plain check at the end of the test, after a pause, covers that.
    await expect.poll(() => loads).toBe(1);
    const leave = async () => {
      await page.getByRole('button', { name: 'Atrás' }).first().click();
      // Waiting for the home's address makes sure that the step back is done before the next step
      // is taken.
      await expect(page).toHaveURL(/\/home$/);
    };

    // Through "Vender" of the home.
    await leave();
    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(page).toHaveURL(/\/pos$/);
    await expect.poll(() => loads).toBe(2);

    // Through the browser's history, forward as soon as the address is the home's, twice.
    await leave();
    await page.goForward();
    await expect(page).toHaveURL(/\/pos$/);
    await expect.poll(() => loads).toBe(3);
    await leave();
    await page.goForward();
    await expect(page).toHaveURL(/\/pos$/);
    // One load from openPos, one through "Vender" and one for each of the two steps forward make
    // four.
    await expect.poll(() => loads).toBe(4);
    await expect(cards(page).first()).toBeVisible();

    // Coming back from a screen opened over it is no new opening.
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    await page.getByTestId('customer-box').getByRole('button', { name: 'Cambiar' }).click();
    await page.getByTestId('customer-search-sheet').getByRole('button', { name: 'Nuevo' }).click();
    await expect(page).toHaveURL(/\/customers\/create$/);
    // The last match, unlike the first one used to leave the point of sale: it belongs to the
    // customer screen opened on top.
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await expect(page).toHaveURL(/\/pos$/);
    await expect(cards(page).first()).toBeVisible();
    // Leaves time for an unwanted fifth load before the number is read.
    await page.waitForTimeout(1000);
    expect(loads).toBe(4);
  });

  // Both ways of leaving run through the same test, and the first element goes into the title to
  // keep the titles distinct. "as const" makes each entry a typed pair, so that leave is known to
  // be a function.
  for (const [how, leave] of [
    ['its "Atrás"', (page: Page) => page.getByRole('button', { name: 'Atrás' }).first().click()],
    ['the browser’s back', (page: Page) => page.evaluate(() => window.history.back())],
  ] as const) {
    test(`forward to the point of sale the moment ${how} has reached the home loads its catalogue again, each time`, async ({
      page,
      tenant,
      admin,
    }) => {
      let loads = 0;
      page.on('request', (request) => {
        if (!request.url().includes('/api/app/pos/search_items')) return;
        if ((new URL(request.url()).searchParams.get('input_item') ?? '') === '') loads++;
      });
      await openPos(page, tenant, admin);
      await expect.poll(() => loads).toBe(1);
      // The number of loads expected after this round: openPos made the first, so three rounds end
      // at four.
      for (const opening of [2, 3, 4]) {
        // The step forward is taken in the page as the address turns to the home's, before the app has
        // drawn the home again.
        await page.evaluate(() =>
          window.addEventListener('popstate', () => window.history.forward(), { once: true }),
        );
        // The listener has to be in place before this step. It is removed after firing once, so
        // the step forward, which raises popstate too, does not set it off again, and the next
        // round adds its own.
        await leave(page);
        // Checked before the address, because the address was already that of the point of sale
        // before leaving and would prove nothing by itself.
        await expect.poll(() => loads).toBe(opening);
        await expect(page).toHaveURL(/\/pos$/);
      }
      await expect(cards(page).first()).toBeVisible();
      await page.waitForTimeout(1000);
      expect(loads).toBe(4);
    });
  }

  test('a double tap on "Vender" opens the point of sale once, with one load; "Atrás" goes home', async ({
    page,
    tenant,
    admin,
  }) => {
    let loads = 0;
    page.on('request', (request) => {
      if (!request.url().includes('/api/app/pos/search_items')) return;
      if ((new URL(request.url()).searchParams.get('input_item') ?? '') === '') loads++;
    });
    // Stops at the home, because the opening is what this test performs and measures.
    await homeWithOpenCash(page, tenant, admin);
    // The first opening draws the screen; the second finds it kept.
    for (const opening of [1, 2]) {
      // The second click lands while the first one is already opening the screen; it must add
      // neither a load nor a step in the history.
      await page.getByRole('button', { name: 'Vender' }).dblclick();
      await expect(page).toHaveURL(/\/pos$/);
      await expect(cards(page).first()).toBeVisible();
      await page.waitForTimeout(1000);
      expect(loads).toBe(opening);
      // A single step back has to reach the home. Had the double tap put the screen into the
      // history twice, the address would still be that of the point of sale.
      await page.getByRole('button', { name: 'Atrás' }).first().click();
      await expect(page).toHaveURL(/\/home$/);
    }
  });

  test('a search shows the service’s answer, a record changed since the catalogue loaded too; a failed one says so', async ({
    page,
    tenant,
    admin,
  }) => {
    let failed = 0;
    // The handler treats three cases: "roto" fails, an empty text goes through untouched, and any
    // other search gets the real answer with one stock changed. The catalogue thus keeps the old
    // stock and only a search can show the new one.
    await page.route('**/api/app/pos/search_items**', async (route) => {
      const query = new URL(route.request().url()).searchParams.get('input_item') ?? '';
      if (query === 'roto') {
        failed++;
        return route.fulfill({ status: 500, body: 'error' });
      }
      if (query === '') return route.continue();
      // Node does not resolve *.localhost: the Host header names the tenant.
      const url = new URL(route.request().url());
      // Read before the hostname is replaced, since it must still name the tenant. Changing
      // hostname leaves the port as it was.
      const host = url.host;
      url.hostname = '127.0.0.1';
      const response = await route.fetch({ url: url.href, headers: { ...route.request().headers(), host } });
      // Since the catalogue was loaded, the service's stock of the rice has changed.
      const body = (await response.json()) as { items: { description: string; stock: unknown }[] };
      for (const item of body.items) if (item.description === 'Arroz superior 1 kg') item.stock = '77';
      // Passing the response keeps its status and headers, while json replaces the body.
      return route.fulfill({ response, json: body });
    });
    await openPos(page, tenant, admin);
    await search(page, 'arroz', 'Arroz superior 1 kg');
    // The number 77 exists only in the altered answer, so seeing it proves that the card shows the
    // service's data and not the copy loaded earlier.
    await expect(card(page, 'Arroz superior 1 kg')).toContainText('Stock: 77');
    await page.getByLabel('Buscar', { exact: true }).fill('roto');
    await expect(messageBar(page)).toContainText('No se pudo buscar "roto"');
    // The old items do not answer "roto": the grid's place says the search failed, not that none matched.
    const products = page.locator('.pos-products');
    await expect(products).toContainText('No se pudo buscar "roto"');
    await expect(products).not.toContainText('No hay productos');
    await shot(page, 'pos-search-failed');
    await products.getByRole('button', { name: 'Reintentar' }).click();
    // The first failure came from typing, the second from "Reintentar"; reaching two shows that
    // the button really asks again.
    await expect.poll(() => failed).toBe(2);
    await expect(products).toContainText('No se pudo buscar "roto"');
  });

  test("typing shows the catalogue's matches at once; the service's answer, when it differs, takes their place", async ({
    page,
    tenant,
    admin,
  }) => {
    // The placeholder gives the variable a value the type checker accepts. The promise runs its
    // callback at once, so the real resolver is in place before the route is set up.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/app/pos/search_items**', async (route) => {
      const url = new URL(route.request().url());
      // Only the complete word is held back; the catalogue load and any shorter text pass straight
      // through.
      if ((url.searchParams.get('input_item') ?? '') !== 'arroz') return route.continue();
      const host = url.host;
      url.hostname = '127.0.0.1';
      const response = await route.fetch({ url: url.href, headers: { ...route.request().headers(), host } });
      // The service's answer differs from the catalogue the device holds: one rice left, dearer.
      const body = (await response.json()) as { items: { description: string; sale_unit_price: unknown }[] };
      const [first] = body.items;
      // Without an item there is no price to change, so an empty answer fails here with a clear
      // reason instead of a puzzling one later.
      if (!first) throw new Error('the search answered no item');
      first.sale_unit_price = '99.90';
      // The real answer is already in hand and is kept back until release is called, which lets
      // the test look at the screen in between.
      await held;
      return route.fulfill({ response, json: { ...body, items: [first] } });
    });
    await openPos(page, tenant, admin);
    // Not awaited here: the wait has to start before the typing, or a quick request could be
    // missed.
    const searched = page.waitForRequest((r) => r.url().includes('input_item=arroz'));
    // Sends one key at a time, so the app gets an input event per letter, as it would from a
    // person; fill would set the word at once.
    await page.getByLabel('Buscar', { exact: true }).pressSequentially('arroz');
    // The matches of the catalogue on hand, with no spinner, before the service has answered.
    await expect(card(page, 'Arroz superior 1 kg')).toBeVisible();
    await expect(card(page, 'Arroz extra 500 g')).toBeVisible();
    // The matches of the whole word, not of a letter typed before it.
    await expect
      .poll(() => cards(page).evaluateAll((els) => els.every((el) => /arroz/i.test(el.textContent ?? ''))))
      .toBe(true);
    const local = await count(page);
    // More than one match is needed, so that the drop to the single answered item can be seen.
    expect(local).toBeGreaterThan(1);
    await expect(page.locator('.pos-products [role="status"]')).toHaveCount(0);
    // From here on the request is known to be out while its answer is still held, so the unchanged
    // count below belongs to the waiting time.
    await searched;
    expect(await count(page)).toBe(local);
    release();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('S/ 99.90');
    expect(await count(page)).toBe(1);
    await shot(page, 'pos-typed-search-answered');
  });

  test('an item without stock is shown as such and can still be sold', async ({ page, tenant, admin }) => {
    await openPos(page, tenant, admin);
    await search(page, 'arroz extra 5', 'Arroz extra 5 kg');
    const noStock = card(page, 'Arroz extra 5 kg');
    await expect(noStock).toContainText('Sin stock');
    await noStock.click();
    // Three units come to 66.30 before tax and 78.234 with it, which the total below shows as
    // 78.23.
    await addSheet(page).getByLabel('Cantidad').fill('3');
    await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
    await expect(messageBar(page)).toContainText('Arroz extra 5 kg agregado');
    // The button counts lines and not units: three units of one item still read 1.
    await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();
    // Its price excludes IGV: the total is what the document charges, 3 × 22.10 plus 18 %.
    await expect(page.getByTestId('pos-total')).toHaveText('S/ 78.23');
  });

  test('a catalogue that cannot be loaded shows no products, says why, and can be asked for again', async ({
    page,
    tenant,
    admin,
  }) => {
    // Kept in a constant because unroute below needs the same function to remove this handler and
    // no other.
    const failing = (route: Route) =>
      route.fulfill({ status: 503, json: { success: false, message: 'Servicio en mantenimiento' } });
    // In place before the login, so that the very first load of the catalogue already fails.
    await page.route('**/api/app/pos/search_items**', failing);
    await admin.openCash(tenant.users.seller, 100);
    await loginAs(page, tenant);
    await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
    await page.getByRole('button', { name: 'Vender' }).click();
    await expect(page.getByText('No se encontraron productos')).toBeVisible();
    // The failure is said, not only shown as an empty catalogue.
    await expect(messageBar(page)).toContainText('No se pudo cargar el catálogo: Servicio en mantenimiento');
    await shot(page, 'pos-catalogue-failed');
    // The other tables still loaded: the category row is there.
    await expect(categoryBar(page)).toBeVisible();
    // With a filter on, "Limpiar filtros" stands below "Reintentar" and switches it off.
    await expect(page.getByRole('button', { name: 'Limpiar filtros' })).toHaveCount(0);
    await filterBar(page).getByRole('button', { name: 'Servicios', exact: true }).click();
    await expect(page.getByText('No se encontraron productos')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await shot(page, 'pos-catalogue-failed-filtered');
    await page.getByRole('button', { name: 'Limpiar filtros' }).click();
    await expect(page.getByTestId('filter-pill')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Limpiar filtros' })).toHaveCount(0);
    // From here on requests reach the service again, so the retry below can succeed.
    await page.unroute('**/api/app/pos/search_items**', failing);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await expect(page.getByText('No se encontraron productos')).toHaveCount(0);
  });

  test('a long grid draws only the cards near the screen and keeps its place when a line is added', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    const all = await count(page);
    // Sets the scale for the next check: with more than 150 items, fewer than 40 cards means that
    // most are not in the document at all.
    expect(all).toBeGreaterThan(150);
    expect(await cards(page).count()).toBeLessThan(40);

    // A filter on, scrolled down: adding a line (a new state, the same items) keeps the place.
    await filterBar(page).getByRole('button', { name: 'Productos', exact: true }).click();
    const grid = page.getByTestId('product-grid');
    await grid.evaluate((el) => el.scrollTo(0, 3000));
    // A scroll is cut off at the end of the content, so reading back exactly 3000 also shows that
    // the filtered list is long enough.
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(3000);
    // Takes the seventh card that shows a price. Playwright may scroll it into view before the
    // click, so the place is measured after the click and needs only to be well down the list.
    await cards(page).filter({ hasText: 'S/' }).nth(6).click();
    const place = await grid.evaluate((el) => el.scrollTop);
    expect(place).toBeGreaterThan(2000);
    await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
    await expect(page.getByRole('button', { name: 'Carrito (1)' })).toBeVisible();
    // Compared exactly: a grid rebuilt by the new cart line would jump back to the top or shift.
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(place);

    // The end of the list is reachable and drawn (on a loaded machine the cards may take a while).
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(card(page, 'Llavero promocional')).toBeVisible({ timeout: 15_000 });
    // The limit holds at the end of the list too, so cards passed on the way have been removed
    // again.
    expect(await cards(page).count()).toBeLessThan(40);
  });

  test('a double tap on a product opens one sheet and adds one line', async ({ page, tenant, admin }) => {
    await openPos(page, tenant, admin);
    await search(page, 'arroz extra 500', 'Arroz extra 500 g');
    await card(page, 'Arroz extra 500 g').dblclick();
    await expect(addSheet(page)).toHaveCount(1);
    await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
    // Closing one sheet must leave none; a second one hidden behind it would still be counted.
    await expect(addSheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Carrito (1)' }).dblclick();
    await expect(page.getByTestId('cart-sheet')).toHaveCount(1);
    // A locator that matches two elements makes this assertion fail, so it checks for a single
    // line as well as for the quantity 1.
    await expect(page.getByTestId('cart-line-quantity')).toHaveText('1');
  });
});
