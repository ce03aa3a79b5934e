/*
 * Looks for text that is cut off or broken inside a word on a 360 px wide screen. The helpers
 * measure the laid-out page and return the offending texts, so a passing check compares with an
 * empty list and a failing one names what was wrong. They measure once, without waiting, and give
 * an empty list when nothing matches; each test therefore brings its screen up before it measures.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, shot, test } from './fixtures';
import { addItem, openCart, openPos, search } from './pos-helpers';

test.use({ viewport: { width: 360, height: 740 } });

/** Elements of `boxes` whose text does not fit their own box (cut, or wrapped inside a word). */
async function overflowing(boxes: Locator) {
  // scrollWidth and clientWidth are whole numbers, so a difference of 1 px may be rounding and is
  // let pass: in a box 100 wide, content of 101 fits and 102 is reported.
  return boxes.evaluateAll((els) =>
    els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => (el.textContent ?? '').trim()),
  );
}

/** The texts among `els` that break a word across two lines. */
async function wordsBroken(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((els) =>
    els.flatMap((el) => {
      const text = el.textContent ?? '';
      const range = document.createRange();
      const broken: string[] = [];
      // Ranges are measured within one text node at a time, so letters on either side of an
      // element's edge are not compared.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const t = node.textContent ?? '';
        for (let i = 1; i < t.length; i++) {
          // A break next to a space is ordinary wrapping; only two neighbouring characters that
          // are both not spaces can show a broken word.
          if (!/\S/.test(t.charAt(i - 1)) || !/\S/.test(t.charAt(i))) continue;
          range.setStart(node, i - 1);
          range.setEnd(node, i);
          const a = range.getBoundingClientRect();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const b = range.getBoundingClientRect();
          // Half a line of tolerance keeps small shifts on one line from counting. With a at top
          // 100 and 16 high the limit is 108: b at 100 is on the same line, b at 118 is on the
          // next. The number after @ is b's place in its text node.
          if (b.top > a.top + a.height / 2) broken.push(`${text.trim()} @${i}`);
        }
      }
      return broken;
    }),
  );
}

test.describe('at 360 px wide', () => {
  test('the point of sale and the cart', async ({ page, tenant, admin }) => {
    await openPos(page, tenant, admin);
    await shot(page, 'narrow-pos');
    expect(await wordsBroken(page, '.pos-chip, .pos-strip, .product-card__name')).toEqual([]);
    // Names may take several lines, so what is cut is lost at the bottom: this compares heights
    // where overflowing compares widths.
    const cutNames = () =>
      page
        .getByTestId('product-card')
        .locator('.product-card__name')
        .evaluateAll((els) =>
          els.filter((el) => el.scrollHeight > el.clientHeight + 1).map((el) => el.textContent),
        );
    expect(await cutNames()).toEqual([]);

    // Two sizes of one product stay apart: the end of each name is shown.
    await search(page, 'arroz extra', 'Arroz extra 500 g');
    // The names are measured again because the search has put other cards on screen.
    expect(await cutNames()).toEqual([]);
    await shot(page, 'narrow-pos-search');

    await addItem(page, 'Arroz extra 500 g', 'arroz extra 500');
    await openCart(page);
    await shot(page, 'narrow-cart');
    // Both measures are needed: a label can run past its option's edge, or fit it by splitting a
    // word.
    const payments = page.getByRole('radiogroup', { name: /pago/i }).getByRole('radio');
    expect(await overflowing(payments)).toEqual([]);
    expect(await wordsBroken(page, '[role="radiogroup"] [role="radio"]')).toEqual([]);
  });

  test('the history', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await page.getByRole('button', { name: /^Comprobantes/ }).click();
    await expect(page.getByTestId('document-tile').first()).toBeVisible();
    await shot(page, 'narrow-history');
    expect(await wordsBroken(page, '.history-chip, .history-tile')).toEqual([]);
  });

  test('the home', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await shot(page, 'narrow-home');
    expect(await wordsBroken(page, '.module, .day-summary__card, .quick-action')).toEqual([]);
    // The seller's name is shown whole, beside the register's pill.
    await expect(page.getByTestId('home-user')).toHaveText('Valeria Vendedora');
    expect(await overflowing(page.getByTestId('home-user'))).toEqual([]);
  });

  test('"Configura una impresora primero" is read whole beside its button', async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await page.getByRole('button', { name: /^Caja/ }).click();
    await page.getByTestId('cash-record').first().getByRole('button', { name: 'Imprimir reporte' }).click();
    // Spare bars carry the same class and are left out, since the checks below need a locator that
    // matches one element.
    const bar = page.locator('ion-toast.app-message-bar:not(.app-message-bar-spare)');
    await expect(bar).toHaveText(/Configura una impresora primero/);
    await expect(bar.getByRole('button', { name: 'Configurar impresora' })).toBeVisible();
    await shot(page, 'narrow-printer-bar');
    // ion-toast draws its message and button label in its shadow root, so the parts are measured
    // there, in width and in height.
    const cut = await bar.evaluate((toast) => {
      const parts = [...(toast.shadowRoot?.querySelectorAll('.toast-message, .toast-button-inner') ?? [])];
      return parts
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.textContent);
    });
    expect(cut).toEqual([]);
  });

  test("the purchase form's product search shows its results on screen", async ({ page, tenant }) => {
    await loginAs(page, tenant);
    await page
      .getByRole('button', { name: /^Compras/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Nueva compra' }).click();
    await expect(page.getByTestId('create-purchase-form')).toBeVisible();
    const searchField = page.getByLabel('Buscar producto');
    await searchField.click();
    // Sends a key press for each letter, as a person typing would, so the search sees the text
    // grow.
    await searchField.pressSequentially('arroz');
    const results = page.getByTestId('product-results').getByRole('button');
    await expect(results.first()).toBeVisible();
    // The positions below are read once with no retry, so the list gets half a second to settle.
    await page.waitForTimeout(500);
    await shot(page, 'narrow-purchase-search');
    // Every result shown lies within the screen, without scrolling to it.
    const outside = await results.evaluateAll((els) =>
      els.filter((el) => el.getBoundingClientRect().bottom > window.innerHeight).map((el) => el.textContent),
    );
    expect(outside).toEqual([]);
  });
});
