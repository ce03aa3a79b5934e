/*
 * Plays a seller at the point of sale in a browser and checks what the screens show, from the
 * product cards to a printed, quoted or locally kept sale. A typical test opens a register and
 * logs in, fills the cart through the product sheet or the quick-add buttons, opens the cart and
 * ends at one of the dialogs behind GENERAR. The cart sits in a different container on a phone and
 * on a tablet, so later steps search inside the locator that cartOf returns. Geometry checks read
 * the page once per call and are polled, because sheets and bars move while they open. The last
 * loop repeats a cash sale and an offline sale at each listed screen size.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  expect,
  loginAs,
  messageBar,
  openApp,
  shot,
  tenantApi,
  test,
  useNetworkPrinter,
  type Tenant,
} from './fixtures';
import { cutConnection, waitUntilKept } from './offline-helpers';
import { addItem, addSheet, card, cartSheet, openCart, openPos, search, tapCounter } from './pos-helpers';

/**
 * In this file only catalogue needs the port, since it builds absolute URLs and a Host header
 * itself. It has to be the port the application under test listens on.
 */
const PORT = Number(process.env.E2E_PORT ?? 8797);

/**
 * Two sizes fall on each side of the 768 px limit in isPhone, so both cart layouts are covered. A
 * size added here adds two more tests through the loop at the end.
 */
