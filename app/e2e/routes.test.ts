import { routeTable } from '../src/routes';
import { expect, loginAs, test } from './fixtures';

test('every route of the app opens for a logged-in seller without a failed request', async ({
  page,
  tenant,
  admin,
}) => {
  await admin.openCash(tenant.users.seller, 50);
  const failures: string[] = [];
  page.on('requestfailed', (r) => failures.push(`${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });
  page.on('pageerror', (e) => failures.push(`pageerror ${e.message}`));
  // Requests still on their way: each screen is left only once its own have settled, so that a
  // screen's late answer (the register check sends the seller on to the home) lands on that screen.
  let inFlight = 0;
  page.on('request', () => inFlight++);
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  const settled = async () => {
    let quietSince = Date.now();
    await expect
      .poll(
        () => {
          if (inFlight > 0) quietSince = Date.now();
          return Date.now() - quietSince >= 400;
        },
        { intervals: [50] },
      )
      .toBe(true);
  };

  await loginAs(page, tenant);
  for (const { path } of routeTable) {
    await page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
    await settled();
  }
  expect(failures).toEqual([]);
});