const SIZES = [
  { width: 360, height: 740 },
  { width: 400, height: 800 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
] as const;

/**
 * The comparison is strict: 767 is a phone and 768 is not. The limit has to agree with the width
 * at which the app swaps the cart sheet for the side panel, or cartOf looks for a container that
 * is not on the page.
 */
const isPhone = (size: { width: number }) => size.width < 768;
const sizeName = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

/**
 * The element can be tapped where it is: inside the screen and not covered at its centre (by a
 * footer, a message bar, another sheet).
 */
async function reachable(target: Locator): Promise<boolean> {
  // Runs inside the page, so innerHeight and innerWidth are the browser's own. It neither scrolls
  // to the element nor waits for it to stop moving: an element below the fold gives false, and
  // callers poll to allow for animations.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // An element with display none has a rectangle of zeros, which would pass the four edge tests,
    // so the width is checked first. Touching an edge is allowed: on a 740 px high screen a bottom
    // of 740 passes and 741 fails.
    if (r.width === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth)
      return false;
    // elementFromPoint gives the topmost element at that point. A hit on a child, such as the
    // label inside a button, counts as the button; a hit on a parent or on something laid over it
    // does not.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** The cart as the seller has it: the sheet over a phone's catalogue, the panel beside a tablet's. */
function cartOf(page: Page, phone: boolean): Locator {
  // On a phone this is the ion-modal itself, not the cart-sheet element inside it, because
  // breakpointOf calls a method of the modal and dragSheet looks for the handle under it. The
  // filter leaves out other modals that may be in the page.
  return phone ? page.locator('ion-modal').filter({ has: cartSheet(page) }) : page.locator('.pos-cart-panel');
}

/** The sheet's current height, as one of its breakpoints. */
function breakpointOf(sheet: Locator): Promise<number | undefined> {
  // getCurrentBreakpoint belongs to Ionic's modal element, hence the cast from a plain element,
  // and evaluate waits for its promise. The result is a fraction of the full height, such as 0.75,
  // so this fails on the tablet's panel, which has no such method.
  return sheet.evaluate((m) =>
    (m as unknown as { getCurrentBreakpoint(): Promise<number | undefined> }).getCurrentBreakpoint(),
  );
}

/** Drags the sheet by its handle, as a finger would, `dy` pixels (negative: up). */
async function dragSheet(page: Page, sheet: Locator, dy: number) {
  // The handle travels with the sheet, so its box is read again for each drag. The sheet should be
  // at rest by then, or the press lands where the handle no longer is.
  const box = await sheet.locator('.sheet-handle').boundingBox();
  if (!box) throw new Error('la hoja no tiene asa');
  const x = box.x + box.width / 2;
  // Where the bar is drawn, near the grip's top.
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into small moves so that the sheet receives a continuous gesture instead of
  // one jump. With dy = 120 the pointer goes to 60 and then to 120 in twelve moves of 10 px.
  await page.mouse.move(x, y + dy / 2, { steps: 6 });
  await page.mouse.move(x, y + dy, { steps: 6 });
  await page.mouse.up();
}

/** The header's controls, every line and GENERAR can be tapped where they are. */
async function expectWholeCart(sheet: Locator, lines: number) {
  // Polled because reachable takes a single reading and the sheet may still be sliding when this
  // is called.
  await expect.poll(() => reachable(sheet.getByRole('button', { name: 'Vaciar' }))).toBe(true);
  await expect.poll(() => reachable(sheet.getByRole('button', { name: 'Cerrar' }))).toBe(true);
  await expect.poll(() => reachable(sheet.getByRole('button', { name: 'GENERAR' }))).toBe(true);
  // Nothing scrolls between these checks, so they hold only if all the lines fit on the screen
  // together. A count above the real number of lines fails, as nth then matches nothing.
  for (let i = 0; i < lines; i++) {
    const line = sheet.getByTestId('cart-line').nth(i);
    await expect.poll(() => reachable(line.locator('.cart-tile__name'))).toBe(true);
    await expect.poll(() => reachable(line.getByRole('button', { name: 'Más' }))).toBe(true);
  }
}

/**
 * Only the fields the price test reads. The price is declared as text and has to go through Number
 * before any arithmetic.
 */
interface CatalogueItem {
  description: string;
  sale_unit_price: string;
  has_igv: boolean;
  sale_affectation_igv_type_id: string;
  unit_type: unknown[];
  lots_group: unknown[];
}

/** The tenant's catalogue as the point of sale receives it. */
async function catalogue(request: APIRequestContext, tenant: Tenant): Promise<CatalogueItem[]> {
  // The URL points at the local machine and says nothing of the tenant; the Host header carries
  // its subdomain. Both the login and the search must send it.
  const headers = { Host: `${tenant.subdomain}.localhost:${PORT}` };
  const login = await request.post(`http://127.0.0.1:${PORT}/api/login`, {
    headers,
    data: { email: tenant.users.seller, password: tenant.password },
  });
  const { token } = (await login.json()) as { token: string };
  const res = await request.get(`http://127.0.0.1:${PORT}/api/app/pos/search_items?input_item=`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { items: CatalogueItem[] }).items;
}

/**
 * On a tablet the panel is already beside the catalogue and there is no bar to tap, so only the
 * phone needs the opening step. Either way the caller gets the container to search in.
 */
async function openCartOn(page: Page, phone: boolean) {
  if (phone) await openCart(page);
  return cartOf(page, phone);
}

test.describe('the cart sheet on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('opens with its lines first, its header and GENERAR tappable', async ({ page, tenant, admin }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await addItem(page, 'Arroz superior 1 kg', 'arroz superior');
    await addItem(page, 'Azúcar rubia 1 kg', 'rubia 1 kg');
    await openCart(page);
    const sheet = cartOf(page, true);
    await expect(sheet.getByTestId('cart-igv')).toBeVisible();
    await expect.poll(() => breakpointOf(sheet)).toBe(0.75);
    await expectWholeCart(sheet, 3);
    await shot(page, 'cart-sheet-360x740-opening');
  });

  test('keeps its header and GENERAR tappable at every height it is dragged to', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await addItem(page, 'Arroz superior 1 kg', 'arroz superior');
    await addItem(page, 'Azúcar rubia 1 kg', 'rubia 1 kg');
    await openCart(page);
    const sheet = cartOf(page, true);
    await expect(sheet.getByTestId('cart-igv')).toBeVisible();
    await expect.poll(() => breakpointOf(sheet)).toBe(0.75);
    await expectWholeCart(sheet, 3);

    // A tap on the grip moves the sheet up a height.
    const grip = sheet.getByRole('button', { name: 'Cambiar el tamaño de la hoja' });
    await grip.click();
    await expect.poll(() => breakpointOf(sheet)).toBe(1);
    await expectWholeCart(sheet, 3);
    // Read once more without polling: the sheet must still be at full height after the checks
    // above, not have slid back while they ran.
    expect(await breakpointOf(sheet)).toBe(1);
    await shot(page, 'cart-sheet-360x740-dragged-up');

    // Each drag is long enough to pass the midpoint to the next height and too short to reach the
    // midpoint after it, however far the sheet had followed the finger when it is let go, and it
    // stays on the screen. A drag that ends on the grip leaves the sheet at the height it reached.
    for (const height of [0.75, 0.5]) {
      // On a 740 px high screen 120 px is about 0.16 of the height. From 1 the midpoint to 0.75 is
      // 0.125 away and the midpoint to 0.5 is 0.375 away, so the sheet settles one height lower
      // each time round.
      await dragSheet(page, sheet, 120);
      await expect.poll(() => breakpointOf(sheet)).toBe(height);
      await expect.poll(() => reachable(sheet.getByRole('button', { name: 'Vaciar' }))).toBe(true);
      await expect.poll(() => reachable(sheet.getByRole('button', { name: 'Cerrar' }))).toBe(true);
      await expect.poll(() => reachable(sheet.getByRole('button', { name: 'GENERAR' }))).toBe(true);
      // Only the first line has to be in view here, unlike in expectWholeCart, which asks for all
      // of them.
      await expect
        .poll(() => reachable(sheet.getByTestId('cart-line').first().locator('.cart-tile__name')))
        .toBe(true);
      expect(await breakpointOf(sheet)).toBe(height);
    }
    await shot(page, 'cart-sheet-360x740-dragged-down');

    await grip.click();
    // This wait also lets the sheet settle before the next drag measures the handle.
    await expect.poll(() => breakpointOf(sheet)).toBe(0.75);

    // Dragged all the way down, it goes away and the cart stays.
    await dragSheet(page, sheet, 500);
    await expect(cartSheet(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Carrito (3)' })).toBeVisible();
  });

  test('"Vaciar" asks first: "Cancelar" keeps the cart, "Vaciar" empties it', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    await cartSheet(page).getByRole('button', { name: 'Vaciar' }).click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('¿Vaciar el carrito?');
    await expect(question).toContainText('Se quitarán 1 producto y el cliente elegido.');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByTestId('cart-line')).toHaveCount(1);

    await cartSheet(page).getByRole('button', { name: 'Vaciar' }).click();
    // The sheet and the question both have a "Vaciar" button, so the search is limited to the
    // dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Vaciar' }).click();
    await expect(cartSheet(page)).toHaveCount(0);
    // The pattern leaves out the number, so a cart bar showing any count would fail this.
    await expect(page.getByRole('button', { name: /^Carrito/ })).toHaveCount(0);
  });

  test('every control of the sale is at least 48 × 48 px', async ({ page, tenant, admin }) => {
    await openPos(page, tenant, admin);
    // A queue of groups still to be measured: measure empties it, and later steps push the
    // controls that have just come on screen. A group pushed before its sheet is open would fail,
    // since measure requires at least one match.
    const controls: Array<[string, Locator]> = [
      ['the type chips', page.getByRole('toolbar', { name: 'Filtros' }).getByRole('button')],
      ['the category chips', page.getByRole('toolbar', { name: 'Categorías' }).getByRole('button')],
      ["the card's +", page.getByTestId('quick-add')],
      ['the scan button', page.getByRole('button', { name: 'Escanear código' })],
    ];
    // Collects the controls that are too small over the whole test, so the final comparison with
    // an empty list names all of them at once.
    const small: string[] = [];
    const measure = async () => {
      for (const [name, locator] of controls.splice(0)) {
        // evaluateAll does not wait and gives an empty list when nothing matches, so without this
        // a missing group would pass unmeasured.
        await expect(locator.first()).toBeAttached();
        for (const box of await locator.evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return { w: r.width, h: r.height, text: (el.textContent ?? '').trim() };
          }),
        )) {
          // Half a pixel is allowed for fractional layout: 47.6 passes and 47.4 is reported.
          if (box.w < 47.5 || box.h < 47.5) small.push(`${name} "${box.text}": ${box.w}×${box.h}`);
        }
      }
    };
    await measure();
    await page.getByTestId('quick-add').first().click();
    await openCart(page);
    const sheet = cartOf(page, true);
    controls.push(
      ['"Vaciar" and ×', sheet.locator('.cart-sheet__head').getByRole('button')],
      ['the payment chips', sheet.getByRole('radiogroup', { name: 'Pago' }).getByRole('radio')],
      ['the quick amounts', sheet.getByRole('group', { name: 'Montos rápidos' }).getByRole('button')],
      ['the line buttons', sheet.getByTestId('cart-line').getByRole('button')],
      ['the document chips', sheet.getByRole('radiogroup', { name: 'Tipo de documento' }).getByRole('radio')],
      ['"Cambiar"', sheet.getByRole('button', { name: 'Cambiar', exact: true })],
    );
    await measure();
    await shot(page, 'touch-targets-360-cart');

    await sheet.getByRole('button', { name: 'Cambiar', exact: true }).click();
    // Within this test the name search means the customer sheet and hides the imported helper.
    const search = page.getByTestId('customer-search-sheet');
    await expect(search).toBeVisible();
    controls.push(['customer "Nuevo"', search.getByRole('button', { name: 'Nuevo' })]);
    await measure();
    await page.keyboard.press('Escape');
    // GENERAR lies in the cart under this sheet, so the sheet has to be gone before the sale goes
    // on.
    await expect(search).toHaveCount(0);

    // Without a printer, the post-sale dialog's bar offers to set one up.
    await sheet.getByRole('button', { name: 'GENERAR' }).click();
    const postSale = page.getByTestId('post-sale-dialog');
    await postSale.getByRole('button', { name: 'IMPRIMIR TICKET' }).click();
    const setUp = messageBar(page).last().getByRole('button', { name: 'Configurar impresora' });
    await expect(setUp).toBeVisible();
    controls.push(['"Configurar impresora"', setUp]);
    await measure();
    expect(small).toEqual([]);
  });
});

test.describe('quantities', () => {
  test('goods sold by the kilo take "1,5" and "0.5"; goods sold by unit refuse a decimal with a message', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    const api = await tenantApi(request, tenant);
    // The product is created before the point of sale is opened. At 18 a kilo, the amounts
    // expected below are 9.00 for half a kilo and 27.00 for one and a half.
    const created = await api.post('items', {
      description: 'Queso fresco de la casa',
      unit_type_id: 'KGM',
      currency_type_id: 'PEN',
      sale_unit_price: 18,
      stock: 20,
      sale_affectation_igv_type_id: '10',
    });
    expect(created.success).toBe(true);
    await openPos(page, tenant, admin);

    // By unit: "1,5" is neither 15 nor 1.5; the seller is told and nothing is added.
    await search(page, 'arroz extra 500', 'Arroz extra 500 g');
    await card(page, 'Arroz extra 500 g').click();
    const quantity = addSheet(page).getByLabel('Cantidad');
    await quantity.fill('1,5');
    await expect(addSheet(page).getByRole('alert')).toHaveText(
      'Este producto se vende por unidad: escriba una cantidad entera',
    );
    // The refused text leaves the subtotal at one unit, 2.60. Read as 1.5 it would show 3.90, and
    // read as 15 it would show 39.00.
    await expect(addSheet(page).getByTestId('add-sheet-subtotal')).toHaveText('S/ 2.60');
    await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
    await expect(addSheet(page)).toBeVisible();
    await quantity.fill('2');
    await expect(addSheet(page).getByRole('alert')).toHaveCount(0);
    await expect(addSheet(page).getByTestId('add-sheet-subtotal')).toHaveText('S/ 5.20');
    await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
    await expect(addSheet(page)).toHaveCount(0);

    // By the kilo: a comma or a point, and steps and chips of half a kilo.
    await search(page, 'queso fresco de la casa', 'Queso fresco de la casa');
    await card(page, 'Queso fresco de la casa').click();
    await expect(addSheet(page).getByText('Cantidad (kg)')).toBeVisible();
    // The locator was made for the first product's sheet but is resolved anew on each use, so it
    // now finds the field of this one. "Cantidad" also matches the label "Cantidad (kg)", because
    // labels match on part of their text.
    await quantity.fill('1,5');
    await expect(addSheet(page).getByTestId('add-sheet-subtotal')).toHaveText('S/ 27.00');
    await quantity.fill('0.5');
    await expect(addSheet(page).getByTestId('add-sheet-subtotal')).toHaveText('S/ 9.00');
    await addSheet(page).getByRole('button', { name: 'Más' }).click();
    await expect(quantity).toHaveValue('1');
    await addSheet(page).getByRole('button', { name: '1,5', exact: true }).click();
    await expect(addSheet(page).getByTestId('add-sheet-subtotal')).toHaveText('S/ 27.00');
    await shot(page, 'add-sheet-by-the-kilo');
    await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
    await expect(addSheet(page)).toHaveCount(0);

    await openCart(page);
    const lines = page.getByTestId('cart-line');
    await expect(lines.nth(0).getByTestId('cart-line-quantity')).toHaveText('2');
    await expect(lines.nth(1).getByTestId('cart-line-quantity')).toHaveText('1.5 kg');
    await lines.nth(1).getByRole('button', { name: 'Más' }).click();
    await expect(lines.nth(1).getByTestId('cart-line-quantity')).toHaveText('2 kg');
    // Two units at 2.60 are 5.20 and two kilos at 18 are 36.00, together 41.20.
    await expect(page.getByTestId('cart-total')).toHaveText('S/ 41.20');
    await shot(page, 'cart-by-the-kilo');

    // The service takes the weighed line as it is.
    await page.getByRole('button', { name: 'GENERAR' }).click();
    await expect(page.getByTestId('post-sale-dialog')).toContainText('S/ 41.20');
  });
});

test.describe('prices', () => {
  test('the card, the add sheet and the cart show the price charged, with the price before IGV beside it', async ({
    page,
    tenant,
    admin,
    request,
  }) => {
    const items = await catalogue(request, tenant);
    // Takes whichever product fits instead of a fixed name: a taxed one whose stored price leaves
    // the tax out, with empty unit and lot lists.
    const plain = items.find(
      (i) =>
        !i.has_igv &&
        i.sale_affectation_igv_type_id === '10' &&
        i.unit_type.length === 0 &&
        i.lots_group.length === 0,
    );
    if (!plain) throw new Error('el catálogo no tiene un producto con precio sin IGV');
    const price = Number(plain.sale_unit_price);
    // The 18 % tax is added here independently of the screens. A stored price of 10 gives "S/
    // 11.80" charged and "S/ 10.00 sin IGV" beside it.
    const charged = `S/ ${(price * 1.18).toFixed(2)}`;
    const before = `S/ ${price.toFixed(2)} sin IGV`;

    await openPos(page, tenant, admin);
    await search(page, plain.description.toLowerCase(), plain.description);
    const shown = card(page, plain.description);
    // A string given to toHaveText must match the whole text, and the two prices follow each other
    // without a space, as in "S/ 11.80S/ 10.00 sin IGV".
    await expect(shown.locator('.product-card__price')).toHaveText(`${charged}${before}`);
    await shot(page, 'card-price-with-igv');

    await shown.click();
    await expect(addSheet(page).getByTestId('add-sheet-subtotal')).toHaveText(charged);
    await expect(addSheet(page)).toContainText(`Cobra ${charged} con IGV`);
    await addSheet(page).getByRole('button', { name: 'VENDER' }).click();
    await openCart(page);
    const line = page.getByTestId('cart-line');
    await expect(line.locator('.cart-tile__unit')).toHaveText(`x ${charged}${before}`);
    // One unit is sold and it is the only line, so the unit price, the line total and the cart
    // total are the same amount.
    await expect(line.locator('.cart-tile__total')).toHaveText(charged);
    await expect(page.getByTestId('cart-total')).toHaveText(charged);
  });
});

test.describe('a quotation', () => {
  test('asks for no payment method and no cash received', async ({ page, tenant, admin }) => {
    await openPos(page, tenant, admin);
    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    // Asks for the phone's sheet without setting a viewport in this group, so the default one has
    // to be narrow enough to show the cart bar.
    const sheet = cartOf(page, true);
    await expect(sheet.getByRole('radiogroup', { name: 'Pago' })).toBeVisible();
    await expect(sheet.getByTestId('cash-tender')).toBeVisible();
    await sheet.getByRole('radio', { name: 'Cotiz.' }).click();
    await expect(sheet.getByRole('radiogroup', { name: 'Pago' })).toHaveCount(0);
    await expect(sheet.getByTestId('cash-tender')).toHaveCount(0);
    await shot(page, 'cart-quotation');
    // Going back to the other document type must bring the cash field back, so hiding it for a
    // quotation is not final.
    await sheet.getByRole('radio', { name: 'NV' }).click();
    await expect(sheet.getByTestId('cash-tender')).toBeVisible();
  });
});

test.describe('the connection drops while selling', () => {
  test('the sale whose answer is lost is kept, and the next sale starts with the walk-in customer again', async ({
    page,
    tenant,
    admin,
  }) => {
    await openPos(page, tenant, admin);
    await page.getByTestId('quick-add').first().click();
    await openCart(page);
    // The customer box is not inside the cart-sheet element, so the search starts from its parent.
    await expect(cartSheet(page).locator('..').getByTestId('customer-box')).toContainText('Clientes Varios');
    // Cut only once the cart is open, so the app finds out while sending the sale. That leads to
    // the pending-sale dialog, not to the offline-sale dialog of a sale begun without connection.
    await cutConnection(page);
    await page.getByRole('button', { name: 'GENERAR' }).click();
    const pending = page.getByTestId('pending-sale-dialog');
    await pending.getByRole('button', { name: 'Guardar y enviar después' }).click({ timeout: 20_000 });
    await page.getByTestId('kept-sale-dialog').getByRole('button', { name: 'NUEVA VENTA' }).click();

    await page.getByTestId('quick-add').first().click();
    await openCart(page);
    await expect(page.getByTestId('customer-box')).toContainText('Clientes Varios');
  });
});

/** Resolves once the next message bar has come to rest where it stays. */
async function barPresented(page: Page): Promise<void> {
  // Call this before the tap that raises the bar and await it afterwards. A listener added after
  // the event would wait for a later bar, and awaiting it before the tap would wait for one that
  // nothing has raised.
  const handle = await page.evaluateHandle(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
      ),
  );
  return handle.evaluate((done) => done);
}

/**
 * A running total, so it is useful only against an earlier reading and not as a fixed number.
 */
async function printedJobs(request: APIRequestContext): Promise<number> {
  const res = await request.get('/__admin/printer/jobs');
  return ((await res.json()) as { data: unknown[] }).data.length;
}

// The loop runs while the tests are being collected. The size in each group's title keeps the
// repeated test names apart, and in the screenshot names it keeps one size from overwriting
// another.
for (const size of SIZES) {
  const phone = isPhone(size);
  test.describe(`at ${sizeName(size)}`, () => {
    test.use({ viewport: size });

    test('a two-item cash sale from the home to the printed ticket; no bar covers the way to GENERAR', async ({
      page,
      tenant,
      admin,
      request,
    }) => {
      await admin.openCash(tenant.users.seller, 100);
      // The printer is set up before the sale so that "IMPRIMIR TICKET" prints instead of offering
      // to configure one.
      await useNetworkPrinter(page);
      await loginAs(page, tenant);
      await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
      const jobsBefore = await printedJobs(request);
      const seller = tapCounter();

      await seller.tap(page.getByRole('button', { name: 'Vender' }));
      await expect(page.getByTestId('quick-add').first()).toBeVisible();
      // While the bar that says the item was added is up, the way on is where the seller sees it:
      // the cart bar on a phone, the panel's GENERAR beside a tablet's catalogue.
      for (const nth of [0, 1]) {
        // Listening starts before the tap and ends before the next one, so the second round cannot
        // take the first item's bar for its own.
        const presented = barPresented(page);
        await seller.tap(page.getByTestId('quick-add').nth(nth));
        await presented;
      }
      await expect(messageBar(page).last()).toContainText('agregado');
      await shot(page, `checkout-${sizeName(size)}-added`);
      // An ordinary click would wait for a covering bar to leave and hide the problem. This one
      // lands at the button's centre at once, and if a bar takes it the cart does not open and the
      // next check fails.
      if (phone) await seller.tapWhereItIs(page.getByRole('button', { name: /^Carrito \(\d+\)$/ }));
      const cart = cartOf(page, phone);
      await expect(cart.getByTestId('cart-line')).toHaveCount(2);
      await expect(cart.getByTestId('customer-box')).toContainText('Clientes Varios');
      const amounts = cart.getByRole('group', { name: 'Montos rápidos' }).getByRole('button');
      await seller.tap(amounts.nth(1));
      await expect(cart.getByTestId('cash-change')).toContainText('Vuelto');
      await shot(page, `checkout-${sizeName(size)}-cart`);

      await seller.tapWhereItIs(cart.getByRole('button', { name: 'GENERAR' }));
      const dialog = page.getByTestId('post-sale-dialog');
      await expect(dialog.getByTestId('post-sale-tender')).toContainText('Vuelto');
      await shot(page, `checkout-${sizeName(size)}-post-sale`);
      await seller.tap(dialog.getByRole('button', { name: 'IMPRIMIR TICKET' }));
      await expect(messageBar(page).last()).toContainText('Impreso correctamente', { timeout: 20_000 });
      // The message on the screen may come before the job is listed, hence the polling.
      await expect.poll(() => printedJobs(request), { timeout: 15_000 }).toBeGreaterThan(jobsBefore);
      test.info().annotations.push({ type: 'taps', description: `${sizeName(size)}: ${seller.count}` });
      // Opening the sale, two products, the quick amount, GENERAR and the print button make six; a
      // phone needs one more to open the cart.
      expect(seller.count).toBe(phone ? 7 : 6);
    });

    test('offline, every sale starts with the walk-in customer, and the customer search finds the kept customers', async ({
      page,
      tenant,
      admin,
    }) => {
      await openPos(page, tenant, admin);
      // The connection may be cut only after the device holds what it needs, since the app is
      // opened again below without one.
      await waitUntilKept(page);
      await cutConnection(page);
      await openApp(page);
      await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
      await expect(page.getByTestId('cash-pill')).toHaveText('Caja abierta');
      await page.getByRole('button', { name: 'Vender' }).click();
      await expect(page.getByTestId('pos-offline')).toContainText('Sin conexión');

      // The second round shows that finishing a sale leaves no customer behind, and the two kept
      // sales give the "2 guardadas" read afterwards.
      for (const sale of [1, 2]) {
        await page.getByTestId('quick-add').first().click();
        const cart = await openCartOn(page, phone);
        await expect(cart.getByTestId('customer-box')).toContainText('Clientes Varios');
        if (sale === 2) await shot(page, `offline-second-sale-${sizeName(size)}`);
        await cart.getByRole('button', { name: 'GENERAR' }).click();
        await page
          .getByTestId('offline-sale-dialog')
          .getByRole('button', { name: 'Guardar y enviar después' })
          .click();
        await page.getByTestId('kept-sale-dialog').getByRole('button', { name: 'NUEVA VENTA' }).click();
        // The next round taps the catalogue, so this dialog has to be gone first.
        await expect(page.getByTestId('kept-sale-dialog')).toHaveCount(0);
      }
      const pill = page.getByTestId('pos-offline').getByRole('button', { name: '2 guardadas' });
      await expect(pill).toBeVisible();
      const box = await pill.boundingBox();
      // The shorter side decides, with the same half-pixel allowance as in the touch-size test. A
      // missing box counts as 0 and fails the comparison instead of throwing.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(47.5);

      // The third sale, for a customer of those kept on the device.
      await page.getByTestId('quick-add').first().click();
      const cart = await openCartOn(page, phone);
      await expect(cart.getByTestId('customer-box')).toContainText('Clientes Varios');
      await cart.getByTestId('customer-box').getByRole('button', { name: 'Cambiar', exact: true }).click();
      const sheet = page.getByTestId('customer-search-sheet');
      await page.getByLabel('Buscar cliente').fill('sol naciente');
      await expect(page.getByTestId('customer-search-offline')).toContainText(
        'Sin conexión · clientes guardados en el equipo',
      );
      const found = page.locator('.customer-row', { hasText: 'COMERCIAL SOL NACIENTE E.I.R.L.' });
      await expect(found).toBeVisible();
      // Finding the row is not enough: the search must not also show a connection error next to
      // the kept customers.
      await expect(sheet).not.toContainText('Error de conexión');
      await shot(page, `offline-customer-search-${sizeName(size)}`);
      await found.click();
      await expect(cart.getByTestId('customer-box')).toContainText('COMERCIAL SOL NACIENTE E.I.R.L.');
    });
  });
}
